import { useEffect, useRef, useState } from 'react';

/** How long a panel's redraw may wait for an idle moment of the page. */
export const PANEL_REDRAW_LAG_MS = 250;

/**
 * A panel view's redraw that waits for the page's idle moment (or `lagMs`), then for the
 * next frame, once however many changes come before it. The panel runs on the framed app's
 * thread: a redraw between the app's steps (an offer's push, its page opening) lays out and
 * paints the dev page on the app's time, which a native host's own screens never take.
 * Gives the view's version (one more at each redraw), the redraw's request, and `now` for
 * a change the user has just made in the view (a control must show its new value at once).
 * A request after the view is gone draws nothing.
 */
export function useIdleRedraw(lagMs = PANEL_REDRAW_LAG_MS): { version: number; request: () => void; now: () => void } {
  const [version, setVersion] = useState(0);
  const state = useRef<{ queued: boolean; live: boolean; request: () => void } | null>(null);
  if (state.current === null) {
    const s = {
      queued: false,
      live: true,
      request: () => {
        if (s.queued || !s.live) return;
        s.queued = true;
        const redraw = () => {
          s.queued = false;
          if (s.live) setVersion((v) => v + 1);
        };
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => requestAnimationFrame(redraw), { timeout: lagMs });
        else requestAnimationFrame(redraw);
      },
    };
    state.current = s;
  }
  useEffect(() => {
    const s = state.current!;
    s.live = true;
    return () => {
      s.live = false;
    };
  }, []);
  return { version, request: state.current.request, now: () => setVersion((v) => v + 1) };
}
