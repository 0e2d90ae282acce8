/*
 * Drives NavCommonLogicProcess and ZAVSearchRoute against a test host and a hand-made navigator.
 * The first half turns a start configuration into navigator options and checks the JSON the engine
 * would get. The second half runs whole searches: startSearchRoute goes through its start-up
 * steps, the navigator records the options, and the test then plays the engine by calling the
 * success or failure callback on them. Those steps are asynchronous, so a test waits for the
 * recorded options before it answers.
 */
import { Real } from '../../../../platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle, waitFor } from '../../../../../devhost/test_api';
import type { ZavNavigator } from '../../../../navi/zav_navigator';
import { ZavNaviRouteInfo, ZavSearchRouteErrorInfo } from '../../../../navi/zav_route_models';
import type { ZavNavigatorOptions } from '../../../../navi/zav_route_options';
import { ZavSearchNaviPoiType } from '../../../../navi/zav_value_types';
import { AppInfo } from '../../../../plugins/settings/app_info';
import { Build } from '../../../../plugins/settings/build';
import { ExtraDriverInfo } from '../../../isolation/extra_info/nav_extra_info_provider';
import { TestExtraInfo } from '../../../nav_test_kit';
import { NavScene, WayPointNavScene, ZAVNavCoordinate, ZAVNavEventReprotRoutesInfo, ZAVNavStartNavigationConfig } from '../../model/nav_models';
import { NavGlobalConfig } from '../../nav_config/nav_global_config';
import { NavDataProviderImpl } from '../../nav_data_provider_impl';
import type { RouteReportSource } from '../nav_event_report/route_report_source';
import { NaviPreLocations, PRE_LOCATIONS_PATH } from '../pre_locs/navi_pre_location_request';
import { ROUTING_PATH } from '../route_choose/zav_route_chooser';
import { NavCommonLogicProcess, type NavProcessController, type NavStartConfig } from './nav_common_logic_process';
import { ROUTE_SEARCH_TIME_LIMIT_MS, ZAVSearchRoute } from './zav_search_route';

let host: ReturnType<typeof createTestHost>;
// Tests count requests and log lines on the host, so each one begins with a new host.
beforeEach(() => {
  host = createTestHost();
});

/**
 * Builds one controller and hands back the arrays its parts write to: `searched` for options given
 * to the engine, `waiting` for preview reports. The navigator is left out on an explicit false;
 * omitting the option keeps it.
 */
function setUp(o: { mapType?: number; navigator?: boolean; provider?: TestExtraInfo } = {}) {
  const searched: ZavNavigatorOptions[] = [];
  const waiting: [ZAVNavEventReprotRoutesInfo, ZAVNavCoordinate | undefined][] = [];
  // Resolves to undefined, not false: ZAVSearchRoute reads false as a search the engine did not
  // take and would fail it.
  const navigator = { searchRoute: async (opts: ZavNavigatorOptions) => void searched.push(opts) } as unknown as ZavNavigator;
  const reporter: RouteReportSource = {
    mapType: o.mapType ?? 1,
    deviceLocationMap: () => ({}),
    destinationMap: () => ({}),
    routeSummaries: () => [],
    reportWaitingSearchRoute: (info, end) => void waiting.push([info, end]),
  };
  const controller: NavProcessController = {
    navControllerId: 'c1',
    navPageState: 0,
    mapType: o.mapType ?? 1,
    extraInfoProvider: o.provider ?? new TestExtraInfo(),
    eventReporter: reporter,
    dataProvider: new NavDataProviderImpl(),
    navigator: o.navigator === false ? undefined : navigator,
  };
  return { controller, searched, waiting, process: new NavCommonLogicProcess(controller, 'NavController') };
}

/**
 * The start is an inner-road point (poiType 2) and the destination has id 'D1', which the report
 * test looks for. `o` is spread after taxiStage, so a test can add to these extras or override
 * them.
 */
const config = (needRouteSelection = false, type = 1, o: { navScene?: NavScene } = {}): NavStartConfig =>
  new ZAVNavStartNavigationConfig(
    new ZAVNavCoordinate(39.9, 116.3, { poiType: ZavSearchNaviPoiType.innerRoad }),
    new ZAVNavCoordinate(40, 116.5, { poiId: 'D1' }),
    undefined,
    needRouteSelection,
    type,
    WayPointNavScene.NO,
    { taxiStage: 3, ...o },
  );

