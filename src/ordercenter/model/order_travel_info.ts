/**
 * Where a trip starts and ends: the booked departure and destination, a navigation
 * point that can differ from the booked destination, a guided boarding point, the way
 * points and the scene models of both legs. The departure and destination coordinates
 * derived from it are the two points the whole system navigates to and compares.
 */
import { fieldEnumMember, intEnum, fieldInt, fieldMapList, fieldObject, fieldString, type JsonMap, realValue, RequiredMembers } from '../../platform';
import { listJson, optText, optBool, optNum, optionalField, put, type RecordInit, valueHash } from './codec';
import { maskCoordinate } from '../util/log_mask';
import type { OrderReportDestinationLocationParams } from './order_params';

const COORDINATE_KEYS = [
  'departureLong',
  'departureLat',
  'destinationLong',
  'destinationLat',
  'navigationLongitude',
  'navigationLatitude',
  'consultDepLat',
  'consultDepLon',
] as const;

export const OrderNavPoiType = intEnum({ UnKnown: -1, OrderInnerRoadPoiType: 1 } as const);
export type OrderNavPoiType = (typeof OrderNavPoiType)[keyof typeof OrderNavPoiType];

/** A boarding point is a place the driver is sent to: one whose coordinates do not read is none (and no news of one). */
const BOARDING = RequiredMembers.of('boarding point', {
  longitude: 'the driver is sent to it in place of the departure',
  latitude: 'the driver is sent to it in place of the departure',
});

/** A guided boarding point; its coordinates replace the departure's. */
export class ZAVRBoardingGuidePoint {
  /** Kept as the number it came as. */
  longitude?: number;
  latitude?: number;
  voiceText?: string;

  constructor(init?: RecordInit<ZAVRBoardingGuidePoint>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRBoardingGuidePoint {
    const record = new ZAVRBoardingGuidePoint();
    record.longitude = BOARDING.fieldNum(map.longitude, 'longitude');
    record.latitude = BOARDING.fieldNum(map.latitude, 'latitude');
    record.voiceText = fieldString(map.voiceText, 'voiceText');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'longitude', this.longitude);
    put(m, 'latitude', this.latitude);
    put(m, 'voiceText', this.voiceText);
    return m;
  }
}

/** One way point of the trip; `status` 0 is not yet passed, anything else (or none) is passed. */
/** A way point is a place the trip drives to: without its coordinates it is no stop. */
const WAY_POINT = RequiredMembers.of('way point', {
  longitude: 'the trip drives to it',
  latitude: 'the trip drives to it',
});

export class ZAVRWayPointInfo {
  longitude?: number;
  latitude?: number;
  name?: string;
  status?: number;

  constructor(init?: RecordInit<ZAVRWayPointInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVRWayPointInfo {
    const record = new ZAVRWayPointInfo();
    record.longitude = WAY_POINT.fieldNum(map.longitude, 'longitude');
    record.latitude = WAY_POINT.fieldNum(map.latitude, 'latitude');
    record.name = fieldString(map.name, 'name');
    record.status = fieldInt(map.status, 'status');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'longitude', realValue(this.longitude));
    put(m, 'latitude', realValue(this.latitude));
    put(m, 'name', this.name);
    put(m, 'status', this.status);
    return m;
  }
}

/**
 * A computed point of the trip. Equality rests on the POI id, the coordinates and the
 * scene model; the name takes no part, so a new name alone is no move of the point.
 */
export class OrderTravelCoordinate {
  poiId?: string;
  name = '';
  longitude = 0;
  latitude = 0;
  sceneModel?: string;
  /**
   * Whether both coordinates came from the order: a point missing one of them is at 0 in
   * it, which is a place on the globe but none the service named, so nothing goes there.
   */
  hasPoint = false;

  private constructor() {}

