import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridgedAppFrame, evalWithModule, hostFaults, openDevPage, openPanelTab, resetDevPage, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, runFromTab, runScenarioTab, tripAtPickUp } from './road_steps';
import { ROADS } from './scenario_runs';

// The dev page as a demonstration: the look of a shipped app, scenarios a person can
// follow, and a panel that follows what the app did.

const h = useHarness();

/** How long a fault box is watched once the server holds its fault: the server's answer to the tab, which the tab then shows, comes within it. */
const FAULT_BOX_WATCH_MS = 900;

const appFrame = bridgedAppFrame;

/** The build the app took from the host's environment, once the environment has come (it is release until then). */
async function appBuild(app: Frame): Promise<string> {
  await expect
    .poll(() => evalWithModule<string>(app, '/src/plugins/settings/app_info.ts', 'return mod.AppInfo.shared.versionName;'), { timeout: 20_000 })
    .not.toBe('');
  return evalWithModule<string>(app, '/src/plugins/settings/app_info.ts', 'return mod.AppInfo.shared.isRelease ? "release" : "not release";');
}

/**
 * How long a release build is watched for a debug kit it must not start. A debug build of the dev
 * page had its kit started 0.9 s after its home page showed on a warm dev server, 2.9 s on a
 * cold one (measured): the release build is watched past both.
 */
const KIT_START_MS = 3000;

const debugKitStarted = (app: Frame) => evalWithModule<boolean>(app, '/src/debugkit/mock_center/mock_center.ts', 'return mod.MockCenter.shared.isStarted;');

/** The home page, drawn. */
async function home(app: Frame): Promise<void> {
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
}

/** A fresh dev page with its home page drawn. */
async function openHome(): Promise<{ page: Page; app: Frame }> {
  const opened = await openDevPage(h, 'platform=android');
  await home(opened.app);
  return opened;
}

/** How many of each debug mark the app's top page shows. */
function debugMarks(app: Frame): Promise<{ location: number; navTag: number; dodge: number }> {
  return app.evaluate(() => {
    const top = Array.from(document.querySelectorAll('[data-route-current="true"]')).find((el) => !el.parentElement?.closest('[data-route]')) ?? document.body;
    const count = (selector: string) => top.querySelectorAll(selector).length;
    return { location: count('[data-testid="loc-vendor"]'), navTag: count('[data-testid="nav-tag"]'), dodge: count('[data-testid="nav-dodge-guide"]') };
  });
}

/** Waits for the in-trip page's map to have drawn its own parts (the debug marks among them in a debug build). */
async function tripDrawn(page: Page, app: Frame): Promise<void> {
  await tripAtPickUp(page, app);
  await currentPage(app).getByTestId('order-slider').waitFor({ timeout: 15_000 });
  // The map has loaded (its cover is gone) and the page has handed the engine the 3D
  // navigation's dodge line: the last of the page's own parts, drawn with that same build.
  const navWidget = currentPage(app).getByTestId('nav-widget').first();
  await navWidget.waitFor({ timeout: 15_000 });
  await expect.poll(() => navWidget.getByTestId('nav-loading-mask').count(), { timeout: 15_000 }).toBe(0);
  const dodgeSent = `return host.log.entries.some((e) => e.direction === 'app→host' && /"autoLevelDodgeRectList":\\[\\{"bottom":[1-9]/.test(JSON.stringify(e.value) ?? ''));`;
  await expect.poll(() => onDevHost<boolean>(page, dodgeSent), { timeout: 15_000 }).toBe(true);
}

