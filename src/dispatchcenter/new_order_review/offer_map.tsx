/*
 * Draws the map of an order offer and plans a single route on it. Once the navigation view hands
 * over its navigator, the component waits for a usable driver position if the route starts there,
 * then searches. The found points go to the state, which render turns into a line, and to
 * cameraPoints, which fitCamera frames. The navigator, the map load and the points arrive at
 * different moments, so fitCamera is called after several of them and does nothing while something
 * it needs is absent. A cover hides the map until it has loaded or a time limit has passed.
 */
import { Component, type ReactNode } from 'react';
import {
  BitmapDescriptorFactory,
  CameraUpdateFactory,
  KVMapParams,
  LatLng,
  LatLngBoundsBuilder,
  MapStyle,
  Marker,
  Polyline,
  SingleColorStyle,
} from '../../map';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { textForm } from '../../platform';
import { ZavNaviChannelManager } from '../../navi/zav_navi_channel_manager';
import { ZavNaviMap, ZavNaviMapParams } from '../../navi/zav_navi_map';
import type { ZavNavigator } from '../../navi/zav_navigator';
import { ZavCarInfo, ZavPoiLatLng } from '../../navi/zav_navi_points';
import { ZavNaviViewStyle } from '../../navi/zav_navi_styles';
import { ZavSearchRouteOptions } from '../../navi/zav_route_options';
import { ZavNaviMode, ZavNaviType, ZavPickSendType, ZavRouteStrategyType } from '../../navi/zav_value_types';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { DispatchCenterLog, DispatchMonitor } from '../monitor/dispatch_center_log';
import { lastLocationOrNone } from '../util/last_location';

const ROUTE_COLOR = 0xff009700;
const NAVIGATOR_WAIT_MS = 5000;
const COVER_WAIT_MS = 1500;
const LOCATION_WAIT_MS = 1000;

/** A point that can start a route search: finite, in range, and not the (0, 0) of a missing fix. */
export function isSearchablePoint(latitude: number | undefined | null, longitude: number | undefined | null): boolean {
  // The type checks come first so that the range checks below work on plain numbers. The limits
  // themselves pass: 90 and 180 are accepted, 95 as a latitude is not.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  // Only both values at zero count as missing; (0, 10) on the equator is still a valid point.
  return !(latitude === 0 && longitude === 0);
}

interface Props {
  offer: NewOrder;
  /** Route from the driver to the pick-up point (assign map, or a hidden destination). */
  toPickUp: boolean;
  /**
   * Leaves out the end pin and also turns the route into driver to pick-up, whatever toPickUp
   * says.
   */
  hideDestination: boolean;
  /** Receives the hook that releases the map's navigation. */
  onClearHook?: (clear: () => void) => void;
}

interface State {
  /**
   * False for the first render; a zero-delay timer turns it on, so the navigation view is built
   * after the component has mounted.
   */
  buildable: boolean;
  /**
   * Controls only the cover, not the map under it. The time limit may set it before the map has
   * loaded.
   */
  initialized: boolean;
  route: LatLng[];
}

/**
 * The offer's map: a navigation view with the start, way-point and end pins and the
 * searched route. A route is never searched from a missing location: the search waits
 * for the first valid fix.
 */
export class OfferMap extends Component<Props, State> {
  override state: State = { buildable: false, initialized: false, route: [] };
  private navigator: ZavNavigator | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;
  /**
   * Allows one search for each mounted map. It is set before the end points are checked and is not
   * reset, so invalid points end the attempt for good.
   */
  private searched = false;
  /**
   * Kept out of the state because a change here moves the camera and needs no new render.
   */
  private cameraPoints: LatLng[] = [];

  private get orderId(): string {
    return this.props.offer.orderId;
  }

