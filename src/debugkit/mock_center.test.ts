import { createTestHost } from '../../devhost/test_api';
import { Build, DebugKitPluginsHook } from '../plugins/settings/build';
import { AppInfo } from '../plugins/settings/app_info';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { MockCenter } from './mock_center';

it('fills the hook slots idle; recorded answers and configuration values are replayed only while mocking', async () => {
  createTestHost({ platform: 'android' });
  const center = MockCenter.shared;
  center.registerPlugins();
  const hooks = DebugKitPluginsHook.shared;
  const complete = async (answer: Record<string, unknown>) => ({ ...answer, completed: true });
  expect(await hooks.requestHook!('GET', 'order/info', complete)).toBeNull();
  hooks.responseHook!('GET', 'order/info', { data: { id: 1 } });
  expect(hooks.appConfigValueHook!('a', 'i', 5)).toBeNull();
  center.state = 'recording';
  hooks.responseHook!('GET', 'order/info', { data: { id: 2 } });
  hooks.appConfigValueHook!('countDown', 'countDownIOS', 15);
  center.state = 'mocking';
  expect(await hooks.requestHook!('GET', 'order/info', complete)).toEqual({ data: { id: 2 }, completed: true });
  expect(await hooks.requestHook!('POST', 'order/info', complete)).toBeNull();
  expect(hooks.appConfigValueHook!('countDown', 'countDownIOS', 99)).toBe(15);
  expect(hooks.appConfigKeyValuesHook!()).toEqual({ countDown: 15, countDownIOS: 15 });
  AppInfo.shared.build = Build.test;
  ZAVContainerAdapter.shared.triggerLeakDetector('page_state', {});
  expect(center.leakTags).toEqual(['page_state']);
});
