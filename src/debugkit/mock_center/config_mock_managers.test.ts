import { settle } from '../../../devhost/test_api';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { Kind } from '../../plugins/config/convert';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { debugKitHost } from '../test_debug_kit';
import { AppConfigMockManager, LumoMockManager, PanelLogNotify } from './config_mock_managers';
import { MockCenter } from './mock_center';
import { MockState } from './mock_state';

async function started() {
  const kit = debugKitHost();
  await MockCenter.shared.registerPlugins();
  await settle(20);
  return kit;
}

describe('configuration overrides', () => {
  it('developer switches win in non-release builds only, and persist', async () => {
    const { host } = await started();
    LumoConfig.instance.update({ grabMapIsHide: true, spareRouteOpen: false });
    expect(LumoConfig.valueFor(Kind.bool, 'grabMapIsHide', false)).toBe(false);
    expect(LumoConfig.valueFor(Kind.bool, 'spareRouteOpen', false)).toBe(true);
    await LumoMockManager.instance.updateGrabMapIsHide(true);
    expect(LumoConfig.valueFor(Kind.bool, 'grabMapIsHide', false)).toBe(true);
    expect(host.callsOf('setData').at(-1)).toMatchObject({ androidKey: 'DebugKit_grabMapIsHide', iosKey: 'DebugKit_grabMapIsHide', newValue: true });
    AppInfo.shared.build = Build.release;
    expect(LumoConfig.valueFor(Kind.bool, 'spareRouteOpen', true)).toBe(false);
  });

  it('records the values read, then answers them while mocking: kinds checked, lists converted; switches win', async () => {
    await started();
    const center = MockCenter.shared;
    center.mockState = MockState.record;
    expect(LumoConfig.valueFor(Kind.int, 'nowhere', 5)).toBe(5);
    expect(LumoMockManager.instance.recordedValues).toEqual({ nowhere: 5 });
    center.mockState = MockState.mocking;
    LumoMockManager.instance.recordedValues = { list: [1, 2], grabMapIsHide: true, spareRouteOpen: false };
    expect(LumoConfig.valueFor(Kind.list, 'list', [])).toEqual([1, 2]);
    expect(LumoConfig.valueFor(Kind.bool, 'list', true)).toBe(true);
    expect(LumoConfig.valueFor(Kind.bool, 'grabMapIsHide', true)).toBe(false);
    expect(LumoMockManager.instance.getLumoHookMap()).toMatchObject({ list: [1, 2], grabMapIsHide: false, spareRouteOpen: true, panelLogShow: false });
    AppConfigMockManager.instance.recordedValues = { c: 3 };
    expect(AppConfigMockManager.instance.handleValue('c', 'c', 1)).toBe(3);
    center.mockState = MockState.none;
    expect(LumoMockManager.instance.getLumoHookMap()).not.toHaveProperty('list');
    expect(AppConfigMockManager.instance.getAppConfigHookMap()).toBeNull();
  });

  it('the panel log keeps its last 20 lines; clear posts nothing, get posts the list; close turns the panel off', async () => {
    await started();
    const bus = ZAVEventBus.getInstance();
    const posted: unknown[][] = [];
    bus.register(PanelLogNotify.change, (p) => posted.push([...(p as unknown[])]));
    bus.postEvent(PanelLogNotify.line, 'not a map');
    for (let i = 1; i <= 21; i++) bus.postEvent(PanelLogNotify.line, { log: `line ${i}`, textColor: 'red' });
    expect(LumoMockManager.instance.panelLogContents.map((l) => l['log'])).toEqual(Array.from({ length: 20 }, (_, i) => `line ${i + 2}`));
    expect(posted).toHaveLength(21);
    bus.postEvent(PanelLogNotify.clear);
    expect(posted).toHaveLength(21);
    bus.postEvent(PanelLogNotify.getContents);
    expect(posted.at(-1)).toEqual([]);
    await LumoMockManager.instance.updatePanelLogShow(true);
    bus.postEvent(PanelLogNotify.close);
    expect(LumoConfig.valueFor(Kind.bool, 'panelLogShow', true)).toBe(false);
  });
});
