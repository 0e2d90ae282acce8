/*
 * Two tables of name and function pairs hold the members; VornProxyDynamic turns them into maps,
 * and dynamicProxy hands out one shared ProxyMetaClass around it. An entry receives the value
 * first, then the positional and named arguments, and picks its branch by testing the value's type
 * at run time. Small helpers check arguments and sizes and raise script errors, so a script sees
 * its own error kinds. The tables keep no state, but members such as "add", "insert" and "remove"
 * change the value in place.
 */
import { lazySingleton } from '../../platform';
import { BaseVornProxy, type ProxyGetter, type ProxyMethod } from './base_vorn_proxy';
import { applyHostFunction } from '../runtime/host_call';
import { ScriptNoSuchMethodError, ScriptRangeError } from '../runtime/script_errors';
import { Real, realValue } from '../../platform/real';
import { equals, hashCodeOf, intFromBig, isInt, runtimeTypeName, unbox, valueText } from '../runtime/values';
import { ProxyMetaClass } from './proxy_meta_class';

/*
 * The fallback binding for values whose type has no binding. Each member acts on the
 * value by what it is (list, text, map, set, number, future); a value that lacks the
 * member fails as a missing member. It never reads a JS property by the script's name.
 */

function missing(r: unknown, name: string): never {
  // The "never" return type lets callers use this as the last branch of an expression. They pass
  // the name the script used, so a failed "isEmpty" is not reported as "length".
  throw new ScriptNoSuchMethodError(`NoSuchMethodError: Class '${runtimeTypeName(r)}' has no instance member '${name}'.`);
}

/**
 * Checks presence and not content: an explicit null passes. With one argument, asking for position
 * 1 fails.
 */
function arg(p: readonly unknown[], i: number): unknown {
  if (i >= p.length) throw new ScriptRangeError(`RangeError (index): Index out of range: index should be less than ${p.length}: ${i}`);
  return p[i];
}

const call1 = (f: unknown, v: unknown): unknown => applyHostFunction(f, [v], null);

function sizeOf(r: unknown, name: string): number {
  if (Array.isArray(r) || typeof r === 'string') return r.length;
  if (r instanceof Map || r instanceof Set) return r.size;
  return missing(r, name);
}

/**
 * A list comes back as itself, so a caller that must not change it has to copy; a set comes back
 * as a new array. A map has no elements here and fails.
 */
function elements(r: unknown, name: string): unknown[] {
  if (Array.isArray(r)) return r;
  if (r instanceof Set) return Array.from(r);
  return missing(r, name);
}

/**
 * Number() gives array operations a plain number even when the integer is held as a bigint.
 */
function index(p: readonly unknown[], i: number): number {
  const v = arg(p, i);
  if (!isInt(v)) throw new ScriptNoSuchMethodError(`type '${runtimeTypeName(v)}' is not a subtype of type 'int'`);
  return Number(v);
}

const getters: [string, ProxyGetter<unknown>][] = [
  ['length', (r) => sizeOf(r, 'length')],
  ['hashCode', (r) => hashCodeOf(r)],
  ['isEmpty', (r) => sizeOf(r, 'isEmpty') === 0],
  ['isNotEmpty', (r) => sizeOf(r, 'isNotEmpty') !== 0],
];

/**
 * List changes are wrapped in void so that JavaScript's results, such as the new length from push,
 * do not reach the script. "add" on a set tests membership first, to answer true only for a new
 * element.
 */
