// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewFrames } from './frame';
import { NextFrameShowWidget } from './next_frame_show_widget';
import { RectProvider } from './rect_provider';
import { ScreenUtil, setWindowMetricsReader } from './screen_util';
import { AncestorKey, AncestorScope, useViewContext, type ViewContext } from './view_context';
import { BackScopeAncestor, WillPopRegistry, WillPopScopeUtil } from './will_pop_scope';

// The metrics reader is set module-wide, so it is cleared here, or one test's screen would reach
// the next.
afterEach(() => {
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

describe('RectProvider', () => {
  it('reports the child box once, top measured below the status bar and a 56-high app bar', async () => {
    vi.useFakeTimers();
    setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 24, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 1 }));
    void ScreenUtil.shared;
    // jsdom does no layout and would measure zeros, so a fixed box stands in for every element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 100, width: 50, height: 30 } as DOMRect);
    const onRect = vi.fn();
    render(<RectProvider child={<span>x</span>} onRect={onRect} />);
    // Advancing inside act runs the waiting frame callback and lets React apply any state it sets.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onRect).toHaveBeenCalledTimes(1);
    // Top is 100 - 24 (status bar) - 56 (app bar) = 20, and bottom is 20 + 30 = 50. Left stays 10
    // and right is 10 + 50 = 60, as the horizontal edges are not shifted.
    expect(onRect).toHaveBeenCalledWith({ left: 10, top: 20, right: 60, bottom: 50 });
  });

  it('reports the zero rectangle when the child has no box', async () => {
    vi.useFakeTimers();
    const onRect = vi.fn();
    // A null child leaves the wrapper without a first element, so the callback still fires, with
    // zeroRect.
    render(<RectProvider child={null} onRect={onRect} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onRect).toHaveBeenCalledWith({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

it('NextFrameShowWidget never shows its child in the first frame', async () => {
  vi.useFakeTimers();
  render(<NextFrameShowWidget child={<b>child</b>} placeholder={<i>wait</i>} />);
  // The fake clock has not moved since the render, so the frame callback is still waiting and the
  // placeholder shows.
  expect(screen.queryByText('child')).toBeNull();
  expect(screen.getByText('wait')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(screen.getByText('child')).toBeTruthy();
});

it('a frame view gone before its frame leaves no frame or timer behind and does nothing', async () => {
  vi.useFakeTimers();
  const onRect = vi.fn();
  const rect = render(<RectProvider child={<span>x</span>} onRect={onRect} />);
  const shown = render(<NextFrameShowWidget child={<b>child</b>} placeholder={<i>wait</i>} />);
  rect.unmount();
  shown.unmount();
  // Each effect returns the cancel function it got from afterNextFrame, so unmounting must empty
  // the queue before the clock moves again.
  expect(vi.getTimerCount()).toBe(0);
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(onRect).not.toHaveBeenCalled();
});

it('a view\'s frames: each runs once, and the view\'s end cancels every one still waiting, however many builds asked', async () => {
  vi.useFakeTimers();
  const frames = new ViewFrames();
  const ran: number[] = [];
  // This first callback is allowed to run, which shows that a later cancelAll only affects
  // callbacks still waiting.
  frames.after(() => ran.push(0));
  await act(() => vi.advanceTimersByTimeAsync(50));
  // Twelve requests without a frame between them stand for many rebuilds; cancelAll has to drop
  // all of them, not just the latest.
  for (let i = 1; i <= 12; i++) frames.after(() => ran.push(i));
  frames.cancelAll();
  expect(vi.getTimerCount()).toBe(0);
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(ran).toEqual([0]);
});

describe('view context and back handling', () => {
  const Key = new AncestorKey<string>('Test');
  it('finds the nearest ancestor and knows when its scope is gone', () => {
    // The probe hands its context out of the tree, so the test can still question it after the
    // unmount.
    let seen: ViewContext | undefined;
    function Probe() {
      seen = useViewContext();
      return null;
    }
    const { unmount } = render(
      <AncestorScope ancestor={Key} value="outer">
        <AncestorScope ancestor={Key} value="inner">
          <Probe />
        </AncestorScope>
      </AncestorScope>,
    );
    expect(seen!.find(Key)).toBe('inner');
    // Both scopes use the same key, so looking up from the parent context skips "inner" and
    // reaches "outer".
    expect(seen!.parent!.find(Key)).toBe('outer');
    expect(seen!.mounted).toBe(true);
    unmount();
    expect(seen!.mounted).toBe(false);
  });

  it('widgetWrapWillPopScope calls the listener and refuses the back', async () => {
    const registry = new WillPopRegistry();
    const listener = vi.fn();
    const { unmount } = render(<AncestorScope ancestor={BackScopeAncestor} value={registry}>{WillPopScopeUtil.widgetWrapWillPopScope(<p>page</p>, { onBackPressClickListener: listener })}</AncestorScope>);
    // The wrapper's handler calls the listener and then returns false, which the registry passes
    // on as a refused back.
    expect(await registry.willPop()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    unmount();
    // With the page gone its handler no longer counts, and the registry lets the back through.
    expect(await registry.willPop()).toBe(true);
  });
});
