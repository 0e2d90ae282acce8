/* eslint-disable @typescript-eslint/no-explicit-any -- a binding's functions take receivers of the bound host type, which the registry holds as one map type */
/** A binding constructor: (positional list, name-keyed map) to the new host object. */
export type ProxyConstructor = (positional: readonly unknown[], named: Map<string, unknown>) => unknown;
/** A binding getter: (receiver) to the value. */
export type ProxyGetter<T = any> = (receiver: T) => unknown;
/** A binding setter: (receiver, value). */
export type ProxySetter<T = any> = (receiver: T, value: unknown) => void;
/** A binding method: (receiver, positional list, name-keyed map) to the result. */
export type ProxyMethod<T = any> = (receiver: T, positional: readonly unknown[], named: Map<string, unknown>) => unknown;
export type ProxyStaticGetter = () => unknown;
export type ProxyStaticSetter = (value: unknown) => void;
export type ProxyStaticMethod = (positional: readonly unknown[], named: Map<string, unknown>) => unknown;

/**
 * The base of every binding class: one bound host class offered to scripts as maps
 * from name to function. A binding fills only the maps it needs; the rest answer none.
 */
export abstract class BaseVornProxy<T = any> {
  /** The bound host class name as scripts write it; the registry key. */
  abstract getProxyName(): string | null;

  constructors(): Map<string, ProxyConstructor> | null {
    return null;
  }
  getters(): Map<string, ProxyGetter<T>> | null {
    return null;
  }
  setters(): Map<string, ProxySetter<T>> | null {
    return null;
  }
  methods(): Map<string, ProxyMethod<T>> | null {
    return null;
  }
  staticGetters(): Map<string, ProxyStaticGetter> | null {
    return null;
  }
  staticSetters(): Map<string, ProxyStaticSetter> | null {
    return null;
  }
  staticMethods(): Map<string, ProxyStaticMethod> | null {
    return null;
  }

  /** The positional argument at `index`, or the default when the list is shorter. */
  getPa(positional: readonly unknown[], index: number, options: { defaultValue?: unknown } = {}): unknown {
    return index < positional.length ? positional[index] : (options.defaultValue ?? null);
  }

  /** The named argument `key` when the map has it (also when it holds null), else the default. */
  getNa(named: ReadonlyMap<string, unknown>, key: string, defaultValue: unknown = null): unknown {
    return named.has(key) ? named.get(key) : defaultValue;
  }
}

/** The shape of a package's global function: (positional list, name-keyed map). */
export type ProxyGlobalFunction = (positional: readonly unknown[], named: Map<string, unknown>) => unknown;
