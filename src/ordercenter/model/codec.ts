/**
 * The one rule set by which every order-center record reads and writes its map:
 * - a missing key and a null value are alike (the record's default, or unset);
 * - a present value must already have its type; nothing is converted, and a wrong
 *   type fails the whole decode with a `JsonDecodeError` naming the key path;
 * - enumerations travel as integers, read by the shared reader (`fieldEnumMember`, and
 *   `KeptMembers` for a member that decides a stage or a notice): a member's integer or its
 *   numeric text is that member, absent or an integer naming none the default member, and a
 *   value of another kind reads as absent with a bad-input line (a deciding member as unread,
 *   which the order center keeps as it stood);
 * - writers emit keys in the record's order and leave unset members out, and write a
 *   member typed as a real as one (`put` of its `realValue`), so 30.0 does not go as the integer 30.
 * The typed reads themselves are the shared ones of `src/platform/json_read`.
 *
 * The order record and the records a trip or a bill reads member by member (travel info,
 * pay info, the linked order) relax the second rule for the members a trip can do without (`optionalField`):
 * one of another kind reads as absent, named in a bad-input line, and the rest stands.
 */
import { fieldBool, fieldIdText, fieldInt, fieldMap, fieldMapList, fieldNum, fieldString, fieldTextList, type JsonMap, Real, reportBadInput } from '../../platform';

/** An enumeration as a frozen object from member name to wire integer, in member order. */
export type IntEnum = Readonly<Record<string, number>>;

/** The member's name, for log forms such as "OrderBusType.Taxi". */
export function enumMemberName(members: IntEnum, value: number): string | undefined {
  for (const [name, v] of Object.entries(members)) if (v === value) return name;
  return undefined;
}

/** A list whose every element is a map decoded by `decode`; errors name `key[i].inner`. */
export function readRecordList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T, dflt: T[]): T[];
export function readRecordList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] | undefined;
export function readRecordList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T, dflt?: T[]): T[] | undefined {
  return dflt === undefined ? fieldMapList(map[key], key, decode) : fieldMapList(map[key], key, decode, dflt);
}

/** A list whose every element is a text. */
export function readTextList(map: JsonMap, key: string, dflt: string[]): string[];
export function readTextList(map: JsonMap, key: string): string[] | undefined;
export function readTextList(map: JsonMap, key: string, dflt?: string[]): string[] | undefined {
  return dflt === undefined ? fieldTextList(map[key], key) : fieldTextList(map[key], key, dflt);
}

/** A map whose every value is a text, from a member's value (`map.key`). */
export function fieldTextMap(v: unknown, key: string): Record<string, string> | undefined {
  const m = fieldMap(v, key);
  if (m === undefined) return undefined;
  const out: Record<string, string> = {};
  // By its keys: a pair made per entry would be thrown away at once, for every order.
  for (const k of Object.keys(m)) {
    const text = fieldString(m[k], k, undefined, key);
    if (text !== undefined) out[k] = text;
  }
  return out;
}

/**
 * A member the record can do without, read by `read(v, key, arg)` (a `field…` read, `arg`
 * its default or decoder): one that does not read reads as `absent`, with one bad-input
 * line naming `where.key` (the member's path in the answer), and the rest of the record
 * stands. Being absent, the writer leaves it out. The read is a plain function, so a
 * record's reader makes no closure and no path text unless a member fails.
 */
export function optionalField<T, A, D>(read: (v: unknown, key: string, arg: A) => T, v: unknown, key: string, arg: A, absent: D, where: string): T | D {
  try {
    return read(v, key, arg);
  } catch (e) {
    reportBadInput(`${where}.${key}`, e);
    return absent;
  }
}

// The common kinds of a member the record can do without, named under `where` in the
// bad-input line when one of another kind is left out: the shared reads themselves. A value
// of its kind is taken here at once, so a record's member costs one call; only another
// value (absent, or of another kind) is handed on to the shared read.

/** A text member the record can do without. */
export function optText(v: unknown, key: string, where: string): string | undefined {
  return typeof v === 'string' ? v : fieldString(v, key, undefined, where);
}

/** An id or a phone member the record can do without; a whole number is its digits. */
export function optIdText(v: unknown, key: string, where: string): string | undefined {
  return typeof v === 'string' ? v : fieldIdText(v, key, undefined, where);
}

/** A boolean member the record can do without, `dflt` when absent or left out. */
export function optBool<D extends boolean | undefined>(v: unknown, key: string, dflt: D, where: string): boolean | D {
  return typeof v === 'boolean' ? v : fieldBool(v, key, dflt, where);
}

/** An integer member the record can do without, `dflt` when absent or left out. */
export function optInt<D extends number | undefined>(v: unknown, key: string, dflt: D, where: string): number | D {
  return typeof v === 'number' && Number.isInteger(v) ? v : fieldInt(v, key, dflt, where);
}

/** A number member the record can do without, `dflt` when absent or left out. */
export function optNum<D extends number | undefined>(v: unknown, key: string, dflt: D, where: string): number | D {
  return typeof v === 'number' && Number.isFinite(v) ? v : fieldNum(v, key, dflt, where);
}

/**
 * A text member that holds an amount ("26.40") or a distance, which a service may send as
 * a number: a finite number reads as its text (the amount reader that shows it refuses one
 * that is no amount), as `readTextOrNumber` takes it.
 */
export function optAmountText(v: unknown, key: string, where?: string): string | undefined {
  const n = v instanceof Real ? v.value : v;
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : fieldString(v, key, undefined, where);
}

/** Writes a member unless it is unset. */
export function put(map: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) map[key] = value;
}

/** Anything with a writer. */
export interface JsonWritable {
  toJson(): JsonMap;
}

/** A list of records as a list of their maps, or unset. */
export function listJson(list: readonly JsonWritable[] | undefined | null): JsonMap[] | undefined {
  return list == null ? undefined : list.map((r) => r.toJson());
}

/** The optional members a record can be built with in code: its data members, not its operations. */
export type RecordInit<T, Omitted extends keyof T = never> = {
  [K in keyof T as K extends Omitted ? never : T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A stable hash of a member value (texts and numbers), for records that define value equality. */
export function valueHash(value: string | number | boolean | undefined | null): number {
  if (value == null) return 0;
  const text = typeof value === 'string' ? 's' + value : typeof value + String(value);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
