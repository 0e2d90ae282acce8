/*
 * Drives HeatMapNavigationAide against a recording fake controller and a test host, so the checks
 * read what the aide asked for instead of running a real map. The setup function wires host,
 * location, report and controller together in the order the aide needs. Menu and guidance calls
 * land in the fake's logs at once, while statistics travel through the host, so the tests await
 * settle() before reading events(). The last group covers the two smaller pieces without the aide:
 * the extra info given to the controller and the conditions for sending a guide acceptance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle, waitFor } from '../../../devhost/test_api';
import { LatLng } from '../../map/lat_lng';
import { ZavNaviRouteInfo } from '../../navi/zav_route_models';
import { ZavElevatedRoadType, ZavParallelRoadType, ZavPickSendType } from '../../navi/zav_value_types';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import type { ZAVNavMarker } from '../business/model/nav_marker';
import { NavScene, ZAVNavCoordinate, ZAVNavShowMode } from '../business/model/nav_models';
import { NavDataProviderImpl } from '../business/nav_data_provider_impl';
import type { NavLifeListener } from '../business/nav_life/nav_life_listener';
import { ZAVInductionAdapter } from '../ui/nav_induction/zav_induction_adapter';
import { GUIDE_ACCEPTED_PATH, GuidePushRequest } from './guide_push_request';
import { ExtraInfoForNav } from './heat_extra_info_for_nav';
import { END_NAVIGATION_TEXT, HeatMapNavigationAide, lenientNumber, type HeatNavController } from './heat_map_navigation_aide';
import { Real } from '../../platform';
import { HeatMapNavigationReport } from './heat_map_navigation_report';

/** A controller that records what the aide asks of it. */
class FakeHeatNav implements HeatNavController {
  /**
   * Holds method calls in order. Traffic and show mode are plain fields, so changes to them leave
   * no entry here.
   */
  readonly calls: string[] = [];
  readonly dataProvider = new NavDataProviderImpl();
  readonly listeners: NavLifeListener[] = [];
  markers: ZAVNavMarker[] = [];
  starts: { start: ZAVNavCoordinate; dest: ZAVNavCoordinate | undefined; scene: NavScene; type: ZavPickSendType; mode: ZAVNavShowMode }[] = [];
  /**
   * Starts false so that the joining test can see initNavigator turn it on.
   */
  showSearchFailedIn3D = false;
  showMode = ZAVNavShowMode.map2D;
  showTraffic = true;
  toastCallback?: (text: string) => void;
  parallelRoadType?: ZavParallelRoadType = ZavParallelRoadType.noParallel;
  elevatedRoadType?: ZavElevatedRoadType = ZavElevatedRoadType.none;
  isCarLocked = true;
  navigator = { getTrackId: () => Promise.resolve<string | undefined>('track-9') };
  /**
   * The vendor number decides the internal_nav_name in the reports: the tests below expect 'kv'
   * for 8, 'tc' for 1 and 'unknow' for 16.
   */
  constructor(readonly mapType = 8) {}
  addNavLifeListener(l: NavLifeListener): void {
    // A listener joined twice is kept once, so a list equal to [aide] also holds after a repeated
    // join.
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }
  removeNavLifeListener(l: NavLifeListener): void {
    this.listeners.splice(this.listeners.indexOf(l), 1);
  }
  updateMarkers(markers: ZAVNavMarker[]): void {
    this.markers = markers;
  }
  startNav(start: ZAVNavCoordinate, dest: ZAVNavCoordinate | undefined, scene: NavScene, type: ZavPickSendType): void {
    // The mode is copied at the moment of the call, which proves that the aide switches to 3D
    // before it starts and not after.
    this.starts.push({ start, dest, scene, type, mode: this.showMode });
  }
  changeParallelRoad(type: ZavParallelRoadType | undefined): void {
    this.calls.push('parallel ' + String(type?.value));
  }
  reset(): void {
    this.calls.push('reset');
  }
  showWholeView(): void {
    this.calls.push('wholeView');
  }
  switchElevatedRoad(): void {
    this.calls.push('elevated');
  }
  requestTts(): void {
    this.calls.push('tts');
  }
  onPageAppear(): void {
    this.calls.push('appear');
  }
  onPageDisappear(): void {
    this.calls.push('disappear');
  }
  onPageDestroy(): void {
    this.calls.push('destroy');
  }
  disposeNav(): void {
    this.calls.push('disposeNav');
  }
}

