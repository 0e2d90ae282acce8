/*
 * Exercises points, rectangles, locations and camera moves by what they write as JSON, print as
 * text and log. Cases that look at logging create a test host, act, await `flush` and then read
 * `log`. Unless a case calls `debugBuild`, bad input is expected to be logged and survived; after
 * that call the same input throws. Many tables pair an input with its expected JSON and its
 * reports, where undefined means that nothing was decoded or made.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../platform';
import { wireTypes } from '../platform/codec/test/wire_types';
import { AppInfo } from '../plugins/settings/app_info';
import { Build } from '../plugins/settings/build';
import { createMapTestHost } from '../../devhost/map/test_kit';
import { CameraPosition, CameraUpdateFactory } from './camera';
import { LatLng, LatLngBounds, LatLngBoundsBuilder } from './lat_lng';
import { Location } from './location';

/**
 * Changes the shared `AppInfo`, not a local copy, so a case that checks both builds does its
 * release half first.
 */
const debugBuild = () => (AppInfo.shared.build = Build.debug);

describe('LatLng', () => {
  // Latitude includes both ends, -90 and 90. Longitude includes -180 but not 180, so the 180th
  // meridian has just one valid spelling. A missing coordinate makes the point invalid but can
  // still be constructed.
  it.each([
    [90, 179.999, true],
    [90, 180, false],
    [-90, -180, true],
    [90.0001, 0, false],
    [-90.0001, 0, false],
    [0, -180.0001, false],
    [NaN, 0, false],
    [0, Infinity, false],
    [undefined, 0, false],
    [0, undefined, false],
  ])('(%s, %s) valid: %s', (lat, lng, valid) => {
    expect(new LatLng(lat, lng).isValid()).toBe(valid);
  });

  it('keeps an invalid point in release builds with one log line and one report, and throws in debug builds', async () => {
    const { log, flush } = createMapTestHost();
    const p = new LatLng(100, 0);
    // The value is kept as given, not clamped to 90.
    expect(p.latitude).toBe(100);
    await flush();
    const m = 'latitude(100.0) or longitude(0.0) is invalid';
    // One bad point leaves two records: a log line tagged with class and method, and a report
    // whose message starts with `init -> `. The whole numbers 100 and 0 are printed as 100.0 and
    // 0.0.
    expect(log.records).toEqual([
      { type: 'KVFennLog', subType: 'exception', param: JSON.stringify({ tag: 'LatLng.LatLng', msg: m }), encrypt: false },
      { varlo: { name: 'LatLng', msg: `init -> ${m}` }, version: 2 },
    ]);
    debugBuild();
    expect(() => new LatLng(100, 0)).toThrow(m);
  });

  // The text `'39'` is refused, not parsed. A missing key and a null value fail at different
  // steps: `{ latitude: 39 }` lacks a key, while `latitude: null` has its key and fails as not
  // being a double.
  it.each([
    // Reals on the way out: 39 goes back as 39.0.
    [{ latitude: 39, longitude: 116 }, { latitude: new Real(39), longitude: new Real(116) }, []],
    [{ latitude: '39', longitude: 116 }, undefined, ['LatLng | fromJson -> latitude(39) or longitude(116) is not double']],
    [{ latitude: 39 }, undefined, ['LatLng | fromJson -> json not contains latitude or LatLng']],
    [null, undefined, ['LatLng | fromJson -> json is null']],
    [{ latitude: null, longitude: 1 }, undefined, ['LatLng | fromJson -> latitude(null) or longitude(1) is not double']],
  ])('decodes %j in release builds', async (json, expected, reports) => {
    const { log, flush } = createMapTestHost();
    expect(LatLng.fromJson(json)?.toJson()).toEqual(expected);
    await flush();
    expect(log.varlos).toEqual(reports);
    // Each failure writes one log line and one report, so the two counts match; good input leaves
    // both at zero.
    expect(log.lines).toHaveLength(reports.length);
  });

  it('throws on a bad map in debug builds', () => {
    debugBuild();
    expect(() => LatLng.fromJson({ latitude: 'x', longitude: 1 })).toThrow();
    expect(() => LatLng.fromJson(null)).toThrow();
  });

  it('writes only present coordinates, compares by exact class, and prints reals with their fraction', () => {
    createMapTestHost();
    // A half-filled point is invalid, yet it is still written with the coordinate it has.
    expect(new LatLng(undefined, 116.0).toJson()).toEqual({ longitude: new Real(116) });
    // Both coordinates get the same wire type although 39 is whole and 116.5 is not, so a whole
    // coordinate isn't sent as an integer.
    expect(wireTypes(new LatLng(39, 116.5).toJson())).toEqual({ latitude: 6, longitude: 6 });
    // `Sub` adds nothing, so the comparison below can fail only on the class.
    class Sub extends LatLng {}
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).hashCode).toBe(new LatLng(1, 2).hashCode);
    expect(new LatLng(1, 2).equals(new Sub(1, 2))).toBe(false);
    // NaN is not equal to itself in JavaScript, so two NaN points differ even with the same
    // latitude and longitude given.
    expect(new LatLng(NaN, 2).equals(new LatLng(NaN, 2))).toBe(false);
    expect(String(new LatLng(39, 116.5))).toBe('LatLng{lat: 39.0, lng: 116.5}');
  });
});

