/*
 * Exercises how offers enter the pipeline: which ones are queued or refused, in what order they
 * wait, what gets reported, and how the queue is trimmed afterwards. `setup` hands out the shared
 * context and receive manager on top of a fake order world and a test host; the tests push offers
 * in, then read the queue, the world's traces and the host's recorded events. The dispatch manager
 * pops offers as soon as it is idle, so tests that inspect waiting offers first occupy it, with an
 * unanswered show check or by setting `Running` by hand. Timed work advances only through `run`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { reportingState } from '../../../devhost/host_state/reporting';
import { createTestHost } from '../../../devhost/test_api';
import type { HostPlatformName } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import type { NewOrder } from './base/new_order';
import { NewOrderContextImp } from './new_order_context';
import { NewOrderDispatchManager, NewOrderDispatchState } from './new_order_dispatch_manager';
import { NewOrderManager } from './new_order_manager';
import { NewOrderReceiveManager } from './new_order_receive_manager';
import { FakeOrderWorld, makeOffer, validOrder } from './testing/fake_order_world';

// `setup` switches to fake timers in each test; restoring them here also covers a test that fails
// halfway.
afterEach(() => void vi.useRealTimers());

function setup(platform: HostPlatformName = 'android') {
  // Fake timers come first, so the timers started later, such as the dispatch manager's one-second
  // pause, fall under the clock that `run` moves.
  vi.useFakeTimers();
  const host = installHostState(createTestHost({ platform }));
  const world = new FakeOrderWorld();
  world.env();
  const ctx = NewOrderContextImp.instance;
  const receive = NewOrderReceiveManager.instance;
  /** [orderId, scene] of every rate event the host received. */
  const scenes = () =>
    reportingState(host)
      .of('zav.r.methodchannel', 'statistics')
      .map((r) => (r.args as { custom: Record<string, string> }).custom)
      .map((c) => [c['orderId'], c['scene_type']]);
  // The async variant also lets promise callbacks run between timers, which the awaited chain
  // steps need. `run(0)` settles pending work without moving the clock.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { host, world, ctx, receive, scenes, run };
}

/**
 * A booking offer is marked by `productServiceType` 2; the real-time kinds leave that field to the
 * default of `makeOffer`.
 */
const kinds: Record<string, Record<string, unknown>> = {
  'assign RT': { dispatchType: 'ASSIGN' },
  'assign booking': { dispatchType: 'ASSIGN', productServiceType: 2 },
  'grab RT': { dispatchType: 'GRAB' },
  'grab booking': { dispatchType: 'GRAB', productServiceType: 2 },
};
/**
 * Builds an offer from a short label that also becomes its order id. "grab RT p5" splits into
 * "grab RT" and "5", giving `priority` 5; "grab RT ps3" splits into "grab RT" and "s3", giving
 * `orderDispatchSetting.priority` 3. A label without " p" sets neither.
 */
const offerOf = (spec: string) => {
  const [kind, extra] = spec.split(' p') as [string, string | undefined];
  const settingPriority = extra?.startsWith('s') ? Number(extra.slice(1)) : undefined;
  const priority = extra !== undefined && !extra.startsWith('s') ? Number(extra) : undefined;
  // Both priorities are compared with `undefined` rather than tested for truth, so "p0" still
  // passes an explicit priority of 0.
  return makeOffer({
    ...kinds[kind],
    orderId: spec,
    ...(priority !== undefined ? { priority } : {}),
    ...(settingPriority !== undefined ? { orderDispatchSetting: { priority: settingPriority } } : {}),
  });
};
/** Keeps the chain busy: a grab offer whose show check never answers. */
const busy = () => makeOffer({ orderId: 'busy', dispatchType: 'GRAB' });

