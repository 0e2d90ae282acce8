import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../../devhost/test_api';
import type { ServiceAnswer } from '../../../../../devhost/service';
import { ZAVLocation } from '../../../../plugins/location/zav_location';
import { ExtraDriverInfo } from '../../../isolation/extra_info/nav_extra_info_provider';
import { TestExtraInfo } from '../../../nav_test_kit';
import { ZAVNavCoordinate } from '../../model/nav_models';
import { NaviPreLocationRequest, NaviPreLocations, PRE_LOCATIONS_PATH, PRE_LOCATIONS_TIME_LIMIT_MS, PreLocation, preLocationParams } from './navi_pre_location_request';

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
});
afterEach(() => {
  vi.useRealTimers();
});

function located(vendor: string | undefined) {
  const loc = new ZAVLocation();
  Object.assign(loc, { latitude: 39.9, longitude: 116.3, time: 1700, direction: 90, speed: 8, horizontalAccuracy: 12, provider: 'gps', gpsRssi: 3 });
  if (vendor !== undefined) loc.vendor = vendor;
  return new ZAVNavCoordinate(39.9, 116.3, { location: loc });
}

describe('pre-location query', () => {
  it.each([
    ['no provider', undefined, undefined, 4, { driverId: 0, latitude: 39.9, longitude: 116.3, driverNavProvider: '4' }],
    ['a provider without order upload', new TestExtraInfo(undefined, undefined, false), undefined, 1, { driverId: 1001, driverNavProvider: '1' }],
    ['a provider with order upload', new TestExtraInfo(), undefined, 8, { driverId: 1001, waybillId: 'o1', orderStatus: 3 }],
    ['a driver id with letters', new TestExtraInfo(new ExtraDriverInfo('10a1'), undefined, false), undefined, 1, { driverId: 0 }],
  ])('%s', (_n, provider, _x, mapType, want) => {
    const p = preLocationParams(new ZAVNavCoordinate(39.9, 116.3), mapType, provider);
    expect(p).toMatchObject(want);
    if (!provider?.needUploadOrderInfo) expect(Object.keys(p)).not.toContain('waybillId');
  });

  it.each([
    ['tencent', 'tc'],
    ['velmora', 'kv'],
    ['other', 'unknown'],
    [undefined, 'unknown'],
  ])('a fix from vendor %s sends sdk "%s" with its details', (vendor, sdk) => {
    expect(preLocationParams(located(vendor), 1, undefined)).toMatchObject({
      timestamp: 1700, direction: 90, speed: 8, accuracy: 12, sdk, provider: 'gps', gpsRssi: 3,
    });
  });
});

describe('pre-location answer', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['north', -1],
    [undefined, -1],
    [true, -1],
  ])('phone direction %s reads as %d', (given, want) => {
    expect(PreLocation.fromJson(given === undefined ? {} : { phoneDirection: given }).phoneDirection).toBe(want);
  });

  it('converts every track point, a missing one to zeros', () => {
    const pre = NaviPreLocations.fromJson({
      locations: [{ latitude: 39.9, longitude: 116.3, timestamp: 1700.9, direction: 45, phoneDirection: 10 }, null, { latitude: 40, longitude: 116 }],
    });
    const engine = pre.convertToLocations();
    expect(engine.map((l) => [l.latitude, l.longitude, l.bearing, l.time, l.phoneDirection])).toEqual([
      [39.9, 116.3, 45, 1700, 10],
      [0, 0, 0, 0, -1],
      [40, 116, 0, 0, -1],
    ]);
    expect(new NaviPreLocations().convertToLocations()).toEqual([]);
  });

  it.each([
    ['an object', { data: { tcNavSessionId: 's', tcRouteId: 'r', isPassengerSelectRoute: true, locations: [] } }, { tcRouteId: 'r', isPassengerSelectRoute: true }],
    ['an error', { error: { code: 500, description: 'x' } }, { tcRouteId: undefined }],
    ['a list', { data: [1] }, { tcRouteId: undefined }],
    ['a track of the wrong kind beside a route', { data: { locations: 'many', tcRouteId: 'r' } }, { tcRouteId: 'r', locations: undefined }],
    ['a session of the wrong kind beside a track', { data: { tcNavSessionId: 7, locations: [{ latitude: 40, longitude: 116 }] } }, { tcNavSessionId: undefined, locations: [{ latitude: 40, longitude: 116 }] }],
    ['a track point that does not read beside a good one', { data: { locations: [{ latitude: 'north' }, 3, { latitude: 40, longitude: 116 }] } }, { locations: [{ latitude: 40, longitude: 116 }] }],
  ])('an answer of %s completes', async (_n, answer, want) => {
    host.service.script(PRE_LOCATIONS_PATH, answer);
    const result = await NaviPreLocationRequest.requestPreLocation(new ZAVNavCoordinate(39.9, 116.3), 1, new TestExtraInfo());
    expect(result).toMatchObject(want);
    expect(host.service.requestsTo(PRE_LOCATIONS_PATH)[0].method).toBe('GET');
  });

  it('a service that never answers gives empty pre-locations at the time limit, and its late answer is dropped', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    let answer!: (a: ServiceAnswer) => void;
    host.service.script(PRE_LOCATIONS_PATH, () => new Promise<ServiceAnswer>((r) => (answer = r)));
    let result: NaviPreLocations | undefined;
    void NaviPreLocationRequest.requestPreLocation(new ZAVNavCoordinate(39.9, 116.3), 1, new TestExtraInfo()).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(PRE_LOCATIONS_TIME_LIMIT_MS - 100);
    expect(host.service.requestsTo(PRE_LOCATIONS_PATH)).toHaveLength(1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toEqual(new NaviPreLocations());
    const lines = (host.callsOf('carrierLog') as { subType: string; info: string }[]).filter((l) => l.subType === 'NaviPreLocationRequest');
    expect(lines.map((l) => l.info)).toEqual([expect.stringContaining(`no answer within ${PRE_LOCATIONS_TIME_LIMIT_MS} ms`)]);
    answer({ data: { tcRouteId: 'late' } });
    await vi.advanceTimersByTimeAsync(10);
    expect(result?.tcRouteId).toBeUndefined();
  });

  it('prints its summary for the start log', () => {
    const pre = NaviPreLocations.fromJson({ tcNavSessionId: 's', locations: [null], validNavStartLocation: { latitude: 1 } });
    expect(pre.toString()).toBe('{tcNavSessionId = s , tcRouteId = null , isPassengerSelectRoute = null , locations = 1 , validNavStartLocation = {latitude: 1, phoneDirection: -1} ,}');
  });
});
