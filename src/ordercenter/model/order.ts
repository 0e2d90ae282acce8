/**
 * The record of one order as the service describes it: ids, trip status, dispatch,
 * the passenger's contact and privacy settings, the route, fees, cancellation
 * liability, the carpool and linked-order structure, and the page switches.
 * The order map has 62 keys; the writer emits them in this record's member order.
 */
import { readBool, readInt, readNum, readObject, readString, textForm, type JsonMap } from '../../platform';
import { PassengerColor } from '../util/passenger_color';
import { CancelOrder, ZAVRCancelLiabilityNewVO, ZAVROrderOldCancelInfo, ZAVROrderResponsibility } from './cancel_records';
import { enumMemberName, listJson, put, readIntEnum, readRecordList, readTextList, readTextMap, type RecordInit } from './codec';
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
    order.orderId = readString(map, 'orderId');
    order.realOrderUid = readString(map, 'realOrderUid');
    order.orderLabel = readString(map, 'orderLabel');
    order.orderStatus = readIntEnum(map, 'orderStatus', S, S.Default);
    order.orderType = readIntEnum(map, 'orderType', OrderBusType, OrderBusType.Kuai);
    order.dispatchType = readIntEnum(map, 'dispatchType', ZAVROrderDispatchType, ZAVROrderDispatchType.None);
    order.receiveOrderEquipment = readInt(map, 'receiveOrderEquipment', 1);
    order.orderInfoFailMessage = readObject(map, 'orderInfoFailMessage', ZAVROrderInfoFailMessage.fromJson);
    order.falseOrderInfo = readObject(map, 'falseOrderInfo', ZAVRFalseOrderInfoModel.fromJson);
    order.orderTypeDesc = readString(map, 'orderTypeDesc');
    order.productServiceType = readIntEnum(map, 'productServiceType', ZAVROrderType, ZAVROrderType.RealTimeOrder);
    order.productServiceTypeDesc = readString(map, 'productServiceTypeDesc');
    order.orderCategory = readString(map, 'orderCategory');
    order.noDestinationService = readBool(map, 'noDestinationService', false);
    order.kuaiPriceCheckMap = readTextMap(map, 'kuaiPriceCheckMap');
    order.taxiPriceCheckRule = readObject(map, 'taxiPriceCheckRule', TaxiPriceCheckRule.fromJson);
    order.pinOrder = readBool(map, 'pinOrder', false);
    order.pinList = readRecordList(map, 'pinList', ZAVROrder.fromJson, []);
    order.pinSequence = readRecordList(map, 'pinSequence', OrderSequence.fromJson, []);
    order.pinPayInfo = readObject(map, 'pinPayInfo', ZAVROrderPayInfo.fromJson);
    order.pinCount = readInt(map, 'pinCount', 0);
    order.sameDepOrders = readTextList(map, 'sameDepOrders', []);
    order.passengerPhone = readString(map, 'passengerPhone');
    order.hidePhoneTailNum = readBool(map, 'hidePhoneTailNum', false);
    order.hidePhoneTail = readInt(map, 'hidePhoneTail', 0);
    order.virtualPhone = readString(map, 'virtualPhone');
    order.displayTel = readBool(map, 'displayTel', false);
    order.passengerPortrait = readString(map, 'passengerPortrait');
    order.driverNavProvider = readInt(map, 'driverNavProvider', 1);
    order.travelInfo = readObject(map, 'travelInfo', ZAVROrderTravelInfo.fromJson);
    order.showPassengerLocationDistanceThreshold = readInt(map, 'showPassengerLocationDistanceThreshold', 0);
    order.passengerLocation = readObject(map, 'passengerLocation', ZAVRPassengerLocation.fromJson);
    order.arriveDepDeadline = readString(map, 'arriveDepDeadline');
    order.arrivePassengerLocationTime = readInt(map, 'arrivePassengerLocationTime', 0);
    order.arriveDepDeadlineTimestamp = readNum(map, 'arriveDepDeadlineTimestamp', 0);
    order.deliveryNotice = readObject(map, 'deliveryNotice', DeliveryNotice.fromJson);
    order.replaceStatus = readIntEnum(map, 'replaceStatus', ZAVROrderReplaceStatus, ZAVROrderReplaceStatus.Normal);
    order.payInfo = readObject(map, 'payInfo', ZAVROrderPayInfo.fromJson);
    order.priceShowList = readRecordList(map, 'priceShowList', ZAVROrderPriceShowList.fromJson);
    order.extraPayInfo = readObject(map, 'extraPayInfo', ZAVRExtraPayInfo.fromJson);
    order.offlinePaySwitch = readBool(map, 'offlinePaySwitch', false);
    order.noCommission = readBool(map, 'noCommission', false);
    order.usedDisclaimer = readBool(map, 'usedDisclaimer', false);
    order.responsibility = readIntEnum(map, 'responsibility', ZAVROrderResponsibility, ZAVROrderResponsibility.No);
    order.cancelLiabilityNewVO = readObject(map, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson);
    order.liabCode = readInt(map, 'liabCode');
    order.orderCancelVO = readObject(map, 'orderCancelVO', ZAVROrderOldCancelInfo.fromJson);
    order.continuousOrderSwitch = readBool(map, 'continuousOrderSwitch', false);
    order.showContinuousOrderSwitch = readBool(map, 'continuousOrderSwitchShow', false);
    order.nextOrder = readObject(map, 'nextOrder', ZAVRLinkedOrder.fromJson);
    order.reservationDate = readString(map, 'reservationDate');
    order.allowReservationOrderStart = readBool(map, 'allowReservationOrderStart', false);
    order.customerStar = readString(map, 'customerStar');
    order.reviewInfo = readObject(map, 'reviewInfo', ZAVROrderReviewInfo.fromJson);
    order.pricingRuleUrl = readString(map, 'pricingRuleUrl');
    order.showNotifyPendingPayment = readBool(map, 'showNotifyPendingPayment', false);
    order.isBlacklist = readBool(map, 'isBlacklist', false);
    order.showWorkOffEntryWhenOrderFinish = readBool(map, 'changeUnWorkAfterOrderFinishSwitchShow', false);
    order.workOffWhenOrderFinish = readBool(map, 'changeUnWorkAfterOrderFinishSwitch', false);
    order.customerServiceUrl = readString(map, 'customerServiceUrl');
    order.pinCancelList = readRecordList(map, 'pinCancelList', CancelOrder.fromJson, []);
    order.appealReminderWordTemplate = readObject(map, 'appealReminderWordTemplate', AppealReminderWordTemplate.fromJson);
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
    put(m, 'arriveDepDeadlineTimestamp', this.arriveDepDeadlineTimestamp);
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
