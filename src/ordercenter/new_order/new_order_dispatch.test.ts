/*
 * Runs the dispatch pipeline from a pushed offer through its check, card-info, open and showing
 * steps, with a fake clock and a fake order world in place of the services. A test sets the
 * world's answers or state, pushes offers, advances the clock and then reads the opened pages,
 * requests, traces and reported scenes. The context and the dispatch manager are shared instances,
 * so setup builds a new host and world before it asks for them. Timing is part of what is checked:
 * the pause between offers, the step watchdog and the countdown are crossed by advancing the clock
 * just short of a limit and then past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { hostScreen } from '../../../devhost/host_state/common';
import { hostDevice } from '../../../devhost/host_state/device';
import { reportingState } from '../../../devhost/host_state/reporting';
import { createTestHost } from '../../../devhost/test_api';
import type { HostPlatformName } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { orderPageUri } from '../util/order_page_uri';
import { CheckOrderCanShowResultType, OrderCardInfo } from './base/new_order';
import { NewOrderContextImp, type NewOrderShowingData } from './new_order_context';
import { NewOrderDispatchManager, NewOrderDispatchState } from './new_order_dispatch_manager';
import { installNewOrderEnv } from './new_order_env';
import { NewOrderReceiveManager } from './new_order_receive_manager';
import { FakeOrderWorld, makeOffer, validOrder } from './testing/fake_order_world';

// Setup fakes the clock in every test here, so the real one is put back even when a test fails
// halfway.
afterEach(() => void vi.useRealTimers());

function setup(platform: HostPlatformName = 'android') {
  vi.useFakeTimers();
  const host = installHostState(createTestHost({ platform }));
  const world = new FakeOrderWorld();
  world.env();
  const ctx = NewOrderContextImp.instance;
  const manager = NewOrderDispatchManager.instance;
  // The offer page: marks its card on screen while the stream gives data.
  const shown: (NewOrderShowingData | undefined)[] = [];
  ctx.newOrderInfoStream.listen((d) => {
    shown.push(d);
    ctx.orderCardInitOrderId = d?.showingOrder.orderId;
  });
  // Reads the scene types out of the statistics calls that reached the host; without an id it
  // gives those of all offers.
  const scenes = (id?: string) =>
    reportingState(host)
      .of('zav.r.methodchannel', 'statistics')
      .map((r) => (r.args as { custom: Record<string, string> }).custom)
      .filter((c) => id === undefined || c['orderId'] === id)
      .map((c) => c['scene_type']);
  const codes = () =>
    reportingState(host)
      .of('zav.r.methodchannel', 'quib')
      .map((r) => (r.args as { code: number }).code);
  const push = (...offers: ReturnType<typeof makeOffer>[]) => NewOrderReceiveManager.instance.receiveNewOrders(offers, { channelIndex: 2 });
  // The async form also lets promise work run between timers, which the chain's awaited steps
  // need; run(0) flushes that work without moving the clock.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const openedAt = () => world.opened.map((o) => [(o.params['order'] as { orderId: string }).orderId, o.uri]);
  return { host, world, ctx, manager, shown, scenes, codes, push, run, openedAt };
}

/**
 * These two take different check requests: an assigned offer is checked through getOrderInfo and a
 * grab offer through checkOrderCanShow, so a test must set the answer that belongs to its offer.
 */
const assignRT = (orderId: string) => makeOffer({ orderId, dispatchType: 'ASSIGN' });
const grab = (orderId: string, o: Record<string, unknown> = {}) => makeOffer({ orderId, dispatchType: 'GRAB', ...o });

