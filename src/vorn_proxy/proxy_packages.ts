import { BaseVornProxyPackage } from '../vorn/proxy/base_vorn_proxy_package';

/*
 * The app's binding packages, in the order the interpreter registers them: after its
 * four built-in ones (toolkit, language, runtime, provider), one after another. The
 * first binding of a name wins, so a package cannot replace a built-in binding; a
 * global function or variable registered twice fails the package that repeats it.
 *
 * To fill a package: write it as a subclass of `BaseVornProxyPackage` (its bindings from
 * `getProxyList`, its globals from `getGlobalFunctions` / `getGlobalVariables`) and put
 * it in `PACKAGES` in its place instead of the empty stand-in of that name. Start-up
 * hands this list to `VornAdapter.setup`, which gives each package to
 * `VornScriptRuntimes.registerProxyPackage`; the interpreter puts them in its
 * `ProxyTypeRegister`. A unit test may register a package itself the same way (or
 * straight with `ProxyTypeRegister.instance.registerProxyPackage`).
 */

type PackageMaker = () => BaseVornProxyPackage;
const empty = (name: string): PackageMaker => () => new BaseVornProxyPackage(name);

const PACKAGES: readonly PackageMaker[] = [
  empty('VornProxyPackageCrossFile'),
  empty('VornProxyPackageImagePicker'),
  empty('VornProxyPackageImagePickerPlatformInterface'),
  empty('VornProxyPackageKvFennMap'),
  empty('VornProxyPackageZAVFenn'),
  empty('VornProxyPackageZavRFennDrivercenter'),
  empty('VornProxyPackageZavRFennOrdercenter'),
  empty('VornProxyPackageZavRFennPlugins'),
  empty('VornProxyPackageZavRFennWidgets'),
];

let packages: readonly BaseVornProxyPackage[] | null = null;

/** The app's nine binding packages, in their order, made on first use. */
export function proxyPacakges(): readonly BaseVornProxyPackage[] {
  packages ??= Object.freeze(PACKAGES.map((make) => make()));
  return packages;
}
