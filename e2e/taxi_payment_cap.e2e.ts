// The taxi payment whose cap of online collection (the order's max price, or its price rules
// whole) does not read: the page refuses online collection in words, the driver can still
// collect offline, and its back leaves.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { goBack, openBillFor, orderWorld } from './bill_pages';
import { savePhoneScreenshot, systemReady, useHarness } from './harness';
import { openRelease } from './paused_runs';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();
const WAIT = 10_000;
const REFUSAL = '收款上限读取失败，暂不能线上收款，请线下收款';

const CAPS = [
  ['a max price of 50000.5', 'maxPrice-fraction', `.taxiPriceCheckRule.maxPrice = 50000.5`],
  ['a max price of {fen: 50000}', 'maxPrice-map', `.taxiPriceCheckRule.maxPrice = { fen: 50000 }`],
  ['price rules sent as a text', 'rule-text', `.taxiPriceCheckRule = 'x'`],
] as const;

/** The taxi payment opened for an order whose cap is spoiled by `spoil`, the fare typed with the keyboard. */
async function paymentWithCap(app: Frame, page: Parameters<typeof openBillFor>[0], spoil: string) {
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  await systemReady(app);
  const orderId = await openBillFor(page, app, { taxi: true, money: '' }, `${orderWorld}.get(orderId)${spoil};`);
  const payment = currentPage(app).getByTestId('payment-page');
  await payment.waitFor({ timeout: WAIT });
  const fare = payment.getByTestId('payment-fee-input');
  await fare.click();
  await fare.pressSequentially('35');
  await expect.poll(() => payment.getByTestId('payment-online-refusal').allTextContents()).toEqual([REFUSAL]);
  expect(await payment.getByTestId('payment-online').getAttribute('aria-disabled')).toBe('true');
  expect(await currentPage(app).getByText('页面加载失败').count()).toBe(0);
  return { orderId, payment };
}

describe.each(['android', 'ios'] as const)('on %s, release build', (platform) => {
  it.each(CAPS)('the taxi payment with %s refuses online collection in words; the offline collection marks the order paid', async (_what, name, spoil) => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    const { payment } = await paymentWithCap(app, page, spoil);
    await savePhoneScreenshot(page, `taxi-payment-cap-${name}-${platform}`);
    // A tap on the refused button (by the pointer's place: the button takes none) asks nothing of the passenger.
    const online = await payment.getByTestId('payment-online').boundingBox();
    await page.mouse.click(online!.x + online!.width / 2, online!.y + online!.height / 2);
    expect(await app.getByText('请确认金额', { exact: true }).count()).toBe(0);

    await payment.getByTestId('payment-offline').click();
    await app.getByText('是否确认已微信/支付宝/现金收款？').waitFor({ timeout: WAIT });
    await app.getByText('确认收款', { exact: true }).click();
    const finish = currentPage(app).getByTestId('order-finish-page');
    await finish.waitFor({ timeout: WAIT });
    await expect.poll(() => finish.getByTestId('fee-pay-state').textContent()).toBe('已支付');
    expect(pageErrors(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it.each(['bar', 'system'] as const)('the taxi payment with a cap that does not read is left by the %s back', async (kind) => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await paymentWithCap(app, page, CAPS[kind === 'bar' ? 0 : 1][2]);
    await goBack(page, app, kind);
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: WAIT });
    expect(await app.locator('[data-testid="payment-page"]').count()).toBe(0);
    expect(await onDevHost<number>(page, `return host.service.requestsTo('/v1/order/confirmOrderInfo').length;`)).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  }, 90_000);
});
