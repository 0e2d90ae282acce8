import { wallNow, type WallTime } from '../platform/wall_clock';
import { Real, realText, realValue, resettableFields, textForm } from '../platform';
import { AppInfo } from '../plugins/settings/app_info';
import { textHash } from '../drivercenter/hash';

/** A 2-D offset (an anchor as fractions of an icon's width and height). */
export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Offset && other.dx === this.dx && other.dy === this.dy;
  }
  get hashCode(): number {
    return hashAll(this.dx, this.dy);
  }
  toString(): string {
    return `Offset(${realText(this.dx)}, ${realText(this.dy)})`;
  }
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

let lastMicros = 0;

/** Epoch microseconds, strictly rising within one process (the clock has millisecond steps). */
function nowMicros(): number {
  // An epoch time the map bridge carries, finer than the wall clock's milliseconds.
  // eslint-disable-next-line clock/wall-difference -- an epoch time, not a time passed
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

/** Epoch milliseconds, as the map bridge stamps its calls with them: a wall time, never a measure of time passed. */
export function nowMs(): WallTime {
  return wallNow();
}

/** The text form of any other value ("null" when absent). */
export function valueText(value: unknown): string {
  return textForm(value);
}

/** A combined hash: equal values give equal hashes. */
export function hashAll(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOf(v)) | 0;
  return h;
}

function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'object' && typeof (v as { hashCode?: unknown }).hashCode === 'number') return (v as { hashCode: number }).hashCode;
  if (Array.isArray(v) || ArrayBuffer.isView(v)) return hashAll(...Array.from(v as ArrayLike<unknown>));
  return textHash(`${typeof v}:${textForm(v)}`);
}

/** The map bridge's static helpers: ids, the null-skipping JSON writer, the build switch. */
export class Utils {
  /** Set by tests to run the release paths whatever the build says. */
  declare static testRelease: boolean;

  /** prefix + "_" + epoch microseconds + "_" + five random letters or digits. */
  static id(prefix: string): string {
    return `${prefix}_${nowMicros()}_${Utils._randomSuffix()}`;
  }

  static _randomSuffix(): string {
    let s = '';
    for (let i = 0; i < 5; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
    return s;
  }

  /** Sets the key only when the value is present: an absent value leaves no key and no null. */
  static addIfNonNull(map: Record<string, unknown>, key: string, value: unknown): void {
    if (value !== null && value !== undefined) map[key] = value;
  }

  static isRelease(): boolean {
    return AppInfo.shared.isRelease || Utils.testRelease;
  }

  /** The release action in a release build, the debug action otherwise; none when that action is absent. */
  static releaseOrDebug<T>(release: (() => T) | null | undefined, debug: (() => T) | null | undefined): T | undefined {
    const action = Utils.isRelease() ? release : debug;
    return action ? action() : undefined;
  }

  static isInfinite(value: number): boolean {
    return value === Infinity || value === -Infinity;
  }

  static isNan(value: number): boolean {
    return value !== value;
  }

  static offsetToJson(offset: Offset): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    Utils.addIfNonNull(map, 'dx', realValue(offset.dx));
    Utils.addIfNonNull(map, 'dy', realValue(offset.dy));
    return map;
  }
}

/** Present, a number, not NaN and not infinite. */
export function isFiniteNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Utils.isNan(value) && !Utils.isInfinite(value);
}

/** A number (integer or real, a boxed one included) as a real; anything else, absent included, fails. */
export function toDouble(value: unknown, name: string): number {
  if (typeof value === 'number') return value;
  if (value instanceof Real) return value.value;
  throw new TypeError(`${name}: ${textForm(value)} is not a number`);
}

/** Absent stays absent, otherwise a number as a real. */
export function toDoubleOrNull(value: unknown, name: string): number | undefined {
  return value === null || value === undefined ? undefined : toDouble(value, name);
}

/** Absent stays absent, otherwise a number truncated toward zero. */
export function toIntOrNull(value: unknown, name: string): number | undefined {
  return value === null || value === undefined ? undefined : Math.trunc(toDouble(value, name));
}

/** The text of a failure, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return textForm(error);
}

resettableFields(Utils, () => ({ testRelease: false }));
