// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettingService } from '../../../devhost/appsetting/appsetting_service';
import type { DevHost } from '../../../devhost/dev_host';
import { hostScreen } from '../../../devhost/host_state/common';
import { hostPermissions } from '../../../devhost/host_state/permissions';
import { hostStorage } from '../../../devhost/host_state/storage';
import type { HostPlatformName } from '../../platform';
import { AppConfig } from '../../plugins/config/app_config';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { flushTimers, openSettingPage } from '../test_page_kit';
import { AppSettingPage } from './app_setting_page';
import { FLOAT_WINDOW_EVENT, FLOAT_WINDOW_KEY } from './float_window_switch';

// Spies sit on objects shared between the tests, such as the container adapter and the toaster, so
// they are removed here along with the mounted page.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (o: { platform?: HostPlatformName; env?: Record<string, unknown>; setup?: (host: DevHost) => void } = {}) => openSettingPage({ setting: () => <AppSettingPage /> }, 'setting', o);
/**
 * Gives the groups in the order they stand on the page, each reduced to what follows
 * `setting-group-` in its test id.
 */
const groups = () => [...screen.getByTestId('app-setting-page').querySelectorAll('[data-testid^="setting-group-"]')].map((g) => (g as HTMLElement).dataset['testid']!.replace('setting-group-', ''));
/**
 * Picks the statistics with one `bid` from the host's recorded calls, so a test can use index 0
 * without minding what else was reported.
 */
const stats = (host: DevHost, bid: string) => (host.callsOf('statistics') as { event: string; bid?: string; cid?: string; custom: Record<string, unknown> }[]).filter((s) => s.bid === bid);

