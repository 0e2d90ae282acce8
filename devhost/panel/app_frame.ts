/**
 * The frame on the dev page that runs the system. The dev host reaches into it only for
 * what a native host has of its web view: the window (to hand over the bridge, reload,
 * route the network) and the drawn document (to find and tap what a driver would).
 */

export const APP_FRAME_TEST_ID = 'app-frame';

function appFrame(): HTMLIFrameElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLIFrameElement>(`iframe[data-testid="${APP_FRAME_TEST_ID}"]`);
}

/** The app frame's window, with the frame's own globals; null without the dev page's frame (a test, or before the panel is drawn). */
export function appFrameWindow(): (Window & typeof globalThis) | null {
  return (appFrame()?.contentWindow as (Window & typeof globalThis) | null | undefined) ?? null;
}

/** The app's document, or null while there is none the dev page may read. */
export function appFrameDocument(): Document | null {
  try {
    return appFrame()?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/**
 * The expression, for a script run in the app frame, that imports one of the system's modules
 * by its source path, so that it is the instance the system runs there: a frame the dev server
 * serves takes it by path; a frame of a build made for the browser tests has a table of the
 * modules they reach (`__appModule`), since a built page has no paths of its own to import.
 */
export const APP_MODULE_IMPORT = '(globalThis.__appModule ?? ((path) => import(path)))';

/** Imports one of the system's modules by its source path inside the app frame. */
export function importInAppFrame<T>(path: string): Promise<T> {
  const win = appFrameWindow();
  if (!win) return Promise.reject(new Error('no app frame'));
  const load = new win.Function('path', `return ${APP_MODULE_IMPORT}(path)`) as (path: string) => Promise<T>;
  return load(path);
}
