/**
 * The one app-wide channel to the navigation engine, "zav_navi_long_channel": the app
 * starts and stops navigation here and says when its own voice output plays; the host
 * delivers here the route search results and the route choice of the navigation that
 * was started here. It outlives every navigation view.
 */
import { fieldNum, lazySingleton, type MethodCall } from '../platform';
import { InfoReportOstrel, InfoReportVarlo, LogReportLevel, MapMethodCallChannel, MapReport, errorText, nowMs } from './map_base';
import { isMap, t } from './navi_json';
import { chosenIndex, decodeRoutes } from './zav_navigator_host_calls';
import type { ZavRouteList } from './zav_navigation_callback';
import { ZavSearchRouteErrorInfo } from './zav_route_models';
import type { ZavNavigatorOptions } from './zav_route_options';
import { engineDoor, type EngineMethod } from './engine_call_limits';

const TAG = 'ZavNaviChannelManager';
import { NAVI_LONG_CHANNEL } from './navi_channels';

export { NAVI_LONG_CHANNEL };
const METRIC = 'kv_navi_fenn_long_channel';
const SEARCH_END = 'kv_search_route_end_chtime';

/** A further listener of this channel's route search results (nothing registers one yet). */
export interface ZavNavigationLongCallback {
  onSearchRouteSuccess?: (routes: ZavRouteList | undefined) => void;
  onSearchRouteFailed?: (error: ZavSearchRouteErrorInfo | undefined) => void;
}

function log(message: string, method: string, level = LogReportLevel.normal): void {
  MapReport.log(TAG, message, method, level);
}
function report(msg: string | undefined, ostrel?: InfoReportOstrel): void {
  MapReport.report({ varlo: msg === undefined ? undefined : new InfoReportVarlo(TAG, msg), ostrel });
}
function failureExtend(e: unknown): string {
  return `{errorInfo: ${errorText(e)}}`;
}

function argOf(call: MethodCall, key: string): unknown {
  const a = call.arguments;
  if (!isMap(a)) return undefined;
  const v = a[key];
  return v === null ? undefined : v;
}

export class ZavNaviChannelManager {
  static readonly getInstance = lazySingleton(
    () => new ZavNaviChannelManager(),
    (m) => {
      try {
        m.channel.setMethodCallHandler(null);
      } catch {
        // No messenger any more: nothing left to detach.
      }
    },
  );

  readonly channel = new MapMethodCallChannel(NAVI_LONG_CHANNEL);
  readonly longCallbackList: ZavNavigationLongCallback[] = [];
  startTime = 0;
  currentOptions: ZavNavigatorOptions | undefined;

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  /**
   * Starts navigation; completes with the engine's navigation id, or none. The start's
   * time goes with it and the engine echoes it in its answers, so each start's time is
   * its own: two starts in one millisecond get times a millisecond apart. A late id is still
   * taken (see the table of engine calls).
   */
  async startNavigation(navigatorOptions: ZavNavigatorOptions | null | undefined): Promise<string | undefined> {
    // eslint-disable-next-line clock/wall-difference -- the start's stamp is an id the engine echoes, kept rising; no time is measured from it
    this.startTime = Math.max(nowMs(), this.startTime + 1);
    const options = navigatorOptions ?? undefined;
    log(t(options), 'startNavigation', LogReportLevel.api);
    report('startNavigation');
    if (options === undefined) {
      log('startNavigation', 'options == null', LogReportLevel.exception);
      report("startNavigation -> options == null'");
    }
    this.currentOptions = options;
    report(undefined, new InfoReportOstrel(METRIC, 1000));
    try {
      if (options === undefined) throw new TypeError('navigatorOptions is null');
      const answer = await this.call('navi#startNavigation', { navigatorOptions: options.toJson(), time: this.startTime });
      const text = t(options.toJson());
      MapReport.encryptLog(TAG, text, 'startNavigationOptions', true, LogReportLevel.api);
      report(`startNavigationOptions -> ${text}`);
      if (answer === null || answer === undefined) return undefined;
      const id = t(answer);
      log(`naviId:${id}`, 'startNavigation', LogReportLevel.api);
      report(`startNavigation -> naviId:${id}`);
      return id;
    } catch (e) {
      log(errorText(e), 'startNavigation', LogReportLevel.exception);
      report(`startNavigation -> ${errorText(e)}`, new InfoReportOstrel(METRIC, 2000, undefined, failureExtend(e)));
      return undefined;
    }
  }