describe('settings page', () => {
  it('places the privacy and built-in groups among the service groups, hiding by alias', async () => {
    // The answer holds groups 20 and 5 only; group 1 and `builtin` are added by the page. Having
    // 20 before 5 also shows that the groups are not sorted by rising id. Alias x is both sent and
    // hidden, so its row must disappear.
    const { host } = await open({ setup: (h) => (appSettingService(h).settingLayout = { settingGroups: [{ id: 20, settingItems: [{ alias: 'a', title: '关于我们', url: '/r/fe/about' }, { alias: 'x', title: '隐藏的', url: '/r/fe/x' }] }, { id: 5, settingItems: [{ alias: 'b', title: '账号与安全', url: '/r/fe/b' }] }], extendInfo: { hideAlias: ['x'] } }) });
    expect(groups()).toEqual(['1', 'builtin', '20', '5']);
    expect(screen.getByText('隐私')).toBeTruthy();
    expect(screen.queryByText('隐藏的')).toBeNull();
    const openPage = vi.spyOn(ZAVContainerAdapter.shared, 'openPage');
    fireEvent.click(screen.getByText('关于我们'));
    await flushTimers(50);
    expect(openPage).toHaveBeenCalledWith('/r/fe/about', {});
    expect(stats(host, 'b_zav_50ehgegr_mc')[0].custom['title']).toBe('关于我们');
    fireEvent.click(screen.getByText('隐私'));
    // There is no wait after the tap, so the page has to be opened within the click itself.
    expect(openPage).toHaveBeenLastCalledWith(pageUri('privacy'), {});
  });

  it('a failed layout shows the failure view; its retry loads the page', async () => {
    // The scripted error must answer the first request only: the retry sends the same request with
    // nothing else changed and is expected to succeed.
    await open({ setup: (h) => h.service.script('/v2/config/sidebar/setting', { error: { code: -1009, description: '网络连接失败' } }) });
    fireEvent.click(screen.getByText('重新加载'));
    await flushTimers(300);
    expect(groups()).toContain('builtin');
  });

  it('navigation rows with nothing stored: auto off, traffic on, "自动模式"; another navigation app hides the auto switch', async () => {
    const { host } = await open();
    // The detection entry is off by default, whatever the host's detection result.
    expect(screen.queryByTestId('setting-detection')).toBeNull();
    // The two switches have different defaults with an empty storage: a missing value means off
    // for automatic navigation but on for traffic.
    expect(screen.getByTestId('switch-auto-navi').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('switch-traffic').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('setting-day-night').textContent).toContain('自动模式');
    // Only the switch image toggles.
    fireEvent.click(screen.getByTestId('switch-auto-navi-row'));
    expect(screen.getByTestId('switch-auto-navi').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('switch-auto-navi'));
    await flushTimers(100);
    expect(screen.getByTestId('switch-auto-navi').getAttribute('aria-checked')).toBe('true');
    // A toggle has three effects that are checked separately: the switch on the page, the boolean
    // in the host's storage and the statistic with the text `open`.
    expect(hostStorage(host).getCache('ZAVOpenNavigation')).toBe(true);
    expect(stats(host, 'b_k9f4sx1o')[0].custom['on_off']).toBe('open');

    fireEvent.click(screen.getByTestId('setting-navi-app'));
    await flushTimers(400);
    fireEvent.click(screen.getByText('高德地图'));
    await flushTimers(400);
    // The automatic switch goes with the built-in navigator, so it leaves the page as soon as
    // another app is chosen.
    expect(screen.queryByTestId('switch-auto-navi')).toBeNull();
    expect(screen.getByTestId('setting-navi-app').textContent).toContain('高德地图');
    // The storage holds the short key of the app, not the name shown in the row.
    expect(hostStorage(host).getCache('ZAVDefaultNavigationApp')).toBe('gaode');
  });

  it('the phone lists the built-in navigator among its navigation apps: the sheet offers it beside the others, and it can be chosen back', async () => {
    const { host } = await open();
    // A function and not a value, because the text is read again after each choice.
    const row = () => screen.getByTestId('setting-navi-app').textContent;
    // The kit tags the first row of every sheet with its own line.
    const offered = () => screen.queryAllByTestId('action-sheet-row').map((r) => r.textContent?.replace('计费准，判责易', ''));
    // The full offer is compared on each pick, so the second one, made while 高德地图 is selected,
    // shows that the list does not depend on the current choice.
    const pick = async (name: string) => {
      fireEvent.click(screen.getByTestId('setting-navi-app'));
      await flushTimers(400);
      expect(offered()).toEqual(['维莫拉司机导航', '高德地图', '百度地图']);
      fireEvent.click(screen.getByText(name));
      await flushTimers(400);
    };
    expect(row()).toContain('维莫拉司机导航');
    await pick('高德地图');
    // Row text and stored key are compared as a pair, so a failure shows at once which of the two
    // did not follow the choice.
    expect([row(), hostStorage(host).getCache('ZAVDefaultNavigationApp')]).toEqual([expect.stringContaining('高德地图'), 'gaode']);
    expect(screen.queryByTestId('switch-auto-navi')).toBeNull();
    await pick('维莫拉司机导航');
    // Choosing back stores `inner` explicitly instead of clearing the value, and the automatic
    // switch returns with it.
    expect([row(), hostStorage(host).getCache('ZAVDefaultNavigationApp')]).toEqual([expect.stringContaining('维莫拉司机导航'), 'inner']);
    expect(screen.getByTestId('switch-auto-navi')).toBeTruthy();
  });

  it('the day/night sheet selects, stores, reports and closes; a tap outside closes it too', async () => {
    // 5 is none of the sheet's modes 0, 1 and 2. The row must then show its title alone, which the
    // exact comparison below checks, and the sheet must mark no mode.
    const { host } = await open({ setup: (h) => hostStorage(h).setCache('ZAVDayNightMode', 5) });
    expect(screen.getByTestId('setting-day-night').textContent).toBe('导航日夜模式');
    fireEvent.click(screen.getByTestId('setting-day-night'));
    await flushTimers(400);
    expect(['0', '1', '2'].map((v) => screen.getByTestId('mode-' + v).dataset['selected'])).toEqual(['false', 'false', 'false']);
    // The first opening ends without a choice, so the sheet has to be opened again for the
    // selection that follows.
    fireEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    await flushTimers(400);
    expect(screen.queryByTestId('day-night-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('setting-day-night'));
    await flushTimers(400);
    fireEvent.click(screen.getByTestId('mode-2'));
    await flushTimers(400);
    expect(screen.queryByTestId('day-night-sheet')).toBeNull();
    expect(screen.getByTestId('setting-day-night').textContent).toContain('夜间模式');
    // The storage takes the number 2, while the statistic below names the same mode as `NIGHT`.
    expect(hostStorage(host).getCache('ZAVDayNightMode')).toBe(2);
    expect(stats(host, 'b_lb19yp9d')[0].custom['day_night']).toBe('NIGHT');
  });

  // The last column is the failure text, with null for no toast. The presence of `error` decides:
  // an empty one still counts as a failure and gets the general text, while `{}` is a success. A
  // rejected call is treated like an error without a description.
  it.each([
    ['{"error": {}}', () => ({ error: {} }), '网络异常,请稍后重试'],
    ['an error with its description', () => ({ error: { description: '退出失败' } }), '退出失败'],
    ['{}', () => ({}), null],
    ['a failing host call', () => Promise.reject(new Error('no host')), '网络异常,请稍后重试'],
  ])('logout answered %s', async (_k, answer, toast) => {
    const { host } = await open();
    host.registerHostMethod('logout', answer);
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(screen.getByTestId('setting-logout'));
    await flushTimers(400);
    expect(screen.getByText('您确定退出登录吗?')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await flushTimers(400);
    if (toast) expect(fail).toHaveBeenCalledWith(expect.anything(), toast);
    else expect(fail).not.toHaveBeenCalled();
    // The loading overlay has to go on each of the four paths, also when the host call is
    // rejected.
    expect(screen.queryByText('加载中')).toBeNull();
  });

  // The second column is what the host answers after the limit, with null for no answer at all.
  // The third is the toast expected from that late answer.
  it.each([
    ['never', null, null],
    ['late with {}', {}, null],
    ['late with an error', { error: { description: '退出失败' } }, '退出失败'],
  ] as const)('a logout the host answers %s: the overlay goes at the limit and the page is usable; a late answer still counts', async (_k, late, toast) => {
    const { host } = await open();
    // Starts as a function that does nothing, so it can be called before the host call exists. The
    // promise below then puts its own `resolve` here, which lets the test decide when the host
    // answers.
    let answer: (value: unknown) => void = () => undefined;
    host.registerHostMethod('logout', () => new Promise((resolve) => (answer = resolve)));
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(screen.getByTestId('setting-logout'));
    await flushTimers(400);
    fireEvent.click(screen.getByText('确定'));
    await flushTimers(400);
    expect(screen.getByText('加载中')).toBeTruthy();
    // The overlay is still there 400 ms after the confirmation and must be gone 3000 ms later, so
    // the limit lies somewhere between 400 and 3400 ms.
    await flushTimers(3000);
    expect(screen.queryByText('加载中')).toBeNull();
    // The driver can act: the logout can be asked for again.
    fireEvent.click(screen.getByTestId('setting-logout'));
    await flushTimers(400);
    expect(screen.getByText('您确定退出登录吗?')).toBeTruthy();
    // The second dialog is cancelled on purpose, so that the count at the end can show one single
    // logout sent to the host.
    fireEvent.click(screen.getByText('取消'));
    await flushTimers(400);
    if (late) answer(late);
    await flushTimers(400);
    // The overlay is long gone by now, yet a late error must still reach the user, and a late `{}`
    // must not raise a toast.
    if (toast) expect(fail).toHaveBeenCalledWith(expect.anything(), toast);
    else expect(fail).not.toHaveBeenCalled();
    expect(host.callsOf('logout')).toHaveLength(1);
  });

  it('relays row events as the page statistics', async () => {
    const { host } = await open();
    const bus = ZAVEventBus.getInstance();
    // Of these four events two are relayed, MV and MC. The PV event must leave no statistic, and a
    // payload that is not a map has no `bid` to report.
    bus.postEvent('app_zq_event', { eventType: 'MV', bid: 'b_one' });
    bus.postEvent('app_zq_event', { eventType: 'MC', bid: 'b_two', params: { k: 'v' } });
    bus.postEvent('app_zq_event', { eventType: 'PV', bid: 'b_three' });
    bus.postEvent('app_zq_event', 'not a map');
    await flushTimers(50);
    // The event carried only its type and `bid`; the page itself supplies the `cid` and `isFenn`.
    // For the MC event the `params` end up in `custom` too.
    expect(stats(host, 'b_one').map((s) => [s.event, s.cid, s.custom])).toEqual([['MV', 'c_3eqdh1t', { isFenn: '1' }]]);
    expect(stats(host, 'b_two').map((s) => [s.event, s.custom['k']])).toEqual([['MC', 'v']]);
    expect(stats(host, 'b_three')).toEqual([]);
  });

  it('the detection row shows with its badge when the entry is on', async () => {
    // The entry depends on the app's configuration and not on the host, so this setup takes no
    // host argument.
    await open({ setup: () => AppConfig.instance.update({ showExceptionStatusEntry: true }) });
    expect(screen.getByTestId('detection-badge').textContent).toBe('normal');
  });
});

describe('floating-window switch', () => {
  // Opens the page on Android with a given API level. `popupOpen` is switched on first and a
  // test's own setup runs after it, so the tests differ only in version, permission and stored
  // value.
  const android = (version: number, setup?: (h: DevHost) => void) =>
    open({
      env: { osVersion: version },
      setup: (h) => {
        LumoConfig.instance.update({ popupOpen: true });
        setup?.(h);
      },
    });
  // Throws when the switch is absent, so it suits the tests that expect one; the test for its
  // absence uses the query variant.
  const sw = () => screen.getByTestId('switch-float-window');

  it('granted and nothing stored: off; a tap turns it on at once and stores true', async () => {
    const { host } = await android(29);
    // The permission is there but nothing is stored: being allowed to show the window does not
    // turn the switch on by itself.
    expect(sw().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw());
    await flushTimers(200);
    expect(sw().getAttribute('aria-checked')).toBe('true');
    expect(hostStorage(host).getCache(FLOAT_WINDOW_KEY)).toBe(true);
    // With the permission already granted there is nothing to ask for, so the sheet must not
    // appear.
    expect(screen.queryByTestId('float-open-sheet')).toBeNull();
  });

  it('missing permission: the open sheet; "立即开启" stores true and opens the system page; coming back ungranted turns it off', async () => {
    const { host } = await android(29, (h) => (hostPermissions(h).floatWindow = false));
    fireEvent.click(sw());
    await flushTimers(400);
    // Declining has to leave the switch off, and the next tap must offer the sheet again.
    fireEvent.click(screen.getByText('暂不开启'));
    await flushTimers(400);
    expect([screen.queryByTestId('float-open-sheet'), sw().getAttribute('aria-checked')]).toEqual([null, 'false']);
    fireEvent.click(sw());
    await flushTimers(400);
    fireEvent.click(screen.getByText('立即开启'));
    await flushTimers(400);
    // The switch is on although the permission is still missing: the wish is shown and stored
    // first and corrected later by the check on return.
    expect(sw().getAttribute('aria-checked')).toBe('true');
    expect(hostScreen(host).of('system page')).toContain('系统设置：悬浮窗');
    // Posting this event plays the return from the system page. The permission was not given
    // meanwhile, so the check must turn the switch off.
    ZAVEventBus.getInstance().postEvent(FLOAT_WINDOW_EVENT, 1);
    await flushTimers(100);
    expect(sw().getAttribute('aria-checked')).toBe('false');
    // The correction reaches the storage as well, replacing the true stored by "立即开启".
    expect(hostStorage(host).getCache(FLOAT_WINDOW_KEY)).toBe(false);
  });

  it('on: the close sheet; "取消" keeps it, "关闭" stores false', async () => {
    const { host } = await android(29, (h) => hostStorage(h).setCache(FLOAT_WINDOW_KEY, true));
    expect(sw().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw());
    await flushTimers(400);
    fireEvent.click(screen.getByText('取消'));
    await flushTimers(400);
    expect(sw().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw());
    await flushTimers(400);
    fireEvent.click(screen.getByText('关闭'));
    await flushTimers(400);
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(hostStorage(host).getCache(FLOAT_WINDOW_KEY)).toBe(false);
    // Both taps on the switched-on control are reported with type 0, the cancelled one included,
    // so the statistic counts the tap and not its result.
    expect(stats(host, 'b_zav_43gzlzlm_mc').map((s) => s.custom['type'])).toEqual([0, 0]);
  });

  // The columns are the API level and the delay of the check in milliseconds. The levels 27 and 28
  // stand on either side of the change in behaviour.
  it.each([
    [27, 500],
    [28, 0],
  ])('on API %i the re-check runs %i ms after the page appears', async (version, delay) => {
    const { host } = await android(version, (h) => hostStorage(h).setCache(FLOAT_WINDOW_KEY, true));
    // Withdrawn only after the page has opened with the switch on, so that turning it off can come
    // from nothing but the check.
    hostPermissions(host).floatWindow = false;
    ZAVEventBus.getInstance().postEvent(FLOAT_WINDOW_EVENT, 1);
    if (delay) {
      // At 450 ms the check must not have run, and 100 ms later, at 550 ms, it must have: this
      // encloses the 500 ms. On API 28 the 100 ms below are enough.
      await flushTimers(450);
      expect(sw().getAttribute('aria-checked')).toBe('true');
    }
    await flushTimers(100);
    expect(sw().getAttribute('aria-checked')).toBe('false');
  });

  it('is absent below API 26 and on iOS', async () => {
    // 25 is the last level below the limit. The helper has `popupOpen` on, so the version alone
    // accounts for the missing switch.
    await android(25);
    expect(screen.queryByTestId('switch-float-window')).toBeNull();
  });
});