describe('dispatch manager', () => {
  it('shows offers pushed together one at a time, with one second between them', async () => {
    const { world, manager, push, run, codes } = setup();
    const t0 = Date.now();
    const opened: [string, number][] = [];
    // Replaces the page opener alone, to note the clock at each opening; the rest of the fake
    // world stays in place, as the in-trip openings below still show.
    installNewOrderEnv({ openPage: (uri, params) => void opened.push([(params['order'] as { orderId: string }).orderId, Date.now() - t0]) });
    await push(assignRT('a'), assignRT('b'));
    await run(0);
    expect(manager.dispatchState).toBe(NewOrderDispatchState.Running);
    // receive loops while one runs change nothing
    await push();
    await run(10_000);
    // The distance between the openings is 3000 ms of countdown plus 1000 ms of pause, so b opens
    // at least 4000 ms after a; the upper bound leaves 100 ms for small waits in between.
    expect(opened.map(([id]) => id)).toEqual(['a', 'b']);
    // a: 3 s of countdown, then the one-second pause, then b
    expect(opened[1][1] - opened[0][1]).toBeGreaterThanOrEqual(4000);
    expect(opened[1][1] - opened[0][1]).toBeLessThan(4100);
    expect(world.inTripOpened.map((t) => t.orderId)).toEqual(['a', 'b']);
    expect(manager.dispatchState).toBe(NewOrderDispatchState.Wait);
    // The five codes must come complete and in order for a before the first one of b, which shows
    // that the two runs do not overlap.
    expect(codes().filter((c) => c >= 3112 && c <= 3116)).toEqual([3112, 3113, 3114, 3115, 3116, 3112, 3113, 3114, 3115, 3116]);
    const runTraces = world.traces.filter((t) => t.orderId === 'a').map((t) => t.text.split(' ')[0]);
    expect(runTraces.filter((t) => ['checkCanShow', 'updateOrderInfo', 'openPage', '订单展示'].includes(t))).toEqual([
      'checkCanShow',
      'updateOrderInfo',
      'openPage',
      '订单展示',
      '订单展示',
    ]);
  });

  it('an offer dropped by the check sends no card-info request and the next starts a second later', async () => {
    const { world, push, run, ctx } = setup();
    const checks: number[] = [];
    world.answers.checkOrderCanShow = (orderId: string) => {
      checks.push(Date.now());
      return { result: orderId === 'bad' ? CheckOrderCanShowResultType.Invalid : CheckOrderCanShowResultType.Valid };
    };
    await push(grab('bad', { priority: 0 }), grab('good', { priority: 1 }));
    // No time passes in these flushes, so the checks below see the first offer already dropped
    // while the second still waits for the pause to end.
    await run(0);
    await run(0);
    expect(world.traces.find((t) => t.text.startsWith('checkCanShow'))).toEqual({ text: 'checkCanShow null', orderId: 'bad' });
    expect(world.traceTexts()).toContain('抢单CanShow检查失败, InValid');
    expect(world.callsTo('getOrderCardInfo')).toHaveLength(0);
    expect(ctx.currentShowNewOrder).toBeUndefined();
    await run(1100);
    expect(checks).toHaveLength(2);
    // A dropped offer is followed by the same pause as a shown one.
    expect(checks[1] - checks[0]).toBeGreaterThanOrEqual(1000);
    expect(world.callsTo('getOrderCardInfo')).toHaveLength(1);
  });

  it.each(['android', 'ios'] as const)('the display hold on %s', async (platform) => {
    const { world, manager, push, run } = setup(platform);
    manager.orderWaitSingal();
    // The second signal finds a hold already waiting and gives the extra dump trace; a single
    // release further down is still enough to let the offer through.
    manager.orderWaitSingal();
    expect(world.traceTexts()).toEqual(['checkCanShow wait singal', 'checkCanShow wait singal', 'new order wait singal dump.']);
    await push(grab('g'));
    await run(100);
    // The notification comes before the hold is awaited, so it is sent on both platforms, while
    // only iOS keeps the page back.
    expect(world.notified).toBe(1);
    expect(world.opened).toHaveLength(platform === 'ios' ? 0 : 1);
    manager.orderWaitDoneSingal();
    await run(100);
    expect(world.opened).toHaveLength(1);
    expect(manager.checkCanShow.displayHold).toBeUndefined();
  });

  it('a display hold the host never releases ends after the step watchdog on iOS, traced', async () => {
    const { world, manager, push, run } = setup('ios');
    manager.orderWaitSingal();
    await push(grab('g'));
    // The offer is still held at 29,000 ms; the next advance reaches 30,100 ms and so crosses the
    // 30-second watchdog, after which the offer is opened rather than dropped.
    await run(29_000);
    expect(world.opened).toHaveLength(0);
    expect(manager.dispatchState).toBe(NewOrderDispatchState.Running);
    await run(1_100);
    expect(world.opened).toHaveLength(1);
    expect(world.traceTexts()).toContain('checkCanShow 等待展示信号超时');
    expect(manager.checkCanShow.displayHold).toBeUndefined();
    await run(20_000);
    expect(manager.dispatchState).toBe(NewOrderDispatchState.Wait);
    // a late release changes nothing
    manager.orderWaitDoneSingal();
    await run(100);
    expect(world.opened).toHaveLength(1);
  });

  it('a release before the next showable offer lets it pass on iOS without waiting', async () => {
    // The release has already ended the hold when the offer reaches the check step, so there is
    // nothing left to wait for.
    const { world, manager, push, run } = setup('ios');
    manager.orderWaitSingal();
    manager.orderWaitDoneSingal();
    await push(grab('g'));
    await run(100);
    expect(world.opened).toHaveLength(1);
  });
});

