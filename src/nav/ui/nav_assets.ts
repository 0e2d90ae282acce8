/** The pictures of the navigation screens: assets of the navigation package, served with the app's. */
import { kitAssetUrl } from '../../ui_kit/hover/kit_assets';

export const NAV_PACKAGE = 'zav_r_fenn_nav';

/** The address of a navigation picture ("assets/images/….png"). */
export function navAssetUrl(path: string, pkg: string = NAV_PACKAGE): string {
  return kitAssetUrl(path, pkg);
}

/** The shared UI font, with the system's fallbacks. */
export const NAV_FONT = '"AvenirLTPro", "Avenir Next", "PingFang SC", "Helvetica Neue", Roboto, "Noto Sans CJK SC", sans-serif';
