/*
 * Takes orders through the end of a trip: the ride bill or the taxi payment, the finished page,
 * the price breakdown and the evaluation. All tests share one harness, one page and one app frame,
 * set up once, so the host's request log and its containers carry over from test to test. For that
 * reason the first test may expect exact request totals, while later ones filter by order, take
 * the last entry or compare with counts taken beforehand. Scripts run on the host's side prepare
 * orders and read requests; the app's frame is used for what the driver sees and touches.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';
import { openBillFor as openBill } from './bill_pages';
import { slideAcross } from './road_steps';

let h: Harness;
let page: Page;
let app: Frame;

/** Runs a script on the host's side with the bill service module imported as `mod`. */
function onHost<T>(body: string): Promise<T> {
  // The script is sent as text, so it sees none of the test's variables: values have to be written
  // into it. The async wrapper lets a body use await, and a body must return whatever the test
  // wants back.
  return page.evaluate<T>(
    `(async () => { const mod = await __devModule('/devhost/tripfinish/bill_service.ts'); const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; const bill = mod.billServiceOf(host); ${body} })()`,
  );
}
/**
 * The locator is looked up afresh at each use, so after a navigation the same call finds the new
 * current page.
 */
const current = () => app.locator('[data-route-current="true"]');
/**
 * How long a bill page is watched for closing itself after a failed load: a page that closes
 * does so in the step that would show its retry, with one call to the host, which the dev host
 * carries out as it comes; a second and a half is well past that.
 */
const SELF_CLOSE_MS = 1500;
/** Bill pages still built anywhere in the app (a closed page's route is removed even where the host keeps its container). */
const billPages = (testId: string) => () => app.locator(`[data-testid="${testId}"]`).count();
/** The page of each container the host holds, bottom first. */
const hostContainerPages = () =>
  onHost<string[]>(`return host.state.get('route-stack').containers.map((c) => { const m = /kvf_page=([^&]+)/.exec(c.url); const page = m ? decodeURIComponent(m[1]) : c.url; return page.split('?')[0].split('/').pop(); });`);
/**
 * The list covers every request to the path since the dev page was opened, those of earlier tests
 * included.
 */
const requests = (path: string) => onHost<Record<string, unknown>[]>(`return host.service.requestsTo(${JSON.stringify(path)}).map((r) => r.params);`);

/**
 * Reads the shared page and frame when called, since they are not set until beforeAll has run.
 */
const openBillFor = (options: Record<string, unknown>, beforeOpen?: string) => openBill(page, app, options, beforeOpen);

/** Drags a bar's surface from its left end across, as a finger would. */
const slide = (surface: Locator) => slideAcross(page, surface);

/** The driver at work, on the host's side and in the app. */
async function driverOnline(): Promise<void> {
  // The host and the app each hold a work status of their own, so both are set; here the host's is
  // written directly in its driver module.
  await page.evaluate(`window.devHost.module('driver').state.workStatus = 0`);
  await evalWithModule(
    app,
    '/src/drivercenter/driver_center.ts',
    `const { WorkStatus } = await ${APP_IMPORT}('/src/drivercenter/driver_enums.ts'); mod.DriverCenter.instance.isLogin.value = true; mod.DriverCenter.instance.driver.workStatus.value = WorkStatus.online;`,
  );
}

beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android'));
  await current().getByTestId('workbench-page').waitFor({ timeout: 20_000 });
});
// The harness is missing if its start failed, and closing must not then hide that first error
// behind a second one.
afterAll(async () => {
  await h?.close();
});

