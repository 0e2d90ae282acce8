/*
 * Drives the dev page in a browser and checks that its panel, the dev host behind it and the
 * system running in the page's frame agree with each other. Each test opens its own page through
 * the one harness, acts on the panel or sends a request from inside the frame, then reads the
 * result back from the panel's text or from window.devHost. Values that settle later are polled,
 * while plain expectations read once, after a step that has already settled them. Errors come from
 * two places: a list kept on the page object, and one that watchFrame plants inside the frame.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { APP_IMPORT, hostFaults, openDevPage, openPanelTab, resetDevPage, saveScreenshot, serviceQuiet, useHarness } from './harness';
import { runScenarioByName as runScenario } from './road_steps';

const h = useHarness();

/**
 * The list hangs on the Playwright page object in the test process, not on the browser's window,
 * so it is read without an evaluate.
 */
const errorsOf = (page: Page) => (page as unknown as { __errors: string[] }).__errors;

/** Collects the framed system's uncaught errors and rejections too. */
async function watchFrame(app: Frame): Promise<() => Promise<string[]>> {
  // The listeners and the list live in the frame's window. Errors from before this call are not in
  // the list, and a reload of the frame would drop both.
  await app.evaluate(() => {
    const w = window as unknown as { __frameErrors: string[] };
    w.__frameErrors = [];
    window.addEventListener('error', (e) => w.__frameErrors.push(String(e.message)));
    window.addEventListener('unhandledrejection', (e) => w.__frameErrors.push(String(e.reason)));
  });
  // Reads the list at the time of the call, so it belongs after the last action a test wants
  // covered.
  return () => app.evaluate(() => (window as unknown as { __frameErrors: string[] }).__frameErrors);
}

// Controls that leave the page (they are tested on their own below).
const LEAVING = new Set(['reset', 'replay this session in a fresh system', 'back to the dev page (fresh system)', 'pageless mode (loads the dev page again)', 'restart the app (the service keeps its state)']);

