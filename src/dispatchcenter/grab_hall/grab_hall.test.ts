/*
 * Tests the grab hall without rendering a page: the view model's list and grab flow, the reading
 * of its wire models, the card texts and the request's wire types. Most cases go through start,
 * which gives a host, a filled dev service and a fresh view model, then load, which asks for the
 * list. Grab cases load on the real clock and only then switch to fake timers, so each check round
 * can be stepped. Login, work status and the current order sit on shared instances, so their
 * values carry over between tests unless set again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, debugConsoleLines } from '../../platform';
import { createTestHost, settle } from '../../../devhost/test_api';
import { devGrabHall, GRAB_HALL_SERVICE_PATHS } from '../../../devhost/grab_hall/grab_hall_service';
import { faultPath } from '../../../devhost/service_answer_faults';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { GrabHallListModel, GrabHallOrder, ZAVRCheckGetOrderResult } from './grab_hall_models';
import { CHECK_FAILURES, CHECK_SILENCE_MS, GrabOrderHallViewModel } from './grab_hall_view_model';
import { grabCardFigures, grabCardTitle } from './grab_hall_views';
import { ZAVRGetOrderListRequest } from './grab_hall_requests';
import { wireTypes } from '../../platform/codec/test/wire_types';
import { ZAVLocation } from '../../plugins/location/zav_location';

// Grab tests leave fake timers on, and the next test's load would then wait on a clock that nobody
// moves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function start(o: { orders?: number } = {}) {
  // Android without a permission answer: the list is asked without a location, at once.
  const host = createTestHost({ platform: 'android' });
  const hall = devGrabHall(host);
  // Emptying the hall first makes the number of orders exactly the one asked for, which the tab
  // counts below depend on.
  hall.clear();
  hall.fill(o.orders ?? 5);
  DriverCenter.instance.isLogin.value = true;
  DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
  return { host, hall, vm: new GrabOrderHallViewModel() };
}

/**
 * Collects what the view model hands its callback: [null] means a list was taken, [error] a failed
 * load, and [] that the callback was never called.
 */
async function load(vm: GrabOrderHallViewModel) {
  const errors: unknown[] = [];
  await vm.getOrderList((e) => errors.push(e));
  return errors;
}

