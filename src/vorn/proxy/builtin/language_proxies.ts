import type { BaseVornProxy } from '../base_vorn_proxy';
import { defineProxy } from './define_proxy';
import { applyHostFunction } from '../../runtime/host_call';
import { ScriptRangeError, ScriptTypeError } from '../../runtime/script_errors';
import { Real, realValue } from '../../../platform/real';
import {
  equals, hashCodeOf, intFromBig, isInt, runtimeTypeName, unbox, valueText, VornType,
} from '../../runtime/values';
import { timerDelay } from '../../../platform/timer_delay';

/*
 * The bindings of the language's own classes that scripts use: "Object" (behind every
 * host value), numbers, texts, lists, maps, sets and futures. Script callbacks are
 * called as host functions of their own number of parameters.
 */

type Fn = unknown;
const call = (f: Fn, ...args: unknown[]): unknown => applyHostFunction(f, args, null);
const truthy = (v: unknown): boolean => v === true;

function num(v: unknown): number {
  const u = unbox(v);
  if (typeof u === 'number') return u;
  if (typeof u === 'bigint') return Number(u);
  throw new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type 'num'`);
}

function toInt(n: number): number | bigint {
  if (!Number.isFinite(n)) throw new ScriptTypeError(`Unsupported operation: ${n}.toInt()`);
  const t = Math.trunc(n) + 0;
  return Number.isSafeInteger(t) ? t : intFromBig(BigInt(t));
}

function int(v: unknown): number {
  if (!isInt(v)) throw new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type 'int'`);
  return Number(v);
}

