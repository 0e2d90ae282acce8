/** A going-order card of the detail page: the passenger line, the addresses with deletable way points, the tools. */
import { countedFigure, countFigure } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { orderStatusRawValue, ZAVROrderDispatchType, ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import type { ZAVRWayPointInfo } from '../../../ordercenter/model/order_travel_info';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { Popup, ZAVLoading } from '../../../ui_kit/hover';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { useViewContext, type ViewContext } from '../../../ui_kit/screen/view_context';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripPhoneUtil } from '../../util/in_trip_phone_util';
import { TripIcons } from '../icons/trip_page_icons';
import { buildOnRoadToolList, GoingOrderToolsWidget } from './going_order_tools';
import { InTripOrderDetailReporter as R } from './in_trip_order_detail_reporter';
import { requestAnswer } from '../../../plugins/catalogue/host_call_limits';

/**
 * Confirming a deletion removes nothing from the card; it posts this event, and the list changes
 * when the card is rendered with an updated order.
 */
export const CHANGE_WAY_POINT_NOTIFY = 'changeWayPointNotify';

/**
 * Kept as a plain numeric enum: the tests turn values back into names with A[i.type], which a
 * const or string enum would not allow.
 */
export enum InTripGoingOrderAddressType {
  DEPARTURE,
  DESTINATION,
  WAYPOINT_NORMAL,
  WAYPOINT_DELETE,
}

/**
 * The optional fields are filled for way points alone. The first and last flags are placeholders
 * until the whole list is known, and they decide which connector lines are drawn.
 */
export interface AddressItem {
  name: string;
  type: InTripGoingOrderAddressType;
  first: boolean;
  last: boolean;
  index?: number;
  longitude?: number;
  latitude?: number;
  single?: boolean;
}

/**
 * Reports carry the id of the order center's current order, which can differ from the order on the
 * card; without a current order the id is an empty string.
 */
const currentOrderId = (): string => ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '';

/** Whether the card leaves the destination out (help-elderly orders without one, grabbed orders before the ride). */
export function _needHideDestination(order: ZAVROrder): boolean {
  // The two help-elderly checks come before the grab rule, so such an order with a destination
  // shows it even when it was grabbed and hiding is switched on.
  if (order.isHelpElderlyOrderWithNoDestinationInfo) return true;
  if (order.isHelpElderlyOrderWithDestinationInfo) return false;
  if (InTripConfigHolder.get.hideDestinationBeforeSend() && order.dispatchType === ZAVROrderDispatchType.Grab) {
    // A missing status counts as Default. RiderArrived still falls within the limit and hides the
    // destination, while InProcessing lies above it and shows it.
    return orderStatusRawValue(order.orderStatus ?? ZAVROrderStatus.Default) <= 4;
  }
  return false;
}

/** The items of an order's address list, top to bottom. */
export function _getWidgetList(order: ZAVROrder | null | undefined): AddressItem[] {
  const info = order?.travelInfo;
  if (!order || !info) return [];
  // The departure is added unconditionally, so items[0] exists when the flags are set at the end,
  // even if there are no way points and the destination is hidden.
  const items: AddressItem[] = [{ name: info.departure ?? '', type: InTripGoingOrderAddressType.DEPARTURE, first: false, last: false }];
  const points: ZAVRWayPointInfo[] = info.passingbyPointList ?? [];
  // Taken from the current order, not from the one passed in: a card for another order gets
  // deletable points too while the current order is in its ride.
  const sending = ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus === ZAVROrderStatus.InProcessing;
  // A point can be deleted when its status isn't 1 and the current order is in its ride. The index
  // is the zero-based place in the full list, so finished points keep their numbers and the later
  // ones don't move up.
  points.forEach((p, index) =>
    items.push({
      name: p.name ?? '',
      type: p.status === 1 || !sending ? InTripGoingOrderAddressType.WAYPOINT_NORMAL : InTripGoingOrderAddressType.WAYPOINT_DELETE,
      first: false,
      last: false,
      index,
      longitude: p.longitude,
      latitude: p.latitude,
      single: points.length === 1,
    }),
  );
  if (!_needHideDestination(order)) items.push({ name: info.destination ?? '', type: InTripGoingOrderAddressType.DESTINATION, first: false, last: false });
  // Set after the destination has been decided on, because a way point or the departure may turn
  // out to be the last row. With a single row both flags land on the same item.
  items[0].first = true;
  items[items.length - 1].last = true;
  return items;
}

/**
 * A lone way point gets no number. Otherwise the zero-based index is raised by one, so index 1 is
 * labelled with the figure for 2.
 */
