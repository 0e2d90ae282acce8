/**
 * An order offer, pushed by the host or found by polling, with the records nested in it
 * (dispatch setting, card info, reward bar) and the two answer records of the grab flow.
 */
import {
  JsonDecodeError,
  hostPlatform,
  readBool,
  readInt,
  readMap,
  readNum,
  readObject,
  readEnumMember,
  readIdText, readString,
  reportBadInput,
  RequiredMembers,
  textForm,
  type JsonMap,
} from '../../../platform';
import { AppConfig } from '../../../plugins/config/app_config';
import { Convert, Kind } from '../../../plugins/config/convert';
import { listJson, optAmountText, put, readRecordList, readTextList, type RecordInit } from '../../model/codec';
import { ZAVROrder } from '../../model/order';
import { ZAVROrderTravelInfo } from '../../model/order_travel_info';
import { HexColor } from '../../../ui_kit/screen/hex_color';
import { OrderCenterNeighbours } from '../../util/order_center_neighbours';
import { orderPageUri } from '../../util/order_page_uri';

/**
 * The frozen object gives the two names at run time, and the type below gives the same two as a
 * union. The value is not decoded from a map: `NewOrder.orderType` works it out from
 * `productServiceType`.
 */
export const NewOrderType = Object.freeze({ RealOrder: 'RealOrder', BookingOrder: 'BookingOrder' } as const);
export type NewOrderType = (typeof NewOrderType)[keyof typeof NewOrderType];

/**
 * Alpha 0 makes this colour invisible whatever its other bytes say. A tag starts with it, and
 * `_partColor` gives it for a part that yields no colour.
 */
const TRANSPARENT_WHITE = 0x00ffffff;
/**
 * Tests the whole part before `parseInt` sees it, because `parseInt` stops at the first bad
 * character instead of failing: `parseInt('12zz0000', 16)` would give 18.
 */
const HEX8 = /^[0-9a-fA-F]{8}$/;
/**
 * Group 1 is the sign, group 2 a hexadecimal form with its prefix, group 3 decimal digits; a match
 * fills exactly one of groups 2 and 3. The anchors allow nothing but blanks around the number, so
 * "12 km" and "2.0" are not integers.
 */
const INT_TEXT = /^\s*([+-]?)(?:(0[xX][0-9a-fA-F]+)|(\d+))\s*$/;
/**
 * Takes fractions and exponents such as "1.5", "5.", ".5" and "2e3", and wants at least one digit.
 * That keeps out a blank text, which `Number` would turn into 0.
 */
const NUM_TEXT = /^\s*[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?)\s*$/;