describe('liveness of the chain', () => {
  it.each([
    ['a show check that never answers drops the offer', 'checkOrderCanShow', 30_000, false],
    ['an order-info check that never answers drops the offer', 'getOrderInfo', 30_000, false],
    ['a card-info request that never answers lets the offer go on as it came', 'getOrderCardInfo', 30_000, true],
  ] as const)('%s', async (_name, request, wait, opens) => {
    const { world, manager, push, run } = setup();
    // With the answer 'never' the request stays open without calling back, so only the watchdog
    // can end the step.
    (world.answers as Record<string, unknown>)[request] = 'never';
    const first = request === 'getOrderInfo' ? assignRT('stuck') : grab('stuck');
    await push(first);
    // Stops at 29,900 ms, with the chain still running and nothing opened; the following 200 ms
    // carry it to 30,100 ms, past the limit.
    await run(wait - 100);
    expect(world.opened).toHaveLength(0);
    expect(manager.dispatchState).toBe(NewOrderDispatchState.Running);
    await run(200);
    expect(world.opened.map((o) => (o.params['order'] as { orderId: string }).orderId)).toEqual(opens ? ['stuck'] : []);
    if (!opens) {
      await run(1000);
      expect(manager.dispatchState).toBe(NewOrderDispatchState.Wait);
      // The request answers normally again, so the next offer shows that the timed-out one left
      // the chain able to work. An order check needs a valid order as its value, a show check the
      // result 0.
      (world.answers as Record<string, unknown>)[request] = request === 'getOrderInfo' ? { value: validOrder('next') } : { result: 0 };
      await push(request === 'getOrderInfo' ? assignRT('next') : grab('next'));
      await run(100);
      expect(world.opened).toHaveLength(1);
    }
  });

  it('a top-view test that never answers opens the offer page with its map hidden', async () => {
    const { host, world, push, run } = setup();
    // The top view matters for a booking offer during a trip, where it helps to choose between
    // page and dialog. This wait is shorter than the step watchdog: nothing is open at 1900 ms,
    // and the page is there by 2100 ms.
    host.registerHostMethod('topViewIsFennView', () => new Promise(() => {}));
    world.inTrip = true;
    await push(makeOffer({ orderId: 'bk', dispatchType: 'ASSIGN', productServiceType: 2 }));
    await run(1900);
    expect(world.opened).toHaveLength(0);
    await run(200);
    expect(world.opened.map((o) => o.params['hideMap'])).toEqual([true]);
  });

  it('a step that fails ends the run like a dropped offer, and the next offer comes', async () => {
    const { world, manager, push, run } = setup();
    installNewOrderEnv({
      getOrderInfo: () => {
        // Throws while the check step is making its request, instead of answering with an error,
        // so the failure has to be caught by the run itself.
        throw new Error('boom');
      },
    });
    await push(assignRT('x'));
    await run(0);
    expect(world.traceTexts()).toContain('订单展示异常 Error: boom');
    await run(1000);
    expect(manager.dispatchState).toBe(NewOrderDispatchState.Wait);
    // Installs the fake world's own functions again in place of the throwing one.
    world.env();
    await push(grab('next'));
    await run(100);
    expect(world.opened).toHaveLength(1);
  });
});

