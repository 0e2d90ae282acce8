/**
 * The cancellation of an order and what it costs the driver: the cancelled-order record
 * handed to the cancel listeners, the liability verdict, the cancel-reason answer and
 * the older form of an order's cancellation info.
 */
import { fieldBool, fieldEnumMember, intEnum, fieldIdText, fieldInt, fieldMapList, fieldMapListWhole, fieldNum, fieldObject, fieldString, fieldTextList, readOptional, KeptMembers, RequiredMembers, type JsonMap } from '../../platform';
import { listJson, put, type RecordInit } from './codec';
import { ZAVROrderStatus } from './order_enums';
import { ZAVROrderTravelInfo } from './order_travel_info';

/** Who cancelled. These values differ from the order status's own cancellation numbers. */
export const ZAVROrderCancelBy = intEnum({
  Default: 0,
  Customer: 20,
  Driver: 21,
  CustomerService: 22,
  System: 23,
  PinCancel: 24,
} as const);
export type ZAVROrderCancelBy = (typeof ZAVROrderCancelBy)[keyof typeof ZAVROrderCancelBy];

export const ZAVROrderResponsibility = intEnum({ No: 0, Yes: 1 } as const);
export type ZAVROrderResponsibility = (typeof ZAVROrderResponsibility)[keyof typeof ZAVROrderResponsibility];

/** No member has 2. */
export const ZAVROrderCancelPayStatus = intEnum({ Default: 0, NotPayYet: 1, HavePayed: 3 } as const);
export type ZAVROrderCancelPayStatus = (typeof ZAVROrderCancelPayStatus)[keyof typeof ZAVROrderCancelPayStatus];

/** The liability verdict of a cancellation. */
export class ZAVRCancelLiabilityNewVO {
  title?: string;
  subtitle?: string;
  remarks?: string;
  remarksAppealUrl?: string;
  driverFirstLiability?: boolean;
  code?: number;
  liabCode?: number;
  cancelBy?: ZAVROrderCancelBy;

  constructor(init?: RecordInit<ZAVRCancelLiabilityNewVO>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRCancelLiabilityNewVO {
    const record = new ZAVRCancelLiabilityNewVO();
    record.title = fieldString(map.title, 'title');
    record.subtitle = fieldString(map.subtitle, 'subtitle');
    record.remarks = fieldString(map.remarks, 'remarks');
    record.remarksAppealUrl = fieldString(map.remarksAppealUrl, 'remarksAppealUrl');
    record.driverFirstLiability = fieldBool(map.driverFirstLiability, 'driverFirstLiability');
    record.code = fieldInt(map.code, 'code');
    record.liabCode = fieldInt(map.liabCode, 'liabCode');
    record.cancelBy = fieldEnumMember(map.cancelBy, 'cancelBy', ZAVROrderCancelBy, ZAVROrderCancelBy.Default);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'title', this.title);
    put(m, 'subtitle', this.subtitle);
    put(m, 'remarks', this.remarks);
    put(m, 'remarksAppealUrl', this.remarksAppealUrl);
    put(m, 'driverFirstLiability', this.driverFirstLiability);
    put(m, 'code', this.code);
    put(m, 'liabCode', this.liabCode);
    put(m, 'cancelBy', this.cancelBy);
    return m;
  }
}

/** A cancelled order is told to the order center by its id. */
const CANCELLED_ORDER = RequiredMembers.of('cancelled order', { orderId: 'the cancel is told for the order of this id' });

/** Which cancel the order ended in, as the trip compares it with the status it had. */
const CANCELLED_KEPT = KeptMembers.of('cancelled order', { orderStatus: 'the status the cancel ends the order in: one that did not read ends it in none' });

/** A cancelled order as the order center passes it on. */
export class CancelOrder {
  orderId?: string;
  realOrderUid?: string;
  orderStatus?: ZAVROrderStatus;
  /** Not on the wire: the cancel sent a status that did not read, which is no news of the status. */
  orderStatusUnread?: boolean;
  travelInfo?: ZAVROrderTravelInfo;
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  /** How many of the four phone tail digits show as "*", counted from the end. */
  hidePhoneTail?: number;
  passengerPhone?: string;
  isBlacklist?: boolean;
  customerServiceUrl?: string;

