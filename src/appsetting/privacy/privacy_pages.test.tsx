// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettingService } from '../../../devhost/appsetting/appsetting_service';
import type { DevHost } from '../../../devhost/dev_host';
import { hostPermissions } from '../../../devhost/host_state/permissions';
import { clearDebugConsole, debugConsoleLines, type HostPlatformName } from '../../platform';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { flushTimers, openSettingPage } from '../test_page_kit';
import { PRIVACY_PERMISSION_PAGE, PrivacyAppInfoPage, PrivacyPage, PrivacyPermissionPage, PrivacyUserInfoPage } from './privacy_pages';

// The adapter spied on below is a shared object, so a spy left in place would carry its recorded
// calls into the next test. Real timers come back for the same reason.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The keys double as the page names a test may open: `open` takes `keyof typeof PAGES`, so a
 * misspelt name fails type checking.
 */
const PAGES = {
  privacy: () => <PrivacyPage />,
  privacyInfo: () => <PrivacyUserInfoPage />,
  privacyAppInfo: () => <PrivacyAppInfoPage />,
  privacyPermission: () => <PrivacyPermissionPage />,
};
const open = (name: keyof typeof PAGES, o: { platform?: HostPlatformName; setup?: (host: DevHost) => void } = {}) => openSettingPage(PAGES, name, o);
/**
 * The query variant gives an empty list when a page has no rows, so a failing comparison shows a
 * difference instead of a lookup error.
 */
const rows = () => screen.queryAllByTestId('privacy-row').map((r) => r.textContent);

describe('privacy home', () => {
  it('without server entries: the three fixed rows and no band', async () => {
    // With an empty configuration `privateUrlList` is undefined, so usableEntries returns nothing
    // and the page leaves its rows alone.
    await open('privacy', { setup: (h) => (appSettingService(h).privacy = {}) });
    expect(rows()).toEqual(['个人信息收集设置', '个人信息查阅与管理', '个人信息下载']);
    expect(screen.queryByTestId('privacy-band')).toBeNull();
  });

  it('usable server entries follow after the band; an empty url is skipped; a tap logs and opens', async () => {
    // One entry is complete, one has an empty url and one has no name. Just the first passes, and
    // as the fourth row it is what makes the band appear.
    const { host } = await open('privacy', { setup: (h) => (appSettingService(h).privacy = { privateUrlList: [{ name: '隐私政策', url: '/r/fe/p' }, { name: '空地址', url: '' }, { url: '/x' }] }) });
    expect(rows()).toEqual(['个人信息收集设置', '个人信息查阅与管理', '个人信息下载', '隐私政策']);
    expect(screen.getByTestId('privacy-band')).toBeTruthy();
    const openPage = vi.spyOn(ZAVContainerAdapter.shared, 'openPage');
    fireEvent.click(screen.getByText('个人信息收集设置'));
    await flushTimers(50);
    expect(openPage).toHaveBeenCalledWith(PRIVACY_PERMISSION_PAGE, {});
    // Keeping the records of type Privacy makes index 0 the tap, even if other code has logged
    // something before it.
    const logs = (host.callsOf('carrierLog') as { type: string; subType: string; info: string }[]).filter((c) => c.type === 'Privacy');
    expect(logs[0].subType).toBe('PrivacyPage');
    expect(logs[0].info).toContain('onTap Privacy: 个人信息收集设置, velmorazavr://kvfenn/privacyPermission');
  });
});

describe('personal information', () => {
  // The filled list replaces the rows and puts the app information last. The empty list makes the
  // page return early and keep the single row it got in initState.
  it.each([
    [{ personalUrlList: [{ name: 'A', url: '/a' }, { name: 'B', url: '/b' }] }, ['A', 'B', '应用信息']],
    [{ personalUrlList: [] }, ['应用信息']],
  ])('%j shows %j', async (privacy, expected) => {
    await open('privacyInfo', { setup: (h) => (appSettingService(h).privacy = privacy) });
    expect(rows()).toEqual(expected);
  });
});

describe('the server lists read entry by entry', () => {
  // Indexes 0 and 4 are good; 1 is no map, 2 has an empty url and 3 has a number for its name. A
  // good entry after the bad ones shows that reading goes on past a failure.
  const list = (key: string) => ({ [key]: [{ name: 'A', url: '/a' }, 5, { name: '空地址', url: '' }, { name: 7, url: '/x' }, { name: 'B', url: '/b' }] });
  it.each([
    ['privacy' as const, 'privateUrlList', ['个人信息收集设置', '个人信息查阅与管理', '个人信息下载', 'A', 'B']],
    ['privacyInfo' as const, 'personalUrlList', ['A', 'B', '应用信息']],
  ])('%s: an entry that is not usable is left out and named, the good ones are shown', async (page, key, shown) => {
    clearDebugConsole();
    await open(page, { setup: (h) => (appSettingService(h).privacy = list(key)) });
    expect(rows()).toEqual(shown);
    // Cutting each line at its first colon leaves the prefix and the entry's place, such as `[bad
    // input] privateUrlList[1]`. The equality then proves one line for each bad entry, in list
    // order, whatever the message says.
    expect(debugConsoleLines().map((l) => l.split(":")[0]).filter((l) => l.startsWith(`[bad input] ${key}`))).toEqual([1, 2, 3].map((i) => `[bad input] ${key}[${i}]`));
  });
});

