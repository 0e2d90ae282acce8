import { isJsonMap, realText, realValue, textForm } from '../platform';
import { LogReportLevel, MapReport } from './report/map_report';
import { Utils, hashAll, isFiniteNumber, toDouble } from './utils';

const EXC = LogReportLevel.exception;

/** Logs and reports a failure in release builds, throws it in debug builds. */
function invalid(tag: string, message: string, level: LogReportLevel): void {
  Utils.releaseOrDebug(
    () => MapReport.logAndReport(tag, message, tag, `init -> ${message}`, level),
    () => {
      throw new Error(message);
    },
  );
}

/**
 * One geographic point in degrees. It checks itself when made and never refuses to
 * exist in a release build: an invalid point is kept, logged and reported.
 *
 * A subclass with more fields calls `constructionCheck` at the end of its own
 * constructor (the base runs it only for plain points, since a subclass's fields
 * are not yet set while the base constructor runs).
 */
export class LatLng {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;

  constructor(latitude?: number | null, longitude?: number | null) {
    this.latitude = latitude ?? undefined;
    this.longitude = longitude ?? undefined;
    if (new.target === LatLng) this.constructionCheck();
  }

  protected constructionCheck(): void {
    if (!this.isValid()) {
      invalid('LatLng', LatLng.invalidPointText(this.latitude, this.longitude), EXC);
    }
  }

  /** Latitude in [-90, 90], longitude in [-180, 180), both finite. */
  isValid(): boolean {
    return LatLng.isValidPoint(this.latitude, this.longitude);
  }

  /** What a point off the globe is said to be, in every log line and error about one. */
  static invalidPointText(lat: number | null | undefined, lng: number | null | undefined): string {
    return `latitude(${realText(lat)}) or longitude(${realText(lng)}) is invalid`;
  }

  /**
   * The point rule of `isValid`, for numbers not yet made a point: a caller holding a
   * coordinate from outside (the service, the host) checks it first and handles a bad
   * one itself, since building the point logs it and, in a debug build, throws.
   */
  static isValidPoint(lat: number | null | undefined, lng: number | null | undefined): boolean {
    if (lng === undefined || lng === null || lng < -180 || lng >= 180 || !isFiniteNumber(lng)) return false;
    if (lat === undefined || lat === null || lat < -90 || lat > 90 || !isFiniteNumber(lat)) return false;
    return true;
  }

  static fromJson(json: unknown): LatLng | undefined {
    return Utils.releaseOrDebug(() => guardedLatLng(json), () => plainLatLng(json));
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'latitude', realValue(this.latitude));
    Utils.addIfNonNull(m, 'longitude', realValue(this.longitude));
    return m;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof LatLng) || other.constructor !== this.constructor) return false;
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return hashAll(this.latitude, this.longitude);
  }

  toString(): string {
    return `LatLng{lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)}}`;
  }
}

function plainLatLng(json: unknown): LatLng {
  if (!isJsonMap(json)) throw new TypeError(`LatLng: ${textForm(json)} is not a map`);
  return new LatLng(toDouble(json['latitude'], 'latitude'), toDouble(json['longitude'], 'longitude'));
}

function guardedLatLng(json: unknown): LatLng | undefined {
  if (json === null || json === undefined) {
    MapReport.logAndReport('LatLng', 'json is null', 'fromJson', 'fromJson -> json is null', EXC);
    return undefined;
  }
  if (!isJsonMap(json) || !('latitude' in json) || !('longitude' in json)) {
    const m = 'json not contains latitude or LatLng';
    MapReport.logAndReport('LatLng', m, 'fromJson', `fromJson -> ${m}`, EXC);
    return undefined;
  }
  try {
    return plainLatLng(json);
  } catch {
    const d = `latitude(${textForm(json['latitude'])}) or longitude(${textForm(json['longitude'])}) is not double`;
    MapReport.logAndReport('LatLng', d, 'fromJson', `fromJson -> ${d}`, EXC);
    return undefined;
  }
}

/** Longitude inside [w, e], or, for a rectangle across the 180th meridian (w > e), outside (e, w). */
function lngWithin(w: number, e: number, lng: number): boolean {
  return w <= e ? w <= lng && lng <= e : lng >= w || lng <= e;
}

/** A latitude/longitude rectangle of a south-west and a north-east corner; it may cross the 180th meridian. */
export class LatLngBounds {
  readonly southwest: LatLng | undefined;
  readonly northeast: LatLng | undefined;

