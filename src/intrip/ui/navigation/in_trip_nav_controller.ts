/**
 * What the in-trip navigation needs of the navigation controller, by the controller's
 * own member names, so the aide, the markers and the view container are written
 * against this and take the real controller unchanged.
 */
import type { ZAVNavMarker } from '../../../nav/business/model/nav_marker';
import type {
  PassengerSelectNavRouteInfo,
  WayPointNavScene,
  ZAVNavCoordinate,
  ZAVNavShowMode,
  ZavNavWayPointsInfo,
  NavScene,
} from '../../../nav/business/model/nav_models';
import type { NavDataProviderImpl } from '../../../nav/business/nav_data_provider_impl';
import type { ZAVNavController } from '../../../nav/business/zav_nav_controller';
import type { NavLifeListener } from '../../../nav/business/nav_life/nav_life_listener';
import type { ZavNaviRouteInfo, ZavSearchRouteErrorInfo } from '../../../navi/zav_route_models';
import type { ZavParallelRoadType, ZavPickSendType } from '../../../navi/zav_value_types';

export interface StartNavOptions {
  // The controller's own start options, by name.
  allowNavGuide?: boolean;
  kvTaxiStage?: ZavPickSendType;
  navGuideSoureSence?: boolean;
  navWayPointsInfoList?: ZavNavWayPointsInfo[];
  needRouteSelection?: boolean;
  stopNavFirst?: boolean;
  wayPointManuallyStrategy?: boolean;
  wayPointNavScene?: WayPointNavScene;
}

export interface InTripNavController {
  /** Map vendor of the view: 1 or 8. */
  readonly mapType: number;
  readonly dataProvider: NavDataProviderImpl;
  showMode: ZAVNavShowMode;
  showTraffic: boolean;
  /** The engine's controller once attached; asked for its track id. */
  readonly navigator?: { getTrackId(): Promise<string | undefined> };

  addNavLifeListener(listener: NavLifeListener): void;
  removeNavLifeListener(listener: NavLifeListener): void;

  startNav(start: ZAVNavCoordinate, dest: ZAVNavCoordinate | undefined, scene: NavScene, type: ZavPickSendType, o?: StartNavOptions): void;
  startSearchRoute(
    start: ZAVNavCoordinate,
    dest: ZAVNavCoordinate | undefined,
    wayPoints: ZavNavWayPointsInfo[] | undefined,
    needRouteSelection: boolean,
    onFail: ((error: ZavSearchRouteErrorInfo) => void) | undefined,
    onSuccess: ((route: ZavNaviRouteInfo | undefined) => void) | undefined,
    type: ZavPickSendType,
    wayPointNavScene: WayPointNavScene,
  ): void;
  stopNav(o?: { complation?: () => void }): void;
  changeWayPoints(wayPoints: ZavNavWayPointsInfo[] | undefined): void;
  changeRouteByRouteID(routeId: string | undefined, callback?: (success: boolean) => void): void;

  updateMarkers(markers: ZAVNavMarker[], o?: { needUpdateRegion?: boolean }): void;
  removeMarkers(identifiers: (string | undefined)[]): void;
  showDashLine(from: ZAVNavCoordinate, to: ZAVNavCoordinate): void;
  hideDashLine(): void;
  setCarBubbleContent(title: string | undefined, subtitle: string | undefined, arrived: unknown): void;

  show3DNavView(forceUseInnerNav?: boolean): Promise<void> | void;
  /** The latest navigation ended at its destination: the leg has been driven, there is nothing to start again. */
  readonly arrived: boolean;
  /**
   * Runs `step` with what `promise` gives while the navigation going on now still does; the step
   * of a navigation that ended meanwhile (stopped, given up for a newer one) is dropped.
   */
  afterRun<T, S>(promise: Promise<T>, what: string, step: (value: T) => S | Promise<S>): Promise<S | undefined>;
  showWholeView(): void;
  reset(): void;
  readonly parallelRoadType?: ZavParallelRoadType;
  changeParallelRoad(type: ZavParallelRoadType | undefined): void;
  switchElevatedRoad(): void;
  requestTts(): void;
  showAvoidTrafficJamsCard(show: boolean, o?: { avoidTrafficJamsRouteId?: string }): void;
  changeToBackupRoute(routeId: string | undefined): void;
}

export type { PassengerSelectNavRouteInfo };

/** The navigation controller is one (checked by the compiler). */
export function asInTripNavController(controller: ZAVNavController): InTripNavController {
  return controller;
}
