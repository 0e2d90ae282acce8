import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostLogText, savePhoneScreenshot, useHarness } from './harness';
import { choosePaused, resumeTo, runnerState } from './paused_runs';
import { onDevHost } from './road_steps';
import { appFrame, expectTabClean, historyIds, homeFigures, openTab } from './world_pages';

// Another tab of the site empties the page's storage while the whole-trip scenario drives the send
// leg: by removing the world's key, by removing every key one by one, or all at once. No dev page
// wrote the world, so the page that holds it writes it back whole and says so, the run goes on
// uncovered, and after a reload the day has every trip.

const storedIds = async (page: Page) =>
  ((JSON.parse(await page.evaluate(() => localStorage.getItem('devhost.world') ?? 'null')) as { parts: { orders?: { orders: { orderId: string }[] } } } | null)?.parts.orders?.orders ?? []).map((o) => o.orderId);

/** How far the car has come on its route while it drives; -1 while it stands. */
const carAlong = (page: Page) => onDevHost<number>(page, `const p = host.state.get('location'); const s = p.snapshot(); return p.running ? s.segment * 100000 + s.along : -1;`);

/** How the other tab empties the storage. */
const EMPTY = {
  "the world's key removed": () => localStorage.removeItem('devhost.world'),
  'every key removed one by one': () => {
    for (const key of Object.keys(localStorage)) localStorage.removeItem(key);
  },
  'all at once (clear)': () => localStorage.clear(),
} as const;

const ROWS: ['android' | 'ios', keyof typeof EMPTY][] = [
  ['android', "the world's key removed"],
  ['ios', "the world's key removed"],
  ['android', 'every key removed one by one'],
  ['ios', 'every key removed one by one'],
  ['android', 'all at once (clear)'],
];

/**
 * Runs the table's rows from `from` up to `to` (the rest of the table when not given, so a row
 * added at its end is run by the last file); the rows are long, so their files run side by side.
 */
export function storageEmptiedRows(from: number, to?: number): void {
  const h = useHarness();
  const rows = ROWS.slice(from, to);
  if (rows.length === 0) throw new Error(`no storage rows from ${from}: the table has ${ROWS.length}`);
  it.each(rows)('on %s, two paid trips, the whole trip driving the send leg, the storage emptied by another tab (%s): the world is written back, the run goes on uncovered, and the day is whole after a reload', async (platform, how) => {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      const tab = await openTab(h, context, platform);
      await homeFigures(tab.app);
      await onDevHost(tab.page, `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts'); for (const id of ['K1', 'K2']) await driveTrip(host, id, 'paid');`);
      await expect.poll(() => storedIds(tab.page)).toEqual(['K1', 'K2']);
      await choosePaused(tab.page);
      await resumeTo(tab.page, 'send');
      const trip = await onDevHost<string>(tab.page, `return host.state.get('scenarioRunner').orderId;`);
      await tab.page.getByTestId('scenario-run').click();
      await expect.poll(() => carAlong(tab.page), { timeout: 20_000 }).toBeGreaterThan(0);

      const other = await context.newPage();
      await other.goto(`${h.baseUrl}/e2e/web_page.html`);
      await other.evaluate(EMPTY[how]);
      await expect.poll(() => storedIds(tab.page), { timeout: 3000 }).toEqual(['K1', 'K2', trip]);
      await expect.poll(() => hostLogText(tab.page)).toMatch(/the page's storage was emptied at \d\d:\d\d:\d\d \(by another tab of this site, or by hand\), with no other dev page holding the world: this page holds it and wrote it back whole/);
      await other.close();
      expect(await tab.page.getByTestId('world-store-fault').count()).toBe(0);
      expect(await tab.page.getByTestId('world-not-kept-cover').count()).toBe(0);

      // The run goes on to its end, its changes kept.
      await resumeTo(tab.page, 'home');
      expect(await runnerState(tab.page)).not.toBe('failed');
      expect(await tab.page.getByTestId('world-not-kept-cover').count()).toBe(0);
      await tab.page.waitForLoadState('networkidle');
      await tab.page.reload();
      const app = await appFrame(tab.page);
      expect((await homeFigures(app))[0]).toBe('3');
      await savePhoneScreenshot(tab.page, `storage-emptied-trip-${platform}-${how.split(' ')[0]}`);
      expect(await historyIds(tab.page, app)).toEqual(expect.arrayContaining(['K1', 'K2', trip]));
      expect(await tab.page.getByTestId('world-store-fault').count()).toBe(0);
      await expectTabClean(tab);
    } finally {
      await context.close();
    }
  }, 300_000);
}
