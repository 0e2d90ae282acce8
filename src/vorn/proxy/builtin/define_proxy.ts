/* eslint-disable @typescript-eslint/no-explicit-any -- a binding's functions take receivers of the bound host type, which the registry holds as one map type */
import {
  BaseVornProxy, type ProxyConstructor, type ProxyGetter, type ProxyMethod, type ProxySetter, type ProxyStaticGetter,
  type ProxyStaticMethod, type ProxyStaticSetter,
} from '../base_vorn_proxy';

/** The tables of one hand-written binding. */
export interface ProxyTables<T> {
  constructors?: Record<string, ProxyConstructor>;
  getters?: Record<string, ProxyGetter<T>>;
  setters?: Record<string, ProxySetter<T>>;
  methods?: Record<string, ProxyMethod<T>>;
  staticGetters?: Record<string, ProxyStaticGetter>;
  staticSetters?: Record<string, ProxyStaticSetter>;
  staticMethods?: Record<string, ProxyStaticMethod>;
}

function toMap<F>(table: Record<string, F> | undefined): Map<string, F> | null {
  return table ? new Map(Object.entries(table)) : null;
}

/** A binding written as tables; each map is built when the registry asks for it. */
export class TableProxy<T = any> extends BaseVornProxy<T> {
  constructor(
    private readonly name: string,
    private readonly tables: ProxyTables<T>,
  ) {
    super();
  }
  getProxyName(): string {
    return this.name;
  }
  override constructors() {
    return toMap(this.tables.constructors);
  }
  override getters() {
    return toMap(this.tables.getters);
  }
  override setters() {
    return toMap(this.tables.setters);
  }
  override methods() {
    return toMap(this.tables.methods);
  }
  override staticGetters() {
    return toMap(this.tables.staticGetters);
  }
  override staticSetters() {
    return toMap(this.tables.staticSetters);
  }
  override staticMethods() {
    return toMap(this.tables.staticMethods);
  }
}

export function defineProxy<T = any>(name: string, tables: ProxyTables<T>): TableProxy<T> {
  return new TableProxy<T>(name, tables);
}
