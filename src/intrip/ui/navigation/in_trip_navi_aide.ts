/**
 * The in-trip page's one go-between to in-app navigation: the stage screens start,
 * re-plan, preview and stop navigation through it; it owns the trip's markers,
 * passenger locations, way points, extra information and navigation preferences,
 * fans the guidance data out to the in-trip screens, applies the passenger's chosen
 * route and reports speed-limit changes.
 */
import { wallNow } from '../../../platform/wall_clock';
import { isJsonMap, textForm } from '../../../platform';
import { WayPointNavScene, ZAVNavCoordinate, ZAVNavShowMode, ZAVNavigationStatus, NavScene, PassengerSelectNavRouteInfo } from '../../../nav/business/model/nav_models';
import type { ZAVNavEventReprotRoutesInfo } from '../../../nav/business/model/nav_models';
import { carPlaceNow } from '../../../nav/business/car_place';
import { DefaultNavLifeListener, type NavLifeListener, type ZAVNavModeNotifier } from '../../../nav/business/nav_life/nav_life_listener';
import type { NaviSpeedInfo, ZAVInductionAdapter } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import type { ZavRouteUpdateInfo } from '../../../navi/zav_guidance_models';
import { ZavSearchRouteErrorInfo, type ZavNaviRouteInfo } from '../../../navi/zav_route_models';
import { ZavSearchNaviPoiType, type ZavRerouteType } from '../../../navi/zav_value_types';
import type { Polyline } from '../../../map';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { OrderCenterMonitor } from '../../../ordercenter/monitor/order_center_monitor';
import { PushMessageDispatcher, type MessageHandler } from '../../../plugins/push/push_message_dispatcher';
import type { NavigationParam } from '../../bean/in_trip_records';
import { InTripNaviConfig } from '../../config/in_trip_navi_config';
import { InTripReporter } from '../../in_trip_reporter';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import type { InTripNavController } from './in_trip_nav_controller';
import { ExtraInfoForNav } from './provider/extra_info_for_nav';
import { InTripMarkerProvider } from './provider/in_trip_marker_provider';
import { InTripPassengerLocClient } from './provider/in_trip_passenger_loc_client';
import { WayPointHelper } from './way_point/way_point_helper';

/**
 * Tags this class's log lines.
 */
const TAG = 'InTripNaviAide';
export const PASSENGER_ROUTE_PUSH = 'passengerRoute';

/** The aide's status callbacks; in-trip screens override what they need. */
export class InTripNaviDefaultNotifier {
  /**
   * The defaults do nothing, so a subclass overrides just the callbacks it needs.
   */
  navigationShowModeChanged(_newMode: ZAVNavShowMode, _oldMode: ZAVNavShowMode): void {}
  navInfoUpdated(_info: ZavRouteUpdateInfo | undefined): void {}
  gpsSignalChanged(_isWeak: boolean): void {}
  onNaviDataConfig(): void {}
}
/**
 * With every callback optional, a plain object with one function is a valid listener; the fan-outs
 * therefore call through "?.".
 */
export type InTripStatusListener = Partial<InTripNaviDefaultNotifier>;

/** The output side of the in-trip guidance stream. */
export interface InductionSink {
  /**
   * Takes the same adapter object again after a change in place, so that the stream's consumers
   * hear of it.
   */
  add(adapter: ZAVInductionAdapter): void;
}
/** The navigation view's guidance stream controller. */
export interface InductionStream {
  /**
   * Read before each push from updateInduction, which drops the update once the stream is closed.
   */
  readonly isClosed: boolean;
}

/**
 * Looks the order up at each use instead of keeping it, since the order and its status change
 * during the life of the aide. It may be undefined.
 */
const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();

/**
 * Plays three parts at once: a life listener of the controller, a handler of the passenger's route
 * push, and the source that in-trip screens subscribe to. It can exist before the controller does:
 * requests and listeners are kept, and initNavigator connects them. After a controller is
 * replaced, calling initNavigator again moves the notifier subscriptions over.
 */
