/*
 * Runs the navigation models against a test host and a stubbed image loader, both set anew before
 * each test along with an emptied debug console. The way-point tests build a start configuration,
 * let it filter its own list, and read the surviving points and images back from the same object
 * once its callback fires. The remaining tests are synchronous and compare plain values: the texts
 * a configuration logs, the engine type chosen for a vendor, the mock switch by build, and the
 * parsing and printing of routes and points.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../devhost/test_api';
import { AppInfo } from '../../../plugins/settings/app_info';
import { Build } from '../../../plugins/settings/build';
import { clearDebugConsole, debugConsoleLines, jsonText } from '../../../platform';
import { NavAssetBundle } from '../../utils/nav_asset_bundle';
import { NavGlobalConfig } from '../nav_config/nav_global_config';
import { MarkerType } from './nav_marker';
import { NavScene, WayPointNavScene, ZAVNavCoordinate, ZAVNavStartNavigationConfig, ZavNavWayPointsInfo, PassengerSelectNavRouteInfo } from './nav_models';

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
  clearDebugConsole();
  // WayPoint2 stands for a picture that is missing from the bundle.
  NavAssetBundle.setLoader(async (path) => {
    // Matched by ending, because `getMarkerPath` puts the package prefix and a ratio folder in
    // front of the file name.
    if (path.endsWith('navi_way_point2.png')) throw new Error('missing');
    // A load that succeeds with zero bytes takes another path than a rejected one: an empty
    // `Uint8Array` is still truthy, so only its length tells it from a usable image.
    if (path.endsWith('navi_way_point1.png')) return new Uint8Array([]);
    return new Uint8Array([1, 2]);
  });
});

const start = new ZAVNavCoordinate(39.9, 116.3);
/**
 * Way points placed at 40.0, 116.5 carry no `poiId`, so the carpool row that drops one can
 * recognise the destination only by its coordinates.
 */
const dest = new ZAVNavCoordinate(40.0, 116.5, { poiId: 'D' });
const wp = (lat: number, lon: number, type = MarkerType.WayPoint) => new ZavNavWayPointsInfo(new ZAVNavCoordinate(lat, lon), type);

function filter(list: ZavNavWayPointsInfo[] | undefined, scene = WayPointNavScene.NO): Promise<ZAVNavStartNavigationConfig> {
  const config = new ZAVNavStartNavigationConfig(start, dest, list, false, 1, scene);
  // The promise settles only through the callback, so every row also proves that the filter calls
  // back, even when its last point is dropped; otherwise the test would time out.
  return new Promise((resolve) => config.filterNavWayPointsInfoList(() => resolve(config)));
}

describe('way-point filter', () => {
  it.each([
    ['same coordinates keep the first', [wp(39.95, 116.4), wp(39.95, 116.4)], WayPointNavScene.NO, [[39.95, 116.4]]],
    ['the destination stays outside a carpool', [wp(40.0, 116.5), wp(39.95, 116.4)], WayPointNavScene.NO, [[40.0, 116.5], [39.95, 116.4]]],
    ['the destination is dropped in a carpool', [wp(40.0, 116.5), wp(39.95, 116.4)], WayPointNavScene.PinScene, [[39.95, 116.4]]],
    ['an invalid point is dropped', [wp(0, 116.4), wp(39.95, 116.4)], WayPointNavScene.NO, [[39.95, 116.4]]],
    ['an image that fails to load drops its point', [wp(39.95, 116.4, MarkerType.WayPoint2), wp(39.96, 116.4)], WayPointNavScene.NO, [[39.96, 116.4]]],
    ['an empty image drops its point', [wp(39.95, 116.4, MarkerType.WayPoint1)], WayPointNavScene.NO, []],
    ['the only point failing still finishes', [wp(39.95, 116.4, MarkerType.WayPoint2)], WayPointNavScene.NO, []],
  ])('%s', async (_name, list, scene, want) => {
    const config = await filter(list, scene);
    expect(config.wayPoints.map((p) => [p.latitude, p.longitude])).toEqual(want);
    // Images must stay in step with points: with two points in and one failed image, one point and
    // one image remain.
    expect(config.wayPointsImages).toHaveLength(want.length);
  });

  it('a failed or empty image is logged; an empty list calls back at once and prints nothing', async () => {
    await filter([wp(39.95, 116.4, MarkerType.WayPoint2)]);
    await settle();
    const logs = host.callsOf('carrierLog').map((c) => (c as Record<string, unknown>).info as string);
    expect(logs.some((l) => l.includes('loadMarkerIconData ：异常'))).toBe(true);
    // Removes what the failed load may have printed, so the last check sees only the two calls
    // below.
    clearDebugConsole();
    let called = 0;
    new ZAVNavStartNavigationConfig(start, dest, [], false, 1).filterNavWayPointsInfoList(() => called++);
    new ZAVNavStartNavigationConfig(start, dest, undefined, false, 1).filterNavWayPointsInfoList(() => called++);
    // Nothing is awaited before this check, so a callback deferred even to a microtask would leave
    // the count at 0.
    expect(called).toBe(2);
    expect(debugConsoleLines()).toEqual([]);
  });
});

