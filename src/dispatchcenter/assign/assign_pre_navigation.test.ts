/*
 * Pins down the decisions around an offer's map before the trip starts: whether pre-navigation may
 * begin and between which points, and which markers are drawn. It also covers the turn card's
 * distance text and the grab map's picture and z-index choices. Most cases are tables that call a
 * plain function with one input changed, so a failing row names the rule that moved. Only the last
 * group touches shared state, the build type and the trace log, and it restores both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { Location } from '../../map/location';
import { ZavMakerIndexRange } from '../../navi/zav_navi_points';
import { ZavSearchNaviPoiType } from '../../navi/zav_value_types';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { driverLocationIconPath, grabMarkerZIndexes } from '../grab/grab_order_map';
import { updateDistanceToNextRoad } from '../new_order_review/navi_info_card';
import { AssignNavRateMonitor as R } from '../../nav/business/nav_business/monitor/nav_monitors';
import { assignMarkers, checkLocation, isUsableLocation, pickSendTypeOf, preNavigationEnds, preNavigationRefusal } from './assign_pre_navigation';

/**
 * The coordinates are valid, so only provider and accuracy decide the outcome.
 */
const fix = (provider: string, accuracy: number) => checkLocation(Object.assign(new ZAVLocation(), { provider, horizontalAccuracy: accuracy }), 31.2, 121.4);

describe('the pre-navigation decision', () => {
  // The limits are inclusive: gps passes at 100 and fails at 100.5, network passes at 30 and fails
  // at 31. Other providers have no limit, so vdr passes even at 5000.
  it.each([
    ['gps', 100, true],
    ['gps', 100.5, false],
    ['network', 30, true],
    ['network', 31, false],
    ['vdr', 5000, true],
    ['', 0, true],
  ] as const)('a %s fix of accuracy %s is usable: %s', (provider, accuracy, usable) => {
    expect(isUsableLocation(fix(provider, accuracy))).toBe(usable);
  });

  it('a location without coordinates is unusable, and building it does not throw', () => {
    expect(isUsableLocation(checkLocation(null, Number.NaN, 200))).toBe(false);
    expect(isUsableLocation(new Location(undefined, 31, 121, 0))).toBe(false);
  });

  // These facts pass every check, so each row below shows the effect of its own change.
  const good = { multiNaviView: true, location: fix('gps', 10), allowNavigation: true, realTime: true, pinOrder: false };
  // Rows with several failing facts fix the order of the checks. An unusable location (gps at 150)
  // wins over the switch, the switch wins over a booking offer, and a missing multi-view engine
  // wins over all of them.
  it.each([
    ['all conditions met', {}, undefined],
    ['a booking offer', { realTime: false }, R.bookingOrder],
    ['a real-time pin order', { pinOrder: true }, R.pinOrder],
    ['no multi-view engine, whatever the offer', { multiNaviView: false, realTime: false, pinOrder: true }, R.noMultiNaviView],
    ['a bad location with the switch off', { location: fix('gps', 150), allowNavigation: false }, R.locationUnusable],
    ['the switch off on a booking offer', { allowNavigation: false, realTime: false }, R.switchOff],
  ] as const)('%s gives %s', (_name, change, code) => {
    expect(preNavigationRefusal({ ...good, ...change })).toBe(code);
  });

  // Only "0" and "2" leave the default: "1", the unlisted "3" and an empty scene all give 1.
  it.each([
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['3', 1],
    ['', 1],
  ])('meeting scene "%s" gives pick/send type %s', (scene, value) => {
    expect(pickSendTypeOf(scene).value).toBe(value);
  });

  it('the ends: the driver with the fix attached to the pick-up with its POI id; inner-road orders use poi type 2', () => {
    const last = Object.assign(new ZAVLocation(), { latitude: 31.2, longitude: 121.4, provider: 'gps' });
    const [start, end] = preNavigationEnds(makeOffer({ srcyLatitude: 31.3, srcxLongitude: 121.5, departurePoiId: 'P1' }), last);
    expect([start.lat, start.lon, start.location, start.poiType]).toEqual([31.2, 121.4, last, ZavSearchNaviPoiType.normal]);
    expect([end.lat, end.lon, end.poiId]).toEqual([31.3, 121.5, 'P1']);
    // A departureNaviPoiType of 1 marks an inner-road order, and both ends take that type. Without
    // a fix the start keeps its type but has no coordinates.
    const inner = makeOffer({ assignOrderInfo: { orderId: 'o1', travelInfo: { departureNaviPoiType: 1 } } });
    expect(preNavigationEnds(inner, null).map((p) => p.poiType)).toEqual([ZavSearchNaviPoiType.innerRoad, ZavSearchNaviPoiType.innerRoad]);
    expect(preNavigationEnds(inner, null)[0].lat).toBeUndefined();
  });
});

