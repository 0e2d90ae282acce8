/*
 * Checks the engine's small value types and the style records of the navigation view: how they
 * compare, what they write and how they print. The value types wrap a number, and equality needs
 * the same class as well as the same number. The style records are compared through their parts,
 * with the arrow texture as the exception, since it counts as equal only when it is the very same
 * array. Helpers build numbered line segments, so a test can vary one segment and hold the others
 * fixed.
 */
import { Real } from '../platform';
import { wireTypes } from '../platform/codec/test/wire_types';
import { describe, expect, it } from 'vitest';
import { BitmapDescriptorFactory } from './map_base';
import {
  ZavAutoReset3DModeAfterOverview,
  ZavBackupTrafficEarthwormLineOptions,
  ZavCarCompass,
  ZavEarthwormLineSegment,
  ZavTrafficEarthwormLineOptions,
} from './zav_navi_styles';
import {
  NaviTrafficItem,
  ZavElevatedRoadType,
  ZavGpsType,
  ZavParallelRoadType,
  ZavRerouteType,
  ZavTrafficType,
  offsetToJson,
} from './zav_value_types';

describe('engine value types', () => {
  it('compare by value within one type only', () => {
    expect(new ZavElevatedRoadType(2).equals(ZavElevatedRoadType.onBridge)).toBe(true);
    expect(new ZavElevatedRoadType(2).reportWord).toBe('downbridge');
    expect(new ZavElevatedRoadType(1).reportWord).toBe('upbridge');
    expect(new ZavRerouteType(13).equals(ZavRerouteType.wayPointsChanged)).toBe(true);
    // Both hold 2, but a reroute reason and a traffic state must never be taken for each other.
    expect(new ZavRerouteType(2).equals(new ZavTrafficType(2))).toBe(false);
    // Equal values need equal hash codes, or lookups keyed by hash would miss them.
    expect(new ZavRerouteType(13).hashCode).toBe(ZavRerouteType.wayPointsChanged.hashCode);
  });

  it('a parallel road switch targets the side road only from the main road', () => {
    // Only 2 leads to 1; both 1 and 0 lead to 2.
    expect(new ZavParallelRoadType(2).switchTarget.value).toBe(1);
    expect(new ZavParallelRoadType(1).switchTarget.value).toBe(2);
    expect(new ZavParallelRoadType(0).switchTarget.value).toBe(2);
  });

  it.each([
    [0, true],
    [1, true],
    [4, true],
    [2, false],
    [3, false],
  ])('gps %i is weak: %s', (v, weak) => expect(new ZavGpsType(v).isWeak).toBe(weak));

  // 5 and a missing value count as no data, just like 0.
  it.each([[0], [5], [undefined]])('traffic %j has no data', (v) => expect(new ZavTrafficType(v).hasData).toBe(false));

  it('traffic items equal by class, length and type', () => {
    expect(new NaviTrafficItem(10, new ZavTrafficType(4)).equals(new NaviTrafficItem(10, ZavTrafficType.veryJam))).toBe(true);
    expect(new NaviTrafficItem(10, ZavTrafficType.slow).equals(new NaviTrafficItem(11, ZavTrafficType.slow))).toBe(false);
    // Comparing with `null` must answer `false`, not throw.
    expect(new NaviTrafficItem(10, ZavTrafficType.slow).equals(null)).toBe(false);
  });

  it('writes an offset as x and y', () => {
    expect(offsetToJson({ x: 0.5, y: 0.8 })).toEqual({ x: 0.5, y: 0.8 });
    // An unset offset stays `undefined`, so callers can pass an optional one without a check.
    expect(offsetToJson(undefined)).toBeUndefined();
  });
});

const seg = (color: number, borderColor = 0xff17872f) => new ZavEarthwormLineSegment({ color, borderColor });
/**
 * Only the unknown-traffic segment can be swapped, which lets the equality test below change
 * exactly one part.
 */
const five = (unknown = seg(1)) => ({ unknownTraffic: unknown, smoothTraffic: seg(2), slowTraffic: seg(3), jamTraffic: seg(4), veryJamTraffic: seg(5) });

describe('navigation view styles', () => {
  it('writes ARGB colours as unsigned integers', () => {
    // With alpha `ff` the top bit is set, so a signed 32-bit reading of `0xff2ac94d` would be
    // -13973171 instead of 4280994125.
    expect(seg(0xff2ac94d).toJson()).toEqual({ color: 4280994125, borderColor: 4279732015 });
  });

  it('traffic line defaults and no texture key without a texture', () => {
    const j = new ZavTrafficEarthwormLineOptions({ ...five(), passRoute: seg(6) }).toJson();
    expect(j).toMatchObject({ isShowArrow: true, arrowSpacing: 32, borderWidth: 2 });
    // Tested with `in`, because a key that is present but `undefined` would slip past
    // `toMatchObject`.
    expect('arrowTexture' in j).toBe(false);
    expect(Object.keys(j)).toEqual(['unknownTraffic', 'smoothTraffic', 'slowTraffic', 'jamTraffic', 'veryJamTraffic', 'passRoute', 'isShowArrow', 'arrowSpacing', 'borderWidth']);
  });

  it('traffic line equality takes the texture by identity', () => {
    const tex = new Uint8Array([1, 2]);
    const make = (t: Uint8Array, u = seg(1)) => new ZavTrafficEarthwormLineOptions({ ...five(u), passRoute: seg(6), arrowTexture: t });
    expect(make(tex).equals(make(tex))).toBe(true);
    expect(make(tex).hashCode).toBe(make(tex).hashCode);
    // The bytes are the same, but the array is another one, so the options differ.
    expect(make(tex).equals(make(new Uint8Array([1, 2])))).toBe(false);
    // Here the texture is shared and only the unknown-traffic segment changes, which proves that
    // segments are compared too.
    expect(make(tex).equals(make(tex, seg(9)))).toBe(false);
  });

  it('backup colours with equal segments are equal', () => {
    expect(new ZavBackupTrafficEarthwormLineOptions(five()).equals(new ZavBackupTrafficEarthwormLineOptions(five()))).toBe(true);
  });

  it('a hidden compass still writes its flag and image', () => {
    const img = BitmapDescriptorFactory.fromBytes(new Uint8Array([7]));
    const c = new ZavCarCompass({ isShow: false, carCompassImage: img });
    expect(c.toJson()).toEqual({ isShow: false, carCompassImage: img.toJson() });
    // Unlike the arrow texture, the compass image is compared by content: two descriptors made
    // from separate arrays holding 7 are equal.
    expect(c.equals(new ZavCarCompass({ isShow: false, carCompassImage: BitmapDescriptorFactory.fromBytes(new Uint8Array([7])) }))).toBe(true);
  });

  it('the overview reset delay prints as a real', () => {
    const r = new ZavAutoReset3DModeAfterOverview({ isAutoResetAfterOverview: true, autoResetAfterOverviewDelayTime: 6000 });
    // 6000 is whole, so it has to be wrapped to travel as a real; the text form shows the same
    // with `6000.0`.
    expect(r.toJson()).toEqual({ isAutoResetAfterOverview: true, autoResetAfterOverviewDelayTime: new Real(6000) });
    expect(wireTypes(r.toJson())).toEqual({ isAutoResetAfterOverview: 1, autoResetAfterOverviewDelayTime: 6 });
    expect(r.toString()).toBe('ZavNaviAuto3DMode{isAutoResetAfterOverview:true,autoResetAfterOverviewDelayTime:6000.0}');
  });
});
