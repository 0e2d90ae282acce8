/**
 * The record of one finished, cancelled or unpaid order as the service describes it
 * after the trip: the answer of the order detail request and the per-order data the
 * history list merges into its rows. Nested records are the order center's own.
 * Decoding fails for the id and the shared orders; a status outside its members reads as none, named.
 */
import { asMap, debugConsole, nested, ObservableValue, readEntries, readBool, readInt, readList, readObject, readIdText, RequiredMembers, readOptional, readString, reportBadInput, type JsonMap } from '../../../platform';
import { ZAVRCancelLiabilityNewVO } from '../../../ordercenter/model/cancel_records';
import { ZAVRLinkedOrder } from '../../../ordercenter/model/linked_order';
import { ZAVROrderPayInfo, ZAVROrderPriceShowList } from '../../../ordercenter/model/order_pay_info';
import { ZAVROrderTravelInfo } from '../../../ordercenter/model/order_travel_info';
import { AppealReminderWordTemplate, ZAVRExtraPayInfo, ZAVRFalseOrderInfoModel, ZAVROrderReviewInfo } from '../../../ordercenter/model/small_order_records';
import { PassengerColor } from '../../../ordercenter/util/passenger_color';

/** The state of the order as the detail shows it; the wire values are 0 to 4 and nothing else. */
export const ZAVROrderDetailStatus = Object.freeze({ Default: 0, InProcessing: 1, HaveFinished: 2, HaveClosed: 3, PartialPay: 4 } as const);
export type ZAVROrderDetailStatus = (typeof ZAVROrderDetailStatus)[keyof typeof ZAVROrderDetailStatus];

const STATUS_VALUES: readonly number[] = Object.values(ZAVROrderDetailStatus);

/** The detail status of a wire integer; any other value fails with the list of supported ones. */
function detailStatusOf(value: number): ZAVROrderDetailStatus {
  if (!STATUS_VALUES.includes(value)) throw new RangeError('`' + value + '` is not one of the supported values: ' + STATUS_VALUES.join(', '));
  return value as ZAVROrderDetailStatus;
}

/** A detail status the page knows, or none with a bad-input line naming `key`: the page shows no status it cannot name. */
function readDetailStatus(value: number | undefined, key: string): ZAVROrderDetailStatus | undefined {
  if (value === undefined) return undefined;
  try {
    return detailStatusOf(value);
  } catch (e) {
    reportBadInput(`orderDetail ${key}`, e);
    return undefined;
  }
}

/**
 * The four-character phone tail with its last `hidePhoneTail` characters masked by "*".
 * A phone or a count the rule cannot mask gives the empty text and a debug line, never
 * an unmasked tail. The line leaves the number out: it reaches the host's log.
 */
export function maskedPhoneTail(phone: string | null | undefined, hidePhoneTail: number | null | undefined): string {
  if (!phone) return '';
  const hide = hidePhoneTail ?? 0;
  if (phone.length < 7) {
    debugConsole('[order detail] phone tail: a phone of ' + phone.length + ' characters has no tail');
    return '';
  }
  const tail = phone.substring(7);
  if (tail.length === 0) return '';
  if (!Number.isInteger(hide) || hide < 0 || hide > 4 || tail.length < 4) {
    debugConsole('[order detail] phone tail: cannot mask ' + hide + ' of a ' + tail.length + '-character tail');
    return '';
  }
  return tail.substring(0, 4 - hide) + '*'.repeat(hide) + tail.substring(4);
}

/** The price-negotiation summary of an order. */
export class ZavPriceCoordinateOrder {
  coordinateOrderStatus?: boolean;
  subTitle?: string;
  headTitle?: string;
  description?: string;

  static fromJson(map: JsonMap): ZavPriceCoordinateOrder {
    const c = new ZavPriceCoordinateOrder();
    c.coordinateOrderStatus = readBool(map, 'coordinateOrderStatus');
    c.subTitle = readString(map, 'subTitle');
    c.headTitle = readString(map, 'headTitle');
    c.description = readString(map, 'description');
    return c;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'coordinateOrderStatus', this.coordinateOrderStatus);
    put(m, 'subTitle', this.subTitle);
    put(m, 'headTitle', this.headTitle);
    put(m, 'description', this.description);
    return m;
  }
}

function put(m: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) m[key] = value;
}

