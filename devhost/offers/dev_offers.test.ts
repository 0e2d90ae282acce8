/*
 * Drives the dev host's offers from push to outcome, mostly by asking the service's paths directly
 * and comparing the answers with the recorded outcome, the order book and the world. An offer is
 * made, then registered or pushed, and from there its clock, the chosen modes and the app's
 * requests decide what becomes of it. Cases about time freeze the date first, so that limits can
 * be met to the millisecond. The cases that start an order scene run the app's own intake against
 * the same host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle, waitFor } from '../test_api';
import { WORLD_STATE } from '../world/world';
import { DevDriver } from '../driver/dev_driver';
import { orderCenterHost } from '../order_center/order_center_module';
import { ASSIGN_TAKE_MS, OFFER_VALID_MS, devOffers, offerRefusal, orderBookOf, type GrabMode } from './dev_offers';
import { startOrderScene } from '../../src/ordercenter/test_support';
import { loadNewOrderPipeline } from '../../src/ordercenter/new_order/new_order_pipeline_loader';
import { AppLifecycleNotifier, AppLifecycleState } from '../../src/router/lifecycle';
import { DriverCenter } from '../../src/drivercenter/driver_center';
import { NewOrderContextImp } from '../../src/ordercenter/new_order/new_order_context';

/**
 * Requests go straight to the service's handler, so no app is involved and nothing is taken or
 * shown unless a case asks for it.
 */
function setup() {
  const host = createTestHost();
  const offers = devOffers(host);
  const ask = (path: string, params: Record<string, unknown> = {}) => host.service.handle('GET', path, params, {});
  return { host, offers, ask };
}

