import { createTestHost, settle } from '../../devhost/test_api';
import { installHostState } from '../../devhost/host_state';
import { AppInfo } from '../plugins/settings/app_info';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { ZAVRDispatchCenter } from './zavr_dispatch_center';

it.each([
  ['android', 'ShowGrabHallGuide#2.7.800'],
  ['ios', 'UserDefault_ShowGrabHallGuide#2.7.800'],
] as const)('on %s the grab-hall guide flag is read per app version under %s, true when none is stored', async (platform, key) => {
  const host = installHostState(createTestHost({ platform }));
  AppInfo.shared.versionName = '2.7.800';
  const center = ZAVRDispatchCenter.instance;
  center.showGrabHallGuide = false;
  center.plugins.readShowGrabHallGuideCache();
  await settle(10);
  expect(center.showGrabHallGuide).toBe(true);
  await ZavRFennPlugins.setData('ShowGrabHallGuide#2.7.800', 'UserDefault_ShowGrabHallGuide#2.7.800', false);
  center.plugins.readShowGrabHallGuideCache();
  await settle(10);
  expect(center.showGrabHallGuide).toBe(false);
  expect(JSON.stringify(host.callsOf('getData')[0])).toContain(key);
});

it('registers its host hooks once', async () => {
  const host = createTestHost();
  const plugins = ZAVRDispatchCenter.instance.plugins;
  plugins.registerPlugins();
  plugins.registerPlugins();
  await settle(10);
  expect(host.callsOf('addObserver')).toEqual([{ name: 'ZAVUserDidLogoutNotification', data: {} }]);
});
