/*
 * Tells all the steps of a page load before the measuring module is in, then loads it and checks
 * that the host gets the times of the calls.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { ContentfulStatus } from './contentful_status';
import { PageLoadMonitor, pageLoadMetrics } from './page_load_monitor';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('steps reported before the monitor is in keep their moments and their order', async () => {
  const host = createTestHost({ platform: 'android' });
  host.use(new RouteStackModule());
  PageLoadMonitor.patchPageChannel('A', 'm');
  PageLoadMonitor.reportPageLoadStart('A');
  // Advancing synchronously keeps the test from yielding, so the import cannot complete between
  // the steps.
  vi.advanceTimersByTime(120);
  PageLoadMonitor.reportPageFirstFrame('A', 80_000);
  vi.advanceTimersByTime(500);
  PageLoadMonitor.reportPageFullLoad('A', 300_000, ContentfulStatus.fullyRendered);
  expect(pageLoadMetrics.loaded).toBeUndefined();
  await pageLoadMetrics.load();
  await vi.advanceTimersByTimeAsync(10);
  expect(host.callsOf('reportPageLoad', ROUTE_CHANNEL)).toEqual([{ pageId: 'A', loadTime: 120, renderTime: 80, patchedChannel: 'm' }]);
  // The 120 ms load plus the given 300 ms; the 500 ms that passed between the two calls do not
  // count.
  expect(host.callsOf('reportPageFullLoad', ROUTE_CHANNEL)).toEqual([{ pageId: 'A', loadTime: 420, status: 1 }]);
  expect(PageLoadMonitor.has('A')).toBe(false);
});
