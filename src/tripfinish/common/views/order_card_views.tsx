/*
 * Draws the parts of an order card: passenger and pay state, addresses, reminder banner and
 * operation grid. An order or an order detail is first converted into one common trip info object,
 * so the top of the card need not know which of the two it came from. The pay state is worked out
 * by a function apart from the drawing, and the blacklist badge follows an observable inside that
 * object. Clicks are logged first and then passed on to a callback or a page. The grid alone keeps
 * React state: its list and whether it is unfolded.
 */
import { useState, type ReactNode } from 'react';
import { debugConsole, ObservableValue } from '../../../platform';
import { yuanWithUnit } from '../../../platform/amounts';
import { fireAndForget } from '../../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { DynamicText } from '../../../plugins/config/dynamic_text';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVROrderCancelBy, type ZAVRCancelLiabilityNewVO } from '../../../ordercenter/model/cancel_records';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderPayStatus, type ZAVROrderPayInfo } from '../../../ordercenter/model/order_pay_info';
import type { ZAVROrderTravelInfo, ZAVRWayPointInfo } from '../../../ordercenter/model/order_travel_info';
import type { AppealReminderWordTemplate } from '../../../ordercenter/model/small_order_records';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../../ui_kit/screen/screen_util';
import { tripFinishAsset } from '../../constants';
import { maskedPhoneTail, type ZAVROrderDetail } from '../model/order_detail';
import { DIGITS_FONT, OrderCardOperationItemWidget, ZAVHistoryOrderDetailPopupItem } from './operation_entries';
import { useObservableValue } from '../../../platform/use_observable_value';

/**
 * Grey is used for cancelled and paid states, amber for the one still waiting for money.
 */
const GREY = 0x99000000;
const AMBER = 0xffa16c00;

/** What the top of an order card shows, from an order or from a detail. */
export interface OrderCardTripInfo {
  /**
   * Does not decide whether the reminder button appears. Without a callback a click on the button
   * is still logged, and nothing else follows.
   */
  remindCallback?: (() => void) | null;
  /**
   * Governs the payment texts only; a cancellation is shown even when this is false.
   */
  showPayStatus: boolean;
  /**
   * An observable instead of a plain boolean, so the badge can change while this object stays the
   * same.
   */
  blacklistState: ObservableValue<boolean>;
  travelInfo?: ZAVROrderTravelInfo;
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  payInfo?: ZAVROrderPayInfo;
  phoneTail: string;
  nameColor: number;
  avatarColor: number;
  /**
   * The reminder button appears for an explicit true only; missing means no button.
   */
  showNotifyPendingPayment?: boolean;
}

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * serves both as the type and as the builder.
 */
export const OrderCardTripInfo = {
  /** The detail's own blacklist state is shared: when the detail page blacklists, the badge follows. */
  buildFromOrderDetail(d: ZAVROrderDetail, remindCallback: (() => void) | null | undefined, showPayStatus: boolean): OrderCardTripInfo {
    return {
      remindCallback,
      showPayStatus,
      blacklistState: d.blacklistState,
      travelInfo: d.travelInfo,
      cancelLiabilityNewVO: d.cancelLiabilityNewVO,
      payInfo: d.payInfo,
      phoneTail: d.passengerPhoneTail,
      nameColor: d.passengerNameColor,
      avatarColor: d.passengerAvatarColor,
      showNotifyPendingPayment: d.showNotifyPendingPayment,
    };
  },
  // The order holds a plain flag, so each call wraps it in a new observable, with a missing flag
  // counted as not blacklisted. Changes made to that observable do not reach the order, and a
  // second call starts again from the order's flag.
  buildFromOrder(o: ZAVROrder, remindCallback: (() => void) | null | undefined, showPayStatus: boolean): OrderCardTripInfo {
    return {
      remindCallback,
      showPayStatus,
      blacklistState: new ObservableValue<boolean>(o.isBlacklist ?? false),
      travelInfo: o.travelInfo,
      cancelLiabilityNewVO: o.cancelLiabilityNewVO,
      payInfo: o.payInfo,
      phoneTail: maskedPhoneTail(o.passengerPhone, o.hidePhoneTail),
      nameColor: o.passengerNameColor,
      avatarColor: o.passengerAvatarColor,
      showNotifyPendingPayment: o.showNotifyPendingPayment,
    };
  },
};

/**
 * Partial because a canceller may have no wording here; the lookup then gives undefined, which
 * cardPayState turns into an empty text.
 */
