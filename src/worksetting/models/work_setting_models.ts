/**
 * The driver's order-listening preferences as the service keeps them: the one answer
 * that the settings page loads, and the small write bodies the cards post. Every answer
 * field may be absent; a present value of the wrong type fails its section (the others are
 * shown), except in a list, whose entries are read one by one (a bad switch or distance is
 * left out).
 */
import { JsonDecodeError, asMap, isJsonMap, readBeside, readWhole, readAllEntries, readBool, readEntries, readInt, readList, readMap, readNum, readOptional, readString, nested, realValue, reportBadInput, type JsonMap } from '../../platform';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';

type Out = Record<string, unknown>;

function put(out: Out, key: string, value: unknown): void {
  if (value !== undefined && value !== null) out[key] = value;
}

function record<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T | undefined {
  const m = readMap(map, key);
  return m === undefined ? undefined : nested(key, () => decode(m));
}

/** A record of a list whose elements may be null (and then stay unset elements). */
const recordItem =
  <T>(decode: (m: JsonMap) => T) =>
  (v: unknown, name: string): T | undefined =>
    v === null || v === undefined ? undefined : nested(name, () => decode(asMap(v, name)));

/** A list of records whose elements may be null, read entry by entry: a record that does not read is left out and named. */
function records<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): (T | undefined)[] | undefined {
  const list = readList(map, key);
  return list === undefined ? undefined : readEntries(list, key, recordItem(decode));
}

/** `records` read whole, for a list whose every entry is written back when one changes (`why`). */
function recordsWhole<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T, why: string): (T | undefined)[] | undefined {
  const list = readList(map, key);
  return list === undefined ? undefined : readAllEntries(list, key, recordItem(decode), why);
}

function ints(map: JsonMap, key: string): (number | undefined)[] | undefined {
  const list = readList(map, key);
  if (list === undefined) return undefined;
  return readEntries(list, key, (v, name) => {
    if (v === null || v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new JsonDecodeError(name, 'an integer', v);
  });
}

/**
 * A help link beside a section's choices: it is not sent back, so one of another kind is
 * no link (named in a line), never the section lost.
 */
function helpLink(m: JsonMap, key: string): string | undefined {
  return readBeside(() => readString(m, key));
}

function encodeList<T>(list: (T | undefined)[] | undefined, encode: (t: T) => Out): unknown[] | undefined {
  return list?.map((t) => (t === undefined ? null : encode(t)));
}

export class TopTipBean {
  tipContent?: string;
  static fromJson(m: JsonMap): TopTipBean {
    const b = new TopTipBean();
    b.tipContent = readString(m, 'tipContent');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'tipContent', this.tipContent);
    return o;
  }
}

export class RestrictionTipBean {
  carNumber?: string;
  isRestricted?: boolean;
  isShow?: boolean;
  title?: string;
  content?: string;
  isMultipleCar?: boolean;
  static fromJson(m: JsonMap): RestrictionTipBean {
    const b = new RestrictionTipBean();
    b.carNumber = readString(m, 'carNumber');
    b.isRestricted = readBool(m, 'isRestricted');
    b.isShow = readBool(m, 'isShow');
    b.title = readString(m, 'title');
    b.content = readString(m, 'content');
    b.isMultipleCar = readBool(m, 'isMultipleCar');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'carNumber', this.carNumber);
    put(o, 'isRestricted', this.isRestricted);
    put(o, 'isShow', this.isShow);
    put(o, 'title', this.title);
    put(o, 'content', this.content);
    put(o, 'isMultipleCar', this.isMultipleCar);
    return o;
  }
}

/** One preference switch, shared by four cards. */
export class SimplePreferenceListBean {
  name?: string;
  type?: string;
  isShow?: boolean;
  isOpen?: boolean;
  isAllowSwitch?: boolean;
  explainUrl?: string;
  static fromJson(m: JsonMap): SimplePreferenceListBean {
    const b = new SimplePreferenceListBean();
    b.name = readString(m, 'name');
    b.type = readString(m, 'type');
    b.isShow = readBool(m, 'isShow');
    b.isOpen = readBool(m, 'isOpen');
    b.isAllowSwitch = readBool(m, 'isAllowSwitch');
    b.explainUrl = helpLink(m, 'explainUrl');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'name', this.name);
    put(o, 'type', this.type);
    put(o, 'isShow', this.isShow);
    put(o, 'isOpen', this.isOpen);
    put(o, 'isAllowSwitch', this.isAllowSwitch);
    put(o, 'explainUrl', this.explainUrl);
    return o;
  }
}

