import type { ReactNode } from 'react';
import { onDemand } from '../../platform/on_demand';
import { onDemandView } from '../../ui_kit/hover/deferred_dialog';

/**
 * The home page's views that show only once the service has answered (the row of the day's
 * figures, the ripples of a driver listening for orders) load beside the first screen rather
 * than before it. Their stand-ins here draw what the page drew before the answer (the empty
 * row, no ripples) until the views are in, then the views themselves.
 */
type Views = typeof import('./bench_late_views_loaded');
type ViewName = keyof Views;

const lateViews = onDemand<Views>('home page late views', () => import('./bench_late_views_loaded'));

/** Starts the views' load (once); resolves to them, or undefined when the load failed (the next draw tries again). */
export function loadBenchLateViews(): Promise<Views | undefined> {
  return lateViews.load();
}

/** A stand-in with the props of the view of that name: `waiting` until the views are in (asking for them). */
export function lateView<K extends ViewName>(name: K, waiting?: () => ReactNode): Views[K] {
  return onDemandView(lateViews, name, waiting);
}