describe('navigator options', () => {
  it('come out as the engine JSON in key order', () => {
    const { process } = setUp({ provider: new TestExtraInfo(new ExtraDriverInfo('1', 1, '京B1', 1)) });
    const json = process.createZavNavigatorOptions(config(true), undefined, () => undefined).toJson();
    // Comparing the key arrays pins their order, which toMatchObject below does not look at.
    expect(Object.keys(json)).toEqual([
      'routeStrategyType', 'startPoint', 'endPoint', 'car', 'pickSendType', 'preLocations', 'sessionId', 'waypointRemovedStrategy',
      'wayPoints', 'wayPointsImages', 'initialNaviSessionID', 'initialRouteID', 'extras', 'greenCar', 'isFilterFerry', 'isChooseRoute',
      'isUseExtraLocationData',
    ]);
    // Whole-number coordinates are expected as Real (latitude 40), while 39.9 stays a plain
    // number. Vendor 1 leaves order_id empty inside appinfo although sessionId is 'o1', and
    // route_extend is 2 despite the route choice.
    expect(json).toMatchObject({
      routeStrategyType: 0,
      startPoint: { latitude: 39.9, longitude: 116.3, poiId: '', poiType: 2 },
      endPoint: { latitude: new Real(40), longitude: 116.5, poiId: 'D1', poiType: 0 },
      car: { number: '京B1' },
      pickSendType: 1,
      preLocations: [],
      sessionId: 'o1',
      waypointRemovedStrategy: 0,
      initialNaviSessionID: '',
      initialRouteID: '',
      extras: { appinfo: encodeURIComponent('{"order_id":"","taxi_stage":3,"route_extend":2}') },
      greenCar: true,
      isFilterFerry: true,
      isChooseRoute: true,
      isUseExtraLocationData: false,
    });
  });

  // Vendor 8 gets isChooseRoute false even when a choice is wanted; the wish shows as route_extend
  // 1 instead of 2. Its order id goes into appinfo except on the heat spot. Vendor 1 with a choice
  // gets the opposite: isChooseRoute true, route_extend 2 and no order id.
  it.each([
    ['vendor 8 with a route choice', 8, true, undefined, false, 1, 'o1'],
    ['vendor 8 without', 8, false, undefined, false, 2, 'o1'],
    ['vendor 8 on a heat spot', 8, true, NavScene.HeatNavigation, false, 1, ''],
    ['another vendor', 1, true, undefined, true, 2, ''],
  ])('%s', (_n, mapType, choose, navScene, isChooseRoute, routeExtend, orderId) => {
    const { process } = setUp({ mapType });
    const json = process.createZavNavigatorOptions(config(choose, 1, { navScene }), undefined, () => undefined).toJson();
    expect(json.isChooseRoute).toBe(isChooseRoute);
    // appinfo is percent-encoded JSON text, so it is decoded first and parsed second.
    const appinfo = JSON.parse(decodeURIComponent((json.extras as { appinfo: string }).appinfo));
    expect(appinfo).toEqual({ order_id: orderId, taxi_stage: 3, route_extend: routeExtend });
  });

  // 0, 1 and 2 pass through unchanged, while 7 is folded into 2 instead of being passed on.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 2],
  ])('type %i gives pick/send type %i', (type, want) => {
    const { process } = setUp();
    expect(process.createZavNavigatorOptions(config(false, type), undefined, () => undefined).toJson().pickSendType).toBe(want);
  });

  it('a manual way-point strategy, the continued session and mock navigation', () => {
    // The build is set before the flag because setEnableMockNavigationFiled stores false whenever
    // isNonRelease() does not hold.
    AppInfo.shared.build = Build.debug;
    NavGlobalConfig.shared.setEnableMockNavigationFiled(true);
    const { process } = setUp();
    const c = config();
    c.wayPointManuallyStrategy = true;
    // Copies the answer onto the configuration, so it has to run before the options are made from
    // it. The session and route ids then come out as the initial ids, and mock navigation turns
    // the start from 39.9, 116.3 into 0, 0.
    process.preStartNavigationConfig(c, NaviPreLocations.fromJson({ tcNavSessionId: 's1', tcRouteId: 'r1', isPassengerSelectRoute: true }));
    const json = process.createZavNavigatorOptions(c, undefined, () => undefined).toJson();
    expect(json).toMatchObject({ waypointRemovedStrategy: 1, initialNaviSessionID: 's1', initialRouteID: 'r1', startPoint: { latitude: new Real(0), longitude: new Real(0) } });
    expect(c.isPassengerSelectRoute).toBe(true);
  });

  // A start location replaces the configured start only when it has both coordinates: 39.8 alone
  // leaves 39.9, 116.3 in place. A session id without a route id leaves tcRouteId undefined.
  it.each([
    ['a valid start location', { validNavStartLocation: { latitude: 39.8, longitude: 116.2 } }, [39.8, 116.2], undefined],
    ['a start location with only a latitude', { validNavStartLocation: { latitude: 39.8 } }, [39.9, 116.3], undefined],
    ['only a session id', { tcNavSessionId: 's1' }, [39.9, 116.3], undefined],
    ['a session and a route', { tcNavSessionId: 's1', tcRouteId: 'r1' }, [39.9, 116.3], 'r1'],
  ])('pre-locations with %s', (_n, answer, start, routeId) => {
    const { process } = setUp();
    const c = config();
    process.preStartNavigationConfig(c, NaviPreLocations.fromJson(answer));
    expect([c.start.lat, c.start.lon]).toEqual(start);
    // The inner-road type survives even in the row where the start point is moved.
    expect(c.start.poiType?.value).toBe(2);
    expect(c.tcRouteId).toBe(routeId);
  });

  // The end of a range is exclusive and the last one is cut to the count: 25 ends with 20 to 25.
  // Exactly 20 gives two lines, with no empty third.
  it.each([
    [25, ['0 , end = 10', '10 , end = 20', '20 , end = 25']],
    [20, ['0 , end = 10', '10 , end = 20']],
    [5, ['0 , end = 5']],
  ])('%i pre-locations are logged in lines of ten', async (n, lines) => {
    const { process } = setUp();
    const c = config();
    c.preLocations = NaviPreLocations.fromJson({ locations: Array.from({ length: n }, () => ({ latitude: 39.9, longitude: 116.3 })) });
    process.createZavNavigatorOptions(c, undefined, () => undefined);
    await settle();
    // Other log lines do not match the pattern, give undefined and are filtered out, so only the
    // ranges remain, in the order they were logged.
    const logged = (host.callsOf('carrierLog') as { info: string; encrypt: boolean }[])
      .map((l) => /preLocations start = (\d+ , end = \d+)/.exec(l.info)?.[1])
      .filter(Boolean);
    expect(logged).toEqual(lines);
  });

  // ZAVSearchRoute's failure callback reads errorCode and errorMessage without a check, so the
  // options must turn an undefined error into an object first.
  it('a missing engine error is replaced', () => {
    const { process } = setUp();
    const got: ZavSearchRouteErrorInfo[] = [];
    process.createZavNavigatorOptions(config(), (e) => got.push(e), () => undefined).onSearchRouteFailed!(undefined);
    expect([got[0].errorCode, got[0].errorMessage]).toEqual(['-1000', 'errorInfo = null']);
  });
});

