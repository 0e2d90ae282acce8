/**
 * The plain records of in-app navigation: the start configuration and its way-point
 * filter, navigation points and way points, and the records listeners receive.
 */
import { wallNow } from '../../../platform/wall_clock';
import { BitmapDescriptorFactory, type BitmapDescriptor } from '../../../map';
import type { ZAVLocation } from '../../../plugins/location/zav_location';
import { ZavPoiLatLng } from '../../../navi/zav_navi_points';
import type { ZavNaviRouteInfo, ZavWayPointsInfo, ZavRecommendRouteInfo } from '../../../navi/zav_route_models';
import type { ZavBackupRouteChangeType, ZavRerouteType, ZavSearchNaviPoiType } from '../../../navi/zav_value_types';
import { debugConsole, isJsonMap, realValue, textForm } from '../../../platform';
import { NavLoggerUtil } from '../../utils/nav_logger_util';
import { validCoor } from '../../utils/zav_nav_utils';
import { loadMarkerIconData } from '../cache/nav_icon_cache_util';
import { NavMarkerManager, type MarkerType } from './nav_marker';

/** Members print as their text forms ("NavScene.InTrip"); they are never sent as numbers. */
export enum ZAVNavigationStatus {
  none = 'ZAVNavigationStatus.none',
  routeSearching = 'ZAVNavigationStatus.routeSearching',
  routeSearchFailed = 'ZAVNavigationStatus.routeSearchFailed',
  navigationing = 'ZAVNavigationStatus.navigationing',
  finshed = 'ZAVNavigationStatus.finshed',
}

export enum ZAVNavShowMode {
  map2D = 'ZAVNavShowMode.map2D',
  map3D = 'ZAVNavShowMode.map3D',
}

/**
 * The monitors pick their code range by these members. Unknown has no entry in their tables, so it
 * reports with the same fallback codes as a start with no scene at all, for example 840000 plus
 * the page state.
 */
export enum NavScene {
  HeatNavigation = 'NavScene.HeatNavigation',
  InTrip = 'NavScene.InTrip',
  AssignCard = 'NavScene.AssignCard',
  Unknown = 'NavScene.Unknown',
}

/**
 * PinScene changes two behaviours. The way-point filter also drops a way point that lies on the
 * destination, and the arrival monitor tracks just the first way point of the route.
 */
export enum WayPointNavScene {
  NO = 'WayPointNavScene.NO',
  PinScene = 'WayPointNavScene.PinScene',
}

/** The routes of a search or re-plan, as listeners and reports receive them. */
export class ZAVNavEventReprotRoutesInfo {
  constructor(
    readonly routes: (ZavNaviRouteInfo | undefined)[] | undefined,
    readonly index: number = 0,
    readonly rerouteType?: ZavRerouteType,
  ) {}
}

/** The passenger's chosen route, from the "data" map of the passenger-route push. */
export class PassengerSelectNavRouteInfo {
  orderId?: string;
  mapMerchantRouteId?: string;
  hintMessage?: string;

  /**
   * Reads untrusted push data without throwing. Input that is not a map gives a record with no
   * fields set, and a field of another type is left undefined rather than converted, so an orderId
   * sent as the number 42 is ignored.
   */
  static fromMap(map: unknown): PassengerSelectNavRouteInfo {
    const info = new PassengerSelectNavRouteInfo();
    if (!isJsonMap(map)) return info;
    if (typeof map['orderId'] === 'string') info.orderId = map['orderId'];
    if (typeof map['mapMerchantRouteId'] === 'string') info.mapMerchantRouteId = map['mapMerchantRouteId'];
    if (typeof map['hintMessage'] === 'string') info.hintMessage = map['hintMessage'];
    return info;
  }
}

export class PassengerSelectInfo {
  constructor(readonly isWorking: boolean = false) {}
}

/** A navigation point. */
export class ZAVNavCoordinate {
  constructor(
    public lat?: number,
    public lon?: number,
    o: { poiId?: string; poiName?: string; location?: ZAVLocation | null; poiType?: ZavSearchNaviPoiType } = {},
  ) {
    this.poiId = o.poiId;
    this.poiName = o.poiName;
    // Callers may pass null for "no location"; it is folded to undefined so that readers have one
    // empty form to test.
    this.location = o.location ?? undefined;
    this.poiType = o.poiType;
  }
  poiId?: string;
  poiName?: string;
  location?: ZAVLocation;
  poiType?: ZavSearchNaviPoiType;

  /**
   * Gaps are filled with 0 or an empty text, so the output cannot tell a missing coordinate from a
   * real 0; use the fields themselves for that. The location is left out.
   */
  toJSON(): Record<string, unknown> {
    return {
      lat: realValue(this.lat) ?? 0,
      lon: realValue(this.lon) ?? 0,
      poiId: this.poiId ?? '',
      poiName: this.poiName ?? '',
      poiType: this.poiType?.value ?? '',
    };
  }

