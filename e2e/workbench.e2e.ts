/*
 * Drives the home page through its work states, a failed status reload, the register page and the
 * double back press that leaves the app. Each test opens a dev page of its own and closes it, so
 * state set in one does not reach the next. Most scenes are prepared on the host, in the driver's
 * state or as a scripted answer, and show in the app only after the home page is made to reload.
 * The locators look inside the current route, since other pages may still be in the document.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

/** Runs a script in the dev page with the dev driver as `driver` and the home service state as `home`. */
function onHost<T>(page: Page, body: string): Promise<T> {
  // The body becomes part of an async function, so it may await and return a value. It is sent as
  // text: values from the test have to be written into it.
  return page.evaluate<T>(`(async () => {
    const host = window.devHost;
    const driver = host.module('driver');
    const home = host.state.get('homeService');
    ${body}
  })()`);
}

const home = (app: Frame) => app.locator('[data-route-current="true"] [data-testid="workbench-page"]');
const bar = (app: Frame) => app.locator('[data-route-current="true"] [data-testid="work-status"]');

/**
 * Waits for the home page, then its first entry, then the end of the loading overlay. The last
 * wait swallows its timeout, so an overlay still there after 10 s does not fail here and the page
 * is handed back as it is.
 */
async function openHome(platform = 'android'): Promise<{ page: Page; app: Frame }> {
  const opened = await openDevPage(h, `platform=${platform}`);
  await home(opened.app).waitFor({ timeout: 20_000 });
  await opened.app.locator('[data-route-current="true"] [data-testid="bench-entry"]').first().waitFor({ timeout: 15_000 });
  // the loading overlay of the status reload has gone
  await opened.app.getByText('加载中').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  return opened;
}

it('the home page in each work state: offline, offline with a reward, online listening, listening for on-the-way orders', async () => {
  const { page, app } = await openHome();
  expect(await bar(app).getAttribute('data-state')).toBe('offline');
  await app.locator('[data-route-current="true"] [data-testid="bench-message"]').first().waitFor();
  await saveScreenshot(page, 'workbench-offline');

  // the reward teaser: the service's reward arrives with the next status reload
  await onHost(
    page,
    `driver.state.reward = { content: '今日出车满 2 小时奖励 8 元', contentColor: '#FFFFE08A', extraPic: location.origin + '/devhost/workbench/pictures/reward.svg', basePic: { fadeLeftColor: '#FFFF7A2F', fadeRightColor: '#FFFF3B5C', vertical: false } };`,
  );
  await evalReload(app);
  await app.locator('[data-testid="work-status-reward-content"]').waitFor({ timeout: 10_000 });
  // Waits until the picture is decoded, so the screenshot does not catch an empty spot; a picture
  // that cannot be decoded does not stop the test.
  await app.locator('[data-testid="work-status-reward-pic"]').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
  await saveScreenshot(page, 'workbench-offline-reward');

  // going online from the bar
  await app.locator('[data-route-current="true"] [data-testid="work-status-online"]').click();
  await expect.poll(() => bar(app).getAttribute('data-state'), { timeout: 10_000 }).toBe('online');
  await app.getByText('听单中').waitFor();
  // The reward belongs to the offline bar: it has to be gone once the driver is online, though the
  // host's state still holds it.
  expect(await app.locator('[data-testid="work-status-reward-content"]').count()).toBe(0);
  await expect.poll(() => app.locator('[data-testid="work-status-ripple"] svg').count(), { timeout: 5000 }).toBe(3);
  await saveScreenshot(page, 'workbench-online');

  // Set directly on the app's own driver object, so the bar changes through its notifier, without
  // a reload or a request.
  await evalWithModule(app, '/src/drivercenter/driver_center.ts', 'mod.DriverCenter.instance.driver.directOrderNotifier.value = true;');
  await app.getByText('听顺路单中').waitFor();
  await saveScreenshot(page, 'workbench-online-direct');

  // and back offline
  await app.locator('[data-route-current="true"] [data-testid="work-status-offline"]').click();
  await expect.poll(() => bar(app).getAttribute('data-state'), { timeout: 10_000 }).toBe('offline');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});

