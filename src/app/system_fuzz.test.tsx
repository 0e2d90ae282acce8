// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DevDriver } from '../../devhost/driver/dev_driver';
import type { DevHost } from '../../devhost/dev_host';
import { countingFailures, fuzzCount, mutate, nested, newTally, pick, randomBytes, randomMap, randomServiceAnswer, randomValue, reportTally, rng, settleAll, type FuzzTally } from '../../devhost/fuzz_kit';
import { installHostState } from '../../devhost/host_state';
import { orderCenterHost } from '../../devhost/order_center/order_center_module';
import { createTestHost } from '../../devhost/test_api';
import { DriverCenter } from '../drivercenter/driver_center';
import { NewOrderDispatchManager, NewOrderDispatchState } from '../ordercenter/new_order/new_order_dispatch_manager';
import { GetNewOrderRequest, ZAVRGetOrderInfoRequest, ZAVRGetRunningOrderInfoRequest, ZAVRRiderCancelOrderRequest } from '../ordercenter/requests/order_center_requests';
import { StandardMethodCodec, type HostPlatformName } from '../platform';
import { ApiAspect, loadTaskRun } from '../plugins/api_aspect/api_aspect';
import { aspectHandlers } from './api_aspect/common/api_aspect_loader';
import { ZAVRFPageChannel } from '../plugins/channel_manager/zavr_f_page_channel';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { HoverCacheFactory } from '../ui_kit/hover/hover_cache_factory';
import { _homePageLoaded, channelRegister, lateStart } from './channel_register';

// Under `npm run fuzz` FUZZ_COUNT sets the number of messages per channel and of requests.
const COUNT = fuzzCount(1000);
/**
 * Messages go out in groups of this size, and the next group waits for the one before. A COUNT of
 * 1000 makes five groups, so answers overlap within a group rather than across the whole run.
 */
const BATCH = 200;
const codec = StandardMethodCodec.instance;
const METHOD_CHANNEL = 'zav.r.methodchannel';
const EVENT_CHANNEL = 'zav.r.eventchannel';
/**
 * The limit grows with the message count: 1000 messages give 80000 ms, 10000 give 260000 ms.
 */
const TIMEOUT = 60_000 + COUNT * 20;
/**
 * Names for the failure text, read by the same index as the `callers` array in the request test. A
 * caller added, removed or moved there needs the same change here, or a repeated callback is
 * reported under another caller's name.
 */
const CALLER_NAMES = ['bridge get', 'running order', 'order info', 'new orders', 'rider cancel', 'rider status', 'driver info'];

