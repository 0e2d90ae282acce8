/*
 * Runs trip requests against a test host that leaves an answer out or sends it too late, and
 * checks what the caller and the current order see. `STEPS` supplies the cases, `sceneAt` brings
 * an order to the starting status on a fake clock, and `send` issues the request and hands back a
 * reader for its outcome. The clock is then moved to the request's own limit plus
 * `REQUEST_GRACE_MS`, the fault is lifted, and the same step is sent again to show that a failure
 * leaves the order usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestFaultKey } from '../../devhost/answer_faults';
import { REQUEST_GRACE_MS } from '../plugins/catalogue/host_call_limits';
import type { ZAVError } from '../plugins/channel_manager/zav_error';
import { REQUEST_FAILED_CODE } from '../plugins/channel_manager/zavr_f_page_channel';
import { ZAVROrderStatus as S } from './model/order_enums';
import { OrderLocationParams } from './model/order_params';
import { startOrderScene, tripOrderMap, type OrderScene } from './test_support';

// `sceneAt` installs the fake clock and never removes it, so it is undone here even when an
// expectation throws.
afterEach(() => vi.useRealTimers());

/**
 * Undefined means the callback has not run yet; `{ error: null }` means it ran and reported
 * success. A bare error could not tell these two apart.
 */
type Heard = { error: ZAVError | null } | undefined;

/** The trip's requests, each with the order status it starts from, the time limit it sends (seconds) and the status it leads to. */
const STEPS: readonly {
  path: string;
  from: number;
  limitS: number;
  to: number;
  run: (scene: OrderScene, done: (error: ZAVError | null) => void) => void;
}[] = [
  { path: 'v1/order/getOrderInfo', from: S.RiderAcceptOrder, limitS: 20, to: S.RiderAcceptOrder, run: (s, done) => s.center.getOrderInfo({ orderId: 'T1', completion: (_o, e) => done(e) }) },
  { path: 'v1/travel/arrivePassengerLocation', from: S.RiderAcceptOrder, limitS: 5, to: S.RiderArrived, run: (s, done) => s.center.arrivePassengerLocation(39.9, 116.4, 1, 35, 0, done) },
  { path: 'v1/travel/passengerBoardingCar', from: S.RiderArrived, limitS: 5, to: S.InProcessing, run: (s, done) => s.center.passengerBoardingCar('T1', new OrderLocationParams({ latitude: 39.9, longitude: 116.4 }), done) },
  { path: 'v1/travel/arriveDestination', from: S.InProcessing, limitS: 5, to: S.HaveArrivedDestination, run: (s, done) => s.center.arriveDestination(new OrderLocationParams({ latitude: 40.05, longitude: 116.6 }), done) },
];

/** An order scene whose current order `T1` stands at `status`, on the fake clock. */
async function sceneAt(status: number): Promise<OrderScene> {
  // Only the named timers and `Date` are faked; others, such as `setImmediate`, keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const scene = startOrderScene({ platform: 'android' });
  scene.oc.world.add(tripOrderMap('T1', status));
  let fetched = false;
  scene.center.getOrderInfo({ orderId: 'T1', completion: () => (fetched = true) });
  // The fetch cannot finish while the fake clock stands still, so each try moves it on by 10 ms
  // before looking.
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(10);
    expect(fetched).toBe(true);
  });
  return scene;
}

/**
 * Sends the step and returns a reader for what its callback has heard so far; a second call of the
 * callback fails the expectation inside it.
 */
function send(scene: OrderScene, step: (typeof STEPS)[number]): () => Heard {
  let heard: Heard;
  step.run(scene, (error) => {
    expect(heard, 'a callback hears once').toBeUndefined();
    heard = { error };
  });
  return () => heard;
}

describe('a trip request the host never answers', () => {
  it.each(STEPS)('$path: its caller hears a failure at the limit it sent and the grace, and the step sent again goes through', async (step) => {
    const scene = await sceneAt(step.from);
    scene.host.answerFaults.unanswered.add(requestFaultKey(step.path));
    const heard = send(scene, step);
    // The limit is in seconds and the grace in milliseconds: a limit of 5 gives 5000 +
    // `REQUEST_GRACE_MS`.
    const limitMs = step.limitS * 1000 + REQUEST_GRACE_MS;
    // Stopping one millisecond short pins the failure to the exact limit, not merely to some time
    // before it.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(heard()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard()?.error?.code).toBe(REQUEST_FAILED_CODE);
    expect(scene.center.getCurrentOrder()?.orderStatus).toBe(step.from);
    // The host answers again: the driver's next slide takes the step.
    scene.host.answerFaults.unanswered.clear();
    const again = send(scene, step);
    await vi.advanceTimersByTimeAsync(100);
    expect(again()).toEqual({ error: null });
    expect(scene.center.getCurrentOrder()?.orderStatus).toBe(step.to);
  });

  // The filter drops `getOrderInfo`, which starts and ends at the same status and so has no step
  // for the order to follow.
  it.each(STEPS.filter((s) => s.from !== s.to))('$path carried out by the service and answered after the limit: the failure is heard, the order follows the service once, and the step sent again is answered as taken', async (step) => {
    const scene = await sceneAt(step.from);
    const limitMs = step.limitS * 1000 + REQUEST_GRACE_MS;
    // The answer is due one second after the caller's limit, so the 2000 ms advanced further down
    // carries the clock past it.
    scene.host.answerFaults.late.set(requestFaultKey(step.path), limitMs + 1000);
    const statuses: (number | undefined)[] = [];
    scene.center.addOrderStatusListener('T1', (status) => statuses.push(status ?? undefined));
    const heard = send(scene, step);
    await vi.advanceTimersByTimeAsync(limitMs);
    expect(heard()?.error?.code).toBe(REQUEST_FAILED_CODE);
    // The late answer itself is dropped; the service took the step, and says so.
    await vi.advanceTimersByTimeAsync(2000);
    expect(scene.oc.world.get('T1')!['orderStatus']).toBe(step.to);
    scene.host.answerFaults.late.clear();
    const again = send(scene, step);
    await vi.advanceTimersByTimeAsync(100);
    expect(again()).toEqual({ error: null });
    // One entry covers the whole run: neither the late answer nor the repeated request may
    // announce the same status a second time.
    expect(statuses).toEqual([step.to]);
  });
});
