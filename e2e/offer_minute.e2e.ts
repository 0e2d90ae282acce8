import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

/** About how long the app takes from its timers going on to the queued offer's show check (measured, logged below). */
const LEAD_MS = 4_000;

/**
 * How long the failure dialog of a trip page that cannot load its order is watched for: past that
 * page's load (its retry dialog comes with the failed answer, within a few seconds) and past the
 * service's own wait for the take (the offer's minute less its age, at most 5 s in these cases).
 */
const FAILURE_WATCH_MS = 8_000;
/** How often in that watch the page is looked at: the failure dialog stays until tapped, so no look misses it. */
const FAILURE_LOOK_MS = 500;
/** How long the closed trip is watched for a failure dialog: one would come with an answer of the stand-in service, which answers at once. */
const CLOSED_TRIP_WATCH_MS = 1_000;
/** How long the running order is watched once its offer is past its minute, for the service or the app letting it go. */
const PAST_MINUTE_WATCH_MS = 2_000;

/** Pushes an offer of a kind from the service, even to a driver who is not online; its order id. */
const pushOffer = (page: Page, kind: 'grab' | 'assign') =>
  onDevHost<string>(page, `const offers = host.module('offers'); const o = offers.makeOffer('${kind}'); void offers.push(o, { anyway: true }).catch(() => {}); return o.orderId;`);

/** The order the service runs for the driver (none: ''). */
const serviceRunning = (page: Page) => onDevHost<string>(page, `const o = await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {}); return o.data?.orderId ?? '';`);

/** The app's current order (none: ''). */
const appCurrent = (app: Frame) => evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');

/** Holds the app frame's timers, as a host pausing its web view; the answered function lets them go. */
async function holdAppTimers(page: Page): Promise<() => Promise<void>> {
  await onDevHost(page, `
    const mod = await __devModule('/devhost/scenarios/web_view_timers.ts');
    const win = document.querySelector('iframe[data-testid="app-frame"]').contentWindow;
    const timers = mod.webViewTimers(win);
    const hold = timers.hold();
    window.__offerMinuteLetGo = () => (hold && hold.letGo ? hold.letGo() : timers.letGo());
  `);
  return () => onDevHost(page, 'await window.__offerMinuteLetGo();');
}

/** Moves the offer `ms` back in time on the service and lets the service look at its waits, as its panel does. */
const ageOffer = (page: Page, orderId: string, ms: number) =>
  onDevHost(page, `const offers = host.module('offers'); offers.age(${JSON.stringify(orderId)}, ${ms}); offers.releaseUntaken();`);

/** A dev page whose app has taken a pushed assigned offer into its trip; `before` runs on the host first. */
async function assignedInTrip(before = ''): Promise<{ page: Page; app: Frame; assigned: string; trip: ReturnType<typeof currentPage> }> {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  if (before) await onDevHost(page, before);
  const assigned = await pushOffer(page, 'assign');
  const trip = currentPage(app).getByTestId('in-trip-stage');
  await trip.waitFor({ timeout: 15_000 });
  return { page, app, assigned, trip };
}

