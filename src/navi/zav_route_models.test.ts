/*
 * Checks how route records are decoded from engine maps and written back, in the two build modes
 * the kit can switch between. Each test starts in the debug mode set by the shared hook; those
 * about tolerant decoding call asRelease first, because a debug build can raise where a release
 * build logs and yields undefined. captureMapReport gathers the log lines and reports that the
 * assertions then read. The decoding tables vary one key of a small valid route, so a result can
 * be put down to that key.
 */
import { Real } from '../platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from './map_base';
import { asRelease, captureMapReport } from './navi_test_kit';
import { ZavNaviRouteInfo, ZavRecommendRouteInfo, ZavSearchRouteErrorInfo, ZavTrafficStatus, ZavWayPointsInfo } from './zav_route_models';

beforeEach(() => asRelease(false));

/**
 * The extras are spread last so that a row may replace the default id, as the numeric and null id
 * rows do. The base needs an id because fromJson refuses a map without that key.
 */
const route = (extra: Record<string, unknown> = {}) => ({ routeId: 'r1', ...extra });

describe('route decoding in a release build', () => {
  it.each([
    ['totalTime real is cut', { totalTime: 61.9 }, (r: ZavNaviRouteInfo) => r.totalTime, 61],
    ['numeric route id becomes text', { routeId: 12345 }, (r: ZavNaviRouteInfo) => r.routeId, '12345'],
    ['a present null route id is the text null', { routeId: null }, (r: ZavNaviRouteInfo) => r.routeId, 'null'],
    ['missing flag stays none', {}, (r: ZavNaviRouteInfo) => r.singleWay, undefined],
    ['limit kinds as integers', { limitMsgTypes: [1, 2] }, (r: ZavNaviRouteInfo) => r.limitMsgTypes, [1, 2]],
    ['missing recommendation kind is a kind without value', {}, (r: ZavNaviRouteInfo) => r.bkRecommendType?.value, undefined],
  ])('%s', (_name, extra, pick, want) => {
    asRelease();
    captureMapReport();
    const r = ZavNaviRouteInfo.fromJson(route(extra));
    expect(r).toBeDefined();
    expect(pick(r!)).toEqual(want);
  });

  // Each row spoils one key, and the cost is the whole route: no partly filled record comes back.
  it.each([
    ['text total time', { totalTime: '61' }],
    ['integer flag', { singleWay: 1 }],
    ['point list element not a map', { allPoints: [5] }],
    ['real in limit kinds', { limitMsgTypes: [1, 2.5] }],
    ['list of the wrong kind', { trafficStatuses: { a: 1 } }],
  ])('%s fails the whole route with one parse-failure line', (_name, extra) => {
    asRelease();
    const cap = captureMapReport();
    expect(ZavNaviRouteInfo.fromJson(route(extra))).toBeUndefined();
    // Nested records log under their own tags, so only the route's own lines are counted.
    const own = cap.logs.filter((l) => l.tag === 'ZavNaviRouteInfo');
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ method: 'fromJson', level: 1000 });
    expect(own[0].message).toMatch(/^json parse error\. routeId\(r1\), currentIndex\(null\), totalTime\(/);
    expect(cap.reports.at(-1)?.varlo).toEqual({ name: 'ZavNaviRouteInfo', msg: own[0].message });
  });

  it('logs a missing map and a map without a route id, and yields none', () => {
    asRelease();
    const cap = captureMapReport();
    expect(ZavNaviRouteInfo.fromJson(null)).toBeUndefined();
    expect(ZavNaviRouteInfo.fromJson({ totalTime: 3 })).toBeUndefined();
    expect(cap.logs.map((l) => [l.tag, l.message])).toEqual([
      ['ZavNaviRouteInfo', 'json is null'],
      ['ZavNaviRouteInfo', 'json not contains routeId'],
    ]);
    // These two reports put the method name before the message, while a parse failure is reported
    // with the same text as its log line.
    expect(cap.reports.map((r) => r.varlo?.msg)).toEqual(['fromJson -> json is null', 'fromJson -> json not contains routeId']);
  });

  // A point map with an unreadable latitude costs only its own entry, whereas an element that is
  // not a map, like the 5 in the table above, fails the route. The entry becomes undefined instead
  // of being removed, so two points in still give length 2.
  it('keeps unreadable list entries as none in place', () => {
    asRelease();
    captureMapReport();
    const r = ZavNaviRouteInfo.fromJson(
      route({ allPoints: [{ latitude: 39.9, longitude: 116.3 }, { latitude: 'x' }], trafficStatuses: [null, { status: 2 }] }),
    )!;
    expect(r.allPoints).toHaveLength(2);
    expect(r.allPoints![0]!.equals(new LatLng(39.9, 116.3))).toBe(true);
    expect(r.allPoints![1]).toBeUndefined();
    expect(r.trafficStatuses![0]).toBeUndefined();
    expect(r.trafficStatuses![1]!.status!.value).toBe(2);
    expect(r.trafficStatuses![1]!.length).toBeUndefined();
  });
});

