/*
 * Checks how a trip order turns into navigation points, pin-trip stops, way-point notices and
 * listener calls, along with the small phone, metric, distance and place helpers. Most trip tests
 * build an order with tripOrder, whose second argument edits the raw map before the order is made.
 * Code that reads the current order needs setCurrent first, while getNaviPointsList takes the
 * order as an argument. Results that arrive asynchronously, such as log lines and order changes,
 * are read after settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { LatLng } from '../../map/lat_lng';
import { MarkerType } from '../../nav/business/model/nav_marker';
import { ZAVNavEventReprotRoutesInfo } from '../../nav/business/model/nav_models';
import { ZavRouteUpdateInfo } from '../../navi/zav_guidance_models';
import { ZavWayPointsInfo } from '../../navi/zav_route_models';
import { ZavRerouteType } from '../../navi/zav_value_types';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { AppConfig } from '../../plugins/config/app_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { PoiLocation, DestinationLocation } from '../bean/in_trip_records';
import { point, setCurrent, tripOrder } from '../intrip_test_kit';
import { InTripOrderNotifier } from '../in_trip_order_notifier';
import { WayPointHelper } from '../ui/navigation/way_point/way_point_helper';
import { MessageNoticeQueue } from '../ui/view/message_notice_queue';
import { InTripLocateUtil } from './in_trip_locate_util';
import { InTripMapUtil } from './in_trip_map_util';
import { InTripOrderUtil } from './in_trip_order_util';
import { InTripPhoneUtil } from './in_trip_phone_util';
import { InTripQuibClient } from './in_trip_quib_client';
import type { ZAVLocation } from '../../plugins/location/zav_location';

/**
 * Builds an edit for tripOrder that sets the passing-by flag and the list together, so they cannot
 * disagree. Calling it with no points gives a trip whose flag is false and whose list is empty.
 */
const pts = (...list: ReturnType<typeof point>[]) => (m: { travelInfo: Record<string, unknown> }) => {
  m.travelInfo['hasPassingbyPoint'] = list.length > 0;
  m.travelInfo['passingbyPointList'] = list;
};

