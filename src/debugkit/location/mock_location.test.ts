import { createTestHost, settle } from '../../../devhost/test_api';
import { installHostState } from '../../../devhost/host_state';
import { hostStorage } from '../../../devhost/host_state/storage';
import { hostShell } from '../../../devhost/host_state/shell';
import type { DevHost } from '../../../devhost/dev_host';
import { NavGlobalConfig } from '../../nav/business/nav_config/nav_global_config';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { MockCenter } from '../mock_center/mock_center';
import { MOCK_LOCATION_KEY } from './location_mock_ext';
import { MockLocation } from './mock_location';
import { MOCK_LOC_MAP_TYPE_KEY, MOCK_NAV_MAP_TYPE_KEY } from './map_switch';

function host(platform: 'android' | 'ios' = 'android'): DevHost {
  const h = installHostState(createTestHost({ platform }));
  AppInfo.shared.build = Build.test;
  return h;
}
const notices = (h: DevHost, name: string) => hostShell(h).notices.filter((n) => n.name === name).map((n) => n.params);
/** A new process over the same host store: the mock center is made again. */
const restart = (h: DevHost) => {
  const stored = { ...hostStorage(h).data.cache };
  const fresh = host();
  for (const [k, v] of Object.entries(stored)) hostStorage(fresh).setCache(k, v);
  return fresh;
};

describe('MockLocation', () => {
  it.each([
    ['reals written as integers read as reals', { latitude: 30, longitude: 120.5, horizontalAccuracy: 20, verticalAccuracy: 20.0, randomOffset: 5, provider: 'network' }, { latitude: 30, longitude: 120.5, horizontalAccuracy: 20, verticalAccuracy: 20, randomOffset: 5, provider: 'network', isMockError: false }],
    ['an unknown provider is gps; a missing key stays unset', { latitude: 1.5, provider: 'wifi', isMockError: true }, { latitude: 1.5, provider: 'gps', isMockError: true }],
  ])('%s', (_name, json, back) => {
    expect(MockLocation.fromJson(json).toJson()).toEqual(back);
  });

  it.each([
    ['a text for a real', { latitude: '30' }],
    ['not a map', [1, 2]],
  ])('fails on %s', (_name, json) => {
    expect(() => MockLocation.fromJson(json)).toThrow();
  });

  it('reads a flag sent as 1', () => {
    expect(MockLocation.fromJson({ latitude: 30, isMockError: 1 }).isMockError).toBe(true);
  });
});

