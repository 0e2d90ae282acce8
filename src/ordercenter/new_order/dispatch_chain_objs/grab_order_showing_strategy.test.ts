import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../../devhost/host_state';
import { hostSpeech } from '../../../../devhost/host_state/speech';
import { createTestHost } from '../../../../devhost/test_api';
import type { HostPlatformName } from '../../../platform';
import { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { AppConfig } from '../../../plugins/config/app_config';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { CheckGetOrderResult, CheckGetOrderRequestType as R, type NewOrder } from '../base/new_order';
import { GrabStatus, NewOrderContextImp, type NewOrderShowingData } from '../new_order_context';
import { installNewOrderEnv } from '../new_order_env';
import { FakeOrderWorld, makeOffer, validOrder } from '../testing/fake_order_world';
import { GrabOrderShowingStrategy, MAX_REJECT_RETRIES } from './grab_order_showing_strategy';
import { grabOrderTTS } from './new_order_voice';

// Each `setup` switches to fake timers, so the real ones are put back after every test, a failed
// one included.
afterEach(() => void vi.useRealTimers());

function setup(platform: HostPlatformName = 'android') {
  // This comes before everything else so that `t0`, the host and the card's timers all count on
  // the same fake clock.
  vi.useFakeTimers();
  const host = installHostState(createTestHost({ platform }));
  const world = new FakeOrderWorld();
  world.env();
  const ctx = NewOrderContextImp.instance;
  const t0 = Date.now();
  /** Each status the card showed, with its first countdown and the second it came at; "end" closes the card. */
  const statuses: string[] = [];
  let data: NewOrderShowingData | undefined;
  // Subscribed before any offer starts, so the first status is caught as well. Rounding hides the
  // few milliseconds the tests add: something seen at 1010 ms is written as second 1.
  ctx.newOrderInfoStream.listen((d) => {
    const at = Math.round((Date.now() - t0) / 1000);
    if (!d) return void statuses.push(`end@${at}`);
    data = d;
    const last = statuses.at(-1);
    // Countdown ticks of one status are folded together: CanGrab going from 15 to 1 leaves the
    // single entry "CanGrab(15)". The bracket in the prefix keeps a status from matching another
    // whose name merely begins the same way.
    if (!last?.startsWith(`${d.grabStatus}(`)) statuses.push(`${d.grabStatus}(${d.grabCountdown})@${at}`);
  });
  // The async form lets promise callbacks run between timers; without it an answer would not reach
  // the card before the next tick.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const spoken = () => hostSpeech(host).spoken.map((u) => [u.busId, u.text]);
  const stopped = () => host.callsOf('stopCurrentTTS').length;
  const strategy = new GrabOrderShowingStrategy();
  // Starting from "pending" tells a showing that has not ended apart from one that ended with no
  // offer.
  let result: NewOrder | undefined | 'pending' = 'pending';
  const start = (offer: NewOrder) => void strategy.execute(offer).then((r) => (result = r));
  // `data` and `result` are functions because their values change as the clock moves. `data()` is
  // undefined until the first publish, which is why the tests run 10 ms before they tap.
  return { host, world, ctx, run, statuses, spoken, stopped, strategy, start, data: () => data!, result: () => result };
}

/**
 * The overrides are spread last, so a test can replace any default, the order id and dispatch type
 * included.
 */
const grab = (o: Record<string, unknown> = {}) => makeOffer({ orderId: 'g', dispatchType: 'GRAB', ...o });
const semi = (o: Record<string, unknown> = {}) =>
  makeOffer({ orderId: 's', dispatchType: 'ASSIGN', incompleteDispatch: '2', dailyRemainRejectedTimes: '1', ...o });
const answer = (result: number, o: Partial<CheckGetOrderResult> = {}) => ({ value: new CheckGetOrderResult({ result: result as never, ...o }) });
/** Grab-result answers in turn; the last repeats. */
const answers = (...list: ReturnType<typeof answer>[]) => {
  let i = 0;
  // The counter climbs past the end while the index stays on the last answer: with three answers,
  // four calls read 0, 1, 2 and 2.
  return () => list[Math.min(i++, list.length - 1)];
};

describe('grab card statuses', () => {
  it('a plain grab offer: gray time, then the valid time runs out and the card closes', async () => {
    const s = setup();
    s.start(grab());
    // One second of gray time and 15 of valid time close the card at second 16; the extra 100 ms
    // carries the clock past the last tick.
    await s.run(16_100);
    expect(s.statuses).toEqual(['Waiting(1)@0', 'CanGrab(15)@1', 'end@16']);
    expect(s.stopped()).toBe(1);
    // An expired card still hands its offer on, rather than undefined.
    expect(s.result()).toMatchObject({ orderId: 'g' });
  });

  // Zero and negative differ for the gray time: 0 skips Waiting altogether, while a negative value
  // falls back to 1 second. For the valid time both fall back to 15.
  it.each([
    ['a gray time of 0 starts in CanGrab', { grabButtonGrayTime: 0 }, 'CanGrab(15)@0'],
    ['a gray time below 0 counts 1', { grabButtonGrayTime: -4 }, 'Waiting(1)@0'],
    ['a valid time of 0 or less counts 15', { grabButtonGrayTime: 0, grabButtonValidTime: -1 }, 'CanGrab(15)@0'],
    ['remote times apply', { grabButtonGrayTime: 2, grabButtonValidTime: 7 }, 'Waiting(2)@0'],
  ])('%s', async (_n, config, first) => {
    const s = setup();
    AppConfig.instance.update(config);
    s.start(grab());
    await s.run(10);
    expect(s.statuses[0]).toBe(first);
  });

  it('a tap during the gray time grabs; polling until a won real-time offer becomes the current order and the trip opens', async () => {
    const s = setup();
    // The won order has another id than the offer, so the checks below can tell that the current
    // order, the dispatch id and the trip all take the id from the answer.
    const won = validOrder('g-order', { travelInfo: { departure: '东站' }, passengerPhone: '13900005678' }).toJson();
    // The first two answers keep the polling going, one second apart; the third, at second 3,
    // wins.
    s.world.answers.checkGetOrder = answers(answer(R.HaveNotConfirmed), answer(R.NotGrab), answer(R.Success, { orderInfo: won, driverNavProvider: 8 }));
    s.start(grab({ dispatchId: 'dg' }));
    await s.run(10);
    // The card is still in Waiting here: a tap does not have to wait until the gray time is over.
    s.data().acceptGrabOrder();
    await s.run(10);
    expect(s.world.callsTo('riderAcceptOrder')).toEqual([[{ orderId: 'g', dispatchId: 'dg', autoGrabOrder: false, longitude: 116.3, latitude: 39.9 }]]);
    await s.run(3100);
    expect(s.world.callsTo('checkGetOrder')).toHaveLength(3);
    expect(s.statuses).toEqual(['Waiting(1)@0', 'Grabbing(-1)@0', 'Success(-1)@3', 'end@3']);
    expect(s.world.current).toMatchObject({ orderId: 'g-order', driverNavProvider: 8 });
    expect(s.world.dispatchIds.get('g-order')).toBe('dg');
    expect(s.world.inTripOpened).toEqual([{ orderId: 'g-order', vendor: 8, type: 12 }]);
    expect(s.spoken().at(-1)).toEqual(['00021', '抢单成功，现在去东站接尾号5 6 7 8 的乘客']);
    // A win leaves the voice playing, whereas an expired, lost or cancelled grab stops it once.
    expect(s.stopped()).toBe(0);
    expect(s.world.traces.find((t) => t.text === '抢单成功')?.orderId).toBe('g-order');
    // Five more seconds without a new request show that the win ended the polling.
    await s.run(5000);
    expect(s.world.callsTo('checkGetOrder')).toHaveLength(3);
  });

  it.each([
    ['lost', R.Failure, '', 'GrabFail', ['00048', '抢单失败']],
    ['lost with the service text', R.Failure, '手慢了', 'GrabFail', ['00048', '手慢了']],
    ['cancelled', R.Canceled, '', 'Cancel', ['00047', '订单已被取消']],
  ])('a %s grab shows its status for 3 s, speaks, and closes', async (_n, type, voice, status, speech) => {
    // The first poll comes at second 1 and brings the outcome, which stays up for 3 seconds, so
    // the card closes at second 4. A text from the service replaces the built-in phrase.
    const s = setup();
    s.world.answers.checkGetOrder = answer(type, { voiceContent: voice });
    AppConfig.instance.update({ grabButtonGrayTime: 0 });
    s.start(grab());
    await s.run(10);
    s.data().acceptGrabOrder();
    await s.run(1010);
    expect(s.spoken().at(-1)).toEqual(speech);
    await s.run(3000);
    expect(s.statuses).toEqual(['CanGrab(15)@0', 'Grabbing(-1)@0', `${status}(3)@1`, 'end@4']);
    expect(s.stopped()).toBe(1);
  });

  it('a failed grab request fails a grab offer; a semi-assign offer polls anyway', async () => {
    const s = setup();
    s.world.answers.riderAcceptOrder = { error: new ZAVError(1, 'no') };
    AppConfig.instance.update({ grabButtonGrayTime: 0 });
    s.start(grab());
    await s.run(10);
    s.data().acceptGrabOrder();
    await s.run(10);
    // The failure shows at second 0, straight from the refused request and without any poll.
    expect(s.statuses.slice(1)).toEqual(['Grabbing(-1)@0', 'GrabFail(3)@0']);
    expect(s.world.traceTexts()).toContain('参与抢单失败');

    // A second `setup` gives a fresh host and world, so requests made in the first half are not
    // counted in the second.
    const t = setup();
    t.world.answers.riderAcceptOrder = { error: new ZAVError(1, 'no') };
    t.start(semi());
    await t.run(10);
    t.data().acceptGrabOrder();
    // The refused request does not stop a semi-assign offer: its first poll goes out one second
    // later.
    await t.run(1010);
    expect(t.world.callsTo('checkGetOrder')).toHaveLength(1);
  });

  // Both offers carry the automatic flag, yet only the real-time one passes it on in the request
  // and says so in the voice. A booking offer is sent as an ordinary grab.
  it.each([
    ['real-time', 1, true, '已为您自动抢单来新的实时单了，'],
    ['booking', 2, false, '来新的预约单了，'],
  ])('an automatic grab of a %s offer starts grabbing and sends after the gray time', async (_n, type, auto, voice) => {
    const s = setup();
    s.start(grab({ autoGrabOrder: true, productServiceType: type }));
    await s.run(10);
    // The card shows Grabbing from the start, but the request waits for the one second of gray
    // time.
    expect(s.statuses).toEqual(['Grabbing(-1)@0']);
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(0);
    await s.run(1000);
    expect(s.world.callsTo('riderAcceptOrder')).toEqual([[expect.objectContaining({ autoGrabOrder: auto })]]);
    expect(s.world.traceTexts()).toContain('自动抢单请求发起成功');
    expect(s.spoken()[0][1].startsWith(voice)).toBe(true);
  });

  it('"receiveAssignNewOrders" turns a grabbing card to GrabFail, which closes 3 s later', async () => {
    const s = setup();
    s.start(grab({ autoGrabOrder: true }));
    await s.run(10);
    // The event stands for an assigned offer entering the queue, which takes precedence over a
    // grab still under way.
    ZAVEventBus.getInstance().postEvent('receiveAssignNewOrders', grab({ orderId: 'a', dispatchType: 'ASSIGN' }));
    await s.run(3000);
    expect(s.statuses).toEqual(['Grabbing(-1)@0', 'GrabFail(3)@0', 'end@3']);
    expect(s.world.traceTexts()).toContain('队列中有派单入队');
    // the listener is gone with the showing
    expect(ZAVEventBus.getInstance().listenerCount('receiveAssignNewOrders')).toBe(0);
  });

  it('a won booking offer sets the host flag and opens no trip', async () => {
    const s = setup();
    AppConfig.instance.update({ grabButtonGrayTime: 0, reservationOrderRemindTime: 30 });
    s.world.answers.checkGetOrder = answer(R.Success);
    s.start(grab({ productServiceType: 2 }));
    await s.run(10);
    s.data().acceptGrabOrder();
    await s.run(1010);
    // The promise is kept and awaited only after the clock has moved, since fake timers stand
    // still during a plain await and an answer that needs one would not come.
    const flag = ZavRFennPlugins.cacheValue('isReceivedBookingOrder');
    await s.run(10);
    expect(await flag).toBe(true);
    expect(s.world.inTripOpened).toEqual([]);
    expect(s.spoken().at(-1)).toEqual(['00021', '抢单成功，我们将在订单开始前30分钟再次提醒']);
    expect(s.statuses.at(-1)).toBe('end@1');
  });

  it('a won real-time grab without a usable order fetches it and still opens the trip', async () => {
    const s = setup();
    AppConfig.instance.update({ grabButtonGrayTime: 0 });
    // An object in place of the order id makes the won order unusable, while the navigation
    // provider beside it still counts: the fetch below asks for the offer's id with provider 8.
    s.world.answers.checkGetOrder = answer(R.Success, { orderInfo: { orderId: {} }, driverNavProvider: 8 });
    s.start(grab());
    await s.run(10);
    s.data().acceptGrabOrder();
    await s.run(1100);
    expect(s.world.callsTo('getOrderInfo')[0][0]).toMatchObject({ orderId: 'g', driverNavProvider: 8 });
    expect(s.world.inTripOpened.map((t) => t.orderId)).toEqual(['g']);
    expect(s.statuses.at(-1)).toBe('end@1');
  });
});

describe('semi-assign offers', () => {
  // The "AHEAD" values are milliseconds from the start of the test. A part of a second counts up,
  // so 25.5 s gives 26, and 1.5 s is too short for a choice, so the card goes straight to
  // Grabbing.
  it.each([
    ['no submit time gives 10 s', {}, 'CanGrab(10)@0', 0],
    ['a submit time 25.5 s ahead gives 26 s', { submitTimeStamp: 'AHEAD:25500' }, 'CanGrab(26)@0', 0],
    ['less than 2 s ahead starts grabbing and grabs after the gray time', { submitTimeStamp: 'AHEAD:1500' }, 'Grabbing(-1)@0', 1],
  ])('%s', async (_n, fields, first, grabs) => {
    const s = setup();
    const f = { ...fields } as Record<string, unknown>;
    // Turned into an absolute time here and not in the table, because the table is built before
    // `setup` starts the fake clock.
    if (typeof f['submitTimeStamp'] === 'string') f['submitTimeStamp'] = String(Date.now() + Number(String(f['submitTimeStamp']).split(':')[1]));
    s.start(semi(f));
    // Just past the gray time of one second, when an automatic grab has gone out and a card
    // waiting for a tap has sent nothing.
    await s.run(1010);
    expect(s.statuses[0]).toBe(first);
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(grabs);
  });

  it('when its seconds left run out it is grabbed rather than expiring', async () => {
    const s = setup();
    s.start(semi());
    // Where a plain grab offer would close, the semi-assign card moves to Grabbing at second 10
    // and sends the request itself.
    await s.run(10_010);
    expect(s.statuses).toEqual(['CanGrab(10)@0', 'Grabbing(-1)@10']);
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(1);
  });

  // An empty answer means the reject went through. An answer holding an order means the offer had
  // already become a trip, so that order is made current and its trip opens.
  it.each([
    ['the reject is done', {}, ['Rejecting(-1)@0', 'RejectSuccess(3)@0', 'end@3'], '半指派拒单成功', 0],
    ['the service had made the order the driver’s', { value: validOrder('s') }, ['Rejecting(-1)@0', 'RejectFailWithOrder(3)@0', 'end@3'], '半指派拒单失败，已成单', 1],
  ])('a reject tap: %s', async (_n, rejectAnswer, seen, trace, trips) => {
    const s = setup();
    s.world.answers.rejectDispatchOrder = rejectAnswer;
    s.start(semi({ driverNavProvider: 8, dispatchId: 'ds' }));
    await s.run(10);
    s.data().rejectGrabOrder();
    // a second tap while rejecting does nothing
    s.data().rejectGrabOrder();
    await s.run(3100);
    expect(s.statuses.slice(1)).toEqual(seen);
    expect(s.world.traceTexts()).toContain(trace);
    // The whole call list is compared, so a request from the second tap would fail the test here.
    expect(s.world.callsTo('rejectDispatchOrder')).toEqual([['s', 'ds', 8]]);
    expect(s.world.inTripOpened).toHaveLength(trips);
    if (trips) {
      expect(s.world.current).toMatchObject({ orderId: 's', driverNavProvider: 8 });
      expect(s.world.inTripOpened[0]).toEqual({ orderId: 's', vendor: 8, type: 12 });
    }
    // nothing grabs a rejected offer
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(0);
  });

  it('a failing reject is sent again every second, a bounded number of times, then ends as a failed grab', async () => {
    const s = setup();
    s.world.answers.rejectDispatchOrder = { error: new ZAVError(500, 'down') };
    s.start(semi());
    await s.run(10);
    s.data().rejectGrabOrder();
    // The first request goes out at once and one more each second, which makes MAX_REJECT_RETRIES
    // + 1 requests. The last of them fails at second MAX_REJECT_RETRIES, and GrabFail appears
    // then.
    await s.run(MAX_REJECT_RETRIES * 1000 + 100);
    expect(s.world.callsTo('rejectDispatchOrder')).toHaveLength(MAX_REJECT_RETRIES + 1);
    expect(s.statuses.slice(1)).toEqual(['Rejecting(-1)@0', `GrabFail(3)@${MAX_REJECT_RETRIES}`]);
    await s.run(3000);
    expect(s.statuses.at(-1)).toBe(`end@${MAX_REJECT_RETRIES + 3}`);
    // Even when no reject gets through, the card does not fall back to grabbing the offer the
    // driver turned down.
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(0);
  });

  it('a reject tap while grabbing does nothing', async () => {
    const s = setup();
    s.world.answers.checkGetOrder = answer(R.NotGrab);
    s.start(semi());
    await s.run(10);
    s.data().acceptGrabOrder();
    // Tapped right after the grab with no time between, so the Grabbing status alone has to block
    // the reject.
    s.data().rejectGrabOrder();
    await s.run(10);
    expect(s.world.callsTo('rejectDispatchOrder')).toHaveLength(0);
    expect(s.statuses.at(-1)).toBe('Grabbing(-1)@0');
  });
});

describe('every showing ends, and a rejected offer is never grabbed', () => {
  // Each row leaves the card waiting for something that never arrives: the grab request, a final
  // poll result or the reject. The valid time bounds all three.
  it.each([
    ['a grab whose request never answers', { riderAcceptOrder: 'never' }, false],
    ['a grab whose result never comes', { checkGetOrder: answer(R.NotGrab) }, false],
    ['a semi-assign reject that never answers', { rejectDispatchOrder: 'never' }, true],
  ])('%s ends as a failed grab after the valid time', async (_n, scripted, rejecting) => {
    const s = setup();
    Object.assign(s.world.answers, scripted);
    AppConfig.instance.update({ grabButtonGrayTime: 0, grabButtonValidTime: 8 });
    s.start(rejecting ? semi() : grab());
    await s.run(10);
    if (rejecting) s.data().rejectGrabOrder();
    else s.data().acceptGrabOrder();
    // The valid time of 8 s ends the wait at second 8 for the semi-assign offer too. GrabFail then
    // stays for its usual 3 s, so the card closes at second 11.
    await s.run(8000);
    const status = rejecting ? 'Rejecting' : 'Grabbing';
    expect(s.statuses.slice(1)).toEqual([`${status}(-1)@0`, 'GrabFail(3)@8']);
    await s.run(3000);
    expect(s.statuses.at(-1)).toBe('end@11');
    expect(s.result()).toMatchObject({ orderId: rejecting ? 's' : 'g' });
  });

  it('a logout ends the showing at once and the polling stops', async () => {
    const s = setup();
    s.world.answers.checkGetOrder = answer(R.NotGrab);
    s.start(grab({ autoGrabOrder: true }));
    // The automatic grab is sent at second 1 and the first poll follows at second 2, so polling is
    // under way when the logout comes.
    await s.run(2010);
    expect(s.world.callsTo('checkGetOrder').length).toBeGreaterThan(0);
    s.world.logout();
    await s.run(10);
    // The end comes in the same second as the logout, without the 3 s GrabFail status a failed
    // grab would show.
    expect(s.statuses.at(-1)).toBe('end@2');
    const polls = s.world.callsTo('checkGetOrder').length;
    await s.run(5000);
    expect(s.world.callsTo('checkGetOrder')).toHaveLength(polls);
    // The showing has also removed its own logout listener, so nothing is left to react to a later
    // logout.
    expect(s.world.logoutListeners.size).toBe(0);
  });

  it('a step that fails ends the showing instead of leaving the card waiting', async () => {
    const s = setup();
    installNewOrderEnv({
      goInTripModule: () => {
        throw new Error('no route');
      },
    });
    // A reject answered with an order leads into the trip after 3 s, and that is the step made to
    // throw here.
    s.world.answers.rejectDispatchOrder = { value: validOrder('s') };
    s.start(semi());
    await s.run(10);
    s.data().rejectGrabOrder();
    await s.run(3100);
    expect(s.statuses.at(-1)).toBe('end@3');
    expect(s.world.traceTexts()).toContain('抢单展示异常 Error: no route');
    // The offer is handed on despite the error, so whoever awaits the showing can continue.
    expect(s.result()).toMatchObject({ orderId: 's' });
  });

  it("a semi-assign offer whose host clock never answers counts on the device's clock", async () => {
    const s = setup();
    // The promise never settles, so only a bounded wait lets the card appear at all.
    s.host.registerHostMethod('sntpClockTime', () => new Promise(() => {}));
    s.start(semi({ submitTimeStamp: String(Date.now() + 30_000) }));
    await s.run(2010);
    // Nothing is shown for the first 2 s, the time given to the host clock. Then the device clock
    // counts what is left: 30 − 2 = 28.
    expect(s.statuses[0]).toBe('CanGrab(28)@2');
    expect(s.world.traceTexts().some((t) => t.startsWith('半指派获取服务器时间失败'))).toBe(true);
  });

  it('polling stops when the driver is no longer logged in', async () => {
    const s = setup();
    s.start(grab({ autoGrabOrder: true }));
    await s.run(1010);
    // The grab was sent at second 1, and the login is gone before the first poll at second 2. The
    // card asks for the login before it polls, so no poll goes out.
    s.world.login = false;
    await s.run(3000);
    expect(s.world.callsTo('checkGetOrder')).toHaveLength(0);
    expect(s.world.traceTexts()).toContain('司机未登录，停止抢单卡片轮训');
  });

  it.each([
    ['a reject tap before the automatic grab', 'reject', true],
    ['the end of the showing before the automatic grab', 'assign', true],
  ])('no automatic grab goes out after %s', async (_n, what) => {
    const s = setup();
    // Five seconds of gray time leave a gap in which the automatic grab is due but not yet sent;
    // both rows end the card inside it.
    AppConfig.instance.update({ grabButtonGrayTime: 5 });
    s.start(grab({ autoGrabOrder: true }));
    await s.run(10);
    if (what === 'reject') s.data().rejectGrabOrder();
    else {
      // The event ends the grab even without a payload. GrabFail appears at once and the card
      // closes at second 3, still before the grab is due at second 5.
      ZAVEventBus.getInstance().postEvent('receiveAssignNewOrders', null);
      await s.run(3100);
    }
    await s.run(6000);
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(0);
    // Only the prefix is matched, because the two rows close at different seconds.
    expect(s.statuses.at(-1)).toMatch(/^end@/);
  });

  it('a grab reject sends the reject and ends at once; a later grab tap sends nothing', async () => {
    const s = setup();
    s.start(grab());
    await s.run(10);
    const data = s.data();
    data.rejectGrabOrder();
    // Checked without moving the clock: the request leaves within the tap itself. The semi-assign
    // card shows Rejecting and waits for the answer; here the card closes at once.
    expect(s.world.callsTo('rejectDispatchOrder')).toEqual([['g', 'd1', 1]]);
    expect(s.statuses).toEqual(['Waiting(1)@0', 'end@0']);
    // The card data outlives the showing, so a late tap on it must be caught: it is traced as
    // ignored and sends nothing.
    data.acceptGrabOrder();
    await s.run(3000);
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(0);
    expect(s.world.traceTexts()).toContain('点击抢单按钮 已忽略: 展示已结束');
  });

  it('a grab answer that comes after the end starts no polling', async () => {
    const s = setup();
    AppConfig.instance.update({ grabButtonGrayTime: 0 });
    s.start(grab());
    await s.run(10);
    s.data().acceptGrabOrder();
    // Both taps come before the clock moves, so the grab request is already out when the showing
    // ends and its answer arrives too late.
    s.data().rejectGrabOrder();
    // Twenty seconds lie well beyond the valid time of 15, so a poll started late would be seen.
    await s.run(20_000);
    expect(s.world.callsTo('riderAcceptOrder')).toHaveLength(1);
    expect(s.world.callsTo('checkGetOrder')).toHaveLength(0);
    expect(s.statuses).toEqual(['CanGrab(15)@0', 'Grabbing(-1)@0', 'end@0']);
  });
});

describe('grab offer voice', () => {
  // The distance is the pick-up distance, and it also serves as the trip length when no
  // `orderDistance` is given: 1501 appears twice in the plain text, 3600 only once set.
  const offer = (o: Record<string, unknown> = {}) => grab({ distance: 1501, departure: '南站', rewardContent: '奖3元', ...o });
  // A distance that is negative or too large for whole metres drops its own phrase and leaves the
  // rest of the sentence standing. In the iOS background the text is shorter and leaves out the
  // reward.
  it.each([
    ['android real-time', 'android', true, {}, '来新的实时单了，奖3元距您 1501 米，全程 1501 米，从南站出发'],
    ['android care order', 'android', true, { noDestinationService: true }, '来新的实时单了，奖3元距您 1501 米，从南站出发'],
    ['android real-time with a trip length', 'android', true, { orderDistance: 3600 }, '来新的实时单了，奖3元距您 1501 米，全程 3600 米，从南站出发'],
    ['android booking with a trip length', 'android', true, { productServiceType: 2, reservationTime: 5, orderDistance: 7200 }, '来新的预约单了，奖3元明天下午3点5分全程 7200 米，'],
    ['android booking', 'android', true, { productServiceType: 2, reservationTime: 5 }, '来新的预约单了，奖3元明天下午3点5分全程 1501 米，'],
    ['iOS in the foreground', 'ios', true, { autoGrabOrder: true }, '已为您自动抢单来新的实时单了，奖3元距您 1501 米，全程 1501 米，从南站出发'],
    ['android booking with a trip distance that is no distance', 'android', true, { productServiceType: 2, reservationTime: 5, distance: -5 }, '来新的预约单了，奖3元明天下午3点5分'],
    ['android booking with a trip length beyond whole metres', 'android', true, { productServiceType: 2, reservationTime: 5, orderDistance: 1e305 }, '来新的预约单了，奖3元明天下午3点5分'],
    ['android real-time with a trip length beyond whole metres', 'android', true, { orderDistance: 1e305 }, '来新的实时单了，奖3元距您 1501 米，从南站出发'],
    ['android real-time with a distance that is no distance', 'android', true, { distance: -5 }, '来新的实时单了，奖3元从南站出发'],
    ['android care order with a distance that is no distance', 'android', true, { noDestinationService: true, distance: -5 }, '来新的实时单了，奖3元从南站出发'],
    ['iOS in the background', 'ios', false, {}, '来新订单了，距您 1501 米，从南站出发'],
    ['iOS booking in the background', 'ios', false, { productServiceType: 2 }, '来新的预约单了，距您 1501 米，从南站出发'],
  ] as const)('%s', (_n, platform, foreground, fields, text) => {
    // The platform is read from the installed host, so it has to be set up first; the foreground
    // state is passed in as an argument.
    setup(platform);
    expect(grabOrderTTS(offer(fields), foreground)).toBe(text);
  });

  it('speaks nothing and reports nothing when the offer is not to be broadcast', async () => {
    const s = setup();
    s.start(grab({ needBroadcast: false }));
    await s.run(10);
    expect(s.spoken()).toEqual([]);
    // The trace is checked as well as the speech, which shows that the broadcast step is skipped
    // as a whole and not merely silent.
    expect(s.world.traceTexts().some((t) => t.startsWith('抢单语音播报'))).toBe(false);
  });

  it('the status texts of traces name the member', async () => {
    const s = setup();
    s.start(grab());
    await s.run(10);
    // The trace puts "GrabStatus." in front of the value, since the members themselves are plain
    // strings, as the next check shows.
    expect(s.world.traceTexts()).toContain('抢单初始化 status: GrabStatus.Waiting countdown: 1');
    expect(GrabStatus.RejectFailWithOrder).toBe('RejectFailWithOrder');
  });
});