type PreferenceList = (SimplePreferenceListBean | undefined)[];

/** The shape of the billing mode and order filter sections (two classes, one layout). */
abstract class PreferenceSection {
  isShow?: boolean;
  explainUrl?: string;
  simplePreferenceList?: PreferenceList;
  protected read(m: JsonMap): this {
    this.isShow = readBool(m, 'isShow');
    this.explainUrl = helpLink(m, 'explainUrl');
    this.simplePreferenceList = records(m, 'simplePreferenceList', SimplePreferenceListBean.fromJson);
    return this;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'explainUrl', this.explainUrl);
    put(o, 'simplePreferenceList', encodeList(this.simplePreferenceList, (p) => p.toJson()));
    return o;
  }
}

export class BillingModelBean extends PreferenceSection {
  static fromJson(m: JsonMap): BillingModelBean {
    return new BillingModelBean().read(m);
  }
}

export class OrderFilterBean extends PreferenceSection {
  static fromJson(m: JsonMap): OrderFilterBean {
    return new OrderFilterBean().read(m);
  }
}

export class OrderQualificationBean {
  isShow?: boolean;
  driverIdentity?: string;
  explainUrl?: string;
  simplePreferenceList?: PreferenceList;
  static fromJson(m: JsonMap): OrderQualificationBean {
    const b = new OrderQualificationBean();
    b.isShow = readBool(m, 'isShow');
    b.driverIdentity = readString(m, 'driverIdentity');
    b.explainUrl = helpLink(m, 'explainUrl');
    b.simplePreferenceList = records(m, 'simplePreferenceList', SimplePreferenceListBean.fromJson);
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'driverIdentity', this.driverIdentity);
    put(o, 'explainUrl', this.explainUrl);
    put(o, 'simplePreferenceList', encodeList(this.simplePreferenceList, (p) => p.toJson()));
    return o;
  }
}

/** The shape of the reservation setting and the automatic grab switch (one encoder). */
abstract class OpenSetting {
  isShow?: boolean;
  isOpen?: boolean;
  explainUrl?: string;
  protected read(m: JsonMap): this {
    this.isShow = readBool(m, 'isShow');
    this.isOpen = readBool(m, 'isOpen');
    this.explainUrl = helpLink(m, 'explainUrl');
    return this;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'isOpen', this.isOpen);
    put(o, 'explainUrl', this.explainUrl);
    return o;
  }
}

export class ReserveOrderBean extends OpenSetting {
  static fromJson(m: JsonMap): ReserveOrderBean {
    return new ReserveOrderBean().read(m);
  }
}

export class AutoGrabOrderBean extends OpenSetting {
  static fromJson(m: JsonMap): AutoGrabOrderBean {
    return new AutoGrabOrderBean().read(m);
  }
}

export class GrabAssignCombineBean {
  isShow?: boolean;
  isOpen?: boolean;
  title?: string;
  subTitle?: string;
  content?: string;
  static fromJson(m: JsonMap): GrabAssignCombineBean {
    const b = new GrabAssignCombineBean();
    b.isShow = readBool(m, 'isShow');
    b.isOpen = readBool(m, 'isOpen');
    b.title = readString(m, 'title');
    b.subTitle = readString(m, 'subTitle');
    b.content = readString(m, 'content');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'isOpen', this.isOpen);
    put(o, 'title', this.title);
    put(o, 'subTitle', this.subTitle);
    put(o, 'content', this.content);
    return o;
  }
}

/** The distance that stands for the orders that suit the driver best. */
export const BEST_DISTANCE = 20000;

export class ListenOrderDistanceBean {
  isShow?: boolean;
  currentDistance?: number;
  optionalDistanceList?: (number | undefined)[];
  static fromJson(m: JsonMap): ListenOrderDistanceBean {
    const b = new ListenOrderDistanceBean();
    b.isShow = readBool(m, 'isShow');
    // Without a distance read the card shows none chosen, and the rest of the settings still show.
    b.currentDistance = readOptional('currentDistance', () => readInt(m, 'currentDistance'), undefined);
    b.optionalDistanceList = ints(m, 'optionalDistanceList');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'currentDistance', this.currentDistance);
    put(o, 'optionalDistanceList', this.optionalDistanceList?.map((d) => d ?? null));
    return o;
  }
}

