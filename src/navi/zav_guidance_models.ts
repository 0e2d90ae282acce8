/**
 * Guidance the engine sends while it navigates: the route update of every position
 * fix, the enlarged-intersection view with its direction board, and each voice prompt.
 * Turn icons arrive as Base64 text; the last icon of each kind is kept decoded, so an
 * unchanged icon costs one text comparison and hands the screens the same bytes again.
 */
import { lazySingleton, realValue } from '../platform';
import type { LatLng } from './map_base';
import {
  checkList,
  checkMap,
  decodeBase64,
  decodeRecord,
  NaviDecodeError,
  parseFailure,
  put,
  t,
  toFlag,
  toInt,
  toKind,
  toModelList,
  toPoint,
  toPointList,
  toReal,
  toText,
  writeList,
  writePoints,
  type JsonMap,
} from './navi_json';
import { ZavWayPointsInfo } from './zav_route_models';
import { ZavDirectionType, ZavRingType } from './zav_value_types';

/**
 * The data fields of a record class, made optional and writable; keys whose type is a function are
 * dropped by mapping them to never. A constructor can thus take a plain object literal without
 * toJson or toString, and a new field on the class is accepted without a second declaration.
 */
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]?: T[K] };

/** The last decoded icon of one kind: its text and its bytes. */
export class IconCache {
  /**
   * The icon text of the last successful read; undefined after a record that came without an icon.
   */
  text: string | undefined = '';
  /**
   * Handed out without copying, so records with an unchanged icon share one array. Writing into it
   * would alter the icon of those records and of later ones too.
   */
  bytes: Uint8Array | undefined = undefined;

  /** The bytes for an icon text, decoding only when it differs from the last one. */
  read(value: unknown, key: string): Uint8Array | undefined {
    // A value of another type fails before the cache is touched; null and undefined pass, as they
    // mean that there is no icon.
    if (value !== null && value !== undefined && typeof value !== 'string') throw new NaviDecodeError(`${key}: not a text`);
    // Folds null into undefined, so a null after a missing key does not count as a change.
    const text = (value ?? undefined);
    if (text !== this.text) {
      // Decodes into a local first because decodeBase64 may throw. If the text were stored before
      // that, the same bad text would match on the next read and return the previous icon's bytes
      // instead of failing.
      const bytes = text === undefined ? undefined : decodeBase64(text);
      this.text = text;
      this.bytes = bytes;
    }
    return this.bytes;
  }
}

/** The three process-wide icon caches (next turn, the turn after it, the crossing's turn). */
export const naviIconCaches = lazySingleton(() => ({
  direction: new IconCache(),
  nextDirection: new IconCache(),
  crossNext: new IconCache(),
}));

/**
 * Unwraps a value kind for writing and printing. A kind made from a missing key exists but holds
 * undefined, so an absent kind and an empty one both end up as undefined and put leaves the key
 * out.
 */
function kindValue(kind: { value: number | undefined } | undefined): number | undefined {
  return kind?.value;
}

/**
 * Gives the byte count instead of the content, so printing a record does not dump its icon: three
 * bytes print as 3, no icon as null.
 */
function bytesText(bytes: Uint8Array | undefined): string {
  return bytes === undefined ? 'null' : String(bytes.length);
}

/**
 * A camera on the route, nested in the route update. Its absence is normal and makes no log line;
 * a camera that is there but unreadable is logged under its own tag, and in a release build the
 * update goes on without it.
 */
export class ZavElectronicEyeInfo {
  readonly limitSpeed?: number;
  readonly coordinate?: LatLng;
  readonly distance?: number;

  constructor(fields: Fields<ZavElectronicEyeInfo> = {}) {
    // Readonly is checked at compile time only, which lets Object.assign fill the fields here.
    // Keys given as undefined are copied as well, so a decoded record owns its missing fields as
    // undefined; test the value, not the presence of the key.
    Object.assign(this, fields);
  }

