/*
 * Runs the wait page's presenter against a simulated host: each case sets up an order scene, calls
 * one presenter method and then reads what reached the host or the callbacks. Location fixes are
 * supplied by spies or passed straight to the listener method, so no device location is needed.
 * The order scene, the current order and the configuration are shared state, so a case starts its
 * scene first, sets its order next and builds the presenter last. Host calls are read back only
 * after settling, because the presenter does not wait for them itself.
 */
import { WORDS_LIMIT } from '../../../plugins/channel_manager/failure_words';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, waitFor } from '../../../../devhost/test_api';
import { LatLng } from '../../../map/lat_lng';
import { MultiColorStyle } from '../../../map/polyline/polyline';
import { ZavNaviRouteInfo, ZavTrafficStatus } from '../../../navi/zav_route_models';
import { ZavTrafficType } from '../../../navi/zav_value_types';
import { startOrderScene, tripOrderMap } from '../../../ordercenter/test_support';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { ZAVLocation } from '../../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../../plugins/location/zav_location_adapter';
import { WaitReporter } from '../../in_trip_reporter';
import { FakeInTripNavController, setCurrent, tripOrder } from '../../intrip_test_kit';
import { InTripLocateUtil } from '../../util/in_trip_locate_util';
import { InTripNaviAide } from '../navigation/in_trip_navi_aide';
import { WaitPresenter, previewPolyline } from './wait_presenter';
import { PENDING_MARGIN_MS, TimeLimitError } from '../../../platform';
import { ROUTE_SEARCH_TIME_LIMIT_MS } from '../../../nav/business/nav_business/search_route/zav_search_route';

const fix = (latitude: number, longitude: number, address = '站前') => ZAVLocation.fromJson({ latitude, longitude, address, time: Date.now() });

// The spies replace static methods of InTripLocateUtil, which every test here shares; left in
// place, one case's fix would answer the next case's request.
afterEach(() => vi.restoreAllMocks());

/**
 * Puts order A100 with status 4 both in the simulated world and in the current-order slot. Without
 * an answer the scene's own boarding reply stands; with one, the boarding route returns that error
 * instead.
 */
function boardingScene(answer?: { error: { code: number; description: string } }) {
  const scene = startOrderScene();
  scene.oc.world.add(tripOrderMap('A100', 4));
  setCurrent(tripOrder(4));
  if (answer) scene.host.service.route('/v1/travel/passengerBoardingCar', () => answer);
  return scene;
}

/**
 * Keeps the codes of the boarding command alone, in call order. Comparing the whole list lets a
 * case catch a doubled report as well as a wrong code.
 */
const quib = (scene: ReturnType<typeof startOrderScene>) =>
  (scene.host.callsOf('quib') as { command?: string; code?: number }[]).filter((q) => q.command === 'zav_r_fenn_passenger_board_car').map((q) => q.code);

