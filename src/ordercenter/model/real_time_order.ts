/**
 * The answer of the real-time order request polled during a trip: the order's current
 * status, liability, fare and notice, the passenger's shared location, the linked next
 * order, and the same answer for each other order of a carpool.
 */
import { fieldBool, fieldEnumMember, fieldNum, fieldObject, type JsonMap, KeptMembers, RequiredMembers } from '../../platform';
import { ZAVRCancelLiabilityNewVO } from './cancel_records';
import { listJson, optAmountText, optionalField, put, type RecordInit } from './codec';
import { DeliveryNotice } from './delivery_notice';
import { linkedNews, ZAVRLinkedOrder } from './linked_order';
import { ZAVROrderStatus } from './order_enums';
import { ZAVROrderReplaceStatus } from './order_pay_info';
import { ZAVRPassengerLocation } from './small_order_records';

/**
 * What fails a poll's answer: the id its answer is applied to, and the orders of a shared
 * trip, read whole. The figures (distance, fare, time) are texts that take a number as its
 * text; every other member reads as absent, named, and the rest of the poll is applied.
 */
const POLL = RequiredMembers.of('real-time order', {
  orderId: 'the answer is applied to the cached order of this id',
  pinList: 'the orders sharing the trip: one left out would be a passenger not picked up',
});

/** The stage a poll moves the trip to: one that did not read moves it nowhere. */
const POLL_KEPT = KeptMembers.of('real-time order', { orderStatus: 'the stage of the trip: one that did not read keeps the stage it had' });

export class ZAVRRealTimeOrder {
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  distance?: string;
  orderId?: string;
  money?: string;
  /** Not on the wire: the poll sent a fare that did not read, which is no news of the fare. */
  moneyUnread?: boolean;
  time?: string;
  /** False when built in code; a decoded answer without the key leaves it unset. */
  isEndTripByCS?: boolean = false;
  orderStatus?: ZAVROrderStatus;
  /** Not on the wire: the poll sent a status that did not read, which is no news of the stage. */
  orderStatusUnread?: boolean;
  /** Any number, kept as it came. */
  showPassengerLocationDistanceThreshold?: number;
  passengerLocation?: ZAVRPassengerLocation;
  replaceStatus?: ZAVROrderReplaceStatus;
  deliveryNotice?: DeliveryNotice;
  nextOrder?: ZAVRLinkedOrder;
  /** Not on the wire: the poll sent a linked order that did not read, which is no news of it. */
  nextOrderUnread?: boolean;
  /** Never unset: an empty list at least. */
  pinList: ZAVRRealTimeOrder[] = [];

  constructor(init?: RecordInit<ZAVRRealTimeOrder>) {
    if (init !== undefined) Object.assign(this, init);
    this.pinList ??= [];
  }

  static fromJson(map: JsonMap): ZAVRRealTimeOrder {
    const order = new ZAVRRealTimeOrder();
    order.cancelLiabilityNewVO = fieldObject(map.cancelLiabilityNewVO, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson);
    order.distance = optAmountText(map.distance, 'distance');
    order.orderId = POLL.fieldText(map.orderId, 'orderId');
    order.money = optAmountText(map.money, 'money');
    if (order.money === undefined && map.money !== undefined && map.money !== null) order.moneyUnread = true;
    order.time = optAmountText(map.time, 'time');
    order.orderStatus = POLL_KEPT.fieldEnumMember(map.orderStatus, 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default, 'realTimeOrder');
    if (order.orderStatus === undefined) order.orderStatusUnread = true;
    order.showPassengerLocationDistanceThreshold = fieldNum(map.showPassengerLocationDistanceThreshold, 'showPassengerLocationDistanceThreshold');
    order.passengerLocation = optionalField(fieldObject, map.passengerLocation, 'passengerLocation', ZAVRPassengerLocation.fromJson, undefined, 'realTimeOrder');
    order.replaceStatus = fieldEnumMember(map.replaceStatus, 'replaceStatus', ZAVROrderReplaceStatus, ZAVROrderReplaceStatus.Normal, 'realTimeOrder');
    order.deliveryNotice = optionalField(fieldObject, map.deliveryNotice, 'deliveryNotice', DeliveryNotice.fromJson, undefined, 'realTimeOrder');
    // A linked order that did not read (no id, or its status or service type of another kind)
    // is no news of one; the poll stands without it.
    order.nextOrder = linkedNews(optionalField(fieldObject, map.nextOrder, 'nextOrder', ZAVRLinkedOrder.fromJson, undefined, 'realTimeOrder'));
    if (order.nextOrder === undefined && map.nextOrder !== undefined && map.nextOrder !== null) order.nextOrderUnread = true;
    order.pinList = POLL.fieldMapList(map.pinList, 'pinList', ZAVRRealTimeOrder.fromJson, []);
    order.isEndTripByCS = fieldBool(map.isEndTripByCS, 'isEndTripByCS');
    return order;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'cancelLiabilityNewVO', this.cancelLiabilityNewVO?.toJson());
    put(m, 'distance', this.distance);
    put(m, 'orderId', this.orderId);
    put(m, 'money', this.money);
    put(m, 'time', this.time);
    put(m, 'isEndTripByCS', this.isEndTripByCS);
    put(m, 'orderStatus', this.orderStatus);
    put(m, 'showPassengerLocationDistanceThreshold', this.showPassengerLocationDistanceThreshold);
    put(m, 'passengerLocation', this.passengerLocation?.toJson());
    put(m, 'replaceStatus', this.replaceStatus);
    put(m, 'deliveryNotice', this.deliveryNotice?.toJson());
    put(m, 'nextOrder', this.nextOrder?.toJson());
    put(m, 'pinList', listJson(this.pinList) ?? []);
    return m;
  }
}