// The system is driven as the host drives it, from outside React: its updates are not act()'s.
beforeAll(() => {
  // With this flag on, React warns about each state update that happens outside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
// Runs after a failed test too, so the next start-up can again load its code on the real clock.
afterEach(() => void vi.useRealTimers());

/** The system as start-up wires it, against a dev host that plays a logged-in driver in in-app mode. */
async function startedSystem(platform: HostPlatformName): Promise<DevHost> {
  // What loads on demand comes in on the real clock: the response tasks' code is loaded
  // before the clock is faked, or a run that needs it would wait past the check.
  await Promise.all([aspectHandlers.load(), loadTaskRun()]);
  // Faked before the host and the app are built, so that the timers they set from here on move
  // only when the test advances the clock.
  vi.useFakeTimers();
  const host = installHostState(createTestHost({ platform }));
  host.use(new DevDriver({ enableFenn: true, loggedIn: true }));
  orderCenterHost(host);
  channelRegister();
  await lateStart.load();
  await settleAll([], 200);
  await vi.advanceTimersByTimeAsync(200);
  // Nothing is rendered in these tests, so the signal that the home page has loaded is given by
  // hand, after the late start has had its time.
  _homePageLoaded(null);
  await vi.advanceTimersByTimeAsync(200);
  return host;
}

/** Answers every request at random, a part of them late so that answers overlap. */
function answerAtRandom(host: DevHost, r: () => number): void {
  host.registerHostMethod('request', () => {
    // The draws come in a fixed order: whether to be late, then the delay, and the answer itself
    // only when the timer fires. Draws of 0.25 and 0.5 make an answer that comes after 20 ms.
    const late = r() < 0.3;
    const answer = () => randomServiceAnswer(r);
    if (!late) return answer();
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // A throw inside a timer callback would surface as an uncaught error and leave the request
        // pending for good. Caught here, it becomes a rejection, as a failing service call would
        // be.
        try {
          resolve(answer());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, Math.floor(r() * 40)),
    );
  });
}

/** What must hold once the storm is over and time has moved on: nothing left running or shown. */
async function checkNothingStuck(host: DevHost, tally: FuzzTally, probe: { seen: number }): Promise<void> {
  // Two minutes of fake time let pending timers and retries run out before the state is read. Each
  // check below adds a line instead of throwing, so one run reports everything that is stuck.
  await vi.advanceTimersByTimeAsync(120_000);
  if (NewOrderDispatchManager.instance.dispatchState !== NewOrderDispatchState.Wait) tally.stuckStates.push('dispatch manager not back to Wait');
  if (ApiAspect.shared.isRunning) tally.stuckStates.push('a response task list still running');
  for (const [key, cache] of HoverCacheFactory._caches) if (cache.entries.size > 0) tally.stuckStates.push(`overlay left: ${key}`);
  if (!host.isAppListeningToEvents) tally.stuckStates.push('the app no longer listens to events');
  // The count is compared with its value just before, since the storm may itself have raised it.
  // From 3 it must become exactly 4: a lost notification and a doubled one both fail.
  const before = probe.seen;
  const notified = host.notify('fuzzProbe', { n: 1 });
  if ((await settleAll([notified], 100)) > 0 || probe.seen !== before + 1) tally.stuckStates.push('observers no longer notified');
  const reply = host.callApp('fuzzProbe', {});
  // The order of the two conditions matters: the reply is awaited only once settleAll has reported
  // it settled, otherwise a call that is never answered would hang the test here. A rejected reply
  // becomes null and so counts as unanswered.
  if ((await settleAll([reply], 100)) > 0 || (await reply.catch(() => null)) !== 'Success') tally.stuckStates.push('host calls no longer answered');
}

/**
 * The collected failures are compared first because their content says more than the counts. The
 * four tally fields go into one comparison, so a mismatch shows them together.
 */
function expectClean(tally: FuzzTally, seen: unknown[]): void {
  expect(seen).toEqual([]);
  expect([tally.uncaught, tally.unhandledRejections, tally.unsettledCallbacks, tally.stuckStates]).toEqual([0, 0, 0, []]);
}

/**
 * What one test shares between its storm and its final check. `r` is the same generator that the
 * host's answers draw from.
 */
interface Rig {
  host: DevHost;
  r: () => number;
  probe: { seen: number };
  tally: FuzzTally;
}

/** A started system answering requests at random, with a probe observer and host call to check it by. */
async function rig(platform: HostPlatformName, seed: number): Promise<Rig> {
  const host = await startedSystem(platform);
  // One generator feeds both the service answers and the test's own messages, so a draw added or
  // removed anywhere shifts everything after it for that seed.
  const r = rng(seed);
  // Installed only after start-up, so random answers meet a system that is already running.
  answerAtRandom(host, r);
  const probe = { seen: 0 };
  ZavRFennPlugins.setCallBack('fuzzProbe', () => {});
  await settleAll([ZavRFennPlugins.addObserver('fuzzProbe', () => void probe.seen++, 'fuzzProbe')], 200);
  return { host, r, probe, tally: newTally() };
}

/** Sends COUNT messages in batches, each batch waited for; what never settles is counted. */
async function storm(t: Rig, send: (index: number) => Promise<unknown>): Promise<unknown[]> {
  // The final check runs inside the counted section too, so an error raised while its two minutes
  // pass is tallied like one from the storm.
  return countingFailures(t.tally, async () => {
    // The header has no step of its own because the inner loop advances `done`. A COUNT of 450
    // gives batches of 200, 200 and 50.
    for (let done = 0; done < COUNT; ) {
      const batch: Promise<unknown>[] = [];
      for (let i = 0; i < BATCH && done < COUNT; i++, done++) batch.push(send(done));
      t.tally.messages += batch.length;
      t.tally.unsettledCallbacks += await settleAll(batch, 5_000, 4);
    }
    await checkNothingStuck(t.host, t.tally, t.probe);
  });
}

describe.each(['android', 'ios'] as const)('the started system under hostile input (%s)', (platform) => {
  it(
    'answers every call of every host callback it registers',
    async () => {
      // Fixed seeds, different for each platform and test, let a failing run be repeated with the
      // same draws.
      const t = await rig(platform, platform === 'ios' ? 17 : 11);
      const { host, r } = t;
      const names = ZAVRFPageChannel.shared.callBackNames;
      // Guards against a storm that proves nothing: with no names the modulo below gives NaN and
      // each name would be undefined.
      expect(names.length).toBeGreaterThan(10);
      const seen = await storm(t, (index) => {
        // Names are taken in turn, not at random, so each is reached once COUNT is at least their
        // number.
        const name = names[index % names.length];
        const mode = r();
        // Of the calls, 60% carry a random map, 10% any random value, 20% a validly encoded call
        // that is then mutated, and 10% plain random bytes. A draw of 0.85 sends a mutated one.
        if (mode < 0.6) return host.callApp(name, randomMap(r));
        if (mode < 0.7) return host.callApp(name, randomValue(r));
        if (mode < 0.9) return host.sendRaw(METHOD_CHANNEL, mutate(codec.encodeMethodCall({ method: name, arguments: randomMap(r) }), r));
        return host.sendRaw(METHOD_CHANNEL, randomBytes(r));
      });
      reportTally(`${platform} host callbacks (${names.length} names)`, t.tally);
      expectClean(t.tally, seen);
    },
    TIMEOUT,
  );

  it(
    'keeps its observers through every kind of event-channel message',
    async () => {
      const t = await rig(platform, platform === 'ios' ? 23 : 29);
      const { host, r } = t;
      // A copy taken before the storm, so the choice of names stays the same even if observers
      // come or go.
      const names = [...host.observed.keys()];
      const seen = await storm(t, () => {
        const name = pick(r, names);
        const mode = r();
        if (mode < 0.5) return host.sendRaw(EVENT_CHANNEL, codec.encodeSuccessEnvelope({ name, object: randomValue(r) }));
        if (mode < 0.7) return host.sendRaw(EVENT_CHANNEL, mutate(codec.encodeSuccessEnvelope({ name, object: randomMap(r) }), r));
        if (mode < 0.8) return host.sendRaw(EVENT_CHANNEL, codec.encodeErrorEnvelope('E', 'stream error', randomValue(r)));
        if (mode < 0.9) return host.sendRaw(EVENT_CHANNEL, randomBytes(r));
        if (mode < 0.95) return host.sendRaw(EVENT_CHANNEL, codec.encodeSuccessEnvelope({ name, object: nested(300) }));
        // The last 5% draws once more and splits evenly between an empty message and null.
        return host.sendRaw(EVENT_CHANNEL, r() < 0.5 ? new Uint8Array(0) : null);
      });
      reportTally(`${platform} event channel (${names.length} names)`, t.tally);
      expectClean(t.tally, seen);
    },
    TIMEOUT,
  );

  it(
    'calls every request callback exactly once under random service answers',
    async () => {
      const t = await rig(platform, platform === 'ios' ? 31 : 37);
      const { host, r, probe, tally } = t;
      // Task lists take a while, so that answers with tasks arrive while one runs.
      ApiAspect.shared.taskRunner = () => new Promise((resolve) => setTimeout(resolve, Math.floor(r() * 30)));
      const center = DriverCenter.instance;
      // Each caller gets a callback that counts; the bridge road may fail its future instead.
      const callers: ((cb: () => void) => Promise<unknown> | void)[] = [
        (cb) => ZavRFennPlugins.get('fuzz/path', { callback: cb }),
        (cb) => new ZAVRGetRunningOrderInfoRequest().query(cb),
        (cb) => new ZAVRGetOrderInfoRequest({ orderId: 'o1' }).query(cb),
        (cb) => new GetNewOrderRequest().query(cb),
        (cb) => new ZAVRRiderCancelOrderRequest('o1', 'r', 1).query(cb),
        (cb) => {
          center.isLogin.value = true;
          center.getRiderStatus({ handler: cb });
        },
        (cb) => {
          center.isLogin.value = true;
          center.getDriverInfo({ handler: cb });
        },
      ];
      // Counts callbacks, while the set beside it keeps only the kinds of caller they came from.
      let calledTwice = 0;
      const twice = new Set<string>();
      const seen = await countingFailures(tally, async () => {
        for (let done = 0; done < COUNT; ) {
          const calls: number[] = [];
          const kinds: number[] = [];
          const waits: Promise<unknown>[] = [];
          for (let i = 0; i < BATCH && done < COUNT; i++, done++) {
            // push returns the new length, so one less is this request's own slot; the callback
            // closes over it and counts there.
            const at = calls.push(0) - 1;
            let heard!: () => void;
            const heardOnce = new Promise<void>((res) => (heard = res));
            const kind = Math.floor(r() * callers.length);
            kinds.push(kind);
            // A second call only raises the count, since the promise is already resolved. That is
            // why repeats are found from `calls` and not from the waits.
            const sent = callers[kind]((() => {
              calls[at]++;
              heard();
            }));
            // A bridge future that fails without a callback has answered its caller too.
            if (sent instanceof Promise) waits.push(Promise.race([heardOnce, sent.then(() => heardOnce, () => undefined)]));
            else waits.push(heardOnce);
          }
          tally.messages += calls.length;
          tally.unsettledCallbacks += await settleAll(waits, 20_000, 5);
          // Time for a repeated callback to arrive after the first has settled the wait; the
          // counts are read only afterwards.
          await vi.advanceTimersByTimeAsync(50);
          for (let i = 0; i < calls.length; i++) if (calls[i] > 1) twice.add(CALLER_NAMES[kinds[i]]);
          // Counts of 1, 2, 0 and 3 add two here. A zero is not judged here: it is an unsettled
          // wait, or a bridge future that failed instead.
          calledTwice += calls.filter((n) => n > 1).length;
        }
        await checkNothingStuck(host, tally, probe);
      });
      // Added before the report and the final expectation, so that repeats show up in the first
      // and fail the second.
      if (calledTwice > 0) tally.stuckStates.push(`${calledTwice} callbacks called more than once (${[...twice].join(', ')})`);
      reportTally(`${platform} requests`, tally);
      expectClean(tally, seen);
    },
    TIMEOUT,
  );
});