describe('the hall list', () => {
  it('splits the orders by product type, names the tabs with their counts and shows the tip on tabs 0 and 2', async () => {
    const { vm } = start({ orders: 5 });
    expect(await load(vm)).toEqual([null]);
    expect(vm.allOrders).toHaveLength(5);
    // Five orders split into three real-time ones, of type 10, and two booking ones, which gives
    // the counts in the tab titles.
    expect(vm.realOrders.map((o) => o.orderProductType)).toEqual([10, 10, 10]);
    expect(vm.bookingOrders).toHaveLength(2);
    expect(vm.tabTitles).toEqual(['全部 (5)', '实时单 (3)', '预约单 (2)']);
    expect(vm.ruleUrl).toContain('grabHallRule');
    // The comma expression selects the tab first and then reads the tip, because the tip depends
    // on the selected tab.
    const tips = [0, 1, 2].map((t) => ((vm.selectedTab = t), vm.grabHallTips));
    expect(tips.map(Boolean)).toEqual([true, false, true]);
  });

  // With null the flag falls back to 1, so the tabs stay and tab 2 remains selected; only an
  // explicit 0 removes them.
  it.each([
    ['0 hides tabs and tip and selects tab 0', 0, [], 0],
    ['missing counts as 1', null, ['全部 (0)', '实时单 (0)', '预约单 (0)'], 2],
  ] as const)('haveReservation %s', async (_n, have, titles, tab) => {
    const { hall, vm } = start({ orders: 0 });
    hall.haveReservation = have;
    // Starting on tab 2 makes the move back to tab 0 visible; from tab 0 the reset could not be
    // seen.
    vm.selectedTab = 2;
    await load(vm);
    expect(vm.tabTitles).toEqual(titles);
    expect(vm.selectedTab).toBe(tab);
    if (have === 0) expect(vm.grabHallTips).toBe('');
  });

  it('an error keeps the last lists; an answer after disposal calls nothing', async () => {
    const { hall, vm } = start({ orders: 2 });
    await load(vm);
    // The error is set after a good load, so the two orders still present afterwards are the old
    // ones, kept through the failure.
    hall.listError = { code: 500, description: '服务繁忙' };
    const errors = await load(vm);
    expect((errors[0] as { code: number }).code).toBe(500);
    expect(vm.allOrders).toHaveLength(2);
    // After disposal even an answer that is an error stays silent: load returns an empty list, not
    // [error].
    vm.disposeRequest();
    expect(await load(vm)).toEqual([]);
  });

  it('reads the list order by order: an entry that is plain text is left out and named; an income that is no amount leaves its order listed', async () => {
    const { host, vm } = start({ orders: 0 });
    // Builds a valid order so that each case names only the field it spoils.
    const order = (uid: string, fields: Record<string, unknown> = {}) => ({ orderUid: uid, orderProductType: 10, driverIncome: 20.5, navDistance: 800, orderDistance: 5000, ...fields });
    // Of the four entries only the plain text is dropped. An income of 'NaN' spoils its own field,
    // so that order still counts: 'a' and 'nan' as real-time, 'b' as booking.
    host.service.script(GRAB_HALL_SERVICE_PATHS.list, { data: { grabOrderList: [order('a'), order('nan', { driverIncome: 'NaN' }), 'plain text', order('b', { orderProductType: 20 })] } });
    expect(await load(vm)).toEqual([null]);
    expect(vm.allOrders.map((o) => o.orderUid)).toEqual(['a', 'nan', 'b']);
    expect(vm.tabTitles).toEqual(['全部 (3)', '实时单 (2)', '预约单 (1)']);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input] grab hall'));
    // The index in the line is the position in the service's list, 2, not the position among the
    // orders kept.
    expect(bad).toEqual(['[bad input] grab hall grabOrderList[2]: JsonDecodeError: "value": expected a map, got string plain text']);
  });

  // Text incomes are read as numbers where the whole text is one, blanks aside: ' 12.5' gives
  // 12.5, while '20.5元' has a unit attached and shows '--'.
  it.each<[string, unknown, string]>([
    ['with its unit', '20.5元', '--'],
    ['with a blank before it', ' 12.5', '12.5'],
    ['as its text', '12.5', '12.5'],
  ])('an order whose income is a text %s is listed, its income shown as an amount or as none', async (_n, driverIncome, shown) => {
    const { host, vm } = start({ orders: 0 });
    host.service.script(GRAB_HALL_SERVICE_PATHS.list, { data: { grabOrderList: [{ orderUid: 'a', orderProductType: 10, driverIncome }] } });
    expect(await load(vm)).toEqual([null]);
    expect(vm.allOrders.map((o) => o.orderUid)).toEqual(['a']);
    // The first figure on a card is the income, followed by the pick-up distance and the trip
    // length.
    expect(grabCardFigures(vm.allOrders[0])[0].title).toBe(shown);
  });

  // One bad entry inside a list costs only that entry; a value that is no list at all fails the
  // whole load and leaves the previous orders in place.
  it.each<[string, unknown]>([
    ['a map', { a: { orderUid: 'x' } }],
    ['a text', 'none'],
  ])('a refresh whose list is %s is a failed refresh: the hall keeps its orders', async (_n, grabOrderList) => {
    const { host, vm } = start({ orders: 3 });
    expect(await load(vm)).toEqual([null]);
    host.service.script(GRAB_HALL_SERVICE_PATHS.list, { data: { grabOrderList } });
    const [error] = await load(vm);
    expect(error).not.toBeNull();
    expect(vm.allOrders).toHaveLength(3);
  });

  // The third column holds the rule link, the reservation words and the reservation flag as read.
  // The last one is the member named in the bad-input line, or null where the value was converted
  // without a line, as '1' and true to 1 and false to 0.
  it.each<[string, Record<string, unknown>, unknown[], string | null]>([
    ['a rule link that is a number', { grabLobbyRuleUrl: 5 }, [undefined, undefined, 1], 'grabLobbyRuleUrl'],
    ['a rule link that is a map', { grabLobbyRuleUrl: {} }, [undefined, undefined, 1], 'grabLobbyRuleUrl'],
    ['reservation words that are a map', { reservationStr: { a: 1 } }, [undefined, undefined, 1], 'reservationStr'],
    ['a reservation flag as text', { haveReservation: '1' }, [undefined, undefined, 1], null],
    ['a reservation flag as true', { haveReservation: true }, [undefined, undefined, 1], null],
    ['a reservation flag as false', { haveReservation: false }, [undefined, undefined, 0], null],
  ])('a hall answer with %s lists its orders, the member read or left out and named', (_n, member, read, named) => {
    const m = GrabHallListModel.fromJson({ grabOrderList: [{ orderUid: 'o1' }], ...member });
    expect([m.grabOrderList?.map((o) => o.orderUid), m.grabLobbyRuleUrl, m.reservationStr, m.haveReservation]).toEqual([['o1'], ...read]);
    const lines = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    // Cuts off the prefix and keeps the text up to the first colon, which leaves just the member's
    // name.
    expect(lines.map((l) => l.slice('[bad input] '.length).split(':')[0])).toEqual(named === null ? [] : [named]);
  });

  // The same flag forms through the whole load: an unusual flag must not cost the hall its orders.
  it.each([['1'], [true]])('every hall order is listed with the reservation flag %j', async (flag) => {
    const { host, vm } = start({ orders: 0 });
    host.service.script(GRAB_HALL_SERVICE_PATHS.list, { data: { haveReservation: flag, grabOrderList: [{ orderUid: 'a', orderProductType: 10, driverIncome: 20.5 }, { orderUid: 'b', orderProductType: 20, driverIncome: 30 }] } });
    expect(await load(vm)).toEqual([null]);
    expect(vm.allOrders.map((o) => o.orderUid)).toEqual(['a', 'b']);
  });

  it('reads the wire models with their defaults and refuses a result outside the table', () => {
    expect(GrabHallListModel.fromJson({}).haveReservation).toBe(1);
    expect(GrabHallOrder.fromJson({ driverIncome: 12 }).driverIncome).toBe(12);
    const r = ZAVRCheckGetOrderResult.fromJson({});
    // A missing result reads as -2, the value that means not settled yet, so an empty check answer
    // keeps the checks going instead of ending the grab.
    expect([r.result, r.failMessage, r.driverNavProvider]).toEqual([-2, '', 0]);
    // A number outside the known results throws instead of passing for one of them.
    expect(() => ZAVRCheckGetOrderResult.fromJson({ result: 7 })).toThrow(/result/);
    // A numeric id is turned into text, but a map cannot be, so there the order itself is refused.
    expect(GrabHallOrder.fromJson({ orderUid: 5 }).orderUid).toBe('5');
    expect(() => GrabHallOrder.fromJson({ orderUid: {} })).toThrow(/orderUid/);
  });
});

