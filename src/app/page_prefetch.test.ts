import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllSingletons } from '../platform';

const fetched = vi.hoisted(() => ({ offers: 0, trip: 0 }));
vi.mock('./route_table', () => ({
  prefetchOfferPages: async () => void fetched.offers++,
  prefetchTripPage: async () => void fetched.trip++,
}));
const { prefetchForOnline, prefetchOfferPagesWhenIdle } = await import('./page_prefetch');

describe('pages fetched ahead', () => {
  afterEach(() => {
    fetched.offers = 0;
    fetched.trip = 0;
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
});
