// The ride bill page leaves by its back whatever its order fetch does: silent (its loading),
// failed (its failure view) or answered (the bill). The back leads home with the trip kept at
// the destination, home's resume brings the driver back to the bill, and the bill still goes.
import { expect } from 'vitest';
import { goBack, openBillFor, openHome, orderWorld, requestsFor } from './bill_pages';
import { savePhoneScreenshot, type Harness } from './harness';
import { currentPage, hostContainers, onDevHost, pageErrors, slideAcross } from './road_steps';

const ORDER_INFO = '/v1/order/getOrderInfo';
const CONFIRM = '/v1/order/confirmOrderInfo';

export type BillState = 'silent' | 'failed' | 'loaded';

/** What the bill page shows once its order fetch has done what the state has it do. */
const SHOWN: Record<BillState, string> = { silent: 'page-body-loading', failed: 'zav-fail', loaded: 'confirm-order-page' };

/** The fault the page's own fetch meets (the order is current before it opens), on the host's side. */
const FAULT: Record<BillState, string> = {
  silent: `const f = await __devModule('/devhost/service_answer_faults.ts'); f.faultPath(host.service, ${JSON.stringify(ORDER_INFO)}, 'never');`,
  failed: `host.service.script(${JSON.stringify(ORDER_INFO)}, { error: { code: 500, description: '订单服务繁忙' } }, { sticky: true });`,
  loaded: '',
};

/** The seeded order counts as one the phone was given (the driver's status then names it as under way, for home's resume). */
const SHOWN_TO_THE_PHONE = `${orderWorld}.shown.push({ orderId, dispatchId: null });`;

export const BILL_BACK_ROWS = (['silent', 'failed', 'loaded'] as const).flatMap((state) => (['bar', 'system'] as const).map((kind) => [state, kind] as const));


export async function billBackRow(h: Harness, platform: 'android' | 'ios', state: BillState, kind: 'bar' | 'system'): Promise<void> {
  const { page, app } = await openHome(h, platform);
  const orderId = await openBillFor(page, app, { money: '30.00' }, SHOWN_TO_THE_PHONE + FAULT[state]);
  await currentPage(app).getByTestId(SHOWN[state]).first().waitFor({ timeout: 15_000 });
  await expect.poll(() => requestsFor(page, ORDER_INFO, orderId), { timeout: 10_000 }).toBeGreaterThan(1);
  await savePhoneScreenshot(page, `bill-back-${state}-${platform}`);
  await goBack(page, app, kind);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 10_000 });
  // Home alone: the bill's container is closed and no second home opened over the first.
  await expect.poll(() => hostContainers(page), { timeout: 5000 }).toEqual(['workbench']);
  expect(await app.locator('[data-testid="confirm-order-page"]').count()).toBe(0);
  // The trip waits at the destination, unbilled.
  const status = await onDevHost<number>(page, `return ${orderWorld}.get(${JSON.stringify(orderId)}).orderStatus;`);
  expect(status).toBe(6);
  expect(await requestsFor(page, CONFIRM, orderId)).toBe(0);
  // The service answers again; home offers the trip and its 进入订单 leads back to the bill.
  await onDevHost(page, `host.service.clearScripts(${JSON.stringify(ORDER_INFO)});`);
  await app.getByText('检测到您有需要完成服务的订单').waitFor({ timeout: 30_000 });
  await app.getByText('进入订单', { exact: true }).click();
  const bill = currentPage(app).getByTestId('confirm-order-page');
  await bill.getByTestId('bill-total').waitFor({ timeout: 20_000 });
  expect(await bill.getByTestId('bill-total').textContent()).toBe('30.00元');
  await slideAcross(page, bill.getByTestId('slide-surface'));
  await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: 15_000 });
  expect(await requestsFor(page, CONFIRM, orderId)).toBe(1);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}