describe('dev offers', () => {
  it.each([
    ['valid', { data: { result: 0, needBroadcast: true, autoGrabOrder: false } }],
    ['invalid', { data: { result: -3 } }],
    ['failing', { error: { code: 500, description: '服务繁忙' } }],
  ] as const)('the show check answers %s', async (mode, answer) => {
    const { offers, ask } = setup();
    const offer = offers.makeOffer('grab');
    offers.register(offer);
    offers.checkMode = mode;
    expect(await ask('/v1/order/checkOrderCanShow', { orderId: offer['orderId'] })).toEqual(answer);
    // Even in the valid mode an order that was never registered is refused with -3; the mode does
    // not override that.
    if (mode === 'valid') expect(await ask('/v1/order/checkOrderCanShow', { orderId: 'unknown' })).toEqual({ data: { result: -3 } });
  });

  describe('the show check answers by the offer\'s state', () => {
    afterEach(() => vi.useRealTimers());
    type Setup = ReturnType<typeof setup>;
    type Id = Record<string, unknown>;
    const none = async () => {};
    // The mode is set before the grab request, and one poll follows. That poll already settles
    // win, lose and cancel, while slow still answers 0, which is why its offer may still be shown.
    const grabbed = (mode: GrabMode) => async (s: Setup, id: Id) => {
      s.offers.grabMode = mode;
      await s.ask('/v1/order/riderAcceptOrder', id);
      await s.ask('/v1/order/checkGetOrder', id);
    };
    const rejected = async (s: Setup, id: Id) => void (await s.ask('/v1/order/rejectDispatchOrder', id));
    // Writes 20 into the record the book hands out, with no service call in between. The expected
    // -3 therefore depends on the book giving its live record and not a copy.
    const orderCancelled = async (s: Setup, id: Id) => void (orderBookOf(s.host).find(String(id['orderId']))!['orderStatus'] = 20);

    // Each row holds the name, the expected result, the kind of offer, what happens to it first
    // and how long it then waits. The valid time excludes its end: a wait of OFFER_VALID_MS - 1
    // still gives 0, and OFFER_VALID_MS gives -3.
    it.each([
      ['a grab offer just pushed', 0, 'grab', none, 0],
      ['a semi-assigned offer just pushed', 0, 'semiAssign', none, 0],
      ['a grab offer a moment before its valid time ends', 0, 'grab', none, OFFER_VALID_MS - 1],
      ['a grab offer past its valid time', -3, 'grab', none, OFFER_VALID_MS],
      ['a grab offer queued for 90 s', -3, 'grab', none, 90_000],
      ['a grab offer the driver is still grabbing', 0, 'grab', grabbed('slow'), 0],
      ['a grab offer already taken by this driver', -3, 'grab', grabbed('win'), 0],
      ['a grab offer already taken by another driver', -3, 'grab', grabbed('lose'), 0],
      ['a grab offer the passenger withdrew', -3, 'grab', grabbed('cancel'), 0],
      ['a grab offer the driver rejected', -3, 'grab', rejected, 0],
      ['a semi-assigned offer whose order the passenger cancelled', -3, 'semiAssign', orderCancelled, 0],
    ] as const)('%s: result %i', async (_, result, kind, act, waitMs) => {
      // Just the date is faked, so real timers still run and awaited requests can finish. It is
      // set before the offer is registered, because the offer's age is counted on this clock,
      // which stands still until it is set again.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
      const s = setup();
      const offer = s.offers.makeOffer(kind);
      s.offers.register(offer);
      const id = { orderId: offer['orderId'], dispatchId: offer['dispatchId'] };
      await act(s, id);
      vi.setSystemTime(Date.now() + waitMs);
      expect(((await s.ask('/v1/order/checkOrderCanShow', id)).data as { result: number }).result).toBe(result);
    });

    // Here the app's own intake does the asking: the push arrives 90 s after the offer was
    // registered, so the show check it makes is refused.
    it('a queued grab offer past its valid time is dropped by the app: no offer page, the refusal reported', async () => {
      const scene = startOrderScene();
      AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
      DriverCenter.instance.isLogin.value = true;
      await loadNewOrderPipeline();
      // From here timers are faked as well as the date, so the queueing and the intake's waits
      // pass without real delay. The pipeline is loaded before this, while real timers still run.
      vi.useFakeTimers();
      const offers = devOffers(scene.host);
      const offer = offers.makeOffer('grab');
      offers.register(offer);
      await vi.advanceTimersByTimeAsync(90_000);
      // Not awaited, since faked timers move only through the advance that follows; waiting here
      // for an answer that needs one of them would hang.
      void scene.host.callApp('DispatchCenter.receivePushNewOrder', { data: offer });
      await vi.advanceTimersByTimeAsync(2000);
      const calls = (method: string) => scene.host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === method);
      expect(scene.host.service.requestsTo('/v1/order/checkOrderCanShow').map((r) => r.params['orderId'])).toEqual([offer['orderId']]);
      expect(calls('openUrl')).toEqual([]);
      const scenes = calls('statistics').map((e) => (e.value as { custom?: Record<string, unknown> }).custom ?? {});
      // The intake may report other steps for the same order too, so the refusal has to be among
      // them and need not stand alone.
      expect(scenes.filter((c) => c['orderId'] === offer['orderId']).map((c) => c['scene_type'])).toContain('checkCannotShow');
    });
  });

  // The numbers are the answers to successive polls. A slow grab says 0 three times and wins on
  // the fourth poll; the others are settled by the first.
  it.each([
    ['win', [1]],
    ['slow', [0, 0, 0, 1]],
    ['lose', [-1]],
    ['cancel', [-3]],
  ] as [GrabMode, number[]][])('a %s grab answers its polls in turn', async (mode, results) => {
    const { host, offers, ask } = setup();
    const offer = offers.makeOffer('grab');
    offers.register(offer);
    offers.grabMode = mode;
    const id = { orderId: offer['orderId'] };
    // Before any grab request a poll answers -2, which is a different answer from the 0 of a grab
    // still under way.
    expect(await ask('/v1/order/checkGetOrder', id)).toEqual({ data: { result: -2 } });
    expect(await ask('/v1/order/riderAcceptOrder', id)).toEqual({ data: {} });
    const seen: number[] = [];
    // The polls are awaited one by one because each moves a slow grab a step on, so their order is
    // part of the result.
    for (const _ of results) seen.push(((await ask('/v1/order/checkGetOrder', id)).data as { result: number }).result);
    expect(seen).toEqual(results);
    expect(offers.outcomeOf(String(offer['orderId']))?.outcome).toBe({ win: 'won', slow: 'won', lose: 'lost', cancel: 'cancelled' }[mode as string]);
    const running = orderBookOf(host).running();
    // Only a won grab makes the order the running one; after lose or cancel the book has none.
    expect(running?.['orderId']).toBe(mode === 'win' || mode === 'slow' ? offer['orderId'] : undefined);
    if (running) expect(await ask('/v1/order/getRunningOrderInfo')).toEqual({ data: running });
  });

  it('a failing grab refuses the grab request and never wins', async () => {
    const { offers, ask } = setup();
    const offer = offers.makeOffer('grab');
    offers.register(offer);
    offers.grabMode = 'failing';
    expect((await ask('/v1/order/riderAcceptOrder', { orderId: offer['orderId'] })).error?.code).toBe(500);
    // A grab request that failed leaves the poll at -2, the same as if none had been made, while
    // the outcome does record the failure.
    expect(await ask('/v1/order/checkGetOrder', { orderId: offer['orderId'] })).toEqual({ data: { result: -2 } });
    expect(offers.outcomeOf(String(offer['orderId']))).toEqual({ outcome: 'grab failed', detail: '500 抢单请求失败' });
  });

  // Work status 0 is online and 1 is offline, so the value must not be read as a truth value. A
  // refusal of null means that nothing stands against the offer.
  it.each([
    ['logged out', { loggedIn: false }, 'the driver is logged out'],
    ['offline', { workStatus: 1 as const }, 'the driver is offline'],
    ['online', { workStatus: 0 as const }, null],
  ])('offers go only to an online driver unless pushed anyway (%s)', async (_, state, refusal) => {
    const host = createTestHost();
    host.use(new DevDriver(state));
    const offers = devOffers(host);
    expect(offerRefusal(host)).toBe(refusal);
    const pushed = offers.push(offers.makeOffer('grab'));
    if (refusal) {
      await expect(pushed).rejects.toThrow(refusal);
      // A refused push leaves no trace: the offer was made but never registered.
      expect(offers.offers.size).toBe(0);
      // anyway: the offer reaches the app (which has no handler here, so the call fails after the push)
      await offers.push(offers.makeOffer('grab'), { anyway: true }).catch(() => undefined);
      expect(offers.offers.size).toBe(1);
    } else {
      await pushed.catch(() => undefined);
      expect(offers.offers.size).toBe(1);
    }
  });

  // The assigned offer is registered between a booking one and a carpool one, so neither the first
  // nor the last registered can be mistaken for the running order.
  it('an assigned offer is the driver’s running order once the app shows its card; booking and carpool offers are not made running', async () => {
    const { offers, ask } = setup();
    const assigned = offers.makeOffer('assign');
    offers.register(offers.makeOffer('bookingAssign'));
    offers.register(assigned);
    offers.register(offers.makeOffer('carpool'));
    // Order info already describes the order with status 3, yet asking for it does not take the
    // offer. The card request further down does, and the running order changes from none to this
    // one.
    const info = await ask('/v1/order/getOrderInfo', { orderId: assigned['orderId'] });
    expect(info.data).toMatchObject({ orderId: assigned['orderId'], orderStatus: 3, orderType: 1, dispatchType: 2 });
    // Assigned, but the app has not taken it yet.
    expect((await ask('/v1/order/getRunningOrderInfo')).data).toBeNull();
    await ask('/v1/order/getOrderCardInfo', { orderId: assigned['orderId'] });
    expect((await ask('/v1/order/getRunningOrderInfo')).data).toMatchObject({ orderId: assigned['orderId'] });
    expect((await ask('/v1/order/getOrderInfo', { orderId: 'none' })).error?.code).toBe(1001);
  });

  // The app can show one offer at a time, so the service must not treat an assignment alone as
  // taken. Two requests count as taking, the card and the trip page's confirmation, and both must
  // lead to the same end.
  describe('ten assigned offers back to back, the app showing the first and refusing the others', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the card of the first', '/v1/order/getOrderCardInfo'],
      ['the trip page showing the first', '/v1/order/confirmShowOrder'],
    ])('the running order is the one taken (%s); the others go back to the pool when their time is up', async (_, taking) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
      const host = createTestHost();
      orderCenterHost(host);
      const offers = devOffers(host);
      const ask = (path: string, params: Record<string, unknown> = {}) => host.service.handle('GET', path, params, {});
      // The clock stands still while the ten are registered, so they share one deadline and a
      // single jump makes the nine left over late together.
      const ids = Array.from({ length: 10 }, () => {
        const offer = offers.makeOffer('assign');
        offers.register(offer);
        return String(offer['orderId']);
      });
      // The app's show check fetches each one's order; it shows the first only.
      for (const orderId of ids) await ask('/v1/order/getOrderInfo', { orderId });
      await ask(taking, { orderId: ids[0] });
      const running = async () => ((await ask('/v1/order/getRunningOrderInfo')).data as { orderId?: string } | null)?.orderId;
      expect(await running()).toBe(ids[0]);
      // The order info requests were made at the same frozen instant as the registrations, so one
      // millisecond past the limit is late for each of the nine. The first was taken before that
      // and is no longer waiting.
      vi.setSystemTime(Date.now() + ASSIGN_TAKE_MS + 1);
      expect(await running()).toBe(ids[0]);
      // The release returns the ids it gave back, in the order they were registered.
      expect(offers.releaseUntaken()).toEqual(ids.slice(1));
      expect(ids.map((id) => offers.outcomeOf(id)?.outcome)).toEqual(['assigned', ...Array(9).fill('back to the pool')]);
      // Back in the pool: no more the driver's, nor driven, nor underway.
      const world = orderCenterHost(host).world;
      // The sixth order serves as a sample of the nine: the world has no record of it left, and
      // not merely a changed status.
      expect([world.driven().map((o) => o['orderId']), world.get(ids[5])]).toEqual([[ids[0]], undefined]);
    });
  });

  describe('an assigned offer taken past its time', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the trip page showing it, with the order center', true, 'confirmShowOrder'],
      ['the host taking it, with the order center', true, 'take'],
      ['the host taking it, with the dev offers\' own book', false, 'take'],
    ] as const)('is refused (%s): it has gone back to the pool and nobody runs it', async (_, withOrderCenter, taking) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
      const host = createTestHost();
      if (withOrderCenter) orderCenterHost(host);
      const offers = devOffers(host);
      const ask = (path: string, params: Record<string, unknown> = {}) => host.service.handle('GET', path, params, {});
      const offer = offers.makeOffer('assign');
      offers.register(offer);
      const orderId = String(offer['orderId']);
      // Nothing is released between this jump and the take, so the take itself has to notice that
      // the time is up. A service that relied on a release having run first would let the offer
      // through.
      vi.setSystemTime(Date.now() + ASSIGN_TAKE_MS + 1);
      if (taking === 'take') expect(offers.take(orderId)).toBe(false);
      else expect((await ask('/v1/order/confirmShowOrder', { orderId })).error?.code).toBe(1001);
      // The order is already out of the book here, before the explicit release. That call must
      // then still leave the outcome at the pool.
      expect([(await ask('/v1/order/getRunningOrderInfo')).data, orderBookOf(host).find(orderId)]).toEqual([null, undefined]);
      offers.releaseUntaken();
      expect(offers.outcomeOf(orderId)?.outcome).toBe('back to the pool');
    });
  });

  it.each([
    ['ok', { data: {} }],
    ['failing', { error: { code: 500, description: '拒单失败' } }],
  ] as const)('a reject answers %s', async (mode, answer) => {
    const { offers, ask } = setup();
    const offer = offers.makeOffer('semiAssign');
    offers.register(offer);
    offers.rejectMode = mode;
    expect(await ask('/v1/order/rejectDispatchOrder', { orderId: offer['orderId'] })).toEqual(answer);
  });

  // In this mode the reject does not free the driver: the answer carries the order itself, and the
  // service makes it the running one, so that the app can go on with the trip.
  it('a reject the service refuses answers with the order, which becomes the running order', async () => {
    const { host, offers, ask } = setup();
    const offer = offers.makeOffer('semiAssign');
    offers.register(offer);
    offers.rejectMode = 'alreadyOrder';
    const answer = await ask('/v1/order/rejectDispatchOrder', { orderId: offer['orderId'] });
    expect(answer.data).toMatchObject({ orderId: offer['orderId'] });
    expect(orderBookOf(host).running()?.['orderId']).toBe(offer['orderId']);
  });

  it('pending offers are answered once, with their card info', async () => {
    const { offers, ask } = setup();
    const offer = offers.makeOffer('booking');
    // A pending offer is not pushed; it waits until the app asks for new orders. The first request
    // empties the list, so the second gets an empty array, while the card of the order can still
    // be fetched.
    offers.addPending(offer);
    expect(await ask('/v1/order/getNewOrder')).toEqual({ data: [offer] });
    expect(await ask('/v1/order/getNewOrder')).toEqual({ data: [] });
    const card = await ask('/v1/order/getOrderCardInfo', { orderId: offer['orderId'] });
    expect(card.data).toMatchObject({ driverNavProvider: 1, travelVO: { departure: offer['departure'], meetingSceneModel: '1' } });
    expect(offer).toMatchObject({ productServiceType: 2, dispatchType: 'GRAB' });
  });
});

