// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NaviTrafficItem, ZavTrafficType } from '../../../../navi/zav_value_types';
import { carTop, NavTrafficProgressBar, passedFraction, TrafficProgressBarPainter, TrafficProgressBarStyle, totalLength } from './nav_traffic_progress_bar';

afterEach(cleanup);

const item = (length: number, type: number) => new NaviTrafficItem(length, new ZavTrafficType(type));
/**
 * Listed from the start of the route: 2000 m of smooth road, then 1000 m of jam, 3000 m in total.
 */
const items = [item(2000, 1), item(1000, 3)];
const day = TrafficProgressBarStyle.day;

describe('traffic progress bar', () => {
  it('paints the route end at the top and greys the driven part from the bottom', () => {
    // At height 304 the stretches fill 2 to 302, so 300 px stand for 3000 m. The jam comes last on
    // the route and takes the top 100 px.
    expect(new TrafficProgressBarPainter(items, day, 0, 3000).rects(304)).toEqual([
      { y1: 2, y2: 102, color: day.jamColor },
      { y1: 102, y2: 302, color: day.smoothColor },
    ]);
    // Half the route is driven, so grey covers the lower 150 px, from 152 to 302. It is the last
    // rectangle and therefore lies over the road colours.
    expect(new TrafficProgressBarPainter(items, day, 1500, 3000).rects(304).at(-1)).toEqual({ y1: 152, y2: 302, color: day.passedColor });
    expect(new TrafficProgressBarPainter([], day, 0, 0).rects(304)).toEqual([]);
  });

  // The car travels from 283.2 at the start to -5.2 at the end, with 139 halfway. 4500 m stops at
  // the end position, and an undefined distance counts as 0.
  it.each([
    [0, 304, 283.2],
    [1500, 304, 139],
    [4500, 304, -5.2],
    [undefined, 304, 283.2],
  ])('puts the car for %s metres driven of 3000 at top %s', (pass, h, top) => {
    expect(carTop(passedFraction(pass, totalLength(items)), h)).toBeCloseTo(top, 6);
  });

  it('draws types outside 1 to 4 as unknown, and keeps the painter when nothing changed', () => {
    expect(day.colorOf(0)).toBe(day.unknownColor);
    expect(day.colorOf(5)).toBe(day.unknownColor);
    expect(TrafficProgressBarStyle.night.colorOf(4)).toBe(0xffa8090b);
    const a = new TrafficProgressBarPainter(items, day, 10, 3000);
    expect(a.equals(new TrafficProgressBarPainter(items, day, 10, 3000))).toBe(true);
    // The list is compared by reference, so a copy with the same items counts as a change.
    expect(a.equals(new TrafficProgressBarPainter([...items], day, 10, 3000))).toBe(false);
  });

  it('an empty list shows only the car at the bottom, at night with the night car', () => {
    // With no stretches the total length is 0, and the car still stands at the start position.
    render(<NavTrafficProgressBar values={[]} passDistance={0} size={{ width: 20, height: 304 }} isNight />);
    expect(screen.queryAllByTestId('nav-traffic-bar-rect')).toHaveLength(0);
    const car = screen.getByTestId('nav-traffic-bar-car');
    expect(car.getAttribute('src')).toBe('/assets/images/nav/navi_car_2d_night.png');
    expect(car.style.top).toBe('283.2px');
    expect(car.style.left).toBe('-3px');
  });
});
