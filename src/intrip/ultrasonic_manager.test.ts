/*
 * Drives the ultrasonic check through order changes and decoded data, then reads back the host
 * calls and counters that result. setUp switches the check on and replaces the host calls with
 * recorders that share one list, so the order of calls can be asserted. Timed tests install fake
 * timers before the first order change, because the stop timer is created inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../devhost/test_api';
import { ZAVROrder } from '../ordercenter/model/order';
import { tripOrderMap } from '../ordercenter/test_support';
import { LumoConfig } from '../plugins/config/lumo_config';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { UltrasonicManager, UltrasonicObject, UltrasonicResult } from './ultrasonic_manager';
import { InTripLoggerUtil } from './util/in_trip_logger_util';

const order = (status: number, uid = 'U1') => ZAVROrder.fromJson({ ...tripOrderMap('A', status), realOrderUid: uid });

function setUp(lumo: Record<string, unknown>) {
  createTestHost();
  LumoConfig.instance.update({ ultrasonicOn: true, ...lumo });
  const calls: string[] = [];
  for (const name of ['startUltrasonicParse', 'stopUltrasonicParse', 'ultrasonicReporStartTrip'] as const) {
    // The recorders must return a promise: the manager attaches then or catch to what these calls
    // return, and undefined would throw there.
    vi.spyOn(ZavRFennPlugins, name).mockImplementation(() => (calls.push(name), Promise.resolve()));
  }
  vi.spyOn(ZavRFennPlugins, 'ultrasonicSetHashKey').mockImplementation((k) => (calls.push('key ' + k), Promise.resolve()));
  return { m: UltrasonicManager.shared, calls };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ultrasonic pick-up check', () => {
  it('starts at arrival, restarts into the trip and stops after the configured time', async () => {
    vi.useFakeTimers();
    const { m, calls } = setUp({ ultrasonicStopTimeKey: 5 });
    m.onOrderChanged(order(4));
    m.onOrderChanged(order(5));
    await vi.advanceTimersByTimeAsync(4900);
    // Both keys precede both starts because a start waits for its key promise, and no promise
    // callback runs between the two synchronous order changes.
    expect(calls).toEqual(['key U1', 'ultrasonicReporStartTrip', 'key U1', 'startUltrasonicParse', 'startUltrasonicParse']);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls.at(-1)).toBe('stopUltrasonicParse');
    expect(m.stopped).toBe(true);
  });

  it("one order's pending stop does not end a later order's check", async () => {
    vi.useFakeTimers();
    const { m, calls } = setUp({ ultrasonicStopTimeKey: 5 });
    m.onOrderChanged(order(5, 'U1'));
    await vi.advanceTimersByTimeAsync(2000);
    // U2 arrives 3 s before U1's stop is due. startParse finds U1's key on the pending timer and
    // cancels it; an arrival sets no timer itself, so no stop is expected.
    m.onOrderChanged(order(4, 'U2'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((c) => c === 'stopUltrasonicParse')).toHaveLength(0);
  });

  it('a repeated in-processing report of the same trip keeps its stop at the configured time from the first', async () => {
    vi.useFakeTimers();
    const { m, calls } = setUp({ ultrasonicStopTimeKey: 30 });
    m.onOrderChanged(order(4));
    m.onOrderChanged(order(5));
    await vi.advanceTimersByTimeAsync(20_000);
    m.onOrderChanged(order(5));
    // 30.1 s have now passed since the first report. A timer restarted by the repeat at 20 s would
    // not fire before 50 s.
    await vi.advanceTimersByTimeAsync(10_100);
    expect(calls.filter((c) => c === 'stopUltrasonicParse')).toHaveLength(1);
    expect(m.stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((c) => c === 'stopUltrasonicParse')).toHaveLength(1);
  });

  it('traces the start of decoding with the order id', () => {
    const { m } = setUp({});
    const traces = vi.spyOn(InTripLoggerUtil, 'trace');
    m.startParse('U7');
    expect(traces).toHaveBeenCalledWith('UltrasonicManager', '超声波：******** 开始解析:{"orderId":"U7"}');
  });

  it.each([
    ['no stop time', { ultrasonicStopTimeKey: undefined }, 5, 0],
    ['switched off', { ultrasonicOn: false }, 4, 0],
    ['the order ended', {}, 6, 1],
  ])('%s', async (_n, lumo, status, stops) => {
    vi.useFakeTimers();
    const { m, calls } = setUp(lumo);
    // The first two rows return before setTimeout is reached, while status 6 stops at once without
    // a timer.
    m.onOrderChanged(order(status));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((c) => c === 'stopUltrasonicParse')).toHaveLength(stops);
  });

  it('counts decoded codes against the expected one and ignores data without a target', () => {
    const { m } = setUp({});
    const refresh = vi.fn();
    m.refreshCallback = refresh;
    m.onData({ resultString: 'x', aimCode: '' });
    m.onData({ resultString: 'A', aimCode: 'A' });
    m.onData({ resultString: 'A', aimCode: 'B' });
    m.onData({ resultString: 'C', aimCode: 'B' });
    m.onData('junk');
    // firstAimCode stays A after the first counted item, so A against B still succeeds, while C
    // against B matches neither code. The empty aimCode and the junk return before counting, which
    // leaves 2 of 3 and three refreshes.
    expect([m.result.successCount, m.result.failCount, m.result.totalCount, m.result.getSuccessRate()]).toEqual([2, 1, 3, 2 / 3]);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(new UltrasonicResult().getSuccessRate()).toBe(0);
    expect(new UltrasonicObject('a', 'b', undefined).firstAimCode).toBeUndefined();
  });
});