describe('LatLngBounds and its builder', () => {
  it('contains points of a rectangle across the 180th meridian', () => {
    // West 170 is greater than east -170, which marks a rectangle running over the 180th meridian,
    // 20 degrees wide. Longitudes 175 and -175 lie in it and 0 does not; the last point fails on
    // latitude, 25 being above 20.
    const b = new LatLngBounds(new LatLng(10, 170), new LatLng(20, -170));
    expect([[15, 175], [15, -175], [15, 0], [25, 175]].map(([a, o]) => b.contains(new LatLng(a, o)))).toEqual([true, true, false, false]);
    // The cast only satisfies the compiler: an object with the right fields but not the class is
    // refused at run time.
    expect(() => b.contains({ latitude: 1, longitude: 1 } as LatLng)).toThrow(TypeError);
  });

  // The builder widens towards the nearer side: 170 and -170 give the 20 degrees over the
  // meridian, not the 340 the other way. From 10 to -170 is 180 degrees both ways, and the first
  // point stays west. In the last row 12 already lies within 10 to 15 and changes nothing.
  it.each([
    [[[30, 170], [30, -170]], [170, -170]],
    [[[0, 10], [0, 20]], [10, 20]],
    [[[0, 10], [0, -170]], [10, -170]],
    [[[0, 10], [0, 15], [0, 12]], [10, 15]],
  ])('builds from %j west/east %j', (points, [west, east]) => {
    const builder = new LatLngBoundsBuilder();
    for (const [a, o] of points) builder.include(new LatLng(a, o));
    const b = builder.build();
    expect([b.southwest!.longitude, b.northeast!.longitude]).toEqual([west, east]);
  });

  it('leaves the builder as it was for an invalid point, and builds an invalid rectangle from nothing', async () => {
    const { log, flush } = createMapTestHost();
    // Only the first point counts, so both corners end up at (0, 1). The refused calls still
    // return the builder, which keeps the chain going.
    const b = new LatLngBoundsBuilder().include(new LatLng(0, 1)).include(new LatLng(95, 2)).include(null).build();
    expect(b.toJson()).toEqual({ southwest: { latitude: new Real(0), longitude: new Real(1) }, northeast: { latitude: new Real(0), longitude: new Real(1) } });
    await flush();
    // The point at latitude 95 is reported twice, by its own constructor and then by `include`;
    // null has no constructor to run and is reported once.
    expect(log.varlos).toEqual(['LatLng | init -> latitude(95.0) or longitude(2.0) is invalid', 'LatLngBoundsBuilder | include -> point is invalid', 'LatLngBoundsBuilder | include -> point is invalid']);
    // Comes after the log check, so anything this empty build logs isn't counted there.
    expect(new LatLngBoundsBuilder().build().isValid()).toBe(false);
  });

  it('decodes bounds and yields none for missing or wrong corners in release builds', async () => {
    const { log, flush } = createMapTestHost();
    const sw = { latitude: 1, longitude: 2 };
    expect(LatLngBounds.fromJson({ southwest: sw, northeast: { latitude: 3, longitude: 4 } })?.isValid()).toBe(true);
    expect(LatLngBounds.fromJson({ southwest: sw })).toBeUndefined();
    expect(LatLngBounds.fromJson({ southwest: sw, northeast: 'x' })).toBeUndefined();
    await flush();
    // The two failures differ: a missing corner is caught by its key, while the corner `'x'` is
    // present and fails on its value.
    expect(log.varlos).toEqual([
      'LatLngBounds | fromJson -> json not contains southwest or northeast',
      'LatLngBounds | fromJson -> southwest({latitude: 1, longitude: 2}) or northeast(x) is invalid',
    ]);
  });
});

