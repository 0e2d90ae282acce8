/**
 * Navigation to a demand hot spot, without any order: starts from the last known
 * location to the page's destination, answers the navigation menu, reports, measures
 * weak-GPS periods, opens the road-event report and ends on arrival or page close.
 */
import { type FailureWords } from '../../plugins/channel_manager/failure_words';
import { wallNow, type WallTime } from '../../platform/wall_clock';
import { debugConsole, numberOf, type JsonMap } from '../../platform';
import { LatLng } from '../../map/lat_lng';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { ZavNaviRouteInfo } from '../../navi/zav_route_models';
import { ZavElevatedRoadType, ZavParallelRoadType, ZavPickSendType, ZavSearchNaviPoiType } from '../../navi/zav_value_types';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ViewContext } from '../../view/view_context';
import { MarkerType, ZAVNavMarker } from '../business/model/nav_marker';
import { NavScene, ZAVNavCoordinate, ZAVNavShowMode } from '../business/model/nav_models';
import type { NavDataProviderImpl } from '../business/nav_data_provider_impl';
import { DefaultNavLifeListener, type NavLifeListener, type ZAVNavModeNotifier } from '../business/nav_life/nav_life_listener';
import { NavElementBit } from '../business/nav_elements';
import type { ZAVInductionAdapter } from '../ui/nav_induction/zav_induction_adapter';
import { UGC } from '../ui/nav_menu/ugc/ugc';
import { NavLoggerUtil } from '../utils/nav_logger_util';
import { getLastLocation } from '../utils/zav_nav_utils';
import { ExtraInfoForNav } from './heat_extra_info_for_nav';
import { HEAT_NAV_CID, type HeatMapNavigationReport } from './heat_map_navigation_report';

const TAG = 'HeatMapNavigationAide';
/**
 * Both ids stay the same across restarts, so a restart names the same two markers again.
 */
export const HEAT_NAV_START_MARKER = 'common_Nav_start';
export const HEAT_NAV_DEST_MARKER = 'common_Nav_dest';
export const END_NAVIGATION_TEXT = '为您结束导航';

/** What heat-spot navigation uses of the navigation controller, by the controller's own member names. */
export interface HeatNavController {
  readonly mapType: number;
  readonly dataProvider: NavDataProviderImpl;
  /**
   * Optional: without it the road-event report carries a null trackId.
   */
  readonly navigator?: { getTrackId(): Promise<string | undefined> };
  /**
   * This field and the next two are writable because the aide sets them: this one on joining,
   * showMode before each start and showTraffic on each traffic click.
   */
  showSearchFailedIn3D: boolean;
  showMode: ZAVNavShowMode;
  showTraffic: boolean;
  toastCallback?: (text: FailureWords) => void;
  readonly parallelRoadType?: ZavParallelRoadType;
  readonly elevatedRoadType?: ZavElevatedRoadType;
  readonly isCarLocked: boolean;
  addNavLifeListener(listener: NavLifeListener): void;
  removeNavLifeListener(listener: NavLifeListener): void;
  updateMarkers(markers: ZAVNavMarker[], o?: { needUpdateRegion?: boolean }): void;
  startNav(start: ZAVNavCoordinate, dest: ZAVNavCoordinate | undefined, scene: NavScene, type: ZavPickSendType): void;
  reset(): void;
  showWholeView(): void;
  changeParallelRoad(type: ZavParallelRoadType | undefined): void;
  switchElevatedRoad(): void;
  requestTts(): void;
  onPageAppear(): void;
  onPageDisappear(): void;
  onPageDestroy(): void;
  disposeNav(): void;
}

