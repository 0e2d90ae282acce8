/*
 * Drives `goOnAtLimit` around a real `hostCall` to a test host, with fake timers standing in for
 * the wait. Each row sets how late the host answers and whether it answers or throws. The clock is
 * moved in two steps, first just past the limit and then past the latest answer, so the early
 * outcome and what arrives afterwards are checked apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { goOnAtLimit, hostCall } from './host_call';
import { HOST_ANSWER_TIME_LIMIT_MS } from './host_call_limits';

afterEach(() => vi.useRealTimers());

describe('a waiter that goes on at the limit of an answer that counts', () => {
  it.each([
    ['in time', 1000, 'answer', { value: true, late: [] }],
    ['late', HOST_ANSWER_TIME_LIMIT_MS + 2000, 'answer', { value: undefined, late: [true] }],
    ['failing in time', 1000, 'failure', { error: 'no order info' }],
    ['failing late', HOST_ANSWER_TIME_LIMIT_MS + 2000, 'failure', { value: undefined, late: [] }],
  ] as const)('an answer %s', async (_k, ms, kind, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = createTestHost();
    host.registerHostMethod('updateOrderInfo', () => {
      if (kind === 'failure') throw new Error('no order info');
      return true;
    });
    // Delays a failure as well as an answer, so a throwing handler can also come in after the
    // limit.
    host.answerFaults.late.set('updateOrderInfo', ms);
    const late: unknown[] = [];
    let outcome: { value?: unknown; error?: string } | null = null;
    goOnAtLimit((waiter) => hostCall<boolean>('updateOrderInfo', { orderInfo: '{}', lifeCycleType: 1 }, 'bool', waiter), {
      what: 'updateOrderInfo',
      answer: (v) => late.push(v),
    }).then(
      (value) => (outcome = { value }),
      (e: unknown) => (outcome = { error: e instanceof Error ? e.message : String(e) }),
    );
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_TIME_LIMIT_MS + 100);
    // The wait has ended by the limit however the answer goes.
    expect(outcome).not.toBeNull();
    // A late row answers at the limit plus 2000 ms; 100 + 3000 ms past the limit covers it.
    await vi.advanceTimersByTimeAsync(3000);
    if ('error' in expected) {
      expect(outcome).toEqual({ error: expect.stringContaining(expected.error) });
      return;
    }
    // A late failure leaves both empty: the wait already resolved with undefined, and `answer`
    // hears successes only.
    expect([outcome, late]).toEqual([{ value: expected.value }, expected.late]);
    if (kind === 'failure') expect(debugConsoleLines().some((l) => l.startsWith('updateOrderInfo failed after its limit'))).toBe(true);
  });
});