describe('Location', () => {
  it('is valid with a provider and good coordinates, and logs why it is not otherwise', async () => {
    const { log, flush } = createMapTestHost();
    expect(new Location('gps', 39.9, 116.4).isValid()).toBe(true);
    await flush();
    expect(log.records).toEqual([]);
    // Built only for the log entries: the constructor runs `isValid`, so no further call is
    // needed.
    new Location(null, 39.9, 116.4);
    new Location('gps', 39.9, 180.0);
    await flush();
    // Each bad location leaves two lines, first the reason from `isValid` and then the
    // constructor's message. That message names the coordinates even when the provider was at
    // fault, so the first line tells the cause.
    expect(log.lines).toEqual([
      'Location.isValid | provider=null,return false',
      'Location.Location | latitude(39.9) or longitude(116.4) is invalid',
      'Location.isValid | 180.0,return false',
      'Location.Location | latitude(39.9) or longitude(180.0) is invalid',
    ]);
    debugBuild();
    expect(() => new Location('gps', 95, 1)).toThrow('latitude(95.0) or longitude(1.0) is invalid');
  });

  // Integer fields drop their fraction (3.7 becomes 3), while speed stays real and may be
  // negative. A provider of 7 is turned into the text `'7'`, but a coordinate of `'a'` is not
  // converted and fails the decoding.
  it.each([
    [{ provider: 'gps', latitude: 39.9, longitude: 116.4, time: 1700000000000.0, gpsRssi: 3.7 }, { provider: 'gps', latitude: 39.9, longitude: 116.4, time: 1700000000000, gpsRssi: 3 }, []],
    [{ provider: 7, latitude: 1, longitude: 2, speed: -1 }, { provider: '7', latitude: new Real(1), longitude: new Real(2), speed: new Real(-1) }, []],
    [{ latitude: 39.9, longitude: 116.4 }, undefined, ['Location | fromJson -> json not contains latitude or longitude or provider']],
    [{ provider: 'gps', latitude: 'a', longitude: 1 }, undefined, ['Location | fromJson -> latitude(a) or longitude(1) is not double, or provider(gps) is null']],
  ])('decodes %j', async (json, expected, reports) => {
    const { log, flush } = createMapTestHost();
    expect(Location.fromJson(json)?.toJson()).toEqual(expected);
    await flush();
    expect(log.varlos).toEqual(reports);
  });

  it('writes keys in order, compares by coordinates only, and prints its fix', () => {
    const a = new Location('gps', 1, 2, 5, { time: 9, gpsRssi: 4, bearing: 90, speed: 3 });
    // The options are passed with `time` first, which shows that the key order is fixed by
    // `toJson` and not by the caller.
    expect(Object.keys(a.toJson())).toEqual(['provider', 'latitude', 'longitude', 'accuracy', 'speed', 'bearing', 'time', 'gpsRssi']);
    expect(Object.keys(new Location('gps', 1, 2).toJson())).toEqual(['provider', 'latitude', 'longitude']);
    // The provider, accuracy and options all differ; equal coordinates are enough.
    expect(a.equals(new Location('net', 1, 2))).toBe(true);
    expect(String(a)).toBe('Location{lat: 1.0, lng: 2.0, accuracy: 5.0, gpsRssi: 4}');
  });
});

