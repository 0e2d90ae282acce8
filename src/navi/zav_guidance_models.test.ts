/*
 * Checks how guidance records are decoded from plain maps and written back, and above all when
 * turn icons are reused rather than decoded again. The cases switch to a release build, where a
 * failed decode yields undefined plus a log line and a report, so failures can be asserted as
 * values instead of caught as exceptions. captureMapReport stands in for the map log channel and
 * collects those lines. The icon caches live outside the records, so the cases that read them
 * through naviIconCaches depend on which records were decoded before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { wireTypes } from '../platform/codec/test/wire_types';
import { asRelease, captureMapReport } from './navi_test_kit';
import { ZavCrossImageInfo, ZavRouteUpdateInfo, ZavTTSInfo, naviIconCaches } from './zav_guidance_models';

// Starts a case in the debug build, where a failed decode throws. A case that expects undefined
// from a bad record has to call asRelease() before it decodes.
beforeEach(() => asRelease(false));

/**
 * Three bytes encode to four Base64 characters without padding; the single byte of ICON_B needs
 * two "=" signs. Both forms therefore pass the length and shape check of decodeBase64.
 */
const ICON_A = btoa('\x01\x02\x03');
const ICON_B = btoa('\x09');

describe('turn icon cache', () => {
  it('decodes an unchanged icon once and hands out the same buffer', () => {
    asRelease();
    captureMapReport();
    const a = ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: ICON_A })!;
    const b = ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: ICON_A })!;
    expect(Array.from(a.nextDirectionIcon!)).toEqual([1, 2, 3]);
    // toBe compares identity: an equal copy would pass toEqual but fail here, and identity is what
    // proves that the second record skipped the decoding.
    expect(b.nextDirectionIcon).toBe(a.nextDirectionIcon);
  });

  it('a missing icon clears the cache text; the earlier icon then decodes again', () => {
    asRelease();
    captureMapReport();
    const first = ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: ICON_A })!.nextDirectionIcon;
    // A record without the key reads as undefined, which differs from ICON_A, so text and bytes
    // are both replaced by undefined.
    expect(ZavRouteUpdateInfo.fromJson({})!.nextDirectionIcon).toBeUndefined();
    expect(naviIconCaches().direction.text).toBeUndefined();
    const again = ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: ICON_A })!.nextDirectionIcon;
    // The bytes are equal but the buffer is new, because the cache had nothing left to compare
    // ICON_A with.
    expect(again).not.toBe(first);
    expect(Array.from(again!)).toEqual([1, 2, 3]);
  });

  it('an empty icon text gives no bytes first, and zero bytes after another icon', () => {
    asRelease();
    captureMapReport();
    expect(ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: '' })!.nextDirectionIcon).toBeUndefined();
    ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: ICON_B });
    expect(ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: '' })!.nextDirectionIcon).toEqual(new Uint8Array(0));
  });

  it('text that is not Base64 fails the update and leaves the cache as it was', () => {
    asRelease();
    const cap = captureMapReport();
    const before = ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: ICON_A })!.nextDirectionIcon;
    // "***" has three characters, so the length check throws before the cache fields are assigned;
    // the two assertions below rely on that order.
    expect(ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: '***' })).toBeUndefined();
    expect(naviIconCaches().direction.text).toBe(ICON_A);
    expect(naviIconCaches().direction.bytes).toBe(before);
    expect(cap.logs[0]).toMatchObject({ tag: 'ZavRouteUpdateInfo', method: 'fromJson', level: 1000 });
    expect(cap.logs[0].message).toMatch(/^json parse error\. distanceToNextCross\(null\), /);
  });

  // The speed is converted only after both icons went through their caches, so the record is lost
  // while ICON_B stays available to the next one.
  it('a record that fails after its icons still leaves them cached', () => {
    asRelease();
    captureMapReport();
    expect(ZavRouteUpdateInfo.fromJson({ nextNextDirectionIcon: ICON_B, currentSpeed: 'fast' })).toBeUndefined();
    expect(naviIconCaches().nextDirection.text).toBe(ICON_B);
  });

  it('the crossing keeps its own cache', () => {
    asRelease();
    captureMapReport();
    ZavRouteUpdateInfo.fromJson({ nextDirectionIcon: ICON_A });
    // The crossing reads its icon through crossNext, so ICON_B cannot push ICON_A out of the
    // direction cache.
    const c = ZavCrossImageInfo.fromJson({ nextIcon: ICON_B, directionInfo: { directionNames: '东三环' } })!;
    expect(Array.from(c.nextIcon!)).toEqual([9]);
    expect(naviIconCaches().direction.text).toBe(ICON_A);
  });
});