describe('start configuration', () => {
  it('logs as a map of texts in key order; without destination it is invalid', () => {
    const config = new ZAVNavStartNavigationConfig(start, undefined, undefined, true, 2, WayPointNavScene.NO, { navScene: NavScene.InTrip });
    const json = config.toJSON();
    // Comparing arrays makes the key order count, which the `toMatchObject` below would not
    // notice.
    expect(Object.keys(json)).toEqual([
      'start', 'dest', 'type', 'needRouteSelection', 'allowNavGuide', 'navGuideSoureSence', 'stopNavFirst', 'preLocations',
      'navWayPointsInfoList', 'wayPoints', 'wayPointsImages', 'tcNavSessionId', 'tcRouteId', 'isPassengerSelectRoute',
      'navScene', 'orderId', 'taxiStage', 'routeExtend', 'wayPointManuallyStrategy',
    ]);
    expect(json).toMatchObject({ dest: '', type: '2', needRouteSelection: 'true', isPassengerSelectRoute: '', navScene: 'NavScene.InTrip', wayPointsImages: '0' });
    expect(json.start).toBe('{lat: 39.9, lon: 116.3, poiId: , poiName: , poiType: }');
    expect(config.valid).toBe(false);
    expect(new ZAVNavStartNavigationConfig(start, dest, undefined, false, 1).valid).toBe(true);
  });

  it.each([
    [8, 33],
    [1, 30],
    [0, 30],
    [undefined, 30],
  ])('vendor %s navigates with engine type %i', (vendor, type) => {
    expect(NavGlobalConfig.shared.configMapNavTypeToZavNaviType(vendor).value).toBe(type);
  });

  it.each([
    [Build.release, false],
    [Build.debug, true],
  ])('mock navigation in a %s build switches to %s', (build, want) => {
    // Both rows ask for `true`; the build, set before the call, is all that makes the results
    // differ.
    AppInfo.shared.build = build;
    NavGlobalConfig.shared.setEnableMockNavigationFiled(true);
    expect(NavGlobalConfig.shared.enableMockNavigation).toBe(want);
  });

  it('reads a passenger route only from texts', () => {
    // The number 7 is not turned into '7': a value of the wrong type reads as missing, while its
    // neighbours are kept.
    expect(PassengerSelectNavRouteInfo.fromMap({ orderId: 'o1', mapMerchantRouteId: 7, hintMessage: '乘客已选路线' })).toMatchObject({
      orderId: 'o1',
      mapMerchantRouteId: undefined,
      hintMessage: '乘客已选路线',
    });
    expect(PassengerSelectNavRouteInfo.fromMap(null).orderId).toBeUndefined();
  });
});

describe('navigation point', () => {
  it.each([
    ['whole coordinates keep their fraction', new ZAVNavCoordinate(40, 116, { poiId: 'P1' }), '{"lat":40.0,"lon":116.0,"poiId":"P1","poiName":"","poiType":""}', '{lat: 40.0, lon: 116.0, poiId: P1, poiName: , poiType: }'],
    ['missing coordinates become the integer 0', new ZAVNavCoordinate(), '{"lat":0,"lon":0,"poiId":"","poiName":"","poiType":""}', '{lat: 0, lon: 0, poiId: , poiName: , poiType: }'],
  ])('its JSON form: %s', (_n, point, json, text) => {
    // JavaScript holds 40 and 40.0 as the same number, so plain `JSON.stringify` would print 40;
    // the fraction has to come from the point's own output form.
    expect(jsonText(point)).toBe(json);
    expect(point.toString()).toBe(text);
  });
});
