import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { choosePaused, resumeTo } from './paused_runs';
import { currentPage, onDevHost, pageErrors, slideAcross } from './road_steps';
import { appFrame, historyIds, homeFigures, openTab as openWorldTab } from './world_pages';

// A dev page that ends without its pagehide (its renderer crashes) leaves its mark behind. The
// next load of the browser finds the page's lock let go: it takes the world on at once, as that
// page left it, and the trip under way goes on there to its bill and is kept. A page that keeps
// none of its changes (another page holds the world) lets no trip be driven on its phone.

const h = useHarness();

const openTab = (context: BrowserContext, platform: string) => openWorldTab(h, context, platform);

/** Ends the page's renderer as a crash does: no pagehide, no unload, its locks let go by the browser. */
async function crash(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
}

/** The stored order `id`'s status, as the page's storage holds the world. */
const storedStatus = (page: Page, id: string) =>
  page.evaluate((id) => {
    const world = JSON.parse(localStorage.getItem('devhost.world') ?? 'null') as { parts: { orders?: { orders: { orderId: string; orderStatus: number }[] } } } | null;
    return world?.parts.orders?.orders.find((o) => o.orderId === id)?.orderStatus ?? null;
  }, id);

const statusOf = (page: Page, id: string) => onDevHost<number>(page, `return host.state.get('orderCenter').world.get(${JSON.stringify(id)}).orderStatus;`);

it.each(['android', 'ios'] as const)(
  'on %s, release build: a tab crashed with a whole trip paused at the wait, then a new tab: the world is taken on at once, the trip goes on to its bill and is kept',
  async (platform) => {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      await context.addInitScript("try { if (!localStorage.getItem('devpage.hostBuild')) localStorage.setItem('devpage.hostBuild', 'release') } catch {}");
      const first = await openTab(context, platform);
      expect(await first.page.getByTestId('release-build').isChecked()).toBe(true);
      await choosePaused(first.page);
      await resumeTo(first.page, 'wait');
      const id = await onDevHost<string>(first.page, `return host.state.get('orderCenter').world.running().orderId;`);
      const waiting = await statusOf(first.page, id);
      await expect.poll(() => storedStatus(first.page, id)).toBe(waiting);
      await crash(context, first.page);

      const next = await openTab(context, platform);
      const takenOn = next.page.getByTestId('world-taken-on');
      await takenOn.waitFor({ timeout: 10_000 });
      expect(await takenOn.textContent()).toMatch(/^the dev page that held this world ended without closing \(it was last there at \d\d:\d\d:\d\d\): this page took the world on at its load, as that page left it$/);
      expect(await next.page.getByTestId('world-store-fault').count()).toBe(0);
      expect(await next.page.getByTestId('world-not-kept-cover').count()).toBe(0);
      await saveScreenshot(next.page, `crashed-tab-taken-on-${platform}`);

      // The trip under way goes on from the wait to its bill.
      await next.app.getByText('进入订单', { exact: true }).click({ timeout: 30_000 });
      const stage = currentPage(next.app).getByTestId('in-trip-stage');
      await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('WaitContainer');
      await slideAcross(next.page, stage.getByTestId('wait-slider'));
      await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
      await slideAcross(next.page, stage.getByTestId('send-slider'));
      const bill = currentPage(next.app).getByTestId('confirm-order-page');
      // Short of the destination, the app asks to confirm the arrival first.
      const early = next.app.getByText('确认到达', { exact: true });
      await expect.poll(async () => (await bill.count()) > 0 || (await early.count()) > 0, { timeout: 15_000 }).toBe(true);
      if ((await bill.count()) === 0) await early.click();
      await bill.waitFor({ timeout: 15_000 });
      await slideAcross(next.page, bill.getByTestId('confirm-order-slider'));
      await expect.poll(() => statusOf(next.page, id), { timeout: 15_000 }).toBe(7);
      await expect.poll(() => storedStatus(next.page, id)).toBe(7);
      const fen = await onDevHost<number>(next.page, `return host.state.get('orderCenter').world.dayFigures().incomeFen;`);

      // A reload: the trip is in the day's figures and in the history.
      await next.page.reload();
      const app = await appFrame(next.page);
      expect(await homeFigures(app)).toEqual(['1', (fen / 100).toFixed(2)]);
      expect(await next.page.getByTestId('world-taken-on').count()).toBe(0);
      await savePhoneScreenshot(next.page, `crashed-tab-trip-kept-${platform}`);
      expect(await historyIds(next.page, app)).toContain(id);
      await savePhoneScreenshot(next.page, `crashed-tab-trip-in-history-${platform}`);
      expect(await hostFaults(next.page)).toEqual([]);
      expect(pageErrors(next.page)).toEqual([]);
      expect(next.consoleErrors).toEqual([]);
    } finally {
      await context.close();
    }
  },
  240_000,
);

it.each(['android', 'ios'] as const)("on %s, a tab whose changes are not kept shows why over its phone, takes no touch there, and its reload goes on with the world once the holder closed", async (platform) => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const first = await openTab(context, platform);
    await homeFigures(first.app);
    const second = await openTab(context, platform);
    await homeFigures(second.app);
    const cover = second.page.getByTestId('world-not-kept-cover');
    await cover.waitFor({ timeout: 10_000 });
    expect(await second.page.getByTestId('world-not-kept-why').textContent()).toMatch(/^Another dev page holds this world \(it was there at \d\d:\d\d:\d\d\): the changes made on this page are not kept\. Close that page and reload this one/);
    // The cover lies over the whole phone: a touch anywhere on it reaches no page of the system.
    const phone = (await second.page.getByTestId('phone').boundingBox())!;
    const covered = (await cover.boundingBox())!;
    expect([covered.width, covered.height]).toEqual([phone.width - 20, phone.height - 20]);
    const hit = await second.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), [phone.x + phone.width / 2, phone.y + phone.height * 0.8]);
    expect(hit).toBe('world-not-kept-cover');
    expect(await first.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    await savePhoneScreenshot(second.page, `not-kept-cover-held-${platform}`);

    await first.page.close();
    await expect.poll(() => second.page.getByTestId('world-not-kept-why').textContent(), { timeout: 10_000 }).toMatch(/^The dev page that held this world has closed/);
    await savePhoneScreenshot(second.page, `not-kept-cover-closed-${platform}`);
    await Promise.all([second.page.waitForEvent('load'), second.page.getByTestId('world-not-kept-reload').click()]);
    second.app = await appFrame(second.page);
    await homeFigures(second.app);
    expect(await second.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    expect(await second.page.getByTestId('world-store-fault').count()).toBe(0);
    expect(pageErrors(second.page)).toEqual([]);
  } finally {
    await context.close();
  }
}, 180_000);