it('no traps: every control of every tab works on a fresh page, or is disabled with its reason shown', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  const frameErrors = await watchFrame(app);
  await app.locator('[data-route-current="true"]').locator('[data-testid="page-scaffold"][data-page="Workbench"]').waitFor({ timeout: 20_000 });
  const tabs = await page.locator('.panel nav button').allTextContents();
  const pressed: string[] = [];
  for (const tab of tabs) {
    await page.locator('.panel nav button', { hasText: tab }).first().click();
    const section = page.locator('section.tab');
    const count = await section.locator('button, input[type="checkbox"]').count();
    // The count is taken once per tab, but nth(i) is looked up again each round, because a click
    // may redraw the section. A control that has gone or is hidden by its turn is skipped.
    for (let i = 0; i < count; i++) {
      const control = section.locator('button, input[type="checkbox"]').nth(i);
      if (!(await control.isVisible().catch(() => false))) continue;
      // A checkbox has no text, so its empty string has to fall through to the aria-label; that is
      // why this uses || after the trim.
      const label = ((await control.textContent()) ?? '').trim() || ((await control.getAttribute('aria-label')) ?? '');
      // Matched by exact label. A page-leaving button that is renamed must be renamed in LEAVING
      // too, or pressing it here would take away the frame and its error list in the middle of the
      // loop.
      if (LEAVING.has(label)) continue;
      if (await control.isDisabled()) {
        expect(await control.getAttribute('title'), `${tab}: disabled “${label}” says why`).toBeTruthy();
        continue;
      }
      await control.click({ timeout: 5000 });
      pressed.push(`${tab}: ${label}`);
    }
    // Runs of other characters become one hyphen: a tab called "A & B" is saved as
    // dev-host-tab-a-b.
    await saveScreenshot(page, `dev-host-tab-${tab.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
  }
  // What the last controls set going (requests, the service's answers) has ended: an error of theirs has come by now.
  await serviceQuiet(page);
  // Guards against an empty pass: had the loop found no controls, both error lists below would be
  // empty as well.
  expect(pressed.length).toBeGreaterThan(tabs.length);
  expect(errorsOf(page)).toEqual([]);
  expect(await frameErrors()).toEqual([]);
  await page.close();
}, 240_000);

it('offers wait for an online driver: the push buttons are disabled with the reason until "push anyway"', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await expect.poll(() => page.getByTestId('offer-push-assign').isDisabled()).toBe(true);
  expect(await page.getByTestId('offer-push-reason').textContent()).toContain('the driver is offline');
  await page.getByTestId('offer-push-anyway').check();
  expect(await page.getByTestId('offer-push-assign').isDisabled()).toBe(false);
  // The override is taken back first, so that the button enabled at the end is owed to the driver
  // being online.
  await page.getByTestId('offer-push-anyway').uncheck();
  await page.getByRole('button', { name: 'Driver', exact: true }).click();
  await page.getByTestId('driver-go-online').click();
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await expect.poll(() => page.getByTestId('offer-push-assign').isDisabled()).toBe(false);
  await page.close();
});

it('the walk: start-up, going online, offers and a whole trip leave no path unanswered', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  const requested: string[] = [];
  // The first scenario uses the page as opened; the second starts after a reset, so its faults and
  // paths are its own.
  for (const [i, name] of ['whole-trip', 'grab-won'].entries()) {
    if (i > 0) await resetDevPage(page);
    await runScenario(page, name);
    // Copied from the Set into an array inside the page, so that it reaches the test as a plain
    // list, and gathered before the next round's reset.
    requested.push(...(await page.evaluate(() => [...(window as unknown as { devHost: { service: { pathsSeen: Set<string> } } }).devHost.service.pathsSeen])));
    expect(await hostFaults(page), name).toEqual([]);
  }
  // the walk reached the driver, offer and trip paths
  for (const path of ['v1/rider/getRiderStatus', 'v1/order/checkOrderCanShow', 'v1/order/riderAcceptOrder', 'v1/order/checkGetOrder', 'v2/travel/getRealTimeOrderInfo']) {
    expect(requested, requested.join(', ')).toContain(path);
  }
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await saveScreenshot(page, 'dev-host-walk-offers');
  expect(errorsOf(page)).toEqual([]);
  await page.close();
}, 180_000);

it('an unknown path is an error answer, shown in red on the panel', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  const app = page.frames().find((f) => f !== page.mainFrame())!;
  // The request is expected to fail, so its rejection is swallowed here; the fault is looked for
  // on the host instead. The host reports the path without its leading slash.
  await app.evaluate(`${APP_IMPORT}('/src/plugins/zav_r_fenn_plugins.ts').then((m) => m.ZavRFennPlugins.get('/v9/nobody/here', {}).catch(() => undefined))`);
  await expect.poll(() => hostFaults(page)).toEqual(['no service for v9/nobody/here']);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByLabel('log method').fill('request');
  const fault = page.getByTestId('message-log').locator('.entry.fault');
  await fault.first().waitFor();
  expect(await fault.first().textContent()).toContain('no service for v9/nobody/here');
  await saveScreenshot(page, 'dev-host-unanswered-path');
  await openPanelTab(page, 'service');
  expect(await page.getByTestId('service-unanswered').textContent()).toContain('v9/nobody/here');
  await page.close();
});

it('the message log follows the newest entry unless scrolled up, folds location updates and counts every message', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  const list = page.getByTestId('message-log');
  // The start's messages and the first location updates have come in.
  await expect.poll(() => page.getByTestId('log-folded').textContent(), { timeout: 15_000 }).toMatch(/locationUpdate × \d+/);
  // Within 20 pixels of the end counts as the bottom: with a scrollHeight of 1000 and a
  // clientHeight of 300, a scrollTop of 680 passes and 679 does not.
  const atBottom = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 20);
  await expect.poll(atBottom).toBe(true);
  expect(await page.getByTestId('log-folded').textContent()).toMatch(/locationUpdate × \d+/);
  const count = (await page.getByTestId('log-count').textContent()) ?? '';
  // "12 shown of 40 messages" gives 12 and 40. The total must be the larger, since folded location
  // updates are still counted.
  const [, shown, total] = /(\d+) shown of (\d+) messages/.exec(count)!;
  expect(Number(total)).toBeGreaterThan(Number(shown));
  // only the rows in view are drawn
  expect(await list.locator('.entry').count()).toBeLessThan(Number(shown) + 1);
  await saveScreenshot(page, 'dev-host-message-log');
  await list.evaluate((el) => (el.scrollTop = 0));
  // New lines come in: a list still following would jump to them with its next redraw.
  const shownNow = async () => Number(/(\d+) shown of/.exec((await page.getByTestId('log-count').textContent()) ?? '')?.[1] ?? -1);
  // Taken before the request, so that a higher number later proves new lines were added while the
  // list was scrolled up.
  const shownBefore = await shownNow();
  await app.evaluate(`${APP_IMPORT}('/src/plugins/zav_r_fenn_plugins.ts').then((m) => m.ZavRFennPlugins.get('v1/rider/getRiderStatus', {}).catch(() => undefined))`);
  await expect.poll(shownNow).toBeGreaterThan(shownBefore);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await page.getByTestId('log-follow').click();
  await expect.poll(atBottom).toBe(true);
  await page.close();
});

it('reset restarts the system and the dev host with a fresh world', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  await runScenario(page, 'go-online');
  // Work status 0 is online. Without this check the test could pass with a scenario that changed
  // nothing, as 1 is also what a fresh world holds.
  const before = await page.evaluate(() => (window as unknown as { devHost: { module(n: string): { state: { workStatus: number } } } }).devHost.module('driver').state.workStatus);
  expect(before).toBe(0);
  await resetDevPage(page);
  const state = await page.evaluate(() => (window as unknown as { devHost: { module(n: string): { state: { workStatus: number } } } }).devHost.module('driver').state.workStatus);
  expect(state).toBe(1);
  await page.close();
});

it('the Hover tab shows an entry kind on a fresh page: it opens its sample page first', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await openPanelTab(page, 'hover');
  await page.getByRole('button', { name: 'textDialog', exact: true }).click();
  // The pattern takes "index 0" but not "index -1". The wait leaves time for the sample page to
  // open before the entry is shown.
  await expect.poll(() => page.locator('section.tab output').textContent(), { timeout: 10_000 }).toMatch(/^index \d+$/);
  await app.locator('[data-kind="textDialog"]').waitFor();
  await app.getByText('收车提示').waitFor();
  await saveScreenshot(page, 'dev-host-hover-fresh');
  expect(errorsOf(page)).toEqual([]);
  await page.close();
});