const CANCEL_TEXT: Partial<Record<number, string>> = {
  [ZAVROrderCancelBy.Customer]: '乘客取消',
  [ZAVROrderCancelBy.Driver]: '司机取消',
  [ZAVROrderCancelBy.CustomerService]: '客服取消',
  [ZAVROrderCancelBy.System]: '系统取消',
};

/** The pay state of a card: who cancelled, or the pay state with the money; none when not shown. */
export function cardPayState(info: Pick<OrderCardTripInfo, 'cancelLiabilityNewVO' | 'showPayStatus' | 'payInfo'>): { text: string; color: number } | null {
  const cancel = info.cancelLiabilityNewVO;
  // A cancellation outranks everything below, including the pay state. The result is an object
  // even when its text is empty, so the card still draws the span.
  if (cancel) return { text: CANCEL_TEXT[cancel.cancelBy ?? ZAVROrderCancelBy.Default] ?? '', color: GREY };
  if (!info.showPayStatus) return null;
  const pay = info.payInfo;
  // A missing money text counts as 0; an empty one, or one that is no amount ("NaN",
  // "1e308"), leaves the state without a figure.
  const given = pay?.money ?? '0';
  const money = given === '' ? '' : yuanWithUnit(given, 'order card money');
  // Everything short of HavePayed reads as unpaid here, partial payment included, and so does
  // missing pay information. In that last case the money text was taken as '0' above, so the state
  // shows the figure for zero.
  if (!pay || pay.payStatus !== ZAVROrderPayStatus.HavePayed) return { text: '待支付' + money, color: AMBER };
  // Looked at only after the order is known to be paid; any advance state other than 2 falls
  // through to the ordinary paid text.
  if (pay.advancePayStatus === 2) return { text: '平台已垫付' + money, color: GREY };
  return { text: '已支付' + money, color: GREY };
}

function BlacklistBadge({ state }: { state: ObservableValue<boolean> }) {
  const on = useObservableValue(state);
  // The empty box gives the row a height of at least 44 while there is no badge.
  if (!on) return <div style={{ height: 44 }} />;
  return <img data-testid="blacklist-badge" src={tripFinishAsset('assets/images/orderDetail/icon_history_black_passenger.png')} width={46} height={40} alt="已拉黑" />;
}

function Dot({ color }: { color: number }) {
  // Must not shrink, or a long address in the same flex row would squeeze the dot.
  return <span style={{ width: 6, height: 6, borderRadius: 3, background: cssColor(color), flex: 'none' }} />;
}

function Separator() {
  return <div style={{ width: 1, height: 10, background: cssColor(0x1e000000), marginLeft: 2.5 }} />;
}

export const ColorType = { departureType: 'departureType', destinationType: 'destinationType', wayPointType: 'wayPointType' } as const;
/**
 * Union of the object's values, so a value added to the object is accepted by the type without a
 * second edit.
 */
export type ColorType = (typeof ColorType)[keyof typeof ColorType];

function AddressRow({ type, text, testId }: { type: ColorType; text: string; testId: string }) {
  // Departure and destination are tested by name and way points take the last colour, so a further
  // type would get that colour as well unless it is handled here.
  const color = type === ColorType.departureType ? 0xff3d74ff : type === ColorType.destinationType ? 0xffff394a : 0xff8b94b8;
  const way = type === ColorType.wayPointType;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 22 }}>
      <Dot color={color} />
      <span data-testid={testId} style={{ fontSize: way ? 14 : 16, color: cssColor(way ? 0x99000000 : 0xd6000000), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </div>
  );
}

/** The addresses of an order: departure, up to two way points, destination. */
export function TripInfoWidget(props: { departure?: string | null; destination?: string | null; hasPassingbyPoint?: boolean | null; passingbyPointList?: readonly ZAVRWayPointInfo[] | null }) {
  // The departure row is present even without an address, so the rows keep their shape when travel
  // information is missing.
  const rows: ReactNode[] = [<AddressRow key="dep" type={ColorType.departureType} text={props.departure ?? ''} testId="trip-departure" />, <Separator key="s0" />];
  // Only an explicit false hides the way points. If the flag is null or undefined, the list itself
  // decides.
  const points = props.hasPassingbyPoint === false ? [] : (props.passingbyPointList ?? []);
  // One point gets a label without a number, two are numbered 1 and 2. An empty list, or one of
  // three or more, adds no row here, so the destination follows directly after the departure.
  if (points.length === 1) {
    rows.push(<AddressRow key="w" type={ColorType.wayPointType} text={'途经：' + (points[0].name ?? '')} testId="trip-way" />, <Separator key="s1" />);
  } else if (points.length === 2) {
    rows.push(
      <AddressRow key="w1" type={ColorType.wayPointType} text={'途经1：' + (points[0].name ?? '')} testId="trip-way" />,
      <Separator key="s1" />,
      <AddressRow key="w2" type={ColorType.wayPointType} text={'途经2：' + (points[1].name ?? '')} testId="trip-way" />,
      <Separator key="s2" />,
    );
  }
  rows.push(<AddressRow key="dest" type={ColorType.destinationType} text={props.destination ?? ''} testId="trip-destination" />);
  return <div style={{ flex: 1, minWidth: 0 }}>{rows}</div>;
}

