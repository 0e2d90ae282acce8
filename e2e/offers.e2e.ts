import { expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { evalWithModule, openDevPage, openPanelTab, savePhoneScreenshot, saveScreenshot, screenSettled, systemReady, useHarness } from './harness';
import { onDevHost, pushAssignedOffer } from './road_steps';

const h = useHarness();

/** The in-trip page has loaded its order and shows the pick-up stage. */
const inTripShown = (app: Frame) => app.locator('[data-route-current="true"]').getByTestId('in-trip-stage');

/** The offer map has loaded (its white cover is gone) and the page has settled. */
async function mapShown(app: Frame): Promise<void> {
  await app.getByTestId('offer-map').waitFor();
  await expect.poll(() => app.getByTestId('map-cover').count(), { timeout: 5_000 }).toBe(0);
  await screenSettled(app.page());
}

/** What the assign card's ring drew first, beside the counts the order center had published by then. */
interface RingWatch {
  __ringStart?: { counts: number[]; drawn: string };
}

/**
 * Before the push: notes each count the order center publishes and, in the same task as the
 * offer page's card is drawn, the ring's first number with the counts published so far. A
 * look after the page is found comes too late on a busy machine, where a second may pass.
 */
async function watchRingStart(app: Frame): Promise<void> {
  await evalWithModule<void>(
    app,
    '/src/ordercenter/new_order/new_order_context.ts',
    `const counts = [];
     const subscription = mod.NewOrderContextImp.instance.newOrderInfoStream.listen((data) => { if (data) counts.push(data.assignCountdown); });
     const observer = new MutationObserver(() => {
       const number = document.querySelector('[data-route-current="true"] [data-testid="assign-order-page"] [data-testid="countdown-number"]');
       if (!number) return;
       window.__ringStart = { counts: [...counts], drawn: number.textContent };
       observer.disconnect();
       subscription.cancel();
     });
     observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });`,
  );
}

/** Once the trip is open no offer page is left anywhere on the stack. */
async function noOfferPageLeft(app: Frame): Promise<void> {
  await expect.poll(() => app.locator('[data-testid="assign-order-page"], [data-testid="grab-order-page"]').count()).toBe(0);
}

it.each(['android', 'ios'])('an assigned offer pushed from the panel opens its page and, 3 s later, the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await watchRingStart(app);
  await pushAssignedOffer(page);
  const offerPage = app.locator('[data-route-current="true"]').getByTestId('assign-order-page');
  await offerPage.waitFor();
  // The order center counts from the push; its card, however late it comes, starts at the seconds left.
  await expect.poll(() => app.evaluate(() => (window as unknown as RingWatch).__ringStart !== undefined)).toBe(true);
  const { counts, drawn } = (await app.evaluate(() => (window as unknown as RingWatch).__ringStart))!;
  expect(counts[0]).toBe(3);
  expect(drawn).toBe(String(counts.at(-1)));
  await offerPage.getByTestId('address-destination').waitFor();
  // The real-time offer's pre-navigation runs while the card counts down: its turn card shows.
  await offerPage.getByTestId('assign-order-map').waitFor();
  await offerPage.getByTestId('navi-info-card').waitFor({ timeout: 2_500 });
  // The navigation view's loading cover goes once the map has loaded (at the latest after 1.5 s).
  await expect.poll(() => offerPage.getByTestId('nav-loading-mask').count(), { timeout: 2_500 }).toBe(0);
  await saveScreenshot(page, `offers-assign-page-${platform}`);
  await inTripShown(app).waitFor({ timeout: 10_000 });
  await noOfferPageLeft(app);
  await expect.poll(() => page.getByTestId('offer-running-order').textContent()).toContain('dev-');
  await saveScreenshot(page, `offers-assign-in-trip-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it.each([
  ['assigned', 'assign', 'assign-order-page'],
  ['grab', 'grab', 'grab-order-page'],
])("after the offer road's warm-up, the first %s offer's messages bring the system's decoder no map key it has not read before", async (_kind, button, pageId) => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  // The warm-up as the idle home page runs it (once more, should it have run already).
  expect(await evalWithModule<boolean>(app, '/src/dispatchcenter/new_order_review/offer_warm_up.tsx', 'return mod.warmUpOfferRoad();')).toBe(true);
  // The count is taken in the same task as the offer page comes up: the page's map and its
  // navigation report in right after it, and on a busy machine a look from here comes later.
  const before = await evalWithModule<number>(
    app,
    '/src/platform/codec/standard_message_codec.ts',
    `const observer = new MutationObserver(() => {
       if (!document.querySelector('[data-route-current="true"] [data-testid=${JSON.stringify(pageId)}]')) return;
       window.__keysAtPage = mod.newMapKeysRead();
       observer.disconnect();
     });
     observer.observe(document.body, { subtree: true, childList: true, attributes: true });
     return mod.newMapKeysRead();`,
  );
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-anyway').check();
  await page.getByTestId(`offer-push-${button}`).click();
  await app.locator('[data-route-current="true"]').getByTestId(pageId).waitFor();
  const atPage = await app.evaluate(() => (window as unknown as { __keysAtPage?: number }).__keysAtPage);
  // The push, the service's answers and the page's info as the router fetches it, all known.
  expect(atPage).toBeTypeOf('number');
  expect(atPage! - before).toBe(0);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it.each(['android', 'ios'])('a grab offer pushed from the panel is grabbed with the grab button, won after polling, and leads into the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByRole('combobox', { name: 'grab' }).selectOption('slow');
  await page.getByTestId('offer-push-anyway').check();
  await page.getByTestId('offer-push-grab').click();
  const offerPage = app.locator('[data-route-current="true"]').getByTestId('grab-order-page');
  await offerPage.waitFor();
  const button = offerPage.getByTestId('grab-button');
  await expect.poll(() => button.textContent()).toContain('立即抢单');
  await expect(offerPage.getByTestId('grab-reject').textContent()).resolves.toContain('不抢');
  await mapShown(app);
  await saveScreenshot(page, `offers-grab-page-${platform}`);
  await button.click();
  await expect.poll(() => button.textContent()).toContain('抢单中');
  await saveScreenshot(page, `offers-grab-grabbing-${platform}`);
  await inTripShown(app).waitFor({ timeout: 15_000 });
  await noOfferPageLeft(app);
  await expect.poll(() => page.getByTestId('offer-list').textContent()).toContain('grabbed');
  await saveScreenshot(page, `offers-grab-won-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it('a grab offer with two way points shows navigation\'s start, end and numbered way-point markers on its map', async () => {
  const { page, app } = await openDevPage(h);
  await systemReady(app);
  // The offer's card carries two way points, a third and two thirds along its street route.
  const orderId = await onDevHost<string>(
    page,
    `const { devOffers } = await __devModule('/devhost/offers/dev_offers.ts');
     const offers = devOffers(host);
     const offer = offers.makeOffer('grab');
     const route = offers.trips.get(offer.orderId).route;
     const legs = route.slice(1).map((p, i) => Math.hypot(p.lat - route[i].lat, p.lng - route[i].lng));
     const total = legs.reduce((a, b) => a + b, 0);
     const along = (f) => {
       let left = total * f;
       for (let i = 0; i < legs.length; i++) {
         if (left <= legs[i]) {
           const t = legs[i] === 0 ? 0 : left / legs[i];
           return { latitude: route[i].lat + (route[i + 1].lat - route[i].lat) * t, longitude: route[i].lng + (route[i + 1].lng - route[i].lng) * t };
         }
         left -= legs[i];
       }
       return { latitude: route.at(-1).lat, longitude: route.at(-1).lng };
     };
     const ways = [{ ...along(1 / 3), name: '云栖路口' }, { ...along(2 / 3), name: '青禾路口' }];
     host.service.script('v1/order/getOrderCardInfo', () => ({ data: { driverNavProvider: 1, travelVO: {
       departure: offer.departure, departureLat: offer.srcyLatitude, departureLong: offer.srcxLongitude,
       destination: offer.destination, destinationLat: offer.destyLatitude, destinationLong: offer.destxLongitude,
       meetingSceneModel: '1', hasPassingbyPoint: true, passingbyPointList: ways } } }), { sticky: true });
     await offers.push(offer, { anyway: true });
     return offer.orderId;`,
  );
  const offerPage = app.locator('[data-route-current="true"]').getByTestId('grab-order-page');
  await offerPage.waitFor();
  await mapShown(app);
  const markers = offerPage.locator('[data-devhost-map] [data-marker-id] image');
  const files = async () => (await markers.evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? ''))).map((href) => href.replace(/^.*\//, '')).sort();
  await expect.poll(files, { timeout: 5_000 }).toEqual(['navi_end_day.png', 'navi_start_day.png', 'navi_way_point1.png', 'navi_way_point2.png']);
  // Drawn at their size in points (a 30 × 40 pin), not at the pixels of their ratio folder.
  const sizes = await markers.evaluateAll((els) => els.map((e) => [Number(e.getAttribute('width')), Number(e.getAttribute('height'))]));
  expect(sizes).toEqual(Array(4).fill([30, 40]));
  const search = await onDevHost<{ sessionId?: string } | undefined>(
    page,
    `const e = host.log.entries.find((x) => x.direction === 'app→host' && x.method === 'navi#searchRoute'); return e?.value?.searchRouteOptions;`,
  );
  expect(search?.sessionId).toBe(orderId);
  await saveScreenshot(page, 'offers-grab-way-points');
  await savePhoneScreenshot(page, 'offers-grab-way-points-phone');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it('ten assigned offers back to back: the app shows the first, and that one is the running order; the others go back to the pool', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  const ids = await onDevHost<string[]>(
    page,
    `const { devOffers } = await __devModule('/devhost/offers/dev_offers.ts');
     const offers = devOffers(host);
     const made = Array.from({ length: 10 }, () => offers.makeOffer('assign'));
     await Promise.all(made.map((o) => offers.push(o, { anyway: true })));
     return made.map((o) => o.orderId);`,
  );
  await inTripShown(app).waitFor({ timeout: 15_000 });
  const current = () => evalWithModule<string | undefined>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId;');
  expect(await current()).toBe(ids[0]);
  // The app refused the nine others while the first was its trip.
  await expect
    .poll(() => onDevHost<number>(page, `const { offerAppAnswers } = await __devModule('/devhost/offers/app_answers.ts'); return ${JSON.stringify(ids.slice(1))}.filter((id) => offerAppAnswers(host).of(id)?.scene === 'checkCannotShow').length;`), { timeout: 10_000 })
    .toBe(9);
  const service = () =>
    onDevHost<{ running: string | undefined; underway: unknown; outcomes: string[] }>(
      page,
      `const { devOffers } = await __devModule('/devhost/offers/dev_offers.ts');
       const running = (await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {})).data?.orderId;
       const underway = host.module('driver').riderStatusMap().underwayOrderId;
       return { running, underway, outcomes: ${JSON.stringify(ids)}.map((id) => devOffers(host).outcomeOf(id)?.outcome) };`,
    );
  expect(await service()).toMatchObject({ running: ids[0], underway: ids[0] });
  // Their time up, the nine the app never took are no longer the driver's.
  await onDevHost(page, `const m = await __devModule('/devhost/offers/dev_offers.ts'); m.devOffers(host).releaseUntaken(Date.now() + m.ASSIGN_TAKE_MS + 1);`);
  expect(await service()).toEqual({ running: ids[0], underway: ids[0], outcomes: ['assigned', ...Array(9).fill('back to the pool')] });
  await openPanelTab(page, 'offers');
  // Each refused by the app, the service's side beside it.
  await expect.poll(async () => (await page.getByTestId('offer-app-answer').allTextContents()).filter((t) => t.includes('the service: back to the pool')).length).toBe(9);
  await saveScreenshot(page, 'offers-ten-assigned-back-to-the-pool');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);
