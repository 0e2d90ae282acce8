// @vitest-environment jsdom
// The in-trip navigation view around a stage card, on the dev host's navigation engine.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../../devhost/host_state';
import { naviEngineModule, naviEngineOf } from '../../../../devhost/navi/navi_module';
import { NaviService } from '../../../../devhost/navi/navi_service';
import { createTestHost, settle, waitFor } from '../../../../devhost/test_api';
import type { DevHost } from '../../../../devhost/dev_host';
import { BackupRecommendRouteInfo, ZAVNavigationStatus, ZAVNavShowMode } from '../../../nav/business/model/nav_models';
import { ZAVNavController } from '../../../nav/business/zav_nav_controller';
import { ZavRecommendRouteInfo } from '../../../navi/zav_route_models';
import { ZavPickSendType } from '../../../navi/zav_value_types';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { OrderCenterMonitor } from '../../../ordercenter/monitor/order_center_monitor';
import { ZAVNavGuideHelper } from '../../../nav/business/nav_business/nav_guide/zav_nav_guide_helper';
import { AppInfo } from '../../../plugins/settings/app_info';
import { RouteResult } from '../../../router/route_channel';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { Build } from '../../../plugins/settings/build';
import { NavigationParam } from '../../bean/in_trip_records';
import { PickReporter } from '../../in_trip_reporter';
import { driverAt, setCurrent, tripOrder } from '../../intrip_test_kit';
import { IrresponsibleRejectOrderPolling } from '../../poll/irresponsible_reject_order_polling';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { InTripNaviConfig } from '../../config/in_trip_navi_config';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { InTripNaviAide } from './in_trip_navi_aide';
import { InTripNaviViewContainerState } from './in_trip_navi_view_container';
import { shortTimersRunOut } from '../../../platform';

/**
 * The limit handed to each waitFor. A wait ends as soon as its condition holds, so the length
 * costs time just when something fails.
 */
const WAIT = 15_000;

// Set again before each test, as AppInfo.shared is one object for the whole run.
beforeEach(() => {
  AppInfo.shared.build = Build.release;
});
// The view is unmounted first, and real timers come back before the short ones are awaited,
// because one test replaces the interval functions and an awaited timer must be able to fire.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await shortTimersRunOut();
});

/**
 * Builds the whole arrangement in the order a trip follows: host and engine, current order, driver
 * location, aide, an early marker and start request, and the view last. The engine does not drive
 * by itself, so a test moves the car with tick.
 */
async function setUp(status = 3, o: { naviConfig?: () => InTripNaviConfig } = {}) {
  const host = installHostState(createTestHost());
  host.use(naviEngineModule({ autoDrive: false }));
  host.use(new NaviService());
  const engine = naviEngineOf(host);
  const order = setCurrent(tripOrder(status, (m) => (m.travelInfo['hasPassingbyPoint'] = false)))!;
  PickReporter.instance.attach('pick-key');
  const dep = order.travelInfo!.departureCoordinate;
  // Puts the car 0.02 degrees south and west of the departure point, so that there is a real road
  // to drive to the pick-up.
  driverAt(dep.latitude - 0.02, dep.longitude - 0.02);
  const aide = new InTripNaviAide({ naviConfig: o.naviConfig?.() });
  // Markers drawn before the controller exists are kept and drawn once it does.
  aide.markerProvider.drawOrderMarker(false);
  // The pick-up stage asks before the navigation view exists; the container starts it once it does.
  const points = InTripOrderUtil.getNaviPointsList(order);
  // No navigator exists yet, so this call merely leaves its request in the aide. The last point of
  // the order's list is the destination.
  aide.startNavigation(new NavigationParam(points.at(-1)!.zavNavCoordinate, ZavPickSendType.pick, { taxiStage: ZavPickSendType.pick }));
  const { state, nav } = await navigationView(aide);
  return { host, engine, aide, state, nav };
}

/** The trip page's navigation view around a stage, made for `aide`, once it has handed its controller over. */
async function navigationView(aide: InTripNaviAide) {
  const ref = createRef<InTripNaviViewContainerState>();
  // On a second view the aide still holds the controller of the first, so waiting for any
  // controller would end at once; the wait below asks for a different one.
  const before = aide.navigator;
  const view = render(
    <div style={{ width: 360, height: 740 }}>
      <InTripNaviViewContainerState ref={ref} naviAide={aide} stageView={<div data-testid="stage" style={{ height: 200 }} />} />
    </div>,
  );
  await act(async () => {
    await waitFor(() => aide.navigator !== undefined && aide.navigator !== before, WAIT);
  });
  return { state: ref.current!, nav: aide.navigator as unknown as ZAVNavController, view };
}

