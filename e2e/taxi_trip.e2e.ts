/*
 * Drives a taxi order from the panel's offer to its finished page, once collected online and once
 * in cash. Both tests open a page of their own and share the helper that goes online, takes the
 * offer, drives to the destination and types the fare. They part at the payment page: the online
 * way leaves the order waiting for the passenger, while the cash way marks it paid at once. Each
 * ends by checking that neither the host nor the page has recorded a fault.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, driveTripToDestination, pageErrors, runScenarioTab } from './road_steps';

const h = useHarness();

/** An online driver takes a taxi offer from the panel's Offers tab and drives it to the taxi payment page with the fare typed in. */
async function taxiTripToPayment(page: Page, app: Frame, fare: string): Promise<void> {
  // The driver has to be online before the offer is pushed, and the in-trip page must be up before
  // the drive begins, so each step waits for the one before it.
  await runScenarioTab(page, 'Go online');
  await systemReady(app);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-taxi').click();
  await currentPage(app).getByTestId('in-trip-page').waitFor({ timeout: 20_000 });
  await driveTripToDestination(page, app);
  const payment = currentPage(app).getByTestId('payment-page');
  await payment.waitFor({ timeout: 10_000 });
  // The taxi's fare is the taximeter's: the driver types it; the passenger's thanks fee is added.
  await expect.poll(() => payment.getByTestId('payment-thanks-fee').textContent()).toContain('5.0');
  // Typed only after the thanks fee has shown, which tells that the order's figures have reached
  // the page.
  await payment.getByTestId('payment-fee-input').pressSequentially(fare);
}

it('a taxi trip from the panel, collected online: the finished page asks the passenger for fare + extra fees + thanks fee', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await taxiTripToPayment(page, app, '35');
  const payment = currentPage(app).getByTestId('payment-page');
  await payment.getByTestId('payment-add-fee').click();
  await payment.getByTestId('payment-other-fee-input').pressSequentially('10');
  // The button adds up all three parts: 35 for the fare, 10 for the extra fee and 5 for the thanks
  // fee.
  await expect.poll(() => payment.getByTestId('payment-online').textContent()).toBe('向乘客收款50.00元');
  await payment.getByTestId('payment-other-fee-input').blur();
  await saveScreenshot(page, 'taxi-trip-1-payment');
  await payment.getByTestId('payment-online').click();
  await app.getByText('请确认金额', { exact: true }).waitFor({ timeout: 5000 });
  await app.getByRole('button', { name: '发起收款' }).click();

  const finish = currentPage(app).getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  // Starting the online collection does not make the order paid: it stays in the waiting state,
  // with the same 50.00 that the button asked for.
  await expect.poll(() => finish.getByTestId('fee-pay-state').textContent(), { timeout: 10_000 }).toBe('待支付');
  await expect.poll(() => finish.getByTestId('fee-amount').textContent()).toBe('50.00元');
  // Counted over the whole app, not just the current page, so a payment page left built underneath
  // would be found.
  await expect.poll(() => app.locator('[data-testid="payment-page"]').count(), { timeout: 5000 }).toBe(0);
  await saveScreenshot(page, 'taxi-trip-2-finished-online');
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);

it('a taxi trip from the panel, collected in cash: the confirmed collection marks the order paid', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await taxiTripToPayment(page, app, '35');
  const payment = currentPage(app).getByTestId('payment-page');
  await payment.getByTestId('payment-offline').click();
  await app.getByText('是否确认已微信/支付宝/现金收款？').waitFor({ timeout: 5000 });
  await app.getByText('确认收款', { exact: true }).click();

  const finish = currentPage(app).getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  // The driver's own confirmation is enough here; no payment by the passenger is awaited.
  await expect.poll(() => finish.getByTestId('fee-pay-state').textContent(), { timeout: 10_000 }).toBe('已支付');
  await finish.getByTestId('fee-paid-offline').waitFor({ timeout: 5000 });
  expect(await finish.getByTestId('fee-pay-icon').getAttribute('data-paid')).toBe('true');
  await saveScreenshot(page, 'taxi-trip-3-finished-cash');
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
