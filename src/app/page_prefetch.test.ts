/*
 * Tests the fetching of page code ahead of its use, with the route table's fetches and the warm-up
 * replaced by counters. Fake timers hold back the idle moments, so a case can put a reset or a
 * repeated request before the work starts. The counters are shared by the cases and zeroed after
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllSingletons } from '../platform';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories need these
 * objects.
 */
const fetched = vi.hoisted(() => ({ offers: 0, trip: 0 }));
const warmUps = vi.hoisted(() => [] as number[]);
vi.mock('./route_table', () => ({
  prefetchOfferPages: async () => void fetched.offers++,
  prefetchTripPage: async () => void fetched.trip++,
}));
// Each warm-up records how many offer-page fetches came before it.
vi.mock('../dispatchcenter/new_order_review/offer_warm_up', () => ({
  // push returns the new length, so the comparison gives true after recording the count.
  warmUpOfferRoad: () => warmUps.push(fetched.offers) > 0,
}));
const { prefetchForOnline, prefetchOfferPagesWhenIdle } = await import('./page_prefetch');

describe('pages fetched ahead', () => {
  afterEach(() => {
    fetched.offers = 0;
    fetched.trip = 0;
    warmUps.length = 0;
    vi.useRealTimers();
  });

  it('after the home page has loaded: the offer pages once, in the next idle moment; a reset before then drops it', async () => {
    vi.useFakeTimers();
    prefetchOfferPagesWhenIdle();
    resetAllSingletons();
    await vi.runAllTimersAsync();
    expect(fetched.offers).toBe(0);

    prefetchOfferPagesWhenIdle();
    prefetchOfferPagesWhenIdle();
    expect(fetched.offers).toBe(0);
    await vi.runAllTimersAsync();
    prefetchOfferPagesWhenIdle();
    await vi.runAllTimersAsync();
    expect(fetched.offers).toBe(1);
  });

  it('once the driver is online: the offer pages and the in-trip page in the next idle moment, the offer pages only once however often asked', async () => {
    vi.useFakeTimers();
    prefetchOfferPagesWhenIdle();
    prefetchForOnline();
    expect(fetched).toEqual({ offers: 0, trip: 0 });
    await vi.runAllTimersAsync();
    prefetchForOnline();
    await vi.runAllTimersAsync();
    expect(fetched).toEqual({ offers: 1, trip: 1 });
  });

  it('the offer road is warmed up once, in an idle moment after the offer pages are in; a reset before then drops it', async () => {
    vi.useFakeTimers();
    prefetchOfferPagesWhenIdle();
    // Zero milliseconds lets the fetch run; the warm-up is asked for only once that fetch has
    // resolved, so it still waits for its own idle moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched.offers).toBe(1);
    expect(warmUps).toEqual([]);
    // the reset comes between the fetch and the warm-up's idle moment
    resetAllSingletons();
    await vi.runAllTimersAsync();
    expect(warmUps).toEqual([]);

    prefetchForOnline();
    prefetchOfferPagesWhenIdle();
    await vi.runAllTimersAsync();
    prefetchForOnline();
    await vi.runAllTimersAsync();
    // The first fetch raised the count to 1 and its warm-up was dropped; after the reset a second
    // fetch made it 2, and the one warm-up recorded that.
    expect(warmUps).toEqual([2]);
  });
});
