// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle, waitFor } from '../../devhost/test_api';
import { naviEngineModule, naviEngineOf } from '../../devhost/navi/navi_module';
import { mapViewModule } from '../../devhost/map/map_module';
import { NATIVE_VIEW_CREATE_TIME_LIMIT_MS } from '../platform/native_view/native_view_controller';
import { KVMapOptions, KVMapParams, KVMapState, LatLng, LogReportLevel } from './map_base';
import { NAVI_METHOD_CHANNEL, naviViewChannelName } from './navi_channels';
import { asRelease, captureMapReport } from './navi_test_kit';
import type { ZavNavigationCallback } from './zav_navigation_callback';
import { ZavNaviChannelManager } from './zav_navi_channel_manager';
import { ZavNaviMap, ZavNaviMapParams, _ZavNaviMapOptions } from './zav_navi_map';
import { ENGINE_ANSWER_TIME_LIMIT_MS, ZavNavigator } from './zav_navigator';
import { ZavCarInfo, ZavPoiLatLng } from './zav_navi_points';
import { ZavNaviViewStyle } from './zav_navi_styles';
import { ZavNavigatorOptions, ZavSearchRouteOptions } from './zav_route_options';
import { ZavNaviMode, ZavNaviType, ZavPickSendType } from './zav_value_types';

beforeEach(() => asRelease(true));
// Unmounts what the test rendered, so that no map view lives on into the next test.
afterEach(() => cleanup());

/**
 * Builds new params on each call, so no test shares them with another. The delay and day/night
 * settings are left out, which lets the options test see their defaults.
 */
const grabParams = () => new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath: '1' }), naviMode: ZavNaviMode.mode3D });
/**
 * START and END lie about 2.6 km apart in a straight line, well above the lower bound of 1000 that
 * the route search test sets.
 */
const START = new ZavPoiLatLng(31.2304, 121.4737);
const END = new ZavPoiLatLng(31.2398, 121.4991);

/**
 * Mounts a navigation view on a fresh host with the simulated engine and returns once the page has
 * received its navigator. With `autoDrive` off the trip moves when a test ticks the engine. A test
 * whose view is never created cannot use this, because the wait for `onCreated` would not end.
 */
async function show(naviType = ZavNaviType.vendor8) {
  const host = createTestHost();
  host.use(naviEngineModule({ autoDrive: false }));
  const cap = captureMapReport();
  const created: ZavNavigator[] = [];
  render(
    <div style={{ width: 360, height: 640 }}>
      <ZavNaviMap naviType={naviType} naviMapParams={grabParams()} params={new KVMapParams({})} onCreated={(n) => created.push(n)} />
    </div>,
  );
  // The view is created asynchronously; waiting inside `act` lets React apply the state changes
  // that come with it.
  await act(async () => {
    await waitFor(() => created.length > 0);
  });
  // `created` is the live array: a navigator made later, as after a reload, is appended to it,
  // while `navigator` stays the first one.
  return { host, cap, created, navigator: created[0], engine: naviEngineOf(host) };
}

describe('the navigation view', () => {
  it('asks for a navigation view and hands the page a navigator', async () => {
    const { host, navigator, cap } = await show();
    expect(navigator).toBeInstanceOf(ZavNavigator);
    // The navigation view's states report no creation of their own; the start-up line names it.
    expect(cap.reports.filter((r) => r.varlo?.msg === 'createState')).toEqual([]);
    expect(cap.logs).toContainEqual(expect.objectContaining({ tag: 'ZavNaviState', message: '33', method: 'initState' }));
    const [create] = host.callsOf('create', 'zav.platform_views') as Record<string, unknown>[];
    expect(create.viewType).toMatch(/\/navi_view$/);
  });

  it('sends the map options plus exactly the grab offer map navigation keys', () => {
    captureMapReport();
    const params = new KVMapParams({});
    const json = new _ZavNaviMapOptions(33, grabParams(), params).toJson();
    // Taken from the plain map options rather than written out, so a key added there does not
    // break this test.
    const mapKeys = Object.keys(new KVMapOptions(33, undefined, params).toJson());
    expect(json.provider).toBe(33);
    expect(Object.keys(json).slice(0, mapKeys.length)).toEqual(mapKeys);
    // Compares everything after the map keys, so an extra key, a missing one or a changed order
    // fails.
    expect(Object.keys(json).slice(mapKeys.length)).toEqual(['naviViewStyle', 'autoLockCarDelayTime', 'naviMode', 'dayNightMode']);
    // `naviMode` 1 comes from the 3D mode in `grabParams`; 6000 and 0 are defaults, as nothing
    // sets them here.
    expect(json).toMatchObject({ autoLockCarDelayTime: 6000, naviMode: 1, dayNightMode: 0 });
  });

  it('drops absent and invalid points of the 2D route but keeps the key', () => {
    captureMapReport();
    // One point is absent and the other has latitude 95, beyond the limit of 90, so neither may be
    // sent.
    const params = new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle(), naviMode: ZavNaviMode.mode2D, remaining2DNaviModePoints: [undefined, new LatLng(95, 0)] });
    // An empty list, not undefined: the key stays as long as points were given, even if none
    // survives.
    expect(new _ZavNaviMapOptions(30, params).toJson().remaining2DNaviModePoints).toEqual([]);
  });
});