/** A text read as an integer (sign, decimal or "0x" hexadecimal digits, blanks around), or none. */
export function parseIntText(text: string | null | undefined): number | undefined {
  const m = text == null ? null : INT_TEXT.exec(text);
  if (!m) return undefined;
  // The sign is held apart from the digits and put back on the next line. "-0x1F" gives "-" and
  // "0x1F"; cut to "1F" that is 31, so the result is -31. Digits beyond 2^53 are rounded to the
  // nearest number a double can hold.
  const magnitude = m[2] !== undefined ? parseInt(m[2].slice(2), 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** A text read as a number (integer, hexadecimal integer or decimal fraction), or none. */
export function parseNumText(text: string): number | undefined {
  // Integers go first because `NUM_TEXT` knows no hexadecimal form. " 0x10 " ends here with 16,
  // "1.50" falls through to `Number` and gives 1.5, and "abc" passes neither test and gives
  // undefined.
  const asInt = parseIntText(text);
  if (asInt !== undefined) return asInt;
  return NUM_TEXT.test(text) ? Number(text.trim()) : undefined;
}

/**
 * The fields have no initial value, so a setting built by hand can lack them, while `fromJson`
 * hands in 0 as the default for each.
 */
export class OrderDispatchSetting {
  priority?: number;
  /** Epoch milliseconds at which the service pushed the offer. */
  pushTime?: number;
  timeOut?: number;

  constructor(init: RecordInit<OrderDispatchSetting> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderDispatchSetting {
    return new OrderDispatchSetting({
      priority: readNum(map, 'priority', 0),
      pushTime: readNum(map, 'pushTime', 0),
      timeOut: readNum(map, 'timeOut', 0),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'priority', this.priority);
    put(m, 'pushTime', this.pushTime);
    put(m, 'timeOut', this.timeOut);
    return m;
  }
}

/**
 * Only a grab offer looks at the type. For an assigned offer `NewOrderTTS` takes the first entry
 * of the list whatever its type, so the order of the entries matters there.
 */
export class OrderVoiceContent {
  /** "front" and "back" pick a grab offer's text by the app state. */
  voiceType = 'default';
  text = '';

  constructor(init: RecordInit<OrderVoiceContent> = {}) {
    // Field initialisers run before the constructor body, so the given values replace the
    // defaults. A key that is present but undefined replaces its default as well; leave the key
    // out to keep the default.
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderVoiceContent {
    return new OrderVoiceContent({ voiceType: readString(map, 'voiceType', 'default'), text: readString(map, 'text', '') });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'voiceType', this.voiceType);
    put(m, 'text', this.text);
    return m;
  }
}

/** A tag beside the card title; its colours come from `showTag` ("AARRGGBB_AARRGGBB"). */
export class OrderCardInfoTag {
  showTag = '';
  text = '';
  backgroundColor = TRANSPARENT_WHITE;
  textColor = TRANSPARENT_WHITE;

  constructor(init: RecordInit<OrderCardInfoTag> = {}) {
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using `this`, because `OrderCardInfo.fromJson` hands this method on
   * as a bare function, where `this` would be lost. The other record decoders here keep to the
   * same rule.
   */
  static fromJson(map: JsonMap): OrderCardInfoTag {
    const tag = new OrderCardInfoTag({ showTag: readString(map, 'showTag', ''), text: readString(map, 'text', '') });
    // The first part is the background and the second the text colour: "FF112233_80FF0000" gives
    // 0xFF112233 and 0x80FF0000. Further parts are ignored, and without an underscore the second
    // part is undefined, which leaves the text colour at its default.
    const parts = tag.showTag.split('_');
    tag.backgroundColor = OrderCardInfoTag._partColor(parts[0]);
    tag.textColor = OrderCardInfoTag._partColor(parts[1]);
    return tag;
  }

  private static _partColor(part: string | undefined): number {
    // A missing part or one of another length falls back silently; only a part of the right length
    // with bad digits is reported below.
    if (part === undefined || part.length !== 8) return TRANSPARENT_WHITE;
    // The result stays a positive number: "80FF0000" gives 2164195328. Bitwise operators would
    // turn such a value into a negative 32-bit one, so take care when combining it.
    if (HEX8.test(part)) return parseInt(part, 16);
    // A colour that does not read is the tag's default colour; the tag itself still shows.
    reportBadInput('orderCardTags.showTag', new JsonDecodeError('showTag', 'eight hexadecimal digits', part));
    return TRANSPARENT_WHITE;
  }

  /**
   * The two colours are not written. They follow from `showTag`, and `fromJson` works them out
   * again from it.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'showTag', this.showTag);
    put(m, 'text', this.text);
    return m;
  }
}

/**
 * The amount is held as text for display next to its unit, not as a number to calculate with; an
 * absent amount becomes an empty text.
 */
export class DistanceShowVO {
  distance = '';
  unit = '';

  constructor(init: RecordInit<DistanceShowVO> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): DistanceShowVO {
    return new DistanceShowVO({ distance: optAmountText(map.distance, 'distance') ?? '', unit: readString(map, 'unit', '') });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'distance', this.distance);
    put(m, 'unit', this.unit);
    return m;
  }
}

export class OrderCardPrice {
  label = '';
  value = '';
  unit = '';

  constructor(init: RecordInit<OrderCardPrice> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderCardPrice {
    return new OrderCardPrice({
      label: readString(map, 'label', ''),
      value: optAmountText(map.value, 'value') ?? '',
      unit: readString(map, 'unit', ''),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'label', this.label);
    put(m, 'value', this.value);
    put(m, 'unit', this.unit);
    return m;
  }
}

/**
 * Unlike `OrderCardPrice`, this record gives no defaults, so a missing value or unit stays
 * undefined and can be told from an empty one.
 */
export class EstimatePrice {
  value?: string;
  unit?: string;

  constructor(init: RecordInit<EstimatePrice> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): EstimatePrice {
    return new EstimatePrice({ value: readString(map, 'value'), unit: readString(map, 'unit') });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'value', this.value);
    put(m, 'unit', this.unit);
    return m;
  }
}

/** A button text of the card; the type "accept" marks the grab button. */
export class ButtonInfo {
  type?: string;
  text?: string;

  constructor(init: RecordInit<ButtonInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ButtonInfo {
    return new ButtonInfo({ type: readString(map, 'type'), text: readString(map, 'text') });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'type', this.type);
    put(m, 'text', this.text);
    return m;
  }
}

/** The two ends of a reward bar's colour gradient, as colour texts. */
export class RewardColor {
  fadeLeftColor = '';
  fadeRightColor = '';

  /**
   * The second type argument names the getters. They have no setter, so `Object.assign` would
   * throw a TypeError if `init` carried one of them.
   */
  constructor(init: RecordInit<RewardColor, 'start' | 'end' | 'isEmpty'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): RewardColor {
    return new RewardColor({
      fadeLeftColor: readString(map, 'fadeLeftColor', ''),
      fadeRightColor: readString(map, 'fadeRightColor', ''),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'fadeLeftColor', this.fadeLeftColor);
    put(m, 'fadeRightColor', this.fadeRightColor);
    return m;
  }

  get start(): number {
    return HexColor.colorWithARGB(this.fadeLeftColor);
  }

  get end(): number {
    return HexColor.colorWithARGB(this.fadeRightColor);
  }

  /**
   * A gradient needs both ends, so one missing colour text is enough to count as empty. Only
   * presence is tested, not whether the text reads as a colour.
   */
  get isEmpty(): boolean {
    return !this.fadeLeftColor || !this.fadeRightColor;
  }
}

export class RewardBar {
  rightEntityId = 0;
  titleName = '';
  /** The title colour as its text; `titleColorValue` is the colour. */
  titleColor = '';
  titlePic = '';
  titleBasePic?: RewardColor;

  constructor(init: RecordInit<RewardBar, 'titleColorValue' | 'isEmpty'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): RewardBar {
    return new RewardBar({
      rightEntityId: readInt(map, 'rightEntityId', 0),
      titleName: readString(map, 'titleName', ''),
      titleColor: readString(map, 'titleColor', ''),
      titlePic: readString(map, 'titlePic', ''),
      titleBasePic: readObject(map, 'titleBasePic', RewardColor.fromJson),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    m['rightEntityId'] = this.rightEntityId;
    put(m, 'titleName', this.titleName);
    put(m, 'titleColor', this.titleColor);
    put(m, 'titlePic', this.titlePic);
    put(m, 'titleBasePic', this.titleBasePic?.toJson());
    return m;
  }

  /** The title colour as a 32-bit ARGB value. */
  get titleColorValue(): number {
    return HexColor.colorWithARGB(this.titleColor);
  }

  /**
   * A bar needs a title and a complete gradient. `titleColor`, `titlePic` and `rightEntityId` do
   * not count, so a bar lacking only those is not empty.
   */
  get isEmpty(): boolean {
    return !this.titleName || this.titleBasePic === undefined || this.titleBasePic.isEmpty;
  }
}

/**
 * What the card of an offer shows and speaks. Lists other than `buttonVOS` default to empty ones,
 * while the nested single records stay undefined when absent, so readers go through optional
 * chaining.
 */
export class OrderCardInfo {
  voiceContents: OrderVoiceContent[] = [];
  rewardLabel: string[] = [];
  rewardBar?: RewardBar;
  /**
   * Starts at 1, whereas the fields of the same name on `NewOrder` and `CheckGetOrderResult` start
   * at 0. Each is read from its own map, and none is copied to another here.
   */
  driverNavProvider = 1;
  headContent = '';
  headContentType = -1;
  orderCardTags: OrderCardInfoTag[] = [];
  cardTitle = '';
  orderDynamicPicUrl = '';
  pickDistance?: DistanceShowVO;
  orderDistance?: DistanceShowVO;
  estimatePrice?: EstimatePrice;
  orderPrice?: OrderCardPrice;
  /** None when the service sent no list (never an empty default). */
  buttonVOS?: ButtonInfo[];
  travelVO?: ZAVROrderTravelInfo;

  constructor(init: RecordInit<OrderCardInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): OrderCardInfo {
    return new OrderCardInfo({
      voiceContents: readRecordList(map, 'voiceContents', OrderVoiceContent.fromJson, []),
      rewardLabel: readTextList(map, 'rewardLabel', []),
      rewardBar: readObject(map, 'rewardBar', RewardBar.fromJson),
      driverNavProvider: readInt(map, 'driverNavProvider', 1),
      headContent: readString(map, 'headContent', ''),
      headContentType: readInt(map, 'headContentType', -1),
      orderCardTags: readRecordList(map, 'orderCardTags', OrderCardInfoTag.fromJson, []),
      cardTitle: readString(map, 'cardTitle', ''),
      orderDynamicPicUrl: readString(map, 'orderDynamicPicUrl', ''),
      pickDistance: readObject(map, 'pickDistance', DistanceShowVO.fromJson),
      orderDistance: readObject(map, 'orderDistance', DistanceShowVO.fromJson),
      estimatePrice: readObject(map, 'estimatePrice', EstimatePrice.fromJson),
      orderPrice: readObject(map, 'orderPrice', OrderCardPrice.fromJson),
      buttonVOS: readRecordList(map, 'buttonVOS', ButtonInfo.fromJson),
      travelVO: readObject(map, 'travelVO', ZAVROrderTravelInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'voiceContents', listJson(this.voiceContents));
    // A copy, so changing the list in the JSON map leaves the record's own list alone.
    put(m, 'rewardLabel', this.rewardLabel?.slice());
    put(m, 'rewardBar', this.rewardBar?.toJson());
    m['driverNavProvider'] = this.driverNavProvider;
    put(m, 'headContent', this.headContent);
    m['headContentType'] = this.headContentType;
    put(m, 'orderCardTags', listJson(this.orderCardTags));
    put(m, 'cardTitle', this.cardTitle);
    put(m, 'orderDynamicPicUrl', this.orderDynamicPicUrl);
    put(m, 'pickDistance', this.pickDistance?.toJson());
    put(m, 'orderDistance', this.orderDistance?.toJson());
    put(m, 'estimatePrice', this.estimatePrice?.toJson());
    put(m, 'orderPrice', this.orderPrice?.toJson());
    put(m, 'buttonVOS', listJson(this.buttonVOS));
    put(m, 'travelVO', this.travelVO?.toJson());
    return m;
  }
}

/** The text to speak for an offer. */
export const NewOrderTTS = {
  // Picks the text by how the offer is given out: a grab offer by voice type, platform and app
  // state, an assigned offer by position. No offer, no card or any other dispatch type gives an
  // empty text.
  voiceContent(offer: NewOrder | null | undefined): string {
    const voices = offer?.cardInfo?.voiceContents;
    if (!offer || !voices) return '';
    if (offer.isGrabOrder) {
      let front = '';
      let back = '';
      for (const v of voices) {
        // The loop does not stop at a match, so of several entries with the same type the last one
        // wins. A type that never occurs leaves its text empty.
        if (v.voiceType === 'front') front = v.text ?? '';
        if (v.voiceType === 'back') back = v.text ?? '';
      }
      const platform = hostPlatform();
      if (platform === 'android') return front;
      // The app state is asked at the moment of the call, so the same offer can give another text
      // later. Android speaks the front text in either state.
      if (platform === 'ios') return OrderCenterNeighbours.appInForeground() ? front : back;
      return back;
    }
    // An empty list has no first entry and gives an empty text.
    if (offer.isAssignOrder) return voices[0]?.text ?? '';
    return '';
  },
};

/** The sub-title of an offer's grab button. */
export const NewOrderButtons = {
  // Takes the first button marked "accept". A missing offer, card, button list or text ends in an
  // empty text, so callers need no check of their own.
  grabSubTitle(offer: NewOrder | null | undefined): string {
    const accept = offer?.cardInfo?.buttonVOS?.find((b) => b.type === 'accept');
    return accept?.text ?? '';
  },
};

/**
 * Shared by all offers of this module and only ever counted up; `uniqueId` draws from it, which
 * keeps two records of the same order apart.
 */
let identityCounter = 0;
/**
 * Spelled exactly as `NewOrder.toJson` writes them, since `logString` deletes by key. A key
 * renamed there must be renamed here too, or its value returns to the trace lines.
 */
const LOG_LEFT_OUT = ['userMobile', 'srcxLongitude', 'srcyLatitude', 'destxLongitude', 'destyLatitude'];


/**
 * An offer is answered, grabbed and told apart by its order id and its dispatch id; its
 * dispatch type decides how it is offered (assigned or grabbed), and its points are marked
 * and driven to. Left out, each is its default; present and unread, it fails the offer,
 * which is then not shown, rather than a default deciding for it or a point at 0.
 */
const OFFER = RequiredMembers.of('offer', {
  orderId: 'the offer is answered and told apart by it',
  dispatchId: 'the offer is answered and told apart by it',
  dispatchType: 'it decides whether the offer is assigned or grabbed',
  srcxLongitude: 'the pick-up is marked and driven to',
  srcyLatitude: 'the pick-up is marked and driven to',
  destxLongitude: 'the destination is marked',
  destyLatitude: 'the destination is marked',
});
/**
 * Holds an offer as plain fields. Several numbers arrive as text and stay so, to be written back
 * unchanged; the `...Int` getters read them when asked, and the `is...` getters combine them into
 * the decisions of the flow.
 */
export class NewOrder {
  orderId = '';
  dispatchId = '';
  /** "ASSIGN" or "GRAB", compared exactly. */
  dispatchType = '';
  productId = '';
  /** Epoch milliseconds as text; `submitTimeStampInt` reads it. */
  submitTimeStamp = '0';
  /** "1" on a grab offer, "2" on an assigned offer; `incompleteDispatchInt` reads it. */
  incompleteDispatch = '0';
  /** `dailyRemainRejectedTimesInt` reads it. */
  dailyRemainRejectedTimes = '0';
  priority = 0;
  orderDispatchSetting?: OrderDispatchSetting;
  /** 1 real-time, 2 booking. */
  productServiceType = 1;
  productServiceName = '';
  reservationTime = 0;
  carLevelId = '';
  orderCategory = '';
  riderId = '';
  /**
   * Metres to the pick-up point; the real-time voice text speaks 800 as "800 米".
   */
  distance = 0;
  userMobile = '';
  /**
   * Metres of the trip itself. The booking voice text prefers it to `distance`: with 7200 here and
   * 2000 there it speaks of 7.2 kilometres.
   */
  orderDistance = 0;
  departure = '';
  destination = '';
  srcxLongitude = 0;
  srcyLatitude = 0;
  destxLongitude = 0;
  destyLatitude = 0;
  departurePoiId = '';
  incomeTime = '';
  reward = '';
  passengerTip = '';
  rewardContent = '';
  expectReward = '';
  dispatchFee = '';
  /**
   * Kept as the raw map and written back by `toJson`; nothing here looks inside it.
   */
  statisticInfo?: JsonMap;
  meetingScene = '';
  needBroadcast = true;
  autoGrabOrder = false;
  driverNavProvider = 0;
  premiumTag = '';
  fixedPrice = '';
  fixedPriceTag = '';
  offerTypeDesc = '';
  noDestinationService = false;
  pinOrder = false;
  cardInfo?: OrderCardInfo;
  assignOrderInfo?: ZAVROrder;

  /**
   * Not part of `toJson`, so a record decoded from another's JSON gets an id of its own.
   */
  private _uniqueId?: string;

  static get assignOrderPageUrl(): string {
    return orderPageUri('assignOrder');
  }

  static get grabOrderPageUrl(): string {
    return orderPageUri('grabOrder');
  }

  /** Decodes an offer; the given map is normalised in place first (flags, category, service type, time). */
  static fromJson(map: JsonMap): NewOrder {
    // This and the following conversions must stay ahead of the reads below, which take the
    // normalised keys. The caller's map keeps the changes afterwards.
    map['pinOrder'] = Convert.toBool(map['pinOrder']);
    // Converted only when present, so a missing flag is left to the default of `readBool`.
    if (map['noDestinationService'] != null) map['noDestinationService'] = Convert.toBool(map['noDestinationService']);
    // When both keys are present, `carLevelName` wins and the map's own `orderCategory` is lost.
    if (map['carLevelName'] != null) map['orderCategory'] = map['carLevelName'];
    const serviceId = map['productServiceId'];
    // Only a text is carried over: "2" becomes 2, which makes a booking offer. It replaces any
    // `productServiceType` already in the map, even when the text holds no number and the new
    // value is undefined.
    if (typeof serviceId === 'string') map['productServiceType'] = NewOrder._numberText('productServiceId', serviceId);
    const startTime = map['startTime'];
    // The same for the start time: a text replaces `reservationTime`, anything else leaves it as
    // it came.
    if (typeof startTime === 'string') map['reservationTime'] = NewOrder._numberText('startTime', startTime);

    const o = new NewOrder();
    o.orderId = OFFER.text(map, 'orderId', '');
    o.dispatchId = OFFER.text(map, 'dispatchId', '');
    o.dispatchType = OFFER.shownText(map, 'dispatchType', '');
    o.productId = readString(map, 'productId', '');
    o.submitTimeStamp = readString(map, 'submitTimeStamp', '0');
    o.incompleteDispatch = readString(map, 'incompleteDispatch', '0');
    o.dailyRemainRejectedTimes = readString(map, 'dailyRemainRejectedTimes', '0');
    o.priority = readNum(map, 'priority', 0);
    o.orderDispatchSetting = readObject(map, 'orderDispatchSetting', OrderDispatchSetting.fromJson);
    o.productServiceType = readNum(map, 'productServiceType', 1);
    o.productServiceName = readString(map, 'productServiceName', '');
    o.reservationTime = readNum(map, 'reservationTime', 0);
    o.carLevelId = readString(map, 'carLevelId', '');
    o.orderCategory = readString(map, 'orderCategory', '');
    o.riderId = readIdText(map, 'riderId', '');
    o.distance = readNum(map, 'distance', 0);
    o.userMobile = readIdText(map, 'userMobile', '');
    o.orderDistance = readNum(map, 'orderDistance', 0);
    o.departure = readString(map, 'departure', '');
    o.destination = readString(map, 'destination', '');
    o.srcxLongitude = OFFER.num(map, 'srcxLongitude', 0);
    o.srcyLatitude = OFFER.num(map, 'srcyLatitude', 0);
    o.destxLongitude = OFFER.num(map, 'destxLongitude', 0);
    o.destyLatitude = OFFER.num(map, 'destyLatitude', 0);
    o.departurePoiId = readString(map, 'departurePoiId', '');
    o.incomeTime = readString(map, 'incomeTime', '');
    o.reward = readString(map, 'reward', '');
    o.passengerTip = readString(map, 'passengerTip', '');
    o.rewardContent = readString(map, 'rewardContent', '');
    o.expectReward = readString(map, 'expectReward', '');
    o.dispatchFee = readString(map, 'dispatchFee', '');
    o.statisticInfo = readMap(map, 'statisticInfo');
    o.meetingScene = readString(map, 'meetingScene', '');
    o.needBroadcast = readBool(map, 'needBroadcast', true);
    o.autoGrabOrder = readBool(map, 'autoGrabOrder', false);
    o.driverNavProvider = readInt(map, 'driverNavProvider', 0);
    o.premiumTag = readString(map, 'premiumTag', '');
    o.fixedPrice = readString(map, 'fixedPrice', '');
    o.fixedPriceTag = readString(map, 'fixedPriceTag', '');
    o.offerTypeDesc = readString(map, 'offerTypeDesc', '');
    o.noDestinationService = readBool(map, 'noDestinationService', false);
    o.pinOrder = readBool(map, 'pinOrder', false);
    // The nested records are decoded by their own `fromJson`, so each applies its own defaults.
    o.cardInfo = readObject(map, 'cardInfo', OrderCardInfo.fromJson);
    o.assignOrderInfo = readObject(map, 'assignOrderInfo', ZAVROrder.fromJson);
    return o;
  }

  /** A text that holds a number, as that number; one that holds none reads as absent, named. */
  private static _numberText(key: string, text: string): number | undefined {
    // `parseNumText` also takes blanks, hexadecimal and fractions, so " 2 " and "0x2" both give 2.
    const n = parseNumText(text);
    if (n === undefined) reportBadInput(`offer.${key}`, new JsonDecodeError(key, 'a text holding a number', text));
    return n;
  }

  /**
   * Writes the normalised keys, not the ones `fromJson` converts from: `productServiceId`,
   * `startTime` and `carLevelName` do not appear. Reading the result again therefore goes straight
   * to the stored type, time and category.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'orderId', this.orderId);
    put(m, 'dispatchId', this.dispatchId);
    put(m, 'dispatchType', this.dispatchType);
    put(m, 'productId', this.productId);
    put(m, 'submitTimeStamp', this.submitTimeStamp);
    put(m, 'incompleteDispatch', this.incompleteDispatch);
    put(m, 'dailyRemainRejectedTimes', this.dailyRemainRejectedTimes);
    put(m, 'priority', this.priority);
    put(m, 'orderDispatchSetting', this.orderDispatchSetting?.toJson());
    put(m, 'productServiceType', this.productServiceType);
    put(m, 'productServiceName', this.productServiceName);
    put(m, 'reservationTime', this.reservationTime);
    put(m, 'carLevelId', this.carLevelId);
    put(m, 'orderCategory', this.orderCategory);
    put(m, 'riderId', this.riderId);
    put(m, 'distance', this.distance);
    put(m, 'userMobile', this.userMobile);
    put(m, 'orderDistance', this.orderDistance);
    put(m, 'departure', this.departure);
    put(m, 'destination', this.destination);
    put(m, 'srcxLongitude', this.srcxLongitude);
    put(m, 'srcyLatitude', this.srcyLatitude);
    put(m, 'destxLongitude', this.destxLongitude);
    put(m, 'destyLatitude', this.destyLatitude);
    put(m, 'departurePoiId', this.departurePoiId);
    put(m, 'incomeTime', this.incomeTime);
    put(m, 'reward', this.reward);
    put(m, 'passengerTip', this.passengerTip);
    put(m, 'rewardContent', this.rewardContent);
    put(m, 'expectReward', this.expectReward);
    put(m, 'dispatchFee', this.dispatchFee);
    put(m, 'statisticInfo', this.statisticInfo);
    put(m, 'meetingScene', this.meetingScene);
    put(m, 'needBroadcast', this.needBroadcast);
    put(m, 'autoGrabOrder', this.autoGrabOrder);
    m['driverNavProvider'] = this.driverNavProvider;
    put(m, 'premiumTag', this.premiumTag);
    put(m, 'fixedPrice', this.fixedPrice);
    put(m, 'fixedPriceTag', this.fixedPriceTag);
    put(m, 'offerTypeDesc', this.offerTypeDesc);
    m['noDestinationService'] = this.noDestinationService;
    m['pinOrder'] = this.pinOrder;
    put(m, 'cardInfo', this.cardInfo?.toJson());
    put(m, 'assignOrderInfo', this.assignOrderInfo?.toJson());
    return m;
  }

  /**
   * Carries everything `toJson` writes, phone number and coordinates included; trace lines take
   * `logString` instead.
   */
  toString(): string {
    return textForm(this.toJson());
  }

  /**
   * The offer in trace lines: without the passenger's phone number and the four
   * coordinates; the nested order and card travel info appear in their masked forms.
   */
  logString(): string {
    // A map newly built for this call, so the deletions and replacements below do not touch the
    // offer.
    const m = this.toJson();
    // Removes top-level keys only. The nested order and travel info hold data of their own, which
    // is why they are replaced separately below.
    for (const key of LOG_LEFT_OUT) delete m[key];
    if (this.assignOrderInfo) m['assignOrderInfo'] = this.assignOrderInfo.jsonLog();
    const travel = this.cardInfo?.travelVO;
    // Swaps one entry inside the card's JSON and keeps the rest of the card in the trace.
    if (travel && m['cardInfo']) (m['cardInfo'] as JsonMap)['travelVO'] = travel.toLogJson();
    return textForm(m);
  }

  /** Made at the first call and kept: unique per record object, then the order id. */
  get uniqueId(): string {
    // `??=` runs the right side only while no id is stored, so the counter moves once per record.
    // Two records of order "a" could get "1_a" and "2_a"; a later change of `orderId` does not
    // alter an id already made.
    return (this._uniqueId ??= `${++identityCounter}_${this.orderId}`);
  }

  /**
   * Both this and `isGrabOrder` are false for any other dispatch type, even one that differs only
   * in case.
   */
  get isAssignOrder(): boolean {
    return this.dispatchType === 'ASSIGN';
  }

  get isGrabOrder(): boolean {
    return this.dispatchType === 'GRAB';
  }

  get orderType(): NewOrderType {
    // Only 2 means booking; every other value, known or not, counts as a real-time order.
    return this.productServiceType === 2 ? NewOrderType.BookingOrder : NewOrderType.RealOrder;
  }

  get isReservationOrder(): boolean {
    return this.orderType === NewOrderType.BookingOrder;
  }

  /**
   * A text that is not a whole number gives 0, which matches neither marker: "2.0" reads as 0, not
   * 2.
   */
  get incompleteDispatchInt(): number {
    return parseIntText(this.incompleteDispatch) ?? 0;
  }

  /**
   * An unreadable count gives 0, the same as none left, so it switches the semi-assign form off.
   */
  get dailyRemainRejectedTimesInt(): number {
    return parseIntText(this.dailyRemainRejectedTimes) ?? 0;
  }

  get submitTimeStampInt(): number {
    return parseIntText(this.submitTimeStamp) ?? 0;
  }

  /**
   * The dispatch type is tested along with the marker, so an assigned offer that carries "1" does
   * not pass.
   */
  get isEnableInCompleteGrabOrder(): boolean {
    return this.isGrabOrder && this.incompleteDispatchInt === 1;
  }

  /** A semi-assign offer: assigned, marker 2 and rejections left today. */
  get isEnableInCompleteDispatchOrder(): boolean {
    return this.isAssignOrder && this.incompleteDispatchInt === 2 && this.dailyRemainRejectedTimesInt > 0;
  }

  get shouldShowOrderCategory(): boolean {
    // Needs both the configuration switch and a category to show. The switch is looked up at each
    // call, not stored in the offer.
    return AppConfig.valueFor(Kind.bool, 'orderCategoryBool', false, 'orderCategoryBool') && this.orderCategory !== '';
  }

  /**
   * Works on the offer passed in, not on `this`; the same holds for `grabSubTitle` below.
   */
  voiceContent(offer: NewOrder | null | undefined): string {
    return NewOrderTTS.voiceContent(offer);
  }

  grabSubTitle(offer: NewOrder | null | undefined): string {
    return NewOrderButtons.grabSubTitle(offer);
  }
}

export const CheckOrderCanShowResultType = Object.freeze({ Valid: 0, Invalid: -3 } as const);
export type CheckOrderCanShowResultType = (typeof CheckOrderCanShowResultType)[keyof typeof CheckOrderCanShowResultType];

/**
 * Starts as not showable, so an answer without a result does not let an offer through by default.
 */
export class CheckOrderCanShowResult {
  result: CheckOrderCanShowResultType = CheckOrderCanShowResultType.Invalid;
  needBroadcast = true;
  autoGrabOrder = false;

  constructor(init: RecordInit<CheckOrderCanShowResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): CheckOrderCanShowResult {
    return new CheckOrderCanShowResult({
      result: readEnumMember(map, 'result', CheckOrderCanShowResultType, CheckOrderCanShowResultType.Invalid),
      needBroadcast: readBool(map, 'needBroadcast', true),
      autoGrabOrder: readBool(map, 'autoGrabOrder', false),
    });
  }

  toJson(): JsonMap {
    // All three fields are written as they stand, so the map has the same keys whatever the
    // answer.
    return { result: this.result, needBroadcast: this.needBroadcast, autoGrabOrder: this.autoGrabOrder };
  }
}

export const CheckGetOrderRequestType = Object.freeze({
  Canceled: -3,
  NotGrab: -2,
  Failure: -1,
  HaveNotConfirmed: 0,
  Success: 1,
} as const);
export type CheckGetOrderRequestType = (typeof CheckGetOrderRequestType)[keyof typeof CheckGetOrderRequestType];

/**
 * The answer to a grab. It starts as `HaveNotConfirmed`, which is neither success nor failure, so
 * an answer without a result decides nothing.
 */
export class CheckGetOrderResult {
  result: CheckGetOrderRequestType = CheckGetOrderRequestType.HaveNotConfirmed;
  failMessage = '';
  voiceContent = '';
  driverNavProvider = 0;
  /**
   * Left as a raw map; whoever uses the order decodes it.
   */
  orderInfo?: JsonMap;

  constructor(init: RecordInit<CheckGetOrderResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): CheckGetOrderResult {
    return new CheckGetOrderResult({
      result: readEnumMember(map, 'result', CheckGetOrderRequestType, CheckGetOrderRequestType.HaveNotConfirmed),
      failMessage: readString(map, 'failMessage', ''),
      voiceContent: readString(map, 'voiceContent', ''),
      driverNavProvider: readInt(map, 'driverNavProvider', 0),
      orderInfo: readMap(map, 'orderInfo'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      result: this.result,
      failMessage: this.failMessage,
      voiceContent: this.voiceContent,
      driverNavProvider: this.driverNavProvider,
    };
    put(m, 'orderInfo', this.orderInfo);
    return m;
  }
}
