import { VORN_FUNCTION } from './protocol';
import { ScriptTypeError } from './script_errors';
import { runtimeTypeName, unbox, unboxAll } from './values';
import type { Scope } from './scope';

/** What every script function offers the rest of the runtime. */
export interface ScriptCallable {
  readonly [VORN_FUNCTION]: true;
  call(scope: Scope | null, positional: readonly unknown[] | null, named?: Map<string, unknown> | null): unknown;
}

export function isVornFunction(v: unknown): v is ScriptCallable {
  return typeof v === 'object' && v !== null && (v as { [VORN_FUNCTION]?: boolean })[VORN_FUNCTION] === true;
}

/** The host's named-argument key of one name; written as the host writes a symbol, `Symbol("name")`. */
export class NamedArgKey {
  private static readonly interned = new Map<string, NamedArgKey>();
  private constructor(readonly name: string) {}
  static of(name: string): NamedArgKey {
    let k = NamedArgKey.interned.get(name);
    if (!k) {
      k = new NamedArgKey(name);
      NamedArgKey.interned.set(name, k);
    }
    return k;
  }
  toString(): string {
    return `Symbol("${this.name}")`;
  }
}

/** Conversions between name-keyed argument maps and the host's symbol-keyed ones. */
export const SymbolUtil = {
  convertToSymbolMap(map: ReadonlyMap<string, unknown> | null | undefined): Map<NamedArgKey, unknown> {
    const out = new Map<NamedArgKey, unknown>();
    if (!map) return out;
    for (const [k, v] of map) out.set(NamedArgKey.of(k), v);
    return out;
  },
  fromSymbolMap(map: ReadonlyMap<NamedArgKey, unknown> | null | undefined): Map<string, unknown> {
    const out = new Map<string, unknown>();
    if (!map) return out;
    for (const [k, v] of map) out.set(SymbolUtil.getSymbolName(k), v);
    return out;
  },
  /** The symbol's text without its fixed prefix `Symbol("` and suffix `")`. */
  getSymbolName(symbol: NamedArgKey): string {
    return symbol.toString().slice(8, -2);
  },
};

/**
 * Applies a plain host function to a positional list and named arguments. Host
 * functions here are JS functions: positional values are passed in order (reals
 * unboxed) and named arguments, when there are any, as one trailing object without
 * a prototype, keyed by the names of the symbol map.
 */
export function applyHostFunction(fn: unknown, positional: readonly unknown[] | null, named: ReadonlyMap<string, unknown> | null): unknown {
  if (isVornFunction(fn)) return fn.call(null, positional, named ? new Map(named) : null);
  if (typeof fn !== 'function') {
    throw new ScriptTypeError(`NoSuchMethodError: '${runtimeTypeName(fn)}' is not a function: it cannot be called`);
  }
  const args = unboxAll(positional ?? []);
  if (named && named.size > 0) {
    const options = Object.create(null) as Record<string, unknown>;
    for (const [k, v] of SymbolUtil.convertToSymbolMap(named)) options[SymbolUtil.getSymbolName(k)] = unbox(v);
    args.push(options);
  }
  return (fn as (...a: unknown[]) => unknown)(...args);
}
