/**
 * The record of one order as the service describes it: ids, trip status, dispatch,
 * the passenger's contact and privacy settings, the route, fees, cancellation
 * liability, the carpool and linked-order structure, and the page switches.
 * The order map has 62 keys; the writer emits them in this record's member order.
 */
import { fieldEnumMember, fieldMapList, fieldObject, type JsonMap, KeptMembers, realValue, RequiredMembers, textForm } from '../../platform';
import { PassengerColor } from '../util/passenger_color';
import { CancelOrder, ZAVRCancelLiabilityNewVO, ZAVROrderOldCancelInfo, ZAVROrderResponsibility } from './cancel_records';
import { enumMemberName, optAmountText, fieldTextMap, listJson, optIdText, optText, optBool, optInt, optNum, optionalField, put, type RecordInit } from './codec';
import { DeliveryNotice } from './delivery_notice';
import { linkedNews, ZAVRLinkedOrder } from './linked_order';
import {
  OrderBusType,
  ZAVROrderDispatchType,
  ZAVROrderStatus,
  ZAVROrderType,
  orderStatusFromRawValue,
  orderStatusIsCanceled,
  orderStatusIsInTrip,
  orderStatusRawValue,
} from './order_enums';
import { ZAVROrderPayInfo, ZAVROrderPriceShowList, ZAVROrderReplaceStatus } from './order_pay_info';
import { ZAVROrderTravelInfo } from './order_travel_info';
import {
  AppealReminderWordTemplate,
  OrderSequence,
  TaxiPriceCheckRule,
  ZAVRExtraPayInfo,
  ZAVRFalseOrderInfoModel,
  ZAVROrderInfoFailMessage,
  ZAVROrderReviewInfo,
  ZAVRPassengerLocation,
} from './small_order_records';

/** The constructor's members: every member of the map except the two the reader alone fills. */
export type ZAVROrderInit = RecordInit<
  ZAVROrder,
  | 'pinCancelList'
  | 'appealReminderWordTemplate'
  | 'passengerAvatarColor'
  | 'passengerNameColor'
  | 'passengerNameNightColor'
  | 'orderIsInTrip'
  | 'isValid'
  | 'isCanceled'
  | 'isHelpElderlyOrderWithNoDestinationInfo'
  | 'isHelpElderlyOrderWithDestinationInfo'
>;

/**
 * What fails an order: its id, the trip it drives, and its own lists read whole (leaving
 * an entry out would change the trip the driver runs). Every other member reads as absent.
 */
const REQUIRED = RequiredMembers.of('order', {
  orderId: 'the order is found, cached and answered by its id',
  travelInfo: 'the points the trip drives to',
  pinList: 'the orders sharing the trip: one fewer is another trip',
  pinSequence: 'the stops of the shared trip, in their order: a stop left out is a passenger not picked up or not set down',
  sameDepOrders: 'the orders that depart together: one fewer is another trip',
  pinCancelList: 'the cancelled orders of the shared trip: one left out is still driven to',
});

/** The stage of the trip: an order whose status did not read is no news of it. */
const KEPT = KeptMembers.of('order', { orderStatus: 'the stage of the trip: one that did not read keeps the stage it had, and gives none to an order new to the driver' });

/** How the bad-input lines name a member of an order, and the nested readers that name their members under it. */
const W = 'order';
const readPayInfo = (m: JsonMap) => ZAVROrderPayInfo.fromJson(m, 'order.payInfo');
const readPinPayInfo = (m: JsonMap) => ZAVROrderPayInfo.fromJson(m, 'order.pinPayInfo');
const readTravelInfo = (m: JsonMap) => ZAVROrderTravelInfo.fromJson(m, 'order.travelInfo');
const readNextOrder = (m: JsonMap) => ZAVRLinkedOrder.fromJson(m, 'order.nextOrder');
const readPriceLines = (v: unknown, key: string) => fieldMapList(v, key, ZAVROrderPriceShowList.fromJson);