describe('route search', () => {
  const routes = [new ZavNaviRouteInfo({ routeId: 'a' }), new ZavNaviRouteInfo({ routeId: 'b' }), new ZavNaviRouteInfo({ routeId: 'c' })];

  // Returns at once, usually before the engine has been asked. `got` is filled later by the
  // callbacks, and each outcome has its own key, so comparing the whole object with an error alone
  // also proves that no route was delivered.
  async function search(s: ReturnType<typeof setUp>, c: NavStartConfig | undefined) {
    const got: { route?: string; error?: string } = {};
    new ZAVSearchRoute(s.controller).startSearchRoute(c, (e) => (got.error = e.errorMessage), (r) => (got.route = r?.routeId));
    return got;
  }

  // With needRouteSelection false, onRoutes goes straight to succeed with index 0, so the route is
  // there as soon as the success callback returns. The destination in the report comes from the
  // configuration that search() stored in the data provider.
  it('without route choice hands over the first route and reports the preview with index 0', async () => {
    const s = setUp();
    const got = await search(s, config(false));
    const options = await waitFor(() => s.searched[0]);
    expect(host.service.requestsTo(PRE_LOCATIONS_PATH)).toHaveLength(1);
    options.onSearchRouteSuccess!(routes);
    expect(got.route).toBe('a');
    expect(s.waiting[0][0].index).toBe(0);
    expect(s.waiting[0][1]?.poiId).toBe('D1');
  });

  // 'x' is none of a, b and c, and the search falls back to index 0, route 'a'. 'c' is found at
  // index 2 and delivered as it is.
  it.each([
    ['an index out of range', { data: { routeId: 'x', distancePrice: 0 } }, 'a'],
    ['the service naming a route', { data: { routeId: 'c' } }, 'c'],
  ])('with route choice and %s', async (_n, answer, want) => {
    host.service.script(ROUTING_PATH, answer);
    const s = setUp();
    const got = await search(s, config(true));
    (await waitFor(() => s.searched[0])).onSearchRouteSuccess!(routes);
    // The choice goes through a service request, so the route arrives some time after the engine's
    // success.
    await waitFor(() => got.route);
    expect(got.route).toBe(want);
  });

  // A missing configuration fails inside the startSearchRoute call itself. A missing destination
  // is found later, by the validity check after the way-point filter, and ends with the same
  // message; waiting covers both.
  it.each([
    ['no configuration', undefined, 'invalid startNavigationConfig'],
    ['no destination', new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(39.9, 116.3), undefined, undefined, false, 1), 'invalid startNavigationConfig'],
  ])('fails with %s', async (_n, c, message) => {
    const got = await search(setUp(), c as NavStartConfig | undefined);
    await waitFor(() => got.error);
    expect(got.error).toBe(message);
  });

  it.each([
    ['no entry', []],
    // Entries the engine sent that could not be read keep their places as none.
    ['only unreadable entries', [undefined, undefined]],
  ] as const)('a success with %s is a failed search', async (_n, list) => {
    const s = setUp();
    const got = await search(s, config());
    (await waitFor(() => s.searched[0])).onSearchRouteSuccess!([...list]);
    expect(got).toEqual({ error: 'onSearchRouteSuccess routes = null' });
    // Reporting belongs to succeed, so a failed search must leave no preview report.
    expect(s.waiting).toEqual([]);
  });

  it('no routes fail; without a navigator the search fails', async () => {
    const s = setUp();
    const got = await search(s, config());
    (await waitFor(() => s.searched[0])).onSearchRouteSuccess!([]);
    expect(got.error).toBe('onSearchRouteSuccess routes = null');
    // The missing navigator is noticed only after the pre-location step, when search() is about to
    // build the options, hence the wait.
    const none = setUp({ navigator: false });
    const failed = await search(none, config());
    await waitFor(() => failed.error);
    expect(failed).toEqual({ error: 'no navigator to search with' });
  });

  it('an engine that never answers fails the search at its limit, and its late answer is dropped', async () => {
    // Must come before the search starts, because begin() sets the limit timer right away and a
    // real timer could not be advanced.
    vi.useFakeTimers();
    try {
      const s = setUp();
      const got = await search(s, config());
      // The limit counts from startSearchRoute, so this stops at 14,900 of 15,000 ms. The async
      // form also lets promises run between timers, which carries the search as far as the
      // navigator.
      await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS - 100);
      const options = s.searched[0];
      expect(options).toBeDefined();
      expect(got).toEqual({});
      await vi.advanceTimersByTimeAsync(100);
      expect(got).toEqual({ error: `no route search answer in ${ROUTE_SEARCH_TIME_LIMIT_MS} ms` });
      // The limit has already marked the search as answered, so this success is dropped before
      // onRoutes looks at the list.
      options.onSearchRouteSuccess!(routes);
      expect(got.route).toBeUndefined();
      expect(s.waiting).toEqual([]);
    } finally {
      // In a finally block, so later tests get real timers back even when an expectation above
      // fails.
      vi.useRealTimers();
    }
  });

  // A rejected call passes its own message on, while a call that resolves to false gets a fixed
  // one.
  it.each([
    ['throws', () => Promise.reject(new Error('engine gone')), 'searchRoute failed: engine gone'],
    ['fails (at its limit among others)', () => Promise.resolve(false), 'searchRoute failed: the engine did not take the search'],
  ])('an engine call that %s fails the search with its failure', async (_n, searchRoute, message) => {
    const s = setUp();
    const controller = { ...s.controller, navigator: { searchRoute } as unknown as ZavNavigator };
    // An array rather than a single variable, so a second failure report would show up as an extra
    // entry.
    const errors: (string | undefined)[] = [];
    new ZAVSearchRoute(controller).startSearchRoute(config(), (e) => errors.push(e.errorMessage));
    await waitFor(() => errors[0]);
    expect(errors).toEqual([message]);
  });

  // The success marks the search as answered, and the failure callback then returns before it
  // reaches the caller. Both callbacks write to one list, which shows the count as well as the
  // order.
  it('a search is heard once: a route, and then a failure, of one search', async () => {
    const s = setUp();
    const heard: string[] = [];
    new ZAVSearchRoute(s.controller).startSearchRoute(config(), () => heard.push('failed'), () => heard.push('route'));
    const options = await waitFor(() => s.searched[0]);
    options.onSearchRouteSuccess!(routes);
    options.onSearchRouteFailed!(new ZavSearchRouteErrorInfo({ errorMessage: 'late' }));
    expect(heard).toEqual(['route']);
  });
});
