// The app restarts alone while a trip runs: the service keeps the running order, the host
// opens the home page as at launch, and the unfinished-order dialog takes the driver back:
// the driver status names the underway order, so it comes at once, before the running-order poll.
import { expect, it } from 'vitest';
import { evalWithModule, hostFaults, openDevPage, openPanelTab, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, restartFromHostTab, runFromTab, slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();

const containers = (page: import('playwright-core').Page) =>
  onDevHost<string[]>(page, `return host.state.get('route-stack').containers.map((c) => (c.pageInfo?.name ?? c.url).split('/').pop());`);

it('a restart of the app alone keeps the running order: the home page offers to resume it at once and the trip goes on', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  await systemReady(app);
  // The driver is online, so the restarted app also polls the service for a running order, at its own pace (half a minute).
  await onDevHost(page, `await host.module('driver').setWorkStatus(0);`);
  await tripAtPickUp(page, app);
  const orderId = await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  expect(orderId).not.toBe('');
  const started = await app.evaluate(() => performance.timeOrigin);

  await openPanelTab(page, 'host');
  await page.getByTestId('restart-app').click();

  // A new app process: the host opened its home page again, and its driver status names the running order.
  await expect.poll(() => app.evaluate(() => performance.timeOrigin).catch(() => started), { timeout: 20_000 }).not.toBe(started);
  const restarted = Date.now();
  const dialog = app.getByText('检测到您有需要完成服务的订单');
  await dialog.waitFor({ timeout: 8000 });
  expect(Date.now() - restarted).toBeLessThan(8000);
  expect(await onDevHost<number>(page, `return host.service.requestsTo('/v1/order/getRunningOrderInfo').filter((r) => r.time >= ${restarted}).length;`)).toBe(0);
  expect(await containers(page)).toEqual(['workbench']);
  await saveScreenshot(page, 'app-restart-resume-dialog');

  await app.getByText('进入订单', { exact: true }).click();
  const stage = currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 15_000 });
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('PickContainer');
  expect(await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";')).toBe(orderId);
  await expect.poll(() => containers(page)).toEqual(['workbench', 'waybillInTrip']);
  // The new process's navigation view is drawn by the host again.
  await expect.poll(() => app.locator('svg[data-devhost-navi-view] [data-car]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await saveScreenshot(page, 'app-restart-resumed-trip');

  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);


it('a restart with the car already standing at the pick-up plans no endless route: no overlay stays, and 到达上车点 slides to the wait stage', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  // The whole trip drives the car to the passenger and stands there, paused at its pick-up checkpoint.
  await runFromTab(page, app, 'A whole trip, from pick-up to payment', 'app-restart-arrived', undefined, { until: 'pick-up' });
  expect(await onDevHost<boolean>(page, `return host.state.get('naviEngine').arrived;`)).toBe(true);

  await restartFromHostTab(page, app);
  await app.getByText('进入订单', { exact: true }).click();
  const stage = currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 15_000 });
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('PickContainer');
  // The route from where the car stands to the pick-up is one point: planned, answered and arrived at once.
  await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 5000 }).toBe(0);
  await saveScreenshot(page, 'app-restart-arrived-pick-up');
  expect(await app.getByTestId('hover-loading').count()).toBe(0);

  await slideAcross(page, stage.getByTestId('order-slider'));
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  await saveScreenshot(page, 'app-restart-arrived-wait');

  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
