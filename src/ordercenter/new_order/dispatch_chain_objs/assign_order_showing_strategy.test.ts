/*
 * Checks how an assigned offer is shown, counted down and turned into an opened trip, and which
 * texts are spoken for it. Each showing test starts the strategy on a fake world, moves a fake
 * clock forward and compares the countdown values published by the context with the pages the
 * world recorded. Cancellations and the app state are changed while a showing runs, so the order
 * of the steps inside a test matters. The last group calls the two text builders directly, without
 * a showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../../devhost/host_state';
import { hostSpeech } from '../../../../devhost/host_state/speech';
import { createTestHost } from '../../../../devhost/test_api';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { CancelOrder } from '../../model/cancel_records';
import { NewOrderContextImp } from '../new_order_context';
import { FakeOrderWorld, makeOffer, validOrder } from '../testing/fake_order_world';
import { AssignOrderShowingStrategy } from './assign_order_showing_strategy';
import { bookingOrderTTS, realOrderTTS } from './new_order_voice';

// Every test goes through `setup`, which installs fake timers; without this they would stay in
// place for whatever runs next.
afterEach(() => void vi.useRealTimers());

/**
 * The fake clock comes first, so timers started by the later steps are fake too. `published`
 * collects one entry per event: the countdown value, or "end" when the event carries no data.
 */
function setup() {
  vi.useFakeTimers();
  const host = installHostState(createTestHost());
  const world = new FakeOrderWorld();
  world.env();
  const ctx = NewOrderContextImp.instance;
  const published: (number | 'end')[] = [];
  ctx.newOrderInfoStream.listen((d) => published.push(d ? d.assignCountdown : 'end'));
  // The async form also lets pending promises continue between timers, which a showing that awaits
  // its steps needs.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { host, world, ctx, published, run };
}

/**
 * The given fields come last and win, so a test can override even the dispatch type. The provider
 * 8 shows up again as `vendor` in the opened trip.
 */
const assigned = (o: Record<string, unknown> = {}) => makeOffer({ dispatchType: 'ASSIGN', driverNavProvider: 8, ...o });

describe('assigned offer showing', () => {
  it('a real-time offer becomes the current order at once and leads into the trip 3 s later in the foreground', async () => {
    const { world, ctx, published, run } = setup();
    const offer = assigned({ orderId: 'a' });
    offer.assignOrderInfo = validOrder('a');
    const result = new AssignOrderShowingStrategy().execute(offer);
    // Checked before the clock moves: the order is current from the start, not only at the end of
    // the countdown.
    expect(world.current?.orderId).toBe('a');
    expect(ctx.initOrderShowingData?.showingOrder).toBe(offer);
    // One millisecond short of the end: 3 is published at 0, 2 at 1000 and 1 at 2000, and no page
    // is open yet.
    await run(2999);
    expect(published).toEqual([3, 2, 1]);
    expect(world.inTripOpened).toEqual([]);
    await run(1);
    expect(published.at(-1)).toBe('end');
    expect(await result).toBe(offer);
    expect(world.inTripOpened).toEqual([{ orderId: 'a', vendor: 8, type: 11 }]);
    expect(world.traceTexts()).toEqual(expect.arrayContaining(['派单展示结束', '开始进入行程']));
    // The offer is remembered until the trip page reports that it is shown; the event clears it.
    expect(ctx.orderHasOpenIntrip).toBe(offer);
    ZAVEventBus.getInstance().postEvent('InTripPageShowedNotification');
    expect(ctx.orderHasOpenIntrip).toBeUndefined();
    expect(world.cancelListeners.size).toBe(0);
  });

  it('in the background at the end no page opens; a booking offer counts 5 s and keeps the current order', async () => {
    const { world, published, run } = setup();
    const rt = assigned({ orderId: 'a' });
    const r1 = new AssignOrderShowingStrategy().execute(rt);
    // Set after the start, so it is the state at the end of the countdown that decides whether the
    // page opens.
    world.foreground = false;
    await run(3000);
    expect(await r1).toBe(rt);
    expect(world.inTripOpened).toEqual([]);
    // Emptied in place, because the listener keeps pushing to this same array.
    published.length = 0;
    const booking = assigned({ orderId: 'b', productServiceType: 2 });
    booking.assignOrderInfo = validOrder('b');
    world.foreground = true;
    const r2 = new AssignOrderShowingStrategy().execute(booking);
    await run(5000);
    expect(await r2).toBe(booking);
    expect(published).toEqual([5, 4, 3, 2, 1, 'end']);
    // Covers both showings. The booking offer does carry a valid order and the app is in the
    // foreground, yet neither an update nor a page follows.
    expect(world.updated).toEqual([]);
    expect(world.inTripOpened).toEqual([]);
  });

  it("a cancellation of the offer's order ends the showing with none; another order's does not", async () => {
    const { world, published, run } = setup();
    const result = new AssignOrderShowingStrategy().execute(assigned({ orderId: 'a' }));
    await run(1000);
    world.cancel(new CancelOrder({ orderId: 'other' }));
    expect(published).toEqual([3, 2]);
    world.cancel(new CancelOrder({ orderId: 'a' }));
    expect(await result).toBeUndefined();
    expect(published.at(-1)).toBe('end');
    // Runs well past the original end to prove that no timer left over from the cancelled showing
    // opens the trip.
    await run(5000);
    expect(world.inTripOpened).toEqual([]);
    expect(world.cancelListeners.size).toBe(0);
  });

  it('given none it ends at once and leaves no listener', async () => {
    const { world } = setup();
    // The clock is never moved here, so the await would hang if the empty case waited for a timer.
    expect(await new AssignOrderShowingStrategy().execute(undefined)).toBeUndefined();
    expect(world.cancelListeners.size).toBe(0);
  });

  it("speaks the service's voice text when there is one, with its bus id, priority and audio", async () => {
    const { host, run } = setup();
    const offer = assigned({ orderId: 'a', cardInfo: { voiceContents: [{ text: '服务端播报', voiceType: 'front' }] } });
    void new AssignOrderShowingStrategy().execute(offer);
    // A short step is enough, since the speech starts with the showing; the countdown is left
    // unfinished.
    await run(10);
    expect(hostSpeech(host).spoken.map((u) => [u.text, u.busId, u.priority, u.audioId])).toEqual([['服务端播报', '00019', '1-1-1', 'audio003']]);
  });
});

