// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { Kind } from '../../plugins/config/convert';
import { MockCenter } from '../mock_center/mock_center';
import { debugKitHost } from '../test_debug_kit';
import { BackupRouteItem, GrabMapSwitchItem, PanelLogItem, SpareRouteItem, SwitchSpareRouteNavItem } from './config_switch_items';

afterEach(cleanup);

describe('the developer switch items', () => {
  it('each shows its switch, keeps a change in the host and answers it to the remote configuration', async () => {
    const { host } = debugKitHost();
    await MockCenter.shared.registerPlugins();
    let panelChanged = 0;
    render(
      <div>
        <BackupRouteItem />
        <SpareRouteItem />
        <SwitchSpareRouteNavItem />
        <PanelLogItem onChange={() => panelChanged++} />
        <GrabMapSwitchItem />
      </div>,
    );
    const cases = [
      ['switch-backup-route-select', '伴随路线LBS接口选路开关: ', 'DebugKit_backupRouteSelect', true],
      ['switch-spare-route', '伴随路线SDK功能开关: ', 'spareRouteOpen', true],
      ['switch-spare-route-nav', '支持切换伴随路线导航: ', 'DebugKit_backupRouteSwitchRouteNav', true],
      ['switch-panel-log', '自动化日志面板: ', 'panelLogShow', false],
      ['switch-grab-map', '抢单卡片强制隐藏地图: ', 'grabMapIsHide', false],
    ] as const;
    for (const [id, label, key, initial] of cases) {
      expect(screen.getByText(label.trim(), { exact: false })).toBeTruthy();
      const sw = screen.getByTestId(id);
      expect(sw.getAttribute('aria-checked'), id).toBe(String(initial));
      fireEvent.click(sw);
      await waitFor(() => expect(screen.getByTestId(id).getAttribute('aria-checked'), id).toBe(String(!initial)));
      expect(LumoConfig.valueFor(Kind.bool, key, initial), key).toBe(!initial);
    }
    await waitFor(() => expect(panelChanged).toBe(1));
    const stored = (host.callsOf('setData') as { androidKey: string; newValue: unknown }[]).map((c) => [c.androidKey, c.newValue]);
    expect(stored).toEqual([
      ['DebugKit_backupRouteSelect', false],
      ['spareRouteOpen', false],
      ['DebugKit_backupRouteSwitchRouteNav', false],
      ['DebugKit_panelLogShow', true],
      ['DebugKit_grabMapIsHide', true],
    ]);
  });
});