  /**
   * In a debug build a missing map also gives undefined instead of throwing, because silentNull
   * holds for both builds; a field of the wrong kind still throws there.
   */
  static fromJson(json: JsonMap | null | undefined): ZavElectronicEyeInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZAVElectronicEyeInfo',
      silentNull: true,
      read: (j) =>
        new ZavElectronicEyeInfo({
          coordinate: toPoint(j.coordinate, 'coordinate'),
          limitSpeed: toInt(j.limitSpeed, 'limitSpeed'),
          distance: toInt(j.distance, 'distance'),
        }),
      // The log text passes a lead without a trailing blank, giving "json parse
      // error.limitSpeed(x), ...", while the report below uses the default lead with the blank.
      // Anything that matches these strings must keep the two apart.
      failureText: (j) => parseFailure(j, ['limitSpeed', 'coordinate', 'distance'], 'parens', 'json parse error.'),
      failureReport: (j) => parseFailure(j, ['limitSpeed', 'coordinate', 'distance'], 'parens'),
    });
  }

  /**
   * Missing fields leave no key behind, so an empty camera becomes an empty map rather than one
   * full of nulls.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'limitSpeed', this.limitSpeed);
    put(m, 'coordinate', this.coordinate?.toJson());
    put(m, 'distance', this.distance);
    return m;
  }
}

/**
 * An average-speed check along a stretch of road, nested in the route update and, like the camera,
 * silently absent when its key is missing.
 */
export class ZAVSpeedMonitorStatus {
  readonly limitSpeed?: number;
  readonly averageSpeed?: number;
  readonly distanceLeft?: number;

  constructor(fields: Fields<ZAVSpeedMonitorStatus> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap | null | undefined): ZAVSpeedMonitorStatus | undefined {
    // Serves as both log line and report, since no separate report text is given; unlike the
    // camera's, this report therefore lacks the blank after the lead too.
    const text = (j: JsonMap) => parseFailure(j, ['limitSpeed', 'averageSpeed', 'distanceLeft'], 'parens', 'json parse error.');
    return decodeRecord(json, {
      tag: 'ZAVSpeedMonitorStatus',
      silentNull: true,
      read: (j) =>
        new ZAVSpeedMonitorStatus({
          limitSpeed: toInt(j.limitSpeed, 'limitSpeed'),
          averageSpeed: toInt(j.averageSpeed, 'averageSpeed'),
          distanceLeft: toInt(j.distanceLeft, 'distanceLeft'),
        }),
      failureText: text,
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'limitSpeed', this.limitSpeed);
    put(m, 'averageSpeed', this.averageSpeed);
    put(m, 'distanceLeft', this.distanceLeft);
    return m;
  }
}

/**
 * One guidance step as the engine sent it. Records are not merged: a field missing from this
 * update is undefined here, even if the one before had it.
 */
export class ZavRouteUpdateInfo {
  readonly currentRoadName?: string;
  readonly roadDirectionNumbers?: string;
  /** Metres. */
  readonly distanceToNextCross?: number;
  /**
   * Kept as a bare integer, unlike roadDirectionType, which is wrapped in a kind.
   */
  readonly nextDirectionIconType?: number;
  /** Metres. */
  readonly routeRetainDistance?: number;
  /** Seconds. */
  readonly routeRetainTime?: number;
  readonly nextRoadName?: string;
  readonly nextNextRoadName?: string;
  /**
   * An element that is null or cannot be read stays as undefined, so indexes match the engine's
   * list; callers must expect gaps.
   */
  readonly routeRetainPoints?: (LatLng | undefined)[];
  /**
   * The cache's own array, shared with other updates that carry the same icon text. Treat it as
   * read-only.
   */
  readonly nextDirectionIcon?: Uint8Array;
  readonly nextNextDirectionIcon?: Uint8Array;
  /** km/h. */
  readonly currentSpeed?: number;
  readonly limitSpeed?: number;
  readonly electronicEyeInfo?: ZavElectronicEyeInfo;
  readonly speedMonitorStatus?: ZAVSpeedMonitorStatus;
  /**
   * After fromJson this is an object even when the key was missing, so check its value and not the
   * field itself.
   */
  readonly roadDirectionType?: ZavDirectionType;
  readonly wayPointsInfo?: (ZavWayPointsInfo | undefined)[];
  readonly isShowingTipsMap?: boolean;

