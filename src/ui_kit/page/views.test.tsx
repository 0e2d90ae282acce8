// @vitest-environment jsdom
import { WORDS_LIMIT, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { setHostPlatform } from '../../platform';
import { DebugKitPluginsHook } from '../../plugins/settings/build';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { setWindowMetricsReader } from '../screen/screen_util';
import { BaseState } from './base_state';
import { DebugKitUtils, PanelLogEvents } from './debug_kit_utils';
import { ZAVNetworkTipsPage } from './network_tips_page';
import { PanelLog } from './panel_log';
import { ZAVEmptyWidget, ZAVFailWidget } from './zav_fail_widget';

/**
 * Makes the layout arithmetic predictable: at a width of 375 the scale factor width / 375 is 1,
 * and sizes taken from the width come out as whole numbers.
 */
function metrics(width: number) {
  setWindowMetricsReader(() => ({ size: { width, height: 700 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
}

beforeEach(() => {
  createTestHost({ platform: 'android' });
  metrics(375);
});
afterEach(() => {
  // Unmounting comes first, while a test's fake clock is still installed, so timers cancelled on
  // unmount are cancelled on the clock that started them.
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

describe('failure view', () => {
  it('lays out picture, text with link and the reload button at the kit sizes', () => {
    const { container } = render(<ZAVFailWidget />);
    const img = container.querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['135', '135']);
    // The padding scales with the window, 120 * 375 / 375 = 120, while the button below keeps a
    // fixed margin, 375 - 36 = 339.
    expect(screen.getByTestId('zav-fail').style.paddingTop).toBe('120px');
    expect(screen.getByRole('button', { name: '重新加载' }).style.width).toBe('339px');
    // The pattern matches only the first span; its parent is the paragraph, whose text joins all
    // three spans with the link's own spaces.
    expect(screen.getByText(/页面加载失败，请/).parentElement!.textContent).toBe('页面加载失败，请 检查网络设置 或点击重新加载');
    // Neither network callback is given here, so the click has to pass without throwing.
    fireEvent.click(screen.getByRole('link'));
  });

  // The words are built by functions, so each row makes its text when its test runs. The second
  // row casts a plain string and bypasses `serviceMessage`, which leaves the view's own clipping
  // as the only thing that bounds it.
  it.each([
    ['read by the reader', () => serviceMessage(new ZAVError(500, '维'.repeat(100_000)))],
    ['made before the view, as they came', () => '维'.repeat(100_000) as FailureWords],
  ])('with words of 100 000 characters %s: the view shows what it holds, and the reload stays in reach', (_what, words) => {
    render(<ZAVFailWidget reload={() => {}} message={words()} />);
    // The ellipsis counts towards the limit: WORDS_LIMIT - 1 characters and one more for the mark.
    expect(screen.getByTestId('zav-fail-message').textContent).toBe('维'.repeat(WORDS_LIMIT - 1) + '…');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });

  it('with the service\'s own words: the page picture, the words in place of the network advice, and the same reload', () => {
    const reload = vi.fn();
    const { container } = render(<ZAVFailWidget reload={reload} message={serviceMessage(new ZAVError(500, ' 服务繁忙，请稍后再试 '))} />);
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/image_view_empty@2x\.png$/);
    expect(screen.getByTestId('zav-fail-message').textContent).toBe('服务繁忙，请稍后再试');
    // The link belongs to the network advice, which is not rendered at all once there is a
    // message.
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('breaks the line after the link when the text takes two lines', async () => {
    // The fake clock must be in place before rendering, because the view changes its state on a
    // later turn and that turn has to be scheduled on it.
    vi.useFakeTimers();
    // jsdom does no layout and would report empty rectangles. Here every element is 140 - 100 = 40
    // high, above the view's threshold of 20, so the text counts as two lines.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 100, right: 300, bottom: 140, width: 300, height: 40, x: 0, y: 100, toJSON: () => ({}) });
    const check = vi.fn();
    render(<ZAVFailWidget networkCheck={check} />);
    // Advancing inside `act` lets React apply the deferred state change before the link is read.
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(screen.getByRole('link').textContent).toBe(' 检查网络设置 \n');
    // `networkCheck` is the second name of the action; it is used because `checkNetworkAction` is
    // absent.
    fireEvent.click(screen.getByRole('link'));
    expect(check).toHaveBeenCalledTimes(1);
  });
});

it('shows the empty view with its text', () => {
  const { container } = render(<ZAVEmptyWidget text="没有数据" />);
  expect(screen.getByText('没有数据').style.fontSize).toBe('14px');
  const img = container.querySelector('img')!;
  expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['138', '98']);
});

// Only the first and third tips depend on the platform; the second and fourth are the same in both
// rows.
it.each([
  ['android', '1.打开手机“设置”并检查“移动网络”是否处于开启状态；', '3.打开手机“设置”-“系统”-“重置”，点击操作还原网络设置后再尝试链接网络；'],
  ['ios', '1.打开手机“设置”-“蜂窝移动网络”，并把“蜂窝移动数据”开关保持开启状态；', '3.打开手机“设置”-“通用”-“还原”，点击操作还原网络设置后再尝试链接网络；'],
] as const)('the network tips page on %s', (platform, first, third) => {
  // Replaces the android host from the shared setup, and must do so before the page renders.
  setHostPlatform(platform);
  render(<ZAVNetworkTipsPage />);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('加载失败');
  // Collects the paragraphs in page order, so an extra, missing or swapped tip fails the
  // comparison.
  const lines = Array.from(screen.getByTestId('network-tips').querySelectorAll('p')).map((p) => p.textContent);
  expect(lines).toEqual([first, '2.打开手机“设置”然后开关飞行模式，重新链接移动网络；', third, '4.如果仍无法连接网络，请检查手机接入的“Wi-Fi”是否已接入互联网或者咨询网络运营商。']);
});

describe('deferred state changes', () => {
  class Counter extends BaseState {
    n = 0;
    build() {
      // An `output` element has the implicit role `status`, which is how the test finds it.
      return <output>{this.n}</output>;
    }
  }

  it('run on a later turn, only while mounted and not deactivated', async () => {
    vi.useFakeTimers();
    let state: Counter | null = null;
    const view = render(<Counter ref={(c) => void (state = c)} />);
    // Holds the instance apart from `state`, because React calls the ref with null on unmount and
    // the later steps still need the object.
    const s = state!;
    let ran = false;
    s.setState(() => {
      ran = true;
      s.n++;
    });
    expect(ran).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.getByRole('status').textContent).toBe('1');
    // Queued while mounted but unmounted before its turn comes, so the callback is dropped and `n`
    // stays 1 instead of becoming 99.
    s.setState(() => (s.n = 99));
    view.unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.n).toBe(1);
    s.deactivated = true;
    s.setState(() => (s.n = 5));
    expect(s.n).toBe(1);
  });
});

describe('panel log', () => {
  it('follows the remote switch outside release builds only', () => {
    // The switch stays on for both reads below, so the differing answers come from the build
    // alone.
    DebugKitPluginsHook.shared.lumoValueHook = (key) => (key === 'panelLogShow' ? true : undefined);
    AppInfo.shared.build = Build.release;
    expect(DebugKitUtils.shared.panelLogShow).toBe(false);
    AppInfo.shared.build = Build.debug;
    expect(DebugKitUtils.shared.panelLogShow).toBe(true);
  });

  it('shows the debug kit lines newest first; clearing with no lines tells the kit but no listener', () => {
    AppInfo.shared.build = Build.debug;
    const posted: string[] = [];
    // The recorders go in before the listener registers, since the first request for contents is
    // posted ahead of the clear.
    for (const e of [PanelLogEvents.getContents, PanelLogEvents.clear, PanelLogEvents.close]) ZAVEventBus.getInstance().register(e, () => posted.push(e));
    const utils = DebugKitUtils.shared;
    const listener = vi.fn();
    utils.registerPanelLogChangeNotify(listener);
    utils.clearAllLogs();
    expect(listener).not.toHaveBeenCalled();
    // The kit sends its lines oldest first; the panel turns them round.
    ZAVEventBus.getInstance().postEvent(PanelLogEvents.change, [{ log: 'old', textColor: 0xffffffff }, { log: 'new', textColor: 0xfff44336 }]);
    // A payload that is not a list must leave the earlier lines alone, which the rendered list
    // then shows.
    ZAVEventBus.getInstance().postEvent(PanelLogEvents.change, 'not a list');
    render(<PanelLog />);
    expect(Array.from(screen.getByTestId('panel-log').querySelectorAll('li')).map((li) => li.textContent)).toEqual(['new', 'old']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(listener).toHaveBeenCalledWith(utils.logs, false);
    // The order matters: one request for contents precedes the clear, another follows it by the
    // time the panel is up, and closing comes last.
    expect(posted).toEqual([PanelLogEvents.getContents, PanelLogEvents.clear, PanelLogEvents.getContents, PanelLogEvents.close]);
  });
});