/**
 * The host comes first because the location, the aide and the report are used against it;
 * initNavigator comes last, when the aide already has its callbacks and its report.
 */
function setup(o: { vendor?: number; located?: boolean } = {}) {
  const host = createTestHost();
  // Each of these host methods answers null; the calls themselves stay readable through
  // host.callsOf.
  for (const name of ['statistics', 'carrierLog', 'playTTS', 'reportCustomField', 'logTrace', 'logConsole']) host.registerHostMethod(name, () => null);
  // With located: false this step is skipped, and the aide takes its (0, 0) start.
  if (o.located ?? true) ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: 39.9, longitude: 116.4, address: '北京站', time: Date.now() });
  const exits: number[] = [];
  const aide = new HeatMapNavigationAide({ exitCallback: () => exits.push(1), toastCallback: () => undefined });
  const report = new HeatMapNavigationReport('key-1');
  // The aide reaches its report through optional chaining, so without this assignment the event
  // checks would find nothing.
  aide.heatMapNavigationReport = report;
  const nav = new FakeHeatNav(o.vendor ?? 8);
  aide.initNavigator(nav);
  // A function and not a list: each call reads the host's record anew, as [bid, custom] pairs in
  // sending order.
  const events = () =>
    host.callsOf('statistics').map((c) => {
      const a = c as Record<string, unknown>;
      return [a['bid'], a['custom']] as [unknown, Record<string, unknown>];
    });
  return { host, aide, nav, exits, events };
}

// Undoes the Date.now and tryOpenUGCView spies even when a test fails halfway, so a frozen clock
// can't leak into the next one.
afterEach(() => vi.restoreAllMocks());

