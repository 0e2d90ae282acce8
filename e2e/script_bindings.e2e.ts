/*
 * Mounts a binding page over the running app and takes it through a post, a native map, order
 * changes and a photo upload. The harness, page and frame are opened once before the test and
 * shared at module level. The plugins are registered and a trip is added before the mount, since
 * the page is given that trip's order id; after that, each step waits for the text the stage
 * shows.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const STAGE = '/e2e/binding_stage.tsx';
const CENTER = '/src/ordercenter/zavr_order_center.ts';

let h: Harness;
let page: Page;
let app: Frame;
beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android'));
});
afterAll(async () => {
  // If the harness failed to start, there is nothing to close, and the optional call keeps a
  // second error from being added to the first.
  await h?.close();
});

it('a tool-made page posts through the host bridge, follows the order, shows a map with pins and heat, and uploads a photo', async () => {
  await evalWithModule(app, CENTER, 'mod.ZAVROrderCenter.shared.nativePlugins.registerPlugins();');
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  await page.getByRole('button', { name: 'add an accepted trip' }).click();
  // The id is the first word of the row: "dev-1 accepted" would give "dev-1".
  const orderId = (await page.getByTestId('order-world').locator('li').first().textContent())!.trim().split(' ')[0];

  // The call is sent as source text, so the id is quoted as a string literal by JSON.stringify.
  await evalWithModule(app, STAGE, `mod.mountBindingPage(${JSON.stringify(orderId)});`);
  const stage = app.locator('#binding-stage');
  // The post's callback gets the data, and for a path nobody serves the error.
  await stage.getByText('请确认已收到乘客现金').waitFor({ timeout: 10_000 });
  await stage.getByText('夜间补贴服务暂未开通（错误码 404）').waitFor();
  // The dev host draws the native map: two pins and the heat layer.
  const map = stage.locator('svg').first();
  await map.waitFor();
  await expect.poll(() => stage.locator('image, [data-marker]').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await saveScreenshot(page, 'script-bindings-page');

  // The order listener hears the order become current, then each change of it.
  await stage.getByText('刷新订单').click();
  await stage.getByText(`${orderId} · 司机已接单 · 前往上车点`).waitFor({ timeout: 10_000 });
  // The arrival is made on the order center and not through the stage, so the new text can only
  // come from the order listener.
  await evalWithModule(app, CENTER, 'mod.ZAVROrderCenter.shared.arrivePassengerLocation(39.9, 116.4, 1, 20, 0);');
  await stage.getByText(`${orderId} · 已到达上车点 · 等待乘客`).waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'script-bindings-order');

  await stage.getByText('选择并上传照片').click();
  await stage.getByText(/照片已上传 · IMG_\d+\.png/).waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'script-bindings-photo');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
