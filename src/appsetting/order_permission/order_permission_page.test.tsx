// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { hostScreen } from '../../../devhost/host_state/common';
import { hostPermissions } from '../../../devhost/host_state/permissions';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { flushTimers, openSettingPage } from '../test_page_kit';
import { OrderPermissionPage, PERMISSION_PAGE_EVENT } from './order_permission_page';
import { OrderPermissionUtils } from './order_permission_utils';

// The spies are restored along with the page and the clock, so nothing replaced in one test is
// still replaced in the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (env: Record<string, unknown>, setup?: (host: DevHost) => void) => openSettingPage({ orderPermission: () => <OrderPermissionPage /> }, 'orderPermission', { env, setup });
/**
 * Lists the permission types in the order they stand on the page, so the tests check the order of
 * the rows as well as their choice.
 */
const shown = () => screen.queryAllByTestId(/^permission-row-/).map((r) => r.dataset['testid']!.replace('permission-row-', ''));
const row = (type: string) => screen.getByTestId('permission-row-' + type);
/**
 * Turns off the three remote switches. On OPPO with API 28 only FLOAT_WINDOW is left, as that row
 * depends on the version alone.
 */
const switchesOff = () => LumoConfig.instance.update({ backAliveOpen: false, batteryOptimize: false, savePowerOpen: false });

describe('order-permission guidance', () => {
  // Xiaomi on API 24 has no FLOAT_WINDOW, which needs 26. Samsung lacks BACK_START and SAVE_POWER,
  // which are tied to brands, and only vivo gets the notification channel row.
  it.each([
    ['vivo', 26, null, ['FLOAT_WINDOW', 'BACK_START', 'BACK_ALIVE', 'BATTERY_OPTIMIZE', 'SAVE_POWER', 'VIVO_NOTIFICATION_CHANNLE']],
    ['Xiaomi', 24, null, ['BACK_START', 'BACK_ALIVE', 'BATTERY_OPTIMIZE', 'SAVE_POWER']],
    ['Samsung', 28, null, ['FLOAT_WINDOW', 'BACK_ALIVE', 'BATTERY_OPTIMIZE']],
    ['OPPO', 28, switchesOff, ['FLOAT_WINDOW']],
  ])('%s on API %i shows the rows of its brand and version', async (brand, osVersion, setup, rows) => {
    await open({ brand, osVersion }, setup ? () => setup() : undefined);
    expect(shown()).toEqual(rows);
  });

  it('vivo calls the power-saving row "允许「后台高耗电」"', async () => {
    await open({ brand: 'vivo', osVersion: 26 });
    expect(row('SAVE_POWER').textContent).toContain('允许「后台高耗电」');
  });

  it('Xiaomi: "关闭「省电模式」" ending "并选择「无限制」选项。", and its keep-alive path with the app name', async () => {
    await open({ brand: 'Xiaomi', osVersion: 24 });
    expect(row('SAVE_POWER').textContent).toContain('关闭「省电模式」');
    // The pattern is tied to the end of the row's text, which works because the description is the
    // last element in the row.
    expect(row('SAVE_POWER').textContent).toMatch(/并选择「无限制」选项。$/);
    expect(row('BACK_ALIVE').textContent).toContain('【授权管理】-【自启动管理】中开启云帆快驾的权限');
  });

  it('a set row is inert; the others open their settings page and report the tap', async () => {
    const { host } = await open({ brand: 'vivo', osVersion: 29 }, (h) => {
      // Set before the page opens, because each row makes its first check in initState.
      hostPermissions(h).floatWindow = true;
      hostPermissions(h).openFromBackground = false;
    });
    expect(within(row('FLOAT_WINDOW')).getByRole('button').textContent).toBe('已设置');
    // The button is only aria-disabled, so this click does reach its handler. The granted check
    // inside the handler is what must stop it.
    fireEvent.click(within(row('FLOAT_WINDOW')).getByRole('button'));
    fireEvent.click(within(row('BACK_START')).getByRole('button'));
    fireEvent.click(within(row('VIVO_NOTIFICATION_CHANNLE')).getByRole('button'));
    await flushTimers(100);
    expect(hostScreen(host).of('system page')).toEqual(['系统设置：后台唤醒', '系统设置：通知渠道']);
    const reports = (host.callsOf('statistics') as { bid?: string; custom: Record<string, unknown> }[]).filter((s) => s.bid === 'b_zav_48rhco5s_mc');
    // Two settings pages were opened but only one tap is reported: the notification channel has
    // null as its content in the OPEN table, which means no report.
    expect(reports.map((r) => r.custom['content'])).toEqual(['后台运行']);
  });

  it('coming back after granting turns the row to "已设置"', async () => {
    const { host } = await open({ brand: 'Samsung', osVersion: 29 }, (h) => (hostPermissions(h).floatWindow = false));
    expect(within(row('FLOAT_WINDOW')).getByRole('button').textContent).toBe('去设置');
    hostPermissions(host).floatWindow = true;
    // The page posts this same event each time it appears, so posting it by hand has the effect of
    // a return from the system settings. The new check is asynchronous, hence the flush before
    // looking at the button.
    ZAVEventBus.getInstance().postEvent(PERMISSION_PAGE_EVENT, {});
    await flushTimers(100);
    expect(within(row('FLOAT_WINDOW')).getByRole('button').textContent).toBe('已设置');
  });
});

describe('the settings entry', () => {
  // Below API 23 there is no entry, and from 26 there always is one. On 25 the switches decide:
  // with two of them off, Samsung has nothing left, since the power-saving row is not for its
  // brand.
  it.each([
    ['android', 22, {}, false],
    ['android', 23, {}, true],
    ['android', 25, { backAliveOpen: false, batteryOptimize: false }, false],
    ['android', 26, { backAliveOpen: false, batteryOptimize: false }, true],
    ['ios', 30, {}, false],
  ] as const)('%s API %i with %j: %s', async (platform, osVersion, lumo, expected) => {
    await openSettingPage({ orderPermission: () => <div /> }, 'orderPermission', { platform, env: { osVersion, brand: 'Samsung' }, setup: () => LumoConfig.instance.update(lumo) });
    expect(OrderPermissionUtils.showOrderPermission()).toBe(expected);
  });
});
