// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZAVNavRelatedEventController } from '../nav_menu/zav_nav_related_event_controller';
import { bubblePath, correctBubble, ZAVInductionNavGuide } from './zav_bubble_widget';

afterEach(cleanup);

/**
 * The length of -1 is out of range on purpose: it makes correctBubble work out the length that
 * centres the arrow before its offset is added.
 */
const defaults = (width: number) => ({ width, arrowHeight: 7, arrowAngle: 80, radius: 6, length: -1, padding: 6 });

describe('guidance bubble', () => {
  it('puts the arrow 65 right of the centre with the default values', () => {
    const g = correctBubble(defaults(200));
    // Half of 200 is 100; less half the arrow base, 7 × tan 40° ≈ 5.874, and the radius 6, this
    // gives about 88.126.
    expect(g.length).toBeCloseTo(100 - 7 * Math.tan((40 * Math.PI) / 180) - 6, 6);
    const path = bubblePath(g);
    // The base starts at 88.126 + 6 + 65 = 159.126, and the tip lies 5.874 further on, at 165,
    // which is the centre 100 plus 65.
    expect(path).toContain('L 159.126 7 L 165 0 L 170.874 7');
    expect(path.startsWith('M 0 13 A 6 6 0 0 1 6 7')).toBe(true);
    expect(path.endsWith('L 6 40 A 6 6 0 0 1 0 34 Z')).toBe(true);
  });

  // A value out of range is replaced by a fixed fallback, not moved to the nearest limit: radius
  // 30 fits half of 100 but passes the cap of 20, so it becomes 0.
  it.each([
    ['radius 30 on 100 wide', { ...defaults(100), radius: 30 }, { radius: 0 }],
    ['padding 25', { ...defaults(200), padding: 25 }, { padding: 2 }],
    ['angle 180', { ...defaults(200), arrowAngle: 180 }, { arrowAngle: 60 }],
    ['negative arrow', { ...defaults(200), arrowHeight: -3 }, { arrowHeight: 0 }],
    ['length 10 stays', { ...defaults(200), length: 10 }, { length: 10 }],
  ])('corrects %s', (_n, input, expected) => {
    expect(correctBubble(input)).toMatchObject(expected);
  });

  // The base starts at length 10 + radius 6 + offset 65 = 81.
  it('a length of 10 puts the arrow base at 81', () => {
    expect(bubblePath(correctBubble({ ...defaults(200), length: 10 }))).toContain('L 81 7 L');
  });

  it('widens with the text scale and sends the close tap to the host screen', () => {
    const onNavGuide = vi.fn();
    const { rerender } = render(
      <ZAVNavRelatedEventController onNavGuide={onNavGuide}>
        <ZAVInductionNavGuide />
      </ZAVNavRelatedEventController>,
    );
    // The width is an inline style, so it can be read here although jsdom does no layout.
    const narrow = parseFloat(screen.getByTestId('nav-guide').style.width);
    expect(screen.getByTestId('nav-guide-text').textContent).toBe('请开启导航，计费更准');
    fireEvent.click(screen.getByTestId('nav-guide-close'));
    expect(onNavGuide).toHaveBeenCalledTimes(1);
    rerender(
      <ZAVNavRelatedEventController onNavGuide={onNavGuide}>
        <ZAVInductionNavGuide textScale={1.5} />
      </ZAVNavRelatedEventController>,
    );
    expect(parseFloat(screen.getByTestId('nav-guide').style.width)).toBeGreaterThan(narrow);
  });
});