describe('entry queue', () => {
  // Real-time offers go before bookings, and within each group assigned offers go before grab
  // offers; this outranks priority, so "grab RT p5" precedes "grab booking p0". Between offers of
  // the same kind the smaller setting priority goes first, and equal ones keep their arrival
  // order.
  it.each([
    [['grab RT p5', 'assign booking', 'assign RT', 'grab booking p0'], ['assign RT', 'grab RT p5', 'assign booking', 'grab booking p0']],
    [['grab RT ps3', 'grab RT ps1'], ['grab RT ps1', 'grab RT ps3']],
    [['grab RT ps1', 'grab RT ps3'], ['grab RT ps1', 'grab RT ps3']],
    [['assign RT a', 'assign RT b', 'grab RT c'], ['assign RT a', 'assign RT b', 'grab RT c']],
    [['grab booking p1', 'grab booking p1 b', 'assign booking'], ['assign booking', 'grab booking p1', 'grab booking p1 b']],
  ])('offers queued while the chain is busy, arriving as %j, are taken as %j', async (arrivals, taken) => {
    const { world, ctx, receive, run } = setup();
    world.answers.checkOrderCanShow = 'never';
    await receive.receiveNewOrders([busy()], { channelIndex: 2 });
    await run(0);
    // Confirms that the chain is occupied before the real arrivals come; otherwise the first of
    // them would be popped and missing from the queue.
    expect(ctx.currentShowNewOrder?.orderId).toBe('busy');
    const offers = arrivals.map((a) => {
      // The trailing letter only keeps ids distinct, so it is cut before parsing: "grab booking p1
      // b" is built as "grab booking p1". The full label is then put back as the id, since equal
      // ids would be dropped as duplicates.
      const o = offerOf(a.replace(/ [a-z]$/, ''));
      o.orderId = a;
      return o;
    });
    await receive.receiveNewOrders(offers, { channelIndex: 2 });
    // The next offer is popped from the end of the array, so the queue reads backwards compared
    // with the order of taking.
    expect([...ctx.orderQueue].reverse().map((o) => o.orderId)).toEqual(taken);
    const drained: string[] = [];
    // Draining through `nextOrder` must agree with the array order, which ties the public way of
    // taking offers to the stored layout.
    for (let o = receive.nextOrder(); o; o = receive.nextOrder()) drained.push(o.orderId);
    expect(drained).toEqual(taken);
  });
});