describe('check step', () => {
  it('a real-time offer during a trip that is no pin offer is dropped before any request', async () => {
    const { world, push, run, scenes } = setup();
    world.inTrip = true;
    await push(grab('g'), assignRT('a'));
    // Two seconds cover both offers, since the second is taken up only after the one-second pause
    // that follows the first drop.
    await run(2000);
    expect(world.calls).toHaveLength(0);
    expect(scenes('g')).toContain('checkCannotShow');
    expect(scenes('a')).toContain('checkCannotShow');
  });

  it('a booking assigned offer during a trip is checked by its order, without the trip test', async () => {
    const { world, push, run } = setup();
    world.inTrip = true;
    // Status 7 would drop a real-time assigned offer, as the table below shows, yet this booking
    // offer goes on to its card info. The current order stays unset, in line with needUpdateOrder
    // being false in the request.
    world.answers.getOrderInfo = { value: validOrder('bk', { orderStatus: 7 }) };
    await push(makeOffer({ orderId: 'bk', dispatchType: 'ASSIGN', productServiceType: 2, driverNavProvider: 8 }));
    await run(100);
    expect(world.callsTo('getOrderInfo')[0][0]).toMatchObject({ orderId: 'bk', needUpdateOrder: false, driverNavProvider: 8 });
    expect(world.callsTo('getOrderCardInfo')).toHaveLength(1);
    expect(world.current).toBeUndefined();
  });

  // The columns are the order check's answer, the error text in the trace, the reported scene and
  // whether the resume check runs. A missing order or an error starts the resume check once; an
  // order that did arrive but has a bad status does not.
  it.each([
    ['no order', {}, 'null', 'checkNetError', true],
    ['an error', { error: new ZAVError(500, 'down') }, '[code: 500, description: down, ]', 'checkNetError', true],
    ['an order whose status is no longer valid', { value: validOrder('a', { orderStatus: 7 }) }, undefined, 'checkOrderInvalid', false],
  ])('an assigned real-time offer whose order check gives %s is dropped', async (_n, answer, errorText, scene, resumes) => {
    const { world, ctx, push, run, scenes } = setup();
    let resumed = 0;
    ctx.resumeOrderCheck = () => void resumed++;
    world.answers.getOrderInfo = answer;
    await push(assignRT('a'));
    await run(100);
    expect(world.opened).toHaveLength(0);
    // The dispatch id is kept for the order even though its offer was dropped.
    expect(world.dispatchIds.get('a')).toBe('d1');
    expect(scenes('a')).toContain(scene);
    expect(resumed).toBe(resumes ? 1 : 0);
    if (errorText) expect(world.traceTexts()).toContain(`派单CanShow检查失败, error: ${errorText}`);
    else expect(world.traceTexts()).toContain('派单CanShow检查失败, 订单状态无效, 订单状态:7');
  });

  it('an assigned real-time pin offer in a trip: dropped and reported, or the pin trip is fetched again', async () => {
    const { world, push, run, scenes } = setup();
    world.inTrip = true;
    // The trip under way decides the outcome: with a trip that is no pin order the offer is
    // dropped without a request. With a pin trip the one request carries the trip's own provider,
    // 8, and not the new offer's id. Neither offer opens a page.
    world.current = validOrder('trip', { pinOrder: false });
    await push(makeOffer({ orderId: 'p1', dispatchType: 'ASSIGN', pinOrder: true }));
    await run(1100);
    expect(scenes('p1')).toContain('checkCannotShow');
    expect(world.callsTo('getOrderInfo')).toHaveLength(0);
    world.current = validOrder('trip', { pinOrder: true, driverNavProvider: 8 });
    await push(makeOffer({ orderId: 'p2', dispatchType: 'ASSIGN', pinOrder: true }));
    await run(1100);
    expect(world.callsTo('getOrderInfo').map((c) => c[0])).toEqual([{ driverNavProvider: 8 }]);
    expect(scenes('p2')).not.toContain('checkCannotShow');
    expect(world.opened).toHaveLength(0);
  });

  // Being neither assigned nor grab, the offer gets the empty showing strategy, so there is no
  // countdown and the chain is waiting again after the usual pause. Card info is still fetched,
  // because that step does not depend on the type.
  it('an offer of another dispatch type passes unchecked, opens, and its showing ends at once', async () => {
    const { world, manager, push, run } = setup();
    await push(makeOffer({ orderId: 'z', dispatchType: 'OTHER' }));
    await run(100);
    expect(world.calls.map((c) => c.name)).toEqual(['getOrderCardInfo']);
    expect(world.opened.map((o) => o.uri)).toEqual([orderPageUri('grabOrder')]);
    expect(world.traceTexts().filter((t) => t.startsWith('订单展示 end {'))).toHaveLength(1);
    await run(1000);
    expect(manager.dispatchState).toBe(NewOrderDispatchState.Wait);
  });

  it('a valid grab check sets the broadcast and automatic-grab flags', async () => {
    const { world, push, run } = setup();
    world.answers.checkOrderCanShow = { result: CheckOrderCanShowResultType.Valid, needBroadcast: false, autoGrabOrder: true };
    await push(grab('g'));
    await run(100);
    // The automatic-grab flag reaches the page as the text 'true', while the broadcast flag stays
    // a boolean.
    expect(world.opened[0].params).toMatchObject({ needBroadcast: false, autoGrabOrder: 'true', hideMap: false, present: true });
  });
});

