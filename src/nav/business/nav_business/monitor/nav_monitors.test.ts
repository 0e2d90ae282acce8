/*
 * Drives the navigation monitors through their listener methods and checks which metrics and log
 * records reach a test host. Each monitor case builds a small controller around a real data
 * provider, puts a route or notifier value into it, and then calls the callbacks in the order a
 * navigation would. That order matters, because the monitors read the provider at the moment of
 * the callback. The distance bucket functions need no controller and are called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../../devhost/test_api';
import { LatLng } from '../../../../map';
import { ZavRouteUpdateInfo } from '../../../../navi/zav_guidance_models';
import { ZavNaviRouteInfo, ZavWayPointsInfo } from '../../../../navi/zav_route_models';
import { ZavPoiLatLng } from '../../../../navi/zav_navi_points';
import { ZavRerouteType } from '../../../../navi/zav_value_types';
import { ZAVEventBus } from '../../../../plugins/event/zav_event_bus';
import { TestExtraInfo } from '../../../nav_test_kit';
import { WayPointNavScene, ZAVNavCoordinate, ZAVNavEventReprotRoutesInfo, ZAVNavStartNavigationConfig, ZavNavArriveWayPoint } from '../../model/nav_models';
import { NavDataProviderImpl } from '../../nav_data_provider_impl';
import {
  ChangeWayPointMonitorListener,
  endBucket,
  NAVI_LOCATION_CHANGED_EVENT,
  NavLocReturnRate,
  NavMonitor,
  NavWayPointArriveMonitor,
  NavWayPointCorrectMonitor,
  startBucket,
} from './nav_monitors';

let host: ReturnType<typeof createTestHost>;
// A new host for each case keeps the exact call lists below from depending on what an earlier case
// sent.
beforeEach(() => {
  host = createTestHost();
});

/**
 * The monitors send metrics without awaiting them, so pending work has to settle before the calls
 * are read. The time slot is undefined for metrics sent without one.
 */
const quibs = async () => {
  await settle();
  return (host.callsOf('quib') as { command: string; code: number; time?: number }[]).map((q) => [q.command, q.code, q.time]);
};

function controller(mapType = 8, scene = WayPointNavScene.NO) {
  const dataProvider = new NavDataProviderImpl();
  dataProvider.setStartNavOriginConfig(new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(39.9, 116.3), new ZAVNavCoordinate(40, 116.5), undefined, false, 1, scene));
  return { mapType, dataProvider, extraInfoProvider: new TestExtraInfo() };
}

/**
 * Leaving out remainingDistance matters on arrival: the monitor then reports 10000 as the time
 * value.
 */
const wp = (lat: number, lng: number, remainingDistance?: number) => new ZavWayPointsInfo({ originalCoordinate: new LatLng(lat, lng), remainingDistance });

describe('point buckets', () => {
  // Upper edges are exclusive: 9.9 is below 10 and gives 1100, while exactly 10 moves on to 1108.
  // NaN fails every comparison, so the guard written as !(metres < 500) sends it to 1107 together
  // with 500 and more.
  it.each([
    [9.9, 1100], [10, 1108], [29.9, 1108], [30, 1101], [499, 1106], [500, 1107], [Number.NaN, 1107],
  ])('a start %d m off gives %i', (m, code) => expect(startBucket(m)).toBe(code));
  // Same rule with wider edges: 200 is not below 200, so it falls under the 400 edge and gives
  // 1201, and 3000 is caught by the guard as 1208.
  it.each([
    [29, 1209], [200, 1201], [2999, 1207], [3000, 1208],
  ])('an end %d m off gives %i', (m, code) => expect(endBucket(m)).toBe(code));
});

describe('way point arrival', () => {
  it('a pooled order tracks only its first way point; a stop before it sends one miss', async () => {
    const c = controller(4, WayPointNavScene.PinScene);
    const m = new NavWayPointArriveMonitor(c);
    c.dataProvider.currentRoute = new ZavNaviRouteInfo({ routeId: 'r', wayPointsInfo: [wp(39.91, 116.31), wp(39.92, 116.32), wp(39.93, 116.33)] });
    // The route must be set before this call, which rebuilds the pending set from it. In PinScene
    // only the point at 39.91, 116.31 enters the set, so the stop reports one miss, not three.
    m.onSearchSuccess();
    m.onStopNavigation();
    expect(await quibs()).toEqual([['nav_way_point_arrive_rate_tc', 621001, 10000]]);
  });

  it('a plain order with two way points, one reached: one hit at arrival and one miss at stop', async () => {
    const c = controller(8);
    const m = new NavWayPointArriveMonitor(c);
    const first = wp(39.91, 116.31, 20);
    c.dataProvider.currentRoute = new ZavNaviRouteInfo({ routeId: 'r', wayPointsInfo: [first, wp(39.92, 116.32)] });
    m.onSearchSuccess();
    // Must precede the arrival: the monitor takes the reached point from the first way point of
    // the latest route update, and sends nothing if that list is missing or empty.
    c.dataProvider.routeUpdateNotifier.value = new ZavRouteUpdateInfo({ wayPointsInfo: [first] });
    c.dataProvider.arriveWayPointNotifier.value = new ZavNavArriveWayPoint(0, first);
    m.onStopNavigation();
    // The hit carries the 20 left on the first way point and removes it from the pending set. The
    // second is still pending at the stop, hence one miss with the fixed 10000.
    expect(await quibs()).toEqual([
      ['nav_way_point_arrive_rate_kv', 622000, 20],
      ['nav_way_point_arrive_rate_kv', 622001, 10000],
    ]);
  });
});

