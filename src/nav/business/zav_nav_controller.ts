/**
 * The one object through which a page drives in-app navigation: it turns the page's
 * points into a start of the host's engine, follows the engine's guidance, re-plans
 * and backup routes, fans the navigation's life events out to its listeners, keeps
 * what the navigation view draws over the map, and stops and releases everything
 * when the page goes.
 */
import { type FailureWords } from '../../plugins/channel_manager/failure_words';
import { BitmapDescriptorFactory, CameraUpdateFactory, LatLng, LatLngBoundsBuilder, Location, type BitmapDescriptor } from '../../map';
import type { ZavCrossImageInfo, ZavRouteUpdateInfo, ZavTTSInfo } from '../../navi/zav_guidance_models';
import type { ZavNavigationCallback } from '../../navi/zav_navigation_callback';
import type { ZavNavigator } from '../../navi/zav_navigator';
import { ZavNaviChannelManager } from '../../navi/zav_navi_channel_manager';
import { ZavPreLocation, type ZavPoiLatLng } from '../../navi/zav_navi_points';
import { ZavSearchRouteErrorInfo, hasRoute, type ZavNaviRouteInfo } from '../../navi/zav_route_models';
import {
  ZavElevatedRoadType,
  ZavParallelRoadType,
  ZavPickSendType,
  ZavRerouteType,
  type ZavBackupRouteChangeType,
  type ZavGpsType,
  type ZavNaviType,
} from '../../navi/zav_value_types';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLogJQData } from '../../plugins/log/jq_params';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { NaviSettingsManager } from '../../plugins/navi_settings/navi_settings_manager';
import { isNonRelease } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { isAndroid, realValue, textForm } from '../../platform';
import type { NavExtraInfoProvider } from '../isolation/extra_info/nav_extra_info_provider';
import { ZAVInductionAdapter, ZAVInductionStyle } from '../ui/nav_induction/zav_induction_adapter';
import { NavLoggerUtil } from '../utils/nav_logger_util';
import { AutoTestNavCallback } from './auto_test_nav_callback';
import { ZAVNavDeduplicationTimer } from '../utils/zav_nav_deduplication_timer';
import { ZAVNavGlobalLocationAdapter } from '../utils/zav_nav_global_location_adapter';
import { ZAVNavOpenType, navSetting, openThirdNav } from '../utils/open_nav/navi_app_chooser';
import { NavVendorName, calcDistance, validCoor } from '../utils/zav_nav_utils';
import { loadMarkerIconData } from './cache/nav_icon_cache_util';
import type { ZAVNavMarker } from './model/nav_marker';
import {
  NavScene,
  NavSpareRouteInfo,
  WayPointNavScene,
  ZAVNavCoordinate,
  ZAVNavEventReprotRoutesInfo,
  ZAVNavShowMode,
  ZAVNavStartNavigationConfig,
  ZAVNavigationStatus,
  type ZavNavWayPointsInfo,
} from './model/nav_models';
import {
  AssignNavRateMonitor,
  ChangeWayPointMonitor,
  ChangeWayPointMonitorListener,
  NavLocReturnRate,
  NavMonitor,
  NavWayPointArriveMonitor,
  NavWayPointCorrectMonitor,
  StartNavComplianceMonitor,
} from './nav_business/monitor/nav_monitors';
import { ZAVNavEventReportType, ZAVNavEventReporter } from './nav_business/nav_event_report/zav_nav_event_reporter';
import { ZAVNavGuideHelper } from './nav_business/nav_guide/zav_nav_guide_helper';
import { ZavNavVoiceReport } from './nav_business/nav_voice_report/zav_nav_voice_report';
import { PassengerSelectRouteManager, PassengerSelectStatus } from './nav_business/passenger_select_route/passenger_select_route_manager';
import { ZAVRouteChooser } from './nav_business/route_choose/zav_route_chooser';
import { NavCommonLogicProcess, type NavStartConfig, type NavTaskList } from './nav_business/search_route/nav_common_logic_process';
import { ROUTE_SEARCH_TIME_LIMIT_MS, ZAVSearchRoute, type OnSearchFailed, type OnSearchSuccess } from './nav_business/search_route/zav_search_route';
import { NavDataProviderImpl } from './nav_data_provider_impl';
import { restartPlace } from './car_place';
import { NavRuns, afterIn, type NavRun, type NavRunFollower, type NavRunTimer } from './nav_run';
import { EngineRuns, engineRunOwner } from './engine_run_owner';
import { navVoiceFlag } from './nav_voice_flag';
import { askRouteChoice } from './nav_route_choice';
import { navElementBits } from './nav_elements';
import { MockSupportListener, type NavLifeListener, type ZAVNavModeNotifier } from './nav_life/nav_life_listener';

const TAG = 'NavController';
/**
 * The route-planning overlay stands no longer than a route search may go without the engine's
 * answer: past it the search counts as failed and is given up, so the driver is never held
 * behind the overlay and the panels offer a new search.
 */
export { ROUTE_SEARCH_TIME_LIMIT_MS };
export const DASH_LINE_DOT_IMAGE = 'packages/zav_r_fenn_nav/assets/images/icon_dashLine_dot.png';
export const GPS_CHANGE_NOTIFY = 'gpsChangeNotify';
export const NAVI_LOCATION_CHANGED_NOTIFY = 'NaviLocationChangedNotify';

/** What the controller tells the navigation view it belongs to. */
export interface NavWidgetStateDelegate {
  /** The car moved: the view lays its car bubble out again. */
  carPositionChanged?(): void;
  /** The car bubble's texts changed. */
  carBubbleContentChanged?(): void;
  /** The driver's navigation-app setting asks for a choice first. */
  navTypeNeedReselection?(): void;
}

/** Insets of the free area of the screen over the map. */
export interface NavInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface StartNavOptions {
  allowNavGuide?: boolean;
  kvTaxiStage?: ZavPickSendType;
  navGuideSoureSence?: boolean;
  navWayPointsInfoList?: ZavNavWayPointsInfo[];
  needRouteSelection?: boolean;
  stopNavFirst?: boolean;
  wayPointManuallyStrategy?: boolean;
  wayPointNavScene?: WayPointNavScene;
}

type Routes = (ZavNaviRouteInfo | undefined)[];

let zav_nav_navtroller_index = 0;

/** The engine callbacks about the route being guided, with the words their drop is logged with. */
const GUIDED_CALLBACKS: Partial<Record<keyof ZavNavigationCallback, string>> = {
  onArriveDestination: 'arrival',
  onRoadUpdate: 'road update',
  onShowCrossImage: 'cross image',
  onShowLaneImage: 'lane image',
  onTTS: 'voice prompt',
  onRerouteStart: 're-plan start',
  onRerouteError: 're-plan failure',
  onRerouteEndWithRouteInfo: 're-plan',
  onBackupRoutesAdded: 'backup routes',
  onBackupRouteDidChanged: 'backup route change',
  onBackupRoutesDeleted: 'backup routes gone',
  onDidArriveWaypoint: 'way-point arrival',
  onTrafficProgressBarUpdate: 'traffic bar',
  onShowRecommendedRouteInfo: 'recommended route',
};

/** Whether two destinations are one place (none and none are). */
function sameCoordinate(a: ZAVNavCoordinate | undefined, b: ZAVNavCoordinate | undefined): boolean {
  return a?.lat === b?.lat && a?.lon === b?.lon;
}

function lumoBool(key: string): boolean | undefined {
  return LumoConfig.valueFor<boolean | undefined>(Kind.bool, key, undefined, key);
}

function elevatedWord(value: number | undefined): string {
  return value === 1 ? 'downbridge' : value === 2 ? 'upbridge' : '-1';
}

export class ZAVNavController {
  private _navLifeListeners: NavLifeListener[] = [];
  private _navControllerInternal?: ZavNavigator;
  private _globalLocationAdapter?: ZAVNavGlobalLocationAdapter;
  readonly dataProvider = new NavDataProviderImpl();
  readonly navMonitor = new NavMonitor();
  readonly inductionAdapter = new ZAVInductionAdapter({ style: ZAVInductionStyle.map2D });
  readonly mapType: number;
  readonly navControllerId: string;
  private _needReshowMap = true;
  navPageState = 1;
  routeSearchingLoadingCallback?: (isShow: boolean) => void;
  private _isCarLocked = true;
  private _isGpsWeak = false;
  private _showSearchFailedIn3D = false;
  private _navGuideSoureSence = false;
  private _isPageDestroyed = false;
  private _isDisposed = false;
  navKeyId?: string;
  private _parallelRoadType: ZavParallelRoadType | undefined = ZavParallelRoadType.noParallel;
  private _elevatedRoadType: ZavElevatedRoadType | undefined = ZavElevatedRoadType.none;
  readonly eventReporter = new ZAVNavEventReporter();
  readonly voiceReport = new ZavNavVoiceReport();
  readonly passengerSelectRouteManager = new PassengerSelectRouteManager();
  readonly routeChooser = ZAVRouteChooser;
  dashLinePoints?: [LatLng, LatLng];
  dashLineTexture?: Uint8Array;
  readonly navModeNotifier: ZAVNavModeNotifier | undefined;
  readonly extraInfoProvider: NavExtraInfoProvider | undefined;
  readonly navWidgetState: NavWidgetStateDelegate | undefined;
  readonly customMarkers = new Map<string, ZAVNavMarker>();
  navElements?: number;
  private _unlockCarTimer?: ZAVNavDeduplicationTimer;
  private _commonRegionTimer?: ZAVNavDeduplicationTimer;
  private _mapVisiablePadding: NavInsets = { left: 64, top: 30, right: 64, bottom: 30 };
  readonly reloadCallback: () => void;
  dashLineReloadCallback?: () => void;
  inductionReloadCallback?: () => void;
  toastCallback?: (text: FailureWords) => void;
  private _lastRouteUpdateInfo?: ZavRouteUpdateInfo;
  /**
   * The way left of the leg as the engine last gave it (metres, seconds), kept through a search of
   * the same leg: a failed one shows it, never a made-up 0. A start to another destination drops it.
   */
  private _lastKnownLeft?: { distance: number; time: number; dest?: ZAVNavCoordinate };
  routePoints?: (LatLng | undefined)[];
  private _navigationCallback?: ZavNavigationCallback;
  private _autoTestCallback?: AutoTestNavCallback;
  private _pendingTasks: NavTaskList | undefined = [];
  searchRoute?: ZAVSearchRoute;
  commonLogicProcess?: NavCommonLogicProcess;
  private _showTraffic = true;
  private _showMode = ZAVNavShowMode.map2D;
  private _lastShowMode = ZAVNavShowMode.map2D;
  carBubbleTitle?: string;
  carBubbleSubtitle?: string;
  carBubbleArrived?: unknown;
  private readonly wayPointArriveMonitor: NavWayPointArriveMonitor;
  private readonly pendingTimeouts = new Set<ReturnType<typeof setTimeout>>();
  private _routeSearchWatchdog?: NavRunTimer;
  private _routeSearchShown = false;
  /** The navigation runs; every start makes one, and only the latest can be live. */
  private readonly runs = new NavRuns(
    (line) => this.log(line),
    () => this.runFollowers,
  );
  /** The engine's side of the runs: what it carried, late starts, and runs started again. */
  private readonly engineRuns = new EngineRuns({
    latest: () => this.runs.latest,
    navigatingAnswer: () => this._navControllerInternal?.navigatingAnswer(),
    endedInEngine: (run) => this._endedInEngine(run),
    guideKey: () => this.navGuideReuseKey,
    log: (line) => this.log(line),
  });
  /** The passenger's routes asked of the engine and not yet taken or refused: a re-plan onto one (by its id) takes it as its answer does. */
  private readonly _passengerRoutesOut = new Set<{ readonly routeId: string | undefined; takenByReplan: () => void }>();
  private readonly updateAllConfigListener = () => this._updateAllConfig();

