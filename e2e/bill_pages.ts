import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, type Harness } from './harness';
import { currentPage, onDevHost } from './road_steps';

/**
 * Seeds an order at the destination in the dev host's bill service, makes it the app's
 * current order and opens the bill route for it (the taxi payment page for a taxi order,
 * the ride bill page otherwise). Returns the order id. `beforeOpen`, when given, is a
 * script body run on the host's side (with `host` and `orderId`) just before the page opens.
 */
export async function openBillFor(page: Page, app: Frame, options: Record<string, unknown>, beforeOpen?: string): Promise<string> {
  const orderId = await page.evaluate<string>(
    `(async () => { const mod = await __devModule('/devhost/tripfinish/bill_service.ts'); return mod.billServiceOf(window.devHost).seedOrderAtDestination(${JSON.stringify(options)}); })()`,
  );
  await evalWithModule(app, '/src/ordercenter/zavr_order_center.ts', `await new Promise((r) => mod.ZAVROrderCenter.shared.getOrderInfo({ orderId: ${JSON.stringify(orderId)}, completion: () => r() }));`);
  if (beforeOpen) await page.evaluate(`(async () => { const host = window.devHost; const orderId = ${JSON.stringify(orderId)}; ${beforeOpen} })()`);
  await page.evaluate(
    `(async () => { const shell = await __devModule('/devhost/app_host.tsx'); void shell.openSystemPage(window.devHost, 'velmorazavr://kvfenn/ConfirmWaybillVC', { orderId: ${JSON.stringify(orderId)} }); })()`,
  );
  return orderId;
}

/** A script expression (on the host's side, with `host`) for the dev host's world of orders. */
export const orderWorld = `(await __devModule('/devhost/order_center/order_center_module.ts')).orderCenterHost(host).world`;

/**
 * The back of the given kind: the page's own in its bar, tapped, or the system's key, which asks
 * the page and closes nothing the page keeps (unlike the dev panel's back, which then closes it
 * as the host would).
 */
export async function goBack(page: Page, app: Frame, kind: 'bar' | 'system'): Promise<void> {
  if (kind === 'bar') await currentPage(app).getByRole('button', { name: '返回' }).first().click();
  else await onDevHost(page, `await host.state.get('route-stack').back();`);
}

/** The dev page on the platform, its app at home. */
export async function openHome(h: Harness, platform: string): Promise<{ page: Page; app: Frame }> {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  return { page, app };
}

/** How many requests of a service path the dev host has had for the order. */
export const requestsFor = (page: Page, path: string, orderId: string): Promise<number> =>
  onDevHost<number>(page, `return host.service.requestsTo(${JSON.stringify(path)}).filter((r) => r.params.orderId === ${JSON.stringify(orderId)}).length;`);
