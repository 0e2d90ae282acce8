/*
 * Sends host calls by method name through handleNaviHostCall and checks the answer, the handlers
 * reached and the captured logs and reports, all without a native view. Guidance calls go to the
 * records in the host's callbackList, while search results and the route choice go to the handlers
 * of its lastSearchOptions; an unknown method is passed to the map. Each test builds its own fake
 * host, so no callback list or location time carries over. Output is captured by calling
 * captureMapReport first, before the host call under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCall } from '../platform';
import { asRelease, captureMapReport } from './navi_test_kit';
import type { ZavNavigationCallback } from './zav_navigation_callback';
import { handleNaviHostCall, type NaviCallHost } from './zav_navigator_host_calls';
import { ZavNavigatorOptions, ZavSearchRouteOptions, type ZavSearchRouteOptionsInit } from './zav_route_options';
import { ZavCarInfo } from './zav_navi_points';
import { ZavPickSendType } from './zav_value_types';

// Runs before every test, so each starts from the same setting whatever an earlier one left
// behind.
beforeEach(() => asRelease(true));

/**
 * The callback list is used as passed, not copied, so a test can change it while a call is
 * running. The host is returned too, for tests that read the state a call leaves on it.
 */
function fakeHost(callbacks: ZavNavigationCallback[] = [], lastSearchOptions?: ZavSearchRouteOptions) {
  const mapCalls: MethodCall[] = [];
  const host: NaviCallHost & { callbackList: ZavNavigationCallback[]; lastSearchOptions: ZavSearchRouteOptions | undefined } = {
    callbackList: callbacks,
    lastSearchOptions,
    lastLocationReportTime: 0,
    // push returns the new length, so the fake map answers with a number such as 1. A test
    // expecting null from an unknown method thereby also shows that the map's answer is not handed
    // back.
    mapHandleMethodCall: (call) => mapCalls.push(call),
  };
  // Left-out arguments become null, so a call without any still carries an arguments field.
  return { host, mapCalls, call: (method: string, args?: unknown) => handleNaviHostCall(host, { method, arguments: args ?? null }) };
}

/**
 * The least a search needs. Tests spread it and add only the handler they are about.
 */
const base: ZavSearchRouteOptionsInit = { car: new ZavCarInfo(), pickSendType: ZavPickSendType.pick, wayPoints: [] };
/**
 * The extra fields are spread last and can override the defaults. The total of 5000 is what the
 * driven distances further down are worked out from.
 */
const routeJson = (id: string, extra: Record<string, unknown> = {}) => ({ routeId: id, totalLength: 5000, ...extra });

