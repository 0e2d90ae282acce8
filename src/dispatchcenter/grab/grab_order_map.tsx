/*
 * Shows a grab offer on an embedded navigation map and keeps it in step with events that arrive in
 * no fixed order. Mounting asks for the traffic setting and the position, starts the cover and
 * watchdog timers, and lets the native map be built shortly afterwards. The created navigator is
 * the turning point: it starts the marker range query and the single route search, whose points
 * feed both the polyline and the camera. Work that finishes late checks the mounted flag or the
 * navigator before touching the map, because disposal drops the navigator and clears the timers.
 */
import type { ReactNode } from 'react';
import {
  type BitmapDescriptor,
  BitmapDescriptorFactory,
  CameraUpdateFactory,
  KVMapParams,
  LatLng,
  LatLngBoundsBuilder,
  Location,
  LocationType,
  MapStyle,
  Marker,
  MyLocationStyle,
  Polyline,
  SingleColorStyle,
} from '../../map';
import { Utils } from '../../map/utils';
import { MarkerType, NavMarkerManager } from '../../nav/business/model/nav_marker';
import { NavGlobalConfig } from '../../nav/business/nav_config/nav_global_config';
import { NavTagWidget } from '../../nav/ui/nav_page/zav_nav_marker_bubble';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { OrderNavPoiType } from '../../ordercenter/model/order_travel_info';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { textForm } from '../../platform';
import { engineRunOwner } from '../../nav/business/engine_run_owner';
import { ZavNaviMap, ZavNaviMapParams } from '../../navi/zav_navi_map';
import type { ZavNavigator } from '../../navi/zav_navigator';
import { ZavCarInfo, type ZavMakerIndexRange, ZavPoiLatLng } from '../../navi/zav_navi_points';
import { ZavNaviViewStyle } from '../../navi/zav_navi_styles';
import { ZavSearchRouteOptions } from '../../navi/zav_route_options';
import { ZavNaviMode, type ZavNaviType, ZavPickSendType, ZavRouteStrategyType, ZavSearchNaviPoiType } from '../../navi/zav_value_types';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { NaviSettingsManager } from '../../plugins/navi_settings/navi_settings_manager';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { LifecycleState } from '../../router/lifecycle_state';
import { RouteLifecycleStateMixin } from '../../router/route_lifecycle_mixin';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { DispatchCenterLog, DispatchMonitor } from '../monitor/dispatch_center_log';
import { isSearchablePoint, lastLocationOrNone } from '../util/last_location';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

const ROUTE_COLOR = 0xff009700;
/**
 * How long to wait for the navigator before its absence is reported. Nothing is retried at that
 * point.
 */
const NAVIGATOR_WAIT_MS = 5000;
/**
 * Longest time the white cover stays if the map does not report itself loaded.
 */
const COVER_WAIT_MS = 1500;
const LOCATION_WAIT_MS = 1000;
const PACKAGE = 'zav_r_fenn_dispatchcenter';

/** The own-position picture's screen-ratio folder: the pixel ratio rounded, between 1 and 3. */
export function driverLocationIconPath(devicePixelRatio: number): string {
  // A ratio of 2.625 rounds to 3, 4 is capped at 3, and 0.4 rounds to 0 and is lifted to 1, so the
  // folder named is one of 1.0x, 2.0x and 3.0x.
  const rounded = Math.round(devicePixelRatio);
  const n = rounded > 3 ? 3 : rounded <= 0 ? 1 : rounded;
  return `assets/images/${n}.0x/map_painter_driver_location.png`;
}

/** The driver's fix as the map shows it: provider and position, no accuracy circle. */
function mapLocationOf(location: ZAVLocation): Location | undefined {
  // An unusable fix gives undefined, and the caller then leaves the shown position as it is.
  if (!isSearchablePoint(location.latitude, location.longitude)) return undefined;
  return new Location(location.provider ?? '', location.latitude, location.longitude, 0);
}

/** The z-indexes of the map's own markers, above the engine's base. */
export function grabMarkerZIndexes(range: ZavMakerIndexRange | undefined): { start: number; end: number; wayPoint: number; ownPosition: number } {
  // Until the range is known the base is 1, which puts the way points at 1, the end at 2, the
  // start at 3 and the driver at 4. With a minimum of 100 they become 100 to 103. The order stays
  // the same, so the driver is drawn over the start pin and the start over the end.
  const base = range?.minIndexRange ?? 1;
  return { start: base + 2, end: base + 1, wayPoint: base, ownPosition: base + 3 };
}

