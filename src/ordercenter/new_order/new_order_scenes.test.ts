// Offers through the whole system: pushed by the dev host, taken in by the order
// center's host plugin, run through the pipeline against the dev host's service, and
// opened through the container adapter on the host's container stack.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { devOffers } from '../../../devhost/offers/dev_offers';
import { startOrderScene } from '../test_support';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import type { HostPlatformName } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppLifecycleNotifier, AppLifecycleState } from '../../router/lifecycle';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { OrderCenterMonitor } from '../monitor/order_center_monitor';
import { GrabStatus, NewOrderContextImp, type NewOrderShowingData } from './new_order_context';
import { loadNewOrderPipeline } from './new_order_pipeline_loader';

// Setup loads the pipeline and reads the config on real timers, so a fake clock must not be
// carried over into the next case.
afterEach(() => void vi.useRealTimers());

/** The dispatch center's offer pages are not built yet: placeholder pages of the route table stand in. */
const TABLE = {
  zav_r_fenn_dispatch: { [pageUri('assignOrder')]: () => null, [pageUri('grabOrder')]: () => null },
  zav_r_fenn_intrip: { [pageUri('waybillInTrip')]: () => null },
  zav_r_fenn_workbench: { [pageUri('workbench')]: () => null },
};

/**
 * Prepares a logged-in driver with the app in the foreground and the pipeline loaded. The awaits
 * come before the fake clock, because from then on time moves only through `run`. The returned
 * readers are evaluated on call, so they show the state after the latest `run`.
 */
async function setup(platform: HostPlatformName = 'android') {
  const scene = startOrderScene({ platform });
  const { host } = scene;
  host.use(new RouteStackModule()).use(new FilesModule());
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
  DriverCenter.instance.isLogin.value = true;
  // The app loads the pipeline beside its first screen, before any offer.
  await loadNewOrderPipeline();
  vi.useFakeTimers();
  const offers = devOffers(host);
  const ctx = NewOrderContextImp.instance;
  // The offer page: its card is on screen while the stream gives showing data.
  let card: NewOrderShowingData | undefined;
  // Does the offer page's part: it keeps the latest showing data and tells the context which
  // order's card is up. Data of undefined clears both, so an undefined `card()` in the cases means
  // that the card has closed.
  ctx.newOrderInfoStream.listen((d) => {
    card = d;
    ctx.orderCardInitOrderId = d?.showingOrder.orderId;
  });
  const t0 = Date.now();
  // The host log mixes directions, kinds and channels, so only the app's own `openUrl` calls are
  // kept. Pages are cut to the last part of their path, which lets the cases write `grabOrder`,
  // and missing data becomes an empty object.
  const opened = () =>
    host.log.entries
      .filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel === ROUTE_CHANNEL && e.method === 'openUrl')
      .map((e) => {
        const v = e.value as { url: string; data: Record<string, unknown> | null };
        const page = new URLSearchParams(v.url.slice(v.url.indexOf('?') + 1)).get('kvf_page') ?? v.url;
        return { page: page.split('/').at(-1)!, at: e.time - t0, data: v.data ?? {} };
      });
  // Offer pages carry the whole order under `order`, the trip page just an `orderId`; the first is
  // tried before the second.
  const offerOf = (p: { data: Record<string, unknown> }) => (p.data['order'] as { orderId?: string } | undefined)?.orderId ?? p.data['orderId'];
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // `card` is handed out as a function because the listener reassigns the variable; a plain value
  // would stay at what it was during setup.
  return { ...scene, offers, ctx, card: () => card, opened, offerOf, run };
}