  static _fromTravelInfo(info: ZAVROrderTravelInfo, options: { isDeparture?: boolean } = {}): OrderTravelCoordinate {
    const c = new OrderTravelCoordinate();
    if (options.isDeparture ?? true) {
      c.sceneModel = info.meetingSceneModel;
      c.name = info.departureDetail ? info.departureDetail : (info.departure ?? '');
      const boarding = info.boardingPoint;
      if (boarding?.longitude !== undefined && boarding.latitude !== undefined) {
        c.longitude = boarding.longitude;
        c.latitude = boarding.latitude;
        c.hasPoint = true;
      } else {
        c.longitude = info.departureLong ?? 0;
        c.latitude = info.departureLat ?? 0;
        c.poiId = info.departurePoiId ?? '';
        c.hasPoint = info.departureLong !== undefined && info.departureLat !== undefined;
      }
      return c;
    }
    c.sceneModel = info.drivingSceneModel;
    c.poiId = info.navigationPoiId ?? '';
    const navLat = info.navigationLatitude ?? 0;
    const navLng = info.navigationLongitude ?? 0;
    if (navLat !== 0 && navLng !== 0) {
      c.name = info.navigationAddress ?? '';
      c.longitude = navLng;
      c.latitude = navLat;
      c.hasPoint = true;
    } else {
      c.name = info.destinationDetail ? info.destinationDetail : (info.destination ?? '');
      c.longitude = info.destinationLong ?? 0;
      c.latitude = info.destinationLat ?? 0;
      c.hasPoint = info.destinationLong !== undefined && info.destinationLat !== undefined;
    }
    return c;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof OrderTravelCoordinate &&
      other.poiId === this.poiId &&
      other.longitude === this.longitude &&
      other.latitude === this.latitude &&
      other.sceneModel === this.sceneModel
    );
  }

  get hashCode(): number {
    return valueHash(this.poiId) ^ valueHash(this.longitude) ^ valueHash(this.latitude) ^ valueHash(this.sceneModel);
  }
}

/** The points a trip drives to: a trip to a point it cannot read is no trip. */
const TRIP_POINTS = RequiredMembers.of('travel info', {
  departureLong: 'the trip drives to the departure',
  departureLat: 'the trip drives to the departure',
  destinationLong: 'the trip drives to the destination',
  destinationLat: 'the trip drives to the destination',
  navigationLongitude: 'the trip navigates to this point when it differs from the destination',
  navigationLatitude: 'the trip navigates to this point when it differs from the destination',
  passingbyPointList: 'the way points of the trip: one left out sends the trip past a stop the passenger asked for',
});

/** The members of the travel info that tell a moved point and are kept when they do not read. */
type UnreadPointMember = 'boardingPoint' | 'meetingSceneModel' | 'drivingSceneModel';
const UNREAD_POINT_MEMBERS: readonly UnreadPointMember[] = ['boardingPoint', 'meetingSceneModel', 'drivingSceneModel'];

/** The way points of a past trip, entry by entry: one that does not read is left out, named. */
const readWayPoints = (v: unknown, key: string) => fieldMapList(v, key, ZAVRWayPointInfo.fromJson);

type TripPoint = 'departureLong' | 'departureLat' | 'destinationLong' | 'destinationLat' | 'navigationLongitude' | 'navigationLatitude';

/** A point of the trip: required of a trip driven to it, one a past trip can do without. */
function tripPoint(v: unknown, key: TripPoint, driven: boolean, where: string): number | undefined {
  return driven ? TRIP_POINTS.fieldNum(v, key) : optNum(v, key, undefined, where);
}

export class ZAVROrderTravelInfo {
  departure?: string;
  departureDetail?: string;
  departureLong?: number;
  departureLat?: number;
  departurePoiId?: string;
  destination?: string;
  destinationDetail?: string;
  destinationLong?: number;
  destinationLat?: number;
  destinationTrail?: number;
  navigationAddress?: string;
  navigationLongitude?: number;
  navigationLatitude?: number;
  navigationPoiId?: string;
  boardingPoint?: ZAVRBoardingGuidePoint;
  hasPassingbyPoint?: boolean;
  passingbyPointList?: ZAVRWayPointInfo[];
  meetingSceneModel?: string;
  drivingSceneModel?: string;
  /**
   * Not on the wire: the members that tell a moved point (the boarding point, the scene
   * models) the answer sent in a form that did not read. One is no news of the point: the
   * order center keeps the one it had (`keepUnreadFrom`), and a member that was never read
   * tells no move when it first reads.
   */
  unreadMembers?: ReadonlySet<UnreadPointMember>;
  consultDepLat?: number;
  consultDepLon?: number;
  departureNaviPoiType?: OrderNavPoiType;
  destinationNaviPoiType?: OrderNavPoiType;

