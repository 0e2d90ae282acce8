/*
 * Checks the navigation helpers mostly through tables of inputs and expected results, with rows
 * placed at the edges where a result changes. The cases call the helpers directly and share no
 * state, so they can run in any order. The last one covers the marker model's image paths.
 */
import { describe, expect, it } from 'vitest';
import { MarkerType, NavMarkerManager, ZAVNavMarker } from '../business/model/nav_marker';
import { LatLng } from '../../map';
import { calcDistance, mapValidAdd, NavVendorName, ratioFolder, timeSecondToMinute, validCoor } from './zav_nav_utils';

describe('navigation utilities', () => {
  // The ratio is rounded before it is capped: 1.4 becomes 1 and needs no folder, 2.6 becomes 3,
  // and 4 is held at 3.
  it.each([
    [1, ''],
    [1.4, ''],
    [2, '2.0x/'],
    [2.6, '3.0x/'],
    [4, '3.0x/'],
  ])('device pixel ratio %d uses the folder "%s"', (dpr, folder) => {
    expect(ratioFolder(dpr)).toBe(folder);
  });

  // Longitude is half-open: -180 counts as valid and 180 does not. A zero on either axis is
  // refused even when the other is good.
  it.each([
    [0, 116.3, false],
    [39.9, 0, false],
    [undefined, 116.3, false],
    [91, 116.3, false],
    [39.9, 180, false],
    [39.9, -180, true],
    [Number.NaN, 116.3, false],
    [39.9, 116.3, true],
  ])('validCoor(%s, %s) is %s', (lat, lng, want) => {
    expect(validCoor(lat, lng)).toBe(want);
  });

  it.each([
    [null, 0],
    [0, 0],
    [1, 1],
    [60, 1],
    [61, 2],
  ])('timeSecondToMinute(%s) is %i', (s, m) => {
    expect(timeSecondToMinute(s)).toBe(m);
  });

  it('measures great-circle kilometres on the 6378.137 km earth', () => {
    expect(calcDistance(39.9, 116.3, 39.9, 116.3)).toBe(0);
    // One degree of latitude.
    expect(calcDistance(0, 100, 1, 100)).toBeCloseTo((6378.137 * Math.PI) / 180, 6);
  });

  it.each([
    [1, 'tc'],
    [2, 'gd'],
    [4, 'bd'],
    [8, 'kv'],
    [3, 'unknow'],
    [undefined, 'unknow'],
  ])('vendor code %s is "%s"', (code, name) => {
    expect(NavVendorName.ofCode(code)).toBe(name);
  });

  // Code 2 shows the difference: point metrics keep it unknown, while other metrics fall back to
  // "tc".
  it.each([
    [8, 'kv', 'kv'],
    [1, 'tc', 'tc'],
    [2, 'unknow', 'tc'],
    [undefined, 'unknow', 'tc'],
  ])('vendor code %s names point metrics "%s" and other metrics "%s"', (code, points, metric) => {
    expect([NavVendorName.ofCodeForPoints(code), NavVendorName.ofCodeForMetric(code)]).toEqual([points, metric]);
  });

  // The fallback here is spelled "unknown", unlike the "unknow" of vendor codes.
  it.each([
    ['velmora', 'kv'],
    ['tencent', 'tc'],
    ['other', 'unknown'],
    [undefined, 'unknown'],
  ])('location vendor %s is "%s"', (vendor, name) => {
    expect(NavVendorName.ofLocationVendor(vendor)).toBe(name);
  });

  // Zero must survive, so the helper tests for null and undefined, not for falsy values.
  it('puts only present values', () => {
    const m: Record<string, unknown> = {};
    mapValidAdd(m, 'a', 0);
    mapValidAdd(m, 'b', null);
    mapValidAdd(m, 'c', undefined);
    expect(m).toEqual({ a: 0 });
  });

  it('a marker kind decides the marker image, in the long or short path form', () => {
    const m = new ZAVNavMarker('wp', true, new LatLng(39.9, 116.3), { markerType: MarkerType.WayPoint1, iconPath: 'assets/x.png' });
    expect(m.iconPath).toBe('packages/zav_r_fenn_nav/assets/images/navi_way_point1.png');
    expect(new ZAVNavMarker('p', false, new LatLng(39.9, 116.3), { iconPath: 'assets/x.png' }).iconPath).toBe('assets/x.png');
    expect(NavMarkerManager.getMarkerPath(MarkerType.End_Night, { isOnlyAssetsPath: true })).toBe('assets/images/navi_end_night.png');
    expect(NavMarkerManager.getMarkerPath(undefined)).toBeUndefined();
  });
});
