/*
 * Pins down what the point, position, layout and route option records send to the navigation
 * engine, and how the marker range is read back. Many expectations compare whole records or key
 * lists, so a renamed, added or reordered key shows up here. Bad coordinates behave differently by
 * build: a debug build throws while the object is being constructed, a release build logs and
 * keeps the object. Tests that need the release behaviour therefore switch to it first, and
 * capture the map log before they create anything.
 */
import { Real } from '../platform';
import { wireTypes } from '../platform/codec/test/wire_types';
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapDescriptorFactory, LatLng } from './map_base';
import { asRelease, captureMapReport } from './navi_test_kit';
import {
  Rect,
  ZavCarInfo,
  ZavCrossImageOptions,
  ZavCrossImagePadding,
  ZavMakerIndexRange,
  ZavNaviPadding,
  ZavPoiLatLng,
  ZavPreLocation,
} from './zav_navi_points';
import { ZavNavigatorOptions, ZavSearchRouteOptions } from './zav_route_options';
import { ZAVWaypointRemovedStrategy, ZavPickSendType, ZavSearchNaviPoiType } from './zav_value_types';

// The build mode outlives a single test, so each one starts again from debug.
beforeEach(() => asRelease(false));

describe('ZavPoiLatLng', () => {
  it.each([
    ['B1', true],
    [undefined, false],
    ['', false],
  ])('latitude 100 with poi id %j is valid: %s', (poiId, valid) => {
    // In a debug build the rows without an id would throw in the constructor, before `isValid`
    // could be asked.
    asRelease();
    const cap = captureMapReport();
    const p = new ZavPoiLatLng(100, 0, { poiId });
    expect(p.isValid()).toBe(valid);
    // The id silences the log as well: latitude 100 is out of range in all three rows, yet the
    // `B1` row must log nothing.
    expect(cap.logs.length > 0).toBe(!valid);
  });

  it('refuses an invalid point without poi id in a debug build', () => {
    captureMapReport();
    expect(() => new ZavPoiLatLng(100, 0)).toThrow('latitude(100.0) or longitude(0.0) is invalid');
    expect(() => new ZavPoiLatLng(100, 0, { poiId: 'B1' })).not.toThrow();
  });

  it('writes degree and kind always, poi fields when present', () => {
    // `degree` is expected as a `Real` because -1 is whole and would otherwise pass for an
    // integer; 39.5 needs no such mark.
    expect(new ZavPoiLatLng(39.5, 116.25).toJson()).toEqual({ latitude: 39.5, longitude: 116.25, degree: new Real(-1), poiType: 0 });
    expect(new ZavPoiLatLng(39.5, 116.25, { poiId: 'B1', poiName: '站', poiType: ZavSearchNaviPoiType.innerRoad }).toJson()).toEqual({
      latitude: 39.5,
      longitude: 116.25,
      poiId: 'B1',
      degree: new Real(-1),
      poiName: '站',
      poiType: 2,
    });
  });

  it('has the exact text form way points are keyed by', () => {
    // Way points are looked up by this string, so even its spacing and spelling matter. The whole
    // number -1 must print as `-1.0`.
    expect(new ZavPoiLatLng(39.5, 116.25, { poiId: 'B1' }).toString()).toBe(
      'ZavPoiLatLng{LatLng: LatLng{lat: 39.5, lng: 116.25}, poiid: B1, degreee: -1.0, poiName: null, poiType: 0}',
    );
    expect(new ZavPoiLatLng(30, 120).toString()).toContain('poiid: null, degreee: -1.0, poiName: null');
  });

  it('equals by coordinates only, and never a plain LatLng', () => {
    // `ZavPoiLatLng` defines no `equals` of its own; the inherited one ignores the differing ids
    // `a` and `b`.
    expect(new ZavPoiLatLng(30, 120, { poiId: 'a' }).equals(new ZavPoiLatLng(30, 120, { poiId: 'b' }))).toBe(true);
    expect(new ZavPoiLatLng(30, 120).equals(new LatLng(30, 120))).toBe(false);
  });
});

describe('ZavPreLocation', () => {
  it('an invalid position in a release build is logged, reported and kept', () => {
    asRelease();
    const cap = captureMapReport();
    const p = new ZavPreLocation(91, 116, 5, 90, undefined, 10, 1700000000000);
    // Filtered by tag because the parent class logs the same bad position under `Location`, and
    // does so first.
    const pre = cap.logs.filter((l) => l.tag === 'ZavPreLocation');
    expect(pre).toEqual([expect.objectContaining({ message: 'latitude(91.0) or longitude(116.0) is invalid', method: 'ZavPreLocation', level: 1003 })]);
    expect(cap.logs[0].tag).toBe('Location');
    // The report carries the logged text with `init -> ` in front, and it is the last one sent.
    expect(cap.reports.at(-1)!.varlo).toEqual({ name: 'ZavPreLocation', msg: 'init -> latitude(91.0) or longitude(116.0) is invalid' });
    // The missing phone direction becomes -1. `time` alone among the numbers stays unwrapped.
    expect(p.toJson()).toEqual({ provider: 'lbs', latitude: new Real(91), longitude: new Real(116), accuracy: new Real(5), speed: new Real(10), bearing: new Real(90), time: 1700000000000, phoneDirection: new Real(-1) });
    // `toEqual` on the record can't show how values are encoded, so this checks that `time` gets a
    // different wire type from the real-valued fields.
    expect(wireTypes(p.toJson())).toMatchObject({ latitude: 6, accuracy: 6, time: 4, phoneDirection: 6 });
  });
});

