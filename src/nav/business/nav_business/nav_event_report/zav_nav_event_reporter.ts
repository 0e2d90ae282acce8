/**
 * Uploads one controller's navigation events ("/v1/location/uploadEvent"): first
 * route, leaving the route and re-planning, road switches, spare and passenger routes,
 * way points passed, the waiting-stage search, arrival, and a periodic loop report.
 */
import { wallNow } from '../../../../platform/wall_clock';
import type { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import type { ZavNavigator } from '../../../../navi/zav_navigator';
import type { ZavRerouteType } from '../../../../navi/zav_value_types';
import type { ZavSearchRouteErrorInfo } from '../../../../navi/zav_route_models';
import { LumoDebugKitHook } from '../../../../plugins/config/lumo_config';
import { AppInfo } from '../../../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import { debugConsole, isIOS, jsonText, realValue, textForm } from '../../../../platform';
import type { NavExtraInfoProvider } from '../../../isolation/extra_info/nav_extra_info_provider';
import { NavLoggerUtil, type NavLogSubject } from '../../../utils/nav_logger_util';
import { mapValidAdd, NavVendorName, timeSecondToMinute } from '../../../utils/zav_nav_utils';
import { NavScene, ZAVNavEventReprotRoutesInfo, type NavSpareRouteInfo, type ZAVNavCoordinate } from '../../model/nav_models';
import type { NavDataProviderImpl } from '../../nav_data_provider_impl';
import { DefaultNavLifeListener } from '../../nav_life/nav_life_listener';
import { afterIn, type NavRun, type NavRunFollower } from '../../nav_run';
import { RoadConditionsMonitor } from '../monitor/nav_monitors';
import { destinationMap, deviceLocationMap, roadConditions, routePolyline, routeSummary, turningPoints } from './nav_route_report_maps';
import type { RouteReportSource } from './route_report_source';
import { timerPeriod } from '../../../../platform/timer_delay';

export const UPLOAD_EVENT_PATH = '/v1/location/uploadEvent';
const TAG = 'ZAVNavEventReporter';

export enum ZAVNavEventReportType {
  OffRoute = 'OffRoute',
  ReRoute = 'ReRoute',
  FailRoute = 'FailRoute',
  FirstRoute = 'FirstRoute',
  FirstRouteFailed = 'FirstRouteFailed',
  ParallelRoad = 'ParallelRoad',
  Arrive = 'Arrive',
  ElevatedRoad = 'ElevatedRoad',
  ClickSecondaryRoute = 'ClickSecondaryRoute',
  EntrySecondaryRoute = 'EntrySecondaryRoute',
  PassByApproachPoint = 'PassByApproachPoint',
  SelectSwitchRoute = 'SelectSwitchRoute',
  WaitingSearchRoute = 'WaitingSearchRoute',
  LoopRoute = 'LoopRoute',
}

/**
 * Each pair is the name sent as eType and the suffix added for the offline test log. The sent name
 * can differ from the enum value: ElevatedRoad is uploaded as BridgeRoad. The Record type makes
 * the compiler demand an entry for every event.
 */
const DESCRIPTIONS: Record<ZAVNavEventReportType, [string, string]> = {
  OffRoute: ['OffRoute', '-开始偏航'],
  ReRoute: ['ReRoute', '-偏航成功'],
  FailRoute: ['FailRoute', '-偏航失败'],
  FirstRoute: ['FirstRoute', '-首算成功'],
  FirstRouteFailed: ['FirstRouteFailed', '-首算失败'],
  ParallelRoad: ['ParallelRoad', '-主辅路切换'],
  Arrive: ['Arrive', '-到达目的地'],
  ElevatedRoad: ['BridgeRoad', '-桥上下切换'],
  ClickSecondaryRoute: ['ClickSecondaryRoute', '-点击切换备选路线'],
  EntrySecondaryRoute: ['EntrySecondaryRoute', '-直接驶入备选路线'],
  PassByApproachPoint: ['PassByApproachPoint', '-经过途径点'],
  SelectSwitchRoute: ['SelectSwitchRoute', '-导航中乘客选路'],
  WaitingSearchRoute: ['WaitingSearchRoute', '-等驾阶段算路成功'],
  LoopRoute: ['LoopRoute', '-循环上报路况'],
};

/**
 * Gives the uploaded name, or name and suffix joined when isNeedDesc is set, as in "Arrive-到达目的地".
 * A missing type gives an empty text.
 */
export function transType(type: ZAVNavEventReportType | undefined, o: { isNeedDesc?: boolean } = {}): string {
  const d = type ? DESCRIPTIONS[type] : undefined;
  if (!d) return '';
  return o.isNeedDesc ? d[0] + d[1] : d[0];
}

export function eSource(): string {
  return isIOS() ? 'iOS' : 'android';
}

/** The loop period in seconds; a configured value of 0 or less counts as the default. */
export function loopPeriodSeconds(): number {
  const v = LumoDebugKitHook.keyValues()['nav_upload_event_time'];
  // A number sent as text is not converted: '30' gives 60, just as -5 or 2.5 does, while 30 is
  // taken.
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 60;
}

/** What the reporter reads of its navigation controller. */
export interface EventReporterController extends NavLogSubject {
  readonly mapType: number | undefined;
  readonly dataProvider: NavDataProviderImpl;
  readonly extraInfoProvider: NavExtraInfoProvider | undefined;
  readonly navigator: Pick<ZavNavigator, 'getTrackId' | 'getCurrentNaviRoute'> | undefined;
}

type Routes = (ZavNaviRouteInfo | undefined)[];

/**
 * Turns navigation life events, two data notifiers and a timer into uploads. Each listener method
 * gathers the routes, destination and extra values of its event and hands them to report, which
 * adds the driver, order, app and location fields and posts the result without the caller waiting.
 * routeGroupData builds the route part, and the prompts collected by navVoice travel with the next
 * re-route. The loop timer is started by first-route and re-route reports and ends with a stop,
 * the run's end or dispose.
 */
export class ZAVNavEventReporter extends DefaultNavLifeListener implements RouteReportSource, NavRunFollower {
  private controller?: EventReporterController;
  /** The navigation run the loop report follows; none for a reporter used on its own. */
  private run?: NavRun;
  mapType: number | undefined;
  /**
   * Empty until the navigator has answered, so a report built before that carries an empty
   * track_id.
   */
  trackId = '';
  /**
   * Recent voice prompts, newest first, each with the locations at the time it was spoken. Filled
   * by navVoice and emptied by a re-route report.
   */
  readonly voiceQueue: Record<string, unknown>[] = [];
  private loopTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Kept as fields so that dispose removes the very same function objects that setController
   * added; a new arrow function there would leave the listeners attached.
   */
  private readonly onArrive = () => this.passByApproachPoint();
  private readonly onVoice = () => this.navVoice();

  /**
   * Copies the map type once, so a later change on the controller is not seen here. Both listeners
   * stay on the data provider until dispose.
   */
  setController(controller: EventReporterController): void {
    this.controller = controller;
    this.mapType = controller.mapType;
    controller.dataProvider.arriveWayPointNotifier.addListener(this.onArrive);
    controller.dataProvider.ttsTextNotifier.addListener(this.onVoice);
    void controller.navigator?.getTrackId().then((id) => (this.trackId = id ?? ''));
  }

  /** The controller's dispose: listeners off, loop stopped. */
  dispose(): void {
    this.controller?.dataProvider.arriveWayPointNotifier.removeListener(this.onArrive);
    this.controller?.dataProvider.ttsTextNotifier.removeListener(this.onVoice);
    this.stopLoop();
  }

  deviceLocationMap(): Record<string, unknown> {
    return deviceLocationMap();
  }
  destinationMap(dest: ZAVNavCoordinate | undefined): Record<string, unknown> {
    return destinationMap(dest);
  }
  routeSummaries(routes: Routes): Record<string, unknown>[] {
    // Asks for turning points on every route, unlike the others list of a first-route report,
    // which leaves them out.
    return routes.map((r) => routeSummary(r, { withTurningPoints: true }));
  }
  reportWaitingSearchRoute(routesInfo: ZAVNavEventReprotRoutesInfo, endPoint: ZAVNavCoordinate | undefined): void {
    void this.report(ZAVNavEventReportType.WaitingSearchRoute, { routesInfo, endPoint });
  }

  override onSearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo, _apiSuggestOpen3d = false, sharedRoute = false): void {
    // A shared route sends no first-route event, and therefore does not start the loop through
    // report either. The notification below goes out in both cases.
    if (!sharedRoute) void this.report(ZAVNavEventReportType.FirstRoute, { routesInfo, endPoint: this.controller?.dataProvider.destPoint });
    void ZavRFennPlugins.notify({ name: 'navRouteSucessNotify' }).catch(() => undefined);
  }
  override onSearchFailed(errorCode: string | undefined, errorMessage: string | undefined): void {
    void this.report(ZAVNavEventReportType.FirstRouteFailed, { externalInfo: { errorCode: errorCode ?? null, errorDesc: errorMessage ?? null } });
  }
  override onResearchBegin(type: ZavRerouteType | undefined): void {
    // Only re-planning of kind 1 counts as leaving the route; a change of way points, for example,
    // sends nothing at this stage.
    if (type?.value === 1) void this.report(ZAVNavEventReportType.OffRoute);
  }
  override onResearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo | undefined): void {
    void this.report(ZAVNavEventReportType.ReRoute, {
      routesInfo,
      endPoint: this.controller?.dataProvider.destPoint,
      externalInfo: { reRouteType: textForm(routesInfo?.rerouteType?.value) },
    });
  }
  override onResearchFailed(type: ZavRerouteType | undefined, error: ZavSearchRouteErrorInfo | undefined): void {
    void this.report(ZAVNavEventReportType.FailRoute, {
      externalInfo: { reRouteType: textForm(type?.value), errorCode: error?.errorCode ?? null, errorDesc: error?.errorMessage ?? null },
    });
  }
  override onSwitchToSpareRoute(info: NavSpareRouteInfo): void {
    void this.report(ZAVNavEventReportType.ClickSecondaryRoute, {
      routesInfo: new ZAVNavEventReprotRoutesInfo([info.routeInfo], 0),
      endPoint: this.controller?.dataProvider.destPoint,
      externalInfo: {
        backupRecommendType: info.routeInfo.bkRecommendType?.value === undefined ? '-1' : String(info.routeInfo.bkRecommendType.value),
        backupRouteChangeType: info.backupRouteChangeType?.value === undefined ? '0' : String(info.backupRouteChangeType.value),
      },
    });
  }
  override onArriveDestination(): void {
    void this.report(ZAVNavEventReportType.Arrive);
    void ZavRFennPlugins.notify({ name: 'navArriveNotify' }).catch(() => undefined);
  }
  override onStopNavigation(): void {
    this.stopLoop();
  }

  /** The loop report goes with the run's end, whether or not a stop is heard. */
  followRun(run: NavRun): void {
    this.run = run;
    run.onEnd(() => this.stopLoop());
  }

  startLoopRouteReportTimerIfNeeded(): void {
    // Stopping first keeps at most one timer per reporter and restarts the period, so a loop
    // report comes a full period after the latest first route or re-route. It also means that a
    // switched-off loop setting ends a running timer.
    this.stopLoop();
    if (!this.controller?.extraInfoProvider?.enableLoopRouteReport) return;
    const run = this.run;
    if (run && !run.check('loop route report')) return;
    // The configured seconds become milliseconds, 60 giving 60000. The run is captured here, so
    // ticks of this timer stay bound to the run they were started for.
    this.loopTimer = setInterval(() => void this.loopTick(run), timerPeriod(loopPeriodSeconds() * 1000, 60_000, 'nav_upload_event_time'));
  }

  get isLooping(): boolean {
    return this.loopTimer !== undefined;
  }

  /**
   * May be called repeatedly or with no timer running. Clearing the field is what makes isLooping
   * false.
   */
  private stopLoop(): void {
    if (this.loopTimer !== undefined) clearInterval(this.loopTimer);
    this.loopTimer = undefined;
  }

  /** One loop report; the engine's answer counts only while the run it follows lasts. */
  private async loopTick(run: NavRun | undefined): Promise<void> {
    // Read before the engine is asked, so all three outcomes are counted under the order that was
    // current when the tick began.
    const orderId = this.controller?.extraInfoProvider?.extraOrderInfo()?.orderId ?? '-1';
    // Without a navigator the tick goes on with undefined and is counted like an engine that has
    // no route.
    const current = this.controller?.navigator?.getCurrentNaviRoute() ?? Promise.resolve(undefined);
    const answered = (route: ZavNaviRouteInfo | undefined) => {
      if (route) {
        void this.report(ZAVNavEventReportType.LoopRoute, { routesInfo: new ZAVNavEventReprotRoutesInfo([route], 0) });
        RoadConditionsMonitor.getRoadConditionsMonitor(200, orderId);
      } else {
        RoadConditionsMonitor.getRoadConditionsMonitor(100, orderId);
      }
    };
    // A rejected request ends here with code 300, so a failing tick neither uploads nor breaks the
    // timer.
    await afterIn(run, current, 'loop route report', answered).catch(() => RoadConditionsMonitor.getRoadConditionsMonitor(300, orderId));
  }

  private passByApproachPoint(): void {
    const v = this.controller?.dataProvider.arriveWayPointNotifier.value;
    if (v) void this.report(ZAVNavEventReportType.PassByApproachPoint, { externalInfo: { point_index: String(v.index) } });
  }

  /**
   * Stores the prompt just spoken, with the device fix and the navigation location of that moment;
   * reading them later at the re-route would give the wrong place. Empty prompts are ignored.
   */
  private navVoice(): void {
    const text = this.controller?.dataProvider.ttsTextNotifier.value;
    if (!text) return;
    const raw = LumoDebugKitHook.keyValues()['navVoiceMaxLength'];
    // Any whole number is accepted as the limit. With 0 or less the loop below empties the queue
    // and the new prompt is still added, so one remains.
    const limit = typeof raw === 'number' && Number.isInteger(raw) ? raw : 3;
    // Makes room before the insert by dropping the oldest from the back. With a limit of 3 and
    // three stored prompts one is popped, and the queue is back at three afterwards.
    while (this.voiceQueue.length > 0 && this.voiceQueue.length >= limit) this.voiceQueue.pop();
    const nav = this.controller?.dataProvider.navLocationNotifier.value;
    const naviLoc: Record<string, unknown> = {};
    if (nav) {
      mapValidAdd(naviLoc, 'accuracy', realValue(nav.accuracy));
      mapValidAdd(naviLoc, 'direction', realValue(nav.bearing));
      mapValidAdd(naviLoc, 'latitude', realValue(nav.latitude));
      mapValidAdd(naviLoc, 'longitude', realValue(nav.longitude));
      mapValidAdd(naviLoc, 'speed', realValue(nav.speed));
      mapValidAdd(naviLoc, 'timeStamp', nav.time);
      mapValidAdd(naviLoc, 'gpsRssi', nav.gpsRssi);
    }
    this.voiceQueue.unshift({ content: text, loc: deviceLocationMap(), naviLoc });
    debugConsole('ttsQueue = ' + this.voiceQueue.length);
  }

  /**
   * Tells whether the search was made with a known tcRouteId. The first route looks at the
   * navigation start config and the waiting-stage search at the search config; other events do not
   * qualify.
   */
  private isSearchByRouteId(type: ZAVNavEventReportType): boolean {
    const p = this.controller?.dataProvider;
    if (type === ZAVNavEventReportType.FirstRoute) return !!p?.startNavConfig?.tcRouteId;
    if (type === ZAVNavEventReportType.WaitingSearchRoute) return !!p?.startSearchConfig?.tcRouteId;
    return false;
  }

  /**
   * Builds the data field as JSON text from the route at index. Without routes it holds just the
   * external values, such as the error code of a failed search, or is empty when there are none,
   * as for an arrival. An index that has no route gives an empty text.
   */
  routeGroupData(routes: Routes | undefined, type: ZAVNavEventReportType, dest: ZAVNavCoordinate | undefined, external: Record<string, unknown>, index: number): string {
    // Works on a copy, so the caller's map stays as it was; report still reads reRouteType from it
    // afterwards.
    const m: Record<string, unknown> = { ...external };
    if (!routes || routes.length === 0) return Object.keys(m).length === 0 ? '' : jsonText(m);
    const route = routes[index];
    if (!route) return '';
    const T = ZAVNavEventReportType;
    m.polyline = routePolyline(route);
    if (route.totalLength !== undefined) m.distance = String(route.totalLength);
    if (route.totalTime !== undefined) m.duration = String(timeSecondToMinute(route.totalTime));
    m.roadConditions = roadConditions(route);
    m.turningPoints = turningPoints(route);
    m.currentIndex = route.currentIndex ?? -1;
    // A loop report stops at the geometry and traffic above: no route id, destination or other
    // routes.
    if (type !== T.LoopRoute) {
      if ((type === T.ReRoute && external['reRouteType'] === '15') || this.isSearchByRouteId(type)) {
        // Sent as '1' for true and '2' for anything else, an unset flag included.
        m.isSearchByRouteIDWorking = route.isSearchByRouteIDWorking === true ? '1' : '2';
      }
      mapValidAdd(m, 'routeId', route.routeId);
      const withControl = [T.FirstRoute, T.ReRoute, T.ClickSecondaryRoute, T.WaitingSearchRoute].includes(type);
      if (withControl && route.limitMsgTypes && route.limitMsgTypes.length > 0) m.trafficControlInfo = route.limitMsgTypes;
      if (type === T.FirstRoute || type === T.WaitingSearchRoute) {
        // Compared by position rather than by id, so two routes with the same id are still told
        // apart. For three routes and index 1, the entries 0 and 2 remain.
        m.others = routes.filter((_r, i) => i !== index).map((r) => routeSummary(r));
      }
      if (withControl) m.destination = destinationMap(dest);
      if (type === T.ReRoute) {
        // splice hands over the prompts and empties the queue in one step, so no prompt is sent
        // with two re-routes. A re-route without a route returns earlier and leaves the queue
        // untouched.
        m.tts = this.voiceQueue.splice(0, this.voiceQueue.length);
        // The guidance state at the moment the report is built, not at the moment the re-plan
        // began. Before any update the map is sent with no guidance values to draw on.
        const u = this.controller?.dataProvider.routeUpdateNotifier.value;
        const induction: Record<string, unknown> = {};
        mapValidAdd(induction, 'nextTurnDistance', u?.distanceToNextCross);
        mapValidAdd(induction, 'nextRoadName', u?.nextRoadName);
        mapValidAdd(induction, 'currentSpeed', u?.currentSpeed);
        mapValidAdd(induction, 'electronicEyeInfo', u?.electronicEyeInfo?.toJson());
        m.inductionInfo = induction;
      }
    }
    return jsonText(m);
  }

  /**
   * Assembles and uploads one event. Driver and order are read before the first wait, while the
   * location, prompts and configs are read after it, so they may be slightly newer than the event.
   * Callers do not await the result, and several reports can be under way at once and finish in
   * another order than they began.
   */
  async report(
    type: ZAVNavEventReportType,
    o: { routesInfo?: ZAVNavEventReprotRoutesInfo; endPoint?: ZAVNavCoordinate; externalInfo?: Record<string, unknown> } = {},
  ): Promise<void> {
    const T = ZAVNavEventReportType;
    // Done before any waiting, so the timer runs even if the upload fails later. LoopRoute is not
    // listed, or each loop report would reset its own period.
    if (type === T.FirstRoute || type === T.ReRoute) this.startLoopRouteReportTimerIfNeeded();
    const c = this.controller;
    const provider = c?.extraInfoProvider;
    const driver = provider?.extraDriverInfo;
    const order = provider?.extraOrderInfo();
    // A missing driver id is logged but does not hold the event back; it is uploaded with an empty
    // driverId.
    if (!driver?.driverId) {
      NavLoggerUtil.report('non-driverId', { map: { orderId: order?.orderId ?? '-1', orderStatus: order?.orderStatus ?? -1 } });
    }
    // The host's synchronised clock, the device clock when the host has none.
    const clock = await ZavRFennPlugins.sntpClockTime().catch(() => 0);
    // A failed clock call yields 0, and 0 falls through to the device time, so both cases share
    // one path.
    const m: Record<string, unknown> = { eType: transType(type), time: String(clock || wallNow()) };
    m.track_id = this.trackId ?? '';
    if (c?.dataProvider.startNavOriginConfig?.navScene === NavScene.InTrip) m.travelProcess = 'travelProcess';
    // A controller without a map type is reported under the name of code 1.
    m.navInternalApp = NavVendorName.ofCode(this.mapType ?? 1);
    m.driverId = driver?.driverId ?? '';
    m.eSource = eSource().toLowerCase();
    m.appName = AppInfo.shared.appType;
    m.appVersion = AppInfo.shared.versionName;
    m.carNumber = driver?.carNumber ?? '';
    // The order keys are left out entirely when the provider does not ask for them, rather than
    // sent with the -1 defaults.
    if (provider?.needUploadOrderInfo) {
      m.orderId = order?.orderId ?? '-1';
      m.orderStatus = order?.orderStatus ?? -1;
    }
    const pin = provider?.getPinOrderReportInfo(c) ?? [];
    if (pin.length > 0) m.orderInfo = pin;
    const routes = o.routesInfo?.routes;
    const index = o.routesInfo?.index ?? 0;
    const external = o.externalInfo ?? {};
    // The result is a JSON text placed inside the outer JSON, so a reader has to parse it
    // separately. A way point event carries only its external values, such as point_index.
    m.data = type === T.PassByApproachPoint ? (Object.keys(external).length ? jsonText(external) : '') : this.routeGroupData(routes, type, o.endPoint, external, index);
    if ([T.WaitingSearchRoute, T.FirstRoute, T.ReRoute].includes(type) && routes && routes.length > 0) {
      // Asks for the way points of the selected route only, and an empty answer adds no key.
      const wp = provider?.getWayPointReportInfo(routes[index]) ?? [];
      if (wp.length > 0) m.wayPointInfo = wp;
    }
    // Covers every route in list order, the selected one included: three routes of 1000 metres and
    // 61 seconds give "1000,2;1000,2;1000,2;".
    m.selectRoutes = (routes ?? []).map((r) => `${textForm(r?.totalLength)},${timeSecondToMinute(r?.totalTime)};`).join('');
    m.loc = deviceLocationMap();
    this.addPassengerSelectRouteInfo(m, type, external);
    try {
      const app = await ZavRFennPlugins.cacheValue('ZAVDefaultNavigationApp', { iosKey: 'ZAVNavigationSchemeKey' });
      m.navApp = app ?? '';
    } catch {
      // The navigation app is extra information, so a failed lookup must not cost the whole event.
      m.navApp = '';
    }
    NavLoggerUtil.report(TAG, { str: transType(type) });
    NavLoggerUtil.autoTestLogOffLine(transType(type, { isNeedDesc: true }));
    // An upload error passed to the callback is logged with the event name, and a rejected post is
    // swallowed. There is no retry here, and report still resolves.
    await ZavRFennPlugins.post(UPLOAD_EVENT_PATH, { messageData: jsonText(m) }, {
      callback: (_d, error) => {
        if (error) NavLoggerUtil.report(TAG, { str: `error = ${error.toString()}, type = ${transType(type)}` });
      },
    }).catch(() => undefined);
  }

  private addPassengerSelectRouteInfo(m: Record<string, unknown>, type: ZAVNavEventReportType, external: Record<string, unknown>): void {
    const p = this.controller?.dataProvider;
    if (this.isSearchByRouteId(type)) {
      m.tcNavSessionId = p?.startNavConfig?.tcNavSessionId ?? '';
      m.tcRouteId = p?.startNavConfig?.tcRouteId ?? '';
      m.isPassengerSelectRoute = p?.startNavConfig?.isPassengerSelectRoute === true ? '1' : '2';
    }
    // The merchant route id is added only for re-plans of kind '15', the same condition under
    // which routeGroupData adds isSearchByRouteIDWorking for a re-route.
    if (type === ZAVNavEventReportType.ReRoute && external['reRouteType'] === '15') {
      m.mapMerchantRouteId = p?.passengerSelectNavRouteInfo?.mapMerchantRouteId ?? '';
    }
  }
}
