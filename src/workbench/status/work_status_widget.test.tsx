// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startDriverCenter } from '../../drivercenter/test_kit';
import { Reward } from '../../drivercenter/driver_center_models';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { isFirstScreenDrawn } from '../../platform';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { AnimatedValue, lerpColor, ripplePath, rippleWidth, RIPPLE_DELAYS_MS } from './work_status_animation';
import { offlineBackground, rewardPictureShown, WorkStatusWidget } from './work_status_widget';

/**
 * Fixes the window's width for the widget under test; at 375 a ripple is 375 − 148 = 227 wide.
 */
function metrics(width: number) {
  setWindowMetricsReader(() => ({ size: { width, height: 812 }, padding: { top: 20, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 3 }));
}

/**
 * Sets the metrics and starts the driver center before rendering, so the widget finds both on its
 * first pass. The returned center lets a test change the driver's state, and the three spies
 * record the taps.
 */
async function mount(o: { showRipples?: boolean } = {}) {
  metrics(375);
  const rig = await startDriverCenter();
  const calls = { online: vi.fn(), offline: vi.fn(), setting: vi.fn() };
  const view = render(<WorkStatusWidget showRipples={o.showRipples ?? true} bottomSpace={18} onOnline={calls.online} onOffline={calls.offline} onSetting={calls.setting} />);
  return { ...rig, calls, view };
}

const reward = (m: Record<string, unknown>) => new Reward(m);

// Puts the real clock back even when the fake-timer test fails halfway, so that the tests after it
// do not hang on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('WorkStatusWidget', () => {
  it('once painted, the first screen counts as drawn (the work that waited for it goes ahead)', async () => {
    await mount();
    // Rendering alone is not enough: the flag is still false right after the mount and turns true
    // a little later, hence the wait.
    expect(isFirstScreenDrawn()).toBe(false);
    await vi.waitFor(() => expect(isFirstScreenDrawn()).toBe(true));
  });

  it('offline: blue bar with "立即出车"; online: black bar with the listening title, ripples and "收车"; taps go to the page', async () => {
    const { center, calls } = await mount();
    // The same element is checked again after the driver goes online, so the bar has to be
    // restyled in place and not replaced.
    const bar = screen.getByTestId('work-status-bar');
    expect(screen.getByTestId('work-status').dataset.state).toBe('offline');
    expect(bar.style.background).toBe('rgb(36, 116, 255)');
    fireEvent.click(screen.getByText('立即出车'));
    fireEvent.click(screen.getByTestId('work-status-setting'));
    expect(calls.online).toHaveBeenCalledOnce();
    expect(calls.setting).toHaveBeenCalledOnce();
    // The status changes outside any React event; act flushes the resulting render before the next
    // check.
    act(() => {
      center.driver.workStatus.value = WorkStatus.online;
    });
    expect(bar.style.background).toBe('rgb(26, 26, 26)');
    expect(screen.getByText('听单中')).toBeTruthy();
    // One ripple for each entry of RIPPLE_DELAYS_MS. The wrappers are in the document from the
    // first render, while their circles wait for the delay, so no timer has to run here.
    expect(screen.getAllByTestId('work-status-ripple')).toHaveLength(3);
    act(() => {
      // The title alone changes; the driver stays online, so the stop button below is still there
      // to tap.
      center.driver.directOrderNotifier.value = true;
    });
    expect(screen.getByText('听顺路单中')).toBeTruthy();
    fireEvent.click(screen.getByText('收车'));
    expect(calls.offline).toHaveBeenCalledOnce();
  });

  it('no ripples while the page is not visible', async () => {
    const { center } = await mount({ showRipples: false });
    // The driver is online here, so the missing ripples are due to showRipples alone.
    act(() => {
      center.driver.workStatus.value = WorkStatus.online;
    });
    expect(screen.queryAllByTestId('work-status-ripple')).toHaveLength(0);
  });

  it('shows the reward offline: gradient, content line in its colour, an http picture', async () => {
    const { center } = await mount();
    act(() => {
      // The colours carry their alpha first: #FFFF6A3D is opaque FF6A3D, which is rgb(255, 106,
      // 61).
      center.onlineRewardNotifier.value = reward({ content: '今日出车奖励 8 元', contentColor: '#FFFFE08A', extraPic: 'https://x.example/r.png', basePic: { fadeLeftColor: '#FFFF6A3D', fadeRightColor: '#FFFF3B30', vertical: true } });
    });
    // No direction is named because a CSS gradient runs from top to bottom by default, which is
    // what vertical asks for.
    expect(screen.getByTestId('work-status-bar').style.background).toBe('linear-gradient(rgb(255, 106, 61) 0%, rgb(255, 59, 48) 100%)');
    expect(screen.getByTestId('work-status-reward-content').style.color).toBe('rgb(255, 224, 138)');
    expect(screen.getByTestId('work-status-reward-pic').getAttribute('src')).toBe('https://x.example/r.png');
  });

  it('a reward that arrives while online changes nothing until the driver goes offline', async () => {
    const { center } = await mount();
    act(() => {
      center.driver.workStatus.value = WorkStatus.online;
    });
    act(() => {
      center.onlineRewardNotifier.value = reward({ content: '奖励' });
    });
    // The reward is already held by the notifier but not shown; the change to offline below brings
    // it up without a second notification.
    expect(screen.queryByTestId('work-status-reward-content')).toBeNull();
    act(() => {
      center.driver.workStatus.value = WorkStatus.offline;
    });
    expect(screen.getByTestId('work-status-reward-content').textContent).toBe('奖励');
  });

  it('a ripple removed before its delay never starts', async () => {
    // The fake clock has to be in place before the mount, so that the ripples' delays are set on
    // it and can be advanced by hand.
    vi.useFakeTimers();
    const { center, view } = await mount();
    act(() => {
      center.driver.workStatus.value = WorkStatus.online;
    });
    // Takes the ripples away before any time has passed, so their cleanup clears timers that have
    // not yet fired.
    view.rerender(<WorkStatusWidget showRipples={false} bottomSpace={18} onOnline={() => {}} onOffline={() => {}} onSetting={() => {}} />);
    // Goes past the longest delay, 857 milliseconds, so each of the three would have started by
    // now.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryAllByTestId('work-status-ripple')).toHaveLength(0);
    await flush();
  });
});