describe('the navigator', () => {
  it('answers its queries, with failure values when the engine cannot answer', async () => {
    const { host, navigator, cap } = await show();
    expect(await navigator.isNavigating()).toBe(false);
    expect((await navigator.getMakerIndexRange())?.minIndexRange).toBe(100);
    expect(await navigator.isSupportMultiNaviView()).toBe(true);
    // The channel name contains the view id, so the replacement below affects the calls of this
    // one view.
    const channel = naviViewChannelName(NAVI_METHOD_CHANNEL, navigator.viewId);
    // From here on one query gets text that is not JSON and every other call is rejected, which
    // covers both a bad answer and no answer.
    host.registerChannel(channel, (call) => (call.method === 'navi#getCurrentNaviRoute' ? 'not json' : Promise.reject(new Error('engine down'))));
    cap.clear();
    expect(await navigator.getCurrentNaviRoute()).toBeUndefined();
    expect(cap.reports.map((r) => r.varlo?.msg)).toEqual([expect.stringMatching(/^getCurrentNaviRoute -> /)]);
    // The same false as at the top of the test, but this time it is the failure value. A caller
    // who must tell the two apart can use `navigatingAnswer`, which gives undefined when the
    // engine does not answer.
    expect(await navigator.isNavigating()).toBe(false);
    expect(await navigator.isCarLocked()).toBeUndefined();
    expect(await navigator.changeWayPoints([], [])).toBe(-1);
  });

  // Each row names the engine method, the operation named in the report, the call, and the value
  // it must settle with. The last two rows go through the app-wide channel and ignore the
  // navigator they are given.
  it.each([
    ['navi#isNavigating', 'isNavigating', (n: ZavNavigator) => n.isNavigating(), false],
    ['navi#isNavigating', 'isNavigating', (n: ZavNavigator) => n.navigatingAnswer(), undefined],
    ['navi#getCurrentNaviRoute', 'getCurrentNaviRoute', (n: ZavNavigator) => n.getCurrentNaviRoute(), undefined],
    ['navi#stopNavigation', 'stopNavigation', () => ZavNaviChannelManager.getInstance().stopNavigation({ naviId: 'navi-1' }), -1],
    ['navi#setTTSPlaying', 'setTTSPlaying', () => ZavNaviChannelManager.getInstance().setTTSPlaying(true), undefined],
  ] as const)('an engine that never answers %s (%s) gives the failure value at the answer limit, not before', async (method, operation, call, failure) => {
    // The view is mounted on the real clock; timers are faked afterwards, so the answer limit is
    // measured on the fake clock alone.
    const { navigator, engine, cap } = await show();
    // The fake clock also creeps forward with real time. That is why the checks keep 100 ms away
    // from the limit on either side instead of testing it exactly.
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    try {
      engine.unanswered.add(method);
      cap.clear();
      // A marker text is needed because undefined is itself an expected failure value and could
      // not show that the call is still pending.
      let got: unknown = 'waiting';
      // Not awaited: the promise settles once the clock is advanced below, so waiting here would
      // block the test.
      void call(navigator).then((v) => (got = v));
      await vi.advanceTimersByTimeAsync(ENGINE_ANSWER_TIME_LIMIT_MS - 100);
      expect(got).toBe('waiting');
      // Moves from 100 ms before the limit to 100 ms after it.
      await vi.advanceTimersByTimeAsync(200);
      expect(got).toBe(failure);
      expect(cap.reports.map((r) => r.varlo?.msg).filter((m) => m?.includes('no answer'))).toEqual([`${operation} -> ${method}: no answer within ${ENGINE_ANSWER_TIME_LIMIT_MS} ms`]);
    } finally {
      // Runs even when an expectation fails; otherwise the unmounting and the following tests
      // would be left on the fake clock.
      vi.useRealTimers();
    }
  });

  // Their answers say what the engine did: a late one is the engine's answer all the same.
  it.each([
    ['navi#changeWayPoints', 'changeWayPoints', (n: ZavNavigator) => n.changeWayPoints([START], []), 0],
    ['navi#changeRouteByRouteID', 'changeRouteByRouteID', (n: ZavNavigator) => n.changeRouteByRouteID('psg-9'), -1],
    ['navi#changeToBackupRoute', 'changeToBackupRoute', (n: ZavNavigator) => n.changeToBackupRoute('b-9'), -1],
    ['navi#deleteBackupRoute', 'deleteBackupRoute', (n: ZavNavigator) => n.deleteBackupRoute('b-9'), -1],
  ] as const)('%s (%s) answered after the limit, or never: its answer is taken when it comes, with one line at the limit and no failure', async (method, operation, call, answer) => {
    const { navigator, engine, cap } = await show();
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    try {
      // The answer is due 1000 ms after the limit. The first check stands at limit + 100, where
      // the call must still wait, and the second at limit + 1100, where the answer has come.
      const late = ENGINE_ANSWER_TIME_LIMIT_MS + 1000;
      engine.lateAnswers.set(method, late);
      cap.clear();
      let got: unknown = 'waiting';
      void call(navigator).then((v) => (got = v));
      await vi.advanceTimersByTimeAsync(ENGINE_ANSWER_TIME_LIMIT_MS + 100);
      expect(got).toBe('waiting');
      const note = `${operation} -> ${method}: no answer within ${ENGINE_ANSWER_TIME_LIMIT_MS} ms yet; it is taken when it comes`;
      // Exactly one note, written when the limit passes; the call itself goes on waiting.
      expect(cap.reports.map((r) => r.varlo?.msg).filter((m) => m?.includes('no answer'))).toEqual([note]);
      await vi.advanceTimersByTimeAsync(1000);
      // Three rows expect -1, which the navigator also gives for calls that fail or are not sent.
      // That it is the engine's own answer here follows from the check for exception lines at the
      // end.
      expect(got).toBe(answer);
      // A call the engine never answers is still waited on past the limit.
      engine.lateAnswers.delete(method);
      // The late answer is removed first, so that the same method is now purely unanswered.
      engine.unanswered.add(method);
      got = 'waiting';
      void call(navigator).then((v) => (got = v));
      // Three times the limit shows that no second, longer limit ends the wait.
      await vi.advanceTimersByTimeAsync(3 * ENGINE_ANSWER_TIME_LIMIT_MS);
      expect(got).toBe('waiting');
      expect(cap.logs.filter((l) => l.level === LogReportLevel.exception.value)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The call returns -1 before it reaches the channel, so neither the host nor the log sees it.
  it('a route change without a route id sends and logs nothing', async () => {
    const { host, navigator, cap } = await show();
    cap.clear();
    expect(await navigator.changeRouteByRouteID(undefined)).toBe(-1);
    expect(host.callsOf('navi#changeRouteByRouteID', naviViewChannelName(NAVI_METHOD_CHANNEL, navigator.viewId))).toEqual([]);
    expect([cap.logs, cap.reports]).toEqual([[], []]);
  });

  it('hides with isDestroyFully true unless told otherwise', async () => {
    const { host, navigator } = await show();
    await navigator.onMapHide();
    await navigator.onMapHide(false);
    const hides = host.callsOf('map#onHide', naviViewChannelName(NAVI_METHOD_CHANNEL, navigator.viewId)) as Record<string, unknown>[];
    // The host's list keeps the order of the calls: first the default, then the explicit false.
    expect(hides.map((h) => h.isDestroyFully)).toEqual([true, false]);
  });

  it('keeps one entry per callback record and ignores removing a stranger', async () => {
    const { navigator } = await show();
    // Empty on purpose: the stranger removed below has the same content, so `a` stays in the list
    // just because callbacks are compared by identity.
    const a: ZavNavigationCallback = {};
    navigator.addNavigatorCallback(a);
    navigator.addNavigatorCallback(a);
    navigator.removeNavigatorCallback({});
    expect(navigator.callbackList).toEqual([a]);
    // Restoring from a value that is no callback record must throw before it changes anything; the
    // next line checks that the list is intact.
    expect(() => navigator.restoreData(['x'])).toThrow();
    expect(navigator.callbackList).toEqual([a]);
  });

  it('encrypts the way-point log line and sends the lists filtered apart', async () => {
    const { host, navigator, cap } = await show();
    // The undefined way point is dropped and the valid one kept, while the separate image list
    // stays empty, hence lengths 1 and 0.
    expect(await navigator.changeWayPoints([undefined, new ZavPoiLatLng(31.235, 121.48)], [])).toBe(0);
    const [sent] = host.callsOf('navi#changeWayPoints', naviViewChannelName(NAVI_METHOD_CHANNEL, navigator.viewId)) as Record<string, unknown[]>[];
    expect([sent.wayPoints.length, sent.wayPointsImages.length]).toEqual([1, 0]);
    // Searched by prefix because the method field carries more text after the colon.
    expect(cap.logs.find((l) => l.method.startsWith('changeWayPoints:'))).toMatchObject({ encrypt: true, level: 1002 });
  });

  it('a route search reaches the options handler with one to three routes', async () => {
    const { navigator } = await show();
    const success = vi.fn();
    await navigator.searchRoute(new ZavSearchRouteOptions({ startPoint: START, endPoint: END, car: new ZavCarInfo(), pickSendType: ZavPickSendType.pick, wayPoints: [], onSearchRouteSuccess: success }));
    // The awaited search does not bring the routes itself; they arrive through the options
    // handler, possibly later.
    await act(async () => {
      await waitFor(() => success.mock.calls.length > 0);
    });
    const routes = success.mock.calls[0][0];
    expect(routes.length).toBeGreaterThanOrEqual(1);
    expect(routes.length).toBeLessThanOrEqual(3);
    expect(routes[0].totalLength).toBeGreaterThan(1000);
    expect(navigator.searchTime).toBeGreaterThan(0);
  });

  it('a reload carries the callbacks over to the next navigator before the page hears of it', async () => {
    const { host, navigator, created } = await show();
    const record: ZavNavigationCallback = { onArriveDestination: () => {} };
    navigator.addNavigatorCallback(record);
    // The session id doubles as the name of the channel on which the host sets the reload flag, so
    // it is read from the mounted view.
    const sessionId = navigator.kvMapState.sessionController!.sessionId;
    // The flag has to be set before `onMapShow`, which is the call that then replaces the view and
    // produces a second navigator.
    await host.invokeApp(sessionId, 'session#setReloadMapWhenResume', { isReloadMapWhenResume: true });
    await act(async () => navigator.onMapShow());
    // The hide and the show 200 ms later are two builds: let each one land.
    await waitFor(() => created.length >= 2, 10_000);
    expect(created[1]).not.toBe(navigator);
    // The record holds a function, and functions are equal just by reference, so this proves that
    // the original handler was carried over.
    expect(created[1].callbackList).toEqual([record]);
  });
});

describe('a simulated trip', () => {
  // Two channels work together here: the navigation is started through the app-wide manager, while
  // the events of the trip reach the callback registered on the view's navigator. The callback is
  // added before the start so that no early event is missed.
  it('delivers road updates, traffic progress and arrival to the registered handlers', async () => {
    const { navigator, engine } = await show(ZavNaviType.standard);
    const updates: number[] = [];
    const progress: number[] = [];
    const arrived = vi.fn();
    const reroutes: string[] = [];
    navigator.addNavigatorCallback({
      onRerouteStart: (t) => reroutes.push(`start:${t.value}`),
      onRerouteEndWithRouteInfo: (t, routes) => reroutes.push(`end:${t.value}:${routes?.length}`),
      onRoadUpdate: (u) => updates.push(u.routeRetainDistance!),
      onTrafficProgressBarUpdate: (items, driven) => {
        // Stands before the push, so an update with an empty list records no progress.
        expect(items.length).toBeGreaterThan(0);
        progress.push(driven);
      },
      onArriveDestination: arrived,
    });
    // Picks the second route, which differs from the fallback index 0.
    const chooser = vi.fn(() => 1);
    const id = await ZavNaviChannelManager.getInstance().startNavigation(
      new ZavNavigatorOptions({ startPoint: START, endPoint: END, car: new ZavCarInfo('沪A1'), pickSendType: ZavPickSendType.send, wayPoints: [], isChooseRoute: true, onRouteChoose: chooser }),
    );
    expect(id).toMatch(/^navi-/);
    await act(async () => {
      // Having the id does not mean the trip is under way, and ticking is pointless before the
      // engine navigates.
      await waitFor(() => engine.navigating);
    });
    expect(chooser).toHaveBeenCalledOnce();
    expect(await navigator.isNavigating()).toBe(true);
    // Takes the simulated car off its route during the trip, which causes the one reroute expected
    // below.
    engine.deviateAt = 300;
    await act(async () => {
      // Each tick is awaited before the next, so events arrive in order. The cap of 400 ends the
      // loop if the car never arrives, and the arrival check then fails instead of the test
      // hanging.
      for (let i = 0; i < 400 && engine.navigating; i++) await engine.tick(10);
      await settle();
    });
    expect(arrived).toHaveBeenCalledOnce();
    // Reads as reroute type 1 at the start, then type 1 with a single new route at the end.
    expect(reroutes).toEqual(['start:1', 'end:1:1']);
    expect(updates.length).toBeGreaterThan(3);
    expect(updates.at(-1)).toBe(0);
    // Also fails when no progress came in at all, since undefined cannot be compared.
    expect(progress.at(-1)).toBeGreaterThan(progress[0]);
  });
});

describe('a map view the host does not make', () => {
  // Each view is a function, so every run gets its own element and params. Two views and two
  // faults make four tests.
  const views = [
    { name: 'the map view', view: () => <KVMapState provider={30} /> },
    { name: 'the navigation view', view: () => <ZavNaviMap naviType={ZavNaviType.vendor8} naviMapParams={grabParams()} params={new KVMapParams({})} /> },
  ];
  // `failureAfter` says whether the failure text is still shown at the end: it stays when no view
  // ever comes, and goes when the view arrives 1000 ms after the limit.
  const cases = [
    { answer: 'never answered', fault: (host: ReturnType<typeof createTestHost>) => host.answerFaults.unanswered.add('create'), failureAfter: true },
    { answer: 'answered late', fault: (host: ReturnType<typeof createTestHost>) => host.answerFaults.late.set('create', NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 1000), failureAfter: false },
  ];
  it.each(views.flatMap((v) => cases.map((c) => ({ ...v, ...c }))))('$name, its create $answer: the failure stands in its place at the limit, the page beside it still answers, and a view made late replaces it', async ({ view, fault, failureAfter }) => {
    // Just these three are faked, and the clock does not run by itself, so the times below are
    // exact. Other scheduling goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const host = createTestHost();
      host.use(naviEngineModule({ autoDrive: false }));
      host.use(mapViewModule());
      // Must come before the render, because mounting the view is what sends the create call.
      fault(host);
      let backs = 0;
      const r = render(
        <div style={{ width: 360, height: 640 }}>
          <button onClick={() => backs++}>back</button>
          {view()}
        </div>,
      );
      // 100 ms past the limit: the failure is due, but the late view is not.
      await act(async () => vi.advanceTimersByTimeAsync(NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 100));
      expect(r.queryByText('地图加载失败')).not.toBeNull();
      // The click shows that the failure is confined to the map's place and the rest of the page
      // still responds.
      r.getByText('back').click();
      expect(backs).toBe(1);
      // Brings the clock to limit + 1600, beyond the late answer at limit + 1000.
      await act(async () => vi.advanceTimersByTimeAsync(1500));
      expect(r.queryByText('地图加载失败') !== null).toBe(failureAfter);
    } finally {
      vi.useRealTimers();
    }
  });
});