/** The top of an order card: passenger, blacklist badge and pay state, then the addresses and the reminder. */
export function OrderCardTripInfoWidget({ info }: { info: OrderCardTripInfo }) {
  const state = cardPayState(info);
  // Used both as the button's label and as the logged button name, so the log carries the wording
  // the driver saw.
  const remindTitle = DynamicText.shared.valueFor('催款', { iosKey: 'zav_r_text_tripfinish_history_cell_remain_pay', androidKey: 'history_payment_reminder' });
  // The click is handed to the log before the callback runs, and the callback does not wait for
  // the logging to finish.
  const remind = () => {
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: 'c_ibtDg', bid: 'b_zav_2j3n1sqi_mc', custom: { button_name: remindTitle } }), 'remind click');
    debugConsole('催款');
    info.remindCallback?.();
  };
  return (
    <div data-testid="card-trip-info">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 30, height: 30, borderRadius: 15, background: cssColor(info.avatarColor), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', overflow: 'hidden' }}>
          <img src={tripFinishAsset('assets/images/orderDetail/icon_nav_passenger_day.png')} width={30} height={30} alt="" />
        </span>
        <span data-testid="card-phone-tail" style={{ fontSize: 18, fontWeight: 500, color: cssColor(info.nameColor) }}>
          {'尾号' + info.phoneTail}
        </span>
        <BlacklistBadge state={info.blacklistState} />
        <span style={{ flex: 1 }} />
        {state ? (
          <span data-testid="card-pay-state" style={{ fontSize: 14, color: cssColor(state.color) }}>
            {state.text}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
        <TripInfoWidget departure={info.travelInfo?.departure} destination={info.travelInfo?.destination} hasPassingbyPoint={info.travelInfo?.hasPassingbyPoint} passingbyPointList={info.travelInfo?.passingbyPointList} />
        {info.showNotifyPendingPayment === true ? (
          <button type="button" data-testid="card-remind" onClick={remind} style={{ minWidth: 77, minHeight: 35, borderRadius: 18, border: 'none', background: cssColor(0xfff5f5f5), fontFamily: DIGITS_FONT, fontSize: 16, color: cssColor(0xd6000000), cursor: 'pointer', flex: 'none' }}>
            {remindTitle}
          </button>
        ) : null}
      </div>
    </div>
  );
}

type ThemeColor = 'none' | 'yellow' | 'red' | 'gray';
/**
 * A null image is skipped when drawing. The none theme has the same colours as gray and differs
 * only in having neither clock nor arrow.
 */
const THEMES: Record<ThemeColor, { text: number; background: number; clock: string | null; arrow: string | null }> = {
  yellow: { text: 0xff815000, background: 0xfffff9e6, clock: 'assets/images/orderDetail/icon_order_detail_yellow_time.png', arrow: 'assets/images/orderDetail/icon_order_detail_yellow_arrow.png' },
  red: { text: 0xffe61f30, background: 0xfffff5f5, clock: 'assets/images/orderDetail/icon_order_detail_red_time.png', arrow: 'assets/images/orderDetail/icon_order_detail_red_arrow.png' },
  gray: { text: 0xff000000, background: 0xfff7f7f7, clock: 'assets/images/orderDetail/icon_order_detail_black_time.png', arrow: 'assets/images/orderDetail/icon_order_detail_black_arrow.png' },
  none: { text: 0xff000000, background: 0xfff7f7f7, clock: null, arrow: null },
};
const THEME_OF: Record<number, ThemeColor> = { 0: 'none', 1: 'yellow', 2: 'red', 3: 'gray' };

/** The reminder banner of an order card. A value without a theme draws the plain grey one. */
export function OrderCardAdvancePayment({ template, orderId, cid }: { template?: AppealReminderWordTemplate | null; orderId?: string | null; cid: string }) {
  // A missing value counts as 0, and 0 means no banner, whatever texts the template carries.
  const under = template?.underPainting ?? 0;
  if (!template || under === 0) return null;
  // 2 gives red; an unlisted value such as 7 finds no entry and falls back to none, so the lookup
  // in THEMES cannot miss.
  const theme = THEMES[THEME_OF[under] ?? 'none'];
  // The wording alone decides about the button. A template with a word but no address still gets
  // one, whose click is logged without opening a page.
  const hasButton = (template.buttonWord ?? '') !== '';
  // Placed after the early return, so a template that draws no banner reports no view.
  fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid, bid: 'b_zav_behvf3vk_mv', custom: { order_id: orderId ?? '' } }), 'advance payment view');
  const tap = () => {
    fireAndForget(
      ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid, bid: 'b_zav_c3p7mcg8_mc', custom: { order_id: orderId ?? '', button_name: template.buttonWord ?? '' } }),
      'advance payment click',
    );
    if (template.buttonUrl) fireAndForget(ZAVContainerAdapter.shared.openPage(template.buttonUrl), 'open advance payment');
  };
  const color = cssColor(theme.text);
  return (
    <div data-testid="advance-payment" style={{ borderRadius: 6, background: cssColor(theme.background), padding: '10px 12px', display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 }}>
      <div style={{ flex: 3, display: 'flex', gap: 6, minWidth: 0 }}>
        {theme.clock ? <img src={tripFinishAsset(theme.clock)} width={14} height={14} alt="" style={{ flex: 'none', marginTop: 2 }} /> : null}
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 500, color }}>{template.title ?? ''}</div>
          <div style={{ fontSize: 12, color, marginTop: 2 }}>{template.subheading ?? ''}</div>
        </div>
      </div>
      {hasButton ? (
        <div role="button" data-testid="advance-payment-button" onClick={tap} style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
          <span style={{ fontSize: 12, color }}>{template.buttonWord}</span>
          {theme.arrow ? <img src={tripFinishAsset(theme.arrow)} width={12} height={12} alt="" /> : null}
        </div>
      ) : null}
    </div>
  );
}

