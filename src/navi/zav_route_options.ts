/**
 * What the engine is asked to plan: a route search, or (with the navigator options)
 * a navigation start. Besides the wire fields the options carry the app's handlers for
 * the answers that come back later; the handlers are never sent.
 */
import type { BitmapDescriptor } from './map_base';
import { put, type JsonMap } from './navi_json';
import type { ZavNaviRouteInfo, ZavSearchRouteErrorInfo } from './zav_route_models';
import type { ZavCarInfo, ZavPoiLatLng, ZavPreLocation } from './zav_navi_points';
import { ZavRouteStrategyType, type ZAVWaypointRemovedStrategy, type ZavPickSendType } from './zav_value_types';

/**
 * The error is undefined when its map was missing or could not be decoded, so a handler must not
 * read a code without checking.
 */
export type OnSearchRouteFailed = (error: ZavSearchRouteErrorInfo | undefined) => void;
/**
 * Success does not promise a route: the list may be undefined, empty or made up of undefined
 * entries. hasRoute in the route models answers whether one is usable.
 */
export type OnSearchRouteSuccess = (routes: (ZavNaviRouteInfo | undefined)[] | undefined) => void;
/** Given the found routes, answers the index of the chosen one. */
export type OnRouteChoose = (routes: (ZavNaviRouteInfo | undefined)[]) => Promise<number> | number;

/**
 * The car, the leg and the way points are required because toJson writes them without a presence
 * test; a trip without stops passes an empty list.
 */
export interface ZavSearchRouteOptionsInit {
  routeStrategyType?: ZavRouteStrategyType;
  startPoint?: ZavPoiLatLng;
  endPoint?: ZavPoiLatLng;
  car: ZavCarInfo;
  pickSendType: ZavPickSendType;
  sessionId?: string;
  initialRouteID?: string;
  initialNaviSessionID?: string;
  greenCar?: boolean;
  waypointRemovedStrategy?: ZAVWaypointRemovedStrategy;
  extras?: JsonMap;
  preLocations?: (ZavPreLocation | undefined)[];
  wayPoints: (ZavPoiLatLng | undefined)[];
  wayPointsImages?: (BitmapDescriptor | undefined)[];
  onSearchRouteFailed?: OnSearchRouteFailed;
  onSearchRouteSuccess?: OnSearchRouteSuccess;
}

/** Way points in wire form: none entries dropped, the rest as their maps, in order. */
export function wayPointsToWire(points: readonly (ZavPoiLatLng | null | undefined)[]): JsonMap[] {
  // Builds a new list and leaves the given one as it is. Points [A, none, C] become the maps of A
  // and C, so C moves from position 2 to 1.
  return points.filter((p): p is ZavPoiLatLng => p !== null && p !== undefined).map((p) => p.toJson());
}

/** Way-point images in wire form; filtered apart from the points (the host pairs them by position). */
export function imagesToWire(images: readonly (BitmapDescriptor | null | undefined)[]): JsonMap[] {
  // To keep pairs together, a gap must stand at the same position in both lists: points [A, none,
  // C] with images [a, none, c] go out as two matching pairs.
  return images.filter((i): i is BitmapDescriptor => i !== null && i !== undefined).map((i) => i.toJson());
}

export class ZavSearchRouteOptions {
  readonly routeStrategyType: ZavRouteStrategyType;
  readonly startPoint?: ZavPoiLatLng;
  readonly endPoint?: ZavPoiLatLng;
  readonly car: ZavCarInfo;
  readonly pickSendType: ZavPickSendType;
  readonly sessionId?: string;
  readonly initialRouteID?: string;
  readonly initialNaviSessionID?: string;
  readonly greenCar?: boolean;
  readonly waypointRemovedStrategy?: ZAVWaypointRemovedStrategy;
  readonly extras?: JsonMap;
  readonly preLocations?: (ZavPreLocation | undefined)[];
  readonly wayPoints: (ZavPoiLatLng | undefined)[];
  readonly wayPointsImages?: (BitmapDescriptor | undefined)[];
  readonly onSearchRouteFailed?: OnSearchRouteFailed;
  readonly onSearchRouteSuccess?: OnSearchRouteSuccess;

