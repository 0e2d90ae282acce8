/*
 * Two browser tests work with several tabs in one browser context, which gives the tabs a common
 * localStorage, and check whose world survives there. The first lets two dev pages meet over one
 * world and follows the covered one through the holder's closing and its own reload. The second
 * drives a single dev page to a pick-up and has a plain tab of the site spoil the stored text.
 * Each run closes its context in a finally block, so its storage does not reach the next run.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostLogText, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { onDevHost, tripAtPickUp } from './road_steps';
import { appFrame, expectTabClean, homeFigures, openTab } from './world_pages';

// The world kept across the dev page's tabs: a tab back from the browser's page cache, and text
// no dev page wrote found over the stored world while a trip runs.

const h = useHarness();

/** The ids of the orders in the stored world, as the page's storage holds it (none while it does not read). */
const storedIds = (page: Page) =>
  page.evaluate(() => {
    // A missing key is turned into the text 'null', which parses to null, so an empty storage
    // gives an empty list and does not throw.
    try {
      const world = JSON.parse(localStorage.getItem('devhost.world') ?? 'null') as { parts: { orders?: { orders: { orderId: string }[] } } } | null;
      return world?.parts.orders?.orders.map((o) => o.orderId) ?? [];
    } catch {
      // This marker matches no order id, so a poll waiting for an id keeps trying while the stored
      // text is broken.
      return ['(does not read)'];
    }
  });

/** Sends the page the browser's page-cache event `type` ("pagehide" going in, "pageshow" coming back). */
const pageCache = (page: Page, type: 'pagehide' | 'pageshow') => page.evaluate((type) => void dispatchEvent(new PageTransitionEvent(type, { persisted: true })), type);

/** A page of the dev page's site that is no dev page (another tab of the site): it touches the storage only. */
async function siteTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Storage belongs to the origin, so a served source file on the same base URL is enough to reach
  // it, without the dev page's own scripts running here.
  await page.goto(`${h.baseUrl}/devhost/world/clock_text.ts`);
  return page;
}

it('a covered tab back from the page cache after the holder closed stays covered, pushes no offer even "anyway", and its reload goes on with the world as the holder left it', async () => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const first = await openTab(h, context, 'android');
    // The first tab's home page is awaited before the second opens, so the first is the holder and
    // the second gets the cover.
    await homeFigures(first.app);
    const second = await openTab(h, context, 'android');
    await homeFigures(second.app);
    const why = second.page.getByTestId('world-not-kept-why');
    await expect.poll(() => why.textContent(), { timeout: 10_000 }).toMatch(/^Another dev page holds this world/);

    // The event is only dispatched and the tab is not really frozen, so its notice can still
    // change when the holder closes on the next line.
    await pageCache(second.page, 'pagehide');
    await first.page.close();
    await expect.poll(() => why.textContent(), { timeout: 10_000 }).toMatch(/^The dev page that held this world has closed/);
    await pageCache(second.page, 'pageshow');
    // This read is not polled: right after the pageshow the notice must still tell of the closed
    // holder.
    expect(await why.textContent()).toMatch(/^The dev page that held this world has closed \(\d\d:\d\d:\d\d\): the changes made on this page are not kept; reload it to go on with the world as that page left it\.$/);
    expect(await second.page.getByTestId('world-not-kept-cover').count()).toBe(1);

    // Its Offers tab pushes nothing, "push anyway" or not.
    await second.page.getByRole('button', { name: 'Offers', exact: true }).click();
    await second.page.getByTestId('offer-push-anyway').check();
    expect(await second.page.getByTestId('offer-push-assign').isDisabled()).toBe(true);
    expect(await second.page.getByTestId('offer-push-reason').textContent()).toMatch(/^no offer here: this page keeps none of its changes, so a trip driven here is lost \(the dev page that held this world has closed/);
    await saveScreenshot(second.page, 'page-cache-covered-offers-android');
    // The host's log is counted as well, because a disabled button alone does not show that no
    // offer arrived.
    expect(await onDevHost<number>(second.page, `return host.log.entries.filter((e) => e.method === 'DispatchCenter.receivePushNewOrder').length;`)).toBe(0);

    // The wait for the load starts together with the click, so a quick reload cannot be missed.
    await Promise.all([second.page.waitForEvent('load'), second.page.getByTestId('world-not-kept-reload').click()]);
    second.app = await appFrame(second.page);
    await homeFigures(second.app);
    expect(await second.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    await second.page.getByRole('button', { name: 'Offers', exact: true }).click();
    await second.page.getByTestId('offer-push-anyway').check();
    // The same tab and tick as before the reload now enable the button, which ties the earlier
    // refusal to the cover.
    expect(await second.page.getByTestId('offer-push-assign').isDisabled()).toBe(false);
    await expectTabClean(second);
  } finally {
    await context.close();
  }
}, 180_000);

it.each(['android', 'ios'] as const)('on %s, release build: text that does not read written over the stored world by another tab during a trip: the holder writes its world back at once, and a reload goes on with the trip', async (platform) => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    // An init script runs before the page's own scripts on every load, so it is added before the
    // tab opens. It writes only when no build is stored, and the try covers documents that refuse
    // storage access.
    await context.addInitScript("try { if (!localStorage.getItem('devpage.hostBuild')) localStorage.setItem('devpage.hostBuild', 'release') } catch {}");
    const tab = await openTab(h, context, platform);
    expect(await tab.page.getByTestId('release-build').isChecked()).toBe(true);
    await homeFigures(tab.app);
    await tripAtPickUp(tab.page, tab.app);
    const id = await onDevHost<string>(tab.page, `return host.state.get('orderCenter').world.running().orderId;`);
    // The id must be in the storage before the text is spoilt; only then does its later return
    // show a write-back.
    await expect.poll(() => storedIds(tab.page)).toContain(id);

    const other = await siteTab(context);
    // The text breaks off inside a key and is 35 characters long, the length the log line below
    // must name. It is written from the other tab because a storage event reaches the origin's
    // other documents, not the writer.
    await other.evaluate(() => localStorage.setItem('devhost.world', '{"version":1,"seed":1,"parts":{"ord'));
    await expect.poll(() => storedIds(tab.page), { timeout: 10_000 }).toContain(id);
    expect(await hostLogText(tab.page)).toMatch(/the stored world was found written over at \d\d:\d\d:\d\d by text that does not read \(SyntaxError[^\n]*\(35 characters: [^\n]*\), with no other dev page holding the world: this page holds it and wrote it back whole/);
    expect(await tab.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    expect(await tab.page.getByTestId('world-store-fault').count()).toBe(0);
    await saveScreenshot(tab.page, `written-over-kept-${platform}`);
    await other.close();

    await tab.page.reload();
    tab.app = await appFrame(tab.page);
    await homeFigures(tab.app);
    // After the reload the id comes from the host's running order, so the trip itself was restored
    // and not just its stored text.
    expect(await onDevHost<string>(tab.page, `return host.state.get('orderCenter').world.running()?.orderId;`)).toBe(id);
    expect(await tab.page.getByTestId('world-not-kept-cover').count()).toBe(0);
    expect(await tab.page.getByTestId('world-restore-note').count()).toBe(0);
    await savePhoneScreenshot(tab.page, `written-over-reloaded-${platform}`);
    await expectTabClean(tab);
  } finally {
    await context.close();
  }
}, 180_000);