describe('debug build', () => {
  it('raises instead of logging', () => {
    const cap = captureMapReport();
    expect(() => ZavNaviRouteInfo.fromJson(null)).toThrow();
    expect(() => ZavNaviRouteInfo.fromJson(route({ totalTime: '61' }))).toThrow();
    expect(cap.logs.filter((l) => l.tag === 'ZavNaviRouteInfo')).toEqual([]);
  });

  // The way point decoder passes nullInBothBuilds, so a missing map does not raise even in debug.
  // The empty-log check has to come before asRelease, since the same capture then receives the
  // release line.
  it('reads a missing way point as none in both builds, logging only in release', () => {
    const cap = captureMapReport();
    expect(ZavWayPointsInfo.fromJson(undefined)).toBeUndefined();
    expect(cap.logs).toEqual([]);
    asRelease();
    expect(ZavWayPointsInfo.fromJson(undefined)).toBeUndefined();
    expect(cap.logs.map((l) => l.message)).toEqual(['json is null']);
  });
});

describe('search errors', () => {
  it.each([
    [{ errorCode: 3, errorMessage: 'no road' }, '3', 'no road'],
    [{ errorMessage: 'x' }, 'null', 'x'],
  ])('%j gives code %s', (json, code, message) => {
    asRelease();
    captureMapReport();
    const e = ZavSearchRouteErrorInfo.fromJson(json)!;
    expect([e.errorCode, e.errorMessage]).toEqual([code, message]);
    expect(e.toString()).toBe(`ZavSearchRouteErrorInfo(errorCode: ${code},errorMessage: ${message})`);
  });

  // Codes must be whole numbers: 3.5 is refused here, although a route's totalTime of 61.9 is cut
  // to 61.
  it.each([[{ errorCode: '3' }], [{ errorCode: 3.5 }], [{ errorCode: 3, errorMessage: 7 }]])('%j fails', (json) => {
    asRelease();
    const cap = captureMapReport();
    expect(ZavSearchRouteErrorInfo.fromJson(json)).toBeUndefined();
    expect(cap.logs[0].message).toMatch(/^json parse error\. errorCode\(.*\), errorMessage\(/);
  });
});

describe('writers', () => {
  // Of three points one is written: the undefined entry goes, and so does latitude 91, which lies
  // beyond 90. The empty segment list stays, because empty is not absent.
  it('leaves out absent values, none entries and invalid points', () => {
    asRelease();
    captureMapReport();
    const r = new ZavNaviRouteInfo({
      routeId: 'a',
      allPoints: [undefined, new LatLng(91, 0), new LatLng(30, 120)],
      trafficStatuses: [undefined, new ZavTrafficStatus({ length: 5 })],
      segmentItems: [],
    });
    expect(r.toJson()).toEqual({
      routeId: 'a',
      allPoints: [{ latitude: new Real(30), longitude: new Real(120) }],
      trafficStatuses: [{ length: 5 }],
      segmentItems: [],
    });
    // The false flag must survive. The keys come in the order the writer puts them, and the
    // recommendation kind adds none because it has no value.
    expect(Object.keys(ZavNaviRouteInfo.fromJson({ routeId: 'b', totalLength: 9, singleWay: false })!.toJson())).toEqual([
      'routeId',
      'totalLength',
      'singleWay',
    ]);
  });

  it('writes the route log form with counts', () => {
    captureMapReport();
    const r = new ZavNaviRouteInfo({ routeId: 'x', allPoints: [new LatLng(1, 2)] });
    expect(r.toString()).toContain('ZavNaviRouteInfo(routeId: x, ');
    expect(r.toString()).toContain('allPointsCount: 1, ');
    expect(r.toString()).toContain('trafficStatuses: null, ');
  });

  it('round-trips a recommendation and names its keys in a parse failure', () => {
    asRelease();
    const cap = captureMapReport();
    const json = { currentRouteID: 'a', recommendRouteID: 'b', recommendReason: '更快', recommendType: 0, broadcastText: '前方拥堵' };
    // The kind 0 has to come back too, which a writer testing for truthiness would lose.
    expect(ZavRecommendRouteInfo.fromJson(json)!.toJson()).toEqual(json);
    expect(ZavRecommendRouteInfo.fromJson({ recommendType: 'x' })).toBeUndefined();
    expect(cap.logs[0].message).toBe(
      'json parse error. ZavRecommendRouteInfo(currentRouteID(null), recommendRouteID(null), recommendType(x), recommendReason(null), broadcastText(null))',
    );
  });
});