describe('view records', () => {
  it('write their fixed key sets', () => {
    expect(new ZavCrossImageOptions(new ZavCrossImagePadding(9, 58, 9), true, false).toJson()).toEqual({
      isShowCrossImageView: true,
      isShowCrossImageBarView: false,
      padding: { left: 9, top: 58, right: 9 },
    });
    expect(new Rect(0, 0, 0, 0).toJson()).toEqual({ bottom: 0, left: 0, right: 0, top: 0 });
    // Key order needs its own check, since `toEqual` ignores it. It follows the constructor's
    // order: bottom, left, right, top.
    expect(Object.keys(new Rect(1, 2, 3, 4).toJson())).toEqual(['bottom', 'left', 'right', 'top']);
    expect(new ZavNaviPadding(1, 2, 3, 4).toString()).toBe('ZavNaviPadding{left:1,top:2,right:3,bottom:4}');
    expect(new ZavCarInfo().toJson()).toEqual({});
  });

  // A range may have one end only: `{ minIndexRange: 3 }` still gives a record, with the maximum
  // `undefined`.
  it.each([
    [{ minIndexRange: 3 }, [undefined, 3]],
    [{ maxIndexRange: 10, minIndexRange: 1 }, [10, 1]],
  ])('reads the marker range %j', (json, [max, min]) => {
    asRelease();
    captureMapReport();
    const r = ZavMakerIndexRange.fromJson(json)!;
    expect([r.maxIndexRange, r.minIndexRange]).toEqual([max, min]);
  });

  it('refuses a marker range with a fraction', () => {
    asRelease();
    const cap = captureMapReport();
    // One bad end discards the whole record; 10.5 is neither rounded nor cut to 10. The absent
    // minimum shows as `null` in the message.
    expect(ZavMakerIndexRange.fromJson({ maxIndexRange: 10.5 })).toBeUndefined();
    expect(cap.logs[0].message).toBe('json parse error. maxIndexRange(10.5), minIndexRange(null)');
  });
});

describe('route search options', () => {
  const car = new ZavCarInfo('京A12345');
  const bare = () => new ZavSearchRouteOptions({ car, pickSendType: ZavPickSendType.pick, wayPoints: [] });

  it('send only the always-present keys when nothing else is given', () => {
    // The empty `wayPoints` list is sent as it is, not left out.
    expect(bare().toJson()).toEqual({ routeStrategyType: 0, car: { number: '京A12345' }, pickSendType: 1, wayPoints: [] });
  });

  it('keep the key order and filter lists apart', () => {
    asRelease();
    captureMapReport();
    const img = BitmapDescriptorFactory.fromBytes(new Uint8Array([1]));
    const o = new ZavSearchRouteOptions({
      startPoint: new ZavPoiLatLng(30, 120),
      endPoint: new ZavPoiLatLng(31, 121),
      car,
      pickSendType: ZavPickSendType.send,
      sessionId: 'o1',
      initialRouteID: 'r',
      initialNaviSessionID: 's',
      greenCar: true,
      waypointRemovedStrategy: ZAVWaypointRemovedStrategy.manual,
      extras: { appinfo: '%7B%7D' },
      preLocations: [
        new ZavPreLocation(0, 120, 1, 0, 0, 0, 1),
        undefined,
        new ZavPreLocation(30.000001, 0.000001, 1, 0, 0, 0, 2),
        new ZavPreLocation(30, 0, 1, 0, 0, 0, 3),
      ],
      wayPoints: [undefined, new ZavPoiLatLng(30.5, 120.5)],
      wayPointsImages: [img, undefined, img],
    });
    const j = o.toJson();
    expect(Object.keys(j)).toEqual([
      'routeStrategyType',
      'startPoint',
      'endPoint',
      'car',
      'pickSendType',
      'preLocations',
      'sessionId',
      'waypointRemovedStrategy',
      'wayPoints',
      'wayPointsImages',
      'initialNaviSessionID',
      'initialRouteID',
      'extras',
      'greenCar',
    ]);
    // Of the four entries, time 1 has latitude 0, the second is a hole and time 3 has longitude 0,
    // so all three go. Time 2 stays, since 0.000001 is close to zero but not zero.
    expect((j.preLocations as { time: number }[]).map((l) => l.time)).toEqual([2]);
    expect(j.wayPoints).toHaveLength(1);
    // Each list loses its own holes independently: two way point entries become one, three images
    // become two.
    expect(j.wayPointsImages).toHaveLength(2);
  });

  it('navigator options always add ferry and extra-location keys', () => {
    const n = new ZavNavigatorOptions({ car, pickSendType: ZavPickSendType.none, wayPoints: [], onRouteChoose: () => 0 });
    const keys = Object.keys(n.toJson());
    // The `onRouteChoose` callback given above adds no key after these two.
    expect(keys.slice(-2)).toEqual(['isFilterFerry', 'isUseExtraLocationData']);
    expect(n.toJson()).toMatchObject({ isFilterFerry: true, isUseExtraLocationData: false });
    // An explicit `false` must be written, not treated like an unset option.
    expect(new ZavNavigatorOptions({ car, pickSendType: ZavPickSendType.none, wayPoints: [], isChooseRoute: false }).toJson().isChooseRoute).toBe(false);
  });
});
