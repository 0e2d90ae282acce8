import { afterEach, describe, expect, it, vi } from 'vitest';
import { webViewTimers, type TimerWindow } from './web_view_timers';

afterEach(() => void vi.useRealTimers());

/** A web view's window with the test's (fake) timers. */
function webView(): TimerWindow {
  return { setTimeout, clearTimeout, setInterval, clearInterval };
}

describe("the web view's timers held", () => {
  it('an interval does not tick while held and goes on after; a timeout that came due runs once let go (the let-go resolves after it), a cleared one never', async () => {
    vi.useFakeTimers();
    const win = webView();
    const timers = webViewTimers(win);
    const seen: string[] = [];
    win.setInterval(() => seen.push('tick'), 1000);
    win.setTimeout(() => seen.push('due while held'), 1500);
    const cleared = win.setTimeout(() => seen.push('cleared'), 1500);
    win.setTimeout(() => seen.push('after the hold'), 20_000);
    await vi.advanceTimersByTimeAsync(1000);
    timers.hold();
    win.clearTimeout(cleared);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([seen, timers.held]).toEqual([['tick'], true]);
    let flushed = false;
    void timers.letGo().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect([seen, flushed]).toEqual([['tick', 'due while held'], true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['tick', 'due while held', 'tick']);
    await vi.advanceTimersByTimeAsync(8000);
    expect(seen.filter((s) => s === 'after the hold')).toEqual(['after the hold']);
  });

  it('is put into a window once, and the window keeps giving its own ids', () => {
    vi.useFakeTimers();
    const win = webView();
    const timers = webViewTimers(win);
    const wrapped = win.setTimeout;
    expect(webViewTimers(win)).toBe(timers);
    expect(win.setTimeout).toBe(wrapped);
    const id = win.setTimeout(() => {}, 10);
    expect(vi.getTimerCount()).toBe(1);
    win.clearInterval(id);
    expect(vi.getTimerCount()).toBe(0);
  });
});
