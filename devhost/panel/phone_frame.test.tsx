// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { usePhoneClock } from './phone_frame';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
  vi.setSystemTime(Date.now() + by);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('clock').textContent).toBe(shown);
  // On to the next minute of the stepped clock (it stands at :06 past).
  await act(() => vi.advanceTimersByTimeAsync(54_000));
  expect(screen.getByTestId('clock').textContent).toBe(shown.replace(/\d$/, (m) => String(Number(m) + 1)));
});