describe('app information', () => {
  it.each([
    ['android', 'official'],
    ['ios', '应用商店'],
  ] as const)('%s shows the download channel %s', async (platform, channel) => {
    await open('privacyAppInfo', { platform });
    // Name and value are two neighbouring spans, so their texts join without a separator.
    expect(screen.getAllByTestId('app-info-row').map((r) => r.textContent)).toEqual(['名称云帆快驾', '下载渠道' + channel, '版本号2.7.800', '语言中文']);
  });
});

describe('permissions', () => {
  it.each([
    ['android', ['位置', '相机', '相册', '麦克风', '存储', '通讯录', '电话']],
    ['ios', ['位置', '相机', '相册', '麦克风', '通讯录']],
  ] as const)('%s lists its rows; a permission the host does not report shows "去设置"', async (platform, names) => {
    // The host answers for two permissions only, which leaves the album row without a state.
    const { host } = await open('privacyPermission', { platform, setup: (h) => h.registerHostMethod('checkPermissions', () => ({ location: true, camera: true })) });
    const shown = screen.getAllByTestId('privacy-permission-row');
    expect(shown.map((r) => r.querySelector('[data-testid="privacy-permission-name"]')!.textContent)).toEqual(names);
    const asked = (host.callsOf('checkPermissions') as { permissions: string[] }[])[0].permissions;
    // The order of asking is not the order of the rows: contacts are asked before the microphone
    // but shown after it.
    expect(asked).toEqual(platform === 'android' ? ['location', 'camera', 'album', 'contacts', 'microphone', 'storage', 'phone'] : ['location', 'camera', 'album', 'contacts', 'microphone']);
    // Location, camera and album lead the list on both platforms, so the first three states can be
    // compared without a platform case.
    expect(screen.getAllByTestId('privacy-permission-state').map((e) => e.textContent).slice(0, 3)).toEqual(['已开启', '已开启', '去设置']);
  });

  // The columns are the label, the state the host sends, the text shown and the number of
  // bad-input lines. False and 0 are readable flags, so they give "去设置" without a line, while 2
  // gives the same text with one.
  it.each<[string, unknown, string, number]>([
    ['true', true, '已开启', 0],
    ['its text "true"', 'true', '已开启', 0],
    ['1', 1, '已开启', 0],
    ['false', false, '去设置', 0],
    ['0', 0, '去设置', 0],
    ['2', 2, '去设置', 1],
    ['0.5', 0.5, '去设置', 1],
    ['"yes"', 'yes', '去设置', 1],
    ['a map', { granted: true }, '去设置', 1],
  ])('a location state of %s is granted only when it reads as a flag that is so; one of another kind is not, with one line', async (_n, state, shown, lines) => {
    clearDebugConsole();
    await open('privacyPermission', { platform: 'android', setup: (h) => h.registerHostMethod('checkPermissions', () => ({ location: state, camera: true })) });
    // The camera stays granted in each case, which shows that an unreadable location does not
    // spoil its neighbour.
    expect(screen.getAllByTestId('privacy-permission-state').map((e) => e.textContent).slice(0, 2)).toEqual([shown, '已开启']);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]') && l.includes('location'))).toHaveLength(lines);
  });

  it('the first appearance reads once; coming back reads again; a tap opens the app settings', async () => {
    const { host, stack } = await open('privacyPermission', {
    });
    // Loading already reads the states, and the first appearance must not read them again, or this
    // count would be 2.
    expect(host.callsOf('checkPermissions')).toHaveLength(1);
    expect(screen.getAllByTestId('privacy-permission-state')[0].textContent).toBe('已开启');
    // The open page cannot notice this change by itself; only a second reading can turn the row to
    // "去设置".
    hostPermissions(host).set('Permission.location', 'denied');
    // Another page is put on top and left again, so that the permission page appears a second
    // time.
    void ZAVContainerAdapter.shared.openPage('velmorazavr://kvfenn/privacy');
    await flushTimers(600);
    void stack.back();
    await flushTimers(600);
    expect(host.callsOf('checkPermissions')).toHaveLength(2);
    expect(screen.getAllByTestId('privacy-permission-state')[0].textContent).toBe('去设置');
    fireEvent.click(screen.getAllByTestId('privacy-permission-row')[0]);
    await flushTimers(50);
    expect(host.callsOf('openSettingURL')).toHaveLength(1);
  });
});
