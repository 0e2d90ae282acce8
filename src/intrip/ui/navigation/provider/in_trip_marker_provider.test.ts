/*
 * Checks which trip markers are drawn, locked and removed as the order moves through its stages.
 * Each case puts a current order in place, connects a real aide to a fake navigation controller
 * and then drives either the marker provider or the aide's callbacks. Results are read from the
 * fake's markers and its log of calls, and from the provider's own two lists. Reports and trace
 * lines go through the test host and are looked at only after settle. The last group runs as a
 * debug build with coordinates that cannot exist, to show that one bad point does not cost the
 * other markers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../../devhost/test_api';
import { MarkerType } from '../../../../nav/business/model/nav_marker';
import { ZAVNavigationStatus } from '../../../../nav/business/model/nav_models';
import { ZAVRPassengerLocation } from '../../../../ordercenter/model/small_order_records';
import { AppConfig } from '../../../../plugins/config/app_config';
import { AppInfo } from '../../../../plugins/settings/app_info';
import { Build } from '../../../../plugins/settings/build';
import { FakeInTripNavController, driverAt, point, setCurrent, tripOrder } from '../../../intrip_test_kit';
import { InTripNaviAide } from '../in_trip_navi_aide';

/**
 * The order has to be current before initNavigator runs, because the provider reads the order
 * centre rather than taking an order as an argument. In these cases status 3 is the way to the
 * pick-up, 4 the wait there and 5 the send stage.
 */
function attached(status: number, edit?: Parameters<typeof tripOrder>[1]) {
  const host = createTestHost();
  setCurrent(tripOrder(status, edit));
  const aide = new InTripNaviAide();
  const nav = new FakeInTripNavController();
  aide.initNavigator(nav);
  return { host, aide, nav, markers: aide.markerProvider };
}

/**
 * Makes a pin trip of three orders, the main one plus B and C, which share one travelInfo. Two
 * stops each give the six markers travel0 to travel5.
 */
const pinArrived = (m: Parameters<NonNullable<Parameters<typeof tripOrder>[1]>>[0]) => {
  m['pinOrder'] = true;
  m['pinList'] = [
    { orderId: 'B', orderStatus: 4, travelInfo: m.travelInfo },
    { orderId: 'C', orderStatus: 3, travelInfo: m.travelInfo },
  ];
  // A sequence that is not empty is what sends the provider down its pin branch; pinOrder alone
  // would not.
  m['pinSequence'] = [{ orderId: 'A100', status: 4 }];
};

describe('the in-trip markers', () => {
  it('a pin trip waiting at the pick-up shows six stops, only the main departure counting for the region', () => {
    const { markers, nav } = attached(4, pinArrived);
    markers.drawOrderMarker(false);
    // With no driver location the passenger shows too (a distance of -1 is within any threshold).
    expect(nav.markers.map((m) => [m.identifier, m.lockDisplay])).toEqual([
      ['travel0', true],
      ['travel1', false],
      ['travel2', false],
      ['travel3', false],
      ['travel4', false],
      ['travel5', false],
      ['passenger0', true],
    ]);
    // The last call is the one made by drawOrderMarker, which asks for the region to be updated.
    // Passenger updates do not ask for it.
    expect(nav.calls.at(-1)).toMatch(/ true$/);
  });

  it.each([
    [[point(116.5, 39.95)], [MarkerType.WayPoint]],
    [[point(116.5, 39.95), point(116.6, 39.96), point(116.7, 39.97)], [MarkerType.WayPoint1, MarkerType.WayPoint2, MarkerType.WayPoint2]],
  ])('passing-by point kinds', (points, kinds) => {
    const { markers } = attached(5, (m) => (m.travelInfo['passingbyPointList'] = points));
    markers.drawOrderMarker(false);
    expect(markers._orderMarkers.filter((m) => m.identifier.startsWith('travel_way_point')).map((m) => m.markerType)).toEqual(kinds);
    // In the send stage the destination takes priority 2 and counts for the region, the reverse of
    // the pick-up stage.
    const dest = markers._orderMarkers.find((m) => m.identifier === 'travel1');
    expect([dest?.zavPriority, dest?.lockDisplay, dest?.anchor]).toEqual([2, true, { dx: 0.5, dy: 1 }]);
  });

  it('a hidden grab destination has no marker before the send stage', () => {
    const { markers } = attached(3, (m) => (m['dispatchType'] = 1));
    AppConfig.instance.update({ needHiddenDestination: true });
    markers.drawOrderMarker(false);
    expect(markers._orderMarkers.map((m) => m.identifier)).toEqual(['travel0', 'travel_way_point0', 'travel_way_point1']);
  });

  // The point built with a third argument of 1 does not count as unpassed, so its marker stays
  // while travel_way_point0 is handed over to the engine.
  it('takes the engine-drawn way points off once a route is found in the send stage', () => {
    const { aide, markers, nav } = attached(5, (m) => (m.travelInfo['passingbyPointList'] = [point(116.5, 39.95), point(116.6, 39.96, 1)]));
    markers.drawOrderMarker(false);
    aide.onSearchSuccess(undefined as never, false, false);
    expect(nav.calls).toContain('removeMarkers travel_way_point0');
    expect(markers._orderMarkers.map((m) => m.identifier)).toEqual(['travel0', 'travel_way_point1', 'travel1']);
  });

  it('draws passengers near the pick-up point with a line from the driver, and reports them', async () => {
    const { host, nav, aide } = attached(3);
    driverAt(39.9032, 116.4271);
    aide.passengerLocClient.onRealTimeOrderChanged(tripOrder(3));
    expect(nav.markers.map((m) => m.identifier)).toEqual(['passenger0']);
    expect(nav.calls).toContain('showDashLine');
    // While navigating the line stays off in the pick-up stage, but shows while waiting.
    nav.calls.length = 0;
    // From here duringNavigation holds, which leaves RiderArrived as the only stage that still
    // gets a line.
    nav.dataProvider.navigationStatus = ZAVNavigationStatus.navigationing;
    aide.passengerLocClient.onRealTimeOrderChanged(tripOrder(3));
    expect(nav.calls).not.toContain('showDashLine');
    // The current order must change as well as the one passed in, since the line's stage check
    // reads the order centre.
    setCurrent(tripOrder(4));
    aide.passengerLocClient.onRealTimeOrderChanged(tripOrder(4));
    expect(nav.calls).toContain('showDashLine');
    // Far from the pick-up point the passenger is not shown; the marker goes.
    driverAt(39.99, 116.6);
    // With the driver this far off the provider receives no locations, and that branch both
    // empties the markers and hides the line.
    aide.passengerLocClient.onRealTimeOrderChanged(tripOrder(4));
    expect(nav.markers).toEqual([]);
    expect(nav.calls).toContain('hideDashLine');
    // Statistics are sent without being awaited, so the host may not have them before this.
    await settle();
    const mv = (host.callsOf('statistics') as { bid: string; custom: Record<string, unknown> }[]).filter((s) => s.bid === 'b_zav_r6r4x97d_mv');
    expect(mv[0].custom).toMatchObject({ order_id: 'A100', CLocationTime: 1718000000000 });
  });

  it('passenger locations during the send stage empty the markers without drawing; pin trips get no line', () => {
    const { nav, aide, markers } = attached(3);
    aide.passengerLocClient.onRealTimeOrderChanged(tripOrder(3));
    expect(markers._extraMarkers).toHaveLength(1);
    setCurrent(tripOrder(5));
    nav.calls.length = 0;
    // In stage 5 the method returns after emptying its list and before reaching the controller,
    // hence zero calls.
    markers.drawPassengerMarker([new ZAVRPassengerLocation({ latitude: 39.9, longitude: 116.4 })]);
    expect([markers._extraMarkers.length, nav.calls.length]).toEqual([0, 0]);
    setCurrent(tripOrder(4, pinArrived));
    markers.drawPassengerMarker([new ZAVRPassengerLocation({ latitude: 39.9, longitude: 116.4 })]);
    expect(nav.calls).not.toContain('showDashLine');
  });
});

