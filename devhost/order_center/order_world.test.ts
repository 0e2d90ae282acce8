import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAVI_LONG_CHANNEL } from '../../src/navi/navi_channels';
import { drivenOrders } from '../history/history_service';
import { naviEngineModule, naviEngineOf } from '../navi/navi_module';
import { createTestHost } from '../test_api';
import { FINISH_PATHS, finishServiceOf } from '../tripfinish/finish_service';
import { fareFen, worldOf } from '../world/world';
import { orderCenterHost } from './order_center_module';
import { OrderWorld } from './order_world';
import { worldClock } from '../world_clock';

/** A fare in yuan as the service writes it: the world's fare rule, never a copy of it. */
const fareYuan = (metres: number) => (fareFen(metres) / 100).toFixed(2);

describe('the fare of a trip on the stand-in service', () => {
  it('arrival prices an order pushed without a fare; the confirmed bill becomes the money to pay', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    // Departure and destination are the same point, so the trip is 0 m long and the expected money
    // is the fare rule's amount for no distance.
    world.add({ orderId: 'F1', orderStatus: 5, travelInfo: { departureLat: 39.9, departureLong: 116.4, destinationLat: 39.9, destinationLong: 116.4 } });
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'F1' }, {});
    expect(world.get('F1')?.['payInfo']).toEqual({ orderId: 'F1', payMode: 1, payStatus: 1, money: fareYuan(0) });
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'F1', totalFee: 45.5, highwayFee: 10 }, {});
    // The confirmed 45.5 replaces the arrival's fare and is written with two decimals; the highway
    // fee of 10 is not added on top, as that would give 55.50.
    expect(world.get('F1')).toMatchObject({ orderStatus: 7, payInfo: { money: '45.50', payStatus: 1 } });
  });

  it('drives, prices and tells apart trips by the roads it was made with', async () => {
    const host = createTestHost();
    // A town whose every trip is 10 km, whatever the points.
    const world = new OrderWorld(() => 10_000);
    // This world is installed by hand and `orderCenterHost` is not called, since that would put a
    // second world, with the city's streets, on the same service.
    world.install(host.service);
    world.add({ orderId: 'R1', orderStatus: 5, travelInfo: { departureLat: 39.9, departureLong: 116.4, destinationLat: 39.9, destinationLong: 116.4 } });
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'R1' }, {});
    expect(world.get('R1')?.['payInfo']).toMatchObject({ money: fareYuan(10_000) });
  });

  it('keeps a fare the order has, and an unknown order changes nothing', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    // The kept fare differs from a fresh one in every way that could show: it has its own money,
    // no `payMode` and a `payStatus` of 2, so the exact comparison below catches an arrival that
    // rewrites any of it.
    world.add({ orderId: 'F2', orderStatus: 5, payInfo: { orderId: 'F2', money: '86.30', payStatus: 2 } });
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'F2' }, {});
    expect(world.get('F2')?.['payInfo']).toEqual({ orderId: 'F2', money: '86.30', payStatus: 2 });
    expect((await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'nope', totalFee: 1 }, {})).error?.code).toBe(1001);
  });
});

describe('collecting a taxi fare on the stand-in service', () => {
  const taxi = (orderId: string, pay: Record<string, unknown> = { orderId, payMode: 1, payStatus: 1, money: '', dispatchFee: 5 }) => ({
    orderId,
    orderStatus: 6,
    orderType: 2,
    payInfo: pay,
  });

  // For a taxi the parts are added up: 35 + 10 + the order's `dispatchFee` of 5 gives 50.00, and
  // without that fee 30.5 + 0.29 gives 30.79. For the ride order, of `orderType` 1, `totalFee`
  // already is the sum, so 45.5 stays 45.50 although the bill has an `otherFee` and the order a
  // `dispatchFee`.
  it.each([
    ['a taxi: fare + extra fees + thanks fee', taxi('T1'), { totalFee: 35, otherFee: 10 }, '50.00'],
    ['a taxi without a thanks fee', taxi('T2', { orderId: 'T2', money: '' }), { totalFee: 30.5, otherFee: 0.29 }, '30.79'],
    ['a ride bill: its total is the whole bill', { orderId: 'K1', orderStatus: 6, orderType: 1, payInfo: { orderId: 'K1', money: '30.00', dispatchFee: 5 } }, { totalFee: 45.5, otherFee: 10 }, '45.50'],
  ])('an online collection of %s is what the passenger is asked to pay', async (_, order, bill, money) => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add(order);
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: order.orderId, ...bill }, {});
    // The second taxi came without `payMode` and `payStatus`, so this also shows that confirming
    // writes both and does not merely leave them as they were.
    expect(world.get(order.orderId)).toMatchObject({ orderStatus: 7, payInfo: { money, payMode: 1, payStatus: 1 } });
  });

  it('a taxi arriving keeps its fare open for the taximeter; a cash collection marks it paid offline', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    // The helper's default `payInfo` is taken away, so a fare written at arrival would show. The
    // order in the first fare test gets one in the same state; here `orderType` 2 makes the
    // difference.
    world.add({ ...taxi('T3'), orderStatus: 5, payInfo: undefined });
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'T3' }, {});
    expect(world.get('T3')?.['payInfo']).toBeUndefined();
    await host.service.handle('POST', '/taxi/order/payedOffline', { orderId: 'T3' }, {});
    // A cash collection goes straight to status 8 with `payMode` 2, without the confirmed bill of
    // status 7 in between.
    expect(world.get('T3')).toMatchObject({ orderStatus: 8, payInfo: { payMode: 2, payStatus: 3 } });
  });

  it('an order the service marks finished has been paid', () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'K2', orderStatus: 7, payInfo: { orderId: 'K2', payMode: 1, payStatus: 1, money: '20.00' } });
    world.setStatus('K2', 8);
    // Only `payStatus` moves, from 1 to 3: the way of paying and the money stay as the bill had
    // them.
    expect(world.get('K2')?.['payInfo']).toMatchObject({ payMode: 1, payStatus: 3, money: '20.00' });
  });
});

