/// <reference types="vite/client" />
import { debugConsole } from '../../platform';

/**
 * The kit's own pictures, by their path inside the kit ("assets/images/…"). The feature
 * modules' folders are left out: their pictures load with their pages, not at start-up.
 */
const urls: Record<string, string> = import.meta.glob<string>(
  ['/assets/**/*.{png,svg,jpg,jpeg,gif,webp}', '!/assets/images/heatmap/**', '!/assets/images/map/**', '!/assets/images/nav/**', '!/assets/images/src/**'],
  { eager: true, query: '?url', import: 'default' },
);

/** The UI kit's package; its pictures live under assets/ of the project. */
export const KIT_PACKAGE = 'zav_r_fenn_widgets';

/**
 * The address of one of the kit's pictures. An unknown path is reported on the
 * debug console and answered as it stands, so the view shows a broken picture
 * rather than failing.
 */
export function kitAssetUrl(path: string, _package: string = KIT_PACKAGE): string {
  const key = '/' + path.replace(/^\/+/, '');
  const url = urls[key];
  if (url !== undefined) return url;
  debugConsole(`asset not found: ${path}`);
  return key;
}
