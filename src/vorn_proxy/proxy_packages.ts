/*
 * Gathers the app's binding packages into one list for the script runtime. Nothing is registered
 * here: a caller loops over the result and hands each package to
 * VornScriptRuntimes.registerProxyPackage, once installInterpreterRuntime has run.
 */
import type { BaseVornProxyPackage } from '../vorn/proxy/base_vorn_proxy_package';
import { VornProxyPackageMediaFile } from './media_file/package';
import { VornProxyPackageImagePicker } from './image_picker/package';
import { VornProxyPackageImagePickerPlatformInterface } from './image_picker_platform_interface/package';
import { VornProxyPackageKvFennMap } from './kv_fenn_map/package';
import { VornProxyPackageZAVFenn } from './zav_fenn/package';
import { VornProxyPackageZavRFennDrivercenter } from './drivercenter/package';
import { VornProxyPackageZavRFennOrdercenter } from './ordercenter/package';
import { VornProxyPackageZavRFennPlugins } from './plugins/package';
import { VornProxyPackageZavRFennWidgets } from './widgets/package';

/**
 * The app's nine binding packages in their registration order, after the runtime's
 * four built-in ones. Each package lives in its own folder.
 */
export function proxyPacakges(): readonly BaseVornProxyPackage[] {
  // The array is new on each call, but its elements are the same module-level objects, so packages
  // from two calls can be compared by identity.
  return [
    VornProxyPackageMediaFile,
    VornProxyPackageImagePicker,
    VornProxyPackageImagePickerPlatformInterface,
    VornProxyPackageKvFennMap,
    VornProxyPackageZAVFenn,
    VornProxyPackageZavRFennDrivercenter,
    VornProxyPackageZavRFennOrdercenter,
    VornProxyPackageZavRFennPlugins,
    VornProxyPackageZavRFennWidgets,
  ];
}
