/** Test helpers of the in-trip core: trip orders as the service sends them, made current. */
import { wallNow } from '../platform/wall_clock';
import type { JsonMap } from '../platform';
import { ZAVROrder } from '../ordercenter/model/order';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { tripOrderMap } from '../ordercenter/test_support';

/**
 * The edit works on the plain map in place, before fromJson, so a test can drop a member or give
 * it another kind and the order is still built by the model's own reading. What the edit returns
 * is ignored.
 */
export function tripOrder(status: number, edit: (m: JsonMap & { travelInfo: JsonMap }) => void = () => undefined, orderId = 'A100'): ZAVROrder {
  const map = tripOrderMap(orderId, status) as JsonMap & { travelInfo: JsonMap };
  edit(map);
  return ZAVROrder.fromJson(map);
}

/** Makes the order current without telling any listener. */
export function setCurrent(order: ZAVROrder | undefined): ZAVROrder | undefined {
  // The order center is one shared object, so an order set here stays current for later code in
  // the same run until another replaces it or undefined clears it.
  if (order) ZAVROrderCenter.shared.updateOrder(order);
  else ZAVROrderCenter.shared.clearOrderInfo();
  return order;
}

/**
 * Longitude comes first here, while driverAt takes latitude first; both are plain numbers, so a
 * swap goes unnoticed by the type checker.
 */
export const point = (longitude: number, latitude: number, status = 0, name = 'p') => ({ longitude, latitude, name, status });

import { ZAVNavShowMode, type ZAVNavCoordinate, type ZavNavWayPointsInfo } from '../nav/business/model/nav_models';
import type { ZAVNavMarker } from '../nav/business/model/nav_marker';
import { NavDataProviderImpl } from '../nav/business/nav_data_provider_impl';
import type { NavLifeListener } from '../nav/business/nav_life/nav_life_listener';
import type { ZavParallelRoadType } from '../navi/zav_value_types';
import { ZAVLocation } from '../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import type { InTripNavController, StartNavOptions } from './ui/navigation/in_trip_nav_controller';

/** A navigation controller that records what the in-trip parts ask of it. */
export class FakeInTripNavController implements InTripNavController {
  /**
   * One text per recorded call, the method name first and then its arguments, in the order the
   * calls came, so a test can compare the order across methods. Adding or removing a listener and
   * afterRun leave no entry.
   */
  readonly calls: string[] = [];
  readonly dataProvider = new NavDataProviderImpl();
  readonly listeners: NavLifeListener[] = [];
  /**
   * Plain values a test sets itself: show3DNavView only writes its call down and leaves this at
   * map2D.
   */
  showMode = ZAVNavShowMode.map2D;
  showTraffic = true;
  parallelRoadType?: ZavParallelRoadType;
  markers: ZAVNavMarker[] = [];
  /**
   * Holds the arguments of startNav, which calls lists by name only; the scene and the type are
   * kept in neither.
   */
  starts: { start: ZAVNavCoordinate; dest: ZAVNavCoordinate | undefined; o: StartNavOptions }[] = [];
  /**
   * What changeRouteByRouteID hands to its callback; set it to false before the call to play a
   * route change that fails.
   */
  routeAnswer = true;
  arrived = false;
  readonly navigator = { getTrackId: () => Promise.resolve('track-1') };

  constructor(readonly mapType = 8) {}

  /**
   * Adding the same listener twice keeps one entry, so one removal is enough to take it out.
   */
  addNavLifeListener(l: NavLifeListener): void {
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }
  removeNavLifeListener(l: NavLifeListener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  startNav(start: ZAVNavCoordinate, dest: ZAVNavCoordinate | undefined, _scene: unknown, _type: unknown, o: StartNavOptions = {}): void {
    this.calls.push('startNav');
    this.starts.push({ start, dest, o });
  }
  startSearchRoute(): void {
    this.calls.push('startSearchRoute');
  }
  /**
   * The completion runs before stopNav returns, so a caller's lines after the call already see its
   * effects. The option key is spelled complation, and callers must pass it so.
   */
  stopNav(o: { complation?: () => void } = {}): void {
    this.calls.push('stopNav');
    o.complation?.();
  }
  /**
   * Only the length is recorded: an empty list gives 'changeWayPoints 0', undefined gives
   * 'changeWayPoints none'.
   */
  changeWayPoints(list: ZavNavWayPointsInfo[] | undefined): void {
    this.calls.push('changeWayPoints ' + String(list?.length ?? 'none'));
  }
  changeRouteByRouteID(id: string | undefined, cb?: (ok: boolean) => void): void {
    this.calls.push('changeRouteByRouteID ' + String(id));
    cb?.(this.routeAnswer);
  }
  /**
   * The new list replaces the old one whole, and removeMarkers takes nothing out of it. Markers a
   * and b without options are recorded as 'updateMarkers a,b true'.
   */
  updateMarkers(markers: ZAVNavMarker[], o: { needUpdateRegion?: boolean } = {}): void {
    this.markers = markers;
    this.calls.push(`updateMarkers ${markers.map((m) => m.identifier).join(',')} ${String(o.needUpdateRegion ?? true)}`);
  }
  /**
   * join writes an undefined id as nothing, so the ids 'a' and undefined are recorded as
   * 'removeMarkers a,'.
   */
  removeMarkers(ids: (string | undefined)[]): void {
    this.calls.push('removeMarkers ' + ids.join(','));
  }
  showDashLine(): void {
    this.calls.push('showDashLine');
  }
  hideDashLine(): void {
    this.calls.push('hideDashLine');
  }
  setCarBubbleContent(): void {
    this.calls.push('setCarBubbleContent');
  }
  show3DNavView(force = false): void {
    this.calls.push('show3DNavView ' + String(force));
  }
  /**
   * Nothing is caught here: a rejected promise, or a step that throws, rejects the promise the
   * caller gets.
   */
  afterRun<T, S>(promise: Promise<T>, _what: string, step: (value: T) => S | Promise<S>): Promise<S | undefined> {
    return promise.then(step);
  }
  showWholeView(): void {
    this.calls.push('showWholeView');
  }
  reset(): void {
    this.calls.push('reset');
  }
  changeParallelRoad(type: ZavParallelRoadType | undefined): void {
    this.calls.push('changeParallelRoad ' + String(type?.value));
  }
  switchElevatedRoad(): void {
    this.calls.push('switchElevatedRoad');
  }
  requestTts(): void {
    this.calls.push('requestTts');
  }
  /**
   * Without a route id the text ends in a space, as in 'showAvoidTrafficJamsCard false ', and an
   * expected value must have it too.
   */
  showAvoidTrafficJamsCard(show: boolean, o: { avoidTrafficJamsRouteId?: string } = {}): void {
    this.calls.push(`showAvoidTrafficJamsCard ${String(show)} ${o.avoidTrafficJamsRouteId ?? ''}`);
  }
  changeToBackupRoute(id: string | undefined): void {
    this.calls.push('changeToBackupRoute ' + String(id));
  }
}

/** The driver's last location as the host reported it. */
export function driverAt(latitude: number, longitude: number, address = '北京站'): void {
  // The time is the present wall time, so the location reads as just reported. It goes into the
  // shared adapter's notifier and stays there until another value is set.
  ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude, longitude, address, time: wallNow() });
}
