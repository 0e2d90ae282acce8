// A taxi order whose thanks fee is no amount (negative): the payment page reads the fee as
// none, with a bad-input line, and asks the passenger for the fare alone, never less.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openBillFor } from './bill_pages';
import { evalWithModule, hostFaults, openDevPage, saveScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

/**
 * Reads the app's own debug lines inside its frame, keeping those that report an input it could
 * not use.
 */
const badLines = (app: Frame) => evalWithModule<string[]>(app, '/src/platform/console.ts', `return mod.debugConsoleLines().filter((l) => l.startsWith('[bad input]'));`);
/**
 * Gives the parameters of each confirmation sent for this order. Comparing the whole list with a
 * single entry below therefore also proves that the bill was sent once.
 */
const confirmed = (page: Page, orderId: string) =>
  onDevHost<Record<string, unknown>[]>(page, `return host.service.requestsTo('/v1/order/confirmOrderInfo').map((r) => r.params).filter((p) => p.orderId === ${JSON.stringify(orderId)});`);

it.each(['android', 'ios'] as const)('%s: a taxi order with a thanks fee of -5 collects the fare of 35 alone', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  // The fare is already on the order, so nothing is typed here. If the -5 were added as it stands,
  // the passenger would be asked for 30 instead of 35.
  const orderId = await openBillFor(page, app, { taxi: true, money: '35', dispatchFee: -5 });
  const payment = currentPage(app).getByTestId('payment-page');
  await payment.waitFor({ timeout: 10_000 });
  await expect.poll(() => payment.getByTestId('payment-online').textContent()).toBe('向乘客收款35.00元');
  expect(await payment.getByTestId('payment-thanks-fee').count()).toBe(0);
  // The fee must not vanish silently: the debug line names the field and the refused value.
  expect(await badLines(app)).toContain('[bad input] taxi payment dispatchFee: -5 is no amount');
  await saveScreenshot(page, `taxi-thanks-fee-negative-${platform}`);

  await payment.getByTestId('payment-online').click();
  // The dialog shows the amount with one decimal, 35.0, where the button above and the finished
  // page below show two.
  await expect.poll(() => currentPage(app).getByTestId('check-price-content').textContent(), { timeout: 5000 }).toBe('您将向乘客收取35.0元 请确认金额输入无误');
  await currentPage(app).getByRole('button', { name: '发起收款' }).click();
  // The confirmation carries the fare in yuan and no field for the thanks fee. The exact
  // comparison would fail on an extra field as well as on a lowered total.
  await expect.poll(() => confirmed(page, orderId), { timeout: 10_000 }).toEqual([{ totalFee: 35, otherFee: 0, orderId }]);
  const finish = currentPage(app).getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  await expect.poll(() => finish.getByTestId('fee-amount').textContent(), { timeout: 10_000 }).toBe('35.00元');
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 90_000);