describe('HeatMapNavigationAide', () => {
  it('joins the controller and starts from the last location to the destination in 3D', () => {
    const { aide, nav } = setup();
    expect([nav.showSearchFailedIn3D, nav.listeners, nav.toastCallback]).toEqual([true, [aide], aide.toastCallback]);
    // One coordinate is text and the other a number, so both branches of lenientNumber are used.
    aide.startNavigation({ lat: '30.25', lng: 120.5 });
    const s = nav.starts[0];
    expect([s.start.lat, s.start.lon, s.start.poiName, s.start.location?.address]).toEqual([39.9, 116.4, '北京站', '北京站']);
    expect([s.dest?.lat, s.dest?.lon, s.dest?.poiName, s.scene, s.type.value, s.mode]).toEqual([30.25, 120.5, undefined, NavScene.HeatNavigation, 0, ZAVNavShowMode.map3D]);
    expect(nav.markers.map((m) => [m.identifier, m.markerType, m.lockDisplay, m.anchor, m.position.latitude])).toEqual([
      ['common_Nav_start', 'Start_Day', true, { dx: 0.5, dy: 1 }, 39.9],
      ['common_Nav_dest', 'End_Day', true, { dx: 0.5, dy: 1 }, 30.25],
    ]);
    // No parameters are passed: the second start relies on those kept from the first.
    aide.reStartNavigation();
    expect(nav.starts).toHaveLength(2);
  });

  it('without parameters nothing starts; without a location it starts from (0, 0)', () => {
    const { aide, nav } = setup({ located: false });
    aide.startNavigation(null);
    expect(nav.starts).toHaveLength(0);
    // 'abc' can't be parsed and lng is missing; both become 0, and navigation still starts.
    aide.startNavigation({ lat: 'abc' });
    expect([nav.starts[0].start.lat, nav.starts[0].start.poiName, nav.starts[0].dest?.lat, nav.starts[0].dest?.lon]).toEqual([0, '', 0, 0]);
  });

  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['x', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    [new Real(40), 40],
  ])('reads %j leniently as %d', (v, n) => expect(lenientNumber(v)).toBe(n));

  it('answers the menu with its reports', async () => {
    const { aide, nav, events } = setup();
    // Traffic begins as true, so one click must leave it false.
    aide.trafficClicked();
    aide.wholeViewClicked();
    // From noParallel the click asks for the main road (value 2); once on the main road, the next
    // click asks for the side road (value 1).
    aide.parallelRoadClicked();
    nav.parallelRoadType = ZavParallelRoadType.mainRoad;
    aide.parallelRoadClicked();
    aide.resetClicked();
    aide.requestTts();
    // Three clicks give three switches but two reports, because the type none isn't reported. The
    // car is unlocked only for below, which is why nav_status is 0 in the first report and 1 in
    // the second.
    for (const t of [ZavElevatedRoadType.onBridge, ZavElevatedRoadType.below, ZavElevatedRoadType.none]) {
      nav.elevatedRoadType = t;
      nav.isCarLocked = t !== ZavElevatedRoadType.below;
      aide.elevatedRoadClicked();
    }
    await settle();
    expect(nav.showTraffic).toBe(false);
    expect(nav.calls).toEqual(['wholeView', 'parallel 2', 'parallel 1', 'reset', 'tts', 'elevated', 'elevated', 'elevated']);
    // Six events for nine clicks: reset, the speech request and the elevated click with type none
    // send nothing.
    expect(events().map(([bid]) => bid)).toEqual(['b_6vey0vn8', 'b_kdv98esg', 'b_rxmirw79', 'b_rxmirw79', 'b_zav_oo3bqmwa_mc', 'b_zav_oo3bqmwa_mc']);
    expect(events()[4][1]).toMatchObject({ road_type: 'downbridge', internal_nav_name: 'kv', nav_status: 0, nav_type: '3D' });
    expect(events()[5][1]).toMatchObject({ road_type: 'upbridge', nav_status: 1 });
  });

  it('reports the elevated-road button once per appearance and passes every adapter on', async () => {
    const { aide, nav, events } = setup();
    nav.elevatedRoadType = ZavElevatedRoadType.below;
    const out: ZAVInductionAdapter[] = [];
    const sink = { add: (a: ZAVInductionAdapter) => void out.push(a) };
    // Six adapters, two reports: a run of adapters that show the button counts once, and the 0
    // before the last 0x400 makes that one a new appearance.
    for (const bits of [0, 0x200, 0x200 | 0x8, 0x400, 0, 0x400]) {
      const a = new ZAVInductionAdapter();
      a.navElements = bits;
      aide.onNavDataConfig(a, sink);
    }
    await settle();
    // Adapters without a button bit are handed on too.
    expect(out).toHaveLength(6);
    expect(events().filter(([bid]) => bid === 'b_zav_hln3ll07_mv').map(([, c]) => c['road_type'])).toEqual(['upbridge', 'upbridge']);
  });

  it('measures weak-GPS periods: a restarted period reports once, a running one at close', async () => {
    const { aide, nav, events, host } = setup({ vendor: 16 });
    const weak = nav.dataProvider.gpsWeakNotifier;
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    weak.value = true;
    vi.spyOn(Date, 'now').mockReturnValue(2000);
    // Called directly while the value is still true, which moves the start from 1000 to 2000.
    aide._onGpsWeak(); // a second weak signal restarts the period
    vi.spyOn(Date, 'now').mockReturnValue(3000);
    // Ends the period 2000 to 3000 and opens the next at 3000, which is still running when the
    // page closes at 5000.
    weak.value = false;
    weak.value = true;
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    aide.onPageClose();
    // Both end times have been taken by now, so the real clock can return for the waits below.
    vi.restoreAllMocks();
    await settle();
    const periods = events().filter(([bid]) => bid === 'b_zav_el0t7fhn_mv').map(([, c]) => [c['start_time'], c['end_time'], c['internal_nav_name']]);
    expect(periods).toEqual([
      [2000, 3000, 'unknow'],
      [3000, 5000, 'unknow'],
    ]);
    // Closing disposes the navigation but doesn't forward a page destroy; that is a separate call.
    expect(nav.calls).toEqual(['disposeNav']);
    expect(nav.listeners).toEqual([]);
    expect(weak.hasListeners).toBe(false);
    // The speech call isn't awaited by onPageClose, so its arrival at the host has to be waited
    // for.
    await waitFor(() => host.callsOf('playTTS').length === 1);
    expect(host.callsOf('playTTS')[0]).toMatchObject({ text: END_NAVIGATION_TEXT, busId: '00025', priority: '2-4-1' });
  });

  it('arrival exits; spare routes are counted', async () => {
    const { aide, exits, events } = setup({ vendor: 1 });
    // An undefined entry still counts, giving 2; a missing list gives 0.
    aide.onSpareRouteDisplay([new ZavNaviRouteInfo({ routeId: 'a' }), undefined]);
    aide.onSpareRouteDisplay(undefined);
    aide.onArriveDestination();
    expect(exits).toEqual([1]);
    await settle();
    expect(events().map(([, c]) => [c['option_route_num'], c['internal_nav_name']])).toEqual([
      [2, 'tc'],
      [0, 'tc'],
    ]);
  });

  it('builds the road-event report parameters from the route', async () => {
    const { aide, nav } = setup();
    aide.startNavigation({ lat: 30, lng: 120 });
    // The fake's startNav only records, so the test copies the points into the data provider
    // itself.
    nav.dataProvider.startPoint = nav.starts[0].start;
    nav.dataProvider.destPoint = nav.starts[0].dest;
    nav.dataProvider.currentRoute = new ZavNaviRouteInfo({ routeId: 'r1', allPoints: [new LatLng(1, 2), undefined] });
    const params = await aide.ugcReportParams();
    expect([params['orderId'], params['scene'], params['sdkType']]).toEqual(['', 24, '8']);
    // The destination has no name, so to is null, and the undefined route point becomes (0, 0)
    // instead of being dropped, which keeps the number of points.
    expect(JSON.parse(params['naviData'] as string)).toEqual({
      from: '北京站',
      to: null,
      fromLocation: { lng: 116.4, lat: 39.9 },
      toLocation: { lng: 120, lat: 30 },
      polyline: [
        { lng: 2, lat: 1 },
        { lng: 0, lat: 0 },
      ],
      routeId: 'r1',
      trackId: 'track-9',
    });
  });

  it('opens no road-event report before navigation has its points', async () => {
    const { aide } = setup();
    const open = vi.spyOn(aide.ugc, 'tryOpenUGCView');
    // An empty object will do as the context because the aide returns before using it.
    await aide.ugcReportClicked({} as never);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('heat-spot extra info and guide acceptance', () => {
  it('anchors the car low and reads the report switch', () => {
    // The report switch is read from the configuration, so a host is created first; with nothing
    // configured the default false comes back.
    createTestHost();
    const info = new ExtraInfoForNav();
    expect([info.carAnchorOffset, info.showUgcReportBtn, info.currentNavProvider]).toEqual([{ x: 0.5, y: 0.82 }, false, undefined]);
  });

  // The trigger must be text holding a whole number equal to 0. Spaces around it are accepted,
  // while the number 0, the text '0.0', a missing trigger or an empty push id send nothing.
  it.each([
    [{ enableOmbrelTrigger: '0', guideAcceptedRequest: 'push-1' }, 1],
    [{ enableOmbrelTrigger: ' 0 ', guideAcceptedRequest: 'push-1' }, 1],
    [{ enableOmbrelTrigger: '1', guideAcceptedRequest: 'push-1' }, 0],
    [{ enableOmbrelTrigger: 0, guideAcceptedRequest: 'push-1' }, 0],
    [{ guideAcceptedRequest: 'push-1' }, 0],
    [{ enableOmbrelTrigger: '0', guideAcceptedRequest: '' }, 0],
    [{ enableOmbrelTrigger: '0.0', guideAcceptedRequest: 'p' }, 0],
  ])('guide acceptance for %j: %i request', async (params, n) => {
    const host = createTestHost();
    host.service.route(GUIDE_ACCEPTED_PATH, () => ({ data: {} }));
    GuidePushRequest.guideAcceptedReport(params);
    await settle(10);
    const sent = host.service.requestsTo(GUIDE_ACCEPTED_PATH);
    expect(sent).toHaveLength(n);
    if (n) expect(sent[0].params).toEqual({ pushMsgId: 'push-1' });
  });
});