  /**
   * Stops navigation; completes with the engine's integer answer, or -1 on any failure. A
   * stop the engine leaves unanswered fails at its limit: whoever waits on it goes on.
   */
  async stopNavigation(named: { naviId?: string | null } = {}): Promise<number> {
    const naviId = named.naviId ?? undefined;
    log(`stopNavigation -> ${t(naviId)}`, 'stopNavigation', LogReportLevel.api);
    report(`stopNavigation -> ${t(naviId)}`);
    report(undefined, new InfoReportOstrel(METRIC, 1001));
    try {
      const answer: unknown = await this.call('navi#stopNavigation', { naviId: naviId ?? '' });
      // A number sent as its text is that number; anything else fails the stop.
      const n = fieldNum(answer, 'answer');
      if (n === undefined) throw new TypeError(`the answer ${t(answer)} is not a number`);
      return Math.trunc(n);
    } catch (e) {
      log(errorText(e), 'stopNavigation', LogReportLevel.exception);
      report(`stopNavigation -> ${errorText(e)}`, new InfoReportOstrel(METRIC, 2001, undefined, failureExtend(e)));
      return -1;
    }
  }

  /** Tells the engine whether the app's own voice output is playing; an answer not in time counts as a failure. */
  async setTTSPlaying(isPlaying: boolean): Promise<void> {
    log('setTTSPlaying', `setTTSPlaying:${isPlaying}`, LogReportLevel.api);
    report(`setTTSPlaying -> ${isPlaying}`);
    report(undefined, new InfoReportOstrel(METRIC, 1002));
    try {
      await this.call('navi#setTTSPlaying', { isPlaying });
    } catch (e) {
      log(errorText(e), 'setTTSPlaying', LogReportLevel.exception);
      report(`setTTSPlaying -> ${errorText(e)}`, new InfoReportOstrel(METRIC, 2002, undefined, failureExtend(e)));
    }
  }

  /** One engine call on this channel, its answer waited on as the table of engine calls has it. */
  private call(method: EngineMethod, args: Record<string, unknown>): Promise<unknown> {
    return engineDoor(this.channel).call(method, args, {
      onLate: (line) => {
        log(line, method);
        report(line);
      },
    });
  }

  /**
   * The host's calls: search results and the route choice of the last start. The "time"
   * of an answer is when the host began its operation, never before the start it answers:
   * an answer timed before the last start belongs to an earlier start, whose handlers are
   * gone, so no handler of the last start hears it; its search-end metric, success or
   * failure, is still reported, one for each answer. An answer without a time is the last
   * start's; one whose time is not a number is bad input, logged and dropped.
   */
  async handleMethodCall(call: MethodCall): Promise<unknown> {
    const known = call.method === 'searchCallBack#onSearchRouteSuccess' || call.method === 'searchCallBack#onSearchRouteFailed' || call.method === 'chooseCallBack#onRouteChoosed';
    if (!known) return null;
    const owner = this.startOf(call);
    if (owner === 'bad time') return call.method === 'chooseCallBack#onRouteChoosed' ? 0 : null;
    const earlier = owner === 'earlier';
    const options = earlier ? undefined : this.currentOptions;
    const longs = earlier ? [] : this.longCallbackList.slice();
    switch (call.method) {
      case 'searchCallBack#onSearchRouteSuccess':
        this.onSearchRouteSuccess(call, options, longs, earlier);
        return null;
      case 'searchCallBack#onSearchRouteFailed':
        this.onSearchRouteFailed(call, options, longs, earlier);
        return null;
      default:
        return this.onRouteChoosed(call, options);
    }
  }

  /** Which start `call` answers, by its "time": the last one, an earlier one (logged), or none for a bad time (logged). */
  private startOf(call: MethodCall): 'last' | 'earlier' | 'bad time' {
    const time = argOf(call, 'time');
    if (time === undefined) return 'last';
    if (typeof time !== 'number' || !Number.isFinite(time)) {
      log(`${call.method} with a time that is not a number (${t(time)}): dropped`, 'handleMethodCall', LogReportLevel.exception);
      return 'bad time';
    }
    if (time >= this.startTime) return 'last';
    log(`${call.method} of an earlier start (time ${time}, last start ${this.startTime}): not handed on`, 'handleMethodCall');
    return 'earlier';
  }

