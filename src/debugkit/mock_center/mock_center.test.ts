import { settle } from '../../../devhost/test_api';
import { debugConsoleLines, type JsonMap } from '../../platform';
import { DebugKitPluginsHook } from '../../plugins/settings/build';
import { AppConfig } from '../../plugins/config/app_config';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { Kind } from '../../plugins/config/convert';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { debugKitHost, putCurrentOrder } from '../test_debug_kit';
import { DebugKitSettings } from '../plugins/plugin_util';
import { ApiPushMockManager } from './api_push_mock_manager';
import { LumoMockManager } from './config_mock_managers';
import { MockCenter } from './mock_center';
import { MockModel } from './mock_data_manager';
import { mockPorts, MockState, type LeakDetectorPort } from './mock_state';

const deliver = async (answer: JsonMap) => answer;

describe('the mock center', () => {
  it('fills the six hooks; paths from both platforms make the same key; the push recorder is registered once', async () => {
    const { host } = debugKitHost('android');
    const center = new MockCenter();
    expect(new MockCenter()).toBe(center);
    await center.registerPlugins();
    await center.registerPlugins();
    const hooks = DebugKitPluginsHook.shared;
    expect([hooks.requestHook, hooks.responseHook, hooks.appConfigValueHook, hooks.appConfigKeyValuesHook, hooks.lumoValueHook, hooks.lumoKeyValuesHook].every(Boolean)).toBe(true);
    expect(debugConsoleLines()).toContain('DebugKit Varlo: registerPlugins 初始化');
    expect(await hooks.requestHook!('GET', 'v1/rider/getRiderStatus', deliver)).toBeNull();

    expect(center.beginRecordMockData(false)).toBe(true);
    expect(center.mockState).toBe(MockState.record);
    hooks.responseHook!('GET', 'v1/rider/getRiderStatus', { data: { a: 1 } });
    hooks.responseHook!('GET', '/v1/rider/getRiderStatus', { data: { a: 2 } });
    await host.callApp('recordMockPushData', { params: { extra: { m: 1 } } });
    expect(ApiPushMockManager.instance.apiPush['_-1']).toEqual([
      { '/v1/rider/getRiderStatus_GET': { data: { a: 1 } } },
      { '/v1/rider/getRiderStatus_GET': { data: { a: 2 } } },
      { push: { params: { extra: { m: 1 } } } },
    ]);
    expect(host.callsOf('playTTS').at(-1)).toMatchObject({ text: '已开始录制' });
  });

  it('refuses to record or play back while a trip runs, and leaves mode and data as they were', async () => {
    debugKitHost();
    const center = MockCenter.shared;
    await center.registerPlugins();
    putCurrentOrder('A123', 4);
    expect(center.beginRecordMockData(true)).toBe(false);
    expect(await center.beginMockData(new MockModel('x'))).toBe(false);
    expect(center.mockState).toBe(MockState.none);
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderId).toBe('A123');
  });

  it('saves a recording with its end marker and an empty "lbs_config", under the next free name', async () => {
    const { files } = debugKitHost();
    const center = MockCenter.shared;
    await center.registerPlugins();
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      center.beginRecordMockData(false);
      mockPorts().lbs.lbsConfig = { kept: 'no' };
      LumoConfig.valueFor(Kind.int, 'someLumo', 5);
      AppConfig.valueFor(Kind.bool, 'someApp', true);
      const path = await center.stopRecordMockData('新场景');
      names.push(path.slice(path.lastIndexOf('/') + 1));
      expect(center.mockState).toBe(MockState.none);
    }
    expect(names).toEqual(['新场景.mockdata.json', '新场景1.mockdata.json', '新场景2.mockdata.json']);
    const text = files.files.get('/data/user/0/com.dorvint.kvfenn/app_fenn/mockDatas/新场景.mockdata.json') as string;
    expect(Object.keys(JSON.parse(text) as JsonMap)).toEqual(['api_push', 'lumo', 'app_config', 'lbs_config']);
    expect(JSON.parse(text)).toEqual({ api_push: { '_-1': [{ mockend: '' }] }, lumo: { someLumo: 5 }, app_config: { someApp: true }, lbs_config: {} });
    expect(text).toContain('\n\t"api_push"');
    expect(ApiPushMockManager.instance.apiPush).toEqual({});
  });

  it('refuses scene names that are not plain file names, and keeps recording', async () => {
    debugKitHost();
    const center = MockCenter.shared;
    await center.registerPlugins();
    center.beginRecordMockData(false);
    for (const name of ['../up', 'a/b', 'a\\b', 'a\0b', '..', '']) {
      await expect(center.stopRecordMockData(name), JSON.stringify(name)).rejects.toThrow('not a plain file name');
    }
    expect(center.mockState).toBe(MockState.record);
  });

  it('starting a playback stops the running one first; a scene that cannot load fails and leaves nothing mocked', async () => {
    debugKitHost();
    const center = MockCenter.shared;
    await center.registerPlugins();
    const model = new MockModel('s');
    await model.refreshTempFile(JSON.stringify({ api_push: { '_-1': [{ '/a_GET': { data: {} } }] }, lumo: { k: 1 } }));
    const finished = vi.spyOn(mockPorts().lbs, 'mockPlaybackFinished');
    expect(await center.beginMockData(model)).toBe(true);
    expect(center.mockState).toBe(MockState.mocking);
    expect(finished).not.toHaveBeenCalled();
    expect(await center.beginMockData(model)).toBe(true);
    expect(finished).toHaveBeenCalledTimes(1);

    await model.refreshTempFile('not json');
    await expect(center.beginMockData(model)).rejects.toThrow(/^标准数据包json解析失败; name: s error: /);
    expect(center.mockState).toBe(MockState.none);
    expect(ApiPushMockManager.instance.apiPush).toEqual({});
  });

  it('wires the leak detector only when its switch is on: a leak is logged, posted and previewed', async () => {
    const { host } = debugKitHost();
    const leaks: ((info: unknown) => void)[] = [];
    const observed: string[] = [];
    const previews: unknown[] = [];
    const port: LeakDetectorPort = {
      onLeaked: (l) => leaks.push(l),
      onEvent: () => undefined,
      observe: (tag) => observed.push(tag),
      showPreview: (info) => previews.push(info),
    };
    mockPorts().leakDetector = port;
    await MockCenter.shared.registerPlugins();
    expect(leaks).toHaveLength(0);
    expect(debugConsoleLines()).toContain('Leak detector: init, enableFennLeakDetector: false, enableLeakPageShow: false.');

    await LumoMockManager.instance.updateEnableLeakDetector(true);
    await LumoMockManager.instance.updateEnableLeakPageShow(true);
    DebugKitSettings.set({ leakReportHost: 'http://127.0.0.1:9' });
    host.service.route('http://127.0.0.1:9/fenn/memory', () => ({ data: {} }));
    await MockCenter.shared.registerPlugins();
    expect(leaks).toHaveLength(1);
    leaks[0]({ toString: () => 'LeakedInfo(page)' });
    await settle();
    expect(host.callsOf('varlo').some((c) => (c as JsonMap)['log'] === 'Leak detector: LeakedInfo(page)')).toBe(true);
    expect(host.callsOf('request').at(-1)).toMatchObject({ params: { data: 'LeakedInfo(page)' } });
    expect(debugConsoleLines()).toContain('Leak detector: The leaked info has been uploaded.');
    expect(previews).toHaveLength(1);
    ZAVContainerAdapter.shared.triggerLeakDetector('12_state', {});
    expect(observed).toEqual(['12_state']);
  });
});
