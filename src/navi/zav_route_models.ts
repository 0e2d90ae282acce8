/**
 * Routes as the navigation engine describes them: a found or navigated route with its
 * shape, traffic, turning points, way points and forks; a proposal to switch routes;
 * and the failure of a route search. Read-only records; absent values stay absent.
 */
import type { LatLng } from './map_base';
import {
  countText,
  decodeRecord,
  parseFailure,
  put,
  t,
  toFlag,
  toInt,
  toIntList,
  toKind,
  toModelList,
  toPoint,
  toPointList,
  toText,
  toWholeInt,
  writeList,
  writePoints,
  type JsonMap,
} from './navi_json';
import { ZavBackupRecommendType, ZavTrafficType } from './zav_value_types';

/**
 * The constructor argument of a record class T: its data fields, all optional and writable. Keys
 * whose type is a function are dropped, so toJson and toString need not be supplied, and a field
 * added to a class is accepted by its constructor without a second declaration.
 */
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]?: T[K] };

/**
 * Unwraps a kind for writing or logging. A missing kind and a kind that holds no value both give
 * undefined, so callers need not tell them apart; a value of 0 passes through unchanged.
 */
function valueOf(kind: { value: number | undefined } | undefined): number | undefined {
  return kind?.value;
}

/**
 * One stop on the way, with two coordinates that are decoded and written independently, so either
 * may be present without the other.
 */
export class ZavWayPointsInfo {
  readonly coordinate?: LatLng;
  readonly originalCoordinate?: LatLng;
  readonly poiId?: string;
  readonly wayPointIndex?: number;
  readonly remainingDistance?: number;
  readonly remainingTime?: number;

  constructor(fields: Fields<ZavWayPointsInfo> = {}) {
    // Copies the given fields as they are, without checking them; type checks happen in fromJson.
    // The copy is shallow, so an object or array passed in stays shared with the caller.
    Object.assign(this, fields);
  }

  /**
   * Hands the work to decodeRecord, which calls read on a present map and turns a throw from it
   * into a log line built by failureText and an undefined result in release, or lets it raise in
   * debug. With nullInBothBuilds a missing map gives undefined in debug as well, instead of
   * raising.
   */
  static fromJson(json: JsonMap | null | undefined): ZavWayPointsInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavWayPointsInfo',
      nullInBothBuilds: true,
      read: (j) =>
        new ZavWayPointsInfo({
          coordinate: toPoint(j.coordinate, 'coordinate'),
          originalCoordinate: toPoint(j.originalCoordinate, 'originalCoordinate'),
          poiId: toText(j.poiId),
          wayPointIndex: toInt(j.wayPointIndex, 'wayPointIndex'),
          remainingDistance: toInt(j.remainingDistance, 'remainingDistance'),
          remainingTime: toInt(j.remainingTime, 'remainingTime'),
        }),
      // Lists the keys whose raw values go into the log line, so the text shows what arrived
      // rather than what was decoded.
      failureText: (j) =>
        parseFailure(j, ['coordinate', 'originalCoordinate', 'poiId', 'wayPointIndex', 'remainingDistance', 'remainingTime'], 'colon'),
    });
  }

  /**
   * Builds a fresh map in a fixed key order. put leaves out a key whose value is undefined, so an
   * unset field does not appear at all, while an index or distance of 0 is written.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'coordinate', this.coordinate?.toJson());
    put(m, 'originalCoordinate', this.originalCoordinate?.toJson());
    put(m, 'poiId', this.poiId);
    put(m, 'wayPointIndex', this.wayPointIndex);
    put(m, 'remainingDistance', this.remainingDistance);
    put(m, 'remainingTime', this.remainingTime);
    return m;
  }

  /**
   * Prints unset fields as the text null, unlike toJson, which leaves them out. The result is for
   * reading in logs and is not JSON.
   */
  toString(): string {
    return (
      'ZavWayPointsInfo{\n' +
      `coordinate: ${t(this.coordinate)},\n` +
      `originalCoordinate: ${t(this.originalCoordinate)},\n` +
      `poiId: ${t(this.poiId)},\n` +
      `wayPointIndex: ${t(this.wayPointIndex)},\n` +
      `remainingDistance: ${t(this.remainingDistance)},\n` +
      `remainingTime: ${t(this.remainingTime)}\n}`
    );
  }
}

