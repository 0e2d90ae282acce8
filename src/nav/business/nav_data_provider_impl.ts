/**
 * The store of what one controller's navigation is doing: its status, the start
 * configurations, the route driven, and the notifiers the engine's callbacks fill.
 */
import type { Polyline } from '../../map';
import type { Location } from '../../map';
import type { ZavRouteUpdateInfo } from '../../navi/zav_guidance_models';
import type { ZavNavigationCallback } from '../../navi/zav_navigation_callback';
import type { ZavNavigator } from '../../navi/zav_navigator';
import type { ZavPoiLatLng } from '../../navi/zav_navi_points';
import type { ZavNaviRouteInfo, ZavRecommendRouteInfo, ZavWayPointsInfo } from '../../navi/zav_route_models';
import type { ZavTrafficEarthwormLineOptions } from '../../navi/zav_navi_styles';
import { NaviTrafficItem, ZavElevatedRoadType, ZavGpsType, ZavParallelRoadType, ZavTrafficType } from '../../navi/zav_value_types';
import { LumoDebugKitHook } from '../../plugins/config/lumo_config';
import { ValueNotifier } from '../../plugins/settings/value_notifier';
import { StampedValue, textForm } from '../../platform';
import { EqualityNotifier, NaviSpeedInfo, ZAVNavTrafficProcessBarData } from '../ui/nav_induction/zav_induction_adapter';
import { NavLoggerUtil } from '../utils/nav_logger_util';
import { DefaultNavLifeListener } from './nav_life/nav_life_listener';
import {
  BackupRecommendRouteInfo,
  PassengerSelectInfo,
  ZAVNavigationStatus,
  ZavNavArriveWayPoint,
  type PassengerSelectNavRouteInfo,
  type ZAVNavCoordinate,
  type ZAVNavEventReprotRoutesInfo,
  type ZAVNavStartNavigationConfig,
} from './model/nav_models';
import { trafficEarthwormLineOptions } from './nav_traffic_line';
import { engineCarPlace } from './car_place';

const TAG = 'NavDataProviderImpl';

/** The spare-route answer of the service: the backup routes worth showing. */
export interface SpareRouteIds {
  readonly routeIds?: string[];
}

/**
 * How the provider goes on after an engine call it makes for a callback: the controller
 * passes its run's, so the answer of an ended run's call is dropped.
 */
export type NavProviderSteps = <T>(promise: Promise<T>, what: string, step: (value: T) => void) => void;

/**
 * Serves while no run has passed in steps of its own. A rejected engine call ends here without a
 * trace, and `step` is then not run.
 */
const plainSteps: NavProviderSteps = (promise, _what, step) => void promise.then(step, () => undefined);

/** Weak GPS: the engine's signal codes 0, 1 and 4. */
export function isGpsWeak(type: ZavGpsType | null | undefined): boolean {
  // A missing type gives undefined here, which matches none of the codes, so having no signal
  // report counts as not weak.
  const v = type?.value;
  return v === 0 || v === 1 || v === 4;
}

/**
 * Inside the method the name means the imported function, not the method itself, so the call does
 * not recurse.
 */
export const NavDataProvider = {
  trafficEarthwormLineOptions(isNight: boolean): ZavTrafficEarthwormLineOptions {
    return trafficEarthwormLineOptions(isNight);
  },
};

/**
 * Data comes in by two ways: setters called from outside, and the engine's events through the
 * handlers that `buildCallback` makes. Both end in plain fields or in notifiers for others to read
 * or observe. `clear` has to run before `unRegister`, since it does nothing once `isRegistered` is
 * false.
 */
export class NavDataProviderImpl extends DefaultNavLifeListener {
  navigationStatus = ZAVNavigationStatus.none;
  startNavConfig?: ZAVNavStartNavigationConfig;
  startNavOriginConfig?: ZAVNavStartNavigationConfig;
  startSearchConfig?: ZAVNavStartNavigationConfig;
  passengerSelectNavRouteInfo?: PassengerSelectNavRouteInfo;
  startPoint?: ZAVNavCoordinate;
  destPoint?: ZAVNavCoordinate;
  isShowingCrossImage = false;
  isShowingLaneImage = false;
  isRegistered = false;
  navigator?: ZavNavigator;
  navigationCallback?: ZavNavigationCallback;
  isAutoReset3DAfterOverview = true;
  currentRoute?: ZavNaviRouteInfo;
  totalRoutes?: ZAVNavEventReprotRoutesInfo;
  /**
   * Distance already driven when the route was last re-planned, put in front of later traffic
   * bars. Values of 0 or less, such as the starting -1, mean there is nothing to put in front.
   */
  lastPassDistance = -1;
  mapPolyLines?: Set<Polyline>;
  reloadCallback?: () => void;
  private _steps: NavProviderSteps = plainSteps;
  private _spareNavRouteInfoLBS?: SpareRouteIds;
  private _currentRecommendRouteInfo?: ZavRecommendRouteInfo;
  /**
   * One array for the provider's whole life, emptied and refilled in place: a holder of it sees
   * the way points change and must copy it to keep a list.
   */
  readonly wayPoints: ZavPoiLatLng[] = [];

