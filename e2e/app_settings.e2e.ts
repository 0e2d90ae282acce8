/*
 * Walks the app's settings, the listening diagnosis, the order-permission guidance and the privacy
 * pages in one dev page that the setup opens and prepares. The tests share that page and run in
 * order: the second and third start on the settings page the first one opened, while later ones
 * open their pages from the host. Host-side state is changed through `onHost`, the app's own
 * config through `evalWithModule`, and results are read through `current()`. The last test checks
 * the faults the host gathered while the others ran.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { evalWithModule, hostFaults, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
let app: Frame;

/**
 * The body is spliced into an async function as text, so it may use `await`, sees `shell` and
 * `host`, and must `return` whatever the test needs back.
 */
function onHost<T>(body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
}
/**
 * Locators are resolved when used, so this follows the route that is current at that moment and
 * skips the same test ids on other routes.
 */
const current = () => app.locator('[data-route-current="true"]');
/**
 * `void` drops the opening's promise, so this resolves before the page is there; callers wait for
 * something on the page first.
 */
const openPage = (name: string) => onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/${name}');`);

beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android'));
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 15_000 });
  // A vivo phone on Android 10 with the floating window and the detection entry switched on.
  await onHost(`const env = await __devModule('/devhost/host_state/push_env.ts'); await env.sendEnv(host, { osVersion: 29, brand: 'vivo' });
    const p = await __devModule('/devhost/host_state/permissions.ts'); p.hostPermissions(host).floatWindow = false;`);
  await evalWithModule(app, '/src/plugins/config/lumo_config.ts', `mod.LumoConfig.instance.update({ popupOpen: true });`);
  await evalWithModule(app, '/src/plugins/config/app_config.ts', `mod.AppConfig.instance.update({ showExceptionStatusEntry: true });`);
});
afterAll(async () => {
  // `h` is still undefined when the harness failed to start; `?.` keeps that first error from
  // being followed by a second one.
  await h?.close();
});

it('the drawer opens the server-laid-out settings page', async () => {
  await current().getByTestId('workbench-menu').click();
  // The drawer's code loads after the first screen: on the dev server, right after the
  // start, it may still be compiling.
  await current().getByTestId('drawer-content').waitFor({ timeout: 15_000 });
  await current().getByTestId('drawer-menu-row').last().click();
  await current().getByTestId('app-setting-page').waitFor({ timeout: 10_000 });
  await current().getByText('账号与安全').waitFor({ timeout: 10_000 });
  const text = await current().getByTestId('app-setting-page').textContent();
  // The text is read once, after the wait for 账号与安全; without that wait the absence of 平台规则 below
  // could be true of a page still loading.
  for (const t of ['隐私', '听单检测', '记住导航软件', '默认开启导航', '导航默认开启路况', '开启悬浮窗抢单更方便', '导航日夜模式', '接单权限设置', '意见反馈', '退出当前账号']) expect(text).toContain(t);
  expect(text).not.toContain('平台规则');
  await saveScreenshot(page, 'settings-page');
});

it('the day/night sheet and the floating-window sheet', async () => {
  await current().getByTestId('setting-day-night').click();
  await current().getByTestId('day-night-sheet').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'settings-day-night-sheet');
  await current().getByTestId('mode-2').click();
  await expect.poll(() => current().getByTestId('setting-day-night').textContent(), { timeout: 5000 }).toContain('夜间模式');
  // The pick closes the sheet: it slides away and leaves the page, which then takes the tap.
  await expect.poll(() => current().getByTestId('day-night-sheet').count(), { timeout: 5000 }).toBe(0);
  await current().getByTestId('switch-float-window').click();
  await current().getByTestId('float-open-sheet').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'settings-float-window-sheet');
  await current().getByText('暂不开启').click();
  await expect.poll(() => current().getByTestId('float-open-sheet').count(), { timeout: 5000 }).toBe(0);
  await current().getByTestId('setting-logout').click();
  await current().getByText('您确定退出登录吗?').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'settings-logout-dialog');
  // `exact` keeps longer texts that contain 取消 from matching. Cancelling leaves the driver logged
  // in and the settings page open for the next test.
  await current().getByText('取消', { exact: true }).click();
});

