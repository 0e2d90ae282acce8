import { BindingPackage, declareEnumBinding } from '../binding_rule';
import { enumMembers, memberT } from '../enum_members';

/** The picker's camera choice and image source as scripts hold them (the host gets their index). */
export const CAMERA_DEVICES = enumMembers('CameraDevice', ['rear', 'front']);
export const IMAGE_SOURCES = enumMembers('ImageSource', ['camera', 'gallery', 'unknown']);

export const cameraDeviceT = memberT('CameraDevice', CAMERA_DEVICES);
export const imageSourceT = memberT('ImageSource', IMAGE_SOURCES);

export const VornProxyCameraDevice = declareEnumBinding('CameraDevice', CAMERA_DEVICES, (v) => v.name, (v) => v.index);
export const VornProxyImageSource = declareEnumBinding('ImageSource', IMAGE_SOURCES, (v) => v.name, (v) => v.index);

/** The picker's kinds: CameraDevice, ImageSource. */
export const VornProxyPackageImagePickerPlatformInterface = new BindingPackage('VornProxyPackageImagePickerPlatformInterface', () => [VornProxyCameraDevice, VornProxyImageSource]);