/**
 * Traffic on one stretch of a route. The state is kept as a typed kind and becomes a bare integer
 * only when written or printed.
 */
export class ZavTrafficStatus {
  readonly length?: number;
  readonly startIndex?: number;
  readonly endIndex?: number;
  readonly status?: ZavTrafficType;
  readonly linkType?: number;

  constructor(fields: Fields<ZavTrafficStatus> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Unlike the way point decoder, this one does not set nullInBothBuilds, so a missing map raises
   * in a debug build and is logged in release. A map with only a status of 2 decodes to that kind
   * and leaves length undefined.
   */
  static fromJson(json: JsonMap | null | undefined): ZavTrafficStatus | undefined {
    return decodeRecord(json, {
      tag: 'ZavTrafficStatus',
      read: (j) =>
        new ZavTrafficStatus({
          length: toInt(j.length, 'length'),
          startIndex: toInt(j.startIndex, 'startIndex'),
          endIndex: toInt(j.endIndex, 'endIndex'),
          status: toKind(ZavTrafficType, j.status, 'status'),
          linkType: toInt(j.linkType, 'linkType'),
        }),
      failureText: (j) => parseFailure(j, ['length', 'startIndex', 'endIndex', 'status'], 'parens'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'length', this.length);
    put(m, 'startIndex', this.startIndex);
    put(m, 'endIndex', this.endIndex);
    // Writes the integer inside the kind, not the kind object: a slow stretch goes out as 2, and a
    // kind without a value adds no key.
    put(m, 'status', valueOf(this.status));
    put(m, 'linkType', this.linkType);
    return m;
  }

  toString(): string {
    return `ZavTrafficStatus{length: ${t(this.length)}, startIndex: ${t(this.startIndex)}, endIndex: ${t(this.endIndex)}, status: ${t(valueOf(this.status))}, linkType: ${t(this.linkType)}}`;
  }
}

export class ZavSegmentItem {
  readonly startIndex?: number;
  readonly endIndex?: number;
  readonly action?: string;
  readonly direction?: string;

  constructor(fields: Fields<ZavSegmentItem> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A null map is accepted quietly in debug, as for way points, but a key of the wrong type still
   * raises there.
   */
  static fromJson(json: JsonMap | null | undefined): ZavSegmentItem | undefined {
    return decodeRecord(json, {
      tag: 'ZavSegmentItem',
      nullInBothBuilds: true,
      read: (j) =>
        new ZavSegmentItem({
          startIndex: toInt(j.startIndex, 'startIndex'),
          endIndex: toInt(j.endIndex, 'endIndex'),
          action: toText(j.action),
          direction: toText(j.direction),
        }),
      failureText: (j) => parseFailure(j, ['startIndex', 'endIndex', 'action', 'direction'], 'colon'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'startIndex', this.startIndex);
    put(m, 'endIndex', this.endIndex);
    put(m, 'action', this.action);
    put(m, 'direction', this.direction);
    return m;
  }

  toString(): string {
    return (
      'ZavSegmentItem{\n' +
      `startIndex: ${t(this.startIndex)},\n` +
      `endIndex: ${t(this.endIndex)},\n` +
      `action: ${t(this.action)},\n` +
      `direction: ${t(this.direction)}\n}`
    );
  }
}

export class ZavForkPointInfo {
  readonly coordinate?: LatLng;
  readonly pointIndex?: number;
  readonly forkRouteID?: string;

  constructor(fields: Fields<ZavForkPointInfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Decodes the coordinate and the index separately, so a map may lack either and still give a
   * record. A missing map yields undefined in both builds.
   */
  static fromJson(json: JsonMap | null | undefined): ZavForkPointInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavForkPointInfo',
      nullInBothBuilds: true,
      read: (j) =>
        new ZavForkPointInfo({
          coordinate: toPoint(j.coordinate, 'coordinate'),
          pointIndex: toInt(j.pointIndex, 'pointIndex'),
          forkRouteID: toText(j.forkRouteID),
        }),
      failureText: (j) => parseFailure(j, ['coordinate', 'pointIndex', 'forkRouteID'], 'colon'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'coordinate', this.coordinate?.toJson());
    put(m, 'pointIndex', this.pointIndex);
    put(m, 'forkRouteID', this.forkRouteID);
    return m;
  }

  toString(): string {
    return (
      'ZavForkPointInfo{\n' +
      `coordinate: ${t(this.coordinate)},\n` +
      `pointIndex: ${t(this.pointIndex)},\n` +
      `forkRouteID: ${t(this.forkRouteID)}\n}`
    );
  }
}

export class ZavNaviRouteInfo {
  readonly routeId?: string;
  readonly currentIndex?: number;
  /** Seconds. */
  readonly totalTime?: number;
  /** Metres. */
  readonly totalLength?: number;
  /**
   * An entry that could not be read stays undefined at its position, so the length counts what
   * arrived, not what is usable. Check each entry before using it; the same goes for the lists of
   * records below.
   */
  readonly allPoints?: (LatLng | undefined)[];
  readonly trafficStatuses?: (ZavTrafficStatus | undefined)[];
  /**
   * Undefined means that the engine sent no such flag, which differs from false: toJson writes
   * false but leaves out undefined.
   */
  readonly singleWay?: boolean;
  readonly limitMsgTypes?: number[];
  readonly forkPointInfo?: (ZavForkPointInfo | undefined)[];
  readonly isSearchByRouteIDWorking?: boolean;
  readonly isHitEndAdsorbExtStrategy?: boolean;
  readonly wayPointsInfo?: (ZavWayPointsInfo | undefined)[];
  readonly segmentItems?: (ZavSegmentItem | undefined)[];
  /**
   * A missing key can decode to a kind without a value, so test the value inside it rather than
   * the presence of the kind. Compare with undefined, since 0 is a real kind.
   */
  readonly bkRecommendType?: ZavBackupRecommendType;

  constructor(fields: Fields<ZavNaviRouteInfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Decodes a route in two stages: check refuses a map that lacks the id, then read converts the
   * keys. One key of the wrong type loses the route, so totalTime as the text '61' yields
   * undefined in release and raises in debug.
   */
  static fromJson(json: JsonMap | null | undefined): ZavNaviRouteInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavNaviRouteInfo',
      // Only the presence of the key is tested, so a routeId of null passes and is then read as
      // the text 'null'. A returned text is the reason for refusing the map and is what gets
      // logged.
      check: (j) => ('routeId' in j ? undefined : 'json not contains routeId'),
      // The converters differ in strictness: toInt cuts a real, 61.9 to 61, while toIntList
      // refuses one, so limit kinds of [1, 2.5] fail the route. The record lists pass each entry
      // to that record's own fromJson, which logs under its own tag and may leave undefined in the
      // list.
      read: (j) =>
        new ZavNaviRouteInfo({
          // A present null still reads as a text, as the engine's peers expect.
          routeId: t(j.routeId),
          currentIndex: toInt(j.currentIndex, 'currentIndex'),
          totalTime: toInt(j.totalTime, 'totalTime'),
          totalLength: toInt(j.totalLength, 'totalLength'),
          allPoints: toPointList(j.allPoints, 'allPoints'),
          limitMsgTypes: toIntList(j.limitMsgTypes, 'limitMsgTypes'),
          singleWay: toFlag(j.singleWay, 'singleWay'),
          isSearchByRouteIDWorking: toFlag(j.isSearchByRouteIDWorking, 'isSearchByRouteIDWorking'),
          isHitEndAdsorbExtStrategy: toFlag(j.isHitEndAdsorbExtStrategy, 'isHitEndAdsorbExtStrategy'),
          bkRecommendType: toKind(ZavBackupRecommendType, j.bkRecommendType, 'bkRecommendType'),
          trafficStatuses: toModelList(j.trafficStatuses, 'trafficStatuses', ZavTrafficStatus.fromJson),
          wayPointsInfo: toModelList(j.wayPointsInfo, 'wayPointsInfo', ZavWayPointsInfo.fromJson),
          forkPointInfo: toModelList(j.forkPointInfo, 'forkPointInfo', ZavForkPointInfo.fromJson),
          segmentItems: toModelList(j.segmentItems, 'segmentItems', ZavSegmentItem.fromJson),
        }),
      failureText: (j) =>
        parseFailure(
          j,
          [
            'routeId',
            'currentIndex',
            'totalTime',
            'totalLength',
            'allPoints',
            'limitMsgTypes',
            'singleWay',
            'trafficStatuses',
            'wayPointsInfo',
            'isSearchByRouteIDWorking',
            'isHitEndAdsorbExtStrategy',
            'forkPointInfo',
            'segmentItems',
          ],
          'parens',
        ),
    });
  }

  /**
   * The result can be read back by fromJson only if routeId is set: a route built without one
   * writes a map that lacks the key, which the check there refuses.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'routeId', this.routeId);
    put(m, 'currentIndex', this.currentIndex);
    put(m, 'totalTime', this.totalTime);
    put(m, 'totalLength', this.totalLength);
    // Undefined and invalid points are dropped here, so positions may shift against allPoints:
    // undefined, latitude 91 and (30, 120) leave one point, now at position 0. The record lists
    // below lose their undefined entries in the same way.
    put(m, 'allPoints', writePoints(this.allPoints));
    put(m, 'limitMsgTypes', this.limitMsgTypes);
    put(m, 'singleWay', this.singleWay);
    put(m, 'trafficStatuses', writeList(this.trafficStatuses));
    put(m, 'wayPointsInfo', writeList(this.wayPointsInfo));
    put(m, 'isSearchByRouteIDWorking', this.isSearchByRouteIDWorking);
    put(m, 'isHitEndAdsorbExtStrategy', this.isHitEndAdsorbExtStrategy);
    put(m, 'forkPointInfo', writeList(this.forkPointInfo));
    put(m, 'segmentItems', writeList(this.segmentItems));
    put(m, 'bkRecommendType', valueOf(this.bkRecommendType));
    return m;
  }

  /**
   * Prints counts for the point and record lists, which keeps a route of many points on one line.
   * A missing list prints as null.
   */
  toString(): string {
    return (
      `ZavNaviRouteInfo(routeId: ${t(this.routeId)}, currentIndex: ${t(this.currentIndex)}, totalTime: ${t(this.totalTime)}, ` +
      `allPointsCount: ${countText(this.allPoints)}, totalLength: ${t(this.totalLength)}, limitMsgTypes: ${t(this.limitMsgTypes)}, ` +
      `singleWay: ${t(this.singleWay)}, trafficStatuses: ${countText(this.trafficStatuses)}, wayPointsInfo: ${countText(this.wayPointsInfo)}, ` +
      `isSearchByRouteIDWorking: ${t(this.isSearchByRouteIDWorking)}, isHitEndAdsorbExtStrategy: ${t(this.isHitEndAdsorbExtStrategy)}, ` +
      `forkPointInfo: ${countText(this.forkPointInfo)}, segmentItems: ${countText(this.segmentItems)}, bkRecommendType: ${t(valueOf(this.bkRecommendType))})`
    );
  }
}

/**
 * Whether an engine's route list holds a route at all: an empty list, or one whose every
 * entry could not be read, is no route, whatever call it came in (a search that "succeeded"
 * with it has found nothing to drive).
 */
export function hasRoute(routes: readonly (ZavNaviRouteInfo | undefined)[] | null | undefined): boolean {
  // A missing list makes some() yield undefined, which the fallback turns into false. A list of
  // [undefined, route] counts as holding a route, so callers must still skip the unread entries.
  return routes?.some((r) => r !== undefined) ?? false;
}

/**
 * The ids are optional and no check is made for them, so a decoded proposal may lack the route it
 * proposes; test recommendRouteID before switching.
 */
export class ZavRecommendRouteInfo {
  readonly currentRouteID?: string;
  readonly recommendRouteID?: string;
  readonly recommendReason?: string;
  readonly recommendType?: ZavBackupRecommendType;
  readonly broadcastText?: string;

  constructor(fields: Fields<ZavRecommendRouteInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap | null | undefined): ZavRecommendRouteInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavRecommendRouteInfo',
      // recommendType is the key that can fail here by its kind: the text 'x' fails the whole
      // proposal, while 0 decodes to the avoid-jam kind.
      read: (j) =>
        new ZavRecommendRouteInfo({
          currentRouteID: toText(j.currentRouteID),
          recommendRouteID: toText(j.recommendRouteID),
          recommendReason: toText(j.recommendReason),
          recommendType: toKind(ZavBackupRecommendType, j.recommendType, 'recommendType'),
          broadcastText: toText(j.broadcastText),
        }),
      // Writes the opening itself so that the class name stands between 'json parse error. ' and
      // the keys, and the closing bracket matches the one opened here.
      failureText: (j) =>
        'json parse error. ZavRecommendRouteInfo(' +
        parseFailure(j, ['currentRouteID', 'recommendRouteID', 'recommendType', 'recommendReason', 'broadcastText'], 'parens', '') +
        ')',
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'currentRouteID', this.currentRouteID);
    put(m, 'recommendRouteID', this.recommendRouteID);
    put(m, 'recommendReason', this.recommendReason);
    // The avoid-jam kind is 0, so it must be left out only when undefined, not when falsy.
    put(m, 'recommendType', valueOf(this.recommendType));
    put(m, 'broadcastText', this.broadcastText);
    return m;
  }

  toString(): string {
    return (
      `ZavRecommendRouteInfo{currentRouteID: ${t(this.currentRouteID)}, recommendRouteID: ${t(this.recommendRouteID)}, ` +
      `recommendReason: ${t(this.recommendReason)}, recommendType: ${t(valueOf(this.recommendType))}, broadcastText: ${t(this.broadcastText)}}`
    );
  }
}

/**
 * A failed search. The code is held as text even though the engine sends a number, so 3 is
 * compared as '3'.
 */
export class ZavSearchRouteErrorInfo {
  readonly errorCode?: string;
  readonly errorMessage?: string;

  constructor(fields: Fields<ZavSearchRouteErrorInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap | null | undefined): ZavSearchRouteErrorInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavSearchRouteErrorInfo',
      // toWholeInt is stricter than the toInt used for routes: both 3.5 and the text '3' fail the
      // record instead of being converted.
      read: (j) => {
        // A missing code still becomes the text "null": peers compare codes as texts.
        const code = toWholeInt(j.errorCode, 'errorCode');
        const message = j.errorMessage;
        // The throw goes to decodeRecord like any converter's, so a message of 7 is logged in
        // release and raises in debug. A null or missing message is allowed.
        if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('errorMessage: not a text');
        // Turns a null message into undefined, so that toJson leaves the key out.
        return new ZavSearchRouteErrorInfo({ errorCode: t(code), errorMessage: message ?? undefined });
      },
      failureText: (j) => parseFailure(j, ['errorCode', 'errorMessage'], 'parens'),
    });
  }

  /**
   * The code leaves as the text it is held as, '3' for an incoming 3, whereas fromJson takes only
   * a whole number there.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'errorCode', this.errorCode);
    put(m, 'errorMessage', this.errorMessage);
    return m;
  }

  toString(): string {
    return `ZavSearchRouteErrorInfo(errorCode: ${t(this.errorCode)},errorMessage: ${t(this.errorMessage)})`;
  }
}
