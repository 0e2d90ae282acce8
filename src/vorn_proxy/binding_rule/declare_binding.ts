/* eslint-disable @typescript-eslint/no-explicit-any -- member tables hold receivers of the bound host type, which the registry keeps as one map type */
import { resettable } from '../../platform';
import {
  BaseVornProxy, type ProxyConstructor, type ProxyGetter, type ProxyMethod, type ProxySetter, type ProxyStaticGetter,
  type ProxyStaticMethod, type ProxyStaticSetter,
} from '../../vorn/proxy/base_vorn_proxy';
import { applyHostFunction } from '../../vorn/runtime/host_call';
import { nameHostType } from '../../vorn/runtime/protocol';
import { ScriptRangeError } from '../../vorn/runtime/script_errors';
import { scriptFunctionIdentity } from '../../vorn/runtime/function';
import { AppInfo } from '../../plugins/settings/app_info';
import type { ArgType } from './arg_types';
import { toHostValue, toScriptValue } from './script_values';

/*
 * The binding rule, written once. A binding is a table per bound host class: for each
 * member its parameters (positional in order, named with their defaults), the host
 * call and its result. One builder turns the table into the seven member maps the
 * interpreter asks for. Reading follows the rule every binding shares:
 *
 * - positional arguments first, in order: a required one past the list's end is a
 *   range error, an optional one takes its default;
 * - then named arguments in code-unit order of their names: present (even as none)
 *   gives the value, absent gives the default (none without one). Only the map's own
 *   entries count, and names the table does not declare are ignored;
 * - each value that is not none is tested against its type and put in the host's form;
 *   none passes every test and reaches the host member, which decides what it means;
 * - a callback with parameters becomes a new host function that reads the script's
 *   function again from the argument container at each call.
 */

/** A host function that a binding made for a script callback. */
export type HostFunction = (...args: unknown[]) => unknown;

export interface Param<N extends string = string, V = unknown> {
  readonly name: N;
  readonly type: ArgType<unknown> | null;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
  /** For callbacks: the number of values the host passes. */
  readonly callback: { readonly arity: number; readonly required: boolean; readonly result: ArgType<unknown> | null } | null;
  /** Carries the value's type for the call's argument record; never set. */
  readonly _value?: V;
}

/*
 * A parameter's value is typed as the host parameter's type so that a table checks
 * against the host member; none may still arrive (it passes every test) and the host
 * member decides what it means.
 */

/** A parameter without default: required when positional, none when a named one is absent. */
export function arg<N extends string, V>(name: N, type: ArgType<V>): Param<N, V> {
  return { name, type, hasDefault: false, defaultValue: null, callback: null };
}

/** A parameter with the host's declared default. */
export function opt<N extends string, V>(name: N, type: ArgType<V>, defaultValue: V | null = null): Param<N, V> {
  return { name, type, hasDefault: true, defaultValue, callback: null };
}

/**
 * A callback with parameters. When the script gives none (or leaves a named one out)
 * the host gets none, unless the callback is required: then the host function is
 * always made, and fails inside the host's call when the script's value is none.
 */
export function callback<N extends string>(
  name: N,
  arity: number,
  options: { required?: boolean; result?: ArgType<unknown>; optional?: boolean } = {},
): Param<N, HostFunction | undefined> {
  return {
    name,
    type: null,
    hasDefault: options.optional === true,
    defaultValue: null,
    callback: { arity, required: options.required === true, result: options.result ?? null },
  };
}

type ValueOf<P> = P extends Param<string, infer V> ? V : never;
/** The converted arguments of a call, by parameter name. */
export type ArgsOf<P extends readonly Param[]> = { readonly [K in P[number] as K['name']]: ValueOf<K> };
/** The script's own values of a call, by parameter name (for the remove rule). */
export type RawArgs = Readonly<Record<string, unknown>>;

export interface CallSpec<R> {
  readonly pos: readonly Param[];
  readonly named: readonly Param[];
  readonly call: (a: any, receiver: R, raw: RawArgs) => unknown;
}

export interface SetterSpec<R> {
  readonly type: ArgType<unknown>;
  readonly set: (receiver: R, value: any) => void;
}

/** The table of one bound class. Unnamed constructors are keyed by the empty text. */
export interface BindingTable<T> {
  readonly constructors?: Readonly<Record<string, CallSpec<void>>>;
  readonly staticMethods?: Readonly<Record<string, CallSpec<void>>>;
  readonly methods?: Readonly<Record<string, CallSpec<T>>>;
  readonly getters?: Readonly<Record<string, (receiver: T) => unknown>>;
  readonly setters?: Readonly<Record<string, SetterSpec<T>>>;
  readonly staticGetters?: Readonly<Record<string, () => unknown>>;
  readonly staticSetters?: Readonly<Record<string, SetterSpec<void>>>;
  /** Members only a debug build offers; in a release build they answer as missing. */
  readonly debugMembers?: readonly string[];
}

