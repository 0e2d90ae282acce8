/*
 * Draws the parts of the history screen: the title button, the drop-down filter menu, the banner
 * strip, the day headings and the order rows. Title and menu share two observables passed in by
 * the caller, one for whether the menu is open and one for the current title. The button flips the
 * first and the backdrop clears it, while picking an entry only calls `onSelect`, which leaves
 * updating the title and closing the menu to the caller. For a row, `rowStatus` decides text,
 * colour and amount, and the row widget lays them out and passes taps on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { readYuan, yuanFigure } from '../../platform/amounts';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import type { ValueObserver } from '../../ui_kit/value_observer';
import { ZAVROrderCancelBy } from '../../ordercenter/model/cancel_records';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZAVROrderPayMode } from '../../ordercenter/model/order_pay_info';
import { BLUE, DARK, DIGITS_FONT, GREY, ORANGE, historyAsset } from '../common/history_assets';
import { TripInfoWidget } from '../../tripfinish/common/views/order_card_views';
import { ZAVROrderDetailStatus, type ZAVHistoryListItem } from './history_list_model';
import { elapsedNow } from '../../platform/elapsed_clock';

/** One entry of the filter menu. */
export interface ZAVHistoryOrderMenu {
  selectedImage: string;
  image: string;
  /**
   * Shown in the menu and also compared with the current title to find the selected entry, so the
   * messages must differ from one another.
   */
  message: string;
  isSelected: boolean;
  /**
   * The same numbers as the view model's filters; the menu also uses them as keys, so each may
   * appear once.
   */
  status: 0 | 1 | 2 | 3;
}

export function historyMenus(): ZAVHistoryOrderMenu[] {
  const p = 'assets/images/orderList/';
  return [
    { status: 0, message: '全部订单', image: p + 'icon_all_order.png', selectedImage: p + 'icon_all_order_selected.png', isSelected: true },
    { status: 1, message: '待支付订单', image: p + 'icon_wait_pay_order.png', selectedImage: p + 'icon_wait_pay_order_selected.png', isSelected: false },
    { status: 2, message: '已取消订单', image: p + 'icon_cancel_order.png', selectedImage: p + 'icon_cacel_order_selected.png', isSelected: false },
    { status: 3, message: '协商改价订单', image: p + 'icon_coordinate_order.png', selectedImage: p + 'icon_coordinate_order_selected.png', isSelected: false },
  ];
}

/**
 * Must equal the number of entries times `MENU_ROW`: 4 × 58.5 = 234. The panel hides what
 * overflows, so a fifth entry would stay invisible until this grows to 292.5.
 */
export const MENU_HEIGHT = 234;
export const MENU_ROW = 58.5;
const MENU_MS = 250;

/** Re-renders whenever one of the observables changes. */
function useObserved(...values: { addListener(l: () => void): void; removeListener(l: () => void): void }[]): void {
  // The count itself is never read; changing it is what makes React render again.
  const [, bump] = useState(0);
  // The observables themselves are the dependencies, so listeners are moved only when another
  // instance is passed in. React expects a dependency list of constant length, so a component must
  // pass the same number of observables on every render.
  useEffect(() => {
    const l = () => bump((n) => n + 1);
    values.forEach((v) => v.addListener(l));
    return () => values.forEach((v) => v.removeListener(l));
  }, values);
}