describe('intake check', () => {
  // Duplicates are tested in all three places: within one batch, against the queue ("b") and
  // against the offer in the chain ("a").
  it('drops an empty id with a trace, a duplicate silently while queued or in the chain, and takes the id again later', async () => {
    const { world, ctx, receive, run } = setup();
    world.answers.checkOrderCanShow = () => 'never';
    await receive.receiveNewOrders([makeOffer({ orderId: '' }), makeOffer({ orderId: 'a' }), makeOffer({ orderId: 'a' })], { channelIndex: 2 });
    expect(world.traceTexts()).toContain('新订单入队 order为空');
    expect(ctx.currentShowNewOrder?.orderId).toBe('a');
    await receive.receiveNewOrders([makeOffer({ orderId: 'b' }), makeOffer({ orderId: 'b' }), makeOffer({ orderId: 'a' })], { channelIndex: 2 });
    expect(ctx.orderQueue.map((o) => o.orderId)).toEqual(['b']);
    // Six offers were pushed, but only the first "a" and the first "b" were queued, hence two
    // traces.
    expect(world.traceTexts().filter((t) => t === '订单入队 true')).toHaveLength(2);
    // "a" leaves the chain (its check runs into the watchdog), then the same id is taken again
    await run(31_000);
    // The 31 seconds have to cover the time limit on the check of "a" and the one-second pause
    // before "b" is taken.
    expect(ctx.currentShowNewOrder?.orderId).toBe('b');
    await receive.receiveNewOrders([makeOffer({ orderId: 'a' })], { channelIndex: 2 });
    // "b" now occupies the chain, so the returning "a" stays visible in the queue.
    expect(ctx.orderQueue.map((o) => o.orderId)).toEqual(['a']);
  });

  // The last column is the status expected in the trace. For a carpool trip it is the status of
  // the matching `pinList` entry, 4 here, not that of the trip order itself.
  it.each([
    ['the running current order', validOrder('a'), 'a', 3],
    ['the current order at its destination', validOrder('a', { orderStatus: 6 }), 'a', 6],
    ['the current order waiting for its pay', validOrder('a', { orderStatus: 7 }), 'a', 7],
    ['the finished current order', validOrder('a', { orderStatus: 8 }), 'a', 8],
    ['a carpool order of the current trip', validOrder('trip', { pinOrder: true, pinList: [{ orderId: 'a', orderStatus: 4 }] }), 'a', 4],
  ])('drops a push of %s as a repeat, with a trace, and shows nothing', async (_, current, orderId, status) => {
    const { world, ctx, receive, run } = setup();
    world.current = current;
    await receive.receiveNewOrders([makeOffer({ orderId, dispatchType: 'ASSIGN' })], { channelIndex: 2 });
    await run(2000);
    expect([ctx.currentShowNewOrder, ctx.orderQueue]).toEqual([undefined, []]);
    expect(world.traces).toContainEqual({ text: `新订单入队 重复推送 orderStatus: ${status}`, orderId });
    // An offer that had been taken and had already left the chain would also leave the context
    // empty, so the absent queueing trace is what proves it was never queued.
    expect(world.traceTexts()).not.toContain('订单入队 true');
    // another order is taken in as before
    await receive.receiveNewOrders([makeOffer({ orderId: 'b', dispatchType: 'ASSIGN' })], { channelIndex: 2 });
    expect(world.traces).toContainEqual({ text: '订单入队 true', orderId: 'b' });
  });

  // Statuses 20, 21 and 22 lift the repeat check, for the current order as well as for a carpool
  // entry, so the same id can be offered again.
  it.each([
    ['the current order the passenger cancelled', validOrder('a', { orderStatus: 20 }), 'a'],
    ['the current order the system cancelled on time-out', validOrder('a', { orderStatus: 22 }), 'a'],
    ['a cancelled carpool order of the current trip', validOrder('trip', { pinOrder: true, pinList: [{ orderId: 'a', orderStatus: 21 }] }), 'a'],
  ])('takes a push of %s as an offer again (a re-dispatch after the cancel)', async (_, current, orderId) => {
    const { world, ctx, receive, run } = setup();
    world.current = current;
    world.answers.checkOrderCanShow = () => 'never';
    await receive.receiveNewOrders([makeOffer({ orderId, dispatchType: 'ASSIGN' })], { channelIndex: 2 });
    await run(0);
    expect(ctx.currentShowNewOrder?.orderId).toBe(orderId);
    expect(world.traces).toContainEqual({ text: '订单入队 true', orderId });
    expect(world.traceTexts().some((t) => t.startsWith('新订单入队 重复推送'))).toBe(false);
  });

  it('refuses a rejected id and announces an assigned offer on the event bus', async () => {
    const { ctx, receive } = setup();
    const announced: unknown[] = [];
    ZAVEventBus.getInstance().register('receiveAssignNewOrders', (o) => announced.push((o as NewOrder).orderId));
    ctx.rejectGrabOrderIdList.push('r');
    // With the state set to `Running`, `dealNextOrderIfNeed` returns at once, so accepted offers
    // stay in the queue to be counted.
    NewOrderDispatchManager.instance.dispatchState = NewOrderDispatchState.Running;
    await receive.receiveNewOrders([makeOffer({ orderId: 'r' }), makeOffer({ orderId: 'x', dispatchType: 'ASSIGN' }), makeOffer({ orderId: 'g' })]);
    // Sorted because only membership matters here: "r" is on the reject list and stays out, while
    // "x" and "g" are accepted.
    expect(ctx.orderQueue.map((o) => o.orderId).sort()).toEqual(['g', 'x']);
    expect(announced).toEqual(['x']);
  });

  it('reports every offer received, the source scene and the queueing, but a pin offer in a trip is queued unreported', async () => {
    const { world, receive, scenes, run, host } = setup();
    NewOrderDispatchManager.instance.dispatchState = NewOrderDispatchState.Running;
    world.inTrip = true;
    await NewOrderManager.instance.receiveNewOrders([makeOffer({ orderId: 'pin', pinOrder: true }), makeOffer({ orderId: 'n' })], 1);
    await run(10);
    // the receive scenes wait for the host's clock, so they may come after later scenes
    expect(scenes().sort()).toEqual([
      ['n', 'enQueue'],
      ['n', 'receivePolling'],
      ['pin', 'receivePolling'],
    ]);
    const process = reportingState(host)
      .of('zav.r.methodchannel', 'quib')
      .map((r) => (r.args as { code: number }).code);
    expect(process).toEqual([3110, 3110, 3111]);
    // Both offers are in the queue, so the missing `enQueue` scene for "pin" means unreported, not
    // dropped.
    expect(receive.context.orderQueue).toHaveLength(2);
  });
});

