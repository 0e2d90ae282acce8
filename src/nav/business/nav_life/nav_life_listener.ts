/** How pages and the controller's own parts follow a navigation. */
import type { ZavNaviRouteInfo, ZavSearchRouteErrorInfo } from '../../../navi/zav_route_models';
import type { ZavRerouteType } from '../../../navi/zav_value_types';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { LumoDebugKitHook } from '../../../plugins/config/lumo_config';
import { isNonRelease } from '../../../plugins/settings/app_info';
import type { NavSpareRouteInfo, ZAVNavEventReprotRoutesInfo, ZAVNavShowMode } from '../model/nav_models';

/**
 * `onSearchSuccess` brings route info, while `onResearchSuccess` may bring undefined, so a
 * listener must test it before use, as `MockSupportListener` does. Entries within a list of routes
 * can be undefined too.
 */
export interface NavLifeListener {
  onStartNavigation(): void;
  onSearchBegin(): void;
  onSearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo, apiSuggestOpen3d: boolean, sharedRoute: boolean): void;
  onSearchFailed(errorCode: string | undefined, errorMessage: string | undefined): void;
  onResearchBegin(rerouteType: ZavRerouteType | undefined): void;
  onResearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo | undefined): void;
  onResearchFailed(rerouteType: ZavRerouteType | undefined, error: ZavSearchRouteErrorInfo | undefined): void;
  onSpareRouteDisplay(routes: (ZavNaviRouteInfo | undefined)[] | undefined): void;
  onSpareRouteDisappear(routeIds: string[]): void;
  onSwitchToSpareRoute(info: NavSpareRouteInfo): void;
  onArriveDestination(): void;
  onStopNavigation(): void;
}

/** The no-op base every listener extends, overriding what it needs. */
export class DefaultNavLifeListener implements NavLifeListener {
  onStartNavigation(): void {}
  onSearchBegin(): void {}
  onSearchSuccess(_routesInfo: ZAVNavEventReprotRoutesInfo, _apiSuggestOpen3d: boolean, _sharedRoute: boolean): void {}
  onSearchFailed(_errorCode: string | undefined, _errorMessage: string | undefined): void {}
  onResearchBegin(_rerouteType: ZavRerouteType | undefined): void {}
  onResearchSuccess(_routesInfo: ZAVNavEventReprotRoutesInfo | undefined): void {}
  onResearchFailed(_rerouteType: ZavRerouteType | undefined, _error: ZavSearchRouteErrorInfo | undefined): void {}
  onSpareRouteDisplay(_routes: (ZavNaviRouteInfo | undefined)[] | undefined): void {}
  onSpareRouteDisappear(_routeIds: string[]): void {}
  onSwitchToSpareRoute(_info: NavSpareRouteInfo): void {}
  onArriveDestination(): void {}
  onStopNavigation(): void {}
}

/** Hears show-mode changes of a navigation view. */
export interface ZAVNavModeNotifier {
  /**
   * Both arguments have the same type, so the compiler does not notice them swapped: the new mode
   * comes first.
   */
  navigationShowModeChanged(newMode: ZAVNavShowMode, oldMode: ZAVNavShowMode): void;
}

/**
 * A subscriber on the event bus has to match these two names exactly. The start event carries
 * `routes` and `index`, the stop event no data.
 */
export const START_NAV_MOCK_EVENT = 'ZAVStartNavMockEventName';
export const STOP_NAV_MOCK_EVENT = 'ZAVStopNavMockEventName';

/** Hands the driven routes to the debug kit's mock navigation (non-release builds only). */
export class MockSupportListener extends DefaultNavLifeListener {
  /**
   * The defaults let this be called with the route info alone; neither flag has a part in the
   * posting.
   */
  override onSearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo, _apiSuggestOpen3d = false, _sharedRoute = false): void {
    this.postRoutes(routesInfo.routes, routesInfo.index);
  }

  override onResearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo | undefined): void {
    if (routesInfo) this.postRoutes(routesInfo.routes, routesInfo.index);
  }

  override onSwitchToSpareRoute(info: NavSpareRouteInfo): void {
    if (!isNonRelease()) return;
    const flag = LumoDebugKitHook.keyValues()['DebugKit_backupRouteSwitchRouteNav'];
    // Only an explicit false stops the hand-over. A missing key or a value of another type lets it
    // go on, so the switch counts as on by default.
    if (typeof flag === 'boolean' && flag !== true) return;
    // The list holds just the new route, so the index is 0 whatever place it had among the spare
    // routes.
    this.postRoutes([info.routeInfo], 0);
  }

  override onStopNavigation(): void {
    if (isNonRelease()) ZAVEventBus.getInstance().postEvent(STOP_NAV_MOCK_EVENT);
  }

  private postRoutes(routes: (ZavNaviRouteInfo | undefined)[] | undefined, index: number): void {
    // The build test stands here for the two success handlers, which do not make it themselves. A
    // missing or empty list posts nothing.
    if (!isNonRelease() || !routes || routes.length === 0) return;
    // A missing route becomes null instead of being left out, so `index` still points at the same
    // route: with three routes, the second missing and index 2, the third stays at 2.
    ZAVEventBus.getInstance().postEvent(START_NAV_MOCK_EVENT, { routes: routes.map((r) => r?.toJson() ?? null), index });
  }
}