export class InTripNaviAide extends DefaultNavLifeListener implements MessageHandler, ZAVNavModeNotifier {
  private readonly _statusListeners: InTripStatusListener[] = [];
  /**
   * Kept here as well as in the controller, so that listeners registered before a controller
   * exists, or before it is replaced, are handed to the next one.
   */
  private readonly _navLifeListeners: NavLifeListener[] = [];
  navigator?: InTripNavController;
  readonly markerProvider = new InTripMarkerProvider();
  /**
   * The latest adapter from onNaviDataConfig, kept so that a bubble change can be written into it
   * and sent again.
   */
  private _inductionAdapter?: ZAVInductionAdapter;
  readonly naviConfig: InTripNaviConfig;
  readonly wayPointHelper = new WayPointHelper();
  readonly passengerLocClient = new InTripPassengerLocClient();
  /**
   * Tells whether the stream is still open, while the sink below does the sending. updateInduction
   * needs both, and they arrive by different paths: this one through the setter, the sink through
   * onNaviDataConfig.
   */
  private _inductionSController?: InductionStream;
  private _inductionSink?: InductionSink;
  /**
   * The source of truth for the bubble; the adapter's showNavGuide is a copy of it.
   */
  private _show3DNavGuideBubble = false;
  /**
   * The reading that last set the flag, not the latest one: readings with an unchanged flag leave
   * it alone.
   */
  private _lastSpeedInfo?: NaviSpeedInfo;
  /**
   * The last request given to startNavigation, including one that could not start;
   * reStartNavigation repeats it.
   */
  _lastNavigationParam?: NavigationParam;
  /** The last passenger-selected route push was applied. */
  passengerRouteApplied?: boolean;
  /** The passenger boarded during the wait stage; the send stage reads and clears it. */
  boardedInWaitStage = false;
  /**
   * Says from where the trip page was opened. It starts as unknown until a caller sets it.
   */
  toInTripSource: number = OrderCenterMonitor.unknowToInTrip;
  readonly extraInfoForNav = new ExtraInfoForNav();
  /**
   * The data provider whose notifiers currently hold this aide's callbacks. It lets initNavigator
   * avoid subscribing twice and lets teardown unsubscribe from the right one.
   */
  private _attachedProvider?: InTripNavController['dataProvider'];

  /**
   * A given configuration replaces the default one, which lets a caller control when its values
   * become available.
   */
  constructor(o: { naviConfig?: InTripNaviConfig } = {}) {
    super();
    this.naviConfig = o.naviConfig ?? new InTripNaviConfig();
  }

  // Listeners

  addStatusChanged(listener: InTripStatusListener): void {
    // Adding the same object twice has no effect, so one event does not reach it twice.
    if (!this._statusListeners.includes(listener)) this._statusListeners.push(listener);
  }
  removeStatusChanged(listener: InTripStatusListener): void {
    const i = this._statusListeners.indexOf(listener);
    // The check matters because indexOf gives -1 for an unknown listener, and splice(-1, 1) would
    // remove the last one instead.
    if (i >= 0) this._statusListeners.splice(i, 1);
  }
  /**
   * Stores the listener for later controllers and also passes it to the present one. Before
   * initNavigator just the first part happens, and initNavigator catches up.
   */
  addNavLifeListener(listener: NavLifeListener): void {
    if (!this._navLifeListeners.includes(listener)) this._navLifeListeners.push(listener);
    this.navigator?.addNavLifeListener(listener);
  }
  /**
   * Removes from both places; if it stayed in the list, the next initNavigator would register it
   * again.
   */
  removeNavLifeListener(listener: NavLifeListener): void {
    const i = this._navLifeListeners.indexOf(listener);
    if (i >= 0) this._navLifeListeners.splice(i, 1);
    this.navigator?.removeNavLifeListener(listener);
  }
  addMessageHandler(): void {
    InTripLoggerUtil.trace(TAG, 'addMessageHandler');
    // Registers the aide itself; canHandleMessage then decides which pushes it takes. The
    // registration is not tied to destroy and ends with removeMessageHandler.
    PushMessageDispatcher.instance.addHandler(this);
  }
  removeMessageHandler(): void {
    InTripLoggerUtil.trace(TAG, 'removeMessageHandler');
    PushMessageDispatcher.instance.removeHandler(this);
  }

  // Navigation