describe('the release build switch', () => {
  it('starts the system as a release build: no debug marks on the home and trip pages, no debug kit, kept across reloads and resets', async () => {
    const { page, app: debugApp } = await openDevPage(h, 'platform=android');
    // A debug build, the dev page's default, draws its marks and starts its kit.
    expect(await page.getByTestId('release-build').isChecked()).toBe(false);
    await home(debugApp);
    expect(await appBuild(debugApp)).toBe('not release');
    await expect.poll(() => debugKitStarted(debugApp), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => debugMarks(debugApp).then((m) => m.location)).toBeGreaterThan(0);
    await tripDrawn(page, debugApp);
    const debugTrip = await debugMarks(debugApp);
    expect([debugTrip.navTag > 0, debugTrip.dodge > 0]).toEqual([true, true]);
    expect(await currentPage(debugApp).innerText()).toContain('图商');

    // The world outlives the switch's reload, trip and all: the release build starts from a fresh one, to drive its own trip.
    await resetDevPage(page);
    // The switch starts the system again as a release build of the host.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
    let app = await appFrame(page);
    expect(await page.getByTestId('release-build').isChecked()).toBe(true);
    await home(app);
    expect(await appBuild(app)).toBe('release');
    // The kit is started after the first screen in a debug build: by the end of this it would have been.
    await page.waitForTimeout(KIT_START_MS);
    expect(await debugMarks(app)).toEqual({ location: 0, navTag: 0, dodge: 0 });
    expect(await debugKitStarted(app)).toBe(false);
    await savePhoneScreenshot(page, 'release-build-home');
    await tripDrawn(page, app);
    expect(await debugMarks(app)).toEqual({ location: 0, navTag: 0, dodge: 0 });
    expect(await currentPage(app).innerText()).not.toContain('图商');
    await savePhoneScreenshot(page, 'release-build-trip');

    // Kept across a reload and a reset, as the platform is.
    await page.reload();
    app = await appFrame(page);
    expect(await page.getByTestId('release-build').isChecked()).toBe(true);
    expect(await appBuild(app)).toBe('release');
    app = await resetDevPage(page);
    expect(await page.getByTestId('release-build').isChecked()).toBe(true);
    expect(await appBuild(app)).toBe('release');

    // And off again: a debug build.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').uncheck()]);
    app = await appFrame(page);
    expect(await appBuild(app)).toBe('not release');
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);
});

describe('scenarios run from the panel', () => {
  it('the whole trip of the README, with the clean look: every page of the main road without a debug mark, at phone size', async () => {
    const { page } = await openDevPage(h, 'platform=android');
    await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
    const app = await appFrame(page);
    await home(app);
    const marks: string[] = [];
    let shot = 0;
    const reached = await runFromTab(page, app, 'A whole trip, from pick-up to payment', 'release-whole-trip', async (checkpoint) => {
      const found = await debugMarks(app);
      if (found.location + found.navTag + found.dodge > 0) marks.push(`${checkpoint}: ${JSON.stringify(found)}`);
      await savePhoneScreenshot(page, `release-whole-trip-phone-${++shot}-${checkpoint.replace(/[^A-Za-z]+/g, '-').replace(/-$/, '')}`);
    });
    expect(reached.map((r) => r.shown)).toEqual(ROADS['whole-trip']);
    expect(marks).toEqual([]);
    // A release build asks the host and the service for nothing the dev host lacks.
    expect(await hostFaults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 240_000);

  it('hold each checkpoint’s page a moment a person can see; with "pause at checkpoints" they pause there instead', async () => {
    const { page } = await openHome();
    await openPanelTab(page, 'scenario');
    await page.getByTestId('scenario-list').getByText('Go online', { exact: true }).click();
    expect(await page.getByTestId('scenario-hold').inputValue()).toBe('1.5');
    // From the checkpoint to the next step (the driver goes online), as the page watches it.
    const watching = onDevHost<number>(
      page,
      `const runner = host.state.get('scenarioRunner');
       const driver = host.module('driver');
       const end = Date.now() + 20000;
       while (!runner.reached.includes('offline') && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
       const reached = Date.now();
       while (driver.state.workStatus !== 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
       return Date.now() - reached;`,
    );
    await page.getByTestId('scenario-run').click();
    await page.waitForSelector('[data-testid="scenario-status"][data-holding="offline"]');
    expect(await page.getByTestId('scenario-status').textContent()).toBe('running · showing checkpoint “offline”');
    await saveScreenshot(page, 'scenario-panel-holding');
    const held = await watching;
    expect(held).toBeGreaterThanOrEqual(1300);
    expect(held).toBeLessThan(3000);
    await page.waitForSelector('[data-testid="scenario-status"][data-state="done"]', { timeout: 30_000 });

    // Pausing at checkpoints takes the place of the hold.
    await page.getByTestId('scenario-list').getByText('Go online', { exact: true }).click();
    await page.getByTestId('scenario-pause-at-checkpoints').check();
    expect(await page.getByTestId('scenario-hold').isDisabled()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 90_000);

  it('"Five trips in a row" after the whole trip, without a reset, brings the driver offline and plays its first trip', async () => {
    const { page } = await openHome();
    await runScenarioTab(page, 'A whole trip, from pick-up to payment');
    await page.getByTestId('scenario-list').getByText('Five trips in a row', { exact: true }).click();
    await page.getByTestId('scenario-pause-at-checkpoints').check();
    const status = page.getByTestId('scenario-status');
    const until = async (state: string) => {
      await page.waitForFunction(
        (wanted) => ['failed', wanted].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''),
        state,
        { timeout: 90_000 },
      );
      if ((await status.getAttribute('data-state')) === 'failed') throw new Error(String(await page.getByTestId('scenario-error').textContent()));
    };
    await page.getByTestId('scenario-run').click();
    await until('paused');
    expect(await page.getByTestId('scenario-start').textContent()).toBe(
      'starts from a logged-in driver who is offline, no running order · the driver was online: taken offline',
    );
    expect(await page.getByTestId('scenario-checkpoints').textContent()).toContain('home, online');
    await saveScreenshot(page, 'scenario-five-trips-after-whole-trip');
    await page.getByTestId('scenario-run').click();
    await until('paused');
    expect(await page.getByTestId('scenario-checkpoints').textContent()).toContain('trip 1, home');
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 240_000);

  it('a scenario that starts with no running order stops at once during a trip, with the reason and the way out', async () => {
    const { page, app } = await openHome();
    await tripAtPickUp(page, app);
    await openPanelTab(page, 'scenario');
    await page.getByTestId('scenario-list').getByText('Five trips in a row', { exact: true }).click();
    const started = Date.now();
    await page.getByTestId('scenario-run').click();
    await page.waitForSelector('[data-testid="scenario-status"][data-state="failed"]', { timeout: 5000 });
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await page.getByTestId('scenario-error').textContent()).toMatch(
      /^before step 1 \(starts from a logged-in driver who is offline, no running order\): the service has a running order \(\S+, accepted\): press reset for a fresh world$/,
    );
    expect(await page.getByTestId('scenario-checkpoints').textContent()).toBe('checkpoints reached: —');
    await saveScreenshot(page, 'scenario-stopped-running-order');
    await page.close();
  }, 90_000);
});

describe('the panel follows the app', () => {
  it('the Orders tab acts on the running order, not on an older finished one', async () => {
    const { page, app } = await openHome();
    // An older order, finished.
    await openPanelTab(page, 'orders');
    await page.getByRole('button', { name: 'add an accepted trip' }).click();
    const finished = await onDevHost<string>(
      page,
      `const world = (await __devModule('/devhost/order_center/order_center_module.ts')).orderCenterHost(host).world;
       const [id] = world.orders.keys(); world.setStatus(id, 8); return id;`,
    );
    // The trip begins on the Offers tab; back on the Orders tab nothing is picked by hand.
    await tripAtPickUp(page, app);
    const running = await onDevHost<string>(page, `return (await __devModule('/devhost/order_center/order_center_module.ts')).orderCenterHost(host).world.running().orderId;`);
    expect(running).not.toBe(finished);
    await openPanelTab(page, 'orders');
    expect(await page.getByTestId('order-target').textContent()).toBe(`Host pushes for ${running}`);
    await saveScreenshot(page, 'orders-tab-running-order');
    await page.getByRole('button', { name: '乘客取消', exact: true }).click();
    const statusOf = (id: string) => onDevHost<number>(page, `return (await __devModule('/devhost/order_center/order_center_module.ts')).orderCenterHost(host).world.get(${JSON.stringify(id)}).orderStatus;`);
    await expect.poll(() => statusOf(running)).toBe(20);
    expect(await statusOf(finished)).toBe(8);
    // The app leaves the cancelled trip.
    await expect.poll(() => currentPage(app).getByTestId('in-trip-page').count(), { timeout: 15_000 }).toBe(0);
    await savePhoneScreenshot(page, 'orders-tab-passenger-cancel');
    await page.close();
  }, 90_000);

  it('the Offers tab shows a carpool offer the app refuses during a trip as refused, with the service’s side beside it', async () => {
    const { page, app } = await openHome();
    await onDevHost(page, `await host.module('driver').setWorkStatus(0);`);
    await tripAtPickUp(page, app);
    await openPanelTab(page, 'offers');
    await page.getByTestId('offer-push-carpool').click();
    // The panel draws its list at the page's next idle moment, not while the app takes the offer.
    const carpool = page.getByTestId('offer-list').locator('li').first();
    await expect.poll(() => carpool.textContent()).toContain('carpool');
    await expect.poll(() => carpool.getByTestId('offer-outcome').textContent(), { timeout: 15_000 }).toBe('refused by the app (checkCannotShow)');
    expect(await carpool.getByTestId('offer-app-answer').textContent()).toBe(' · the service: assigned');
    // The trip's own offer was shown.
    const trip = page.getByTestId('offer-list').locator('li').nth(1);
    expect([await trip.getByTestId('offer-outcome').textContent(), await trip.getByTestId('offer-app-answer').textContent()]).toEqual(['assigned', ' · shown by the app']);
    await saveScreenshot(page, 'offers-tab-refused-carpool');
    await page.close();
  }, 90_000);

  it('the Bundles tab’s fault boxes show their new state when clicked, before the delivery server has answered', async () => {
    const { page } = await openDevPage(h, 'platform=android');
    await openPanelTab(page, 'vorn');
    const tab = page.getByTestId('tab-page-vorn');
    await tab.getByRole('checkbox', { name: 'archive404', exact: true }).waitFor();
    // The server takes its time to answer a change, as a busy dev server does.
    await page.route('**/__vorn_dev/faults', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const serverFaults = () => page.evaluate(() => fetch('/__vorn_dev/state').then((r) => r.json() as Promise<{ faults: Record<string, unknown> }>).then((s) => s.faults));
    for (const [fault, on] of [
      ['archive404', true],
      ['slowMs', 3000],
      ['archive404', false],
      ['slowMs', 0],
    ] as const) {
      const box = tab.getByRole('checkbox', { name: fault, exact: true });
      await box.click();
      expect(await box.isChecked()).toBe(Boolean(on));
      await expect.poll(async () => (await serverFaults())[fault] ?? false).toEqual(on);
      // The server's answer keeps what the box shows.
      await page.waitForTimeout(FAULT_BOX_WATCH_MS);
      expect(await box.isChecked()).toBe(Boolean(on));
    }
    await saveScreenshot(page, 'bundles-tab-faults');
    await page.close();
  }, 60_000);
});
