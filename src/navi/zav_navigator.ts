import type { WallTime } from '../platform';
/**
 * The app side of one native navigation view: a map controller that also drives the
 * host's navigation engine (route search, backup and passenger routes, way points,
 * car lock, overview, parallel and elevated road, voice, queries) and hears the
 * engine's guidance on the view's own channel. No operation fails towards its caller:
 * a failure is logged and reported, a query then yields none, false or -1.
 */
import { fieldBool, fieldInt, type MethodCall } from '../platform';
import { ENGINE_ANSWER_TIME_LIMIT_MS, engineDoor, type EngineMethod } from './engine_call_limits';
import {
  InfoReportVarlo,
  KVMapController,
  LogReportLevel,
  MapReport,
  errorText,
  nowMs,
  type BitmapDescriptor,
  type KVMapControllerState,
  type Location,
} from './map_base';
import { NAVI_EVENT_CHANNEL, NAVI_METHOD_CHANNEL } from './navi_channels';
import { isMap, t } from './navi_json';
import type { ZavNavigationCallback } from './zav_navigation_callback';
import { handleNaviHostCall, type NaviCallHost } from './zav_navigator_host_calls';
import { ZavMakerIndexRange, type ZavPoiLatLng } from './zav_navi_points';
import { ZavNaviRouteInfo } from './zav_route_models';
import { imagesToWire, wayPointsToWire, type ZavSearchRouteOptions } from './zav_route_options';

const TAG = 'ZavNavigator';

export { ENGINE_ANSWER_TIME_LIMIT_MS };

function log(message: string, method: string, level?: LogReportLevel): void {
  MapReport.log(TAG, message, method, level);
}
function varlo(text: string): void {
  MapReport.report({ varlo: new InfoReportVarlo(TAG, text) });
}

// A number sent as its text, and a flag as "true" or 1, is that value; anything else fails the call.
function integerAnswer(answer: unknown): number {
  const n = fieldInt(answer, 'answer');
  if (n !== undefined) return n;
  throw new TypeError(`the answer ${t(answer)} is not an integer`);
}
function booleanAnswer(answer: unknown): boolean {
  const b = fieldBool(answer, 'answer');
  if (b !== undefined) return b;
  throw new TypeError(`the answer ${t(answer)} is not a boolean`);
}
function jsonMapAnswer(answer: unknown): Record<string, unknown> | undefined {
  if (typeof answer !== 'string') throw new TypeError(`the answer ${t(answer)} is not JSON text`);
  const value: unknown = JSON.parse(answer);
  if (value === null) return undefined;
  if (!isMap(value)) throw new TypeError('the JSON text is not a map');
  return value;
}

export class ZavNavigator<S extends KVMapControllerState = KVMapControllerState> extends KVMapController<S> implements NaviCallHost {
  /** Epoch milliseconds of the latest route search; 0 before the first. */
  searchTime: WallTime | 0 = 0;
  /** The registered callback records, in registration order (not owned). */
  callbackList: ZavNavigationCallback[] = [];
  lastSearchOptions: ZavSearchRouteOptions | undefined;
  lastLocationReportTime = 0;

  override getMethodChannelName(): string {
    return NAVI_METHOD_CHANNEL;
  }

  override getEventChannelName(): string {
    return NAVI_EVENT_CHANNEL;
  }

  override handleMethodCall(call: MethodCall): Promise<unknown> {
    return handleNaviHostCall(this, call);
  }

  mapHandleMethodCall(call: MethodCall): unknown {
    return super.handleMethodCall(call);
  }

  override onMapHide(isDestroyFully?: boolean | null): Promise<void> {
    return super.onMapHide(isDestroyFully ?? true);
  }

  override restoreData(data: unknown[]): void {
    if (!Array.isArray(data) || data.some((d) => typeof d !== 'object' || d === null)) {
      throw new TypeError('the saved data is not a list of navigation callbacks');
    }
    this.callbackList = (data as ZavNavigationCallback[]).slice();
  }

  override reloadMap(): void {
    this.kvMapState.sessionController?.reloadMap(this.callbackList);
  }

  override updateLocation(location: Location | null | undefined): Promise<void> {
    return super.updateLocation(location);
  }

  /**
   * Registers a handler set. A navigation view has one per navigation controller, which hands
   * each callback on only to the run the engine guides, and in non-release builds the
   * test-automation log lines, which record every callback whatever run it is of.
   */
  addNavigatorCallback(callback: ZavNavigationCallback): void {
    if (!this.callbackList.includes(callback)) this.callbackList.push(callback);
  }

  removeNavigatorCallback(callback: ZavNavigationCallback): void {
    const i = this.callbackList.indexOf(callback);
    if (i >= 0) this.callbackList.splice(i, 1);
  }

  /**
   * One engine call, waited on as the table of engine calls has it: every failure, an answer
   * past the limit of a call the app waits on too, becomes the operation's failure pair and
   * its failure value; the answer of a call that says what the engine did is taken when it comes.
   */
  private async engine<T>(
    operation: string,
    method: EngineMethod,
    args: Record<string, unknown> | (() => Record<string, unknown>) | undefined,
    read: (answer: unknown) => T,
    failure: T,
  ): Promise<T> {
    const late = (line: string) => {
      log(line, operation);
      varlo(`${operation} -> ${line}`);
    };
    try {
      const sent = typeof args === 'function' ? args() : args;
      return read(await engineDoor(this.methodChannel).call(method, sent, { onLate: late }));
    } catch (e) {
      const text = errorText(e);
      log(text, operation, LogReportLevel.exception);
      varlo(`${operation} -> ${text}`);
      return failure;
    }
  }

