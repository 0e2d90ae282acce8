/*
 * These tests drive the history service through the dev host's routes, and call its order mapping
 * directly for the cancel statuses. Trips driven in the order world come first in the list, then
 * the kept history, which is built at the first ask that needs it. When it is built fixes its
 * dates, so the tests set the clock, drive trips and ask for the list in a deliberate order. They
 * check that list, detail, price breakdown, home figures and negotiation page tell the same story
 * about an order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevDriver } from '../driver/dev_driver';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { FARE } from '../world/world';
import { createTestHost } from '../test_api';
import { FINISH_PATHS, finishServiceModule } from '../tripfinish/finish_service';
import { worldOf } from '../world/world';
import { worldClock } from '../world_clock';
import { CancelBy, DetailStatus, HISTORY_PATHS, ORDER_INFO_PATH, detailOf, historyServiceIfAny, historyServiceModule, historyServiceOf, pastOrderOfTrip } from './history_service';

// The finish service knows nothing of kept orders by itself: it gets them from a lookup the
// history module adds to its `pastOrders`, which answers with the order's `detailOf`.
it('the price breakdown of every history order is answered, with the fare its detail shows', async () => {
  const host = createTestHost();
  orderCenterHost(host);
  // The dev page's order: the history before the finish service.
  host.use(historyServiceModule());
  // By now the history module has already added its lookup through `finishServiceOf(host)`, so the
  // breakdown fails here if this install starts that list afresh.
  host.use(finishServiceModule());
  // This first ask builds the kept history: two bookings, then 300 past orders. The bookings and
  // cancelled orders have no money, and their bills must be answered all the same.
  const orders = historyServiceOf(host).orders;
  expect(orders.length).toBeGreaterThan(0);
  // Failures are gathered rather than thrown, so one run names each order that has no bill.
  const failed: string[] = [];
  for (const o of orders) {
    const answer = await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: o.orderId }, {});
    if (!answer.data) failed.push(`${o.orderId}: ${answer.error?.code ?? ''} ${answer.error?.description ?? ''}`);
  }
  expect(failed).toEqual([]);

  // The bookings at the head have empty money, so this finds the third order, H90002. Its kind is
  // fixed as a negotiation, not drawn, so its money is there whatever the seed.
  const paid = orders.find((o) => o.money !== '')!;
  const bill = (await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: paid.orderId }, {})).data as { shouldSettlePrice: string; priceShowList: { name: string; value: string }[] };
  expect(bill.priceShowList[0]).toMatchObject({ name: '车费', value: `${paid.money}元` });
  // The driver's share is 88% of the fare, rounded in whole fen before it goes back to yuan. A
  // fare of 23.45 is 2345 fen, 88% is 2063.6, rounded to 2064, so the text is 20.64.
  expect(bill.shouldSettlePrice).toBe((Math.round((Math.round(Number(paid.money) * 100) * 88) / 100) / 100).toFixed(2));
  expect((await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: 'no-such-order' }, {})).error?.code).toBe(1001);
});

describe('the history answers from the order world', () => {
  // The tests here fake the clock, and a later test would start on the faked date if it were left
  // so.
  afterEach(() => vi.useRealTimers());

  async function rig() {
    // Only `Date` is faked. Timers stay real, so awaited work that relies on them still finishes
    // without being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
    const host = createTestHost();
    orderCenterHost(host);
    host.use(historyServiceModule());
    host.use(finishServiceModule());
    // Three trips twenty minutes apart: paid, cancelled, awaiting payment.
    await driveTrip(host, 'T1', 'paid');
    vi.setSystemTime(new Date(2027, 2, 5, 10, 20));
    await driveTrip(host, 'T2', 'cancelled');
    vi.setSystemTime(new Date(2027, 2, 5, 10, 40));
    await driveTrip(host, 'T3', 'billed');
    // The given params are spread last, so a test can override the page size or add a filter.
    // Nothing calls this inside `rig`, which leaves the kept history unbuilt until a test asks.
    const list = async (params: Record<string, unknown> = {}) => (await host.service.handle('GET', HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20, ...params }, {})).data as History;
    return { host, list };
  }
  type Row = { orderId: string; time: string; money: string; status: number; cancelBy: number; orderStatus: number; showNotifyPendingPayment: boolean; departure: string; tailTags: string[] };
  type History = { total: number; dayVOList: { wholeDate: string; historyOrderList: Row[] }[]; reservationOrderList: Row[] };

  it('lists the trips driven today in front of the kept history, newest first, under the phone\'s date', async () => {
    const { host, list } = await rig();
    const page = await list();
    const world = orderCenterHost(host).world;
    // The total counts the whole filtered history, not the page: 300 kept orders and three trips
    // make 303, though the page holds 20 rows. Bookings are left out, as they go in a list of
    // their own.
    expect(page.total).toBe(historyServiceOf(host).orders.filter((o) => !o.booking).length + 3);
    expect(page.dayVOList[0].wholeDate).toBe('2027年3月5日');
    expect(page.dayVOList[0].historyOrderList.map((r) => [r.orderId, r.time, r.orderStatus, r.status, r.cancelBy, r.showNotifyPendingPayment])).toEqual([
      ['T3', '10:40', 7, 1, 0, true],
      ['T2', '10:20', 21, 3, 21, false],
      ['T1', '10:00', 8, 2, 0, false],
    ]);
    const t1 = page.dayVOList[0].historyOrderList[2];
    expect([t1.money, t1.departure]).toEqual([(world.get('T1')!['payInfo'] as { money: string }).money, (world.get('T1')!['travelInfo'] as { departure: string }).departure]);
    expect(page.dayVOList[0].historyOrderList[1].money).toBe('');
    // The kept history begins the day before; the bookings lie ahead of now.
    expect(page.dayVOList[1].wholeDate).toBe('2027年3月4日');
    // A booking lies one or two days ahead, rounded up to a half hour. The history is built at
    // this first ask, at 10:40, so 10:40 on 6 March becomes 11:00.
    expect(page.reservationOrderList.map((r) => r.time)).toEqual(['3月6日 11:00', '3月7日 11:00']);
    // The cancelled filter finds the cancelled trip too.
    expect((await list({ orderStatus: 2 })).dayVOList[0].historyOrderList[0].orderId).toBe('T2');
  });

  it('after a clock set 25 h forward, the kept history built then still ends before the trips driven: the list stays newest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
    const host = createTestHost();
    orderCenterHost(host);
    host.use(historyServiceModule());
    // A trip awaiting payment asks nothing of the kept history: it is built at the list's first ask.
    await driveTrip(host, 'T1', 'billed');
    // This guards the set-up: were the history already built, its dates would come from the old
    // clock and the case below would prove nothing.
    expect(historyServiceIfAny(host)).toBeUndefined();
    vi.setSystemTime(new Date(2027, 2, 6, 11, 0));
    const page = (await host.service.handle('GET', HISTORY_PATHS.list, { pageIndex: 1, pageSize: 40 }, {})).data as History;
    // The kept history starts at 22:00 on the eve of the earlier of now and the first trip's day.
    // Counted from the new clock alone it would start at 22:00 on 5 March, and stand behind T1 of
    // 10:00 although it is newer.
    expect(page.dayVOList.map((d) => [d.wholeDate, d.historyOrderList[0].time]).slice(0, 2)).toEqual([
      ['2027年3月5日', '10:00'],
      ['2027年3月4日', '22:00'],
    ]);
    expect(page.dayVOList[0].historyOrderList.map((r) => r.orderId)).toEqual(['T1']);
    // The bookings still lie ahead of now.
    expect(page.reservationOrderList.map((r) => r.time)).toEqual(['3月7日 11:00', '3月8日 11:00']);
  });

  // A billed trip is listed at the time of its bill, any other at the time it was taken. Here 32
  // seconds separate the two, with midnight between them.
  it.each([
    ['billed after midnight', 'billed', '2027年3月6日', '00:00', 1],
    ['cancelled after midnight', 'cancelled', '2027年3月5日', '23:59', 0],
  ] as const)('a trip taken at 23:59:31 and %s: the history lists it on the day the home figures count it', async (_, end, day, time, counted) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 23, 59, 31));
    const host = createTestHost();
    const driver = new DevDriver();
    host.use(driver);
    orderCenterHost(host);
    host.use(historyServiceModule());
    await driveTrip(host, 'N1', 'accepted');
    vi.setSystemTime(new Date(2027, 2, 6, 0, 0, 3));
    if (end === 'billed') {
      const step = (path: string, params: Record<string, unknown> = {}) => host.service.handle('POST', path, { orderId: 'N1', ...params }, {});
      for (const path of ['/v1/travel/arrivePassengerLocation', '/v1/travel/passengerBoardingCar', '/v1/travel/arriveDestination']) await step(path);
      await step('/v1/order/confirmOrderInfo', { totalFee: Number((orderCenterHost(host).world.get('N1')!['payInfo'] as { money: string }).money) });
    } else await host.service.handle('POST', '/v1/order/riderCancelOrder', { orderId: 'N1' }, {});
    const page = (await host.service.handle('GET', HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20 }, {})).data as History;
    const listed = page.dayVOList.flatMap((d) => d.historyOrderList.filter((r) => r.orderId === 'N1').map((r) => [d.wholeDate, r.time]));
    // All listings of N1 are gathered across the days, so a trip listed twice, once under each
    // day, fails as well.
    expect(listed).toEqual([[day, time]]);
    const figures = (driver.riderStatusMap()['iconDataVO'] as { data: string; dataUnit: string }[]).map((f) => `${f.dataUnit} ${f.data}`);
    expect(figures[0]).toBe(`今日订单 ${counted}`);
    // Newest first across the days: the new day's group leads.
    expect(page.dayVOList[0].wholeDate).toBe(day);
  });

  it('prices every trip of the history as the trips driven are: the start fee and the kilometres on the streets', async () => {
    const { list } = await rig();
    const rows = (await list({ pageSize: 60 })).dayVOList.flatMap((d) => d.historyOrderList).filter((r) => r.money !== '');
    // This keeps the check below from passing on an empty or nearly empty set, since cancelled
    // orders carry no money and were filtered out.
    expect(rows.length).toBeGreaterThan(30);
    // The row's kilometres are rounded to 100 m, so the fare agrees within 0.23 yuan a kilometre's tenth.
    const off = rows.filter((r) => Math.abs(Number(r.money) - (FARE.startFen + parseFloat(r.tailTags[0]) * FARE.perKmFen) / 100) > 0.12);
    expect(off.map((r) => `${r.orderId} ${r.money} ${r.tailTags[0]}`)).toEqual([]);
  });

  it('answers the detail and the price breakdown of a driven trip; an unknown order is not found', async () => {
    const { host } = await rig();
    const detail = await host.service.handle('GET', HISTORY_PATHS.detail, { orderId: 'T1' }, {});
    expect(detail.data).toMatchObject({ orderId: 'T1', orderStatus: 8, orderDetailStatus: 2 });
    // The lookup the history module adds searches the kept orders only, so the bill of a driven
    // trip has to reach the finish service by another way.
    const bill = await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: 'T3' }, {});
    expect(bill.error).toBeUndefined();
    // The bill lists the fees that make the fare: the start fee and the distance fee, then the platform's share.
    const lines = (bill.data as { priceShowList: { name: string; value: string }[] }).priceShowList;
    expect(lines.map((l) => l.name.replace(/\(.*\)/, ''))).toEqual(['起步价', '里程费', '平台服务费']);
    const money = (orderCenterHost(host).world.get('T3')!['payInfo'] as { money: string }).money;
    // The two fees are summed and compared in whole fen, because yuan added as floating point may
    // miss by a tiny fraction. The platform's share is no part of the fare and stays out of the
    // sum.
    expect(Math.round((parseFloat(lines[0].value) + parseFloat(lines[1].value)) * 100)).toBe(Math.round(Number(money) * 100));
    expect((await host.service.handle('GET', HISTORY_PATHS.detail, { orderId: 'T9' }, {})).error?.code).toBe(404);
  });

  it("the order fetch of a trip's order does not build the kept history (nor draw on the world's generator); a listed booking is answered by it", async () => {
    const { host, list } = await rig();
    // Building the kept history draws its trips from the world, so an unwanted build would shift
    // what the world makes up next. The state is taken before the fetch to show that.
    const drawn = worldOf(host).generatorState();
    const fetched = await host.service.handle('GET', ORDER_INFO_PATH, { orderId: 'T1' }, {});
    expect(fetched.data).toMatchObject({ orderId: 'T1' });
    expect(historyServiceIfAny(host)).toBeUndefined();
    expect(worldOf(host).generatorState()).toEqual(drawn);
    // The list hands out the bookings' ids; the fetch then answers each booking itself.
    const bookings = (await list()).reservationOrderList.map((r) => r.orderId);
    expect(bookings).toHaveLength(2);
    for (const orderId of bookings) expect((await host.service.handle('GET', ORDER_INFO_PATH, { orderId }, {})).data).toMatchObject({ orderId });
  });
});

describe('who cancelled, by the cancelled status', () => {
  it.each([
    [20, 20, '乘客取消'],
    [21, 21, '司机取消'],
    // The status numbers the time-out 22 and customer service 23; who-cancelled numbers them the other way round.
    [22, 23, '系统取消'],
    [23, 22, '客服取消'],
  ])('status %i: cancelled by %i (%s)', (orderStatus, cancelBy, title) => {
    // The order carries no `cancelLiabilityNewVO`, so who cancelled comes from the status table:
    // status 22 gives 23. The money of 20.00 goes in to show that a cancelled order drops it.
    const o = pastOrderOfTrip({ orderId: 'C1', orderStatus, payInfo: { money: '20.00' } }, 0, () => 0);
    expect([o.status, o.cancelBy, o.money]).toEqual([DetailStatus.HaveClosed, cancelBy, '']);
    expect(detailOf(o)['cancelLiabilityNewVO']).toMatchObject({ cancelBy, title });
  });

  it('a fault of the system (30) is no cancellation', () => {
    const o = pastOrderOfTrip({ orderId: 'C2', orderStatus: 30 }, 0, () => 0);
    // A status that is neither cancelled nor finished falls through to in processing, so 30 lands
    // there with nobody named as the canceller.
    expect([o.status, o.cancelBy]).toEqual([DetailStatus.InProcessing, CancelBy.None]);
  });
});

describe('a price negotiation follows the clock', () => {
  afterEach(() => vi.useRealTimers());

  it('waits a day for the driver, then is agreed on his behalf: the detail, the list and the negotiation page agree', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 11, 28, 10, 0));
    const host = createTestHost();
    orderCenterHost(host);
    host.use(historyServiceModule());
    // `coordinate` stays true on a negotiation that ran out. Whether it is open is worked out at
    // each read from its start and the world's time, so this finds open and expired ones alike.
    const negotiations = historyServiceOf(host).orders.filter((o) => o.coordinate && !o.booking);
    const [fresh] = negotiations;
    // The passenger of an older order asks an hour after the trip, so a trip over three days old
    // is well past its one day.
    const old = negotiations.find((o) => Date.now() - o.time > 3 * 86_400_000)!;
    expect([fresh, old].every(Boolean)).toBe(true);
    const ask = async (path: string, orderId: string) => (await host.service.handle('GET', path, { orderId }, {})).data as Record<string, unknown>;
    const row = async (orderId: string) => {
      // The page size exceeds the 300 kept orders, so a missing row means the filter left it out,
      // not that it sits on a later page.
      const days = ((await host.service.handle('GET', HISTORY_PATHS.list, { pageIndex: 1, pageSize: 400, orderStatus: 3 }, {})).data as { dayVOList: { historyOrderList: { orderId: string; priceCoordinateOrder: unknown }[] }[] }).dayVOList;
      return days.flatMap((d) => d.historyOrderList).find((r) => r.orderId === orderId)?.priceCoordinateOrder;
    };
    const info = await ask(HISTORY_PATHS.coordinateInfo, fresh.orderId);
    // Last evening's trip was at 22:00 and the ask is put two hours before the world's now. With
    // that at 10:00 the ask is at 8:00, which leaves 22 hours.
    expect(info).toMatchObject({ coordinateOrderStatus: true, headTitle: '乘客申请修改订单价格', subTitle: expect.stringMatching(/^请在(2[0-4]|1\d)小时内处理/) });
    expect(await row(fresh.orderId)).toEqual({ coordinateOrderStatus: true });

    const expired = await ask(HISTORY_PATHS.coordinateInfo, old.orderId);
    expect(expired).toMatchObject({ coordinateOrderStatus: false, subTitle: '超时未处理，已自动同意' });
    expect(String(expired['subTitle'])).not.toContain('24小时');
    expect((await ask(HISTORY_PATHS.detail, old.orderId))['priceCoordinateOrder']).toMatchObject({ coordinateOrderStatus: false, subTitle: '超时未处理，已自动同意' });
    // The negotiation filter lists only those the driver has to deal with.
    expect(await row(old.orderId)).toBeUndefined();
    // Nothing is left to decide on a negotiation that ran out.
    const decided = await host.service.handle('POST', HISTORY_PATHS.dealCoordinate, { orderId: old.orderId, status: 1 }, {});
    // `decisionError` is null here, so the code can only come from the check for an expired
    // negotiation.
    expect(decided.error?.code).toBe(8701);

    // A day on, the fresh one has run out too.
    vi.setSystemTime(Date.now() + 86_400_000);
    // No order was written to in between. The same stored start, read a day later, gives a time
    // left below zero.
    expect(await ask(HISTORY_PATHS.coordinateInfo, fresh.orderId)).toMatchObject({ coordinateOrderStatus: false });
  });

  it.each([
    ['before the kept history is built', true],
    ['after it is built', false],
  ])('a wall clock set 25 h forward with no time passing (%s) agrees nothing on the driver\'s behalf: the negotiation goes by the world\'s time, and runs out once its day has really passed', async (_, stepFirst) => {
    // The page's clock of time passed is faked too: a step of the wall passes none of it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 11, 28, 10, 0));
    worldClock.goOnBehind(0);
    try {
      const host = createTestHost();
      orderCenterHost(host);
      host.use(historyServiceModule());
      // The step is longer than the one day allowed, so a negotiation measured by the wall clock
      // would run out at once.
      const step = () => vi.setSystemTime(Date.now() + 25 * 3_600_000);
      // Built after the step, the history has its newest trip later than the world's now. The ask
      // is then capped at that now, which leaves the full 24 hours; built before the step, it has
      // 22.
      if (stepFirst) step();
      const [fresh] = historyServiceOf(host).orders.filter((o) => o.coordinate && !o.booking);
      if (!stepFirst) step();
      const ask = async (path: string) => (await host.service.handle('GET', path, { orderId: fresh.orderId }, {})).data as Record<string, unknown>;
      expect(await ask(HISTORY_PATHS.coordinateInfo)).toMatchObject({ coordinateOrderStatus: true, subTitle: expect.stringMatching(/^请在(2[0-4]|1\d)小时内处理/) });
      expect((await ask(HISTORY_PATHS.detail))['priceCoordinateOrder']).toMatchObject({ coordinateOrderStatus: true });
      // A day of time really passed runs it out.
      vi.advanceTimersByTime(86_400_000);
      // In the capped case exactly zero time is left here, and zero already counts as run out.
      expect(await ask(HISTORY_PATHS.coordinateInfo)).toMatchObject({ coordinateOrderStatus: false, subTitle: '超时未处理，已自动同意' });
    } finally {
      vi.useRealTimers();
    }
  });
});