describe('offers through the whole system', () => {
  it('offers pushed while one is shown come one at a time in priority order, a second apart', async () => {
    const s = await setup();
    const first = s.offers.makeOffer('grab');
    // Pushes are not awaited, since the clock stands still until `run` moves it.
    void s.offers.push(first);
    await s.run(300);
    expect(s.opened().map((p) => [p.page, s.offerOf(p)])).toEqual([['grabOrder', first['orderId']]]);
    const booking = s.offers.makeOffer('booking');
    const later = s.offers.makeOffer('grab', { orderDispatchSetting: { priority: 3 } });
    const sooner = s.offers.makeOffer('grab', { orderDispatchSetting: { priority: 1 } });
    for (const o of [booking, later, sooner]) void s.offers.push(o);
    await s.run(300);
    // The three later offers have arrived by now, yet the first card is still up, so they must
    // wait in the queue.
    expect(s.opened()).toHaveLength(1);
    // each card is dismissed by the driver's cancel tap; the next follows after the pause
    for (let i = 0; i < 3; i++) {
      s.card()!.rejectGrabOrder();
      // 1300 ms covers the pause of a second after a dismissed card and leaves 300 ms to check and
      // open the next offer.
      await s.run(1300);
    }
    const pages = s.opened();
    // The lower priority number goes first, so 1 comes before 3 although it was pushed after it.
    // The booking offer was pushed before both and still comes last.
    expect(pages.map((p) => s.offerOf(p))).toEqual([first, sooner, later, booking].map((o) => o['orderId']));
    // Compares the third page with the second and the fourth with the third, both of which opened
    // after a reject.
    for (let i = 2; i < pages.length; i++) expect(pages[i].at - pages[i - 1].at).toBeGreaterThanOrEqual(1000);
    // Three taps dismiss the first three cards; the booking offer's card is still open at the end.
    expect(s.host.service.requestsTo('/v1/order/rejectDispatchOrder')).toHaveLength(3);
  });

  it.each(['android', 'ios'] as const)('an assigned offer counts down 3 s and opens the trip with its order, entry source and provider (%s)', async (platform) => {
    const s = await setup(platform);
    const offer = s.offers.makeOffer('assign');
    void s.offers.push(offer);
    await s.run(300);
    expect(s.opened().map((p) => p.page)).toEqual(['assignOrder']);
    // The order becomes the current one while its card is still counting down, before the trip
    // page opens.
    expect(s.center.getCurrentOrder()?.orderId).toBe(offer['orderId']);
    // This brings the time since the push to 2900 ms, just short of the 3 s countdown. The next
    // 200 ms pass it, at 3100 ms, and the trip opens, so the two checks fence the countdown in
    // from both sides.
    await s.run(2600);
    expect(s.opened().map((p) => p.page)).toEqual(['assignOrder']);
    await s.run(200);
    const trip = s.opened().find((p) => p.page === 'waybillInTrip');
    expect(trip?.data).toMatchObject({ orderId: offer['orderId'], type: OrderCenterMonitor.assignCardToInTrip, vendorFormOrder: 1 });
    expect(s.ctx.orderHasOpenIntrip?.orderId).toBe(offer['orderId']);
  });

  it('a booking assigned offer counts down 5 s and opens no trip', async () => {
    const s = await setup();
    const offer = s.offers.makeOffer('bookingAssign');
    void s.offers.push(offer);
    await s.run(300);
    expect(s.opened().map((p) => p.page)).toEqual(['assignOrder']);
    // At 6300 ms after the push the 5 s countdown is over, so a trip would have shown up by now.
    // The order must not become the current one either.
    await s.run(6000);
    expect(s.opened().map((p) => p.page)).toEqual(['assignOrder']);
    expect(s.center.getCurrentOrder()).toBeUndefined();
  });

  it('a grab offer: gray time, a tap grabs, the result is polled, and a win becomes the current order and opens the trip', async () => {
    const s = await setup();
    s.offers.grabMode = 'slow';
    const offer = s.offers.makeOffer('grab');
    void s.offers.push(offer);
    await s.run(300);
    // A grab card starts in its gray time: at 300 ms it is still `Waiting`, and by 1300 ms it can
    // be grabbed. The tap is made only after that change.
    expect(s.card()?.grabStatus).toBe(GrabStatus.Waiting);
    await s.run(1000);
    expect(s.card()?.grabStatus).toBe(GrabStatus.CanGrab);
    s.card()!.acceptGrabOrder();
    await s.run(100);
    expect(s.card()?.grabStatus).toBe(GrabStatus.Grabbing);
    await s.run(5000);
    // The answer is polled for, and the exact number of polls depends on their timing, so only a
    // lower bound is checked.
    expect(s.host.service.requestsTo('/v1/order/checkGetOrder').length).toBeGreaterThanOrEqual(4);
    expect(s.center.getCurrentOrder()?.orderId).toBe(offer['orderId']);
    const trip = s.opened().find((p) => p.page === 'waybillInTrip');
    expect(trip?.data).toMatchObject({ orderId: offer['orderId'], type: OrderCenterMonitor.grabCardToInTrip });
    expect(s.card()).toBeUndefined();
  });

  it('an automatic grab goes out by itself; a lost grab ends the offer', async () => {
    const s = await setup();
    s.offers.autoGrab = true;
    s.offers.grabMode = 'lose';
    const offer = s.offers.makeOffer('grab');
    void s.offers.push(offer);
    await s.run(300);
    expect(s.opened()[0].data).toMatchObject({ autoGrabOrder: 'true' });
    // No tap is made in this case: 300 ms after the push the grab is already under way, where an
    // ordinary grab card would still be `Waiting`.
    expect(s.card()?.grabStatus).toBe(GrabStatus.Grabbing);
    await s.run(1000);
    // The flag is the text `'true'` in the page data but a boolean in the request. The one-element
    // list also proves that the grab is sent just once.
    expect(s.host.service.requestsTo('/v1/order/riderAcceptOrder').map((r) => r.params['autoGrabOrder'])).toEqual([true]);
    await s.run(1100);
    expect(s.card()?.grabStatus).toBe(GrabStatus.GrabFail);
    // The failed state stays on the card for a while, seen at 2400 ms, before the offer ends; by
    // 5400 ms the card is gone and no order has become current.
    await s.run(3000);
    expect(s.card()).toBeUndefined();
    expect(s.center.getCurrentOrder()).toBeUndefined();
  });

  it.each([
    ['over the in-trip page as a dialog', true, 'dialog'],
    ['on the offer page with its map hidden when the in-trip page is not on top', false, 'page'],
  ])('a booking offer during a trip is shown %s', async (_n, fennOnTop, how) => {
    const s = await setup();
    const trip = s.offers.makeOffer('assign');
    void s.offers.push(trip);
    // Five seconds take the assigned offer past its 3 s countdown, so a trip is under way before
    // the booking offer comes.
    await s.run(5000);
    expect(s.center.hasUnfinishedOrder.value).toBe(true);
    s.oc.topViewIsFennView = fennOnTop;
    const dialogs: unknown[] = [];
    // The in-trip page is not mounted here, so the case listens in its place and collects the
    // dialog builders it would be sent.
    ZAVEventBus.getInstance().register('InTripFennPageShowBookingOrder', (builder) => dialogs.push(builder));
    const booking = s.offers.makeOffer('booking');
    void s.offers.push(booking);
    await s.run(300);
    // The trip's own assign card and trip page are in the log too, so only grab pages are counted.
    // An offer shown as a dialog must open none.
    const pages = s.opened().filter((p) => p.page === 'grabOrder');
    if (how === 'dialog') {
      expect(dialogs).toHaveLength(1);
      expect(pages).toEqual([]);
    } else {
      expect(dialogs).toEqual([]);
      expect(pages.map((p) => [s.offerOf(p), p.data['hideMap']])).toEqual([[booking['orderId'], true]]);
    }
  });

  it("on iOS the heat map's hold on offers keeps the card back until it is released", async () => {
    const s = await setup('ios');
    // The hold is posted before the push, so the offer meets it on its way to the screen. The
    // release names the same reason.
    ZAVEventBus.getInstance().postEvent('ZAVNewOrderShowWaitSingal', { reason: 'heatMap' });
    void s.offers.push(s.offers.makeOffer('grab'));
    await s.run(500);
    expect(s.opened()).toEqual([]);
    ZAVEventBus.getInstance().postEvent('ZAVNewOrderShowWaitSingalDone', { reason: 'heatMap' });
    await s.run(300);
    // Nothing is pushed after the release, so this card belongs to the offer that was held: a hold
    // delays an offer and does not drop it.
    expect(s.opened().map((p) => p.page)).toEqual(['grabOrder']);
  });

  it('back in the foreground the pending offers of an online driver are fetched and shown', async () => {
    const s = await setup();
    // The fetch on return is skipped unless the driver is working, so the status has to be set
    // first.
    DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
    const pending = s.offers.makeOffer('grab');
    s.offers.addPending(pending);
    // Setup left the app in `resumed`, so it must go to the background first for the return to
    // count as a change.
    AppLifecycleNotifier.instance.value = AppLifecycleState.paused;
    await s.run(100);
    AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
    await s.run(500);
    expect(s.host.service.requestsTo('/v1/order/getNewOrder')).toHaveLength(1);
    // The offer was only left pending and never pushed, so its card can come from nothing but the
    // fetch.
    expect(s.opened().map((p) => s.offerOf(p))).toEqual([pending['orderId']]);
  });

  it.each([
    ['the reject is done: the card closes', 'ok', GrabStatus.RejectSuccess, false],
    ['the service had given the order already: the trip opens', 'alreadyOrder', GrabStatus.RejectFailWithOrder, true],
  ] as const)('a semi-assign offer rejected on its grab card: %s', async (_n, mode, status, trip) => {
    const s = await setup();
    s.offers.rejectMode = mode;
    const offer = s.offers.makeOffer('semiAssign');
    void s.offers.push(offer);
    await s.run(300);
    expect(s.opened().map((p) => p.page)).toEqual(['grabOrder']);
    // A semi-assign offer can be grabbed 300 ms after the push, when a plain grab offer is still
    // in its gray time.
    expect(s.card()?.grabStatus).toBe(GrabStatus.CanGrab);
    s.card()!.rejectGrabOrder();
    await s.run(300);
    expect(s.card()?.grabStatus).toBe(status);
    await s.run(3000);
    expect(s.card()).toBeUndefined();
    const inTrip = s.opened().filter((p) => p.page === 'waybillInTrip');
    // Both rows close the card, but only the one where the service had already given the order
    // opens the trip and sets the current order.
    expect(inTrip.map((p) => p.data['orderId'])).toEqual(trip ? [offer['orderId']] : []);
    expect(s.center.getCurrentOrder()?.orderId).toBe(trip ? offer['orderId'] : undefined);
    // No accept request goes out in either row, so the trip in the second one follows from the
    // answer to the reject alone.
    expect(s.host.service.requestsTo('/v1/order/riderAcceptOrder')).toHaveLength(0);
  });

  it('a malformed show-check answer drops its offer and the next offer is shown', async () => {
    const s = await setup();
    s.host.service.script('/v1/order/checkOrderCanShow', { data: { result: 'valid?' } });
    const bad = s.offers.makeOffer('grab');
    const good = s.offers.makeOffer('grab');
    void s.offers.push(bad);
    // The bad offer gets 300 ms alone, so its show check is the one that meets the scripted
    // answer.
    await s.run(300);
    void s.offers.push(good);
    await s.run(1500);
    // The exact list proves two things: the bad offer opened no page, and its failed check did not
    // block the queue for the offer behind it.
    expect(s.opened().map((p) => s.offerOf(p))).toEqual([good['orderId']]);
  });
});
