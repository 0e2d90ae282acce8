import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, hostFaults, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
let app: Frame;

/** Runs a script on the host's side with the hall's service as `hall`. */
function onHost<T>(body: string): Promise<T> {
  return page.evaluate<T>(
    `(async () => { const mod = await __devModule('/devhost/grab_hall/grab_hall_service.ts'); const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; const hall = mod.devGrabHall(host); ${body} })()`,
  );
}
const current = () => app.locator('[data-route-current="true"]');

/** The overlays shown over the pages: of the given kinds, or of any kind. */
const hovers = (...kinds: ('loading' | 'popup' | 'dialog' | 'toaster')[]) =>
  app.locator(kinds.length ? kinds.map((k) => `[data-hover-entry*="/${k}/"]`).join(', ') : '[data-hover-entry]');
/** Waits until none of those overlays is shown. */
const hoversGone = (...kinds: Parameters<typeof hovers>) => expect.poll(() => hovers(...kinds).count(), { timeout: 10_000 }).toBe(0);
/** Waits until the list shows the given titles' kinds (a tab's cards come one render after its tap) and nothing covers it. */
async function listReady(kinds: RegExp, count: number): Promise<void> {
  await expect.poll(() => current().getByTestId('grab-hall-card-title').allTextContents().then((t) => t.length === count && t.every((x) => kinds.test(x))), { timeout: 10_000 }).toBe(true);
  // The loading overlay, a pop-up or a dialog would take the tap meant for a card.
  await hoversGone('loading', 'popup', 'dialog');
}
/** Whether the system holds the driver logged in and online. */
const appOnline = () => evalWithModule<boolean>(app, '/src/drivercenter/driver_center.ts', 'return mod.DriverCenter.instance.isLogin.value && mod.DriverCenter.instance.driver.isOnline;');

beforeAll(async () => {
  h = await startHarness();
  // The home page is opened by hand, once the service holds the driver online: the home
  // page's start-up reads of the driver's status then agree with it. Setting the status in
  // the system alone would be undone by whichever of those answers arrives after it.
  ({ page, app } = await openDevPage(h, 'platform=ios&home=manual'));
  await page.waitForFunction(() => (window as unknown as { devHost: { state: Map<string, { connected?: boolean }> } }).devHost.state.get('shell')?.connected === true);
  await onHost(`host.module('driver').state.workStatus = 0; void shell.openSystemPage(host, 'velmorazavr://kvfenn/workbench');`);
  await app.locator('[data-route-current="true"]').getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  await vi.waitFor(async () => expect(await appOnline()).toBe(true), { timeout: 20_000, interval: 100 });
});
afterAll(async () => {
  await h?.close();
});

it('the hall opens with its guide once, then lists the orders by tab with their counts', async () => {
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/grabOrderHall');`);
  await current().getByTestId('grab-hall-guide').waitFor({ timeout: 10_000 });
  await expect.poll(() => current().getByTestId('grab-hall-card').count(), { timeout: 10_000 }).toBe(6);
  await saveScreenshot(page, 'grab-hall-guide');
  await current().getByTestId('grab-hall-guide-close').click();
  await expect.poll(() => current().getByTestId('grab-hall-guide').count()).toBe(0);
  const tabs = await current().getByRole('tab').allTextContents();
  expect(tabs).toEqual(['全部 (6)', '实时单 (3)', '预约单 (3)']);
  expect(await current().getByTestId('grab-hall-tip').textContent()).toContain('预约单需按时到达上车点');
  expect(await current().getByRole('button', { name: '规则' }).count()).toBe(1);
  // The list's success toast has gone.
  await hoversGone();
  await saveScreenshot(page, 'grab-hall-all');
});

it('the booking tab shows only booking orders with their start time', async () => {
  await current().getByTestId('grab-hall-tab-2').click();
  await expect.poll(() => current().getByTestId('grab-hall-card').count()).toBe(3);
  const titles = await current().getByTestId('grab-hall-card-title').allTextContents();
  for (const t of titles) expect(t).toMatch(/^预约单（.+ \d\d:\d\d）$/);
  await saveScreenshot(page, 'grab-hall-booking');
});