/** Typed member makers for one host class `R`. */
export interface MemberMaker<R> {
  fn<P extends readonly Param[] = [], N extends readonly Param[] = []>(spec: {
    pos?: readonly [...P];
    named?: readonly [...N];
    call: (a: ArgsOf<[...P, ...N]>, receiver: R, raw: RawArgs) => unknown;
  }): CallSpec<R>;
  setter<V>(type: ArgType<V>, set: (receiver: R, value: V | null) => void): SetterSpec<R>;
}

function maker<R>(): MemberMaker<R> {
  return {
    fn(spec) {
      const named = [...(spec.named ?? [])].sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
      return { pos: spec.pos ?? [], named, call: spec.call as CallSpec<R>['call'] };
    },
    setter: (type, set) => ({ type, set }),
  };
}

/** The makers of a class's members (constructors and static members use `void`). */
export const members = <R = void>(): MemberMaker<R> => maker<R>();

/** Whether the running build is a release build (debug members are left out then). */
const releaseBuild = resettable<() => boolean>(() => AppInfo.shared.isRelease);
export function setReleaseBuildProbe(probe: () => boolean): () => boolean {
  const before = releaseBuild.get();
  releaseBuild.set(probe);
  return before;
}

/** A named map's own entry, or nothing: inherited names never count as given. */
function namedEntry(named: ReadonlyMap<string, unknown> | Record<string, unknown>, key: string): { value: unknown } | null {
  if (named instanceof Map) return named.has(key) ? { value: named.get(key) } : null;
  return Object.prototype.hasOwnProperty.call(named, key) ? { value: (named as Record<string, unknown>)[key] } : null;
}

function makeHostFunction(p: Param, read: () => unknown): HostFunction {
  const cb = p.callback!;
  const f: HostFunction = (...args: unknown[]) => {
    const script = read();
    // Scripts know one none: a value the host leaves out or passes as undefined is none.
    const values = Array.from({ length: cb.arity }, (_, i) => toScriptValue(args[i] ?? null));
    const result = applyHostFunction(script, values, null);
    if (cb.result && result !== null && result !== undefined) return cb.result.convert(result, 'call');
    return toHostValue(result);
  };
  Object.defineProperty(f, 'length', { value: cb.arity });
  return f;
}

function convertParam(p: Param, value: unknown, read: () => unknown): unknown {
  if (p.callback) {
    if ((value === null || value === undefined) && !p.callback.required) return null;
    return makeHostFunction(p, read);
  }
  if (value === null || value === undefined) return null;
  return p.type!.convert(value, 'call');
}

/** Reads, tests and converts one call's arguments by the rule. */
export function readArguments(spec: CallSpec<unknown>, positional: readonly unknown[], named: ReadonlyMap<string, unknown>): { args: Record<string, unknown>; raw: Record<string, unknown> } {
  const args = Object.create(null) as Record<string, unknown>;
  const raw = Object.create(null) as Record<string, unknown>;
  spec.pos.forEach((p, i) => {
    let value: unknown;
    if (i < positional.length) value = positional[i];
    else if (p.hasDefault) value = p.defaultValue;
    else throw new ScriptRangeError(`RangeError (index): Invalid value: Not in inclusive range 0..${positional.length - 1}: ${i}`);
    raw[p.name] = value;
    args[p.name] = convertParam(p, value, () => positional[i]);
  });
  for (const p of spec.named) {
    const entry = namedEntry(named, p.name);
    const value = entry ? entry.value : p.hasDefault ? p.defaultValue : null;
    raw[p.name] = value;
    args[p.name] = convertParam(p, value, () => namedEntry(named, p.name)?.value ?? null);
  }
  return { args, raw };
}

function invoke<R>(spec: CallSpec<R>, receiver: R, positional: readonly unknown[], named: ReadonlyMap<string, unknown>): unknown {
  const { args, raw } = readArguments(spec as CallSpec<unknown>, positional, named);
  return toScriptValue(spec.call(args, receiver, raw) ?? null);
}

function setValue<R>(spec: SetterSpec<R>, receiver: R, value: unknown): unknown {
  const v = value === null || value === undefined ? null : spec.type.convert(value, 'setter');
  spec.set(receiver, v);
  return value;
}

/**
 * A binding class built from its table. The seven member maps are made when the
 * registry first asks for them (the registry keeps them), leaving out debug members
 * in a release build.
 */
export class DeclaredBinding<T = any> extends BaseVornProxy<T> {
  private table: BindingTable<T> | null = null;

