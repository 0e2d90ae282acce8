import { BindingPackage } from '../binding_rule';

/** The picker's kinds: CameraDevice, ImageSource. */
export const VornProxyPackageImagePickerPlatformInterface = new BindingPackage('VornProxyPackageImagePickerPlatformInterface', () => []);
