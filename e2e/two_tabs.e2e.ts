import type { BrowserContext, Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openPanelTab, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { onDevHost, pageErrors } from './road_steps';
import { appFrame, historyIds, homeFigures } from './world_pages';

// Two dev pages of one browser share the stored world. The page that loaded first keeps it;
// the second runs on the world as it was at its load, keeps none of its changes and says so,
// so no trip driven on the first is lost to a write of the second.

const h = useHarness();

/** A dev page in the browser's context `context` (its tabs share the page's storage), once its system has the bridge. */
async function openTab(context: BrowserContext): Promise<{ page: Page; app: Frame }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as unknown as { __errors: string[] }).__errors = errors;
  await page.goto(`${h.baseUrl}/?platform=android`);
  return { page, app: await appFrame(page) };
}

const storedWorld = (page: Page) => page.evaluate(() => localStorage.getItem('devhost.world') ?? '');

it('a trip paid on the first tab outlives the second tab going online; the second says its changes are not kept, and takes the world on once the first has closed', { timeout: 180_000 }, async () => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const first = await openTab(context);
  expect(await homeFigures(first.app)).toEqual(['0', '0.00']);
  const second = await openTab(context);
  await homeFigures(second.app);
  const fault = second.page.getByTestId('world-store-fault');
  await fault.waitFor({ timeout: 10_000 });
  expect(await fault.textContent()).toMatch(/^another dev page holds this world \(it was there at \d\d:\d\d:\d\d\): the changes made on this page are not kept/);
  expect(await first.page.getByTestId('world-store-fault').count()).toBe(0);
  await saveScreenshot(second.page, 'two-tabs-second-not-kept');

  // A trip driven and paid on the first tab.
  const fen = await onDevHost<number>(
    first.page,
    `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
     const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
     await driveTrip(host, 'TT1', 'paid');
     return orderWorldIfAny(host).dayFigures().incomeFen;`,
  );
  const income = (fen / 100).toFixed(2);
  await expect.poll(() => storedWorld(first.page)).toContain('"TT1"');

  // The second tab goes online, and its own change comes to the save it schedules (which must leave the first tab's world stored).
  await onDevHost(
    second.page,
    `const { worldStoreOf } = await __devModule('/devhost/world/world_store.ts');
     const store = worldStoreOf(host);
     window.__nextSave = new Promise((saved) => {
       store.save = function () {
         delete store.save;
         store.save();
         saved();
       };
     });`,
  );
  await onDevHost(second.page, `await host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});`);
  await onDevHost(second.page, `await window.__nextSave;`);
  expect(await storedWorld(second.page)).toContain('"TT1"');

  // The first tab, loaded again, still has its trip on the home page and in the history.
  await first.page.reload();
  first.app = await appFrame(first.page);
  expect(await homeFigures(first.app)).toEqual(['1', income]);
  expect(await historyIds(first.page, first.app)).toContain('TT1');
  await savePhoneScreenshot(first.page, 'two-tabs-first-keeps-its-trip');
  // The second tab heard the first go and come back: the first holds the world again.
  await expect.poll(() => fault.textContent(), { timeout: 10_000 }).toMatch(/^another dev page holds this world/).catch(async (e: unknown) => {
    const firstFault = await first.page.getByTestId('world-store-fault').textContent({ timeout: 1000 }).catch(() => 'none');
    throw new Error(`${String(e)}; the first tab after its reload: ${firstFault}`);
  });

  // The first tab closes: the second says so, and its next load goes on with the world.
  await first.page.close();
  await expect.poll(() => fault.textContent(), { timeout: 10_000 }).toMatch(/^the dev page that held this world has closed/);
  await second.page.reload();
  second.app = await appFrame(second.page);
  expect(await homeFigures(second.app)).toEqual(['1', income]);
  expect(await second.page.getByTestId('world-store-fault').count()).toBe(0);
  expect(await historyIds(second.page, second.app)).toContain('TT1');
  await savePhoneScreenshot(second.page, 'two-tabs-second-after-first-closed');
  expect(await hostFaults(second.page)).toEqual([]);
  expect(pageErrors(second.page)).toEqual([]);
  await context.close();
});

