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

const NAMES = [
  'VornProxyPackageCrossFile',
  'VornProxyPackageImagePicker',
  'VornProxyPackageImagePickerPlatformInterface',
  'VornProxyPackageKvFennMap',
  'VornProxyPackageZAVFenn',
  'VornProxyPackageZavRFennDrivercenter',
  'VornProxyPackageZavRFennOrdercenter',
  'VornProxyPackageZavRFennPlugins',
  'VornProxyPackageZavRFennWidgets',
];

let packages: readonly BaseVornProxyPackage[] | null = null;

/** The app's nine binding packages, in their order, made on first use. */
export function proxyPacakges(): readonly BaseVornProxyPackage[] {
  packages ??= Object.freeze(NAMES.map((n) => new BaseVornProxyPackage(n)));
  return packages;
}
