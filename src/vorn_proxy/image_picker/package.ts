import { BindingPackage } from '../binding_rule';

/** The image picker: ImagePicker. */
export const VornProxyPackageImagePicker = new BindingPackage('VornProxyPackageImagePicker', () => []);