  readonly crossImageNotifier = new ValueNotifier<Uint8Array | undefined>(undefined);
  readonly laneImageNotifier = new ValueNotifier<Uint8Array | undefined>(undefined);
  readonly speedNotifier = new EqualityNotifier<NaviSpeedInfo | undefined>(undefined);
  readonly destinationNotifier = new ValueNotifier<ZAVNavCoordinate | undefined>(undefined);
  readonly parallelRoadNotifier = new ValueNotifier<ZavParallelRoadType>(ZavParallelRoadType.noParallel);
  readonly elevatedRoadNotifier = new ValueNotifier<ZavElevatedRoadType>(ZavElevatedRoadType.none);
  readonly ttsTextNotifier = new ValueNotifier<string | undefined>(undefined);
  /** The engine's last place of the car, and when it gave it. */
  readonly navLocationNotifier = new StampedValue<Location | undefined>(undefined);
  readonly gpsWeakNotifier = new ValueNotifier<boolean>(false);
  readonly routeUpdateNotifier = new ValueNotifier<ZavRouteUpdateInfo | undefined>(undefined);
  readonly locationProviderNotifier = new ValueNotifier<string | undefined>(undefined);
  readonly trafficProgressNotifier = new ValueNotifier<ZAVNavTrafficProcessBarData | undefined>(undefined);
  readonly arriveWayPointNotifier = new ValueNotifier<ZavNavArriveWayPoint | undefined>(undefined);
  readonly arrivingWayPointNotifier = new ValueNotifier<ZavWayPointsInfo | undefined>(undefined);
  /**
   * Starts with an info object but becomes undefined after `clear`, so observers must cope with
   * both.
   */
  readonly passengerSelectNotifier = new ValueNotifier<PassengerSelectInfo | undefined>(new PassengerSelectInfo(false));
  readonly backupRecommendNotifier = new ValueNotifier<BackupRecommendRouteInfo | undefined>(undefined);

  getSpeedNotifier(): ValueNotifier<NaviSpeedInfo | undefined> {
    return this.speedNotifier;
  }
  getGpsSignalObservable(): ValueNotifier<boolean> {
    return this.gpsWeakNotifier;
  }
  vdrChangedObservable(): ValueNotifier<string | undefined> {
    return this.locationProviderNotifier;
  }
  getTrafficProgress(): ValueNotifier<ZAVNavTrafficProcessBarData | undefined> {
    return this.trafficProgressNotifier;
  }
  getNavArriveWayPointObservable(): ValueNotifier<ZavNavArriveWayPoint | undefined> {
    return this.arriveWayPointNotifier;
  }

  private log(str: string, encrypt = false): void {
    NavLoggerUtil.report(TAG, { str, encrypt });
  }

  updateNavigationStatus(status: ZAVNavigationStatus): void {
    this.navigationStatus = status;
  }

  /**
   * Undefined empties the way points and both end points; `clear` uses it that way. The notifier
   * is set last, so a listener that reads the fields when told of the destination finds those of
   * the new config.
   */
  setStartNavConfig(config: ZAVNavStartNavigationConfig | undefined): void {
    this.startNavConfig = config;
    this.updateWayPoints(config?.wayPoints ?? []);
    this.startPoint = config?.start;
    this.destPoint = config?.dest;
    this.destinationNotifier.value = config?.dest;
  }

  setStartNavOriginConfig(config: ZAVNavStartNavigationConfig | undefined): void {
    this.startNavOriginConfig = config;
  }
  setStartSearchConfig(config: ZAVNavStartNavigationConfig | undefined): void {
    this.startSearchConfig = config;
  }
  setPassengerSelectNavRouteInfo(info: PassengerSelectNavRouteInfo | undefined): void {
    this.passengerSelectNavRouteInfo = info;
  }
  setTotalRoutes(info: ZAVNavEventReprotRoutesInfo | undefined): void {
    this.totalRoutes = info;
  }

