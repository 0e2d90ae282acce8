/**
 * The card of the wait stage: the notice line, the order's top row and the passenger
 * area: for one waiting passenger the phone tail, the addresses and the contact row;
 * for several at one carpool pick-up point a list with a confirm-boarding button each;
 * for an order placed without a destination the button to enter it.
 */
import { countWithUnit } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { VendorStrategyManager } from '../../../plugins/vendor/vendor_strategy_manager';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../../ui_kit/screen/screen_util';
import type { WaitStageReporter } from '../../in_trip_reporter';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripPhoneUtil } from '../../util/in_trip_phone_util';
import { StageCardFrame } from '../view/stage_card_frame';
import { ZavAddressListWidget } from '../view/zav_address_list_widget';
import { ZavSimpleText } from '../view/zav_simple_text';

/**
 * Lays out the passenger area inside StageCardFrame and picks its form by the length of the
 * passenger list: exactly one entry gives the single layout, any other length the scrolling list.
 * Data goes down as props and taps come back out: a boarding tap through onConfirm, a tap on the
 * destination button through the reporter and then openPoiSearch. The contact row is handed in as
 * a render function, so both layouts place it without knowing what it needs. No state is held
 * here, so a changed order shows at the next render by the owner.
 */
export const POI_SEARCH_PAGE = 'zavPoiSearch';

/** Opens the host's place search for the destination of an order placed without one. */
export function openPoiSearch(): void {
  // The vendor is written into the page address as text, so the search page learns from the query
  // which map provider to use. A failed opening is logged and goes no further: the caller gets
  // neither a result nor an error from the page.
  const vendor = VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true });
  ZAVContainerAdapter.shared
    .openPage(pageUri(POI_SEARCH_PAGE) + '?from=2&mapProvider=' + String(vendor))
    .catch((e: unknown) => InTripLoggerUtil.error('WaitCardInfoWidget', 'open poi search failed: ' + String(e)));
}

/**
 * The two order props have different jobs: passengers chooses the layout and fills the list, while
 * order feeds the frame and the single layout. With one passenger the entry inside passengers is
 * counted but not read, so order has to describe that same passenger.
 */
export interface WaitCardInfoProps {
  isNight: boolean;
  order: ZAVROrder;
  hideDestination: boolean;
  reporter: WaitStageReporter;
  passengers: ZAVROrder[];
  onConfirm: (order: ZAVROrder) => void;
  notice?: ValueNotifier<DeliveryNotice | undefined>;
  /** The message and phone buttons of one order (the trip's shared contact row). */
  contact?: (order: ZAVROrder) => ReactNode;
}

const text = (n: boolean) => (n ? 0xffffffff : 0xff0f0f0f);
/**
 * The alpha byte makes the border translucent: 0x29 is 41 of 255, about 16 % white at night, and
 * 0x1f is 31 of 255, about 12 % black by day.
 */
const border = (n: boolean) => (n ? 0x29ffffff : 0x1f000000);
/**
 * Both layouts take the tail from here, so the choice between the full phone field and the hidden
 * tail is made in one place.
 */
const tail = (o: ZAVROrder) => InTripPhoneUtil.getHidePhoneTail(o.passengerPhone, o.hidePhoneTail);

function Box(p: { isNight: boolean; children: ReactNode; testId?: string }): ReactNode {
  return (
    <div data-testid={p.testId} style={{ margin: '0 6px', borderRadius: 13, border: `0.5px solid ${cssColor(border(p.isNight))}`, padding: '12px 9px 0', boxSizing: 'border-box' }}>
      {p.children}
    </div>
  );
}

/**
 * Stands in for the address list when the order has no destination: the departure is shown as text
 * and the destination row is a button. The chosen place does not come back through this component,
 * which only opens the search.
 */
function StartAndInputEnd(p: { order: ZAVROrder; isNight: boolean; reporter: WaitStageReporter }): ReactNode {
  const onTap = () => {
    // The tap is reported before the search page opens. An order without an id is reported with an
    // empty one, so the tap still counts.
    p.reporter.reportDestinationConfirm(p.order.orderId ?? '');
    openPoiSearch();
  };
  return (
    <div style={{ position: 'relative', marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(0xff385dff), flex: 'none' }} />
        <ZavSimpleText text={p.order.travelInfo?.departure ?? ''} color={text(p.isNight)} size={18} weight={400} maxLines={1} />
      </div>
      <span style={{ position: 'absolute', left: 3.5, top: 14, width: 1, height: 34, background: cssColor(border(p.isNight)) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10, marginRight: 15 }}>
        <span style={{ width: 8, height: 8, borderRadius: 2, background: cssColor(0xffff6600), flex: 'none' }} />
        <button
          type="button"
          data-testid="wait-input-destination"
          onClick={onTap}
          style={{ flex: 1, height: 48, borderRadius: 8, border: `2px solid ${cssColor(0xff385dff)}`, background: 'transparent', color: cssColor(0xff385dff), fontSize: 20, fontWeight: 500 }}
        >
          确认并输入目的地
        </button>
      </div>
    </div>
  );
}

