/*
 * Drives the page-bundle runtime in a browser by mounting gallery views in the framed app and
 * reading what they draw. One harness, page and frame serve the whole run, so the tests build on
 * each other: the first needs no bundle installed, the second loads the health-code bundle, and
 * later ones expect it at version 2.8.0. Each mount replaces the one before, so no test has to
 * clear the stage.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const GALLERY = '/e2e/vorn_gallery.tsx';

let h: Harness;
let page: Page;
let app: Frame;

/** How long the dragged logo is watched for opening its page, as a tap on it would. */
const DRAG_TAP_WATCH_MS = 300;
beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h));
  // The runtime and its interpreter start beside the first screen.
  const started = await evalWithModule<boolean>(app, GALLERY, 'return await mod.waitForRuntime(false);');
  // waitForRuntime gives up by returning false after 300 polls 100 ms apart, about 30 s, and does
  // not throw, so its result has to be checked.
  expect(started).toBe(true);
});
afterAll(async () => {
  await h?.close();
});

/**
 * Posts from inside the page, so the relative path resolves against the page's own origin. The
 * settings go in as an argument because the callback runs in the browser and cannot see f.
 */
const faults = (f: Record<string, unknown>) => page.evaluate(async (body) => (await fetch('/__vorn_dev/faults', { method: 'POST', body })).json(), JSON.stringify(f));

it('the "vorn" pop-up shows the built-in view while no compatible bundle is installed', async () => {
  await evalWithModule(app, GALLERY, 'mod.mountPopup();');
  await app.getByTestId('builtin-health-code').waitFor();
  expect(await app.getByText('乘客健康码').count()).toBe(1);
  await saveScreenshot(page, 'vorn-popup-builtin');
});

it('a page host loads the bundle from the delivery server: loading view, then the page', async () => {
  // The delay has to be set before the mount; without it the loading view could be gone before it
  // is seen and photographed.
  await faults({ slowMs: 1500 });
  await evalWithModule(app, GALLERY, "mod.mountWidget('HealthCodePage');");
  await app.getByTestId('vorn-loading').waitFor();
  await saveScreenshot(page, 'vorn-page-loading');
  await app.getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 20_000 });
  await saveScreenshot(page, 'vorn-page-loaded');
  await faults({ slowMs: 0 });
});

it('with the bundle installed the pop-up shows the bundle page, with the developer panel outside release builds', async () => {
  await evalWithModule(app, GALLERY, 'mod.mountPopup();');
  await app.getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 10_000 });
  await app.getByTestId('vorn-panel-logo').waitFor();
  await saveScreenshot(page, 'vorn-popup-bundle-page');
  const logo = await app.getByTestId('vorn-panel-logo').boundingBox();
  // boundingBox measures from the page's top left even for an element in the frame, so its numbers
  // fit page.mouse: a box at (300, 500) is clicked at (320, 520).
  await page.mouse.click(logo!.x + 20, logo!.y + 20);
  await app.getByText('关于 Vorn').waitFor();
  // Either source is accepted. first() is needed because waiting on a locator that matches several
  // elements fails.
  await app.getByText('BundleLoadFrom.memory').or(app.getByText('BundleLoadFrom.storage')).first().waitFor();
  await saveScreenshot(page, 'vorn-debug-main');
  await app.getByText('Vorn 产物管理').click();
  await app.getByText('kvf__zav_r_fenn_app__health_code').waitFor();
  await saveScreenshot(page, 'vorn-debug-bundle-list');
  await app.getByLabel('返回').last().click();
  await app.getByLabel('返回').last().click();
});

it('the developer logo follows a real drag and opens nothing; a tap opens the developer page, which goes with its page', async () => {
  await evalWithModule(app, GALLERY, 'mod.mountPopup();');
  await app.getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 10_000 });
  const logo = app.getByTestId('vorn-panel-logo');
  const before = (await logo.boundingBox())!;
  const x = before.x + before.width / 2;
  const y = before.y + before.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 150, y - 100, { steps: 12 });
  // Read with the button still down, so a logo that only jumps on release, or slides sideways
  // after it, fails the comparisons below.
  const during = (await logo.boundingBox())!;
  await page.mouse.up();
  const after = (await logo.boundingBox())!;
  // Followed all the way, in page pixels (the phone frame is not scaled).
  expect(Math.round(during.x - before.x)).toBe(150);
  expect(Math.round(after.y - before.y)).toBe(-100);
  expect(after.x).toBe(during.x);
  // count() does not wait, so checking at once would pass even if the release were about to open
  // the page.
  await page.waitForTimeout(DRAG_TAP_WATCH_MS);
  expect(await app.getByText('关于 Vorn').count()).toBe(0);
  await saveScreenshot(page, 'vorn-panel-logo-dragged');
  await page.mouse.click(after.x + 25, after.y + 25);
  await app.getByText('关于 Vorn').waitFor();
  await saveScreenshot(page, 'vorn-panel-logo-tapped');
  // Another page takes the pop-up's place: the developer page it opened goes with it.
  await evalWithModule(app, GALLERY, "mod.mountWidget('HealthCodePage');");
  await app.getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 10_000 });
  expect(await app.getByTestId('vorn-debug-page').count()).toBe(0);
  await saveScreenshot(page, 'vorn-panel-page-left');
});

it('a page whose class the bundle lacks shows the error view with its code, and retries', async () => {
  await evalWithModule(app, GALLERY, "mod.mountWidget('MissingPage');");
  // The bundle loads but has no such class, which gives 501; the tests below expect 502, where the
  // class exists and its build fails. A retry cannot find the class either, so the same view is
  // expected again.
  await app.getByText('页面创建失败 (错误码:501)').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'vorn-page-error-501');
  await app.getByText('点击重试').click();
  await app.getByText('页面创建失败 (错误码:501)').waitFor();
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it('a page whose build never returns is stopped: the error view shows, and the app goes on', async () => {
  await evalWithModule(app, GALLERY, "mod.mountWidget('HealthStuckView');");
  await app.getByText('页面创建失败 (错误码:502)').waitFor({ timeout: 20_000 });
  await saveScreenshot(page, 'vorn-page-error-runaway');
  // The event loop is free again: another page of the bundle loads and draws.
  await evalWithModule(app, GALLERY, "mod.mountWidget('HealthCodePage');");
  await app.getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 10_000 });
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it.each([
  ['whose build overflows the stack', 'RecursingPage', 'vorn-page-error-stack-overflow'],
  ['that builds itself without end', 'SelfBuildingPage', 'vorn-page-error-self-building'],
])('a delivered page %s shows the creation failure with its code, as other build faults do, and the app goes on', async (_n, widgetName, shot) => {
  // The failing pages come in a bundle of their own, recursing_page at 2.9.0, so health_code is
  // still expected at 2.8.0 at the end. The install runs again for each row.
  expect(await evalWithModule<string>(app, GALLERY, 'return await mod.installRecursingBundle();')).toBe('2.9.0');
  await evalWithModule(app, GALLERY, `mod.mountAdapterPage('recursing_page', '${widgetName}');`);
  await app.getByText('页面创建失败 (错误码:502)').waitFor({ timeout: 10_000 });
  // The bundle itself did load, so the failure must not be shown as a load error.
  expect(await app.getByTestId('vorn-load-error').count()).toBe(0);
  await saveScreenshot(page, shot);
  await app.getByText('点击重试').click();
  await app.getByText('页面创建失败 (错误码:502)').waitFor();
  await evalWithModule(app, GALLERY, "mod.mountWidget('HealthCodePage');");
  await app.getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 10_000 });
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
