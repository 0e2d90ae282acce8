/*
 * Drives the static monitor on a fake clock and checks which reports reach the test host's route
 * channel. Steps go in as microseconds, and the host sees whole milliseconds.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { ContentfulStatus } from './contentful_status';
import { PageLoadMonitor, pageLoadMetrics } from './page_load_monitor';

beforeEach(async () => {
  // Awaited before the clock is faked, so the measuring half is in when a test's first step is
  // told.
  await pageLoadMetrics.load();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function setup() {
  const host = createTestHost({ platform: 'android' });
  host.use(new RouteStackModule());
  return {
    loads: () => host.callsOf('reportPageLoad', ROUTE_CHANNEL),
    fullLoads: () => host.callsOf('reportPageFullLoad', ROUTE_CHANNEL),
  };
}

// In the second row the 300,000 µs host start is added to the 120 ms waited, giving 420; in the
// third, 1999 µs arrives as 1, cut and not rounded.
it.each([
  ['only a pushed route', undefined, 120, 80_000, 120, 80],
  ['a host start of 300 ms first', 300_000, 120, 80_000, 420, 80],
  ['sub-millisecond remainders dropped', undefined, 0, 1999, 0, 1],
])('first frame after %s', async (_n, initTime, waitMs, renderMicros, loadTime, renderTime) => {
  const { loads } = setup();
  if (initTime !== undefined) PageLoadMonitor.reportPageLoadStart('A', { initTimeMicros: initTime });
  // In the row with a host start this is a second start, which leaves the stored initial time
  // alone.
  PageLoadMonitor.reportPageLoadStart('A');
  await vi.advanceTimersByTimeAsync(waitMs);
  PageLoadMonitor.reportPageFirstFrame('A', renderMicros);
  // The repeat is ignored, so the render time stays that of the first call.
  PageLoadMonitor.reportPageFirstFrame('A', 5);
  await vi.advanceTimersByTimeAsync(10);
  expect(loads()).toEqual([{ pageId: 'A', loadTime, renderTime, patchedChannel: null }]);
});

it('a later start does not restart the load', async () => {
  const { loads } = setup();
  PageLoadMonitor.reportPageLoadStart('A');
  await vi.advanceTimersByTimeAsync(100);
  // The load has already started, so this initial time is dropped: 100 is expected, not 400.
  PageLoadMonitor.reportPageLoadStart('A', { initTimeMicros: 300_000 });
  PageLoadMonitor.reportPageFirstFrame('A', 0);
  await vi.advanceTimersByTimeAsync(10);
  expect(loads()).toEqual([{ pageId: 'A', loadTime: 100, renderTime: 0, patchedChannel: null }]);
});

it('a full frame without a first frame reports both, once, with the patched module; a first frame told after it adds nothing', async () => {
  const { loads, fullLoads } = setup();
  PageLoadMonitor.patchPageChannel('A', 'zav_r_fenn_im');
  PageLoadMonitor.reportPageLoadStart('A');
  await vi.advanceTimersByTimeAsync(50);
  // The full frame first reports the missing first frame with a render time of 0, then adds its
  // own duration: 50 + 700 = 750 ms.
  PageLoadMonitor.reportPageFullLoad('A', 700_000, ContentfulStatus.layoutStable);
  // The call before removed the measurement, so this one finds none, just like the unknown page.
  PageLoadMonitor.reportPageFullLoad('A', 1, ContentfulStatus.fullyRendered);
  PageLoadMonitor.reportPageFullLoad('unknown', 1, ContentfulStatus.fullyRendered);
  // A first frame told after the full frame (the steps come from different watchers) adds nothing.
  PageLoadMonitor.reportPageFirstFrame('A', 5);
  await vi.advanceTimersByTimeAsync(10);
  expect(loads()).toEqual([{ pageId: 'A', loadTime: 50, renderTime: 0, patchedChannel: 'zav_r_fenn_im' }]);
  expect(fullLoads()).toEqual([{ pageId: 'A', loadTime: 750, status: 2 }]);
  expect(PageLoadMonitor.has('A')).toBe(false);
});
