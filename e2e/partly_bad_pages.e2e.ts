// Pages whose answer carries one entry the app cannot read beside good ones: the page is
// drawn with the good entries, the bad one is named in a line, and nothing waits for good.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { onDevHost, pushAssignedOffer } from './road_steps';

/**
 * Each test here follows the same path: the dev host is scripted to give an answer with one odd
 * entry, the app is made to ask for it, and the test then checks both what the current page draws
 * and what the app's console lines say. The odd entry has to be in place before the app asks, so
 * the scripting comes before the login, page opening or connection that triggers the request.
 */
const h = useHarness();

/**
 * Limit for one wait, in milliseconds. Each test makes several waits in a row under its own limit
 * of 120 seconds.
 */
const WAIT = 30_000;
const RIDER_STATUS = 'v1/rider/getRiderStatus';
const CANCEL_REASONS = '/v1/order/getCancelReasonListV2';

/**
 * Lookups start from the route marked current, so a match in a page that is not current does not
 * count.
 */
const current = (app: Frame) => app.locator('[data-route-current="true"]');
/**
 * Keeps just the lines that begin with the "[bad input]" mark. The cancel test reads the
 * unfiltered lines instead, because it looks for a "request decode error".
 */
const badLines = (app: Frame) => evalWithModule<string[]>(app, '/src/platform/console.ts', `return mod.debugConsoleLines().filter((l) => l.startsWith('[bad input]'));`);
const pageErrors = (page: Page) => (page as unknown as { __errors: string[] }).__errors;

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('the home page whose rider status has a figure sent as a number shows it beside the other figures and ends its loading', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    await systemReady(app);
    // The figures must be drawn once before the answer is changed, so that the 386.5 seen later
    // comes from the new login and not from the first load.
    await current(app).getByTestId('bench-performance-cell').first().waitFor({ timeout: WAIT });
    await onDevHost(
      page,
      `host.service.script(${JSON.stringify(RIDER_STATUS)}, () => {
         const data = host.module('driver').riderStatusMap();
         data.iconDataVO[0] = { ...data.iconDataVO[0], data: 386.5 };
         return { data };
       }, { sticky: true });`,
    );
    // The driver logs in again: the home page loads its status under "加载中".
    await evalWithModule(app, '/src/drivercenter/driver_center.ts', 'mod.DriverCenter.instance.isLogin.value = false; mod.DriverCenter.instance.isLogin.value = true;');
    // A figure sent as a number is read as its figure: the home page shows it beside the others.
    await expect.poll(() => current(app).getByTestId('bench-performance-cell').first().textContent(), { timeout: WAIT }).toBe('386.5今日订单');
    await expect.poll(() => app.getByText('加载中', { exact: true }).count(), { timeout: WAIT }).toBe(0);
    await current(app).getByTestId('work-status').waitFor({ timeout: WAIT });
    // Three cells means the numeric figure was kept in its place rather than dropped from the row.
    expect(await current(app).getByTestId('bench-performance-cell').count()).toBe(3);
    expect(await current(app).getByTestId('bench-performance-nodata').count()).toBe(0);
    // A number is accepted for this field, so no bad-input line may name iconDataVO. Lines about
    // other data are left out of the check.
    expect((await badLines(app)).filter((l) => l.includes('iconDataVO'))).toEqual([]);
    await saveScreenshot(page, `home-one-bad-figure-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);

  // The reasons are picked by their place (the last is the driver's own words): one that does
  // not read fails them all, so no reason is sent for another.
  it('the cancel page whose reasons hold one of another kind shows its failure view with the reload, and sends no cancellation', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    await systemReady(app);
    await pushAssignedOffer(page);
    await current(app).getByTestId('in-trip-page').waitFor({ timeout: WAIT });
    // The third reason is the number 9 where the others are strings. It sits at index 2, which is
    // why the console line is expected to name cancelReasonList[2].reason.
    const reasons = [{ reason: '乘客要求取消', code: 1 }, { reason: '车辆故障', code: 3 }, { reason: 9, code: 99 }];
    await onDevHost(page, `host.service.script(${JSON.stringify(CANCEL_REASONS)}, (req) => ({ data: { cancelReasonList: ${JSON.stringify(reasons)} } }), { sticky: true });`);
    const orderId = await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
    // The opening is not awaited, so this call returns before the page has settled; the wait for
    // 重新加载 is what shows the outcome.
    await evalWithModule(
      app,
      '/src/ui_kit/container_adapter/page_uri.ts',
      `const { ZAVContainerAdapter } = await ${APP_IMPORT}('/src/ui_kit/container_adapter/zav_container_adapter.ts');
       void ZAVContainerAdapter.shared.openPage(mod.pageUri('cancelOrder') + '?orderId=' + ${JSON.stringify(orderId)});`,
    );
    await current(app).getByText('重新加载').first().waitFor({ timeout: WAIT });
    expect(await current(app).getByTestId('cancel-page').count()).toBe(0);
    expect(await app.getByTestId('cancel-reason-popup').count()).toBe(0);
    // Counts the requests the host received on the cancel path, so a cancellation sent without any
    // visible sign would still fail the test.
    expect(await onDevHost<number>(page, `return host.service.requestsTo('/v1/order/riderCancelOrder').length;`)).toBe(0);
    const lines = await evalWithModule<string[]>(app, '/src/platform/console.ts', 'return mod.debugConsoleLines();');
    expect(lines.some((l) => l.includes('request decode error') && l.includes('cancelReasonList[2].reason'))).toBe(true);
    await saveScreenshot(page, `cancel-one-bad-reason-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);

  it('the dash camera list with a video of another kind beside good ones draws the good ones', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    await systemReady(app);
    // The camera's list is emptied first so the counts below are exact. One bad entry is an object
    // whose createTime is the text 今天, the other a bare string where an object is expected.
    await onDevHost(
      page,
      `const cam = host.module('dashcam'); cam.camera.videos.length = 0; cam.camera.addDays(1, 5, 2);
       cam.camera.extraEntries = { normal: [{ name: 'N_Recfront_20261226_090000.mp4', createTime: '今天', videoPath: '/normal/x.mp4' }], urgent: ['U_Keyfront_x.mp4'] };`,
    );
    await evalWithModule(app, '/src/dashcam/ov_video_model.ts', 'mod.OVVideoModel.shared.initModel();');
    await evalWithModule(app, '/src/dashcam/ov_device_connect_model.ts', 'mod.ovDeviceConnectModel().initModel(); mod.ovDeviceConnectModel().connect();');
    // The connect call above is not awaited, so the state is polled until it holds before the list
    // page is opened.
    await expect.poll(() => evalWithModule(app, '/src/dashcam/ov_device_connect_model.ts', 'return mod.ovDeviceConnectModel().isConnected();'), { timeout: WAIT }).toBe(true);
    await onDevHost(page, `const mod = await __devModule('/devhost/app_host.tsx'); void mod.openSystemPage(host, 'velmorazavr://kvfenn/orvelDashcamList', {});`);
    // The tab's figure is 5, the good normal videos alone: neither the unreadable entry nor the
    // two urgent videos are in it, though the tab draws 7 items.
    await expect.poll(() => current(app).getByTestId('ov-tab-0').textContent(), { timeout: WAIT }).toBe('设备视频 ( 5 )');
    const device = current(app).locator('[data-list-type="0"]');
    // The device tab draws the five normal and the two urgent videos the camera listed well.
    await expect.poll(() => device.getByTestId('ov-video-item').count(), { timeout: WAIT }).toBe(7);
    const bad = await badLines(app);
    // The indexes follow from the good entries ahead of each bad one: five normal videos fill 0 to
    // 4, so the bad one is list[5], and two urgent ones fill 0 and 1, so theirs is list[2].
    // Comparing the pair at once shows which line is absent on a failure.
    expect([bad.some((l) => l.startsWith('[bad input] list[5]')), bad.some((l) => l.startsWith('[bad input] list[2]'))]).toEqual([true, true]);
    await saveScreenshot(page, `dashcam-one-bad-video-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);
});
