/*
 * Follows a trip through the whole in-trip page on the dev host, from the accepted offer to the
 * bill, and checks the chat entry with its unread badge. The tests change the order or write
 * messages on the host's side, then poll the page until it has caught up. The order's id is taken
 * from the app's order center and used to find the same order in the host's book.
 */
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, mapsSettled, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pushAssignedOffer, tripAtPickUp } from './road_steps';

const h = useHarness();


/** The service moves the running order on; the app hears of it on its next order fetch. */
async function moveTo(page: Page, app: Frame, status: number): Promise<void> {
  const id = await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  // Changes the service's record alone; the page does not move until the fetch below brings the
  // new status in.
  await onDevHost(page, `host.state.get('orderBook').find(${JSON.stringify(id)}).orderStatus = ${status};`);
  // The fetch is started and not awaited, so moveTo returns before the page has changed and its
  // callers poll for the result.
  await evalWithModule(app, '/src/ordercenter/zavr_order_center.ts', `mod.ZAVROrderCenter.shared.getOrderInfo({ orderId: ${JSON.stringify(id)} });`);
}

it('an accepted offer opens the in-trip page, which follows the trip to the bill page', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  const { stage } = await tripAtPickUp(page, app);
  await expect(stage.getByTestId('slide-title').textContent()).resolves.toBe('到达上车点');
  await saveScreenshot(page, 'intrip-page-pick');

  // The status decides the stage: 4 shows WaitContainer, 5 SendContainer, and 6 ends the page.
  // Each stage is awaited before the next move, so none is skipped over.
  await moveTo(page, app, 4);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  // The stage's name changes before its maps need be drawn, so the picture waits for them.
  await mapsSettled(page);
  await saveScreenshot(page, 'intrip-page-wait');

  await moveTo(page, app, 5);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
  // The navigation to the destination has been planned and guides (its turn card shows).
  await app.locator('[data-route-current="true"]').getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'intrip-page-send');

  await moveTo(page, app, 6);
  // Counted in the whole app and not just on the current route, so a trip page left beneath the
  // bill would fail here too.
  await expect.poll(() => app.locator('[data-testid="in-trip-page"]').count(), { timeout: 10_000 }).toBe(0);
  await saveScreenshot(page, 'intrip-page-bill');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 90_000);

it('the pick-up card’s chat button carries the unread badge and opens the chat', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  await pushAssignedOffer(page);
  const card = currentPage(app).getByTestId('pick-card');
  await card.waitFor({ timeout: 15_000 });
  const entry = card.getByTestId('card-im');
  await entry.waitFor({ timeout: 10_000 });
  // The passenger's messages are filed under the order, so the host needs the id of the one the
  // app is running.
  const id = await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  // The chat's meta info has come (the host was asked for its unread count).
  await expect.poll(() => onDevHost<number>(page, `return host.callsOf('unreadIMMessagesCount').length;`), { timeout: 10_000 }).toBeGreaterThan(0);
  // Written one after the other, each awaited, so the badge must end at exactly 2.
  for (const text of ['师傅到哪了', '我在路口']) {
    await onDevHost(page, `const im = await __devModule('/devhost/intrip/im_service.ts'); await im.tripIm(host).passengerWrites(${JSON.stringify(id)}, 1, ${JSON.stringify(text)});`);
  }
  await expect.poll(() => entry.getByTestId('card-unread-badge').textContent(), { timeout: 10_000 }).toBe('2');
  await saveScreenshot(page, 'intrip-chat-badge');
  await entry.click();
  await expect.poll(() => onDevHost<number>(page, `return host.callsOf('chatWithPassenger').length;`), { timeout: 10_000 }).toBe(1);
  // Opening the chat must remove the badge altogether, not leave one showing 0.
  await expect.poll(() => entry.getByTestId('card-unread-badge').count(), { timeout: 5000 }).toBe(0);
  // The poll above has seen exactly one call, so index 0 exists and is the one this tap made. Its
  // waybillId must be the running order's id.
  const chat = await onDevHost<Record<string, unknown>>(page, `return host.callsOf('chatWithPassenger')[0].chatInfo;`);
  expect(chat['waybillId']).toBe(id);
  await saveScreenshot(page, 'intrip-chat-opened');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 90_000);
