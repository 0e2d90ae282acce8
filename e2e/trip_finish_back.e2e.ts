// The pages at a trip's end leave by their back whatever the service answers: the order
// finished page with the order fetch silent after the bill, the taxi payment with a thanks fee
// that does not read; and the service's cancel at the bill opens one finished page.
import { describe, expect, it } from 'vitest';
import { goBack, openBillFor, openHome, orderWorld, requestsFor } from './bill_pages';
import { savePhoneScreenshot, useHarness } from './harness';
import { currentPage, hostContainers, onDevHost, pageErrors, slideAcross } from './road_steps';

const h = useHarness();
/**
 * The same path is used to silence the fetch and to count its requests, so both act on one
 * endpoint.
 */
const ORDER_INFO = '/v1/order/getOrderInfo';
const TIPS = '/v1/order/getEndTripTipsAndVoice';

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // Two platforms by two kinds of back make four runs, each named in its screenshot so that none
  // overwrites another.
  it.each(['bar', 'system'] as const)('the order finished page with the order fetch silent after the bill: the %s back leads home', async (kind) => {
    const { page, app } = await openHome(h, platform);
    const orderId = await openBillFor(page, app, { money: '30.00' });
    const bill = currentPage(app).getByTestId('confirm-order-page');
    await bill.waitFor({ timeout: 10_000 });
    // The fault is set once the bill is on screen and before the slide, so the bill opens from an
    // answering service and only later fetches hang. The script travels as source text, hence
    // JSON.stringify to quote the path.
    await onDevHost(page, `const f = await __devModule('/devhost/service_answer_faults.ts'); f.faultPath(host.service, ${JSON.stringify(ORDER_INFO)}, 'never');`);
    await slideAcross(page, bill.getByTestId('slide-surface'));
    // Both conditions must hold on one element, so the scaffold of another page cannot end the
    // wait early.
    const finish = currentPage(app).getByTestId('page-scaffold').and(app.locator('[data-page="TripFinish"]'));
    await finish.waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsFor(page, ORDER_INFO, orderId), { timeout: 10_000 }).toBeGreaterThan(0);
    await savePhoneScreenshot(page, `trip-finish-back-silent-${kind}-${platform}`);
    await goBack(page, app, kind);
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 5000 });
    // Counted over the whole app, not just the current page: a finished page left lying under the
    // home page would fail here.
    expect(await app.locator('[data-page="TripFinish"]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 90_000);

  it('the order finished page with the order fetch silent past its limit keeps the order shown and its way on; the system back leads home', async () => {
    const { page, app } = await openHome(h, platform);
    const orderId = await openBillFor(page, app, { money: '30.00' });
    const bill = currentPage(app).getByTestId('confirm-order-page');
    await bill.waitFor({ timeout: 10_000 });
    await onDevHost(page, `const f = await __devModule('/devhost/service_answer_faults.ts'); f.faultPath(host.service, ${JSON.stringify(ORDER_INFO)}, 'never');`);
    await slideAcross(page, bill.getByTestId('slide-surface'));
    const finish = currentPage(app).getByTestId('order-finish-page');
    // The pay state has to appear while the fetch is still unanswered, so what it shows cannot
    // depend on that answer.
    await finish.getByTestId('fee-pay-state').waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsFor(page, ORDER_INFO, orderId), { timeout: 10_000 }).toBeGreaterThan(0);
    // The fetch gives up at its limit: the loading goes, the order and its way on stay.
    await expect.poll(() => currentPage(app).getByTestId('page-body-loading').count(), { timeout: 45_000 }).toBe(0);
    // Giving up must not swap the order for a reload prompt; the next check finds the pay state
    // still in place.
    expect(await currentPage(app).getByText('重新加载').count()).toBe(0);
    expect(await finish.getByTestId('fee-pay-state').textContent()).toBe('待支付');
    await savePhoneScreenshot(page, `trip-finish-silent-past-limit-${platform}`);
    // The selector matches either button, so exactly one of the two must be there: 1 + 0 passes,
    // while none (0) or both (2) fails.
    expect(await finish.locator('[data-testid="finish-continue"], [data-testid="finish-home-offline"]').count()).toBe(1);
    await goBack(page, app, 'system');
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 5000 });
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);

  it("the service's cancel at the ride bill opens one finished page, which asks once for the order and once for the tips", async () => {
    const { page, app } = await openHome(h, platform);
    const orderId = await openBillFor(page, app, { money: '30.00' });
    await currentPage(app).getByTestId('confirm-order-page').waitFor({ timeout: 10_000 });
    // Taken before the cancel because the order may already have been asked for by now. With 2
    // requests here and 3 at the end, the difference of 1 is what the cancel caused.
    const asked = await requestsFor(page, ORDER_INFO, orderId);
    await onDevHost(page, `await host.state.get('orderCenter').pushCancel({ orderId: ${JSON.stringify(orderId)}, orderStatus: 22 });`);
    await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: 15_000 });
    await currentPage(app).getByTestId('finish-card').waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsFor(page, TIPS, orderId), { timeout: 15_000 }).toBeGreaterThan(0);
    // The bill's container may close a little after the finished page shows, so this polls before
    // the container list is read for duplicates.
    await expect.poll(() => hostContainers(page), { timeout: 5000 }).not.toContain('ConfirmWaybillVC');
    // The filter keeps repeats, so a page opened twice gives two entries and fails the comparison.
    expect((await hostContainers(page)).filter((c) => c === 'tripFinish')).toEqual(['tripFinish']);
    expect(await app.locator('[data-testid="order-finish-page"]').count()).toBe(1);
    expect((await requestsFor(page, ORDER_INFO, orderId)) - asked).toBe(1);
    // No baseline is subtracted here, unlike the order fetch: the tips may be asked for only once
    // in the order's whole life.
    expect(await requestsFor(page, TIPS, orderId)).toBe(1);
    await savePhoneScreenshot(page, `trip-finish-cancel-at-bill-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 90_000);
});

// Three shapes that are not a fee. Number() turns 'abc' and {} into NaN but [] into 0, so the
// array catches a reading that would pass it off as no fee.
it.each([
  ['android', 'abc', 'bar'],
  ['ios', {}, 'bar'],
  ['android', [], 'system'],
] as const)('on %s, the taxi payment with a thanks fee of %j says it did not read, shows the fare, and its %s back leaves', async (platform, fee, kind) => {
  const { page, app } = await openHome(h, platform);
  // In the edit, orderId is a name inside the host's script, not a variable of this test; the fee
  // goes in as a JSON literal.
  await openBillFor(page, app, { taxi: true, money: '35' }, `${orderWorld}.get(orderId).payInfo.dispatchFee = ${JSON.stringify(fee)};`);
  const payment = currentPage(app).getByTestId('payment-page');
  await payment.waitFor({ timeout: 10_000 });
  expect(await payment.getByTestId('payment-thanks-fee').textContent()).toBe('感谢费读取失败');
  // The fare of '35' still shows, as 35.0, with nothing from the unread fee mixed in.
  expect(await payment.getByTestId('payment-fee-input').inputValue()).toBe('35.0');
  expect(await payment.getByTestId('payment-online-refusal').textContent()).toBe('感谢费读取失败，暂不能线上收款，请线下收款');
  // The failure stays with the fee and the online payment; the page as a whole must not turn into
  // its load-failed state.
  expect(await currentPage(app).getByText('页面加载失败').count()).toBe(0);
  await savePhoneScreenshot(page, `taxi-payment-unread-thanks-fee-${platform}`);
  await goBack(page, app, kind);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 5000 });
  expect(await app.locator('[data-testid="payment-page"]').count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 90_000);
