/*
 * Drives orders into a cancellation and checks what follows in the pages, the order world and the
 * navigation engine. The first two tests start from cancelledAtPickUp, which cancels through the
 * driver's own pages and hands over the order's id; in the third the service cancels an assigned
 * order while its card still shows. Actions go mostly through the app's frame and results are read
 * from the host, so the checks poll where the two settle at different times.
 */
import { expect, it } from 'vitest';
import { openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, pushAssignedOffer, tripAtPickUp } from './road_steps';

const h = useHarness();

const WAIT = 30_000;
const END_VOICE = '本单已结束，请提醒乘客带好随身物品';

/** A dev page whose driver has cancelled the trip at the pick-up through its pages, on the finished page. */
async function cancelledAtPickUp(platform: 'android' | 'ios') {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  const { trip } = await tripAtPickUp(page, app);
  // Read before the cancel, while running() still answers this trip; the later checks find the
  // order by this id.
  const orderId = await onDevHost<string>(page, `return host.state.get('orderCenter').world.running().orderId;`);

  await trip.getByText('更多操作').first().click();
  await currentPage(app).getByTestId('tool-CANCEL_ORDER').click({ timeout: WAIT });
  await currentPage(app).getByTestId('cancel-confirm').click({ timeout: WAIT });
  await app.getByTestId('cancel-reason-0').click({ timeout: WAIT });
  await app.getByTestId('cancel-submit').click();
  await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: WAIT });
  return { page, app, orderId };
}

it('a trip the driver cancels through its pages ends on the finished page without the end-of-trip tips or voice', async () => {
  const { page, orderId } = await cancelledAtPickUp('android');

  // The finished page asks for the end-of-trip tips of the cancelled order; the service has none for it.
  const asked = () => onDevHost<Record<string, unknown>[]>(page, `return host.service.requestsTo('/v1/order/getEndTripTipsAndVoice').map((r) => r.params);`);
  // Polled, since the finished page can be visible before its request reaches the service. The
  // list may hold requests for other orders, so containing this id is enough.
  await expect.poll(async () => (await asked()).map((p) => p['orderId']), { timeout: WAIT }).toContain(orderId);
  // The same question put straight to the service, so the empty answer is checked at its source
  // and not through what the page shows of it.
  const answer = await onDevHost<{ data?: Record<string, unknown> }>(page, `return host.service.handle('GET', '/v1/order/getEndTripTipsAndVoice', { orderId: ${JSON.stringify(orderId)} }, {});`);
  expect(answer.data).toEqual({ tailMesage: '', voiceContent: '' });
  expect(await onDevHost<string[]>(page, `return host.state.get('speech').spoken.map((u) => u.text);`)).not.toContain(END_VOICE);
  await saveScreenshot(page, 'cancelled-trip-finished');
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});

it.each(['android', 'ios'] as const)('%s: the cancelled order dispatched to the driver again is an offer: its card comes up and leads the driver into its trip', async (platform) => {
  const { page, app, orderId } = await cancelledAtPickUp(platform);
  // The cancelled order's own offer is copied with dispatchType 'ASSIGN' and pushed under the same
  // id. The push is not awaited and its rejection is swallowed, so the evaluation returns while
  // the card is still to come.
  await onDevHost(page, `const offers = host.module('offers'); const o = offers.offers.get(${JSON.stringify(orderId)}).offer; void offers.push({ ...o, dispatchType: 'ASSIGN' }, { anyway: true }).catch(() => {});`);
  await app.locator('[data-testid="assign-order-page"]').waitFor({ timeout: WAIT });
  const logged = await onDevHost<string[]>(page, `return host.log.entries.filter((e) => e.method === 'carrierLog').map((e) => String(e.value?.info));`);
  // A second push of a known order id could be taken for a repeat; the empty list shows the app
  // logged no such line.
  expect(logged.filter((l) => l.includes('新订单入队 重复推送'))).toEqual([]);
  // The assigned card leads into the trip of the order the service dispatched again.
  await currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage').waitFor({ timeout: 90_000 });
  // With no running order this reads two undefined values and the poll goes on; it ends when the
  // same order id is running again with status 3.
  await expect.poll(() => onDevHost<unknown[]>(page, `const o = host.state.get('orderCenter').world.running(); return [o?.orderId, o?.orderStatus];`), { timeout: WAIT }).toEqual([orderId, 3]);
  await saveScreenshot(page, `cancelled-trip-dispatched-again-${platform}`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 150_000);

it.each(['android', 'ios'] as const)('%s: an assigned order cancelled while its card shows (超时取消) stops the card\'s navigation in the engine', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await pushAssignedOffer(page);
  const offerPage = currentPage(app).getByTestId('assign-order-page');
  await offerPage.getByTestId('assign-order-map').waitFor({ timeout: WAIT });
  // The card heads for the pick-up in the engine while it counts down.
  const engine = () => onDevHost<[boolean, string | null]>(page, `const e = host.state.get('naviEngine'); return [e.navigating, e.naviId ?? null];`);
  // Looked at every 50 ms because the card is short-lived: the navigation has to be seen running
  // before the cancel, or finding it stopped later would prove nothing.
  await expect.poll(async () => (await engine())[0], { timeout: 5_000, interval: 50 }).toBe(true);
  const [, naviId] = await engine();
  // The service cancels it (status 22) before the card's three seconds are up.
  const orderId = await onDevHost<string>(page, `const oc = host.state.get('orderCenter'); const id = oc.world.running().orderId; await oc.pushCancel({ orderId: id, orderStatus: 22 }); return id;`);
  await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: WAIT });
  await expect.poll(async () => (await engine())[0], { timeout: WAIT }).toBe(false);
  // The last stop call must name the navigation noted while the card was up. With no stop call at
  // all, at(-1) gives undefined, which equals neither an id nor null, so the check fails.
  const stops = await onDevHost<unknown[]>(page, `return host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === 'navi#stopNavigation').map((e) => e.value?.naviId);`);
  expect(stops.at(-1)).toBe(naviId);
  // No trip took the cancelled order's navigation over.
  expect(await onDevHost<unknown[]>(page, `const o = host.state.get('orderCenter').world.orders.get(${JSON.stringify(orderId)}); return [o.orderStatus];`)).toEqual([22]);
  expect(await currentPage(app).getByTestId('in-trip-page').count()).toBe(0);
  await saveScreenshot(page, `cancelled-assigned-card-${platform}`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 90_000);