describe('navigation points of a trip', () => {
  it('the pick-up leg goes to the departure only; the send leg through the unpassed way points to the destination', () => {
    createTestHost();
    // Status 3 is the pick-up leg, so both unpassed way points must stay out of the list.
    const order = tripOrder(3, pts(point(116.5, 39.95), point(116.6, 40.0)));
    expect(InTripOrderUtil.getNaviPointsList(order).map((p) => p.markerType)).toEqual([MarkerType.Start_Day]);
    const arrived = tripOrder(4, pts(point(116.5, 39.95, 1), point(116.6, 40.0, 0, '望京')));
    const list = InTripOrderUtil.getNaviPointsList(arrived);
    // The first point is marked passed by its third argument, 1, and drops out. The second keeps
    // the marker of its place in the full list, WayPoint2, rather than moving up to WayPoint1.
    expect(list.map((p) => [p.markerType, p.zavNavCoordinate.poiName])).toEqual([
      [MarkerType.WayPoint2, '望京'],
      [MarkerType.End_Day, 'T3出发层4号门'],
    ]);
    expect(InTripOrderUtil.getNaviPointsList(tripOrder(6))).toEqual([]);
  });

  // A boarding point whose latitude did not read names no place: the pick-up goes to the booked departure, never to latitude 0.
  it.each([
    ['a latitude ""', { longitude: 116.31, latitude: '' }],
    ['a latitude that is a map', { longitude: 116.31, latitude: {} }],
    ['no latitude', { longitude: 116.31 }],
  ])('a boarding point with %s sends the pick-up leg to the booked departure', (_w, boarding) => {
    createTestHost();
    const order = tripOrder(3, (m) => void (m.travelInfo['boardingPoint'] = boarding));
    // The boarding longitude 116.31 differs from the departure's 116.427, so a point that mixed
    // the two sources would fail here.
    expect(InTripOrderUtil.getNaviPointsList(order).map((p) => [p.zavNavCoordinate.lat, p.zavNavCoordinate.lon])).toEqual([[39.903, 116.427]]);
  });

  it('a departure the order does not name gives the pick-up leg no point, never (0, 0)', () => {
    createTestHost();
    // Only the latitude of the departure is deleted; half a coordinate pair must count as no
    // place. The boarding point goes too, since it could otherwise supply the pick-up position.
    const order = tripOrder(3, (m) => {
      delete m.travelInfo['boardingPoint'];
      delete m.travelInfo['departureLat'];
    });
    expect(InTripOrderUtil.getNaviPointsList(order)).toEqual([]);
  });

  describe('with coordinates off the globe (a debug build, where building such a point throws)', () => {
    // Read while the suite is being collected, before a test switches to debug, and put back after
    // each case so that the throwing behaviour does not leak into later tests.
    const build = AppInfo.shared.build;
    afterEach(() => void (AppInfo.shared.build = build));
    // A finite number, so a check for NaN or Infinity alone would let it through.
    const far = 1e300;
    // The last two columns are the markers still expected and the word the trace line must carry.
    // In the passing-by row only the bad point is lost: the good one keeps its list position as
    // WayPoint2, and the destination follows.
    it.each([
      ['the departure of the pick-up leg', 3, (m: { travelInfo: Record<string, unknown> }) => Object.assign(m.travelInfo, { boardingPoint: null, departureLat: far, departureLong: far }), [], 'departure'],
      ['the destination of the send leg', 5, (m: { travelInfo: Record<string, unknown> }) => Object.assign(m.travelInfo, { hasPassingbyPoint: false, navigationLatitude: 0, destinationLat: -91, destinationLong: 116.6 }), [], 'destination'],
      ['a passing-by point', 5, pts(point(far, 39.95), point(116.6, 40.0)), [MarkerType.WayPoint2, MarkerType.End_Day], 'passing-by'],
    ])('%s is left out with a trace line', async (_name, status, edit, kinds, what) => {
      const host = createTestHost();
      AppInfo.shared.build = Build.debug;
      const order = tripOrder(status, edit);
      expect(InTripOrderUtil.getNaviPointsList(order).map((p) => p.markerType)).toEqual(kinds);
      await settle();
      // The host log also receives lines from other sources, so they are narrowed by sub-type. The
      // lines are read only after settle, because they reach the host asynchronously.
      const lines = (host.callsOf('carrierLog') as { subType: string; info: string }[]).filter((c) => c.subType === 'InTripOrderUtil').map((c) => c.info);
      expect(lines.some((l) => l.includes(what + ' navigation point left out') && l.includes('is invalid'))).toBe(true);
    });
  });

  it('lists a pin trip by its pin sequence, skipping unknown sub-orders', () => {
    createTestHost();
    const main = tripOrder(3, (m) => {
      m['pinOrder'] = true;
      m['pinList'] = [{ orderId: 'B', orderStatus: 3 }];
      m['pinSequence'] = [
        { orderId: 'B', status: 3 },
        { orderId: 'A100', status: 3 },
        { orderId: 'Z', status: 3 },
        { orderId: 'A100', status: 5 },
        { orderId: 'B', status: 5 },
      ];
    });
    setCurrent(main);
    const stops = InTripOrderUtil.getOrderListByStatusList([ZAVROrderStatus.RiderAcceptOrder]) ?? [];
    // Of the five sequence entries, three have status 3: B, A100 and Z. Z is neither the main
    // order nor in pinList and is skipped; B stays ahead of the main order because the sequence
    // decides.
    expect(stops.map((s) => s.order.orderId)).toEqual(['B', 'A100']);
    // An empty status list gives undefined, not an empty array, so callers must handle both.
    expect(InTripOrderUtil.getOrderListByStatusList([])).toBeUndefined();
  });

  it('matches way points exactly, sends the order positions of the engine way points, and hides a grab destination while switched on', () => {
    createTestHost();
    setCurrent(tripOrder(5, pts(point(116.5, 39.95))));
    // The arguments are longitude, then latitude. A shift of 0.00001 degrees, less than a metre
    // here, already fails to match: the comparison has no tolerance.
    expect([InTripOrderUtil.isUnPassWayPoint(116.5, 39.95), InTripOrderUtil.isUnPassWayPoint(116.50001, 39.95)]).toEqual([true, false]);
    const update = new ZavRouteUpdateInfo({
      wayPointsInfo: [new ZavWayPointsInfo({ coordinate: new LatLng(39.9501, 116.5001), originalCoordinate: new LatLng(39.95, 116.5), remainingDistance: 300 }), undefined],
    });
    // The engine's own position, 39.9501 and 116.5001, must not be sent; the original one from the
    // order is. An undefined way point still yields an entry, with zeros and -1, so later entries
    // keep their index.
    expect(InTripOrderUtil.getNavRemainInfoParamList(update).map((p) => [p.latitude, p.longitude, p.remainDistance, p.remainTime])).toEqual([
      [39.95, 116.5, 300, -1],
      [0, 0, -1, -1],
    ]);
    const grab = tripOrder(3, (m) => (m['dispatchType'] = 1));
    expect(InTripOrderUtil.isHideDestination(grab)).toBe(false);
    AppConfig.instance.update({ needHiddenDestination: true });
    // With the switch on, only the grab order at status 3 hides its destination. An order without
    // dispatchType 1 and a grab order already at status 5 both show it.
    expect([InTripOrderUtil.isHideDestination(grab), InTripOrderUtil.isHideDestination(tripOrder(3)), InTripOrderUtil.isHideDestination(tripOrder(5, (m) => (m['dispatchType'] = 1)))]).toEqual([true, false, false]);
  });
});