describe('the order book without the order-center module', () => {
  it('answers the running order only while it is unfinished, and no order as none', async () => {
    const host = createTestHost();
    const book = orderBookOf(host);
    const ask = async () => (await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {})).data;
    expect(await ask()).toBeNull();
    // Put with status 2 and then made running, the order reads as 3: setting it running is what
    // raises the status.
    book.put({ orderId: 'B1', orderStatus: 2 });
    book.setRunning('B1');
    expect(await ask()).toMatchObject({ orderId: 'B1', orderStatus: 3 });
    const order = book.find('B1');
    // Nobody clears the running order here. Writing 8 into the live record is enough, because the
    // status decides whether the order is still answered as running.
    if (order) order['orderStatus'] = 8;
    expect(await ask()).toBeNull();
  });
});

describe('the offer road warm-up of the host', () => {
  it('sends the app nothing, logs nothing, and leaves the offers, the trips, the order book and the world as they were', async () => {
    const { host, offers } = setup();
    // One real offer exists before the warm-up, so lost or added entries would show, and so would
    // a number used up by the warm-up.
    const kept = offers.makeOffer('grab');
    offers.register(kept);
    const send = vi.spyOn(host.messenger, 'send');
    // Counted after the offer is registered, so that whatever this logs is not put down to the
    // warm-up.
    const logged = host.log.total;
    let changes = 0;
    const sub = offers.changed.listen(() => changes++);
    /** What the host holds that an offer would change. */
    const held = () => ({
      offers: [...offers.offers.keys()],
      trips: [...offers.trips.keys()],
      pending: offers.pending.length,
      running: orderBookOf(host).running(),
      world: host.state.get(WORLD_STATE),
      state: [...host.state.keys()],
    });
    // The keys are copied into arrays of their own, so later additions to the maps do not change
    // this snapshot. Host state keys are among them because state created on first use would
    // otherwise go unnoticed.
    const before = held();

    offers.warmUp();
    // Gives work that the warm-up might have put off a chance to run before the checks look for
    // its effects.
    await settle(10);

    expect(send).not.toHaveBeenCalled();
    expect(host.log.total).toBe(logged);
    expect(changes).toBe(0);
    expect(held()).toEqual(before);
    // the offers' numbering goes on as if the warm-up had never run
    expect(offers.makeOffer('grab')['dispatchId']).toBe('disp-2');
    sub.cancel();
  });

  it.each(['grab', 'assign'] as const)("runs the host codec on the offer road's shapes: the %s push it warms is the push it sends", (kind) => {
    const { host, offers } = setup();
    // The spy still calls the real method; it only records the shapes passed in.
    const codecRuns = vi.spyOn(host, 'warmUpCodec');
    offers.warmUp();
    const [calls] = codecRuns.mock.calls[0];
    const pushes = calls.filter((c) => c.method === 'DispatchCenter.receivePushNewOrder').map((c) => (c.arguments as { data: Record<string, unknown> }).data);
    const sent = offers.makeOffer(kind);
    // The warm-up holds pushes of several shapes, and these two fields pick the one that matches
    // the offer of this kind.
    const data = pushes.find((d) => d['dispatchType'] === sent['dispatchType'] && d['incompleteDispatch'] === sent['incompleteDispatch']);
    // Only the field names are compared, since ids and times differ between offers. If no push
    // matched, the empty object makes this fail as a difference in names.
    expect(Object.keys(data ?? {}).sort()).toEqual(Object.keys(sent).sort());
  });
});