export class DirectContentBean {
  destType?: number;
  desc?: string;
  static fromJson(m: JsonMap): DirectContentBean {
    const b = new DirectContentBean();
    b.destType = readInt(m, 'destType');
    b.desc = readString(m, 'desc');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'destType', this.destType);
    put(o, 'desc', this.desc);
    return o;
  }
}

/** The by-way kinds: several orders ending near the destination, or one. */
export const DEST_TYPE_GENERAL = 1;
export const DEST_TYPE_SUPER = 3;

export class ByWayOrderBean {
  isShow?: boolean;
  explainUrl?: string;
  id?: string;
  longitude?: number;
  latitude?: number;
  destType?: number;
  displayName?: string;
  address?: string;
  remainTimes?: number;
  directContentList?: (DirectContentBean | undefined)[];
  static fromJson(m: JsonMap): ByWayOrderBean {
    const b = new ByWayOrderBean();
    b.isShow = readBool(m, 'isShow');
    b.explainUrl = helpLink(m, 'explainUrl');
    b.id = readString(m, 'id');
    b.longitude = readNum(m, 'longitude');
    b.latitude = readNum(m, 'latitude');
    b.destType = readInt(m, 'destType');
    b.displayName = readString(m, 'displayName');
    b.address = readString(m, 'address');
    b.remainTimes = readInt(m, 'remainTimes');
    b.directContentList = records(m, 'directContentList', DirectContentBean.fromJson);
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'explainUrl', this.explainUrl);
    put(o, 'id', this.id);
    put(o, 'longitude', realValue(this.longitude));
    put(o, 'latitude', realValue(this.latitude));
    put(o, 'destType', this.destType);
    put(o, 'displayName', this.displayName);
    put(o, 'address', this.address);
    put(o, 'remainTimes', this.remainTimes);
    put(o, 'directContentList', encodeList(this.directContentList, (d) => d.toJson()));
    return o;
  }

  /** The service's 2 is the super kind; anything but the two known kinds is the general one. */
  normaliseDestType(): void {
    let t = this.destType;
    if (t === 2) t = DEST_TYPE_SUPER;
    this.destType = t === DEST_TYPE_GENERAL || t === DEST_TYPE_SUPER ? t : DEST_TYPE_GENERAL;
  }
}

export class ByWayAreaChosenContent {
  areaLabelKey?: string;
  areaLabelName?: string;
  static fromJson(m: JsonMap): ByWayAreaChosenContent {
    const b = new ByWayAreaChosenContent();
    b.areaLabelKey = readString(m, 'areaLabelKey');
    b.areaLabelName = readString(m, 'areaLabelName');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'areaLabelKey', this.areaLabelKey);
    put(o, 'areaLabelName', this.areaLabelName);
    return o;
  }
}

export class ByWayAreaBean {
  isShow?: boolean;
  explainUrl?: string;
  chosenAreaList?: (ByWayAreaChosenContent | undefined)[];
  static fromJson(m: JsonMap): ByWayAreaBean {
    const b = new ByWayAreaBean();
    b.isShow = readBool(m, 'isShow');
    b.explainUrl = helpLink(m, 'explainUrl');
    // Read whole: a change of the areas writes back every area still chosen, so an area
    // left out here would be unchosen by the driver's next change.
    b.chosenAreaList = recordsWhole(m, 'chosenAreaList', ByWayAreaChosenContent.fromJson, 'the chosen areas are written back whole');
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'explainUrl', this.explainUrl);
    put(o, 'chosenAreaList', encodeList(this.chosenAreaList, (c) => c.toJson()));
    return o;
  }
}

export const DISPATCH_ASSIGN = 'ASSIGN';
export const DISPATCH_GRAB = 'GRAB';