/** A navigation marker's picture: its asset path of the screen ratio, in the navigation package. */
export function grabMarkerIcon(type: MarkerType): BitmapDescriptor {
  // The path is requested without its package, because the package name is passed separately as
  // the second argument.
  return BitmapDescriptorFactory.fromAsset(NavMarkerManager.getMarkerPath(type, { isOnlyAssetsPath: true })!, NavMarkerManager.packageName);
}

/** Engine type of a map vendor: vendor 8 has its own engine. */
export function engineTypeOfVendor(vendor: number): ZavNaviType {
  return NavGlobalConfig.shared.configMapNavTypeToZavNaviType(vendor);
}

interface Props {
  offer: NewOrder;
  hideDestination: boolean;
}

/**
 * The grab offer's map: start, end and way-point markers, the driver's position and the
 * searched route, the camera fitted to all of it. It never navigates. A route from the
 * driver is never searched from a missing location: the search waits for a valid fix.
 */
export class GrabOrderMapNew extends RouteLifecycleStateMixin(LifecycleState)<Props> {
  private route: LatLng[] = [];
  private engineType!: ZavNaviType;
  /**
   * Undefined before the map view reports its creation and again after disposal. Methods check it
   * and do nothing while it is missing.
   */
  private navigator: ZavNavigator | undefined;
  /**
   * What the camera has to fit: start, way points and end once a search begins, then the route's
   * points as well. It stays empty until then, and updateMapRect does nothing.
   */
  private cameraPoints: LatLng[] = [];
  private creationTime = 0;
  /**
   * Set by whichever comes first, the map's loaded event or the cover timeout, and not reset
   * afterwards. It takes the cover away.
   */
  private mapInitialized = false;
  private mapBuildable = false;
  /**
   * Undefined until the stored setting has been read, and left so if reading it fails.
   */
  private trafficEnabled: boolean | undefined;
  private makerIndexRange: ZavMakerIndexRange | undefined;
  private firstLocation = true;
  /**
   * Allows one search per mounted map; nothing sets it back.
   */
  private searched = false;
  /**
   * Renewed with each successful route, so the line for a new route has an identity of its own on
   * the map.
   */
  private polylineId = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private get offer(): NewOrder {
    return this.props.offer;
  }

  private get orderId(): string {
    return this.offer.orderId;
  }

  /**
   * Timeout bound to the life of the map. The handle removes itself when it fires, so the set
   * holds pending timers only, and the callback is skipped once the map has unmounted.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) run();
    }, ms);
    this.timers.add(t);
  }

  override initState(): void {
    super.initState();
    // The answer may come before or after the native map is allowed to build. If before, storing
    // it is enough, because the later rebuild picks it up; if after, a redraw is needed to pass it
    // on.
    NaviSettingsManager.shared.getNavigationTrafficSetting().then(
      (on) => {
        this.trafficEnabled = on;
        if (this.mapBuildable && this.mounted) this.setState(() => undefined);
      },
      () => undefined,
    );
    // Taken before the cover timer is started, so the loading report covers the whole wait.
    this.creationTime = elapsedNow();
    const vendor = VendorStrategyManager.shared.getVendorStrategyFenn({ vendorByOrderStrategy: this.offer.driverNavProvider });
    // Must be set before the map element is built, as build reads it for both the map and the
    // vendor tag.
    this.engineType = engineTypeOfVendor(vendor);
    NavGlobalConfig.shared.trace(vendor, 1);
    // The same function reference is handed to cancelRequest on disposal, which is why onLocation
    // is a field and not an inline callback.
    void ZAVLocationAdapter.shared.requestLocation(this.onLocation);
    this.later(COVER_WAIT_MS, () => {
      try {
        // If the loaded event came first the cover is already gone, and no timeout may be
        // reported.
        if (this.mapInitialized) return;
        this.mapInitialized = true;
        this.setState(() => undefined);
        DispatchCenterLog.trace('抢单地图 delayed _mapInitialized', { orderId: this.orderId });
        this.reportLoadingSpace();
      } catch (e) {
        DispatchCenterLog.trace('抢单地图 初始化 error: ' + String(e), { orderId: this.orderId });
      }
    });
    // Two frames: the page lays out before the native view is built.
    this.later(0, () =>
      this.later(0, () => {
        this.mapBuildable = true;
        this.setState(() => undefined);
      }),
    );
    // Only reports that no navigator arrived. A map that is merely slow still works afterwards,
    // since onCreated does not look at this timer.
    this.later(NAVIGATOR_WAIT_MS, () => {
      if (this.navigator) return;
      DispatchMonitor.mapNavigatorCreateFailed();
      DispatchCenterLog.trace('抢单卡片 地图创建回调5s未回调', { orderId: this.orderId });
    });
  }

  override dispose(): void {
    super.dispose();
    // Also ends the once-a-second wait for a position, which keeps itself going through these
    // timers.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.clearPageData();
  }

  private clearPageData(): void {
    // The flag is true when the order center holds no valid current order, the same rule as in
    // didDisappear. A failure of the call is dropped, as the map is going away in either case.
    void this.navigator?.onMapDestroy(!ZAVROrderCenter.shared.currentOrderIsValid()).catch(() => undefined);
    // Dropping the reference is what stops a search that is still waiting for the engine: it reads
    // the field again after the wait and gives up.
    this.navigator = undefined;
    ZAVLocationAdapter.shared.cancelRequest(this.onLocation);
  }

  didAppear(): void {
    void this.navigator?.onMapShow().catch(() => undefined);
  }

  /**
   * Before the navigator exists there is no view to hide, and the call is skipped.
   */
  didDisappear(): void {
    void this.navigator?.onMapHide(!ZAVROrderCenter.shared.currentOrderIsValid()).catch(() => undefined);
  }

