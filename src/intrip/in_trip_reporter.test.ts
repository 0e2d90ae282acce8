/*
 * Checks what the trip reports send and what the in-trip extra information answers to the
 * navigation side. Each test creates a host, sets the current order with setCurrent and then reads
 * back either the recorded `statistics` calls or the returned values. The current order drives
 * nearly everything here: its status picks the reporter, and its pin list fills the common fields.
 * The reporters are shared instances, so a test attaches its own page key before it expects one in
 * an event.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import type { DevHost } from '../../devhost/dev_host';
import { LatLng } from '../map/lat_lng';
import { ZAVNavCoordinate } from '../nav/business/model/nav_models';
import { NavDataProviderImpl } from '../nav/business/nav_data_provider_impl';
import { ZavNaviRouteInfo, ZavWayPointsInfo } from '../navi/zav_route_models';
import { LumoConfig } from '../plugins/config/lumo_config';
import { NavigationApp } from './config/in_trip_navi_config';
import { InTripCommonReport, InTripReporter, PickReporter, SendReporter } from './in_trip_reporter';
import { point, setCurrent, tripOrder } from './intrip_test_kit';
import type { InTripNavController } from './ui/navigation/in_trip_nav_controller';
import { ExtraInfoForNav } from './ui/navigation/provider/extra_info_for_nav';

/**
 * Reports are sent without being awaited, so the pending work has to settle before the host's
 * recorded calls are complete.
 */
const stats = async (host: DevHost) => {
  await settle();
  return host.callsOf('statistics') as { event: string; bid?: string; cid?: string; pageInfoKey?: string; custom?: Record<string, unknown> }[];
};

/**
 * Builds a pin trip whose main order has the given status and whose sub-orders are named S0, S1
 * and so on. For example, pinTrip(5, [3]) is A100 in status 5 with S0 in status 3.
 */
const pinTrip = (status: number, subs: number[]) =>
  tripOrder(status, (m) => {
    m['pinOrder'] = true;
    m['pinList'] = subs.map((s, i) => ({ orderId: 'S' + String(i), orderStatus: s }));
  });

describe('trip reports', () => {
  it('sends page view once per attachment and page disappear only after a view', async () => {
    const host = createTestHost();
    const r = PickReporter.instance;
    const order = setCurrent(tripOrder(3));
    // No page has been viewed yet, so this call must leave no PD among the expected events.
    r.pageDisappear();
    r.attach('k1');
    r.pageView(order);
    // The second view of the same attachment is skipped; attaching k2 further down clears the mark
    // and lets a new PV out.
    r.pageView(order);
    r.pageDisappear();
    r.attach('k2');
    r.pageView(order);
    expect((await stats(host)).map((s) => [s.event, s.pageInfoKey, s.cid])).toEqual([
      ['PV', 'k1', 'c_pkjli09'],
      ['PD', 'k1', 'c_pkjli09'],
      ['PV', 'k2', 'c_pkjli09'],
    ]);
  });

  it('goes through the stage of the current order, and drops events outside the stages', async () => {
    const host = createTestHost();
    setCurrent(tripOrder(5));
    SendReporter.instance.attach('send-key');
    InTripReporter.reportTrafficClick(true);
    InTripReporter.reportOpen3DMode(8, NavigationApp.Inner, 2);
    // Status 6 belongs to none of the three stages, so the SOS click has no reporter and is
    // dropped. The empty bid below is refused before the stage is even looked up.
    setCurrent(tripOrder(6));
    InTripReporter.reportSosClick();
    InTripReporter.commonReport('');
    const sent = await stats(host);
    expect(sent.map((s) => [s.event, s.bid, s.cid, s.pageInfoKey])).toEqual([
      ['MC', 'b_pa57j2ij', 'c_p0othouw', 'send-key'],
      ['MC', 'b_u5cgoudc', 'c_p0othouw', 'send-key'],
    ]);
    // The order is not a pin order, so both lists hold the marker -999 instead of ids and
    // statuses. Provider code 8 arrives as 'kv' and the inner app as 'BuiltInMap'.
    expect(sent[1].custom).toMatchObject({ order_id_list: '-999', order_status_list: '-999', internal_nav_name: 'kv', external_navigation: 'BuiltInMap', auto_open_navigation: 2 });
  });

  // Waiting orders are those with a status below 5, the main order included: statuses 5,3 give 1,
  // and 3,3,4 give 3. Without an order the quantity is -1, and a plain order counts as 1.
  it.each([
    ['no order', undefined, ['-1', '-1', -1]],
    ['a plain order', () => tripOrder(3), ['-999', '-999', 1]],
    ['a pin send stage with one waiting sub-order', () => pinTrip(5, [3]), ['A100,S0', '5,3', 1]],
    ['a pin pick-up with two waiting sub-orders', () => pinTrip(3, [3, 4]), ['A100,S0,S1', '3,3,4', 3]],
  ])('common fields: %s', (_n, make, want) => {
    createTestHost();
    setCurrent(make?.());
    expect([InTripCommonReport.getGoingOrderIdList(), InTripCommonReport.getGoingOrderStatusList(), InTripCommonReport.getWaitingPickupOrderQuantity()]).toEqual(want);
  });
});

