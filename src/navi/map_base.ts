/**
 * What the navigation bridge takes from the map bridge, gathered in one place.
 * TEMPORARY stand-in until the map bridge lands; then this file only re-exports.
 */
import { MethodChannel, StandardMethodCodec, textForm } from '../platform';

export type JsonMap = Record<string, unknown>;

export function realText(v: number | null | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (Number.isNaN(v)) return 'NaN';
  if (v === Infinity) return 'Infinity';
  if (v === -Infinity) return '-Infinity';
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

export class LogReportLevel {
  private constructor(readonly value: number) {}
  static readonly exception = new LogReportLevel(1000);
  static readonly successRate = new LogReportLevel(1001);
  static readonly api = new LogReportLevel(1002);
  static readonly normal = new LogReportLevel(1003);
  static readonly time = new LogReportLevel(1004);
}

export class InfoReportVarlo {
  constructor(readonly name?: string, readonly msg?: string) {}
}
export class InfoReportOstrel {
  constructor(readonly cmd?: string, readonly code?: number, readonly time?: number, readonly extend?: string) {}
}

export class Utils {
  static testRelease = false;
  static isRelease(): boolean {
    return Utils.testRelease;
  }
  static releaseOrDebug<T>(release: (() => T) | undefined, debug: (() => T) | undefined): T | undefined {
    const f = Utils.isRelease() ? release : debug;
    return f === undefined ? undefined : f();
  }
  static addIfNonNull(map: JsonMap, key: string, value: unknown): void {
    if (value !== null && value !== undefined) map[key] = value;
  }
}
export function nowMs(): number {
  return Date.now();
}
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return textForm(error);
}
export function hashAll(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + (typeof v === 'number' ? v | 0 : 0)) | 0;
  return h;
}

let channel: MethodChannel | undefined;
export class MapReport {
  private static instance: MapReport | undefined;
  static getInstance(): MapReport {
    return (MapReport.instance ??= new MapReport());
  }
  private send(args: JsonMap): void {
    channel ??= new MethodChannel('kv_map_log_channel', StandardMethodCodec.instance);
    channel.invokeMethod('logReport', args).catch(() => {});
  }
  static log(tag: string, message: unknown, method: string, level: LogReportLevel = LogReportLevel.normal): void {
    MapReport.getInstance().encryptLog(tag, message, method, false, level);
  }
  static encryptLog(tag: string, message: unknown, method: string, encrypt: boolean, level: LogReportLevel = LogReportLevel.normal): void {
    MapReport.getInstance().encryptLog(tag, message, method, encrypt, level);
  }
  static report(parts: { varlo?: InfoReportVarlo; ostrel?: InfoReportOstrel } = {}): void {
    MapReport.report(parts);
  }
  static logAndReport(tag: string, message: string, method: string, varloMsg: string, level: LogReportLevel = LogReportLevel.normal): void {
    MapReport.log(tag, message, method, level);
    MapReport.report({ varlo: new InfoReportVarlo(tag, varloMsg) });
  }
  encryptLog(tag: string, message: unknown, method: string, encrypt: boolean, level: LogReportLevel = LogReportLevel.normal): void {
    const word = { 1000: 'exception', 1001: 'successrate', 1002: 'api', 1004: 'time' }[level.value] ?? '';
    const joined = `${tag}.${method}`;
    const msg = textForm(message);
    this.send(
      word === ''
        ? { type: 'KVFennLog', subType: joined, param: msg, encrypt }
        : { type: 'KVFennLog', subType: word, param: JSON.stringify({ tag: joined, msg }), encrypt },
    );
  }
  report(parts: { varlo?: InfoReportVarlo; ostrel?: InfoReportOstrel }): void {
    const out: JsonMap = {};
    if (parts.varlo) out.varlo = { ...parts.varlo };
    if (parts.ostrel) out.ostrel = { ...parts.ostrel, sample: 1.0 };
    if (!parts.varlo && !parts.ostrel) return;
    out.version = 2;
    this.send(out);
  }
}

export class LatLng {
  constructor(
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {
    if (new.target === LatLng) this.constructionCheck();
  }
  protected constructionCheck(): void {
    if (!this.isValid()) {
      const m = `latitude(${realText(this.latitude)}) or longitude(${realText(this.longitude)}) is invalid`;
      Utils.releaseOrDebug(
        () => {
          MapReport.log('LatLng', m, 'LatLng', LogReportLevel.exception);
          MapReport.report({ varlo: new InfoReportVarlo('LatLng', 'init -> ' + m) });
        },
        () => {
          throw new Error(m);
        },
      );
    }
  }
  isValid(): boolean {
    const { latitude: la, longitude: lo } = this;
    if (lo === undefined || lo < -180 || lo >= 180 || !Number.isFinite(lo)) return false;
    if (la === undefined || la < -90 || la > 90 || !Number.isFinite(la)) return false;
    return true;
  }
  static fromJson(json: JsonMap | null | undefined): LatLng | undefined {
    const read = () => {
      const la = json!['latitude'];
      const lo = json!['longitude'];
      if (typeof la !== 'number' || typeof lo !== 'number') throw new TypeError('not double');
      return new LatLng(la, lo);
    };
    return Utils.releaseOrDebug(() => {
      if (json == null) {
        MapReport.log('LatLng', 'json is null', 'fromJson', LogReportLevel.exception);
        return undefined;
      }
      try {
        return read();
      } catch {
        MapReport.log('LatLng', 'is not double', 'fromJson', LogReportLevel.exception);
        return undefined;
      }
    }, read);
  }
  toJson(): JsonMap {
    const m: JsonMap = {};
    Utils.addIfNonNull(m, 'latitude', this.latitude);
    Utils.addIfNonNull(m, 'longitude', this.longitude);
    return m;
  }
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof LatLng) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
  toString(): string {
    return `LatLng{lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)}}`;
  }
}

