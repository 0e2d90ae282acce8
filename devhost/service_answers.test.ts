/*
 * Checks what the dev services answer about offers, grabs, bills, real-time trips and orders to
 * resume. Requests go straight into `host.service.handle`, with no bridge or page between, and the
 * results are compared with the offer records and the order book on the same host. The cases stand
 * in one table of a title and an async check, and the body at the end runs each check under a
 * fixed date. A case that walks through several situations builds a fresh host for each, so no
 * offer or running order carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from './test_api';
import { DevDriver, DRIVER_PATHS } from './driver/dev_driver';
import { devOffers, OFFER_VALID_MS, orderBookOf, type DevOffers } from './offers/dev_offers';
import { orderCenterHost } from './order_center/order_center_module';
import { driveTrip } from './order_center/test_trip';
import { FINISH_PATHS, finishServiceOf } from './tripfinish/finish_service';
import { travelInfoOf, worldOf } from './world/world';

type Host = ReturnType<typeof createTestHost>;
type Answer = { data?: Record<string, unknown>; error?: { code: number } };

/**
 * `createTestHost` resets the system's singletons, so a case works through its services one after
 * another and does not go back to an older one. `ask` sends GET for the accept and reject paths
 * too.
 */
function service() {
  const host = createTestHost();
  orderCenterHost(host);
  const offers = devOffers(host);
  const ask = (path: string, params: Record<string, unknown> = {}) => host.service.handle('GET', path, params, {}) as Promise<Answer>;
  return { host, offers, ask };
}

/** How an offer stands with the service and its order book: what a repeat must leave alone. */
function standing(host: Host, offers: DevOffers, orderId: string) {
  // The copies are what makes a comparison mean something: the live record and order may be
  // changed in place, and then "before" and "after" would be the same objects and be equal
  // whatever a repeat did.
  const rec = offers.offers.get(orderId);
  return { rec: rec && structuredClone({ ...rec }), order: structuredClone(orderBookOf(host).find(orderId)), running: orderBookOf(host).running()?.['orderId'] };
}

/** The grab results of `n` polls. */
async function polls(ask: ReturnType<typeof service>['ask'], orderId: string, n: number): Promise<unknown[]> {
  const seen: unknown[] = [];
  // The polls go out one after another, each awaited, because a slow grab is decided by how many
  // polls it has had.
  for (let i = 0; i < n; i++) seen.push((await ask('/v1/order/checkGetOrder', { orderId })).data?.['result']);
  return seen;
}

type Service = ReturnType<typeof service>;

/** A fresh service with an offer of `kind` brought to a state by `bring`, and the offer's order id. */
async function offerBrought(kind: 'grab' | 'semiAssign' | 'assign', bring: (s: Service, id: string) => Promise<unknown>): Promise<{ s: Service; id: string }> {
  const s = service();
  const offer = s.offers.makeOffer(kind);
  const id = String(offer['orderId']);
  s.offers.register(offer);
  // Registered first, so that `bring` finds the offer under its id when it withdraws, ages or
  // grabs it.
  await bring(s, id);
  return { s, id };
}

/** An offer brought to a state through the service's paths; its order id. */
const states: [string, 'grab' | 'assign', (s: ReturnType<typeof service>, id: string) => Promise<unknown>][] = [
  ['offered', 'grab', async () => {}],
  ['being grabbed', 'grab', async (s, id) => { s.offers.grabMode = 'slow'; await s.ask('/v1/order/riderAcceptOrder', { orderId: id }); await polls(s.ask, id, 1); }],
  ['won', 'grab', async (s, id) => { await s.ask('/v1/order/riderAcceptOrder', { orderId: id }); await polls(s.ask, id, 1); }],
  ['lost', 'grab', async (s, id) => { s.offers.grabMode = 'lose'; await s.ask('/v1/order/riderAcceptOrder', { orderId: id }); await polls(s.ask, id, 1); }],
  ['withdrawn', 'grab', async (s, id) => s.offers.withdraw(id)],
  ['assigned, waiting for its take', 'assign', async () => {}],
  ['back to the pool', 'assign', async (s, id) => { s.offers.age(id, OFFER_VALID_MS + 1); s.offers.releaseUntaken(); }],
];