export function ZAVHistoryListTitleWidget({ isMenuShown, menuTitle }: { isMenuShown: ValueObserver<boolean>; menuTitle: ValueObserver<string> }) {
  // The markup reads `.value` directly, which React does not track; without this the title and
  // arrow would keep their old state.
  useObserved(isMenuShown, menuTitle);
  return (
    <button
      type="button"
      data-testid="history-title"
      onClick={() => (isMenuShown.value = !isMenuShown.value)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      <span style={{ fontSize: 17, fontWeight: 500, color: DARK, whiteSpace: 'nowrap' }}>{menuTitle.value}</span>
      <img src={historyAsset(isMenuShown.value ? 'icon_history_list_arrow_up.png' : 'icon_history_list_arrow_down.png')} width={12} height={12} alt="" />
    </button>
  );
}

/** The drop-down filter panel with its darkening backdrop, animated over 250 ms. */
export function ZAVHistoryOrderMenuWidget(props: { isMenuShown: ValueObserver<boolean>; menuTitle: ValueObserver<string>; bodyHeight: number; onSelect: (menu: ZAVHistoryOrderMenu) => void }) {
  const { isMenuShown, menuTitle } = props;
  useObserved(isMenuShown, menuTitle);
  const [height, setHeight] = useState(0);
  // Mirrors `height` for the effect below. Reading the state there would need it as a dependency,
  // and each frame would then restart the animation.
  const heightRef = useRef(0);
  useEffect(() => {
    const target = isMenuShown.value ? MENU_HEIGHT : 0;
    const from = heightRef.current;
    // Covers the first render with a closed menu, where both are 0 and no frame is needed.
    if (from === target) return;
    // Must share its time base with the timestamps that `requestAnimationFrame` hands to `step`,
    // since the two are subtracted.
    const start = elapsedNow();
    let frame = 0;
    const step = (now: number) => {
      // The cap makes the last frame land exactly on the target. Opening from 0, 125 ms gives t =
      // 0.5 and a height of 117, at which the backdrop's opacity is 0.5 × 117 / 234 = 0.25. A
      // reversal halfway also takes the full 250 ms, over the shorter distance.
      const t = Math.min(1, (now - start) / MENU_MS);
      const h = from + (target - from) * t;
      heightRef.current = h;
      setHeight(h);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs when the menu is toggled in mid-animation or unmounted. The old run stops, and the next
    // one starts from the height in `heightRef`, so the panel does not jump.
    return () => cancelAnimationFrame(frame);
  }, [isMenuShown.value]);
  // Both conditions are needed. While closing, the menu must stay mounted until the height is back
  // to 0; when opening, the first render still has height 0.
  if (height <= 0 && !isMenuShown.value) return null;
  const menus = historyMenus();
  return (
    <div data-testid="history-menu" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: props.bodyHeight, zIndex: 5 }}>
      <div data-testid="history-menu-backdrop" onClick={() => (isMenuShown.value = false)} style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${(0.5 * height) / MENU_HEIGHT})` }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height, overflow: 'hidden', background: '#fff', borderRadius: '0 0 12px 12px' }}>
        {menus.map((m, i) => {
          // Selection follows the title observable, so the highlight moves as soon as the caller
          // changes the title.
          const current = m.message === menuTitle.value;
          return (
            <div
              key={m.status}
              role="button"
              data-testid={`history-menu-${m.status}`}
              onClick={() => props.onSelect(m)}
              style={{ height: MENU_ROW, display: 'flex', alignItems: 'center', padding: '0 16px', position: 'relative', cursor: 'pointer' }}
            >
              <img src={historyAsset(current ? m.selectedImage : m.image)} width={15} height={15} alt="" />
              <span style={{ marginLeft: 11, flex: 1, fontSize: 16, color: current ? BLUE : DARK }}>{m.message}</span>
              {current ? <img src={historyAsset('assets/images/orderList/icon_order_selected.png')} width={16} height={16} alt="" /> : null}
              {i < menus.length - 1 ? <div style={{ position: 'absolute', left: 42, right: 0, bottom: 0, height: 0.5, background: '#e8e8e8' }} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The outer height of 56 includes the padding because of `border-box`: 10 + 36 + 10. Long text is
 * cut to one line with an ellipsis, so the strip's height does not depend on the wording.
 */
export function ZAVHistoryBannerWidget({ word, onTap }: { word: string; onTap: () => void }) {
  return (
    <div style={{ height: 56, padding: '10px 16px', boxSizing: 'border-box', background: '#fff', flex: 'none' }}>
      <div
        role="button"
        data-testid="history-banner"
        onClick={onTap}
        style={{ height: 36, borderRadius: 8, background: 'rgba(255,176,32,0.12)', display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8, cursor: 'pointer' }}
      >
        <span style={{ flex: 1, fontSize: 13, color: '#8a5a00', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{word}</span>
        <img src={historyAsset('assets/images/orderList/icon_history_checkRule.png')} width={12} height={12} alt="" />
      </div>
    </div>
  );
}

/**
 * A null title still draws the heading at full height, just without text, so a day whose title
 * could not be read keeps its rows apart from the day above.
 */
export function ZAVHistoryListSectionWidget({ title }: { title: string | null }) {
  return (
    <div data-testid="history-section" style={{ height: 36, display: 'flex', alignItems: 'center', padding: '0 16px', background: '#f3f4f6', color: GREY, fontSize: 13 }}>
      {title ?? ''}
    </div>
  );
}

/** The status text of a row and whether it shows the amount after it. */
export function rowStatus(row: ZAVHistoryListItem, appType = AppInfo.shared.appType): { text: string; color: string; size: number; money: boolean } | null {
  // The checks below run in order and the first match wins: who cancelled, offline payment, the
  // bill's status, then the trip's status. A cancelled order paid offline therefore shows as
  // cancelled.
  const cancel: Partial<Record<number, string>> = {
    [ZAVROrderCancelBy.Customer]: '乘客取消',
    [ZAVROrderCancelBy.Driver]: '司机取消',
    [ZAVROrderCancelBy.CustomerService]: '客服取消',
    [ZAVROrderCancelBy.System]: '系统取消',
    [ZAVROrderCancelBy.PinCancel]: '已取消',
  };
  // The amount as the service wrote it, when it reads as one: "NaN", "-30.00" or "1e308" is none.
  const withMoney = () => !!row.money && readYuan(row.money, `history row ${row.orderId ?? ''} money`) !== null;
  // A `cancelBy` value outside the table is not an error; the row falls through to the later
  // checks.
  if (row.cancelBy !== null && cancel[row.cancelBy]) return { text: cancel[row.cancelBy]!, color: GREY, size: 14, money: false };
  // Stands before the bill's status, so an order paid offline never reads as awaiting payment,
  // whatever `status` says. No amount is shown for it.
  if (row.payMode === ZAVROrderPayMode.Offline) return { text: '已支付', color: DARK, size: 16, money: false };
  // This compares `status` with the detail enumeration. The `InProcessing` further down belongs to
  // `ZAVROrderStatus` and is compared with `orderStatus`; the two must not be swapped.
  if (row.status === ZAVROrderDetailStatus.InProcessing) return { text: '待支付', color: ORANGE, size: 14, money: withMoney() };
  if (row.status === ZAVROrderDetailStatus.PartialPay) return { text: '部分待支付', color: ORANGE, size: 14, money: withMoney() };
  if (row.status === ZAVROrderDetailStatus.HaveFinished) {
    // The value 2 replaces the plain paid text with an advance-payment one, which is shorter in
    // the tenant app.
    const text = row.advancePayStatus === 2 ? (appType === AppType.tenant ? '垫付' : '平台垫付') : '已支付';
    return { text, color: GREY, size: 14, money: withMoney() };
  }
  // Reached only when neither cancellation, payment mode nor bill status gave a text. The four
  // cancelled states share one wording, since `cancelBy` named nobody from the table above.
  const byTrip: Partial<Record<number, string>> = {
    [ZAVROrderStatus.HavePushOrder]: '待接驾',
    [ZAVROrderStatus.RiderAcceptOrder]: '接驾中',
    [ZAVROrderStatus.RiderArrived]: '候驾中',
    [ZAVROrderStatus.InProcessing]: '送驾中',
    [ZAVROrderStatus.HaveArrivedDestination]: '待确认账单',
    [ZAVROrderStatus.WaitForPay]: '未支付',
    [ZAVROrderStatus.OrderHasFinished]: '已支付',
    [ZAVROrderStatus.CustomerCancelOrder]: '已取消',
    [ZAVROrderStatus.RiderCancelOrder]: '已取消',
    [ZAVROrderStatus.SystemTimeOutCancelOrder]: '已取消',
    [ZAVROrderStatus.CustomerServiceCancelOrder]: '已取消',
  };
  const text = row.orderStatus === null ? undefined : byTrip[row.orderStatus];
  // An unknown or missing trip status gives null, and the row then leaves the status area empty
  // instead of showing a wrong text.
  return text ? { text, color: DARK, size: 16, money: false } : null;
}

export interface RowButton {
  label: string;
  /**
   * Tells the caller's handler which action was asked for; the label is only displayed.
   */
  kind: 'coordinate' | 'remind';
}

export function ZAVHistoryListItemWidget(props: { row: ZAVHistoryListItem; showCategory: boolean; button: RowButton | null; onTap: () => void; onButton: (b: RowButton) => void }) {
  const { row, button } = props;
  const status = rowStatus(row);
  // A copy, because the category is pushed onto it next. Pushing onto `row.tagList` itself would
  // change the row and add the category again on every render.
  const chips: string[] = [...(row.tagList ?? [])];
  if (props.showCategory && row.orderCategory) chips.push(row.orderCategory);
  // A missing list and an empty one both give null, so no notes are drawn. Without a button
  // either, the bottom padding shrinks from 10 to 5.
  const notes = row.tailTags && row.tailTags.length > 0 ? row.tailTags.join(' | ') : null;
  let statusView: ReactNode = null;
  if (status) {
    // The amount is drawn only if `status.money` is set, which means `row.money` already passed
    // `readYuan`. A text such as "NaN" leaves just the status.
    statusView = (
      <span data-testid="row-status" style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4 }}>
        <span style={{ fontSize: status.size, color: status.color }}>{status.text}</span>
        {status.money ? (
          <span style={{ fontFamily: DIGITS_FONT, color: DARK }}>
            <span style={{ fontSize: 17, fontWeight: 600 }}>￥</span>
            <span style={{ fontSize: 25, fontWeight: 700 }}>{yuanFigure(row.money, `history row ${row.orderId ?? ''} money`)}</span>
          </span>
        ) : null}
      </span>
    );
  }
  return (
    <div role="button" data-testid="history-row" data-order-id={row.orderId ?? ''} onClick={props.onTap} style={{ background: '#fff', padding: '12px 16px 0', cursor: 'pointer' }}>
      {chips.length > 0 ? (
        <div style={{ display: 'flex', gap: 6, marginBottom: 6 }}>
          {chips.map((c, i) => (
            <span key={i} style={{ fontSize: 11, color: BLUE, background: 'rgba(47,107,255,0.1)', borderRadius: 4, padding: '2px 6px' }}>
              {c}
            </span>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 34 }}>
        <span data-testid="row-time" style={{ fontFamily: DIGITS_FONT, fontSize: 20, fontWeight: 700, color: DARK }}>{row.time ?? ''}</span>
        <span style={{ flex: 1, textAlign: 'right' }}>{statusView}</span>
      </div>
      <TripInfoWidget departure={row.departure} destination={row.destination} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: notes || button ? 10 : 5 }}>
        {notes ? <span data-testid="row-notes" style={{ fontSize: 12, color: GREY, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{notes}</span> : null}
        <span style={{ flex: 1 }} />
        {button ? (
          <button
            type="button"
            data-testid="row-button"
            onClick={(e) => {
              // The button sits inside the clickable row. Without this the click would bubble up
              // and call `onTap` as well as `onButton`.
              e.stopPropagation();
              props.onButton(button);
            }}
            style={{ minWidth: 76, minHeight: 35, borderRadius: 18, border: 'none', background: '#f2f3f5', color: DARK, fontSize: 14, padding: '0 14px', cursor: 'pointer' }}
          >
            {button.label}
          </button>
        ) : null}
      </div>
      <div style={{ height: 0.5, background: '#ececec' }} />
    </div>
  );
}