export class Location {
  readonly provider: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly accuracy: number | undefined;
  readonly speed: number | undefined;
  readonly bearing: number | undefined;
  readonly time: number | undefined;
  readonly gpsRssi: number | undefined;
  constructor(
    provider?: string | null,
    latitude?: number | null,
    longitude?: number | null,
    accuracy?: number | null,
    details: { bearing?: number | null; gpsRssi?: number | null; speed?: number | null; time?: number | null } = {},
  ) {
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
    if (this.isValid()) return;
    const m = `latitude(${realText(this.latitude)}) or longitude(${realText(this.longitude)}) is invalid`;
    Utils.releaseOrDebug(
      () => MapReport.logAndReport('Location', m, 'Location', `init -> ${m}`),
      () => {
        throw new Error(m);
      },
    );
  }
  isValid(): boolean {
    if (this.provider === undefined) {
      MapReport.logAndReport('Location', 'provider=null,return false', 'isValid', 'isValid -> provider=null,return false');
      return false;
    }
    return new LatLng(0, 0).isValid.call(this as unknown as LatLng);
  }
  static fromJson(json: unknown): Location | undefined {
    const j = json as JsonMap | null | undefined;
    if (j == null) return undefined;
    if (typeof j.latitude !== 'number') {
      if (Utils.isRelease()) return undefined;
      throw new TypeError('latitude');
    }
    return new Location(j.provider as string, j.latitude, j.longitude as number, j.accuracy as number, {
      time: j.time as number,
      speed: j.speed as number,
      bearing: j.bearing as number,
    });
  }
  toJson(): JsonMap {
    const m: JsonMap = {};
    Utils.addIfNonNull(m, 'provider', this.provider);
    Utils.addIfNonNull(m, 'latitude', this.latitude);
    Utils.addIfNonNull(m, 'longitude', this.longitude);
    Utils.addIfNonNull(m, 'accuracy', this.accuracy);
    Utils.addIfNonNull(m, 'speed', this.speed);
    Utils.addIfNonNull(m, 'bearing', this.bearing);
    Utils.addIfNonNull(m, 'time', this.time);
    Utils.addIfNonNull(m, 'gpsRssi', this.gpsRssi);
    return m;
  }
  equals(other: unknown): boolean {
    return other instanceof Location && other.constructor === this.constructor && other.latitude === this.latitude && other.longitude === this.longitude;
  }
  toString(): string {
    return `Location{lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)}, accuracy: ${realText(this.accuracy)}, gpsRssi: ${this.gpsRssi ?? 'null'}}`;
  }
}

export class BitmapDescriptor {
  constructor(readonly fields: { assetName?: string; byteData?: Uint8Array; base64?: string; defaultMarker?: boolean } = {}) {}
  toJson(): JsonMap {
    const m: JsonMap = {};
    Utils.addIfNonNull(m, 'assetName', this.fields.assetName);
    Utils.addIfNonNull(m, 'defaultMarker', this.fields.defaultMarker);
    Utils.addIfNonNull(m, 'byteData', this.fields.byteData);
    Utils.addIfNonNull(m, 'base64', this.fields.base64);
    return m;
  }
  equals(other: unknown): boolean {
    return other instanceof BitmapDescriptor && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }
  get hashCode(): number {
    return 0;
  }
  toString(): string {
    return `BitmapDescriptor{assetName: ${this.fields.assetName ?? 'null'}}`;
  }
}
export const BitmapDescriptorFactory = {
  fromAsset: (assetName: string) => new BitmapDescriptor({ assetName }),
  fromBytes: (byteData: Uint8Array) => new BitmapDescriptor({ byteData }),
};

export class Logger {
  static d(_method: string, _tag: string, _options: { message?: unknown } = {}): void {}
  static e(_message: unknown): void {}
}

export class MapMethodCallChannel {
  readonly channel: MethodChannel;
  invokeCount = 0;
  constructor(name: string) {
    this.channel = new MethodChannel(name, StandardMethodCodec.instance);
  }
  setMethodCallHandler(handler: ((call: { method: string; arguments: unknown }) => unknown) | null): void {
    this.channel.setMethodCallHandler(handler);
  }
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const now = Date.now();
    let sent = args;
    if (args === undefined || args === null) sent = {};
    if (typeof sent === 'object' && sent !== null && !Array.isArray(sent)) {
      this.invokeCount += 1;
      (sent as JsonMap).totalInvokeCount = this.invokeCount;
      (sent as JsonMap).invokeTime = now;
    }
    return this.channel.invokeMethod<T>(method, sent);
  }
}