describe('queue housekeeping', () => {
  // `left` lists the raw array, whose last entry is taken next. In the second row the waiting
  // assigned offer also protects the grab real-time offer that the first row loses.
  it.each([
    ['a grab real-time offer goes when a trip starts, a booking offer stays', ['grab RT', 'grab booking'], ['grab booking'], ['grab RT']],
    ['nothing goes while an assigned offer waits', ['grab RT', 'assign RT', 'grab booking'], ['grab booking', 'grab RT', 'assign RT'], []],
  ])('%s', async (_name, arrivals, left, discarded) => {
    const { world, ctx, receive, scenes, run } = setup();
    NewOrderDispatchManager.instance.dispatchState = NewOrderDispatchState.Running;
    await receive.receiveNewOrders(arrivals.map(offerOf));
    world.setInTrip(true);
    await run(10);
    expect(ctx.orderQueue.map((o) => o.orderId)).toEqual(left);
    expect(scenes().filter(([, s]) => s === 'orderDiscard').map(([id]) => id)).toEqual(discarded);
    // The count is the number of offers removed, 1 in the first row; the second row makes no claim
    // about this trace.
    if (discarded.length) expect(world.traceTexts()).toContain(`清空所有实时新订单 count: ${discarded.length}`);
  });

  it('going to the background keeps only the offer taken next, reported as discarded once and taken in again', async () => {
    const { ctx, receive, scenes, run, world } = setup();
    NewOrderDispatchManager.instance.dispatchState = NewOrderDispatchState.Running;
    await receive.receiveNewOrders(['grab booking', 'assign RT', 'grab RT'].map(offerOf), { channelIndex: 2 });
    await run(10);
    // The short run before this lets late intake scenes arrive, so the slice below holds only what
    // `remainFirstOrder` caused.
    const before = scenes().length;
    receive.remainFirstOrder();
    await run(10);
    expect(ctx.orderQueue.map((o) => o.orderId)).toEqual(['assign RT']);
    // All three offers are reported as discarded, including the one kept. "assign RT" then passes
    // through intake again, which adds a source scene and an `enQueue`; the trace below counts
    // only the 2 that are really gone.
    expect(scenes().slice(before)).toEqual([
      ['assign RT', 'orderDiscard'],
      ['grab booking', 'orderDiscard'],
      ['grab RT', 'orderDiscard'],
      ['assign RT', 'unKnow'],
      ['assign RT', 'enQueue'],
    ]);
    expect(world.traceTexts()).toContain('清空所有新订单 count: 2');
  });

  // `undefined` in the last column means the queue is not checked; the offline row only proves
  // that no request was sent.
  it.each([
    ['offline: no request', false, false, undefined],
    ['online: every offer', true, false, ['assign RT', 'grab booking']],
    ['online in a trip: only booking offers', true, true, ['grab booking']],
  ])('pending offers on foreground, %s', async (_name, online, inTrip, queued) => {
    const { world, ctx, receive, run } = setup();
    NewOrderDispatchManager.instance.dispatchState = NewOrderDispatchState.Running;
    world.online = online;
    world.inTrip = inTrip;
    world.answers.getNewOrder = { value: ['assign RT', 'grab booking'].map(offerOf) };
    receive.getNewOrder();
    // `getNewOrder` is not awaited, so the answer and the intake that follows are given time to
    // finish here.
    await run(10);
    expect(world.callsTo('getNewOrder')).toHaveLength(online ? 1 : 0);
    if (queued) expect(ctx.orderQueue.map((o) => o.orderId).sort()).toEqual(queued.sort());
  });

  it('a failed pending-offer fetch adds nothing', async () => {
    const { world, ctx, receive, run } = setup();
    world.answers.getNewOrder = { error: new ZAVError(500, 'down') };
    receive.getNewOrder();
    await run(10);
    expect(ctx.orderQueue).toHaveLength(0);
    // No offer came in, so the dispatch manager was never started and still accepts the next one.
    expect(NewOrderDispatchManager.instance.dispatchState).toBe(NewOrderDispatchState.Wait);
  });

  // The unknown index 42 does not stop the intake: the offer is still reported, under the fallback
  // scene.
  it('a source index that names no scene is bad input and counts as unKnow', async () => {
    const { receive, scenes, run } = setup();
    NewOrderDispatchManager.instance.dispatchState = NewOrderDispatchState.Running;
    await receive.receiveNewOrders([offerOf('grab RT')], { channelIndex: 42 });
    await run(10);
    expect(scenes()[0]).toEqual(['grab RT', 'unKnow']);
  });
});