describe('route update', () => {
  it('reads the fields, nested camera, speed check and way points', () => {
    asRelease();
    captureMapReport();
    // The fraction in distanceToNextCross and the null among the points are deliberate: 350.7 is
    // cut to 350, and the null keeps its place in memory but is dropped on writing. Hence two
    // points are counted below and one is expected in the written map.
    const u = ZavRouteUpdateInfo.fromJson({
      currentRoadName: '长安街',
      distanceToNextCross: 350.7,
      routeRetainDistance: 1200,
      routeRetainTime: 300,
      currentSpeed: 42,
      routeRetainPoints: [{ latitude: 39.9, longitude: 116.4 }, null],
      electronicEyeInfo: { limitSpeed: 60, distance: 200, coordinate: { latitude: 39.9, longitude: 116.41 } },
      speedMonitorStatus: { limitSpeed: 80, averageSpeed: 70, distanceLeft: 900 },
      wayPointsInfo: [{ poiId: 'w1', remainingDistance: 400 }],
      roadDirectionType: 3,
    })!;
    expect(u.distanceToNextCross).toBe(350);
    expect(u.routeRetainPoints).toHaveLength(2);
    expect(u.electronicEyeInfo!.toJson()).toEqual({ limitSpeed: 60, coordinate: { latitude: 39.9, longitude: 116.41 }, distance: 200 });
    expect(u.speedMonitorStatus!.distanceLeft).toBe(900);
    expect(u.wayPointsInfo![0]!.poiId).toBe('w1');
    expect(u.toJson()).toMatchObject({ distanceToNextCross: 350, roadDirectionType: 3, routeRetainPoints: [{ latitude: 39.9, longitude: 116.4 }] });
    expect(u.toString()).toMatch(/^ZavRouteUpdateInfo\{\ncurrentRoadName: 长安街,\n/);
  });

  it('without a camera: none there, nothing logged, no key written', () => {
    asRelease();
    const cap = captureMapReport();
    const u = ZavRouteUpdateInfo.fromJson({ currentSpeed: 1 })!;
    expect(u.electronicEyeInfo).toBeUndefined();
    expect(cap.logs).toEqual([]);
    expect('electronicEyeInfo' in u.toJson()).toBe(false);
  });

  // The value 5 is refused by checkMap inside the update's own reader, so the update fails. In the
  // next case the value is a map, the failure stays within the camera's reader, and only the
  // camera is lost.
  it('a camera that is a number fails the whole update', () => {
    asRelease();
    captureMapReport();
    expect(ZavRouteUpdateInfo.fromJson({ electronicEyeInfo: 5 })).toBeUndefined();
  });

  it('an unreadable camera logs under its own tag without a blank after the lead', () => {
    asRelease();
    const cap = captureMapReport();
    expect(ZavRouteUpdateInfo.fromJson({ electronicEyeInfo: { limitSpeed: 'x' } })!.electronicEyeInfo).toBeUndefined();
    expect(cap.logs[0].tag).toBe('ZAVElectronicEyeInfo');
    // The log line and the report differ by the one blank after "error.", so they are compared as
    // exact strings.
    expect(cap.logs[0].message).toBe('json parse error.limitSpeed(x), coordinate(null), distance(null)');
    expect(cap.reports[0].varlo!.msg).toBe('json parse error. limitSpeed(x), coordinate(null), distance(null)');
  });
});

describe('crossing and voice prompt', () => {
  it.each([
    [1, 1],
    [0.25, 0.25],
  ])('progressRate %s reads as the real %s', (given, want) => {
    asRelease();
    captureMapReport();
    expect(ZavCrossImageInfo.fromJson({ progressRate: given, directionInfo: {} })!.progressRate).toBe(want);
  });

  // Whole rates are the telling cases: 1 and 0 look like integers in JavaScript, yet must get the
  // same wire type as 0.25 and a different one from iconType.
  it.each([
    ['a whole progress rate', 1],
    ['a progress rate with a fraction', 0.25],
    ['a zero progress rate', 0],
  ])('%s goes back out as a real, the integers as integers', (_name, rate) => {
    asRelease();
    captureMapReport();
    const c = ZavCrossImageInfo.fromJson({ nextRoadName: '辅路', distance2Turn: 120, iconType: 2, progressRate: rate, directionInfo: { distance: 30 } })!;
    expect(wireTypes(c.toJson())).toEqual({ nextRoadName: 7, distance2Turn: 3, iconType: 3, directionInfo: { distance: 3 }, progressRate: 6 });
    // Number() brings the written value back to a primitive, so that toBe can compare it with the
    // plain rate.
    expect(Number(c.toJson()['progressRate'])).toBe(rate);
  });

  // A numeric-looking string is not parsed, unlike the number 1 in the cases above.
  it('a text progress rate fails the crossing', () => {
    asRelease();
    captureMapReport();
    expect(ZavCrossImageInfo.fromJson({ progressRate: '1' })).toBeUndefined();
  });

  it('a crossing without its board decodes, the board logging json is null', () => {
    asRelease();
    const cap = captureMapReport();
    const c = ZavCrossImageInfo.fromJson({ nextRoadName: '辅路' })!;
    expect(c.directionInfo).toBeUndefined();
    // The one line carries the board's tag, not the crossing's: the missing board is logged by its
    // own reader and the crossing goes on.
    expect(cap.logs.map((l) => [l.tag, l.message])).toEqual([['ZavDirectionInfo', 'json is null']]);
  });

  it('a missing voice prompt map logs json is null; a bad one reports only its text', () => {
    asRelease();
    const cap = captureMapReport();
    expect(ZavTTSInfo.fromJson(null)).toBeUndefined();
    expect(ZavTTSInfo.fromJson({ text: '前方右转', ringType: 'x' })).toBeUndefined();
    expect(cap.logs.map((l) => l.message)).toEqual(['json is null', 'json parse error. text(前方右转), ringType(x)']);
    // The ring type shows up in the log line but not in the report, while the missing map uses the
    // shared null texts for both.
    expect(cap.reports.map((r) => r.varlo!.msg)).toEqual(['fromJson -> json is null', 'json parse error. text(前方右转)']);
    expect(ZavTTSInfo.fromJson({ text: '前方右转', ringType: 2 })!.toJson()).toEqual({ text: '前方右转', ringType: 2 });
  });
});