describe('the grab and its result check', () => {
  // Starts a grab and returns without waiting for it, so the test decides how far time runs. The
  // mode is set before the grab, and the callback's arguments gather in results, where a second
  // call would show up as a second row.
  async function grabFirst(mode: 'win' | 'slow' | 'lose' | 'refused', pick: (vm: GrabOrderHallViewModel) => GrabHallOrder = (vm) => vm.realOrders[0]) {
    const ctx = start({ orders: 4 });
    ctx.hall.grabMode = mode;
    await load(ctx.vm);
    const order = pick(ctx.vm);
    const results: [boolean, string, string][] = [];
    // Only after the load: the list request still runs on the real clock.
    vi.useFakeTimers();
    ctx.vm.grabOrder(order, (ok, id, msg) => results.push([ok, id, msg]));
    return { ...ctx, order, results };
  }

  it('checks once a second after each unsettled answer until the grab is won, and makes a won real-time order current', async () => {
    const { host, vm, order, results } = await grabFirst('slow');
    expect(vm.isGrabing).toBe(true);
    const times: number[] = [];
    // Time has not moved since the grab began, so the listener is in place before the first timed
    // check. Date.now is faked too, which makes the gaps exact.
    host.service.changed.listen((req) => {
      if (req.path === GRAB_HALL_SERVICE_PATHS.check) times.push(Date.now());
    });
    await vi.advanceTimersByTimeAsync(6000);
    // In slow mode the fourth check settles the grab. The clock runs to 6 s, so a check sent after
    // the win would be counted as a fifth.
    expect(times).toHaveLength(4);
    // A lower bound, because the second is counted from the previous answer, not from the previous
    // request.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(1000);
    expect(results).toEqual([[true, order.orderUid, '']]);
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderId).toBe(order.orderUid);
    expect(vm.isGrabing).toBe(false);
  });

  it('a booking order won leaves the current order alone', async () => {
    // The current order is shared and may be left over from an earlier test, so it is compared
    // with its value before the grab, not with undefined.
    const before = ZAVROrderCenter.shared.getCurrentOrder()?.orderId;
    const { results, order } = await grabFirst('win', (vm) => vm.bookingOrders[0]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(results).toEqual([[true, order.orderUid, '']]);
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderId).toBe(before);
  });

  it.each([
    ['a lost grab ends with the service message', 'lose', '很遗憾，订单已被其他司机抢走'],
    ['a refused grab ends with the notice message', 'refused', '该订单已被其他司机抢走'],
  ] as const)('%s', async (_n, mode, message) => {
    const { results } = await grabFirst(mode);
    await vi.advanceTimersByTimeAsync(1500);
    expect(results).toEqual([[false, '', message]]);
  });

  // The two ways out differ in their words: logout ends with its own message, disposal with the
  // general network one. Both still call back exactly once.
  it('stops at logout with "未登录" and on disposal without a further request', async () => {
    const a = await grabFirst('slow');
    // Past the first second, so the check loop is already running when the login drops.
    await vi.advanceTimersByTimeAsync(1200);
    DriverCenter.instance.isLogin.value = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(a.results).toEqual([[false, '', '未登录']]);
    DriverCenter.instance.isLogin.value = true;
    // The second grab loads its list before it fakes the clock, so real time has to be back first.
    vi.useRealTimers();
    const b = await grabFirst('slow');
    await vi.advanceTimersByTimeAsync(1200);
    // The count at the moment of disposal; five more seconds must add nothing to it.
    const sent = b.host.service.requestsTo(GRAB_HALL_SERVICE_PATHS.check).length;
    b.vm.disposeRequest();
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.host.service.requestsTo(GRAB_HALL_SERVICE_PATHS.check)).toHaveLength(sent);
    expect(b.results).toEqual([[false, '', '网络异常，请稍后重试']]);
  });
});