  /** Resets the id counter, so each test sees ids from "0". */
  static resetIdCounterForTest(): void {
    zav_nav_navtroller_index = 0;
  }

  constructor(
    extraInfoProvider: NavExtraInfoProvider | undefined,
    naviType: ZavNaviType | undefined,
    navModeNotifier: ZAVNavModeNotifier | undefined,
    reloadCallback: () => void,
    navWidgetState?: NavWidgetStateDelegate,
  ) {
    this.extraInfoProvider = extraInfoProvider;
    this.mapType = naviType?.value === 30 ? 1 : 8;
    this.navModeNotifier = navModeNotifier;
    this.reloadCallback = reloadCallback;
    this.navWidgetState = navWidgetState;
    this.navControllerId = String(zav_nav_navtroller_index);
    zav_nav_navtroller_index += 1;
    if (isNonRelease()) this.addNavLifeListener(new MockSupportListener());
    this.addNavLifeListener(new ChangeWayPointMonitorListener(this));
    this.addNavLifeListener(this.navMonitor);
    this.addNavLifeListener(this.eventReporter);
    this.addNavLifeListener(this.dataProvider);
    this.addNavLifeListener(this.passengerSelectRouteManager);
    this.wayPointArriveMonitor = new NavWayPointArriveMonitor(this);
    this.addNavLifeListener(this.wayPointArriveMonitor);
    this.addNavLifeListener(new NavWayPointCorrectMonitor(this));
    NaviSettingsManager.shared.getNavigationTrafficSetting().then(
      (on) => {
        this._showTraffic = on;
        if (this._navControllerInternal) this._reloadNav();
      },
      () => undefined,
    );
  }

  // ---- what the parts read of their controller ----

  get navigator(): ZavNavigator | undefined {
    return this._navControllerInternal;
  }
  get originNavScene(): string | undefined {
    return this.dataProvider.startNavOriginConfig?.navScene;
  }
  get logOrderId(): string | undefined {
    return this.extraInfoProvider?.extraOrderInfo()?.orderId;
  }
  get navigationStatus(): ZAVNavigationStatus {
    return this.dataProvider.navigationStatus;
  }
  get isCarLocked(): boolean {
    return this._isCarLocked;
  }
  get isGpsWeak(): boolean {
    return this._isGpsWeak;
  }
  get isDisposed(): boolean {
    return this._isDisposed;
  }
  get isPageDestroyed(): boolean {
    return this._isPageDestroyed;
  }
  get lastRouteUpdateInfo(): ZavRouteUpdateInfo | undefined {
    return this._lastRouteUpdateInfo;
  }
  /** The latest navigation ended at its destination (a stop after the arrival leaves it so), and no start came since. */
  get arrived(): boolean {
    return this.runs.latest?.ended === 'arrival';
  }
  get navLifeListeners(): readonly NavLifeListener[] {
    return this._navLifeListeners;
  }
  get parallelRoadType(): ZavParallelRoadType | undefined {
    return this._parallelRoadType;
  }
  get elevatedRoadType(): ZavElevatedRoadType | undefined {
    return this._elevatedRoadType;
  }

  // ---- construction and attachment ----

  get navControllerInternal(): ZavNavigator | undefined {
    return this._navControllerInternal;
  }
  set navControllerInternal(navigator: ZavNavigator | undefined) {
    this._navControllerInternal = navigator;
    this._initialize();
  }

  get navGuideSoureSence(): boolean {
    return this._navGuideSoureSence;
  }
  set navGuideSoureSence(value: boolean) {
    this._navGuideSoureSence = value;
  }

  get showSearchFailedIn3D(): boolean {
    return this._showSearchFailedIn3D;
  }
  set showSearchFailedIn3D(value: boolean) {
    this._showSearchFailedIn3D = value;
  }

  addNavLifeListener(listener: NavLifeListener): void {
    if (!this._navLifeListeners.includes(listener)) this._navLifeListeners.push(listener);
  }

  removeNavLifeListener(listener: NavLifeListener): void {
    const i = this._navLifeListeners.indexOf(listener);
    if (i >= 0) this._navLifeListeners.splice(i, 1);
  }

  /** Whether the engine navigates; each answer is also the watch of the run it guides (no answer counts as no). */
  get isNavigationing(): Promise<boolean> {
    return this.engineRuns.navigating();
  }

  /** The engine ended `run`'s navigation by itself: its guidance, route and status go as at a stop. */
  private _endedInEngine(run: NavRun): void {
    this.log(`the engine navigates nothing, run ${run.seq} ended there (navKeyId = ${textForm(this.navKeyId ?? null)}): ended as a stop`);
    if (this._routeSearchShown) this._showRouteSearching(false);
    this._navigationStopped();
  }

  private log(str: string, o: { map?: Record<string, unknown>; needLoc?: boolean; encrypt?: boolean } = {}): void {
    NavLoggerUtil.report(TAG, { str, navigator: this, ...o });
  }

  /** Every fan-out runs over a copy, so a listener may add or remove listeners while it is called. */
  private notifyListeners(call: (l: NavLifeListener) => void): void {
    for (const l of this._navLifeListeners.slice()) call(l);
  }

  /** Runs `run` in `ms` unless the controller is disposed first. */
  private later(ms: number, run: () => void): void {
    if (this._isDisposed) return;
    const t = setTimeout(() => {
      this.pendingTimeouts.delete(t);
      run();
    }, ms);
    this.pendingTimeouts.add(t);
  }

  private _initialize(): void {
    this.log('init controller');
    this.navMonitor.setController(this);
    this.eventReporter.setController(this);
    this.voiceReport.setController(this);
    this.passengerSelectRouteManager.setNavController(this);
    const adapter = this.inductionAdapter;
    adapter.speedInfo = this.dataProvider.speedNotifier;
    adapter.trafficProgress = this.dataProvider.trafficProgressNotifier;
    const provider = this.extraInfoProvider;
    adapter.inductionExtraInfo = provider ? () => provider.getInductionExtraInfo() : undefined;
    if (!this._globalLocationAdapter) {
      this._globalLocationAdapter = new ZAVNavGlobalLocationAdapter({ listener: (l) => this._locationUpdated(l) });
      this._locationUpdated(ZAVLocationAdapter.shared.lastLocation);
    }
    this._configReshowOfMap();
    this._unlockCarTimer?.destroy();
    this._commonRegionTimer?.destroy();
    this._unlockCarTimer = new ZAVNavDeduplicationTimer(() => this.relockCar());
    this._commonRegionTimer = new ZAVNavDeduplicationTimer(() => this.regionRefresh(), { repeat: true, startImmediately: true });
    this.later(1000, () => this._reloadRegion());
    this.registerNavEventCallbacks();
    this.loadDashLineTexture();
    this._reloadNav();
    const fps = LumoConfig.valueFor(Kind.int, 'mapMaxFps', -1, 'mapMaxFps');
    if (fps >= 1 && fps <= 60) {
      this.log('setMaxFps: ' + fps);
      void this._navControllerInternal?.setMaxFps(fps).catch(() => undefined);
    }
    this.searchRoute = new ZAVSearchRoute(this);
    this.commonLogicProcess = new NavCommonLogicProcess(this, TAG);
  }

  // ---- start ----