describe('one rule for an offer on every path, at one instant', () => {
  afterEach(() => vi.useRealTimers());
  const T0 = new Date(2027, 2, 5, 10, 0).getTime();

  // Each call gives a fresh host with the clock back at the same instant, so the times in the
  // table count from the registration of the offer.
  function atMinute() {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const host = createTestHost();
    orderCenterHost(host);
    const offers = devOffers(host);
    const ask = (path: string, params: Record<string, unknown> = {}) => host.service.handle('GET', path, params, {});
    const runningId = async () => ((await ask('/v1/order/getRunningOrderInfo')).data as { orderId?: string } | null)?.orderId;
    return { host, offers, ask, runningId };
  }

  /** Whether a path let the offer through (its data), per path; the grab by the grab result it is polled for. */
  const paths: Record<string, { path: string; poll?: string; passed: (a: Awaited<ReturnType<ReturnType<typeof atMinute>['ask']>>) => boolean }> = {
    'order info': { path: '/v1/order/getOrderInfo', passed: (a) => (a.data as { orderStatus?: number } | undefined)?.orderStatus === 3 },
    card: { path: '/v1/order/getOrderCardInfo', passed: (a) => a.data !== undefined },
    'trip showing': { path: '/v1/order/confirmShowOrder', passed: (a) => a.data !== undefined },
    'show check': { path: '/v1/order/checkOrderCanShow', passed: (a) => (a.data as { result?: number } | undefined)?.result === 0 },
    grab: { path: '/v1/order/riderAcceptOrder', poll: '/v1/order/checkGetOrder', passed: (a) => (a.data as { result?: number } | undefined)?.result === 1 },
  };
  // An assigned offer is held for the driver and a grab offer has to be won, so different requests
  // apply to them; the card applies to both.
  const heldPaths = ['order info', 'card', 'trip showing'];
  const grabPaths = ['show check', 'card', 'grab'];
  const M = OFFER_VALID_MS;

  // The time runs anew from a show check that came in time. Checked at M - 1, the offer still
  // stands at M + 11 and ends at 2M - 1, exactly M after the check. A check at M itself is late
  // and renews nothing, so the offer is gone at M + 1.
  it.each([
    // [what, kind, when the app's show check ran (none: never), when the path is asked, whether the offer stands]
    ['an assigned offer a moment before its minute', 'assign', null, M - 1, true],
    ['an assigned offer at its minute, never looked at', 'assign', null, M, false],
    ['an assigned offer at its minute, its show check let through just inside it', 'assign', M - 1, M + 11, true],
    ['an assigned offer a minute after its show check', 'assign', M - 1, 2 * M - 1, false],
    ['an assigned offer whose show check came at its minute', 'assign', M, M + 1, false],
    ['a grab offer a moment before its minute', 'grab', null, M - 1, true],
    ['a grab offer at its minute, never looked at', 'grab', null, M, false],
    ['a grab offer at its minute, its show check let through just inside it', 'grab', M - 1, M + 11, true],
    ['a grab offer a minute after its show check', 'grab', M - 1, 2 * M - 1, false],
    ['a grab offer whose show check came at its minute', 'grab', M, M + 1, false],
  ] as const)('%s: every path answers alike', async (_, kind, shownAt, askedAt, stands) => {
    // A new host for each path, because asking for the card or confirming takes the offer and
    // would change the answer of the next path.
    for (const name of kind === 'assign' ? heldPaths : grabPaths) {
      const { offers, ask, runningId } = atMinute();
      const offer = offers.makeOffer(kind);
      offers.register(offer);
      const id = { orderId: offer['orderId'], dispatchId: offer['dispatchId'] };
      if (shownAt !== null) {
        vi.setSystemTime(T0 + shownAt);
        // For an assigned offer the order info request is what counts as the show check; a grab
        // offer has a path of its own for it.
        await ask(kind === 'assign' ? paths['order info'].path : paths['show check'].path, id);
      }
      vi.setSystemTime(T0 + askedAt);
      const asked = await ask(paths[name].path, id);
      const poll = paths[name].poll;
      // The grab request answers the same empty data whether or not the offer still stands; the
      // verdict comes with the poll.
      if (poll) expect([name, asked]).toEqual([name, { data: {} }]);
      const answer = poll ? await ask(poll, id) : asked;
      expect([name, paths[name].passed(answer)]).toEqual([name, stands]);
      // Refused: an order the app was let show and then lost answers cancelled by the system, a grab
      // past its time fails in its grab result, any other order none.
      const refusal = name === 'show check' ? -3 : name === 'grab' ? -1 : name === 'order info' && shownAt !== null && shownAt < M ? 22 : 1001;
      const data = answer.data as { result?: number; orderStatus?: number } | undefined;
      // The refusals differ in shape, so the first value present is taken: an error code, then a
      // result, then an order status. An assigned order checked at M - 1 and asked for at 2M - 1
      // has neither of the first two and gives 22.
      if (!stands) expect([name, answer.error?.code ?? data?.result ?? data?.orderStatus]).toEqual([name, refusal]);
      // An assigned order is the driver's running order exactly when a take let it through.
      if (kind === 'assign') expect([name, await runningId()]).toEqual([name, stands && name !== 'order info' ? offer['orderId'] : undefined]);
    }
  });

  it('an assigned offer past its minute gets no card, and the running order stays none; the app is told nothing of an order it was never let show', async () => {
    const { host, offers, ask, runningId } = atMinute();
    const offer = offers.makeOffer('assign');
    offers.register(offer);
    // Watches for pushes to the app. An order the app was let show is cancelled there by a push
    // when it is taken back, but here no request came before the deadline, so there is nothing to
    // cancel.
    const pushes = vi.spyOn(host, 'callApp');
    vi.setSystemTime(T0 + M + 12);
    expect(await ask('/v1/order/getOrderCardInfo', { orderId: offer['orderId'] })).toEqual({ error: { code: 1001, description: '订单不存在' } });
    expect(await runningId()).toBeUndefined();
    expect(offers.outcomeOf(String(offer['orderId']))).toEqual({ outcome: 'back to the pool', detail: 'the app did not take it in time' });
    expect((await ask('/v1/order/getOrderInfo', { orderId: offer['orderId'] })).error?.code).toBe(1001);
    expect(pushes).not.toHaveBeenCalled();
  });
});