describe('assigned offer voice', () => {
  // Pairs to compare: a distance of 0 and one of 1e305 both drop the distance phrase, a
  // three-digit phone number leaves the tail digits out, and 2000 m is spoken as 2 kilometres
  // without a fraction while 1500 m gives 1.5.
  it.each([
    [
      'real-time with reward, distance and a care order',
      realOrderTTS,
      { rewardContent: '奖励5元,', distance: 800, departure: '西站', userMobile: '13800001234', noDestinationService: true },
      '为您接到实时单, 奖励5元,距您 800 米,请前往西站接尾号1 2 3 4 的乘客,已为您通知乘客尽快到达约定地点。此单为关怀单，请您在接到乘客并确认目的地后开始行程。',
    ],
    [
      'real-time without distance',
      realOrderTTS,
      { distance: 0, departure: '西站', userMobile: '123' },
      '为您接到实时单, 请前往西站接尾号的乘客,已为您通知乘客尽快到达约定地点。',
    ],
    [
      'real-time with a distance beyond whole metres',
      realOrderTTS,
      { distance: 1e305, departure: '西站', userMobile: '123' },
      '为您接到实时单, 请前往西站接尾号的乘客,已为您通知乘客尽快到达约定地点。',
    ],
    ['booking of 1500 m', bookingOrderTTS, { productServiceType: 2, distance: 1500, reservationTime: 1 }, ' 预约单派单成功，明天下午3点5分,全程1.5公里,'],
    ['booking of 2000 m', bookingOrderTTS, { productServiceType: 2, distance: 2000 }, ' 预约单派单成功，全程2公里,'],
    ['booking without distance', bookingOrderTTS, { productServiceType: 2, distance: 0, rewardContent: '奖' }, ' 预约单派单成功，奖'],
    ['booking with a trip length: the whole trip, not the pick-up distance', bookingOrderTTS, { productServiceType: 2, distance: 2000, orderDistance: 7200 }, ' 预约单派单成功，全程7.2公里,'],
    ['booking with a trip length only', bookingOrderTTS, { productServiceType: 2, distance: 0, orderDistance: 7000 }, ' 预约单派单成功，全程7公里,'],
  ])('%s', (_n, build, fields, text) => {
    setup();
    expect(build(assigned(fields))).toBe(text);
  });
});