describe('the running order on the stand-in service', () => {
  // Asks the service as the app would, not the world directly; with no running order the answer's
  // data is null, not an error.
  const runningAnswer = async (host: ReturnType<typeof createTestHost>) => (await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {})).data;

  // From accepted to arrived at the destination the trip is unfinished; after that the service has no running order.
  it.each([
    [3, true],
    [4, true],
    [5, true],
    [6, true],
    [7, false],
    [8, false],
    [20, false],
    [21, false],
  ])('an order the driver runs with status %i is answered as running: %s', async (status, running) => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'R1', orderStatus: 2 });
    // The order is made the running one while it is at status 2, and only then takes the status
    // under test. So the null expected from 7 on comes from the status, not from an order that was
    // never running.
    world.asOrderBook().setRunning('R1');
    world.setStatus('R1', status);
    const answer = await runningAnswer(host);
    if (running) expect(answer).toMatchObject({ orderId: 'R1', orderStatus: status });
    else expect(answer).toBeNull();
  });

  it('a cancelled or paid order gives way to another unfinished order; a trip run through to the bill leaves none', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'R2', orderStatus: 2 });
    world.add({ orderId: 'R3', orderStatus: 4 });
    world.asOrderBook().setRunning('R2');
    // R2 was named as running and R3 never was, so R3 can be answered next only because the
    // service looks for another unfinished order once R2 is cancelled.
    await host.service.handle('POST', '/v1/order/riderCancelOrder', { orderId: 'R2' }, {});
    expect(await runningAnswer(host)).toMatchObject({ orderId: 'R3' });
    // Boarding and then arriving bring R3 from status 4 to 6, which still counts as running. Only
    // the confirmed bill, at 7, ends it, and the cancelled R2 does not come back in its place.
    for (const path of ['/v1/travel/passengerBoardingCar', '/v1/travel/arriveDestination']) await host.service.handle('POST', path, { orderId: 'R3' }, {});
    expect(await runningAnswer(host)).toMatchObject({ orderId: 'R3', orderStatus: 6 });
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'R3', totalFee: 20 }, {});
    expect(await runningAnswer(host)).toBeNull();
  });
});

describe('the trip page confirming its order on the stand-in service', () => {
  it('keeps each showing of a known order once and at once; an unknown order is refused and kept nowhere', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'S1', orderStatus: 2 });
    const saves = vi.fn();
    // Added after the order, so that the change made by `add` is not counted. The one call
    // expected below then belongs to the first showing: neither its repeat nor the two refused
    // requests may report a change.
    world.changed.push(saves);
    for (const _ of [1, 2]) expect((await host.service.handle('POST', '/v1/order/confirmShowOrder', { orderId: 'S1', dispatchId: 'd1' }, {})).error).toBeUndefined();
    // An id that is not text, such as the number 7, is refused with the same code as an unknown
    // one.
    for (const orderId of ['nope', 7]) expect((await host.service.handle('POST', '/v1/order/confirmShowOrder', { orderId, dispatchId: 'd2' }, {})).error?.code).toBe(1001);
    expect(world.snapshot().shown).toEqual([{ orderId: 'S1', dispatchId: 'd1' }]);
    expect(saves).toHaveBeenCalledTimes(1);
    // What was kept reads back without a line.
    expect(new OrderWorld().restore(JSON.parse(JSON.stringify(world.snapshot())))).toEqual([]);
  });
});

