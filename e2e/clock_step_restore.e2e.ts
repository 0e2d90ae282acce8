import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { carBubblePlace, choosePaused, openRelease, resumeTo, waitClockSeconds } from './paused_runs';
import { currentPage, onDevHost, pageErrors } from './road_steps';
import { appFrame, historyIds, homeFigures } from './world_pages';

// A clock stepped back between two loads of the dev page (a time sync, a laptop waking, a clock
// set by hand) leaves the stored world's times ahead of the page's clock: the trips are kept as
// they were, and one line above the panel's tabs says by how much the times stand ahead.

const h = useHarness();

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('devhost.world') ?? '');

/** Sets the clock of the page (and of its frames, and of the next loads) back by `ms`, then reloads it. */
async function reloadWithClockBack(page: Page, ms: number): Promise<void> {
  await page.clock.setSystemTime(Date.now() - ms);
  await page.waitForLoadState('networkidle');
  await page.reload();
}

/** The line above the tabs, once the restore said it. */
async function restoreNote(page: Page): Promise<string> {
  const note = page.getByTestId('world-restore-note');
  await note.waitFor({ timeout: 10_000 });
  return (await note.textContent()) ?? '';
}

/**
 * The seconds the line says the stored times stand ahead: the step of the clock less the time
 * since the last trip's times were written.
 */
function secondsAhead(note: string): number {
  const m = /^The stored world's times stand (\d+) s ahead of this page's clock \(it was set back since they were written\): they are kept as they were stored, and a figure that counts past times reads them as now\.$/.exec(note);
  if (!m) throw new Error(`no line of the times ahead: ${note}`);
  return Number(m[1]);
}

it.each(['android', 'ios'] as const)('on %s, two paid trips, the clock set back 120 s, a reload: the day and the history keep both trips, and the line says by how much the times stand ahead', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  const fen = await onDevHost<number>(
    page,
    `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
     const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
     for (const id of ['C1', 'C2']) await driveTrip(host, id, 'paid');
     return orderWorldIfAny(host).dayFigures().incomeFen;`,
  );
  await expect.poll(() => stored(page)).toContain('"C2"');
  await reloadWithClockBack(page, 120_000);
  const app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['2', (fen / 100).toFixed(2)]);
  expect(secondsAhead(await restoreNote(page))).toBeGreaterThan(100);
  expect(await page.getByTestId('world-take-back').count()).toBe(0);
  expect(await historyIds(page, app)).toEqual(expect.arrayContaining(['C1', 'C2']));
  // The world written after the reload still has both trips.
  await onDevHost(page, `const { worldStoreOf } = await __devModule('/devhost/world/world_store.ts'); worldStoreOf(host).save();`);
  const kept = JSON.parse(await stored(page)) as { parts: { orders: { orders: { orderId: string }[] } } };
  expect(kept.parts.orders.orders.map((o) => o.orderId)).toEqual(expect.arrayContaining(['C1', 'C2']));
  await saveScreenshot(page, `clock-back-${platform}-paid`);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);

it.each(['android', 'ios'] as const)('on %s, a whole trip paused at the wait, the clock set back 60 s, a reload: the trip is still offered and goes on at the wait, and the line says by how much the times stand ahead', async (platform) => {
  const { page, consoleErrors } = await openRelease(h, platform);
  await choosePaused(page);
  await resumeTo(page, 'wait');
  await expect.poll(() => stored(page)).toContain('"orderStatus":4');
  await reloadWithClockBack(page, 60_000);
  const app = await appFrame(page);
  expect(secondsAhead(await restoreNote(page))).toBeGreaterThan(40);
  await app.getByText('进入订单', { exact: true }).click({ timeout: 30_000 });
  const trip = currentPage(app).getByTestId('in-trip-stage');
  await expect.poll(() => trip.getAttribute('data-stage'), { timeout: 15_000 }).toBe('WaitContainer');
  // The wait clock runs over the car: an arrival stamped ahead of the phone's clock reads as now.
  await expect.poll(() => carBubblePlace(app), { timeout: 15_000 }).toBe('over the car');
  await expect.poll(() => waitClockSeconds(app), { timeout: 5000 }).not.toBeNull();
  await savePhoneScreenshot(page, `clock-back-${platform}-wait`);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await page.close();
}, 300_000);
