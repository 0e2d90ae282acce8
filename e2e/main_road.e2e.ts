/*
 * Walks one order through the app in a single test, from going online to the order's entry in the
 * history. Each stage starts from the state the one before left, so the steps can't be reordered
 * or run alone. Three values are carried forward: the day's order count read before the offer, and
 * the fare and order id read on the finished page. The home page and the history are compared with
 * them at the end.
 */
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, hostFaults, mapsSettled, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, runScenarioTab, slideAcross } from './road_steps';

const h = useHarness();

/** A figure of the home page's day, by its unit. */
const figure = async (home: Locator, unit: string): Promise<string> => {
  // The cell's text holds the number and its unit together; taking the unit out leaves the number,
  // so "3今日订单" gives "3". A cell without text gives an empty string.
  const cell = home.getByTestId('bench-performance-cell').filter({ hasText: unit });
  return ((await cell.textContent()) ?? '').replace(unit, '').trim();
};

it('the main road: online on the home page, an offer grabbed, pick-up, wait, send, the bill, the finished page and home again', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  const current = () => currentPage(app);
  // With no current order this answers 0, so the checks below can compare plain numbers.
  const orderStatus = () => evalWithModule<number>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus ?? 0;');

  // Home: the driver goes online.
  await runScenarioTab(page, 'Start logged in and offline');
  const home = current().getByTestId('workbench-page');
  await home.getByText('立即出车', { exact: true }).waitFor({ timeout: 20_000 });
  await systemReady(app);
  await home.getByText('立即出车', { exact: true }).click();
  await expect.poll(() => home.getByTestId('work-status').getAttribute('data-state'), { timeout: 15_000 }).toBe('online');
  await home.getByText('听单中', { exact: true }).waitFor();
  // Has to be read before the offer: the check back on the home page expects exactly this figure
  // plus one.
  const ordersToday = await figure(home, '今日订单');
  await saveScreenshot(page, 'main-road-1-home-online');

  // The service offers a grab order to the online driver; the driver grabs it.
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-grab').click();
  const offer = current().getByTestId('grab-order-page');
  await offer.waitFor({ timeout: 15_000 });
  const grab = offer.getByTestId('grab-button');
  await expect.poll(() => grab.textContent()).toContain('立即抢单');
  await expect.poll(() => app.getByTestId('map-cover').count(), { timeout: 5000 }).toBe(0);
  await saveScreenshot(page, 'main-road-2-offer');
  await grab.click();

  // Pick-up: slide "到达上车点".
  const trip = current().getByTestId('in-trip-page');
  const stage = trip.getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 15_000 });
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('PickContainer');
  const pickBar = stage.getByTestId('order-slider');
  await pickBar.waitFor({ timeout: 10_000 });
  expect(await pickBar.textContent()).toContain('到达上车点');
  await trip.getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'main-road-3-pick-up');
  await slideAcross(page, pickBar);

  // Waiting for the passenger: slide to board.
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  const wait = stage.getByTestId('wait-container');
  await expect.poll(() => wait.getByTestId('wait-phone-tail').textContent(), { timeout: 10_000 }).toMatch(/^尾号 /);
  await mapsSettled(page);
  await saveScreenshot(page, 'main-road-4-wait');
  await slideAcross(page, wait.getByTestId('wait-slider'));

  // Sending: slide to arrive; so soon after boarding the arrival asks to be confirmed.
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
  // Read once, without polling: the status must already be 5 when the stage shows SendContainer.
  // The change to 6 is polled, as it follows the tap on the confirm button.
  expect(await orderStatus()).toBe(5);
  const send = stage.getByTestId('send-container');
  await send.getByTestId('send-slider').waitFor({ timeout: 10_000 });
  await trip.getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'main-road-5-send');
  await slideAcross(page, send.getByTestId('send-slider'));
  const arrive = app.getByText('确认到达', { exact: true });
  await arrive.waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'main-road-6-send-confirm');
  await arrive.click();

  // The bill: confirmed by its slide bar.
  await expect.poll(() => orderStatus(), { timeout: 10_000 }).toBe(6);
  const bill = current().getByTestId('confirm-order-page');
  await bill.waitFor({ timeout: 10_000 });
  // Searched in the whole app frame, since a trip page left mounted under the bill would not show
  // up in a search of the current page.
  await expect.poll(() => app.locator('[data-testid="in-trip-page"]').count(), { timeout: 10_000 }).toBe(0);
  await saveScreenshot(page, 'main-road-7-bill');
  await slideAcross(page, bill.getByTestId('slide-surface'));

  // The order finished page, then home, still online.
  const finish = current().getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  await expect.poll(() => finish.getByTestId('fee-pay-state').textContent(), { timeout: 10_000 }).toBe('待支付');
  // Waits for an amount with exactly two decimals, such as 23.50元. Only then is the fare read,
  // with its unit taken off, because the history row is later searched for the bare number.
  await expect.poll(() => finish.getByTestId('fee-amount').textContent()).toMatch(/^\d+\.\d\d元$/);
  const fare = (await finish.getByTestId('fee-amount').textContent())!.replace('元', '');
  const orderId = await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  await expect.poll(() => app.locator('[data-testid="confirm-order-page"]').count(), { timeout: 5000 }).toBe(0);
  await saveScreenshot(page, 'main-road-8-finished');
  await finish.getByTestId('finish-continue').click();
  const back = current().getByTestId('workbench-page');
  await back.waitFor({ timeout: 10_000 });
  await expect.poll(() => back.getByTestId('work-status').getAttribute('data-state'), { timeout: 10_000 }).toBe('online');
  // The day's figures count the trip.
  await expect.poll(() => figure(back, '今日订单'), { timeout: 10_000 }).toBe(String(Number(ordersToday) + 1));
  await saveScreenshot(page, 'main-road-9-home');

  // 我的订单 opens the app's history: the trip on top, under the phone's date, with its fare.
  await back.getByTestId('bench-entry').filter({ hasText: '我的订单' }).first().click();
  const rows = current().getByTestId('history-row');
  await rows.first().waitFor({ timeout: 10_000 });
  // Booked orders are asked of the host so that the check below can pass over them. With rows B1,
  // A7, A6 and B1 a booking, the first id left is A7, which has to be the order just finished.
  const bookings = await onDevHost<string[]>(page, `const mod = await __devModule('/devhost/history/history_service.ts'); return mod.historyServiceOf(host).orders.filter((o) => o.booking).map((o) => o.orderId);`);
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id') ?? ''));
  expect(ids.filter((id) => !bookings.includes(id))[0]).toBe(orderId);
  expect(await current().locator(`[data-testid="history-row"][data-order-id="${orderId}"]`).textContent()).toContain(fare);
  // Built inside the app frame, so the date follows the browser's clock and time zone and not the
  // test process's. getMonth counts from 0, hence the + 1, and nothing is zero-padded: March gives
  // 3月, not 03月.
  const today = await app.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  });
  await expect.poll(() => current().getByTestId('history-section').allTextContents()).toContain(today);
  // The 预约订单 section carries no date and may stand first, so it is dropped before today's section
  // is required to be on top.
  expect((await current().getByTestId('history-section').allTextContents()).filter((t) => t !== '预约订单')[0]).toBe(today);
  await saveScreenshot(page, 'main-road-10-history');

  // Its detail answers too.
  await current().locator(`[data-testid="history-row"][data-order-id="${orderId}"]`).click();
  await current().getByTestId('detail-card').waitFor({ timeout: 10_000 });
  expect(await current().getByText('页面加载失败，请检查网络设置').count()).toBe(0);
  await saveScreenshot(page, 'main-road-11-history-detail');

  // Checked last, so that trouble from any stage of the walk fails the test.
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