const methods: [string, ProxyMethod<unknown>][] = [
  ['add', (r, p) => (Array.isArray(r) ? void r.push(arg(p, 0)) : r instanceof Set ? !r.has(arg(p, 0)) && !!r.add(p[0]) : missing(r, 'add'))],
  ['addAll', (r, p) => {
    const more = elements(arg(p, 0), 'addAll');
    if (Array.isArray(r)) r.push(...more);
    else if (r instanceof Set) for (const x of more) r.add(x);
    else if (r instanceof Map && p[0] instanceof Map) for (const [k, v] of p[0]) r.set(k, v);
    else missing(r, 'addAll');
  }],
  ['cast', (r) => r],
  ['compareTo', (r, p) => {
    const o = arg(p, 0);
    if (typeof r === 'string' && typeof o === 'string') return r < o ? -1 : r > o ? 1 : 0;
    const a = unbox(r);
    const b = unbox(o);
    // JavaScript orders a number against a bigint directly, so mixed pairs need no conversion that
    // could lose digits.
    if ((typeof a === 'number' || typeof a === 'bigint') && (typeof b === 'number' || typeof b === 'bigint')) return a < b ? -1 : a > b ? 1 : 0;
    return missing(r, 'compareTo');
  }],
  ['contains', (r, p) => {
    if (typeof r === 'string') return r.includes(String(arg(p, 0)));
    if (r instanceof Set) return r.has(arg(p, 0));
    return elements(r, 'contains').some((x) => equals(x, p[0]));
  }],
  ['containsKey', (r, p) => (r instanceof Map ? r.has(arg(p, 0)) : missing(r, 'containsKey'))],
  ['elementAt', (r, p) => {
    const l = elements(r, 'elementAt');
    const i = index(p, 0);
    // Without this check a bad position would read undefined. For three elements, 0 to 2 pass, and
    // -1 and 3 fail.
    if (i < 0 || i >= l.length) throw new ScriptRangeError(`RangeError (index): Index out of range: index should be less than ${l.length}: ${i}`);
    return l[i];
  }],
  ['forEach', (r, p) => {
    const f = arg(p, 0);
    for (const x of elements(r, 'forEach')) call1(f, x);
  }],
  ['insert', (r, p) => (Array.isArray(r) ? void r.splice(index(p, 0), 0, arg(p, 1)) : missing(r, 'insert'))],
  ['join', (r, p) => elements(r, 'join').map(valueText).join(String(p.length > 0 ? p[0] : ''))],
  ['map', (r, p) => {
    // Runs at once and returns a new list; the function is read first, so leaving it out fails
    // even for an empty list.
    const f = arg(p, 0);
    return elements(r, 'map').map((x) => call1(f, x));
  }],
  ['remove', (r, p) => {
    const x = arg(p, 0);
    if (Array.isArray(r)) {
      // Removes the first equal element only: removing 1 from [1, 2, 1] leaves [2, 1] and gives
      // true.
      const i = r.findIndex((y) => equals(y, x));
      if (i >= 0) r.splice(i, 1);
      return i >= 0;
    }
    if (r instanceof Set) return r.delete(x);
    if (r instanceof Map) {
      // The value is read before the delete because it is the result; an absent key gives null.
      const v = r.has(x) ? r.get(x) : null;
      r.delete(x);
      return v;
    }
    return missing(r, 'remove');
  }],
  ['replaceAll', (r, p) => (typeof r === 'string' ? r.split(String(arg(p, 0))).join(String(arg(p, 1))) : missing(r, 'replaceAll'))],
  ['split', (r, p) => (typeof r === 'string' ? r.split(String(arg(p, 0))) : missing(r, 'split'))],
  ['then', (r, p, n) => {
    if (!(r instanceof Promise)) return missing(r, 'then');
    const f = arg(p, 0);
    const onError = n.has('onError') ? n.get('onError') : null;
    // Without "onError" the second handler is undefined, so a rejection passes on to the returned
    // promise.
    return r.then((v) => call1(f, v), onError ? (e) => call1(onError, e) : undefined);
  }],
  ['toInt', (r) => {
    if (isInt(r)) return r;
    const v = unbox(r);
    if (typeof v !== 'number' || !Number.isFinite(v)) return missing(r, 'toInt');
    // Adding 0 turns negative zero into plain zero: -0.5 truncates to -0 and ends as 0.
    const t = Math.trunc(v) + 0;
    // Beyond the safe integer range, as with 1e20, the value goes through BigInt to become a
    // script integer.
    return Number.isSafeInteger(t) ? t : intFromBig(BigInt(t));
  }],
  ['toDouble', (r) => (typeof r === 'number' || typeof r === 'bigint' || r instanceof Real ? realValue(Number(unbox(r))) : missing(r, 'toDouble'))],
  ['toList', (r, _p, n) => {
    // The slice keeps the result apart from the receiver, so freezing or changing it leaves the
    // original list alone.
    const l = r instanceof Map ? missing(r, 'toList') : elements(r, 'toList').slice();
    return n.has('growable') && n.get('growable') === false ? Object.freeze(l) : l;
  }],
  ['toLowerCase', (r) => (typeof r === 'string' ? r.toLowerCase() : missing(r, 'toLowerCase'))],
  ['toUpperCase', (r) => (typeof r === 'string' ? r.toUpperCase() : missing(r, 'toUpperCase'))],
  ['trim', (r) => (typeof r === 'string' ? r.trim() : missing(r, 'trim'))],
  ['toString', (r) => valueText(r)],
];

export class VornProxyDynamic extends BaseVornProxy<unknown> {
  getProxyName(): string {
    return 'dynamic';
  }
  /**
   * A new map is built on each call, so a caller that edits it does not alter the shared table.
   */
  override getters(): Map<string, ProxyGetter<unknown>> {
    return new Map(getters);
  }
  override methods(): Map<string, ProxyMethod<unknown>> {
    return new Map(methods);
  }
}

const shared = lazySingleton(() => new ProxyMetaClass(new VornProxyDynamic()));

/** The one class object of the fallback binding; not in the registry. */
export function dynamicProxy(): ProxyMetaClass {
  return shared();
}