describe('card-info step', () => {
  const travel = (o: Record<string, unknown>) => OrderCardInfo.fromJson({ driverNavProvider: 8, travelVO: o });

  // The expected numbers are departure longitude and latitude, then destination longitude and
  // latitude. In the first row the boarding point gives 1 and 2, and both trip values of 9 are
  // ignored. In the second only latitude 3 and longitude 4 are present, so 116.1 and 40.5 stay as
  // the offer brought them.
  it.each([
    ['a boarding point moves only the departure', { boardingPoint: { longitude: 1, latitude: 2 }, departureLong: 9, destinationLong: 9 }, [1, 2, 116.5, 40.5]],
    ['without one each trip coordinate moves only when present', { departureLat: 3, destinationLong: 4 }, [116.1, 3, 4, 40.5]],
  ])('%s', async (_n, vo, coords) => {
    const { world, push, run } = setup();
    world.answers.getOrderCardInfo = { value: travel({ meetingSceneModel: 'm', departurePoiId: 'poi', ...vo }) };
    await push(grab('g', { srcxLongitude: 116.1, srcyLatitude: 39.1, destxLongitude: 116.5, destyLatitude: 40.5 }));
    await run(100);
    const order = world.opened[0].params['order'] as Record<string, unknown>;
    expect([order['srcxLongitude'], order['srcyLatitude'], order['destxLongitude'], order['destyLatitude']]).toEqual(coords);
    expect(order).toMatchObject({ driverNavProvider: 8, meetingScene: 'm', departurePoiId: 'poi' });
    expect(world.callsTo('getOrderCardInfo')[0][0]).toMatchObject({ orderId: 'g', orderType: 1, latitude: 39.9, longitude: 116.3, dispatchId: 'd1' });
  });

  it('a failed card-info request leaves the offer as it came', async () => {
    const { world, push, run } = setup();
    world.location = undefined;
    // The answer carries a value beside its error; the error wins, so latitude 3 is not merged and
    // the meeting scene stays empty. Without a location the request sends 0 for both coordinates.
    world.answers.getOrderCardInfo = { error: new ZAVError(1, 'x'), value: travel({ departureLat: 3 }) };
    await push(assignRT('a'));
    await run(100);
    expect(world.callsTo('getOrderCardInfo')[0][0]).toMatchObject({ orderType: 2, latitude: 0, longitude: 0 });
    expect(world.opened[0].params['order']).toMatchObject({ meetingScene: '', srcyLatitude: 0 });
  });
});