export class RealtimeListenOrderBean {
  isShow?: boolean;
  dispatchType?: string;
  isShowDispatchType?: boolean;
  autoGrabOrder?: AutoGrabOrderBean;
  isByWayPriceRuleOpen?: boolean;
  byWayPriceRuleUrl?: string;
  byWayArea?: ByWayAreaBean;
  byWayOrder?: ByWayOrderBean;
  grabAssignCombine?: GrabAssignCombineBean;
  listenOrderDistance?: ListenOrderDistanceBean;
  simplePreferenceList?: PreferenceList;
  static fromJson(m: JsonMap): RealtimeListenOrderBean {
    const b = new RealtimeListenOrderBean();
    b.isShow = readBool(m, 'isShow');
    b.dispatchType = readString(m, 'dispatchType');
    b.isShowDispatchType = readBool(m, 'isShowDispatchType');
    b.autoGrabOrder = record(m, 'autoGrabOrder', AutoGrabOrderBean.fromJson);
    b.isByWayPriceRuleOpen = readBool(m, 'isByWayPriceRuleOpen');
    b.byWayPriceRuleUrl = helpLink(m, 'byWayPriceRuleUrl');
    b.byWayArea = record(m, 'byWayArea', ByWayAreaBean.fromJson);
    b.byWayOrder = record(m, 'byWayOrder', ByWayOrderBean.fromJson);
    b.grabAssignCombine = record(m, 'grabAssignCombine', GrabAssignCombineBean.fromJson);
    b.listenOrderDistance = record(m, 'listenOrderDistance', ListenOrderDistanceBean.fromJson);
    b.simplePreferenceList = records(m, 'simplePreferenceList', SimplePreferenceListBean.fromJson);
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'isShow', this.isShow);
    put(o, 'dispatchType', this.dispatchType);
    put(o, 'isShowDispatchType', this.isShowDispatchType);
    put(o, 'autoGrabOrder', this.autoGrabOrder?.toJson());
    put(o, 'isByWayPriceRuleOpen', this.isByWayPriceRuleOpen);
    put(o, 'byWayPriceRuleUrl', this.byWayPriceRuleUrl);
    put(o, 'byWayArea', this.byWayArea?.toJson());
    put(o, 'byWayOrder', this.byWayOrder?.toJson());
    put(o, 'grabAssignCombine', this.grabAssignCombine?.toJson());
    put(o, 'listenOrderDistance', this.listenOrderDistance?.toJson());
    put(o, 'simplePreferenceList', encodeList(this.simplePreferenceList, (p) => p.toJson()));
    return o;
  }
}

/** The whole answer of the preferences query. */
/** Each settings section is the driver's choices, saved back whole: one member of another kind fails its section, never reads as a choice not made. */
const SETTINGS_WHOLE = 'the section is the driver\'s own choices, saved back as read';

export class WorkSettingAllInfo {
  /** The sections the answer held that did not read, by their keys: the page says so, never drops them unsaid. */
  unreadSections: string[] = [];
  topTip?: TopTipBean;
  restrictionTip?: RestrictionTipBean;
  billingModel?: BillingModelBean;
  realtimeListenOrder?: RealtimeListenOrderBean;
  reserveOrder?: ReserveOrderBean;
  orderQualification?: OrderQualificationBean;
  orderFilter?: OrderFilterBean;

  /**
   * Each section is read on its own: one with a value of a wrong type is left out, named in a
   * bad-input line, and the others are shown (its fault stays in its card). An answer none of
   * whose present sections reads fails with the first one's `JsonDecodeError`.
   */
  static fromJson(m: JsonMap): WorkSettingAllInfo {
    const b = new WorkSettingAllInfo();
    let read = 0;
    let first: { error: unknown } | null = null;
    // The tips are shown, not saved back: a member of another kind is left out of them alone.
    const section = <T>(key: string, decode: (m: JsonMap) => T, savedBack = true): T | undefined => {
      try {
        const value = savedBack ? readWhole(SETTINGS_WHOLE, () => record(m, key, decode)) : record(m, key, decode);
        if (value !== undefined) read++;
        return value;
      } catch (e) {
        first ??= { error: e };
        b.unreadSections.push(key);
        reportBadInput(`work settings ${key}`, e);
        return undefined;
      }
    };
    b.topTip = section('topTip', TopTipBean.fromJson, false);
    b.restrictionTip = section('restrictionTip', RestrictionTipBean.fromJson, false);
    b.billingModel = section('billingModel', BillingModelBean.fromJson);
    b.realtimeListenOrder = section('realtimeListenOrder', RealtimeListenOrderBean.fromJson);
    b.reserveOrder = section('reserveOrder', ReserveOrderBean.fromJson);
    b.orderQualification = section('orderQualification', OrderQualificationBean.fromJson);
    b.orderFilter = section('orderFilter', OrderFilterBean.fromJson);
    const failed = first as { error: unknown } | null;
    if (failed && read === 0) throw failed.error;
    return b;
  }
  toJson(): Out {
    const o: Out = {};
    put(o, 'topTip', this.topTip?.toJson());
    put(o, 'restrictionTip', this.restrictionTip?.toJson());
    put(o, 'billingModel', this.billingModel?.toJson());
    put(o, 'realtimeListenOrder', this.realtimeListenOrder?.toJson());
    put(o, 'reserveOrder', this.reserveOrder?.toJson());
    put(o, 'orderQualification', this.orderQualification?.toJson());
    put(o, 'orderFilter', this.orderFilter?.toJson());
    return o;
  }
}

