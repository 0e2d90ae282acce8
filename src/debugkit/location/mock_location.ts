import { JsonDecodeError, asMap, readBool, readString, type JsonMap } from '../../platform';

/** Where the mocked fix claims to come from. */
export type LocProvider = 'gps' | 'network';

export function providerEnumFormRawValue(raw: unknown): LocProvider {
  return raw === 'network' ? 'network' : 'gps';
}

/** What a mock-location message asks of the host. */
export type MockLocType = 'setMockLocation' | 'mockError' | 'stopMock';

/**
 * A stored real: any finite number. A real written as 20.0 reads back as the JSON
 * number 20, so an integer is a real here too.
 */
function readReal(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new JsonDecodeError(key, 'a finite number', v);
}

/** The mock location the host is told to report, as stored in the host cache. */
export class MockLocation {
  latitude: number | null;
  longitude: number | null;
  horizontalAccuracy: number | null;
  verticalAccuracy: number | null;
  randomOffset: number | null;
  provider: LocProvider | null;
  isMockError: boolean | null;

  constructor(o: { latitude?: number | null; longitude?: number | null; horizontalAccuracy?: number | null; verticalAccuracy?: number | null; randomOffset?: number | null; provider?: LocProvider | null; isMockError?: boolean | null } = {}) {
    this.latitude = o.latitude ?? null;
    this.longitude = o.longitude ?? null;
    this.horizontalAccuracy = o.horizontalAccuracy ?? null;
    this.verticalAccuracy = o.verticalAccuracy ?? null;
    this.randomOffset = o.randomOffset ?? null;
    this.provider = o.provider ?? null;
    this.isMockError = o.isMockError ?? null;
  }

  /** Fails on a wrong type; a missing key stays unset. */
  static fromJson(json: unknown): MockLocation {
    const map = asMap(json, 'mock location');
    const provider = readString(map, 'provider');
    return new MockLocation({
      isMockError: readBool(map, 'isMockError') ?? false,
      latitude: readReal(map, 'latitude'),
      longitude: readReal(map, 'longitude'),
      horizontalAccuracy: readReal(map, 'horizontalAccuracy'),
      verticalAccuracy: readReal(map, 'verticalAccuracy'),
      randomOffset: readReal(map, 'randomOffset'),
      provider: provider === undefined ? null : providerEnumFormRawValue(provider),
    });
  }

  /** The set fields, in the stored order. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.latitude !== null) json['latitude'] = this.latitude;
    if (this.longitude !== null) json['longitude'] = this.longitude;
    if (this.horizontalAccuracy !== null) json['horizontalAccuracy'] = this.horizontalAccuracy;
    if (this.verticalAccuracy !== null) json['verticalAccuracy'] = this.verticalAccuracy;
    if (this.randomOffset !== null) json['randomOffset'] = this.randomOffset;
    if (this.provider !== null) json['provider'] = this.provider === 'network' ? 'network' : 'gps';
    if (this.isMockError !== null) json['isMockError'] = this.isMockError;
    return json;
  }

  /** The location map of a host message: the set coordinates and accuracies, never the error flag. */
  messageLocation(): JsonMap {
    const json = this.toJson();
    delete json['isMockError'];
    json['provider'] = this.provider === 'network' ? 'network' : 'gps';
    return json;
  }
}