export class ZAVROrder {
  orderId?: string;
  realOrderUid?: string;
  orderLabel?: string;
  orderStatus?: ZAVROrderStatus;
  /**
   * Not on the wire: the answer sent a status that did not read. It is no news of the stage:
   * the order center keeps the status the order had (`keepUnreadFrom`).
   */
  orderStatusUnread?: boolean;
  orderType?: OrderBusType;
  dispatchType?: ZAVROrderDispatchType;
  receiveOrderEquipment?: number;
  orderInfoFailMessage?: ZAVROrderInfoFailMessage;
  falseOrderInfo?: ZAVRFalseOrderInfoModel;
  orderTypeDesc?: string;
  productServiceType?: ZAVROrderType;
  productServiceTypeDesc?: string;
  orderCategory?: string;
  noDestinationService?: boolean;
  kuaiPriceCheckMap?: Record<string, string>;
  taxiPriceCheckRule?: TaxiPriceCheckRule;
  pinOrder?: boolean;
  pinList?: ZAVROrder[];
  pinSequence?: OrderSequence[];
  pinPayInfo?: ZAVROrderPayInfo;
  pinCount?: number;
  sameDepOrders?: string[];
  pinCancelList?: CancelOrder[];
  passengerPhone?: string;
  hidePhoneTailNum?: boolean;
  hidePhoneTail?: number;
  virtualPhone?: string;
  displayTel?: boolean;
  passengerPortrait?: string;
  driverNavProvider?: number;
  travelInfo?: ZAVROrderTravelInfo;
  showPassengerLocationDistanceThreshold?: number;
  passengerLocation?: ZAVRPassengerLocation;
  arriveDepDeadline?: string;
  /** Epoch seconds; 0 means none. */
  arrivePassengerLocationTime?: number;
  /** A real number. */
  arriveDepDeadlineTimestamp?: number;
  deliveryNotice?: DeliveryNotice;
  replaceStatus?: ZAVROrderReplaceStatus;
  payInfo?: ZAVROrderPayInfo;
  /**
   * Not on the wire: the money records the answer sent in a form that did not read. Such a
   * record is no "none": the bill is not asked from it (no fare, no cap).
   */
  unreadMoneyRecords?: ReadonlySet<'payInfo' | 'taxiPriceCheckRule'>;
  priceShowList?: ZAVROrderPriceShowList[];
  extraPayInfo?: ZAVRExtraPayInfo;
  offlinePaySwitch?: boolean;
  noCommission?: boolean;
  usedDisclaimer?: boolean;
  responsibility?: ZAVROrderResponsibility;
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  liabCode?: number;
  orderCancelVO?: ZAVROrderOldCancelInfo;
  continuousOrderSwitch?: boolean;
  /** Wire key "continuousOrderSwitchShow". */
  showContinuousOrderSwitch?: boolean;
  nextOrder?: ZAVRLinkedOrder;
  /**
   * Not on the wire: the answer sent a linked order that did not read. It is no news of the
   * linked order (neither gone nor new): the order center keeps the one it had.
   */
  nextOrderUnread?: boolean;
  reservationDate?: string;
  allowReservationOrderStart?: boolean;
  customerStar?: string;
  reviewInfo?: ZAVROrderReviewInfo;
  pricingRuleUrl?: string;
  showNotifyPendingPayment?: boolean;
  isBlacklist?: boolean;
  /** Wire key "changeUnWorkAfterOrderFinishSwitchShow". */
  showWorkOffEntryWhenOrderFinish?: boolean;
  /** Wire key "changeUnWorkAfterOrderFinishSwitch". */
  workOffWhenOrderFinish?: boolean;
  customerServiceUrl?: string;
  appealReminderWordTemplate?: AppealReminderWordTemplate;

  private _colors?: PassengerColor;

  /** Applies no defaults: the defaults belong to the reader. */
  constructor(init?: ZAVROrderInit) {
    if (init !== undefined) Object.assign(this, init);
  }

