// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDriverCenter } from '../../drivercenter/test_kit';
import { OnlineTask } from '../../drivercenter/driver_center_models';
import { Performance, Provider } from '../../drivercenter/driver_records';
import { AppConfig } from '../../plugins/config/app_config';
import { ObservableValue } from '../../platform';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { BenchPerformanceWidget } from './bench_performance_widget';
import { BenchRightBarWidget, benchTitleText } from './bench_title_widget';
import { FlatIconWidget } from './flat_icon_widget';
import { OnlineTaskWidget } from './online_task_widget';

/**
 * `??` replaces only missing fields, so an explicit '' stays empty; that is how the tests build a
 * task without an address.
 */
const task = (title: string, o: Partial<Record<'content' | 'buttonText' | 'buttonUrl' | 'iconUrl', string>> = {}) =>
  new OnlineTask({ title, content: o.content ?? '内容', buttonText: o.buttonText ?? '去完成', buttonUrl: o.buttonUrl ?? 'https://x.example/t', iconUrl: o.iconUrl ?? '' });

/**
 * Fixes the window at 375 by 812 before the driver center starts, so layout sums that use the
 * screen width do not depend on jsdom.
 */
async function rig() {
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 20, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 3 }));
  return startDriverCenter();
}

/**
 * Picks the OnlineTask lines out of the host's carrierLog calls, in call order. Each call's `info`
 * is JSON whose own `info` field holds the traced text, hence the second unpacking.
 */
const traces = (host: Awaited<ReturnType<typeof rig>>['host']) =>
  (host.callsOf('carrierLog') as { subType: string; info: string }[]).filter((c) => c.subType === 'OnlineTask').map((c) => (JSON.parse(c.info) as { info: string }).info);

// The metrics reader outlives a single test, so it is reset here, after the rendered trees have
// been unmounted.
afterEach(() => {
  cleanup();
  setWindowMetricsReader(null);
});