  private searchMetric(call: MethodCall, k: number): InfoReportOstrel {
    const code = argOf(call, 'code');
    const time = argOf(call, 'time');
    const c = typeof code === 'number' ? Math.trunc(code) : 30000;
    const s = typeof time === 'number' ? Math.trunc(time) : 0;
    // eslint-disable-next-line clock/wall-difference -- the engine stamps its answer on its own clock: only epoch time spans the two
    return new InfoReportOstrel(SEARCH_END, c + k, nowMs() - s);
  }

  private onSearchRouteSuccess(call: MethodCall, options: ZavNavigatorOptions | undefined, longs: ZavNavigationLongCallback[], earlier: boolean): void {
    const data = argOf(call, 'searchRouteSuccess');
    if (data === undefined) {
      const handler = options?.onSearchRouteSuccess;
      if (handler || earlier) {
        log('searchCallBack#onSearchRouteSuccess -> null', 'handleMethodCall');
        report('searchCallBack#onSearchRouteSuccess -> null', this.searchMetric(call, 2));
        handler?.(undefined);
      }
      for (const l of longs) l.onSearchRouteSuccess?.(undefined);
      return;
    }
    try {
      const routes = decodeRoutes(data);
      const text = `searchCallBack#onSearchRouteSuccess -> ${routes.length}`;
      MapReport.encryptLog(TAG, text, 'handleMethodCall', true);
      report(text, this.searchMetric(call, 0));
      options?.onSearchRouteSuccess?.(routes);
      for (const l of longs) l.onSearchRouteSuccess?.(routes);
    } catch (e) {
      log(errorText(e), 'searchCallBack#onSearchRouteSuccess', LogReportLevel.exception);
      report(`searchCallBack#onSearchRouteSuccess -> ${errorText(e)}`, this.searchMetric(call, 1));
    }
  }

  private onSearchRouteFailed(call: MethodCall, options: ZavNavigatorOptions | undefined, longs: ZavNavigationLongCallback[], earlier: boolean): void {
    const handler = options?.onSearchRouteFailed;
    // Without a handler of the last start nothing is done; an earlier start's failure still has its metric.
    if (!handler && !earlier) return;
    const data = argOf(call, 'searchRouteFailed');
    if (data === undefined) {
      log('searchCallBack#onSearchRouteFailed', 'handleMethodCall');
      report('searchCallBack#onSearchRouteFailed', this.searchMetric(call, 2));
      handler?.(undefined);
      for (const l of longs) l.onSearchRouteFailed?.(undefined);
      return;
    }
    try {
      if (typeof data !== 'string') throw new TypeError(`${t(data)} is not JSON text`);
      const map: unknown = JSON.parse(data);
      if (!isMap(map)) throw new TypeError('the JSON text is not a map');
      const error = ZavSearchRouteErrorInfo.fromJson(map);
      const text = `searchCallBack#onSearchRouteFailed -> ${t(error)}`;
      log(text, 'handleMethodCall');
      report(text, this.searchMetric(call, 0));
      handler?.(error);
      for (const l of longs) l.onSearchRouteFailed?.(error);
    } catch (e) {
      log(errorText(e), 'searchCallBack#onSearchRouteFailed', LogReportLevel.exception);
      report(`searchCallBack#onSearchRouteFailed -> ${errorText(e)}`, this.searchMetric(call, 1));
      handler?.(undefined);
    }
  }

  private async onRouteChoosed(call: MethodCall, options: ZavNavigatorOptions | undefined): Promise<number> {
    let index = 0;
    const data = argOf(call, 'routes');
    if (data !== undefined) {
      try {
        const routes = decodeRoutes(data);
        if (options?.onRouteChoose) index = await chosenIndex(options.onRouteChoose(routes), routes.length);
      } catch (e) {
        log(errorText(e), 'chooseCallBack#onRouteChoosed', LogReportLevel.exception);
        report(`chooseCallBack#onRouteChoosed -> ${errorText(e)}`);
        index = 0;
      }
    }
    log(`chooseCallBack#onRouteChoosed -> ${index}`, 'handleMethodCall');
    report(`chooseCallBack#onRouteChoosed -> ${index}`);
    return index;
  }
}
