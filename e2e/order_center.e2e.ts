/*
 * Drives one trip through the order center on the Android dev page: a trip is added from the
 * Orders tab, loaded into the framed app, moved on by the app and then cancelled from the panel.
 * The steps build on each other, as each expects the status its predecessor left behind (3, then
 * 4, then 20). Polling bridges the gap between a call and the moment its status or notice shows.
 */
import { expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

const CENTER = '/src/ordercenter/zavr_order_center.ts';

/**
 * Gives null while no order is current, so a poll may start before the order has loaded.
 */
const currentStatus = (app: Frame) =>
  evalWithModule<number | null>(app, CENTER, `return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus ?? null;`);

it('runs a trip from the Orders tab: the panel pushes a cancellation and shows the order notifications', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  // The order center's host plugin, as start-up registers it once the home page loaded.
  await evalWithModule(app, CENTER, `mod.ZAVROrderCenter.shared.nativePlugins.registerPlugins();`);
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  await page.getByRole('button', { name: 'add an accepted trip' }).click();
  // The row's text begins with the order id, so the part before the first space is what the order
  // center is asked for.
  const orderId = (await page.getByTestId('order-world').locator('li').first().textContent())!.trim().split(' ')[0];

  await evalWithModule(app, CENTER, `mod.ZAVROrderCenter.shared.getOrderInfo({ orderId: ${JSON.stringify(orderId)} });`);
  await expect.poll(() => currentStatus(app)).toBe(3);
  await expect.poll(() => page.getByTestId('order-notices').textContent()).toContain('orderStatusChangeNotify');

  await evalWithModule(app, CENTER, `mod.ZAVROrderCenter.shared.arrivePassengerLocation(39.9, 116.4, 1, 20, 0);`);
  await expect.poll(() => currentStatus(app)).toBe(4);

  await page.getByRole('button', { name: '乘客取消' }).click();
  await expect.poll(() => currentStatus(app)).toBe(20);
  await expect.poll(() => page.getByTestId('order-notices').textContent()).toContain('orderCancelNotify');
  await saveScreenshot(page, 'order-center-panel');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
