// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StickyHeaderWidget } from './sticky_header_widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('builds its header with a stuck amount of 0 before any scrolling, also without a scrollable on screen', async () => {
  // Records every header build, so a passing wrong amount would show too.
  const amounts: number[] = [];
  // The widget lays out on the next frame: the fake clock runs the first frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  render(
    <StickyHeaderWidget
      headerBuilder={(amount) => {
        amounts.push(amount);
        return <div>header {amount}</div>;
      }}
      content={<div>body</div>}
    />,
  );
  await act(async () => {
    // The stuck amount reaches state through a frame callback, so the clock must pass one frame
    // for that rebuild to happen.
    await vi.advanceTimersByTimeAsync(30);
  });
  expect(screen.getByText('header 0')).toBeTruthy();
  expect(screen.getByText('body')).toBeTruthy();
  // The unset state is built as 0, and the layout then reports 0 as well.
  expect(new Set(amounts)).toEqual(new Set([0]));
});
