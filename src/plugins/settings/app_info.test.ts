import { describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { reportingModule } from '../../../devhost/host_state/reporting';
import { debugConsoleLines } from '../../platform';
import { onNetworkReachabilityChange } from './network_report';
import { AppInfo, AppType, NetType, isNonRelease } from './app_info';
import { BridgeSettings } from './bridge_settings';
import { Build } from './build';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';

describe('AppInfo.update', () => {
  it.each([
    ['Stage', Build.test],
    ['debug', Build.debug],
    ['RELEASE', Build.release],
    ['test', Build.release],
    [undefined, Build.release],
  ])('buildConfig %s gives %s', (text, build) => {
    createTestHost();
    AppInfo.shared.update(text === undefined ? {} : { buildConfig: text });
    expect(AppInfo.shared.build).toBe(build);
    expect(isNonRelease()).toBe(build !== Build.release);
  });

  it.each([
    ['TAXI', AppType.taxi, '云帆的士', 'velmorazavtaxi', 75],
    ['kuai', AppType.kuai, '云帆快驾', 'velmorazavr', 45],
    ['tenant', AppType.tenant, '汇途联运', 'velmorazavtenant', 263],
    ['Wyx', AppType.wyx, '的哥速达', 'velmorazavwyx', 335],
    ['citytravel', AppType.citytravel, '城际悦途', 'velmorazavct', 276],
  ])('appType %s gives its edition and starts the metrics channel', async (text, type, name, scheme, id) => {
    const host = createTestHost().use(reportingModule());
    AppInfo.shared.update({ appType: text, versionName: '2.7.800', WebBaseURL: 'https://w', osVersion: 14.5, swimlane: 's1', brand: 'B' });
    const info = AppInfo.shared;
    expect([info.appType, info.appName, info.displayName, info.scheme, info.monitorAppId]).toEqual([type, text, name, scheme, id]);
    expect([info.versionName, info.webBaseURL, info.osVersion, info.swimlane, info.brand]).toEqual(['2.7.800', 'https://w', 14.5, 's1', 'B']);
    expect(info.customerServiceURL).toBe(type === AppType.wyx ? '/r/fe/contactService' : 'https://w/r/fe/contactService');
    await settle();
    expect(host.callsOf('init', 'fenn_quib')).toEqual([{ appId: id }]);
  });

  it('the customer-service address is a setting', () => {
    createTestHost();
    BridgeSettings.customerServiceURL = 'https://cs/page';
    try {
      AppInfo.shared.update({ appType: 'kuai' });
      expect(AppInfo.shared.customerServiceURL).toBe('https://cs/page');
    } finally {
      BridgeSettings.customerServiceURL = '';
    }
  });

  it('a key of the wrong kind reads as its default, logged, with every other key applied', () => {
    createTestHost();
    const error = AppInfo.shared.update({ buildConfig: 'debug', appType: 'taxi', versionName: '1', osVersion: 'x', swimlane: 'never', brand: 'b' });
    expect(error).toBeNull();
    expect(AppInfo.shared.build).toBe(Build.debug);
    expect(AppInfo.shared.appType).toBe(AppType.taxi);
    expect([AppInfo.shared.osVersion, AppInfo.shared.swimlane, AppInfo.shared.brand]).toEqual([0, 'never', 'b']);
    expect(AppInfo.shared.update({ osVersion: '14.2' })).toBeNull();
    expect(AppInfo.shared.osVersion).toBe(14.2);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual(['[bad input] osVersion: JsonDecodeError: "osVersion": expected a number, got string x']);
  });

  it('an unknown app type keeps the one before', () => {
    createTestHost();
    AppInfo.shared.update({ appType: 'taxi' });
    AppInfo.shared.update({ appType: 'bus' });
    expect([AppInfo.shared.appType, AppInfo.shared.appName, AppInfo.shared.scheme]).toEqual([AppType.taxi, 'bus', 'velmorazavtaxi']);
  });

  it('follows the host callback "envConfigUpdate"', async () => {
    const host = createTestHost();
    const { ZavRFennPlugins } = await import('../zav_r_fenn_plugins');
    ZavRFennPlugins.setCallBack('envConfigUpdate', AppInfo.shared.update);
    expect(await host.callApp('envConfigUpdate', { appType: 'wyx', buildConfig: 'stage' })).toBe('Success');
    expect(AppInfo.shared.appType).toBe(AppType.wyx);
    expect(AppInfo.shared.build).toBe(Build.test);
  });
});

describe('network type tracking', () => {
  it('takes known types, logs every report, notifies on change only', async () => {
    const host = createTestHost().use(reportingModule());
    AppInfo.shared.build = Build.test;
    const info = AppInfo.shared;
    expect([info.netType, info.netTypeNotifier.value]).toEqual([NetType.noNetwork, NetType.unknown]);
    let told = 0;
    info.netTypeNotifier.addListener(() => told++);
    onNetworkReachabilityChange({ type: 'wifi' });
    onNetworkReachabilityChange({ type: 'WIFI' });
    onNetworkReachabilityChange({ type: 'LTE' });
    onNetworkReachabilityChange({ type: '' });
    onNetworkReachabilityChange({});
    onNetworkReachabilityChange({ type: '4g' });
    await settle();
    expect([info.netType, info.netTypeNotifier.value, told]).toEqual([NetType.G4, NetType.G4, 2]);
    const logs = host.callsOf('carrierLog') as Record<string, unknown>[];
    expect(logs.map((l) => (l['jqParams'] as { eventName: string }).eventName)).toEqual(['网络类型_WIFI', '网络类型_WIFI', '网络类型_LTE', '网络类型_4G']);
    expect(logs[0]).toMatchObject({ type: 'environment', subType: 'net_type', jqParams: { eventType: 'Net_Type' } });
    expect(host.callsOf('varlo')).toHaveLength(4);
  });

  it('writes the log line of a change before the listeners are told', async () => {
    const host = createTestHost().use(reportingModule());
    AppInfo.shared.netTypeNotifier.addListener(() => void ZavRFennPlugins.varlo('listener told'));
    onNetworkReachabilityChange({ type: '5g' });
    await settle();
    const calls = host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call');
    const at = (found: (e: (typeof calls)[number]) => boolean) => calls.findIndex(found);
    const trace = at((e) => e.method === 'carrierLog' && JSON.stringify(e.value).includes('网络类型_5G'));
    const told = at((e) => e.method === 'varlo' && JSON.stringify(e.value).includes('listener told'));
    expect(trace).toBeGreaterThanOrEqual(0);
    expect(told).toBeGreaterThan(trace);
  });

  it.each([
    ['NONE', NetType.noNetwork],
    ['2g', NetType.G2],
    ['3G', NetType.G3],
    ['5G', NetType.G5],
    ['unknown', NetType.unknown],
  ])('%s gives %s', (type, net) => {
    createTestHost();
    AppInfo.shared.networkReachabilityChange({ type });
    expect(AppInfo.shared.netType).toBe(net);
  });

  it('a type that is not a text is logged and changes nothing', () => {
    createTestHost();
    AppInfo.shared.networkReachabilityChange({ type: 4 });
    expect(AppInfo.shared.netType).toBe(NetType.noNetwork);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] networkReachabilityChange'))).toBe(true);
  });
});