describe('the in-trip navigation view', { timeout: 60_000 }, () => {
  it('hands the view controller to the aide, starts the pick-up leg and fills the menu column', async () => {
    // Spied on the prototype, since the controller is created inside the view and its first marker
    // update would be over before an instance could be spied on.
    const drawn = vi.spyOn(ZAVNavController.prototype, 'updateMarkers');
    const { aide, state, nav, engine } = await setUp();
    // The status and the engine's own flag travel apart over the bridge; under load either may come first.
    await act(async () => {
      await waitFor(() => nav.navigationStatus === ZAVNavigationStatus.navigationing && engine.navigating, WAIT);
    });
    // Both must be registered: the aide for its own reactions, and the view's life listener for
    // the display.
    expect(nav.navLifeListeners).toEqual(expect.arrayContaining([aide, state._life]));
    // The order's markers went to the controller once it existed.
    expect(drawn.mock.calls[0][0].map((m) => m.identifier)).toEqual(expect.arrayContaining(['travel0', 'travel1']));
    await act(async () => {
      await waitFor(() => screen.queryByTestId('intrip-elements-box'), WAIT);
    });
    expect(screen.getByTestId('stage')).toBeTruthy();
    // The remaining time and distance go to the real-time poll, the destination last.
    const polled = vi.spyOn(ZAVROrderCenter.shared, 'updateRealTimePollingParams');
    // Drives in steps of 20, at most 20 times, and stops at the first poll update, since the exact
    // step that brings it is not fixed.
    await act(async () => {
      for (let i = 0; i < 20 && polled.mock.calls.length === 0; i++) {
        await engine.tick(20);
        await settle(2);
      }
    });
    // The empty list keeps a missing poll update an ordinary failed expectation instead of a type
    // error.
    const list = polled.mock.calls.at(-1)?.[0]?.navInfo ?? [];
    expect(list.at(-1)).toMatchObject({ latitude: nav.dataProvider.destPoint?.lat ?? nav.dataProvider.destinationNotifier.value?.lat });
    expect(list.at(-1)!.remainDistance).toBeGreaterThan(0);
  });

  // Both rows find the route while the cached choice is still being read; they differ in whether
  // the navigation is stopped before the answer arrives.
  it.each([
    ['goes on: the view opens in 3D', false, ZAVNavShowMode.map3D],
    ['was stopped meanwhile: the ended navigation is left as it was', true, ZAVNavShowMode.map2D],
  ])("a route found before the driver's auto-open choice is read waits for that read; the navigation %s", async (_, stopped, shown) => {
    // Bound before the spy replaces the method, so the mock can pass other keys on to the real
    // read without calling itself.
    const read = ZavRFennPlugins.cacheValue.bind(ZavRFennPlugins);
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    // Holds back one key until answer is called, then says true; reads of any other key go through
    // as usual.
    vi.spyOn(ZavRFennPlugins, 'cacheValue').mockImplementation(async (...args: Parameters<typeof ZavRFennPlugins.cacheValue>) => {
      if (args[0] !== 'ZAVOpenNavigation') return read(...args);
      await held;
      return true;
    });
    const { state, nav } = await setUp(3, { naviConfig: () => new InTripNaviConfig() });
    await act(async () => {
      state.onSearchSuccess(undefined as never, false, false);
      await settle(5);
    });
    // The route is known but the choice is not, so the view has to stay in 2D for now.
    expect(nav.showMode).toBe(ZAVNavShowMode.map2D);
    // Ends the navigation before the answer. A late true must then not open 3D on a navigation
    // that is over.
    if (stopped) nav.stopNav();
    await act(async () => {
      answer();
      await settle(5);
    });
    expect(nav.showMode).toBe(shown);
  });

  it('offers the avoid-traffic-jam card, counts 15 s and closes; not while the chain window counts', async () => {
    const { state, nav } = await setUp(5);
    // Fakes the interval functions alone. The countdowns can be stepped by hand, while settle and
    // the waits still run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const shown = vi.spyOn(nav, 'showAvoidTrafficJamsCard');
    const offer = (id: string) =>
      act(async () => {
        // Puts a new recommendation object into the notifier, which is how an offer reaches the
        // view.
        nav.dataProvider.backupRecommendNotifier.value = new BackupRecommendRouteInfo(new ZavRecommendRouteInfo({ recommendRouteID: id, recommendReason: '前方拥堵，预计节省5分钟' }));
        await settle();
      });
    await offer('R1');
    expect(screen.getByTestId('atj-card').textContent).toContain('取消(15s)');
    expect(shown).toHaveBeenCalledWith(true, { avoidTrafficJamsRouteId: 'R1' });
    // Moves one second at a time and settles after each, so React renders every tick before the
    // next one comes.
    const seconds = (n: number) =>
      act(async () => {
        for (let i = 0; i < n; i++) {
          vi.advanceTimersByTime(1000);
          await settle(2);
        }
      });
    await seconds(5);
    expect(screen.getByTestId('atj-card').textContent).toContain('取消(10s)');
    // After 5 + 10 ticks the label stands at 0 and the card is still there; it takes the sixteenth
    // tick to close it and tell the controller false.
    await seconds(10);
    expect(screen.getByTestId('atj-card').textContent).toContain('取消(0s)');
    await seconds(1);
    expect(screen.queryByTestId('atj-card')).toBeNull();
    expect(shown).toHaveBeenLastCalledWith(false);
    // A chain order's no-liability window keeps the card away.
    const order = ZAVROrderCenter.shared.getCurrentOrder()!;
    // The current order keeps its number and gains a next order with status 2, so this is an
    // update of the same trip, not a new one.
    setCurrent(tripOrder(5, (m) => (m['nextOrder'] = { orderId: 'C1', orderStatus: 2 }), order.orderId));
    IrresponsibleRejectOrderPolling.get.startPolling('C1');
    // Lets the first polling result reach the view, whose flag is what holds back offer R2.
    await settle();
    expect(state._chainCancelRunning).toBe(true);
    await offer('R2');
    expect(screen.queryByTestId('atj-card')).toBeNull();
    // The chain order is taken over: the countdown stops on its next tick without a last
    // time, and the window's flag goes with it, so the card comes again.
    setCurrent(tripOrder(5, (m) => (m['nextOrder'] = { orderId: 'C1', orderStatus: 3 }), order.orderId));
    // One tick is enough: the countdown sees the next order's new status 3, clears its timer and
    // takes the view's flag down.
    await seconds(1);
    expect(IrresponsibleRejectOrderPolling.get.timer).toBeUndefined();
    expect(state._chainCancelRunning).toBe(false);
    // A new offer is made because R2 was refused while the window ran; the expectation concerns a
    // fresh recommendation, not the return of the old one.
    await offer('R3');
    expect(screen.getByTestId('atj-card')).toBeTruthy();
  });

  it('answers the menu: start, stop, traffic, parallel road, SOS, whole view and the road-event parameters', async () => {
    const { state, nav, host } = await setUp();
    // Replaced by a stub, so the button does not change the mode and the test can set 3D itself
    // further down.
    const show3D = vi.spyOn(nav, 'show3DNavView').mockResolvedValue();
    act(() => {
      state.navEvents.onStartNav();
    });
    expect(show3D).toHaveBeenCalledWith(false);
    expect(state._startNavClicked).toBe(true);
    // Sets the starting point for the stop button, whose visible effect here is the return to 2D.
    nav.showMode = ZAVNavShowMode.map3D;
    act(() => {
      state.navEvents.onStopNav();
    });
    expect(nav.showMode).toBe(ZAVNavShowMode.map2D);
    // Remembered first, so the test checks the reversal whatever the default is.
    const traffic = nav.showTraffic;
    act(() => {
      state.navEvents.onTraffic();
    });
    expect(nav.showTraffic).toBe(!traffic);
    const parallel = vi.spyOn(nav, 'changeParallelRoad');
    act(() => {
      state.navEvents.onParallelRoad();
    });
    expect(parallel.mock.calls[0][0]?.value).toBe(2);
    // Stubbed so that no page is opened and the address can be checked, including the order number
    // and the map type.
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(new RouteResult(0));
    act(() => {
      state.navEvents.onSos();
    });
    expect(open).toHaveBeenCalledWith(pageUri('sosInTrip') + '?orderId=A100&driverNavProvider=' + String(nav.mapType));
    // Built asynchronously. Its naviData field is JSON text, not an object, and is parsed before
    // the comparison.
    const params = await act(() => state.ugcReportParams());
    expect(params).toMatchObject({ orderId: 'A100', scene: 21, sdkType: String(nav.mapType) });
    expect(JSON.parse(params['naviData'] as string)).toMatchObject({ to: expect.any(String), routeId: expect.any(String) });
    await settle();
    // Speech and statistics are host calls that arrive after the button handlers have returned, so
    // they are collected after settle.
    const speech = host.callsOf('playTTS') as { text: string; busId: string }[];
    expect(speech).toContainEqual(expect.objectContaining({ text: '退出导航', busId: '00025' }));
    const bids = (host.callsOf('statistics') as { bid?: string }[]).map((s) => s.bid);
    expect(bids).toEqual(expect.arrayContaining(['b_kcnbpkty', 'b_pa57j2ij', 'b_rxmirw79']));
  });

  // Columns: title, order status at the press, how the navigation ended (undefined means it still
  // runs) and the expected number of new starts. Just the stopped pick-up gives 1.
  it.each([
    ['the pick-up, its navigation stopped', 3, 'stop', 1],
    ['the pick-up, navigating', 3, undefined, 0],
    ['the wait at the pick-up', 4, 'stop', 0],
    // The car stands at the pick-up, the 2D card at 0 m left: the leg has been driven.
    ['the pick-up, arrived', 3, 'arrival', 0],
  ] as const)('the start button at %s: starts the leg again only when a navigation that did not arrive is not running, and shows 3D', async (_n, status, end, restarts) => {
    // The set-up uses status 3 in all rows, since a leg must first run; the row's own status is
    // set shortly before the press.
    const { state, nav, aide, engine, host } = await setUp();
    await act(async () => {
      await waitFor(() => nav.navigationStatus === ZAVNavigationStatus.navigationing && engine.navigating, WAIT);
    });
    // Both spies are placed after the first start, so the counts cover what the button causes and
    // not the set-up.
    const show3D = vi.spyOn(nav, 'show3DNavView').mockResolvedValue();
    const start = vi.spyOn(nav, 'startNav');
    if (end === 'stop') nav.stopNav();
    if (end === 'arrival') {
      // Ticks in steps of 60 until the engine says it has arrived, so the test does not depend on
      // the length of the route.
      await act(async () => {
        while (!engine.arrived) {
          await engine.tick(60);
          await settle(2);
        }
      });
    }
    await act(async () => {
      // Stopping and arriving show in the controller's status with a delay. In the row without an
      // end the status stays navigationing, and the second part of the condition lets the wait
      // finish at once.
      await waitFor(() => nav.navigationStatus !== ZAVNavigationStatus.navigationing || !end, WAIT);
    });
    await act(async () => {
      setCurrent(tripOrder(status, (m) => (m.travelInfo['hasPassingbyPoint'] = false)));
      await settle();
    });
    act(() => {
      state.navEvents.onStartNav();
    });
    await act(async () => {
      // Gives a wrongly issued second start time to show up before the counts are compared.
      await settle(20);
    });
    expect([start.mock.calls.length, show3D.mock.calls.length]).toEqual([restarts, 1]);
    // Compares the object itself: the restart has to use the request kept by the aide, not a
    // rebuilt end point.
    if (restarts) expect(start.mock.calls[0][1]).toBe(aide._lastNavigationParam?.endPoint);
    if (end === 'arrival') {
      // One start went to the engine, and the host heard of one arrival.
      const arrivals = (host.callsOf('notify') as { name?: string }[]).filter((n) => n.name === 'navArriveNotify');
      // The host's record covers the whole test, so one start is the original one and shows that
      // the press after arrival reached the engine with none.
      expect([host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length, arrivals.length, engine.navigating]).toEqual([1, 1, false]);
    }
  });

  /** Where the engine was last asked to start a navigation from. */
  const lastStart = (host: DevHost) => {
    // Takes the last recorded start, which matters because the set-up has already produced one.
    const start = (host.callsOf('navi#startNavigation', 'zav_navi_long_channel').at(-1) as { navigatorOptions: { startPoint: { latitude: number; longitude: number } } }).navigatorOptions.startPoint;
    return [start.latitude, start.longitude];
  };
  // Two ways of starting the leg again are crossed with two ages of the phone's fix. The newer of
  // the phone's fix and the engine's place must win on both ways. The second column just completes
  // the title.
  it.each([
    ['its start button', 'left 1 km behind it', 'the car'],
    ['its start button', 'told after the engine last placed the car', 'the fix'],
    ['a navigation view made anew', 'left 1 km behind it', 'the car'],
    ['a navigation view made anew', 'told after the engine last placed the car', 'the fix'],
  ] as const)("a leg the trip page starts by %s after its navigation stopped 1 km on, the phone's fix %s: it starts from %s", async (road, _fix, from) => {
    const { host, engine, aide, state, nav } = await setUp();
    await act(async () => {
      await waitFor(() => nav.navigationStatus === ZAVNavigationStatus.navigationing && engine.navigating, WAIT);
    });
    // The full length is kept for the last check, where the new route should be about 1000
    // shorter.
    const whole = engine.route!.totalLength;
    // The phone sends no fix while the engine drives the car 1 km on, then the navigation stops.
    await act(async () => {
      // In this engine tick(100) moves the car 1000 along the route, as the next expectation
      // confirms.
      await engine.tick(100);
      await settle(5);
    });
    expect(engine.travelled).toBe(1000);
    // The engine gives longitude first, whereas driverAt and the start point use latitude first.
    const [carLng, carLat] = engine.carPosition!;
    await act(async () => {
      // Waits until the controller has heard of the car's last place; stopping earlier could leave
      // the app with an older one.
      await waitFor(() => nav.dataProvider.navLocationNotifier.value?.latitude === carLat, WAIT);
    });
    nav.stopNav();
    await act(async () => {
      await waitFor(() => !engine.navigating && nav.navigationStatus === ZAVNavigationStatus.none, WAIT);
    });
    // The controller forgot the engine's place with its navigation.
    expect(nav.dataProvider.navLocationNotifier.value).toBeUndefined();
    // Lies 0.002 degrees away from the car in both directions, so the two candidate start points
    // cannot be confused.
    const fixAt = [carLat + 0.002, carLng + 0.002];
    // Sent after the engine's last placement, which makes the fix the newer one. In the other rows
    // the phone still has the fix from the set-up, about 1000 back.
    if (from === 'the fix') driverAt(fixAt[0], fixAt[1]);
    // Counted before the action, so the wait below can ask for exactly one more start.
    const starts = host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length;
    if (road === 'its start button') {
      // The 3D display is stubbed because just the restart of the leg matters here.
      vi.spyOn(nav, 'show3DNavView').mockResolvedValue();
      act(() => {
        state.navEvents.onStartNav();
      });
    } else {
      // The trip page's navigation view goes (its controller with it) and a new one is made.
      cleanup();
      // The aide survives with its last request, so the new view can start the leg again without
      // the test calling startNavigation.
      await navigationView(aide);
    }
    await act(async () => {
      await waitFor(() => host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length === starts + 1 && engine.navigating, WAIT);
    });
    expect(lastStart(host)).toEqual(from === 'the car' ? [carLat, carLng] : fixAt);
    // From the car's place only the road still ahead is guided.
    if (from === 'the car') expect(Math.abs(engine.route!.totalLength - (whole - 1000))).toBeLessThan(150);
  });

  it('clears the poll and the car bubble on an order change up to the send stage', async () => {
    const { state, nav } = await setUp();
    const polled = vi.spyOn(ZAVROrderCenter.shared, 'updateRealTimePollingParams');
    const bubble = vi.spyOn(nav, 'setCarBubbleContent');
    // Status 6 lies beyond the send stage, so neither the poll nor the bubble is touched; status 5
    // is the last that clears, one call for each.
    state.onOrderChanged(tripOrder(6));
    expect([polled.mock.calls.length, bubble.mock.calls.length]).toEqual([0, 0]);
    act(() => {
      state.onOrderChanged(tripOrder(5));
    });
    expect([polled.mock.calls.length, bubble.mock.calls.length]).toEqual([1, 1]);
  });

  it('picks the vendor: the assign card\'s choice for a trip opened from it, cleared in any case', () => {
    createTestHost();
    setCurrent(tripOrder(3));
    const helper = ZAVNavGuideHelper.shared;
    // Runs one vendor choice with a new aide and reports the provider chosen and what is left of
    // the card's strategy. The helper is shared, so each call sets the strategy itself.
    const choose = (source: number, card: number | undefined) => {
      helper.assignCardVendorStrategy = card;
      const aide = new InTripNaviAide();
      aide.toInTripSource = source;
      // Creates the component directly and calls the one method, without rendering, because the
      // choice needs nothing but the props.
      new InTripNaviViewContainerState({ naviAide: aide, stageView: null })._initNavConfig();
      return [aide.extraInfoForNav.currentNavProvider, helper.assignCardVendorStrategy];
    };
    // The trip was not opened from the assign card, so the card's 1 is ignored and this result is
    // the app's own choice. It serves as the reference for the last case, where the source is the
    // card but no strategy was set.
    const own = choose(OrderCenterMonitor.unknowToInTrip, 1)[0];
    expect(choose(OrderCenterMonitor.assignCardToInTrip, 1)).toEqual([1, undefined]);
    expect(choose(OrderCenterMonitor.assignCardToInTrip, undefined)).toEqual([own, undefined]);
  });
});
