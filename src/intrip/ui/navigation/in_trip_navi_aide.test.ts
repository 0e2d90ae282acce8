/*
 * Drives a real InTripNaviAide against a fake controller that records what it is asked, with the
 * dev host's state installed beneath. Each test calls scene for a new host, order, aide and
 * controller, then attaches the controller with initNavigator at the moment the case needs it.
 * Data goes in through the notifiers of the fake's data provider, or as a dispatched push, and
 * comes out as recorded controller calls, listener callbacks, cached values or host log and
 * statistics calls. The log, statistics and cache checks come after settle, because those writes
 * finish asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../devhost/test_api';
import type { DevHost } from '../../../../devhost/dev_host';
import { installHostState } from '../../../../devhost/host_state';
import { ZAVNavCoordinate, ZAVNavShowMode, ZAVNavStartNavigationConfig, ZAVNavigationStatus, WayPointNavScene } from '../../../nav/business/model/nav_models';
import { NaviSpeedInfo } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import { ZavPoiLatLng } from '../../../navi/zav_navi_points';
import { ZavPickSendType } from '../../../navi/zav_value_types';
import { PushMessageDispatcher } from '../../../plugins/push/push_message_dispatcher';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { NavigationParam } from '../../bean/in_trip_records';
import { SendReporter } from '../../in_trip_reporter';
import { FakeInTripNavController, driverAt, setCurrent, tripOrder } from '../../intrip_test_kit';
import { InTripNaviAide } from './in_trip_navi_aide';

/**
 * The controller is returned unattached, so a test can also exercise the aide before
 * initNavigator. The status goes into the current order, which the aide looks up again at each
 * use; a later setCurrent therefore changes its stage without a new aide.
 */
function scene(status = 3): { host: DevHost; aide: InTripNaviAide; nav: FakeInTripNavController } {
  const host = installHostState(createTestHost());
  setCurrent(tripOrder(status));
  const aide = new InTripNaviAide();
  return { host, aide, nav: new FakeInTripNavController() };
}

/**
 * Builds a new end point for each call, which matters because the aide writes the inner-road type
 * into the point it is given. One flag, inner, marks both ends.
 */
const param = (o: { force?: boolean; inner?: boolean } = {}) =>
  new NavigationParam(new ZAVNavCoordinate(40.05, 116.61, { poiName: 'T3' }), ZavPickSendType.pick, {
    force: o.force,
    isStartPointInnerRoadType: o.inner,
    isEndPointInnerRoadType: o.inner,
    taxiStage: ZavPickSendType.pick,
  });

/**
 * The info of a log call is itself JSON text, and its inner info field holds the line with a
 * "trace: " prefix, so the expected strings carry that prefix.
 */
const traces = (host: DevHost) => (host.callsOf('carrierLog') as { subType: string; info: string }[]).filter((c) => c.subType === 'InTripNaviAide').map((c) => JSON.parse(c.info) as { info?: string });