describe('the in-trip markers of coordinates off the globe', () => {
  // A debug build, where building such a point throws.
  const build = AppInfo.shared.build;
  // AppInfo is shared by the whole file, so a debug build left behind would change later cases.
  afterEach(() => void (AppInfo.shared.build = build));
  // Large but positive, so it gets past the "greater than 0" tests and is stopped only by the
  // globe check. The latitude of 95 below does the same, being just over 90.
  const far = 1e300;
  const noBoarding = (m: Parameters<NonNullable<Parameters<typeof tripOrder>[1]>>[0]) => delete m.travelInfo['boardingPoint'];

  it.each([
    ['a departure', 3, (m: Parameters<NonNullable<Parameters<typeof tripOrder>[1]>>[0]) => Object.assign(m.travelInfo, { departureLat: far, departureLong: far }), 'travel0', 'departure'],
    ['a destination', 5, (m: Parameters<NonNullable<Parameters<typeof tripOrder>[1]>>[0]) => Object.assign(m.travelInfo, { destinationLat: 95, destinationLong: 116.6, navigationLatitude: 0 }), 'travel1', 'destination'],
    ['a passing-by point', 5, (m: Parameters<NonNullable<Parameters<typeof tripOrder>[1]>>[0]) => (m.travelInfo['passingbyPointList'] = [point(far, 39.95)]), 'travel_way_point0', 'passing-by point'],
  ])('%s is left out with a trace line; the other markers are drawn', async (_name, status, edit, missing, what) => {
    AppInfo.shared.build = Build.debug;
    const { host, markers } = attached(status, (m) => {
      noBoarding(m);
      edit(m);
    });
    expect(() => markers.drawOrderMarker(false)).not.toThrow();
    const ids = markers._orderMarkers.map((m) => m.identifier);
    expect(ids).not.toContain(missing);
    // Guards against passing for the wrong reason: an empty list would also lack the missing
    // marker.
    expect(ids.length).toBeGreaterThan(0);
    await settle();
    const lines = (host.callsOf('carrierLog') as { subType: string; info: string }[]).filter((c) => c.subType === 'InTripMarkerProvider').map((c) => c.info);
    expect(lines.some((l) => l.includes(what + ' marker left out') && l.includes('is invalid'))).toBe(true);
  });

  it('a passenger location off the globe draws no passenger and no line', () => {
    AppInfo.shared.build = Build.debug;
    const { markers, nav } = attached(3);
    nav.calls.length = 0;
    // The list of locations is not empty, so the drawing branch runs to its end; the line is
    // skipped because no first passenger marker exists.
    expect(() => markers.drawPassengerMarker([new ZAVRPassengerLocation({ latitude: far, longitude: far })])).not.toThrow();
    expect(markers._extraMarkers).toEqual([]);
    expect(nav.calls).not.toContain('showDashLine');
  });
});