describe('the way-point helper', () => {
  // The engine position is moved 0.0001 degrees off the original, so a lookup by the wrong
  // coordinate would find no way point in the order.
  const arriving = (distance: number, lng = 116.5, lat = 39.95) => new ZavWayPointsInfo({ coordinate: new LatLng(lat + 0.0001, lng), originalCoordinate: new LatLng(lat, lng), remainingDistance: distance });

  it('raises one notice at the threshold distance in the send stage, by the order position', () => {
    createTestHost();
    setCurrent(tripOrder(5, pts(point(116.5, 39.95))));
    const helper = new WayPointHelper();
    const posted: unknown[] = [];
    ZAVEventBus.getInstance().register('currentNavWillArriveWayPoint', (p) => posted.push(p ?? 'none'));
    helper.navArrivingWayPoint(arriving(201));
    expect(posted).toEqual([]);
    helper.navArrivingWayPoint(arriving(200));
    // The threshold includes 200 itself. The report at 150 concerns the same point and must not
    // post a second event.
    helper.navArrivingWayPoint(arriving(150));
    expect(posted).toEqual(['none']);
    expect(helper.noticeNotifier.value).toMatchObject({ msgKey: 'sure_way_point', msgUuid: '116.5_39.95', msgPriority: 101 });
    expect(MessageNoticeQueue.get.containsNotice('116.5_39.95')).toBe(true);
  });

  it('raises nothing before the send stage or without passing-by points', () => {
    createTestHost();
    const helper = new WayPointHelper();
    setCurrent(tripOrder(4, pts(point(116.5, 39.95))));
    // A distance of 10 is well inside the threshold, so only the trip stage, and below it the
    // missing points, can hold the notice back.
    helper.navArrivingWayPoint(arriving(10));
    setCurrent(tripOrder(5, pts()));
    helper.navArrivingWayPoint(arriving(10));
    expect(helper._currentWayPoint).toBeUndefined();
    expect(MessageNoticeQueue.get.getFirst()).toBeUndefined();
  });

  it('hands navigation the other unpassed points after a confirmation, and finishes the change on the re-plan', () => {
    createTestHost();
    setCurrent(tripOrder(5, pts(point(1, 1), point(2, 2), point(3, 3), point(4, 4, 1))));
    const helper = new WayPointHelper();
    // Point 2 is the one confirmed and point 4 is already passed, so 1 and 3 remain for
    // navigation.
    const list = helper.getNavWayPointsInfo(2, 2) ?? [];
    expect(list.map((w) => [w.zavNavCoordinate.lat, w.markerType])).toEqual([
      [1, MarkerType.WayPoint1],
      [3, MarkerType.WayPoint],
    ]);
    const calls: string[] = [];
    helper._onChangeSuccess = () => calls.push('ok');
    helper._onChangeFail = () => calls.push('fail');
    // The two successes differ in reroute type and the two failures in code. Across all four
    // reports only one ok and then one fail may be called.
    helper.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([], 0, new ZavRerouteType(1)));
    helper.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([], 0, new ZavRerouteType(13)));
    helper.onResearchFail(new ZavRerouteType(1), '130');
    helper.onResearchFail(new ZavRerouteType(1), '1');
    expect(calls).toEqual(['ok', 'fail']);
  });
});

describe('the order notifier', () => {
  it('fans the order events out in list order, once per listener, until unregistered', async () => {
    createTestHost();
    const notifier = new InTripOrderNotifier();
    const calls: string[] = [];
    const a = {
      onOrderChanged: () => {
        calls.push('a');
        // Listener a removes itself during its own callback, and b must still be called in that
        // same round.
        notifier.removeInTripOrderChangeListener(a);
      },
      onPoiSelected: (p: PoiLocation) => calls.push('poi ' + String(p.id)),
      onNewPinOrder: (...args: unknown[]) => calls.push('pin ' + String(args.length)),
    };
    const b = { onOrderChanged: () => calls.push('b'), onRealTimeOrderChanged: () => calls.push('rt') };
    notifier.addInTripOrderChangeListener(a);
    // Registering the same listener twice must not make it fire twice.
    notifier.addInTripOrderChangeListener(a);
    notifier.addInTripOrderChangeListener(b);
    setCurrent(tripOrder(3));
    await settle();
    expect(calls).toEqual(['a', 'b']);
    const bus = ZAVEventBus.getInstance();
    bus.postEvent('realTimerUpdateOrderNotify', { orderId: 'x' });
    bus.postEvent('realTimerUpdateOrderNotify', tripOrder(3));
    bus.postEvent('ZAVPoiSearchResult');
    notifier.addInTripOrderChangeListener(a);
    bus.postEvent('ZAVPoiSearchResult', PoiLocation.fromJson({ id: 'p1' }));
    bus.postEvent('receiveNewPinOrderNotify', [1, 2]);
    // Two real-time posts give one rt, since a plain map is not an order. The search result
    // without a payload adds nothing, and the new-pin callback gets no arguments although the
    // event carried a list. These events are asserted without settle, so they must be delivered
    // synchronously.
    expect(calls).toEqual(['a', 'b', 'rt', 'poi p1', 'pin 0']);
    notifier.unRegister();
    setCurrent(tripOrder(4));
    bus.postEvent('ZAVPoiSearchResult', PoiLocation.fromJson({ id: 'p2' }));
    await settle();
    // Settling first gives a late order delivery the chance to show up; the count must stay at the
    // five calls made before unRegister.
    expect(calls).toHaveLength(5);
  });
});