  /** Sent only when the cover went away by time, not by the map's own loaded event. */
  private reportLoadingSpace(): void {
    // At the timeout this reads about 1500 ms, the cover wait itself, because both start in
    // initState.
    const info = { mapType: 'ZavNaviMap', provider: this.engineType.value, timeSpace: elapsedSince(this.creationTime), reason: 'TimeOut' };
    const text = JSON.stringify(info);
    // The text is already JSON and gets wrapped in another object, so a reader of this report has
    // to parse twice. The plain log line below carries it once.
    fireAndForget(ZavRFennPlugins.carrierLog('ZavMapLoading', 'map_loading_time_space', { info: text }), 'map loading report');
    fireAndForget(ZavRFennPlugins.varlo('ZavMapLoading: ' + text), 'map loading log');
  }

  private readonly onLocation = (location: ZAVLocation | null): void => {
    if (!location) {
      DispatchCenterLog.trace('抢单卡片 位置信息异常: origLocation: null _navigator: ' + (this.navigator ? 'ZavNavigator' : 'null'), { encrypt: true });
      return;
    }
    const navigator = this.navigator;
    // A fix that arrives before the navigator is dropped without using up firstLocation. Nothing
    // is lost, because the search step shows the last known position once the navigator is there.
    if (!navigator || !this.mounted) return;
    this.showLocation(location);
    // The camera is fitted again at the first delivered fix. Later fixes move the position marker
    // and leave the camera where it is.
    if (this.firstLocation) {
      this.firstLocation = false;
      this.updateMapRect();
    }
  };

  private showLocation(location: ZAVLocation): void {
    const shown = mapLocationOf(location);
    if (shown && this.navigator) void this.navigator.updateLocation(shown).catch(() => undefined);
  }

  private readonly onCreated = (navigator: ZavNavigator): void => {
    if (!this.mounted) return;
    this.navigator = navigator;
    // The pins do not wait for this answer. They are drawn on the fallback base first and redrawn
    // here with the engine's range; if the query fails they keep the fallback.
    void navigator.getMakerIndexRange().then(
      (range) => {
        this.makerIndexRange = range;
        DispatchCenterLog.trace('_makerIndexRange = ' + (range ? range.toString() : 'null'), { orderId: this.orderId });
        if (this.mounted) this.setState(() => undefined);
      },
      () => undefined,
    );
    // Starts alongside the range query, not after it, so a slow answer about z-indexes does not
    // delay the route.
    this.searchRouteWhenLocated(0);
  };

