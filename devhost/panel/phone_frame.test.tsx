// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PhoneFrame, usePhoneClock } from './phone_frame';

// Unmounting comes first, while the fake timers are still in place, so the clock's pending timeout
// is cleared by the same timer set that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const clock = () => screen.getByTestId('status-bar').querySelector('.clock')?.textContent;

/**
 * Draws the hook's text alone, so the clock steps are tested without the frame.
 */
function StatusClock() {
  return <span data-testid="clock">{usePhoneClock()}</span>;
}

it.each([
  ['set forward 25 h', 25 * 3_600_000, '11:00'],
  ['set back 10 min', -10 * 60_000, '09:50'],
])('the status bar shows the phone\'s clock %s within a second of the step, and turns with the minute', async (_, by, shown) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 5));
  render(<StatusClock />);
  expect(screen.getByTestId('clock').textContent).toBe('10:00');
  // Moves the date without firing timers: the hook's timeout, set for one second, is still
  // pending.
  vi.setSystemTime(Date.now() + by);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // 10:00:05 plus 25 hours is 11:00 the next day; minus 10 minutes it is 09:50.
  expect(screen.getByTestId('clock').textContent).toBe(shown);
  // On to the next minute of the stepped clock (it stands at :06 past).
  await act(() => vi.advanceTimersByTimeAsync(54_000));
  // Raising the last digit is enough, as neither expected time ends in 9.
  expect(screen.getByTestId('clock').textContent).toBe(shown.replace(/\d$/, (m) => String(Number(m) + 1)));
});

it.each([
  ['late in a minute', 50_000],
  ['just after a minute began', 1],
  ['a moment before the minute', 59_999],
])("the status bar's clock turns as the minute does (opened %s)", async (_n, intoMinuteMs) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 9, 59, 0).getTime() + intoMinuteMs);
  render(<PhoneFrame platform="android" appUrl="about:blank" />);
  expect(clock()).toBe('09:59');
  // Stops one millisecond short of 10:00: opened at 50,000 ms, it advances 9,999.
  await act(() => vi.advanceTimersByTimeAsync(60_000 - intoMinuteMs - 1));
  expect(clock()).toBe('09:59');
  // Each later minute shows the moment it begins.
  for (const shown of ['10:00', '10:01', '10:02']) {
    // One millisecond crosses into the minute, and the 59,999 after it end just before the next,
    // ready for the following round.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(clock()).toBe(shown);
    await act(() => vi.advanceTimersByTimeAsync(59_999));
    expect(clock()).toBe(shown);
  }
});

it('leaves no timer running once the frame is gone', () => {
  vi.useFakeTimers();
  render(<PhoneFrame platform="ios" appUrl="about:blank" />);
  cleanup();
  // Zero shows that unmounting cleared the clock's timeout, which otherwise sets itself again at
  // each turn.
  expect(vi.getTimerCount()).toBe(0);
});