describe('the in-trip navigation aide', () => {
  it('joins the controller at once, even before any page listener, and fans its data out', () => {
    const { aide, nav } = scene();
    aide.initNavigator(nav);
    expect(nav.listeners).toEqual([aide]);
    const seen: string[] = [];
    aide.addStatusChanged({ gpsSignalChanged: (w) => seen.push('gps ' + String(w)), navInfoUpdated: () => seen.push('info') });
    nav.dataProvider.gpsWeakNotifier.value = true;
    // The route notifier already holds undefined, so this assignment is no change and 'info' is
    // not expected below.
    nav.dataProvider.routeUpdateNotifier.value = undefined;
    expect(seen).toEqual(['gps true']);
    // After destroy the aide is off the notifiers and its listener list is empty, so turning the
    // weak signal off adds nothing to seen.
    aide.destroy();
    nav.dataProvider.gpsWeakNotifier.value = false;
    expect(seen).toEqual(['gps true']);
  });

  it('starts from the driver location with the inner-road types, and respects a running navigation', async () => {
    const { host, aide, nav } = scene();
    // Neither a navigator nor an earlier request exists here, so the call ends in the failure
    // trace checked at the end, whose text stops after "param = " because there is no name to add.
    aide.reStartNavigation();
    aide.initNavigator(nav);
    driverAt(39.9, 116.4);
    aide.startNavigation(param({ inner: true }));
    expect(nav.starts[0].start).toMatchObject({ lat: 39.9, lon: 116.4, poiName: '北京站' });
    expect([nav.starts[0].start.poiType?.value, nav.starts[0].dest?.poiType?.value]).toEqual([2, 2]);
    expect(nav.starts[0].o).toMatchObject({ stopNavFirst: false, kvTaxiStage: ZavPickSendType.pick, wayPointNavScene: WayPointNavScene.NO, wayPointManuallyStrategy: false });
    // From here duringNavigation is true. The plain request is dropped with a trace, while the
    // forced one passes and asks the controller to stop first, so starts holds two entries, not
    // three.
    nav.dataProvider.navigationStatus = ZAVNavigationStatus.navigationing;
    aide.startNavigation(param());
    aide.startNavigation(param({ force: true }));
    expect(nav.starts.map((s) => s.o.stopNavFirst)).toEqual([false, true]);
    await settle();
    const lines = traces(host).map((l) => l.info);
    expect(lines).toContain('trace: startNavigation failed: navigator = null, param = ');
    expect(lines).toContain('trace: duringNavigation = true');
  });

  // The three calls remove one obstacle at a time: no navigator gives 1000, a navigator without a
  // location gives 1001, and with both the request reaches the controller and adds no code.
  it('a route preview fails with 1000 without navigator and 1001 without a location', () => {
    const { aide, nav } = scene();
    const codes: (string | undefined)[] = [];
    aide.startSearchRoute((e) => codes.push(e.errorCode), undefined, param());
    aide.initNavigator(nav);
    aide.startSearchRoute((e) => codes.push(e.errorCode), undefined, param());
    driverAt(39.9, 116.4);
    aide.startSearchRoute((e) => codes.push(e.errorCode), undefined, param());
    expect(codes).toEqual(['1000', '1001']);
    expect(nav.calls.filter((c) => c === 'startSearchRoute')).toHaveLength(1);
  });

  it('applies a passenger route push for its own order only', () => {
    const { aide, nav } = scene(5);
    aide.initNavigator(nav);
    aide.addMessageHandler();
    // The message travels as JSON text inside the extra map, with the order and the route under
    // data.
    const push = (orderId: string) =>
      PushMessageDispatcher.instance.dispatch({ extra: { messageDataType: 'passengerRoute', message: JSON.stringify({ data: { orderId, mapMerchantRouteId: 'R9' } }) } });
    const routeCalls = () => nav.calls.filter((c) => c.startsWith('changeRoute'));
    push('other');
    expect(routeCalls()).toEqual([]);
    push('A100');
    expect(routeCalls()).toEqual(['changeRouteByRouteID R9']);
    expect(aide.passengerRouteApplied).toBe(true);
    expect(nav.dataProvider.passengerSelectNavRouteInfo?.mapMerchantRouteId).toBe('R9');
    // The fake now answers that the route change failed. The call itself is still made, as the
    // second one, but the flag falls back to false; the push after removeMessageHandler adds no
    // third call.
    nav.routeAnswer = false;
    push('A100');
    expect(aide.passengerRouteApplied).toBe(false);
    aide.removeMessageHandler();
    push('A100');
    expect(routeCalls()).toHaveLength(2);
  });

  it('reports each change of the over-limit flag, never the first speed', async () => {
    const { host, aide, nav } = scene(5);
    setCurrent(tripOrder(5));
    SendReporter.instance.attach('k');
    aide.initNavigator(nav);
    // Defaults to 80, so that value in the report shows which reading was sent.
    const speed = (over: boolean, v = 80) => (nav.dataProvider.speedNotifier.value = new NaviSpeedInfo(v, undefined, over, 100));
    // The four readings run as follows: true sets the baseline, true at 90 keeps the flag, false
    // at 80 flips it and is reported, false at 50 keeps it again. One report remains, with speed
    // 80 and warning value 2.
    speed(true);
    speed(true, 90);
    speed(false);
    speed(false, 50);
    await settle(12);
    const reports = (host.callsOf('statistics') as { bid: string; custom: Record<string, unknown> }[]).filter((s) => s.bid === 'b_zav_ljkkfftk_mv');
    expect(reports.map((r) => [r.custom['gps_speed'], r.custom['overspeed_warning']])).toEqual([['80', 2]]);
  });

  it('hides the guide bubble on 3D; renews the open-3D record only in the send stage', async () => {
    const { aide, nav } = scene(3);
    aide.initNavigator(nav);
    await aide.naviConfig.ready;
    await settle();
    // The record is read before any mode change, so the comparison below proves that the switch to
    // 3D at status 3 left it untouched.
    const before = await ZavRFennPlugins.cacheValue('open3DTimestamp');
    aide.naviConfig.need3DRemind = true;
    // A successful route search copies need3DRemind into the bubble flag, which the switch to 3D
    // then clears.
    aide.onSearchSuccess(undefined as never, false, false);
    expect(aide.show3DNavGuideBubble).toBe(true);
    const modes: string[] = [];
    aide.addStatusChanged({ navigationShowModeChanged: (n) => modes.push(n) });
    aide.navigationShowModeChanged(ZAVNavShowMode.map3D, ZAVNavShowMode.map2D);
    expect(aide.show3DNavGuideBubble).toBe(false);
    await settle();
    expect(await ZavRFennPlugins.cacheValue('open3DTimestamp')).toEqual(before);
    setCurrent(tripOrder(5));
    aide.navigationShowModeChanged(ZAVNavShowMode.map3D, ZAVNavShowMode.map2D);
    await settle();
    // The renewed record ends in two date-times, one for each argument that updateTimestampRecord
    // is given.
    expect(String(await ZavRFennPlugins.cacheValue('open3DTimestamp'))).toMatch(/\|\d{4}-\d\d-\d\d .*\|\d{4}-/);
    // The listener hears both switches; the order's stage limits the record, not the callback.
    expect(modes).toHaveLength(2);
  });

  it('names the first way point of a pin navigation and hands way-point changes on', () => {
    const { aide, nav } = scene(5);
    aide.initNavigator(nav);
    const pin = tripOrder(5, (m) => (m['pinOrder'] = true));
    // No start configuration exists yet, so even a pin order has no name to offer.
    expect(aide.getPinNavPoiName(pin)).toBeUndefined();
    const config = new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(1, 1), new ZAVNavCoordinate(2, 2), [], false, 2, WayPointNavScene.PinScene);
    config.wayPoints = [new ZavPoiLatLng(1.5, 1.5, { poiName: '拼友上车点' })];
    nav.dataProvider.startNavConfig = config;
    // The same configuration yields the name for the pin order and undefined for the ordinary one,
    // so the order's flag decides as well as the way points.
    expect([aide.getPinNavPoiName(pin), aide.getPinNavPoiName(tripOrder(5))]).toEqual(['拼友上车点', undefined]);
    setCurrent(tripOrder(5, (m) => (m.travelInfo['passingbyPointList'] = [{ longitude: 1, latitude: 1, status: 0 }, { longitude: 2, latitude: 2, status: 0 }])));
    // The position (1, 1) is that of the first of the two passing points, and exactly one change
    // must reach the controller.
    aide.changeWayPoints(1, 1);
    expect(nav.calls.filter((c) => c.startsWith('changeWayPoints'))).toEqual(['changeWayPoints 1']);
  });
});
