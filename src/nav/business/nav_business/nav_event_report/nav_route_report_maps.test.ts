/*
 * Checks the maps that describe a device fix, a destination and a route. Fixes are published
 * through the shared location adapter, which is where the device map gets its data, while
 * destinations and routes are built by hand and passed in. The expectations look at the values, at
 * the JSON text and at the wire type of each field, because a whole real such as 9.0 is equal to 9
 * as a value but not in the report. Log lines are read back from the test host after the pending
 * work has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../../devhost/test_api';
import { LatLng } from '../../../../map';
import { ZavNaviRouteInfo, ZavSegmentItem, ZavTrafficStatus } from '../../../../navi/zav_route_models';
import { ZavTrafficType } from '../../../../navi/zav_value_types';
import { ZAVLocationAdapter } from '../../../../plugins/location/zav_location_adapter';
import { ZAVLocation } from '../../../../plugins/location/zav_location';
import { ZAVNavCoordinate } from '../../model/nav_models';
import { jsonText } from '../../../../platform';
import { wireTypes } from '../../../../platform/codec/test/wire_types';
import { destinationMap, deviceLocationMap, routeSummary } from './nav_route_report_maps';

/** The values of a map, boxed reals read as their numbers. */
const plain = (m: unknown): unknown => JSON.parse(JSON.stringify(m));

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
});

/**
 * Publishes one location as the newest fix. The fields left out keep what a new ZAVLocation holds,
 * which is how the type test also gets to see altitude and direction.
 */
function fix(lat: number, lng: number) {
  const loc = new ZAVLocation();
  Object.assign(loc, { latitude: lat, longitude: lng, speed: 9, time: 1700, provider: 'gps', vendor: 'tencent', gpsRssi: 2 });
  ZAVLocationAdapter.shared.locationNotifier.value = loc;
}

describe('report maps', () => {
  it.each([
    ['no fix', null, {}],
    ['a fix at latitude 0', [0, 116.3], {}],
    ['a fix', [39.9, 116.3], { latitude: 39.9, longitude: 116.3, speed: 9, timeStamp: 1700, provider: 'gps', sdk: 'tencent', gpsRssi: 2 }],
  ])('device location with %s', (_n, at, want) => {
    if (at) fix(at[0], at[1]);
    const m = plain(deviceLocationMap());
    // toMatchObject with an empty object would accept a filled map too, so the empty cases need
    // the exact comparison.
    if (Object.keys(want).length === 0) expect(m).toEqual({});
    else expect(m).toMatchObject(want);
  });

  it('the device location map writes the location\'s reals as reals even when whole, its integers as integers', () => {
    fix(40, 116);
    // The fields that go through realValue show 6 although 40, 116 and 9 are whole; timeStamp,
    // errorNo and gpsRssi stay at 3, and the texts show 7.
    expect(wireTypes(deviceLocationMap())).toEqual({
      speed: 6, timeStamp: 3, provider: 7, longitude: 6, latitude: 6, verticalAccuracy: 6, sdk: 7, errorNo: 3, accuracy: 6, altitude: 6, direction: 6, gpsRssi: 3,
    });
    expect(jsonText(deviceLocationMap())).toContain('"speed":9.0');
  });

  it('a destination without values gives zeros and empty texts', () => {
    expect(jsonText(destinationMap(undefined))).toBe('{"location":{"latitude":0.0,"longitude":0.0},"name":"","poiId":""}');
    expect(wireTypes(destinationMap(new ZAVNavCoordinate(40, 116)))).toEqual({ location: { latitude: 6, longitude: 6 }, name: 7, poiId: 7 });
    expect(plain(destinationMap(new ZAVNavCoordinate(40, 116.5, { poiName: '首都机场T3', poiId: 'P1' })))).toEqual({
      location: { latitude: 40, longitude: 116.5 },
      name: '首都机场T3',
      poiId: 'P1',
    });
  });

  it('summarises a route with its traffic and turns, and logs traffic that misses points', async () => {
    // The single traffic span 0 to 1 covers 1 - 0 + 1 = 2 points while the route has 3, so the
    // mismatch is logged and the span is still returned.
    const route = new ZavNaviRouteInfo({
      routeId: 'r1',
      totalLength: 5200,
      totalTime: 610,
      limitMsgTypes: [3],
      allPoints: [new LatLng(39.9, 116.3), new LatLng(39.91, 116.31), new LatLng(39.92, 116.32)],
      trafficStatuses: [new ZavTrafficStatus({ length: 300, startIndex: 0, endIndex: 1, status: ZavTrafficType.slow })],
      segmentItems: [new ZavSegmentItem({ startIndex: 0, endIndex: 2, action: 'left', direction: 'N' })],
    });
    // The 610 seconds are a little over 10 minutes and come out as '11', so a started minute
    // counts as a whole one.
    expect(routeSummary(route, { withTurningPoints: true })).toEqual({
      routeId: 'r1',
      polyline: '116.3,39.9;116.31,39.91;116.32,39.92;',
      trafficControlInfo: [3],
      distance: '5200',
      duration: '11',
      roadConditions: [{ distance: 300, level: 2, polyline_idx: [0, 1] }],
      turningPoints: [{ turningType: 'left', direction: 'N', polyline_index: [0, 2] }],
    });
    await settle();
    const subs = (host.callsOf('carrierLog') as { subType: string }[]).map((c) => c.subType);
    expect(subs).toContain('error-routeConditions');
    // Without traffic or segments both keys are still present, holding empty lists.
    expect(routeSummary(new ZavNaviRouteInfo({ routeId: 'e' }), { withTurningPoints: true })).toMatchObject({ roadConditions: [], turningPoints: [] });
  });
});