function str(v: unknown): string {
  if (typeof v !== 'string') throw new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type 'String'`);
  return v;
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = num(a);
  const y = num(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function range(i: unknown, length: number): number {
  const n = int(i);
  if (n < 0 || n > length) throw new ScriptRangeError(`RangeError: Invalid value: Not in inclusive range 0..${length}: ${n}`);
  return n;
}

const objectProxy = defineProxy<unknown>('Object', {
  getters: {
    hashCode: (r) => hashCodeOf(r),
    runtimeType: (r) => VornType.of(runtimeTypeName(r)),
  },
  methods: {
    toString: (r: unknown) => valueText(r),
    '==': (r, p) => equals(r, p[0]),
  },
});

const numMethods = {
  abs: (r: unknown) => (isInt(r) ? (typeof r === 'bigint' ? intFromBig(r < 0n ? -r : r) : Math.abs(r) + 0) : realValue(Math.abs(num(r)))),
  round: (r: unknown) => (isInt(r) ? r : toInt(Math.sign(num(r)) * Math.round(Math.abs(num(r))))),
  floor: (r: unknown) => (isInt(r) ? r : toInt(Math.floor(num(r)))),
  ceil: (r: unknown) => (isInt(r) ? r : toInt(Math.ceil(num(r)))),
  truncate: (r: unknown) => (isInt(r) ? r : toInt(num(r))),
  toInt: (r: unknown) => (isInt(r) ? r : toInt(num(r))),
  toDouble: (r: unknown) => realValue(num(r)),
  toString: (r: unknown) => valueText(r),
  toStringAsFixed: (r: unknown, p: readonly unknown[]) => num(r).toFixed(int(p[0])),
  compareTo: (r: unknown, p: readonly unknown[]) => compare(r, p[0]),
  clamp: (r: unknown, p: readonly unknown[]) => (compare(r, p[0]) < 0 ? p[0] : compare(r, p[1]) > 0 ? p[1] : r),
  remainder: (r: unknown, p: readonly unknown[]) => {
    const v = num(r) % num(p[0]);
    return isInt(r) && isInt(p[0]) ? v + 0 : realValue(v);
  },
};

const numGetters = {
  isNaN: (r: unknown) => Number.isNaN(num(r)),
  isNegative: (r: unknown) => num(r) < 0 || Object.is(num(r), -0),
  isFinite: (r: unknown) => Number.isFinite(num(r)),
  sign: (r: unknown) => (isInt(r) ? Math.sign(num(r)) + 0 : realValue(Math.sign(num(r)))),
  hashCode: (r: unknown) => hashCodeOf(r),
};

function parseInt_(p: readonly unknown[], n: Map<string, unknown>, strict: boolean): unknown {
  const text = str(p[0]).trim();
  const radix = n.has('radix') ? int(n.get('radix')) : 10;
  const ok = radix === 16 ? /^[+-]?(0x)?[0-9a-f]+$/i.test(text) : /^[+-]?[0-9]+$/.test(text);
  if (!ok) {
    if (strict) throw new ScriptTypeError(`FormatException: Invalid radix-${radix} number (at character 1)\n${text}`);
    return null;
  }
  const neg = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '').replace(/^0x/i, '');
  let b = 0n;
  for (const ch of digits) b = b * BigInt(radix) + BigInt(parseInt(ch, radix));
  return intFromBig(neg ? -b : b);
}

function parseDouble(p: readonly unknown[], strict: boolean): unknown {
  const text = str(p[0]).trim();
  const v = /^[+-]?(\d+\.?\d*([eE][+-]?\d+)?|\.\d+([eE][+-]?\d+)?|Infinity|NaN)$/.test(text) ? Number(text) : NaN;
  if (Number.isNaN(v) && text !== 'NaN') {
    if (strict) throw new ScriptTypeError(`FormatException: Invalid double\n${text}`);
    return null;
  }
  return realValue(v);
}

const intProxy = defineProxy<unknown>('int', {
  getters: { ...numGetters, isEven: (r) => int(r) % 2 === 0, isOdd: (r) => Math.abs(int(r) % 2) === 1 },
  methods: numMethods,
  staticMethods: {
    parse: (p, n) => parseInt_(p, n, true),
    tryParse: (p, n) => parseInt_(p, n, false),
  },
});

const doubleProxy = defineProxy<unknown>('double', {
  getters: numGetters,
  methods: numMethods,
  staticMethods: { parse: (p) => parseDouble(p, true), tryParse: (p) => parseDouble(p, false) },
  staticGetters: { infinity: () => Infinity, nan: () => NaN, maxFinite: () => Number.MAX_VALUE },
});

const numProxy = defineProxy<unknown>('num', { getters: numGetters, methods: numMethods });

const boolProxy = defineProxy<unknown>('bool', { methods: { toString: (r: unknown) => String(r) } });

const stringProxy = defineProxy<string>('String', {
  getters: {
    length: (r) => r.length,
    isEmpty: (r) => r.length === 0,
    isNotEmpty: (r) => r.length > 0,
    hashCode: (r) => hashCodeOf(r),
    codeUnits: (r) => Array.from(r, (_, i) => r.charCodeAt(i)),
  },
  methods: {
    substring: (r, p) => {
      const start = range(p[0], r.length);
      const end = p.length > 1 && p[1] !== null ? range(p[1], r.length) : r.length;
      if (end < start) throw new ScriptRangeError(`RangeError: Invalid value: Not in inclusive range ${start}..${r.length}: ${end}`);
      return r.substring(start, end);
    },
    indexOf: (r, p) => r.indexOf(str(p[0]), p.length > 1 ? int(p[1]) : 0),
    lastIndexOf: (r, p) => r.lastIndexOf(str(p[0])),
    contains: (r, p) => r.includes(str(p[0])),
    startsWith: (r, p) => r.startsWith(str(p[0])),
    endsWith: (r, p) => r.endsWith(str(p[0])),
    split: (r, p) => r.split(str(p[0])),
    trim: (r) => r.trim(),
    trimLeft: (r) => r.trimStart(),
    trimRight: (r) => r.trimEnd(),
    toUpperCase: (r) => r.toUpperCase(),
    toLowerCase: (r) => r.toLowerCase(),
    replaceAll: (r, p) => r.split(str(p[0])).join(str(p[1])),
    replaceFirst: (r, p) => r.replace(str(p[0]), () => str(p[1])),
    padLeft: (r, p) => r.padStart(int(p[0]), p.length > 1 ? str(p[1]) : ' '),
    padRight: (r, p) => r.padEnd(int(p[0]), p.length > 1 ? str(p[1]) : ' '),
    codeUnitAt: (r, p) => r.charCodeAt(range(p[0], r.length - 1)),
    compareTo: (r, p) => compare(r, p[0]),
    toString: (r: string) => r,
  },
  staticMethods: {
    fromCharCode: (p) => String.fromCharCode(int(p[0])),
    fromCharCodes: (p) => String.fromCharCode(...(p[0] as unknown[]).map(int)),
  },
});

function list(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type 'List<dynamic>'`);
  return v;
}