  startNav(start: ZAVNavCoordinate, dest: ZAVNavCoordinate | undefined, scene: NavScene, type: ZavPickSendType, o: StartNavOptions = {}): void {
    StartNavComplianceMonitor.report(scene, this.navPageState, this.mapType);
    let manual = o.wayPointManuallyStrategy ?? false;
    if (LumoConfig.valueFor(Kind.bool, 'wayPointManuallyStrategyEnable', true, 'wayPointManuallyStrategyEnable') !== true) manual = false;
    const intercept = lumoBool('interceptIllegalStartNav');
    this.log(`isInterceptIllegalStartNav = ${textForm(intercept ?? null)} ,navPageStatus = ${this.navPageState} ，navScene: ${scene} `);
    if (intercept === true && (this.navPageState === 3 || this.navPageState === 4)) return;
    void this._setTTSPlaying();
    const config: NavStartConfig = new ZAVNavStartNavigationConfig(start, dest, o.navWayPointsInfoList, o.needRouteSelection ?? false, type.value ?? 0, o.wayPointNavScene ?? WayPointNavScene.NO, {
      allowNavGuide: o.allowNavGuide ?? false,
      navGuideSoureSence: o.navGuideSoureSence ?? false,
      stopNavFirst: o.stopNavFirst ?? false,
      navScene: scene,
      taxiStage: o.kvTaxiStage?.value ?? 0,
      wayPointManuallyStrategy: manual,
    });
    this.dataProvider.setStartNavOriginConfig(config);
    const before = this.runs.latest;
    // The engine keeps every start it was sent, and the card's guide it runs: a run still
    // out there is given up first, unless this start's own road stops the engine before
    // it sends anything.
    if (before?.end('newer start') && before.sent && !config.stopNavFirst) this._giveUpInEngine('a newer start');
    const run = this.runs.begin();
    // The same leg started anew from where the car is, when the engine no longer runs this
    // run's navigation: the road behind the car is not guided again.
    run.wayPoints = o.navWayPointsInfoList;
    run.restart = () => this.startNav(restartPlace(start), dest, scene, type, { ...o, navWayPointsInfoList: run.wayPoints, stopNavFirst: false });
    // A failed search's banner belongs to that search: this start's own search is under way.
    if (this.inductionAdapter.isSearchRouteFailed === true) {
      this.inductionAdapter.isSearchRouteFailed = false;
      this._updateAllConfig();
    }
    this._showRouteSearching(true, run);
    config.filterNavWayPointsInfoList(run.guard('way points filtered', () => this._startNavInternal(config, run)));
  }

  /** The reports and monitors that follow each navigation to its end. */
  private get runFollowers(): NavRunFollower[] {
    return [this.eventReporter, this.navMonitor, this.wayPointArriveMonitor];
  }

  /** Stops the engine's search or navigation of a start that ended without its own stop. */
  private _giveUpInEngine(why: string): void {
    this.log(`start given up in the engine for ${why}, navKeyId = ${textForm(this.navKeyId ?? null)}`);
    void engineRunOwner.stop(this.navKeyId);
  }

  /**
   * Shows or removes the route-planning overlay. While it shows for a run, a watchdog of
   * `ROUTE_SEARCH_TIME_LIMIT_MS` runs with it: an engine that never answers must not keep it up.
   */
  private _showRouteSearching(show: boolean, run?: NavRun): void {
    this._routeSearchWatchdog?.cancel();
    this._routeSearchWatchdog = undefined;
    const callback = this.routeSearchingLoadingCallback;
    if (!callback) return;
    if (show && run && !this._isDisposed) this._routeSearchWatchdog = run.later(ROUTE_SEARCH_TIME_LIMIT_MS, () => this._onRouteSearchUnanswered(run));
    this._routeSearchShown = show;
    callback(show);
  }

  private _onRouteSearchUnanswered(run: NavRun): void {
    this._routeSearchWatchdog = undefined;
    this.log(`route search unanswered after ${ROUTE_SEARCH_TIME_LIMIT_MS} ms, status = ${this.dataProvider.navigationStatus}`);
    // A search still out (or never sent) has failed; an answered one only waits for its
    // guidance or its route choice, which is no reason to hold the driver: the overlay goes,
    // and a choice still out, or asked from now on, is answered as the service's silence.
    if (run.guided) {
      run.searchTimeOver = true;
      run.choiceOut?.();
      this._showRouteSearching(false);
      return;
    }
    // The search is given up, in the engine too, so that a retry has the only start out
    // and a late answer cannot turn the failed search into a navigation.
    run.end('time limit');
    if (run.sent) this._giveUpInEngine('the time limit');
    this.onStartSearchFailed(new ZavSearchRouteErrorInfo({ errorMessage: `no route search answer in ${ROUTE_SEARCH_TIME_LIMIT_MS} ms` }));
  }

  startSearchRoute(
    start: ZAVNavCoordinate,
    dest: ZAVNavCoordinate | undefined,
    wayPoints: ZavNavWayPointsInfo[] | undefined,
    needRouteSelection: boolean,
    onFailed: OnSearchFailed | undefined,
    onSuccess: OnSearchSuccess | undefined,
    type: ZavPickSendType,
    wayPointNavScene: WayPointNavScene = WayPointNavScene.NO,
  ): void {
    const config: NavStartConfig = new ZAVNavStartNavigationConfig(start, dest, wayPoints, needRouteSelection, type.value ?? 0, wayPointNavScene);
    this.dataProvider.setStartNavOriginConfig(config);
    this.searchRoute?.startSearchRoute(config, onFailed, onSuccess);
  }

  private _startNavInternal(config: NavStartConfig, run: NavRun): void {
    this.log('nav_args: ' + (config.navGuideSoureSence ? 'assign' : 'inTrip'), { map: { config: textForm(config.toJSON()) }, needLoc: true });
    const go = run.guard('start location', () => {
      this.commonLogicProcess?.startNavInternalEntryValidLocation(
        config,
        run.guard('start entry', (c: NavStartConfig) => this._startNavInternalEntry(c, run)),
      );
    });
    // The stop of the navigation before is a step of this start: it keeps the start's watch.
    if (config.stopNavFirst) this._stopEngine({ complation: go }, run);
    else go();
  }

  private get navGuideReuseKey(): string | undefined {
    return this.extraInfoProvider?.extraOrderInfo()?.orderId;
  }

  private _startNavInternalEntry(config: NavStartConfig | undefined, run: NavRun): void {
    if (!config || !config.valid) {
      this.log('onSearchRouteFailed : invalid start nav config}', { map: { config: config ? textForm(config.toJSON()) : null }, encrypt: true });
      this.inductionAdapter.isSearchRouteFailed = true;
      this.dataProvider.updateNavigationStatus(ZAVNavigationStatus.routeSearchFailed);
      this._reloadNav();
      this.notifyListeners((l) => l.onSearchFailed(undefined, 'invalid startNavigationConfig'));
      if (config?.navScene === NavScene.AssignCard && config.navGuideSoureSence) new AssignNavRateMonitor(AssignNavRateMonitor.locationUnusable).report(this.mapType);
      this._showRouteSearching(false);
      return;
    }
    this.dataProvider.updateNavigationStatus(ZAVNavigationStatus.none);
    this._navGuideSoureSence = config.navGuideSoureSence;
    this.dataProvider.setStartNavConfig(config);
    this.inductionAdapter.start = config.start;
    this.inductionAdapter.dest = config.dest;
    this.notifyListeners((l) => l.onStartNavigation());
    const guide = ZAVNavGuideHelper.shared;
    let reuse = false;
    if (config.allowNavGuide) {
      reuse = guide.validNeedReuseNav(this.navGuideReuseKey);
      // A guide that may be taken over counts as reused only once the engine says it still runs.
      if (!reuse) new AssignNavRateMonitor(guide.pendingRateCode ?? AssignNavRateMonitor.notReused).report(this.mapType);
      guide.pendingRateCode = undefined;
    }
    if (reuse) this._checkGuide(guide, config, run);
    else this._searchRoute(config, run);
  }

  /**
   * Asks the engine whether the card's guide navigation still runs, and takes it over if so.
   * It may have ended while no page listened (the car reached its end as the card's map
   * went): adopting it would leave this page waiting for guidance and an arrival that never
   * come, so an ended one gives way to a search of the page's own. Until the engine answers,
   * the card's navigation is this run's: however the run ends, it is stopped in the engine
   * and the guide goes; an engine that gives no answer (the navigator's answer limit) gets
   * it stopped before the page's own search goes out.
   */
  private _checkGuide(guide: ZAVNavGuideHelper, config: NavStartConfig, run: NavRun): void {
    const notTakenOver = () => {
      guide.reset();
      new AssignNavRateMonitor(AssignNavRateMonitor.notReused).report(this.mapType);
    };
    this.navKeyId = guide.navKeyId;
    run.sent = true;
    let checking = true;
    run.onEnd((reason) => {
      if (!checking) return;
      this.log(`start ended by ${reason} before the engine said whether the guide still runs, guide = ${guide.toString()}`);
      notTakenOver();
    });
    const nav = this._navControllerInternal;
    const answer = nav ? nav.navigatingAnswer() : Promise.resolve(false);
    void run.after(answer, 'the guide still navigating', (still) => {
      checking = false;
      if (still === true) {
        new AssignNavRateMonitor(AssignNavRateMonitor.reused).report(this.mapType);
        this._adoptGuide(guide, run);
        return;
      }
      this.log(`guide navigation ${still === false ? 'ended in the engine' : 'not answered for'}: searching anew, guide = ${guide.toString()}`);
      if (still === undefined) this._giveUpInEngine('a guide check the engine did not answer');
      notTakenOver();
      run.sent = false;
      this.navKeyId = undefined;
      this._searchRoute(config, run);
    });
  }

  /** Takes over the card's guide navigation, which the engine still runs. */
  private _adoptGuide(guide: ZAVNavGuideHelper, run: NavRun): void {
    this.log('reUse guide = ' + guide.toString());
    this.navKeyId = guide.navKeyId;
    // The engine runs the adopted navigation: a newer start stops it there first.
    run.adopted = true;
    run.sent = true;
    this.engineRuns.carried(run);
    run.markEngineGuiding();
    this._takeRoute(run, 0, guide.routes ?? [], { sharedRoute: true });
    this.dataProvider.updateNavigationStatus(guide.getStatus());
    if (guide.routeUpdateInfo) this.onRoadUpdate(guide.routeUpdateInfo);
    this.gpsChanged(guide.gpsWeak);
    guide.reset();
    this.eventReporter.startLoopRouteReportTimerIfNeeded();
  }