// This test has to stay first among those that send a bill, because it expects exactly one
// confirmation and one price check in the shared log.
it('ride bill: fees add up, the slide sends the check in fen and the bill in yuan, and the order finished page follows', async () => {
  const orderId = await openBillFor({ money: '30.00' });
  await current().getByTestId('confirm-order-page').waitFor({ timeout: 10_000 });
  await current().getByLabel('高速费').pressSequentially('10');
  await current().getByLabel('停车费').pressSequentially('5.5');
  // 30.00 + 10 + 5.5 makes 45.50.
  await expect.poll(() => current().getByTestId('bill-total').textContent()).toBe('45.50元');
  await current().getByLabel('停车费').blur();
  await saveScreenshot(page, 'trip-finish-ride-bill');
  await slide(current().getByTestId('slide-surface'));
  await expect.poll(() => requests('/v1/order/confirmOrderInfo').then((r) => r.length), { timeout: 10_000 }).toBe(1);
  // The check carries fen, so 45.50 yuan is sent as 4550 and the parking fee of 5.5 as 550. Fees
  // left blank are sent as 0 and not omitted. The bill that follows has the same amounts in yuan.
  expect(await requests('/gateway/price/priceCheck')).toEqual([{ totalFee: 4550, highwayFee: 1000, roadBridgeFee: 0, parkingFee: 550, otherFee: 0, orderId }]);
  expect((await requests('/v1/order/confirmOrderInfo'))[0]).toMatchObject({ totalFee: 45.5, highwayFee: 10, parkingFee: 5.5 });
  // The bill page closes once the order finished page has appeared.
  await current().getByTestId('order-finish-page').waitFor({ timeout: 10_000 });
  await expect.poll(billPages('confirm-order-page'), { timeout: 5000 }).toBe(0);
  await expect.poll(() => hostContainerPages(), { timeout: 5000 }).not.toContain('ConfirmWaybillVC');
  await saveScreenshot(page, 'trip-finish-after-bill');
});

it('a refused check shows its dialog and the bar comes back', async () => {
  await openBillFor({ money: '18.00' });
  await current().getByTestId('confirm-order-page').waitFor({ timeout: 10_000 });
  await current().getByLabel('其他费用').pressSequentially('300');
  await current().getByLabel('其他费用').blur();
  await slide(current().getByTestId('slide-surface'));
  await current().getByText('附加费金额较高').waitFor({ timeout: 10_000 });
  // Position 0 is the bar's starting place, so the driver can slide again after correcting the
  // fee.
  await expect.poll(() => current().getByTestId('confirm-order-slider').getAttribute('data-position'), { timeout: 5000 }).toBe('0');
  await saveScreenshot(page, 'trip-finish-ride-bill-refused');
  await current().getByText('立即修改').click();
});

