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

  constructor(init?: RecordInit<ZAVROrderReviewTagLabel>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderReviewTagLabel {
    const record = new ZAVROrderReviewTagLabel();
    record.id = readInt(map, 'id');
    record.name = readString(map, 'name');
    return record;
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

  constructor(init?: RecordInit<ZAVROrderReviewInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderReviewInfo {
    const record = new ZAVROrderReviewInfo();
    record.rating = readInt(map, 'rating');
    record.content = readString(map, 'content');
    record.tagList = readRecordList(map, 'tagList', ZAVROrderReviewTagLabel.fromJson);
    return record;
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

  constructor(init?: RecordInit<ZAVRExtraPayInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRExtraPayInfo {
    const record = new ZAVRExtraPayInfo();
    record.feeTitle = readString(map, 'feeTitle');
    record.feeContent = readString(map, 'feeContent');
    record.feeRuleUrl = readString(map, 'feeRuleUrl');
    record.feeExtraNotice = readString(map, 'feeExtraNotice');
    return record;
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

  constructor(init?: RecordInit<ZAVRFalseOrderInfoModel>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRFalseOrderInfoModel {
    const record = new ZAVRFalseOrderInfoModel();
    record.hint = readString(map, 'hint');
    record.hintType = readIntEnum(map, 'hintType', ZAVRFalseOrderType, ZAVRFalseOrderType.Normal);
    return record;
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

  constructor(init?: RecordInit<AppealReminderWordTemplate>) {
    if (init !== undefined) Object.assign(this, init);
    this.underPainting ??= 0;
  }

  static fromJson(map: JsonMap): AppealReminderWordTemplate {
    const record = new AppealReminderWordTemplate();
    record.title = readString(map, 'title', '');
    record.subheading = readString(map, 'subheading', '');
    record.buttonWord = readString(map, 'buttonWord', '');
    record.buttonUrl = readString(map, 'buttonUrl', '');
    record.underPainting = readInt(map, 'underPainting', 0);
    return record;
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

  constructor(init?: RecordInit<PriceCheckRule>) {
    if (init !== undefined) Object.assign(this, init);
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
    const record = new PriceCheckRule();
    record.priceName = priceName;
    record.min = min;
    record.max = max;
    record.minTitle = minTitle;
    record.minContent = minContent;
    record.maxTitle = maxTitle;
    record.maxContent = maxContent;
    return record;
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

  constructor(init?: RecordInit<TaxiPriceCheckRule>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): TaxiPriceCheckRule {
    const record = new TaxiPriceCheckRule();
    record.maxPrice = readInt(map, 'maxPrice');
    record.priceRule = readRecordList(map, 'priceRule', PriceCheckRule.fromJson);
    return record;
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

  constructor(init?: RecordInit<OrderSequence>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderSequence {
    const record = new OrderSequence();
    record.orderId = readString(map, 'orderId');
    record.status = readIntEnum(map, 'status', ZAVROrderStatus, ZAVROrderStatus.Default);
    return record;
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

  constructor(init?: RecordInit<ZAVROrderInfoFailMessage>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderInfoFailMessage {
    const record = new ZAVROrderInfoFailMessage();
    record.title = readString(map, 'title');
    record.content = readString(map, 'content');
    return record;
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

  constructor(init?: RecordInit<ZAVRPassengerLocation>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRPassengerLocation {
    const record = new ZAVRPassengerLocation();
    record.direction = readNum(map, 'direction');
    record.latitude = readNum(map, 'latitude');
    record.longitude = readNum(map, 'longitude');
    record.timestamp = readNum(map, 'timestamp');
    return record;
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

  constructor(init?: RecordInit<ZAVROrderDriverNoticeInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderDriverNoticeInfo {
    const record = new ZAVROrderDriverNoticeInfo();
    record.noticeMessage = readString(map, 'noticeMessage');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'noticeMessage', this.noticeMessage);
    return m;
  }
}