  searchRouteSuccess(route: ZavNaviRouteInfo | undefined, _routeStrategy?: string): void {
    this.currentRoute = route;
  }
  setSwitchToSpareRoute(route: ZavNaviRouteInfo | undefined): void {
    this.currentRoute = route;
  }

  setResearchSuccess(info: ZAVNavEventReprotRoutesInfo | undefined): void {
    const routes = info?.routes;
    const i = info?.index;
    // With three routes, index 2 picks the last one; index 3, -1 or 1.5 goes to the log and leaves
    // the current route as it was. Without the check, an index out of range would put undefined in
    // its place.
    if (routes && i !== undefined && Number.isInteger(i) && i >= 0 && i < routes.length) {
      this.currentRoute = routes[i];
    } else {
      this.log('setResearchSuccess : exception');
    }
  }

  updateWayPoints(list: readonly ZavPoiLatLng[] | null | undefined): void {
    // Emptying comes before copying, so `list` must not be the provider's own `wayPoints`: it
    // would be empty by the time it is read. Null or undefined leaves no way points.
    this.wayPoints.length = 0;
    if (list) this.wayPoints.push(...list);
  }

  setMapPolyLines(lines: Set<Polyline>): void {
    this.log('polyLines length : ' + lines.size);
    this.mapPolyLines = lines;
    this.reloadCallback?.();
  }

  updateSpareNavRouteInfoLBS(info: SpareRouteIds | null | undefined): void {
    // A missing answer leaves the earlier one standing.
    if (!info) return;
    this._spareNavRouteInfoLBS = info;
    this.log('updateSpareNavRouteInfoLBS  _spareNavRouteInfoLBS = ' + textForm(info.routeIds));
    // The service's answer and the engine's recommendation may come in either order, so each
    // arrival checks whether the pair is now complete.
    this.notifyRecommendedRouteInfo();
  }

  get spareNavRouteInfoLBS(): SpareRouteIds | undefined {
    return this._spareNavRouteInfoLBS;
  }

  autoReset3DModeAfterOverview(flag: boolean): void {
    this.isAutoReset3DAfterOverview = flag;
  }

  /**
   * Makes the provider's handlers of the engine's callbacks. They are not registered on the
   * engine view: the controller calls them from its own handler set, only for the run the
   * engine guides, and `steps` carries on after the provider's engine calls through that run.
   */
  register(navigator: ZavNavigator, reloadCallback?: () => void, _mapType?: number, steps?: NavProviderSteps): void {
    // A repeat with the same navigator changes nothing: the reload callback and steps of that
    // second call are not taken. Call `unRegister` first to replace them.
    if (this.isRegistered && this.navigator === navigator) return;
    this.isRegistered = true;
    this.navigator = navigator;
    this.log('register');
    this.navigationCallback ??= this.buildCallback();
    this.reloadCallback = reloadCallback;
    this._steps = steps ?? plainSteps;
  }

  /** The provider hears the engine no more. */
  unRegister(): void {
    if (!this.isRegistered) return;
    this.isRegistered = false;
    this.log('unRegister');
    // Dropped so that the next `register` builds a new set. The stored values and the notifiers
    // stay as they are, since emptying them is the task of `clear`.
    this.navigationCallback = undefined;
    this._steps = plainSteps;
  }

  clear(): void {
    if (!this.isRegistered) return;
    this.log('clear');
    this.setStartNavConfig(undefined);
    this.navigationStatus = ZAVNavigationStatus.none;
    this.currentRoute = undefined;
    this.totalRoutes = undefined;
    this.lastPassDistance = -1;
    this.isShowingCrossImage = false;
    this.isShowingLaneImage = false;
    this.passengerSelectNavRouteInfo = undefined;
    this._spareNavRouteInfoLBS = undefined;
    this._currentRecommendRouteInfo = undefined;
    this.crossImageNotifier.value = undefined;
    this.laneImageNotifier.value = undefined;
    this.speedNotifier.value = undefined;
    this.destinationNotifier.value = undefined;
    this.parallelRoadNotifier.value = ZavParallelRoadType.noParallel;
    this.elevatedRoadNotifier.value = ZavElevatedRoadType.none;
    this.ttsTextNotifier.value = undefined;
    this.navLocationNotifier.value = undefined;
    this.gpsWeakNotifier.value = false;
    this.routeUpdateNotifier.value = undefined;
    // Back to undefined, so the next location counts as a first one and its provider is taken
    // whatever it is.
    this.locationProviderNotifier.value = undefined;
    this.trafficProgressNotifier.value = undefined;
    this.arriveWayPointNotifier.value = undefined;
    this.passengerSelectNotifier.value = undefined;
    this.backupRecommendNotifier.value = undefined;
  }