describe('registrant check and dispatch', () => {
  // An empty record list stops guidance before anything is logged, but must not stop a search
  // result, whose handler sits in the options. No code is sent here, so the reported 30000 is the
  // one used for decoded data without a code.
  it('without records a guidance call does nothing, a search result still reaches its handler', async () => {
    const cap = captureMapReport();
    const success = vi.fn();
    const { call } = fakeHost([], new ZavSearchRouteOptions({ ...base, onSearchRouteSuccess: success }));
    expect(await call('naviCallBack#onRerouteStart', { reRouteType: 1 })).toBeNull();
    expect(cap.logs).toEqual([]);
    await call('searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: JSON.stringify([routeJson('a')]) });
    expect(success).toHaveBeenCalledOnce();
    expect(success.mock.calls[0][0][0].routeId).toBe('a');
    expect(cap.reports[0].ostrel).toMatchObject({ cmd: 'kv_search_route_end_chtime', code: 30000 });
  });

  // One empty record is registered, so the result cannot come from the shortcut for an empty list.
  it('hands unknown methods to the map and answers none', async () => {
    const { call, mapCalls } = fakeHost([{}]);
    expect(await call('map#onMapLoaded', {})).toBeNull();
    // Gives a hand-over that is put off by one microtask the time to happen before the check.
    await Promise.resolve();
    expect(mapCalls.map((c) => c.method)).toEqual(['map#onMapLoaded']);
  });

  it('walks a snapshot: a record removed by a handler still gets this call', async () => {
    captureMapReport();
    const seen: string[] = [];
    const list: ZavNavigationCallback[] = [];
    const b: ZavNavigationCallback = { onArriveDestination: () => seen.push('b') };
    const a: ZavNavigationCallback = {
      onArriveDestination: () => {
        seen.push('a');
        // Changes the list in the middle of the walk. Walking the live list would find the late
        // record in the second place and give a, late instead of a, b.
        list.splice(list.indexOf(b), 1);
        list.push({ onArriveDestination: () => seen.push('late') });
      },
    };
    list.push(a, b);
    const { call } = fakeHost(list);
    await call('naviCallBack#onArriveDestination');
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('re-route events', () => {
  it('a start without arguments reports code 30002 and hands the type -1 to every record', async () => {
    const cap = captureMapReport();
    const got: (number | undefined)[] = [];
    const { call } = fakeHost([{ onRerouteStart: (t) => got.push(t.value) }, { onRerouteStart: (t) => got.push(t.value) }]);
    // A lower bound for the reported time. The check allows equality because the call can finish
    // within the same millisecond.
    const before = Date.now();
    await call('naviCallBack#onRerouteStart');
    expect(got).toEqual([-1, -1]);
    expect(cap.logs).toEqual([]);
    expect(cap.reports).toHaveLength(1);
    expect(cap.reports[0].varlo!.msg).toBe('naviCallBack#onRerouteStart -> null');
    expect(cap.reports[0].ostrel).toMatchObject({ cmd: 'kv_reroute_start_chtime', code: 30002 });
    expect(cap.reports[0].ostrel!.time).toBeGreaterThanOrEqual(before);
  });

  // Each row holds a label, the arguments, the expected code, whether the type is logged, and that
  // log line. A sent code 5 without routes is reported unchanged, while undecodable routes give
  // 30001 and an error entry instead of the type line. Either way both records get their end, so
  // one that waits for it is not left hanging.
  it.each([
    ['no routes', { reRouteType: 13, code: 5 }, 5, true, 'naviCallBack#onRerouteEnd -> type:13'],
    ['routes that are not JSON', { reRouteType: 13, reSearchRouteSuccess: '{oops' }, 30001, false, undefined],
  ])('an end with %s: every record still gets its end', async (_n, args, code, logsType, line) => {
    const cap = captureMapReport();
    const ends: number[] = [];
    const withInfo = vi.fn();
    const { call } = fakeHost([{ onRerouteEnd: (t) => ends.push(t.value!), onRerouteEndWithRouteInfo: withInfo }, { onRerouteEnd: (t) => ends.push(t.value!) }]);
    await call('naviCallBack#onRerouteEnd', args);
    expect(ends).toEqual([13, 13]);
    expect(withInfo).not.toHaveBeenCalled();
    expect(cap.reports[0].ostrel!.code).toBe(code);
    if (logsType) expect(cap.logs[0].message).toBe(line);
    else expect(cap.logs[0]).toMatchObject({ method: 'naviCallBack#onRerouteEnd', level: 1000 });
  });

  // Pins the order across records: a gets both of its calls before b gets its first, rather than
  // all info calls running ahead of all ends. The last part of each info entry is true because no
  // routes were handed on.
  it('an end without type gives each record its info call and then its end', async () => {
    captureMapReport();
    const order: string[] = [];
    const rec = (n: string): ZavNavigationCallback => ({
      onRerouteEndWithRouteInfo: (t, r) => order.push(`${n}:info:${t.value}:${r === undefined}`),
      onRerouteEnd: (t) => order.push(`${n}:end:${t.value}`),
    });
    const { call } = fakeHost([rec('a'), rec('b')]);
    await call('naviCallBack#onRerouteEnd', {});
    expect(order).toEqual(['a:info:-1:true', 'a:end:-1', 'b:info:-1:true', 'b:end:-1']);
  });

  it('an error without its error text fails with code 30001 and calls nobody', async () => {
    const cap = captureMapReport();
    const onRerouteError = vi.fn();
    const { call } = fakeHost([{ onRerouteError }]);
    await call('naviCallBack#onRerouteError', { reRouteType: 3 });
    expect(onRerouteError).not.toHaveBeenCalled();
    // The reported text says onRerouteErrors although the method is onRerouteError, so a search
    // through reports has to use the longer form.
    expect(cap.reports[0].varlo!.msg).toMatch(/^naviCallBack#onRerouteErrors -> /);
    expect(cap.reports[0].ostrel!.code).toBe(30001);
  });

  // The text '1' is not converted to a number. Unlike undecodable JSON, which is reported while
  // the call still completes, a type of the wrong kind makes the call itself reject.
  it('a type sent as text ends the host call with an error', async () => {
    captureMapReport();
    const { call } = fakeHost([{ onRerouteStart: vi.fn() }]);
    await expect(call('naviCallBack#onRerouteStart', { reRouteType: '1' })).rejects.toThrow();
  });
});

describe('search results and the route choice', () => {
  const routes = JSON.stringify([routeJson('a'), routeJson('b'), routeJson('c')]);

  // With three routes the valid places are 0 to 2. So 2 is the last one accepted, while 3, one
  // past the end, and -1 both fall back to the first route.
  it.each([
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('a chooser answering %i gives the index %i', async (answer, want) => {
    captureMapReport();
    // The chooser is asynchronous here, so the call has to wait for its answer before checking the
    // range.
    const { call } = fakeHost([], new ZavNavigatorOptions({ ...base, onRouteChoose: async () => answer }));
    expect(await call('chooseCallBack#onRouteChoosed', { routes })).toBe(want);
  });

  it('plain search options or no routes never ask a chooser', async () => {
    captureMapReport();
    // Answers 1 so that a chooser asked by mistake would also show in the result, which has to be
    // 0.
    const onRouteChoose = vi.fn(() => 1);
    expect(await fakeHost([], new ZavSearchRouteOptions(base)).call('chooseCallBack#onRouteChoosed', { routes })).toBe(0);
    expect(await fakeHost([], new ZavNavigatorOptions({ ...base, onRouteChoose })).call('chooseCallBack#onRouteChoosed', {})).toBe(0);
    expect(onRouteChoose).not.toHaveBeenCalled();
  });

  // Two reports are expected in this order: first the reason of the failure, then the answer 0
  // that was given in its place.
  it('a failing chooser answers 0 with the failure pair', async () => {
    const cap = captureMapReport();
    const { call } = fakeHost([], new ZavNavigatorOptions({ ...base, onRouteChoose: () => Promise.reject(new Error('no')) }));
    expect(await call('chooseCallBack#onRouteChoosed', { routes })).toBe(0);
    expect(cap.reports.map((r) => r.varlo!.msg)).toEqual(['chooseCallBack#onRouteChoosed -> no', 'chooseCallBack#onRouteChoosed -> 0']);
  });

  // In the first row the sent code 5 is reported as 6, which sets undecodable data apart from a
  // plain code 5, and the handler is not called. In the second row nothing was sent at all: 30002
  // is reported and the handler still runs.
  it.each([
    ['undecodable data with code 5', { code: 5, searchRouteSuccess: 'x' }, 6, false],
    ['no data and no code', {}, 30002, true],
  ])('success with %s', async (_n, args, code, called) => {
    const cap = captureMapReport();
    const success = vi.fn();
    await fakeHost([], new ZavSearchRouteOptions({ ...base, onSearchRouteSuccess: success })).call('searchCallBack#onSearchRouteSuccess', args);
    expect(cap.reports[0].ostrel!.code).toBe(code);
    expect(success).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  // Dropping the bad entry would move later routes to a lower place, and an index sent back would
  // then point at another route. The place in the message counts from 0, so the 5 is routes[1].
  it('a route list with an entry that is no map fails whole, naming the place (a chosen route goes back by its place)', async () => {
    const cap = captureMapReport();
    const success = vi.fn();
    await fakeHost([], new ZavSearchRouteOptions({ ...base, onSearchRouteSuccess: success })).call('searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: JSON.stringify([routeJson('a'), 5]) });
    expect(success).not.toHaveBeenCalled();
    expect(cap.reports.map((r) => r.varlo?.msg ?? '').join('\n')).toMatch(/routes\[1\]/);
  });

  // Both lists are compared in one check: without a handler the call leaves neither a log line nor
  // a report.
  it('a failure without a failure handler does nothing at all', async () => {
    const cap = captureMapReport();
    await fakeHost([], new ZavSearchRouteOptions(base)).call('searchCallBack#onSearchRouteFailed', { searchRouteFailed: '{}' });
    expect([cap.logs, cap.reports]).toEqual([[], []]);
  });

  // The number 7 arrives as the text '7'. The second payload, '[1]', is valid JSON but no map, so
  // the handler is still called, with undefined, and a searcher learns of the failure in both
  // cases.
  it('a failure record reaches the handler; an undecodable one gives none after the failure pair', async () => {
    captureMapReport();
    const failed = vi.fn();
    const { call } = fakeHost([], new ZavSearchRouteOptions({ ...base, onSearchRouteFailed: failed }));
    await call('searchCallBack#onSearchRouteFailed', { searchRouteFailed: JSON.stringify({ errorCode: 7, errorMessage: '无路线' }) });
    await call('searchCallBack#onSearchRouteFailed', { searchRouteFailed: '[1]' });
    expect(failed.mock.calls.map((c) => c[0]?.errorCode)).toEqual(['7', undefined]);
  });
});

describe('guidance', () => {
  const update = (retain: number) => JSON.stringify({ routeRetainDistance: retain, currentSpeed: 40 });
  // The two stretches, 3000 and 2000, add up to the route's total of 5000.
  const route = JSON.stringify(routeJson('r', { trafficStatuses: [{ length: 3000, status: 1 }, { length: 2000, status: 3 }] }));

  // The driven distance is the total less the remaining one: 5000 - 1200 = 3800. A remaining
  // distance of -1 gives 0 and not 5001. With 6000 the result would be -1000, so the progress
  // handler is not called at all, though onRoadUpdate still is.
  it.each([
    [1200, 3800],
    [-1, 0],
    [6000, undefined],
  ])('remaining %i gives the driven distance %j', async (retain, driven) => {
    captureMapReport();
    const progress = vi.fn();
    const road = vi.fn();
    await fakeHost([{ onRoadUpdate: road, onTrafficProgressBarUpdate: progress }]).call('naviCallBack#onRoadUpdate', {
      naviRouteUpdateInfo: update(retain),
      naviRouteInfo: route,
    });
    expect(road).toHaveBeenCalledOnce();
    if (driven === undefined) return expect(progress).not.toHaveBeenCalled();
    expect(progress.mock.calls[0][1]).toBe(driven);
    // Reduces each item to its length and type value, so the check does not depend on other fields
    // an item may have.
    expect(progress.mock.calls[0][0].map((i: { length: number; type: { value: number } }) => [i.length, i.type.value])).toEqual([
      [3000, 1],
      [2000, 3],
    ]);
  });

  // Two records have a progress handler, so the missing route is logged twice, once for each. The
  // road handler of the first record needs no route and still gets its update.
  it('an update without its route still reaches onRoadUpdate; each progress bar logs routeInfo=null', async () => {
    const cap = captureMapReport();
    const road = vi.fn();
    await fakeHost([{ onRoadUpdate: road, onTrafficProgressBarUpdate: vi.fn() }, { onTrafficProgressBarUpdate: vi.fn() }]).call(
      'naviCallBack#onRoadUpdate',
      { naviRouteUpdateInfo: update(10) },
    );
    expect(road).toHaveBeenCalledOnce();
    expect(cap.logs.map((l) => [l.message, l.method, l.level])).toEqual([
      ['routeInfo=null', 'onRoadUpdate', 1000],
      ['routeInfo=null', 'onRoadUpdate', 1000],
    ]);
    expect(cap.reports[0].varlo!.msg).toBe('naviCallBack#onRoadUpdate -> routeInfo=null');
  });

  it('locations are logged at most once a minute by their time; one without a time still arrives', async () => {
    const cap = captureMapReport();
    const got = vi.fn();
    const { call, host } = fakeHost([{ onLocationChanged: got }]);
    const loc = (time?: number) => JSON.stringify({ provider: 'gps', latitude: 39.9, longitude: 116.4, time });
    // The first time is logged, as the mark starts at 0. 130000 is only 30000 ms after it and is
    // skipped; 161001 is 61001 ms after it, so it is logged and becomes the new mark. The later
    // location without a time is delivered but neither logged nor allowed to move the mark.
    for (const time of [100000, 130000, 161001]) await call('naviCallBack#onLocationChanged', { location: loc(time) });
    await call('naviCallBack#onLocationChanged', { location: loc(undefined) });
    expect(got).toHaveBeenCalledTimes(4);
    expect(cap.logs.filter((l) => l.encrypt).length).toBe(2);
    expect(host.lastLocationReportTime).toBe(161001);
  });

  it.each([
    ['naviCallBack#onDayNightChanged', { isNight: true }, 'naviCallBack#onDayNightChanged -> 夜'],
    ['naviCallBack#onLockCarChanged', { isCarLocked: false }, 'naviCallBack#onLockCarChanged -> false'],
    ['naviCallBack#onGpsSignalChanged', { gpsSignalStrengthType: 4 }, 'naviCallBack#onGpsSignalChanged -> 4'],
    ['naviCallBack#onDidArriveWaypoint', { didArriveWaypointIndex: 2 }, 'naviCallBack#onDidArriveWaypoint -> index:2'],
  ])('%s logs %j', async (method, args, line) => {
    const cap = captureMapReport();
    // The record has no handlers: the line is logged as soon as a record is registered, whether or
    // not it listens for this event.
    await fakeHost([{}]).call(method, args);
    expect(cap.logs[0].message).toBe(line);
  });

  // The report carries info:null, but the handler gets undefined, so a handler must not test for
  // null alone.
  it('a way point arrival without info reports info:null and hands none on', async () => {
    const cap = captureMapReport();
    const arrived = vi.fn();
    await fakeHost([{ onDidArriveWaypoint: arrived }]).call('naviCallBack#onDidArriveWaypoint', { didArriveWaypointIndex: 2 });
    expect(cap.reports[0].varlo!.msg).toBe('naviCallBack#onDidArriveWaypoint -> index:2,info:null');
    expect(arrived).toHaveBeenCalledWith(2, undefined);
  });

  it('a parallel road sent as text ends the call with an error, unlogged', async () => {
    const cap = captureMapReport();
    const par = vi.fn();
    await expect(fakeHost([{ onUpdateParallelRoad: par }]).call('naviCallBack#onUpdateParallelRoad', { paralleRoadType: '1' })).rejects.toThrow();
    expect(par).not.toHaveBeenCalled();
    expect(cap.logs).toEqual([]);
  });

  // The missing image does not hold the details back. The handler still runs, with undefined in
  // the place of the bytes.
  it('a cross image without image bytes hands none and the details, unlogged', async () => {
    const cap = captureMapReport();
    const show = vi.fn();
    await fakeHost([{ onShowCrossImage: show }]).call('naviCallBack#onShowCrossImage', {
      naviCrossGuideInfo: JSON.stringify({ nextRoadName: '辅路', directionInfo: {} }),
    });
    expect(show.mock.calls[0][0]).toBeUndefined();
    expect(show.mock.calls[0][1].nextRoadName).toBe('辅路');
    expect(cap.logs).toEqual([]);
  });

  // The list mixes a number and a text on purpose: 1 has to arrive as '1', so that handlers can
  // compare ids as strings.
  it('deleted backup routes arrive as texts', async () => {
    captureMapReport();
    const deleted = vi.fn();
    await fakeHost([{ onBackupRoutesDeleted: deleted }]).call('naviCallBack#onBackupRoutesDeleted', { backupRoutes: '[1, "b"]' });
    expect(deleted).toHaveBeenCalledWith(['1', 'b']);
  });

  // The exception is reported and does not make the call reject, but the records after the failing
  // one miss the event. A handler that others are registered behind should therefore catch its own
  // errors. The log entry names only onTTS, while the report uses the full method name.
  it('a failing handler in a guarded walk stops it there', async () => {
    const cap = captureMapReport();
    const later = vi.fn();
    await fakeHost([
      {
        onTTS: () => {
          throw new Error('boom');
        },
      },
      { onTTS: later },
    ]).call('naviCallBack#onTTS', { tts: JSON.stringify({ text: '前方右转' }) });
    expect(later).not.toHaveBeenCalled();
    expect(cap.logs[0]).toMatchObject({ message: 'boom', method: 'onTTS', level: 1000 });
    expect(cap.reports[0].varlo!.msg).toBe('naviCallBack#onTTS -> boom');
  });
});
