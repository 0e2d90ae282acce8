/**
 * What the route choice and the route search take from the navigation event
 * reporter: its copy of the map type, the device location, destination and route
 * summary maps it also uploads, and the route-search event.
 */
import type { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import type { ZAVNavCoordinate, ZAVNavEventReprotRoutesInfo } from '../../model/nav_models';

export interface RouteReportSource {
  /** The controller's map vendor (1 or 8). */
  readonly mapType: number | undefined;
  deviceLocationMap(): Record<string, unknown>;
  destinationMap(dest: ZAVNavCoordinate | undefined): Record<string, unknown>;
  /** One summary per route in list order, with turning points. */
  routeSummaries(routes: (ZavNaviRouteInfo | undefined)[]): Record<string, unknown>[];
  /** The route preview found while waiting: the "WaitingSearchRoute" event. */
  reportWaitingSearchRoute(routesInfo: ZAVNavEventReprotRoutesInfo, endPoint: ZAVNavCoordinate | undefined): void;
}
