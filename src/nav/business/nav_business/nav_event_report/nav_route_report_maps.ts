/**
 * The maps navigation reports and the route choice send about where the driver is,
 * where the trip goes and what each route looks like.
 */
import { realValue } from '../../../../platform';
import type { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { getLastLocation, mapValidAdd, timeSecondToMinute } from '../../../utils/zav_nav_utils';
import type { ZAVNavCoordinate } from '../../model/nav_models';

/** The last device fix, only when both coordinates are above 0; else an empty map. */
export function deviceLocationMap(): Record<string, unknown> {
  const loc = getLastLocation();
  // Written as a negated "greater than" so that an undefined or NaN coordinate is refused as well.
  // A fix at latitude 0, or with a negative latitude or longitude, also gives the empty map.
  if (!loc || !(loc.latitude > 0) || !(loc.longitude > 0)) return {};
  const m: Record<string, unknown> = {};
  // realValue marks a number as a real, so a speed of 9 is written as 9.0 in the JSON text. The
  // time, the error number and gpsRssi are passed without it and stay integers.
  mapValidAdd(m, 'speed', realValue(loc.speed));
  mapValidAdd(m, 'timeStamp', loc.time);
  // Assigned directly, so the key is present even when the fix names no provider.
  m.provider = loc.provider ?? '';
  mapValidAdd(m, 'longitude', realValue(loc.longitude));
  mapValidAdd(m, 'latitude', realValue(loc.latitude));
  mapValidAdd(m, 'verticalAccuracy', realValue(loc.verticalAccuracy));
  mapValidAdd(m, 'sdk', loc.vendor);
  mapValidAdd(m, 'errorNo', loc.errorNo);
  mapValidAdd(m, 'accuracy', realValue(loc.horizontalAccuracy));
  mapValidAdd(m, 'altitude', realValue(loc.altitude));
  mapValidAdd(m, 'direction', realValue(loc.direction));
  mapValidAdd(m, 'gpsRssi', loc.gpsRssi);
  return m;
}

/**
 * Keeps the full shape for a missing destination: both coordinates become 0.0 and both texts
 * empty, so a reader finds the same keys in either case.
 */
export function destinationMap(end: ZAVNavCoordinate | null | undefined): Record<string, unknown> {
  return {
    location: { latitude: realValue(end?.lat ?? 0.0), longitude: realValue(end?.lon ?? 0.0) },
    name: end?.poiName ?? '',
    poiId: end?.poiId ?? '',
  };
}

/** "lng,lat;" for every point. */
export function routePolyline(route: ZavNaviRouteInfo | undefined): string {
  // Longitude comes first and the last point keeps its semicolon, as in
  // "116.3,39.9;116.31,39.91;". A missing route or point list gives an empty text, and empty
  // entries are dropped.
  return (route?.allPoints ?? [])
    .filter((p) => !!p)
    .map((p) => `${p.longitude},${p.latitude};`)
    .join('');
}

/** The traffic of a route, checked against its points. */
export function roadConditions(route: ZavNaviRouteInfo | undefined): Record<string, unknown>[] {
  const statuses = route?.trafficStatuses;
  if (!statuses || statuses.length === 0) {
    NavLoggerUtil.report('non-routeConditions', { map: { route: route?.routeId ?? 'null', 'trafficStatuses len': statuses?.length ?? 0 } });
    return [];
  }
  // Neighbouring spans share their boundary point, so the index differences add up to one less
  // than the number of points. Spans 0 to 1 and 1 to 2 give 1 + 1 + 1 = 3 points.
  const covered = statuses.reduce((sum, s) => sum + ((s?.endIndex ?? 0) - (s?.startIndex ?? 0)), 0) + 1;
  // A mismatch is only logged; the conditions are still built below. A route without a point list
  // compares as -1.
  if (covered !== (route?.allPoints?.length ?? -1)) {
    NavLoggerUtil.report('error-routeConditions', {
      map: { route: route?.routeId ?? 'null', pointLen: route?.allPoints?.length ?? 'null', 'trafficStatuses len': covered },
    });
  }
  return statuses.map((s) => {
    const m: Record<string, unknown> = {};
    mapValidAdd(m, 'distance', s?.length);
    // Unlike the index pair below, the level key is present even when the status is missing, and
    // then holds null.
    m.level = s?.status?.value ?? null;
    if (s?.startIndex !== undefined && s.endIndex !== undefined) m.polyline_idx = [s.startIndex, s.endIndex];
    return m;
  });
}

/**
 * Gives one entry per segment item, in order, with null for each missing value. A route without
 * segments is logged and gives an empty list.
 */
export function turningPoints(route: ZavNaviRouteInfo | undefined): Record<string, unknown>[] {
  const items = route?.segmentItems;
  if (!items || items.length === 0) {
    NavLoggerUtil.report('error-turningPoints', { str: 'segmentItems == null or empty ' });
    return [];
  }
  return items.map((i) => ({ turningType: i?.action ?? null, direction: i?.direction ?? null, polyline_index: [i?.startIndex ?? null, i?.endIndex ?? null] }));
}

/** One route as the service reads it: id, points, traffic control, length, minutes, traffic. */
export function routeSummary(route: ZavNaviRouteInfo | undefined, o: { withTurningPoints?: boolean } = {}): Record<string, unknown> {
  const m: Record<string, unknown> = {};
  mapValidAdd(m, 'routeId', route?.routeId);
  m.polyline = routePolyline(route);
  if (route?.limitMsgTypes && route.limitMsgTypes.length > 0) m.trafficControlInfo = route.limitMsgTypes;
  if (route?.totalLength !== undefined) m.distance = String(route.totalLength);
  // Seconds become minutes here, and both length and duration are sent as texts: 5200 and 610 give
  // '5200' and '11'.
  if (route?.totalTime !== undefined) m.duration = String(timeSecondToMinute(route.totalTime));
  m.roadConditions = roadConditions(route);
  // The key is absent unless asked for, which also avoids the turning point log line for routes
  // that have no segments.
  if (o.withTurningPoints) m.turningPoints = turningPoints(route);
  return m;
}