function items(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v instanceof Set) return Array.from(v);
  if (v instanceof Map) return Array.from(v.keys());
  throw new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type 'Iterable<dynamic>'`);
}

function removeFirst(l: unknown[], x: unknown): boolean {
  const i = l.findIndex((y) => equals(y, x));
  if (i < 0) return false;
  l.splice(i, 1);
  return true;
}

function sortCompare(f: unknown): (a: unknown, b: unknown) => number {
  return f === null || f === undefined ? compare : (a, b) => num(call(f, a, b));
}

function noElement(): never {
  throw new ScriptTypeError('Bad state: No element');
}

const iterableMethods = {
  map: (r: unknown, p: readonly unknown[]) => items(r).map((x) => call(p[0], x)),
  where: (r: unknown, p: readonly unknown[]) => items(r).filter((x) => truthy(call(p[0], x))),
  forEach: (r: unknown, p: readonly unknown[]) => {
    for (const x of items(r)) call(p[0], x);
  },
  any: (r: unknown, p: readonly unknown[]) => items(r).some((x) => truthy(call(p[0], x))),
  every: (r: unknown, p: readonly unknown[]) => items(r).every((x) => truthy(call(p[0], x))),
  contains: (r: unknown, p: readonly unknown[]) => items(r).some((x) => equals(x, p[0])),
  join: (r: unknown, p: readonly unknown[]) => items(r).map(valueText).join(p.length ? str(p[0]) : ''),
  toList: (r: unknown) => items(r).slice(),
  toSet: (r: unknown) => new Set(items(r)),
  fold: (r: unknown, p: readonly unknown[]) => items(r).reduce((acc, x) => call(p[1], acc, x), p[0]),
  reduce: (r: unknown, p: readonly unknown[]) => {
    const l = items(r);
    if (!l.length) noElement();
    return l.reduce((acc, x) => call(p[0], acc, x));
  },
  firstWhere: (r: unknown, p: readonly unknown[], n: Map<string, unknown>) => {
    for (const x of items(r)) if (truthy(call(p[0], x))) return x;
    return n.has('orElse') ? call(n.get('orElse')) : noElement();
  },
  elementAt: (r: unknown, p: readonly unknown[]) => {
    const l = items(r);
    return l[range(p[0], l.length - 1)];
  },
  skip: (r: unknown, p: readonly unknown[]) => items(r).slice(int(p[0])),
  take: (r: unknown, p: readonly unknown[]) => items(r).slice(0, int(p[0])),
  toString: (r: unknown) => valueText(r),
};

const iterableGetters = {
  length: (r: unknown) => items(r).length,
  isEmpty: (r: unknown) => items(r).length === 0,
  isNotEmpty: (r: unknown) => items(r).length > 0,
  first: (r: unknown) => {
    const l = items(r);
    return l.length ? l[0] : noElement();
  },
  last: (r: unknown) => {
    const l = items(r);
    return l.length ? l[l.length - 1] : noElement();
  },
  hashCode: (r: unknown) => hashCodeOf(r),
};

const listProxy = defineProxy<unknown[]>('List', {
  getters: { ...iterableGetters, reversed: (r) => list(r).slice().reverse() },
  setters: {
    length: (r, v) => {
      const n = int(v);
      const old = r.length;
      r.length = n;
      if (n > old) r.fill(null, old);
    },
  },
  methods: {
    ...iterableMethods,
    add: (r, p) => {
      list(r).push(p[0]);
    },
    addAll: (r, p) => {
      list(r).push(...items(p[0]));
    },
    insert: (r, p) => {
      list(r).splice(range(p[0], r.length), 0, p[1]);
    },
    remove: (r, p) => removeFirst(list(r), p[0]),
    removeAt: (r, p) => list(r).splice(range(p[0], r.length - 1), 1)[0],
    removeLast: (r) => (list(r).length ? r.pop() : noElement()),
    removeWhere: (r, p) => {
      const keep = list(r).filter((x) => !truthy(call(p[0], x)));
      r.length = 0;
      r.push(...keep);
    },
    clear: (r) => {
      list(r).length = 0;
    },
    indexOf: (r, p) => list(r).findIndex((x) => equals(x, p[0])),
    sublist: (r, p) => list(r).slice(range(p[0], r.length), p.length > 1 && p[1] !== null ? range(p[1], r.length) : r.length),
    sort: (r, p) => {
      list(r).sort(sortCompare(p[0]));
    },
    asMap: (r) => new Map(list(r).map((x, i) => [i, x])),
    toList: (r, _p, n) => (n.has('growable') && n.get('growable') === false ? Object.freeze(r.slice()) : r.slice()),
  },
  constructors: { '': () => [] },
  staticMethods: {
    generate: (p) => Array.from({ length: int(p[0]) }, (_, i) => call(p[1], i)),
    filled: (p) => new Array<unknown>(int(p[0])).fill(p[1]),
    from: (p) => items(p[0]).slice(),
    of: (p) => items(p[0]).slice(),
    empty: () => [],
  },
});

function map(v: unknown): Map<unknown, unknown> {
  if (!(v instanceof Map)) throw new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type 'Map<dynamic, dynamic>'`);
  return v;
}

