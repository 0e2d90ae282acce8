// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWindowMetricsReader } from '../screen/screen_util';
import { SlideToConfirm, slideTrackWidth } from './slide_to_confirm';

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, because dispose clears an
  // interval started on that clock.
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

function mount() {
  // A width of 400 gives a track of 356 and a run-out position of 356 + 44 = 400.
  setWindowMetricsReader(() => ({ size: { width: 400, height: 800 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  vi.useFakeTimers();
  const ref = createRef<SlideToConfirm>();
  const slides: (() => void)[] = [];
  render(<SlideToConfirm ref={ref} title="发起收款" onSlide={(reset) => slides.push(reset)} />);
  const surface = () => screen.getByTestId('slide-surface');
  const drag = (from: number, to: number) => {
    // The move needs buttons set to 1, since the bar ignores moves with no button held.
    fireEvent.pointerDown(surface(), { screenX: from, buttons: 1, pointerId: 1 });
    fireEvent.pointerMove(surface(), { screenX: to, buttons: 1, pointerId: 1 });
  };
  // The slide lasts 300 ms in 16 ms ticks, so 400 ms covers it whole.
  const run = (ms = 400) => act(() => void vi.advanceTimersByTime(ms));
  return { bar: () => ref.current!, slides, surface, drag, run };
}

describe('slide to confirm', () => {
  it('the track is the screen less 44, 300 without a screen', () => {
    expect(slideTrackWidth(400)).toBe(356);
    expect(slideTrackWidth(0)).toBe(300);
  });

  // 214 / 356 is about 0.601 and confirms; 213 / 356 is about 0.598 and slides back.
  it.each([
    [214, 1],
    [213, 0],
  ])('released at %i on a 400-point screen calls the action %i times', (distance, calls) => {
    const t = mount();
    t.drag(10, 10 + distance);
    expect(t.bar().position).toBe(distance);
    fireEvent.pointerUp(t.surface(), { pointerId: 1 });
    t.run();
    expect(t.slides).toHaveLength(calls);
    expect(t.bar().position).toBe(calls ? 400 : 0);
  });

  it('a drag left of the start does nothing, a second release is ignored, a cancel slides back, the reset brings it home', () => {
    const t = mount();
    t.drag(100, 50);
    expect(t.bar().position).toBe(0);
    // The first drag was never released, so this press is ignored and the start stays at 100. The
    // bar reaches 250, past the ratio, yet a cancel never confirms.
    t.drag(100, 350);
    fireEvent.pointerCancel(t.surface(), { pointerId: 1 });
    t.run();
    expect(t.bar().position).toBe(0);
    expect(t.slides).toHaveLength(0);
    t.drag(0, 300);
    fireEvent.pointerUp(t.surface(), { pointerId: 1 });
    // The first release already set the released flag, so this one returns early.
    fireEvent.pointerUp(t.surface(), { pointerId: 1 });
    t.run();
    expect(t.slides).toHaveLength(1);
    act(() => t.slides[0]());
    t.run();
    expect(t.bar().position).toBe(0);
    expect(screen.getByTestId('slide-surface')).toBeTruthy();
  });
});