/** A list whose elements are maps decoded by `decode`, read entry by entry; a null element stays null. */
function readNullableList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): (T | null)[] | undefined {
  const list = readList(map, key);
  if (list === undefined) return undefined;
  return readEntries(list, key, (v, name) => {
    if (v === null || v === undefined) return null;
    const m = asMap(v, name);
    return nested(name, () => decode(m));
  });
}

const readPastTravel = (m: JsonMap) => ZAVROrderTravelInfo.fromPastTripJson(m, 'orderDetail travelInfo');

/** A detail is the one of its order, and a shared trip's orders are shown by their place. */
const DETAIL = RequiredMembers.of('order detail', { orderId: 'the page is the detail of this order', pinList: 'the orders of the shared trip, each shown in its place' });

export class ZAVROrderDetail {
  pinOrder = false;
  orderId?: string;
  realOrderUid?: string;
  falseOrderInfo?: ZAVRFalseOrderInfoModel;
  pinPayInfo?: ZAVROrderPayInfo;
  pinList: (ZAVROrderDetail | null)[] = [];
  pinCancelStatus?: number;
  passengerPhone?: string;
  hidePhoneTailNum = false;
  hidePhoneTail = 0;
  virtualPhone?: string;
  displayTel = false;
  private _passengerAvatarColor?: number;
  private _phoneTail?: string;
  private _passengerNameColor?: number;
  travelInfo?: ZAVROrderTravelInfo;
  payInfo?: ZAVROrderPayInfo;
  priceShowList?: (ZAVROrderPriceShowList | null)[];
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  nextOrder?: ZAVRLinkedOrder;
  extraPayInfo?: ZAVRExtraPayInfo;
  customerStar?: string;
  reviewInfo?: ZAVROrderReviewInfo;
  pricingRuleUrl?: string;
  showNotifyPendingPayment = false;
  offlinePaySwitch = false;
  isBlacklist = false;
  changeUnWorkAfterOrderFinishSwitch = false;
  orderDetailStatus?: ZAVROrderDetailStatus;
  priceCoordinateOrder?: ZavPriceCoordinateOrder;
  customerServiceUrl = '';
  /** Unread chat messages of this order: written by the history detail page, shown by the chat entry. */
  readonly unreadMessageCount = new ObservableValue<number>(0);
  /** The blacklist badge follows it; blacklisting from the detail page flips it and copies it into `isBlacklist`. */
  readonly blacklistState = new ObservableValue<boolean>(false);
  appealReminderWordTemplate?: AppealReminderWordTemplate;

  static orderDetailStatusEnumMap(status: ZAVROrderDetailStatus | null | undefined): number | undefined {
    return status ?? undefined;
  }