  constructor(fields: Fields<ZavRouteUpdateInfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Unlike its nested camera and speed check, a missing update map is a failure: logged in a
   * release build, thrown in a debug build.
   */
  static fromJson(json: JsonMap | null | undefined): ZavRouteUpdateInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavRouteUpdateInfo',
      read: (j) => {
        // Checks only that this is a list, ahead of the icon reads, so a wrong type here fails the
        // record while the caches are still untouched. The points themselves are converted further
        // down.
        checkList(j.routeRetainPoints, 'routeRetainPoints');
        // The caches are written before the rest is read, so a record that fails later
        // still leaves its icons behind for the next one.
        const caches = naviIconCaches();
        // The two icons are cached one after the other, not as a unit: if the first is good and
        // the second is not Base64, the first is already stored although the update is refused.
        const nextDirectionIcon = caches.direction.read(j.nextDirectionIcon, 'nextDirectionIcon');
        const nextNextDirectionIcon = caches.nextDirection.read(j.nextNextDirectionIcon, 'nextNextDirectionIcon');
        // checkMap sits outside the nested reader on purpose of scope: a non-map value such as 5
        // throws into this update's reader and fails it, whereas a bad field inside a proper map
        // is handled by the camera's own reader.
        const electronicEyeInfo = ZavElectronicEyeInfo.fromJson(checkMap(j.electronicEyeInfo, 'electronicEyeInfo'));
        const speedMonitorStatus = ZAVSpeedMonitorStatus.fromJson(checkMap(j.speedMonitorStatus, 'speedMonitorStatus'));
        checkList(j.wayPointsInfo, 'wayPointsInfo');
        // Fields are converted in the order written, and the first that throws ends the read, so
        // no half-filled update gets out. Integers are cut toward zero, 350.7 becoming 350. The
        // way point reader is passed as a bare function and is called without its class as "this".
        return new ZavRouteUpdateInfo({
          nextDirectionIcon,
          nextNextDirectionIcon,
          electronicEyeInfo,
          speedMonitorStatus,
          distanceToNextCross: toInt(j.distanceToNextCross, 'distanceToNextCross'),
          nextDirectionIconType: toInt(j.nextDirectionIconType, 'nextDirectionIconType'),
          routeRetainDistance: toInt(j.routeRetainDistance, 'routeRetainDistance'),
          routeRetainTime: toInt(j.routeRetainTime, 'routeRetainTime'),
          nextRoadName: toText(j.nextRoadName),
          nextNextRoadName: toText(j.nextNextRoadName),
          currentRoadName: toText(j.currentRoadName),
          currentSpeed: toInt(j.currentSpeed, 'currentSpeed'),
          limitSpeed: toInt(j.limitSpeed, 'limitSpeed'),
          roadDirectionNumbers: toText(j.roadDirectionNumbers),
          roadDirectionType: toKind(ZavDirectionType, j.roadDirectionType, 'roadDirectionType'),
          isShowingTipsMap: toFlag(j.isShowingTipsMap, 'isShowingTipsMap'),
          routeRetainPoints: toPointList(j.routeRetainPoints, 'routeRetainPoints'),
          wayPointsInfo: toModelList(j.wayPointsInfo, 'wayPointsInfo', ZavWayPointsInfo.fromJson),
        });
      },
      // Built from the raw map, so it shows values as they arrived, before any cutting or
      // decoding. In a release build the message of the thrown error is discarded, which makes
      // this text the only trace of the failure.
      failureText: (j) =>
        parseFailure(
          j,
          [
            'distanceToNextCross',
            'nextDirectionIconType',
            'routeRetainDistance',
            'routeRetainTime',
            'nextRoadName',
            'currentRoadName',
            'roadDirectionNumbers',
            'roadDirectionType',
            'nextDirectionIcon',
            'nextNextDirectionIcon',
            'routeRetainPoints',
            'currentSpeed',
            'limitSpeed',
            'isShowingTipsMap',
            'wayPointsInfo',
            'nextNextRoadName',
          ],
          'parens',
        ),
    });
  }

  /**
   * The written map is not a mirror of the input: missing fields are left out, gaps in lists
   * disappear and icons go out as bytes.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'distanceToNextCross', this.distanceToNextCross);
    put(m, 'currentRoadName', this.currentRoadName);
    put(m, 'nextDirectionIconType', this.nextDirectionIconType);
    put(m, 'routeRetainDistance', this.routeRetainDistance);
    put(m, 'routeRetainTime', this.routeRetainTime);
    put(m, 'nextRoadName', this.nextRoadName);
    put(m, 'nextNextRoadName', this.nextNextRoadName);
    // Points that are missing or not valid are filtered out, so the written list can be shorter
    // than the one in memory. An absent list writes no key, while a list with nothing usable
    // writes an empty one.
    put(m, 'routeRetainPoints', writePoints(this.routeRetainPoints));
    // Written as raw bytes, not as the Base64 text it came from. The icon caches accept only text,
    // so fromJson refuses a map that carries such bytes.
    put(m, 'nextDirectionIcon', this.nextDirectionIcon);
    put(m, 'nextNextDirectionIcon', this.nextNextDirectionIcon);
    put(m, 'currentSpeed', this.currentSpeed);
    put(m, 'limitSpeed', this.limitSpeed);
    put(m, 'roadDirectionNumbers', this.roadDirectionNumbers);
    // Writes the bare number; a kind without one adds no key.
    put(m, 'roadDirectionType', kindValue(this.roadDirectionType));
    put(m, 'electronicEyeInfo', this.electronicEyeInfo?.toJson());
    put(m, 'speedMonitorStatus', this.speedMonitorStatus?.toJson());
    put(m, 'wayPointsInfo', writeList(this.wayPointsInfo));
    put(m, 'isShowingTipsMap', this.isShowingTipsMap);
    return m;
  }

  /**
   * Lists and icons are printed as sizes, and the nested records as fixed labels, which keeps the
   * text short. The point count includes gaps, so two points with one missing print as 2 although
   * toJson writes one.
   */
  toString(): string {
    const lines = [
      `currentRoadName: ${t(this.currentRoadName)}`,
      `roadDirectionNumbers: ${t(this.roadDirectionNumbers)}`,
      `distanceToNextCross: ${t(this.distanceToNextCross)}`,
      `nextDirectionIconType: ${t(this.nextDirectionIconType)}`,
      `routeRetainDistance: ${t(this.routeRetainDistance)}`,
      `routeRetainTime: ${t(this.routeRetainTime)}`,
      `nextRoadName: ${t(this.nextRoadName)}`,
      `nextNextRoadName: ${t(this.nextNextRoadName)}`,
      `routeRetainPoints: ${this.routeRetainPoints === undefined ? 'null' : this.routeRetainPoints.length}`,
      `nextDirectionIcon: ${bytesText(this.nextDirectionIcon)}`,
      `nextNextDirectionIcon: ${bytesText(this.nextNextDirectionIcon)}`,
      `currentSpeed: ${t(this.currentSpeed)}`,
      `limitSpeed: ${t(this.limitSpeed)}`,
      `electronicEyeInfo: ${this.electronicEyeInfo ? "Instance of 'ZavElectronicEyeInfo'" : 'null'}`,
      `speedMonitorStatus: ${this.speedMonitorStatus ? "Instance of 'ZAVSpeedMonitorStatus'" : 'null'}`,
      `roadDirectionType: ${t(kindValue(this.roadDirectionType))}`,
      `wayPointsInfo: ${this.wayPointsInfo === undefined ? 'null' : this.wayPointsInfo.length}`,
      `isShowingTipsMap: ${t(this.isShowingTipsMap)}`,
    ];
    return 'ZavRouteUpdateInfo{\n' + lines.join(',\n') + '\n}';
  }
}

