/*
 * Drives the running-order fetch against a fake order world and checks what reaches the
 * completion, the current order, the resume dialog and the waiting queue. Setup installs the
 * world, replaces the dialog hook with a recorder and returns a fetch that waits for the answer. A
 * test therefore sets the world's answer first, then fetches, then reads the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { NewOrderAdapter } from './new_order_adapter';
import { NewOrderContextImp } from './new_order_context';
import { NewOrderDispatchManager, NewOrderDispatchState } from './new_order_dispatch_manager';
import { loadNewOrderPipeline } from './new_order_pipeline_loader';
import { FakeOrderWorld, makeOffer, validOrder } from './testing/fake_order_world';

afterEach(() => void vi.useRealTimers());

async function setup(inQueue: boolean) {
  createTestHost();
  // The app loads the pipeline beside its first screen.
  await loadNewOrderPipeline();
  // The clock is faked after the pipeline load has been awaited, so that load does not depend on
  // timers which only move when a test advances them.
  vi.useFakeTimers();
  LumoConfig.instance.update({ newOrderInQueue: inQueue });
  const world = new FakeOrderWorld();
  world.env();
  const ctx = NewOrderContextImp.instance;
  const resumed: [string, number][] = [];
  ctx.resumeOrderDialog = (id, status) => void resumed.push([id, status]);
  // With the dispatch state already running, an offer taken in stays in the queue, where the tests
  // can count it.
  NewOrderDispatchManager.instance.dispatchState = NewOrderDispatchState.Running;
  const got: [string | undefined, ZAVError | null][] = [];
  const fetch = async () => {
    new NewOrderAdapter().getRunningOrderInfo((order, error) => void got.push([order?.orderId, error]));
    await vi.advanceTimersByTimeAsync(10);
  };
  return { world, ctx, resumed, got, fetch };
}

/**
 * An assigned offer with these two extra fields counts as semi-assign, which is what selects the
 * adapter's resume branch.
 */
const semiOffer = () => makeOffer({ orderId: 's', dispatchType: 'ASSIGN', incompleteDispatch: '2', dailyRemainRejectedTimes: '3' });

describe('running-order fetch', () => {
  it('with the queue switch off, an unfinished order becomes current unless a valid one is held', async () => {
    const s = await setup(false);
    s.world.answers.getRunningOrderInfo = { order: validOrder('r'), error: undefined };
    await s.fetch();
    expect(s.world.current?.orderId).toBe('r');
    expect(s.world.traces).toContainEqual({ text: 'running api 获取到未完成订单', orderId: 'r' });
    // Order r is now held and valid, so r2 is withheld from both the cache and the completion,
    // while error 7 is still passed on.
    s.world.answers.getRunningOrderInfo = { order: validOrder('r2'), error: new ZAVError(7, 'x') };
    await s.fetch();
    expect(s.world.current?.orderId).toBe('r');
    expect(s.got.map(([id, e]) => [id, e?.code])).toEqual([
      ['r', undefined],
      [undefined, 7],
    ]);
  });

  it.each([
    ['a 6105 answer shows the resume dialog', { order: validOrder('r', { orderStatus: 4 }), error: new ZAVError(6105, 'resume') }, [['r', 4]], 'running api 返回6105', 0],
    ['a semi-assign offer shows the resume dialog', { offer: semiOffer(), order: validOrder('r', { orderStatus: 3 }) }, [['r', 3]], 'running api 返回半指派', 0],
    ['a semi-assign offer without an order shows nothing', { offer: semiOffer() }, [], 'running api 返回半指派', 0],
    ['an offer is taken in from the polling source', { offer: makeOffer({ orderId: 'n' }) }, [], 'running api 返回新订单', 1],
    ['nothing at all', {}, [], undefined, 0],
  ])('with the queue switch on, %s', async (_n, answer, resumed, trace, queued) => {
    const s = await setup(true);
    s.world.answers.getRunningOrderInfo = answer;
    await s.fetch();
    expect(s.resumed).toEqual(resumed);
    // With the switch on, the completion gets neither order nor error, even for 6105: that answer
    // is used up by the dialog.
    expect(s.got).toEqual([[undefined, null]]);
    if (trace) expect(s.world.traceTexts()).toContain(trace);
    expect(s.ctx.orderQueue).toHaveLength(queued);
    expect(s.world.updated).toEqual([]);
  });

  it('the dialog-if-needed fetch goes to the installed handler, and does nothing without one', async () => {
    await setup(true);
    const adapter = new NewOrderAdapter();
    const completion = () => {};
    // Without a handler the completion is not called either; the later expectation of one entry
    // covers just the second call.
    adapter.getRunningOrderAndShowDialogIfNeed(completion);
    const seen: unknown[] = [];
    adapter.runningOrderHandler = (c) => seen.push(c);
    adapter.getRunningOrderAndShowDialogIfNeed(completion);
    expect(seen).toEqual([completion]);
  });
});