  static fromJson(map: JsonMap): ZAVROrderDetail {
    const d = new ZAVROrderDetail();
    d.orderDetailStatus = readDetailStatus(readInt(map, 'orderDetailStatus'), 'orderDetailStatus');
    d.priceCoordinateOrder = readObject(map, 'priceCoordinateOrder', ZavPriceCoordinateOrder.fromJson);
    d.offlinePaySwitch = readBool(map, 'offlinePaySwitch', false);
    // The price lines are shown as they read: a list of which none reads shows none, never a 0.
    d.priceShowList = readOptional('orderDetail priceShowList', () => readNullableList(map, 'priceShowList', ZAVROrderPriceShowList.fromJson), undefined);
    d.extraPayInfo = readObject(map, 'extraPayInfo', ZAVRExtraPayInfo.fromJson);
    d.payInfo = readObject(map, 'payInfo', ZAVROrderPayInfo.fromJson);
    d.pinPayInfo = readObject(map, 'pinPayInfo', ZAVROrderPayInfo.fromJson);
    DETAIL.list(map, 'pinList');
    d.pinList = readNullableList(map, 'pinList', ZAVROrderDetail.fromJson) ?? [];
    d.falseOrderInfo = readObject(map, 'falseOrderInfo', ZAVRFalseOrderInfoModel.fromJson);
    d.virtualPhone = readIdText(map, 'virtualPhone');
    d.passengerPhone = readIdText(map, 'passengerPhone');
    d.hidePhoneTail = readInt(map, 'hidePhoneTail', 0);
    d.hidePhoneTailNum = readBool(map, 'hidePhoneTailNum', false);
    d.isBlacklist = readBool(map, 'isBlacklist', false);
    d.pricingRuleUrl = readString(map, 'pricingRuleUrl');
    d.nextOrder = readObject(map, 'nextOrder', ZAVRLinkedOrder.fromJson);
    d.changeUnWorkAfterOrderFinishSwitch = readBool(map, 'changeUnWorkAfterOrderFinishSwitch', false);
    d.reviewInfo = readObject(map, 'reviewInfo', ZAVROrderReviewInfo.fromJson);
    d.showNotifyPendingPayment = readBool(map, 'showNotifyPendingPayment', false);
    // A past trip is driven no more: a point that does not read is left out, and its addresses still show.
    d.travelInfo = readOptional('orderDetail travelInfo', () => readObject(map, 'travelInfo', readPastTravel), undefined);
    d.appealReminderWordTemplate = readObject(map, 'appealReminderWordTemplate', AppealReminderWordTemplate.fromJson);
    d.displayTel = readBool(map, 'displayTel', false);
    d.customerStar = readString(map, 'customerStar');
    d.pinCancelStatus = readInt(map, 'pinCancelStatus');
    d.pinOrder = readBool(map, 'pinOrder', false);
    d.realOrderUid = readIdText(map, 'realOrderUid');
    d.customerServiceUrl = readString(map, 'customerServiceUrl', '');
    d.orderId = DETAIL.text(map, 'orderId');
    d.cancelLiabilityNewVO = readObject(map, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson);
    // The order's own status names the detail's when it is one of the detail's (0 to 4), sent as a number or its numeric text.
    const orderStatus = readInt(map, 'orderStatus');
    if (orderStatus !== undefined && orderStatus <= 4) d.orderDetailStatus = readDetailStatus(orderStatus, 'orderStatus') ?? d.orderDetailStatus;
    d.blacklistState.value = d.isBlacklist;
    return d;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    m['pinOrder'] = this.pinOrder;
    put(m, 'orderId', this.orderId);
    put(m, 'realOrderUid', this.realOrderUid);
    put(m, 'falseOrderInfo', this.falseOrderInfo?.toJson());
    put(m, 'pinPayInfo', this.pinPayInfo?.toJson());
    m['pinList'] = this.pinList.map((p) => (p ? p.toJson() : null));
    put(m, 'pinCancelStatus', this.pinCancelStatus);
    put(m, 'passengerPhone', this.passengerPhone);
    m['hidePhoneTailNum'] = this.hidePhoneTailNum;
    m['hidePhoneTail'] = this.hidePhoneTail;
    put(m, 'virtualPhone', this.virtualPhone);
    m['displayTel'] = this.displayTel;
    put(m, 'travelInfo', this.travelInfo?.toJson());
    put(m, 'payInfo', this.payInfo?.toJson());
    put(m, 'priceShowList', this.priceShowList?.map((p) => (p ? p.toJson() : null)));
    put(m, 'cancelLiabilityNewVO', this.cancelLiabilityNewVO?.toJson());
    put(m, 'nextOrder', this.nextOrder?.toJson());
    put(m, 'extraPayInfo', this.extraPayInfo?.toJson());
    put(m, 'customerStar', this.customerStar);
    put(m, 'reviewInfo', this.reviewInfo?.toJson());
    put(m, 'pricingRuleUrl', this.pricingRuleUrl);
    m['showNotifyPendingPayment'] = this.showNotifyPendingPayment;
    m['offlinePaySwitch'] = this.offlinePaySwitch;
    put(m, 'isBlacklist', this.isBlacklist);
    m['changeUnWorkAfterOrderFinishSwitch'] = this.changeUnWorkAfterOrderFinishSwitch;
    put(m, 'orderDetailStatus', ZAVROrderDetail.orderDetailStatusEnumMap(this.orderDetailStatus));
    put(m, 'priceCoordinateOrder', this.priceCoordinateOrder?.toJson());
    put(m, 'customerServiceUrl', this.customerServiceUrl);
    put(m, 'appealReminderWordTemplate', this.appealReminderWordTemplate?.toJson());
    return m;
  }

  /** The masked four-character phone tail. */
  get passengerPhoneTail(): string {
    this._phoneTail = maskedPhoneTail(this.passengerPhone, this.hidePhoneTail);
    return this._phoneTail;
  }

  get passengerAvatarColor(): number {
    if (this._passengerAvatarColor === undefined) this._refreshPassengerColor();
    return this._passengerAvatarColor!;
  }

  get passengerNameColor(): number {
    if (this._passengerNameColor === undefined) this._refreshPassengerColor();
    return this._passengerNameColor!;
  }

  _refreshPassengerColor(): void {
    const colors = PassengerColor.from(this.passengerPhone);
    this._passengerAvatarColor = colors.avatarColor;
    this._passengerNameColor = colors.nameColor;
  }
}