describe('an offer of an order the driver already has, pushed again', () => {
  afterEach(() => vi.useRealTimers());
  type Setup = ReturnType<typeof setup> & { world: ReturnType<typeof orderCenterHost>['world'] };
  const taken = (path: string) => async (s: Setup, offer: Record<string, unknown>) => void (await s.ask(path, { orderId: offer['orderId'] }));
  // The card request comes first because the order must be the driver's before its trip status can
  // move on.
  const then = (status: number) => async (s: Setup, offer: Record<string, unknown>) => {
    await s.ask('/v1/order/getOrderCardInfo', { orderId: offer['orderId'] });
    s.world.setStatus(String(offer['orderId']), status);
  };
  // Leaves the grab mode at its default, which wins on the first poll.
  const won = async (s: Setup, offer: Record<string, unknown>) => {
    await s.ask('/v1/order/riderAcceptOrder', { orderId: offer['orderId'] });
    await s.ask('/v1/order/checkGetOrder', { orderId: offer['orderId'] });
  };

  it.each([
    ['an assigned order taken by its card', 'assign', taken('/v1/order/getOrderCardInfo'), 3],
    ['an assigned order taken by its trip page', 'assign', taken('/v1/order/confirmShowOrder'), 3],
    ['an assigned order the driver has reached the passenger of', 'assign', then(4), 4],
    ['a finished order', 'assign', then(8), 8],
    ['a grab order won', 'grab', won, 3],
  ] as const)('%s: the service changes nothing and logs a repeat', async (_, kind, have, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
    const s = setup();
    const world = orderCenterHost(s.host).world;
    const offer = s.offers.makeOffer(kind);
    s.offers.register(offer);
    const orderId = String(offer['orderId']);
    await have({ ...s, world }, offer);
    // The order is cloned because the world changes its records in place; without the copy both
    // sides of the last comparison could be the same object.
    const before = { outcome: s.offers.outcomeOf(orderId), order: structuredClone(world.get(orderId)), running: world.running()?.['orderId'] };
    const lines: string[] = [];
    vi.spyOn(s.host, 'debugLine').mockImplementation((line) => void lines.push(line));
    // False tells the caller that no new offer was made of it.
    expect(s.offers.register(offer)).toBe(false);
    expect(lines).toEqual([`a repeated offer of ${orderId}: the driver has that order already (orderStatus ${status}); the service changes nothing`]);
    // Had the repeat started a new wait, this release would send the order back to the pool.
    // Outcome, order and running order must instead equal what they were before the repeat.
    vi.setSystemTime(Date.now() + ASSIGN_TAKE_MS + 1);
    s.offers.releaseUntaken();
    expect({ outcome: s.offers.outcomeOf(orderId), order: world.get(orderId), running: world.running()?.['orderId'] }).toEqual(before);
  });
});