  initNavigator(controller: InTripNavController): void {
    InTripLoggerUtil.trace(TAG, 'initNavigator');
    // When a new controller brings another data provider, the old subscriptions go first;
    // otherwise events of the previous one would still trigger fan-outs that read the new
    // controller's values.
    if (this._attachedProvider && this._attachedProvider !== controller.dataProvider) this._detachProvider();
    this.navigator = controller;
    this.markerProvider.updateNaviAide(this);
    this.passengerLocClient.addPassengerLocationListener(this.markerProvider);
    // The aide joins the controller even before any page listener registered, so its
    // own reactions (guide bubble, marker clean-up, way-point results) never go missing.
    controller.addNavLifeListener(this);
    for (const l of this._navLifeListeners) controller.addNavLifeListener(l);
    // With the same provider the callbacks are already in place, and adding them again is avoided.
    if (this._attachedProvider === controller.dataProvider) return;
    const p = controller.dataProvider;
    // These three callbacks are arrow-function fields, so the reference added here is the very one
    // _detachProvider removes, and "this" stays bound.
    p.gpsWeakNotifier.addListener(this.gpsSignalChanged);
    p.routeUpdateNotifier.addListener(this.navInfoUpdated);
    p.speedNotifier.addListener(this.navSpeedUpdate);
    this._attachedProvider = p;
  }

  /**
   * Undoes the three subscriptions and forgets the provider. A second call finds none and returns.
   */
  private _detachProvider(): void {
    const p = this._attachedProvider;
    if (!p) return;
    p.gpsWeakNotifier.removeListener(this.gpsSignalChanged);
    p.routeUpdateNotifier.removeListener(this.navInfoUpdated);
    p.speedNotifier.removeListener(this.navSpeedUpdate);
    this._attachedProvider = undefined;
  }

  /**
   * Counts every status other than none, route search failed and finished as running, so a
   * navigation that is still being prepared also blocks an unforced start. Without a navigator the
   * status is taken as none and the answer is false.
   */
  get duringNavigation(): boolean {
    const status = this.navigator?.dataProvider.navigationStatus ?? ZAVNavigationStatus.none;
    return status !== ZAVNavigationStatus.none && status !== ZAVNavigationStatus.routeSearchFailed && status !== ZAVNavigationStatus.finshed;
  }

  /**
   * Where a leg the trip page starts begins: where the car is now, as a restart of the run
   * takes it (the newer of the phone's fix and the engine's last place of the car, which a
   * stop of the navigation does not forget), so a fix left behind the car does not guide the
   * road already driven again.
   */
  private _startPoint(): ZAVNavCoordinate | undefined {
    // May be undefined when no place of the car is known; the two callers treat that differently.
    return carPlaceNow(ZavSearchNaviPoiType.normal);
  }

  /**
   * Changes the given point itself and returns it. With inner false the type already on the point
   * stays as it is.
   */
  private static _withInnerRoad(point: ZAVNavCoordinate, inner: boolean): ZAVNavCoordinate {
    if (inner) point.poiType = ZavSearchNaviPoiType.innerRoad;
    return point;
  }

  /**
   * Starts a leg from the car's present place to the request's end point. It needs a navigator and
   * a request, and while a navigation runs it needs force as well; otherwise it logs and returns
   * without telling the caller.
   */
  startNavigation(param: NavigationParam | undefined): void {
    InTripLoggerUtil.trace(TAG, 'try to startNavigation');
    // Stored before the checks, so a request made too early, before initNavigator, can still be
    // started later through reStartNavigation.
    if (param) this._lastNavigationParam = param;
    const nav = this.navigator;
    if (!nav || !param) {
      InTripLoggerUtil.trace(TAG, 'startNavigation failed: navigator = ' + (nav ? 'ZAVNavController' : 'null') + ', param = ' + (param?.endPoint.poiName ?? ''));
      return;
    }
    // A forced request passes, and the same flag goes on as stopNavFirst, so the controller ends
    // the running navigation before the new one.
    if (this.duringNavigation && !param.force) {
      InTripLoggerUtil.trace(TAG, 'duringNavigation = true');
      return;
    }
    let start = this._startPoint();
    // An unknown place does not end the start: it goes on from 0, 0 with an empty name. The route
    // preview, by contrast, fails with 1001 in the same situation.
    if (!start) {
      InTripLoggerUtil.trace(TAG, 'startNavigation: invalid location');
      start = new ZAVNavCoordinate(0.0, 0.0, { poiName: '', poiType: ZavSearchNaviPoiType.normal });
    }
    InTripNaviAide._withInnerRoad(start, param.isStartPointInnerRoadType);
    InTripNaviAide._withInnerRoad(param.endPoint, param.isEndPointInnerRoadType);
    InTripLoggerUtil.trace(TAG, 'confirm startNavigation: ' + (param.endPoint.poiName ?? ''));
    const order = current();
    // A pin order selects both the pin scene and the manual way-point strategy, while any other
    // order, or none, gives NO and false.
    nav.startNav(start, param.endPoint, NavScene.InTrip, param.naviType, {
      needRouteSelection: param.routeSelection,
      allowNavGuide: param.allowUseLastNav,
      navWayPointsInfoList: param.navWayPointsInfoList,
      stopNavFirst: param.force,
      kvTaxiStage: param.taxiStage,
      wayPointNavScene: order?.pinOrder ? WayPointNavScene.PinScene : WayPointNavScene.NO,
      wayPointManuallyStrategy: order?.pinOrder ?? false,
    });
  }