  toString(): string {
    return textForm(this.toJSON());
  }
}

/** A way point handed to a start or a route search. */
export class ZavNavWayPointsInfo {
  readonly poiLatLng: ZavPoiLatLng;
  readonly imagePath?: string;
  /**
   * Set by the config's filter once the icon bytes have loaded. While it is undefined, the way
   * point cannot pass that filter.
   */
  markerImage?: BitmapDescriptor;

  constructor(
    readonly zavNavCoordinate: ZAVNavCoordinate,
    readonly markerType: MarkerType,
  ) {
    // The engine's point and the image path are derived once, here. Changing zavNavCoordinate
    // afterwards does not update either of them, and it is poiLatLng that the filter checks and
    // hands on.
    this.poiLatLng = new ZavPoiLatLng(zavNavCoordinate.lat, zavNavCoordinate.lon, {
      poiId: zavNavCoordinate.poiId,
      poiName: zavNavCoordinate.poiName,
    });
    this.imagePath = NavMarkerManager.getMarkerPath(markerType);
  }

  toString(): string {
    return `zavNavCoordinate = ${this.zavNavCoordinate.toString()}; imagePath = ${this.imagePath ?? 'null'}`;
  }
}

/** What the pre-location answer gives a start (its shape lives with the request). */
export interface PreLocationsLike {
  toString(): string;
}

const CONFIG_TAG = 'ZAVNavStartNavigationConfig';

/**
 * Two points count as the same place when these texts are equal. No distance tolerance is applied,
 * so way points a metre apart are both kept.
 */
function pointKey(lat: number | undefined, lng: number | undefined): string {
  return `${textForm(lat)},${textForm(lng)}`;
}

/** One start of navigation or one route search. */
export class ZAVNavStartNavigationConfig<P extends PreLocationsLike = PreLocationsLike> {
  allowNavGuide: boolean;
  navGuideSoureSence: boolean;
  stopNavFirst: boolean;
  preLocations?: P;
  navScene?: NavScene;
  /**
   * Filled by the filter in step with wayPointsImages: the image at index i belongs to the way
   * point at index i. Both stay empty until the filter has run.
   */
  wayPoints: ZavPoiLatLng[] = [];
  wayPointsImages: BitmapDescriptor[] = [];
  tcNavSessionId?: string;
  tcRouteId?: string;
  /**
   * Three states: undefined means nothing was recorded, and toJSON prints it as an empty text
   * instead of "false".
   */
  isPassengerSelectRoute?: boolean;
  orderId?: string;
  taxiStage: number;
  routeExtend?: number;
  wayPointManuallyStrategy: boolean;

  constructor(
    public start: ZAVNavCoordinate,
    public dest: ZAVNavCoordinate | undefined,
    public navWayPointsInfoList: ZavNavWayPointsInfo[] | undefined,
    public needRouteSelection: boolean,
    public type: number,
    public wayPointNavScene: WayPointNavScene = WayPointNavScene.NO,
    o: {
      allowNavGuide?: boolean;
      navGuideSoureSence?: boolean;
      navScene?: NavScene;
      stopNavFirst?: boolean;
      taxiStage?: number;
      wayPointManuallyStrategy?: boolean;
    } = {},
  ) {
    this.allowNavGuide = o.allowNavGuide ?? false;
    this.navGuideSoureSence = o.navGuideSoureSence ?? false;
    this.navScene = o.navScene;
    this.stopNavFirst = o.stopNavFirst ?? false;
    this.taxiStage = o.taxiStage ?? 0;
    this.wayPointManuallyStrategy = o.wayPointManuallyStrategy ?? false;
  }

  /**
   * A config without a destination is never valid. Otherwise both ends must pass validCoor; way
   * points are not looked at.
   */
  get valid(): boolean {
    if (!this.dest) return false;
    return validCoor(this.start?.lat, this.start?.lon) && validCoor(this.dest.lat, this.dest.lon);
  }

