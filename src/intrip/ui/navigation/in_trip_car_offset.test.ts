/*
 * Checks the car anchor in three steps: the padding per platform, the default anchor per order
 * state, and the anchor computed from a measured edge. The expected numbers repeat the constants
 * of the code, so a change of layout has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { setHostPlatform } from '../../../platform';
import { calculateCarOffset, defaultCarOffset, getCarOffsetBotPadding } from './in_trip_car_offset';

describe('the car anchor above the stage card', () => {
  it.each([
    ['android', true, false, 100],
    ['android', false, true, 60],
    ['android', false, false, 80],
    ['ios', true, true, 120],
    ['ios', false, true, 80],
    ['ios', false, false, 100],
    ['other', false, true, 100],
  ] as const)('%s, big %s, pin %s: %i px below the menu box', (platform, bigScreen, pin, px) => {
    // Must come before the call, which reads the platform each time it runs.
    setHostPlatform(platform);
    expect(getCarOffsetBotPadding({ bigScreen, pin })).toBe(px);
  });

  // The second row has both window and pin set and expects 0.57: the window wins. An undefined
  // status takes the same values as 3 and 4.
  it.each([
    [5, true, false, false, 0.51],
    [5, true, true, true, 0.57],
    [5, false, true, false, 0.54],
    [5, false, false, false, 0.61],
    [5, false, false, true, 0.64],
    [3, false, true, false, 0.39],
    [4, true, true, true, 0.47],
    [undefined, false, false, false, 0.46],
    [3, false, false, true, 0.53],
  ])('default for status %s (window %s, pin %s, big %s): %f', (status, chainWindow, pin, bigScreen, y) => {
    expect(defaultCarOffset({ status, chainWindow, pin, bigScreen })).toEqual({ x: 0.5, y });
  });

  it('follows the measured bottom edge, else the default', () => {
    const fallback = () => ({ x: 0.5, y: 0.61 });
    // (500 - 100) / 800 gives 0.5; a bottom edge of -1 counts as not measured.
    expect(calculateCarOffset({ bottomY: 500, screenHeight: 800, bottomPadding: 100, fallback })).toEqual({ x: 0.5, y: 0.5 });
    expect(calculateCarOffset({ bottomY: -1, screenHeight: 800, bottomPadding: 100, fallback })).toEqual({ x: 0.5, y: 0.61 });
  });
});
