import icLoading from '../../../assets/images/ic_loading.png';
import icPopupClose from '../../../assets/images/ic_popup_close.png';
import icToastFailed from '../../../assets/images/ic_toast_failed.png';
import icToastSuccess from '../../../assets/images/ic_toast_success.png';
import icToastWarning from '../../../assets/images/ic_toast_warning.png';

/** The asset package of the UI kit's own pictures. */
export const KIT_PACKAGE = 'zav_r_fenn_widgets';

const kit: Record<string, string> = {
  'assets/images/ic_loading.png': icLoading,
  'assets/images/ic_popup_close.png': icPopupClose,
  'assets/images/ic_toast_failed.png': icToastFailed,
  'assets/images/ic_toast_success.png': icToastSuccess,
  'assets/images/ic_toast_warning.png': icToastWarning,
};

/**
 * The address of an asset of a package. The kit's pictures are bundled; those of
 * other packages lie under the same relative path of the app's assets.
 */
export function kitAssetUrl(path: string, pkg: string = KIT_PACKAGE): string {
  if (pkg === KIT_PACKAGE && kit[path]) return kit[path];
  return '/' + path.replace(/^\/+/, '');
}