export const _wayPointShowName = (item: AddressItem): string => (item.single ? '途经点:' : '途经点' + countedFigure((item.index ?? 0) + 1) + ':') + item.name;

const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const BLUE_GREY = '#8A9AB8';

/**
 * A hidden connector has no height as well as no colour, so the outer ends of the list don't
 * reserve a gap.
 */
function Connector(props: { hidden: boolean; height?: number }): ReactNode {
  return <div style={{ width: 1, height: props.hidden ? 0 : (props.height ?? 5), marginLeft: 3, background: props.hidden ? 'transparent' : 'rgba(0,0,0,0.1)' }} />;
}

function StartEndItem(props: { item: AddressItem }): ReactNode {
  const dest = props.item.type === InTripGoingOrderAddressType.DESTINATION;
  return (
    <div data-testid={dest ? 'address-destination' : 'address-departure'} style={{ padding: '0 18px' }}>
      <Connector hidden={props.item.first} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <TripIcons.dot size={8} color={dest ? '#FF293B' : '#2B60FF'} />
        <span style={{ ...line, fontSize: 16, color: 'rgba(0,0,0,0.94)' }}>{props.item.name}</span>
      </div>
      <Connector hidden={props.item.last} />
    </div>
  );
}

function WayPointItem(props: { item: AddressItem }): ReactNode {
  // The hook runs before the early return below; placed after it, the number of hooks would change
  // when a point turns from deletable to normal.
  const context = useViewContext();
  const { item } = props;
  if (item.type === InTripGoingOrderAddressType.WAYPOINT_NORMAL) {
    return (
      <div data-testid="address-waypoint" data-deletable="0" style={{ padding: '0 18px' }}>
        <Connector hidden={item.first} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <TripIcons.dot size={8} color={BLUE_GREY} />
          <span style={{ ...line, fontSize: 14, color: 'rgba(0,0,0,0.64)' }}>{_wayPointShowName(item)}</span>
        </div>
        <Connector hidden={item.last} />
      </div>
    );
  }
  R.statisticsMV('b_zav_831227ff_mv', { order_id: currentOrderId() });
  // A tap on delete just opens the confirmation; nothing is requested until the driver agrees
  // there.
  const onDelete = () => {
    _showSureDialog(context, item);
    R.statisticsMC('b_zav_831227ff_mc', { order_id: currentOrderId() });
  };
  return (
    <div data-testid="address-waypoint" data-deletable="1" style={{ padding: '5px 9px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#F5F6F8', borderRadius: 6, padding: '9px 9px 9px 9px' }}>
        {item.single ? (
          <div style={{ width: 13, display: 'flex', justifyContent: 'center' }}>
            <TripIcons.dot size={8} color={BLUE_GREY} />
          </div>
        ) : (
          <div data-testid="waypoint-disc" style={{ width: 13, height: 13, borderRadius: 7, background: BLUE_GREY, color: '#fff', fontSize: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            {countedFigure((item.index ?? 0) + 1)}
          </div>
        )}
        <span style={{ ...line, flex: 1, fontSize: 14, color: 'rgba(0,0,0,0.94)' }}>{_wayPointShowName(item)}</span>
        <div data-testid="waypoint-delete" onClick={onDelete} style={{ width: 52, height: 34, flex: 'none', background: '#fff', borderRadius: 6, border: '0.5px solid rgba(0,0,0,0.1)', boxSizing: 'border-box', fontSize: 14, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          删除
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state and closes nothing by itself: both buttons call back into the function that
 * opened the popup, which owns the entry and decides whether a tap still counts.
 */
function DeleteWayPointDialogWidget(props: { item: AddressItem; onKeep: () => void; onConfirm: () => void }): ReactNode {
  const btn = (bg: string, color: string) => ({ flex: 1, height: 52, borderRadius: 26, background: bg, color, fontSize: 17, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }) as const;
  return (
    <div data-testid="delete-waypoint-popup" style={{ padding: '4px 20px 20px', textAlign: 'left' }}>
      <div style={{ ...line, fontSize: 16, color: 'rgba(0,0,0,0.64)' }}>
        请与<span style={{ color: '#385DFF' }}>乘客协商</span>一致后删除途经点:
      </div>
      <div style={{ ...line, marginTop: 8, fontSize: 20, fontWeight: 600, color: 'rgba(0,0,0,0.9)' }}>{props.item.name}</div>
      <div style={{ display: 'flex', gap: 9, marginTop: 24 }}>
        <div data-testid="waypoint-keep" onClick={props.onKeep} style={btn('#F2F2F2', 'rgba(0,0,0,0.84)')}>
          暂不删除
        </div>
        <div data-testid="waypoint-confirm" onClick={props.onConfirm} style={btn('#1A1A1A', '#FFFFFF')}>
          确认删除
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the confirmation and ties its buttons to one popup entry. The live flag lets just the
 * first decision through: a double tap on confirm posts a single event, and a tap after the popup
 * has gone does nothing.
 */
export function _showSureDialog(context: ViewContext | null, item: AddressItem): void {
  R.statisticsMV('b_zav_prvhmdya_mv', { order_id: currentOrderId() });
  // Filled in when showWidget returns below; the closures read the variable at tap time, so they
  // see the real entry and not -1.
  let index = -1;
  let live = true;
  const dismiss = () => {
    // Cleared before the entry is dismissed, so that another tap arriving while the popup closes
    // is already ignored.
    live = false;
    Popup.dismissEntry(context, index);
  };
  const keep = () => live && dismiss();
  const confirm = () => {
    if (!live) return;
    // The popup goes first and the loading indicator follows, so the two aren't stacked while the
    // change is under way.
    dismiss();
    ZAVLoading.showForAction(context, requestAnswer('the way point change'), { msg: '加载中' });
    const longitude = item.longitude ?? 0;
    const latitude = item.latitude ?? 0;
    InTripLoggerUtil.trace('WayPointHelper', 'click delete lon  = ' + String(longitude) + ' ,lat =  ' + String(latitude));
    R.statisticsMC('b_zav_mbim1odo_mc', { order_id: currentOrderId() });
    // The point is identified by its coordinates, not by index or name, so a listener has to match
    // on longitude and latitude.
    ZAVEventBus.getInstance().postEvent(CHANGE_WAY_POINT_NOTIFY, { longitude, latitude, scene: 3 });
  };
  // The disappear hook covers a popup closed by other means than its two buttons, where dismiss
  // never ran and live would otherwise stay true.
  index = Popup.showWidget(context, <DeleteWayPointDialogWidget item={item} onKeep={keep} onConfirm={confirm} />, { title: '删除途经点', backgroundColor: 0xffffffff, disappear: () => (live = false) });
}

export function GoingOrderAddressWidget(props: { order: ZAVROrder | null | undefined }): ReactNode {
  const items = _getWidgetList(props.order);
  // An order without travel info yields no rows, and then the whole block is left out, padding
  // included.
  if (items.length === 0) return null;
  return (
    <div data-testid="going-order-address" style={{ padding: '8px 0 4px', textAlign: 'left' }}>
      {items.map((it, i) =>
        it.type === InTripGoingOrderAddressType.DEPARTURE || it.type === InTripGoingOrderAddressType.DESTINATION ? <StartEndItem key={i} item={it} /> : <WayPointItem key={i} item={it} />,
      )}
    </div>
  );
}

/** The passenger line: "尾号" and the masked tail, and for a carpool the number of riders. */
export function goingOrderTitle(order: ZAVROrder): string {
  let title = '尾号' + InTripPhoneUtil.getHidePhoneTail(order.passengerPhone, order.hidePhoneTail);
  // Needs pinOrder to be exactly true and a count above zero; a null from countFigure also leaves
  // the suffix out. A masked tail 56** with two riders reads 尾号56**（2人）.
  const riders = order.pinOrder === true && (order.pinCount ?? 0) > 0 ? countFigure(order.pinCount, 'pinCount of the going order') : null;
  if (riders !== null) title += '（' + riders + '人）';
  return title;
}

export function GoingOrderDetail(props: { order: ZAVROrder | null | undefined }): ReactNode {
  const order = props.order;
  // Without an order there is no card at all, so the title and tool builders below can rely on
  // having one.
  if (!order) return null;
  return (
    <div data-testid="going-order-card" data-order={order.orderId} style={{ background: '#FFFFFF', borderRadius: 13, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 18px 4px' }}>
        <div style={{ width: 30, height: 30, borderRadius: 15, overflow: 'hidden', flex: 'none' }}>
          <TripIcons.passenger size={30} color={cssColor(order.passengerAvatarColor)} />
        </div>
        <span data-testid="going-order-title" style={{ ...line, fontSize: 18, fontWeight: 700, color: 'rgba(0,0,0,0.84)' }}>
          {goingOrderTitle(order)}
        </span>
      </div>
      <GoingOrderAddressWidget order={order} />
      <GoingOrderToolsWidget tools={buildOnRoadToolList(order)} orderId={order.orderId ?? ''} virtualPhone={order.virtualPhone} order={order} />
    </div>
  );
}