  private _searchRoute(config: NavStartConfig, run: NavRun): void {
    this.dataProvider.updateNavigationStatus(ZAVNavigationStatus.routeSearching);
    this.notifyListeners((l) => l.onSearchBegin());
    this.commonLogicProcess?.navRequestPreLocationTask(
      config,
      this._pendingTasks,
      () => this._showRouteSearching(false),
      run.guard('pre-locations', (c: NavStartConfig) => this._requestStartNavi(c, run)),
    );
  }

  private _requestStartNavi(config: NavStartConfig, run: NavRun): void {
    this._lastRouteUpdateInfo = undefined;
    const process = this.commonLogicProcess;
    if (!process) return;
    const options = process.createZavNavigatorOptions(
      config,
      run.guard('route search failure', (error: ZavSearchRouteErrorInfo) => this.onStartSearchFailed(error)),
      run.guard('route search success', (routes: Routes | undefined) => this.onStartSearchSuccess(config, routes ?? [], run)),
      { onRouteChoose: (routes) => this.onStartRouteChoose(config, routes ?? [], run) },
    );
    this.navKeyId = undefined;
    if (!this._navControllerInternal) {
      this.log('startNavigation _navControllerInternal = null ');
      return;
    }
    run.sent = true;
    void ZavNaviChannelManager.getInstance()
      .startNavigation(options)
      .then((id) => {
        if (!run.check('navigation id')) {
          if (id !== undefined) this.engineRuns.lateStart(run, id);
          return;
        }
        if (id === undefined) return;
        this.log('startNavigation navKeyId = ' + id + '}');
        this.navKeyId = id;
        this.engineRuns.carried(run);
      });
  }

  private onStartSearchSuccess(config: NavStartConfig, routes: Routes, run: NavRun): void {
    // A success without a route has found nothing to drive: it is a failed search, and the run stays unguided.
    if (!hasRoute(routes)) {
      this.log(`route search answered with no route (${routes.length} entries): failed`);
      this.onStartSearchFailed(new ZavSearchRouteErrorInfo({ errorMessage: 'the route search answered with no route' }));
      return;
    }
    // The engine answered: from now on it guides this run.
    run.routes = routes;
    this.inductionAdapter.isSearchRouteFailed = false;
    if (config.needRouteSelection !== true) this._takeRoute(run, 0, routes);
    if (this._navGuideSoureSence) {
      const guide = ZAVNavGuideHelper.shared;
      guide.key = this.navGuideReuseKey;
      guide.routes = routes;
      guide.navKeyId = this.navKeyId;
    }
    this._reloadNav();
  }

  private onStartSearchFailed(error: ZavSearchRouteErrorInfo): void {
    this.inductionAdapter.isSearchRouteFailed = true;
    this.dataProvider.updateNavigationStatus(ZAVNavigationStatus.routeSearchFailed);
    this._reloadNav();
    this.notifyListeners((l) => l.onSearchFailed(error.errorCode, error.errorMessage));
    this._showRouteSearching(false);
  }

  /**
   * The engine's route choice. It carries no time of its start, so it is taken only for
   * the live run whose search has answered, with the routes of that answer, and which has
   * not chosen yet: a choice of an earlier start that comes after a newer one went out, or
   * a second choice, is dropped and the engine keeps its first route. The route service
   * has a limit to answer it in (nav_route_choice.ts).
   */
  private onStartRouteChoose(config: NavStartConfig, routes: Routes, run: NavRun): Promise<number> {
    if (!run.check('route choice')) return Promise.resolve(0);
    if (!run.answered || run.chosen) {
      this.log(`route choice for run ${run.seq}, which ${run.chosen ? 'has chosen already' : 'has no search answer yet'}: dropped`);
      return Promise.resolve(0);
    }
    // The choice's index points into its own list, so the order of its routes does not matter.
    const ids = (list: Routes) => list.map((r) => r?.routeId ?? '').sort();
    const asked = ids(routes);
    const answered = ids(run.routes ?? []);
    if (asked.length !== answered.length || asked.some((id, i) => id !== answered[i])) {
      this.log(`route choice of routes ${textForm(asked)} for run ${run.seq}, whose search answered ${textForm(answered)}: dropped`);
      return Promise.resolve(0);
    }
    run.chosen = true;
    const process = this.commonLogicProcess;
    if (!process) return Promise.resolve(0);
    return askRouteChoice(run, {
      ask: (onResult) => void process.navRouteChooseTask(config, this._pendingTasks, () => undefined, onResult, routes),
      noAnswer: () => ZAVRouteChooser.choiceOf(routes, undefined, this.extraInfoProvider),
      take: (result) => this._notifySearchRouteSuccess(result.index, routes, { apiSuggestOpen3d: result.autoOpen3d, routeStrategy: result.routeStrategy }),
      log: (line) => this.log(line),
    });
  }

  /** The run's route is taken: the engine guides it from now on. */
  private _takeRoute(run: NavRun, index: number, routes: Routes, o: { sharedRoute?: boolean } = {}): void {
    run.chosen = true;
    this._notifySearchRouteSuccess(index, routes, o);
  }

  private _notifySearchRouteSuccess(index: number, routes: Routes, o: { apiSuggestOpen3d?: boolean; routeStrategy?: string; sharedRoute?: boolean } = {}): void {
    this.dataProvider.updateNavigationStatus(ZAVNavigationStatus.navigationing);
    const inRange = routes.length > 0 && index >= 0 && index < routes.length;
    const chosen = inRange ? routes[index] : undefined;
    if (inRange) this.dataProvider.searchRouteSuccess(chosen, o.routeStrategy ?? 'default');
    this.dataProvider.setTotalRoutes(new ZAVNavEventReprotRoutesInfo(routes, index));
    if (this._lastRouteUpdateInfo) this._showRouteSearching(false);
    NavLocReturnRate().mapVendor = this.mapType;
    const total = this.dataProvider.totalRoutes ?? new ZAVNavEventReprotRoutesInfo(routes, index);
    this.notifyListeners((l) => l.onSearchSuccess(total, o.apiSuggestOpen3d ?? false, o.sharedRoute ?? false));
    this._reloadInduction();
    const points = chosen?.allPoints;
    if (points && points.length > 0) {
      this.routePoints = points;
      const last = points[points.length - 1];
      const dest = this.inductionAdapter.dest;
      if (last && dest) {
        const metres = calcDistance(last.latitude ?? 0, last.longitude ?? 0, dest.lat ?? 0, dest.lon ?? 0) * 1000;
        if (metres > 200) NavLoggerUtil.report('navDest-routeDest', { map: { distanceDiff: String(metres) }, navigator: this });
      }
      this.navMonitor.routeRate(this.inductionAdapter.start, dest, points[0], last, this.mapType, o.sharedRoute ?? false);
    }
    this._reloadRegion();
  }

  // ---- stop, dispose and page life ----

  /** Stops the navigation; a start still under way ends with it, whether or not the engine answers the stop. */
  stopNav(o: { complation?: () => void; ofArrival?: boolean } = {}): void {
    const run = this.runs.latest;
    run?.end('stop');
    // A stop after the arrival (not the arrival's own) lets go what the arrival kept: the
    // prompts it kept playing, and those still waiting to begin.
    if (run?.ended === 'arrival' && !o.ofArrival) run.letGoNow();
    if (this._routeSearchShown) this._showRouteSearching(false);
    this._stopEngine(o);
  }

  /**
   * Stops the engine. `run` is the start whose road stops the navigation before it; a
   * plain stop has none. The completion changes the navigation's state only while no
   * newer start has begun (and, for a start's own stop, while that start is current):
   * a stop the engine answers late must not end the navigation started after it.
   */
  private _stopEngine(o: { complation?: () => void }, run?: NavRun): void {
    this.log('stopNav');
    const latest = this.runs.latest;
    if (!this._navControllerInternal) {
      this.log('controller = null, stopNav failed');
      o.complation?.();
      return;
    }
    if (isAndroid()) this.notifyHost(NAVI_LOCATION_CHANGED_NOTIFY);
    this.log('stopNav navKeyId = ' + textForm(this.navKeyId ?? null));
    const done = () => {
      if (latest !== this.runs.latest || (run !== undefined && !run.live)) {
        this.log('stop completion after a newer start: its state is left alone');
        if (run === undefined) o.complation?.();
        return;
      }
      this._navigationStopped(o);
    };
    engineRunOwner.stop(this.navKeyId).then(done, done);
  }

  /** What a stop leaves: no status, route, guidance or bubble of the navigation, a 2D map, and the listeners told. */
  private _navigationStopped(o: { complation?: () => void } = {}): void {
    this.dataProvider.updateNavigationStatus(ZAVNavigationStatus.finshed);
    this.dataProvider.clear();
    if (isAndroid()) this.notifyHost(NAVI_LOCATION_CHANGED_NOTIFY);
    this._isGpsWeak = false;
    this.inductionAdapter.resetNavInfo();
    this._parallelRoadType = ZavParallelRoadType.noParallel;
    this._reloadRegion();
    if (this._unlockCarTimer) this.showMode = ZAVNavShowMode.map2D;
    else this._showMode = ZAVNavShowMode.map2D;
    this.later(500, () => {
      const last = ZAVLocationAdapter.shared.lastLocation;
      if (this._globalLocationAdapter && last) this._locationUpdated(last);
    });
    this.log('_notifyStopNavigation');
    this.notifyListeners((l) => l.onStopNavigation());
    o.complation?.();
  }