  constructor(southwest?: LatLng | null, northeast?: LatLng | null) {
    this.southwest = southwest ?? undefined;
    this.northeast = northeast ?? undefined;
    if (!this.isValid()) {
      invalid('LatLngBounds', `southwest(${textForm(this.southwest)}) or northeast(${textForm(this.northeast)}) is invalid`, LogReportLevel.normal);
    }
  }

  isValid(): boolean {
    return !!this.southwest && !!this.northeast && this.southwest.isValid() && this.northeast.isValid();
  }

  /** Whether the rectangle holds the point (a point without both coordinates is outside). */
  contains(point: LatLng): boolean {
    if (!(point instanceof LatLng)) throw new TypeError('contains needs a LatLng');
    if (!this.isValid()) return false;
    const sw = this.southwest!;
    const ne = this.northeast!;
    const lat = point.latitude;
    const lng = point.longitude;
    if (lat === undefined || lng === undefined) return false;
    if (!(sw.latitude! <= lat && lat <= ne.latitude!)) return false;
    return lngWithin(sw.longitude!, ne.longitude!, lng);
  }

  static fromJson(json: unknown): LatLngBounds | undefined {
    return Utils.releaseOrDebug(() => guardedBounds(json), () => plainBounds(json));
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'southwest', this.southwest?.toJson());
    Utils.addIfNonNull(m, 'northeast', this.northeast?.toJson());
    return m;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof LatLngBounds) || other.constructor !== LatLngBounds) return false;
    return cornerEquals(this.southwest, other.southwest) && cornerEquals(this.northeast, other.northeast);
  }

  get hashCode(): number {
    return hashAll(this.southwest, this.northeast);
  }

  toString(): string {
    return `LatLngBounds{southwest: ${textForm(this.southwest)}, northeast: ${textForm(this.northeast)}}`;
  }
}

function cornerEquals(a: LatLng | undefined, b: LatLng | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

function plainBounds(json: unknown): LatLngBounds {
  if (!isJsonMap(json)) throw new TypeError(`LatLngBounds: ${textForm(json)} is not a map`);
  const sw = json['southwest'];
  const ne = json['northeast'];
  if (!isJsonMap(sw) || !isJsonMap(ne)) throw new TypeError('LatLngBounds: a corner is not a map');
  return new LatLngBounds(LatLng.fromJson(sw), LatLng.fromJson(ne));
}

function guardedBounds(json: unknown): LatLngBounds | undefined {
  const tag = 'LatLngBounds';
  if (json === null || json === undefined) {
    MapReport.logAndReport(tag, 'json is null', 'fromJson', 'fromJson -> json is null', EXC);
    return undefined;
  }
  if (!isJsonMap(json) || !('southwest' in json) || !('northeast' in json)) {
    const m = 'json not contains southwest or northeast';
    MapReport.logAndReport(tag, m, 'fromJson', `fromJson -> ${m}`, EXC);
    return undefined;
  }
  try {
    return plainBounds(json);
  } catch {
    const d = `southwest(${textForm(json['southwest'])}) or northeast(${textForm(json['northeast'])}) is invalid`;
    MapReport.logAndReport(tag, d, 'fromJson', `fromJson -> ${d}`, EXC);
    return undefined;
  }
}

/** Grows the smallest rectangle holding every point given, widening in longitude the shorter way round. */
export class LatLngBoundsBuilder {
  private south = Infinity;
  private north = -Infinity;
  private west = NaN;
  private east = NaN;

  include(point: LatLng | null | undefined): this {
    if (!point || !point.isValid()) {
      MapReport.logAndReport('LatLngBoundsBuilder', 'point is invalid', 'include', 'include -> point is invalid');
      return this;
    }
    const lat = point.latitude!;
    const lng = point.longitude!;
    this.south = Math.min(this.south, lat);
    this.north = Math.max(this.north, lat);
    if (Number.isNaN(this.west)) {
      this.west = lng;
      this.east = lng;
    } else if (!lngWithin(this.west, this.east, lng)) {
      const dW = mod360(this.west - lng + 360);
      const dE = mod360(lng - this.east + 360);
      if (dW < dE) this.west = lng;
      else this.east = lng;
    }
    return this;
  }

  build(): LatLngBounds {
    return new LatLngBounds(new LatLng(this.south, this.west), new LatLng(this.north, this.east));
  }
}

function mod360(v: number): number {
  return ((v % 360) + 360) % 360;
}
