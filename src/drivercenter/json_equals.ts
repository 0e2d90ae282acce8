import { isJsonMap, Real } from '../platform';

/** Deep equality of JSON values: lists in order, maps by key and value whatever the key order. */
export function jsonDeepEquals(a: unknown, b: unknown): boolean {
  if (a === b || Object.is(a, b)) return true;
  // A boxed real equals a boxed real of the same value (not a plain number: that goes as an integer).
  if (a instanceof Real) return b instanceof Real && Object.is(a.value, b.value);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => jsonDeepEquals(v, b[i]));
  }
  if (isJsonMap(a)) {
    if (!isJsonMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonDeepEquals(a[k], b[k]));
  }
  return false;
}
