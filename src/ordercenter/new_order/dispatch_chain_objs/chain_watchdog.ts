import { textForm } from '../../../platform';

/**
 * Liveness of the dispatch chain: a step that waits for an answer that never comes (an
 * answer that failed to decode and never reached its callback, a host call nobody
 * answers) is ended after a bounded wait, so the dispatch manager always goes on.
 */

/** How long a check or card-info step may wait for its answer. */
export const STEP_WATCHDOG_MS = 30_000;

/** How long the open step waits for the host to say whether its top view is the app's. */
export const TOP_VIEW_WAIT_MS = 2_000;

export interface Watched<T> {
  value: T;
  timedOut: boolean;
}

/**
 * The value of `work`, or `fallback` when it has not settled after `ms` (or failed):
 * a late value is dropped. `onTimeout` runs once when the wait ran out.
 */
export function watchdog<T>(work: Promise<T>, ms: number, fallback: T, onTimeout?: (error?: unknown) => void): Promise<Watched<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      onTimeout?.();
      resolve({ value: fallback, timedOut: true });
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ value, timedOut: false });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        onTimeout?.(error);
        resolve({ value: fallback, timedOut: true });
      },
    );
  });
}

/** The text of a failure in a trace line. */
export function describeError(error: unknown): string {
  if (error === undefined) return 'null';
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}
