/** The dash camera package and the pictures its views share. */
export const CommonWidgetConstants = {
  PICTURE_PACKAGE: 'zav_r_orvel_fenn',
  SIGNAL: 'assets/images/home_page/orvel_signal.png',
  MOBILE_PHONE: 'assets/images/home_page/orvel_phone.png',
  OV_CAMERA_SMALL: 'assets/images/home_page/orvel_camera_small.png',
  TERMINATE_ICON: 'assets/images/home_page/orvel_ic_shutdown.png',
  OV_CAMERA: 'assets/images/home_page/orvel_camera.png',
} as const;

export const DEFAULT_NETWORK_IMAGE = 'assets/images/common/orvel_default_network_image.png';

/**
 * The address of a dash camera picture by its package path ("assets/images/…png"):
 * the pictures are drawn as SVG under assets/images/dashcam/.
 */
export function dashcamAsset(path: string): string {
  return '/assets/images/dashcam/' + path.replace(/^\/?assets\/images\//, '').replace(/(@\dx)?\.(png|jpg)$/i, '') + '.svg';
}