describe('an offer of an order that was cancelled, pushed again', () => {
  afterEach(() => vi.useRealTimers());

  // The statuses 20, 21 and 22 all count as cancelled. Unlike a finished order, which has 8, such
  // an order may be offered again under the same id.
  it.each([
    ['an assigned order', 'assign', 20],
    ['an assigned order the system cancelled', 'assign', 22],
    ['a grab order', 'grab', 21],
  ] as const)('%s (status %i) is dispatched anew: a new offer, and the driver who takes it runs it', async (_, kind, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
    const s = setup();
    const world = orderCenterHost(s.host).world;
    const offer = s.offers.makeOffer(kind);
    const orderId = String(offer['orderId']);
    s.offers.register(offer);
    if (kind === 'grab') {
      await s.ask('/v1/order/riderAcceptOrder', { orderId });
      await s.ask('/v1/order/checkGetOrder', { orderId });
    } else await s.ask('/v1/order/getOrderCardInfo', { orderId });
    world.setStatus(orderId, status);
    const lines: string[] = [];
    vi.spyOn(s.host, 'debugLine').mockImplementation((line) => void lines.push(line));
    expect(s.offers.register(offer)).toBe(true);
    expect(lines).toEqual([`the service dispatches the cancelled order ${orderId} anew`]);
    // The outcome starts over too, so the win or the take of the first round is not carried into
    // the new offer.
    expect(s.offers.outcomeOf(orderId)?.outcome).toBe(kind === 'grab' ? 'offered' : 'assigned');
    if (kind === 'grab') {
      await s.ask('/v1/order/riderAcceptOrder', { orderId });
      await s.ask('/v1/order/checkGetOrder', { orderId });
    } else await s.ask('/v1/order/getOrderCardInfo', { orderId });
    // The cancelled status is replaced: the second take brings the order back to 3 and makes it
    // the running one.
    expect([world.running()?.['orderId'], world.get(orderId)?.['orderStatus']]).toEqual([orderId, 3]);
  });
});

