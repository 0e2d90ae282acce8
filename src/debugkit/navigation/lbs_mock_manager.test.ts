import { createTestHost, settle } from '../../../devhost/test_api';
import { installHostState } from '../../../devhost/host_state';
import { hostStorage } from '../../../devhost/host_state/storage';
import { hostShell } from '../../../devhost/host_state/shell';
import { locationPlayer } from '../../../devhost/host_state/location';
import type { DevHost } from '../../../devhost/dev_host';
import { START_NAV_MOCK_EVENT, STOP_NAV_MOCK_EVENT } from '../../nav/business/nav_life/nav_life_listener';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { MockCenter } from '../mock_center/mock_center';
import { MockState } from '../mock_center/mock_state';
import { MOCK_LOCATION_KEY } from '../location/location_mock_ext';
import { LBSMockManager, _modkYamLocations } from './lbs_mock_manager';
import { DEFAULT_NAV_CONFIG_KEY } from './nav_mock';

function host(): DevHost {
  const h = installHostState(createTestHost({ platform: 'android' }));
  AppInfo.shared.build = Build.test;
  LBSMockManager.instance.owner = MockCenter.shared;
  return h;
}
const mockMessages = (h: DevHost) => hostShell(h).notices.filter((n) => n.name === 'setMockLocationsNotify').map((n) => n.params);
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 30 + i / 1000, longitude: 120 + i / 1000 }));
const startNav = async (route: unknown[], index = 0, extra: unknown[] = []) => {
  ZAVEventBus.getInstance().postEvent(START_NAV_MOCK_EVENT, { routes: [...extra, { allPoints: route }], index: index + extra.length });
  await settle();
};

describe('deviation', () => {
  it('moves only the points between the first and last ten, by half the sine of their running number', () => {
    const moved = _modkYamLocations(points(21)) as { latitude: number; longitude: number }[];
    const before = points(21);
    moved.forEach((p, i) => {
      const shift = i === 10 ? 0.5 * Math.sin(1) : 0;
      expect(p.latitude).toBeCloseTo(before[i].latitude + shift, 12);
      expect(p.longitude).toBeCloseTo(before[i].longitude + shift, 12);
    });
    expect(_modkYamLocations(points(20))).toEqual(points(20));
    const long = _modkYamLocations(points(25)) as { latitude: number }[];
    expect(long.map((p, i) => Number((p.latitude - points(25)[i].latitude).toFixed(9)))).toEqual(
      points(25).map((_, i) => (i >= 10 && i <= 14 ? Number((0.5 * Math.sin(i - 9)).toFixed(9)) : 0)),
    );
  });
});

