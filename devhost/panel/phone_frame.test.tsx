// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PhoneFrame } from './phone_frame';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const clock = () => screen.getByTestId('status-bar').querySelector('.clock')?.textContent;

it.each([
  ['late in a minute', 50_000],
  ['just after a minute began', 1],
  ['a moment before the minute', 59_999],
])("the status bar's clock turns as the minute does (opened %s)", async (_n, intoMinuteMs) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 9, 59, 0).getTime() + intoMinuteMs);
  render(<PhoneFrame platform="android" appUrl="about:blank" />);
  expect(clock()).toBe('09:59');
  await act(() => vi.advanceTimersByTimeAsync(60_000 - intoMinuteMs - 1));
  expect(clock()).toBe('09:59');
  // Each later minute shows the moment it begins.
  for (const shown of ['10:00', '10:01', '10:02']) {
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
  expect(vi.getTimerCount()).toBe(0);
});
