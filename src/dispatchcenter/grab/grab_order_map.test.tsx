// @vitest-environment jsdom
// The grab map on the dev host: its timed cover and reports (fake timers), and on the
// navigation engine its pins' z-indexes, own position, traffic and page show/hide.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { naviEngineModule, naviEngineOf, naviViewsOf } from '../../../devhost/navi/navi_module';
import { NaviService } from '../../../devhost/navi/navi_service';
import { KVMapParams } from '../../navi/map_base';
import { ZavNaviMap, ZavNaviMapParams } from '../../navi/zav_navi_map';
import type { ZavNavigator } from '../../navi/zav_navigator';
import { ZavNaviViewStyle } from '../../navi/zav_navi_styles';
import { ZavNaviMode, ZavNaviType, ZavPickSendType } from '../../navi/zav_value_types';
import { NavScene, ZAVNavCoordinate, ZAVNavigationStatus } from '../../nav/business/model/nav_models';
import { ZAVNavController } from '../../nav/business/zav_nav_controller';
import { TestExtraInfo } from '../../nav/nav_test_kit';
import { locationModule } from '../../../devhost/host_state/location';
import { pushEnvModule } from '../../../devhost/host_state/push_env';
import { createTestHost, settle, waitFor } from '../../../devhost/test_api';
import { reportLocation } from '../../drivercenter/test_kit';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { uncaughtInDebugBuild } from '../../plugins/settings/test_debug_build';
import { RouteCoordinator } from '../../router/route_coordinator';
import { GrabOrderMapNew } from './grab_order_map';
import { shortTimersRunOut } from '../../platform';

// Unmounting comes before the return to real timers, so the map's dispose clears its timeouts on
// the same fake clock that created them. Then the short real timers are given time to finish
// before the next test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await shortTimersRunOut();
});

/**
 * Overrides are spread last, so a test can replace a coordinate or add cardInfo while keeping the
 * order id 'g1' that the session id check expects.
 */
const offer = (o: Record<string, unknown> = {}) =>
  makeOffer({ orderId: 'g1', srcyLatitude: 31.2304, srcxLongitude: 121.4737, destyLatitude: 31.2398, destxLongitude: 121.4991, ...o });

/**
 * The host records carrier logs of many kinds; this keeps the loading reports, so an empty list
 * means the map has not reported a timeout.
 */
const loadingReports = (host: ReturnType<typeof createTestHost>) =>
  (host.callsOf('carrierLog') as { type?: string; subType?: string; info?: string }[]).filter((c) => c.type === 'ZavMapLoading');

describe('the grab map timers', () => {
  it('a map that has not reported itself loaded: the cover goes at 1.5 s with the loading report', async () => {
    const host = createTestHost();
    // The vendor tag checked at the end draws in a debug build; the release case below expects it
    // to be absent.
    AppInfo.shared.build = Build.debug;
    // Must precede render, because the map starts its timers and notes its creation time while it
    // mounts.
    vi.useFakeTimers();
    render(<GrabOrderMapNew offer={offer()} hideDestination={false} />);
    // 1400 ms is just short of the 1500 ms cover wait. The further 200 ms below bring the clock to
    // 1600 and cross it once.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1400)));
    expect(screen.queryByTestId('map-cover')).not.toBeNull();
    expect(loadingReports(host)).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(screen.queryByTestId('map-cover')).toBeNull();
    const [report] = loadingReports(host);
    expect(report.subType).toBe('map_loading_time_space');
    // The report is JSON inside JSON: the outer text wraps an object whose info field is itself a
    // string, so it is parsed twice.
    const wrapped = JSON.parse(report.info ?? '{}') as { info: string };
    // timeSpace is 1500 and not 1600, because the time is taken when the timer fires, not when the
    // test stops advancing the clock.
    expect(JSON.parse(wrapped.info)).toEqual({ mapType: 'ZavNaviMap', provider: 30, timeSpace: 1500, reason: 'TimeOut' });
    expect(screen.getByTestId('nav-tag').textContent).toBe(' 图商 TC');
  });

  it('in a release build the vendor tag draws nothing', () => {
    createTestHost();
    AppInfo.shared.build = Build.release;
    render(<GrabOrderMapNew offer={offer()} hideDestination={false} />);
    expect(screen.queryByTestId('nav-tag')).toBeNull();
  });
});

describe('the grab map with the offer\'s points off the globe', () => {
  // Each row spoils one point and leaves the other valid: the first is far outside both ranges,
  // the second has a latitude of -95, below the -90 limit, with an ordinary longitude.
  it.each([
    ['departure', { srcyLatitude: 1e300, srcxLongitude: 1e300 }],
    ['destination', { destyLatitude: -95, destxLongitude: 121.5 }],
  ])('its %s is left out with a trace line; nothing is thrown (a debug build)', async (what, o) => {
    const host = createTestHost();
    const lines = () => (host.callsOf('carrierLog') as { info?: string }[]).map((c) => String(c.info ?? ''));
    const traced = () => lines().some((l) => l.includes(`抢单地图 ${what} left out: `) && l.includes('is invalid'));
    // Collects errors that escape while the map comes up. A timeout of the wait inside is
    // swallowed, so a failure shows up in the two expectations below, as an unexpected error or a
    // missing trace line.
    const errors = await uncaughtInDebugBuild(async () => {
      render(<GrabOrderMapNew offer={offer(o)} hideDestination={false} />);
      await act(async () => settle(20));
      // The map asks for its points as it comes up, which a busy machine may take longer over.
      await waitFor(traced).catch(() => false);
    });
    expect(errors).toEqual([]);
    expect(traced()).toBe(true);
  });
});

