/**
 * The engine's calls on a navigation view's own channel: guidance, re-routing, route
 * search results, backup routes and the route choice. Each call is decoded here and
 * handed to every registered callback record in registration order (or, for search
 * results and the choice, to the handlers of the last search options). A failure in a
 * guarded step is logged and reported and the host is answered normally; a failure
 * outside one ends the host's call with an error answer.
 */
import { asMap, readAllEntries, type MethodCall } from '../platform';
import { InfoReportOstrel, InfoReportVarlo, Location, Logger, LogReportLevel, MapReport, errorText, nowMs } from './map_base';
import { isMap, t, type JsonMap } from './navi_json';
import type { ZavNavigationCallback, ZavRouteList } from './zav_navigation_callback';
import { ZavCrossImageInfo, ZavRouteUpdateInfo, ZavTTSInfo } from './zav_guidance_models';
import { decodeBase64 } from './navi_json';
import { ZavNaviRouteInfo, ZavRecommendRouteInfo, ZavSearchRouteErrorInfo, ZavWayPointsInfo } from './zav_route_models';
import { ZavNavigatorOptions, type ZavSearchRouteOptions } from './zav_route_options';
import {
  NaviTrafficItem,
  ZavBackupRouteChangeType,
  ZavElevatedRoadType,
  ZavGpsType,
  ZavParallelRoadType,
  ZavRerouteType,
  ZavRingType,
  ZavTrafficType,
} from './zav_value_types';

const TAG = 'ZavNavigator';

/** What the handler needs of its navigator. */
export interface NaviCallHost {
  /**
   * Read on each host call, so records added or removed between calls take effect with the next
   * one. An empty list makes the entries flagged true in the steps table return before their
   * arguments are even looked at.
   */
  readonly callbackList: readonly ZavNavigationCallback[];
  /**
   * Read when a result arrives rather than when the search began, so results go to whichever
   * options are set on the host at that moment. With none set, route results reach no handler and
   * the route choice answers 0.
   */
  readonly lastSearchOptions: ZavSearchRouteOptions | undefined;
  /**
   * The time of the last location that was logged, on the clock of the fixes themselves. The
   * location step both reads and writes it, so it has to live on the host to throttle across
   * separate calls.
   */
  lastLocationReportTime: number;
  /** The plain map's own handling of every other call (camera, load, drag, markers). */
  mapHandleMethodCall(call: MethodCall): unknown;
}

// ---- logging terms ----

function log(message: string, method = 'handleMethodCall', level = LogReportLevel.normal): void {
  MapReport.log(TAG, message, method, level);
}
/**
 * Used for the lines that carry a position or a route count; the method name is fixed, so the
 * message itself must say which call it belongs to.
 */
function encryptedLog(message: string): void {
  MapReport.encryptLog(TAG, message, 'handleMethodCall', true);
}
/**
 * The metric is left undefined for calls that only report text; the re-route and search steps pass
 * one.
 */
function varlo(text: string, metric?: InfoReportOstrel): void {
  MapReport.report({ varlo: new InfoReportVarlo(TAG, text), ostrel: metric });
}

// ---- argument reading ----

class Args {
  constructor(private readonly map: JsonMap | undefined) {}
  /**
   * Folds a missing map, a missing key and an explicit null into undefined, so the steps need to
   * test for one value only.
   */
  raw(key: string): unknown {
    const v = this.map?.[key];
    return v === null ? undefined : v;
  }
  /**
   * Returns undefined only when the value is absent. A present value of the wrong kind throws: 3
   * and 3.0 pass, while 3.5 and the text "3" do not. Whether that throw is merely logged or ends
   * the host's call depends on whether the caller reads inside a guarded step.
   */
  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new TypeError(`"${key}": ${t(v)} is not an integer`);
  }
  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'boolean') return v;
    throw new TypeError(`"${key}": ${t(v)} is not a boolean`);
  }
  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'string') return v;
    throw new TypeError(`"${key}": ${t(v)} is not a text`);
  }
}

/**
 * Runs before the step starts and so outside its guard: arguments that are not a map fail the
 * whole call, while absent arguments become an empty reader whose reads all give undefined.
 */
