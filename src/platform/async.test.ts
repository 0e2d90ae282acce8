/*
 * Checks that `answerWithin` passes on a result that comes before its limit and otherwise rejects
 * with a `TimeLimitError`. Fake timers hold the clock still until a test advances it, and each
 * table row gets the promise's `Settle` to decide when, if ever, it settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, answerWithin } from './async';

afterEach(() => {
  vi.useRealTimers();
});

describe('a host answer within its time limit', () => {
  it.each([
    ['an answer before the limit', (settle: Settle) => settle.resolve('yes'), 'yes'],
    ['a failure before the limit', (settle: Settle) => settle.reject(new Error('engine down')), 'Error: engine down'],
    ['no answer', () => undefined, 'TimeLimitError: call: no answer within 1000 ms'],
    // The limit has passed: what comes after it is dropped.
    ['an answer after the limit', (settle: Settle) => setTimeout(() => settle.resolve('late'), 1500), 'TimeLimitError: call: no answer within 1000 ms'],
  ] as const)('%s', async (_n, answer, outcome) => {
    vi.useFakeTimers();
    let settle!: Settle;
    // The executor runs synchronously, so `settle` is set before `answer` uses it.
    const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    let got: string | undefined;
    answerWithin(promise, 1000, 'call').then(
      (v) => (got = v),
      (e: unknown) => (got = String(e)),
    );
    answer(settle);
    // One millisecond short of the limit; the async form also lets promise callbacks run, so an
    // early result has reached `got`.
    await vi.advanceTimersByTimeAsync(999);
    // Only a call that has settled by itself is through before the limit.
    expect(got).toBe(outcome.startsWith('TimeLimitError') ? undefined : outcome);
    // Moves the clock to 2999, past the limit at 1000 and the late answer at 1500.
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toBe(outcome);
    // Settled either way: no limit is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with an error that names the call and its limit', async () => {
    vi.useFakeTimers();
    // Caught before the clock moves, so the rejection at 250 is never unhandled.
    const failed = answerWithin(new Promise(() => undefined), 250, 'navi#isNavigating').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(250);
    const e = await failed;
    expect(e).toBeInstanceOf(TimeLimitError);
    expect(e).toMatchObject({ what: 'navi#isNavigating', ms: 250 });
  });
});

interface Settle {
  resolve(v: string): void;
  reject(e: unknown): void;
}
