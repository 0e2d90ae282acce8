import { BindingPackage } from '../binding_rule';

/** Picked files: MediaFile, MediaFileBase. */
export const VornProxyPackageMediaFile = new BindingPackage('VornProxyPackageMediaFile', () => []);