function argsOf(call: MethodCall): Args {
  const a = call.arguments;
  if (a === null || a === undefined) return new Args(undefined);
  if (!isMap(a)) throw new TypeError('the arguments are not a map');
  return new Args(a);
}

/** JSON text decoded; the value must be text. */
function decodeJson(value: unknown): unknown {
  if (typeof value !== 'string') throw new TypeError(`${t(value)} is not JSON text`);
  return JSON.parse(value) as unknown;
}

function decodeJsonMap(value: unknown): JsonMap {
  const v = decodeJson(value);
  if (!isMap(v)) throw new TypeError('the JSON text is not a map');
  return v;
}

function decodeJsonList(value: unknown): unknown[] {
  const v = decodeJson(value);
  if (!Array.isArray(v)) throw new TypeError('the JSON text is not a list');
  return v;
}

/**
 * Every element must be a map; an unreadable route keeps its place as none. The list is
 * read whole: the host takes a chosen route back by its place in the list.
 */
export function decodeRoutes(value: unknown): ZavRouteList {
  return readAllEntries(decodeJsonList(value), 'routes', (e, name) => ZavNaviRouteInfo.fromJson(asMap(e, name)), 'a route is chosen by its place in the host list');
}

// ---- handing on ----

/**
 * Calls one handler of every record in registration order. The walk goes over a
 * snapshot, so a handler that adds or removes records changes only the next call.
 */
function each(host: NaviCallHost, call: (cb: ZavNavigationCallback) => void): void {
  // A handler that throws ends the walk, so the records after it do not get this event. The error
  // then goes to the guard around the walk or, in steps without one, to the host.
  for (const cb of host.callbackList.slice()) call(cb);
}

/**
 * Here time is an elapsed span in milliseconds, not the engine's timestamp, and code is the base
 * to which ostrel adds its offset.
 */
interface Metric {
  cmd: string;
  code: number;
  time: number;
}

/** The engine's result code and the time since it began, for the re-route and search metrics. */
function metricOf(args: Args, cmd: string): Metric {
  // The base code defaults to 30000 when the engine sends none. Both reads can throw, and the
  // callers run this outside their guards, so a malformed code or time ends the host's call with
  // an error.
  const code = args.int('code') ?? 30000;
  const rawTime = args.raw('time');
  if (rawTime !== undefined && typeof rawTime !== 'number') throw new TypeError(`"time": ${t(rawTime)} is not a number`);
  // eslint-disable-next-line clock/wall-difference -- the engine stamps its event on its own clock: only epoch time spans the two
  return { cmd, code, time: nowMs() - Math.trunc(rawTime ?? 0) };
}

/**
 * The offset tells the outcome apart: 0 for a normal result, 1 for a failure caught by guard, 2
 * for a call whose main value was missing. With the default base these become 30000, 30001 and
 * 30002.
 */
function ostrel(m: Metric, k: number): InfoReportOstrel {
  return new InfoReportOstrel(m.cmd, m.code + k, m.time);
}

/** Runs a guarded step: a failure writes the method's failure pair (with the metric, offset 1). */
async function guard(catchName: string, prefix: string, body: () => void | Promise<void>, metric?: Metric): Promise<boolean> {
  try {
    // The await catches a rejected promise as well as a direct throw, which the route choice needs
    // because its body waits for the chooser.
    await body();
    return true;
  } catch (e) {
    const text = errorText(e);
    log(text, catchName, LogReportLevel.exception);
    // Without a metric the report carries only the text, since the && yields undefined.
    varlo(prefix + text, metric && ostrel(metric, 1));
    return false;
  }
}

type Step = (host: NaviCallHost, args: Args) => Promise<unknown> | unknown;

/**
 * Builds a step around a guard already bound to its log names. Only what runs inside g is
 * protected; whatever run does before calling g still fails the host's call if it throws.
 */
const guided = (name: string, catchName: string, run: (host: NaviCallHost, args: Args, g: (body: () => void | Promise<void>) => Promise<boolean>) => unknown): Step => {
  return (host, args) => run(host, args, (body) => guard(catchName, `naviCallBack#${name} -> `, body));
};

/**
 * For events without arguments. The notice is logged before the handlers run, and nothing here is
 * guarded, so a throwing handler reaches the host as an error.
 */