  /**
   * Searches routes without navigating; the results come back to the options' handlers. Whether
   * the engine took the search: false when the call failed (its own limit among the failures),
   * after which no result is waited for.
   */
  async searchRoute(options: ZavSearchRouteOptions): Promise<boolean> {
    this.searchTime = nowMs();
    log(t(options), 'searchRoute', LogReportLevel.api);
    varlo('searchRoute');
    this.lastSearchOptions = options;
    const time = this.searchTime;
    // Written inside the guarded call, so options that cannot be written fail like any call.
    return this.engine('searchRoute', 'navi#searchRoute', () => ({ searchRouteOptions: options.toJson(), time }), () => true, false);
  }

  async changeToBackupRoute(routeId: string | null | undefined): Promise<number | undefined> {
    log('changeToBackupRoute', `changeToBackupRoute:${t(routeId)}`, LogReportLevel.api);
    varlo(`changeToBackupRoute -> ${t(routeId)}`);
    return this.engine('changeToBackupRoute', 'navi#changeToBackupRoute', { routeId: routeId ?? null }, (a) => (a === null || a === undefined ? undefined : integerAnswer(a)), undefined);
  }

  async deleteBackupRoute(routeId: string | null | undefined): Promise<number | undefined> {
    log('deleteBackupRoute', `deleteBackupRoute:${t(routeId)}`, LogReportLevel.api);
    varlo(`deleteBackupRoute -> ${t(routeId)}`);
    return this.engine('deleteBackupRoute', 'navi#deleteBackupRoute', { routeId: routeId ?? null }, (a) => (a === null || a === undefined ? undefined : integerAnswer(a)), undefined);
  }

  async changeRouteByRouteID(routeId: string | null | undefined): Promise<number> {
    if (routeId === null || routeId === undefined) return -1;
    log('changeRouteByRouteID', `changeRouteByRouteID:${routeId}`, LogReportLevel.api);
    varlo(`changeRouteByRouteID -> routeId:${routeId}`);
    return this.engine('changeRouteByRouteID', 'navi#changeRouteByRouteID', { routeId }, integerAnswer, -1);
  }

  async changeWayPoints(wayPoints: (ZavPoiLatLng | null | undefined)[], wayPointsImages: (BitmapDescriptor | null | undefined)[]): Promise<number> {
    const text = t(wayPoints);
    // Way points are positions: their log line is stored encrypted, like every other position.
    MapReport.encryptLog(TAG, 'changeWayPoints', `changeWayPoints:${text}`, true, LogReportLevel.api);
    varlo(`changeWayPoints -> ${text}`);
    return this.engine(
      'changeWayPoints',
      'navi#changeWayPoints',
      () => ({ wayPoints: wayPointsToWire(wayPoints), wayPointsImages: imagesToWire(wayPointsImages) }),
      integerAnswer,
      -1,
    );
  }

  private async command(name: string, method: EngineMethod): Promise<void> {
    log(name, name, LogReportLevel.api);
    varlo(name);
    await this.engine(name, method, undefined, () => undefined, undefined);
  }

  lockCar(): Promise<void> {
    return this.command('lockCar', 'navi#lockCar');
  }

  overview(): Promise<void> {
    return this.command('overview', 'navi#overview');
  }

  switchParallelRoad(): Promise<void> {
    return this.command('switchParallelRoad', 'navi#switchParallelRoad');
  }

  switchElevatedRoad(): Promise<void> {
    return this.command('switchElevatedRoad', 'navi#switchElevatedRoad');
  }

  requestTts(): Promise<void> {
    return this.command('requestTts', 'navi#requestTts');
  }

  async isSupportMultiNaviView(): Promise<boolean | undefined> {
    log('isSupportMultiNaviView', 'isSupportMultiNaviView', LogReportLevel.api);
    varlo('isSupportMultiNaviView');
    return this.engine<boolean | undefined>('isSupportMultiNaviView', 'navi#isSupportMultiNaviView', undefined, booleanAnswer, undefined);
  }

  async isCarLocked(): Promise<boolean | undefined> {
    return this.engine<boolean | undefined>(
      'isCarLocked',
      'naviView#isCarLocked',
      undefined,
      (a) => {
        log(t(a), 'isCarLocked', LogReportLevel.api);
        varlo(`isCarLocked -> ${t(a)}`);
        return booleanAnswer(a);
      },
      undefined,
    );
  }

  async isNavigating(): Promise<boolean> {
    return (await this.navigatingAnswer()) ?? false;
  }

  /**
   * The engine's own answer whether it navigates; none when it gave none (a failure, or no
   * answer in time), which says nothing about a navigation it may still run.
   */
  async navigatingAnswer(): Promise<boolean | undefined> {
    return this.engine<boolean | undefined>('isNavigating', 'navi#isNavigating', undefined, booleanAnswer, undefined);
  }

  async getMakerIndexRange(): Promise<ZavMakerIndexRange | undefined> {
    return this.engine('getMakerIndexRange', 'navi#getMakerIndexRange', undefined, (a) => ZavMakerIndexRange.fromJson(jsonMapAnswer(a)), undefined);
  }

  async getCurrentNaviRoute(): Promise<ZavNaviRouteInfo | undefined> {
    return this.engine('getCurrentNaviRoute', 'navi#getCurrentNaviRoute', undefined, (a) => ZavNaviRouteInfo.fromJson(jsonMapAnswer(a)), undefined);
  }
}