describe('mock location of the mock center', () => {
  it('a position is sent with its provider, persisted and re-applied at the next start', async () => {
    const h = host();
    await MockCenter.shared.setMockLocation('setMockLocation', { latitude: 30.25, longitude: 120.16, horizontalAccuracy: 20, verticalAccuracy: 15, randomOffset: 5, provider: 'network' });
    expect(notices(h, 'setMockLocationsNotify')).toEqual([
      { mockType: 2, locations: [{ latitude: 30.25, longitude: 120.16, horizontalAccuracy: 20, verticalAccuracy: 15, randomOffset: 5, provider: 'network' }] },
    ]);
    expect(JSON.parse(hostStorage(h).getCache(MOCK_LOCATION_KEY) as string)).toEqual({ latitude: 30.25, longitude: 120.16, horizontalAccuracy: 20, verticalAccuracy: 15, randomOffset: 5, provider: 'network', isMockError: false });
    expect(MockCenter.shared.isLocationMock).toBe(true);

    const again = restart(h);
    await MockCenter.shared.initMockLocation();
    expect(notices(again, 'setMockLocationsNotify')).toEqual(notices(h, 'setMockLocationsNotify'));
    expect(MockCenter.shared.currentMockLocation?.provider).toBe('network');
  });

  it('a location error sends 0, 0 as integers, flags navigation, persists the flag, and comes back at start', async () => {
    const h = host();
    await MockCenter.shared.setMockLocation('mockError');
    expect(notices(h, 'setMockLocationsNotify')).toEqual([{ mockType: 2, locations: [{ latitude: 0, longitude: 0 }] }]);
    expect(NavGlobalConfig.shared.enableMockNavigation).toBe(true);
    expect(JSON.parse(hostStorage(h).getCache(MOCK_LOCATION_KEY) as string)).toMatchObject({ isMockError: true });

    const again = restart(h);
    expect(NavGlobalConfig.shared.enableMockNavigation).toBe(false);
    await MockCenter.shared.initMockLocation();
    expect(notices(again, 'setMockLocationsNotify')).toEqual([{ mockType: 2, locations: [{ latitude: 0, longitude: 0 }] }]);
    expect(MockCenter.shared.isMockError).toBe(true);
  });

  it('stop sends mockType 0 and clears the store; a temporary mock leaves store and mock in force alone', async () => {
    const h = host();
    await MockCenter.shared.setMockLocation('setMockLocation', { latitude: 1, longitude: 2 });
    const kept = hostStorage(h).getCache(MOCK_LOCATION_KEY);
    await MockCenter.shared.setMockLocation('setMockLocation', { latitude: 9, longitude: 9, isTempMock: true });
    expect(hostStorage(h).getCache(MOCK_LOCATION_KEY)).toBe(kept);
    expect(MockCenter.shared.currentMockLocation?.latitude).toBe(1);
    await MockCenter.shared.setMockLocation('stopMock');
    expect(notices(h, 'setMockLocationsNotify').at(-1)).toEqual({ mockType: 0 });
    expect(hostStorage(h).getCache(MOCK_LOCATION_KEY)).toBeNull();
    restart(h);
    expect(await MockCenter.shared.getCurrentMockLocation()).toBeNull();
  });

  it('an unreadable stored mock leaves mock location off at start', async () => {
    const h = host();
    hostStorage(h).setCache(MOCK_LOCATION_KEY, '{"latitude": "north"}');
    await MockCenter.shared.initMockLocation();
    expect(notices(h, 'setMockLocationsNotify')).toEqual([]);
    expect(MockCenter.shared.isLocationMock).toBe(false);
  });
});

describe('mock map vendors', () => {
  it('a vendor is sent and stored, and sent again at the next start; off sends 0 and clears the entry', async () => {
    const h = host('ios');
    await MockCenter.shared.switchLocMapType('tenant');
    expect(notices(h, 'switchLocTypeMockNotify')).toEqual([{ locType: 1 }]);
    expect(hostStorage(h).getCache(MOCK_LOC_MAP_TYPE_KEY)).toBe(1);

    let again = restart(h);
    await MockCenter.shared.initMapType();
    expect(MockCenter.shared.locMapType).toBe('tenant');
    expect(notices(again, 'switchLocTypeMockNotify')).toEqual([{ locType: 1 }]);
    expect(notices(again, 'switchNaviTypeMockNotify')).toEqual([]);

    await MockCenter.shared.switchLocMapType('none');
    expect(notices(again, 'switchLocTypeMockNotify').at(-1)).toEqual({ locType: 0 });
    again = restart(again);
    await MockCenter.shared.initMapType();
    expect(notices(again, 'switchLocTypeMockNotify')).toEqual([]);
  });

  it('a stored number that is no vendor reads as off and sends 0; a stored 2 is kept', async () => {
    const h = host();
    hostStorage(h).setCache(MOCK_LOC_MAP_TYPE_KEY, 5);
    hostStorage(h).setCache(MOCK_NAV_MAP_TYPE_KEY, 2);
    await MockCenter.shared.initMapType();
    await settle();
    expect(notices(h, 'switchLocTypeMockNotify')).toEqual([{ locType: 0 }]);
    expect(notices(h, 'switchNaviTypeMockNotify')).toEqual([{ naviType: 2 }]);
    expect([MockCenter.shared.locMapType, MockCenter.shared.navMapType]).toEqual(['none', 'gaodei']);
  });
});