/** The home page's reload, as the driver center's connect hook runs it (after a host login, for one). */
async function evalReload(app: Frame): Promise<void> {
  // With no hook set the call does nothing, and the failure shows up in the caller's next wait.
  // Callers therefore wait for the changed page and do not take the return as the end of the
  // reload.
  await evalWithModule(app, '/src/drivercenter/driver_center.ts', 'mod.DriverCenter.instance.connect?.();');
}

it('a failed status reload shows the failure view; the retry brings the home page back', async () => {
  const { page, app } = await openHome();
  // The answer is scripted before the reload that is to receive it. Nothing is reset before the
  // retry, so the home page returns only if the failure was used up by the first request.
  await page.evaluate(() => {
    const host = (window as unknown as { devHost: { service: { script: (p: string, a: unknown) => void } } }).devHost;
    host.service.script('v1/rider/getRiderStatus', { error: { code: 500, description: '服务繁忙，请稍后再试' } });
  });
  await evalReload(app);
  const retry = app.locator('[data-route-current="true"]').getByText('重新加载', { exact: true });
  await retry.waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'workbench-fail');
  await retry.click();
  await home(app).waitFor({ timeout: 10_000 });
  await page.close();
});

it('a driver who may not take orders sees the register web page instead of the home sections', async () => {
  // Opened without the helper above, since the home sections are not needed: the reload replaces
  // them with the web page.
  const opened = await openDevPage(h, 'platform=android');
  const { page, app } = opened;
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').waitFor({ timeout: 20_000 });
  // The origin is read in the dev page, so the register address points at the server that this
  // test runs on.
  await onHost(page, `driver.state.regStatus = 1; driver.state.regJumpUrl = location.origin + '/e2e/web_page.html';`);
  await evalReload(app);
  await app.locator('[data-route-current="true"] [data-testid="workbench-web"]').waitFor({ timeout: 10_000 });
  expect(await app.locator('[data-route-current="true"] [data-testid="work-status"]').count()).toBe(0);
  await saveScreenshot(page, 'workbench-register-web');
  await page.close();
});

type Stack = { back: () => Promise<unknown>; top?: { id: string } };
/**
 * Gives null for an empty stack, which is why the test first makes sure that the home page has an
 * id: otherwise the later comparisons would prove nothing.
 */
const stackTop = (page: Page) => page.evaluate(() => (window as unknown as { devHost: { state: Map<string, Stack> } }).devHost.state.get('route-stack')!.top?.id ?? null);
/**
 * The promise of the back press is returned, so the evaluate call ends only when the stack has
 * dealt with it.
 */
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { devHost: { state: Map<string, Stack> } }).devHost.state.get('route-stack')!.back());

it('the first back shows the exit toast; a second one within 2 seconds leaves the app', async () => {
  const { page, app } = await openHome();
  const homeId = await stackTop(page);
  expect(homeId).not.toBeNull();
  const toast = app.getByText('再按一次退出app');
  await pressBack(page);
  await toast.waitFor({ timeout: 5_000 });
  expect(await stackTop(page)).toBe(homeId);
  // The picture may take longer than the 2 s a loaded machine leaves: once the toast has gone,
  // the second back is pressed right after a first one of its own.
  await saveScreenshot(page, 'workbench-exit-toast');
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
  // Three presses in all: the first shows the toast and is left to lapse, the second has to show
  // it again and keep the page, and the third, close behind, leaves.
  await pressBack(page);
  await toast.waitFor({ timeout: 5_000 });
  expect(await stackTop(page)).toBe(homeId);
  await pressBack(page);
  // Passes for an empty stack as well as for another page on top; what counts is that the home
  // page is no longer there.
  await expect.poll(() => stackTop(page), { timeout: 5_000 }).not.toBe(homeId);
  await page.close();
});
