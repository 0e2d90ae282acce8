// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost } from '../../../devhost/test_api';
import { flush } from '../../drivercenter/test_kit';
import { debugConsoleLines } from '../../platform/console';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { BenchMessage } from './bench_message';
import { BenchMessageHelper } from './bench_message_helper';
import { BenchMsgListWidget, COLLAPSE_MS } from './bench_msg_list_widget';

// Without this the cards of an earlier test would stay in the document and be counted by the
// getAllByTestId checks.
afterEach(cleanup);

/**
 * The extra field goes in as JSON text with its values under data, while the third argument
 * overrides top-level fields such as time.
 */
const msg = (msgId: string, data: Record<string, unknown> = {}, o: Record<string, unknown> = {}) =>
  BenchMessage.fromJson({ msgId, title: `标题 ${msgId}`, content: '内容', extra: JSON.stringify({ data }), ...o });

/**
 * Each test gets a fresh host and a 375 by 800 window. The helper is shared between tests, so its
 * deleted ids are reset to an empty list, which also counts as already read.
 */
function rig() {
  const host = installHostState(createTestHost());
  setWindowMetricsReader(() => ({ size: { width: 375, height: 800 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  BenchMessageHelper.shared.deletedMsgIds = [];
  return host;
}

/**
 * Timers are advanced inside act so that the state changes they cause are rendered before the next
 * check.
 */
async function pass(ms: number) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

describe('BenchMsgListWidget', () => {
  it('shows the empty state, half the screen high, for no messages', () => {
    rig();
    render(<BenchMsgListWidget messages={[]} />);
    // Half of the 800 high window set in rig.
    expect(screen.getByTestId('msg-empty').style.height).toBe('400px');
    expect(screen.getByText('暂无新消息')).toBeTruthy();
  });

  it('picks the layout by uiType; tags, button names and the bottom bar follow their rules', () => {
    rig();
    const list = [
      msg('a', { cardCommon: { uiType: '2', guideButtonName: '立即参加活动', messageDataTypeName: '活动', labelColor: '2', bottomArriveTime: '18:30' } }),
      msg('b', { cardCommon: { uiType: '3', guideImageUrl: 'ftp://x' } }),
      msg('c', { cardCommon: { uiType: '4', guideImageUrl: 'https://img.example/s.png' } }),
      msg('d', { cardCommon: { uiType: '5', messageDataTypeName: '调度' } }),
      msg('e', { cardCommon: { uiType: '9' } }),
    ];
    render(<BenchMsgListWidget messages={list} />);
    // The kinds 2, 3, 4 and 5 each have their own layout; 9 has none and falls back to the text
    // card.
    expect(screen.getAllByTestId('bench-message').map((c) => c.getAttribute('data-ui'))).toEqual(['button', 'image', 'image-new', 'navigate', 'text']);
    // The name given has six characters and the button shows the first four.
    expect(screen.getByTestId('msg-button').textContent).toBe('立即参加');
    // Only a and d carry a type name, so only they have a tag: a is red through labelColor 2, d
    // has no colour and is blue.
    expect(screen.getAllByTestId('msg-tag').map((t) => t.getAttribute('data-color'))).toEqual(['red', 'blue']);
    // Card d uses the same row layout as a, but gives no bottom value and so draws no bar.
    expect(screen.getAllByTestId('msg-bottom-bar').map((b) => b.textContent)).toEqual(['18:30 前到达   ']);
    // The address of b starts with ftp, so the coloured area is drawn with no image in it.
    expect(screen.getByTestId('msg-wide-image').childElementCount).toBe(0);
  });

  it('ten thousand messages build only the cards near the view, not one per message', () => {
    rig();
    const list = Array.from({ length: 10_000 }, (_, i) => msg(`m${i}`));
    render(
      <div style={{ overflowY: 'auto', height: 800 }}>
        <BenchMsgListWidget messages={list} />
      </div>,
    );
    const cards = screen.getAllByTestId('bench-message');
    // jsdom lays out nothing (every card is 0 high): the window is at its most rows, still a few hundred at most.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(200);
    expect(screen.getByText('标题 m0')).toBeTruthy();
    expect(document.querySelectorAll('*').length).toBeLessThan(5000);
  });

  it('the bottom bar leaves out a figure that does not read, with its unit and one bad-input line', () => {
    rig();
    const bar = (cardCommon: Record<string, string>) => msg('a', { cardCommon: { uiType: '2', ...cardCommon } });
    // All three cards have the button layout, yet one bar is expected: in the second and third no
    // value reads, and a bar without parts is not drawn.
    render(<BenchMsgListWidget messages={[bar({ bottomDistance: '3.5', bottomNavigationTime: '10:05', bottomArriveTime: '10:30' }), bar({ bottomDistance: 'NaN', bottomNavigationTime: '-5', bottomArriveTime: '1e+308' }), bar({ bottomDistance: '-1', bottomArriveTime: '25:99' })]} />);
    expect(screen.getAllByTestId('msg-bottom-bar').map((b) => b.textContent)).toEqual(['3.5 公里   10:05 前导航   10:30 前到达   ']);
    // The lines come card by card, and within a card in the order distance, navigation time,
    // arrival time. The third card gives no navigation time, and an empty value is skipped without
    // a line.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual([
      '[bad input] bench message bottomDistance: "NaN" is no figure',
      '[bad input] bench message bottomNavigationTime: "-5" is no time of day',
      '[bad input] bench message bottomArriveTime: "1e+308" is no time of day',
      '[bad input] bench message bottomDistance: "-1" is no figure',
      '[bad input] bench message bottomArriveTime: "25:99" is no time of day',
    ]);
  });

  it('taps: the card opens by position, the button through the button action; a delete collapses, then records and drops', async () => {
    vi.useFakeTimers();
    const host = rig();
    const h = BenchMessageHelper.shared;
    const taps: string[] = [];
    h.onCardTap = (m) => taps.push('card ' + m.msgId);
    h.onCardButtonTap = (m) => taps.push('button ' + m.msgId);
    const list = [msg('a', { cardCommon: { uiType: '2', guideButtonName: 'go' } }), msg('b', {}, { time: 9 })];
    render(<BenchMsgListWidget messages={list} />);
    fireEvent.click(screen.getByTestId('msg-button'));
    fireEvent.click(screen.getByText('标题 b'));
    // The button tap leaves no "card a" entry, which shows that the click does not go on to the
    // card around it.
    expect(taps).toEqual(['button a', 'card b']);
    fireEvent.click(screen.getAllByTestId('msg-delete')[1]);
    expect(screen.getByTestId('msg-collapsing')).toBeTruthy();
    // The shrinking placeholder has no click handler, so this tap must add nothing to the two
    // recorded.
    fireEvent.click(screen.getByTestId('msg-collapsing'));
    expect(taps).toHaveLength(2);
    await pass(COLLAPSE_MS);
    await pass(10);
    // The array passed in is itself shortened, which is why the test can look at its own list.
    expect(list.map((m) => m.msgId)).toEqual(['a']);
    expect(screen.getAllByTestId('bench-message')).toHaveLength(1);
    await flush();
    expect(host.callsOf('workBenchMsgDelete')).toEqual([{ msgId: 'b', time: 9 }]);
    // With b gone, a is the only card left, and deleting it must bring up the empty state.
    fireEvent.click(screen.getAllByTestId('msg-delete')[0]);
    await pass(COLLAPSE_MS + 10);
    expect(screen.getByTestId('msg-empty')).toBeTruthy();
    vi.useRealTimers();
  });

  it('a card with a time to live goes by itself; with two of one id the first is removed', async () => {
    vi.useFakeTimers();
    const host = rig();
    const list = [msg('x'), msg('y'), msg('x', { BUTTON: 'b', ttl: '5000' })];
    render(<BenchMsgListWidget messages={list} />);
    // 100 ms short of the 5000 ms time to live, so nothing has been removed yet.
    await pass(4900);
    expect(list).toHaveLength(3);
    // The first 100 ms reach the time to live, the next 200 run the collapse, and 10 are spare.
    await pass(100 + COLLAPSE_MS + 10);
    // The card that ran out was the third, but the lookup takes the first equal message, so index
    // 0 goes and the later x stays.
    expect(list.map((m) => m.msgId)).toEqual(['y', 'x']);
    // A delete is reported even when the id is already known, so a single report shows that the
    // removal ran once.
    const reports = host.callsOf('statistics').filter((s) => (s as Record<string, unknown>)['bid'] === 'b_ntmuac2n');
    expect(reports).toHaveLength(1);
    vi.useRealTimers();
  });

  it('a time to live past the longest timer (3000000000 ms) is held at it: the card stays', async () => {
    vi.useFakeTimers();
    rig();
    // A browser timer holds at most 2147483647 ms; a larger delay passed on as it is would fire
    // almost at once and remove the card.
    const list = [msg('x', { BUTTON: 'b', ttl: 3_000_000_000 })];
    render(<BenchMsgListWidget messages={list} />);
    await pass(5000 + COLLAPSE_MS);
    expect(list).toHaveLength(1);
    expect(screen.getByText('标题 x')).toBeTruthy();
    vi.useRealTimers();
  });
});
