// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { hostDriverState } from '../../../devhost/host_state/driver_state';
import { RouteStackModule } from '../../../devhost/route_stack';
import type { ServiceAnswer } from '../../../devhost/service';
import { createTestHost } from '../../../devhost/test_api';
import { PREFERENCE_PATHS, preferences, workSettingServiceModule, type WorkSettingServiceState } from '../../../devhost/worksetting/work_setting_service';
import { debugConsoleLines } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { DispatchType } from '../../drivercenter/driver_enums';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { renderRouter } from '../../ui_kit/page/test_page_kit';
import { removeNumberTailZero } from '../utils/worksetting_util';
import { PAGE, TABLE, clicks, flush, logs, openSettings, voices } from '../test_kit';

// Fake timers, the spies on ZAVToaster.showFail and console.error, and the window metrics reader
// all live outside the rendered tree, so unmounting does not reset them. Without this a case would
// inherit them from the one before it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
});

/**
 * getByTestId throws when the element is missing, so a bare call of card(id) is already a check
 * that the card is on the page.
 */
const card = (id: string) => screen.getByTestId(id);

describe('work settings page', () => {
  it('keeps the driver in rest, speaks, loads once and shows a card per shown section; "完 成" hands back present and dispose wakes the driver', async () => {
    const { host, result, writes } = await openSettings();
    // The page passes an empty object to startPollingDriverRest, so the -1 recorded here is filled
    // in below the page.
    expect(host.callsOf('startPollingDriverRest')).toEqual([{ times: -1 }]);
    // Each entry is the text, the voice id and a third value. The page hands only the first two to
    // playTTS.
    expect(voices(host)[0]).toEqual(['开始设置', '00008', '3-1-1']);
    const query = writes(PREFERENCE_PATHS.query);
    expect(query).toHaveLength(1);
    expect(query[0].params).toMatchObject({ latitude: 39.9, longitude: 116.38 });
    expect(screen.getByTestId('ws-top-tip').textContent).toContain('出车设置会影响');
    // The titles are read in document order, so this also pins the order in which buildPage pushes
    // its cards. The restriction tip is drawn above the panel and not inside it, which is why it
    // has a check of its own.
    const titles = Array.from(screen.getByTestId('ws-panel').querySelectorAll('[data-card-title]')).map((e) => e.getAttribute('data-card-title'));
    expect(titles).toEqual(['计费模式', '实时单', '预约单', '接单资质', '订单筛选']);
    expect(card('ws-restriction-card').textContent).toContain('澜A12345 今日不限行');
    fireEvent.click(screen.getByTestId('ws-finish'));
    await flush(400);
    // The page only echoes its "present" parameter, so the true here comes from the parameters
    // that openSettings passes by default.
    expect(await result).toMatchObject({ data: { present: true } });
    expect(host.callsOf('driverAwakeFromRest')).toEqual([{ needRequest: true }]);
    expect(voices(host).at(-1)).toEqual(['完成设置', '00008', '3-1-1']);
  });

  it('without the parameter "present" the result holds it unset', async () => {
    const { result } = await openSettings({ params: {} });
    fireEvent.click(screen.getByTestId('ws-back'));
    await flush(400);
    const data = (await result).data as Record<string, unknown>;
    // The "?? null" would also accept a missing key, so the next check is needed: popPage must
    // write the key even when it has no value to give.
    expect(data['present'] ?? null).toBeNull();
    expect('present' in data).toBe(true);
  });

  // The two cases part nothingShown from the cards. With {} no record is marked shown, so the
  // empty view appears. With isShow true and an empty list, nothingShown is false, yet the billing
  // card needs at least one entry, so the page draws a list whose panel has no children.
  it.each([
    ['no section shown', (s: WorkSettingServiceState) => (s.rawQueryData = {}), true],
    ['a shown billing mode with an empty list', (s: WorkSettingServiceState) => (s.rawQueryData = { billingModel: { isShow: true, simplePreferenceList: [] } }), false],
  ])('%s', async (_name, setUp, empty) => {
    await openSettings({ service: setUp });
    expect(screen.queryByTestId('ws-empty')?.textContent ?? null).toBe(empty ? '暂无设置项目' : null);
    if (!empty) expect(screen.getByTestId('ws-panel').children).toHaveLength(0);
  });

  // The last column holds the words expected in the failure view. An answer that does not decode
  // becomes an error with an empty description, so there null stands for no message element at
  // all.
  it.each([
    ['a failed query', (s: WorkSettingServiceState) => (s.failures[PREFERENCE_PATHS.query] = { code: 5031, description: '服务繁忙' }), '服务繁忙'],
    ['an answer of a wrong shape', (s: WorkSettingServiceState) => (s.rawQueryData = { orderFilter: 'shown' }), null],
  ])('%s shows the failure view with the service\'s words and no toast over it; its retry loads again', async (_name, setUp, words) => {
    // The spy has to be in place before the page opens, because the failing query already runs
    // during openSettings.
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    const { service, writes } = await openSettings({ service: setUp });
    expect(fail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('zav-fail-message')?.textContent ?? null).toBe(words);
    expect(screen.queryByTestId('ws-page')).toBeNull();
    // The failure and the raw answer are both removed, so that the retry gets the regular
    // preferences and the settings can appear.
    service.failures = {};
    service.rawQueryData = undefined;
    fireEvent.click(screen.getByText('重新加载'));
    await flush(400);
    // One query from opening the page and one from the retry.
    expect(writes(PREFERENCE_PATHS.query)).toHaveLength(2);
    expect(screen.getByTestId('ws-page')).toBeTruthy();
  });

  it('a switch and a distance of another kind beside good ones: the page shows the good ones and names the bad', async () => {
    const data = preferences() as Record<string, Record<string, unknown>>;
    const realtime = data['realtimeListenOrder'];
    realtime['dispatchType'] = 'GRAB';
    // The first entry has a string where a boolean belongs and is dropped alone; the second is
    // well formed and stays. The log names the bad one by its index in the list as sent, hence
    // simplePreferenceList[0].
    realtime['simplePreferenceList'] = [
      { name: '拼车订单', type: 'carpool', isShow: true, isOpen: 'yes' },
      { name: '机场订单', type: 'airport', isShow: true, isOpen: false, isAllowSwitch: false },
    ];
    // Distances are numbers in metres: 1000 reads "1公里" and 3000 reads "3公里". The text at index 1
    // is not converted, although it looks like a label the page could show.
    realtime['listenOrderDistance'] = { isShow: true, currentDistance: 3000, optionalDistanceList: [1000, '1.5公里', 3000] };
    await openSettings({ service: (s) => (s.rawQueryData = data) });
    expect(screen.getByTestId('ws-page')).toBeTruthy();
    const rt = within(card('ws-realtime-card'));
    expect(rt.getAllByTestId('ws-preference').map((p) => p.getAttribute('data-type'))).toEqual(['airport']);
    expect(rt.getAllByTestId('ws-distance-option').map((o) => o.textContent)).toEqual(['1公里', '3公里']);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    // Both findings are compared as one pair, so a failing run shows which of the two was not
    // logged.
    expect([bad.some((l) => l.includes('simplePreferenceList[0]')), bad.some((l) => l.includes('optionalDistanceList[1]'))]).toEqual([true, true]);
  });

  it('a distance option that is no distance is not offered, and a tap sends only the good ones', async () => {
    const data = preferences() as Record<string, Record<string, unknown>>;
    const realtime = data['realtimeListenOrder'];
    realtime['dispatchType'] = 'GRAB';
    // All four options are numbers, so a check of the kind alone would let them pass. It is the
    // range that rules out -5 and 1e308, leaving 1000 and 3000.
    realtime['listenOrderDistance'] = { isShow: true, currentDistance: 3000, optionalDistanceList: [-5, 1000, 1e308, 3000] };
    const { writes } = await openSettings({ service: (s) => (s.rawQueryData = data) });
    // A function and not a stored list, so that each use reads the options as they are drawn at
    // that moment.
    const options = () => within(card('ws-realtime-card')).getAllByTestId('ws-distance-option');
    expect(options().map((o) => o.textContent)).toEqual(['1公里', '3公里']);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input] listen order distance option'));
    // The exact list demands one line for each bad option, in the order sent. JavaScript prints
    // 1e308 as "1e+308".
    expect(bad).toEqual(['[bad input] listen order distance option: -5 is no distance in metres', '[bad input] listen order distance option: 1e+308 is no distance in metres']);
    // Index 0 counts the options on screen, not those sent. With -5 dropped it is 1000, and the
    // write below proves that the tap and the label use the same filtered list.
    fireEvent.click(options()[0]);
    await flush(100);
    expect(writes(PREFERENCE_PATHS.distance).map((w) => w.params['distance'])).toEqual([1000]);
  });

  it('a chosen distance of another kind ("NaN") shows the settings with no distance chosen, and names it', async () => {
    const data = preferences() as Record<string, Record<string, unknown>>;
    data['realtimeListenOrder']['dispatchType'] = 'GRAB';
    // The string "NaN" is of the wrong kind for the chosen distance, while both options are good.
    // Only the choice is lost: each option must carry data-selected "false", and the section
    // itself stays.
    data['realtimeListenOrder']['listenOrderDistance'] = { isShow: true, currentDistance: 'NaN', optionalDistanceList: [1000, 3000] };
    await openSettings({ service: (s) => (s.rawQueryData = data) });
    expect(screen.getByTestId('ws-page')).toBeTruthy();
    const options = within(card('ws-realtime-card')).getAllByTestId('ws-distance-option');
    expect(options.map((o) => [o.textContent, o.dataset['selected']])).toEqual([['1公里', 'false'], ['3公里', 'false']]);
    expect(document.body.textContent).not.toContain('NaN');
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] currentDistance'))).toBe(true);
  });

  it('a section with a member of another kind is left out and named; the other cards show', async () => {
    const data = preferences() as Record<string, Record<string, unknown>>;
    // The spread makes a new section with one member replaced. A bad isOpen directly on a section
    // costs the whole section, unlike a bad isOpen inside simplePreferenceList, which costs one
    // entry.
    data['reserveOrder'] = { ...data['reserveOrder'], isOpen: 'yes' };
    await openSettings({ service: (s) => (s.rawQueryData = data) });
    expect(screen.getByTestId('ws-page')).toBeTruthy();
    expect(screen.queryByTestId('zav-fail-message')).toBeNull();
    expect(card('ws-realtime-card')).toBeTruthy();
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] work settings reserveOrder'))).toBe(true);
  });

  // Each row gives a way to spoil one section and the titles that must remain, in their usual
  // order. A dispatchType of 7 removes the "实时单" card, and a list in place of the billing map
  // removes "计费模式"; the other four stay.
  it.each<[string, (d: Record<string, Record<string, unknown>>) => void, string[]]>([
    ['a choice of another kind in the 实时单 section', (d) => (d['realtimeListenOrder'] = { ...d['realtimeListenOrder'], dispatchType: 7 }), ['计费模式', '预约单', '接单资质', '订单筛选']],
    ['a section sent as a list', (d) => (d['billingModel'] = [1] as unknown as Record<string, unknown>), ['实时单', '预约单', '接单资质', '订单筛选']],
  ])('%s: the page says some settings did not read over the others, never drops them unsaid; its tap asks again', async (_n, mutate, titles) => {
    const data = preferences() as Record<string, Record<string, unknown>>;
    mutate(data);
    const { service, writes } = await openSettings({ service: (s) => (s.rawQueryData = data) });
    expect(screen.getByTestId('ws-sections-unread').textContent).toBe('部分设置读取失败，点击重新加载');
    expect(Array.from(screen.getByTestId('ws-panel').querySelectorAll('[data-card-title]')).map((e) => e.getAttribute('data-card-title'))).toEqual(titles);
    // With the raw answer unset the service gives its regular preferences again, so the reload
    // started by the tap can read all the sections.
    service.rawQueryData = undefined;
    fireEvent.click(screen.getByTestId('ws-sections-unread'));
    await flush(400);
    expect(writes(PREFERENCE_PATHS.query)).toHaveLength(2);
    // A successful reload replaces the whole settings record together with its list of unread
    // sections, so the notice goes and all five cards are back.
    expect(screen.queryByTestId('ws-sections-unread')).toBeNull();
    expect(screen.getByTestId('ws-panel').querySelectorAll('[data-card-title]')).toHaveLength(5);
  });

  it('when the only shown section did not read, the page says so rather than "暂无设置项目"', async () => {
    // The reserve section is left out because isOpen is a string, so nothingShown is true. The
    // section also counts as unread, so isShowEmptyView becomes true && !true, which is false, and
    // the notice stands without the empty view.
    const data = { topTip: preferences()['topTip'], reserveOrder: { isShow: true, isOpen: 'yes' } };
    await openSettings({ service: (s) => (s.rawQueryData = data) });
    expect(screen.getByTestId('ws-sections-unread').textContent).toBe('部分设置读取失败，点击重新加载');
    expect(screen.queryByTestId('ws-empty')).toBeNull();
  });

  type Section = Record<string, unknown>;
  // Each row names the section to spoil, how to spoil it, the card that must survive and the
  // member the log must name. Links and the tip's title are members a card can do without, so a
  // wrong kind there costs only that member.
  it.each<[string, string, (s: Section) => void, string, string]>([
    ['the auto-grab help link as a number', 'realtimeListenOrder', (s) => ((s['autoGrabOrder'] as Section)['explainUrl'] = 7), 'ws-realtime-card', 'autoGrabOrder.explainUrl'],
    ['a switch help link as a number', 'realtimeListenOrder', (s) => (((s['simplePreferenceList'] as Section[])[0])['explainUrl'] = 7), 'ws-realtime-card', 'explainUrl'],
    ['the price rule link as a map', 'realtimeListenOrder', (s) => (s['byWayPriceRuleUrl'] = {}), 'ws-realtime-card', 'byWayPriceRuleUrl'],
    ['the billing mode help link as a number', 'billingModel', (s) => (s['explainUrl'] = 7), 'ws-billing-card', 'explainUrl'],
    ['the title of the restriction tip as a number', 'restrictionTip', (s) => (s['title'] = 5), 'ws-restriction-card', 'title'],
  ])('%s leaves the section shown and names the member', async (_n, key, mutate, id, member) => {
    const data = preferences() as Record<string, Section>;
    mutate(data[key]);
    await openSettings({ service: (s) => (s.rawQueryData = data) });
    expect(card(id)).toBeTruthy();
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes(member))).toBe(true);
    // This is the prefix logged when a whole section is left out, as the reserveOrder case above
    // shows. Its absence proves that only the member was dropped.
    expect(debugConsoleLines().some((l) => l.startsWith(`[bad input] work settings ${key}`))).toBe(false);
  });

  it('dispatch mode, distance, auto-grab and the grab/assign switch write, patch and speak', async () => {
    const { host, service, writes } = await openSettings();
    // The card is looked up anew on each call, because the writes below change what it draws.
    const rt = () => within(card('ws-realtime-card'));
    expect(rt().getByTestId('ws-grab-assign')).toBeTruthy();
    // The mode already set sends nothing.
    fireEvent.click(rt().getByText('派单'));
    await flush();
    expect(writes(PREFERENCE_PATHS.dispatchType)).toHaveLength(0);
    // From here on the mode is GRAB. The write, the voice, the driver record and the card must all
    // follow: the grab/assign switch goes and the distance options can be read.
    fireEvent.click(rt().getByText('抢单'));
    await flush(100);
    expect(writes(PREFERENCE_PATHS.dispatchType)[0].params).toMatchObject({ dispatchType: 'GRAB', latitude: 39.9 });
    expect(writes(PREFERENCE_PATHS.dispatchType)[0].setting).toMatchObject({ parameterEncoding: 1, timeout: 5 });
    expect(voices(host).at(-1)).toEqual(['抢单模式设置成功', '00011', '3-1-1']);
    // The mode is kept outside the page as well, so a successful write has to reach the shared
    // driver record and not just the card.
    expect(DriverCenter.instance.driver.dispatchType).toBe(DispatchType.grab);
    expect(rt().queryByTestId('ws-grab-assign')).toBeNull();
    const options = rt().getAllByTestId('ws-distance-option');
    expect(options.map((o) => o.textContent)).toEqual(['1公里', '1.5公里', '3公里', '5公里', '10公里', '最优']);
    // The third option, "3公里", is the one chosen at the start. The taps below move the choice to
    // index 5 and then to index 1, where 1.5 keeps its decimal in the spoken text.
    expect(options.map((o) => o.getAttribute('data-selected'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false']);
    fireEvent.click(options[5]);
    await flush(100);
    expect(voices(host).at(-1)).toEqual(['听最适合您的订单', '00017', '3-1-1']);
    expect(rt().getAllByTestId('ws-distance-option')[5].getAttribute('data-selected')).toBe('true');
    fireEvent.click(rt().getAllByTestId('ws-distance-option')[1]);
    await flush(100);
    expect(voices(host).at(-1)).toEqual(['听单范围1.5公里', '00017', '3-1-1']);
    fireEvent.click(rt().getByTestId('ws-auto-grab-switch'));
    await flush(100);
    expect(writes(PREFERENCE_PATHS.simplePreference).at(-1)!.params).toMatchObject({ preferenceType: 'autoGrabOrder', isOpen: true });
    expect(voices(host).at(-1)).toEqual(['自动抢单打开', '00050', '3-1-1']);
    // arrayContaining ignores the order of the clicks and any others recorded, so further tracking
    // on these controls does not break the test.
    expect(clicks(host).map((c) => c.bid)).toEqual(expect.arrayContaining(['b_zav_92za3kzz_mc', 'b_zav_q47zl36n_mc', 'b_zav_ffezfl9d_mc']));
    expect(clicks(host).find((c) => c.bid === 'b_zav_92za3kzz_mc')).toMatchObject({ cid: 'c_d8v0gw4p', custom: { status: 2 } });
    // The fake service stores what was written, so a later query would answer GRAB too.
    expect((service.preferences['realtimeListenOrder'] as Record<string, unknown>)['dispatchType']).toBe('GRAB');
  });

  it('a failed write logs "<operation> fail code:… reason:…", toasts and keeps the record', async () => {
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    // The empty description matters twice: the log line ends right after "reason:", and the toast
    // has no words from the service, so it shows the fallback text.
    const { host } = await openSettings({ service: (s) => (s.failures[PREFERENCE_PATHS.dispatchType] = { code: 7001, description: '' }) });
    fireEvent.click(within(card('ws-realtime-card')).getByText('抢单'));
    await flush(100);
    expect(logs(host)).toContain('uploadSetDispatchType fail code:7001 reason:');
    expect(fail.mock.calls.map((c) => c[1])).toEqual(['设置失败，请检查您的网络连接']);
    // "派单" is still selected, so the record is changed after the service has accepted the write
    // and not at the tap. For the same reason the success voice "00011" must not be heard.
    expect(within(card('ws-realtime-card')).getByText('派单').getAttribute('data-selected')).toBe('true');
    expect(voices(host).map((v) => v[1])).not.toContain('00011');
  });

  it('reservation: the state already set sends nothing; a change speaks with "00044"', async () => {
    const { host, writes } = await openSettings();
    // The card is held across the write, so the last check also needs the same element to stay
    // mounted while its selection changes.
    const r = within(card('ws-reservation-card'));
    fireEvent.click(r.getByText('开启'));
    await flush();
    expect(writes(PREFERENCE_PATHS.reserveOrder)).toHaveLength(0);
    fireEvent.click(r.getByText('关闭'));
    await flush(100);
    expect(writes(PREFERENCE_PATHS.reserveOrder)[0].params).toMatchObject({ isOpen: false });
    expect(voices(host).at(-1)).toEqual(['不可听预约单', '00044', '3-1-1']);
    expect(r.getByText('关闭').getAttribute('data-selected')).toBe('true');
  });

  it('a preference switch speaks "…开关已打开"; the billing mode reloads the page; the locked label opens its dialog', async () => {
    const { host, writes } = await openSettings();
    const carpool = within(card('ws-realtime-card')).getAllByTestId('ws-preference')[0];
    fireEvent.click(within(carpool).getByTestId('ws-preference-switch'));
    await flush(100);
    expect(writes(PREFERENCE_PATHS.simplePreference).at(-1)!.params).toMatchObject({ preferenceType: 'carpool', isOpen: true });
    expect(voices(host).at(-1)).toEqual(['拼车订单开关已打开', '00010', '3-1-1']);
    expect(within(carpool).getByTestId('ws-preference-switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(card('ws-billing-card')).getByTestId('ws-preference-switch'));
    await flush(400);
    // One query from opening and one from the billing card, which calls onRefresh after its
    // switch. The carpool switch before it must not reload, or the count would be three.
    expect(writes(PREFERENCE_PATHS.query)).toHaveLength(2);
    // The reload has redrawn the page, so the card is looked up again instead of reusing an
    // element from before it.
    fireEvent.click(within(card('ws-realtime-card')).getByTestId('ws-preference-locked'));
    await flush(300);
    expect(screen.getByText('您暂未获得机场订单资质')).toBeTruthy();
    expect(screen.getByText('获得机场订单资质后即可打开此开关，获取方式详见资质详情页')).toBeTruthy();
  });

  it('leaving while the query runs still wakes the driver and speaks; the late answer changes nothing', async () => {
    const host = installHostState(createTestHost({ platform: 'android' }));
    const stack = new RouteStackModule();
    host.use(stack).use(workSettingServiceModule());
    // The answer takes 2000 ms, far longer than the 300 ms waited before the tap, so the page is
    // left while the query is still running.
    host.service.script(PREFERENCE_PATHS.query, { data: {} }, { delayMs: 2000 });
    ZAVLocationAdapter.shared.init();
    const adapter = await renderRouter(TABLE);
    vi.useFakeTimers();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
    await flush();
    // openPage settles when the page closes, so awaiting it here would stop the test before it
    // could tap the back button.
    void adapter.openPage(PAGE, { params: { present: true } });
    await flush(300);
    fireEvent.click(screen.getByTestId('ws-back'));
    await flush(300);
    expect(host.callsOf('driverAwakeFromRest')).toHaveLength(1);
    expect(voices(host).at(-1)?.[0]).toBe('完成设置');
    // By now 300 + 300 + 2500 = 3100 ms have been advanced, past the 2000 ms of the answer. It
    // does arrive, and onAnswer must stop at its mounted check.
    await flush(2500);
    expect(screen.queryByTestId('ws-page')).toBeNull();
    expect(hostDriverState(host).resting).toBe(false);
  });
});

describe('work settings page while it loads', () => {
  it.each(["the bar's back", 'the system back'])('closes at once on %s: the loading lies over the body only, and the late answer is dropped', async (how) => {
    const host = installHostState(createTestHost({ platform: 'android' }));
    const stack = new RouteStackModule();
    host.use(stack).use(workSettingServiceModule());
    // Does nothing until the query starts; the scripted promise then puts its resolve function
    // here. The test so decides when the answer comes, without relying on a delay.
    let answer: (a: ServiceAnswer) => void = () => {};
    host.service.script(PREFERENCE_PATHS.query, () => new Promise((r) => (answer = r)));
    ZAVLocationAdapter.shared.init();
    const adapter = await renderRouter(TABLE);
    vi.useFakeTimers();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
    await flush();
    // The promise is kept and awaited only after the page has been left, since it settles on
    // closing.
    const result = adapter.openPage(PAGE, { params: { present: true } });
    await flush(300);
    // The bar stays out from under the loading view: its back can be reached.
    const loading = screen.getByTestId('hover-loading');
    // Together these two checks place the loading view: inside the main element, and not around
    // the back button.
    expect(loading.closest('main')).not.toBeNull();
    expect(loading.contains(screen.getByTestId('ws-back'))).toBe(false);
    // Set before leaving, so that it also catches an error reported while the page unmounts or
    // when the late answer reaches it.
    const errors = vi.spyOn(console, 'error');
    // The system back goes through the route stack and not through the button's popPage, so the
    // shared check asks only that some result arrives.
    if (how === 'the system back') void stack.back();
    else fireEvent.click(screen.getByTestId('ws-back'));
    await flush(300);
    expect(await result).toBeTruthy();
    expect(screen.queryByTestId('hover-loading')).toBeNull();
    // Answered only now that the page is gone. An update made at this point could bring the page
    // back or report an error, and the last two checks rule out both.
    answer({ data: {} });
    await flush(300);
    expect(screen.queryByTestId('ws-page')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('removeNumberTailZero', () => {
  // Zeros go only from the end of a decimal part, and the point goes with them when nothing is
  // left behind it: "3.0" gives "3". Without a point nothing is cut, so "20" and "100" keep their
  // zeros, and so does the inner zero of "1.05". Undefined gives an empty text.
  it.each([
    ['12.50', '12.5'],
    ['3.0', '3'],
    ['20', '20'],
    ['.0', ''],
    ['100', '100'],
    ['1.05', '1.05'],
    [undefined, ''],
  ])('%s gives %s', (text, out) => expect(removeNumberTailZero(text)).toBe(out));
});