  /**
   * The bar's own distance already includes what was driven on earlier routes, so re-plans add up.
   * If the bar stands at 1200 and the new route's update says 300, the bar shows 1500, and a
   * further re-plan then starts from 1500. Without a bar the value is -1.
   */
  override onResearchSuccess(): void {
    this.lastPassDistance = this.trafficProgressNotifier.value?.passDistance ?? -1;
  }

  override onStopNavigation(): void {}

  private buildCallback(): ZavNavigationCallback {
    return {
      onShowCrossImage: (image) => this.onShowImage(image, 'cross'),
      onHideCrossImage: () => this.onHideCrossImage(),
      onShowLaneImage: (image) => this.onShowImage(image, 'lane'),
      onHideLaneImage: () => this.onHideLaneImage(),
      // Unlocking the car takes both images away at once, in line with `onShowImage`, which shows
      // one only when the engine says the car is locked.
      onLockCarChanged: (locked) => {
        if (!locked) {
          this.onHideCrossImage();
          this.onHideLaneImage();
        }
      },
      onRoadUpdate: (info) => this.onRoadUpdate(info),
      onTTS: (info) => (this.ttsTextNotifier.value = info?.text),
      onUpdateParallelRoad: (type) => (this.parallelRoadNotifier.value = type),
      onSwitchElevatedRoad: (type) => (this.elevatedRoadNotifier.value = type),
      onLocationChanged: (location) => this.onNavLocationChanged(location),
      onDidArriveWaypoint: (index, info) => {
        // Compared with undefined and null instead of tested for truth, so that index 0 gets
        // through.
        if (index !== undefined && index !== null && info) this.arriveWayPointNotifier.value = new ZavNavArriveWayPoint(index, info);
      },
      onGpsSignalChanged: (type) => this.gpsChanged(type),
      onTrafficProgressBarUpdate: (items, pass) => this.onTrafficProgressBarUpdate(items, pass),
      onShowRecommendedRouteInfo: (info) => {
        this._currentRecommendRouteInfo = info;
        this.log('onShowRecommendedRouteInfo  recommendRouteInfo =' + String(info));
        this.notifyRecommendedRouteInfo();
      },
    };
  }

  private onShowImage(image: Uint8Array | undefined, kind: 'cross' | 'lane'): void {
    const navigator = this.navigator;
    if (!navigator) return;
    // The lock state is a promise, so the image is published in the step, after the engine has
    // answered. Any answer but true drops the new image and leaves one already shown in place.
    this._steps(navigator.isCarLocked(), `${kind} image's car lock`, (locked) => {
      if (locked !== true) return;
      if (kind === 'cross') {
        this.isShowingCrossImage = true;
        this.crossImageNotifier.value = image;
      } else {
        this.isShowingLaneImage = true;
        this.laneImageNotifier.value = image;
      }
    });
  }

  private onHideCrossImage(): void {
    if (!this.isShowingCrossImage) return;
    this.isShowingCrossImage = false;
    this.crossImageNotifier.value = undefined;
  }

  private onHideLaneImage(): void {
    if (!this.isShowingLaneImage) return;
    this.isShowingLaneImage = false;
    this.laneImageNotifier.value = undefined;
  }

  /** Route update: the update, the next way point, and the speed meter's camera rules. */
  onRoadUpdate(info: ZavRouteUpdateInfo): void {
    this.routeUpdateNotifier.value = info;
    const wps = info.wayPointsInfo;
    this.arrivingWayPointNotifier.value = wps && wps.length > 0 ? wps[0] : undefined;
    const v = info.currentSpeed;
    // With a location from "vdr" or a weak signal the speed is withdrawn altogether. This also
    // ends a camera hold, as the next update finds no old value.
    if (this.locationProviderNotifier.value === 'vdr' || this.gpsWeakNotifier.value) {
      this.speedNotifier.value = undefined;
      return;
    }
    const old = this.speedNotifier.value;
    // An update without remaining distance cannot tell how far the camera is behind: it ends the hold.
    const retain = info.routeRetainDistance;
    // Keeps the last warning going shortly after the engine stops sending the camera. Say the
    // meter was over the limit with 5000 remaining: an update without a camera at 4950 is held (50
    // driven), one at 4890 is not (110 driven). With 100 or less remaining, the distance driven
    // does not matter. A new camera ends the hold at once.
    const held =
      old !== undefined &&
      old.overLimit &&
      !info.electronicEyeInfo &&
      retain !== undefined &&
      (retain <= 100 || (old.remainDistance !== undefined && old.remainDistance - retain <= 100));
    if (held) {
      // The limit is the old camera's but the speed is the new one, so slowing to the limit or
      // below ends the warning during a hold too.
      const limit = old.eyeInfo?.limitSpeed;
      const over = !!old.eyeInfo && limit !== undefined && limit > 0 && v !== undefined && v > limit;
      this.speedNotifier.value = new NaviSpeedInfo(v, undefined, over, old.remainDistance);
      return;
    }
    const eye = info.electronicEyeInfo;
    const limit = eye?.limitSpeed;
    // A limit of 60 with the camera 250 away and a speed of 72 gives a warning; at exactly 60, or
    // with the camera 301 away, there is none. A missing speed, limit or distance, or a limit of
    // 0, gives none either.
    const over = !!eye && limit !== undefined && limit > 0 && eye.distance !== undefined && eye.distance <= 300 && v !== undefined && v > limit;
    this.speedNotifier.value = new NaviSpeedInfo(v, eye, over, retain);
  }