describe('the assign markers', () => {
  // Each marker is written as identifier:priority, so the expected lists check order and priority
  // together. Way points are created without a priority and read 0.
  const ids = (o: Record<string, unknown>) => assignMarkers(makeOffer({ srcyLatitude: 31.3, srcxLongitude: 121.5, ...o })).map((m) => `${m.identifier}:${m.zavPriority}`);
  const two = { hasPassingbyPoint: true, passingbyPointList: [{ latitude: 31.1, longitude: 121.1 }, { latitude: 31.15, longitude: 121.15 }] };
  // A productServiceType of 2 makes a booking, the only kind that shows the destination. A single
  // way point has no number in its id, and the list is ignored unless hasPassingbyPoint is true.
  it.each([
    ['real-time', {}, ['1:2']],
    ['booking', { productServiceType: 2 }, ['1:2', 'dest:1']],
    ['two way points', { cardInfo: { travelVO: two } }, ['1:2', 'wayPoint_1:0', 'wayPoint_2:0']],
    ['one way point', { cardInfo: { travelVO: { ...two, passingbyPointList: two.passingbyPointList.slice(0, 1) } } }, ['1:2', 'wayPoint:0']],
    ['way points not flagged', { cardInfo: { travelVO: { ...two, hasPassingbyPoint: false } } }, ['1:2']],
  ])('%s', (_name, o, expected) => {
    expect(ids(o)).toEqual(expected);
  });
});

describe('the turn card distance', () => {
  // Up to 3 m reads as now. Metres are cut, not rounded (999.6 gives 999); from 1000 m the unit is
  // kilometres, with 1250 giving 1.3 and 12345 giving 12. NaN reads as now, and 1e305 gives empty
  // text.
  it.each([
    [0, '现在', ''],
    [3, '现在', ''],
    [4, '4', '米后'],
    [999.6, '999', '米后'],
    [1000, '1', '公里后'],
    [1250, '1.3', '公里后'],
    [12_345, '12', '公里后'],
    [Number.NaN, '现在', ''],
    [1e305, '', ''],
  ])('%s m reads "%s%s"', (m, text, unit) => {
    expect(updateDistanceToNextRoad(m)).toEqual({ text, unit });
  });
});

describe('the grab map pictures', () => {
  // The ratio goes up to the next folder, 1.5 to 2.0x, and stops at 3.0x; zero and negative ratios
  // take 1.0x.
  it.each([
    [4, '3.0x'],
    [1.5, '2.0x'],
    [1, '1.0x'],
    [0, '1.0x'],
    [-2, '1.0x'],
  ])('pixel ratio %s takes the %s own-position picture', (ratio, folder) => {
    expect(driverLocationIconPath(ratio)).toBe(`assets/images/${folder}/map_painter_driver_location.png`);
  });

  it('z-indexes sit on base 1 until the engine gives its range', () => {
    expect(grabMarkerZIndexes(undefined)).toEqual({ start: 3, end: 2, wayPoint: 1, ownPosition: 4 });
    // With the range 999 to 100 the base is 100: way points sit on it, then the end at 101, the
    // start at 102 and the own position at 103.
    expect(grabMarkerZIndexes(new ZavMakerIndexRange(999, 100))).toEqual({ start: 102, end: 101, wayPoint: 100, ownPosition: 103 });
  });
});

describe('the assign markers of coordinates off the globe (a debug build, where building such a point throws)', () => {
  // Taken while the group is being set up, before any test changes the shared build.
  const build = AppInfo.shared.build;
  afterEach(() => {
    AppInfo.shared.build = build;
    vi.restoreAllMocks();
  });
  const far = 1e300;
  // Each row spoils one point: the bad one is dropped and a valid pick-up stays. Latitude 91 lies
  // just past the limit of 90.
  it.each([
    ['the pick-up', { srcyLatitude: far, srcxLongitude: far }, [], 'pick-up'],
    ['the destination of a booking', { productServiceType: 2, destyLatitude: 91, destxLongitude: 121.5 }, ['1:2'], 'destination'],
    ['a way point', { cardInfo: { travelVO: { hasPassingbyPoint: true, passingbyPointList: [{ latitude: 31.1, longitude: far }] } } }, ['1:2'], 'way point'],
  ])('%s is left out with a trace line', (_name, o, expected, what) => {
    // In a debug build constructing such a point would throw, so a pass shows that the coordinates
    // are checked first.
    AppInfo.shared.build = Build.debug;
    const trace = vi.spyOn(DispatchCenterLog, 'trace').mockImplementation(() => {});
    const markers = assignMarkers(makeOffer({ srcyLatitude: 31.3, srcxLongitude: 121.5, ...o }));
    expect(markers.map((m) => `${m.identifier}:${m.zavPriority}`)).toEqual(expected);
    expect(trace.mock.calls.some((c) => c[0].startsWith(what + ' marker left out: ') && c[0].endsWith('is invalid'))).toBe(true);
  });
});