describe('with the app: an assigned order pushed again, and one the service takes back', () => {
  afterEach(() => vi.useRealTimers());

  // The app must be in the foreground, logged in and with its intake loaded before an offer is
  // pushed. The returned readers cover both sides: the app's own log lines and what the service
  // calls the running order.
  async function appScene() {
    const scene = startOrderScene();
    AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
    DriverCenter.instance.isLogin.value = true;
    await loadNewOrderPipeline();
    const offers = devOffers(scene.host);
    const traced = () => scene.host.log.entries.filter((e) => e.method === 'carrierLog').map((e) => String((e.value as { info?: unknown }).info));
    const running = async () => ((await scene.host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {})).data as { orderId?: string } | null)?.orderId;
    return { scene, offers, traced, running };
  }

  it('a taken order pushed again stays the running order on both sides; the app logs the push as a repeat', async () => {
    const { scene, offers, traced, running } = await appScene();
    const offer = offers.makeOffer('assign');
    const id = String(offer['orderId']);
    await offers.push(offer);
    await waitFor(() => scene.center.getCurrentOrder()?.orderId === id, 6000);
    expect(await running()).toBe(id);
    // The offer's showing ends (its card counts down into the trip): the intake no longer has it in hand.
    await waitFor(() => !NewOrderContextImp.instance.currentShowNewOrder, 8000);
    await offers.push(offer);
    await waitFor(() => traced().some((t) => t.includes('新订单入队 重复推送')), 3000);
    // The date is faked only for the release, as the waits before it need real time. The jump
    // would catch the order if the repeated push had put it back among the untaken ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + ASSIGN_TAKE_MS + 1);
    offers.releaseUntaken();
    vi.useRealTimers();
    await settle();
    expect([await running(), scene.center.getCurrentOrder()?.orderId, offers.outcomeOf(id)?.outcome]).toEqual([id, id, 'assigned']);
    // The trip goes on as well: the service accepts the next step of the same order without an
    // error.
    expect((await scene.host.service.handle('GET', '/v1/travel/arrivePassengerLocation', { orderId: id }, {})).error).toBeUndefined();
  }, 15000);

  it('an order the app runs that the service takes back is cancelled on the app by its cancel push, and its order info says so', async () => {
    const { scene, offers, running } = await appScene();
    // The card never reaches the service: the app shows the offer from what the push brought, and the service waits on.
    scene.host.service.script('/v1/order/getOrderCardInfo', { error: { code: -1001, description: '请求超时' } }, { sticky: true });
    const offer = offers.makeOffer('assign');
    const id = String(offer['orderId']);
    await offers.push(offer);
    await waitFor(() => scene.center.getCurrentOrder()?.orderId === id, 6000);
    // The two sides now disagree: the app runs the order, while for the service nobody has taken
    // it.
    expect(await running()).toBeUndefined();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + OFFER_VALID_MS + 1);
    offers.releaseUntaken();
    vi.useRealTimers();
    await waitFor(() => scene.center.getCurrentOrder()?.orderStatus === 22, 3000);
    const pushed = scene.host.log.entries.filter((e) => e.direction === 'host→app' && e.method === 'OrderCenter.PushCancelOrder').map((e) => e.value);
    // Comparing the whole list shows that the cancel push went out exactly once, with 22 as the
    // status.
    expect(pushed).toEqual([{ data: { orderId: id, orderStatus: 22 } }]);
    expect(((await scene.host.service.handle('GET', '/v1/order/getOrderInfo', { orderId: id }, {})).data as { orderStatus?: number }).orderStatus).toBe(22);
    expect([await running(), offers.outcomeOf(id)?.outcome]).toEqual([undefined, 'back to the pool']);
    await waitFor(() => scene.oc.systemNotifications.some((n) => n['title'] === '订单被取消'), 3000);
  }, 15000);
});