describe('OnlineTaskWidget', () => {
  it('rebuilds only when the tasks change, with the change lines', async () => {
    const { host } = await rig();
    const w = new OnlineTaskWidget(() => {}, () => {}, () => {});
    const changed = vi.fn();
    w.tasks.addListener(changed);
    // From empty to two tasks the lengths differ, so this takes the short way without comparing
    // pairs.
    w.updateTasks([task('A'), task('B')]);
    // New objects with the same content: the listener count stays at 1 because tasks are compared
    // with `equals`, not by identity.
    w.updateTasks([task('A'), task('B')]);
    expect(changed).toHaveBeenCalledTimes(1);
    // The same length with another second task forces the comparison pair by pair: A matches, B
    // against C does not.
    w.updateTasks([task('A'), task('C')]);
    expect(changed).toHaveBeenCalledTimes(2);
    // null is taken as an empty list, so the value ends as [] and not as null.
    w.updateTasks(null);
    expect(w.tasks.value).toEqual([]);
    await vi.waitFor(() => {
      // The four updates trace eight lines: #0 for the first; two pairs and TaskNotChanged for the
      // second; two pairs and #1 for the third; #0 for the null. The last four are therefore the
      // third update's and the fourth's.
      const lines = traces(host);
      expect(lines[0]).toMatch(/^TaskChanged#0 old \[\], new: \[\[OnlineTask title: A/);
      expect(lines.filter((l) => l.startsWith('TaskNotChanged'))).toHaveLength(1);
      // the lists that differ in their second task: two compared pairs, then the change
      expect(lines.slice(-4).map((l) => l.split(' ')[0])).toEqual(['TaskChanged', 'TaskChanged', 'TaskChanged#1', 'TaskChanged#0']);
    });
  });

  it('shows the single view, the list, or the failure view by the network state', async () => {
    await rig();
    const tapped = vi.fn();
    // The third callback is the one for task taps; the first two belong to the failure view.
    const w = new OnlineTaskWidget(() => {}, () => {}, tapped);
    render(w.view());
    act(() => w.updateTasks([task('完成安全培训课程并通过考试', { buttonText: '立即学习', buttonUrl: '' })]));
    // The title has 13 characters; the short form keeps the first 10 and adds three dots.
    expect(screen.getByText('完成安全培训课程并通...')).toBeTruthy();
    // alone, the task can be tapped even without an address
    fireEvent.click(screen.getByTestId('online-task-single-button'));
    expect(tapped).toHaveBeenCalledOnce();
    expect(screen.getByText('立即学习')).toBeTruthy();
    // One change covers three rules: the four-character button text is cut in the list though it
    // was shown whole in the single view, a task without an address is inactive, and an icon
    // address in capitals is still accepted.
    act(() => w.updateTasks([task('A', { buttonText: '立即学习', buttonUrl: '' }), task('B', { iconUrl: 'HTTPS://x.example/i.png' })]));
    expect(screen.getByText('2项')).toBeTruthy();
    const actions = screen.getAllByTestId('online-task-action');
    expect(actions.map((a) => [a.textContent, a.dataset.active])).toEqual([
      ['立即学...', 'false'],
      ['去完成', 'true'],
    ]);
    // A tap on the inactive action must not reach the callback, so the count stays at the one call
    // made from the single view.
    fireEvent.click(actions[0]);
    expect(tapped).toHaveBeenCalledOnce();
    const icons = screen.getAllByTestId('online-task-item').map((i) => i.querySelector('img')!.getAttribute('src'));
    expect(icons).toEqual(['/assets/images/bench/icon_online_task_default.svg', 'HTTPS://x.example/i.png']);
    act(() => w.updateNetOK(false));
    expect(screen.getByTestId('online-task-fail')).toBeTruthy();
    // The list returns without another `updateTasks`: the failure view only hides the tasks, it
    // does not drop them.
    act(() => w.updateNetOK(true));
    expect(screen.getByTestId('online-task-list')).toBeTruthy();
  });
});

describe('BenchPerformanceWidget', () => {
  it('a cell per figure, no-data pictures for "N/A", the board arrow only for a non-blank address, a view report per build', async () => {
    const { center } = await rig();
    const taps: string[] = [];
    const views: [string, Record<string, unknown>][] = [];
    const boards: string[] = [];
    render(<BenchPerformanceWidget onPerformanceTap={(p) => taps.push(p.dataUnit)} onDataBoardTap={(u) => boards.push(u)} onModuleView={(b, c) => views.push([b, c])} />);
    expect(screen.getByTestId('bench-performance-empty')).toBeTruthy();
    // The widget reads this setting while rendering and does not subscribe to it, so the new value
    // shows only with the render that the next list causes.
    AppConfig.instance.update({ dataBoardUrl: '   ' });
    const perf = (data: string, dataUnit: string) => Object.assign(new Performance(), { data, dataUnit });
    act(() => {
      // Three entries give one cell and two pictures: 'N/A' and the empty text both count as no
      // data.
      center.driver.performanceNotifier.value = [perf('12', '今日订单'), perf('N/A', '今日流水'), perf('', '在线时长')];
    });
    expect(screen.getAllByTestId('bench-performance-cell')).toHaveLength(1);
    expect(screen.getAllByTestId('bench-performance-nodata')).toHaveLength(2);
    expect(screen.queryByTestId('bench-performance-board')).toBeNull();
    fireEvent.click(screen.getByText('12'));
    expect(taps).toEqual(['今日订单']);
    // The report goes out after every render that has figures, so only the latest is checked. Its
    // title joins the units of all entries, those without a figure included.
    expect(views.at(-1)).toEqual(['b_zav_we1fygds_mv', { title: '今日订单,今日流水,在线时长' }]);
    AppConfig.instance.update({ dataBoardUrl: ' https://x.example/board ' });
    act(() => {
      center.driver.performanceNotifier.value = [perf('13', '今日订单'), perf('1', 'b'), perf('2', 'c')];
    });
    fireEvent.click(screen.getByTestId('bench-performance-board'));
    // The address reaches the callback with its outer spaces; only the test for blankness trims
    // it.
    expect(boards).toEqual([' https://x.example/board ']);
  });
});

describe('BenchPerformanceWidget figures', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the first row shows that the tail is
  // cut and two decimals are kept.
  it.each([
    ["a sum with a float's tail", 0.1 + 0.2, '0.30'],
    ['a number beyond the fen', 12.345, '12.35'],
    ['a text beyond the fen', '12.345', '12.35'],
  ])('the takings of the day sent as %s (%j) show as an amount of at most two decimals: %j', async (_what, data, shown) => {
    const { center } = await rig();
    render(<BenchPerformanceWidget onPerformanceTap={() => {}} onDataBoardTap={() => {}} onModuleView={() => {}} />);
    act(() => {
      // Goes in through the status update with the service's field names, so the step from raw
      // fields to records is exercised too.
      center.driver.updateRiderStatus({ iconDataVO: [{ alias: 'income', data, dataUnit: '今日流水' }] });
    });
    // The cell's text is figure and unit run together, as they are two elements with nothing
    // between them.
    expect(screen.getAllByTestId('bench-performance-cell')[0].textContent).toBe(shown + '今日流水');
  });

  // Leading zeros are dropped while the closing zero of 386.50 stays. Signs and exponents are
  // refused although JavaScript would read both as numbers.
  it.each([
    ['a plain figure', '386.50', '386.50'],
    ['leading zeros', '007', '7'],
    ['no number', 'NaN', null],
    ['a sign', '-5', null],
    ['an exponent', '1e308', null],
  ])('%s (%j) shows %j, a figure that does not read the no-data picture', async (_what, data, shown) => {
    const { center } = await rig();
    render(<BenchPerformanceWidget onPerformanceTap={() => {}} onDataBoardTap={() => {}} onModuleView={() => {}} />);
    act(() => {
      center.driver.performanceNotifier.value = [Object.assign(new Performance(), { data, dataUnit: '今日流水' })];
    });
    // null in the table stands for the picture: there must be no cell at all, not a cell with
    // empty text.
    if (shown === null) {
      expect(screen.queryByTestId('bench-performance-cell')).toBeNull();
      expect(screen.getAllByTestId('bench-performance-nodata')).toHaveLength(1);
    } else expect(screen.getByTestId('bench-performance-cell').textContent).toBe(shown + '今日流水');
  });
});

