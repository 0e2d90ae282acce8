import { describe, expect, it } from 'vitest';
import { storageModule, hostStorage } from '../../../devhost/host_state/storage';
import { createTestHost, settle } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { AppConfig } from '../config/app_config';
import { LumoConfig } from '../config/lumo_config';
import { AppInfo } from '../settings/app_info';
import { BridgeSettings } from '../settings/bridge_settings';
import { Build } from '../settings/build';
import { VendorStrategyManager } from './vendor_strategy_manager';

function setup(o: { build?: Build; mock?: unknown; current?: unknown; lumo?: Record<string, unknown> } = {}) {
  const host = createTestHost().use(storageModule());
  const store = hostStorage(host);
  if (o.mock !== undefined) store.setCache('debugkit_mockNavMapType', o.mock);
  if (o.current !== undefined) store.file('')['currentVendorStrategyLocalCache'] = o.current;
  AppInfo.shared.build = o.build ?? Build.release;
  if (o.lumo) LumoConfig.instance.update(o.lumo);
  return { host, store, m: VendorStrategyManager.shared };
}
const reports = () => debugConsoleLines().filter((l) => l.startsWith('VendorStrategyManager-')).map((l) => l.slice('VendorStrategyManager-'.length));

describe('VendorStrategyManager', () => {
  it('a release build never reads or uses the mock', async () => {
    const { host, m } = setup({ mock: 8, current: 1 });
    await m.init();
    expect(host.callsOf('cacheValue')).toEqual([]);
    expect(m.getVendorStrategyFenn()).toBe(1);
    expect(reports()).toEqual(['getVendorStrategyFenn cache api = 1', 'init _mockNavVendor =  null, _currentVendorStrategyLocalCache = 1', 'getVendorStrategyFenn use rapi = 1']);
  });

  it('a test build uses a valid mock first', async () => {
    const { m } = setup({ build: Build.test, mock: 8, current: 1, lumo: { useApiNavType: false } });
    await m.init();
    expect(m.getVendorStrategyFenn({ vendorByOrderStrategy: 1 })).toBe(8);
    expect(reports()).toContain('getVendorStrategyFenn use mock = 8');
  });

  it.each([
    ['switch off, lumo 8', { lumo: { useApiNavType: false, vendorStrategy: 8 }, current: 1 }, { useRealNavVendor: true, vendorByOrderStrategy: 1 }, 8, 'getVendorStrategyFenn use lumo  = 8'],
    ['switch off, lumo invalid', { lumo: { useApiNavType: false, vendorStrategy: 3 }, current: 8 }, {}, 1, 'getVendorStrategyFenn use lumo  = 1'],
    ['invalid order vendor falls to the stored one', { current: 8 }, { vendorByOrderStrategy: 4 }, 8, 'getVendorStrategyFenn use rapi = 8'],
    ['order vendor', { current: 8 }, { vendorByOrderStrategy: 1 }, 1, 'getVendorStrategyFenn use vendorByOrderStrategy = 1'],
    ['stored 5 becomes 1', { current: 5, lumo: { useApiNavType: 'yes' } }, {}, 1, 'getVendorStrategyFenn use rapi = 1'],
    ['invalid mock in a test build', { build: Build.test, mock: 2, current: 8 }, {}, 8, 'getVendorStrategyFenn use rapi = 8'],
  ])('%s', async (_n, o, ask, expected, report) => {
    const { m } = setup(o);
    await m.init();
    expect(m.getVendorStrategyFenn(ask)).toBe(expected);
    expect(reports().at(-1)).toBe(report);
  });

  it('uses the real navigation vendor when asked; ignores invalid codes; 1 before init', () => {
    const { m } = setup();
    expect(m.getVendorStrategyFenn()).toBe(1);
    m.updateRealNavVendor(2, 'x');
    m.updateRealNavVendor(8, 'navi');
    m.updateRealNavVendor(2, 'x');
    expect(m.getVendorStrategyFenn({ useRealNavVendor: true })).toBe(8);
    expect(reports()).toContain('updateRealNavVendor realNavVendor = 8 , source = navi');
  });

  it('observes "driverNavProvider" once however often the configuration is pushed, storing under the api keys', async () => {
    const { host, store, m } = setup({ current: 1 });
    await m.init();
    for (const value of [1, 8, '8']) {
      m.appConfigUpdate();
      AppConfig.instance.update({ driverNavProvider: value });
    }
    await settle();
    expect(AppConfig.instance.observerCount('driverNavProvider')).toBe(1);
    expect((host.callsOf('setData') as Record<string, unknown>[]).map((a) => [a['androidKey'], a['iosKey'], a['newValue']])).toEqual([
      ['apiVendorStrategyLocalCache', 'UserDefault_apiVendorStrategyLocalCache', 1],
      ['apiVendorStrategyLocalCache', 'UserDefault_apiVendorStrategyLocalCache', 8],
      ['apiVendorStrategyLocalCache', 'UserDefault_apiVendorStrategyLocalCache', 1],
    ]);
    expect(reports()).toContain('appConfigUpdate driverNavProvider oldValue = 1 , newValue = 8');
    expect(store.file('')['apiVendorStrategyLocalCache']).toBe(1);
    expect(m.getVendorStrategyFenn()).toBe(1);
  });

  it('the map-service key of the edition comes from the settings', () => {
    setup();
    AppInfo.shared.update({ appType: 'taxi' });
    expect(VendorStrategyManager.shared.getKVKeyByAppType()).toBe('e2f9a718-4c05-4b3e-8d72-9a61f0c5b3e7');
    const saved = BridgeSettings.mapServiceKeys['taxi'];
    BridgeSettings.mapServiceKeys['taxi'] = 'k';
    try {
      expect(VendorStrategyManager.shared.getKVKeyByAppType()).toBe('k');
    } finally {
      BridgeSettings.mapServiceKeys['taxi'] = saved;
    }
  });

  it('a failing host read fails init; fields keep what was set', async () => {
    const { host, m } = setup({ build: Build.debug, mock: 8 });
    host.registerHostMethod('getData', () => {
      throw new Error('store down');
    });
    await expect(m.init()).rejects.toThrow('store down');
    expect([m._mockNavVendor, m._currentVendorStrategyLocalCache]).toEqual([8, null]);
  });
});
