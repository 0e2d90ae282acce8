/*
 * Checks on a fake clock when `EnsureChannel` repeats a call, what ends a run, and how a newer
 * instance takes over from an older one. A test passes in a function that answers in time, late,
 * with an error or not at all, moves the clock, and compares the number of calls with the trace
 * lines that reached the test host. Those lines cross the bridge asynchronously, so the clock may
 * have to move a little before they can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../devhost/test_api';
import { Completer } from '../platform';
import { EnsureChannel } from './ensure_channel';

/** The texts after "<identity>:" of the varlo trace lines, with the time they were logged. */
function traces(host: ReturnType<typeof createTestHost>): string[] {
  // The identity counts up over the whole module, so it depends on how many instances were built
  // before; cutting it off keeps the expected lines stable.
  return (host.callsOf('varlo') as { log: string }[]).map((c) => c.log.replace(/^EnsureChannel DriverSyncWorkStatus \d+:/, ''));
}

/** Lets the trace lines cross the bridge (a delivery scheduled inside a timer lands 1 ms later). */
const flush = async () => {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
};

describe('EnsureChannel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a call answered in time is made once and traced as done', async () => {
    const host = createTestHost();
    const call = vi.fn(() => new Promise((r) => setTimeout(() => r('ok'), 4000)));
    new EnsureChannel(call).execute();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(call).toHaveBeenCalledTimes(1);
    expect(traces(host)).toEqual(['execute', 'done isCancelled: false']);
    const log = host.callsOf('carrierLog')[0] as Record<string, unknown>;
    expect([log['type'], log['subType']]).toEqual(['EnsureChannel', 'DriverSyncWorkStatus']);
  });

  // Time-outs raise `retryCount` to 1 at 5 s and to 2 at 10 s, which repeats the call, and to 3 at
  // 15 s, which is no longer below `maxRetries` and ends the run.
  it('an unanswered call is made at 0, 5 and 10 seconds and times out at 15', async () => {
    const host = createTestHost();
    const times: number[] = [];
    const start = Date.now();
    const call = vi.fn(() => {
      times.push(Date.now() - start);
      return new Completer<void>().promise;
    });
    new EnsureChannel(call).execute();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(traces(host)).toEqual(['execute', 'retry 1', 'retry 2']);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(times).toEqual([0, 5000, 10_000]);
    expect(traces(host)).toEqual(['execute', 'retry 1', 'retry 2', 'timeout']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call).toHaveBeenCalledTimes(3);
  });

  it('a late answer after a retry still ends the run', async () => {
    const host = createTestHost();
    const first = new Completer<void>();
    const call = vi.fn().mockReturnValueOnce(first.promise).mockReturnValue(new Completer<void>().promise);
    const channel = new EnsureChannel(call);
    channel.execute();
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(channel.retryCount).toBe(1);
    // A retry does not cancel the operation before it, so the first call's handler is still live,
    // and its answer clears the retry's timer as well.
    first.complete();
    await flush();
    expect(channel.retryCount).toBe(0);
    expect(traces(host)).toEqual(['execute', 'retry 1', 'done isCancelled: false']);
    // The retry still waiting makes no call of its own once the run has ended.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a host that answers every call 8 s late: the first late answer ends the run; the sends end', async () => {
    const host = createTestHost();
    const call = vi.fn(() => new Promise((r) => setTimeout(() => r(null), 8000)));
    new EnsureChannel(call).execute();
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect(call).toHaveBeenCalledTimes(2);
    // The calls go out at 0 and 5 s. The answer at 8 s clears the timer due at 10 s, so no third
    // call follows; the second call's answer at 13 s is not cancelled and traces a line of its
    // own.
    expect(traces(host)).toEqual(['execute', 'retry 1', 'done isCancelled: false', 'done isCancelled: false']);
  });

  it('a failing call is traced once and not retried', async () => {
    const host = createTestHost();
    const call = vi.fn(() => Promise.reject(new Error('no host')));
    new EnsureChannel(call).execute();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(call).toHaveBeenCalledTimes(1);
    expect(traces(host)).toEqual(['execute', 'error Error: no host']);
  });

  it('a newer call replaces a pending one; the older answer and time-out do nothing', async () => {
    const host = createTestHost();
    let status = 0;
    const sent: number[] = [];
    const pending: Completer<void>[] = [];
    const call = () => {
      sent.push(status);
      const c = new Completer<void>();
      pending.push(c);
      return c.promise;
    };
    const a = new EnsureChannel(call);
    a.execute();
    status = 1;
    const b = new EnsureChannel(call);
    b.execute();
    status = 2;
    const c = new EnsureChannel(call);
    // `b` is still waiting for the cancellation of `a` and has no operation yet, so its
    // `cancelled()` returns null and `c` calls at once. When the wait of `b` ends, the registry
    // holds `c`, and `b` gives up without calling.
    c.execute();
    await flush();
    // the first ran at once with the status of its moment; the last call carries the last status
    expect(sent).toEqual([0, 2]);
    expect(a.cancelledFlag && b.cancelledFlag).toBe(true);
    expect(EnsureChannel._channels.get('DriverSyncWorkStatus')).toBe(c);
    pending[0].complete();
    await vi.advanceTimersByTimeAsync(4000);
    pending[1].complete();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toEqual([0, 2]);
    // The two execute lines belong to `a` and `c`; the answer to `a` leaves none because its
    // operation was cancelled.
    expect(traces(host)).toEqual(['execute', 'execute', 'done isCancelled: false']);
  });

  it('executing an instance that is already retrying does nothing', async () => {
    createTestHost();
    const call = vi.fn(() => new Completer<void>().promise);
    const channel = new EnsureChannel(call);
    channel.execute();
    await vi.advanceTimersByTimeAsync(5000);
    // `retryCount` is 1 here, and `execute` returns while it is above 0.
    channel.execute();
    expect(call).toHaveBeenCalledTimes(2);
  });
});
