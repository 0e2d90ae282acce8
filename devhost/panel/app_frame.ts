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
