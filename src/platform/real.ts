/**
 * Reals that JavaScript would carry as integers.
 *
 * JavaScript has one number type, so a real 30.0 is the number 30: the codec would
 * write it as an integer (type 3) and JSON text as "30", and a host that reads the
 * member as a double (a cast, not a conversion) fails on it. A record writes each
 * member it types as a real through `realValue`: a whole value is boxed in a `Real`,
 * which the codec writes as a Float64 (type 6) and `jsonText` writes with its fraction
 * ("30.0"); any other value stays a plain number, which already travels as a real.
 * Integers stay plain numbers and travel as integers.
 *
 * The box is a value to write, not one to compute with: readers take it back as its
 * number (`fieldNum` accepts it, `valueOf` gives the number, `JSON.stringify` writes
 * the number). Decoding stays lenient: a real 2.0 from the host reads as the number 2,
 * which loses nothing.
 */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** `JSON.stringify` cannot write "30.0"; it writes the number (`jsonText` keeps the fraction). */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

/** A member typed as a real, in the form that keeps it a real on the wire: boxed when whole. */
export function realValue(n: number): number | Real;
export function realValue(n: number | null | undefined): number | Real | undefined;
export function realValue(n: number | null | undefined): number | Real | undefined {
  if (n === null || n === undefined) return undefined;
  return Number.isInteger(n) ? new Real(n) : n;
}

/** Each element of a list of reals in its wire form (`realValue`); none stays none. */
export function realList(list: readonly number[]): (number | Real)[];
export function realList(list: readonly number[] | null | undefined): (number | Real)[] | undefined;
export function realList(list: readonly number[] | null | undefined): (number | Real)[] | undefined {
  if (list === null || list === undefined) return undefined;
  const out = new Array<number | Real>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = realValue(list[i]);
  return out;
}

/** The number a value holds when it is a number or a boxed real; otherwise undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  return v instanceof Real ? v.value : undefined;
}

/**
 * The text of a real with its fraction, as log lines and JSON texts write a member
 * typed as a real: "3.0", "3.5", "-0.0", "1e+21", "NaN"; "null" when absent.
 */
export function realText(n: number | null | undefined): string {
  if (n === null || n === undefined) return 'null';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? '-0.0' : `${n}.0`;
  return String(n);
}

/**
 * JSON text of a value as `JSON.stringify` writes it, except that a boxed real keeps
 * its fraction ("30.0", valid JSON for a reader that tells reals from integers). A
 * real with no JSON form (NaN, ±Infinity) is written as null, as any number is.
 */
export function jsonText(value: unknown): string {
  // A value with no JSON form of its own (none, a function) is written as null.
  return writeJson(value, '') ?? 'null';
}

function writeJson(value: unknown, key: string): string | undefined {
  let v = value;
  if (typeof v === 'object' && v !== null && !(v instanceof Real)) {
    const toJSON = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') v = (toJSON as (key: string) => unknown).call(v, key);
  }
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object':
      break;
    default:
      return undefined;
  }
  if (v instanceof Real) return Number.isFinite(v.value) ? realText(v.value) : 'null';
  if (Array.isArray(v)) {
    const parts = new Array<string>(v.length);
    for (let i = 0; i < v.length; i++) parts[i] = writeJson(v[i], String(i)) ?? 'null';
    return '[' + parts.join(',') + ']';
  }
  if (v instanceof Number || v instanceof String || v instanceof Boolean) return JSON.stringify(v);
  const parts: string[] = [];
  const map = v as Record<string, unknown>;
  for (const k of Object.keys(map)) {
    const text = writeJson(map[k], k);
    if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}