  private readonly onLoaded = (): void => {
    this.mapInitialized = true;
    DispatchCenterLog.trace('抢单地图 加载完成', { orderId: this.orderId });
    if (this.mounted) this.setState(() => undefined);
    // The search may have set its camera points before the map was loaded, so the camera is fitted
    // once more here.
    this.updateMapRect();
  };

  private get travel() {
    return this.offer.cardInfo?.travelVO;
  }

  /**
   * For an inner-road pick-up the travel data supplies the point and its type; otherwise the
   * offer's own coordinates are used. In those the y field is the latitude and the x field the
   * longitude, and a missing one becomes 0.
   */
  private get departure(): ZavPoiLatLng {
    const t = this.travel;
    if (t?.departureNaviPoiType === OrderNavPoiType.OrderInnerRoadPoiType) return this.offerPoint('departure', t.departureLat, t.departureLong, ZavSearchNaviPoiType.innerRoad);
    return this.offerPoint('departure', this.offer.srcyLatitude ?? 0, this.offer.srcxLongitude ?? 0);
  }

  /**
   * Decided by the destination's own type, independently of the departure, so one end can be an
   * inner-road point while the other is not.
   */
  private get destination(): ZavPoiLatLng {
    const t = this.travel;
    if (t?.destinationNaviPoiType === OrderNavPoiType.OrderInnerRoadPoiType) return this.offerPoint('destination', t.destinationLat, t.destinationLong, ZavSearchNaviPoiType.innerRoad);
    return this.offerPoint('destination', this.offer.destyLatitude ?? 0, this.offer.destxLongitude ?? 0);
  }

  /**
   * A point of the offer. Coordinates off the globe (building their point would throw in a
   * debug build) give the (0, 0) of a missing point, with a trace line: the map neither pins
   * nor routes to it, as for a point the offer lacks.
   */
  private offerPoint(what: string, latitude: number | undefined, longitude: number | undefined, poiType?: ZavSearchNaviPoiType): ZavPoiLatLng {
    const options = poiType === undefined ? undefined : { poiType };
    // A missing coordinate is passed on before the range check, because it is not an error to
    // trace. A latitude of -95, in contrast, goes on to the trace line and the (0, 0) point below.
    // The getters are read again whenever the markers are built, so that line can repeat.
    if (latitude === undefined || longitude === undefined || LatLng.isValidPoint(latitude, longitude)) return new ZavPoiLatLng(latitude, longitude, options);
    DispatchCenterLog.trace(`抢单地图 ${what} left out: ${LatLng.invalidPointText(latitude, longitude)}`, { orderId: this.orderId });
    return new ZavPoiLatLng(0, 0, options);
  }

  /**
   * The offer's flag must be set as well as the list filled. Unusable points are dropped before
   * the count is taken, so three points of which one is invalid are treated as two and get the
   * first and second markers.
   */
  private get wayPoints(): LatLng[] {
    const t = this.travel;
    if (!t?.hasPassingbyPoint) return [];
    return (t.passingbyPointList ?? []).filter((p) => isSearchablePoint(p.latitude, p.longitude)).map((p) => new LatLng(p.latitude, p.longitude));
  }

  /**
   * With the destination hidden, the route drawn is the driver's way to the pick-up, so neither
   * line nor camera gives the destination away.
   */
  private get routeFromDriver(): boolean {
    return this.props.hideDestination;
  }

  /** The route from the driver needs a valid fix: without one it asks again each second until the map goes. */
  private searchRouteWhenLocated(attempt: number): void {
    const last = lastLocationOrNone();
    if (last) this.showLocation(last);
    // A route between the offer's own points does not need the driver, so that case goes straight
    // to the search even without a fix.
    if (this.routeFromDriver && !isSearchablePoint(last?.latitude, last?.longitude)) {
      // The attempt number serves to write this line once and not at each retry.
      if (attempt === 0) DispatchCenterLog.trace('抢单地图 等待有效定位', { orderId: this.orderId });
      this.later(LOCATION_WAIT_MS, () => this.searchRouteWhenLocated(attempt + 1));
      return;
    }
    void this.searchRoute(last);
  }

