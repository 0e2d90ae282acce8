import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { TimeLimitError, debugConsoleLines } from '../../platform';
import { ZAVLocationAdapter } from '../location/zav_location_adapter';
import { ZavRFennPlugins as P } from '../zav_r_fenn_plugins';
import { hostCall } from './host_call';
import { HOST_ANSWER_TIME_LIMIT_MS, hostWait, speechTimeLimitMs } from './host_call_limits';

afterEach(() => vi.useRealTimers());

/** A host whose `method` answers `answer` only `lateMs` after it was called, having done what it does at once. */
function lateHost(method: string, answer: unknown, lateMs: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const host = createTestHost();
  host.registerHostMethod(method, () => answer);
  host.answerFaults.late.set(method, lateMs);
  return host;
}

type Outcome = { settled: 'no' } | { settled: 'yes'; value?: unknown; error?: unknown };
function watch(p: Promise<unknown>): () => Outcome {
  let outcome: Outcome = { settled: 'no' };
  p.then(
    (value) => (outcome = { settled: 'yes', value }),
    (error: unknown) => (outcome = { settled: 'yes', error }),
  );
  return () => outcome;
}

describe('the host channel waits on each method as its table has it', () => {
  it.each([
    // The app waits to go on: at the limit its waiter gets the failure, and the late answer is dropped.
    ['sntpClockTime', () => P.sntpClockTime(), 1700000000000, HOST_ANSWER_TIME_LIMIT_MS],
    ['cacheValue', () => P.cacheValue('k', { iosKey: 'k' }), true, HOST_ANSWER_TIME_LIMIT_MS],
  ] as const)('%s (a limit): fails with the time limit at %i ms, with a log line; its late answer is dropped', async (method, call, answer, ms) => {
    lateHost(method, answer, ms + 2000);
    const outcome = watch(call());
    await vi.advanceTimersByTimeAsync(ms - 50);
    expect(outcome()).toEqual({ settled: 'no' });
    await vi.advanceTimersByTimeAsync(100);
    const o = outcome();
    expect(o.settled === 'yes' && o.error).toBeInstanceOf(TimeLimitError);
    expect(debugConsoleLines()).toContain(`${method}: no answer within ${ms} ms; its waiter goes on without it`);
    await vi.advanceTimersByTimeAsync(3000);
    expect(outcome()).toBe(o);
  });

  it.each([
    // The answer says what the host did: it is taken when it comes, and its waiter heard at the limit that it is still out.
    ['sendMessage', (late: (line: string) => void) => hostCall('sendMessage', { text: 'hi', chatInfo: {} }, 'num', { onLate: late }), 7, HOST_ANSWER_TIME_LIMIT_MS],
    ['getIMUserInfo', (late: (line: string) => void) => P.getIMUserInfo({ uid: 1, channel: 2, type: 3 }, { onLate: late }), { name: '王师傅' }, HOST_ANSWER_TIME_LIMIT_MS],
    ['playTTS', (late: (line: string) => void) => hostCall('playTTS', { text: '前方120米左转' }, 'num', { onLate: late }), 1, speechTimeLimitMs('前方120米左转')],
    // The host shows its own dialog: the app waits as long as the driver takes.
    ['applyPermissions', (late: (line: string) => void) => hostCall('applyPermissions', { permissionList: ['a'], force: 1 }, 'map', { onLate: late }), { a: 1 }, 10 * 60_000],
  ] as const)('%s: its answer after %i ms is taken', async (method, call, answer, ms) => {
    lateHost(method, answer, ms + 2000);
    const lines: string[] = [];
    const outcome = watch(call((line) => lines.push(line)));
    await vi.advanceTimersByTimeAsync(ms + 100);
    expect(outcome()).toEqual({ settled: 'no' });
    const wait = hostWait(method);
    expect(lines).toEqual(wait.kind === 'answer counts' ? [`${method}: no answer within ${ms} ms yet; it is taken when it comes`] : []);
    await vi.advanceTimersByTimeAsync(2000);
    expect(outcome()).toEqual({ settled: 'yes', value: answer });
  });

  it('a late listener id of the location updates is still kept, so that they can be cancelled', async () => {
    const host = lateHost('requestLocation', 'L1', HOST_ANSWER_TIME_LIMIT_MS + 1000);
    host.registerHostMethod('cancelLocation', (args) => (args as { listenerId: string }).listenerId);
    const adapter = ZAVLocationAdapter.shared;
    adapter.setChannel(P._channel.methodChannel);
    const callback = () => undefined;
    void adapter.requestLocation(callback);
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_TIME_LIMIT_MS + 1100);
    expect([...adapter.continuous.keys()]).toEqual(['L1']);
    adapter.cancelRequest(callback);
    await vi.advanceTimersByTimeAsync(100);
    expect(host.callsOf('cancelLocation')).toEqual([{ listenerId: 'L1' }]);
  });
});

// A method missing from the table does not compile.
export function notInTheTable(): Promise<unknown> {
  // @ts-expect-error "noSuchHostMethod" is no method of the host channel's table
  return hostCall('noSuchHostMethod');
}
