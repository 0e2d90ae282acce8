// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettingService } from '../../../devhost/appsetting/appsetting_service';
import type { DevHost } from '../../../devhost/dev_host';
import { hostPermissions } from '../../../devhost/host_state/permissions';
import { HOST_ANSWER_TIME_LIMIT_MS, type HostPlatformName } from '../../platform';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { flushTimers, openSettingPage } from '../test_page_kit';
import { CheckAbnormalPage } from './check_abnormal_page';

// The clock and the spies outlive a test unless they are undone here, so a fake timer or mock left
// in place would change the timing or the host calls of the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The page sends its first request as soon as it loads, so a scenario has to be arranged through
 * `setup`; a change made after `open` resolves reaches later requests only.
 */
const open = (o: { platform?: HostPlatformName; setup?: (host: DevHost) => void } = {}) => openSettingPage({ anomalyDetector: () => <CheckAbnormalPage /> }, 'anomalyDetector', o);
/**
 * The attribute holds the enum member's name, so the tests compare with the exact spelling in
 * `PageStatus`, such as `QualitySuccesed`.
 */
const status = () => screen.getByTestId('check-abnormal-page').dataset['status'];
/**
 * `getAllByTestId` throws when there are no rows, so this can be used only while a checking view
 * is in the document.
 */
const rows = () => screen.getAllByTestId('checking-row').map((r) => r.dataset['state']);
/**
 * Lists the `diagnosisType` of each diagnosis request in sending order: 0 is the real-time check
 * and 1 the three-hour analysis, so 0 then 1 means one of each.
 */
const diagnoses = (host: DevHost) => (host.callsOf('request') as { path: string; params: Record<string, unknown> }[]).filter((r) => r.path.includes('gateway/diagnosis')).map((r) => r.params['diagnosisType']);
/**
 * The log's `info` is itself JSON with the text under its own `info` key, hence the parse.
 * `statusChanged` logs before it decides whether to accept a move, so refused moves would show up
 * here too.
 */
const transitions = (host: DevHost) =>
  (host.callsOf('carrierLog') as { type: string; subType: string; info: string }[])
    .filter((c) => c.type === 'CheckAbnormal' && c.subType === 'statusChanged')
    .map((c) => (JSON.parse(c.info) as { info: string }).info);
/**
 * The filter on the page's cid keeps statistics sent under another page's id out of the counts.
 */
const events = (host: DevHost, event: string) => (host.callsOf('statistics') as { event: string; bid?: string; cid?: string; custom: Record<string, unknown> }[]).filter((s) => s.event === event && s.cid === 'c_6fwrm4vg');