  constructor(init?: RecordInit<ZAVROrderTravelInfo, 'departureCoordinate' | 'destinationCoordinate' | 'isNoDestinationInfo' | 'toLogJson' | 'keepUnreadFrom'>) {
    if (init !== undefined) Object.assign(this, init);
  }

  /**
   * The reader. The points the trip drives to (the departure, the destination and the
   * navigation point's coordinates) and the way points (read whole) fail the travel info
   * when they do not read: a trip to a point it cannot read is no trip. Every other member
   * (names, POI ids, the boarding point, whose absence falls back to the departure, the
   * scene models) reads as absent with a bad-input line naming `where` and the member; a
   * boarding point or a scene model that did not read is held as unread.
   */
  static fromJson(map: JsonMap, where = 'travelInfo'): ZAVROrderTravelInfo {
    return ZAVROrderTravelInfo._read(map, where, true);
  }

  /**
   * The travel info of a trip already driven (a history detail): nothing is driven to, so a
   * point that does not read fails nothing; it reads as absent, named, and the addresses
   * and the way points that read still show.
   */
  static fromPastTripJson(map: JsonMap, where = 'travelInfo'): ZAVROrderTravelInfo {
    return ZAVROrderTravelInfo._read(map, where, false);
  }

  private static _read(map: JsonMap, where: string, driven: boolean): ZAVROrderTravelInfo {
    const record = new ZAVROrderTravelInfo();
    record.departure = optText(map.departure, 'departure', where);
    record.departureDetail = optText(map.departureDetail, 'departureDetail', where);
    record.departureLong = tripPoint(map.departureLong, 'departureLong', driven, where);
    record.departureLat = tripPoint(map.departureLat, 'departureLat', driven, where);
    record.departurePoiId = optText(map.departurePoiId, 'departurePoiId', where);
    record.destination = optText(map.destination, 'destination', where);
    record.destinationDetail = optText(map.destinationDetail, 'destinationDetail', where);
    record.destinationLong = tripPoint(map.destinationLong, 'destinationLong', driven, where);
    record.destinationLat = tripPoint(map.destinationLat, 'destinationLat', driven, where);
    record.destinationTrail = optNum(map.destinationTrail, 'destinationTrail', undefined, where);
    record.navigationAddress = optText(map.navigationAddress, 'navigationAddress', where);
    record.navigationLongitude = tripPoint(map.navigationLongitude, 'navigationLongitude', driven, where);
    record.navigationLatitude = tripPoint(map.navigationLatitude, 'navigationLatitude', driven, where);
    record.navigationPoiId = optText(map.navigationPoiId, 'navigationPoiId', where);
    record.boardingPoint = optionalField(fieldObject, map.boardingPoint, 'boardingPoint', ZAVRBoardingGuidePoint.fromJson, undefined, where);
    record.hasPassingbyPoint = optBool(map.hasPassingbyPoint, 'hasPassingbyPoint', undefined, where);
    // Read whole: a way point left out would send the trip past a stop the passenger asked for.
    record.passingbyPointList = driven
      ? TRIP_POINTS.fieldMapList(map.passingbyPointList, 'passingbyPointList', ZAVRWayPointInfo.fromJson)
      : optionalField(readWayPoints, map.passingbyPointList, 'passingbyPointList', undefined, undefined, where);
    record.meetingSceneModel = optText(map.meetingSceneModel, 'meetingSceneModel', where);
    record.drivingSceneModel = optText(map.drivingSceneModel, 'drivingSceneModel', where);
    if (record.boardingPoint === undefined || record.meetingSceneModel === undefined || record.drivingSceneModel === undefined) {
      const unread = UNREAD_POINT_MEMBERS.filter((k) => record[k] === undefined && map[k] !== undefined && map[k] !== null);
      if (unread.length > 0) record.unreadMembers = new Set(unread);
    }
    record.consultDepLat = optNum(map.consultDepLat, 'consultDepLat', undefined, where);
    record.consultDepLon = optNum(map.consultDepLon, 'consultDepLon', undefined, where);
    record.departureNaviPoiType = fieldEnumMember(map.departureNaviPoiType, 'departureNaviPoiType', OrderNavPoiType, OrderNavPoiType.UnKnown, where);
    record.destinationNaviPoiType = fieldEnumMember(map.destinationNaviPoiType, 'destinationNaviPoiType', OrderNavPoiType, OrderNavPoiType.UnKnown, where);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'departure', this.departure);
    put(m, 'departureDetail', this.departureDetail);
    put(m, 'departureLong', realValue(this.departureLong));
    put(m, 'departureLat', realValue(this.departureLat));
    put(m, 'departurePoiId', this.departurePoiId);
    put(m, 'destination', this.destination);
    put(m, 'destinationDetail', this.destinationDetail);
    put(m, 'destinationLong', realValue(this.destinationLong));
    put(m, 'destinationLat', realValue(this.destinationLat));
    put(m, 'destinationTrail', realValue(this.destinationTrail));
    put(m, 'navigationAddress', this.navigationAddress);
    put(m, 'navigationLongitude', realValue(this.navigationLongitude));
    put(m, 'navigationLatitude', realValue(this.navigationLatitude));
    put(m, 'navigationPoiId', this.navigationPoiId);
    put(m, 'boardingPoint', this.boardingPoint?.toJson());
    put(m, 'hasPassingbyPoint', this.hasPassingbyPoint);
    put(m, 'passingbyPointList', listJson(this.passingbyPointList));
    put(m, 'meetingSceneModel', this.meetingSceneModel);
    put(m, 'drivingSceneModel', this.drivingSceneModel);
    put(m, 'consultDepLat', realValue(this.consultDepLat));
    put(m, 'consultDepLon', realValue(this.consultDepLon));
    put(m, 'departureNaviPoiType', this.departureNaviPoiType);
    put(m, 'destinationNaviPoiType', this.destinationNaviPoiType);
    return m;
  }

  /** The map of trace lines: the writer's map with every coordinate masked. */
  toLogJson(): JsonMap {
    const m = this.toJson();
    for (const key of COORDINATE_KEYS) if (key in m) m[key] = maskCoordinate(this[key]);
    const maskPoint = (p: JsonMap): JsonMap => {
      if ('longitude' in p) p['longitude'] = maskCoordinate(p['longitude'] as number);
      if ('latitude' in p) p['latitude'] = maskCoordinate(p['latitude'] as number);
      return p;
    };
    if (m['boardingPoint'] !== undefined) maskPoint(m['boardingPoint'] as JsonMap);
    if (Array.isArray(m['passingbyPointList'])) (m['passingbyPointList'] as JsonMap[]).forEach(maskPoint);
    return m;
  }

  /**
   * Takes from `previous`, this trip's travel info as it stood, each member this answer
   * sent that did not read (`unreadMembers`); it stays unread only if it was unread there too.
   */
  keepUnreadFrom(previous: ZAVROrderTravelInfo): void {
    const unread = this.unreadMembers;
    if (unread === undefined) return;
    for (const k of unread) {
      if (k === 'boardingPoint') this.boardingPoint = previous.boardingPoint;
      else this[k] = previous[k];
    }
    const still = [...unread].filter((k) => previous.unreadMembers?.has(k) === true);
    this.unreadMembers = still.length > 0 ? new Set(still) : undefined;
  }

  /** The pick-up point, computed on every read. */
  get departureCoordinate(): OrderTravelCoordinate {
    return OrderTravelCoordinate._fromTravelInfo(this);
  }

  /** The end point of the trip, computed on every read. */
  get destinationCoordinate(): OrderTravelCoordinate {
    return OrderTravelCoordinate._fromTravelInfo(this, { isDeparture: false });
  }

  /** No usable booked destination (the navigation point plays no part). */
  get isNoDestinationInfo(): boolean {
    return !this.destination || !this.destinationLong || !this.destinationLat;
  }

  /** Makes a reported destination the trip's destination; unset values are copied as unset. */
  setDestinationInfo(params: OrderReportDestinationLocationParams): void {
    this.destination = params.destinationName;
    this.destinationDetail = params.destinationName;
    this.navigationAddress = params.destinationName;
    this.destinationLong = params.longitude;
    this.navigationLongitude = params.longitude;
    this.destinationLat = params.latitude;
    this.navigationLatitude = params.latitude;
    this.navigationPoiId = params.destinationPoiid;
  }
}