describe('title and right bar', () => {
  const provider = (providerId: number, providerName: string) => new Provider({ providerId, providerName });
  it.each([
    ['a provider with an id and a name wins', 'kuai', provider(7, '澜城出行'), 1, '澜城出行'],
    ['no provider: the app type name', 'taxi', provider(0, ''), 0, '云帆的士'],
    ['an unknown app type without a provider: empty', 'other', provider(0, ''), 0, ''],
    ['a tenant with provider 1 and choices falls back to the tenant name', 'other', provider(1, ''), 2, ''],
  ])('%s', async (_n, appType, p, size, text) => {
    await rig();
    expect(benchTitleText(p, size, appType)).toBe(text);
  });

  it('the tenant fallback applies when the text is still empty', async () => {
    await rig();
    // The count of 2 meets the `> 1` condition, and provider 1 has no name that could win instead.
    expect(benchTitleText(provider(1, ''), 2, 'tenant')).toBe('汇途联运');
  });

  it('the right bar shows the web page’s button, else the message entry, else an empty area', async () => {
    await rig();
    const text = new ObservableValue('');
    const msg = new ObservableValue(false);
    const tap = vi.fn();
    render(<BenchRightBarWidget onTap={tap} titleButtonText={text} messageEntryVisible={msg} />);
    expect(screen.getByTestId('bench-right-bar-empty')).toBeTruthy();
    act(() => {
      msg.value = true;
    });
    fireEvent.click(screen.getByLabelText('消息中心'));
    act(() => {
      // The message entry is still on here, so seeing the text proves that the web page's button
      // goes first.
      text.value = '规则';
    });
    fireEvent.click(screen.getByText('规则'));
    // One tap came from the message entry and one from the text button; both end in the same
    // handler.
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('FlatIconWidget', () => {
  it('changes background and content while held, taps through', () => {
    const tap = vi.fn();
    render(
      <FlatIconWidget testId="tile" onTap={tap} backgroundColor={0xffffffff} highlightBackgroundColor={0x0f000000} highlightChild={<span>按下</span>} radius={6}>
        <span>平时</span>
      </FlatIconWidget>,
    );
    const tile = screen.getByTestId('tile');
    expect(tile.style.borderRadius).toBe('6px');
    fireEvent.pointerDown(tile);
    expect(screen.getByText('按下')).toBeTruthy();
    // The first byte of 0x0f000000 is the alpha: 15 / 255 is about 0.059.
    expect(tile.style.background).toBe('rgba(0, 0, 0, 0.059)');
    fireEvent.pointerUp(tile);
    // A simulated pointer up does not produce a click, so the tap has to be fired separately.
    fireEvent.click(tile);
    expect(screen.getByText('平时')).toBeTruthy();
    expect(tap).toHaveBeenCalledOnce();
  });
});