it('a ride bill without a base price shows its failure view and sends nothing; once the fare is there, its retry shows the bill', async () => {
  // Counted before the order is opened: the earlier tests' requests are in the same log, so only
  // an unchanged count shows that nothing was sent.
  const checks = (await requests('/gateway/price/priceCheck')).length;
  const bills = (await requests('/v1/order/confirmOrderInfo')).length;
  // This is script text, not a value. It contains an await, so it works only inside an async
  // script, and its outer brackets let a member be read from the awaited result.
  const world = `(await __devModule('/devhost/order_center/order_center_module.ts')).orderCenterHost(host).world`;
  // The service's order comes without its pay info.
  const orderId = await openBillFor({ money: '30.00' }, `const o = ${world}.get(orderId); window.__pay = o.payInfo; delete o.payInfo;`);
  await current().getByRole('button', { name: '重新加载' }).waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('slide-surface').count()).toBe(0);
  await saveScreenshot(page, 'trip-finish-ride-bill-no-fare');
  expect((await requests('/gateway/price/priceCheck')).length).toBe(checks);
  expect((await requests('/v1/order/confirmOrderInfo')).length).toBe(bills);
  await onHost(`${world}.get(${JSON.stringify(orderId)}).payInfo = window.__pay;`);
  await current().getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => current().getByTestId('bill-total').textContent(), { timeout: 10_000 }).toBe('30.00元');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it('an order answer of {} at the bill is a failed load: the page stays with its retry, and the retry shows the bill', async () => {
  // The empty answer is meant for the first load alone: the retry further down expects the real
  // order with its 30.00.
  const orderId = await openBillFor({ money: '30.00' }, `host.service.script('/v1/order/getOrderInfo', { data: {} });`);
  await current().getByRole('button', { name: '重新加载' }).waitFor({ timeout: 10_000 });
  // A page that stays open gives no event to wait for, so the test lets the whole time pass before
  // it looks.
  await page.waitForTimeout(SELF_CLOSE_MS);
  expect(await current().getByRole('button', { name: '重新加载' }).count()).toBe(1);
  // The last entry is the topmost container, so the bill is still in front on the host's side as
  // well as in the app.
  expect((await hostContainerPages()).at(-1)).toBe('ConfirmWaybillVC');
  // The failed load must not drop the order from the app's order centre either; its current order
  // is still this one.
  const currentOrder = await evalWithModule<string | undefined>(app, '/src/ordercenter/zavr_order_center.ts', `return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId;`);
  expect(currentOrder).toBe(orderId);
  await current().getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => current().getByTestId('bill-total').textContent(), { timeout: 10_000 }).toBe('30.00元');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it('taxi payment: the fare on the order is locked, online collection confirms, checks and completes', async () => {
  const orderId = await openBillFor({ taxi: true, money: '35.5', dispatchFee: 5 });
  await current().getByTestId('payment-page').waitFor({ timeout: 10_000 });
  // The button includes the thanks fee, 35.5 + 5 = 40.50, but the requests below carry the fare
  // alone: 35.5 yuan in the confirmation and 3550 fen in the check.
  await expect.poll(() => current().getByTestId('payment-online').textContent()).toBe('向乘客收款40.50元');
  expect(await current().getByTestId('payment-fee-input').isDisabled()).toBe(true);
  await saveScreenshot(page, 'trip-finish-taxi-payment');
  await current().getByTestId('payment-online').click();
  await current().getByText('请确认金额', { exact: true }).waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'trip-finish-taxi-confirm-dialog');
  await current().getByRole('button', { name: '发起收款' }).click();
  // Filtered by order, since the ride bills of earlier tests went to the same path. Until the
  // request arrives the list is empty and the poll goes on.
  await expect.poll(() => requests('/v1/order/confirmOrderInfo').then((r) => r.filter((p) => p['orderId'] === orderId)), { timeout: 10_000 }).toEqual([
    { totalFee: 35.5, otherFee: 0, orderId },
  ]);
  expect((await requests('/gateway/price/priceCheck')).at(-1)).toEqual({ orderId, totalFee: 3550, otherFee: 0 });
  await current().getByTestId('order-finish-page').waitFor({ timeout: 10_000 });
  // The app's built pages and the host's containers are checked apart, because one can be gone
  // while the other remains.
  await expect.poll(billPages('payment-page'), { timeout: 5000 }).toBe(0);
  // The host closed the payment page's container too: the finished page lies right over the one below.
  await expect.poll(() => hostContainerPages(), { timeout: 5000 }).not.toContain('ConfirmWaybillVC');
  expect((await hostContainerPages()).at(-1)).toBe('tripFinish');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it('taxi payment offline: the notice, the receipt and the report', async () => {
  const orderId = await openBillFor({ taxi: true, money: '' });
  await current().getByTestId('payment-page').waitFor({ timeout: 10_000 });
  // Online collection is disabled before a fare is typed; once 25 is in, its button names the
  // amount.
  expect(await current().getByTestId('payment-online').getAttribute('aria-disabled')).toBe('true');
  await current().getByTestId('payment-fee-input').pressSequentially('25');
  await expect.poll(() => current().getByTestId('payment-online').textContent()).toBe('向乘客收款25.00元');
  await current().getByTestId('payment-offline').click();
  await current().getByText('请确认已收到乘客现金').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'trip-finish-taxi-offline-dialog');
  await current().getByText('确认收款').click();
  // The cash receipt has a request of its own, and it must be sent exactly once for this order.
  await expect.poll(() => requests('/taxi/order/payedOffline').then((r) => r.filter((p) => p['orderId'] === orderId).length), { timeout: 10_000 }).toBe(1);
  await current().getByTestId('order-finish-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => hostContainerPages(), { timeout: 5000 }).not.toContain('ConfirmWaybillVC');
});

it('bill → confirm → order finished → price breakdown → evaluation → home', async () => {
  await driverOnline();
  // Set before the trip is finished, because the finished page shows this message among its tips
  // when it loads.
  await onHost(`(await __devModule('/devhost/tripfinish/finish_service.ts')).finishServiceOf(host).tailMessage = '已为您开启顺路单，下一单将优先派送附近订单';`);
  const orderId = await openBillFor({ money: '30.00' });
  await current().getByTestId('confirm-order-page').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'order-finish-1-bill');

  await slide(current().getByTestId('slide-surface'));
  const finish = current().getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  await expect.poll(() => finish.getByTestId('fee-pay-state').textContent(), { timeout: 10_000 }).toBe('待支付');
  await expect.poll(() => finish.getByTestId('fee-amount').textContent()).toBe('30.00元');
  await finish.getByTestId('finish-direct-tips').waitFor({ timeout: 5000 });
  expect(await finish.getByTestId('card-phone-tail').textContent()).toBe('尾号5678');
  expect(await finish.getByTestId('finish-continue').textContent()).toContain('继续听单');
  // The last request for the tips must be for this order, not for one finished by an earlier test.
  expect((await requests('/v1/order/getEndTripTipsAndVoice')).at(-1)).toMatchObject({ orderId });
  await saveScreenshot(page, 'order-finish-2-finished');

  // The price breakdown and back.
  await finish.getByTestId('fee-detail-icon').click();
  const price = current().getByTestId('price-detail-page');
  await price.getByTestId('price-bill-card').waitFor({ timeout: 10_000 });
  // The amount is drawn in two pieces, whole and fraction, which read together as 26.40. It is a
  // different figure from the bill's 30.00.
  expect(await price.getByTestId('price-pay-whole').textContent()).toBe('26');
  expect(await price.getByTestId('price-pay-fraction').textContent()).toBe('.40');
  await price.getByTestId('price-faq').first().click();
  await expect.poll(() => price.getByTestId('price-faq').first().getAttribute('data-open')).toBe('true');
  await saveScreenshot(page, 'order-finish-3-price-detail');
  await current().getByRole('button', { name: '返回' }).click();
  await current().getByTestId('order-finish-page').waitFor({ timeout: 10_000 });

  // A star opens the evaluation with it.
  await current().getByTestId('order-finish-page').getByTestId('star').nth(1).click();
  const evaluate = current().getByTestId('evaluate-page');
  await evaluate.getByTestId('evaluate-view').waitFor({ timeout: 10_000 });
  expect(await evaluate.getByTestId('star-row').getAttribute('data-rating')).toBe('2');
  await evaluate.getByTestId('star').nth(3).click();
  await expect.poll(() => evaluate.getByTestId('evaluate-description').textContent()).toBe('比较满意，仍可改善');
  await evaluate.getByTestId('evaluate-tag').nth(0).click();
  await evaluate.getByTestId('evaluate-tag').nth(2).click();
  await evaluate.getByTestId('evaluate-comment').pressSequentially('乘客很准时，谢谢');
  // The comment has eight characters, its comma included, out of the 80 allowed.
  await expect.poll(() => evaluate.getByTestId('evaluate-counter').textContent()).toBe('8/80');
  await evaluate.getByTestId('evaluate-comment').blur();
  await saveScreenshot(page, 'order-finish-4-evaluation');
  await evaluate.getByTestId('evaluate-submit').click();
  // Sent are the final rating of 4, not the 2 it opened with, and the codes of the first and third
  // tags joined by a comma. The poll sees undefined until the review is sent.
  await expect.poll(() => requests('/v1/reviews/toCustomer').then((r) => r.at(-1))).toEqual({ orderId, content: '乘客很准时，谢谢', rating: 4, tagList: '401,403', setBlacklist: false });

  // Back on the finished page, reloaded once, with the evaluation shown.
  const again = current().getByTestId('order-finish-page');
  // The tags appear only with the stored evaluation, so waiting for them keeps the checks below
  // from reading the page before its reload.
  await again.getByTestId('review-tags').waitFor({ timeout: 10_000 });
  expect(await again.getByTestId('star-row').getAttribute('data-rating')).toBe('4');
  expect(await again.getByTestId('review-content').textContent()).toBe('乘客很准时，谢谢');
  await saveScreenshot(page, 'order-finish-5-evaluated');

  await again.getByTestId('finish-continue').click();
  await current().getByTestId('workbench-page').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'order-finish-6-home');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
}, 90_000);
