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
  constructor(init: ZAVROrderInit = {}) {
    Object.assign(this, init);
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
    const order = new ZAVROrder({
      orderId: readString(map, 'orderId'),
      realOrderUid: readString(map, 'realOrderUid'),
      orderLabel: readString(map, 'orderLabel'),
      orderStatus: readIntEnum(map, 'orderStatus', S, S.Default),
      orderType: readIntEnum(map, 'orderType', OrderBusType, OrderBusType.Kuai),
      dispatchType: readIntEnum(map, 'dispatchType', ZAVROrderDispatchType, ZAVROrderDispatchType.None),
      receiveOrderEquipment: readInt(map, 'receiveOrderEquipment', 1),
      orderInfoFailMessage: readObject(map, 'orderInfoFailMessage', ZAVROrderInfoFailMessage.fromJson),
      falseOrderInfo: readObject(map, 'falseOrderInfo', ZAVRFalseOrderInfoModel.fromJson),
      orderTypeDesc: readString(map, 'orderTypeDesc'),
      productServiceType: readIntEnum(map, 'productServiceType', ZAVROrderType, ZAVROrderType.RealTimeOrder),
      productServiceTypeDesc: readString(map, 'productServiceTypeDesc'),
      orderCategory: readString(map, 'orderCategory'),
      noDestinationService: readBool(map, 'noDestinationService', false),
      kuaiPriceCheckMap: readTextMap(map, 'kuaiPriceCheckMap'),
      taxiPriceCheckRule: readObject(map, 'taxiPriceCheckRule', TaxiPriceCheckRule.fromJson),
      pinOrder: readBool(map, 'pinOrder', false),
      pinList: readRecordList(map, 'pinList', ZAVROrder.fromJson, []),
      pinSequence: readRecordList(map, 'pinSequence', OrderSequence.fromJson, []),
      pinPayInfo: readObject(map, 'pinPayInfo', ZAVROrderPayInfo.fromJson),
      pinCount: readInt(map, 'pinCount', 0),
      sameDepOrders: readTextList(map, 'sameDepOrders', []),
      passengerPhone: readString(map, 'passengerPhone'),
      hidePhoneTailNum: readBool(map, 'hidePhoneTailNum', false),
      hidePhoneTail: readInt(map, 'hidePhoneTail', 0),
      virtualPhone: readString(map, 'virtualPhone'),
      displayTel: readBool(map, 'displayTel', false),
      passengerPortrait: readString(map, 'passengerPortrait'),
      driverNavProvider: readInt(map, 'driverNavProvider', 1),
      travelInfo: readObject(map, 'travelInfo', ZAVROrderTravelInfo.fromJson),
      showPassengerLocationDistanceThreshold: readInt(map, 'showPassengerLocationDistanceThreshold', 0),
      passengerLocation: readObject(map, 'passengerLocation', ZAVRPassengerLocation.fromJson),
      arriveDepDeadline: readString(map, 'arriveDepDeadline'),
      arrivePassengerLocationTime: readInt(map, 'arrivePassengerLocationTime', 0),
      arriveDepDeadlineTimestamp: readNum(map, 'arriveDepDeadlineTimestamp', 0),
      deliveryNotice: readObject(map, 'deliveryNotice', DeliveryNotice.fromJson),
      replaceStatus: readIntEnum(map, 'replaceStatus', ZAVROrderReplaceStatus, ZAVROrderReplaceStatus.Normal),
      payInfo: readObject(map, 'payInfo', ZAVROrderPayInfo.fromJson),
      priceShowList: readRecordList(map, 'priceShowList', ZAVROrderPriceShowList.fromJson),
      extraPayInfo: readObject(map, 'extraPayInfo', ZAVRExtraPayInfo.fromJson),
      offlinePaySwitch: readBool(map, 'offlinePaySwitch', false),
      noCommission: readBool(map, 'noCommission', false),
      usedDisclaimer: readBool(map, 'usedDisclaimer', false),
      responsibility: readIntEnum(map, 'responsibility', ZAVROrderResponsibility, ZAVROrderResponsibility.No),
      cancelLiabilityNewVO: readObject(map, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson),
      liabCode: readInt(map, 'liabCode'),
      orderCancelVO: readObject(map, 'orderCancelVO', ZAVROrderOldCancelInfo.fromJson),
      continuousOrderSwitch: readBool(map, 'continuousOrderSwitch', false),
      showContinuousOrderSwitch: readBool(map, 'continuousOrderSwitchShow', false),
      nextOrder: readObject(map, 'nextOrder', ZAVRLinkedOrder.fromJson),
      reservationDate: readString(map, 'reservationDate'),
      allowReservationOrderStart: readBool(map, 'allowReservationOrderStart', false),
      customerStar: readString(map, 'customerStar'),
      reviewInfo: readObject(map, 'reviewInfo', ZAVROrderReviewInfo.fromJson),
      pricingRuleUrl: readString(map, 'pricingRuleUrl'),
      showNotifyPendingPayment: readBool(map, 'showNotifyPendingPayment', false),
      isBlacklist: readBool(map, 'isBlacklist', false),
      showWorkOffEntryWhenOrderFinish: readBool(map, 'changeUnWorkAfterOrderFinishSwitchShow', false),
      workOffWhenOrderFinish: readBool(map, 'changeUnWorkAfterOrderFinishSwitch', false),
      customerServiceUrl: readString(map, 'customerServiceUrl'),
    });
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
