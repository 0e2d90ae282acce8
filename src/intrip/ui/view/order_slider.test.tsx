// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWindowMetricsReader } from '../../../ui_kit/screen/screen_util';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { elapsedNow } from '../../../platform';
import { OrderSlider } from './order_slider';

// The window metrics reader, the fake clock and the quib spy all live outside the rendered tree,
// so unmounting alone would leave them active for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
});

/**
 * Renders the bar on a 400 px wide window with a frozen clock and returns the controls the tests
 * use. Completions land in finishes as reset functions, and nothing calls them automatically: a
 * test must call one itself to bring an accepted slide back.
 */
function mount() {
  setWindowMetricsReader(() => ({ size: { width: 400, height: 800 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  vi.useFakeTimers({ now: 1_000_000 });
  // The spy has to return a promise, because OrderSlider chains catch onto the result of quib.
  const quib = vi.spyOn(ZavRFennPlugins, 'quib').mockResolvedValue(undefined);
  const finishes: (() => void)[] = [];
  const ref = createRef<OrderSlider>();
  render(<OrderSlider ref={ref} slideColor="#385DFF" successColor="#01A65C" title="到达上车点" isNight={false} onSlideFinish={(reset) => finishes.push(reset)} />);
  const surface = () => screen.getByTestId('slide-surface');
  // Advancing inside act lets React apply the updates made by timers before the next assertion
  // reads the DOM.
  const run = (ms = 400) => act(() => void vi.advanceTimersByTime(ms));
  /** Press, move by `distance` and release. */
  const gesture = (distance: number) => {
    fireEvent.pointerDown(surface(), { screenX: 10, buttons: 1, pointerId: 1 });
    fireEvent.pointerMove(surface(), { screenX: 10 + distance, buttons: 1, pointerId: 1 });
    fireEvent.pointerUp(surface(), { pointerId: 1 });
  };
  /** A whole gesture, and the bar let settle. */
  const slide = (distance: number) => {
    gesture(distance);
    run();
  };
  const position = () => Number(screen.getByTestId('order-slider').dataset['position']);
  // Keeps just the repeat metric among the quib calls and takes the reported gap from the third
  // argument, in milliseconds.
  const metrics = () => quib.mock.calls.filter((c) => c[0] === 'zav_r_slider_bar_repeat_callback').map((c) => (c[2] as { time?: number }).time);
  /** Puts the last finish time so that the next slide completes `gap` ms after it (its run-out takes about 300 ms). */
  const nextCompletionAfter = (gap: number) => (ref.current!.lastFinishTime = elapsedNow() + 304 - gap);
  return { finishes, gesture, slide, run, position, metrics, nextCompletionAfter };
}

describe('order slider', () => {
  it('the first completion reaches the owner and the bar stays out until reset; 59 % springs back', () => {
    const t = mount();
    t.slide(210); // 59 % of 356
    expect(t.finishes).toHaveLength(0);
    expect(t.position()).toBe(0);
    // The short release stamped lastFinishTime too. These 600 ms, the 400 ms inside slide and the
    // run-out of about 300 ms put the next completion some 1300 ms after it, outside both the 500
    // ms guard and the 1000 ms report limit.
    t.run(600);
    // 214 of 356 is about 60.1 %, just enough to complete, where 210 (59 %) was not.
    t.slide(214);
    expect(t.finishes).toHaveLength(1);
    expect(t.position()).toBe(400);
    act(() => t.finishes[0]());
    t.run();
    expect(t.position()).toBe(0);
  });

  // One gap per band: 400 is within the guard, so it is swallowed and reported; 700 is past 500
  // but within 1000, so it is passed on and reported; 1200 is past both, so it is only passed on.
  it.each([
    [400, false, true],
    [700, true, true],
    [1200, true, false],
  ])('a completion %i ms after the last: owner %s, metric %s', (gap, reaches, metric) => {
    const t = mount();
    t.slide(300);
    expect(t.finishes).toHaveLength(1);
    act(() => t.finishes[0]());
    t.run();
    // For a gap of 400 the stored time becomes now - 96; the slide completes near now + 304, which
    // gives a difference of about 400.
    t.nextCompletionAfter(gap);
    t.slide(300);
    expect(t.finishes.length).toBe(reaches ? 2 : 1);
    expect(t.metrics()).toHaveLength(metric ? 1 : 0);
    // The 304 ms run-out is an approximation, so the gap is compared with a tolerance.
    if (metric) expect(Math.abs(t.metrics()[0]! - gap)).toBeLessThan(20);
    // a swallowed completion slides back by itself, so the step can be confirmed again
    t.run();
    expect(t.position()).toBe(reaches ? 400 : 0);
  });

  it('a completion right after a short release is swallowed and slides back', () => {
    const t = mount();
    t.slide(100);
    // The stored time lies 104 ms ahead of now (304 - 200), so the completion measures a gap of
    // about 200 and falls within the guard.
    t.nextCompletionAfter(200);
    t.slide(300);
    expect(t.finishes).toHaveLength(0);
    expect(t.metrics()).toHaveLength(1);
    t.run();
    expect(t.position()).toBe(0);
  });

  // The guard must run on elapsed time. On the wall clock, a step back of 10 minutes would make
  // the difference negative and swallow the slide, and a step forward would hide the near repeat
  // from monitoring.
  it.each([
    ['set back 10 min, a whole slide 3 s after a short one is taken, with no repeat reported', -10 * 60_000, 3000, []],
    ['set forward 10 min, a whole slide right after a short one is taken and reported as a near repeat', 10 * 60_000, 400, [700]],
  ])('the phone clock %s', (_n, step, after, reported) => {
    const t = mount();
    // Uses gesture rather than slide so that no time passes between the release and the clock
    // change.
    t.gesture(100);
    vi.setSystemTime(Date.now() + step);
    t.run(after);
    t.slide(300);
    expect(t.finishes).toHaveLength(1);
    // 400 ms of waiting plus the run-out gives about 704, which rounds to 700; after 3000 ms the
    // gap is about 3304 and nothing is reported.
    expect(t.metrics().map((ms) => Math.round(ms! / 100) * 100)).toEqual(reported);
    t.run();
    expect(t.position()).toBe(400);
  });
});
