/**
 * The next order that the service links to the running trip (a chain order), whose
 * pick-up follows the current destination.
 */
import { readBool, readInt, readNum, readString, type JsonMap } from '../../platform';
import { maskPhone } from '../util/log_mask';
import { put, readIntEnum, type RecordInit } from './codec';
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
    record.orderId = readString(map, 'orderId');
    record.orderStatus = readIntEnum(map, 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default);
    record.departure = readString(map, 'departure');
    record.destination = readString(map, 'destination');
    record.navigateTime = readString(map, 'navigateTime');
    record.navigateDistance = readString(map, 'navigateDistance');
    record.arriveDepDeadline = readString(map, 'arriveDepDeadline');
    record.arriveDepDeadlineTimestamp = readNum(map, 'arriveDepDeadlineTimestamp');
    record.passengerPhone = readString(map, 'passengerPhone');
    record.hidePhoneTailNum = readBool(map, 'hidePhoneTailNum');
    record.virtualPhone = readString(map, 'virtualPhone');
    record.displayTel = readBool(map, 'displayTel');
    record.productServiceType = readIntEnum(map, 'productServiceType', ZAVROrderType, ZAVROrderType.RealTimeOrder);
    record.productServiceTypeDesc = readString(map, 'productServiceTypeDesc');
    record.orderCategoryTips = readString(map, 'orderCategoryTips');
    record.driverNavProvider = readInt(map, 'driverNavProvider');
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