  /**
   * Every timer of the component starts here, so clear and unmount can cancel them all. A timer
   * leaves the set before its work runs, and that work may schedule the next one.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) run();
    }, ms);
    this.timers.add(t);
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Lifts the cover after 1.5 s even if the map has not reported its load, so the driver is not
    // left looking at a spinner.
    this.later(COVER_WAIT_MS, () => {
      if (!this.state.initialized) {
        DispatchCenterLog.trace('抢单地图 delayed _mapInitialized', { orderId: this.orderId });
        this.setState({ initialized: true });
      }
    });
    this.later(0, () => this.setState({ buildable: true }));
    // After 5 s this only reports the missing navigator. Nothing is cancelled, and one that
    // arrives later is still used.
    this.later(NAVIGATOR_WAIT_MS, () => {
      if (this.navigator) return;
      DispatchMonitor.mapNavigatorCreateFailed();
      DispatchCenterLog.trace('抢单卡片 地图创建回调5s未回调', { orderId: this.orderId });
    });
    this.props.onClearHook?.(this.clear);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.navigator = undefined;
  }

  /**
   * Cancels the waiting timers, among them the next location retry. The navigator and the mounted
   * flag stay as they are, so a search already under way continues.
   */
  private readonly clear = (): void => {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  };

  private readonly onCreated = (navigator: ZavNavigator): void => {
    if (!this.mounted) return;
    this.navigator = navigator;
    this.searchRouteWhenLocated(0);
  };

  private readonly onLoaded = (): void => {
    if (!this.mounted) return;
    DispatchCenterLog.trace('抢单地图 加载完成', { orderId: this.orderId });
    this.setState({ initialized: true });
    // The points may have been set before the map was ready, so the camera is fitted again now.
    this.fitCamera();
  };

  private get departure(): ZavPoiLatLng {
    const o = this.props.offer;
    // Latitude goes first: the offer's srcy field is the latitude and its srcx field the
    // longitude.
    return new ZavPoiLatLng(o.srcyLatitude, o.srcxLongitude);
  }

  private get destination(): ZavPoiLatLng {
    const o = this.props.offer;
    return new ZavPoiLatLng(o.destyLatitude, o.destxLongitude);
  }

  private get wayPoints(): LatLng[] {
    const travel = this.props.offer.cardInfo?.travelVO;
    if (!travel?.hasPassingbyPoint) return [];
    // Unusable points are dropped one by one, so a single bad entry does not cost the others.
    return (travel.passingbyPointList ?? []).filter((p) => isSearchablePoint(p.latitude, p.longitude)).map((p) => new LatLng(p.latitude, p.longitude));
  }

  /** The route from the driver needs a valid fix: without one it asks again each second until the map goes. */
  private searchRouteWhenLocated(attempt: number): void {
    const needsDriver = this.props.toPickUp || this.props.hideDestination;
    const last = needsDriver ? lastLocationOrNone() : ZAVLocationAdapter.shared.lastLocation;
    if (needsDriver && !isSearchablePoint(last?.latitude, last?.longitude)) {
      // The attempt count serves only to log the wait once: attempt 0 writes the line, 1 and later
      // stay silent.
      if (attempt === 0) DispatchCenterLog.trace('抢单地图 等待有效定位', { orderId: this.orderId });
      this.later(LOCATION_WAIT_MS, () => this.searchRouteWhenLocated(attempt + 1));
      return;
    }
    void this.searchRoute(last);
  }

  private async searchRoute(last: ZAVLocation | null): Promise<void> {
    if (this.searched || !this.navigator) return;
    this.searched = true;
    const needsDriver = this.props.toPickUp || this.props.hideDestination;
    // When the route starts at the pick-up point, the position passed in is not used.
    const start = needsDriver && last ? new ZavPoiLatLng(last.latitude ?? 0, last.longitude ?? 0) : this.departure;
    const end = needsDriver ? this.departure : this.destination;
    if (!isSearchablePoint(start.latitude, start.longitude) || !isSearchablePoint(end.latitude, end.longitude)) {
      DispatchCenterLog.trace('抢单地图 起终点无效，不规划路线', { orderId: this.orderId });
      return;
    }
    this.cameraPoints = [start, ...this.wayPoints, end];
    // Frames the known points at once, so the pins are in view while the search is still running.
    this.fitCamera();
    DispatchCenterLog.trace(`抢单地图 search route new start = [${JSON.stringify([start.latitude, start.longitude])} end = ${JSON.stringify([end.latitude, end.longitude])}]`, {
      orderId: this.orderId,
      encrypt: true,
    });
    await ZavNaviChannelManager.getInstance().stopNavigation();
    // Read again after the wait, because an unmount during it has cleared the field.
    const navigator = this.navigator;
    if (!navigator || !this.mounted) return;
    await navigator.searchRoute(
      new ZavSearchRouteOptions({
        routeStrategyType: ZavRouteStrategyType.standard,
        startPoint: start,
        endPoint: end,
        car: new ZavCarInfo(),
        pickSendType: ZavPickSendType.pick,
        wayPoints: this.wayPoints.map((p) => new ZavPoiLatLng(p.latitude, p.longitude)),
        onSearchRouteSuccess: (routes) => {
          // Only the first route is drawn, and gaps in its point list are removed before the
          // length is tested.
          const points = (routes?.[0]?.allPoints ?? []).filter((p): p is LatLng => p !== undefined);
          if (points.length === 0) {
            DispatchCenterLog.trace('抢单地图 onSearchRouteFailed 路线信息为空', { orderId: this.orderId });
            return;
          }
          DispatchCenterLog.trace('抢单地图 onSearchRouteSuccess', { orderId: this.orderId, encrypt: true });
          // Adds to the pins instead of replacing them, so a route that ends short of a pin still
          // leaves that pin in view.
          this.cameraPoints = [...this.cameraPoints, ...points];
          if (this.mounted) this.setState({ route: points });
          this.fitCamera();
        },
        onSearchRouteFailed: (error) => DispatchCenterLog.trace('抢单地图 onSearchRouteFailed [ ' + textForm(error ?? null) + ' ]', { orderId: this.orderId }),
      }),
    );
  }