const EXPAND_ICON = 'assets/images/orderDetail/icon_oder_card_expand.png';
const COLLAPSE_ICON = 'assets/images/orderDetail/icon_history_action_pickup.png';

/** The operation grid of an order card: four a row, folded to its first row when expandable. */
export function OrderCardOperationWidget({ items, rowCount = 4, expandable }: { items: readonly ZAVHistoryOrderDetailPopupItem[]; rowCount?: number; expandable: boolean }) {
  const [expanded, setExpanded] = useState(false);
  // The list is taken once, when the grid starts; the toggle takes position 4.
  const [list] = useState(() => {
    // Copied, since the insertion below and the later replacement of the toggle would otherwise
    // alter the caller's array.
    const l = items.slice();
    // Three items fit in the first row and need no toggle. Four items A B C D become A B C toggle
    // D, five cells. The empty handler is only a placeholder that the render below replaces before
    // anything is shown.
    if (l.length > 3 && expandable) l.splice(3, 0, new ZAVHistoryOrderDetailPopupItem(EXPAND_ICON, () => {}));
    return l;
  });
  // Has to stay below both useState calls, because React relies on hooks running in the same order
  // on every render.
  if (list.length === 0) return null;
  // Rebuilt on each render so that the icon matches the current state. It overwrites index 3 on
  // the assumption that the initializer put the toggle there, so expandable must keep its value as
  // long as the grid is mounted. The functional update flips the latest state rather than the one
  // captured at render.
  if (list.length >= 4 && expandable) list[3] = new ZAVHistoryOrderDetailPopupItem(expanded ? COLLAPSE_ICON : EXPAND_ICON, () => setExpanded((e) => !e));
  // Fewer items than a full row spread over the width: two items give two columns. The list is not
  // empty at this point, so the division below never has a zero divisor.
  const columns = Math.min(rowCount, list.length);
  // The 15 per gap must match columnGap below. At a screen width of 375 with four columns this is
  // (375 - 36 - 45) / 4 = 73.5. A width of 0 gives -20.25, and the template then falls back to
  // equal fractions.
  const cellWidth = (ScreenUtil.shared.screenWidth - 12 - 24 - 15 * (columns - 1)) / columns;
  // Seven items with the toggle make eight cells: folded, the first three items and the toggle are
  // shown; unfolded, all eight in two rows. With the default of four a row, the toggle keeps its
  // place in both states.
  const shown = expanded || !expandable ? list : list.slice(0, rowCount);
  return (
    <div data-testid="op-grid" data-expanded={expanded ? 'true' : 'false'} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cellWidth > 0 ? cellWidth + 'px' : '1fr'})`, gridAutoRows: 60, columnGap: 15, rowGap: 5 }}>
      {shown.map((item, i) => (
        <OrderCardOperationItemWidget key={i} item={item} />
      ))}
    </div>
  );
}
