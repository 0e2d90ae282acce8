import { BaseVornProxyPackage } from '../vorn/proxy/base_vorn_proxy_package';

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