describe('way point correctness and change answers', () => {
  // Columns are the title, requested points, way points of the route, event and expected codes.
  // The check tests each route way point against the requested ones, so the failing rows fail on
  // 39.95, 116.35, which nobody requested. With no requested points it returns before logging or
  // sending.
  it.each([
    ['no requested points', [], [wp(39.91, 116.31)], 'research', []],
    ['all requested points in the route', [[39.91, 116.31]], [wp(39.91, 116.31)], 'search', [611000]],
    ['one missing on a re-plan', [[39.91, 116.31], [39.92, 116.32]], [wp(39.91, 116.31), wp(39.95, 116.35)], 'research', [611002]],
    ['one missing after a switch to a spare route', [[39.91, 116.31], [39.92, 116.32]], [wp(39.95, 116.35)], 'spare', [611003]],
  ] as [string, number[][], ZavWayPointsInfo[], string, number[]][])('%s', async (_n, requested, inRoute, event, codes) => {
    const c = controller(8);
    c.dataProvider.updateWayPoints(requested.map(([a, b]) => new ZavPoiLatLng(a, b)));
    c.dataProvider.currentRoute = new ZavNaviRouteInfo({ routeId: 'r', wayPointsInfo: inRoute });
    const m = new NavWayPointCorrectMonitor(c);
    if (event === 'search') m.onSearchSuccess();
    else if (event === 'spare') m.onSwitchToSpareRoute();
    else m.onResearchSuccess();
    expect((await quibs()).map((q) => q[1])).toEqual(codes);
    // The log line starts with the wire text of the event that led to the check.
    const wire = { search: 'FirstRoute', research: 'ReRoute', spare: 'ClickSecondaryRoute' }[event];
    // Pulls the event word out of each log text; entries that do not match give undefined and are
    // filtered out.
    const events = (host.callsOf('carrierLog') as { info?: string }[]).map((l) => /extra: (\S+) wayPointsInfo :/.exec(l.info ?? '')?.[1]).filter(Boolean);
    expect(events).toEqual(codes.length > 0 ? [wire] : []);
  });

  it('answers way-point re-plans only', async () => {
    const l = new ChangeWayPointMonitorListener(controller(1));
    l.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([], 0, ZavRerouteType.wayPointsChanged));
    l.onResearchFailed(ZavRerouteType.wayPointsChanged);
    // This re-plan has another reason than a way-point change, so it must add no third metric.
    l.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([], 0, ZavRerouteType.offRoute));
    expect(await quibs()).toEqual([
      ['change_way_point_callback_rate_tc', 60130, undefined],
      ['change_way_point_callback_rate_tc', 60131, undefined],
    ]);
  });
});

describe('location return rate', () => {
  it('arrival then stop logs one record, and a disposed monitor leaves the event bus', async () => {
    // The record takes its vendor from this shared holder, not from the controller, so the case
    // has to set it itself.
    NavLocReturnRate().mapVendor = 4;
    const m = new NavMonitor();
    m.setController(controller(4));
    m.onSearchSuccess();
    // A repeated search success starts the record afresh but must not register on the event bus
    // again, or each location would count twice.
    m.onSearchSuccess();
    expect(ZAVEventBus.getInstance().listenerCount(NAVI_LOCATION_CHANGED_EVENT)).toBe(1);
    ZAVEventBus.getInstance().postEvent(NAVI_LOCATION_CHANGED_EVENT, {});
    ZAVEventBus.getInstance().postEvent(NAVI_LOCATION_CHANGED_EVENT, {});
    m.onArriveDestination();
    // Arrival has already sent and cleared the record, so this stop finds no start time and sends
    // nothing.
    m.onStopNavigation();
    await settle();
    const logs = (host.callsOf('carrierLog') as { type: string; subType: string; info: string }[]).filter((l) => l.type === 'loc_nav_return_rate_monitor');
    expect(logs).toHaveLength(1);
    expect(JSON.parse(logs[0].info)).toMatchObject({ orderId: 'o1', orderStatus: 3, navType: 'bd', count: 2 });
    m.dispose();
    expect(ZAVEventBus.getInstance().listenerCount(NAVI_LOCATION_CHANGED_EVENT)).toBe(0);
  });

  it('start and end point metrics name the vendor and the start provider', async () => {
    const m = new NavMonitor();
    m.setController(controller(4));
    // Route ends equal the requested points, so both distances are 0 and fall in the lowest
    // buckets, 1100 and 1209. The start has no location, which gives "unknown" as its provider,
    // and the reuse flag adds "guide"; the end metric carries neither.
    m.routeRate(new ZAVNavCoordinate(39.9, 116.3), new ZAVNavCoordinate(40, 116.5), new LatLng(39.9, 116.3), new LatLng(40, 116.5), 4, true);
    expect((await quibs()).map((q) => [q[0], q[1]])).toEqual([
      ['zav_r_route_start_point_correct_unknow_unknown_guide', 1100],
      ['zav_r_route_end_point_correct_unknow', 1209],
    ]);
  });
});
