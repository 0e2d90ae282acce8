import { debugConsole, lazySingleton } from '../../platform';
import type { BaseVornProxy } from './base_vorn_proxy';
import type { BaseVornProxyPackage } from './base_vorn_proxy_package';
import { builtinProxyPackages } from './builtin/builtin_packages';
import { GlobalProxyRegister } from '../runtime/global_register';
import { VornTexts } from '../runtime/texts';
import { ProxyMetaClass } from './proxy_meta_class';

const shared = lazySingleton(() => {
  const r = new ProxyTypeRegister();
  for (const p of builtinProxyPackages()) r.registerProxyPackage(p);
  return r;
});

/** Finds a binding by host class name. The first binding of a name wins. */
export class ProxyTypeRegister {
  /** The registry, made on first use with the four built-in packages registered in order. */
  static get instance(): ProxyTypeRegister {
    return shared();
  }

  private readonly proxies = new Map<string, ProxyMetaClass>();

  /** Registers a package's bindings, then its global functions, then its global variables. */
  readonly registerProxyPackage = (pkg: BaseVornProxyPackage | null | undefined): void => {
    if (!pkg) return;
    for (const binding of pkg.getProxyList()) this.registerProxy(binding);
    this.registerGlobalMethod(pkg.getGlobalFunctions());
    this.registerGlobalVariable(pkg.getGlobalVariables());
  };

  registerProxy(binding: BaseVornProxy | null | undefined): void {
    if (!binding) return;
    const name = binding.getProxyName();
    if (name === null || name === undefined) return;
    if (this.proxies.has(name)) {
      debugConsole(VornTexts.proxyRegistered(name));
      return;
    }
    this.proxies.set(name, new ProxyMetaClass(binding));
  }

  getProxy(name: string | null | undefined): ProxyMetaClass | null {
    if (name === null || name === undefined) return null;
    return this.proxies.get(name) ?? null;
  }

  registerGlobalMethod(map: Map<string, (p: readonly unknown[], n: Map<string, unknown>) => unknown> | null | undefined): void {
    GlobalProxyRegister.instance.registerMethods(map);
  }

  registerGlobalVariable(map: Map<string, () => unknown> | null | undefined): void {
    GlobalProxyRegister.instance.registerVariables(map);
  }
}
