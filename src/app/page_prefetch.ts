import { registerSingletonReset, reportBadInput } from '../platform';
import { prefetchOfferPages, prefetchTripPage } from './route_table';

// An offer has seconds to be taken: its page must not wait for its code to come over
// the network. The offer pages' code is fetched once the home page has loaded and the
// page is idle, and the in-trip page's once the driver is online, so the first offer
// and the first trip open as fast as the later ones. The start-up bundle stays as it is.

/** How long an idle moment is waited for before the fetch goes ahead anyway. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000;

let pending: (() => void) | null = null;

function whenIdle(run: () => void): () => void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const cancelIdle = w.cancelIdleCallback?.bind(w);
  if (w.requestIdleCallback && cancelIdle) {
    const id = w.requestIdleCallback(run, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    return () => cancelIdle(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

function fetchAhead(what: string, prefetch: () => Promise<void>): void {
  prefetch().catch((e: unknown) => reportBadInput(`${what} code fetched ahead`, e));
}

/** The home page has loaded: the offer pages' code follows in the next idle moment. */
export function prefetchOfferPagesWhenIdle(): void {
  if (pending) return;
  const cancel = whenIdle(() => {
    pending = null;
    fetchAhead('offer pages', prefetchOfferPages);
  });
  // A reset (a test's end, a restart) drops a fetch not yet started.
  pending = registerSingletonReset(() => {
    cancel();
    pending = null;
  });
}

/** The driver is online: offers and trips may come at any moment. */
export function prefetchForOnline(): void {
  fetchAhead('offer pages', prefetchOfferPages);
  fetchAhead('in-trip page', prefetchTripPage);
}
