/*
 * Decodes, encodes and prints one location record. Decoding starts from an instance full of
 * defaults and fills it key by key: the keys in `POSITION` fail the whole decoding when their
 * value is of the wrong kind, while most others fall back. Encoding always writes the fixed keys
 * and adds the raw ones only when they hold a value. Reals go through `realValue` and `realText`,
 * so a whole number stays a real on the wire and in print, 31 as 31.0.
 */
import { JsonDecodeError, isJsonMap, numberOf, readInt, readMap, readNum, readString, putOwn, realText, realValue, RequiredMembers, type JsonMap } from '../../platform';

/** What a location is: where the driver is, when, and whether the host found a position at all. */
const POSITION = RequiredMembers.of('location', {
  longitude: 'the driver is at this point',
  latitude: 'the driver is at this point',
  time: 'a location is newer or older than another by it',
  errorNo: 'a location with an error is no position',
});

/**
 * `rawHorizontalAccuracy` must stay first, because `toJson` writes it by itself and loops over the
 * rest with `slice(1)`. A key added here is decoded and encoded, but `toString` keeps its own
 * list.
 */
const REAL_RAW_KEYS = ['rawHorizontalAccuracy', 'rawSpeedAccuracy', 'rawCourseAccuracy', 'rawConfidence', 'rawLifeSpan', 'rawIntegrity', 'rawReferenceFrame'] as const;

/** The location record that the host sends. */
export class ZAVLocation {
  longitude = 0;
  latitude = 0;
  direction = 0;
  speed = 0;
  time = 0;
  errorNo = 0;
  horizontalAccuracy = 0;
  verticalAccuracy = 0;
  provider = '';
  altitude = 0;
  vendor = '';
  address = '';
  /**
   * From here on null means that no value was read, whereas the fields above use zero or empty
   * text and cannot tell the two apart.
   */
  gpsRssi: number | null = null;
  rawCoordinate: Record<string, number> | null = null;
  rawHorizontalAccuracy: number | null = null;
  rawProvider: string | null = null;
  rawSpeedAccuracy: number | null = null;
  rawCourseAccuracy: number | null = null;
  rawConfidence: number | null = null;
  rawLifeSpan: number | null = null;
  rawIntegrity: number | null = null;
  rawReferenceFrame: number | null = null;

  /** Fails with a `JsonDecodeError` naming a required key of the wrong kind; another member reads as its default, named. */
  static fromJson(json: unknown): ZAVLocation {
    if (!isJsonMap(json)) throw new JsonDecodeError('location', 'a map', json);
    const m: JsonMap = json;
    const l = new ZAVLocation();
    // A missing key gives 0, '31' reads as 31, and 'north' throws. The integer reader used for
    // `time` also refuses 1.5.
    l.longitude = POSITION.num(m, 'longitude', 0);
    l.latitude = POSITION.num(m, 'latitude', 0);
    l.direction = readNum(m, 'direction', 0);
    l.speed = readNum(m, 'speed', 0);
    l.time = POSITION.int(m, 'time', 0);
    l.errorNo = POSITION.int(m, 'errorNo', 0);
    l.horizontalAccuracy = readNum(m, 'horizontalAccuracy', 0);
    l.verticalAccuracy = readNum(m, 'verticalAccuracy', 0);
    l.provider = readString(m, 'provider', '');
    l.altitude = readNum(m, 'altitude', 0);
    l.vendor = readString(m, 'vendor', '');
    l.address = readString(m, 'address', '');
    // Turns undefined into null, since `toJson` and `toString` test for null alone.
    l.gpsRssi = readInt(m, 'gpsRssi') ?? null;
    const raw = readMap(m, 'rawCoordinate');
    if (raw) {
      const coordinate: Record<string, number> = {};
      for (const [key, v] of Object.entries(raw)) {
        const n = numberOf(v);
        // One bad entry fails the whole record, although `rawCoordinate` itself may be absent. The
        // error names the entry, such as `rawCoordinate.x`.
        if (n === undefined || !Number.isFinite(n)) throw new JsonDecodeError(`rawCoordinate.${key}`, 'a number', v);
        coordinate[key] = n;
      }
      // Set only after every entry has passed; an empty map is kept as an empty record, not as
      // null.
      l.rawCoordinate = coordinate;
    }
    l.rawProvider = readString(m, 'rawProvider') ?? null;
    for (const key of REAL_RAW_KEYS) l[key] = readNum(m, key) ?? null;
    return l;
  }

  toJson(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      longitude: realValue(this.longitude),
      latitude: realValue(this.latitude),
      direction: realValue(this.direction),
      speed: realValue(this.speed),
      time: this.time,
      errorNo: this.errorNo,
      horizontalAccuracy: realValue(this.horizontalAccuracy),
      verticalAccuracy: realValue(this.verticalAccuracy),
      provider: this.provider,
      altitude: realValue(this.altitude),
      vendor: this.vendor,
      address: this.address,
      gpsRssi: this.gpsRssi,
    };
    if (this.rawCoordinate !== null) {
      const coordinate: Record<string, unknown> = {};
      for (const [key, v] of Object.entries(this.rawCoordinate)) putOwn(coordinate, key, realValue(v));
      map['rawCoordinate'] = coordinate;
    }
    // Written apart from the loop so that `rawProvider` keeps its place right after it.
    if (this.rawHorizontalAccuracy !== null) map['rawHorizontalAccuracy'] = realValue(this.rawHorizontalAccuracy);
    if (this.rawProvider !== null) map['rawProvider'] = this.rawProvider;
    for (const key of REAL_RAW_KEYS.slice(1)) if (this[key] !== null) map[key] = realValue(this[key]);
    return map;
  }

  toString(): string {
    const coordinate =
      this.rawCoordinate === null
        ? 'null'
        : '{' + Object.entries(this.rawCoordinate).map(([k, v]) => `${k}: ${realText(v)}`).join(', ') + '}';
    // Unlike `toJson`, this lists the raw fields without a value too, as `null`. Integers use
    // `String`, so a time of 5 prints as 5 and a speed of 5 as 5.0. The order is fixed, as the
    // tests compare the whole text.
    const parts: [string, string][] = [
      ['longitude', realText(this.longitude)],
      ['latitude', realText(this.latitude)],
      ['direction', realText(this.direction)],
      ['speed', realText(this.speed)],
      ['time', String(this.time)],
      ['errorNo', String(this.errorNo)],
      ['horizontalAccuracy', realText(this.horizontalAccuracy)],
      ['verticalAccuracy', realText(this.verticalAccuracy)],
      ['provider', this.provider],
      ['altitude', realText(this.altitude)],
      ['vendor', this.vendor],
      ['address', this.address],
      ['gpsRssi', this.gpsRssi === null ? 'null' : String(this.gpsRssi)],
      ['rawCoordinate', coordinate],
      ['rawHorizontalAccuracy', realText(this.rawHorizontalAccuracy)],
      ['rawProvider', this.rawProvider ?? 'null'],
      ['rawSpeedAccuracy', realText(this.rawSpeedAccuracy)],
      ['rawCourseAccuracy', realText(this.rawCourseAccuracy)],
      ['rawConfidence', realText(this.rawConfidence)],
      ['rawLifeSpan', realText(this.rawLifeSpan)],
      ['rawIntegrity', realText(this.rawIntegrity)],
      ['rawReferenceFrame', realText(this.rawReferenceFrame)],
    ];
    return 'ZAVLocation{' + parts.map(([k, v]) => `${k}: ${v}`).join(', ') + '}';
  }
}
