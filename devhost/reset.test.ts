/*
 * Runs real resets against a stubbed `location` and `fetch`, both writing into one `order` array,
 * so the assertions prove sequence as well as occurrence. The reset steps live in a map of the
 * reset module that outlasts each test, so the second test still runs what the first one
 * registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESET_STEP_MS, onDevPageReset, resetDevPage } from './reset';
import { NO_DELIVERY_FAULTS } from './vorn/delivery_faults';
import { installVornPanelTab } from './vorn/vorn_panel_tab';

/** A dev page's location whose reload is recorded in `order`. */
function stubPage(order: string[], search = '') {
  // With an empty `search`, `loadDevPage` finds the query unchanged and calls `reload` instead of
  // assigning `search`.
  const location = { search, reload: vi.fn(() => order.push('reload')) };
  vi.stubGlobal('location', location);
  return location;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('reset', () => {
  it('switches the bundle delivery faults off on the dev server before the page loads again', async () => {
    const order: string[] = [];
    const page = stubPage(order);
    const fetch = vi.fn(async (url: string, init?: { method?: string; body?: string }) => {
      order.push(`${init?.method ?? 'GET'} ${url} ${init?.body ?? ''}`);
      return { json: async () => ({ faults: NO_DELIVERY_FAULTS }) };
    });
    vi.stubGlobal('fetch', fetch);
    installVornPanelTab();
    await resetDevPage();
    expect(order).toEqual([
      'POST /__vorn_dev/faults {"firstAttempt404":false,"archive404":false,"status500":false,"html":false,"code1":false,"wrongDigest":false,"slowMs":0}',
      'reload',
    ]);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('a step that fails or never answers does not hold the reset up', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    stubPage(order);
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('no dev server'))));
    onDevPageReset('probe: never answers', () => new Promise(() => undefined));
    // Throws synchronously; `runResetStep` calls the step inside a `then`, which turns the throw
    // into a rejection it swallows.
    onDevPageReset('probe: throws', () => {
      throw new Error('broken step');
    });
    const done = resetDevPage();
    // At 1999 ms the silent step still holds the page; the 2000th ends its wait.
    await vi.advanceTimersByTimeAsync(RESET_STEP_MS - 1);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(order).toEqual(['reload']);
    // Same name, so this replaces the hanging step, which would cost any later reset the full
    // wait.
    onDevPageReset('probe: never answers', async () => undefined);
  });
});