describe('the arrival at the pick-up on the stand-in service', () => {
  it('records when the driver arrived, in epoch seconds, answers it with the order and keeps it across a reload', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'W1', orderStatus: 3 });
    // The stamp is in whole seconds, so the bounds are rounded outwards: down before the request
    // and up after it. An unrounded lower bound could lie above a stamp rounded down within the
    // same second.
    const before = Math.floor(Date.now() / 1000);
    await host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'W1' }, {});
    const arrived = (await host.service.handle('POST', '/v1/order/getOrderInfo', { orderId: 'W1' }, {})).data as Record<string, unknown>;
    expect(arrived['arrivePassengerLocationTime']).toBeGreaterThanOrEqual(before);
    expect(arrived['arrivePassengerLocationTime']).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
    // Arriving again, and boarding, leave the time of the first arrival.
    const at = arrived['arrivePassengerLocationTime'];
    // Both arrivals happen within moments, so a second stamp could equal the first and hide an
    // overwrite. Moving the stored stamp 35 s back, on the world's own order object, makes one
    // visible.
    world.get('W1')!['arrivePassengerLocationTime'] = (at as number) - 35;
    await host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'W1' }, {});
    await host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId: 'W1' }, {});
    expect(world.get('W1')!['arrivePassengerLocationTime']).toBe((at as number) - 35);
    const reloaded = new OrderWorld();
    reloaded.restore(JSON.parse(JSON.stringify(world.snapshot())));
    expect(reloaded.get('W1')!['arrivePassengerLocationTime']).toBe((at as number) - 35);
  });
});

