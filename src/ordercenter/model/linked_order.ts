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

  constructor(init: RecordInit<ZAVRLinkedOrder> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRLinkedOrder {
    return new ZAVRLinkedOrder({
      orderId: readString(map, 'orderId'),
      orderStatus: readIntEnum(map, 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default),
      departure: readString(map, 'departure'),
      destination: readString(map, 'destination'),
      navigateTime: readString(map, 'navigateTime'),
      navigateDistance: readString(map, 'navigateDistance'),
      arriveDepDeadline: readString(map, 'arriveDepDeadline'),
      arriveDepDeadlineTimestamp: readNum(map, 'arriveDepDeadlineTimestamp'),
      passengerPhone: readString(map, 'passengerPhone'),
      hidePhoneTailNum: readBool(map, 'hidePhoneTailNum'),
      virtualPhone: readString(map, 'virtualPhone'),
      displayTel: readBool(map, 'displayTel'),
      productServiceType: readIntEnum(map, 'productServiceType', ZAVROrderType, ZAVROrderType.RealTimeOrder),
      productServiceTypeDesc: readString(map, 'productServiceTypeDesc'),
      orderCategoryTips: readString(map, 'orderCategoryTips'),
      driverNavProvider: readInt(map, 'driverNavProvider'),
    });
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