  /** A map of texts for logs. */
  toJSON(): Record<string, string> {
    const b = (v: boolean) => (v ? 'true' : 'false');
    return {
      start: this.start?.toString() ?? '',
      dest: this.dest ? this.dest.toString() : '',
      type: String(this.type),
      needRouteSelection: b(this.needRouteSelection),
      allowNavGuide: b(this.allowNavGuide),
      navGuideSoureSence: b(this.navGuideSoureSence),
      stopNavFirst: b(this.stopNavFirst),
      preLocations: this.preLocations ? this.preLocations.toString() : '',
      navWayPointsInfoList: this.navWayPointsInfoList ? textForm(this.navWayPointsInfoList.map((w) => w.toString())) : '',
      wayPoints: textForm(this.wayPoints.map((w) => w.toString())),
      wayPointsImages: String(this.wayPointsImages.length),
      tcNavSessionId: this.tcNavSessionId ?? '',
      tcRouteId: this.tcRouteId ?? '',
      isPassengerSelectRoute: this.isPassengerSelectRoute === undefined ? '' : b(this.isPassengerSelectRoute),
      navScene: this.navScene ?? '',
      orderId: this.orderId ?? '',
      taxiStage: String(this.taxiStage),
      routeExtend: this.routeExtend === undefined ? '' : String(this.routeExtend),
      wayPointManuallyStrategy: b(this.wayPointManuallyStrategy),
    };
  }

  /**
   * Loads every way point's marker image, then keeps the way points that have a
   * valid point, an image and a place not seen before (in a carpool scene also not
   * the destination's). A marker image that fails to load counts as an empty load:
   * its way point is dropped and the filter still finishes.
   */
  filterNavWayPointsInfoList(callback?: () => void): void {
    const list = this.navWayPointsInfoList;
    if (!list || list.length === 0) {
      callback?.();
      return;
    }
    debugConsole(`${CONFIG_TAG} start filter = ${wallNow()}`);
    // Counts finished loads, whether they succeeded or failed, and so tells the last one apart.
    let completed = 0;
    const onLoaded = (info: ZavNavWayPointsInfo, bytes: Uint8Array | undefined) => {
      if (bytes && bytes.length > 0) {
        info.markerImage = BitmapDescriptorFactory.fromBytes(bytes);
      } else {
        NavLoggerUtil.report(CONFIG_TAG, { str: 'loadMarkerIconData ：异常' });
      }
      // The test comes before the increment, so it compares with length - 1. With three way points
      // the first two loads see 0 and 1 and do nothing more; the third sees 2 and takes the way
      // points, once.
      if (completed === list.length - 1) this.takeWayPoints(callback);
      completed += 1;
    };
    for (const info of list) {
      // The loads run side by side and may finish in any order. That does not affect the result,
      // because the way points are taken only after the last load, by walking the list in its own
      // order.
      loadMarkerIconData(info.imagePath).then(
        (bytes) => onLoaded(info, bytes),
        () => onLoaded(info, undefined),
      );
    }
  }

  /**
   * Keeps list order, and the first usable way point at a place wins. For A, B, A with all images
   * loaded, the result is A, B with the image of the first A.
   */
  private takeWayPoints(callback: (() => void) | undefined): void {
    const seen = new Set<string>();
    const destKey = pointKey(this.dest?.lat, this.dest?.lon);
    for (const info of this.navWayPointsInfo()) {
      const p = info.poiLatLng;
      // Rejected way points leave before their key is recorded. If the first of two entries at one
      // place has no image, the second can therefore still be taken.
      if (!validCoor(p.latitude, p.longitude) || !info.markerImage) continue;
      const key = pointKey(p.latitude, p.longitude);
      if (seen.has(key)) continue;
      // Applies to PinScene only: with a destination at 40, 116.5, a way point with the same key
      // is skipped there but kept in the NO scene.
      if (this.wayPointNavScene === WayPointNavScene.PinScene && key === destKey) continue;
      seen.add(key);
      // These two pushes must stay together, or images would shift onto the wrong way points.
      this.wayPoints.push(p);
      this.wayPointsImages.push(info.markerImage);
    }
    if (callback) {
      debugConsole(`${CONFIG_TAG} end filter = ${wallNow()}`);
      callback();
    }
  }

  private navWayPointsInfo(): ZavNavWayPointsInfo[] {
    return (this.navWayPointsInfoList ?? []).filter((w): w is ZavNavWayPointsInfo => w !== null && w !== undefined);
  }
}

/** The backup route the engine switched to. */
export class NavSpareRouteInfo {
  constructor(
    readonly routeInfo: ZavNaviRouteInfo,
    readonly backupRouteChangeType: ZavBackupRouteChangeType,
  ) {}
}

/** A way point the engine reports reached. */
export class ZavNavArriveWayPoint {
  constructor(
    readonly index: number,
    readonly wayPointsInfo: ZavWayPointsInfo,
  ) {}
}

/** The avoid-traffic-jam card's data. */
export class BackupRecommendRouteInfo {
  readonly routeId: string;
  readonly reason: string;

  /**
   * A missing id or reason becomes an empty text, so the card's readers never meet undefined.
   */
  constructor(info: ZavRecommendRouteInfo) {
    this.routeId = info.recommendRouteID ?? '';
    this.reason = info.recommendReason ?? '';
  }
}