describe('the wait at the pick-up counts none of the time the world stood still', () => {
  // The world clock is shared by the tests of this file, so a hold or a lag left behind would
  // shift the stamps of the next one. This also runs when a test fails before it lets its hold go.
  afterEach(() => {
    worldClock.letGoAll();
    worldClock.goOnBehind(0);
    vi.useRealTimers();
  });

  type Path = '/v1/order/getOrderInfo' | '/v1/order/getRunningOrderInfo';
  // [what happened after 6 s of waiting and 50 s held, the app's path to the order, whether the page reloaded while held]:
  // then 1.5 s more, and the half second of the reload.
  it.each<[string, Path, boolean]>([
    ['the pause let go on the page, the order fetched again', '/v1/order/getOrderInfo', false],
    ['the app restarted (its hold let go), the running order fetched', '/v1/order/getRunningOrderInfo', false],
    ['the page reloaded while paused, the order fetched by the new page', '/v1/order/getOrderInfo', true],
    ['the page reloaded while paused, the running order fetched by the new page', '/v1/order/getRunningOrderInfo', true],
  ])('%s: the app counts the seconds waited, not the 50 s held', async (_, path, reload) => {
    // The clock is faked before the host is made, so that the arrival, the holds and the final
    // count all run on the same steered time.
    vi.useFakeTimers();
    // On a whole second, so the seconds the app counts are the time waited, rounded down.
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'W2', orderStatus: 3 });
    world.asOrderBook().setRunning('W2');
    await host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'W2' }, {});
    await vi.advanceTimersByTimeAsync(6000);
    // A hold stops the world's clock while `Date.now()` runs on. The app subtracts the stamp from
    // the wall time, so the answered stamp has to move forward by the time held.
    const hold = worldClock.hold();
    await vi.advanceTimersByTimeAsync(50_000);
    let answering = host;
    if (reload) {
      // The clock's lag and the orders are read at the same moment and while the hold is still on,
      // as a page that reloads during a pause would leave them. JSON lets through only what text
      // storage could keep.
      const kept = JSON.parse(JSON.stringify({ behind: worldClock.behindMs(), stepped: Math.round(worldClock.wallSteppedMs()), orders: world.snapshot() })) as { behind: number; stepped: number; orders: unknown };
      // A new page: its clock held by nothing, then set behind as the kept world's was (and by the wall's steps it kept).
      worldClock.letGoAll();
      worldClock.goOnBehind(0);
      await vi.advanceTimersByTimeAsync(500);
      answering = createTestHost();
      worldClock.goOnBehind(kept.behind, kept.stepped);
      expect(orderCenterHost(answering).world.restore(kept.orders)).toEqual([]);
    } else hold.letGo();
    await vi.advanceTimersByTimeAsync(1500);
    const order = (await answering.service.handle('POST', path, { orderId: 'W2' }, {})).data as Record<string, unknown>;
    // With the arrival at second 0, the page that stayed asks at 57.5 and the stamp has moved to
    // 50: 57 - 50 = 7. The reloaded page asks at 58, as its half second without a hold counts as
    // waiting: 58 - 50 = 8.
    expect(Math.floor(Date.now() / 1000) - (order['arrivePassengerLocationTime'] as number)).toBe(reload ? 8 : 7);
  });
  // [the wall's step while paused at the wait after 1 s of it (ms), whether the page reloaded while paused]: then 3 s more.
  it.each<[number, boolean]>([
    [25 * 3_600_000, true],
    [25 * 3_600_000, false],
    [-10 * 60_000, true],
    [-10 * 60_000, false],
  ])('paused at the wait, the wall clock set by %i ms (reloaded: %s): the app counts the seconds waited, not the step', async (by, reload) => {
    vi.useFakeTimers();
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    worldClock.goOnBehind(0);
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'W4', orderStatus: 3 });
    world.asOrderBook().setRunning('W4');
    await host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'W4' }, {});
    await vi.advanceTimersByTimeAsync(1000);
    const hold = worldClock.hold();
    await vi.advanceTimersByTimeAsync(2000);
    // Changes only what the wall clock reads: no timer fires and no time passes for the world. A
    // step of 25 hours forward or 10 minutes back must therefore not be taken for waiting, nor for
    // time held.
    vi.setSystemTime(Date.now() + by);
    let answering = host;
    if (reload) {
      const kept = JSON.parse(JSON.stringify({ behind: worldClock.behindMs(), stepped: Math.round(worldClock.wallSteppedMs()), orders: world.snapshot() })) as { behind: number; stepped: number; orders: unknown };
      worldClock.letGoAll();
      worldClock.goOnBehind(0);
      answering = createTestHost();
      worldClock.goOnBehind(kept.behind, kept.stepped);
      expect(orderCenterHost(answering).world.restore(kept.orders)).toEqual([]);
    } else hold.letGo();
    await vi.advanceTimersByTimeAsync(3000);
    const order = (await answering.service.handle('POST', '/v1/order/getOrderInfo', { orderId: 'W4' }, {})).data as Record<string, unknown>;
    // One second before the pause and three after it make 4. For the forward step, the stamp has
    // to move by the 90,000 s of the step and the 2 s held; for the backward one by -600 s and 2
    // s.
    expect(Math.floor(Date.now() / 1000) - (order['arrivePassengerLocationTime'] as number)).toBe(4);
  });

  it('a pause before the arrival, then a reload whose world clock did not come back: the wait reads the seconds waited, and a pause after the reload none of its time', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'W3', orderStatus: 3 });
    world.asOrderBook().setRunning('W3');
    // 50 s held on the way to the pick-up: the world clock stands 50 s behind at the arrival.
    const hold = worldClock.hold();
    await vi.advanceTimersByTimeAsync(50_000);
    hold.letGo();
    await host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'W3' }, {});
    await vi.advanceTimersByTimeAsync(6000);
    // Only the orders are kept this time, not the clock's lag. The 50 s were held before the
    // arrival, so they are no part of the wait, and losing them at the reload must not shift the
    // stamp.
    const kept = JSON.parse(JSON.stringify(world.snapshot())) as unknown;
    // The new page's clock stands behind by nothing: the kept world's clock did not read.
    worldClock.letGoAll();
    worldClock.goOnBehind(0);
    await vi.advanceTimersByTimeAsync(500);
    const answering = createTestHost();
    expect(orderCenterHost(answering).world.restore(kept)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    const waited = async () => {
      const order = (await answering.service.handle('POST', '/v1/order/getRunningOrderInfo', {}, {})).data as Record<string, unknown>;
      return Math.floor(Date.now() / 1000) - (order['arrivePassengerLocationTime'] as number);
    };
    // The wait is 6 s before the reload, 0.5 s during it and 1.5 s after it. A stamp corrected by
    // the lost lag of 50 s would be far from this.
    expect(await waited()).toBe(8);
    // Held on the new page: the stamp moves by the time held since, and only by it.
    const again = worldClock.hold();
    await vi.advanceTimersByTimeAsync(20_000);
    again.letGo();
    await vi.advanceTimersByTimeAsync(1000);
    // Of the 21 s since the last count 20 were held, so the wait grows from 8 to 9.
    expect(await waited()).toBe(9);
  });
});

