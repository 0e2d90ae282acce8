/**
 * The dev host's route planner: one to three routes along the street directions between two points
 * (through the way points), each with its shape, length, time, traffic stretches and
 * turning points, in the engine's JSON shape.
 */
import { bearing, distanceM, type RoutePoint } from '../host_state/location';

export interface PlannedRoute {
  routeId: string;
  points: RoutePoint[];
  /** Metres from the start to each point. */
  along: number[];
  totalLength: number;
  totalTime: number;
  traffic: { startIndex: number; endIndex: number; status: number; length: number }[];
  turns: { index: number; action: string; direction: string }[];
  wayPointIndexes: number[];
  /** Which of the planner's alternatives this is (0 the quickest). */
  alternative: number;
}

/** Average speeds of the alternatives, m/s (the first is the quickest). */
const SPEEDS = [8.5, 8.0, 7.2];
const TRAFFIC_PATTERNS = [
  [1, 1, 2, 1],
  [1, 3, 2, 1],
  [2, 1, 4, 1],
];
/** Shape points are at most this far apart, metres. */
const STEP_M = 120;

let routeCounter = 0;

/** Points from a to b in steps of about STEP_M (b included, a not). */
function straight(a: RoutePoint, b: RoutePoint): RoutePoint[] {
  const n = Math.max(1, Math.ceil(distanceM(a, b) / STEP_M));
  const out: RoutePoint[] = [];
  for (let i = 1; i <= n; i++) out.push([a[0] + ((b[0] - a[0]) * i) / n, a[1] + ((b[1] - a[1]) * i) / n]);
  return out;
}

/**
 * The corners of a leg from a to b over the city's streets (neither end among them), or
 * none where the streets do not reach the two points.
 */
export type StreetCorners = (a: RoutePoint, b: RoutePoint) => RoutePoint[] | undefined;

/**
 * One leg along the city's street directions: alternative 0 over the city's streets where
 * `streets` reaches both ends, else east-west first; 1 north-south first, 2 in a staircase of both.
 */
function leg(a: RoutePoint, b: RoutePoint, k: number, streets?: StreetCorners): RoutePoint[] {
  const corners: RoutePoint[] =
    (k === 0 ? streets?.(a, b) : undefined) ?? (k === 0 ? [[b[0], a[1]]] : k === 1 ? [[a[0], b[1]]] : [[(a[0] + b[0]) / 2, a[1]], [(a[0] + b[0]) / 2, b[1]]]);
  const out: RoutePoint[] = [];
  let from = a;
  for (const c of [...corners, b]) {
    if (distanceM(from, c) < 1) continue;
    out.push(...straight(from, c));
    from = c;
  }
  return out;
}

export function measure(points: RoutePoint[]): number[] {
  const along = [0];
  for (let i = 1; i < points.length; i++) along.push(along[i - 1] + distanceM(points[i - 1], points[i]));
  return along;
}

function turnAt(points: RoutePoint[], i: number): { action: string; direction: string } | undefined {
  const before = bearing(points[i - 1], points[i]);
  const after = bearing(points[i], points[i + 1]);
  const delta = ((after - before + 540) % 360) - 180;
  if (Math.abs(delta) < 12) return undefined;
  return delta > 0 ? { action: '右转', direction: 'right' } : { action: '左转', direction: 'left' };
}

/**
 * Plans the routes; the count follows the distance and whether there are way points. With
 * `streets`, the first (the quickest) runs over the city's streets, as the service measures trips.
 */
export function planRoutes(start: RoutePoint, end: RoutePoint, wayPoints: RoutePoint[] = [], wanted?: number, streets?: StreetCorners): PlannedRoute[] {
  const direct = distanceM(start, end);
  const count = wanted ?? (direct < 300 ? 1 : wayPoints.length > 0 ? 2 : 3);
  const stops = [start, ...wayPoints, end];
  const routes: PlannedRoute[] = [];
  for (let k = 0; k < count; k++) {
    const points: RoutePoint[] = [start];
    const wayPointIndexes: number[] = [];
    for (let s = 0; s + 1 < stops.length; s++) {
      points.push(...leg(stops[s], stops[s + 1], k, streets));
      if (s + 1 < stops.length - 1) wayPointIndexes.push(points.length - 1);
    }
    const along = measure(points);
    const totalLength = Math.round(along[along.length - 1]);
    const pattern = TRAFFIC_PATTERNS[k];
    const traffic: PlannedRoute['traffic'] = [];
    const stretch = Math.ceil((points.length - 1) / pattern.length);
    for (let p = 0, i = 0; i < points.length - 1; p++, i += stretch) {
      const endIndex = Math.min(i + stretch, points.length - 1);
      traffic.push({ startIndex: i, endIndex, status: pattern[p % pattern.length], length: Math.round(along[endIndex] - along[i]) });
    }
    const turns: PlannedRoute['turns'] = [];
    for (let i = 1; i < points.length - 1; i++) {
      const t = turnAt(points, i);
      if (t) turns.push({ index: i, ...t });
    }
    routes.push({
      routeId: `${Date.now() % 1_000_000}${++routeCounter}`,
      points,
      along,
      totalLength,
      totalTime: Math.round(totalLength / SPEEDS[k]),
      traffic,
      turns,
      wayPointIndexes,
      alternative: k,
    });
  }
  return routes;
}

/** Seconds the route takes for `metres` of it, at its own pace (0 on a route of no length). */
export function timeFor(route: PlannedRoute, metres: number): number {
  return route.totalLength > 0 ? Math.round((metres / route.totalLength) * route.totalTime) : 0;
}

/** The route in the engine's JSON shape. */
export function routeJson(route: PlannedRoute, currentIndex = 0, o: { searchByRouteId?: boolean } = {}): Record<string, unknown> {
  return {
    routeId: route.routeId,
    currentIndex,
    totalTime: route.totalTime,
    totalLength: route.totalLength,
    allPoints: route.points.map(([lng, lat]) => ({ latitude: lat, longitude: lng })),
    trafficStatuses: route.traffic.map((t) => ({ ...t, linkType: 0 })),
    singleWay: false,
    limitMsgTypes: [],
    forkPointInfo: [],
    isSearchByRouteIDWorking: o.searchByRouteId ?? false,
    isHitEndAdsorbExtStrategy: false,
    wayPointsInfo: route.wayPointIndexes.map((i) => ({
      coordinate: { latitude: route.points[i][1], longitude: route.points[i][0] },
      originalCoordinate: { latitude: route.points[i][1], longitude: route.points[i][0] },
      wayPointIndex: i,
      remainingDistance: Math.round(route.along[i]),
      remainingTime: timeFor(route, route.along[i]),
    })),
    segmentItems: route.turns.map((t) => ({ startIndex: t.index, endIndex: t.index + 1, action: t.action, direction: t.direction })),
    bkRecommendType: 0,
  };
}
