// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { DriverCenter } from '../../drivercenter/driver_center';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { AppConfig } from '../../plugins/config/app_config';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { DrawerCreator, driverPhone, getDriverInfoUrl } from './drawer_creator';
import { DrawerReporter } from './drawer_reporter';
import { MenuConfig } from './menu_config';
import { ZavDrawer } from './zav_drawer';

// Takes each test's drawer out of the document, or a getByTestId call in the next test could find
// two matches.
afterEach(cleanup);

/**
 * Installs a host for the platform and replaces openPage with a recorder that answers null, so a
 * tap leaves its address in opened and no page is opened.
 */
function rig(platform: 'android' | 'ios' = 'android', o: { switches?: boolean; detection?: string } = {}) {
  const host = installHostState(createTestHost({ platform }));
  // Without the switches option the two settings are left as they stand, not set to false.
  if (o.switches) AppConfig.instance.update({ showExceptionStatusEntry: true, showExceptionStatusTips: true });
  // Compared with undefined because an empty detection is a real answer, nothing found, and must
  // still be registered.
  if (o.detection !== undefined) host.registerHostMethod('detectionResult', () => o.detection);
  const opened: string[] = [];
  vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockImplementation((url: string) => {
    opened.push(url);
    return Promise.resolve(null as never);
  });
  return { host, opened };
}

/**
 * A dot belongs to a row by alias: 'orders' given both as a menu alias and in dots puts the red
 * dot on that row.
 */
const config = (menus: Record<string, unknown>[], dots: string[] = []) => {
  const c = new MenuConfig();
  c.update(menus, { redDotAlias: dots });
  return c;
};

describe('the drawer', () => {
  it('an empty configuration still shows the driver card, the ratings and the settings row', () => {
    rig();
    const d = DriverCenter.instance.driver;
    d.name = '王师傅';
    d.phone = '1380000';
    render(<>{DrawerCreator.getDrawerWidget(null, { canJump: () => true, context: () => null })}</>);
    expect(screen.getByTestId('drawer-name').textContent).toBe('王师傅');
    // The seven-digit phone is shown as not bound; the last test passes eleven digits to
    // driverPhone and gets them back unchanged.
    expect(screen.getByTestId('drawer-phone').textContent).toBe('未绑定');
    expect(screen.getAllByTestId('drawer-menu-row').map((r) => r.textContent)).toEqual(['设置']);
    expect(screen.getAllByAltText('暂无')).toHaveLength(2);
  });

  it('rows: a red dot and a tag together; a tap reports the title and opens the address; the account check guards the driver pages', async () => {
    const { host, opened } = rig();
    // Read through canJump, so the test can open the gate between taps without rendering again.
    let allowed = false;
    DrawerReporter.instance.pageInfoKey = '9';
    render(
      <>
        {DrawerCreator.getDrawerWidget(config([{ alias: 'orders', title: '我的订单', url: '/r/fe/orders', icon: 'https://img.example/o.png', tag: 'https://img.example/new.png' }, null as unknown as Record<string, unknown>], ['orders']), {
          canJump: () => allowed,
          context: () => null,
        })}
      </>,
    );
    expect(screen.getAllByTestId('drawer-menu-dot')).toHaveLength(1);
    expect(screen.getAllByTestId('drawer-menu-tag')).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId('drawer-menu-row')[0]);
    // Tapped while canJump answers false, so this tap must leave no address in opened. The menu
    // row tapped just before is not held back by that check.
    fireEvent.click(screen.getByTestId('drawer-user'));
    allowed = true;
    fireEvent.click(screen.getByTestId('drawer-user-score'));
    fireEvent.click(screen.getByTestId('drawer-rate-score'));
    expect(opened).toEqual(['/r/fe/orders', '/r/fe/passengerEvaluate?/future=1', '/r/fe/achievements']);
    await settle();
    // Picked out by its bid, as other reports may be among the statistics calls; toMatchObject
    // then ignores extra fields.
    const click = host.callsOf('statistics').find((s) => (s as Record<string, unknown>)['bid'] === 'b_ijfwwvm0') as Record<string, unknown>;
    expect(click).toMatchObject({ cid: 'c_0x3wzber', pageInfoKey: '9', custom: { sidebar: '我的订单' } });
  });

  // The badge needs android, the switches and a non-empty detection together. Each later row takes
  // one of them away and expects no badge.
  it.each([
    ['android, both switches, a fault found', 'android', true, '网络异常', 1],
    ['android, a switch off', 'android', false, '网络异常', 0],
    ['android, nothing found', 'android', true, '', 0],
    ['ios', 'ios', true, '网络异常', 0],
  ] as const)('the listening-fault badge: %s', async (_name, platform, switches, detection, shown) => {
    rig(platform, { switches, detection });
    render(<>{DrawerCreator.getDrawerWidget(new MenuConfig(), { canJump: () => true, context: () => null })}</>);
    // act lets React apply the updates that arrive while the host calls settle, before the badges
    // are counted.
    await act(async () => settle());
    expect(screen.queryAllByTestId('drawer-fault')).toHaveLength(shown);
  });

  it('a menu or red-dot entry that does not read is left out and named; the good ones stay', () => {
    // Emptied first, since the last expectation compares the whole list of console lines.
    clearDebugConsole();
    const c = new MenuConfig();
    c.update(['x', { alias: 'a', title: 'A' }, 5, { alias: 'b', title: 'B' }], { redDotAlias: ['a', 3, 'b'] });
    expect(c.menus.map((m) => m.alias)).toEqual(['a', 'b']);
    expect(c.extendAlias.redDotAlias).toEqual(['a', 'b']);
    // The indexes are positions in the input, not in the kept list: 5 is menus[2] although only
    // one good entry came before it. The text after the first colon is cut off and not checked.
    expect(debugConsoleLines().map((l) => l.split(':')[0])).toEqual(['[bad input] menus[0]', '[bad input] menus[2]', '[bad input] redDotAlias[1]']);
  });

  it('opening and closing report the drawer page, and the driver page follows the app type', async () => {
    const { host } = rig();
    const switched: boolean[] = [];
    // Mounting counts as opening and unmounting as closing: the callback gets true, then false.
    const { unmount } = render(<ZavDrawer child={() => null} onDrawerSwitch={(open) => switched.push(open)} />);
    unmount();
    expect(switched).toEqual([true, false]);
    DrawerReporter.instance.pageDisappear();
    await settle();
    expect(host.callsOf('statistics')).toHaveLength(0);
    expect(getDriverInfoUrl()).toBe('/r/fe/driverInfo');
    // getDriverInfoUrl reads the shared app type on each call, so the same call now gives the taxi
    // address.
    AppInfo.shared.appType = AppType.taxi;
    expect(getDriverInfoUrl()).toBe('/r/fe/taxi/driverInfo');
    expect(driverPhone('13800001001')).toBe('13800001001');
  });
});