/**
 * The direction board of an enlarged crossing. Its texts and numbers are independent and may be
 * absent one by one.
 */
export class ZavDirectionInfo {
  readonly directionNames?: string;
  readonly directionNumbers?: string;
  readonly directionAction?: string;
  readonly directionType?: ZavDirectionType;
  readonly distance?: number;

  constructor(fields: Fields<ZavDirectionInfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Without silentNull, a missing board is reported: a release build logs "json is null" and
   * returns undefined, a debug build throws.
   */
  static fromJson(json: JsonMap | null | undefined): ZavDirectionInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavDirectionInfo',
      // The three texts cannot fail on type, as toText converts whatever it gets; only the
      // direction type and the distance can make the board unreadable.
      read: (j) =>
        new ZavDirectionInfo({
          directionNames: toText(j.directionNames),
          directionNumbers: toText(j.directionNumbers),
          directionAction: toText(j.directionAction),
          directionType: toKind(ZavDirectionType, j.directionType, 'directionType'),
          distance: toInt(j.distance, 'distance'),
        }),
      failureText: (j) => parseFailure(j, ['directionNames', 'directionNumbers', 'directionAction', 'directionType', 'distance'], 'parens'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'directionNames', this.directionNames);
    put(m, 'directionNumbers', this.directionNumbers);
    put(m, 'directionAction', this.directionAction);
    put(m, 'directionType', kindValue(this.directionType));
    put(m, 'distance', this.distance);
    return m;
  }

