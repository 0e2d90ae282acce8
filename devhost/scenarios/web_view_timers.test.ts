/*
 * Checks that a held web view stops its own timers and frames and goes on correctly once every
 * hold is let go. Vitest's fake timers move the time by hand; the frame tests use `framedWindow`,
 * whose `frame` call advances the frame clock. Fake timers are switched on before a window is
 * made, and `webViewTimers` wraps that window before the test asks it for anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webViewTimers, type TimerWindow } from './web_view_timers';
import { framedWindow } from './frames_fixture';

afterEach(() => void vi.useRealTimers());

/** A web view's window with the test's (fake) timers. */
function webView(): TimerWindow {
  // Takes the global functions as they are at the call, so fake timers must already be on. Each
  // call makes a new object, so the wrapping of one test does not reach the next.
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
    const hold = timers.hold();
    win.clearTimeout(cleared);
    // Held from 1000 to 11,000 ms: the timeout due at 1500 is kept, while the ten ticks from 2000
    // to 11,000 are dropped and not made up for later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([seen, timers.held]).toEqual([['tick'], true]);
    let flushed = false;
    void hold.letGo().then(() => (flushed = true));
    // Advancing by 0 runs the zero-delay timers of the let-go: first the kept timeout, then the
    // one that resolves the promise.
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
    // A timeout is ended through `clearInterval` on purpose: both clears are one function, and the
    // id is the window's own.
    win.clearInterval(id);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("one holder's let-go leaves another's hold standing; a second let-go of the same hold does nothing", async () => {
    vi.useFakeTimers();
    const win = webView();
    const timers = webViewTimers(win);
    const seen: string[] = [];
    win.setInterval(() => seen.push('tick'), 1000);
    const abandoned = timers.hold();
    const current = timers.hold();
    await abandoned.letGo();
    // This call finds the hold already released and returns, so `current` still stands and the
    // ticks of the next 3000 ms are dropped.
    await abandoned.letGo();
    await vi.advanceTimersByTimeAsync(3000);
    expect([seen, timers.held]).toEqual([[], true]);
    await current.letGo();
    await vi.advanceTimersByTimeAsync(1000);
    expect([seen, timers.held]).toEqual([['tick'], false]);
  });
});

describe("the web view's animation frames held", () => {
  /** An animation that draws every frame, with the frame's time, as the assign card's ring does. */
  function animate(win: TimerWindow, drawn: number[]) {
    const tick = (t: number) => {
      drawn.push(t);
      win.requestAnimationFrame!(tick);
    };
    win.requestAnimationFrame!(tick);
  }

  it('draws no frame while held, and goes on after with a frame clock that stood still over the hold', async () => {
    vi.useFakeTimers();
    const { win, frame } = framedWindow();
    const timers = webViewTimers(win);
    const drawn: number[] = [];
    animate(win, drawn);
    frame(1000);
    frame(16);
    const hold = timers.hold();
    frame(16);
    frame(30_000);
    // The three held frames add 16 + 30,000 + 29,984 = 60,000 ms, which becomes the lag: the raw
    // clock stands at 61,016 and the app goes on reading 1016.
    frame(29_984);
    expect([drawn, win.performance!.now()]).toEqual([[1000, 1016], 1016]);
    await hold.letGo();
    // A minute later by the wall, 16 ms later by the frame clock: the animation goes on from where it stood.
    frame(16);
    expect(drawn).toEqual([1000, 1016, 1032]);
    expect(win.performance!.now()).toBe(1032);
  });

  it('a frame cancelled while held is never drawn', async () => {
    vi.useFakeTimers();
    const { win, frame } = framedWindow();
    const timers = webViewTimers(win);
    const drawn: string[] = [];
    const hold = timers.hold();
    const id = win.requestAnimationFrame!(() => drawn.push('cancelled'));
    win.requestAnimationFrame!(() => drawn.push('kept'));
    // This frame comes while held, so both callbacks move to the waiting ones; the cancel below
    // must find its callback there by the id first given.
    frame(16);
    win.cancelAnimationFrame!(id);
    await hold.letGo();
    frame(16);
    expect(drawn).toEqual(['kept']);
  });
});