function OnePassenger(p: { order: ZAVROrder; hideDestination: boolean; isNight: boolean; reporter: WaitStageReporter; contact?: (o: ZAVROrder) => ReactNode }): ReactNode {
  const { order, isNight } = p;
  let address: ReactNode;
  // The order of these cases matters: a missing destination comes first, because the button to
  // enter it must show even when hideDestination is set. Next a hidden destination leaves the
  // departure alone, and otherwise the list shows way points and a prefixed destination without
  // the departure.
  if (order.isHelpElderlyOrderWithNoDestinationInfo) address = <StartAndInputEnd order={order} isNight={isNight} reporter={p.reporter} />;
  else if (p.hideDestination) address = <div style={{ marginTop: 10 }}><ZavSimpleText text={order.travelInfo?.departure ?? ''} color={text(isNight)} size={16} weight={500} maxLines={1} testId="wait-departure" /></div>;
  else address = <div style={{ marginTop: 10 }}><ZavAddressListWidget order={order} isNight={isNight} hideDeparture destinationPrefix /></div>;
  return (
    <Box isNight={isNight} testId="wait-one-passenger">
      <ZavSimpleText text={'尾号 ' + tail(order)} color={text(isNight)} size={20} weight={500} maxLines={1} testId="wait-phone-tail" />
      {address}
      <div style={{ height: 15 }} />
      {p.contact?.(order)}
      <div style={{ height: 6 }} />
    </Box>
  );
}

/**
 * The passenger count of an entry: "1位" when the order has none (the record reads a missing
 * count as 0), the count read otherwise; a count that does not read ("-5", 1e308) is left out.
 */
export function pinCountText(order: ZAVROrder): string {
  // A missing count and 0 meet here and both take the "1位" branch; a count of 3 goes on to
  // countWithUnit and gives "3位".
  const count = order.pinCount ?? 0;
  return count === 0 ? '1位' : countWithUnit(count, 'pinCount of the wait card', '位');
}

function PassengerItem(p: { order: ZAVROrder; isNight: boolean; onConfirm: (o: ZAVROrder) => void; contact?: (o: ZAVROrder) => ReactNode }): ReactNode {
  const { order, isNight } = p;
  // The boarded look comes from the order's status and not from the tap, so the button stays until
  // a render with the new status. Once boarded, the click handler does nothing, which keeps a
  // second tap from confirming the same passenger again.
  const boarded = order.orderStatus === ZAVROrderStatus.InProcessing;
  // The colour of the tail can come with the order, one for day and one for night. When the one
  // for the current mode is not a number, the normal text colour is used instead.
  const colour = isNight ? order.passengerNameNightColor : order.passengerNameColor;
  return (
    <Box isNight={isNight} testId="wait-passenger">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <ZavSimpleText text="尾号" color={text(isNight)} size={20} weight={500} />
            <span style={{ width: 3 }} />
            <ZavSimpleText text={tail(order)} color={typeof colour === 'number' ? colour : text(isNight)} size={21} weight={700} />
            <span style={{ width: 15 }} />
            <ZavSimpleText text={pinCountText(order)} color={text(isNight)} size={18} weight={400} />
          </div>
          <ZavSimpleText text={order.travelInfo?.destination ?? ''} color={text(isNight)} size={16} weight={500} maxLines={2} />
        </div>
        <div data-testid="wait-passenger-confirm" onClick={() => (boarded ? undefined : p.onConfirm(order))} style={{ flex: 'none', cursor: boarded ? 'default' : 'pointer' }}>
          {boarded ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: cssColor(0xff01a65c), fontSize: 16 }}>
              <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden>
                <circle cx={8} cy={8} r={8} fill="#01A65C" />
                <path d="M4.5 8.2 L7 10.6 L11.6 5.6" stroke="#fff" strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
              已上车
            </span>
          ) : (
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 92, height: 36, borderRadius: 12, background: cssColor(0xff2b60ff), color: '#fff', fontSize: 14 }}>确认上车</span>
          )}
        </div>
      </div>
      <div style={{ height: 15 }} />
      {p.contact?.(order)}
      <div style={{ height: 6 }} />
    </Box>
  );
}

/** The list's highest share of the screen: more on a tall phone. */
export function waitMultiPassengerCardHeight(): number {
  // The height is read from the window at each call, so a resize counts from the next render. A
  // window 800 px high gives 440 px on a big-screen phone and 240 px otherwise; a longer list
  // scrolls inside that limit.
  return window.innerHeight * (ScreenUtil.shared.isBigScreenPhone ? 0.55 : 0.3);
}

/**
 * Entries are keyed by order id, which keeps each row's state with its passenger when the list
 * changes; an entry without an id falls back to its index. The 9 px gap is drawn before every
 * entry but the first, so none hangs at either end.
 */
function MultiPassenger(p: { passengers: ZAVROrder[]; isNight: boolean; onConfirm: (o: ZAVROrder) => void; contact?: (o: ZAVROrder) => ReactNode }): ReactNode {
  return (
    <div data-testid="wait-passenger-list" style={{ maxHeight: waitMultiPassengerCardHeight(), overflowY: 'auto', marginBottom: 15 }}>
      {p.passengers.map((o, i) => (
        <div key={o.orderId ?? String(i)}>
          {i > 0 ? <div style={{ height: 9, background: cssColor(p.isNight ? 0xff35393d : 0xffffffff) }} /> : null}
          <PassengerItem order={o} isNight={p.isNight} onConfirm={p.onConfirm} contact={p.contact} />
        </div>
      ))}
    </div>
  );
}

export function WaitCardInfoWidget(p: WaitCardInfoProps): ReactNode {
  return (
    <StageCardFrame testId="wait-card" isNight={p.isNight} order={p.order} notice={p.notice}>
      {p.passengers.length === 1 ? (
        <OnePassenger order={p.order} hideDestination={p.hideDestination} isNight={p.isNight} reporter={p.reporter} contact={p.contact} />
      ) : (
        <MultiPassenger passengers={p.passengers} isNight={p.isNight} onConfirm={p.onConfirm} contact={p.contact} />
      )}
    </StageCardFrame>
  );
}