  private async searchRoute(last: ZAVLocation | null): Promise<void> {
    if (this.searched || !this.navigator) return;
    // Set before the first await, so a second call that arrives while the engine is being cleared
    // cannot start another search. It also stays set when the points turn out to be unusable
    // below.
    this.searched = true;
    const inner = this.travel?.departureNaviPoiType === OrderNavPoiType.OrderInnerRoadPoiType;
    // With a hidden destination the search runs from the driver to the departure; otherwise from
    // the departure to the destination. The driver's point takes the inner-road type when the
    // pick-up has it.
    const start = this.routeFromDriver && last ? new ZavPoiLatLng(last.latitude, last.longitude, { poiType: inner ? ZavSearchNaviPoiType.innerRoad : ZavSearchNaviPoiType.normal }) : this.departure;
    const end = this.routeFromDriver ? this.departure : this.destination;
    // Here the (0, 0) given for a missing or invalid point is caught, before the engine is stopped
    // for a search that could not succeed.
    if (!isSearchablePoint(start.latitude, start.longitude) || !isSearchablePoint(end.latitude, end.longitude)) {
      DispatchCenterLog.trace('抢单地图 起终点无效，不规划路线', { orderId: this.orderId });
      return;
    }
    // Framing the known points now gives a sensible view while the route is still being
    // calculated, and keeps it if the search fails.
    this.cameraPoints = [start, ...this.wayPoints, end];
    this.updateMapRect();
    const o = this.offer;
    DispatchCenterLog.trace(
      `抢单地图 search route new start = [${JSON.stringify(start.toJson())} end = ${JSON.stringify(end.toJson())}] , old start = [${o.srcyLatitude}, ${o.srcxLongitude}], end = [${o.destyLatitude}, ${o.destxLongitude}]shouldHideDestination = ${this.props.hideDestination}`,
      { encrypt: true },
    );
    // The map never navigates: it clears the engine for its search through the one owner of the
    // engine's runs, which starts again a trip's navigation this stop ends.
    await engineRunOwner.stopForAnotherView();
    // Read again after the wait, because the map may have been disposed while the engine was being
    // cleared.
    const navigator = this.navigator;
    if (!navigator || !this.mounted) return;
    await navigator.searchRoute(
      new ZavSearchRouteOptions({
        routeStrategyType: ZavRouteStrategyType.standard,
        startPoint: start,
        endPoint: end,
        car: new ZavCarInfo(),
        pickSendType: ZavPickSendType.pick,
        sessionId: this.orderId,
        wayPoints: this.wayPoints.map((p) => new ZavPoiLatLng(p.latitude, p.longitude)),
        onSearchRouteSuccess: (routes) => {
          // Only the first route is drawn. Gaps in its point list are removed, so the polyline and
          // the bounds get real points.
          const points = (routes?.[0]?.allPoints ?? []).filter((p): p is LatLng => p !== undefined);
          // A success without points counts as a failure: no line is drawn and the camera stays on
          // the pins.
          if (points.length === 0) {
            DispatchCenterLog.trace('抢单地图 onSearchRouteFailed 路线信息为空', { orderId: this.orderId });
            return;
          }
          DispatchCenterLog.trace('抢单地图 onSearchRouteSuccess [ ' + textForm(routes ?? null) + ' ]', { orderId: this.orderId, encrypt: true });
          // Appended and not replaced, so the pins stay in view even where the route's line does
          // not reach them exactly.
          this.cameraPoints = [...this.cameraPoints, ...points];
          this.route = points;
          this.polylineId = Utils.id('polyline');
          if (this.mounted) this.setState(() => undefined);
          this.updateMapRect();
        },
        onSearchRouteFailed: (error) => DispatchCenterLog.trace('抢单地图 onSearchRouteFailed [ ' + textForm(error ?? null) + ' ]', { orderId: this.orderId }),
      }),
    );
  }

  private updateMapRect(): void {
    // Called from several places whose order is not fixed; it does nothing until both the points
    // and the navigator are there.
    if (this.cameraPoints.length === 0 || !this.mounted || !this.navigator) return;
    const builder = new LatLngBoundsBuilder();
    for (const p of this.cameraPoints) builder.include(p);
    // Keeps the topmost points clear of the status bar: an inset of 47.6 is cut to 47 and gives
    // 65.
    const top = Math.trunc(ScreenUtil.shared.mediaQueryData.padding.top) + 18;
    void this.navigator.moveCamera(CameraUpdateFactory.newLatLngBoundRect(builder.build(), 50, top, 50, 90));
  }

