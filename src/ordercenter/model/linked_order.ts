/**
 * The next order that the service links to the running trip (a chain order), whose
 * pick-up follows the current destination.
 */
import { type JsonMap, KeptMembers, RequiredMembers } from '../../platform';
import { maskPhone } from '../util/log_mask';
import { optAmountText, optIdText, optText, optBool, optInt, optNum, put, type RecordInit } from './codec';
import { ZAVROrderStatus, ZAVROrderType } from './order_enums';

/** The linked order is the order of its id: without one that reads there is none. */
const LINKED = RequiredMembers.of('linked order', { orderId: 'the linked order is the order of this id, told to the listeners when it comes and goes' });

/** What tells whether the linked order came, went or is a booking: one that did not read is no news of it. */
const LINKED_KEPT = KeptMembers.of('linked order', {
  orderStatus: 'the linked order is kept only while it is offered, and told gone when cancelled',
  productServiceType: 'a booked linked order is told neither when it comes nor when it goes',
});

/** A linked order as the answer tells of it: one that did not read tells nothing, and is left out. */
export function linkedNews(linked: ZAVRLinkedOrder | undefined): ZAVRLinkedOrder | undefined {
  return linked?.unread ? undefined : linked;
}

export class ZAVRLinkedOrder {
  orderId?: string;
  orderStatus?: ZAVROrderStatus;
  departure?: string;
  destination?: string;
  navigateTime?: string;
  navigateDistance?: string;
  arriveDepDeadline?: string;
  /** Kept as the number it came as. */
  arriveDepDeadlineTimestamp?: number;
  passengerPhone?: string;
  hidePhoneTailNum?: boolean;
  virtualPhone?: string;
  displayTel?: boolean;
  productServiceType?: ZAVROrderType;
  productServiceTypeDesc?: string;
  orderCategoryTips?: string;
  driverNavProvider?: number;
  /**
   * Not on the wire: the answer sent its id, status or service type in a form that did not
   * read (or no id). Such a linked order is no news (neither come, gone nor a booking): the
   * order and the poll that carry it leave it out as unread, and the order center keeps the one it had.
   */
  unread?: boolean;

  constructor(init?: RecordInit<ZAVRLinkedOrder>) {
    if (init !== undefined) Object.assign(this, init);
  }

  /**
   * The reader. The id is the linked order: without it there is none, and it fails. Every
   * other member is one the chain-order card can do without: of another kind it reads as
   * absent with a bad-input line naming `where` and the member. A phone number sent as a
   * number reads as its digits, a navigation time or distance as its text.
   */
  static fromJson(map: JsonMap, where = 'nextOrder'): ZAVRLinkedOrder {
    const record = new ZAVRLinkedOrder();
    record.orderId = LINKED.fieldText(map.orderId, 'orderId');
    record.orderStatus = LINKED_KEPT.fieldEnumMember(map.orderStatus, 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default, where);
    record.departure = optText(map.departure, 'departure', where);
    record.destination = optText(map.destination, 'destination', where);
    record.navigateTime = optAmountText(map.navigateTime, 'navigateTime', where);
    record.navigateDistance = optAmountText(map.navigateDistance, 'navigateDistance', where);
    record.arriveDepDeadline = optText(map.arriveDepDeadline, 'arriveDepDeadline', where);
    record.arriveDepDeadlineTimestamp = optNum(map.arriveDepDeadlineTimestamp, 'arriveDepDeadlineTimestamp', undefined, where);
    record.passengerPhone = optIdText(map.passengerPhone, 'passengerPhone', where);
    record.hidePhoneTailNum = optBool(map.hidePhoneTailNum, 'hidePhoneTailNum', undefined, where);
    record.virtualPhone = optIdText(map.virtualPhone, 'virtualPhone', where);
    record.displayTel = optBool(map.displayTel, 'displayTel', undefined, where);
    record.productServiceType = LINKED_KEPT.fieldEnumMember(map.productServiceType, 'productServiceType', ZAVROrderType, ZAVROrderType.RealTimeOrder, where);
    record.productServiceTypeDesc = optText(map.productServiceTypeDesc, 'productServiceTypeDesc', where);
    record.orderCategoryTips = optText(map.orderCategoryTips, 'orderCategoryTips', where);
    record.driverNavProvider = optInt(map.driverNavProvider, 'driverNavProvider', undefined, where);
    if (!record.orderId || record.orderStatus === undefined || record.productServiceType === undefined) record.unread = true;
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'orderId', this.orderId);
    put(m, 'orderStatus', this.orderStatus);
    put(m, 'departure', this.departure);
    put(m, 'destination', this.destination);
    put(m, 'navigateTime', this.navigateTime);
    put(m, 'navigateDistance', this.navigateDistance);
    put(m, 'arriveDepDeadline', this.arriveDepDeadline);
    put(m, 'arriveDepDeadlineTimestamp', this.arriveDepDeadlineTimestamp);
    put(m, 'passengerPhone', this.passengerPhone);
    put(m, 'hidePhoneTailNum', this.hidePhoneTailNum);
    put(m, 'virtualPhone', this.virtualPhone);
    put(m, 'displayTel', this.displayTel);
    put(m, 'productServiceType', this.productServiceType);
    put(m, 'productServiceTypeDesc', this.productServiceTypeDesc);
    put(m, 'orderCategoryTips', this.orderCategoryTips);
    put(m, 'driverNavProvider', this.driverNavProvider);
    return m;
  }

  /** The map of trace lines: the writer's map with the phone numbers masked. */
  toLogJson(): JsonMap {
    const m = this.toJson();
    if ('passengerPhone' in m) m['passengerPhone'] = maskPhone(this.passengerPhone);
    if ('virtualPhone' in m) m['virtualPhone'] = maskPhone(this.virtualPhone);
    return m;
  }
}