describe('the result checks of a service that does not settle the grab', () => {
  // Three ways of never settling: no answer to the call, an error on every check, and a request
  // held open. Each must end within the same limit.
  it.each([
    ['silent on the checks', (host: ReturnType<typeof createTestHost>) => host.answerFaults.unanswered.add(`request ${GRAB_HALL_SERVICE_PATHS.check}`)],
    ['failing the checks', (host: ReturnType<typeof createTestHost>) => host.service.script(GRAB_HALL_SERVICE_PATHS.check, { error: { code: 500, description: '服务异常' } }, { sticky: true })],
    ['holding the checks past their time-out', (host: ReturnType<typeof createTestHost>) => faultPath(host.service, `/${GRAB_HALL_SERVICE_PATHS.check}`, 'never')],
  ])('%s: the checks end at their limit, the grab fails with words and its wait ends; no check is asked after', async (_n, fault) => {
    const { host, hall, vm } = start({ orders: 4 });
    hall.grabMode = 'slow';
    await load(vm);
    const order = vm.realOrders[0];
    // Applied after the list has loaded and before the grab starts, so even the first check meets
    // the fault.
    fault(host);
    vi.useFakeTimers();
    const results: [boolean, string, string][] = [];
    const wait = vm.grabOrder(order, (ok, id, msg) => results.push([ok, id, msg]));
    // The 10 s on top leave room for a check that was already under way when the limit ran out.
    await vi.advanceTimersByTimeAsync(CHECK_SILENCE_MS + 10_000);
    expect(results).toEqual([[false, '', '网络异常，请稍后重试']]);
    // The wait a cover takes has ended, at its limit.
    await expect(wait.answer).rejects.toBeInstanceOf(TimeLimitError);
    expect(vm.isGrabing).toBe(false);
    // Adds the requests the service saw to the request calls the host saw, so a late check shows
    // up even if it got no further than the host.
    const asked = host.service.requestsTo(GRAB_HALL_SERVICE_PATHS.check).length + host.callsOf('request').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.service.requestsTo(GRAB_HALL_SERVICE_PATHS.check).length + host.callsOf('request').length).toBe(asked);
    // Failures are capped by number as well as by time, so a service that fails at once is not
    // asked for the whole period.
    expect(host.service.requestsTo(GRAB_HALL_SERVICE_PATHS.check).length).toBeLessThanOrEqual(CHECK_FAILURES);
  });

  it('a service that answers "not yet" is working: the checks go on past the limit of silence', async () => {
    const { host, hall, vm } = start({ orders: 4 });
    hall.grabMode = 'slow';
    await load(vm);
    // A result of -2 is an answer, though not a settled one, and sticky repeats it for every
    // check. The silence limit therefore starts over each time.
    host.service.script(GRAB_HALL_SERVICE_PATHS.check, { data: { result: -2 } }, { sticky: true });
    vi.useFakeTimers();
    const results: unknown[] = [];
    vm.grabOrder(vm.realOrders[0], (ok, id, msg) => results.push([ok, id, msg]));
    await vi.advanceTimersByTimeAsync(CHECK_SILENCE_MS * 2);
    // Twice the limit has passed without a callback, so only silence ends the checks, not their
    // total duration.
    expect(results).toEqual([]);
    // Nothing else would stop this grab; disposal ends it and still reports a failure to the
    // caller.
    vm.disposeRequest();
    await vi.advanceTimersByTimeAsync(1000);
    expect(results).toEqual([[false, '', '网络异常，请稍后重试']]);
  });
});

