/// <reference types="vite/client" />
import { debugConsole } from '../../platform';

/**
 * The kit's pictures are served at their path inside the project ("assets/images/…"): the
 * build copies them there. Dev builds list the files, to report a path that names none.
 */
const known: ReadonlySet<string> | null = import.meta.env.DEV
  ? new Set(Object.keys(import.meta.glob(['/assets/**/*.{png,svg,jpg,jpeg,gif,webp}', '!/assets/images/src/**'], { query: '?url', import: 'default' })))
  : null;

/** The UI kit's package; its pictures live under assets/ of the project. */
export const KIT_PACKAGE = 'zav_r_fenn_widgets';

/**
 * The address of one of the kit's pictures. An unknown path is reported on the debug console
 * (dev builds) and answered as it stands, so the view shows a broken picture rather than failing.
 */
export function kitAssetUrl(path: string, _package: string = KIT_PACKAGE): string {
  const key = '/' + path.replace(/^\/+/, '');
  if (known && !known.has(key)) debugConsole(`asset not found: ${path}`);
  return import.meta.env.BASE_URL.replace(/\/+$/, '') + key;
}