describe('open step', () => {
  // The columns are service type, trip, whether the app is the top view, page name, the expected
  // way of opening and the hidden map. The dialog needs a booking offer, a trip, the app on top
  // and a page other than the workbench; a booking offer in a trip that fails this opens as a page
  // with its map hidden.
  it.each([
    ['real-time offer', 1, true, true, 'x', 'page', false],
    ['booking offer, no trip', 2, false, true, 'x', 'page', false],
    ['booking offer in a trip, top view not the app', 2, true, false, 'x', 'page', true],
    ['booking offer in a trip on the workbench', 2, true, true, orderPageUri('workbench'), 'page', true],
    ['booking offer in a trip over another page', 2, true, true, orderPageUri('waybillInTrip'), 'dialog', false],
  ])('%s', async (_n, serviceType, inTrip, topView, pageName, how, hideMap) => {
    const { host, world, ctx, push, run } = setup();
    hostDevice(host).topViewIsFenn = topView;
    world.inTrip = inTrip;
    world.pageName = pageName;
    world.answers.getOrderInfo = { value: validOrder('o') };
    const shownDialogs: unknown[] = [];
    ctx.newOrderDialogShowWidget = (viewContext, offer) => ({ viewContext, id: offer.orderId });
    // The event carries a builder and not a finished view, so the test calls it with its own view
    // context, as the receiving page would.
    ZAVEventBus.getInstance().register('InTripFennPageShowBookingOrder', (builder) => shownDialogs.push((builder as (c: unknown) => unknown)('vc')));
    // In a trip a real-time offer must be a pin offer, or the check step would drop it before the
    // open step under test.
    const offer = makeOffer({ orderId: 'o', dispatchType: serviceType === 2 ? 'ASSIGN' : 'GRAB', productServiceType: serviceType, pinOrder: inTrip });
    await push(offer);
    await run(100);
    if (how === 'page') {
      expect(world.opened.map((o) => o.params['hideMap'])).toEqual([hideMap]);
      expect(shownDialogs).toEqual([]);
    } else {
      expect(world.opened).toEqual([]);
      expect(shownDialogs).toEqual([{ viewContext: 'vc', id: 'o' }]);
      const hidden: unknown[] = [];
      ZAVEventBus.getInstance().register('InTripFennPageHiddenBookingOrder', (b) => hidden.push(b));
      // Opening the dialog has replaced the default hook, so this call now posts the event that
      // hides the dialog.
      ctx.newOrderDialogHidden();
      expect(hidden).toHaveLength(1);
      expect(world.traceTexts().some((t) => t.startsWith('新订单调用关闭页面 dialog isBackground: false'))).toBe(true);
    }
    expect(world.traceTexts().find((t) => t.startsWith('新订单调用打开页面 isFennPage'))).toBe(
      `新订单调用打开页面 isFennPage: ${topView} hasUnfinishedOrder: ${inTrip} status: null currentPageName: ${pageName}`,
    );
  });

  it('an assigned offer opens the assign card and a semi-assign offer the grab card; the window switch names the last key', async () => {
    const { world, push, run } = setup();
    LumoConfig.instance.update({ dispatchCardWithWindow: true });
    await push(assignRT('a'));
    // Long enough for the 3-second countdown and the one-second pause, so the second offer starts
    // on an idle chain.
    await run(5000);
    world.answers.checkOrderCanShow = { result: 0 };
    await push(makeOffer({ orderId: 's', dispatchType: 'ASSIGN', incompleteDispatch: '2', dailyRemainRejectedTimes: '1' }));
    await run(100);
    expect(world.opened.map((o) => o.uri)).toEqual([orderPageUri('assignOrder'), orderPageUri('grabOrder')]);
    expect(world.opened[0].params).toMatchObject({ isDispatchCard: true, needBroadcast: true, autoGrabOrder: 'false' });
    // With the window switch on, the page gets isDispatchCard where it otherwise gets present.
    expect(world.opened[0].params).not.toHaveProperty('present');
  });

  it.each(['android', 'ios'] as const)('in the background on %s: notification, voice, and the card again in the foreground', async (platform) => {
    const { host, world, ctx, push, run, scenes } = setup(platform);
    world.foreground = false;
    await push(grab('g'));
    await run(100);
    expect(hostScreen(host).of('notification')).toEqual([`新订单：您有一笔新订单，请进入App查看 → ${orderPageUri('assignOrder')}（后台）`]);
    expect(world.opened).toHaveLength(platform === 'ios' ? 0 : 1);
    expect(scenes('g')).toContain(platform === 'ios' ? 'backgroundNoOpenPage' : 'backgroundOpenPage');
    // the showing step started anyway
    expect(ctx.currentShowingOrder?.orderId).toBe('g');
    // Clearing the id stands for a card that is no longer on screen, the condition under which the
    // pipeline opens it again. Android then counts two openings and iOS one, since iOS opened none
    // in the background.
    ctx.orderCardInitOrderId = undefined;
    world.setForeground(true);
    await run(10);
    expect(world.opened).toHaveLength(platform === 'ios' ? 1 : 2);
    expect(world.traceTexts()).toContain('触发重新打开卡片');
    expect(scenes('g')).toContain('openPageAgain');
    // the in-trip page's showed event also brings the card back while none is on screen
    ctx.orderCardInitOrderId = undefined;
    ZAVEventBus.getInstance().postEvent('InTripPageShowedNotification');
    await run(10);
    expect(world.opened).toHaveLength(platform === 'ios' ? 2 : 3);
  });
});
