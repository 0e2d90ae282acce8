import { registerSingletonReset, reportBadInput } from '../platform';
import { prefetchOfferPages, prefetchTripPage } from './route_table';

// An offer has seconds to be taken: its page must not wait for its code to come over
// the network. The offer pages' code is fetched once the home page has loaded and the
// page is idle, and the in-trip page's once the driver is online, so neither the first
// offer nor the first trip waits for its code. The start-up bundle stays as it is.

/** How long an idle moment is waited for before the fetch goes ahead anyway. */
const PREFETCH_IDLE_TIMEOUT_MS = 2000;

/** The fetches asked for since the last reset, by what they fetch. */
const asked = new Map<string, () => void>();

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

/**
 * Fetches code in the next idle moment (not in the burst of work that follows the first
 * screen), once until the next reset; a reset (a test's end, a restart) drops a fetch not
 * yet started.
 */
function fetchWhenIdle(what: string, prefetch: () => Promise<void>): void {
  if (asked.has(what)) return;
  const cancel = whenIdle(() => void prefetch().catch((e: unknown) => reportBadInput(`${what} code fetched ahead`, e)));
  asked.set(
    what,
    registerSingletonReset(() => {
      cancel();
      asked.delete(what);
    }),
  );
}

/**
 * The offer pages' code, then, in the idle moment after, a run of the offer road's
 * side-effect-free code for a grab and an assigned offer (`offer_warm_up.tsx`): code in
 * but never run is still slow on its first run. The warm-up takes part of that cost off
 * the first offer, not all of it (the pages' wiring still runs for the first time on it):
 * the offer page bench gives the first offer of fresh starts against the later ones.
 */
function prefetchOfferRoad(): Promise<void> {
  return prefetchOfferPages().then(() =>
    fetchWhenIdle('offer road warm-up', () => import('../dispatchcenter/new_order_review/offer_warm_up').then((m) => void m.warmUpOfferRoad())),
  );
}

/** The home page has loaded: the offer pages' code follows in the next idle moment. */
export function prefetchOfferPagesWhenIdle(): void {
  fetchWhenIdle('offer pages', prefetchOfferRoad);
}

/** The driver is online: offers and trips may come at any moment. */
export function prefetchForOnline(): void {
  fetchWhenIdle('offer pages', prefetchOfferRoad);
  fetchWhenIdle('in-trip page', prefetchTripPage);
}