  disposeNav(): void {
    this.log('disposeNav');
    this._internalDispose();
  }

  private _internalDispose(): void {
    this.log('internalDispose');
    this.navPageState = 3;
    this._isDisposed = true;
    this.runs.latest?.end(this._navGuideSoureSence ? 'hand over' : 'dispose');
    for (const task of this._pendingTasks ?? []) task.cancel();
    this._pendingTasks = undefined;
    if (this._navGuideSoureSence) this._navLifeListeners = [];
    else this.stopNav({ complation: () => (this._navLifeListeners = []) });
    this._globalLocationAdapter?.dispose();
    this._globalLocationAdapter = undefined;
    this._autoTestCallback?.removeNavigatorCallback(this._navControllerInternal);
    if (this._navigationCallback) this._navControllerInternal?.removeNavigatorCallback(this._navigationCallback);
    this._navigationCallback = undefined;
    this.dataProvider.locationProviderNotifier.removeListener(this.updateAllConfigListener);
    this.dataProvider.unRegister();
    this._unlockCarTimer?.destroy();
    this._commonRegionTimer?.destroy();
    // The parts that listen to the event bus or to notifiers leave with the controller.
    this.navMonitor.dispose();
    this.eventReporter.dispose();
    this.voiceReport.dispose();
    this.wayPointArriveMonitor.dispose();
    for (const t of this.pendingTimeouts) clearTimeout(t);
    this.pendingTimeouts.clear();
    this._routeSearchWatchdog = undefined;
  }

  onPageAppear(): void {
    this.navPageState = 1;
    this.log('onPageAppear');
    void this._navControllerInternal?.onMapShow().catch(() => undefined);
  }

  onPageDisappear(): void {
    this.navPageState = 2;
    this.log('onPageDisappear');
    void this._navControllerInternal?.onMapHide(!this._navGuideSoureSence).catch(() => undefined);
  }

  onPageDestroy(): void {
    this.navPageState = 4;
    this.log('onPageDestroy');
    if (this._isPageDestroyed) return;
    this._isPageDestroyed = true;
    if (!this._isDisposed) {
      this._internalDispose();
      this.log('onPageDestroy without dispose');
    }
    void this._navControllerInternal?.onMapHide(!this._navGuideSoureSence).catch(() => undefined);
  }

  private notifyHost(name: string, params?: Record<string, unknown>): void {
    fireAndForget(ZavRFennPlugins.notify({ name, params }), name);
  }

  /** Tells the engine that no app speech plays, unless a prompt still does: the voice flag has one owner. */
  private _setTTSPlaying(): Promise<void> {
    if (this._navControllerInternal) return navVoiceFlag().idle((line) => this.log(line));
    this.log('_setTTSPlaying _navControllerInternal = null ');
    return Promise.resolve();
  }

  // ---- engine callbacks ----

  registerNavEventCallbacks(): void {
    const nav = this._navControllerInternal;
    if (!nav) return;
    this.dataProvider.register(nav, () => this._reloadNav(), this.mapType, (promise, what, step) => void this.afterRun(promise, what, step));
    this._navigationCallback ??= this._buildNavigationCallback();
    // The test-automation lines record what the engine sent, whichever run it is of; they
    // come before the navigation's own handling of each callback.
    (this._autoTestCallback ??= new AutoTestNavCallback()).addNavigatorCallback(nav);
    // The view's one handler set of the navigation: the controller, its data provider and
    // whatever follows them hear the engine only through the run it guides.
    nav.addNavigatorCallback(this._navigationCallback);
    this.dataProvider.locationProviderNotifier.addListener(this.updateAllConfigListener);
  }

  /**
   * The handler set of the navigation: the controller's own handling of each callback, then
   * the data provider's. Callbacks about the route being guided count only for the run the
   * engine guides, and what they do after an await only while that run lasts; those about
   * the car, the signal, the road kind and hiding a picture count whenever they come.
   */
  private _buildNavigationCallback(): ZavNavigationCallback {
    const own: ZavNavigationCallback = {
      onArriveDestination: () => this.onArriveDestination(),
      onRoadUpdate: (info) => this.onRoadUpdate(info),
      onShowCrossImage: (image, info) => this.onShowCrossImage(image, info),
      onHideCrossImage: () => this.onHideCrossImage(),
      onShowLaneImage: (image) => this.onShowLaneImage(image),
      onHideLaneImage: () => this.onHideLaneImage(),
      onTTS: (info) => void this.onTTS(info),
      onUpdateParallelRoad: (type) => this.onUpdateParallelRoadHandler(type),
      onSwitchElevatedRoad: (type) => this.onSwitchElevatedRoad(type),
      onLocationChanged: (location) => this.onNaviLocationChanged(location),
      onGpsSignalChanged: (type) => this._onGpsSignalChanged(type),
      onRerouteStart: (type) => this.onRerouteStart(type),
      onRerouteError: (type, error) => this.onRerouteError(type, error),
      onRerouteEndWithRouteInfo: (type, routes) => void this.onRerouteEndWithRouteInfo(type, routes),
      onLockCarChanged: (locked) => this._lockCarchanged(locked),
      onBackupRoutesAdded: (routes) => void this._onBackupRoutesAdded(routes),
      onBackupRouteDidChanged: (route, type) => this._onBackupRouteDidChanged(route, type),
      onBackupRoutesDeleted: (ids) => this._notifySpareRouteDisappear(ids),
    };
    type Handler = (...args: unknown[]) => void;
    // The provider's set is looked up at each call: once it is unregistered it hears nothing.
    const handlers = () => [own, this.dataProvider.navigationCallback] as Record<string, Handler | undefined>[];
    const keys = new Set(handlers().flatMap((h) => Object.keys(h ?? {})));
    const merged: Record<string, Handler> = {};
    for (const key of keys) {
      const what = GUIDED_CALLBACKS[key as keyof ZavNavigationCallback];
      merged[key] = (...args) => {
        // The run the engine guides is the current one: each handler's steps after an await go on through it.
        if (what !== undefined && !this.runs.guided(what, (run) => this._takeRoute(run, 0, run.routes ?? []))) return;
        for (const h of handlers()) h?.[key]?.(...args);
      };
    }
    return merged;
  }

  onRoadUpdate(info: ZavRouteUpdateInfo | undefined): void {
    if (this._navGuideSoureSence) ZAVNavGuideHelper.shared.routeUpdateInfo = info;
    if (this._showMode !== ZAVNavShowMode.map3D) this._reloadRegion();
    if (!this._lastRouteUpdateInfo && this.routeSearchingLoadingCallback) {
      this.log('remove loading onRoadUpdate');
      this._showRouteSearching(false);
    }
    this._lastRouteUpdateInfo = info;
    this.routePoints = info?.routeRetainPoints;
    this._reloadInduction();
  }

  onShowCrossImage(image: Uint8Array | undefined, _info?: ZavCrossImageInfo): void {
    this.log('onShowCrossImage with null : ' + String(!image));
    this.inductionAdapter.crossImage = image;
    this.inductionAdapter.isShowCrossImage = true;
    this._reloadNav();
  }

  onHideCrossImage(): void {
    this.inductionAdapter.crossImage = undefined;
    this.inductionAdapter.isShowCrossImage = false;
    this._reloadNav();
  }

  onShowLaneImage(image: Uint8Array | undefined): void {
    if (!image || image.length === 0) return;
    this.inductionAdapter.laneImage = image;
    this._reloadNav();
  }

  onHideLaneImage(): void {
    this.inductionAdapter.laneImage = undefined;
    this._reloadNav();
  }

  /** Speaks an engine prompt of `run` in 3D; the voice flag's owner tells the engine while it plays. */
  onTTS(info: ZavTTSInfo | undefined, run: NavRun | undefined = this.runs.latest): Promise<void> {
    if (!this._navControllerInternal) return this._setTTSPlaying();
    return navVoiceFlag().speak(info, run, { in3D: this._showMode === ZAVNavShowMode.map3D, log: (line) => this.log(line) });
  }

  requestTts(): void {
    this.log('request tts');
    void this._navControllerInternal?.requestTts().catch(() => undefined);
  }

  private _onGpsSignalChanged(type: ZavGpsType | undefined): void {
    const v = type?.value;
    const weak = v === 0 || v === 1 || v === 4;
    const text = NavLoggerUtil.infoDataNormal(this, true, `gpsChanged: zavGpsType -> ${textForm(v ?? null)}; isWeak: ${weak}`);
    NavLoggerUtil.reportWithWrappedData(this, text, weak ? '信号弱' : '信号强', [new ZAVLogJQData('信号强度', String(v ?? null))]);
    this.gpsChanged(weak);
  }

  gpsChanged(isWeak: boolean): void {
    this._isGpsWeak = isWeak;
    if (this._navGuideSoureSence) ZAVNavGuideHelper.shared.gpsWeak = isWeak;
    if (isWeak && this._showMode === ZAVNavShowMode.map3D) {
      const texts = DynamicText.shared;
      this.toastCallback?.(texts.wordsFor('GPS信号弱，请谨慎驾驶', { androidKey: 'zav_nav_gps_weak_toast_title', iosKey: 'zav_nav_gps_weak_toast_title' }));
      fireAndForget(
        ZavRFennPlugins.playTTS({
          busId: '00051',
          priority: '2-7-1',
          text: texts.valueFor('GPS信号弱，请谨慎驾驶', { androidKey: 'zav_nav_gps_weak_notify', iosKey: 'zav_nav_gps_weak_notify' }),
        }),
        'gps weak tts',
      );
    }
    this._reloadInduction();
    this._reloadNav();
    this.notifyHost(GPS_CHANGE_NOTIFY, { isWeak });
  }

  private _lockCarchanged(locked: boolean): void {
    this._isCarLocked = locked;
    this.inductionAdapter.speedInfo = locked ? this.dataProvider.speedNotifier : undefined;
    if (!locked) this.unlockCar(true);
    this._reloadNav();
  }