it.each([
  ['55 s', 55_000],
  ['59.5 s', 59_500],
  ['60 s', 60_000],
  ['65 s', 65_000],
])('an assigned offer queued behind a grab page until %s after its push becomes the one running order on both sides or gets no page', async (name, ageMs) => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  await pushOffer(page, 'grab');
  const grabPage = currentPage(app).getByTestId('grab-order-page');
  await grabPage.waitFor({ timeout: 10_000 });
  // The assigned offer turns the grab page to its failed state, whose close waits for the app's
  // timers: held, the queued offer's show check waits for them as it would behind a slow page.
  const letGo = await holdAppTimers(page);
  const assigned = await pushOffer(page, 'assign');
  // As if pushed that long before the app's timers go on (less the grab page's close and the
  // gap between offers, about LEAD_MS): the service's minute of the offer is where the case wants it.
  await onDevHost(page, `const offers = host.module('offers'); offers.age(${JSON.stringify(assigned)}, ${ageMs - LEAD_MS} - (Date.now() - offers.offers.get(${JSON.stringify(assigned)}).offeredAt));`);
  await letGo();

  const assignPage = app.locator('[data-testid="assign-order-page"]');
  const trip = currentPage(app).getByTestId('in-trip-stage');
  const failed = app.getByText('订单信息获取失败', { exact: false });
  // Either the offer is shown and taken into the trip, or it is dropped before any page.
  await expect
    .poll(async () => ((await trip.count()) > 0 ? 'trip' : (await app.locator('[data-testid="assign-order-page"], [data-testid="grab-order-page"]').count()) === 0 ? 'none' : 'offer'), { timeout: 15_000 })
    .not.toBe('offer');
  const deadline = Date.now() + FAILURE_WATCH_MS;
  while (Date.now() < deadline) {
    expect(await failed.count()).toBe(0);
    await app.waitForTimeout(FAILURE_LOOK_MS);
  }
  const [service, current, tripShown, offerShown] = [await serviceRunning(page), await appCurrent(app), (await trip.count()) > 0, (await assignPage.count()) > 0];
  if (tripShown) expect([service, current]).toEqual([assigned, assigned]);
  else expect([service, current, offerShown]).toEqual(['', '', false]);
  const showCheckAt = await onDevHost<number>(
    page,
    `const req = host.service.requestsTo('/v1/order/getOrderInfo').find((r) => r.params.orderId === ${JSON.stringify(assigned)}); return req ? req.time - host.module('offers').offers.get(${JSON.stringify(assigned)}).offeredAt : -1;`,
  );
  const outcome = await onDevHost<string>(page, `const offers = host.module('offers'); offers.releaseUntaken(); const o = offers.outcomeOf(${JSON.stringify(assigned)}); return o.outcome + (o.detail ? ' (' + o.detail + ')' : '');`);
  console.log(`held until ${name}: show check ${showCheckAt} ms after the push; ${tripShown ? 'taken into the trip' : 'no page'}; the service: ${outcome}`);
  await savePhoneScreenshot(page, `offer-minute-${name.replace(/[ .]/g, '')}`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 90_000);

it('the running order pushed again stays the one running order on both sides past its minute; the app logs the push as a repeat', async () => {
  const { page, app, assigned, trip } = await assignedInTrip();
  await onDevHost(page, `const offers = host.module('offers'); void offers.push(offers.offers.get(${JSON.stringify(assigned)}).offer, { anyway: true }).catch(() => {});`);
  await expect.poll(() => onDevHost<boolean>(page, `return host.log.entries.some((e) => e.method === 'carrierLog' && String(e.value?.info).includes('新订单入队 重复推送'));`)).toBe(true);
  // A minute on, the service would have let a held order go: this one is the driver's.
  await ageOffer(page, assigned, 61_000);
  await app.waitForTimeout(PAST_MINUTE_WATCH_MS);
  expect([await serviceRunning(page), await appCurrent(app), await trip.count(), await app.locator('[data-testid="assign-order-page"]').count()]).toEqual([assigned, assigned, 1, 0]);
  expect((await onDevHost<{ error?: unknown }>(page, `return host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: ${JSON.stringify(assigned)} }, {});`)).error).toBeUndefined();
  await savePhoneScreenshot(page, 'offer-minute-pushed-again');
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 60_000);

it('an order whose trip the app runs but the service never saw taken is withdrawn with its cancel push: the trip closes to the cancelled order', async () => {
  // Neither the card nor the trip page's showing reaches the service: it still waits for the take.
  const { page, app, assigned } = await assignedInTrip(
    `for (const p of ['/v1/order/getOrderCardInfo', '/v1/order/confirmShowOrder']) host.service.script(p, { error: { code: -1001, description: '请求超时' } }, { sticky: true });`,
  );
  expect([await serviceRunning(page), await appCurrent(app)]).toEqual(['', assigned]);
  await ageOffer(page, assigned, 61_000);
  await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: 15_000 });
  await app.waitForTimeout(CLOSED_TRIP_WATCH_MS);
  expect(await app.getByText('订单信息获取失败', { exact: false }).count()).toBe(0);
  const status = await evalWithModule<number>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus ?? -1;');
  expect([status, await serviceRunning(page)]).toEqual([22, '']);
  await savePhoneScreenshot(page, 'offer-minute-withdrawn');
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 60_000);