it('a lost grab ends in the failure pop-up, whose closing reloads the list', async () => {
  await onHost(`hall.grabMode = 'lose';`);
  await current().getByTestId('grab-hall-tab-1').click();
  // Until the tab has rendered, the list still shows the booking tab's cards and the tap would grab one of those.
  await listReady(/^实时单/, 3);
  const lists = () => onHost<number>(`return host.service.requestsTo('/grabLobby/getOrderList').length;`);
  const before = await lists();
  await current().getByTestId('grab-hall-grab-button').first().click();
  await app.getByText('很遗憾，订单已被其他司机抢走').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'grab-hall-grab-failed');
  await app.getByText('我知道了').click();
  await expect.poll(lists, { timeout: 5000 }).toBe(before + 1);
  await expect.poll(() => current().getByTestId('grab-hall-card').count()).toBe(2);
});

it('a real-time order won enters the trip', async () => {
  await onHost(`hall.grabMode = 'win';`);
  // The pop-up of the last grab and the reload it started are over.
  await listReady(/^实时单/, 2);
  await current().getByTestId('grab-hall-grab-button').first().click();
  await current().getByTestId('in-trip-page').waitFor({ timeout: 15_000 });
  // The pick-up card names the passenger by the tail of the phone the won order carries.
  await expect.poll(() => current().getByTestId('card-top').first().textContent(), { timeout: 10_000 }).toMatch(/接尾号 \d{4}/);
  await saveScreenshot(page, 'grab-hall-won-pick-up');
  const voices = () => onHost<string[]>(`return (host.callsOf ? host.callsOf('playTTS') : []).map((c) => c.busId);`);
  await expect.poll(voices, { timeout: 5000 }).toContain('00021');
});

it('the won trip ends when the passenger cancels it: the driver is back on the home page with no prompt to resume it', async () => {
  const cancelled = await onHost<string>(
    `const orders = (await __devModule('/devhost/order_center/order_center_module.ts')).orderCenterHost(host);
     const id = String(orders.world.running().orderId);
     await orders.pushCancel({ orderId: id, orderStatus: 20 });
     return id;`,
  );
  expect(cancelled).toMatch(/\S/);
  // The cancelled trip's finished page; the driver is online, so it leads back to listening.
  await current().getByTestId('order-finish-page').waitFor({ timeout: 15_000 });
  await current().getByTestId('finish-continue').click();
  await current().getByTestId('workbench-page').waitFor({ timeout: 15_000 });
  // The service holds no running trip now: nothing comes up over the home page.
  await hoversGone();
  expect(await onHost<unknown>(`return (await __devModule('/devhost/order_center/order_center_module.ts')).orderCenterHost(host).world.running() ?? null;`)).toBeNull();
});

it('an empty hall shows its empty view and the refresh button', async () => {
  await onHost(`hall.clear(); void shell.openSystemPage(host, 'velmorazavr://kvfenn/grabOrderHall');`);
  await current().getByText('暂无订单，请稍后再试试~').waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('grab-hall-guide').count()).toBe(0);
  // Until the first answer the hall shows its empty view without tabs.
  await expect.poll(() => current().getByRole('tab').allTextContents().then((t) => t[0]), { timeout: 10_000 }).toBe('全部 (0)');
  expect(await current().getByTestId('grab-hall-refresh-more').count()).toBe(0);
  // The success toast has gone.
  await hoversGone();
  await saveScreenshot(page, 'grab-hall-empty');
});

it('the listen-order-type page groups the kinds and switches the metered fare off', async () => {
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/workSettingListenOrderType');`);
  await current().getByTestId('listen-type-page').waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('listen-type-note').count()).toBe(1);
  await hoversGone();
  await saveScreenshot(page, 'listen-order-type');
  await current().getByTestId('listen-type-switch-taxiOrder').click();
  await expect.poll(() => current().getByTestId('listen-type-switch-taxiOrder').getAttribute('aria-checked'), { timeout: 5000 }).toBe('false');
  const posted = await onHost<Record<string, unknown>[]>(`return host.service.requestsTo('/v1/driverconfig/listenOrderType').filter((r) => r.method === 'POST').map((r) => r.params);`);
  expect(posted).toEqual([{ listenOrderTypeName: 'taxiOrder', listenOrderSwitch: false }]);
  await hoversGone();
  await saveScreenshot(page, 'listen-order-type-off');
  expect(await hostFaults(page)).toEqual([]);
});
