// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import type { HostPlatformName } from '../../platform';
import { workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { CheckAbnormal, CheckElement, FanChartElement } from './check_abnormal_model';
import { CheckHeaderResultWidget, CheckResultListViewWidget, CheckRichTextWidget, getCheckResult, getErrorNumber, CheckResult, pieSlices, simpleTextParser, PieChartPainter } from './check_result_views';

// Queries search the whole document, so a tree left mounted would give the next test duplicate
// matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts from an element parsed from an empty object, so a test names only the fields it depends
 * on and the rest keep the parser's defaults.
 */
const el = (o: Partial<CheckElement>) => Object.assign(CheckElement.fromJson({}), o);
/**
 * The default name comes from the count, so two slices with the same count also share a name.
 */
const fan = (count: number, name = 'n' + count) => Object.assign(new FanChartElement(), { count, name, fuzzyCount: String(count) });

describe('marked text', () => {
  // The rows fix how marks pair up. A closed pair yields a marked piece even when empty, as in
  // `a**b`; a mark without a partner yields plain text only. Empty input still gives one empty
  // piece, so callers get at least one part here.
  it.each([
    ['当前无异常，正在分析近 *3* 小时听单状况...', [['当前无异常，正在分析近 ', null], ['3', '*'], [' 小时听单状况...', null]]],
    ['', [['', null]]],
    ['a*b', [['a', null], ['b', null]]],
    ['*abc', [['', null], ['*abc', null]]],
    ['a**b', [['a', null], ['', '*'], ['b', null]]],
    ['a*b#c*d', [['a', null], ['bcd', null]]],
  ])('%j', (text, parts) => {
    // Both marks are offered in each case, because the last row depends on a second kind of mark
    // standing inside a pair of the first.
    expect(simpleTextParser(text, ['*', '#']).map((p) => [p.text, p.mark])).toEqual(parts);
  });

  it('renders markup in the text as plain text', () => {
    // The tag sits inside a marked pair as well as outside one, so both kinds of piece are shown
    // to become text; the query for `img` proves that no element was made of it.
    render(<CheckRichTextWidget testId="t" text={'<b>x</b> *<img src=x onerror=alert(1)>*'} style={{}} marks={{ '*': { fontWeight: 700 } }} />);
    expect(screen.getByTestId('t').textContent).toBe('<b>x</b> <img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('result header', () => {
  // The first status other than 0 decides: 0, 2, 1 gives `NoData` because 2 comes before 1, while
  // 0, 1, 2 gives `Fail`. The number counts only the 1s, so both have one, and an empty list is a
  // success.
  it.each([
    [[], CheckResult.Success, 0],
    [[0, 2, 1], CheckResult.NoData, 1],
    [[0, 1, 2], CheckResult.Fail, 1],
    [[0, 0], CheckResult.Success, 0],
  ])('statuses %j give %s with %i abnormal', (statuses, result, count) => {
    const items = statuses.map((s) => el({ status: s }));
    expect([getCheckResult(items), getErrorNumber(items)]).toEqual([result, count]);
  });

  it('without a headline shows the count in red or green; no data shows the notice', () => {
    // Statuses 0, 2, 1 combine two cases: the single 1 makes the count red, and the 2 coming first
    // brings up the notice.
    const { rerender } = render(<CheckHeaderResultWidget answer={null} items={[el({ status: 0 }), el({ status: 2 }), el({ status: 1 })]} />);
    expect(screen.getByTestId('check-header-count').textContent).toBe('1 项状态异常');
    expect((screen.getByTestId('check-header-count').firstChild as HTMLElement).style.color).toBe('rgb(221, 50, 57)');
    expect(screen.getByTestId('check-header-nodata')).toBeTruthy();
    expect(document.querySelector('[data-asset$="detection_exception.png"]')).toBeTruthy();
    // An answer without a title still falls back to the count, and with no items that count is
    // green.
    rerender(<CheckHeaderResultWidget answer={new CheckAbnormal()} items={[]} />);
    expect((screen.getByTestId('check-header-count').firstChild as HTMLElement).style.color).toBe('rgb(0, 179, 92)');
    expect(document.querySelector('[data-asset$="detection_normal.png"]')).toBeTruthy();
    // A title takes the place of the count, and the part between the marks in the description gets
    // the colour of the good state.
    const answer = Object.assign(new CheckAbnormal(), { title: '状况良好', desc: '听单时长 *2.5* 小时', status: 0 });
    rerender(<CheckHeaderResultWidget answer={answer} items={[el({ status: 0 })]} />);
    expect(screen.getByTestId('check-header-title').textContent).toBe('状况良好');
    expect((screen.getByTestId('check-header-desc').querySelector('[data-mark]') as HTMLElement).style.color).toBe('rgb(3, 158, 83)');
  });
});

describe('pie chart', () => {
  // The counts add up to 7, so one unit is 360 / 7 = 51.43 degrees and a count of 3 sweeps 154.3.
  // Each slice starts where the last one ended: -90 + 154.3 = 64.3, then 64.3 + 51.4 = 115.7.
  it('3, 1, 3: sweeps of 154.3, 51.4, 154.3 from 12 o’clock; both largest have the strong label', () => {
    const slices = pieSlices([fan(3), fan(1), fan(3)]);
    expect(slices.map((s) => [s.start.toFixed(1), s.sweep.toFixed(1), s.strong])).toEqual([
      ['-90.0', '154.3', true],
      ['64.3', '51.4', false],
      ['115.7', '154.3', true],
    ]);
    // The fixed colours follow the position in the list, not the count, so the two equal slices
    // differ.
    expect(slices.map((s) => s.color)).toEqual(['#ff9e54', '#ffde2f', '#4ce08f']);
  });

  it.each([
    ['12', '12次'],
    ['10+', '10+次'],
    ['', ''],
    ['NaN', ''],
    ['-5', ''],
  ])('a count the service writes as %j is labelled %j', (fuzzyCount, label) => {
    // The wedge is sized by `count`, 2 in each row, while the label comes from the service's own
    // text. Text that is not a plain count, with or without a plus, gives an empty label.
    const [slice] = pieSlices([Object.assign(fan(2), { fuzzyCount })]);
    expect(slice.countText).toBe(label);
  });

  it('slices past the fifth get random colours', () => {
    // The random source is passed in so that the result is predictable: 0.5 becomes 128 in each
    // channel. Only indexes 5 and 6 lie past the fixed colours.
    const slices = pieSlices([1, 1, 1, 1, 1, 1, 1].map((n) => fan(n)), () => 0.5);
    expect(slices.slice(5).map((s) => s.color)).toEqual(['rgb(128, 128, 128)', 'rgb(128, 128, 128)']);
  });

  // With a total of 0 a share would be 0 / 0, which has no angle, so the chart must stay in place
  // without wedges.
  it('counts that are all 0 draw no wedges', () => {
    render(<PieChartPainter list={[fan(0), fan(0)]} />);
    expect(screen.queryAllByTestId('pie-wedge')).toHaveLength(0);
    expect(screen.getByTestId('pie-chart')).toBeTruthy();
  });
});

describe('result cards', () => {
  // Renders one problem card beside a passed one and taps the button. `getByTestId` accepts a
  // single match only, so this also requires that the passed card has no such button.
  async function cards(platform: HostPlatformName, element: CheckElement) {
    const host = installHostState(createTestHost({ platform }));
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(null as never);
    const click = vi.fn();
    render(<CheckResultListViewWidget resultItems={[el({ title: '网络状态', status: 0 })]} abnormalItems={[element]} onClick={click} />);
    fireEvent.click(screen.getByTestId('check-card-button'));
    // The tap may start asynchronous host calls, so they are given time to finish before a test
    // counts them.
    await settle();
    return { host, open, click };
  }

  it('abnormal cards first, then the normal ones', () => {
    // Item `b` has status 1 in the result list and gets no normal card there; its problem card
    // comes from the abnormal list alone.
    render(<CheckResultListViewWidget resultItems={[el({ title: 'a', status: 0 }), el({ title: 'b', status: 1 })]} abnormalItems={[el({ errorTitle: 'B', status: 1 })]} onClick={() => {}} />);
    const list = screen.getByTestId('check-result-list').children;
    expect([...list].map((c) => (c as HTMLElement).dataset['testid'])).toEqual(['check-card-problem', 'check-card-normal']);
  });

  // The last column names the one host method expected; null means that neither may be called, as
  // for the system location on iOS.
  it.each([
    ['android', 'systemlocation', 'openGpsSystemSetting'],
    ['ios', 'systemlocation', null],
    ['android', 'applocation', 'openSettingURL'],
  ] as const)('%s %s asks the host for %s after the click event', async (platform, url, method) => {
    const { host, click } = await cards(platform, el({ status: 1, errorTitle: '定位状态异常', urlButtonTitle: '去开启', url }));
    expect(click).toHaveBeenCalledWith({ button_name: '定位状态异常', check_item_name: '去开启' });
    // Both methods are counted in each case, so opening the wrong settings screen fails as well as
    // opening none.
    for (const m of ['openGpsSystemSetting', 'openSettingURL']) expect(host.callsOf(m)).toHaveLength(m === method ? 1 : 0);
  });

  it('the home page opens with the parameter that takes the driver online; other app pages plainly; unsafe or empty addresses not at all', async () => {
    const home = await cards('android', el({ status: 1, urlButtonTitle: '去出车', url: workbenchUri() }));
    // The home address is the one given a parameter here: `driverOffLine` 0 accompanies the tap on
    // the go-online button.
    expect(home.open).toHaveBeenCalledWith(workbenchUri(), { params: { driverOffLine: 0 } });
    cleanup();
    // The tap must still be reported while nothing opens, so a refused address changes the
    // navigation and not the analytics.
    for (const url of ['javascript:alert(1)', '']) {
      const r = await cards('android', el({ status: 1, urlButtonTitle: '去看看', url }));
      expect(r.click).toHaveBeenCalledTimes(1);
      expect(r.open).not.toHaveBeenCalled();
      // Removes the card before the next one is rendered, otherwise the button query would find
      // two.
      cleanup();
    }
  });
});
