import { BaseVornProxyPackage } from '../base_vorn_proxy_package';
import type { BaseVornProxy } from '../base_vorn_proxy';
import { languageProxies } from './language_proxies';
import { toolkitGlobalFunctions, toolkitProxies } from './toolkit_proxies';
import { changeNotifierProxy } from '../proxy_provider/change_notifier_proxy';
import { providerProxies } from '../proxy_provider/provider_proxies';
import { vornProxies } from '../proxy_vorn/vorn_proxies';

/** A package given as a list of bindings and global tables. */
class ListPackage extends BaseVornProxyPackage {
  constructor(
    name: string,
    private readonly proxies: () => readonly BaseVornProxy[],
    private readonly globals: { functions?: Record<string, (p: readonly unknown[], n: Map<string, unknown>) => unknown>; variables?: Record<string, () => unknown> } = {},
  ) {
    super(name);
  }
  override getProxyList(): readonly BaseVornProxy[] {
    return this.proxies();
  }
  override getGlobalFunctions() {
    return this.globals.functions ? new Map(Object.entries(this.globals.functions)) : null;
  }
  override getGlobalVariables() {
    return this.globals.variables ? new Map(Object.entries(this.globals.variables)) : null;
  }
}

/** The four built-in packages, in their registration order. */
export function builtinProxyPackages(): readonly BaseVornProxyPackage[] {
  return [
    new ListPackage('VornProxyPackageFenn', () => [...toolkitProxies(), changeNotifierProxy()], { functions: toolkitGlobalFunctions() }),
    new ListPackage('VornProxyPackageKest', languageProxies),
    new ListPackage('VornProxyPackageVorn', vornProxies, { variables: { kVornMode: () => true } }),
    new ListPackage('VornProxyPackageProvider', providerProxies),
  ];
}
