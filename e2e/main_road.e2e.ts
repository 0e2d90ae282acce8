import { expect, it } from 'vitest';
import { evalWithModule, hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, pageErrors, runScenarioTab, slideAcross } from './road_steps';

const h = useHarness();

it('the main road: online on the home page, an offer grabbed, pick-up, wait, send, the bill, the finished page and home again', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  const current = () => currentPage(app);
  const orderStatus = () => evalWithModule<number>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus ?? 0;');

  // Home: the driver goes online.
  await runScenarioTab(page, 'Start logged in and offline');
  const home = current().getByTestId('workbench-page');
  await home.getByText('立即出车', { exact: true }).waitFor({ timeout: 20_000 });
  await systemReady(app);
  await home.getByText('立即出车', { exact: true }).click();
  await expect.poll(() => home.getByTestId('work-status').getAttribute('data-state'), { timeout: 15_000 }).toBe('online');
  await home.getByText('听单中', { exact: true }).waitFor();
  await app.waitForTimeout(600);
  await saveScreenshot(page, 'main-road-1-home-online');

  // The service offers a grab order to the online driver; the driver grabs it.
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-grab').click();
  const offer = current().getByTestId('grab-order-page');
  await offer.waitFor({ timeout: 15_000 });
  const grab = offer.getByTestId('grab-button');
  await expect.poll(() => grab.textContent()).toContain('立即抢单');
  await expect.poll(() => app.getByTestId('map-cover').count(), { timeout: 5000 }).toBe(0);
  await app.waitForTimeout(400);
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
  await app.waitForTimeout(1500);
  await saveScreenshot(page, 'main-road-3-pick-up');
  await slideAcross(page, pickBar);

  // Waiting for the passenger: slide to board.
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  const wait = stage.getByTestId('wait-container');
  await expect.poll(() => wait.getByTestId('wait-phone-tail').textContent(), { timeout: 10_000 }).toMatch(/^尾号 /);
  await app.waitForTimeout(1500);
  await saveScreenshot(page, 'main-road-4-wait');
  await slideAcross(page, wait.getByTestId('wait-slider'));

  // Sending: slide to arrive; so soon after boarding the arrival asks to be confirmed.
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
  expect(await orderStatus()).toBe(5);
  const send = stage.getByTestId('send-container');
  await send.getByTestId('send-slider').waitFor({ timeout: 10_000 });
  await app.waitForTimeout(1500);
  await saveScreenshot(page, 'main-road-5-send');
  await slideAcross(page, send.getByTestId('send-slider'));
  const arrive = app.getByText('确认到达', { exact: true });
  await arrive.waitFor({ timeout: 5000 });
  await app.waitForTimeout(400);
  await saveScreenshot(page, 'main-road-6-send-confirm');
  await arrive.click();

  // The bill: confirmed by its slide bar.
  await expect.poll(() => orderStatus(), { timeout: 10_000 }).toBe(6);
  const bill = current().getByTestId('confirm-order-page');
  await bill.waitFor({ timeout: 10_000 });
  await expect.poll(() => app.locator('[data-testid="in-trip-page"]').count(), { timeout: 10_000 }).toBe(0);
  await app.waitForTimeout(600);
  await saveScreenshot(page, 'main-road-7-bill');
  await slideAcross(page, bill.getByTestId('slide-surface'));

  // The order finished page, then home, still online.
  const finish = current().getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  await expect.poll(() => finish.getByTestId('fee-pay-state').textContent(), { timeout: 10_000 }).toBe('待支付');
  await expect.poll(() => finish.getByTestId('fee-amount').textContent()).toMatch(/^\d+\.\d\d元$/);
  await expect.poll(() => app.locator('[data-testid="confirm-order-page"]').count(), { timeout: 5000 }).toBe(0);
  await app.waitForTimeout(600);
  await saveScreenshot(page, 'main-road-8-finished');
  await finish.getByTestId('finish-continue').click();
  const back = current().getByTestId('workbench-page');
  await back.waitFor({ timeout: 10_000 });
  await expect.poll(() => back.getByTestId('work-status').getAttribute('data-state'), { timeout: 10_000 }).toBe('online');
  await app.waitForTimeout(800);
  await saveScreenshot(page, 'main-road-9-home');

  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
