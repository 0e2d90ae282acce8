/**
 * The cancellation of an order and what it costs the driver: the cancelled-order record
 * handed to the cancel listeners, the liability verdict, the cancel-reason answer and
 * the older form of an order's cancellation info.
 */
import { readBool, readInt, readNum, readObject, readString, type JsonMap } from '../../platform';
import { listJson, put, readIntEnum, readRecordList, readTextList, type RecordInit } from './codec';
import { ZAVROrderStatus } from './order_enums';
import { ZAVROrderTravelInfo } from './order_travel_info';

/** Who cancelled. These values differ from the order status's own cancellation numbers. */
export const ZAVROrderCancelBy = Object.freeze({
  Default: 0,
  Customer: 20,
  Driver: 21,
  CustomerService: 22,
  System: 23,
  PinCancel: 24,
} as const);
export type ZAVROrderCancelBy = (typeof ZAVROrderCancelBy)[keyof typeof ZAVROrderCancelBy];

export const ZAVROrderResponsibility = Object.freeze({ No: 0, Yes: 1 } as const);
export type ZAVROrderResponsibility = (typeof ZAVROrderResponsibility)[keyof typeof ZAVROrderResponsibility];

/** No member has 2. */
export const ZAVROrderCancelPayStatus = Object.freeze({ Default: 0, NotPayYet: 1, HavePayed: 3 } as const);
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

  constructor(init: RecordInit<ZAVRCancelLiabilityNewVO> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRCancelLiabilityNewVO {
    return new ZAVRCancelLiabilityNewVO({
      title: readString(map, 'title'),
      subtitle: readString(map, 'subtitle'),
      remarks: readString(map, 'remarks'),
      remarksAppealUrl: readString(map, 'remarksAppealUrl'),
      driverFirstLiability: readBool(map, 'driverFirstLiability'),
      code: readInt(map, 'code'),
      liabCode: readInt(map, 'liabCode'),
      cancelBy: readIntEnum(map, 'cancelBy', ZAVROrderCancelBy, ZAVROrderCancelBy.Default),
    });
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

/** A cancelled order as the order center passes it on. */
export class CancelOrder {
  orderId?: string;
  realOrderUid?: string;
  orderStatus?: ZAVROrderStatus;
  travelInfo?: ZAVROrderTravelInfo;
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  /** How many of the four phone tail digits show as "*", counted from the end. */
  hidePhoneTail?: number;
  passengerPhone?: string;
  isBlacklist?: boolean;
  customerServiceUrl?: string;

  constructor(init: RecordInit<CancelOrder> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): CancelOrder {
    const order = new CancelOrder({
      orderId: readString(map, 'orderId'),
      realOrderUid: readString(map, 'realOrderUid'),
      orderStatus: readIntEnum(map, 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default),
      travelInfo: readObject(map, 'travelInfo', ZAVROrderTravelInfo.fromJson),
      cancelLiabilityNewVO: readObject(map, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson),
      hidePhoneTail: readInt(map, 'hidePhoneTail', 0),
      passengerPhone: readString(map, 'passengerPhone'),
      isBlacklist: readBool(map, 'isBlacklist', false),
    });
    order.customerServiceUrl = readString(map, 'customerServiceUrl');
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

export class ZAVROrderCancelReason {
  reason?: string;
  /** Kept as the number it came as. */
  code?: number;
  description?: string;

  constructor(init: RecordInit<ZAVROrderCancelReason> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderCancelReason {
    return new ZAVROrderCancelReason({
      reason: readString(map, 'reason'),
      code: readNum(map, 'code'),
      description: readString(map, 'description'),
    });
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

  constructor(init: RecordInit<OrderCancelPreLiabilityPic> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderCancelPreLiabilityPic {
    return new OrderCancelPreLiabilityPic({ url: readString(map, 'url'), content: readString(map, 'content') });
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

  constructor(init: RecordInit<OrderCancelPreLiabilityContent> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderCancelPreLiabilityContent {
    return new OrderCancelPreLiabilityContent({
      contents: readTextList(map, 'contents'),
      orderId: readString(map, 'orderId'),
      warnTitle: readString(map, 'warnTitle'),
      warnContent: readString(map, 'warnContent'),
      punishmentPics: readRecordList(map, 'punishmentPics', OrderCancelPreLiabilityPic.fromJson),
    });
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

/** The answer of the cancel-reason request. */
export class ZAVROrderCancelReasonList {
  /** A plain number here, kept as it came. */
  responsibility?: number;
  disclaimerCount?: number;
  reasonList?: string[];
  cancelReasonList?: ZAVROrderCancelReason[];
  cancelLiabilityNewVO?: ZAVRCancelLiabilityNewVO;
  preCancelLiabilityContent?: OrderCancelPreLiabilityContent;

  constructor(init: RecordInit<ZAVROrderCancelReasonList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderCancelReasonList {
    return new ZAVROrderCancelReasonList({
      responsibility: readNum(map, 'responsibility'),
      disclaimerCount: readNum(map, 'disclaimerCount'),
      reasonList: readTextList(map, 'reasonList'),
      cancelReasonList: readRecordList(map, 'cancelReasonList', ZAVROrderCancelReason.fromJson),
      cancelLiabilityNewVO: readObject(map, 'cancelLiabilityNewVO', ZAVRCancelLiabilityNewVO.fromJson),
      preCancelLiabilityContent: readObject(map, 'preCancelLiabilityContent', OrderCancelPreLiabilityContent.fromJson),
    });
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

  constructor(init: RecordInit<ZAVROrderOldCancelInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderOldCancelInfo {
    return new ZAVROrderOldCancelInfo({
      cancelBy: readIntEnum(map, 'cancelBy', ZAVROrderCancelBy, ZAVROrderCancelBy.Default),
      cancelReason: readString(map, 'cancelReason'),
      cancelPay: readInt(map, 'cancelPay'),
      cancelPayStatus: readIntEnum(map, 'cancelPayStatus', ZAVROrderCancelPayStatus, ZAVROrderCancelPayStatus.Default),
      comment: readString(map, 'comment'),
      virtualPhone: readString(map, 'virtualPhone'),
    });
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