  /**
   * Stores references, not copies, so changing a list or the extras afterwards changes what a
   * later toJson sends.
   */
  constructor(init: ZavSearchRouteOptionsInit) {
    this.routeStrategyType = init.routeStrategyType ?? ZavRouteStrategyType.standard;
    this.startPoint = init.startPoint;
    this.endPoint = init.endPoint;
    this.car = init.car;
    this.pickSendType = init.pickSendType;
    this.sessionId = init.sessionId;
    this.initialRouteID = init.initialRouteID;
    this.initialNaviSessionID = init.initialNaviSessionID;
    this.greenCar = init.greenCar;
    this.waypointRemovedStrategy = init.waypointRemovedStrategy;
    this.extras = init.extras;
    this.preLocations = init.preLocations;
    this.wayPoints = init.wayPoints;
    this.wayPointsImages = init.wayPointsImages;
    this.onSearchRouteFailed = init.onSearchRouteFailed;
    this.onSearchRouteSuccess = init.onSearchRouteSuccess;
  }

  /**
   * Names each key by hand instead of spreading the object, which is what keeps the handlers off
   * the wire. A new option therefore has to be added here as well as in the constructor. Optional
   * values go through put, so undefined leaves no key.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    // The only strategy in use is 0, so it is always sent as 0.
    m.routeStrategyType = ZavRouteStrategyType.standard.value;
    put(m, 'startPoint', this.startPoint?.toJson());
    put(m, 'endPoint', this.endPoint?.toJson());
    m.car = this.car.toJson();
    m.pickSendType = this.pickSendType.value;
    // A position is dropped when either coordinate is 0, not only when both are: of (39.9, 116.3),
    // (0, 116.3) and none, the first alone is sent. If nothing is left, an empty list still goes
    // out; the key is missing only when preLocations was not given.
    put(
      m,
      'preLocations',
      this.preLocations?.filter((l): l is ZavPreLocation => l !== null && l !== undefined && l.latitude !== 0 && l.longitude !== 0).map((l) => l.toJson()),
    );
    put(m, 'sessionId', this.sessionId);
    put(m, 'waypointRemovedStrategy', this.waypointRemovedStrategy?.value);
    m.wayPoints = wayPointsToWire(this.wayPoints);
    // The test guards imagesToWire against a missing list. An empty array is truthy, so it is
    // converted and sent as an empty list.
    put(m, 'wayPointsImages', this.wayPointsImages && imagesToWire(this.wayPointsImages));
    put(m, 'initialNaviSessionID', this.initialNaviSessionID);
    put(m, 'initialRouteID', this.initialRouteID);
    put(m, 'extras', this.extras);
    put(m, 'greenCar', this.greenCar);
    return m;
  }

  toString(): string {
    return "Instance of 'ZavSearchRouteOptions'";
  }
}

export interface ZavNavigatorOptionsInit extends ZavSearchRouteOptionsInit {
  isChooseRoute?: boolean;
  onRouteChoose?: OnRouteChoose;
}

/**
 * Adds the start-only settings to a route search. Two of them are fixed values that the init
 * object cannot change.
 */
export class ZavNavigatorOptions extends ZavSearchRouteOptions {
  /** Routes over ferries are always left out. */
  readonly isFilterFerry = true;
  readonly isChooseRoute?: boolean;
  readonly isUseExtraLocationData = false;
  readonly onRouteChoose?: OnRouteChoose;

  constructor(init: ZavNavigatorOptionsInit) {
    super(init);
    this.isChooseRoute = init.isChooseRoute;
    this.onRouteChoose = init.onRouteChoose;
  }

  /**
   * Extends the search map rather than building its own, so a change to the parent's keys reaches
   * navigation starts too. The two fixed flags are written as literals here and declared as fields
   * above, so both places must change together. onRouteChoose is a handler and is left out.
   */
  override toJson(): JsonMap {
    const m = super.toJson();
    m.isFilterFerry = true;
    put(m, 'isChooseRoute', this.isChooseRoute);
    m.isUseExtraLocationData = false;
    return m;
  }

  override toString(): string {
    return "Instance of 'ZavNavigatorOptions'";
  }
}