  static orderStatusIsCanceled = orderStatusIsCanceled;
  static orderStatusRawValue = orderStatusRawValue;
  static orderStatusFromRawValue = orderStatusFromRawValue;

  /**
   * The current order that `checkOrderStatusIsReversed` compares with; installed by the
   * current-order cache when it is created.
   */
  static _currentOrderSource: (() => ZAVROrder | undefined) | undefined;

  /** Whether a status reported for the current order lies behind the status the cache holds. */
  static checkOrderStatusIsReversed(orderId: string | undefined | null, status: ZAVROrderStatus | undefined | null): boolean {
    const current = ZAVROrder._currentOrderSource?.();
    if (current === undefined || orderId == null || orderId !== current.orderId) return false;
    if (current.orderStatus === undefined || status == null) return false;
    return current.orderStatus > status;
  }

  /**
   * The reader. Which members an order cannot do without, and so fail it when they do not
   * read, and which read as absent (their default, or unset) with a bad-input line:
   *
   * | members | when one does not read |
   * |---|---|
   * | `orderId` | fails the order: it names the order in every request, listener and notice |
   * | `orderStatus` | never fails: absent or an unmatched integer is `Default`, its numeric text the member; one of another kind is unread, named, and the order center keeps the status it had |
   * | `orderType`, `dispatchType`, `productServiceType`, `replaceStatus`, `responsibility` | never fail: absent, unmatched or of another kind (named) is the default member |
   * | `travelInfo` | fails the order when it is no map: the pick-up and the destination are the trip; inside it, only the points driven to are required (its own reader) |
   * | `pinList`, `pinSequence`, `sameDepOrders`, `pinCancelList` | fail the order, read whole: one order or stop fewer is another shared trip |
   * | every other member | reads as absent, named: a page shows the order without it |
   *
   * The travel info, the pay infos and the linked order read member by member in turn (their
   * own readers); the other nested records a page shows whole or not at all, so one that
   * does not read is left out whole, named.
   *
   * A text that holds an id or a phone number takes a whole number as its digits, and an
   * amount text a number as its text. A member read as absent is left out by the writer.
   */
  static fromJson(map: JsonMap): ZAVROrder {
    const S = ZAVROrderStatus;
    const order = new ZAVROrder();
    order.orderId = REQUIRED.fieldText(map.orderId, 'orderId');
    order.realOrderUid = optIdText(map.realOrderUid, 'realOrderUid', W);
    order.orderLabel = optText(map.orderLabel, 'orderLabel', W);
    order.orderStatus = KEPT.fieldEnumMember(map.orderStatus, 'orderStatus', S, S.Default, W);
    if (order.orderStatus === undefined) order.orderStatusUnread = true;
    order.orderType = fieldEnumMember(map.orderType, 'orderType', OrderBusType, OrderBusType.Kuai, W);
    order.dispatchType = fieldEnumMember(map.dispatchType, 'dispatchType', ZAVROrderDispatchType, ZAVROrderDispatchType.None, W);
    order.receiveOrderEquipment = optInt(map.receiveOrderEquipment, 'receiveOrderEquipment', 1, W);
    order.orderInfoFailMessage = optionalField(fieldObject, map.orderInfoFailMessage, 'orderInfoFailMessage', ZAVROrderInfoFailMessage.fromJson, undefined, W);
    order.falseOrderInfo = optionalField(fieldObject, map.falseOrderInfo, 'falseOrderInfo', ZAVRFalseOrderInfoModel.fromJson, undefined, W);
    order.orderTypeDesc = optText(map.orderTypeDesc, 'orderTypeDesc', W);
    order.productServiceType = fieldEnumMember(map.productServiceType, 'productServiceType', ZAVROrderType, ZAVROrderType.RealTimeOrder, W);
    order.productServiceTypeDesc = optText(map.productServiceTypeDesc, 'productServiceTypeDesc', W);
    order.orderCategory = optText(map.orderCategory, 'orderCategory', W);
    order.noDestinationService = optBool(map.noDestinationService, 'noDestinationService', false, W);
    order.kuaiPriceCheckMap = optionalField(fieldTextMap, map.kuaiPriceCheckMap, 'kuaiPriceCheckMap', undefined, undefined, W);
    order.taxiPriceCheckRule = optionalField(fieldObject, map.taxiPriceCheckRule, 'taxiPriceCheckRule', TaxiPriceCheckRule.fromJson, undefined, W);
    order.pinOrder = optBool(map.pinOrder, 'pinOrder', false, W);
    order.pinList = REQUIRED.fieldMapList(map.pinList, 'pinList', ZAVROrder.fromJson, []);
    order.pinSequence = REQUIRED.fieldMapList(map.pinSequence, 'pinSequence', OrderSequence.fromJson, []);
    order.pinPayInfo = optionalField(fieldObject, map.pinPayInfo, 'pinPayInfo', readPinPayInfo, undefined, W);
    order.pinCount = optInt(map.pinCount, 'pinCount', 0, W);
    order.sameDepOrders = REQUIRED.fieldTextList(map.sameDepOrders, 'sameDepOrders', []);
    order.passengerPhone = optIdText(map.passengerPhone, 'passengerPhone', W);
    order.hidePhoneTailNum = optBool(map.hidePhoneTailNum, 'hidePhoneTailNum', false, W);
    order.hidePhoneTail = optInt(map.hidePhoneTail, 'hidePhoneTail', 0, W);
    order.virtualPhone = optIdText(map.virtualPhone, 'virtualPhone', W);
    order.displayTel = optBool(map.displayTel, 'displayTel', false, W);
    order.passengerPortrait = optText(map.passengerPortrait, 'passengerPortrait', W);
    order.driverNavProvider = optInt(map.driverNavProvider, 'driverNavProvider', 1, W);
    order.travelInfo = REQUIRED.fieldObject(map.travelInfo, 'travelInfo', readTravelInfo);
    order.showPassengerLocationDistanceThreshold = optInt(map.showPassengerLocationDistanceThreshold, 'showPassengerLocationDistanceThreshold', 0, W);
    order.passengerLocation = optionalField(fieldObject, map.passengerLocation, 'passengerLocation', ZAVRPassengerLocation.fromJson, undefined, W);
    order.arriveDepDeadline = optText(map.arriveDepDeadline, 'arriveDepDeadline', W);
    order.arrivePassengerLocationTime = optInt(map.arrivePassengerLocationTime, 'arrivePassengerLocationTime', 0, W);
    order.arriveDepDeadlineTimestamp = optNum(map.arriveDepDeadlineTimestamp, 'arriveDepDeadlineTimestamp', 0, W);
    order.deliveryNotice = optionalField(fieldObject, map.deliveryNotice, 'deliveryNotice', DeliveryNotice.fromJson, undefined, W);
    order.replaceStatus = fieldEnumMember(map.replaceStatus, 'replaceStatus', ZAVROrderReplaceStatus, ZAVROrderReplaceStatus.Normal, W);
    order.payInfo = optionalField(fieldObject, map.payInfo, 'payInfo', readPayInfo, undefined, W);
    // Named only when one was sent and left out: a good order makes no list for it.
    if ((order.payInfo === undefined && map.payInfo != null) || (order.taxiPriceCheckRule === undefined && map.taxiPriceCheckRule != null)) {
      const unreadMoney = (['payInfo', 'taxiPriceCheckRule'] as const).filter((k) => order[k] === undefined && map[k] !== undefined && map[k] !== null);
      order.unreadMoneyRecords = new Set(unreadMoney);
    }
    order.priceShowList = optionalField(readPriceLines, map.priceShowList, 'priceShowList', undefined, undefined, W);
    order.extraPayInfo = optionalField(fieldObject, map.extraPayInfo, 'extraPayInfo', ZAVRExtraPayInfo.fromJson, undefined, W);
    order.offlinePaySwitch = optBool(map.offlinePaySwitch, 'offlinePaySwitch', false, W);
    order.noCommission = optBool(map.noCommission, 'noCommission', false, W);
    order.usedDisclaimer = optBool(map.usedDisclaimer, 'usedDisclaimer', false, W);
    order.responsibility = fieldEnumMember(map.responsibility, 'responsibility', ZAVROrderResponsibility, ZAVROrderResponsibility.No, W);
    order.cancelLiabilityNewVO = optionalField(fieldObject, map.cancelLiabilityNewVO, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson, undefined, W);
    order.liabCode = optInt(map.liabCode, 'liabCode', undefined, W);
    order.orderCancelVO = optionalField(fieldObject, map.orderCancelVO, 'orderCancelVO', ZAVROrderOldCancelInfo.fromJson, undefined, W);
    order.continuousOrderSwitch = optBool(map.continuousOrderSwitch, 'continuousOrderSwitch', false, W);
    order.showContinuousOrderSwitch = optBool(map.continuousOrderSwitchShow, 'continuousOrderSwitchShow', false, W);
    order.nextOrder = linkedNews(optionalField(fieldObject, map.nextOrder, 'nextOrder', readNextOrder, undefined, W));
    if (order.nextOrder === undefined && map.nextOrder !== undefined && map.nextOrder !== null) order.nextOrderUnread = true;
    order.reservationDate = optText(map.reservationDate, 'reservationDate', W);
    order.allowReservationOrderStart = optBool(map.allowReservationOrderStart, 'allowReservationOrderStart', false, W);
    order.customerStar = optAmountText(map.customerStar, 'customerStar', W);
    order.reviewInfo = optionalField(fieldObject, map.reviewInfo, 'reviewInfo', ZAVROrderReviewInfo.fromJson, undefined, W);
    order.pricingRuleUrl = optText(map.pricingRuleUrl, 'pricingRuleUrl', W);
    order.showNotifyPendingPayment = optBool(map.showNotifyPendingPayment, 'showNotifyPendingPayment', false, W);
    order.isBlacklist = optBool(map.isBlacklist, 'isBlacklist', false, W);
    order.showWorkOffEntryWhenOrderFinish = optBool(map.changeUnWorkAfterOrderFinishSwitchShow, 'changeUnWorkAfterOrderFinishSwitchShow', false, W);
    order.workOffWhenOrderFinish = optBool(map.changeUnWorkAfterOrderFinishSwitch, 'changeUnWorkAfterOrderFinishSwitch', false, W);
    order.customerServiceUrl = optText(map.customerServiceUrl, 'customerServiceUrl', W);
    order.pinCancelList = REQUIRED.fieldMapList(map.pinCancelList, 'pinCancelList', CancelOrder.fromJson, []);
    order.appealReminderWordTemplate = optionalField(fieldObject, map.appealReminderWordTemplate, 'appealReminderWordTemplate', AppealReminderWordTemplate.fromJson, undefined, W);
    return order;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'orderId', this.orderId);
    put(m, 'realOrderUid', this.realOrderUid);
    put(m, 'orderLabel', this.orderLabel);
    put(m, 'orderStatus', this.orderStatus);
    put(m, 'orderType', this.orderType);
    put(m, 'dispatchType', this.dispatchType);
    put(m, 'receiveOrderEquipment', this.receiveOrderEquipment);
    put(m, 'orderInfoFailMessage', this.orderInfoFailMessage?.toJson());
    put(m, 'falseOrderInfo', this.falseOrderInfo?.toJson());
    put(m, 'orderTypeDesc', this.orderTypeDesc);
    put(m, 'productServiceType', this.productServiceType);
    put(m, 'productServiceTypeDesc', this.productServiceTypeDesc);
    put(m, 'orderCategory', this.orderCategory);
    put(m, 'noDestinationService', this.noDestinationService);
    put(m, 'kuaiPriceCheckMap', this.kuaiPriceCheckMap === undefined ? undefined : { ...this.kuaiPriceCheckMap });
    put(m, 'taxiPriceCheckRule', this.taxiPriceCheckRule?.toJson());
    put(m, 'pinOrder', this.pinOrder);
    put(m, 'pinList', listJson(this.pinList));
    put(m, 'pinSequence', listJson(this.pinSequence));
    put(m, 'pinPayInfo', this.pinPayInfo?.toJson());
    put(m, 'pinCount', this.pinCount);
    put(m, 'sameDepOrders', this.sameDepOrders?.slice());
    put(m, 'pinCancelList', listJson(this.pinCancelList));
    put(m, 'passengerPhone', this.passengerPhone);
    put(m, 'hidePhoneTailNum', this.hidePhoneTailNum);
    put(m, 'hidePhoneTail', this.hidePhoneTail);
    put(m, 'virtualPhone', this.virtualPhone);
    put(m, 'displayTel', this.displayTel);
    put(m, 'passengerPortrait', this.passengerPortrait);
    put(m, 'driverNavProvider', this.driverNavProvider);
    put(m, 'travelInfo', this.travelInfo?.toJson());
    put(m, 'showPassengerLocationDistanceThreshold', this.showPassengerLocationDistanceThreshold);
    put(m, 'passengerLocation', this.passengerLocation?.toJson());
    put(m, 'arriveDepDeadline', this.arriveDepDeadline);
    put(m, 'arrivePassengerLocationTime', this.arrivePassengerLocationTime);
    put(m, 'arriveDepDeadlineTimestamp', realValue(this.arriveDepDeadlineTimestamp));
    put(m, 'deliveryNotice', this.deliveryNotice?.toJson());
    put(m, 'replaceStatus', this.replaceStatus);
    put(m, 'payInfo', this.payInfo?.toJson());
    put(m, 'priceShowList', listJson(this.priceShowList));
    put(m, 'extraPayInfo', this.extraPayInfo?.toJson());
    put(m, 'offlinePaySwitch', this.offlinePaySwitch);
    put(m, 'noCommission', this.noCommission);
    put(m, 'usedDisclaimer', this.usedDisclaimer);
    put(m, 'responsibility', this.responsibility);
    put(m, 'cancelLiabilityNewVO', this.cancelLiabilityNewVO?.toJson());
    put(m, 'liabCode', this.liabCode);
    put(m, 'orderCancelVO', this.orderCancelVO?.toJson());
    put(m, 'continuousOrderSwitch', this.continuousOrderSwitch);
    put(m, 'continuousOrderSwitchShow', this.showContinuousOrderSwitch);
    put(m, 'nextOrder', this.nextOrder?.toJson());
    put(m, 'reservationDate', this.reservationDate);
    put(m, 'allowReservationOrderStart', this.allowReservationOrderStart);
    put(m, 'customerStar', this.customerStar);
    put(m, 'reviewInfo', this.reviewInfo?.toJson());
    put(m, 'pricingRuleUrl', this.pricingRuleUrl);
    put(m, 'showNotifyPendingPayment', this.showNotifyPendingPayment);
    put(m, 'isBlacklist', this.isBlacklist);
    put(m, 'changeUnWorkAfterOrderFinishSwitchShow', this.showWorkOffEntryWhenOrderFinish);
    put(m, 'changeUnWorkAfterOrderFinishSwitch', this.workOffWhenOrderFinish);
    put(m, 'customerServiceUrl', this.customerServiceUrl);
    put(m, 'appealReminderWordTemplate', this.appealReminderWordTemplate?.toJson());
    return m;
  }

  /**
   * A deep copy through the order map, sharing nothing; reader defaults fill unset members.
   * What the answer sent that did not read goes with it, so that the copy, compared with
   * the next answer, still knows which of its members were never news.
   */
  copy(): ZAVROrder {
    const c = ZAVROrder.fromJson(this.toJson());
    c._takeUnreadMarks(this);
    return c;
  }

  private _takeUnreadMarks(from: ZAVROrder): void {
    this.orderStatusUnread = from.orderStatusUnread;
    this.nextOrderUnread = from.nextOrderUnread;
    if (this.travelInfo && from.travelInfo) this.travelInfo.unreadMembers = from.travelInfo.unreadMembers;
    this.pinList?.forEach((pin, i) => {
      const source = from.pinList?.[i];
      if (source) pin._takeUnreadMarks(source);
    });
  }

  /**
   * Takes from `previous`, the same order as it stood, what this answer sent in a form that
   * did not read among the members that decide a stage or tell a change (the status, the
   * linked order, the boarding point and the scene models of the trip's points): such a
   * member is no news, so the order keeps what it had, and is unread no more unless it was
   * unread before too. The orders sharing the trip keep theirs by their ids.
   */
  keepUnreadFrom(previous: ZAVROrder | undefined): void {
    if (!previous || previous.orderId !== this.orderId) return;
    if (this.orderStatusUnread) {
      this.orderStatus = previous.orderStatus;
      this.orderStatusUnread = previous.orderStatusUnread;
    }
    if (this.nextOrderUnread && !this.nextOrder) this.nextOrder = previous.nextOrder;
    // A fare that did not read is no news of the fare: the meter and the host keep the one the order had.
    if (this.unreadMoneyRecords?.has('payInfo') && !this.payInfo) this.payInfo = previous.payInfo;
    else if (this.payInfo?.moneyUnread && this.payInfo.money === undefined) this.payInfo.money = previous.payInfo?.money;
    if (previous.travelInfo) this.travelInfo?.keepUnreadFrom(previous.travelInfo);
    for (const pin of this.pinList ?? []) pin.keepUnreadFrom(previous.pinList?.find((p) => p.orderId === pin.orderId));
  }

  /** Placed, pushed, accepted, waiting at pick-up or passenger aboard (wire 1 to 5). */
  get orderIsInTrip(): boolean {
    return orderStatusIsInTrip(this.orderStatus);
  }

  /** A non-empty id and in trip or at the destination. */
  get isValid(): boolean {
    return !!this.orderId && (this.orderIsInTrip || this.orderStatus === ZAVROrderStatus.HaveArrivedDestination);
  }

  get isCanceled(): boolean {
    return orderStatusIsCanceled(this.orderStatus);
  }

  get isHelpElderlyOrderWithNoDestinationInfo(): boolean {
    if (this.noDestinationService !== true) return false;
    return this.travelInfo === undefined || this.travelInfo.isNoDestinationInfo;
  }

  get isHelpElderlyOrderWithDestinationInfo(): boolean {
    if (this.noDestinationService !== true) return false;
    return !this.isHelpElderlyOrderWithNoDestinationInfo;
  }

  private get colors(): PassengerColor {
    return (this._colors ??= PassengerColor.from(this.passengerPhone));
  }

  get passengerAvatarColor(): number {
    return this.colors.avatarColor;
  }

  get passengerNameColor(): number {
    return this.colors.nameColor;
  }

  get passengerNameNightColor(): number {
    return this.colors.nameNightColor;
  }

  /**
   * The order's form for trace lines. The travel info's coordinates and the linked
   * order's phone numbers are masked: these lines reach the host's logs.
   */
  jsonLog(): string {
    return textForm(this._logMap());
  }

  private _logMap(): JsonMap {
    return {
      orderId: this.orderId ?? null,
      realOrderUid: this.realOrderUid ?? null,
      orderStatus: this.orderStatus ?? null,
      orderType: this.orderType === undefined ? null : `OrderBusType.${enumMemberName(OrderBusType, this.orderType)}`,
      pinOrder: this.pinOrder ?? null,
      pinList: (this.pinList ?? []).map((o) => o._logMap()),
      driverNavProvider: this.driverNavProvider ?? null,
      travelInfo: this.travelInfo?.toLogJson() ?? null,
      cancelLiabilityNewVO: this.cancelLiabilityNewVO?.toJson() ?? null,
      nextOrder: this.nextOrder?.toLogJson() ?? null,
    };
  }
}
