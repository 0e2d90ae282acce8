/**
 * The handlers through which in-app navigation control hears the engine. Every
 * handler is optional; a record is owned by whoever registers it on a navigator.
 */
import type { Location } from './map_base';
import type { ZavCrossImageInfo, ZavRouteUpdateInfo, ZavTTSInfo } from './zav_guidance_models';
import type { ZavNaviRouteInfo, ZavRecommendRouteInfo, ZavSearchRouteErrorInfo, ZavWayPointsInfo } from './zav_route_models';
import type {
  NaviTrafficItem,
  ZavBackupRouteChangeType,
  ZavElevatedRoadType,
  ZavGpsType,
  ZavParallelRoadType,
  ZavRerouteType,
  ZavRingType,
} from './zav_value_types';

/**
 * An entry may be undefined, so check each one before use. Filtering the gaps out would shift the
 * routes behind them to other places.
 */
export type ZavRouteList = (ZavNaviRouteInfo | undefined)[];

/**
 * The navigator recognises a record by identity: adding the same object twice registers it once,
 * and removing it takes that very object, not an equal copy.
 */
export interface ZavNavigationCallback {
  onArriveDestination?: () => void;
  onHideCrossImage?: () => void;
  onHideLaneImage?: () => void;
  onRoadUpdate?: (info: ZavRouteUpdateInfo) => void;
  /**
   * Details can arrive without image bytes, in which case image is undefined and info is still
   * filled.
   */
  onShowCrossImage?: (image: Uint8Array | undefined, info: ZavCrossImageInfo | undefined) => void;
  onCrossInfo?: (info: ZavCrossImageInfo) => void;
  onShowLaneImage?: (image: Uint8Array) => void;
  onTTS?: (info: ZavTTSInfo) => void;
  onPlayRing?: (ring: ZavRingType) => void;
  onDayNightChanged?: (isNight: boolean) => void;
  onUpdateParallelRoad?: (type: ZavParallelRoadType) => void;
  onSwitchElevatedRoad?: (type: ZavElevatedRoadType) => void;
  onLocationChanged?: (location: Location) => void;
  onGpsSignalChanged?: (type: ZavGpsType) => void;
  onDidArriveWaypoint?: (index: number, info: ZavWayPointsInfo | undefined) => void;
  onRerouteStart?: (type: ZavRerouteType) => void;
  onRerouteError?: (type: ZavRerouteType, error: ZavSearchRouteErrorInfo | undefined) => void;
  onRerouteEnd?: (type: ZavRerouteType) => void;
  /**
   * A record that gets both calls gets this one before its onRerouteEnd. With undecodable routes
   * only onRerouteEnd comes, so work that must follow every end belongs there.
   */
  onRerouteEndWithRouteInfo?: (type: ZavRerouteType, routes: ZavRouteList | undefined) => void;
  onLockCarChanged?: (isLocked: boolean) => void;
  /** The traffic stretches of the current route and the distance already driven, in metres. */
  onTrafficProgressBarUpdate?: (items: NaviTrafficItem[], drivenDistance: number) => void;
  /**
   * Ids are handed on as texts even where the engine sent numbers.
   */
  onBackupRoutesDeleted?: (routeIds: string[]) => void;
  onBackupRoutesAdded?: (routes: ZavRouteList) => void;
  onBackupRouteDidChanged?: (route: ZavNaviRouteInfo, type: ZavBackupRouteChangeType) => void;
  onShowRecommendedRouteInfo?: (info: ZavRecommendRouteInfo) => void;
}