describe('self-diagnosis page', () => {
  it('checks the network item first, 0.8 s a row, and shows the problems with the analysis button', async () => {
    const { host } = await open();
    expect(status()).toBe('Checking');
    expect(screen.getAllByTestId('checking-row').map((r) => r.textContent?.replace(/等待检测|正在检测|检测正常|检测异常/, ''))).toEqual(['网络状态', '定位状态', '听单状态', '账号状态', '听单设置']);
    // The answer has arrived but no row has started: the first 800 ms tick only turns row one to
    // `Checking`. Five rows therefore need six ticks, 800 + 1600 + 2400 = 4800 ms, the last of
    // which ends row five.
    expect(rows()).toEqual(['Wait', 'Wait', 'Wait', 'Wait', 'Wait']);
    await flushTimers(800);
    expect(rows()).toEqual(['Checking', 'Wait', 'Wait', 'Wait', 'Wait']);
    await flushTimers(1600);
    expect(rows()).toEqual(['Successed', 'Successed', 'Checking', 'Wait', 'Wait']);
    await flushTimers(2400);
    expect(status()).toBe('QualityErrorResult');
    // The first six characters of a card run over from its title into its description when the
    // title is shorter than that, as in the first card here.
    expect(screen.getAllByTestId('check-card-problem').map((c) => c.textContent?.slice(0, 6))).toEqual(['当前未出车您', '听单设置过窄']);
    expect(screen.getByText('分析近期听单状况')).toBeTruthy();
    // The first entry goes from `Waiting` to `Waiting` because `didLoad` enters the state the page
    // already has, which is how the first request gets sent.
    expect(transitions(host)).toEqual(['from PageStatus.Waiting to PageStatus.Waiting', 'from PageStatus.Waiting to PageStatus.Checking', 'from PageStatus.Checking to PageStatus.QualityErrorResult']);
    // One event covers the whole checking list, then each of the two problems sends its own.
    expect(events(host, 'MV').map((e) => e.bid)).toEqual(['b_zav_ytp3x6cu_mv', 'b_gip6club', 'b_gip6club']);

    // The analysis: loading at once, the request 1.5 s later; a second tap sends only its click.
    fireEvent.click(screen.getByText('分析近期听单状况'));
    fireEvent.click(screen.getByText('分析近期听单状况'));
    // 1400 ms is still short of the 1500 ms delay, so only the type 0 request may exist; the
    // further 300 ms pass the delay and leave time for the answer.
    await flushTimers(1400);
    expect(diagnoses(host)).toEqual([0]);
    expect(events(host, 'MC').filter((e) => e.bid === 'b_xcjo6y3w')).toHaveLength(2);
    await flushTimers(300);
    expect(diagnoses(host)).toEqual([0, 1]);
    expect(status()).toBe('QuantitySuccesed');
    expect(screen.getByTestId('check-header-title').textContent).toBe('近3小时听单状况良好');
  });

  it('a clean check goes on to the three-hour analysis, shown 2 s after its answer', async () => {
    const { host } = await open({ setup: (h) => (appSettingService(h).diagnosisMode = 'normal') });
    // Small steps matter because the 2000 ms wait starts close to this state. The loop notices it
    // at most 50 ms late, and 50 + 1900 = 1950 ms still falls before the result. Its ceiling of
    // 6000 ms leaves room over the 4800 ms animation.
    for (let i = 0; i < 120 && status() !== 'QualitySuccesed'; i++) await flushTimers(50);
    expect(status()).toBe('QualitySuccesed');
    expect(screen.getByTestId('analysis-tip').textContent).toBe('当前无异常，正在分析近 3 小时听单状况...');
    expect(screen.getByTestId('checking-tip').textContent).toContain('近3小时数据');
    expect(diagnoses(host)).toEqual([0, 1]);
    // Number 1 stands for both quality states, but `statusChanged` sends no page view for
    // `QualitySuccesed`, so a clean run must never report it.
    expect(events(host, 'PV').map((e) => e.custom['page_status'])).not.toContain(1);
    await flushTimers(1900);
    expect(status()).toBe('QualitySuccesed');
    await flushTimers(200);
    expect(status()).toBe('QuantitySuccesed');
  });

  it('a host silent on the location reads checks on after their limit, with the location item failed, and no "分析中" meanwhile', async () => {
    const { host } = await open({ setup: (h) => h.answerFaults.unanswered.add('nativeAuthorization') });
    // The device's switch is read first and its silence reads as off, so the app's use is not asked.
    expect(host.callsOf('nativeAuthorization')).toHaveLength(1);
    expect([status(), screen.queryByText('分析中') !== null]).toEqual(['Waiting', true]);
    await flushTimers(HOST_ANSWER_TIME_LIMIT_MS);
    expect(diagnoses(host)).toEqual([0]);
    // The answer's own check reads the switch again, by the same limit.
    await flushTimers(HOST_ANSWER_TIME_LIMIT_MS);
    expect(status()).toBe('Checking');
    expect(screen.queryByText('分析中')).toBeNull();
    // Six ticks of 800 ms cover the start of the first row through the end of the fifth.
    await flushTimers(800 * 6);
    expect(status()).toBe('QualityErrorResult');
    expect(screen.getAllByTestId('check-card-problem')[0].textContent).toContain('定位状态异常');
    expect(host.callsOf('nativeAuthorization')).toHaveLength(2);
  });

  // The last column is the text expected in the failure message; null means that element must be
  // absent and the network advice shown in its place.
  it.each([
    ['the network advice for a request that did not reach the service', -1009, '网络连接失败', null],
    ["the service's own words when it refused with them", 5001, '诊断服务维护中，请稍后再试', '诊断服务维护中，请稍后再试'],
  ])('a failed request shows the failure view, with %s; only its reload leaves it', async (_n, code, description, words) => {
    const { host } = await open({ setup: (h) => h.service.script('gateway/diagnosis', { error: { code, description } }) });
    expect(status()).toBe('NetError');
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('zav-fail-message')?.textContent ?? null).toBe(words);
    expect(screen.queryAllByText('检查网络设置', { exact: false })).toHaveLength(words ? 0 : 1);
    // The scripted error is spent on the first request, so the reload's own type 0 request gets an
    // ordinary answer and the page can reach `Checking`.
    fireEvent.click(screen.getByText('重新加载'));
    await flushTimers(300);
    expect(status()).toBe('Checking');
    expect(diagnoses(host)).toEqual([0, 0]);
  });

  // A status that cannot be read must count neither as passed nor as abnormal, so both the passed
  // label and the abnormal count have to be absent.
  it.each<[string, unknown]>([
    ['the statuses as "x"', { status: 'x', title: '', desc: '', diagnosisList: [{ item: '定位状态', status: 'x' }, { item: '听单状态', status: 'x' }] }],
    ['data null', null],
  ])('a diagnosis answer with %s shows the failure view, no check passed', async (_n, data) => {
    await open({ setup: (h) => h.service.script('gateway/diagnosis', { data }) });
    expect(status()).toBe('NetError');
    expect(screen.queryAllByText('检测正常')).toEqual([]);
    expect(screen.queryByText('项状态异常', { exact: false })).toBeNull();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('a three-hour answer with its statuses as "x" shows the failure view, not 近3小时听单状况良好', async () => {
    // The array gives one answer to each request in turn: the real-time check passes, then the
    // analysis brings a reassuring title with unreadable statuses. The statuses must outweigh the
    // title.
    const passed = { status: 0, title: '', desc: '', diagnosisList: [{ item: '定位状态', status: 0 }] };
    const unread = { status: 'x', title: '近3小时听单状况良好', desc: '近3小时您的听单时长为 *2.5* 小时', diagnosisList: [{ item: '听单时长', status: 'x' }] };
    const { host } = await open({ setup: (h) => h.service.script('gateway/diagnosis', [{ data: passed }, { data: unread }]) });
    // Stopping at either outcome lets a wrongly accepted answer fail at the comparison below,
    // which shows the status actually reached.
    for (let i = 0; i < 120 && status() !== 'NetError' && status() !== 'QuantitySuccesed'; i++) await flushTimers(50);
    expect([status(), diagnoses(host)]).toEqual(['NetError', [0, 1]]);
    expect(screen.queryByText('近3小时听单状况良好')).toBeNull();
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the return to the foreground refreshes the result: %s', async (platform, refreshes) => {
    // A denied location produces a problem card and so `QualityErrorResult`, the only state in
    // which a return to the foreground can refresh.
    const { host } = await open({ platform, setup: (h) => hostPermissions(h).set('Permission.location', 'deniedForever') });
    await flushTimers(4800);
    expect(status()).toBe('QualityErrorResult');
    expect(screen.getAllByTestId('check-card-problem')[0].textContent).toContain('定位状态异常');
    hostPermissions(host).set('Permission.location', 'granted');
    // The observers are called directly to imitate the app's return. The copy keeps the loop
    // steady if an observer removes itself, and `act` lets React apply the resulting updates.
    await act(async () => {
      for (const o of ZAVContainerAdapter.shared.appStateObservers.slice()) o(true);
    });
    await flushTimers(300);
    // The status is the same on both platforms because a refresh updates the result in place; only
    // the number of requests tells them apart.
    expect(status()).toBe('QualityErrorResult');
    expect(diagnoses(host)).toHaveLength(refreshes ? 2 : 1);
  });
});
