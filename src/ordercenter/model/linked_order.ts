/**
 * The next order that the service links to the running trip (a chain order), whose
 * pick-up follows the current destination.
 */
import { fieldBool, fieldInt, fieldNum, fieldString, type JsonMap } from '../../platform';
import { maskPhone } from '../util/log_mask';
import { fieldAmountText, fieldIdText, fieldIntEnum, optionalMember, put, type RecordInit } from './codec';
import { ZAVROrderStatus, ZAVROrderType } from './order_enums';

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
    const opt = <T>(key: string, read: () => T | undefined): T | undefined => optionalMember<T | undefined>(`${where}.${key}`, read, undefined);
    const text = (key: string) => opt(key, () => fieldString(map[key], key));
    const record = new ZAVRLinkedOrder();
    record.orderId = fieldString(map.orderId, 'orderId');
    record.orderStatus = fieldIntEnum(map.orderStatus, ZAVROrderStatus, ZAVROrderStatus.Default);
    record.departure = text('departure');
    record.destination = text('destination');
    record.navigateTime = opt('navigateTime', () => fieldAmountText(map, 'navigateTime'));
    record.navigateDistance = opt('navigateDistance', () => fieldAmountText(map, 'navigateDistance'));
    record.arriveDepDeadline = text('arriveDepDeadline');
    record.arriveDepDeadlineTimestamp = opt('arriveDepDeadlineTimestamp', () => fieldNum(map.arriveDepDeadlineTimestamp, 'arriveDepDeadlineTimestamp'));
    record.passengerPhone = opt('passengerPhone', () => fieldIdText(map, 'passengerPhone'));
    record.hidePhoneTailNum = opt('hidePhoneTailNum', () => fieldBool(map.hidePhoneTailNum, 'hidePhoneTailNum'));
    record.virtualPhone = opt('virtualPhone', () => fieldIdText(map, 'virtualPhone'));
    record.displayTel = opt('displayTel', () => fieldBool(map.displayTel, 'displayTel'));
    record.productServiceType = fieldIntEnum(map.productServiceType, ZAVROrderType, ZAVROrderType.RealTimeOrder);
    record.productServiceTypeDesc = text('productServiceTypeDesc');
    record.orderCategoryTips = text('orderCategoryTips');
    record.driverNavProvider = opt('driverNavProvider', () => fieldInt(map.driverNavProvider, 'driverNavProvider'));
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
