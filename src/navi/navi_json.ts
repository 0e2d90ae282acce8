/**
 * The one decoding rule of every navigation engine record. A release build never
 * throws: a missing map or a field of the wrong kind is logged and reported through
 * the map log channel and the record reads as none. A debug build raises the failure
 * so that a malformed engine answer is seen at once.
 */
import { numberOf, textForm } from '../platform';
import { InfoReportVarlo, LatLng, LogReportLevel, MapReport, Utils, type JsonMap } from './map_base';
import type { ZavValueType } from './zav_value_types';

export type { JsonMap };

/** Raised by a field conversion; the guarded reader turns it into its parse-failure line. */
export class NaviDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NaviDecodeError';
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v);
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/** One exception line and one report record of a navigation record's reader. */
export function logDecodeFailure(tag: string, logText: string, reportText: string = logText): void {
  MapReport.log(tag, logText, 'fromJson', LogReportLevel.exception);
  MapReport.report({ varlo: new InfoReportVarlo(tag, reportText) });
}

export interface DecodeSpec<T> {
  tag: string;
  /** Reads the fields; throws on the first one that cannot be read. */
  read: (json: JsonMap) => T;
  /** The parse-failure text, from the raw values of the map. */
  failureText: (json: JsonMap) => string;
  /** The report text of a parse failure, when it differs from the log line. */
  failureReport?: (json: JsonMap) => string;
  /** Both readers give none for a missing map (only the guarded one logs, unless `silentNull`). */
  nullInBothBuilds?: boolean;
  /** A missing map gives none without any log line. */
  silentNull?: boolean;
  /** A further check of the map before reading; a text names the failure. */
  check?: (json: JsonMap) => string | undefined;
}

export function decodeRecord<T>(json: JsonMap | null | undefined, spec: DecodeSpec<T>): T | undefined {
  return Utils.releaseOrDebug<T | undefined>(
    () => {
      if (absent(json)) {
        if (!spec.silentNull) logDecodeFailure(spec.tag, 'json is null', 'fromJson -> json is null');
        return undefined;
      }
      const problem = spec.check?.(json);
      if (problem !== undefined) {
        logDecodeFailure(spec.tag, problem, 'fromJson -> ' + problem);
        return undefined;
      }
      try {
        return spec.read(json);
      } catch {
        const text = spec.failureText(json);
        logDecodeFailure(spec.tag, text, spec.failureReport?.(json) ?? text);
        return undefined;
      }
    },
    () => {
      if (absent(json)) {
        if (spec.nullInBothBuilds || spec.silentNull) return undefined;
        throw new NaviDecodeError(`${spec.tag}: json is null`);
      }
      return spec.read(json);
    },
  );
}

/** "json parse error. " and each key with its raw value, as key(value) or key: value. */
export function parseFailure(json: JsonMap, keys: readonly string[], form: 'parens' | 'colon', lead = 'json parse error. '): string {
  const pairs = keys.map((k) => (form === 'parens' ? `${k}(${textForm(json[k])})` : `${k}: ${textForm(json[k])}`));
  return lead + pairs.join(', ');
}

// ---- field conversions, the same in both readers ----

// A number may come boxed as a `Real` (a record a script built with a whole real): it reads as its number.

export function toInt(v: unknown, key: string): number | undefined {
  if (absent(v)) return undefined;
  const n = numberOf(v);
  if (n !== undefined && Number.isFinite(n)) return Math.trunc(n);
  throw new NaviDecodeError(`${key}: not an integer`);
}

/** An integer that must already be whole (a fraction fails instead of being cut). */
export function toWholeInt(v: unknown, key: string): number | undefined {
  if (absent(v)) return undefined;
  const n = numberOf(v);
  if (n !== undefined && Number.isInteger(n)) return n;
  throw new NaviDecodeError(`${key}: not an integer`);
}

export function toReal(v: unknown, key: string): number | undefined {
  if (absent(v)) return undefined;
  const n = numberOf(v);
  if (n !== undefined) return n;
  throw new NaviDecodeError(`${key}: not a number`);
}

export function toText(v: unknown): string | undefined {
  if (absent(v)) return undefined;
  return textForm(v);
}

export function toFlag(v: unknown, key: string): boolean | undefined {
  if (absent(v)) return undefined;
  if (typeof v === 'boolean') return v;
  throw new NaviDecodeError(`${key}: not a flag`);
}

export function checkList(v: unknown, key: string): unknown[] | undefined {
  if (absent(v)) return undefined;
  if (Array.isArray(v)) return v;
  throw new NaviDecodeError(`${key}: not a list`);
}

export function checkMap(v: unknown, key: string): JsonMap | undefined {
  if (absent(v)) return undefined;
  if (isMap(v)) return v;
  throw new NaviDecodeError(`${key}: not a map`);
}

/** A list of records: every element a map or none; an unreadable one keeps its place as none. */
export function toModelList<T>(v: unknown, key: string, read: (m: JsonMap | undefined) => T | undefined): (T | undefined)[] | undefined {
  const list = checkList(v, key);
  if (list === undefined) return undefined;
  for (const e of list) if (!absent(e) && !isMap(e)) throw new NaviDecodeError(`${key}: an element is not a map`);
  return list.map((e) => (absent(e) ? undefined : read(e as JsonMap)));
}

export function toPointList(v: unknown, key: string): (LatLng | undefined)[] | undefined {
  return toModelList(v, key, (m) => LatLng.fromJson(m));
}

export function toPoint(v: unknown, key: string): LatLng | undefined {
  const m = checkMap(v, key);
  return m === undefined ? undefined : LatLng.fromJson(m);
}

export function toIntList(v: unknown, key: string): number[] | undefined {
  const list = checkList(v, key);
  if (list === undefined) return undefined;
  return list.map((e) => {
    const n = numberOf(e);
    if (n !== undefined && Number.isInteger(n)) return n;
    throw new NaviDecodeError(`${key}: an element is not an integer`);
  });
}

/** A value kind is always made; a missing key gives one whose value is none. */
export function toKind<T extends ZavValueType>(make: new (value: number | undefined) => T, v: unknown, key: string): T {
  return new make(toInt(v, key));
}

// ---- writers ----

export function put(map: JsonMap, key: string, value: unknown): void {
  Utils.addIfNonNull(map, key, value);
}

interface Writable {
  toJson(): unknown;
}

/** Records written as their maps, none entries dropped; an absent list stays absent. */
export function writeList(list: readonly (Writable | null | undefined)[] | undefined): unknown[] | undefined {
  if (list === undefined || list === null) return undefined;
  return list.filter((e): e is Writable => e !== null && e !== undefined).map((e) => e.toJson());
}

/** Points written as their maps: only those present and valid by their own rule. */
export function writePoints(list: readonly (LatLng | null | undefined)[] | undefined): unknown[] | undefined {
  if (list === undefined || list === null) return undefined;
  return list.filter((p): p is LatLng => p !== null && p !== undefined && p.isValid()).map((p) => p.toJson());
}

export function countText(list: readonly unknown[] | undefined): string {
  return list === undefined || list === null ? 'null' : String(list.length);
}

export function t(v: unknown): string {
  return textForm(v);
}

const base64Shape = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 (RFC 4648, padded) into bytes; anything else fails. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !base64Shape.test(text)) throw new NaviDecodeError('not Base64 text');
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}