  /**
   * Navigation's own markers: start, end unless hidden, and the way point (one) or the
   * first and second way points (two); more way points get none.
   */
  markers(): Marker[] {
    // Worked out anew on each build, which is how the pins move to the engine's range once it is
    // known.
    const z = grabMarkerZIndexes(this.makerIndexRange);
    const markers: Marker[] = [];
    const add = (type: MarkerType, position: LatLng, zIndex: number) => markers.push(new Marker({ icon: grabMarkerIcon(type), position, zIndex }));
    const dep = this.departure;
    // A point that is missing or off the globe has become (0, 0) and gets no pin, so the map can
    // show one end without the other.
    if (isSearchablePoint(dep.latitude, dep.longitude)) add(MarkerType.Start_Day, dep, z.start);
    const dest = this.destination;
    if (!this.props.hideDestination && isSearchablePoint(dest.latitude, dest.longitude)) add(MarkerType.End_Day, dest, z.end);
    // The count is taken after filtering. More than two points get no pins here, yet searchRoute
    // still sends them to the engine, so the line passes through them.
    const ways = this.wayPoints;
    if (ways.length === 1) add(MarkerType.WayPoint, ways[0], z.wayPoint);
    if (ways.length === 2) {
      add(MarkerType.WayPoint1, ways[0], z.wayPoint);
      add(MarkerType.WayPoint2, ways[1], z.wayPoint);
    }
    return markers;
  }

  /** The driver's own position: no accuracy circle, the dispatch center's car picture. */
  myLocationStyle(): MyLocationStyle {
    // Takes the highest of the z-indexes, so the car picture is not covered by the map's own pins.
    return new MyLocationStyle({
      showsAccuracy: false,
      fillColor: 0x640000b4,
      strokeColor: 0xff0000dc,
      strokeWidth: 2,
      locationType: LocationType.LOCATION_TYPE_NONE,
      zIndex: grabMarkerZIndexes(this.makerIndexRange).ownPosition,
      icon: BitmapDescriptorFactory.fromAsset(driverLocationIconPath(ScreenUtil.shared.mediaQueryData.devicePixelRatio), PACKAGE),
    });
  }

  build(): ReactNode {
    // A line needs at least two points; before a route is found the list passed to the map is
    // empty.
    const route = this.route;
    const polylines =
      route.length > 1
        ? [
            new Polyline(
              {
                points: route,
                polylineStyle: new SingleColorStyle({ color: ROUTE_COLOR, width: 8, arrowTexture: BitmapDescriptorFactory.fromAsset('assets/images/map_arrow_image.png', PACKAGE) }),
              },
              this.polylineId,
            ),
          ]
        : [];
    const stylePath = this.engineType.value === 30 ? '1' : 'dorvint://tile/style?id=bootstrap_rundo1';
    // The map is built beneath the cover, so it can load while hidden. The vendor tag comes last
    // and therefore lies above both, placed below the top inset.
    return (
      <div style={{ position: 'absolute', inset: 0 }} data-testid="offer-map">
        {this.mapBuildable && (
          <ZavNaviMap
            naviType={this.engineType}
            naviMapParams={new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath }), naviMode: ZavNaviMode.mode3D, autoLockCarDelayTime: 6000 })}
            params={
              new KVMapParams({
                agreePrivacy: true,
                velmoraKey: VendorStrategyManager.shared.getKVKeyByAppType(),
                isTextureMapViewEnabled: true,
                isTrafficEnabled: this.trafficEnabled,
                isScaleControlEnabled: false,
                isZoomControlEnabled: true,
                isZoomButtonEnabled: false,
                isTiltGesturesEnabled: true,
                isMyLocationEnabled: true,
                myLocationStyle: this.myLocationStyle(),
                mapStyle: new MapStyle({ isDay: true }),
                isClickToDeselectMarker: true,
                markers: this.markers(),
                polylines,
                onMapLoaded: this.onLoaded,
              })
            }
            onCreated={this.onCreated}
          />
        )}
        {!this.mapInitialized && (
          <div data-testid="map-cover" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ width: 20, height: 20, borderRadius: 10, border: '2px solid #ccc', borderTopColor: '#666', animation: 'dc-spin 900ms linear infinite' }} />
          </div>
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, top: Math.trunc(ScreenUtil.shared.mediaQueryData.padding.top) + 4 }}>
          <NavTagWidget naviType={this.engineType} />
        </div>
      </div>
    );
  }
}