/** Waits with each poll inside its own act, so the map's own state updates render between polls. */
async function until(check: () => unknown, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the first wait, so one that already holds returns without a
  // poll. Past the deadline it throws rather than leaving the test to hang until its own timeout.
  while (!check()) {
    if (Date.now() > end) throw new Error('until: condition not met');
    await act(async () => settle(2));
  }
}

describe('the grab map on the navigation engine', { timeout: 60_000 }, () => {
  // Brings up a host with a reported position, mounts the map and returns once its pins carry the
  // engine's z-indexes. The returned readers look at the view when called, so they see later
  // changes too.
  async function open(o: Record<string, unknown> = {}, hideDestination = false) {
    const host = createTestHost();
    host.use(pushEnvModule()).use(locationModule()).use(naviEngineModule({ autoDrive: false }));
    ZAVLocationAdapter.shared.init();
    // The position is reported before the map renders, so a map with a hidden destination, whose
    // route starts at the driver, has a fix for its search.
    await reportLocation(host, 31.22, 121.46);
    render(<GrabOrderMapNew offer={offer(o)} hideDestination={hideDestination} />);
    const view = () => [...naviViewsOf(host).values()][0]?.view;
    // Recognises the navigation pins by the 'navi_' in their asset names. Sorting makes the result
    // independent of the order in which the pins were added.
    const zIndexes = () =>
      [...(view()?.markers.items.values() ?? [])]
        .filter((m) => JSON.stringify(m).includes('navi_'))
        .map((m) => Number((m as { zindex?: number }).zindex))
        .sort((a, b) => a - b);
    // Until the engine answers with its range, the pins are drawn from a base of 1, so start and
    // end sit at 3 and 2. A lowest value of 100 or more shows that the redraw with the real range
    // has happened. The bound is 100 because a way-point pin sits on the base itself.
    await until(() => zIndexes().length > 0 && zIndexes()[0] >= 100);
    const icons = () =>
      [...(view()?.markers.items.values() ?? [])]
        .map((m) => m as { icon?: { assetName?: string; package?: string }; position?: { latitude: number; longitude: number } })
        .filter((m) => m.icon?.package === 'zav_r_fenn_nav')
        .map((m) => [m.icon!.assetName, [m.position?.latitude, m.position?.longitude]]);
    return { host, view, zIndexes, icons };
  }

  it('pins and own position take the engine range; a hidden destination draws no end pin', async () => {
    const { view, zIndexes } = await open();
    // With the base at 100 the end pin is 101 and the start pin 102; the own position checked
    // below comes next at 103.
    expect(zIndexes()).toEqual([101, 102]);
    const style = view().options['myLocationStyle'] as Record<string, unknown>;
    expect(style).toMatchObject({ showsAccuracy: false, zIndex: 103, locationType: 0 });
    // Unmounts the first map before a second host and map are opened in the same test.
    cleanup();
    const hidden = await open({}, true);
    // The remaining 102 is the start pin: dropping the end pin leaves a gap and does not renumber
    // the others.
    expect(hidden.zIndexes()).toEqual([102]);
  });

  it('the route search carries the order id as its session id; start and end are navigation\'s day markers', async () => {
    const { host, icons } = await open();
    await until(() => host.log.entries.some((e) => e.method === 'navi#searchRoute'));
    // The direction filter picks the request itself, not other log entries that carry the same
    // method name.
    const search = host.log.entries.find((e) => e.direction === 'app→host' && e.method === 'navi#searchRoute')!;
    expect((search.value as { searchRouteOptions: Record<string, unknown> }).searchRouteOptions).toMatchObject({ sessionId: 'g1', pickSendType: 1 });
    expect(icons()).toEqual([
      ['assets/images/navi_start_day.png', [31.2304, 121.4737]],
      ['assets/images/navi_end_day.png', [31.2398, 121.4991]],
    ]);
  });

  it.each([
    ['one way point: the way-point marker', 1, ['navi_way_point.png']],
    ['two way points: the first and the second marker, in order', 2, ['navi_way_point1.png', 'navi_way_point2.png']],
  ])('%s', async (_name, count, files) => {
    // The points differ by a thousandth of a degree, 31.232 then 31.233, so a swap of the two
    // markers would show in the positions compared below.
    const points = Array.from({ length: count }, (_, i) => ({ latitude: 31.232 + i / 1000, longitude: 121.48 + i / 1000 }));
    const { icons } = await open({ cardInfo: { travelVO: { hasPassingbyPoint: true, passingbyPointList: points } } });
    const ways = icons().filter(([name]) => String(name).includes('way_point'));
    expect(ways).toEqual(files.map((f, i) => ['assets/images/' + f, [points[i].latitude, points[i].longitude]]));
  });

  it('three way points: no way-point pins', async () => {
    const points = [1, 2, 3].map((i) => ({ latitude: 31.23 + i / 1000, longitude: 121.48 + i / 1000 }));
    const { zIndexes } = await open({ cardInfo: { travelVO: { hasPassingbyPoint: true, passingbyPointList: points } } });
    // A way-point pin would appear here as 100, since its asset name also contains 'navi_'. Its
    // absence shows that no pin was drawn, not even for the first two points.
    expect(zIndexes()).toEqual([101, 102]);
  });

  it('covering the page hides the map once, showing it again shows it once', async () => {
    const { host } = await open();
    const sent = (method: string) => host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === method).length;
    // Opening the map may already have sent show or hide calls, so the checks below compare
    // against these starting counts.
    const [hidden, shown] = [sent('map#onHide'), sent('map#onShow')];
    await act(async () => {
      // Another route name in the notifier stands for a page on top of the map; setting it back to
      // null uncovers the map again.
      RouteCoordinator.instance.lifecycleNotifier.value = 'other';
      await settle(5);
    });
    expect([sent('map#onHide') - hidden, sent('map#onShow') - shown]).toEqual([1, 0]);
    await act(async () => {
      RouteCoordinator.instance.lifecycleNotifier.value = null;
      await settle(5);
    });
    expect([sent('map#onHide') - hidden, sent('map#onShow') - shown]).toEqual([1, 1]);
    cleanup();
    await act(async () => settle(5));
    // After unmounting, the map must have been destroyed in the host exactly once.
    expect(sent('map#onDestroy')).toBe(1);
  });
});

