/*
 * Checks when a one-shot signal calls back: at once without listeners, after the listeners'
 * promises otherwise, or at the 1-second limit when one is slow. The last test covers repeated
 * signals, late listeners and duplicates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugConsoleLines } from '../../platform';
import { OnceToken } from './once_token';

afterEach(() => vi.useRealTimers());

describe('OnceToken', () => {
  it('without listeners calls back at once with the value', () => {
    const cb = vi.fn();
    new OnceToken<boolean>(cb, 't').onSingal(true);
    expect(cb).toHaveBeenCalledWith([true]);
  });

  it('calls back with the listeners results on a later turn, not inside the signal', async () => {
    const cb = vi.fn();
    const token = new OnceToken<boolean>(cb, 't');
    token.addListener(async (v) => (v ? 'a' : 'b'));
    token.onSingal(true);
    expect(cb).not.toHaveBeenCalled();
    // Two turns are needed: the first settles Promise.all, the second runs the callback chained on
    // it.
    await Promise.resolve();
    await Promise.resolve();
    expect(cb).toHaveBeenCalledWith(['a']);
  });

  it('a listener slower than 1 second: the callback runs at the 1-second mark, and again with the results', async () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    const token = new OnceToken<boolean>(cb, 'slow');
    // Signalled at 0 and resolving at 1500 ms, the listener misses the 1000 ms limit, so the
    // callback first gets the signalled value, then the results.
    token.addListener(() => new Promise((r) => setTimeout(() => r('late'), 1500)));
    token.onSingal(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb.mock.calls).toEqual([[[false]]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(cb.mock.calls).toEqual([[[false]], [['late']]]);
  });

  it('signals once; a listener added after the signal is refused; a listener is listed once', () => {
    const cb = vi.fn();
    const token = new OnceToken<boolean>(cb, 'tag');
    const l = vi.fn(async () => 1);
    token.addListener(l);
    token.addListener(l);
    token.onSingal(true);
    token.onSingal(false);
    token.addListener(vi.fn());
    expect(l).toHaveBeenCalledTimes(1);
    // The repeated signal is logged before the refused listener, matching the call order above.
    expect(debugConsoleLines()).toEqual(['OnceToken tag:tag 已经是冷信号了', 'OnceToken tag:tag 不能添加 listener，因为已经成为冷信号了。']);
    expect(token.isCompleted).toBe(true);
  });
});