describe('the wait presenter', () => {
  // In the second row latitude 0 is not above zero, so the fix is refused. The last location with
  // latitude 39.5 goes out in its place, and the code changes from 2001 to 2002.
  it.each([
    ['a fresh fix', fix(39.91, 116.42), 2001, 39.91],
    ['a fix at latitude 0 falls back to the last location', fix(0, 116.42), 2002, 39.5],
  ])('requests boarding with %s and monitors its code', async (_n, answer, code, lat) => {
    const scene = boardingScene();
    vi.spyOn(InTripLocateUtil, 'getLastLocation').mockReturnValue(fix(39.5, 116.5));
    // Calling back at once makes the fix arrive inside the unlock call, which leaves only the
    // boarding request itself to wait for.
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(answer));
    const p = new WaitPresenter();
    let ok = false;
    p.unlockForPassengerBoardingCar(undefined, () => (ok = true), setCurrent(tripOrder(4)));
    await waitFor(() => ok);
    expect(scene.host.service.requestsTo('/v1/travel/passengerBoardingCar').at(-1)!.params).toMatchObject({ orderId: 'A100', latitude: lat });
    // The success callback does not show that the monitoring call has arrived, so pending work is
    // let through before the codes are read.
    await settle();
    expect(quib(scene)).toEqual([code]);
  });

  // Both rows use a good fix, so the code depends on the error alone: 1000000 is still recorded as
  // 2001, the success code, while 7 becomes 2003.
  it.each([
    [1000000, 2001],
    [7, 2003],
  ])('a failure with code %s is monitored as %s, drops the send tasks and hands on the text', async (errorCode, code) => {
    const scene = boardingScene({ error: { code: errorCode, description: '订单状态已变更' } });
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(fix(39.9, 116.4)));
    const p = new WaitPresenter();
    let message: string | undefined;
    p.unlockForPassengerBoardingCar((m) => (message = m), () => undefined, setCurrent(tripOrder(4)));
    await waitFor(() => message);
    await settle();
    expect(message).toBe('订单状态已变更');
    expect(quib(scene)).toEqual([code]);
    expect(scene.host.callsOf('remove')).toContainEqual({ speedMeterTask: { meterTaskId: 'ZAVFennPage sendPage' } });
  });

  // Blank text and a stringified object tell a driver nothing, so the network advice replaces
  // them. The long text is cut to WORDS_LIMIT - 1 characters plus the ellipsis, which makes
  // exactly WORDS_LIMIT.
  it.each([
    ['blanks', '   ', '网络异常，请稍后重试'],
    ['a value\'s spelling', '[object Object]', '网络异常，请稍后重试'],
    ['a text of 100 000 characters', '变'.repeat(100_000), '变'.repeat(WORDS_LIMIT - 1) + '…'],
  ])('a boarding refused with %s hands on words a toast holds', async (_what, description, words) => {
    boardingScene({ error: { code: 7, description } });
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(fix(39.9, 116.4)));
    let told: string | undefined;
    new WaitPresenter().unlockForPassengerBoardingCar((w) => (told = w), () => undefined, setCurrent(tripOrder(4)));
    await waitFor(() => told);
    expect(told).toBe(words);
  });

  it('speaks the billing reminder once, only beyond 1000 metres from the departure', async () => {
    const scene = boardingScene();
    const order = setCurrent(tripOrder(4))!;
    const lat = order.travelInfo!.departureLat!;
    const lng = order.travelInfo!.departureLong!;
    const p = new WaitPresenter();
    // One degree of latitude is about 111.3 km at this earth radius.
    const metres = (m: number) => lat + m / (6378137 * (Math.PI / 180));
    // The fixes move due north at the departure's longitude, so the latitude offset alone sets the
    // distance. They are fed straight to the listener method, without attaching the presenter.
    p._onDriverLocationChanged(fix(metres(1000), lng));
    p._onDriverLocationChanged(fix(metres(1000.1), lng));
    p._onDriverLocationChanged(fix(metres(2000), lng));
    await settle();
    const tts = scene.host.callsOf('playTTS') as { text: string; busId: string; priority: string }[];
    // Two fixes lie beyond the limit, yet the list holds a single entry: the flag set by the first
    // reminder silences the later one.
    expect(tts.map((t) => [t.text, t.busId, t.priority])).toEqual([['如果乘客已上车，请您记得滑动确认，开始计费', '00004', '1-7-1']]);
  });

  it('lists the current order, then same-departure sub-orders waiting or on board', () => {
    startOrderScene();
    setCurrent(
      tripOrder(4, (m) => {
        m['pinOrder'] = true;
        // The ids are deliberately in another order than pinList. S2 has status 3 and drops out;
        // S1 with 4 and S3 with 5 stay, in the order of this list.
        m['sameDepOrders'] = ['S2', 'S1', 'S3'];
        m['pinList'] = [
          { orderId: 'S1', orderStatus: 4 },
          { orderId: 'S2', orderStatus: 3 },
          { orderId: 'S3', orderStatus: 5 },
        ];
      }),
    );
    expect(new WaitPresenter().currentSiteWaitPassengerList().map((o) => o.orderId)).toEqual(['A100', 'S1', 'S3']);
  });

  it('previews no route with the switch off, and a line without segments for unknown statuses', () => {
    startOrderScene();
    setCurrent(tripOrder(4));
    const aide = new InTripNaviAide();
    const nav = new FakeInTripNavController();
    aide.initNavigator(nav);
    const results: unknown[] = [];
    new WaitPresenter().getNeedShowPolyline(aide, false, (r) => results.push(r));
    // With the switch off the callback runs before the method returns, so the result can be
    // checked without waiting.
    expect(results).toEqual([undefined]);
    expect(nav.calls).not.toContain('startSearchRoute');

    LumoConfig.instance.update({ waitingSearchRouteEnable: true });
    const route = new ZavNaviRouteInfo({
      totalLength: 900,
      allPoints: [new LatLng(39.9, 116.4), new LatLng(39.91, 116.41), new LatLng(39.92, 116.42)],
      trafficStatuses: [new ZavTrafficStatus({ startIndex: 0, endIndex: 1, status: ZavTrafficType.slow }), new ZavTrafficStatus({ startIndex: 1, endIndex: 2, status: new ZavTrafficType(7) })],
    });
    const style = previewPolyline(route, false).polylineStyle as MultiColorStyle;
    // The slow stretch keeps its status value 2 as colour index. The stretch with status 7 has no
    // colour in the list of five and yields no segment.
    expect(style.segments.map((s) => [s.startIndex, s.endIndex, s.colorIndex])).toEqual([[0, 1, 2]]);
    expect([style.width, style.borderWidth, style.colors.length]).toEqual([12, 2, 5]);
  });

  it('with the switch on and an engine that never answers the search, the preview hears no lines at its limit, once, and its wait ends', async () => {
    startOrderScene();
    setCurrent(tripOrder(4));
    LumoConfig.instance.update({ waitingSearchRouteEnable: true });
    // The phone's fix, as the host tells it: where the preview starts.
    ZAVLocationAdapter.shared.locationNotifier.value = fix(39.9, 116.4);
    const aide = new InTripNaviAide();
    const nav = new FakeInTripNavController();
    aide.initNavigator(nav);
    // The fake clock must be in place before the preview is asked for, otherwise its limit would
    // run on a real timer that the advances below cannot move.
    vi.useFakeTimers();
    try {
      const results: unknown[] = [];
      const wait = new WaitPresenter().getNeedShowPolyline(aide, false, (r) => results.push(r));
      expect(nav.calls).toContain('startSearchRoute');
      await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIME_LIMIT_MS - 100);
      expect(results).toEqual([]);
      // Together with the first advance this reaches 100 ms past the search limit plus the margin,
      // so the wait's own limit has run out.
      await vi.advanceTimersByTimeAsync(PENDING_MARGIN_MS + 200);
      expect(results).toEqual([undefined]);
      // The caller's callback hears no lines, yet the returned wait still rejects; the presenter's
      // internal catch does not hide the time limit from whoever holds it.
      await expect(wait.answer).rejects.toBeInstanceOf(TimeLimitError);
      // A further minute must bring no second call, which proves the exactly-once rule after a
      // timeout.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(results).toEqual([undefined]);
    } finally {
      // Both the clock and the switch outlive the test, so they are put back even when an
      // expectation throws.
      vi.useRealTimers();
      LumoConfig.instance.update({ waitingSearchRouteEnable: false });
    }
  });

  it('reports the destination dialog and boarding events of the wait page', async () => {
    const scene = boardingScene();
    const r = WaitReporter.instance;
    r.attach('WaitContainer1');
    r.reportDestinationDialog('A100');
    r.reportPickedPassenger();
    await settle();
    const stats = scene.host.callsOf('statistics') as { event: string; bid: string; cid: string; custom: Record<string, unknown> }[];
    // Events must arrive in the order they were reported. The boarding report is given no order
    // id, yet it has to carry A100 like the dialog's.
    expect(stats.map((s) => [s.event, s.bid, s.cid, s.custom['order_id']])).toEqual([
      ['MV', 'b_zav_rfsvbcoc_mv', 'c_6e56w73o', 'A100'],
      ['MC', 'b_uy6p8cei', 'c_6e56w73o', 'A100'],
    ]);
    expect(stats[1].custom['order_id_list']).toBe('-999');
  });
});