describe('camera', () => {
  // These values are built while the tests are being collected, before a case has created its
  // host, so they have to be valid.
  const p = new LatLng(39.9, 116.4);
  const target = { latitude: 39.9, longitude: 116.4 };
  const bounds = new LatLngBounds(new LatLng(39, 116), new LatLng(40, 117));

  // Each move is wrapped in a function so that it is made inside the case, after the host exists.
  // A whole zoom of 16 is expected as a `Real`, whereas 0.5 stays a plain number.
  it.each([
    ['zoomTo 0.5', () => CameraUpdateFactory.zoomTo(0.5), { type: 2, zoom: 0.5 }],
    ['zoomTo 0', () => CameraUpdateFactory.zoomTo(0), undefined],
    ['zoomTo -1', () => CameraUpdateFactory.zoomTo(-1), undefined],
    ['zoomTo NaN', () => CameraUpdateFactory.zoomTo(NaN), undefined],
    ['newLatLng', () => CameraUpdateFactory.newLatLng(p), { type: 7, target }],
    ['newLatLng of none', () => CameraUpdateFactory.newLatLng(null), undefined],
    ['newLatLngZoom', () => CameraUpdateFactory.newLatLngZoom(p, 16), { type: 8, target, zoom: new Real(16) }],
    ['newLatLngZoom zoom Infinity', () => CameraUpdateFactory.newLatLngZoom(p, Infinity), undefined],
    ['newCameraPosition', () => CameraUpdateFactory.newCameraPosition(new CameraPosition(p, { zoom: 11.5 })), { type: 6, cameraPosition: { target, zoom: 11.5 } }],
    [
      'newLatLngBoundRect',
      () => CameraUpdateFactory.newLatLngBoundRect(bounds, 50, 120, 50, 300),
      { type: 10, bounds: bounds.toJson(), paddingLeft: 50, paddingRight: 50, paddingTop: 120, paddingBottom: 300 },
    ],
    ['newLatLngBoundRect of none', () => CameraUpdateFactory.newLatLngBoundRect(null, 0, 0, 0, 0), undefined],
  ])('%s', (_name, make, expected) => {
    createMapTestHost();
    const update = make();
    expect(update?.toJson()).toEqual(expected);
    // `toEqual` ignores key order, so the text comparison pins it, for example left, right, top,
    // bottom for the paddings.
    if (expected) expect(JSON.stringify(update!.toJson())).toBe(JSON.stringify(expected));
  });

  it('gives none for a point out of range, silently', async () => {
    const { log, flush } = createMapTestHost();
    const bad = new LatLng(95, 1);
    await flush();
    // Constructing the bad point has already logged; clearing that leaves only what the factory
    // itself would write.
    log.clear();
    expect(CameraUpdateFactory.newLatLng(bad)).toBeUndefined();
    await flush();
    expect(log.records).toEqual([]);
  });

  it('keeps an invalid position in release builds and logs it; the factory refuses it', async () => {
    const { log, flush } = createMapTestHost();
    expect(new CameraPosition(p).toJson()).toEqual({ target });
    const bad = new CameraPosition(p, { bearing: Infinity });
    expect(bad.bearing).toBe(Infinity);
    expect(CameraUpdateFactory.newCameraPosition(bad)).toBeUndefined();
    await flush();
    const m = 'target(LatLng{lat: 39.9, lng: 116.4}) or zoom(null) or tilt(null) or bearing(Infinity) is invalid';
    // The single line comes from the position's constructor; the factory's refusal adds none.
    expect(log.lines).toEqual([`exception | ${JSON.stringify({ tag: 'CameraPosition.CameraPosition', msg: m })}`]);
    expect(log.varlos).toEqual([`CameraPosition | init -> ${m}`]);
  });

  // The last column counts the reports. A tilt of 0 must survive as `Real(0)`: it is a value, not
  // an absent field.
  it.each([
    [{ target, zoom: 15, tilt: 0, bearing: 30.5 }, { target, zoom: new Real(15), tilt: new Real(0), bearing: 30.5 }, 0],
    [{ zoom: 15 }, undefined, 1],
    [{ target: 'x' }, undefined, 1],
    [{ target, zoom: 'near' }, undefined, 1],
  ])('decodes the position %j', async (json, expected, failures) => {
    const { log, flush } = createMapTestHost();
    expect(CameraPosition.fromJson(json)?.toJson()).toEqual(expected);
    await flush();
    expect(log.varlos).toHaveLength(failures);
    if (failures) expect(log.varlos[0]).toMatch(/^CameraPosition \| fromJson -> /);
  });

  // The kind appears only in the JSON, as `type`; the text shows the fields, with absent ones as
  // null.
  it('prints a move without its kind', () => {
    expect(String(CameraUpdateFactory.zoomTo(3))).toBe(
      'CameraUpdate{target: null, cameraPosition: null, zoom: 3.0, bounds: null, paddingLeft: null, paddingRight: null, paddingTop: null, paddingBottom: null}',
    );
  });
});
