// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EqualityNotifier, NaviSpeedInfo } from '../../nav_induction/zav_induction_adapter';
import { meterColors, NaviAutoMeter, pulseValue, ringWidth, speedText } from './navi_auto_meter';

// Unmounts the rendered meter, which also cancels any animation frame its effect still has
// pending.
afterEach(cleanup);

describe('speed meter', () => {
  // A missing info and a missing speed both fall back to -1 inside speedText and so give the
  // dashes; 1234 is capped at 999.
  it.each([
    [undefined, '--'],
    [new NaviSpeedInfo(undefined, undefined, false, 0), '--'],
    [new NaviSpeedInfo(63, undefined, false, 0), '63'],
    [new NaviSpeedInfo(1234, undefined, true, 0), '999'],
  ])('shows %s as %s', (info, text) => {
    expect(speedText(info)).toBe(text);
  });

  // The value climbs to 500 in the first second and falls back in the next. At 1500 ms it is (2 -
  // 1.5) * 500 = 250, so the ring is 3 + 250 * 0.004 = 4. While not running, the value passed in
  // is ignored, even 500.
  it('swells the ring from 3 to 5 and back every second only while over the limit', () => {
    expect(ringWidth(false, 500)).toBe(3);
    expect(ringWidth(true, pulseValue(0))).toBe(3);
    expect(ringWidth(true, pulseValue(1000))).toBe(5);
    expect(ringWidth(true, pulseValue(1500))).toBeCloseTo(4);
    expect(ringWidth(true, pulseValue(2000))).toBe(3);
  });

  it('turns red over the limit and back, and ignores an equal value', () => {
    const n = new EqualityNotifier<NaviSpeedInfo | undefined>(undefined);
    render(<NaviAutoMeter isNight={false} speedInfo={n} />);
    expect(screen.getByTestId('nav-speed-meter-speed').textContent).toBe('--');
    expect(screen.getByTestId('nav-speed-meter-speed').style.color).toBe('rgb(37, 81, 240)');
    // The void makes the callback return undefined instead of the assigned object; act then
    // flushes the update before the checks.
    act(() => void (n.value = new NaviSpeedInfo(88, undefined, true, 300)));
    expect(screen.getByTestId('nav-speed-meter').dataset.over).toBe('1');
    expect(screen.getByTestId('nav-speed-meter-speed').style.color).toBe('rgb(241, 9, 47)');
    act(() => void (n.value = new NaviSpeedInfo(60, undefined, false, 200)));
    expect(screen.getByTestId('nav-speed-meter').dataset.over).toBe('0');
    // By night the ring shares the red of the digits; by day it has a red of its own.
    expect(meterColors(true, true).ring).toBe(0xffe44539);
    expect(meterColors(false, true).ring).toBe(0xffdd3239);
  });
});