describe("the service's answers", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a grab offer pushed again while its grab is being confirmed is won after its polls, as if never pushed again; a repeat changes nothing in any state',
      async () => {
        // The slow grab needs several polls. Two go before the repeated push and two after it, so
        // the push falls in the middle of the confirming.
        const s = service();
        s.offers.grabMode = 'slow';
        const offer = s.offers.makeOffer('grab');
        const id = String(offer['orderId']);
        s.offers.register(offer);
        await s.ask('/v1/order/riderAcceptOrder', { orderId: id });
        const first = await polls(s.ask, id, 2);
        expect(s.offers.register(offer)).toBe(false);
        // 0 is "not decided yet" and 1 is "won". The fourth poll wins only if the count runs on
        // across the repeat: a count started again at the push would give 0, 0 once more for the
        // last two.
        expect([...first, ...(await polls(s.ask, id, 2))]).toEqual([0, 0, 0, 1]);
        expect([s.offers.outcomeOf(id)?.outcome, orderBookOf(s.host).running()?.['orderId']]).toEqual(['won', id]);

        for (const [state, kind, bring] of states) {
          // A fresh service for each state, since a won order left running would show up in the
          // standing of the next one.
          const t = service();
          const o = t.offers.makeOffer(kind);
          const oid = String(o['orderId']);
          t.offers.register(o);
          await bring(t, oid);
          const before = standing(t.host, t.offers, oid);
          // `register` answers false for an offer it already knows, even one that is lost,
          // withdrawn or back in the pool. The state's name stands on both sides so that a failure
          // tells which state broke.
          expect([state, t.offers.register(o)]).toEqual([state, false]);
          expect([state, standing(t.host, t.offers, oid)]).toEqual([state, before]);
        }
      },
    ],
    [
      'a grab of an offer the service withdrew is answered cancelled in its grab result, one past its minute failed as expired, one taken by another lost',
      async () => {
        // Each row holds a name, the offer's kind, the steps that decide it before the grab, the
        // poll result expected (-3 cancelled, -1 failed) and the outcome kept for it. An offer
        // aged by exactly `OFFER_VALID_MS` already counts as expired.
        const cases: [string, 'grab' | 'semiAssign', (s: ReturnType<typeof service>, id: string) => Promise<unknown>, unknown, string][] = [
          ['withdrawn by the passenger', 'grab', async (s, id) => s.offers.withdraw(id), -3, 'cancelled'],
          ['rejected by the driver', 'grab', async (s, id) => s.ask('/v1/order/rejectDispatchOrder', { orderId: id }), -3, 'rejected'],
          ['its order cancelled (semi-assigned)', 'semiAssign', async (s, id) => void (orderBookOf(s.host).find(id)!['orderStatus'] = 20), -3, 'cancelled'],
          ['past its minute', 'grab', async (s, id) => s.offers.age(id, OFFER_VALID_MS), -1, 'expired'],
          ['lost to another driver, grabbed again', 'grab', async (s, id) => { s.offers.grabMode = 'lose'; await s.ask('/v1/order/riderAcceptOrder', { orderId: id }); await polls(s.ask, id, 1); }, -1, 'lost'],
        ];
        for (const [what, kind, bring, result, outcome] of cases) {
          const { s, id } = await offerBrought(kind, bring);
          // Set after `bring`, which may have left the mode at 'lose'. With 'win' in force, only
          // the offer's own state can keep the grab from succeeding.
          s.offers.grabMode = 'win';
          // The grab is heard; its result says what became of the offer, poll after poll, and nobody runs it.
          expect([what, await s.ask('/v1/order/riderAcceptOrder', { orderId: id })]).toEqual([what, { data: {} }]);
          // Polled twice to show that the result is final: a second poll neither changes it nor
          // turns it into a win.
          expect([what, await polls(s.ask, id, 2)]).toEqual([what, [result, result]]);
          expect([what, s.offers.outcomeOf(id)?.outcome, orderBookOf(s.host).running()?.['orderId']]).toEqual([what, outcome, undefined]);
        }
      },
    ],
    [
      "a decided grab's result says what became of the offer in its message: the passenger's cancel, the driver's own reject, its going back to the pool, who cancelled its order",
      async () => {
        // Writes the status straight into the order book, past the cancel paths, so the message
        // has to come from the order's status. A semi-assigned offer has its order in the book
        // once registered, which the `!` relies on.
        const cancelledBy = (status: number) => async (s: Service, id: string) => void (orderBookOf(s.host).find(id)!['orderStatus'] = status);
        // Leaves a first grab behind without polling it. The accept in the loop below is then a
        // second grab of the same offer, and it must not change how the first one ends.
        const grabbedWith = (mode: 'cancel' | 'lose') => async (s: Service, id: string) => {
          s.offers.grabMode = mode;
          await s.ask('/v1/order/riderAcceptOrder', { orderId: id });
        };
        const cases: [string, 'grab' | 'semiAssign' | 'assign', (s: Service, id: string) => Promise<unknown>, unknown, string][] = [
          ['withdrawn by the passenger', 'grab', async (s, id) => s.offers.withdraw(id), -3, '乘客已取消订单'],
          ['cancelled by the passenger while grabbed', 'grab', grabbedWith('cancel'), -3, '乘客已取消订单'],
          ['rejected by the driver', 'grab', async (s, id) => s.ask('/v1/order/rejectDispatchOrder', { orderId: id }), -3, '您已拒绝该订单'],
          ['gone back to the pool', 'assign', async (s, id) => { s.offers.age(id, OFFER_VALID_MS + 1); s.offers.releaseUntaken(); }, -3, '订单已改派'],
          ['its order cancelled by the passenger', 'semiAssign', cancelledBy(20), -3, '乘客已取消订单'],
          ['its order cancelled by the driver', 'semiAssign', cancelledBy(21), -3, '您已取消该订单'],
          ['its order cancelled as timed out', 'semiAssign', cancelledBy(22), -3, '订单已超时取消'],
          ['its order cancelled by customer service', 'semiAssign', cancelledBy(23), -3, '客服已取消订单'],
          ['past its minute', 'grab', async (s, id) => s.offers.age(id, OFFER_VALID_MS), -1, '订单已失效'],
          ['lost to another driver', 'grab', grabbedWith('lose'), -1, '很遗憾，订单已被其他司机抢走'],
        ];
        // Unlike the case above, the grab mode is not set back to 'win' here, so 'cancel' and
        // 'lose' still hold while the result is polled.
        for (const [what, kind, bring, result, message] of cases) {
          const { s, id } = await offerBrought(kind, bring);
          await s.ask('/v1/order/riderAcceptOrder', { orderId: id });
          const answers = [];
          // Keeps the whole data of both polls, so the message is checked along with the result
          // and must stay the same on a repeat.
          for (let i = 0; i < 2; i++) answers.push((await s.ask('/v1/order/checkGetOrder', { orderId: id })).data);
          expect([what, answers]).toEqual([what, [{ result, failMessage: message }, { result, failMessage: message }]]);
        }
      },
    ],
    [
      "the platform's share of a bill is taken of the fare without the extra fees, which go to the driver whole, and the breakdown adds up to it",
      async () => {
        const host = createTestHost();
        finishServiceOf(host);
        await driveTrip(host, 'S1', 'arrived');
        // The fare comes from the driven trip, so the expected amounts are worked out from it.
        // Rounding matters: 19.99 * 100 is 1998.9999999999998 in floating point.
        const fareFen = Math.round(Number((orderCenterHost(host).world.get('S1')!['payInfo'] as { money: string }).money) * 100);
        // The request is in yuan: 10 + 5.5 of extra fees are the 1550 fen added to the fare.
        await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'S1', totalFee: (fareFen + 1550) / 100, highwayFee: 10, parkingFee: 5.5 }, {});
        const bill = (await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: 'S1' }, {})).data as { shouldSettlePrice: string; priceShowList: { name: string; value: string }[] };
        // `parseFloat` stops at the 元 after the amount and keeps a leading minus; `Number` would
        // give NaN.
        const fen = (v: string) => Math.round(parseFloat(v) * 100);
        // The 12 % is of the fare alone. For a fare of 3000 fen the share is 360 and the driver
        // gets 3000 - 360 + 1550 = 4190; a share of the whole 4550 would be 546.
        const share = Math.round(fareFen * 0.12);
        const lines = bill.priceShowList;
        expect(lines.find((l) => l.name === '平台服务费')?.value).toBe(`-${(share / 100).toFixed(2)}元`);
        expect(fen(bill.shouldSettlePrice)).toBe(fareFen - share + 1550);
        // The share is a negative line, so the plain sum of the lines is already the amount
        // settled.
        expect(lines.reduce((sum, l) => sum + fen(l.value), 0)).toBe(fen(bill.shouldSettlePrice));
      },
    ],
    [
      "a taxi's real-time answer on board carries no ride meter, a ride's does",
      async () => {
        const s = service();
        const world = orderCenterHost(s.host).world;
        const trip = worldOf(s.host).trip();
        // A point halfway along the route, reported as the car's position for both orders.
        const at = trip.route[Math.floor(trip.route.length / 2)];
        const meters: unknown[] = [];
        // Type 2 is the taxi and 1 the ride. The order of the rows matters, as the checks below
        // read `meters` by index.
        for (const [orderId, orderType] of [['TX1', 2], ['KX1', 1]] as const) {
          world.add({ orderId, orderType, orderStatus: 4, travelInfo: travelInfoOf(trip) });
          await s.host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId }, {});
          const answer = await s.host.service.handle('POST', '/v2/travel/getRealTimeOrderInfo', { latitude: at.lat, longitude: at.lng, orderUploadInfo: [{ orderId }] }, {});
          meters.push((answer.data as Record<string, unknown>)['money']);
        }
        expect(meters[0]).toBeUndefined();
        expect(meters[1]).toMatch(/^\d+\.\d\d$/);
      },
    ],
    [
      'an assigned order taken by its card and not yet shown in a trip is named for resuming once the app that counted it down has ended (its restart, a reload)',
      async () => {
        // Answers the id of the order to resume, or an empty string when there is none.
        const underway = async (host: Host) => ((await host.service.handle('GET', DRIVER_PATHS.riderStatus, {}, {})).data as { underwayOrderId: string })['underwayOrderId'];
        const s = service();
        s.host.use(new DevDriver());
        const offer = s.offers.makeOffer('assign');
        const id = String(offer['orderId']);
        s.offers.register(offer);
        // Asking for the card is what takes the assigned order and starts its countdown.
        await s.ask('/v1/order/getOrderCardInfo', { orderId: id });
        // While its card counts down it is on its way to the phone: nothing to resume.
        expect(await underway(s.host)).toBe('');
        // Taken while the card still counts down, before the app's end, so the restored world has
        // to name the order by itself. The trip through JSON leaves only plain data, with no
        // object shared between the two hosts.
        const kept = JSON.parse(JSON.stringify(orderCenterHost(s.host).world.snapshot())) as unknown;
        s.host.endAppProcess();
        expect(await underway(s.host)).toBe(id);
        // The dev page loaded again: its service takes the kept world back.
        const again = createTestHost();
        again.use(new DevDriver());
        // Restored before the status is asked for, since a new host's world does not hold the
        // order yet.
        orderCenterHost(again).world.restore(kept);
        expect(await underway(again)).toBe(id);
      },
    ],
  ] as const)('%s', async (_, check) => {
    // Only `Date` is faked. Real timers keep running, so awaited steps still finish, while times
    // read from `Date` stand still however slow the machine is. `afterEach` gives the real clock
    // back even when a check fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
    await check();
  });
});
