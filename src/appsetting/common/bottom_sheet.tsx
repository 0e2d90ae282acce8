/*
 * Shows a modal sheet in the overlay above a page and hands its result back through a promise.
 * showBottomSheet inserts an overlay entry that draws Sheet, and the returned handle closes it.
 * Closing first rebuilds the entry so that Sheet slides down, then removes it and completes the
 * promise once the slide time is over.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { debugConsole } from '../../platform';
import { OverlayEntry, OverlayState } from '../../ui_kit/hover/overlay';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { WillPopScopeUtil } from '../../ui_kit/screen/will_pop_scope';

export interface BottomSheetHandle<T> {
  /** Slides the sheet away and completes `closed` with the result. */
  close(result?: T | null): void;
  /**
   * Stays pending until the slide is over; closing without a result gives null.
   */
  readonly closed: Promise<T | null>;
}

/**
 * Shared by the CSS transitions and the removal timer, so the sheet is not removed in mid-slide.
 */
const SLIDE_MS = 300;

function Sheet({ body, dimmed, onOutside, closing }: { body: ReactNode; dimmed: boolean; onOutside: () => void; closing: boolean }) {
  // The first render places the sheet below the edge. The timer then flips this flag, which gives
  // the transition a start and an end to move between.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(t);
  }, []);
  const up = shown && !closing;
  return (
    <div data-testid="bottom-sheet" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', zIndex: 20 }}>
      <div data-testid="bottom-sheet-barrier" onClick={onOutside} style={{ position: 'absolute', inset: 0, background: dimmed ? 'rgba(0,0,0,0.54)' : 'transparent', opacity: up ? 1 : 0, transition: `opacity ${SLIDE_MS}ms` }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: up ? 'translateY(0)' : 'translateY(100%)', transition: `transform ${SLIDE_MS}ms ease-out` }}>{body}</div>
    </div>
  );
}

/**
 * A modal sheet sliding up from the bottom of the page of `context`. The system back
 * never closes it; a tap outside closes it only when `dismissOnTapOutside`.
 */
export function showBottomSheet<T>(context: ViewContext, build: (handle: BottomSheetHandle<T>) => ReactNode, o: { dismissOnTapOutside?: boolean; dimmed?: boolean } = {}): BottomSheetHandle<T> | null {
  const overlay = OverlayState.of(context);
  // Callers must be ready for null: without a mounted overlay nothing is shown and `build` is not
  // called.
  if (!overlay || !overlay.mounted) {
    debugConsole('bottom sheet: no overlay above ' + String(context));
    return null;
  }
  let closing = false;
  let resolve: (v: T | null) => void = () => {};
  // The executor runs at once, so `resolve` is the real one before the handle exists.
  const closed = new Promise<T | null>((r) => (resolve = r));
  const handle: BottomSheetHandle<T> = {
    closed,
    close(result) {
      // The first close wins; later calls change neither the result nor the timer.
      if (closing) return;
      closing = true;
      entry.markNeedsBuild();
      setTimeout(() => {
        entry.remove();
        resolve(result ?? null);
      }, SLIDE_MS);
    },
  };
  // Built once and reused by each rebuild of the entry. `build` may keep the handle for later but
  // must not call close while it runs, since `entry` is created further down.
  const body = build(handle);
  const onOutside = () => {
    if (o.dismissOnTapOutside) handle.close(null);
  };
  // Built anew on each rebuild, so the close slides the sheet away.
  const entry: OverlayEntry = new OverlayEntry(() => WillPopScopeUtil.widgetWrapWillPopScope(<Sheet body={body} dimmed={o.dimmed ?? true} onOutside={onOutside} closing={closing} />));
  overlay.insert(entry);
  return handle;
}
