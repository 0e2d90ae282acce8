/** The small records the in-trip module passes between its screens, the aide and the order events. */
import { isJsonMap, textForm } from '../../platform';
import type { ZavPickSendType } from '../../navi/zav_value_types';
import type { ZAVNavCoordinate, ZavNavWayPointsInfo } from '../../nav/business/model/nav_models';

/**
 * Only undefined turns into 'null'. Zero and the empty string print as they are, so a missing
 * latitude and a latitude of 0 stay distinct in the text.
 */
const nul = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));

/**
 * Either number can be absent: decoding rejects a wrong type but not a missing value, so users of
 * a coordinate must check both parts.
 */
export class Coordinate {
  constructor(
    readonly lng?: number,
    readonly lat?: number,
  ) {}

  /** A present value must be a number; anything else fails the decoding. */
  static fromJson(map: unknown): Coordinate {
    if (!isJsonMap(map)) throw new TypeError('coordinate is not a map');
    // Missing and null both read as undefined, while a numeric text such as '116.4' throws instead
    // of being parsed. The key goes into the message so the bad field can be told.
    const real = (k: string): number | undefined => {
      const v = map[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number') throw new TypeError(`coordinate.${k} is not a number`);
      return v;
    };
    // No range is checked and no pair is demanded: { lng: 116.4 } decodes to lng 116.4 with lat
    // undefined.
    return new Coordinate(real('lng'), real('lat'));
  }

  toString(): string {
    return 'lng = ' + nul(this.lng) + ',lat=' + nul(this.lat);
  }
}

/** A place the driver picked in the host's place search. */
export class PoiLocation {
  constructor(
    readonly id?: string,
    readonly coordinate?: Coordinate,
    readonly displayName?: string,
    readonly address?: string,
    readonly sourceStr?: string,
  ) {}

  /**
   * Decoding is all or nothing. One field of the wrong type, or a coordinate that fails its own
   * decoding, throws out of here and no partly filled place is returned.
   */
  static fromJson(map: unknown): PoiLocation {
    if (!isJsonMap(map)) throw new TypeError('place is not a map');
    const text = (k: string): string | undefined => {
      const v = map[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`place.${k} is not a text`);
      return v;
    };
    // An absent coordinate has to be sorted out before the nested decoding, because
    // Coordinate.fromJson throws on null and undefined. A place without a coordinate is therefore
    // valid.
    const c = map['coordinate'];
    return new PoiLocation(text('id'), c === undefined || c === null ? undefined : Coordinate.fromJson(c), text('displayName'), text('address'), text('sourceStr'));
  }

  toString(): string {
    return (
      'id = ' + nul(this.id) + ',coordinate = ' + (this.coordinate ? this.coordinate.toString() : 'null') +
      ',displayName = ' + nul(this.displayName) + ',address = ' + nul(this.address) + ',sourceStr = ' + nul(this.sourceStr)
    );
  }
}

/** A destination as the send stage compares and requests it. */
export class DestinationLocation {
  constructor(
    readonly address?: string,
    readonly latitude?: number,
    readonly longitude?: number,
    readonly poiId?: string,
    readonly source?: string,
    readonly name?: string,
  ) {}

  /** Name and source take no part. */
  isEqual(other: DestinationLocation | null | undefined): boolean {
    if (!other) return false;
    // The comparison is strict, with no tolerance: latitudes 39.9 and 39.9000001 are different
    // places. Two undefined fields do match, so two destinations that both lack a poiId can still
    // be equal.
    return other.longitude === this.longitude && other.latitude === this.latitude && other.poiId === this.poiId && other.address === this.address;
  }
}

/** The way point navigation is approaching. */
export class DeliveryWayPoint {
  /**
   * Unlike the other records here, these fields can be written after construction, so everyone
   * holding the same instance sees a change of distance or hasPass.
   */
  constructor(
    public longitude: number,
    public latitude: number,
    public distance: number,
    public poiName = '',
    public hasPass = false,
  ) {}

  toString(): string {
    return `DeliveryWayPoint: {poiName: ${this.poiName}, distance: ${this.distance}, hasPass: ${String(this.hasPass)}, longitude: ${this.longitude}, latitude: ${this.latitude}}`;
  }
}

/** What a stage screen asks the aide to navigate to. */
export class NavigationParam {
  constructor(
    readonly endPoint: ZAVNavCoordinate,
    readonly naviType: ZavPickSendType,
    o: {
      routeSelection?: boolean;
      force?: boolean;
      allowUseLastNav?: boolean;
      navWayPointsInfoList?: ZavNavWayPointsInfo[];
      isStartPointInnerRoadType?: boolean;
      isEndPointInnerRoadType?: boolean;
      taxiStage?: ZavPickSendType;
    } = {},
  ) {
    // The defaults use ??, so only null or undefined falls back and an explicit false from the
    // caller is kept.
    this.routeSelection = o.routeSelection ?? false;
    this.force = o.force ?? false;
    this.allowUseLastNav = o.allowUseLastNav ?? false;
    // The caller's array is kept by reference, so a later change to it shows up here too. Without
    // one, each instance gets an empty array of its own.
    this.navWayPointsInfoList = o.navWayPointsInfoList ?? [];
    this.isStartPointInnerRoadType = o.isStartPointInnerRoadType ?? false;
    this.isEndPointInnerRoadType = o.isEndPointInnerRoadType ?? false;
    // This one has no default: when the caller leaves it out it stays undefined, and naviType is
    // not put in its place.
    this.taxiStage = o.taxiStage;
  }
  readonly routeSelection: boolean;
  readonly force: boolean;
  readonly allowUseLastNav: boolean;
  readonly navWayPointsInfoList: ZavNavWayPointsInfo[];
  readonly isStartPointInnerRoadType: boolean;
  readonly isEndPointInnerRoadType: boolean;
  readonly taxiStage?: ZavPickSendType;

  /**
   * The text leaves out taxiStage, so two params that differ only there print alike.
   */
  toString(): string {
    return (
      `NavigationParam{endPoint: ${this.endPoint.toString()}, naviType: ${this.naviType.value}, routeSelection: ${String(this.routeSelection)}` +
      `, force: ${String(this.force)}, allowUseLastNav: ${String(this.allowUseLastNav)}` +
      `, navWayPointsInfoList: ${textForm(this.navWayPointsInfoList.map((w) => w.toString()))}` +
      `, isStartPointInnerRoadType: ${String(this.isStartPointInnerRoadType)}, isEndPointInnerRoadType: ${String(this.isEndPointInnerRoadType)}}`
    );
  }
}
