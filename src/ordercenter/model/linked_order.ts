/**
 * The next order that the service links to the running trip (a chain order), whose
 * pick-up follows the current destination.
 */
import { fieldBool, fieldInt, fieldNum, fieldString, type JsonMap } from '../../platform';
import { maskPhone } from '../util/log_mask';
import { fieldIntEnum, put, type RecordInit } from './codec';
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

  static fromJson(map: JsonMap): ZAVRLinkedOrder {
    const record = new ZAVRLinkedOrder();
    record.orderId = fieldString(map.orderId, 'orderId');
    record.orderStatus = fieldIntEnum(map.orderStatus, ZAVROrderStatus, ZAVROrderStatus.Default);
    record.departure = fieldString(map.departure, 'departure');
    record.destination = fieldString(map.destination, 'destination');
    record.navigateTime = fieldString(map.navigateTime, 'navigateTime');
    record.navigateDistance = fieldString(map.navigateDistance, 'navigateDistance');
    record.arriveDepDeadline = fieldString(map.arriveDepDeadline, 'arriveDepDeadline');
    record.arriveDepDeadlineTimestamp = fieldNum(map.arriveDepDeadlineTimestamp, 'arriveDepDeadlineTimestamp');
    record.passengerPhone = fieldString(map.passengerPhone, 'passengerPhone');
    record.hidePhoneTailNum = fieldBool(map.hidePhoneTailNum, 'hidePhoneTailNum');
    record.virtualPhone = fieldString(map.virtualPhone, 'virtualPhone');
    record.displayTel = fieldBool(map.displayTel, 'displayTel');
    record.productServiceType = fieldIntEnum(map.productServiceType, ZAVROrderType, ZAVROrderType.RealTimeOrder);
    record.productServiceTypeDesc = fieldString(map.productServiceTypeDesc, 'productServiceTypeDesc');
    record.orderCategoryTips = fieldString(map.orderCategoryTips, 'orderCategoryTips');
    record.driverNavProvider = fieldInt(map.driverNavProvider, 'driverNavProvider');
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