/** A number as it stands, a decimal text parsed; anything else is 0. */
export function lenientNumber(value: unknown): number {
  // A page opened in this process gets its parameters as sent, a boxed real included.
  const n = numberOf(value);
  // NaN and the infinities become 0, so callers get a finite number in every case.
  if (n !== undefined) return Number.isFinite(n) ? n : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // Number reads the whole text, so ' 7 ' gives 7 but '12abc' gives NaN and then 0, where
    // parseFloat would have given 12.
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The element bits of the elevated-road button. */
const ELEVATED_BITS = NavElementBit.elevatedRoadOnBridge | NavElementBit.elevatedRoadBelow;

/**
 * One instance serves one page. The expected order is: set heatMapNavigationReport, initNavigator,
 * startNavigation, then onPageClose, after which the methods here start nothing again. Without a
 * controller the menu methods do nothing to the map, and without a report the statistics are left
 * out.
 */
export class HeatMapNavigationAide extends DefaultNavLifeListener implements ZAVNavModeNotifier {
  /**
   * Runs on exitNavigation and on arrival, so it can be called more than once in a page's life.
   */
  exitCallback?: () => void;
  toastCallback?: (text: FailureWords) => void;
  navController?: HeatNavController;
  /**
   * Parameters of the latest start request, kept for reStartNavigation even if no controller had
   * joined yet.
   */
  destParams?: JsonMap;
  /** Start of the running weak-GPS period, epoch milliseconds; -1 when none. */
  gpsWeakStart: WallTime | -1 = -1;
  lastAdapter?: ZAVInductionAdapter;
  /**
   * Whether the previous adapter showed the button; comparing it with the current one finds the
   * moment of appearance.
   */
  elevatedShowing = false;
  /**
   * Assigned from outside. A weak-GPS period that ends while this is unset is dropped, not kept
   * for later.
   */
  heatMapNavigationReport?: HeatMapNavigationReport;
  readonly extraInfoForNav = new ExtraInfoForNav();
  readonly ugc = new UGC();
  /** Set by the close steps: a view that reports its controller later starts nothing. */
  pageClosed = false;

  constructor(o: { exitCallback?: () => void; toastCallback?: (text: FailureWords) => void } = {}) {
    super();
    this.exitCallback = o.exitCallback;
    this.toastCallback = o.toastCallback;
  }

  private log(text: string, o: { needLoc?: boolean; encrypt?: boolean } = {}): void {
    NavLoggerUtil.report(TAG, { str: text, needLoc: o.needLoc, encrypt: o.encrypt });
    debugConsole(TAG + ' msg = ' + text);
  }

  private get vendor(): number {
    // 0 stands for no controller here, while the road-event parameters use 1 in that case.
    return this.navController?.mapType ?? 0;
  }

  initNavigator(controller: HeatNavController): void {
    // onPageClose has already taken its listeners off, so joining now would leave this aide
    // attached with nothing left to detach it.
    if (this.pageClosed) {
      this.log('initNavigator after close');
      return;
    }
    this.navController = controller;
    controller.showSearchFailedIn3D = true;
    controller.addNavLifeListener(this);
    // Must be the same function object that onPageClose removes; an inline wrapper here could not
    // be removed there.
    controller.dataProvider.gpsWeakNotifier.addListener(this._onGpsWeak);
    // Handed over once, at joining: assigning another toastCallback to the aide afterwards doesn't
    // reach the controller.
    controller.toastCallback = this.toastCallback;
    this.log('initNavigator');
  }

  startNavigation(params: JsonMap | null | undefined): void {
    // Returns before destParams is touched, so a null request keeps the earlier destination for a
    // restart.
    if (!params) {
      this.log('startNavigation failed,destMap == null');
      return;
    }
    // Stored ahead of the controller check: a request that comes too early starts nothing, but
    // reStartNavigation can carry it out after initNavigator.
    this.destParams = params;
    const nav = this.navController;
    if (!nav || this.pageClosed) return;
    const last = getLastLocation();
    let start: ZAVNavCoordinate;
    // A zero in either coordinate counts as having no location.
    if (last && last.latitude > 0 && last.longitude > 0) {
      start = new ZAVNavCoordinate(last.latitude, last.longitude, { poiName: last.address, location: last, poiType: ZavSearchNaviPoiType.normal });
    } else {
      this.log('startNavigation: invalid location');
      // Navigation still starts without a location, from (0, 0) and with an empty name.
      start = new ZAVNavCoordinate(0, 0, { poiName: '', poiType: ZavSearchNaviPoiType.normal });
    }
    // The page says lng where the coordinate says lon. No name is given, so the road-event report
    // later sends null as its destination name.
    const dest = new ZAVNavCoordinate(lenientNumber(params['lat']), lenientNumber(params['lng']), { poiType: ZavSearchNaviPoiType.normal });
    this.updateMarkers(start, dest);
    // Set before startNav so that the controller is already in 3D when the start reaches it.
    nav.showMode = ZAVNavShowMode.map3D;
    nav.startNav(start, dest, NavScene.HeatNavigation, ZavPickSendType.none);
    // The start and the hot spot are places of the driver: the line goes encrypted.
    this.log('startNavigation start = ' + String(start.lat) + ',' + String(start.lon) + ' dest = ' + String(dest.lat) + ',' + String(dest.lon), { encrypt: true });
    this.heatMapNavigationReport?.reportInnerMapId(nav.mapType);
  }

  /**
   * Runs before startNav on every start, with both markers in one list. A coordinate that is
   * missing is drawn at 0.
   */
  private updateMarkers(start: ZAVNavCoordinate, dest: ZAVNavCoordinate): void {
    const anchor = { dx: 0.5, dy: 1.0 };
    this.navController?.updateMarkers([
      new ZAVNavMarker(HEAT_NAV_START_MARKER, true, new LatLng(start.lat ?? 0, start.lon ?? 0), { markerType: MarkerType.Start_Day, anchor }),
      new ZAVNavMarker(HEAT_NAV_DEST_MARKER, true, new LatLng(dest.lat ?? 0, dest.lon ?? 0), { markerType: MarkerType.End_Day, anchor }),
    ]);
  }

  reStartNavigation(): void {
    this.log('reStartNavigation');
    // The start point is read anew, so a restart leaves from the latest known location and not
    // from the first one. Before any request destParams is undefined, and this only logs the
    // failure.
    this.startNavigation(this.destParams);
  }

  exitNavigation(reason: string): void {
    this.log(' traceMsg = ' + reason);
    // Only asks the owner to leave; listeners and the controller are released in onPageClose.
    this.exitCallback?.();
  }

  // Menu

  trafficClicked(): void {
    const nav = this.navController;
    if (!nav) return;
    // Flipped before the log line, which therefore shows the new state.
    nav.showTraffic = !nav.showTraffic;
    this.heatMapNavigationReport?.reportTrafficClicked();
    this.log('trafficClicked: ' + String(nav.showTraffic));
  }

  resetClicked(): void {
    this.log('resetClicked');
    this.navController?.reset();
  }

  wholeViewClicked(): void {
    this.log('wholeViewClicked');
    this.heatMapNavigationReport?.reportWholeViewClicked();
    this.navController?.showWholeView();
  }

  parallelRoadClicked(): void {
    // Reported before the controller check, so a click counts even when no controller can answer
    // it; the traffic and elevated-road clicks are counted only with one.
    this.heatMapNavigationReport?.reportParallelRoadClicked();
    const nav = this.navController;
    if (!nav) return;
    // Acts as a toggle: from the main road to the side road, and from anything else, an undefined
    // type included, to the main road.
    if (nav.parallelRoadType?.value === ZavParallelRoadType.mainRoad.value) {
      this.log('parallelRoadClicked: changeTo sideRoad');
      nav.changeParallelRoad(ZavParallelRoadType.sideRoad);
    } else {
      this.log('parallelRoadClicked: changeTo mainRoad');
      nav.changeParallelRoad(ZavParallelRoadType.mainRoad);
    }
  }

  elevatedRoadClicked(): void {
    const nav = this.navController;
    if (!nav) return;
    const type = nav.elevatedRoadType?.value ?? 0;
    // Sent before the switch so that type and lock state describe the moment of the click. An
    // unknown type reads as 0 and isn't reported, but the switch is still requested.
    if (type === 2 || type === 1) this.heatMapNavigationReport?.reportElevatedClick(type === 2, nav.isCarLocked, nav.mapType);
    nav.switchElevatedRoad();
  }

  requestTts(): void {
    this.navController?.requestTts();
  }

  async ugcReportParams(): Promise<Record<string, unknown>> {
    const nav = this.navController;
    const provider = nav?.dataProvider;
    const start = provider?.startPoint;
    const end = provider?.destPoint;
    // Points and route are picked up before the await below, so they belong to one moment even if
    // the route changes while the track id is on its way.
    const route = provider?.currentRoute;
    const city = DriverCenter.instance.driver.currentCity.id;
    // No city: the key stays out (a missing value cannot cross the channel codec).
    const params: Record<string, unknown> = city ? { cityId: city, orderId: '', scene: 24 } : { orderId: '', scene: 24 };
    // A rejection here isn't handled in this method; ugcReportClicked catches it and opens no
    // view.
    const trackId = nav?.navigator ? await nav.navigator.getTrackId() : undefined;
    const loc = (p: ZAVNavCoordinate | undefined) => ({ lng: p?.lon ?? 0, lat: p?.lat ?? 0 });
    // Nested as JSON text, not as an object. Missing values are written as null because
    // JSON.stringify would leave out a key holding undefined. Without a route the polyline is
    // empty, and an undefined point becomes (0, 0) so that the count stays right.
    params['naviData'] = JSON.stringify({
      from: start?.poiName ?? '',
      to: end?.poiName ?? null,
      fromLocation: loc(start),
      toLocation: loc(end),
      polyline: (route?.allPoints ?? []).map((p) => ({ lng: p?.longitude ?? 0, lat: p?.latitude ?? 0 })),
      routeId: route?.routeId ?? '',
      trackId: trackId ?? null,
    });
    params['sdkType'] = String(nav ? nav.mapType : 1);
    this.log('ugcReportClicked params:' + JSON.stringify(params), { encrypt: true });
    return params;
  }

  async ugcReportClicked(context: ViewContext): Promise<void> {
    const provider = this.navController?.dataProvider;
    // Both ends are required, since ugcReportParams would otherwise fill a missing one with (0,
    // 0).
    if (!provider?.startPoint || !provider.destPoint) {
      this.log('ugcReportClicked: no route points');
      return;
    }
    let params: Record<string, unknown>;
    try {
      params = await this.ugcReportParams();
    } catch (e) {
      this.log('ugcReportParams failed: ' + String(e));
      return;
    }
    // Narrows the unknown value to text; the parameters built above carry an empty order id, as
    // there is no order.
    const orderId = typeof params['orderId'] === 'string' ? params['orderId'] : '';
    // Not awaited, so a slow or failing statistics call can't hold up the report view.
    const mc = (bid: string, custom: Record<string, unknown>) => fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HEAT_NAV_CID, bid, custom }), bid);
    this.ugc.tryOpenUGCView(context, {
      extraParams: params,
      // Groups go out as question_id and the reasons below them as sub_question_id, each under its
      // own event id.
      onReasonChosen: (group) => mc('b_zav_h9xf8e5f_mc', { order_id: orderId, question_id: group.id }),
      onSubReasonChosen: (reason) => mc('b_zav_wx163zlp_mc', { order_id: orderId, sub_question_id: reason.id }),
    });
    // Counts the click itself, once for each one that gets as far as opening the view, apart from
    // what is chosen in it.
    mc('b_zav_h3ruh6cr_mc', { order_id: orderId });
  }

  // Guidance stream

  onNavDataConfig(adapter: ZAVInductionAdapter, out: { add(adapter: ZAVInductionAdapter): void }): void {
    this.lastAdapter = adapter;
    // Done before the early return below, so each adapter goes on whether or not the button is
    // reported.
    out.add(adapter);
    // Either bit counts as shown, so a change straight from one elevated button to the other isn't
    // a new appearance.
    const showing = (adapter.navElements & ELEVATED_BITS) !== 0;
    const appeared = showing && !this.elevatedShowing;
    // Updated before the return; otherwise a hidden button would go unrecorded and its next
    // appearance would be missed.
    this.elevatedShowing = showing;
    if (!appeared) return;
    const nav = this.navController;
    const type = nav?.elevatedRoadType?.value ?? 0;
    if (nav && (type === 1 || type === 2)) this.heatMapNavigationReport?.reportElevatedShow(type === 2, nav.isCarLocked, nav.mapType);
  }

  // Weak GPS

  readonly _onGpsWeak = (): void => {
    const weak = this.navController?.dataProvider.gpsWeakNotifier.value ?? false;
    // Another weak signal during a running period moves its start: with signals at 1000 and 2000
    // and recovery at 3000, the report says 2000 to 3000.
    if (weak) this.gpsWeakStart = wallNow();
    else this._endGpsWeakPeriod();
  };

  private _endGpsWeakPeriod(): void {
    // The -1 check makes ending repeatable: recovery, arrival and page close all come here, and
    // only the first to find a running period reports it.
    if (this.gpsWeakStart !== -1 && this.heatMapNavigationReport) this.heatMapNavigationReport.reportGpsWeakPeriod(this.gpsWeakStart, this.vendor);
    this.gpsWeakStart = -1;
  }

  // Navigation life

  override onArriveDestination(): void {
    this.log('onArriveNavigation');
    // If the owner closes the page inside this callback, onPageClose ends the period first, and
    // the call below finds -1 and reports nothing twice.
    this.exitCallback?.();
    this._endGpsWeakPeriod();
  }

  override onSpareRouteDisplay(routes: (ZavNaviRouteInfo | undefined)[] | undefined): void {
    // Undefined entries are part of the count, and a missing list is reported as 0.
    this.heatMapNavigationReport?.reportSpareRouteDisplay(routes?.length ?? 0, this.vendor);
  }

  /**
   * Left empty: nothing in this class depends on the show mode after the start.
   */
  navigationShowModeChanged(_newMode: ZAVNavShowMode, _oldMode: ZAVNavShowMode): void {}

  // Page

  onPageAppear(): void {
    this.navController?.onPageAppear();
  }

  onPageDisappear(): void {
    this.navController?.onPageDisappear();
  }

  onPageDestroy(): void {
    this.navController?.onPageDestroy();
  }

  onPageClose(): void {
    // Set first, so a start or a late initNavigator triggered by the steps below is turned away.
    this.pageClosed = true;
    this.log('onPageClose');
    // The closing words are sent without waiting, so closing doesn't depend on the speech call.
    fireAndForget(ZavRFennPlugins.playTTS({ busId: '00025', priority: '2-4-1', text: END_NAVIGATION_TEXT }), 'playTTS');
    const nav = this.navController;
    nav?.disposeNav();
    // Comes after disposal, while navController is still set, so a running period is reported with
    // the real vendor number.
    this._endGpsWeakPeriod();
    nav?.removeNavLifeListener(this);
    // Works because _onGpsWeak is an arrow function held in a field: it is one object for the life
    // of the aide and keeps its own this.
    nav?.dataProvider.gpsWeakNotifier.removeListener(this._onGpsWeak);
  }
}