describe('work status pieces', () => {
  it.each([
    ['only the left colour: to white', { fadeLeftColor: '#FF2474FF' }, 'linear-gradient(to right, rgb(36, 116, 255) 0%, rgb(255, 255, 255) 100%)'],
    ['no gradient: solid blue', {}, 'rgb(36, 116, 255)'],
  ])('background, %s', (_n, basePic, css) => {
    expect(offlineBackground(reward({ content: 'x', basePic }))).toBe(css);
  });

  it.each([
    ['https://x.example/a.png', true],
    ['http://x.example/a.png', true],
    ['/static/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('reward picture %s shown: %s', (extraPic, shown) => {
    expect(rewardPictureShown(reward({ extraPic }))).toBe(shown);
  });

  it('ripple width is the screen less 148, or 200 when that is negative', () => {
    expect(rippleWidth(375)).toBe(227);
    // 100 − 148 is −48, so the fallback applies. A screen of exactly 148 would give 0, since the
    // test is for below zero.
    expect(rippleWidth(100)).toBe(200);
    expect(RIPPLE_DELAYS_MS).toEqual([142, 428, 857]);
  });

  it('a ripple starts strong at the centre and fades as it grows', () => {
    const begin = new AnimatedValue(0, 0x004c94ff);
    const end = new AnimatedValue(100, 0x804c94ff);
    // At t = 0 the radius comes from begin but the colour from end: alpha 0x80 at radius 0. The
    // colours are deliberately crossed in lerp, and at t = 1 the alpha has fallen to 0.
    expect(AnimatedValue.lerp(begin, end, 0)).toEqual(new AnimatedValue(0, 0x804c94ff));
    expect(AnimatedValue.lerp(begin, end, 1)).toEqual(new AnimatedValue(100, 0x004c94ff));
    expect(AnimatedValue.lerp(begin, end, 0.5).radius).toBe(50);
    // Halfway the alpha 128 becomes 64, which is 0x40; the other channels are equal at both ends
    // and stay as they are.
    expect(lerpColor(0x804c94ff, 0x004c94ff, 0.5)).toBe(0x404c94ff);
    expect(new AnimatedValue(1, 2).equals(new AnimatedValue(1, 2))).toBe(true);
  });

  it('paints a full circle up to half the bar height and a flat-cut one beyond', () => {
    // Half the height of 56 is 28, and a radius equal to it still counts as a full circle.
    expect(ripplePath(28, 200, 56)).toEqual({ circle: true, cx: 100, cy: 28, r: 28 });
    // The flat edges run from 100 − 21 = 79 to 100 + 21 = 121 at the top and the bottom, joined by
    // arcs of radius 35.
    const cut = ripplePath(35, 200, 56);
    expect(cut.circle).toBe(false);
    // a = sqrt(35² − 28²) = 21
    expect(!cut.circle && cut.d).toBe('M100 0 L121 0 A35 35 0 0 1 121 56 L79 56 A35 35 0 0 1 79 0 L100 0 Z');
  });
});
