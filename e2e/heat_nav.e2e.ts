/*
 * Takes an online driver from the home page into heat-spot navigation by a dispatch push and back
 * out again, once by arriving and once by a back press. Scripts on the host's side send the push
 * and drive the navigation engine, while the app's own driver status is set inside its frame. Both
 * tests share the page opened in `beforeAll` and start from the home page, so the second needs the
 * first to have returned there.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { APP_IMPORT, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
let app: Frame;

function onHost<T>(body: string): Promise<T> {
  // The body runs inside an async function with `extras`, `navi`, `host` and `engine` in scope,
  // and must `return` whatever the test is to see.
  return page.evaluate<T>(
    `(async () => { const extras = await __devModule('/devhost/workbench/bench_extras.ts'); const navi = await __devModule('/devhost/navi/navi_module.tsx'); const host = window.devHost; const engine = navi.naviEngineOf(host); ${body} })()`,
  );
}
const current = () => app.locator('[data-route-current="true"]');

/** Dispatch cards come to an online driver. */
const goOnline = () =>
  app.evaluate(`(async () => { const { DriverCenter } = await ${APP_IMPORT}('/src/drivercenter/driver_center.ts'); const { WorkStatus } = await ${APP_IMPORT}('/src/drivercenter/driver_enums.ts'); DriverCenter.instance.driver.workStatus.value = WorkStatus.online; })()`);

beforeAll(async () => {
  h = await startHarness();
  // The home page is opened once the service holds the driver online, so the home page's
  // start-up reads of the driver's status agree with the online driver the cards need.
  ({ page, app } = await openDevPage(h, 'platform=android&home=manual'));
  // With `home=manual` the test opens the home page itself, which it does only once the shell is
  // connected.
  await page.waitForFunction(() => (window as unknown as { devHost: { state: Map<string, { connected?: boolean }> } }).devHost.state.get('shell')?.connected === true);
  // Status and opening go in one script, in this order, so the page cannot read the status before
  // it is set.
  await page.evaluate(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; host.module('driver').state.workStatus = 0; void shell.openSystemPage(host, 'velmorazavr://kvfenn/workbench'); })()`);
  await current().getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  // The home page's dispatch card takes its pushes once its parts' code is in; a push before that reaches nobody.
  const dispatchHeard = () =>
    app.evaluate(`${APP_IMPORT}('/src/plugins/push/push_message_dispatcher.ts').then((m) => m.PushMessageDispatcher.instance['handlers'].some((h) => h.canHandleMessage('Dispatch')))`);
  // The `expect` inside throws until the handler is registered, and `waitFor` tries again every
  // 100 ms for up to 20 s.
  await vi.waitFor(async () => expect(await dispatchHeard()).toBe(true), { timeout: 20_000, interval: 100 });
});
afterAll(async () => {
  await h?.close();
});

it('the home page’s dispatch card opens heat-spot navigation, which guides to the point and closes on arrival', async () => {
  await goOnline();
  await onHost(`await extras.sendCompassPush(host);`);
  await app.getByTestId('compass-dispatch').waitFor({ timeout: 5000 });
  const nav = current().getByTestId('heat-nav-page');
  // Nothing clicks the card: the navigation page follows it by itself, hence the longer wait.
  await nav.waitFor({ timeout: 15_000 });
  await nav.getByTestId('heat-nav-elements-box').waitFor({ timeout: 15_000 });
  await expect.poll(() => onHost<boolean>(`return engine.navigating;`), { timeout: 15_000 }).toBe(true);
  // The engine can be guiding while the loading overlay still stands; the screenshot below needs
  // it gone.
  await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 10_000 }).toBe(0);
  await current().getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'heat-nav-guiding');
  // Every picture of the page loaded (a missing one is reported as a page error).
  expect(await onHost<unknown[]>(`return host.callsOf('carrierLog').filter((c) => c.subType === 'Kest');`)).toEqual([]);
  // One large step takes the engine to its arrival, so the test need not wait out the drive.
  await onHost(`await engine.tick(100000);`);
  await current().getByTestId('workbench-page').waitFor({ timeout: 15_000 });
  // Searched in the whole app, not in `current()`: a navigation page left built under the home
  // page would be missed there.
  await expect.poll(() => app.locator('[data-testid="heat-nav-page"]').count(), { timeout: 10_000 }).toBe(0);
  // The spoken lines are read from the host's record of `playTTS` calls, so the check needs no
  // sound.
  const spoken = await onHost<string[]>(`return host.callsOf('playTTS').map((c) => String(c.text));`);
  expect(spoken).toContain('为您结束导航');
  await saveScreenshot(page, 'heat-nav-arrived');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
}, 90_000);

it('a back press ends heat-spot navigation and returns home', async () => {
  await goOnline();
  // Another point: the driver stands at the first one now.
  await onHost(`const w = await __devModule('/devhost/world/world.ts'); await extras.sendCompassPush(host, { place: w.worldOf(host).places[1] });`);
  await app.getByTestId('compass-dispatch').waitFor({ timeout: 5000 });
  const nav = current().getByTestId('heat-nav-page');
  await nav.waitFor({ timeout: 15_000 });
  await expect.poll(() => onHost<boolean>(`return engine.navigating;`), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 10_000 }).toBe(0);
  // The back is given to the host's route stack, not to a button of the page, and the engine is
  // still navigating when it comes.
  await onHost(`await host.state.get('route-stack').back();`);
  await current().getByTestId('workbench-page').waitFor({ timeout: 15_000 });
  await expect.poll(() => app.locator('[data-testid="heat-nav-page"]').count(), { timeout: 10_000 }).toBe(0);
}, 90_000);