  /** The engine's location and its provider; a change to or from "vdr" is what counts. */
  onNavLocationChanged(location: Location | undefined): void {
    this.navLocationNotifier.value = location;
    engineCarPlace.tell(location);
    if (!location) return;
    const held = this.locationProviderNotifier.value;
    const provider = location.provider ?? undefined;
    if (held === undefined) {
      this.locationProviderNotifier.value = provider;
      this.log('vdr notify: ' + textForm(provider));
      return;
    }
    // Runs before the sameness test, so each location during "vdr" blanks the speed, including the
    // one that ends it.
    if (held === 'vdr') this.speedNotifier.value = undefined;
    if (held === provider) return;
    // From "gps" to "network" nothing is told and "gps" stays held; from "gps" to "vdr", or from
    // "vdr" to anything else, the new provider is stored.
    if (provider === 'vdr' || held === 'vdr') {
      this.locationProviderNotifier.value = provider;
      this.log('vdr notify: ' + textForm(provider));
    }
  }

  gpsChanged(type: ZavGpsType | undefined): void {
    const weak = isGpsWeak(type);
    this.gpsWeakNotifier.value = weak;
    if (weak) this.speedNotifier.value = undefined;
  }

  private onTrafficProgressBarUpdate(items: NaviTrafficItem[], passDistance: number | undefined): void {
    // A bar without pass distance counts as nothing driven since the re-plan.
    const pass = passDistance ?? 0;
    if (this.lastPassDistance <= 0) {
      this.trafficProgressNotifier.value = new ZAVNavTrafficProcessBarData(items, pass);
      return;
    }
    const driven = new NaviTrafficItem(this.lastPassDistance, ZavTrafficType.veryJam);
    // The driven stretch goes in front as an item of its own and the pass distance grows by the
    // same length, so the car's position still falls at the same place within the new route's
    // items. The next re-plan reads this sum back.
    this.trafficProgressNotifier.value = new ZAVNavTrafficProcessBarData([driven, ...items], pass + this.lastPassDistance);
  }

  /** One recommendation gives at most one avoid-traffic-jam card. */
  private notifyRecommendedRouteInfo(): void {
    const spare = this._spareNavRouteInfoLBS;
    const rec = this._currentRecommendRouteInfo;
    if (!spare?.routeIds || spare.routeIds.length === 0 || !rec) return;
    const flag = LumoDebugKitHook.keyValues()['showAvoidTrafficJamsCard'];
    // Only a real boolean counts: a missing key or the text "true" keeps the card off.
    const lumoShow = typeof flag === 'boolean' ? flag : false;
    const retainTime = this.routeUpdateNotifier.value?.routeRetainTime ?? 0;
    const isNeedShow = spare.routeIds.includes(rec.recommendRouteID as string);
    this.log(
      `_notifyRecommendedRouteInfo routeRetainTime: ${retainTime} ,  isNeedShowAvoidTrafficJamsCard = ${isNeedShow} , lumo showAvoidTrafficJamsCard = ${lumoShow} , _currentRecommendRouteInfo =${String(rec)}`,
    );
    // A remaining time of 300 passes, 299 does not. If any condition fails, the recommendation
    // stays stored and is tested again when the next spare-route answer comes; a road update alone
    // does not bring a new test.
    if (isNeedShow && lumoShow && rec.recommendType?.value === 0 && retainTime >= 300) {
      this.backupRecommendNotifier.value = new BackupRecommendRouteInfo(rec);
      // Later spare-route answers then stop at the missing recommendation, until the engine sends
      // another.
      this._currentRecommendRouteInfo = undefined;
    }
  }
}
