import { fieldBool, isJsonMap, putOwn, Real, reportBadInput, textForm } from '../../platform';

/**
 * The kind a configuration read asks for. Integers and reals share JavaScript's one
 * number type: an integer read takes whole numbers, a real read any finite number.
 * A boxed real (a script's whole double, a record's map copied) is read as its number:
 * the conversion below unboxes it, as the host's own decoding would have.
 */
export interface ValueKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
  /** The value as this kind reads it (`name` names it in bad-input lines), or undefined when it does not read. */
  read(value: unknown, name: string): T | undefined;
}

function kind<T>(name: string, is: (value: unknown) => boolean, read?: (value: unknown, name: string) => T | undefined): ValueKind<T> {
  const check = is as (value: unknown) => value is T;
  return { name, is: check, read: read ?? ((v) => (check(v) ? v : undefined)) };
}

/**
 * The entries of a list or the values of a map that are of `element`'s kind: one that is
 * not is left out with a bad-input line naming it; none of them reading is no value.
 */
function readElements<T>(values: readonly [string, unknown][], element: ValueKind<T>, name: string): T[] | undefined {
  const out: T[] = [];
  for (const [at, v] of values) {
    if (element.is(v)) out.push(v);
    else reportBadInput(`${name}${at}`, `not of kind ${element.name}: ${textForm(v)}`);
  }
  return out.length > 0 ? out : undefined;
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}
function isReal(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export const Kind = {
  /** A flag; 0/1, "0"/"1" and "true"/"false" read as that flag, as every outside flag reads. */
  bool: kind<boolean>(
    'bool',
    (v) => typeof v === 'boolean',
    (v, name) => fieldBool(v, name),
  ),
  int: kind<number>('int', isInt),
  real: kind<number>('real', isReal),
  text: kind<string>('text', (v) => typeof v === 'string'),
  map: kind<Record<string, unknown>>('map', isJsonMap),
  list: kind<unknown[]>('list', Array.isArray),
  /** A list whose elements are all of one kind (an empty list has no element kind). */
  listOf<T>(element: ValueKind<T>): ValueKind<T[]> {
    return kind<T[]>(
      `list<${element.name}>`,
      (v) => Array.isArray(v) && v.length > 0 && v.every((e) => element.is(e)),
      (v, name) => (Array.isArray(v) ? readElements(v.map((e, i) => [`[${i}]`, e] as [string, unknown]), element, name) : undefined),
    );
  },
  /** A map whose values are all of one kind (an empty map has no value kind). */
  mapOf<T>(element: ValueKind<T>): ValueKind<Record<string, T>> {
    return kind<Record<string, T>>(`map<${element.name}>`, (v) => {
      if (!isJsonMap(v)) return false;
      const values = Object.values(v);
      return values.length > 0 && values.every((e) => element.is(e));
    });
  },
} as const;

/** A value as the caches hold and answer it: lists and maps converted, a boxed real as its number. */
export function convertValue(v: unknown): unknown {
  if (Array.isArray(v)) return Convert.toList(v);
  if (isJsonMap(v)) return Convert.toMap(v);
  return v instanceof Real ? v.value : v;
}

/** Value conversions of the configuration caches and the decoders' flag reader. */
export const Convert = {
  /**
   * A flag that may arrive as a boolean, a number or a text: numbers are true above
   * 0; texts that read as numbers likewise, else "yes" and "true" (any case).
   */
  toBool(value: unknown, defaultValue = false): boolean {
    if (value === null || value === undefined) return defaultValue;
    if (typeof value === 'number') return value > 0;
    if (value instanceof Real) return value.value > 0;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') {
      const t = value.toLowerCase();
      const trimmed = t.trim();
      if (trimmed !== '' && Number.isFinite(Number(trimmed))) return Number(trimmed) > 0;
      return t === 'yes' || t === 'true';
    }
    return false;
  },

  /** A deep copy of a list with every nested list and map converted (a boxed real becomes its number); null gives []. */
  toList(list: readonly unknown[] | null | undefined): unknown[] {
    if (list === null || list === undefined) return [];
    return list.map(convertValue);
  },

  /** A deep copy of a map with every nested list and map converted (a boxed real becomes its number); null gives {}. */
  toMap(map: Record<string, unknown> | null | undefined): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (map === null || map === undefined) return out;
    for (const [k, v] of Object.entries(map)) putOwn(out, k, convertValue(v));
    return out;
  },
};