  /** The map's moved-by-user handler: false while the driver drags, true when the drag ends. */
  unlockCar(isMovedEnd: boolean): void {
    if (!isMovedEnd) this._isCarLocked = false;
    this.inductionAdapter.speedInfo = this._isCarLocked ? this.dataProvider.speedNotifier : undefined;
    this.inductionAdapter.laneImage = undefined;
    if (isMovedEnd && this.dataProvider.navigationStatus !== ZAVNavigationStatus.navigationing) this._unlockCarTimer?.start();
    this._reloadNav();
  }

  private relockCar(): void {
    this._isCarLocked = true;
    this.inductionAdapter.speedInfo = this.dataProvider.speedNotifier;
    this._reloadRegion();
    this._reloadNav();
  }

  onUpdateParallelRoadHandler(type: ZavParallelRoadType | undefined): void {
    this.log('onUpdateParallelRoad: ' + (type?.value ?? -1), { needLoc: true });
    this._parallelRoadType = type;
    this._reloadInduction();
  }

  onSwitchElevatedRoad(type: ZavElevatedRoadType | undefined): void {
    this.log('onSwitchElevatedRoad: ' + (type?.value ?? -1), { needLoc: true });
    this._elevatedRoadType = type;
    this._reloadInduction();
    if (type?.value !== undefined && type.value !== 0) this.elevatedStatistics(ZAVStatiisticType.MV, 'b_zav_hln3ll07_mv');
  }

  switchElevatedRoad(): void {
    this.log('switchElevatedRoad, currentType ' + (this._elevatedRoadType?.value ?? -1), { needLoc: true });
    void this._navControllerInternal?.switchElevatedRoad().catch(() => undefined);
    void this.eventReporter.report(ZAVNavEventReportType.ElevatedRoad).catch(() => undefined);
    this.elevatedStatistics(ZAVStatiisticType.MC, 'b_zav_oo3bqmwa_mc');
  }

  changeParallelRoad(type: ZavParallelRoadType | undefined): void {
    this.log('changeParallelRoad: ' + textForm(type?.value ?? null), { needLoc: true });
    void this.eventReporter.report(ZAVNavEventReportType.ParallelRoad).catch(() => undefined);
    void this._navControllerInternal?.switchParallelRoad().catch(() => undefined);
  }

  /** The trace map of the elevated-road analytics events. */
  elevatedRoadTraceMap(): Record<string, unknown> {
    const order = this.extraInfoProvider?.extraOrderInfo({ isNeedAllOrderInfo: true });
    return {
      internal_nav_name: NavVendorName.ofCode(this.mapType),
      road_type: elevatedWord(this._elevatedRoadType?.value),
      nav_type: this._showMode === ZAVNavShowMode.map2D ? '2d' : '3d',
      nav_status: this._isCarLocked ? 0 : 1,
      order_st: order?.orderStatus ?? '-1',
      order_id: order?.orderId ?? '-1',
      order_id_list: order?.orderIdList ?? '-1',
      order_status_list: order?.orderStatusList ?? '-1',
    };
  }

  private elevatedStatistics(type: ZAVStatiisticType, bid: string): void {
    const p = this.extraInfoProvider;
    fireAndForget(ZavRFennPlugins.statistics(type, { bid, pageInfoKey: p?.pageInfoKey, cid: p?.statisticsCid, custom: this.elevatedRoadTraceMap() }), 'elevated road statistics');
  }

  onNaviLocationChanged(location: Location | undefined): void {
    if (this.dataProvider.navigationStatus !== ZAVNavigationStatus.navigationing) return;
    let map: Record<string, unknown> | undefined;
    if (location) {
      map = location.toJson();
      if (location instanceof ZavPreLocation) map['phoneDirection'] = realValue(location.phoneDirection);
      map['sdk'] = NavVendorName.ofCode(this.mapType);
    }
    this.notifyHost(NAVI_LOCATION_CHANGED_NOTIFY, map);
    ZAVEventBus.getInstance().postEvent(NAVI_LOCATION_CHANGED_NOTIFY, map);
  }

  private _locationUpdated(location: ZAVLocation | null | undefined): void {
    if (!location || !validCoor(location.latitude, location.longitude)) {
      this.log('updateLocationFailed');
      return;
    }
    this.navWidgetState?.carPositionChanged?.();
    if (!this._isPageDestroyed && this.dataProvider.navigationStatus === ZAVNavigationStatus.navigationing) return;
    const nav = this._navControllerInternal;
    if (nav) {
      const loc = new Location(location.provider, location.latitude, location.longitude, location.horizontalAccuracy, {
        speed: location.speed,
        bearing: location.direction,
        gpsRssi: location.gpsRssi ?? 0,
        time: location.time,
      });
      void nav.updateLocation(loc).catch(() => undefined);
    }
    this._reloadNav();
  }

  onRerouteStart(type: ZavRerouteType | undefined): void {
    this.log('onRerouteStart ' + (type?.value ?? -1), { needLoc: true });
    this.notifyListeners((l) => l.onResearchBegin(type));
  }

  onRerouteError(type: ZavRerouteType | undefined, error: ZavSearchRouteErrorInfo | undefined): void {
    const errText = error ? `ZavSearchRouteErrorInfo(errorCode: ${error.errorCode}, errorMessage: ${textForm(error.errorMessage ?? null)})` : 'null';
    this.log(`onRerouteError type = ${type?.value ?? -1}, error = ${errText}`, { needLoc: true });
    this.notifyListeners((l) => l.onResearchFailed(type, error));
  }

  /** A re-plan ended; without a route in the call the engine is asked, and the answer counts only while `run` lasts. */
  async onRerouteEndWithRouteInfo(type: ZavRerouteType | undefined, routes: Routes | undefined, run: NavRun | undefined = this.runs.latest): Promise<void> {
    this.log(`onRerouteEnd ${type?.value ?? -1}，routeInfo = ${routes ? routes.length : 'null'}`, { needLoc: true });
    const dest = this.inductionAdapter.dest;
    if (!dest || dest.lat === undefined || dest.lon === undefined) {
      this.log('invalid destination');
      return;
    }
    const first = routes && routes.length > 0 ? routes[0] : undefined;
    if (first) {
      this._finishReroute(type, first, dest);
      return;
    }
    const current = this._navControllerInternal?.getCurrentNaviRoute().catch(() => undefined) ?? Promise.resolve(undefined);
    await afterIn(run, current, 're-plan', (route) => this._finishReroute(type, route, dest));
  }

  private _finishReroute(type: ZavRerouteType | undefined, route: ZavNaviRouteInfo | undefined, dest: ZAVNavCoordinate): void {
    this.log('new route totalLength = ' + (route?.totalLength ?? 0));
    // The engine drives the passenger's route: taken before the listeners hear of the re-plan, so the screens announce it as taken.
    if (type?.equals(ZavRerouteType.passengerRoute) && route?.isSearchByRouteIDWorking === true) {
      for (const out of [...this._passengerRoutesOut]) if (out.routeId === route.routeId) out.takenByReplan();
    }
    const info = route ? new ZAVNavEventReprotRoutesInfo([route], 0, type) : undefined;
    this.dataProvider.setResearchSuccess(info);
    this.notifyListeners((l) => l.onResearchSuccess(info));
    const points = route?.allPoints;
    if (this._globalLocationAdapter) this.navMonitor.reRouteRate(dest, points?.[0], points?.[points.length - 1], this.mapType);
  }

  onArriveDestination(): void {
    this.log('onArriveDestination', { needLoc: true });
    this.runs.latest?.end('arrival');
    this._showRouteSearching(false);
    this.dataProvider.updateNavigationStatus(ZAVNavigationStatus.finshed);
    this.inductionAdapter.resetNavInfo();
    if (this._unlockCarTimer) this.showMode = ZAVNavShowMode.map2D;
    else this._showMode = ZAVNavShowMode.map2D;
    this._reloadRegion();
    this._reloadNav();
    this.log('_notifyArriveDestination');
    this.notifyListeners((l) => l.onArriveDestination());
    ZAVNavGuideHelper.shared.reset();
    this.stopNav({ ofArrival: true });
  }

  // ---- route changes the pages ask for ----

  changeToBackupRoute(routeId: string | undefined): void {
    const nav = this._navControllerInternal;
    if (!nav) return;
    void nav.changeToBackupRoute(routeId).then((value) => this.log('changeToBackupRoute value = ' + textForm(value ?? null)));
  }

  /**
   * The passenger's route for the running navigation, taken by whichever sign of the engine
   * comes first: its answer 0 or its re-plan onto that route (type 15, honouring its id; a
   * re-plan onto another passenger route takes only that one). Refused, or given up with its
   * run before either, it is not taken, and the service hears it with the route's id. While the
   * leg's start is still out the engine guides nothing and would refuse it: it is asked once
   * the engine guides the leg. The caller and the service hear the outcome once.
   */
  changeRouteByRouteID(routeId: string | undefined, callback?: (ok: boolean) => void): void {
    const nav = this._navControllerInternal;
    if (!nav) return;
    const run = this.runs.latest;
    let settled = false;
    let asked = false;
    const out = {
      routeId,
      takenByReplan: () => {
        this.log(`changeRouteByRouteID: ${textForm(routeId ?? null)} taken by its re-plan`, { needLoc: true });
        settle(true);
      },
    };
    const settle = (taken: boolean) => {
      if (settled) return;
      settled = true;
      this._passengerRoutesOut.delete(out);
      if (!taken) {
        callback?.(false);
        this.passengerSelectRouteManager.reportSelectRouteResult(PassengerSelectStatus.SelectRouteNotWorkingByPush, { routeId });
        return;
      }
      callback?.(true);
      void this.eventReporter.report(ZAVNavEventReportType.SelectSwitchRoute).catch(() => undefined);
    };
    this._passengerRoutesOut.add(out);
    const ask = () => {
      asked = true;
      void afterIn(
        run,
        nav.changeRouteByRouteID(routeId),
        'passenger route answer',
        (code) => {
          this.log(`changeRouteByRouteID: ${textForm(routeId ?? null)} ,value = ${code}`, { needLoc: true });
          settle(code === 0);
        },
        { handBack: () => settle(false) },
      );
    };
    if (!run?.live || run.engineGuiding) {
      ask();
      return;
    }
    this.log(`changeRouteByRouteID: ${textForm(routeId ?? null)} held until the engine guides run ${run.seq}`, { needLoc: true });
    run.onEnd(() => {
      if (!asked) settle(false);
    });
    run.whenEngineGuides(ask);
  }