describe('small in-trip utilities', () => {
  it('masks the phone tail and never shows it in the clear for a large count', () => {
    expect([InTripPhoneUtil.phoneTail('123'), InTripPhoneUtil.phoneTail(''), InTripPhoneUtil.phoneTail('13812345678')]).toEqual(['123', '', '5678']);
    // The count masks digits from the end of the four-digit tail: 2 turns 5678 into 56**. A count
    // of 5 exceeds the tail and masks all of it, without adding a fifth star.
    expect([InTripPhoneUtil.getHidePhoneTail('13812345678', 2), InTripPhoneUtil.getHidePhoneTail('13812345678', 5), InTripPhoneUtil.getHidePhoneTail('123', undefined)]).toEqual([
      '56**',
      '****',
      '123',
    ]);
  });

  it('metric codes of trip steps', () => {
    expect([
      InTripQuibClient.getFailQuibCode(10001, false, { customSuccessCodeList: [10002, 10001] }),
      InTripQuibClient.getFailQuibCode(500, true),
      InTripQuibClient.getFailQuibCode(1000000, true),
    ]).toEqual([2001, 2004, 2002]);
  });

  it('distances, stage types and weak GPS', () => {
    expect(InTripLocateUtil.distanceBetweenLatLon(0, 116, 39, 116)).toBe(0);
    // 0.1 degree of latitude is 0.1 × π / 180 × 6378137, about 11132 metres. The next check runs
    // the same formula with the radius in kilometres and gets about 11.132.
    expect(InTripLocateUtil.distanceBetweenLatLon(39.9, 116.4, 40.0, 116.4)).toBeCloseTo(11131.9, 0);
    expect(InTripMapUtil.calcDistance(39.9, 116.4, 40.0, 116.4)).toBeCloseTo(11.1319, 3);
    // Mode 3 is numeric but not a known value, so the status decides, and an arrived rider gives
    // none. An empty mode falls back to status 5, send. Mode 2 wins over status 3, which alone
    // would give pick.
    expect([InTripMapUtil.convertModeToNaviScene('3', ZAVROrderStatus.RiderArrived).value, InTripMapUtil.convertModeToNaviScene('', 5).value, InTripMapUtil.convertModeToNaviScene('2', 3).value]).toEqual([0, 2, 2]);
    const fix = { latitude: 39.9, longitude: 116.4, time: 1000 } as ZAVLocation;
    // The fix is from time 1000: at 31000 it is exactly 30000 ms old and still good, one
    // millisecond later it is not.
    expect([InTripLocateUtil.badGpsLocation(31000, fix), InTripLocateUtil.badGpsLocation(31001, fix), InTripLocateUtil.badGpsLocation(0, null)]).toEqual([false, true, true]);
  });

  it('place records', () => {
    const poi = PoiLocation.fromJson({ id: 'p', displayName: 'n' });
    expect(poi.toString()).toBe('id = p,coordinate = null,displayName = n,address = null,sourceStr = null');
    // A longitude given as text is rejected rather than converted.
    expect(() => PoiLocation.fromJson({ coordinate: { lng: '1' } })).toThrow();
    const d = new DestinationLocation('addr', 1, 2, 'poi', 'src', 'name');
    // The first pair differs in its last two fields and is still equal, so those do not count; a
    // different third-from-last value, poi2, does.
    expect([d.isEqual(new DestinationLocation('addr', 1, 2, 'poi', 'x', 'y')), d.isEqual(new DestinationLocation('addr', 1, 2, 'poi2'))]).toEqual([true, false]);
    expect(InTripLocateUtil.convertToOrderReportDestinationLocation(PoiLocation.fromJson({ id: 'p', coordinate: { lng: 116.1, lat: 39.2 } }))).toMatchObject({ latitude: 39.2, longitude: 116.1, destinationPoiid: 'p' });
  });
});