function plainNotice(handler: 'onArriveDestination' | 'onHideCrossImage' | 'onHideLaneImage', method: string): Step {
  return (host) => {
    log(method);
    varlo(method);
    each(host, (cb) => cb[handler]?.());
  };
}

const REROUTE_START = 'kv_reroute_start_chtime';
const REROUTE_END = 'kv_reroute_end_chtime';
const SEARCH_END = 'kv_search_route_end_chtime';

/**
 * Each entry holds the call name, whether to skip the call when no callback record is registered,
 * and the step. The flag is false for the search results and the route choice because their
 * handlers come from the last search options, not from the callback list.
 */
const steps: [string, boolean, Step][] = [
  ['naviCallBack#onArriveDestination', true, plainNotice('onArriveDestination', 'naviCallBack#onArriveDestination')],
  ['naviCallBack#onHideCrossImage', true, plainNotice('onHideCrossImage', 'naviCallBack#onHideCrossImage')],
  ['naviCallBack#onHideLaneImage', true, plainNotice('onHideLaneImage', 'naviCallBack#onHideLaneImage')],
  [
    'naviCallBack#onRoadUpdate',
    true,
    guided('onRoadUpdate', 'onRoadUpdate', async (host, args, g) => {
      const updateText = args.raw('naviRouteUpdateInfo');
      const routeText = args.raw('naviRouteInfo');
      // The route alone is not enough: without an update nothing is decoded or handed on.
      if (updateText === undefined) return;
      await g(() => {
        const update = ZavRouteUpdateInfo.fromJson(decodeJsonMap(updateText));
        // An update that reads as none is dropped without a log line, since fromJson reported no
        // error.
        if (update === undefined) return;
        let route: ZavNaviRouteInfo | undefined;
        if (routeText !== undefined) {
          const decoded = decodeJson(routeText);
          // The route text "null" means the same as an absent route; any other value that is not a
          // map is an error.
          if (decoded !== null) {
            if (!isMap(decoded)) throw new TypeError('the JSON text is not a map');
            route = ZavNaviRouteInfo.fromJson(decoded);
          }
        }
        // Walks the records directly instead of through each, because the progress part needs
        // continue to skip to the next record. Each record gets its road update before its
        // progress update.
        for (const cb of host.callbackList.slice()) {
          cb.onRoadUpdate?.(update);
          // Taken off its record and called as a bare function, so an implementation that needs
          // its own object must be bound or be an arrow function.
          const progress = cb.onTrafficProgressBarUpdate;
          if (!progress) continue;
          // Only records with a progress handler get here, so the missing route is logged once per
          // such record and not at all when nobody wants progress.
          if (route === undefined) {
            log('routeInfo=null', 'onRoadUpdate', LogReportLevel.exception);
            varlo('naviCallBack#onRoadUpdate -> routeInfo=null');
            continue;
          }
          // Unreadable segments are dropped, while a segment without a status stays with an
          // undefined traffic type so that its length still counts in the bar.
          const items = (route.trafficStatuses ?? [])
            .filter((s) => s !== undefined)
            .map((s) => new NaviTrafficItem(s.length, s.status ?? new ZavTrafficType(undefined)));
          // A remaining distance of -1 is handled before the subtraction and shown as nothing
          // driven. Otherwise a route of 12000 would give 12000 - (-1) = 12001, more than its
          // whole length.
          if (update.routeRetainDistance === -1) {
            progress(items, 0);
            continue;
          }
          if (route.totalLength === undefined || update.routeRetainDistance === undefined) {
            // The throw leaves the whole loop for the guard. This record already had its
            // onRoadUpdate; the records after it get neither call.
            throw new TypeError('totalLength or routeRetainDistance is null');
          }
          const driven = route.totalLength - update.routeRetainDistance;
          // With a total of 12000 and 9500 remaining, the driven part is 2500. With 12100
          // remaining it would be -100, and the progress handler is not called for that update.
          if (driven >= 0) progress(items, driven);
        }
      });
    }),
  ],
  [
    'naviCallBack#onCrossInfo',
    true,
    guided('onCrossInfo', 'onCrossInfo', async (host, args, g) => {
      const text = args.raw('naviCrossGuideInfo');
      if (text === undefined) return;
      await g(() => {
        const info = ZavCrossImageInfo.fromJson(decodeJsonMap(text));
        // Info that reads as none stops here, so the handlers can count on a value.
        if (info === undefined) return;
        each(host, (cb) => cb.onCrossInfo?.(info));
      });
    }),
  ],
  [
    'naviCallBack#onShowCrossImage',
    true,
    guided('onShowCrossImage', 'onShowCrossImage', async (host, args, g) => {
      const image = args.raw('crossImage');
      const infoText = args.raw('naviCrossGuideInfo');
      // Decoded before the image is checked because both paths below hand it on. This is outside
      // the guard, so malformed guide text fails the host's call even when the image is good.
      const info = infoText === undefined ? undefined : ZavCrossImageInfo.fromJson(decodeJsonMap(infoText));
      if (image === undefined) {
        // A missing image is still an event: the handlers are called with undefined and whatever
        // guide info came along.
        each(host, (cb) => cb.onShowCrossImage?.(undefined, info));
        return;
      }
      await g(() => {
        if (typeof image !== 'string') throw new TypeError(`"crossImage": ${t(image)} is not a text`);
        const bytes = decodeBase64(image);
        // Logged only after the decoding, so an image that fails to decode leaves just the guard's
        // failure lines.
        log('naviCallBack#onShowCrossImage');
        varlo('naviCallBack#onShowCrossImage');
        each(host, (cb) => cb.onShowCrossImage?.(bytes, info));
      });
    }),
  ],
  [
    'naviCallBack#onShowLaneImage',
    true,
    guided('onShowLaneImage', 'onShowLaneImage', async (host, args, g) => {
      const image = args.raw('laneImage');
      // Unlike the cross image, a missing lane image is not handed on at all.
      if (image === undefined) return;
      await g(() => {
        if (typeof image !== 'string') throw new TypeError(`"laneImage": ${t(image)} is not a text`);
        const bytes = decodeBase64(image);
        log('naviCallBack#onShowLaneImage');
        varlo('naviCallBack#onShowLaneImage');
        each(host, (cb) => cb.onShowLaneImage?.(bytes));
      });
    }),
  ],
  [
    'naviCallBack#onTTS',
    true,
    guided('onTTS', 'onTTS', async (host, args, g) => {
      const text = args.raw('tts');
      if (text === undefined) return;
      await g(() => {
        const info = ZavTTSInfo.fromJson(decodeJsonMap(text));
        // Handlers are called only with a readable value; one that reads as none ends the step
        // quietly.
        if (info === undefined) return;
        each(host, (cb) => cb.onTTS?.(info));
      });
    }),
  ],
  [
    'naviCallBack#onPlayRing',
    true,
    (host, args) => {
      // This step has no guard, so a ring type that is not an integer, or a handler that throws,
      // ends the host's call with an error.
      const v = args.int('ringType');
      if (v === undefined) return;
      const ring = new ZavRingType(v);
      log(`naviCallBack#onPlayRing -> ${v}`);
      varlo(`naviCallBack#onPlayRing -> ${v}`);
      each(host, (cb) => cb.onPlayRing?.(ring));
    },
  ],
  [
    'naviCallBack#onDayNightChanged',
    true,
    guided('onDayNightChanged', 'onDayNightChanged', async (host, args, g) => {
      // Presence is tested on the raw value outside the guard and the type inside it. A flag sent
      // as text is therefore logged as a failure while the host still gets its normal answer, and
      // the later non-null assertion holds.
      if (args.raw('isNight') === undefined) return;
      await g(() => {
        const night = args.bool('isNight')!;
        // The log text uses 夜 for night and 昼 for day.
        const text = `naviCallBack#onDayNightChanged -> ${night ? '夜' : '昼'}`;
        log(text);
        varlo(text);
        each(host, (cb) => cb.onDayNightChanged?.(night));
      });
    }),
  ],
  [
    'naviCallBack#onSwitchElevatedRoad',
    true,
    guided('onSwitchElevatedRoad', 'onSwitchElevatedRoad', async (host, args, g) => {
      if (args.raw('elevatedRoadType') === undefined) return;
      await g(() => {
        const v = args.int('elevatedRoadType')!;
        const text = `naviCallBack#onSwitchElevatedRoad -> ${v}`;
        log(text);
        varlo(text);
        const type = new ZavElevatedRoadType(v);
        each(host, (cb) => cb.onSwitchElevatedRoad?.(type));
      });
    }),
  ],
  [
    'naviCallBack#onUpdateParallelRoad',
    true,
    (host, args) => {
      // Read without a guard, as for the ring: absence ends the step quietly, a value that is not
      // an integer fails the call.
      const v = args.int('paralleRoadType');
      if (v === undefined) return;
      const text = `naviCallBack#onUpdateParallelRoad -> ${v}`;
      log(text);
      varlo(text);
      const type = new ZavParallelRoadType(v);
      each(host, (cb) => cb.onUpdateParallelRoad?.(type));
    },
  ],
  [
    'naviCallBack#onLocationChanged',
    true,
    async (host, args) => {
      const raw = args.raw('location');
      if (raw === undefined) return;
      // Has its own try instead of guard because the failure log also includes the raw location
      // text. The report below leaves that text out.
      try {
        const location = Location.fromJson(decodeJsonMap(raw));
        Logger.d('naviCallBack#onLocationChanged', TAG, { message: t(location) });
        // Turned into an error so that an unreadable location is logged by the catch rather than
        // silently dropped.
        if (location === undefined) throw new TypeError('the location could not be read');
        // A fix without a time is still handed on; only the throttled log line needs the time.
        const time = location.time;
        // Throttles the log, not the handlers. After a logged fix at 100000, one at 160000 differs
        // by exactly 60000 and is not logged, while one at 160001 is.
        if (time !== undefined && time - host.lastLocationReportTime > 60000) {
          const text = `naviCallBack#onLocationChanged -> ${location.toString()}`;
          encryptedLog(text);
          varlo(text);
          // Moved forward only when a line was written; updating it on each fix would keep the
          // difference small and suppress the log for as long as fixes kept coming.
          host.lastLocationReportTime = time;
        }
        each(host, (cb) => cb.onLocationChanged?.(location));
      } catch (e) {
        const text = errorText(e);
        log(`${text} info:${t(raw)}`, 'onLocationChanged', LogReportLevel.exception);
        varlo(`naviCallBack#onLocationChanged -> ${text}`);
      }
    },
  ],
  [
    'naviCallBack#onDidArriveWaypoint',
    true,
    guided('onDidArriveWaypoint', 'onDidArriveWaypoint', async (host, args, g) => {
      if (args.raw('didArriveWaypointIndex') === undefined) return;
      const infoText = args.raw('wayPointsInfo');
      await g(() => {
        const index = args.int('didArriveWaypointIndex')!;
        // Waypoint details are optional: without them the handlers still get the index. Details
        // that are present but malformed fail the guarded step, and then no handler is called.
        const info = infoText === undefined ? undefined : ZavWayPointsInfo.fromJson(decodeJsonMap(infoText));
        log(`naviCallBack#onDidArriveWaypoint -> index:${index}`);
        varlo(`naviCallBack#onDidArriveWaypoint -> index:${index},info:${t(info)}`);
        each(host, (cb) => cb.onDidArriveWaypoint?.(index, info));
      });
    }),
  ],
  [
    'naviCallBack#onGpsSignalChanged',
    true,
    guided('onGpsSignalChanged', 'onGpsSignalChanged', async (host, args, g) => {
      // Checked before the guard so that an absent strength is skipped rather than treated as an
      // unreadable one.
      if (args.raw('gpsSignalStrengthType') === undefined) return;
      await g(() => {
        const v = args.int('gpsSignalStrengthType')!;
        const text = `naviCallBack#onGpsSignalChanged -> ${v}`;
        log(text);
        varlo(text);
        const type = new ZavGpsType(v);
        each(host, (cb) => cb.onGpsSignalChanged?.(type));
      });
    }),
  ],
  [
    'naviCallBack#onRerouteStart',
    true,
    (host, args) => {
      const v = args.int('reRouteType');
      // Computed before the type is tested because both outcomes report it, with offset 2 for a
      // missing type and 0 for a present one.
      const metric = metricOf(args, REROUTE_START);
      if (v === undefined) {
        varlo('naviCallBack#onRerouteStart -> null', ostrel(metric, 2));
        // A missing type still announces the start, so handlers that pair start with end or error
        // are not left waiting.
        each(host, (cb) => cb.onRerouteStart?.(ZavRerouteType.none));
        return;
      }
      const type = new ZavRerouteType(v);
      log(`naviCallBack#onRerouteStart -> ${v}`);
      varlo(`naviCallBack#onRerouteStart -> ${v}`, ostrel(metric, 0));
      each(host, (cb) => cb.onRerouteStart?.(type));
    },
  ],
  [
    'naviCallBack#onRerouteError',
    true,
    async (host, args) => {
      const v = args.int('reRouteType');
      const metric = metricOf(args, REROUTE_END);
      if (v === undefined) {
        varlo('naviCallBack#onRerouteErrors -> null', ostrel(metric, 2));
        each(host, (cb) => cb.onRerouteError?.(ZavRerouteType.none, undefined));
        return;
      }
      const type = new ZavRerouteType(v);
      // The guard gets the metric, so a failure here is reported with offset 1: a base code of
      // 30000 becomes 30001.
      await guard(
        'naviCallBack#onRerouteError',
        'naviCallBack#onRerouteErrors -> ',
        () => {
          // A missing rerouteError is not tested separately. It fails as text that is not JSON, so
          // the failure is logged and onRerouteError is not called.
          const error = ZavSearchRouteErrorInfo.fromJson(decodeJsonMap(args.raw('rerouteError')));
          const text = `naviCallBack#onRerouteError -> type:${v},error:${t(error)}`;
          log(text);
          varlo(text, ostrel(metric, 0));
          each(host, (cb) => cb.onRerouteError?.(type, error));
        },
        metric,
      );
    },
  ],
  [
    'naviCallBack#onRerouteEnd',
    true,
    async (host, args) => {
      const v = args.int('reRouteType');
      const routesText = args.raw('reSearchRouteSuccess');
      const metric = metricOf(args, REROUTE_END);
      if (v === undefined) {
        varlo('naviCallBack#onRerouteEnd -> null', ostrel(metric, 2));
        each(host, (cb) => {
          // Both handlers run for one record before the next record is visited, unlike the path
          // with a known type, where they take two separate walks.
          cb.onRerouteEndWithRouteInfo?.(ZavRerouteType.none, undefined);
          cb.onRerouteEnd?.(ZavRerouteType.none);
        });
        return;
      }
      const type = new ZavRerouteType(v);
      // Without routes only onRerouteEnd is called; onRerouteEndWithRouteInfo is left out rather
      // than called with undefined.
      if (routesText === undefined) {
        log(`naviCallBack#onRerouteEnd -> type:${v}`);
        varlo(`naviCallBack#onRerouteEnd -> type:${v}`, ostrel(metric, 0));
      } else {
        await guard(
          'naviCallBack#onRerouteEnd',
          'naviCallBack#onRerouteEnd -> ',
          () => {
            const routes = decodeRoutes(routesText);
            const text = `naviCallBack#onRerouteEnd -> type:${v},routes:${routes.length}`;
            encryptedLog(text);
            varlo(text, ostrel(metric, 0));
            each(host, (cb) => cb.onRerouteEndWithRouteInfo?.(type, routes));
          },
          metric,
        );
      }
      // Outside the guard on purpose of order: it runs after the routes were handed on, and also
      // when they could not be decoded, so the end of a re-route is announced either way.
      each(host, (cb) => cb.onRerouteEnd?.(type));
    },
  ],
  [
    'searchCallBack#onSearchRouteSuccess',
    false,
    async (host, args) => {
      const text = args.raw('searchRouteSuccess');
      if (text === undefined) {
        const handler = host.lastSearchOptions?.onSearchRouteSuccess;
        // With no handler the step ends before the metric is read, so nothing is logged or
        // reported.
        if (!handler) return;
        const metric = metricOf(args, SEARCH_END);
        log('searchCallBack#onSearchRouteSuccess -> null');
        varlo('searchCallBack#onSearchRouteSuccess -> null', ostrel(metric, 2));
        handler(undefined);
        return;
      }
      // Unlike the empty result above, routes that did arrive are decoded and reported even when
      // no handler is set.
      const metric = metricOf(args, SEARCH_END);
      await guard(
        'searchCallBack#onSearchRouteSuccess',
        'searchCallBack#onSearchRouteSuccess -> ',
        () => {
          const routes = decodeRoutes(text);
          encryptedLog(`searchCallBack#onSearchRouteSuccess -> ${routes.length}`);
          varlo(`searchCallBack#onSearchRouteSuccess -> ${routes.length}`, ostrel(metric, 0));
          host.lastSearchOptions?.onSearchRouteSuccess?.(routes);
        },
        metric,
      );
    },
  ],
  [
    'searchCallBack#onSearchRouteFailed',
    false,
    async (host, args) => {
      const text = args.raw('searchRouteFailed');
      // Taken once before the guard so that the fallback after it reaches the handler the step
      // started with. It is called without its options object, so it must not depend on this.
      const handler = host.lastSearchOptions?.onSearchRouteFailed;
      if (!handler) return;
      const metric = metricOf(args, SEARCH_END);
      if (text === undefined) {
        log('searchCallBack#onSearchRouteFailed');
        varlo('searchCallBack#onSearchRouteFailed', ostrel(metric, 2));
        handler(undefined);
        return;
      }
      const ok = await guard(
        'searchCallBack#onSearchRouteFailed',
        'searchCallBack#onSearchRouteFailed -> ',
        () => {
          const error = ZavSearchRouteErrorInfo.fromJson(decodeJsonMap(text));
          const line = `searchCallBack#onSearchRouteFailed -> ${t(error)}`;
          log(line);
          varlo(line, ostrel(metric, 0));
          handler(error);
        },
        metric,
      );
      // An error that could not be read still has to end the search for the caller, so the handler
      // gets undefined. The guard also returns false when the handler itself threw.
      if (!ok) handler(undefined);
    },
  ],
  [
    'chooseCallBack#onRouteChoosed',
    false,
    async (host, args) => {
      // The answer when there are no routes, no chooser, or a failure along the way.
      let index = 0;
      const text = args.raw('routes');
      if (text !== undefined) {
        await guard('chooseCallBack#onRouteChoosed', 'chooseCallBack#onRouteChoosed -> ', async () => {
          const routes = decodeRoutes(text);
          const options = host.lastSearchOptions;
          // Only ZavNavigatorOptions are asked for a choice; with other search options the index
          // stays 0.
          if (options instanceof ZavNavigatorOptions && options.onRouteChoose) {
            // The chooser may answer later. Its promise is awaited here, and guard awaits this
            // body, so the host's call stays open until the choice is made.
            index = await chosenIndex(options.onRouteChoose(routes), routes.length);
          }
        }).then((ok) => {
          if (!ok) index = 0;
        });
      }
      log(`chooseCallBack#onRouteChoosed -> ${index}`);
      varlo(`chooseCallBack#onRouteChoosed -> ${index}`);
      return index;
    },
  ],
  [
    'naviCallBack#onLockCarChanged',
    true,
    guided('onLockCarChanged', 'onLockCarChanged', async (host, args, g) => {
      // An absent flag is skipped, but false is a real value and is handed on, which is why the
      // test is against undefined.
      if (args.raw('isCarLocked') === undefined) return;
      await g(() => {
        const locked = args.bool('isCarLocked')!;
        const text = `naviCallBack#onLockCarChanged -> ${locked}`;
        log(text);
        varlo(text);
        each(host, (cb) => cb.onLockCarChanged?.(locked));
      });
    }),
  ],
  [
    'naviCallBack#onBackupRouteDidChanged',
    true,
    guided('onBackupRouteDidChanged', 'onBackupRouteDidChanged', async (host, args, g) => {
      const text = args.raw('backupRoutes');
      if (text === undefined) return;
      await g(() => {
        // A missing reason is allowed and gives a change type built from undefined; a reason that
        // is not an integer fails the step before the notice is logged.
        const reason = args.int('changeRouteReason');
        log('naviCallBack#onBackupRouteDidChanged');
        varlo('naviCallBack#onBackupRouteDidChanged');
        const route = ZavNaviRouteInfo.fromJson(decodeJsonMap(text));
        const type = new ZavBackupRouteChangeType(reason);
        // Tested after the notice was logged, so a route that reads as none leaves a log line but
        // no handler call.
        if (route === undefined) return;
        each(host, (cb) => cb.onBackupRouteDidChanged?.(route, type));
      });
    }),
  ],
  [
    'naviCallBack#onBackupRoutesDeleted',
    true,
    guided('onBackupRoutesDeleted', 'onBackupRoutesDeleted22', async (host, args, g) => {
      // The same key holds different things in different calls: a list of ids here, a single route
      // map for the changed route, and a list of routes for added ones.
      const text = args.raw('backupRoutes');
      if (text === undefined) return;
      await g(() => {
        log('naviCallBack#onBackupRoutesDeleted');
        varlo('naviCallBack#onBackupRoutesDeleted');
        const ids = decodeJsonList(text).map((e) => t(e));
        each(host, (cb) => cb.onBackupRoutesDeleted?.(ids));
      });
    }),
  ],
  [
    'naviCallBack#onShowRecommendedRouteInfo',
    true,
    guided('onShowRecommendedRouteInfo', 'onShowRecommendedRouteInfo', async (host, args, g) => {
      const text = args.raw('recommendRouteInfo');
      if (text === undefined) return;
      await g(() => {
        log('naviCallBack#onShowRecommendedRouteInfo');
        varlo('naviCallBack#onShowRecommendedRouteInfo');
        const info = ZavRecommendRouteInfo.fromJson(decodeJsonMap(text));
        // As with the changed route, the notice has already been logged when info that reads as
        // none is dropped.
        if (info === undefined) return;
        each(host, (cb) => cb.onShowRecommendedRouteInfo?.(info));
      });
    }),
  ],
  [
    'naviCallBack#onBackupRoutesAdded',
    true,
    guided('onBackupRoutesAdded', 'onBackupRoutesAdded', async (host, args, g) => {
      const text = args.raw('backupRoutes');
      if (text === undefined) return;
      await g(() => {
        log('naviCallBack#onBackupRoutesAdded');
        varlo('naviCallBack#onBackupRoutesAdded');
        // The list may contain gaps for unreadable routes, so handlers must check an entry before
        // using it.
        const routes = decodeRoutes(text);
        each(host, (cb) => cb.onBackupRoutesAdded?.(routes));
      });
    }),
  ],
];

