/**
 * The record of one order as the service describes it: ids, trip status, dispatch,
 * the passenger's contact and privacy settings, the route, fees, cancellation
 * liability, the carpool and linked-order structure, and the page switches.
 * The order map has 62 keys; the writer emits them in this record's member order.
 */
import { fieldBool, fieldInt, fieldMapList, fieldMapListWhole, fieldNum, fieldObject, fieldString, fieldTextListWhole, type JsonMap, realValue, textForm } from '../../platform';
import { PassengerColor } from '../util/passenger_color';
import { CancelOrder, ZAVRCancelLiabilityNewVO, ZAVROrderOldCancelInfo, ZAVROrderResponsibility } from './cancel_records';
import { enumMemberName, fieldIntEnum, fieldTextMap, listJson, put, type RecordInit } from './codec';
import { DeliveryNotice } from './delivery_notice';
import { ZAVRLinkedOrder } from './linked_order';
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

// An order's own lists that are read whole: leaving an entry out would change the
// trip the driver runs, so an entry that does not read fails the order instead.
/** The orders of a shared trip, the ones cancelled and those that depart together: one fewer is another trip. */
const PIN_WHOLE = 'the orders sharing the trip';
/** The order of the pick-ups and drop-offs: a stop left out is a passenger not picked up or not set down. */
const STOPS_WHOLE = 'the stops of the shared trip, in their order';

export class ZAVROrder {
  orderId?: string;
  realOrderUid?: string;
  orderLabel?: string;
  orderStatus?: ZAVROrderStatus;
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