const mapProxy = defineProxy<Map<unknown, unknown>>('Map', {
  getters: {
    length: (r) => map(r).size,
    isEmpty: (r) => map(r).size === 0,
    isNotEmpty: (r) => map(r).size > 0,
    keys: (r) => Array.from(map(r).keys()),
    values: (r) => Array.from(map(r).values()),
    hashCode: (r) => hashCodeOf(r),
  },
  methods: {
    containsKey: (r, p) => map(r).has(p[0]),
    containsValue: (r, p) => Array.from(map(r).values()).some((x) => equals(x, p[0])),
    remove: (r, p) => {
      const m = map(r);
      const v = m.has(p[0]) ? m.get(p[0]) : null;
      m.delete(p[0]);
      return v;
    },
    putIfAbsent: (r, p) => {
      const m = map(r);
      if (!m.has(p[0])) m.set(p[0], call(p[1]));
      return m.get(p[0]);
    },
    addAll: (r, p) => {
      for (const [k, v] of map(p[0])) map(r).set(k, v);
    },
    forEach: (r, p) => {
      for (const [k, v] of map(r)) call(p[0], k, v);
    },
    clear: (r) => map(r).clear(),
    toString: (r: unknown) => valueText(r),
  },
  constructors: { '': () => new Map() },
  staticMethods: { from: (p) => new Map(map(p[0])), of: (p) => new Map(map(p[0])) },
});

const setProxy = defineProxy<Set<unknown>>('Set', {
  getters: iterableGetters,
  methods: {
    ...iterableMethods,
    add: (r, p) => {
      const had = r.has(p[0]);
      r.add(p[0]);
      return !had;
    },
    addAll: (r, p) => {
      for (const x of items(p[0])) r.add(x);
    },
    remove: (r, p) => r.delete(p[0]),
    clear: (r) => r.clear(),
  },
  constructors: { '': () => new Set() },
  staticMethods: { from: (p) => new Set(items(p[0])), of: (p) => new Set(items(p[0])) },
});

const futureProxy = defineProxy<Promise<unknown>>('Future', {
  methods: {
    then: (r, p, n) => r.then((v) => call(p[0], v), n.has('onError') ? (e) => call(n.get('onError'), e) : undefined),
    catchError: (r, p) => r.catch((e) => call(p[0], e)),
    whenComplete: (r, p) => r.finally(() => call(p[0])),
  },
  staticMethods: {
    value: (p) => Promise.resolve(p.length ? p[0] : null),
    error: (p) => Promise.reject(p[0]),
    delayed: (p) =>
      new Promise((resolve) => {
        setTimeout(() => resolve(p.length > 1 && p[1] !== null ? call(p[1]) : null), timerDelay(durationMs(p[0]), 0, 'a script delay'));
      }),
    wait: (p) => Promise.all(items(p[0])),
  },
});

/** A duration value: a host duration object with milliseconds, or a number of milliseconds. */
function durationMs(v: unknown): number {
  if (isInt(v)) return Number(v);
  if (v instanceof Real) return v.value;
  const ms = (v as { inMilliseconds?: unknown } | null)?.inMilliseconds;
  return typeof ms === 'number' ? ms : 0;
}

/** The language package's bindings, "Object" first. */
export function languageProxies(): readonly BaseVornProxy[] {
  return [objectProxy, intProxy, doubleProxy, numProxy, boolProxy, stringProxy, listProxy, mapProxy, setProxy, futureProxy];
}