  constructor(init?: RecordInit<CancelOrder>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): CancelOrder {
    const order = new CancelOrder();
    order.orderId = CANCELLED_ORDER.fieldText(map.orderId, 'orderId');
    order.realOrderUid = fieldIdText(map.realOrderUid, 'realOrderUid');
    order.orderStatus = CANCELLED_KEPT.fieldEnumMember(map.orderStatus, 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default);
    if (order.orderStatus === undefined) order.orderStatusUnread = true;
    order.travelInfo = fieldObject(map.travelInfo, 'travelInfo', ZAVROrderTravelInfo.fromJson);
    order.cancelLiabilityNewVO = fieldObject(map.cancelLiabilityNewVO, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson);
    order.hidePhoneTail = fieldInt(map.hidePhoneTail, 'hidePhoneTail', 0);
    order.passengerPhone = fieldIdText(map.passengerPhone, 'passengerPhone');
    order.isBlacklist = fieldBool(map.isBlacklist, 'isBlacklist', false);
    order.customerServiceUrl = fieldString(map.customerServiceUrl, 'customerServiceUrl');
    return order;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'orderId', this.orderId);
    put(m, 'realOrderUid', this.realOrderUid);
    put(m, 'orderStatus', this.orderStatus);
    put(m, 'travelInfo', this.travelInfo?.toJson());
    put(m, 'cancelLiabilityNewVO', this.cancelLiabilityNewVO?.toJson());
    put(m, 'hidePhoneTail', this.hidePhoneTail);
    put(m, 'passengerPhone', this.passengerPhone);
    put(m, 'isBlacklist', this.isBlacklist);
    put(m, 'customerServiceUrl', this.customerServiceUrl);
    return m;
  }
}

/** A cancel reason is picked by its words and sent with its code: one of which either does not read is no reason to offer. */
const REASON = RequiredMembers.of('cancel reason', { reason: 'the driver picks the reason by its words', code: 'the cancel is sent with this code' });

export class ZAVROrderCancelReason {
  reason?: string;
  /** Kept as the number it came as. */
  code?: number;
  description?: string;

  constructor(init?: RecordInit<ZAVROrderCancelReason>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderCancelReason {
    const record = new ZAVROrderCancelReason();
    record.reason = REASON.fieldShownText(map.reason, 'reason');
    record.code = REASON.fieldNum(map.code, 'code');
    record.description = fieldString(map.description, 'description');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'reason', this.reason);
    put(m, 'code', this.code);
    put(m, 'description', this.description);
    return m;
  }
}

export class OrderCancelPreLiabilityPic {
  url?: string;
  content?: string;

  constructor(init?: RecordInit<OrderCancelPreLiabilityPic>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderCancelPreLiabilityPic {
    const record = new OrderCancelPreLiabilityPic();
    record.url = fieldString(map.url, 'url');
    record.content = fieldString(map.content, 'content');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'url', this.url);
    put(m, 'content', this.content);
    return m;
  }
}

/** The notice the cancel page shows before the driver confirms. */
export class OrderCancelPreLiabilityContent {
  contents?: string[];
  orderId?: string;
  warnTitle?: string;
  warnContent?: string;
  punishmentPics?: OrderCancelPreLiabilityPic[];

  constructor(init?: RecordInit<OrderCancelPreLiabilityContent>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderCancelPreLiabilityContent {
    const record = new OrderCancelPreLiabilityContent();
    // The notice is shown with what reads: a member of another kind reads as absent, named.
    record.contents = readOptional('preCancelLiabilityContent.contents', () => fieldTextList(map.contents, 'contents'), undefined);
    record.orderId = readOptional('preCancelLiabilityContent.orderId', () => fieldString(map.orderId, 'orderId'), undefined);
    record.warnTitle = readOptional('preCancelLiabilityContent.warnTitle', () => fieldString(map.warnTitle, 'warnTitle'), undefined);
    record.warnContent = readOptional('preCancelLiabilityContent.warnContent', () => fieldString(map.warnContent, 'warnContent'), undefined);
    record.punishmentPics = readOptional('preCancelLiabilityContent.punishmentPics', () => fieldMapList(map.punishmentPics, 'punishmentPics', OrderCancelPreLiabilityPic.fromJson), undefined);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'contents', this.contents?.slice());
    put(m, 'orderId', this.orderId);
    put(m, 'warnTitle', this.warnTitle);
    put(m, 'warnContent', this.warnContent);
    put(m, 'punishmentPics', listJson(this.punishmentPics));
    return m;
  }
}