// A closing tab starved by a loaded machine may not get to its pagehide's writes (Chromium does not
// wait long for them): its mark stays behind. The browser lets go of the page's lock all the same.
it.each(['android', 'ios'])('on %s, a first tab that closes without its pagehide getting to its writes: the second hears it go at once and takes the world on at its next load', async (platform) => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const first = await openTabOn(context, platform);
    await homeFigures(first.app);
    const second = await openTabOn(context, platform);
    await homeFigures(second.app);
    const fault = second.page.getByTestId('world-store-fault');
    await fault.waitFor({ timeout: 10_000 });
    const fen = await driveOn(first.page, 'LP1');
    await expect.poll(() => storedWorld(first.page)).toContain('"LP1"');
    // From here on the first tab's storage takes no write: its pagehide leaves its mark behind.
    await first.page.evaluate(() => {
      Storage.prototype.setItem = () => undefined;
      Storage.prototype.removeItem = () => undefined;
    });
    await first.page.close();
    await expect.poll(() => fault.textContent(), { timeout: 10_000 }).toMatch(/^the dev page that held this world has closed/);
    expect(await second.page.evaluate(() => localStorage.getItem('devhost.world.holder'))).toBeNull();
    await second.page.reload();
    second.app = await appFrame(second.page);
    expect(await homeFigures(second.app)).toEqual(['1', (fen / 100).toFixed(2)]);
    expect(await second.page.getByTestId('world-store-fault').count()).toBe(0);
    await savePhoneScreenshot(second.page, `two-tabs-mark-left-behind-${platform}`);
    expect(pageErrors(second.page)).toEqual([]);
  } finally {
    await context.close();
  }
}, 180_000);

/** A dev page of `platform` in `context`, once its system has the bridge. */
async function openTabOn(context: BrowserContext, platform: string): Promise<{ page: Page; app: Frame }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as unknown as { __errors: string[] }).__errors = errors;
  await page.goto(`${h.baseUrl}/?platform=${platform}`);
  return { page, app: await appFrame(page) };
}

const driveOn = (page: Page, id: string) =>
  onDevHost<number>(
    page,
    `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
     const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
     await driveTrip(host, ${JSON.stringify(id)}, 'paid');
     return orderWorldIfAny(host).dayFigures().incomeFen;`,
  );

/** The ways a second tab could get around the first one's hold of the world. */
const WAYS_AROUND = {
  /** The second tab presses reset: refused with its reason; the first keeps its day, and the second takes it on after the first closes. */
  'a reset on the second tab': async (context: BrowserContext, platform: string) => {
    const first = await openTabOn(context, platform);
    await homeFigures(first.app);
    const second = await openTabOn(context, platform);
    await homeFigures(second.app);
    await second.page.getByTestId('world-store-fault').waitFor({ timeout: 10_000 });
    await driveOn(first.page, 'RT1');
    await expect.poll(() => storedWorld(first.page)).toContain('"RT1"');
    await second.page.getByTestId('reset').click();
    const refused = second.page.getByTestId('reset-refused');
    await refused.waitFor({ timeout: 10_000 });
    expect(await refused.textContent()).toMatch(/^no reset here: another dev page holds this world \(it was there at \d\d:\d\d:\d\d\), and a reset would clear the day it keeps; reset on that page, or close it and reset here$/);
    await saveScreenshot(second.page, `two-tabs-reset-refused-${platform}`);
    expect(await storedWorld(second.page)).toContain('"RT1"');
    const fen = await driveOn(first.page, 'RT2');
    await expect.poll(() => storedWorld(first.page)).toContain('"RT2"');
    await first.page.close();
    await second.page.reload();
    second.app = await appFrame(second.page);
    expect(await homeFigures(second.app)).toEqual(['2', (fen / 100).toFixed(2)]);
    await savePhoneScreenshot(second.page, `two-tabs-reset-refused-day-kept-${platform}`);
    expect(pageErrors(second.page)).toEqual([]);
  },
  /** The holder starts a replay: it leaves no mark behind, so a tab opened next keeps its world at once. */
  'a replay started on the first tab': async (context: BrowserContext, platform: string) => {
    const first = await openTabOn(context, platform);
    await homeFigures(first.app);
    await driveOn(first.page, 'RP1');
    await openPanelTab(first.page, 'replay');
    await Promise.all([first.page.waitForEvent('load'), first.page.getByRole('button', { name: 'replay this session in a fresh system' }).click()]);
    const next = await openTabOn(context, platform);
    await homeFigures(next.app);
    expect(await next.page.getByTestId('world-store-fault').count()).toBe(0);
    await driveOn(next.page, 'RP2');
    await expect.poll(() => storedWorld(next.page)).toContain('"RP2"');
    await saveScreenshot(next.page, `two-tabs-after-replay-${platform}`);
    expect(await hostFaults(next.page)).toEqual([]);
    expect(pageErrors(next.page)).toEqual([]);
  },
};

it.each((Object.keys(WAYS_AROUND) as (keyof typeof WAYS_AROUND)[]).flatMap((way) => (['android', 'ios'] as const).map((platform) => [way, platform] as const)))(
  '%s on %s does not get around the first tab\'s hold of the world',
  async (way, platform) => {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      await WAYS_AROUND[way](context, platform);
    } finally {
      await context.close();
    }
  },
  180_000,
);