  /**
   * Goes through all checks of startNavigation again. The start point is taken anew, so the leg
   * begins where the car is now, not where the first request began.
   */
  reStartNavigation(): void {
    this.startNavigation(this._lastNavigationParam);
  }

  /**
   * Searches a route without starting navigation. The checks run in a fixed order, navigator,
   * location, then request, and the first one that fails reports through onFail and ends the call;
   * after them the controller gets both callbacks.
   */
  startSearchRoute(
    onFail: ((error: ZavSearchRouteErrorInfo) => void) | undefined,
    onSuccess: ((route: ZavNaviRouteInfo | undefined) => void) | undefined,
    param: NavigationParam | undefined,
  ): void {
    const nav = this.navigator;
    if (!nav) {
      const text = 'navigator = null, param = ' + (param?.endPoint.poiName ?? 'null');
      InTripLoggerUtil.trace(TAG, 'startSearchRoute failed: ' + text);
      onFail?.(new ZavSearchRouteErrorInfo({ errorCode: '1000', errorMessage: text }));
      return;
    }
    const start = this._startPoint();
    if (!start) {
      InTripLoggerUtil.trace(TAG, 'startSearchRoute: invalid location');
      onFail?.(new ZavSearchRouteErrorInfo({ errorCode: '1001', errorMessage: 'invalid location' }));
      return;
    }
    if (!param) {
      InTripLoggerUtil.trace(TAG, 'startSearchRoute: no navigation param');
      // This failure carries a message but no error code, unlike the two before it.
      onFail?.(new ZavSearchRouteErrorInfo({ errorMessage: 'no navigation param' }));
      return;
    }
    InTripLoggerUtil.trace(TAG, 'confirm startSearchRoute: ' + (param.endPoint.poiName ?? ''));
    InTripNaviAide._withInnerRoad(start, param.isStartPointInnerRoadType);
    InTripNaviAide._withInnerRoad(param.endPoint, param.isEndPointInnerRoadType);
    nav.startSearchRoute(
      start,
      param.endPoint,
      param.navWayPointsInfoList,
      param.routeSelection,
      onFail,
      onSuccess,
      param.naviType,
      current()?.pinOrder ? WayPointNavScene.PinScene : WayPointNavScene.NO,
    );
  }

  /**
   * Hands complation on to the controller. Without a navigator there is nothing to stop, and the
   * callback is not called.
   */
  stopNavigation(o: { complation?: () => void } = {}): void {
    if (!this.navigator) {
      InTripLoggerUtil.trace(TAG, 'stop navigation failed');
      return;
    }
    InTripLoggerUtil.trace(TAG, 'stop navigation');
    this.navigator.stopNav({ complation: o.complation });
  }

  /** The driver confirmed the way point at this position: navigate on through the others. */
  changeWayPoints(latitude: number, longitude: number, onFail?: () => void, onSuccess?: () => void): void {
    // The callbacks are stored before the request goes out, because the outcome comes back later
    // through onResearchSuccess or onResearchFailed, which pass it to this helper.
    this.wayPointHelper._onChangeSuccess = onSuccess;
    this.wayPointHelper._onChangeFail = onFail;
    // Without a navigator the whole expression is skipped, including the helper's computation of
    // the remaining points.
    this.navigator?.changeWayPoints(this.wayPointHelper.getNavWayPointsInfo(latitude, longitude));
    InTripLoggerUtil.trace(TAG, 'navigator changeWayPoints ' + String(longitude) + '_' + String(latitude), { encrypt: true });
  }

  setMapPolyLines(polyLines: Set<Polyline> | undefined): void {
    if (!this.navigator) {
      InTripLoggerUtil.trace(TAG, 'setMapPolyLines failed: navigator = null, polyLines = ' + (polyLines ? String(polyLines.size) : 'null'));
      return;
    }
    // An undefined argument becomes an empty set, so the provider receives a set in either case.
    this.navigator.dataProvider.setMapPolyLines(polyLines ?? new Set());
  }