it('the diagnosis checks item by item, then shows its problems and the three-hour analysis', async () => {
  await current().getByTestId('setting-detection').click();
  await current().getByTestId('checking-view').waitFor({ timeout: 10_000 });
  // `count()` does not wait, hence the poll. Two finished rows are enough: the picture is meant to
  // catch the check halfway.
  await expect.poll(() => current().locator('[data-testid="checking-row"][data-state="Successed"]').count(), { timeout: 5000 }).toBeGreaterThan(1);
  await saveScreenshot(page, 'diagnosis-checking');
  await current().locator('[data-testid="check-abnormal-page"][data-status="QualityErrorResult"]').waitFor({ timeout: 10_000 });
  await expect.poll(() => current().getByTestId('check-card-problem').count()).toBe(2);
  await saveScreenshot(page, 'diagnosis-problems');
  await current().getByText('分析近期听单状况').click();
  await current().locator('[data-testid="check-abnormal-page"][data-status="QuantitySuccesed"]').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'diagnosis-three-hours');
  // The host's answer must change before the new run asks for it: the first analysis ended in
  // QuantitySuccesed, this one has to end in QuantityErrorResult.
  await onHost(`const s = await __devModule('/devhost/appsetting/appsetting_service.ts'); s.appSettingService(host).quantityMode = 'abnormal';`);
  await current().getByText('重新检测').click();
  // The same element carries each stage in `data-status`: here QuantitySuccesed gives way to
  // Checking, then QualityErrorResult, and the tap on the analysis leads to QuantityErrorResult.
  await current().locator('[data-testid="check-abnormal-page"][data-status="Checking"]').waitFor({ timeout: 10_000 });
  await current().locator('[data-testid="check-abnormal-page"][data-status="QualityErrorResult"]').waitFor({ timeout: 10_000 });
  await current().getByText('分析近期听单状况').click();
  await current().locator('[data-testid="check-abnormal-page"][data-status="QuantityErrorResult"]').waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('pie-wedge').count()).toBe(3);
  await saveScreenshot(page, 'diagnosis-three-hours-problems');
});

it('the order-permission guidance lists the vivo rows', async () => {
  await openPage('orderPermission');
  await current().getByTestId('order-permission-page').waitFor({ timeout: 10_000 });
  // Counts the test ids that begin with `permission-row-`; six belongs to the vivo brand sent in
  // the setup.
  expect(await current().locator('[data-testid^="permission-row-"]').count()).toBe(6);
  await saveScreenshot(page, 'order-permission-guidance');
});

it('the privacy pages show links, permissions and app information', async () => {
  await openPage('privacy');
  await current().getByTestId('privacy-band').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'privacy-home');
  await current().getByText('个人信息收集设置').click();
  await current().getByTestId('privacy-permission-row').first().waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('privacy-permission-row').count()).toBe(7);
  await saveScreenshot(page, 'privacy-permissions');
  await openPage('privacyInfo');
  await current().getByText('账号注销').waitFor({ timeout: 10_000 });
  await current().getByText('应用信息').click();
  await current().getByTestId('app-info-row').first().waitFor({ timeout: 10_000 });
  // Label and value are joined without a space, and `toContain` on an array wants one element
  // equal to the whole string.
  expect(await current().getByTestId('app-info-row').allTextContents()).toContain('版本号2.7.800');
  await saveScreenshot(page, 'privacy-app-info');
});

it('the dev host answered every path and method', async () => {
  expect((await hostFaults(page)).filter((f) => /setting|diagnosis|private|virtual/.test(f))).toEqual([]);
});