describe('the card texts', () => {
  // Months count from 0, so this is 1 June 2026 at 09:00. A start on 2 June at 08:30 is less than
  // 24 hours away, yet it reads as tomorrow: the calendar day decides.
  const now = new Date(2026, 5, 1, 9, 0);
  // A start time takes precedence over the label, which the first row also has but does not show.
  // At 1e300 the value lies beyond what a Date can hold, so the brackets stay, empty.
  it.each([
    ['a booking order with a start time: day and time in full-width brackets', { orderProductType: 20, reserveStartTime: new Date(2026, 5, 2, 8, 30).getTime(), specialOrderLabel: '机场' }, '预约单（明天 08:30）'],
    ['a booking order without a start time: its label in plain brackets', { orderProductType: 20, specialOrderLabel: '机场' }, '预约单(机场)'],
    ['a booking order with a start time beyond the calendar: no date in the brackets', { orderProductType: 20, reserveStartTime: 1e300 }, '预约单（）'],
    ['type 30 is a real-time order', { orderProductType: 30 }, '实时单'],
  ] as const)('%s', (_n, fields, title) => {
    expect(grabCardTitle(new GrabHallOrder(fields), now)).toBe(title);
  });

  // Distances turn from metres to kilometres as they grow: 80 stays 80 in metres, 2300 becomes 2.3
  // in kilometres. A value that is no distance shows '--' and keeps the metre unit.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['a negative income and distance', { driverIncome: -50, navDistance: -1, orderDistance: 2300 }, [['--', '元'], ['--', '距您（米）'], ['2.3', '全程(公里)']]],
    ['a huge income and trip length', { driverIncome: 1e308, navDistance: 80, orderDistance: 1e305 }, [['--', '元'], ['80', '距您（米）'], ['--', '全程（米）']]],
    ['none at all: no income, distances of 0', {}, [['--', '元'], ['0', '距您（米）'], ['0', '全程（米）']]],
    ['an income beyond the fen: shown at the fen it reads as', { driverIncome: 12.345, navDistance: 80, orderDistance: 2300 }, [['12.35', '元'], ['80', '距您（米）'], ['2.3', '全程(公里)']]],
  ])('%s: no figure where the value is no amount or distance, each named in a line', (_n, fields, figures) => {
    const shown = grabCardFigures(new GrabHallOrder({ orderUid: 'u1', priceTypeLabel: '元', ...fields }));
    expect(shown.map((f) => [f.title, f.unitStr])).toEqual(figures);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input] grab hall order u1'));
    // Each '--' should have one line, except for an income that was never sent, which is absent
    // rather than bad. The first row expects 2 lines, and the row without fields 1 - 1 = 0.
    expect(bad).toHaveLength(figures.filter(([t]) => t === '--').length - ('driverIncome' in fields ? 0 : 1));
  });

  // An income of 23 gains one decimal, while 12.345 above keeps two after rounding. The premium
  // flag marks the price as doubled without changing the figure.
  it('the pick-up distance and the trip length of the same value differ only in their unit line', () => {
    const [income, pick, trip] = grabCardFigures(new GrabHallOrder({ driverIncome: 23, navDistance: 2300, orderDistance: 2300, isPremiumOrder: true, priceTypeLabel: '元' }));
    expect([income.title, income.unitStr, income.isPriceDouble]).toEqual(['23.0', '元', true]);
    expect(pick.title).toBe(trip.title);
    expect([pick.unitStr, trip.unitStr]).toEqual(['距您(公里)', '全程(公里)']);
  });
});

it('the hall service answers an order of the offers through their own check', async () => {
  const { host } = start({ orders: 1 });
  await settle();
  // Asks only whether the path is served; no check request is sent.
  expect(host.service.handles(GRAB_HALL_SERVICE_PATHS.check)).toBe(true);
});

it('the hall list sends a location on whole values with its reals as reals and its time as an integer', () => {
  createTestHost();
  // Whole numbers are the hard case: JavaScript does not tell 40 from 40.0, so the request itself
  // has to mark which values are reals.
  const location = ZAVLocation.fromJson({ latitude: 40, longitude: 116, direction: 90, speed: 10, time: 1_700_000_000_000, horizontalAccuracy: 5, altitude: 20, provider: 'gps', vendor: 'v' });
  // The texts come out as 7, the coordinates and other measures as 6 and the time as 4. Some names
  // change on the way: time is sent as timeStamp, horizontalAccuracy as accuracy and vendor as
  // sdk.
  expect(wireTypes(new ZAVRGetOrderListRequest('d', location).params)).toEqual({
    driverId: 7, latitude: 6, longitude: 6, direction: 6, speed: 6, timeStamp: 4, accuracy: 6, provider: 7, altitude: 6, sdk: 7,
  });
});
