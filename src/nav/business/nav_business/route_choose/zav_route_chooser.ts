/**
 * The service's say over routes: which of the engine's routes to drive ("/trail/
 * routing", with the cheapest route by a price formula when the service names none
 * the engine offered), and which backup routes are worth showing.
 */
import { wallNow } from '../../../../platform/wall_clock';
import type { LatLng } from '../../../../map';
import type { ZavRouteUpdateInfo } from '../../../../navi/zav_guidance_models';
import type { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import type { ZAVLocation } from '../../../../plugins/location/zav_location';
import { ZavRFennPlugins, ZavRFennPluginsParameterEncoding } from '../../../../plugins/zav_r_fenn_plugins';
import { fieldTextList, isJsonMap, jsonText, realText, realValue, textForm, type JsonMap } from '../../../../platform';
import type { NavExtraInfoProvider } from '../../../isolation/extra_info/nav_extra_info_provider';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import type { ZAVNavStartNavigationConfig } from '../../model/nav_models';
import type { RouteReportSource } from '../nav_event_report/route_report_source';

export const ROUTING_PATH = '/trail/routing';
export const ACCOMPANY_PATH = '/trail/selectAccompanyRoute';
const TAG = 'ZAVRouteChooser';

/**
 * Reads a number strictly: the text '1.6', NaN or null gives undefined, which later selects the
 * city default. A real 0 is kept, and that matters because a price of 0 changes how the route is
 * picked.
 */
function optNum(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The answer of "/trail/routing"; a field of another kind counts as missing. */
export class NavRouteInfo {
  routeId?: string;
  durationPrice?: number;
  distancePrice?: number;
  auto3DNavigation?: boolean;

  static fromJson(map: JsonMap): NavRouteInfo {
    const r = new NavRouteInfo();
    if (typeof map['routeId'] === 'string') r.routeId = map['routeId'];
    r.durationPrice = optNum(map, 'durationPrice');
    r.distancePrice = optNum(map, 'distancePrice');
    if (typeof map['auto3DNavigation'] === 'boolean') r.auto3DNavigation = map['auto3DNavigation'];
    return r;
  }

  /**
   * Members that were not set are left out, so reading the result back with fromJson gives the
   * same gaps again.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.routeId !== undefined) m.routeId = this.routeId;
    if (this.durationPrice !== undefined) m.durationPrice = this.durationPrice;
    if (this.distancePrice !== undefined) m.distancePrice = this.distancePrice;
    if (this.auto3DNavigation !== undefined) m.auto3DNavigation = this.auto3DNavigation;
    return m;
  }

  toString(): string {
    return `NavRouteInfo{routeId: ${textForm(this.routeId)}, durationPrice: ${textForm(this.durationPrice)}, distancePrice: ${textForm(this.distancePrice)}, auto3DNavigation: ${textForm(this.auto3DNavigation)}}`;
  }
}

/**
 * The index counts positions in the list handed to the chooser, undefined entries included, and -1
 * means no route. The strategy is 'RApi' when the service named the route and 'minPrice' when the
 * formula was used, even if the formula found nothing.
 */
export class ZAVRouteChooseResult {
  constructor(
    public index = -1,
    public autoOpen3d = false,
    public routeStrategy = 'default',
  ) {}

  toString(): string {
    return `ZAVRouteChooseResult{index: ${this.index}, autoOpen3d: ${this.autoOpen3d}}`;
  }
}

/**
 * One route as the accompany request describes it. The duration is text, empty when unknown, while
 * the distance is a number that is written in every case.
 */
export class RouteInfo {
  constructor(
    readonly routeId: string | undefined,
    readonly polyline: string | undefined,
    readonly duration: string | undefined,
    readonly distance: number,
    readonly backupRecommendType?: number,
  ) {}

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.routeId !== undefined) m.routeId = this.routeId;
    if (this.polyline !== undefined) m.polyline = this.polyline;
    if (this.duration !== undefined) m.duration = this.duration;
    m.distance = this.distance;
    // Left out for the remaining part of the current route, which is built without this value;
    // backups carry at least -1.
    if (this.backupRecommendType !== undefined) m.backupRecommendType = this.backupRecommendType;
    return m;
  }

  toString(): string {
    return `RouteInfo{routeId: ${textForm(this.routeId)}, duration: ${textForm(this.duration)}, distance: ${this.distance},backupRecommendType :${textForm(this.backupRecommendType)}}`;
  }
}

export class SelectAccompanyRoute {
  /**
   * The driver and order members have fixed values and no constructor parameter, yet they are
   * sent, so the request body has the same eight keys each time.
   */
  readonly driverId = '';
  readonly orderId = '';
  readonly orderStatus = -1;

  constructor(
    readonly restNavRoute: RouteInfo,
    readonly accompanyRoutes: RouteInfo[],
    readonly time: number,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /**
   * The coordinates are wrapped so that a whole value such as 40 still goes out as a real. The
   * other numbers go as they are.
   */
  toJson(): JsonMap {
    return {
      restNavRoute: this.restNavRoute.toJson(),
      accompanyRoutes: this.accompanyRoutes.map((r) => r.toJson()),
      time: this.time,
      driverId: this.driverId,
      latitude: realValue(this.latitude),
      longitude: realValue(this.longitude),
      orderId: this.orderId,
      orderStatus: this.orderStatus,
    };
  }

  toString(): string {
    return `SelectAccompanyRoute{restNavRoute: ${this.restNavRoute.toString()}, accompanyRoutes: [${this.accompanyRoutes.map((r) => r.toString()).join(', ')}], time: ${this.time}, driverId: ${this.driverId}, latitude: ${realText(this.latitude)}, longitude: ${realText(this.longitude)}, orderId: ${this.orderId}, orderStatus: ${this.orderStatus}}`;
  }
}

/**
 * An instance without ids means the service was asked and gave nothing usable; chooseSpareRoute
 * returns undefined when it did not ask at all.
 */
export class SpareNavRouteInfo {
  routeIds?: string[];

  static fromJson(map: JsonMap): SpareNavRouteInfo {
    const r = new SpareNavRouteInfo();
    // The ids are read one by one: one that is no text is left out with a line and the others are
    // kept; a list of which none reads gives no route ids, so no card.
    r.routeIds = fieldTextList(map['routeIds'], 'routeIds');
    return r;
  }

  toJson(): JsonMap {
    return this.routeIds ? { routeIds: this.routeIds } : {};
  }

  toString(): string {
    return `SpareNavRouteInfo{routeIds: ${textForm(this.routeIds)}}`;
  }
}

/** "lng,lat;lng,lat" of a point list. */
export function polylineText(points: readonly (LatLng | undefined)[] | null | undefined): string {
  // Longitude comes first: the points (39.9, 116.1) and (40.05, 116.25) give
  // '116.1,39.9;116.25,40.05'. Unread points are dropped and not written as zeros, which would
  // draw the line through 0,0. Whole values keep a decimal, as in '116.0,40.0'.
  if (!points || points.length === 0) return '';
  return points
    .filter((p): p is LatLng => !!p)
    .map((p) => `${realText(p.longitude ?? 0)},${realText(p.latitude ?? 0)}`)
    .join(';');
}

/** Posts a JSON body and yields the answer's data; a failed call yields none. */
function postJson(path: string, body: JsonMap): Promise<unknown> {
  // The answer arrives through the callback and the end of the call through the promise, so the
  // callback stores the value and the promise releases it. The same handler serves success and
  // failure, so a rejected call resolves with whatever was stored, normally undefined.
  return new Promise((resolve) => {
    let data: unknown;
    const done = () => resolve(data);
    ZavRFennPlugins.post(path, body, { parameterEncoding: ZavRFennPluginsParameterEncoding.json, callback: (d) => (data = d) }).then(done, done);
  });
}

function log(str: string): void {
  NavLoggerUtil.report(TAG, { str });
}

export const ZAVRouteChooser = {
  // Builds the routing request. Missing inputs become fill-ins instead of absent keys: 0.0 for
  // coordinates, empty text for ids, car number and order status, and -1 for the provider. Only
  // the data member can be absent.
  routingBody(
    config: ZAVNavStartNavigationConfig,
    provider: NavExtraInfoProvider | null | undefined,
    reporter: RouteReportSource | null | undefined,
    routes: (ZavNaviRouteInfo | undefined)[],
  ): JsonMap {
    const order = provider?.extraOrderInfo();
    const body: JsonMap = {
      driverNavProvider: reporter ? (reporter.mapType ?? -1) : -1,
      from: { lat: realValue(config.start?.lat ?? 0.0), lng: realValue(config.start?.lon ?? 0.0) },
      to: { lat: realValue(config.dest?.lat ?? 0.0), lng: realValue(config.dest?.lon ?? 0.0) },
      useSpecificRoute: typeof config.tcRouteId === 'string' && config.tcRouteId !== '',
      toPoiId: config.dest?.poiId ?? '',
      orderId: order?.orderId ?? '',
      orderStatus: order?.orderStatus ?? '',
      carNum: provider?.extraDriverInfo?.carNumber ?? '',
    };
    // The data member is a JSON text inside the JSON body. It is made with jsonText so that values
    // marked as real keep their fraction, for example 40.0.
    if (routes.length > 0 && reporter) {
      body.data = jsonText({
        loc: reporter.deviceLocationMap(),
        destination: reporter.destinationMap(config.dest),
        routes: reporter.routeSummaries(routes),
      });
    }
    return body;
  },

  // Asks the service and hands its answer to choiceOf together with the same list, so the index in
  // the result fits the caller's array. A missing list is treated as empty: the request is still
  // sent and the index is -1.
  async chooseMainRoute(
    config: ZAVNavStartNavigationConfig,
    provider: NavExtraInfoProvider | null | undefined,
    reporter: RouteReportSource | null | undefined,
    routes: (ZavNaviRouteInfo | undefined)[] | null | undefined,
  ): Promise<ZAVRouteChooseResult> {
    const list = routes ?? [];
    const data = await postJson(ROUTING_PATH, ZAVRouteChooser.routingBody(config, provider, reporter, list));
    return ZAVRouteChooser.choiceOf(list, data, provider);
  },

  /**
   * The choice the service's answer `data` gives. No answer at all (the service never
   * answered in time) is read as an answer without a route id or prices: the price formula
   * with the city's defaults picks.
   */
  choiceOf(list: (ZavNaviRouteInfo | undefined)[], data: unknown, provider: NavExtraInfoProvider | null | undefined): ZAVRouteChooseResult {
    const answer = isJsonMap(data) ? NavRouteInfo.fromJson(data) : new NavRouteInfo();
    log('rapi-res: ' + answer.toString());
    // The 3D wish is taken from the answer before a route is looked for, so it holds whichever way
    // the route is picked.
    const result = new ZAVRouteChooseResult(-1, answer.auto3DNavigation ?? false, 'default');
    // A missing id becomes '-1' and not an empty text, because a route without an id is compared
    // as empty and would otherwise match an answer that names nothing.
    const wanted = answer.routeId ?? '-1';
    // An entry that did not read is no route: the service cannot name it, nor the formula pick it.
    const found = list.findIndex((r) => r !== undefined && (r.routeId ?? '') === wanted);
    if (found >= 0) {
      result.index = found;
      result.routeStrategy = 'RApi';
      log('select RApi strategy');
    } else {
      // Reached when the service named no route or one that is not in the list. The answer is
      // passed on because it may still carry prices.
      result.index = ZAVRouteChooser.chooseByMinPriceStrategy(list, answer, provider?.extraDriverInfo?.cityId);
      result.routeStrategy = 'minPrice';
    }
    return result;
  },

  /** The cheapest route by time and distance prices (city defaults when the service gives none). */
  chooseByMinPriceStrategy(routes: (ZavNaviRouteInfo | undefined)[] | null | undefined, answer: NavRouteInfo, cityId: number | undefined): number {
    // Each price falls back by itself, so an answer with only a distance price is combined with
    // the city's duration price. An unknown city gets 1.6 a kilometre and 0.8 a minute.
    const distancePrice = answer.distancePrice ?? (cityId === 10 ? 2.3 : cityId === 55 ? 1.8 : 1.6);
    const durationPrice = answer.durationPrice ?? (cityId === 10 ? 0.6 : cityId === 55 ? 0.35 : 0.8);
    log('select minPrice strategy');
    // Every readable route keeps its original position, since the caller indexes the full list.
    // For [undefined, A, B] the pairs carry 1 and 2, and choosing B returns 2, not 1.
    const readable = (routes ?? []).flatMap((r, i) => (r === undefined ? [] : [{ r, i }]));
    if (readable.length === 0) return -1;
    // With a single route there is nothing to compare, and with a price of zero or less the
    // formula is not used; the first readable route is taken in both cases.
    if (readable.length === 1 || distancePrice <= 0 || durationPrice <= 0) return readable[0].i;
    let best = -1;
    let bestPrice = 0;
    for (const { r, i } of readable) {
      // Turns seconds into minutes and the length into thousands: 1200 and 10000 give 20 and 10. A
      // missing total counts as 0.
      const minutes = (r.totalTime ?? 0) / 60;
      const kilos = (r.totalLength ?? 0) / 1000;
      // At 0.8 and 1.6, a route of 20 minutes and 10 kilometres costs 16 + 16 = 32, and one of 15
      // minutes and 12 kilometres costs 12 + 19.2 = 31.2 and wins.
      const price = durationPrice * minutes + distancePrice * kilos;
      log(`[${i}] price = ${price}, minute = ${minutes}, kilo = ${kilos}`);
      // Of equal prices the earlier route wins.
      if (best < 0 || price < bestPrice) {
        best = i;
        bestPrice = price;
      }
    }
    return best;
  },

  // Asks which backups to keep beside the current route. It returns undefined without sending when
  // there are no backups or no remaining points, and an instance without ids when the answer is no
  // object.
  async chooseSpareRoute(
    currentRouteId: string | undefined,
    location: ZAVLocation | null | undefined,
    update: ZavRouteUpdateInfo | null | undefined,
    backups: (ZavNaviRouteInfo | undefined)[] | null | undefined,
  ): Promise<SpareNavRouteInfo | undefined> {
    if (!backups || backups.length === 0 || !update?.routeRetainPoints || update.routeRetainPoints.length === 0) return undefined;
    // Backups map one to one, so an unread entry is sent as well: without a route id, which toJson
    // leaves out, and with the fill-ins for the rest.
    const accompany = backups.map(
      (r) =>
        new RouteInfo(
          r?.routeId,
          polylineText(r?.allPoints),
          r?.totalTime === undefined ? '' : String(r.totalTime),
          r?.totalLength ?? 0,
          r?.bkRecommendType?.value ?? -1,
        ),
    );
    // Describes only what is left to drive: the remaining points, time and distance of the update,
    // not the totals of the whole route.
    const rest = new RouteInfo(
      currentRouteId,
      polylineText(update.routeRetainPoints),
      update.routeRetainTime === undefined ? '' : String(update.routeRetainTime),
      update.routeRetainDistance ?? 0,
    );
    // eslint-disable-next-line clock/wall-difference -- the time the choice is sent with
    const body = new SelectAccompanyRoute(rest, accompany, wallNow(), location?.latitude ?? 0, location?.longitude ?? 0);
    const data = await postJson(ACCOMPANY_PATH, body.toJson());
    return isJsonMap(data) ? SpareNavRouteInfo.fromJson(data) : new SpareNavRouteInfo();
  },
};