describe('the one distance of a trip on the stand-in service', () => {
  it('the quickest route from where the passenger boarded, the meter at the destination, the bill, its breakdown and the history row read one distance', async () => {
    // Only `setTimeout` is faked, so `Date` stays real, and the timers the navigation waits on can
    // be run out at once further down.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const host = createTestHost();
    host.use(naviEngineModule({ autoDrive: false }));
    const { world } = orderCenterHost(host);
    // Called for its effect, not its result: the driver's bill asked for below belongs to the
    // finish service.
    finishServiceOf(host);
    const city = worldOf(host);
    const [from, to] = [city.place('p22')!.position, city.place('p44')!.position];
    world.add({ orderId: 'D1', orderType: 1, orderStatus: 4, travelInfo: { departureLat: from.lat, departureLong: from.lng, destinationLat: to.lat, destinationLong: to.lng } });
    // The passenger boards a little east of the departure, short of the next crossing: the streets' route turns at the departure's.
    const boarded = { lat: from.lat, lng: from.lng + 0.003 };
    await host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId: 'D1', latitude: boarded.lat, longitude: boarded.lng }, {});
    const trip = world.tripMetres(world.get('D1')!);
    expect(trip).toBe(city.roadMetres(boarded, to));
    // Guards the test itself: were both distances equal, the checks below would pass even if the
    // boarding point were ignored.
    expect(trip).not.toBe(city.roadMetres(from, to));

    const engine = naviEngineOf(host);
    const point = (p: { lat: number; lng: number }) => ({ latitude: p.lat, longitude: p.lng });
    await host.channels.get(NAVI_LONG_CHANNEL)!({ method: 'navi#startNavigation', arguments: { navigatorOptions: { startPoint: point(boarded), endPoint: point(to) } } }, host);
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(engine.route?.totalLength).toBe(trip);

    // The meter is read at the destination before the arrival is reported, so the running price
    // and the final fare are worked out in two separate requests and must still agree to the last
    // digit.
    const meter = (await host.service.handle('POST', '/v2/travel/getRealTimeOrderInfo', { latitude: to.lat, longitude: to.lng, orderUploadInfo: [{ orderId: 'D1' }] }, {})).data as Record<string, unknown>;
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'D1' }, {});
    const money = (world.get('D1')!['payInfo'] as Record<string, unknown>)['money'];
    expect(meter['money']).toBe(money);
    expect(money).toBe(fareYuan(trip));
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'D1', totalFee: Number(money) }, {});
    // The bill and the history row print kilometres with one decimal, so 10,000 m would read 10.0.
    // The exact metres are compared through the route and the fare above.
    const km = `${(trip / 1000).toFixed(1)}公里`;
    const bill = (await host.service.handle('POST', FINISH_PATHS.driverBill, { waybillId: 'D1' }, {})).data as { priceShowList: { name: string }[] };
    expect(bill.priceShowList.map((l) => l.name)).toContain(`里程费(${km})`);
    expect(drivenOrders(host).find((o) => o.orderId === 'D1')?.tailTags[0]).toBe(km);

    // A reload reads the distance kept on the order.
    const reloaded = new OrderWorld(() => 0);
    reloaded.restore(JSON.parse(JSON.stringify(world.snapshot())));
    expect(reloaded.tripMetres(reloaded.get('D1')!)).toBe(trip);
  });
});

describe('an assigned order held for the app across a reload of the dev page', () => {
  it('keeps the showing the service let through and the order it then withdrew, and reads them back without a line', () => {
    const world = new OrderWorld();
    const now = Date.now();
    world.hold({ orderId: 'H1', orderStatus: 3 }, now + 60_000, 60_000);
    world.hold({ orderId: 'H2', orderStatus: 3 }, now + 60_000, 60_000);
    // Showing a held order gives it a fresh 60 s from that moment: H1, shown at 30 s, is now held
    // until 90 s, and H2, shown at 1 s, until 61 s.
    world.orderForApp('H1', now + 30_000);
    world.orderForApp('H2', now + 1_000);
    // At 62 s only H2 has run out, so it alone is withdrawn, while H1 stays held.
    world.releaseUntaken(now + 62_000);
    const reloaded = new OrderWorld();
    expect(reloaded.restore(JSON.parse(JSON.stringify(world.snapshot())))).toEqual([]);
    expect([reloaded.held.get('H1'), reloaded.heldShowing.get('H1')]).toEqual([now + 90_000, 'shown']);
    // The withdrawn H2 is gone from the orders, yet the app asking for it still gets an answer,
    // with status 22, and this too has to survive the reload.
    expect([reloaded.get('H2'), reloaded.orderForApp('H2', now + 62_000)?.['orderStatus']]).toEqual([undefined, 22]);
  });
});