describe('the in-trip extra information for navigation', () => {
  it('answers from the current order', () => {
    createTestHost();
    const info = new ExtraInfoForNav();
    // Without a current order the provider has to answer with neutral values instead of failing.
    setCurrent(undefined);
    expect([info.extraOrderInfo().orderId, info.extraOrderInfo().orderStatus, info.statisticsCid, info.pageInfoKey, info.enableSpareRoute, info.enableLoopRouteReport]).toEqual(['', 0, '', '', false, false]);
    expect(info.mapVisiblePadding).toEqual({ left: 63, top: 30, right: 63, bottom: 63 });
    setCurrent(tripOrder(4));
    expect(info.mapVisiblePadding).toEqual({ left: 117, top: 68, right: 117, bottom: 47 });
    // Same status as the order before it, but as a pin trip, which has a map padding of its own.
    setCurrent(pinTrip(4, [3]));
    expect(info.mapVisiblePadding).toEqual({ left: 63, top: 70, right: 63, bottom: 63 });
    setCurrent(tripOrder(3));
    LumoConfig.instance.update({ nav_upload_event_enable: true });
    expect([info.enableLoopRouteReport, info.statisticsCid]).toEqual([true, 'c_pkjli09']);
    setCurrent(tripOrder(5, (m) => (m.travelInfo['hasPassingbyPoint'] = false)));
    expect(info.enableSpareRoute).toBe(true);
    expect(info.getInductionExtraInfo()).toMatchObject({ cid: 'c_p0othouw', statistics_nnri: { order_status: 5, order_id: 'A100', external_navigation: 'BuiltInMap' } });
  });

  it('reports way points and pin stops by the order positions on the route', async () => {
    const host = createTestHost();
    // The plain coordinate is moved by 0.001 degrees from the original one, so a way point finds
    // its order position only if originalCoordinate is compared.
    const wp = (lat: number, lng: number, o: Partial<{ i: number; d: number; t: number }> = {}) =>
      new ZavWayPointsInfo({ coordinate: new LatLng(lat + 0.001, lng), originalCoordinate: new LatLng(lat, lng), wayPointIndex: o.i, remainingDistance: o.d, remainingTime: o.t });
    setCurrent(tripOrder(5, (m) => (m.travelInfo['passingbyPointList'] = [point(116.5, 39.95, 0, '望京')])));
    const info = new ExtraInfoForNav();
    // The second way point is off by a millionth of a degree and matches no order position, hence
    // its empty name; its index on the line is missing too and stays undefined.
    const route = new ZavNaviRouteInfo({ wayPointsInfo: [wp(39.95, 116.5, { i: 7 }), wp(39.950001, 116.5)], allPoints: [new LatLng(1, 1), new LatLng(2, 2)], totalLength: 900, totalTime: 61 });
    expect(info.getWayPointReportInfo(route)).toEqual([
      { point_index: 0, polyline_idx: 7, name: '望京' },
      { point_index: 1, polyline_idx: undefined, name: '' },
    ]);
    // A pin trip: the sub-order's departure is a way point; the main destination is the route's end.
    const main = pinTrip(5, [3]);
    // The sub-order needs travel info of its own, or it would have no departure to find among the
    // way points.
    main.pinList![0].travelInfo = tripOrder(3).travelInfo;
    setCurrent(main);
    const provider = new NavDataProviderImpl();
    const dep = main.pinList![0].travelInfo!.departureCoordinate;
    const dest = main.travelInfo!.destinationCoordinate;
    // The destination is reported from the route as a whole: index 1 is the last of the two
    // points, 900 is the total length, and the duration is 0 because no total time is given. The
    // way point's time of 61 is expected as '2'.
    provider.currentRoute = new ZavNaviRouteInfo({ wayPointsInfo: [wp(dep.latitude, dep.longitude, { i: 3, d: 500, t: 61 })], allPoints: [new LatLng(1, 1), new LatLng(2, 2)], totalLength: 900 });
    provider.destinationNotifier.value = new ZAVNavCoordinate(dest.latitude, dest.longitude);
    // Just the data provider is filled in; anything else read from this controller would be
    // undefined.
    const nav = { dataProvider: provider } as unknown as InTripNavController;
    expect(info.getPinOrderReportInfo(nav)).toEqual([
      { orderId: 'S0', orderStatus: 3, depature: { polyline_idx: '3', distance: '500', duration: '2' }, dest: { polyline_idx: '1', distance: '900', duration: '0' } },
      { orderId: 'A100', orderStatus: 5, dest: { polyline_idx: '1', distance: '900', duration: '0' } },
    ]);
    // With neither a destination nor a route the answer is an empty list, not an exception.
    provider.destinationNotifier.value = undefined;
    provider.currentRoute = undefined;
    expect(info.getPinOrderReportInfo(nav)).toEqual([]);
    await settle();
    expect((host.callsOf('carrierLog') as { subType: string }[]).filter((c) => c.subType === 'navEventReportFail')).toHaveLength(2);
  });
});
