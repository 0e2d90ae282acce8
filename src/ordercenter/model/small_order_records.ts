/**
 * The small records that travel inside the order map (review, extra fee, false-order
 * hint, appeal reminder, taxi price checks, carpool stop sequence, failure message,
 * the passenger's shared location) and the driver notice answer.
 */
import { fieldEnumMember, intEnum, fieldInt, fieldMapList, fieldNum, fieldString, type JsonMap, RequiredMembers } from '../../platform';
import { listJson, put, type RecordInit } from './codec';
import { ZAVROrderStatus } from './order_enums';

export class ZAVROrderReviewTagLabel {
  id?: number;
  name?: string;

  constructor(init?: RecordInit<ZAVROrderReviewTagLabel>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderReviewTagLabel {
    const record = new ZAVROrderReviewTagLabel();
    record.id = fieldInt(map.id, 'id');
    record.name = fieldString(map.name, 'name');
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
    record.rating = fieldInt(map.rating, 'rating');
    record.content = fieldString(map.content, 'content');
    record.tagList = fieldMapList(map.tagList, 'tagList', ZAVROrderReviewTagLabel.fromJson);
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
    record.feeTitle = fieldString(map.feeTitle, 'feeTitle');
    record.feeContent = fieldString(map.feeContent, 'feeContent');
    record.feeRuleUrl = fieldString(map.feeRuleUrl, 'feeRuleUrl');
    record.feeExtraNotice = fieldString(map.feeExtraNotice, 'feeExtraNotice');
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

export const ZAVRFalseOrderType = intEnum({ Normal: 0, Tips: 1, AppealPassed: 2 } as const);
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
    record.hint = fieldString(map.hint, 'hint');
    record.hintType = fieldEnumMember(map.hintType, 'hintType', ZAVRFalseOrderType, ZAVRFalseOrderType.Normal);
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
    record.title = fieldString(map.title, 'title', '');
    record.subheading = fieldString(map.subheading, 'subheading', '');
    record.buttonWord = fieldString(map.buttonWord, 'buttonWord', '');
    record.buttonUrl = fieldString(map.buttonUrl, 'buttonUrl', '');
    record.underPainting = fieldInt(map.underPainting, 'underPainting', 0);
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

/** A price rule's bounds are compared with the fee: a bound that does not read is no rule. */
const PRICE_BOUNDS = RequiredMembers.of('price rule', { max: 'the fee is compared with it', min: 'the fee is compared with it' });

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
    const priceName = fieldString(map.priceName, 'priceName');
    const maxTitle = fieldString(map.maxTitle, 'maxTitle');
    const maxContent = fieldString(map.maxContent, 'maxContent');
    const max = PRICE_BOUNDS.fieldInt(map.max, 'max');
    const min = PRICE_BOUNDS.fieldInt(map.min, 'min');
    const minContent = fieldString(map.minContent, 'minContent');
    const minTitle = fieldString(map.minTitle, 'minTitle');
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
  /** Not on the wire: the answer sent a max price that did not read, which is no "no bound". */
  maxPriceUnread?: boolean;
  priceRule?: PriceCheckRule[];

  constructor(init?: RecordInit<TaxiPriceCheckRule>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): TaxiPriceCheckRule {
    const record = new TaxiPriceCheckRule();
    record.maxPrice = fieldInt(map.maxPrice, 'maxPrice');
    if (record.maxPrice === undefined && map.maxPrice !== undefined && map.maxPrice !== null) record.maxPriceUnread = true;
    record.priceRule = fieldMapList(map.priceRule, 'priceRule', PriceCheckRule.fromJson);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'maxPrice', this.maxPrice);
    put(m, 'priceRule', listJson(this.priceRule));
    return m;
  }
}

/** A stop of a shared trip is the pick-up or drop-off of the order of its id. */
const STOP = RequiredMembers.of('stop', {
  orderId: 'the stop picks up or sets down the order of this id',
  status: 'whether the stop picks up or sets down: a stop of neither is a passenger not picked up or not set down',
});

/** One stop of a carpool trip's sequence. */
export class OrderSequence {
  orderId?: string;
  status?: ZAVROrderStatus;

  constructor(init?: RecordInit<OrderSequence>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderSequence {
    const record = new OrderSequence();
    record.orderId = STOP.fieldText(map.orderId, 'orderId');
    record.status = STOP.fieldEnumMember(map.status, 'status', ZAVROrderStatus, ZAVROrderStatus.Default);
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
    record.title = fieldString(map.title, 'title');
    record.content = fieldString(map.content, 'content');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'title', this.title);
    put(m, 'content', this.content);
    return m;
  }
}

/** A shared location is its two coordinates: with one that does not read there is none to show. */
const LOCATION = RequiredMembers.of('passenger location', { latitude: 'the location shown is this point', longitude: 'the location shown is this point' });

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
    record.direction = fieldNum(map.direction, 'direction');
    record.latitude = LOCATION.fieldNum(map.latitude, 'latitude');
    record.longitude = LOCATION.fieldNum(map.longitude, 'longitude');
    record.timestamp = fieldNum(map.timestamp, 'timestamp');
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
    record.noticeMessage = fieldString(map.noticeMessage, 'noticeMessage');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'noticeMessage', this.noticeMessage);
    return m;
  }
}
