/**
 * Navigation outcomes as monitoring metrics: location return rate, start and end
 * point distances, way points reached and contained, way-point change answers, the
 * page state of a start, guide reuse, map loading and the loop route report.
 */
import type { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import type { LatLng } from '../../../../map';
import type { ZavRerouteType } from '../../../../navi/zav_value_types';
import { ZAVEventBus } from '../../../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import { lazySingleton, textForm } from '../../../../platform';
import type { NavExtraInfoProvider } from '../../../isolation/extra_info/nav_extra_info_provider';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { calcDistance, getLastLocation, NavVendorName } from '../../../utils/zav_nav_utils';
import { NavScene, WayPointNavScene, ZAVNavCoordinate } from '../../model/nav_models';
import type { NavDataProviderImpl } from '../../nav_data_provider_impl';
import { DefaultNavLifeListener } from '../../nav_life/nav_life_listener';
import type { NavRun, NavRunFollower } from '../../nav_run';
import { NEVER, elapsedNow, elapsedSince } from '../../../../platform/elapsed_clock';

/** What the monitors read of their navigation controller. */
export interface MonitorController {
  readonly mapType: number | undefined;
  readonly dataProvider: NavDataProviderImpl;
  readonly extraInfoProvider: NavExtraInfoProvider | undefined;
}

function quib(command: string, code: number, o: { time?: number; extend?: unknown } = {}): void {
  void ZavRFennPlugins.quib(command, code, o).catch(() => undefined);
}

export const NAVI_LOCATION_CHANGED_EVENT = 'NaviLocationChangedNotify';

/** The map vendor of the latest search success of any controller. */
export const NavLocReturnRate = lazySingleton(() => ({ mapVendor: undefined as number | undefined }));

export function startBucket(metres: number): number {
  if (!(metres < 500)) return 1107;
  const edges: [number, number][] = [[10, 1100], [30, 1108], [50, 1101], [100, 1102], [200, 1103], [300, 1104], [400, 1105], [500, 1106]];
  return edges.find(([edge]) => metres < edge)![1];
}

export function endBucket(metres: number): number {
  if (!(metres < 3000)) return 1208;
  const edges: [number, number][] = [
    [30, 1209], [50, 1210], [100, 1211], [200, 1200], [400, 1201], [600, 1202], [800, 1203], [1000, 1204], [1500, 1205], [2000, 1206], [3000, 1207],
  ];
  return edges.find(([edge]) => metres < edge)![1];
}

export class NavMonitor extends DefaultNavLifeListener implements NavRunFollower {
  private controller?: MonitorController;
  /** The route's start on the elapsed clock; `NEVER` while none is recorded. */
  private startTime = NEVER;
  private firstLocTime = 0;
  private count = 0;
  private listening = false;
  private readonly onLoc = () => {
    this.count += 1;
    if (this.firstLocTime === 0) this.firstLocTime = elapsedNow();
  };

  setController(controller: MonitorController): void {
    this.controller = controller;
  }

  override onSearchSuccess(): void {
    this.clearRecord();
    if (!this.listening) {
      this.listening = ZAVEventBus.getInstance().register(NAVI_LOCATION_CHANGED_EVENT, this.onLoc);
    }
    this.startTime = elapsedNow();
  }

  override onArriveDestination(): void {
    this.finish();
  }

  override onStopNavigation(): void {
    this.finish();
  }

  /**
   * The record of a run is finished at its end, whether or not a stop is heard; a run handed
   * over goes on in the page that took it over, which keeps a record of its own.
   */
  followRun(run: NavRun): void {
    run.onEnd((reason) => {
      if (reason !== 'hand over') this.finish();
    });
  }

  /** The controller's dispose: the event-bus listener goes with the monitor. */
  dispose(): void {
    if (this.listening) ZAVEventBus.getInstance().unregister(NAVI_LOCATION_CHANGED_EVENT, this.onLoc);
    this.listening = false;
  }

  private clearRecord(): void {
    this.startTime = NEVER;
    this.firstLocTime = 0;
    this.count = 0;
  }

  private finish(): void {
    if (this.startTime === NEVER) return;
    const order = this.controller?.extraInfoProvider?.extraOrderInfo();
    const now = elapsedNow();
    const info = {
      orderId: order?.orderId ?? null,
      orderStatus: order?.orderStatus ?? null,
      navType: NavVendorName.ofCode(NavLocReturnRate().mapVendor),
      time: now - this.startTime,
      count: this.count,
      gapTime: this.firstLocTime - this.startTime,
    };
    void ZavRFennPlugins.carrierLog('loc_nav_return_rate_monitor', 'InTrip', { info }).catch(() => undefined);
    this.clearRecord();
  }

  routeRate(start: ZAVNavCoordinate | undefined, dest: ZAVNavCoordinate | undefined, first: LatLng | undefined, last: LatLng | undefined, mapType: number | undefined, isReusedNavGuide: boolean): void {
    const provider = start?.location?.provider || 'unknown';
    this.calRate('route', `_${provider}_${isReusedNavGuide ? 'guide' : 'navigate'}`, start, dest, first, last, mapType);
  }

  reRouteRate(dest: ZAVNavCoordinate | undefined, first: LatLng | undefined, last: LatLng | undefined, mapType: number | undefined): void {
    const loc = getLastLocation();
    if (!loc) return;
    this.calRate('reroute', '', new ZAVNavCoordinate(loc.latitude, loc.longitude), dest, first, last, mapType);
  }

  private calRate(kind: string, suffix: string, start: ZAVNavCoordinate | undefined, dest: ZAVNavCoordinate | undefined, first: LatLng | undefined, last: LatLng | undefined, mapType: number | undefined): void {
    if (!start || !dest || !first || !last) return;
    const vendor = NavVendorName.ofCodeForPoints(mapType);
    const orderId = this.controller?.extraInfoProvider?.extraOrderInfo()?.orderId;
    const text = (nav: ZAVNavCoordinate, route: LatLng) => `orderId: ${textForm(orderId)}, nav: ${textForm(nav.toJSON())}, route: ${route.toString()}, `;
    const startM = calcDistance(start.lat ?? 0, start.lon ?? 0, first.latitude ?? 0, first.longitude ?? 0) * 1000;
    const endM = calcDistance(dest.lat ?? 0, dest.lon ?? 0, last.latitude ?? 0, last.longitude ?? 0) * 1000;
    quib(`zav_r_${kind}_start_point_correct_${vendor}${suffix}`, startBucket(startM), { time: Math.ceil(startM), extend: text(start, first) });
    quib(`zav_r_${kind}_end_point_correct_${vendor}`, endBucket(endM), { time: Math.ceil(endM), extend: text(dest, last) });
  }
}

function originalKey(p: { originalCoordinate?: LatLng } | undefined): string {
  return p?.originalCoordinate ? p.originalCoordinate.toString() : '-1';
}

export class NavWayPointArriveMonitor extends DefaultNavLifeListener implements NavRunFollower {
  private readonly pending = new Set<string>();
  private readonly onArrive = () => this.arrived();

  constructor(private readonly controller: MonitorController) {
    super();
    controller.dataProvider.arriveWayPointNotifier.addListener(this.onArrive);
  }

  dispose(): void {
    this.controller.dataProvider.arriveWayPointNotifier.removeListener(this.onArrive);
  }

  private get isPinOrder(): boolean {
    return this.controller.dataProvider.startNavOriginConfig?.wayPointNavScene === WayPointNavScene.PinScene;
  }

  private command(): string {
    return 'nav_way_point_arrive_rate_' + NavVendorName.ofCodeForMetric(this.controller.mapType);
  }

  private log(str: string): void {
    NavLoggerUtil.report('NavWayPointArriveMonitor', { str });
  }

  override onSearchSuccess(): void {
    this.rebuild(true);
  }

  override onResearchSuccess(): void {
    this.rebuild(false);
  }

  private rebuild(first: boolean): void {
    this.pending.clear();
    const wps = this.controller.dataProvider.currentRoute?.wayPointsInfo;
    if (wps && wps.length > 0) {
      for (const wp of this.isPinOrder ? wps.slice(0, 1) : wps) this.pending.add(originalKey(wp));
    }
    this.log(`_updateWayPointsInfoTemps isPinOrder =${this.isPinOrder}, isFirstSearchSuccess = ${first} , wayPointsInfoTemps: ${textForm([...this.pending])}`);
  }

  private arrived(): void {
    if (!this.controller.dataProvider.arriveWayPointNotifier.value) return;
    const wps = this.controller.dataProvider.routeUpdateNotifier.value?.wayPointsInfo;
    if (!wps || wps.length === 0) return;
    const wp = wps[0];
    if (this.pending.size > 0) this.pending.delete(originalKey(wp));
    this.log(`onDidArriveWayPoint isPinOrder = ${this.isPinOrder}, isArrive = true, wayInfo = ${textForm(wp?.toString())} ，wayPointsInfoTemps: ${textForm([...this.pending])}`);
    quib(this.command(), this.isPinOrder ? 621000 : 622000, { time: wp?.remainingDistance ?? 10000 });
  }

  /**
   * The way points a run did not reach are reported at its end, whether or not a stop is
   * heard; a run handed over may still reach them in the page that took it over.
   */
  followRun(run: NavRun): void {
    run.onEnd((reason) => {
      if (reason !== 'hand over') this.reportNotArrived();
    });
  }

  override onStopNavigation(): void {
    this.reportNotArrived();
  }

  private reportNotArrived(): void {
    this.log(`onStopNavigation ，wayPointsInfoTemps: ${textForm([...this.pending])}`);
    for (const key of this.pending) {
      if (key === '-1') continue;
      this.log(`onDidArriveWayPoint isPinOrder = ${this.isPinOrder}, isArrive = false, wayInfo = null ，wayPointsInfoTemps: ${textForm([...this.pending])}`);
      quib(this.command(), this.isPinOrder ? 621001 : 622001, { time: 10000 });
    }
    this.pending.clear();
  }
}

export class NavWayPointCorrectMonitor extends DefaultNavLifeListener {
  constructor(private readonly controller: MonitorController) {
    super();
  }

  override onSearchSuccess(): void {
    this.check('FirstRoute', 611001);
  }
  override onResearchSuccess(): void {
    this.check('ReRoute', 611002);
  }
  override onSwitchToSpareRoute(): void {
    this.check('ClickSecondaryRoute', 611003);
  }

  private check(event: string, failCode: number): void {
    const requested = this.controller.dataProvider.wayPoints;
    if (requested.length === 0) return;
    const keys = new Set(requested.map((p) => `${textForm(p.latitude)}-${textForm(p.longitude)}`));
    const route: ZavNaviRouteInfo | undefined = this.controller.dataProvider.currentRoute;
    const wps = route?.wayPointsInfo ?? [];
    const complete =
      !!route && wps.every((w) => !!w?.originalCoordinate && keys.has(`${textForm(w.originalCoordinate.latitude)}-${textForm(w.originalCoordinate.longitude)}`));
    NavLoggerUtil.report('NavWayPointCorrectMonitor', {
      str: `${event} wayPointsInfo : ${textForm(wps.map((w) => w?.toString()))} , isContainAllNavWayPoint = ${complete}`,
      encrypt: true,
    });
    quib('zav_nav_way_point_correct_rate_' + NavVendorName.ofCodeForMetric(this.controller.mapType), complete ? 611000 : failCode);
  }
}

export const ChangeWayPointMonitor = {
  report(code: number, mapType: number | undefined): void {
    quib('change_way_point_callback_rate_' + NavVendorName.ofCodeForMetric(mapType), code);
  },
};

/** Re-plans after a way-point change (re-route type 13) report whether they worked. */
export class ChangeWayPointMonitorListener extends DefaultNavLifeListener {
  private readonly mapType: number | undefined;
  constructor(controller: MonitorController) {
    super();
    this.mapType = controller.mapType;
  }
  override onResearchSuccess(info: { rerouteType?: ZavRerouteType } | undefined): void {
    if (info?.rerouteType?.value === 13) ChangeWayPointMonitor.report(60130, this.mapType);
  }
  override onResearchFailed(type: ZavRerouteType | undefined): void {
    if (type?.value === 13) ChangeWayPointMonitor.report(60131, this.mapType);
  }
}

const SCENE_BASE: Partial<Record<NavScene, number>> = { [NavScene.HeatNavigation]: 810000, [NavScene.InTrip]: 820000, [NavScene.AssignCard]: 830000 };

export const StartNavComplianceMonitor = {
  report(scene: NavScene | undefined, pageState: number, mapType: number | undefined): void {
    quib('start_nav_compliance_rate_' + NavVendorName.ofCodeForMetric(mapType), (scene ? SCENE_BASE[scene] ?? 840000 : 840000) + pageState);
  },
};

/** The order card's guide-navigation metric: one code a report, the reason the guide was or was not reused. */
export class AssignNavRateMonitor {
  /** The controller adopted the order card's running guide navigation. */
  static readonly reused = 10100;
  /** The controller did not adopt it and no reason was recorded. */
  static readonly notReused = -10100;
  /** The offer map did not start the guide: the engine cannot run several navigation views at once. */
  static readonly noMultiNaviView = -10101;
  /** No guide: the location is unusable (a bad fix, or a start whose points are no points on the globe). */
  static readonly locationUnusable = -10102;
  /** The offer map did not start the guide: the remote switch is off. */
  static readonly switchOff = -10103;
  /** The offer map did not start the guide: a pinned real-time offer. */
  static readonly pinOrder = -10199;
  /** The offer map did not start the guide: a booking offer. */
  static readonly bookingOrder = 10100;

  constructor(readonly code: number) {}
  report(mapType: number | undefined): void {
    quib('zav_assign_nav_rate_' + NavVendorName.ofCodeForMetric(mapType), this.code);
  }
}

const MAP_LOADED: Partial<Record<NavScene, [number, number]>> = {
  [NavScene.HeatNavigation]: [61000, 61001],
  [NavScene.InTrip]: [62000, 62001],
  [NavScene.AssignCard]: [63000, 63001],
};

export const ZavMapLoadedMonitor = {
  reportMapLoaded(scene: NavScene | undefined, loaded: boolean, loadTime: number, startTime: number): void {
    const [ok, fail] = (scene && MAP_LOADED[scene]) || [69000, 69001];
    quib('zav_map_loaded_rate', loaded ? ok : fail, { time: loaded ? loadTime : elapsedSince(startTime) });
  },
};

export const RoadConditionsMonitor = {
  getRoadConditionsMonitor(code: number, orderId: string | undefined): void {
    quib('zav_r_upload_event_get_road_conditions', code, { extend: JSON.stringify({ order_id: orderId ?? null }) });
  },
};