  static fromJson(map: JsonMap): ZAVROrder {
    const S = ZAVROrderStatus;
    const order = new ZAVROrder();
    order.orderId = fieldString(map.orderId, 'orderId');
    order.realOrderUid = fieldString(map.realOrderUid, 'realOrderUid');
    order.orderLabel = fieldString(map.orderLabel, 'orderLabel');
    order.orderStatus = fieldIntEnum(map.orderStatus, S, S.Default);
    order.orderType = fieldIntEnum(map.orderType, OrderBusType, OrderBusType.Kuai);
    order.dispatchType = fieldIntEnum(map.dispatchType, ZAVROrderDispatchType, ZAVROrderDispatchType.None);
    order.receiveOrderEquipment = fieldInt(map.receiveOrderEquipment, 'receiveOrderEquipment', 1);
    order.orderInfoFailMessage = fieldObject(map.orderInfoFailMessage, 'orderInfoFailMessage', ZAVROrderInfoFailMessage.fromJson);
    order.falseOrderInfo = fieldObject(map.falseOrderInfo, 'falseOrderInfo', ZAVRFalseOrderInfoModel.fromJson);
    order.orderTypeDesc = fieldString(map.orderTypeDesc, 'orderTypeDesc');
    order.productServiceType = fieldIntEnum(map.productServiceType, ZAVROrderType, ZAVROrderType.RealTimeOrder);
    order.productServiceTypeDesc = fieldString(map.productServiceTypeDesc, 'productServiceTypeDesc');
    order.orderCategory = fieldString(map.orderCategory, 'orderCategory');
    order.noDestinationService = fieldBool(map.noDestinationService, 'noDestinationService', false);
    order.kuaiPriceCheckMap = fieldTextMap(map.kuaiPriceCheckMap, 'kuaiPriceCheckMap');
    order.taxiPriceCheckRule = fieldObject(map.taxiPriceCheckRule, 'taxiPriceCheckRule', TaxiPriceCheckRule.fromJson);
    order.pinOrder = fieldBool(map.pinOrder, 'pinOrder', false);
    order.pinList = fieldMapListWhole(map.pinList, 'pinList', ZAVROrder.fromJson, PIN_WHOLE, []);
    order.pinSequence = fieldMapListWhole(map.pinSequence, 'pinSequence', OrderSequence.fromJson, STOPS_WHOLE, []);
    order.pinPayInfo = fieldObject(map.pinPayInfo, 'pinPayInfo', ZAVROrderPayInfo.fromJson);
    order.pinCount = fieldInt(map.pinCount, 'pinCount', 0);
    order.sameDepOrders = fieldTextListWhole(map.sameDepOrders, 'sameDepOrders', PIN_WHOLE, []);
    order.passengerPhone = fieldString(map.passengerPhone, 'passengerPhone');
    order.hidePhoneTailNum = fieldBool(map.hidePhoneTailNum, 'hidePhoneTailNum', false);
    order.hidePhoneTail = fieldInt(map.hidePhoneTail, 'hidePhoneTail', 0);
    order.virtualPhone = fieldString(map.virtualPhone, 'virtualPhone');
    order.displayTel = fieldBool(map.displayTel, 'displayTel', false);
    order.passengerPortrait = fieldString(map.passengerPortrait, 'passengerPortrait');
    order.driverNavProvider = fieldInt(map.driverNavProvider, 'driverNavProvider', 1);
    order.travelInfo = fieldObject(map.travelInfo, 'travelInfo', ZAVROrderTravelInfo.fromJson);
    order.showPassengerLocationDistanceThreshold = fieldInt(map.showPassengerLocationDistanceThreshold, 'showPassengerLocationDistanceThreshold', 0);
    order.passengerLocation = fieldObject(map.passengerLocation, 'passengerLocation', ZAVRPassengerLocation.fromJson);
    order.arriveDepDeadline = fieldString(map.arriveDepDeadline, 'arriveDepDeadline');
    order.arrivePassengerLocationTime = fieldInt(map.arrivePassengerLocationTime, 'arrivePassengerLocationTime', 0);
    order.arriveDepDeadlineTimestamp = fieldNum(map.arriveDepDeadlineTimestamp, 'arriveDepDeadlineTimestamp', 0);
    order.deliveryNotice = fieldObject(map.deliveryNotice, 'deliveryNotice', DeliveryNotice.fromJson);
    order.replaceStatus = fieldIntEnum(map.replaceStatus, ZAVROrderReplaceStatus, ZAVROrderReplaceStatus.Normal);
    order.payInfo = fieldObject(map.payInfo, 'payInfo', ZAVROrderPayInfo.fromJson);
    order.priceShowList = fieldMapList(map.priceShowList, 'priceShowList', ZAVROrderPriceShowList.fromJson);
    order.extraPayInfo = fieldObject(map.extraPayInfo, 'extraPayInfo', ZAVRExtraPayInfo.fromJson);
    order.offlinePaySwitch = fieldBool(map.offlinePaySwitch, 'offlinePaySwitch', false);
    order.noCommission = fieldBool(map.noCommission, 'noCommission', false);
    order.usedDisclaimer = fieldBool(map.usedDisclaimer, 'usedDisclaimer', false);
    order.responsibility = fieldIntEnum(map.responsibility, ZAVROrderResponsibility, ZAVROrderResponsibility.No);
    order.cancelLiabilityNewVO = fieldObject(map.cancelLiabilityNewVO, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson);
    order.liabCode = fieldInt(map.liabCode, 'liabCode');
    order.orderCancelVO = fieldObject(map.orderCancelVO, 'orderCancelVO', ZAVROrderOldCancelInfo.fromJson);
    order.continuousOrderSwitch = fieldBool(map.continuousOrderSwitch, 'continuousOrderSwitch', false);
    order.showContinuousOrderSwitch = fieldBool(map.continuousOrderSwitchShow, 'continuousOrderSwitchShow', false);
    order.nextOrder = fieldObject(map.nextOrder, 'nextOrder', ZAVRLinkedOrder.fromJson);
    order.reservationDate = fieldString(map.reservationDate, 'reservationDate');
    order.allowReservationOrderStart = fieldBool(map.allowReservationOrderStart, 'allowReservationOrderStart', false);
    order.customerStar = fieldString(map.customerStar, 'customerStar');
    order.reviewInfo = fieldObject(map.reviewInfo, 'reviewInfo', ZAVROrderReviewInfo.fromJson);
    order.pricingRuleUrl = fieldString(map.pricingRuleUrl, 'pricingRuleUrl');
    order.showNotifyPendingPayment = fieldBool(map.showNotifyPendingPayment, 'showNotifyPendingPayment', false);
    order.isBlacklist = fieldBool(map.isBlacklist, 'isBlacklist', false);
    order.showWorkOffEntryWhenOrderFinish = fieldBool(map.changeUnWorkAfterOrderFinishSwitchShow, 'changeUnWorkAfterOrderFinishSwitchShow', false);
    order.workOffWhenOrderFinish = fieldBool(map.changeUnWorkAfterOrderFinishSwitch, 'changeUnWorkAfterOrderFinishSwitch', false);
    order.customerServiceUrl = fieldString(map.customerServiceUrl, 'customerServiceUrl');
    order.pinCancelList = fieldMapListWhole(map.pinCancelList, 'pinCancelList', CancelOrder.fromJson, PIN_WHOLE, []);
    order.appealReminderWordTemplate = fieldObject(map.appealReminderWordTemplate, 'appealReminderWordTemplate', AppealReminderWordTemplate.fromJson);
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

  /** A deep copy through the order map, sharing nothing; reader defaults fill unset members. */
  copy(): ZAVROrder {
    return ZAVROrder.fromJson(this.toJson());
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