  constructor(
    private readonly name: string,
    private readonly makeTable: (m: MemberMaker<T>, s: MemberMaker<void>) => BindingTable<T>,
  ) {
    super();
  }

  getProxyName(): string {
    return this.name;
  }

  /** The table itself, for tests and tools. */
  getTable(): BindingTable<T> {
    return (this.table ??= this.makeTable(maker<T>(), maker<void>()));
  }

  private entries<E, F>(pick: (t: BindingTable<T>) => Readonly<Record<string, E>> | undefined, make: (e: E) => F): Map<string, F> | null {
    const t = this.getTable();
    const table = pick(t);
    if (!table) return null;
    const hidden = releaseBuild.get()() ? new Set(t.debugMembers ?? []) : new Set<string>();
    const out = new Map<string, F>();
    for (const key of Object.keys(table)) if (!hidden.has(key)) out.set(key, make(table[key]));
    return out;
  }

  override constructors(): Map<string, ProxyConstructor> | null {
    return this.entries((t) => t.constructors, (s) => (p, n) => invoke(s, undefined, p, n));
  }
  override staticMethods(): Map<string, ProxyStaticMethod> | null {
    return this.entries((t) => t.staticMethods, (s) => (p, n) => invoke(s, undefined, p, n));
  }
  override methods(): Map<string, ProxyMethod<T>> | null {
    return this.entries((t) => t.methods, (s) => (r: T, p, n) => invoke(s, r, p, n));
  }
  override getters(): Map<string, ProxyGetter<T>> | null {
    return this.entries((t) => t.getters, (g) => (r: T) => toScriptValue(g(r)));
  }
  override setters(): Map<string, ProxySetter<T>> | null {
    return this.entries((t) => t.setters, (s) => (r: T, v) => void setValue(s, r, v));
  }
  override staticGetters(): Map<string, ProxyStaticGetter> | null {
    return this.entries((t) => t.staticGetters, (g) => () => toScriptValue(g()));
  }
  override staticSetters(): Map<string, ProxyStaticSetter> | null {
    return this.entries((t) => t.staticSetters, (s) => (v) => void setValue(s, undefined, v));
  }
}

/** Declares the binding of one host class by its table. */
export function declareBinding<T>(
  name: string,
  makeTable: (m: MemberMaker<T>, s: MemberMaker<void>) => BindingTable<T>,
  options: { hostClass?: { prototype: object } } = {},
): DeclaredBinding<T> {
  // Host objects of the class then carry the name scripts pick the binding by.
  if (options.hostClass) nameHostType(options.hostClass, name);
  return new DeclaredBinding<T>(name, makeTable);
}

/**
 * The binding of a host enumeration: a static getter per member and "values" (all
 * members in declaration order), the getter "index" and the method "toString".
 */
export function declareEnumBinding<V>(name: string, values: readonly V[], nameOf: (v: V) => string, indexOf: (v: V) => number = (v) => values.indexOf(v)): DeclaredBinding<V> {
  return declareBinding<V>(name, (m) => {
    const statics: Record<string, () => unknown> = {};
    for (const v of values) statics[nameOf(v)] = () => v;
    statics['values'] = () => values.slice();
    return {
      staticGetters: statics,
      getters: { index: (v) => indexOf(v) },
      methods: { toString: m.fn({ call: (_a, v) => `${name}.${nameOf(v)}` }) },
    };
  });
}

/**
 * The association the remove members need: the host function that a register member
 * gave the host for a script function, by the function's identity (the same script
 * function read twice is the same), within a context such as an event name.
 */
export class CallbackKeeper {
  private readonly kept = new Map<unknown, Map<unknown, HostFunction>>();

  /** The host function to register: the one kept for this script function, else the new one (then kept). */
  keep(context: unknown, script: unknown, made: HostFunction | null): HostFunction | null {
    if (!made) return null;
    const id = scriptFunctionIdentity(script);
    let byFn = this.kept.get(context);
    if (!byFn) this.kept.set(context, (byFn = new Map()));
    const before = byFn.get(id);
    if (before) return before;
    byFn.set(id, made);
    return made;
  }

  /** The host function kept for this script function, forgotten now; none when it was never kept. */
  take(context: unknown, script: unknown): HostFunction | null {
    const byFn = this.kept.get(context);
    if (!byFn) return null;
    const id = scriptFunctionIdentity(script);
    const f = byFn.get(id) ?? null;
    byFn.delete(id);
    if (byFn.size === 0) this.kept.delete(context);
    return f;
  }

  /** Forgets every function of a context (for members that drop all listeners of a name). */
  forget(context: unknown): void {
    this.kept.delete(context);
  }

  /** Forgets every function of every context. */
  forgetAll(): void {
    this.kept.clear();
  }
}
