import { CameraDevice, ImageSource } from '../../plugins/image_picker/image_picker';
import { BindingPackage, declareHostEnum } from '../binding_rule';

/** The picker's camera choice and image source as scripts hold them (the host gets its own value). */
export const CAMERA_DEVICE = declareHostEnum<CameraDevice>('CameraDevice', [
  ['rear', CameraDevice.rear],
  ['front', CameraDevice.front],
]);
export const IMAGE_SOURCE = declareHostEnum<ImageSource>('ImageSource', [
  ['camera', ImageSource.camera],
  ['gallery', ImageSource.gallery],
  ['unknown', ImageSource.unknown],
]);

export const VornProxyCameraDevice = CAMERA_DEVICE.binding;
export const VornProxyImageSource = IMAGE_SOURCE.binding;

/** The picker's kinds: CameraDevice, ImageSource. */
export const VornProxyPackageImagePickerPlatformInterface = new BindingPackage('VornProxyPackageImagePickerPlatformInterface', () => [VornProxyCameraDevice, VornProxyImageSource]);