describe('mock navigation', () => {
  it('mode 1 hands the chosen route unchanged at 80 when no speed is set; mode 2 deviates; off sends nothing', async () => {
    const h = host();
    await MockCenter.shared.setDefaultNavConfig(1, null);
    await startNav(points(3), 0, [{ allPoints: points(2) }]);
    expect(mockMessages(h)).toEqual([{ mockType: 2, speed: 80, locations: points(3) }]);

    await MockCenter.shared.setDefaultNavConfig(2, 40);
    await startNav(points(21));
    const sent = mockMessages(h)[1] as { speed: number; locations: { latitude: number }[] };
    expect(sent.speed).toBe(40);
    expect(sent.locations[10].latitude).toBeCloseTo(points(21)[10].latitude + 0.5 * Math.sin(1), 12);

    await MockCenter.shared.setDefaultNavConfig(null, null);
    expect(JSON.parse(hostStorage(h).getCache(DEFAULT_NAV_CONFIG_KEY) as string)).toEqual({ nav_config: null, nav_speed: null, isAutoChangeZoom: true });
    await startNav(points(3));
    expect(mockMessages(h)).toHaveLength(2);
  });

  it.each([
    ['not a map', 'routes'],
    ['an index past the routes', { routes: [{ allPoints: points(3) }], index: 1 }],
    ['no index', { routes: [{ allPoints: points(3) }] }],
    ['a route without points', { routes: [{ allPoints: [] }], index: 0 }],
  ])('ignores a start event with %s', async (_name, payload) => {
    const h = host();
    await MockCenter.shared.setDefaultNavConfig(1, 60);
    ZAVEventBus.getInstance().postEvent(START_NAV_MOCK_EVENT, payload);
    await settle();
    expect(mockMessages(h)).toEqual([]);
  });

  it('the settings come back at start', async () => {
    const h = host();
    hostStorage(h).setCache(DEFAULT_NAV_CONFIG_KEY, JSON.stringify({ nav_config: 2, nav_speed: 120, isAutoChangeZoom: false }));
    await MockCenter.shared.initMockNav();
    expect([MockCenter.shared.defaultNavConfig, MockCenter.shared.defaultNavSpeed, MockCenter.shared.isAutoChangeZoom]).toEqual([2, 120, false]);
    expect([LBSMockManager.instance.defaultNavConfig, LBSMockManager.instance.defaultNavSpeed]).toEqual([2, 120]);
  });

  it.each([
    [{ speed: 500 }, 200],
    [{ speed: -5 }, 0],
    [{}, 80],
  ])('a scene with lbs_config %j plays at %i', async (config, speed) => {
    const h = host();
    await MockCenter.shared.setDefaultNavConfig(1, null);
    LBSMockManager.instance.lbsConfig = config;
    MockCenter.shared.mockState = MockState.mocking;
    await startNav(points(3));
    expect(mockMessages(h)).toEqual([{ mockType: 2, speed, locations: points(3) }]);
  });

  it('a scene in mode 3 makes location fail at its start and gives back the mock location of before at its end', async () => {
    const h = host();
    await MockCenter.shared.setMockLocation('setMockLocation', { latitude: 30, longitude: 120, horizontalAccuracy: 10 });
    const before = hostStorage(h).getCache(MOCK_LOCATION_KEY);
    LBSMockManager.instance.lbsConfig = { nav_config: 3 };
    MockCenter.shared.mockState = MockState.mocking;
    await LBSMockManager.instance.mockPlaybackStart();
    expect(mockMessages(h).at(-1)).toEqual({ mockType: 2, locations: [{ latitude: 0, longitude: 0 }] });
    expect(JSON.parse(hostStorage(h).getCache(MOCK_LOCATION_KEY) as string)).toMatchObject({ isMockError: true });
    LBSMockManager.instance.clearMockData();
    await LBSMockManager.instance.mockPlaybackFinished();
    expect(hostStorage(h).getCache(MOCK_LOCATION_KEY)).toBe(before);
    expect(mockMessages(h).at(-1)).toMatchObject({ mockType: 2, locations: [{ latitude: 30, longitude: 120, horizontalAccuracy: 10 }] });
  });

  it('a scene over no mock location switches mocking off at its end', async () => {
    const h = host();
    await LBSMockManager.instance.mockPlaybackStart();
    await LBSMockManager.instance.mockPlaybackFinished();
    expect(mockMessages(h)).toEqual([{ mockType: 0 }]);
  });

  it('a stopped navigation pins the last fix for the host, without touching the stored mock; with the card off it does nothing', async () => {
    const h = host();
    ZAVLocationAdapter.shared.init();
    await locationPlayer(h).tick();
    await settle();
    const last = ZAVLocationAdapter.shared.lastLocation!;
    ZAVEventBus.getInstance().postEvent(STOP_NAV_MOCK_EVENT);
    await settle();
    expect(mockMessages(h)).toEqual([]);

    await MockCenter.shared.setDefaultNavConfig(1, 80);
    ZAVEventBus.getInstance().postEvent(STOP_NAV_MOCK_EVENT);
    await settle(12);
    expect(mockMessages(h)).toEqual([
      { mockType: 2, locations: [{ latitude: last.latitude, longitude: last.longitude, horizontalAccuracy: last.horizontalAccuracy, verticalAccuracy: last.verticalAccuracy, randomOffset: 0, provider: 'gps' }] },
    ]);
    expect(hostStorage(h).getCache(MOCK_LOCATION_KEY)).toBeNull();
  });
});