  private fitCamera(): void {
    if (this.cameraPoints.length === 0 || !this.mounted || !this.navigator) return;
    const builder = new LatLngBoundsBuilder();
    for (const p of this.cameraPoints) builder.include(p);
    // The fraction of the inset is cut before the margin is added: an inset of 44.5 gives 44 + 18
    // = 62.
    const top = Math.trunc(ScreenUtil.shared.mediaQueryData.padding.top) + 18;
    void this.navigator.moveCamera(CameraUpdateFactory.newLatLngBoundRect(builder.build(), 50, top, 50, 90));
  }

  private markers(): Marker[] {
    const icon = (name: string) => BitmapDescriptorFactory.fromAsset(`assets/images/map/${name}.svg`);
    const markers: Marker[] = [];
    const dep = this.departure;
    // The z-indexes put the start pin above the end pin and both above the way points where they
    // overlap.
    if (isSearchablePoint(dep.latitude, dep.longitude)) markers.push(new Marker({ icon: icon('map_pin_start'), position: dep, zIndex: 2 }));
    const dest = this.destination;
    if (!this.props.hideDestination && isSearchablePoint(dest.latitude, dest.longitude)) markers.push(new Marker({ icon: icon('map_pin_end'), position: dest, zIndex: 1 }));
    const ways = this.wayPoints;
    // With three or more way points none gets a pin, though all of them still shape the search and
    // the camera frame.
    if (ways.length <= 2) for (const w of ways) markers.push(new Marker({ icon: icon('map_pin_way'), position: w, zIndex: 0 }));
    return markers;
  }

  override render(): ReactNode {
    const route = this.state.route;
    // A line needs two points; a route with one draws nothing.
    const polylines = route.length > 1 ? [new Polyline({ points: route, polylineStyle: new SingleColorStyle({ color: ROUTE_COLOR, width: 8 }) })] : [];
    return (
      <div style={{ position: 'absolute', inset: 0 }} data-testid="offer-map">
        {this.state.buildable && (
          <ZavNaviMap
            naviType={this.props.offer.driverNavProvider === 8 ? ZavNaviType.vendor8 : ZavNaviType.standard}
            naviMapParams={
              new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath: '1' }), naviMode: ZavNaviMode.mode3D, autoLockCarDelayTime: 6000 })
            }
            params={
              new KVMapParams({
                agreePrivacy: true,
                isTrafficEnabled: false,
                isScaleControlEnabled: false,
                isZoomControlEnabled: true,
                isTiltGesturesEnabled: true,
                isMyLocationEnabled: true,
                mapStyle: new MapStyle({ isDay: true }),
                markers: this.markers(),
                polylines,
                onMapLoaded: this.onLoaded,
              })
            }
            onCreated={this.onCreated}
          />
        )}
        {!this.state.initialized && (
          <div data-testid="map-cover" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ width: 20, height: 20, borderRadius: 10, border: '2px solid #ccc', borderTopColor: '#666', animation: 'dc-spin 900ms linear infinite' }} />
          </div>
        )}
      </div>
    );
  }
}