  /**
   * New way points for the running navigation. The icons' loads and the engine's answer are
   * steps of the run going on at the call: after its end they are dropped, so neither an
   * ended run's change nor its refusal reaches the engine or the listeners of a later one.
   */
  changeWayPoints(list: ZavNavWayPointsInfo[] | undefined): void {
    // Way points are passenger places: the line is stored encrypted like every located line.
    this.log('changeWayPoints navWayPoints = ' + textForm(list ? list.map((w) => w.toString()) : null), { encrypt: true });
    const run = this.runs.latest;
    if (run && !run.check('way-point change')) return;
    if (run) run.wayPoints = list ?? [];
    if (!list || list.length === 0) {
      void this.applyWayPoints([], [], run);
      return;
    }
    const loaded: { point: ZavPoiLatLng; image: BitmapDescriptor }[] = new Array(list.length);
    let finished = 0;
    const onLoad = (i: number, bytes: Uint8Array | undefined) => {
      if (bytes && bytes.length > 0) loaded[i] = { point: list[i].poiLatLng, image: BitmapDescriptorFactory.fromBytes(bytes) };
      else this.log('changeWayPoints loadMarkerIconData ：异常');
      finished += 1;
      if (finished === list.length) {
        const kept = loaded.filter((x) => x !== undefined);
        void this.applyWayPoints(
          kept.map((x) => x.point),
          kept.map((x) => x.image),
          run,
        );
      }
    };
    list.forEach((w, i) => {
      void afterIn(run, loadMarkerIconData(w.imagePath).catch(() => undefined), 'way-point icon', (bytes) => onLoad(i, bytes));
    });
  }

  private async applyWayPoints(points: ZavPoiLatLng[], images: BitmapDescriptor[], run: NavRun | undefined): Promise<void> {
    this.dataProvider.updateWayPoints(points);
    const nav = this._navControllerInternal;
    if (!nav) return;
    const answer = nav.changeWayPoints(points, images).catch(() => undefined);
    await afterIn(run, answer, 'way-point change answer', (code) => this._onWayPointsChanged(code, points));
  }

  private _onWayPointsChanged(code: number | undefined, points: ZavPoiLatLng[]): void {
    if (typeof code !== 'number') return;
    ChangeWayPointMonitor.report(60000 + code, this.mapType);
    this.log(`changeWayPoints code = ${code}，sdk wayPoints = ${textForm(points.map((p) => p.toString()))}`, { encrypt: true });
    if (code !== 0) {
      const error = new ZavSearchRouteErrorInfo({ errorCode: '130', errorMessage: 'changeWayPoints 接口失败code = ' + code });
      this.notifyListeners((l) => l.onResearchFailed(ZavRerouteType.wayPointsChanged, error));
    }
  }

  /** Backup routes offered; the steps after the engine's and the service's answers go on only while `run` lasts. */
  private async _onBackupRoutesAdded(routes: Routes | undefined, run: NavRun | undefined = this.runs.latest): Promise<void> {
    if (!hasRoute(routes)) {
      this.log(`onBackupRoutesAdded without a route (${routes?.length ?? 'no list'}): nothing offered`);
      return;
    }
    this.log('_notifySpareRouteDisplay: ' + (routes?.length ?? 0));
    this.notifyListeners((l) => l.onSpareRouteDisplay(routes));
    const ids: Record<string, number> = {};
    for (const r of routes ?? []) ids[r?.routeId ?? '-1'] = r?.bkRecommendType?.value ?? -1;
    this.log('onBackupRoutesAdded  routes = ' + textForm(ids));
    if (isNonRelease() && lumoBool('DebugKit_backupRouteSelect') === false) {
      this.dataProvider.updateSpareNavRouteInfoLBS({ routeIds: Object.keys(ids) });
      return;
    }
    if (this.dataProvider.startNavConfig?.needRouteSelection !== true) return;
    const nav = this._navControllerInternal;
    const current = nav?.getCurrentNaviRoute().catch(() => undefined) ?? Promise.resolve(undefined);
    await afterIn(run, current, 'backup routes', async (route) => {
      if (!route) {
        this.log('onBackupRoutesAdded  getCurrentNaviRoute = null');
        return;
      }
      const location = this._globalLocationAdapter ? ZAVLocationAdapter.shared.lastLocation : undefined;
      const answer = ZAVRouteChooser.chooseSpareRoute(route.routeId, location, this.dataProvider.routeUpdateNotifier.value, routes).catch(() => undefined);
      await afterIn(run, answer, 'backup route choice', (spare) => {
        this.dataProvider.updateSpareNavRouteInfoLBS(spare);
        const keep = spare?.routeIds;
        for (const r of routes ?? []) {
          const id = r?.routeId;
          if (keep && keep.length > 0 && id !== undefined && keep.includes(id)) continue;
          void nav?.deleteBackupRoute(id).catch(() => undefined);
          this.log('delete spare route: ' + textForm(id ?? null));
        }
      });
    });
  }

  private _notifySpareRouteDisappear(ids: string[]): void {
    this.log('_notifySpareRouteDisappear: [' + ids.map((id) => id + ', ').join('') + ']');
    this.notifyListeners((l) => l.onSpareRouteDisappear(ids));
  }

  private _onBackupRouteDidChanged(route: ZavNaviRouteInfo | undefined, type: ZavBackupRouteChangeType | undefined): void {
    this.dataProvider.setSwitchToSpareRoute(route);
    this.log(`_notifySwitchToSpareRoute: ${route?.routeId ?? 0} ,backupRouteChangeType = ${textForm(type?.value ?? null)}`);
    this.notifyListeners((l) => l.onSwitchToSpareRoute(new NavSpareRouteInfo(route as ZavNaviRouteInfo, type as ZavBackupRouteChangeType)));
  }

  showAvoidTrafficJamsCard(isShow: boolean, o: { avoidTrafficJamsRouteId?: string } = {}): void {
    this.log('showAvoidTrafficJamsCard isShow = ' + isShow);
    this.dataProvider.autoReset3DModeAfterOverview(!isShow);
    this.reloadCallback();
    this.inductionAdapter.isShowAvoidTrafficJamsCard = isShow;
    if (isShow) {
      const spare = this.dataProvider.spareNavRouteInfoLBS?.routeIds;
      this.log(`showAvoidTrafficJamsCard avoidTrafficJamsRouteId = ${textForm(o.avoidTrafficJamsRouteId ?? null)} , _spareNavRouteInfoLBSids = ${textForm(spare ?? null)}`);
      for (const id of spare ?? []) {
        if (id === o.avoidTrafficJamsRouteId) continue;
        void this._navControllerInternal?.deleteBackupRoute(id).then((value) => this.log(`showAvoidTrafficJamsCard  del routeId = ${id} , value =${textForm(value ?? null)}`));
      }
      this.showWholeView();
    } else {
      this.reset();
    }
  }

  // ---- map overlay ----

  private _reloadNav(): void {
    this._reloadNavAboveWidget(false);
    this.reloadCallback();
  }

  private _reloadInduction(): void {
    this._reloadNavAboveWidget(true);
  }

  private _updateAllConfig(): void {
    this._reloadInduction();
    this._reloadNav();
  }

  private _reloadNavAboveWidget(push: boolean): void {
    const a = this.inductionAdapter;
    const u = this._lastRouteUpdateInfo;
    a.style = this._showMode !== ZAVNavShowMode.map3D ? ZAVInductionStyle.map2D : a.isShowCrossImage ? ZAVInductionStyle.map3DWithCrossImage : ZAVInductionStyle.map3D;
    a.distanceToNextCross = u?.distanceToNextCross ?? 0;
    const pin = this.dataProvider.startNavOriginConfig?.wayPointNavScene === WayPointNavScene.PinScene;
    const first = u?.wayPointsInfo && u.wayPointsInfo.length > 0 ? u.wayPointsInfo[0] : undefined;
    let distance: number;
    if (pin && u?.wayPointsInfo && u.wayPointsInfo.length > 0) {
      distance = first?.remainingDistance ?? 0;
      a.remainTime = first?.remainingTime ?? 0;
    } else {
      distance = u?.routeRetainDistance ?? 0;
      a.remainTime = u?.routeRetainTime ?? 0;
    }
    a.remainDistance = distance < 0 ? 0 : distance;
    const dest = this.dataProvider.startNavOriginConfig?.dest;
    if (u) this._lastKnownLeft = { distance: a.remainDistance, time: a.remainTime, dest };
    else if (this._lastKnownLeft && !sameCoordinate(this._lastKnownLeft.dest, dest)) this._lastKnownLeft = undefined;
    if (a.isSearchRouteFailed === true) {
      // A failed search has no manoeuvre to show: the card says it failed, with the way left last known or none.
      if (a.style === ZAVInductionStyle.map3DWithCrossImage) a.style = ZAVInductionStyle.map3D;
      a.distanceToNextCross = undefined;
      a.remainDistance = this._lastKnownLeft?.distance;
      a.remainTime = this._lastKnownLeft?.time;
    }
    const guide = a.isSearchRouteFailed === true ? undefined : u;
    a.currentRoadName = guide?.currentRoadName ?? '';
    a.nextRoadName = guide?.nextRoadName ?? '';
    a.nextDirectionIcon = guide?.nextDirectionIcon;
    a.nextNextDirectionIcon = guide?.nextNextDirectionIcon;
    a.nextDirectionIconType = u?.nextDirectionIconType;
    a.showTraffic = this._showTraffic;
    this.navElements = this._reloadNavElements();
    a.navElements = this.navElements;
    a.isGpsWeak = this.dataProvider.locationProviderNotifier.value === 'vdr' || this._isGpsWeak;
    a.showSearchFailedIn3D = this._showSearchFailedIn3D;
    if (push) this.inductionReloadCallback?.();
  }