  /**
   * Gives undefined when the order is no pin order or the navigation was started without way
   * points. For a pin order with way points but no name on the first, the answer is an empty
   * string, so a caller can tell the two apart.
   */
  getPinNavPoiName(order: ZAVROrder | undefined): string | undefined {
    const wps = this.navigator?.dataProvider.startNavConfig?.wayPoints ?? [];
    if (!order?.pinOrder || wps.length === 0) return undefined;
    return wps[0]?.poiName ?? '';
  }

  // Guidance data

  get naviDataProvider(): ZAVInductionAdapter | undefined {
    // Copies the flag into the adapter at each read, because onSearchSuccess and the switch to 3D
    // change the private field without touching the adapter.
    if (this._inductionAdapter) this._inductionAdapter.showNavGuide = this._show3DNavGuideBubble;
    return this._inductionAdapter;
  }

  get show3DNavGuideBubble(): boolean {
    return this._show3DNavGuideBubble;
  }
  /**
   * Unlike a direct write to the field, the setter also updates the adapter and sends it through
   * the stream, so visible guidance changes at once.
   */
  set show3DNavGuideBubble(value: boolean) {
    this._show3DNavGuideBubble = value;
    if (this._inductionAdapter) {
      this._inductionAdapter.showNavGuide = value;
      this.updateInduction(this._inductionAdapter);
    }
  }

  set inductionSController(controller: InductionStream | undefined) {
    this._inductionSController = controller;
  }

  /** The data step of the in-trip guidance stream; the stage screens pass the adapter on. */
  onNaviDataConfig(adapter: ZAVInductionAdapter, sink: InductionSink): void {
    // The flag, the adapter and the sink are all set before the listeners run, so a listener may
    // read naviDataProvider or change the bubble from its callback.
    adapter.showNavGuide = this._show3DNavGuideBubble;
    this._inductionAdapter = adapter;
    this._inductionSink = sink;
    // Iterates over a copy, here as in the other fan-outs, so a listener that removes itself
    // during the call does not make the loop skip its neighbour.
    for (const l of [...this._statusListeners]) l.onNaviDataConfig?.();
  }

  updateInduction(adapter: ZAVInductionAdapter | undefined): void {
    // Drops the update without an error when there is no adapter, no stream, a closed stream or no
    // sink yet.
    if (!adapter || !this._inductionSController || this._inductionSController.isClosed || !this._inductionSink) return;
    this._inductionSink.add(adapter);
  }

  // Data provider fan-outs

  readonly gpsSignalChanged = (): void => {
    // The callback carries no argument, so the value is read from the current navigator's
    // provider; with none the signal counts as not weak.
    const weak = this.navigator?.dataProvider.gpsWeakNotifier.value ?? false;
    for (const l of [...this._statusListeners]) l.gpsSignalChanged?.(weak);
  };

  readonly navInfoUpdated = (): void => {
    const info = this.navigator?.dataProvider.routeUpdateNotifier.value;
    for (const l of [...this._statusListeners]) l.navInfoUpdated?.(info);
  };

  /** Reports each change of the over-limit flag; the first speed only sets the baseline. */
  readonly navSpeedUpdate = (): void => {
    // The notifier does not wait for the promise, so a failure in the asynchronous part is caught
    // and logged here rather than becoming an unhandled rejection.
    void this._navSpeedUpdate().catch((e: unknown) => InTripLoggerUtil.trace(TAG, 'navSpeedUpdate failed: ' + String(e)));
  };

  private async _navSpeedUpdate(): Promise<void> {
    const provider = this.navigator?.dataProvider;
    if (!provider) throw new Error('no navigator');
    const speed = provider.speedNotifier.value;
    // Until a reading exists, this branch stores whatever came, even undefined, and reports
    // nothing. For example, a first reading that is already over the limit gives no report.
    if (!this._lastSpeedInfo) {
      this._lastSpeedInfo = speed;
      return;
    }
    // Compares the flag alone: 80 and then 90, both over the limit, lead to no report.
    if (!speed || speed.overLimit === this._lastSpeedInfo.overLimit) return;
    // Must come before the await. If it came after, another reading that arrived during the wait
    // would be compared with the old flag and the same change reported twice.
    this._lastSpeedInfo = speed;
    // Tests for undefined rather than for falsiness, so a standstill is reported as '0' and a
    // missing speed as an empty string.
    const gpsSpeed = speed.currentSpeed === undefined ? '' : String(speed.currentSpeed);
    const app = await this.naviConfig.getNaviAppConfig();
    // Read after the await, so the road name and limit are those known at that later moment, while
    // speed and flag belong to the reading that caused the report.
    const update = provider.routeUpdateNotifier.value;
    InTripReporter.autoMeterStatusChanged(gpsSpeed, app, update?.currentRoadName, update?.limitSpeed, speed.overLimit);
  }