/** Whether a decoded answer's data is a map that can be decoded at all. */
export function isAnswerMap(data: unknown): data is JsonMap {
  return isJsonMap(data);
}

// ---- write bodies ----

export const WORK_SETTING_PATHS = {
  query: 'gateway/transportpower/driverPreference',
  reserveOrder: 'gateway/transportpower/setReserveOrder',
  byWayArea: 'gateway/transportpower/setByWayAreaList',
  byWayOrder: 'gateway/transportpower/setByWayOrder',
  distance: 'gateway/transportpower/setListenOrderDistance',
  simplePreference: 'gateway/transportpower/setSimplePreference',
  dispatchType: 'gateway/transportpower/setDispatchType',
} as const;

/** The base of the query and of every write: the driver's last known position, when there is one. */
export class BaseWorksettingRequest {
  longitude?: number;
  latitude?: number;

  protected setPosition(): void {
    const last = ZAVLocationAdapter.shared.lastLocation;
    if (!last) return;
    this.longitude = last.longitude;
    this.latitude = last.latitude;
  }

  constructor() {
    this.setPosition();
  }

  toJson(): Out {
    const o: Out = {};
    put(o, 'longitude', realValue(this.longitude));
    put(o, 'latitude', realValue(this.latitude));
    return o;
  }
}

export class RequestSetReserveOrder extends BaseWorksettingRequest {
  constructor(readonly isOpen: boolean) {
    super();
  }
  override toJson(): Out {
    return { ...super.toJson(), isOpen: this.isOpen };
  }
}

export class RequestSetByWayArea extends BaseWorksettingRequest {
  constructor(readonly areaList: string | undefined) {
    super();
  }
  override toJson(): Out {
    const o = super.toJson();
    put(o, 'areaList', this.areaList);
    return o;
  }
}

export class RequestSetByWayOrder extends BaseWorksettingRequest {
  readonly byWayOrderLatitude: number | undefined;
  readonly byWayOrderLongitude: number | undefined;
  constructor(
    readonly address: string | undefined,
    readonly displayName: string | undefined,
    readonly id: string | undefined,
    latitude: number | undefined,
    longitude: number | undefined,
    readonly destType: number | undefined,
  ) {
    super();
    this.byWayOrderLatitude = latitude;
    this.byWayOrderLongitude = longitude;
  }
  override toJson(): Out {
    const o = super.toJson();
    put(o, 'id', this.id);
    put(o, 'byWayOrderLongitude', realValue(this.byWayOrderLongitude));
    put(o, 'byWayOrderLatitude', realValue(this.byWayOrderLatitude));
    put(o, 'destType', this.destType);
    put(o, 'displayName', this.displayName);
    put(o, 'address', this.address);
    return o;
  }
}

export class RequestSetListenOrderDistance extends BaseWorksettingRequest {
  constructor(readonly distance: number) {
    super();
  }
  override toJson(): Out {
    return { ...super.toJson(), distance: this.distance };
  }
}

export class RequestSetSimplePreference extends BaseWorksettingRequest {
  constructor(
    readonly preferenceType: string | undefined,
    readonly isOpen: boolean,
  ) {
    super();
  }
  override toJson(): Out {
    const o = super.toJson();
    put(o, 'preferenceType', this.preferenceType);
    o['isOpen'] = this.isOpen;
    return o;
  }
}

export class RequestSetDispatchType extends BaseWorksettingRequest {
  constructor(readonly dispatchType: string) {
    super();
  }
  override toJson(): Out {
    return { ...super.toJson(), dispatchType: this.dispatchType };
  }
}