  private _reloadNavElements(): number {
    return navElementBits({
      autoMeterOpen: LumoConfig.valueFor(Kind.bool, 'autoMeterOpen', false, 'autoMeterOpen'),
      is3D: this._showMode === ZAVNavShowMode.map3D,
      isShowCrossImage: this.inductionAdapter.isShowCrossImage,
      showUgcReportBtn: this.extraInfoProvider?.showUgcReportBtn === true,
      isCarLocked: this._isCarLocked,
      isNavigating: this.dataProvider.navigationStatus === ZAVNavigationStatus.navigationing,
      isShowAvoidTrafficJamsCard: this.inductionAdapter.isShowAvoidTrafficJamsCard,
      showTraffic: this._showTraffic,
      parallelRoadType: this._parallelRoadType?.value ?? 0,
      elevatedRoadType: this._elevatedRoadType?.value ?? 0,
    });
  }

  /** The region's beat; while navigating it asks the engine instead, which watches the navigation. */
  private regionRefresh(): void {
    if (this.dataProvider.navigationStatus !== ZAVNavigationStatus.navigationing) this._reloadRegion();
    else void this.isNavigationing;
  }

  /** Fits the camera to the route or to the page's markers while the map follows the car. */
  _reloadRegion(): void {
    void this.isNavigationing.then((navigating) => {
      if (!this._isCarLocked) return;
      const route = this.routePoints;
      const points: LatLng[] = [];
      if (!route || route.length === 0 || !navigating) {
        for (const m of this.customMarkers.values()) {
          if (m.lockDisplay && validCoor(m.position.latitude, m.position.longitude)) points.push(m.position);
        }
      } else {
        for (const p of route) if (p && validCoor(p.latitude, p.longitude)) points.push(p);
      }
      const status = this.dataProvider.navigationStatus;
      if (points.length === 0 || status === ZAVNavigationStatus.navigationing || status === ZAVNavigationStatus.routeSearching) return;
      const builder = new LatLngBoundsBuilder();
      for (const p of points) builder.include(p);
      const last = ZAVLocationAdapter.shared.lastLocation;
      if (last && last.latitude > 0 && last.longitude > 0) builder.include(new LatLng(last.latitude, last.longitude));
      const pad = this._mapVisiablePadding;
      const int = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
      const update = CameraUpdateFactory.newLatLngBoundRect(builder.build(), int(pad.left), int(pad.top), int(pad.right), int(pad.bottom));
      const nav = this._navControllerInternal;
      if (nav && !this._isPageDestroyed && !this._isDisposed) void nav.animateCamera(update).catch(() => undefined);
    });
  }

  private _configReshowOfMap(): void {
    if (!this._needReshowMap) return;
    this._needReshowMap = false;
    this.later(300, () => void this._navControllerInternal?.onMapShow().catch(() => undefined));
  }

  get showTraffic(): boolean {
    return this._showTraffic;
  }
  set showTraffic(value: boolean) {
    if (!this._navControllerInternal) return;
    this._showTraffic = value;
    this._reloadNav();
  }

  get mapVisiablePadding(): NavInsets {
    return this._mapVisiablePadding;
  }
  set mapVisiablePadding(insets: NavInsets) {
    const p = this._mapVisiablePadding;
    if (p.left === insets.left && p.top === insets.top && p.right === insets.right && p.bottom === insets.bottom) return;
    this._mapVisiablePadding = insets;
    this._reloadRegion();
  }

  get showMode(): ZAVNavShowMode {
    return this._showMode;
  }
  set showMode(mode: ZAVNavShowMode) {
    const index = (m: ZAVNavShowMode) => (m === ZAVNavShowMode.map3D ? 1 : 0);
    this.log('changeShowMode', { map: { lastMode: index(this._showMode), showMode: index(mode) } });
    this._showMode = mode;
    this._unlockCarTimer?.reset(() => {
      this._isCarLocked = true;
      this.inductionAdapter.speedInfo = this.dataProvider.speedNotifier;
    });
    this._changeShowMode(mode);
  }

  private _changeShowMode(mode: ZAVNavShowMode): void {
    this.inductionAdapter.laneImage = undefined;
    this._reloadNav();
    const last = this._lastShowMode;
    if (mode !== last) this.navModeNotifier?.navigationShowModeChanged(mode, last);
    this._lastShowMode = mode;
    if (mode === ZAVNavShowMode.map3D && this._isGpsWeak) {
      this.log('changeMode notify gps');
      this.gpsChanged(true);
    }
    this._reloadRegion();
  }

  /** Runs `step` after `promise` while the run going on now still does (the page's own waits). */
  afterRun<T, S>(promise: Promise<T>, what: string, step: (value: T) => S | Promise<S>): Promise<S | undefined> {
    return afterIn(this.runs.latest, promise, what, step);
  }

  async show3DNavView(forceUseInnerNav = false): Promise<void> {
    const choice = await navSetting().catch(() => ZAVNavOpenType.needSelection);
    this.log(`NavOpenType: ${choice}, forceUseInnerNav = ${forceUseInnerNav}`);
    if (choice !== ZAVNavOpenType.inner && forceUseInnerNav) {
      this._playForceUseInnerNavTTS();
      this.showMode = ZAVNavShowMode.map3D;
    } else if (choice === ZAVNavOpenType.inner) {
      this.showMode = ZAVNavShowMode.map3D;
    } else if (choice === ZAVNavOpenType.third) {
      openThirdNav(this.inductionAdapter.start, this.inductionAdapter.dest);
    } else {
      this.navWidgetState?.navTypeNeedReselection?.();
    }
  }

  private _playForceUseInnerNavTTS(): void {
    const text = DynamicText.shared.valueFor('建议您使用维莫拉打车内置导航，里程不丢失，路线和车费更准确', {
      androidKey: 'zav_r_tts_nav_pin_order',
      iosKey: 'zav_r_tts_nav_pin_order',
    });
    fireAndForget(ZavRFennPlugins.playTTS({ busId: '00052', priority: '2-3-1', text }), 'force inner nav tts');
  }

  showWholeView(): void {
    this.log('showWholeView');
    void this._navControllerInternal?.overview().catch(() => undefined);
    this.inductionAdapter.laneImage = undefined;
    this._reloadInduction();
  }

  reset(): void {
    this.log('reset overView');
    this._isCarLocked = true;
    this.inductionAdapter.speedInfo = this.dataProvider.speedNotifier;
    this._reloadRegion();
    this._reloadNav();
    void this._navControllerInternal?.lockCar().catch(() => undefined);
  }

  // ---- markers, dashed line, car bubble ----

  updateMarkers(markers: ZAVNavMarker[], o: { needUpdateRegion?: boolean } = {}): void {
    if (markers.length > 0 && markers.length !== this.customMarkers.size) {
      this.log('updateMarkers = ' + textForm(markers.map((m) => m.identifier)));
    }
    this.customMarkers.clear();
    this.addMarkers(markers, o);
  }

  addMarkers(markers: ZAVNavMarker[], o: { needUpdateRegion?: boolean } = {}): void {
    if (markers.length === 0) return;
    let finished = 0;
    const onLoad = (m: ZAVNavMarker, bytes: Uint8Array | undefined) => {
      if (bytes && bytes.length > 0) {
        m.iconData = bytes;
        this.customMarkers.set(m.identifier, m);
      }
      finished += 1;
      if (finished === markers.length) {
        this._reloadNav();
        if (o.needUpdateRegion ?? true) this._reloadRegion();
      }
    };
    for (const m of markers) {
      loadMarkerIconData(m.iconPath).then(
        (bytes) => onLoad(m, bytes),
        () => onLoad(m, undefined),
      );
    }
  }

  removeMarkers(identifiers: (string | undefined)[]): void {
    if (identifiers.length === 0) return;
    for (const id of identifiers) this.customMarkers.delete(id ?? '');
    this._reloadNav();
  }

  showDashLine(from: ZAVNavCoordinate, to: ZAVNavCoordinate): void {
    if (!this._navControllerInternal || !validCoor(from.lat, from.lon) || !validCoor(to.lat, to.lon)) return;
    this.dashLinePoints = [new LatLng(from.lat, from.lon), new LatLng(to.lat, to.lon)];
    this._reloadNav();
  }

  hideDashLine(): void {
    const had = this.dashLinePoints !== undefined;
    this.dashLinePoints = undefined;
    if (had) this.dashLineReloadCallback?.();
  }

  private loadDashLineTexture(): void {
    loadMarkerIconData(DASH_LINE_DOT_IMAGE).then(
      (bytes) => {
        if (!bytes || bytes.length === 0) return;
        this.dashLineTexture = bytes;
        this._reloadNav();
      },
      () => undefined,
    );
  }

  setCarBubbleContent(title: string | undefined, subtitle: string | undefined, arrived: unknown): void {
    if (!this._navControllerInternal) return;
    this.carBubbleTitle = title;
    this.carBubbleSubtitle = subtitle;
    this.carBubbleArrived = arrived;
    this.navWidgetState?.carBubbleContentChanged?.();
  }
}
