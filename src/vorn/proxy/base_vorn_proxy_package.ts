import type { BaseVornProxy, ProxyGlobalFunction } from './base_vorn_proxy';

/**
 * The base of every binding package: binding classes grouped with host global
 * functions and variables.
 */
export class BaseVornProxyPackage {
  constructor(readonly name: string) {}

  getProxyList(): readonly BaseVornProxy[] {
    return [];
  }
  getGlobalFunctions(): Map<string, ProxyGlobalFunction> | null {
    return null;
  }
  getGlobalVariables(): Map<string, () => unknown> | null {
    return null;
  }
  getNa(named: ReadonlyMap<string, unknown>, key: string, defaultValue: unknown = null): unknown {
    return named.has(key) ? named.get(key) : defaultValue;
  }
  toString(): string {
    return this.name;
  }
}