describe("the grab map's clearing of the engine for its search", { timeout: 60_000 }, () => {
  it("a trip's navigation the engine guides is ended by the map's stop in the engine: the trip is started again and guided, and the map still draws its route", async () => {
    // Two maps share this host and its one engine: first a trip's, then the grab offer's. That
    // sharing is what lets the second map's stop end the first one's navigation.
    const host = createTestHost();
    host.use(pushEnvModule()).use(locationModule()).use(naviEngineModule({ autoDrive: false })).use(new NaviService());
    ZAVLocationAdapter.shared.init();
    await reportLocation(host, 31.22, 121.46);
    const engine = naviEngineOf(host);
    // The trip page's navigation, in a view of its own, under the grab offer page.
    const created: ZavNavigator[] = [];
    const params = new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath: '1' }), naviMode: ZavNaviMode.mode2D });
    render(<ZavNaviMap naviType={ZavNaviType.standard} naviMapParams={params} params={new KVMapParams({})} onCreated={(n) => created.push(n)} />);
    await until(() => created.length > 0);
    const trip = new ZAVNavController(new TestExtraInfo(), ZavNaviType.standard, undefined, () => undefined);
    // The controller is given the navigator of the rendered trip map, so its start goes through a
    // real view on the dev host.
    trip.navControllerInternal = created[0];
    try {
      trip.startNav(new ZAVNavCoordinate(31.22, 121.46), new ZAVNavCoordinate(31.2398, 121.4991), NavScene.InTrip, ZavPickSendType.send);
      // Waits until engine and controller agree on one navigation id and the controller reports
      // that it is navigating. An earlier read of the id could catch a start that is still under
      // way.
      await until(() => engine.navigating && trip.navKeyId === engine.naviId && trip.navigationStatus === ZAVNavigationStatus.navigationing);
      const first = engine.naviId;
      // The trip map is left mounted on purpose, so the grab map comes up while the trip is being
      // guided.
      render(<GrabOrderMapNew offer={offer()} hideDestination={false} />);
      // Views are listed in the order they were added, so the last one is the grab map's.
      const grabView = () => [...naviViewsOf(host).values()].at(-1)?.view;
      await until(() => host.log.entries.some((e) => e.direction === 'app→host' && e.method === 'navi#searchRoute'));
      // A new id, shared again by engine and controller, shows that the trip was started afresh
      // and not merely left running.
      await until(() => engine.navigating && engine.naviId !== first && trip.navKeyId === engine.naviId && trip.navigationStatus === ZAVNavigationStatus.navigationing);
      // The map's stop, without an id, ended the trip's navigation in the engine; the start made
      // again gave up only the navigation before it, by its id.
      const stops = (host.callsOf('navi#stopNavigation', 'zav_navi_long_channel') as { naviId: string }[]).map((c) => c.naviId);
      // The set folds repeated stops together, so the test does not fix their number, yet it still
      // requires at least one and allows no id other than the first navigation's.
      expect([stops[0], new Set(stops.slice(1))]).toEqual(['', new Set([first])]);
      // The restart of the trip must not cost the grab map its own result: a polyline has to
      // appear in its view.
      await until(() => [...(grabView()?.polylines.items.keys() ?? [])].length > 0);
    } finally {
      // Runs even when a wait or expectation above fails, so the trip's navigation does not leak
      // into later tests.
      trip.onPageDestroy();
    }
  });
});
