// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setWindowMetricsReader } from '../../../ui_kit/screen/screen_util';
import { OVTabBar } from './ov_video_list_bars';

/**
 * Only the width varies between cases; the height and the empty insets stay the same.
 */
function windowOf(width: number): void {
  setWindowMetricsReader(() => ({ size: { width, height: 640 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
}

// The reader is global, so it is reset to keep one case's width out of the next.
afterEach(() => {
  cleanup();
  setWindowMetricsReader(null);
});

describe('OVTabBar', () => {
  // At 320 wide the bar is about 37.55 high, which a minimum of 40 would hide.
  it.each([
    [320, (88 * 320) / 750],
    [375, 44],
    [414, (88 * 414) / 750],
  ])('on a screen %i wide is 88 design units high (%f), with no floor', (width, height) => {
    windowOf(width);
    render(
      <OVTabBar>
        <span>设备视频</span>
      </OVTabBar>,
    );
    expect(parseFloat(screen.getByText('设备视频').parentElement!.style.height)).toBeCloseTo(height, 5);
  });
});
