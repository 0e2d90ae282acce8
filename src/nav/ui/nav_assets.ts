/** The pictures of the navigation screens: assets of the navigation package, served with the app's. */
import { kitAssetUrl } from '../../ui_kit/hover/kit_assets';

export const NAV_PACKAGE = 'zav_r_fenn_nav';

/** The address of a picture of a package ("assets/images/….png"); navigation's are under "assets/images/nav/". */
export function navAssetUrl(path: string, pkg: string = NAV_PACKAGE): string {
  if (pkg === NAV_PACKAGE) return '/' + navPackagePath(path);
  return kitAssetUrl(path, pkg);
}

/** Where a navigation package path lies in the app's assets. */
export function navPackagePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^assets\/images\//, 'assets/images/nav/');
}

/** The shared UI font, with the system's fallbacks. */
export const NAV_FONT = '"AvenirLTPro", "Avenir Next", "PingFang SC", "Helvetica Neue", Roboto, "Noto Sans CJK SC", sans-serif';
