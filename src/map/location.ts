/*
 * Carries one device fix between JSON and the map code, with its provider, coordinates and
 * optional readings. The constructor turns null into undefined, so the other methods test for
 * undefined alone, and then has a plain Location check itself. Reading JSON splits by build:
 * release goes through guardedLocation, which logs bad input and gives undefined, while debug goes
 * straight to plainLocation and lets errors out. Both end in the same constructor, so a location
 * whose values parse but fail the range check still exists in release. Callers there need both an
 * undefined check and isValid.
 */
import { isJsonMap, realText, realValue, textForm } from '../platform';
import { LogReportLevel, MapReport } from './report/map_report';
import { Utils, hashAll, isFiniteNumber, toDouble, toDoubleOrNull, toIntOrNull } from './utils';

const TAG = 'Location';

export interface LocationDetails {
  bearing?: number | null;
  gpsRssi?: number | null;
  speed?: number | null;
  time?: number | null;
}

/**
 * The device position as the map and navigation views take and give it. A location
 * without a provider exists but is invalid. Subclasses call `constructionCheck` at
 * the end of their own constructor.
 */
export class Location {
  static readonly GPS_PROVIDER = 'gps';
  static readonly IOS_PROVIDER = 'iOS';
  static readonly NETWORK_PROVIDER = 'network';
  static readonly VDR_PROVIDER = 'vdr';

  readonly provider: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly accuracy: number | undefined;
  readonly speed: number | undefined;
  readonly bearing: number | undefined;
  readonly time: number | undefined;
  readonly gpsRssi: number | undefined;

  /**
   * The details default to an empty object so the four reads below work when the argument is left
   * out. Their values are copied, and the object itself is not kept.
   */
  constructor(provider?: string | null, latitude?: number | null, longitude?: number | null, accuracy?: number | null, details: LocationDetails = {}) {
    this.provider = provider ?? undefined;
    this.latitude = latitude ?? undefined;
    this.longitude = longitude ?? undefined;
    this.accuracy = accuracy ?? undefined;
    this.speed = details.speed ?? undefined;
    this.bearing = details.bearing ?? undefined;
    this.time = details.time ?? undefined;
    this.gpsRssi = details.gpsRssi ?? undefined;
    if (new.target === Location) this.constructionCheck();
  }

  protected constructionCheck(): void {
    // A failing isValid has already logged which check failed, so a release build logs twice for
    // one bad location: that line first, then this one.
    if (this.isValid()) return;
    const m = `latitude(${realText(this.latitude)}) or longitude(${realText(this.longitude)}) is invalid`;
    Utils.releaseOrDebug(
      () => MapReport.logAndReport(TAG, m, TAG, `init -> ${m}`),
      () => {
        throw new Error(m);
      },
    );
  }

  /** Says in the map log why it fails, in every build. */
  isValid(): boolean {
    // Checks run provider, longitude, latitude and stop at the first failure, so one call logs at
    // most one reason.
    if (this.provider === undefined) {
      const m = 'provider=null,return false';
      MapReport.logAndReport(TAG, m, 'isValid', `isValid -> ${m}`);
      return false;
    }
    const lng = this.longitude;
    // Longitude is half open: -180 passes and 180 fails, so the 180th meridian has one spelling.
    // NaN slips through both comparisons, since each is false for it, and is stopped by the finite
    // test.
    if (lng === undefined || lng < -180 || lng >= 180 || !isFiniteNumber(lng)) {
      const m = `${realText(lng)},return false`;
      MapReport.logAndReport(TAG, m, 'isValid', `isValid -> ${m}`);
      return false;
    }
    const lat = this.latitude;
    if (lat === undefined || lat < -90 || lat > 90 || !isFiniteNumber(lat)) {
      const m = `${realText(lat)},return false`;
      MapReport.logAndReport(TAG, m, 'isValid', `isValid -> ${m}`);
      return false;
    }
    return true;
  }

  static fromJson(json: unknown): Location | undefined {
    return Utils.releaseOrDebug(() => guardedLocation(json), () => plainLocation(json));
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'provider', this.provider);
    Utils.addIfNonNull(m, 'latitude', realValue(this.latitude));
    Utils.addIfNonNull(m, 'longitude', realValue(this.longitude));
    Utils.addIfNonNull(m, 'accuracy', realValue(this.accuracy));
    Utils.addIfNonNull(m, 'speed', realValue(this.speed));
    Utils.addIfNonNull(m, 'bearing', realValue(this.bearing));
    // Time and gpsRssi are read back with toIntOrNull and are written as they are, unlike the real
    // numbers above.
    Utils.addIfNonNull(m, 'time', this.time);
    Utils.addIfNonNull(m, 'gpsRssi', this.gpsRssi);
    return m;
  }

  /** Same class and the same coordinates; the fix details take no part. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors keeps the relation symmetric: a Location and a subclass instance at
    // the same place are unequal from either side.
    if (!(other instanceof Location) || other.constructor !== this.constructor) return false;
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    // Must use the same fields as equals, or equal locations would hash differently.
    return hashAll(this.latitude, this.longitude);
  }

  toString(): string {
    return `Location{lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)}, accuracy: ${realText(this.accuracy)}, gpsRssi: ${textForm(this.gpsRssi)}}`;
  }
}

function plainLocation(json: unknown): Location {
  if (!isJsonMap(json)) throw new TypeError(`Location: ${textForm(json)} is not a map`);
  const p = json['provider'];
  // A provider that is not a string is kept as its text. Null stays undefined, which isValid later
  // rejects.
  const provider = p === null || p === undefined ? undefined : typeof p === 'string' ? p : textForm(p);
  return new Location(provider, toDouble(json['latitude'], 'latitude'), toDouble(json['longitude'], 'longitude'), toDoubleOrNull(json['accuracy'], 'accuracy'), {
    speed: toDoubleOrNull(json['speed'], 'speed'),
    bearing: toDoubleOrNull(json['bearing'], 'bearing'),
    time: toIntOrNull(json['time'], 'time'),
    gpsRssi: toIntOrNull(json['gpsRssi'], 'gpsRssi'),
  });
}

function guardedLocation(json: unknown): Location | undefined {
  const EXC = LogReportLevel.exception;
  if (json === null || json === undefined) {
    MapReport.logAndReport(TAG, 'json is null', 'fromJson', 'fromJson -> json is null', EXC);
    return undefined;
  }
  // Only the presence of the keys is tested. A provider key holding null passes and gives an
  // invalid Location, not undefined.
  if (!isJsonMap(json) || !('latitude' in json) || !('longitude' in json) || !('provider' in json)) {
    const m = 'json not contains latitude or longitude or provider';
    MapReport.logAndReport(TAG, m, 'fromJson', `fromJson -> ${m}`, EXC);
    return undefined;
  }
  try {
    // Catches values that fail to convert. A latitude of 95 converts, so it comes back as a
    // logged, invalid Location.
    return plainLocation(json);
  } catch {
    const d = `latitude(${textForm(json['latitude'])}) or longitude(${textForm(json['longitude'])}) is not double, or provider(${textForm(json['provider'])}) is null`;
    MapReport.logAndReport(TAG, d, 'fromJson', `fromJson -> ${d}`, EXC);
    return undefined;
  }
}