  // Show mode and life events

  navigationShowModeChanged(newMode: ZAVNavShowMode, oldMode: ZAVNavShowMode): void {
    // Entering 3D is what the bubble invites to, so it is withdrawn. While the order is
    // InProcessing, the configuration's record is renewed too, with the same moment for both of
    // its times.
    if (newMode === ZAVNavShowMode.map3D) {
      this._show3DNavGuideBubble = false;
      if (current()?.orderStatus === ZAVROrderStatus.InProcessing) {
        const now = new Date(wallNow());
        this.naviConfig.updateTimestampRecord(now, now);
      }
    }
    for (const l of [...this._statusListeners]) l.navigationShowModeChanged?.(newMode, oldMode);
  }

  /**
   * Sets the bubble anew for each found route, from the configuration as it stands at that moment,
   * and lets the marker provider clear its way-point navigation markers according to the current
   * order.
   */
  override onSearchSuccess(_routesInfo: ZAVNavEventReprotRoutesInfo, _apiSuggestOpen3d: boolean, _sharedRoute: boolean): void {
    this._show3DNavGuideBubble = this.naviConfig.need3DRemind;
    this.markerProvider.clearWayPointNavMarkers(InTripOrderUtil.orderHasPassingByPoint(), current()?.pinOrder ?? false);
  }

  /**
   * Returns the result of a re-planning to the helper that holds the callbacks of changeWayPoints.
   */
  override onResearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo | undefined): void {
    this.wayPointHelper.onResearchSuccess(routesInfo);
  }

  override onResearchFailed(rerouteType: ZavRerouteType | undefined, error: ZavSearchRouteErrorInfo | undefined): void {
    this.wayPointHelper.onResearchFail(rerouteType, error?.errorCode);
  }

  // Passenger-selected route push

  canHandleMessage(messageType: string): boolean {
    return messageType === PASSENGER_ROUTE_PUSH;
  }

  /**
   * Unpacks the push one layer at a time and returns quietly at the first that is empty or not a
   * map. The type is checked again inside extra, so a push whose inner type is missing or
   * different is ignored.
   */
  handleMessage(push: Record<string, unknown>): void {
    InTripLoggerUtil.trace(TAG, 'push-passengerRoute  message = ' + textForm(push) + ' ', { encrypt: true });
    if (!push || Object.keys(push).length === 0) return;
    const extra = isJsonMap(push['extra']) ? push['extra'] : {};
    if (Object.keys(extra).length === 0) return;
    if ((typeof extra['messageDataType'] === 'string' ? extra['messageDataType'] : '') !== PASSENGER_ROUTE_PUSH) return;
    this._passengerRoutePush(extra);
  }

  _passengerRoutePush(extra: Record<string, unknown>): void {
    if (Object.keys(extra).length === 0) return;
    const message = isJsonMap(extra['message']) ? extra['message'] : {};
    if (Object.keys(message).length === 0) return;
    const info = PassengerSelectNavRouteInfo.fromMap(isJsonMap(message['data']) ? message['data'] : {});
    // An empty or missing order number never matches, so two undefined values cannot count as
    // equal when there is no current order. A push for another order is just logged.
    if (info.orderId && info.orderId === current()?.orderId) {
      const nav = this.navigator;
      // The answer comes through a callback, so passengerRouteApplied changes when the controller
      // answers, and the provider receives the route info on success alone. The navigator is held
      // in nav, so the info goes to the controller that changed its route even if another has been
      // attached since.
      nav?.changeRouteByRouteID(info.mapMerchantRouteId, (success) => {
        this.passengerRouteApplied = success;
        if (success) nav.dataProvider.setPassengerSelectNavRouteInfo(info);
      });
      return;
    }
    InTripLoggerUtil.trace(TAG, 'push-passengerRoute error orderId = ' + (info.orderId ?? 'null'));
  }

  // Teardown

  destroy(): void {
    // Unsubscribes from the provider first, so no notifier reaches a partly dismantled aide, then
    // takes the marker provider off the location client before disposing of that client.
    this._detachProvider();
    this.markerProvider.destroy();
    this.passengerLocClient.removePassengerLocationListener(this.markerProvider);
    this.passengerLocClient.dispose();
    this._statusListeners.length = 0;
    this._navLifeListeners.length = 0;
  }
}