/**
 * Why the cancel reasons are read whole: the popup takes the last one as the reason the
 * driver writes himself, so a list missing any entry would give another reason that place.
 */
const CANCEL_REASONS_WHOLE = 'the last reason, by its place, is the one the driver writes himself';

/** The answer of the cancel-reason request. */
export class ZAVROrderCancelReasonList {
  /** A plain number here, kept as it came. */
  responsibility?: number;
  disclaimerCount?: number;
  reasonList?: string[];
  cancelReasonList?: ZAVROrderCancelReason[];
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  preCancelLiabilityContent?: OrderCancelPreLiabilityContent;

  constructor(init?: RecordInit<ZAVROrderCancelReasonList>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderCancelReasonList {
    const record = new ZAVROrderCancelReasonList();
    // The reasons are what the page is for; the rest it can do without, read as absent when of another kind.
    record.cancelReasonList = fieldMapListWhole(map.cancelReasonList, 'cancelReasonList', ZAVROrderCancelReason.fromJson, CANCEL_REASONS_WHOLE);
    record.responsibility = readOptional('responsibility', () => fieldNum(map.responsibility, 'responsibility'), undefined);
    record.disclaimerCount = readOptional('disclaimerCount', () => fieldNum(map.disclaimerCount, 'disclaimerCount'), undefined);
    record.reasonList = readOptional('reasonList', () => fieldTextList(map.reasonList, 'reasonList'), undefined);
    record.cancelLiabilityNewVO = readOptional('cancelLiabilityNewVO', () => fieldObject(map.cancelLiabilityNewVO, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson), undefined);
    record.preCancelLiabilityContent = readOptional('preCancelLiabilityContent', () => fieldObject(map.preCancelLiabilityContent, 'preCancelLiabilityContent', OrderCancelPreLiabilityContent.fromJson), undefined);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'responsibility', this.responsibility);
    put(m, 'disclaimerCount', this.disclaimerCount);
    put(m, 'reasonList', this.reasonList?.slice());
    put(m, 'cancelReasonList', listJson(this.cancelReasonList));
    put(m, 'cancelLiabilityNewVO', this.cancelLiabilityNewVO?.toJson());
    put(m, 'preCancelLiabilityContent', this.preCancelLiabilityContent?.toJson());
    return m;
  }
}

/** The older form of an order's cancellation info. */
export class ZAVROrderOldCancelInfo {
  cancelBy?: ZAVROrderCancelBy;
  cancelReason?: string;
  cancelPay?: number;
  cancelPayStatus?: ZAVROrderCancelPayStatus;
  comment?: string;
  virtualPhone?: string;

  constructor(init?: RecordInit<ZAVROrderOldCancelInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderOldCancelInfo {
    const record = new ZAVROrderOldCancelInfo();
    record.cancelBy = fieldEnumMember(map.cancelBy, 'cancelBy', ZAVROrderCancelBy, ZAVROrderCancelBy.Default);
    record.cancelReason = fieldString(map.cancelReason, 'cancelReason');
    record.cancelPay = fieldInt(map.cancelPay, 'cancelPay');
    record.cancelPayStatus = fieldEnumMember(map.cancelPayStatus, 'cancelPayStatus', ZAVROrderCancelPayStatus, ZAVROrderCancelPayStatus.Default);
    record.comment = fieldString(map.comment, 'comment');
    record.virtualPhone = fieldIdText(map.virtualPhone, 'virtualPhone');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'cancelBy', this.cancelBy);
    put(m, 'cancelReason', this.cancelReason);
    put(m, 'cancelPay', this.cancelPay);
    put(m, 'cancelPayStatus', this.cancelPayStatus);
    put(m, 'comment', this.comment);
    put(m, 'virtualPhone', this.virtualPhone);
    return m;
  }
}
