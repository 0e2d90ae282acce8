/**
 * The small records that travel inside the order map (review, extra fee, false-order
 * hint, appeal reminder, taxi price checks, carpool stop sequence, failure message,
 * the passenger's shared location) and the driver notice answer.
 */
import { readInt, readNum, readString, type JsonMap } from '../../platform';
import { listJson, put, readIntEnum, readRecordList, type RecordInit } from './codec';
import { ZAVROrderStatus } from './order_enums';

export class ZAVROrderReviewTagLabel {
  id?: number;
  name?: string;

  constructor(init: RecordInit<ZAVROrderReviewTagLabel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderReviewTagLabel {
    return new ZAVROrderReviewTagLabel({ id: readInt(map, 'id'), name: readString(map, 'name') });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'id', this.id);
    put(m, 'name', this.name);
    return m;
  }
}

/** The passenger's review of a finished trip. */
export class ZAVROrderReviewInfo {
  rating?: number;
  content?: string;
  tagList?: ZAVROrderReviewTagLabel[];

  constructor(init: RecordInit<ZAVROrderReviewInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderReviewInfo {
    return new ZAVROrderReviewInfo({
      rating: readInt(map, 'rating'),
      content: readString(map, 'content'),
      tagList: readRecordList(map, 'tagList', ZAVROrderReviewTagLabel.fromJson),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'rating', this.rating);
    put(m, 'content', this.content);
    put(m, 'tagList', listJson(this.tagList));
    return m;
  }
}

/** Explanation of an extra fee. */
export class ZAVRExtraPayInfo {
  feeTitle?: string;
  feeContent?: string;
  feeRuleUrl?: string;
  feeExtraNotice?: string;

  constructor(init: RecordInit<ZAVRExtraPayInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRExtraPayInfo {
    return new ZAVRExtraPayInfo({
      feeTitle: readString(map, 'feeTitle'),
      feeContent: readString(map, 'feeContent'),
      feeRuleUrl: readString(map, 'feeRuleUrl'),
      feeExtraNotice: readString(map, 'feeExtraNotice'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'feeTitle', this.feeTitle);
    put(m, 'feeContent', this.feeContent);
    put(m, 'feeRuleUrl', this.feeRuleUrl);
    put(m, 'feeExtraNotice', this.feeExtraNotice);
    return m;
  }
}

export const ZAVRFalseOrderType = Object.freeze({ Normal: 0, Tips: 1, AppealPassed: 2 } as const);
export type ZAVRFalseOrderType = (typeof ZAVRFalseOrderType)[keyof typeof ZAVRFalseOrderType];

/** The false-order hint of a finished order. */
export class ZAVRFalseOrderInfoModel {
  hint?: string;
  hintType?: ZAVRFalseOrderType;

  constructor(init: RecordInit<ZAVRFalseOrderInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRFalseOrderInfoModel {
    return new ZAVRFalseOrderInfoModel({
      hint: readString(map, 'hint'),
      hintType: readIntEnum(map, 'hintType', ZAVRFalseOrderType, ZAVRFalseOrderType.Normal),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'hint', this.hint);
    put(m, 'hintType', this.hintType);
    return m;
  }
}

/** The appeal reminder of a finished order's card. */
export class AppealReminderWordTemplate {
  title?: string;
  subheading?: string;
  buttonWord?: string;
  buttonUrl?: string;
  /** 0 none, 1 yellow, 2 red, 3 gray. */
  underPainting = 0;

  constructor(init: RecordInit<AppealReminderWordTemplate> = {}) {
    Object.assign(this, init);
    this.underPainting ??= 0;
  }

  static fromJson(map: JsonMap): AppealReminderWordTemplate {
    return new AppealReminderWordTemplate({
      title: readString(map, 'title', ''),
      subheading: readString(map, 'subheading', ''),
      buttonWord: readString(map, 'buttonWord', ''),
      buttonUrl: readString(map, 'buttonUrl', ''),
      underPainting: readInt(map, 'underPainting', 0),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'title', this.title);
    put(m, 'subheading', this.subheading);
    put(m, 'buttonWord', this.buttonWord);
    put(m, 'buttonUrl', this.buttonUrl);
    m['underPainting'] = this.underPainting;
    return m;
  }
}

/** The bounds of one fee item of the taxi payment. */
export class PriceCheckRule {
  priceName?: string;
  min?: number;
  max?: number;
  minTitle?: string;
  minContent?: string;
  maxTitle?: string;
  maxContent?: string;

  constructor(init: RecordInit<PriceCheckRule> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): PriceCheckRule {
    // Read in this order: it decides which of several wrong values is reported.
    const priceName = readString(map, 'priceName');
    const maxTitle = readString(map, 'maxTitle');
    const maxContent = readString(map, 'maxContent');
    const max = readInt(map, 'max');
    const min = readInt(map, 'min');
    const minContent = readString(map, 'minContent');
    const minTitle = readString(map, 'minTitle');
    return new PriceCheckRule({ priceName, min, max, minTitle, minContent, maxTitle, maxContent });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'priceName', this.priceName);
    put(m, 'min', this.min);
    put(m, 'max', this.max);
    put(m, 'minTitle', this.minTitle);
    put(m, 'minContent', this.minContent);
    put(m, 'maxTitle', this.maxTitle);
    put(m, 'maxContent', this.maxContent);
    return m;
  }
}

/** The price checks of the taxi payment page. */
export class TaxiPriceCheckRule {
  /** The highest total fee accepted without a confirmation, in fen. */
  maxPrice?: number;
  priceRule?: PriceCheckRule[];

  constructor(init: RecordInit<TaxiPriceCheckRule> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): TaxiPriceCheckRule {
    return new TaxiPriceCheckRule({
      maxPrice: readInt(map, 'maxPrice'),
      priceRule: readRecordList(map, 'priceRule', PriceCheckRule.fromJson),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'maxPrice', this.maxPrice);
    put(m, 'priceRule', listJson(this.priceRule));
    return m;
  }
}

/** One stop of a carpool trip's sequence. */
export class OrderSequence {
  orderId?: string;
  status?: ZAVROrderStatus;

  constructor(init: RecordInit<OrderSequence> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderSequence {
    return new OrderSequence({
      orderId: readString(map, 'orderId'),
      status: readIntEnum(map, 'status', ZAVROrderStatus, ZAVROrderStatus.Default),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'orderId', this.orderId);
    put(m, 'status', this.status);
    return m;
  }
}

/** A failure message carried with the order. */
export class ZAVROrderInfoFailMessage {
  title?: string;
  content?: string;

  constructor(init: RecordInit<ZAVROrderInfoFailMessage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderInfoFailMessage {
    return new ZAVROrderInfoFailMessage({ title: readString(map, 'title'), content: readString(map, 'content') });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'title', this.title);
    put(m, 'content', this.content);
    return m;
  }
}

/** The passenger's shared location; the numbers are kept as they came. */
export class ZAVRPassengerLocation {
  direction?: number;
  latitude?: number;
  longitude?: number;
  timestamp?: number;

  constructor(init: RecordInit<ZAVRPassengerLocation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRPassengerLocation {
    return new ZAVRPassengerLocation({
      direction: readNum(map, 'direction'),
      latitude: readNum(map, 'latitude'),
      longitude: readNum(map, 'longitude'),
      timestamp: readNum(map, 'timestamp'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'direction', this.direction);
    put(m, 'latitude', this.latitude);
    put(m, 'longitude', this.longitude);
    put(m, 'timestamp', this.timestamp);
    return m;
  }
}

/** The answer of the order-notice request. */
export class ZAVROrderDriverNoticeInfo {
  noticeMessage?: string;

  constructor(init: RecordInit<ZAVROrderDriverNoticeInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderDriverNoticeInfo {
    return new ZAVROrderDriverNoticeInfo({ noticeMessage: readString(map, 'noticeMessage') });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'noticeMessage', this.noticeMessage);
    return m;
  }
}
