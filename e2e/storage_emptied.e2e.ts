/*
 * Each test drives trips in one tab, clears `localStorage` from a second page of the same browser
 * context, and waits for the order ids to be in storage again. A reload then drops the page's
 * memory, and the home page's figures are compared with the trips driven. The first test also
 * drives a trip after the clearing; the second does the same round with a release build, whose
 * switch must survive too.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostLogText, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, releaseBuild } from './road_steps';
import { appFrame, expectTabClean, historyIds, homeFigures, openTab } from './world_pages';

// Another tab of the site empties the page's storage (`localStorage.clear()`): no dev page wrote
// the world, so the page that holds it writes it back whole at once and says so, and every trip
// of the day outlives the next reload.

const h = useHarness();

/**
 * An absent key becomes an empty text here, since `getItem` answers null for it.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('devhost.world') ?? '');
/**
 * While nothing is stored, the text parsed is 'null' and the answer is an empty list, so a poll
 * that reads just after the clearing goes on instead of throwing. The ids keep their stored order,
 * which the `toEqual` checks rely on.
 */
const storedIds = async (page: Page) => ((JSON.parse((await stored(page)) || 'null') as { parts: { orders?: { orders: { orderId: string }[] } } } | null)?.parts.orders?.orders ?? []).map((o) => o.orderId);

/** Trips driven and paid on the page's service; answers the day's income in fen. */
const drive = (page: Page, ids: string[]) =>
  onDevHost<number>(
    page,
    `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
     const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
     for (const id of ${JSON.stringify(ids)}) await driveTrip(host, id, 'paid');
     return orderWorldIfAny(host).dayFigures().incomeFen;`,
  );

it.each(['android', 'ios'] as const)('on %s, two paid trips, the storage emptied from another tab of the site, a third trip: the page writes its world back, says so, and a reload keeps all three', async (platform) => {
  // A new context has a storage of its own, so the day begins with no trips and no income,
  // whatever other tests left.
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const tab = await openTab(h, context, platform);
    expect(await homeFigures(tab.app)).toEqual(['0', '0.00']);
    await drive(tab.page, ['E1', 'E2']);
    // Both trips must be in storage before it is cleared; otherwise a late first write could pass
    // for the write-back.
    await expect.poll(() => storedIds(tab.page)).toEqual(['E1', 'E2']);

    // Another tab of the same site clears the storage.
    const other = await context.newPage();
    // The second page comes from the same context and the same base address because `localStorage`
    // is shared only within one context and origin.
    await other.goto(`${h.baseUrl}/e2e/web_page.html`);
    await other.evaluate(() => localStorage.clear());
    await expect.poll(() => storedIds(tab.page), { timeout: 10_000 }).toEqual(['E1', 'E2']);
    // The ids show that the trips are back; this line of the host's log shows that the page
    // noticed the emptying and named its cause.
    await expect.poll(() => hostLogText(tab.page)).toMatch(/the page's storage was emptied at \d\d:\d\d:\d\d \(by another tab of this site, or by hand\), with no other dev page holding the world: this page holds it and wrote it back whole/);
    await other.close();
    expect(await tab.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    expect(await tab.page.getByTestId('world-store-fault').count()).toBe(0);
    await saveScreenshot(tab.page, `storage-emptied-written-back-${platform}`);

    // `fen` is the income of the whole day, all three trips together, not of E3 alone.
    const fen = await drive(tab.page, ['E3']);
    // Waits for E3 to be stored, as the reload below would lose a trip held only in memory.
    await expect.poll(() => storedIds(tab.page)).toEqual(['E1', 'E2', 'E3']);
    expect(await tab.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    await tab.page.reload();
    // The reload replaces the app's frame, so `tab.app` is of no use from here on.
    const app = await appFrame(tab.page);
    // Fen are hundredths: 12345 would show as '123.45'.
    expect(await homeFigures(app)).toEqual(['3', (fen / 100).toFixed(2)]);
    await savePhoneScreenshot(tab.page, `storage-emptied-day-kept-${platform}`);
    // The history may list the trips in any order.
    expect(await historyIds(tab.page, app)).toEqual(expect.arrayContaining(['E1', 'E2', 'E3']));
    expect(await tab.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    await expectTabClean(tab);
  } finally {
    // Closing the context also closes its pages, even after a failed check.
    await context.close();
  }
}, 180_000);

it('a release build whose storage another tab empties starts as a release build again on the next reload: the switch stays ticked and the home page has no debug entry', async () => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const tab = await openTab(h, context, 'android');
    const released = await releaseBuild(tab.page);
    // The figures are not compared; reading them first matters because `count()` below does not
    // wait for the page.
    await homeFigures(released);
    expect(await currentPage(released).getByTestId('workbench-debug').count()).toBe(0);
    await drive(tab.page, ['R1']);
    await expect.poll(() => storedIds(tab.page)).toEqual(['R1']);

    const other = await context.newPage();
    await other.goto(`${h.baseUrl}/e2e/web_page.html`);
    await other.evaluate(() => localStorage.clear());
    await other.close();
    await expect.poll(() => storedIds(tab.page), { timeout: 10_000 }).toEqual(['R1']);

    await tab.page.reload();
    const app = await appFrame(tab.page);
    // Only the number of trips is fixed here; the income may be any text.
    expect(await homeFigures(app)).toEqual(['1', expect.any(String)]);
    expect(await tab.page.getByTestId('release-build').isChecked()).toBe(true);
    expect(await currentPage(app).getByTestId('workbench-debug').count()).toBe(0);
    await savePhoneScreenshot(tab.page, 'storage-emptied-release-build-kept');
    expect(pageErrors(tab.page)).toEqual([]);
    expect(tab.consoleErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);