  toString(): string {
    return `ZavDirectionInfo{directionNames: ${t(this.directionNames)}, directionNumbers: ${t(this.directionNumbers)}, directionAction: ${t(this.directionAction)}, directionType: ${t(kindValue(this.directionType))}, distance: ${t(this.distance)}}`;
  }
}

/**
 * The enlarged view of one crossing, with its own icon cache, so its icon and the route update's
 * icons never displace one another.
 */
export class ZavCrossImageInfo {
  readonly nextRoadName?: string;
  readonly nextRoadAction?: string;
  readonly distance2Turn?: number;
  readonly iconType?: number;
  readonly nextIcon?: Uint8Array;
  readonly directionInfo?: ZavDirectionInfo;
  /**
   * A real number, not cut like the integer fields: 0.25 stays 0.25.
   */
  readonly progressRate?: number;

  constructor(fields: Fields<ZavCrossImageInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap | null | undefined): ZavCrossImageInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavCrossImageInfo',
      read: (j) => {
        // Read first, so the icon is cached even if the board or a later field fails the crossing.
        const nextIcon = naviIconCaches().crossNext.read(j.nextIcon, 'nextIcon');
        // In a release build a missing or unreadable board costs only the board. In a debug build
        // the board's failure passes through this reader and takes the crossing with it.
        const directionInfo = ZavDirectionInfo.fromJson(checkMap(j.directionInfo, 'directionInfo'));
        return new ZavCrossImageInfo({
          nextIcon,
          directionInfo,
          nextRoadName: toText(j.nextRoadName),
          nextRoadAction: toText(j.nextRoadAction),
          distance2Turn: toInt(j.distance2Turn, 'distance2Turn'),
          iconType: toInt(j.iconType, 'iconType'),
          progressRate: toReal(j.progressRate, 'progressRate'),
        });
      },
      failureText: (j) =>
        parseFailure(j, ['nextRoadName', 'nextRoadAction', 'distance2Turn', 'iconType', 'nextIcon', 'directionInfo', 'progressRate'], 'parens'),
    });
  }

  /**
   * The board is written as a nested map and the icon as bytes; as with the route update, such an
   * icon cannot be read back by fromJson.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'nextRoadName', this.nextRoadName);
    put(m, 'nextRoadAction', this.nextRoadAction);
    put(m, 'distance2Turn', this.distance2Turn);
    put(m, 'iconType', this.iconType);
    put(m, 'nextIcon', this.nextIcon);
    put(m, 'directionInfo', this.directionInfo?.toJson());
    // JavaScript does not tell 1 from 1.0, so a whole rate would go out as an integer. realValue
    // marks it as a real, giving 0, 1 and 0.25 the same wire type.
    put(m, 'progressRate', realValue(this.progressRate));
    return m;
  }

  toString(): string {
    return `ZavCrossImageInfo{nextRoadName: ${t(this.nextRoadName)}, nextRoadAction: ${t(this.nextRoadAction)}, distance2Turn: ${t(this.distance2Turn)}, iconType: ${t(this.iconType)}, nextIcon: ${bytesText(this.nextIcon)}, directionInfo: ${t(this.directionInfo)}, progressRate: ${t(this.progressRate)}}`;
  }
}

/**
 * A prompt to be spoken, with the kind of ring that goes with it.
 */
export class ZavTTSInfo {
  readonly text?: string;
  readonly ringType?: ZavRingType;

  constructor(fields: Fields<ZavTTSInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap | null | undefined): ZavTTSInfo | undefined {
    return decodeRecord(json, {
      tag: 'ZavTTSInfo',
      // A text of another type is converted rather than refused, so only a ring type that is not a
      // finite number fails the prompt.
      read: (j) => new ZavTTSInfo({ text: toText(j.text), ringType: toKind(ZavRingType, j.ringType, 'ringType') }),
      failureText: (j) => parseFailure(j, ['text', 'ringType'], 'parens'),
      // The report names the text alone, while the log line above also shows the raw ring type.
      failureReport: (j) => parseFailure(j, ['text'], 'parens'),
    });
  }

  /**
   * A prompt decoded without a ring type writes only its text, since the empty kind unwraps to
   * undefined.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'text', this.text);
    put(m, 'ringType', kindValue(this.ringType));
    return m;
  }

  toString(): string {
    return `ZavTTSInfo{text: ${t(this.text)}, ringType: ${t(kindValue(this.ringType))}}`;
  }
}