/**
 * Keyed by the full call name. If a name were entered twice, the later entry would win here while
 * naviHostCallNames listed both.
 */
const table = new Map(steps.map(([name, check, step]) => [name, { check, step }]));

/** The chooser's answer clamped to the routes: anything out of range chooses the first. */
export async function chosenIndex(answer: Promise<number> | number, count: number): Promise<number> {
  const v: unknown = await answer;
  if (typeof v !== 'number' || Number.isNaN(v)) throw new TypeError(`the chosen index ${t(v)} is not a number`);
  const index = Math.trunc(v);
  // With three routes, 2.9 is cut to 2 and chosen, while 3, -1 and Infinity give 0. With no routes
  // the upper limit is -1, so the result is still 0.
  return index < 0 || index > count - 1 ? 0 : index;
}

/** The answer to the host: the chosen index for the route choice, none for every other call. */
export async function handleNaviHostCall(host: NaviCallHost, call: MethodCall): Promise<unknown> {
  const entry = table.get(call.method);
  if (entry === undefined) {
    // Camera, load, drag and marker reports behave as on a plain map; their answer stays here.
    void Promise.resolve()
      .then(() => host.mapHandleMethodCall(call))
      .catch(() => undefined);
    return null;
  }
  // Comes before the arguments are read, so with no records registered even malformed arguments
  // get a normal null answer.
  if (entry.check && host.callbackList.length === 0) return null;
  const result = await entry.step(host, argsOf(call));
  // Tests for undefined rather than for a falsy value, because a chosen index of 0 must reach the
  // host as 0.
  return result === undefined ? null : result;
}

/**
 * Covers only the calls in the table above, in table order; names handled by the plain map are not
 * in it.
 */
export const naviHostCallNames: readonly string[] = steps.map(([name]) => name);
