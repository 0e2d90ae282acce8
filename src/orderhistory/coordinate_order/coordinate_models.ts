/*
 * Decodes the answers of a price negotiation and sends its three requests. The view model passes
 * each query answer through one shared decoder, which builds the matching class or yields null,
 * and hands the result to the callback together with the error. Order information tolerates single
 * bad fields, while the list of reject reasons is read without that tolerance. Writing back goes
 * through one helper that leaves out undefined fields.
 */
import { JsonDecodeError, asMap, asString, isJsonMap, nested, readBool, readListOf, readTextOrNumber, readOptional, readString, reportBadInput, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

export const COORDINATE_PATHS = {
  info: '/v1/coordinate/queryCoordinateOrderInfo',
  reasons: '/v1/coordinate/getCoordinateRejectReason',
  deal: '/v1/coordinate/dealPriceCoordinateOrder',
} as const;

/** Writes the present fields only, in the given key order. */
function present(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  // Only undefined is skipped; null, false, 0 and empty text are written. The entries a=1,
  // b=undefined, c=null give an object with a and c.
  for (const [k, v] of entries) if (v !== undefined) out[k] = v;
  return out;
}

export class ZavContactRecord {
  key?: string;
  value?: string;
  static fromJson(json: JsonMap): ZavContactRecord {
    return Object.assign(new ZavContactRecord(), { key: readString(json, 'key'), value: readString(json, 'value') });
  }
  toJson(): JsonMap {
    return present([['key', this.key], ['value', this.value]]);
  }
}

/**
 * Every field is optional, because an absent or unreadable value is left undefined. Code that
 * shows these fields has to cope with any of them missing.
 */
export class ZavPriceCoordinateOrderInfo {
  ctime?: string;
  startAddress?: string;
  endAddress?: string;
  coordinateOrderStatus?: boolean;
  headTitle?: string;
  subTitle?: string;
  contactRecord?: (ZavContactRecord | null)[];
  /**
   * The type received is kept, text or number, so code that calculates with an amount has to
   * convert it first.
   */
  totalPrice?: string | number;
  coordinatePrice?: string | number;
  diffPrice?: string;
  displayDiffPrice?: boolean;
  confirmMessage?: string;
  customerServiceUrl?: string;
  displayContactUrl?: boolean;
  attentions?: (string | null)[];

  /** Every member is one the page can do without: one of another kind reads as absent, named in a bad-input line. */
  static fromJson(json: JsonMap): ZavPriceCoordinateOrderInfo {
    const m = new ZavPriceCoordinateOrderInfo();
    // Wraps each read separately, so one bad field costs only itself. If ctime has the wrong kind,
    // it becomes undefined under the label "coordinate ctime" and startAddress is still read.
    const opt = <T>(key: string, read: (json: JsonMap, key: string) => T | undefined): T | undefined => readOptional(`coordinate ${key}`, () => read(json, key), undefined);
    const text = (json: JsonMap, key: string) => readString(json, key);
    const flag = (json: JsonMap, key: string) => readBool(json, key);
    const amount = (json: JsonMap, key: string) => readTextOrNumber(json, key);
    m.ctime = opt('ctime', text);
    m.startAddress = opt('startAddress', text);
    m.endAddress = opt('endAddress', text);
    m.coordinateOrderStatus = opt('coordinateOrderStatus', flag);
    m.headTitle = opt('headTitle', text);
    m.subTitle = opt('subTitle', text);
    // A null element stays null instead of being dropped, so the positions in the list match the
    // answer. The tolerance covers the whole field: one bad record makes the entire list
    // undefined.
    m.contactRecord = opt('contactRecord', (j, k) => readListOf(j, k, (v, name) => (v === null ? null : nested(name, () => ZavContactRecord.fromJson(asMap(v))))));
    m.totalPrice = opt('totalPrice', amount);
    m.coordinatePrice = opt('coordinatePrice', amount);
    m.diffPrice = opt('diffPrice', text);
    m.displayDiffPrice = opt('displayDiffPrice', flag);
    m.confirmMessage = opt('confirmMessage', text);
    m.customerServiceUrl = opt('customerServiceUrl', text);
    m.displayContactUrl = opt('displayContactUrl', flag);
    m.attentions = opt('attentions', (j, k) => readListOf(j, k, (v, name) => (v === null ? null : asString(v, name))));
    return m;
  }

  toJson(): JsonMap {
    return present([
      ['ctime', this.ctime], ['startAddress', this.startAddress], ['endAddress', this.endAddress], ['coordinateOrderStatus', this.coordinateOrderStatus],
      ['headTitle', this.headTitle], ['subTitle', this.subTitle], ['contactRecord', this.contactRecord?.map((r) => r?.toJson() ?? null)],
      ['totalPrice', this.totalPrice], ['coordinatePrice', this.coordinatePrice], ['diffPrice', this.diffPrice], ['displayDiffPrice', this.displayDiffPrice],
      ['confirmMessage', this.confirmMessage], ['customerServiceUrl', this.customerServiceUrl], ['displayContactUrl', this.displayContactUrl], ['attentions', this.attentions],
    ]);
  }
}

export class ZavCoordinateRejectReason {
  reason?: string;
  description?: string;
  static fromJson(json: JsonMap): ZavCoordinateRejectReason {
    return Object.assign(new ZavCoordinateRejectReason(), { reason: readString(json, 'reason'), description: readString(json, 'description') });
  }
  toJson(): JsonMap {
    return present([['reason', this.reason], ['description', this.description]]);
  }
}

export class ZavCoordinateRejectReasonList {
  reason?: (ZavCoordinateRejectReason | null)[];
  static fromJson(json: JsonMap): ZavCoordinateRejectReasonList {
    const m = new ZavCoordinateRejectReasonList();
    // Read without the tolerant wrapper, so a decoding error here leaves this method and the
    // shared decoder turns the whole answer into null.
    m.reason = readListOf(json, 'reason', (v, name) => (v === null ? null : nested(name, () => ZavCoordinateRejectReason.fromJson(asMap(v)))));
    return m;
  }
  toJson(): JsonMap {
    return present([['reason', this.reason?.map((r) => r?.toJson() ?? null)]]);
  }
}

/** An object answer decoded, or none (a list, a scalar, or a wrong value kind). */
function decoded<T>(data: unknown, decode: (m: JsonMap) => T): T | null {
  // Also covers a request that failed and brought no object; the caller then sees null beside the
  // error.
  if (!isJsonMap(data)) return null;
  try {
    return decode(data);
  } catch (e) {
    // Only decoding errors are absorbed and reported. Anything else is a programming error and
    // goes on to the caller.
    if (!(e instanceof JsonDecodeError)) throw e;
    reportBadInput('coordinate answer', e);
    return null;
  }
}

/** The three calls of a price negotiation; it keeps nothing between them. */
export class ZavCoordinateOrderViewModel {
  queryCoordinateOrderInfo(orderId: string | null | undefined, callback: (info: ZavPriceCoordinateOrderInfo | null, error: ZAVError | null) => void): void {
    // An empty or missing id sends no parameter at all. The callback can receive null for both
    // arguments when the request succeeded but its answer could not be decoded, so a missing error
    // does not prove that there is information.
    fireAndForget(ZavRFennPlugins.get(COORDINATE_PATHS.info, { params: orderId ? { orderId } : {}, callback: (data, error) => callback(decoded(data, ZavPriceCoordinateOrderInfo.fromJson), error) }), COORDINATE_PATHS.info);
  }

  getCoordinateRejectReason(callback: (list: ZavCoordinateRejectReasonList | null, error: ZAVError | null) => void): void {
    // Takes no order id; the same two arguments as above come back, and both can be null.
    fireAndForget(ZavRFennPlugins.get(COORDINATE_PATHS.reasons, { params: {}, callback: (data, error) => callback(decoded(data, ZavCoordinateRejectReasonList.fromJson), error) }), COORDINATE_PATHS.reasons);
  }

  /**
   * Reports only the error, because the content of the answer is not used; null means that none
   * was reported.
   */
  dealPriceCoordinateOrder(callback: (error: ZAVError | null) => void, orderId: string | null | undefined, status: 1 | 2, o: { reason?: string | null; description?: string | null } = {}): void {
    // Unlike the query, this call always sends all four fields. A null id becomes "-1", but an
    // empty string stays empty, since only null and undefined are replaced. A missing reason or
    // description goes out as empty text.
    const params = { orderId: orderId ?? '-1', status, reason: o.reason ?? '', description: o.description ?? '' };
    fireAndForget(ZavRFennPlugins.post(COORDINATE_PATHS.deal, params, { callback: (_d, error) => callback(error) }), COORDINATE_PATHS.deal);
  }
}
