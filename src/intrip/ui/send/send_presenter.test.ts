/*
 * Runs the send presenter against a fake host and service, through the location check, the
 * arrival, the change of destination and the change of way points, then checks the send reporter's
 * page events. Each presenter test starts with sendScene, which makes an order current, then stubs
 * the location or the service where it needs to and passes callbacks that write to local
 * variables. waitFor polls those variables, and settle gives later reports time to reach the host
 * before its recorded calls are read.
 */
import { WORDS_LIMIT } from '../../../plugins/channel_manager/failure_words';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, waitFor } from '../../../../devhost/test_api';
import { startOrderScene, tripOrderMap } from '../../../ordercenter/test_support';
import { ZAVLocation } from '../../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../../plugins/location/zav_location_adapter';
import { DestinationLocation } from '../../bean/in_trip_records';
import { SendReporter } from '../../in_trip_reporter';
import { point, setCurrent, tripOrder } from '../../intrip_test_kit';
import { NavigationApp } from '../../config/in_trip_navi_config';
import { InTripLocateUtil } from '../../util/in_trip_locate_util';
import { NETWORK_TIME_WAIT_MS, SendPresenter } from './send_presenter';

/**
 * The age is taken off the clock at the moment of the call: 31_000 gives a time 31 s in the past.
 * Rows of a test table are built before their tests run, so such a fix can only get older by then.
 */
const fix = (latitude: number, longitude: number, ageMs = 0) => ZAVLocation.fromJson({ latitude, longitude, address: '终点', time: Date.now() - ageMs });

// Real timers come back even when a test fails halfway. Fake ones left in place would stall later
// tests that wait on timeouts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The edit reaches only the current order; the map added to the order center's world is built
 * separately and stays unedited.
 */
function sendScene(edit: Parameters<typeof tripOrder>[1] = () => undefined) {
  const scene = startOrderScene();
  const map = tripOrderMap('A100', 5);
  scene.oc.world.add(map);
  const order = setCurrent(tripOrder(5, edit))!;
  return { ...scene, order };
}

/**
 * Keeps the codes in the order the host received them, so a toEqual on the list also fails on a
 * doubled or an extra report.
 */
const quib = (scene: ReturnType<typeof startOrderScene>) =>
  (scene.host.callsOf('quib') as { command?: string; code?: number }[]).filter((q) => q.command === 'zav_r_fenn_arrived_destination').map((q) => q.code);

describe('the send presenter', () => {
  it.each([
    ['a fix older than 30 s', fix(39.9, 116.4, 31_000), undefined],
    ['a fix with a zero coordinate and no last location', fix(0, 116.4), null],
  ])('gives the bad-location action for %s and monitors 2005', async (_n, answer, last) => {
    const scene = sendScene();
    // Only null replaces the last location; the row with undefined leaves it as the scene has it.
    if (last === null) vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue(null);
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(answer));
    let bad = false;
    new SendPresenter().doLocateQualityCheck(() => undefined, () => (bad = true));
    await waitFor(() => bad);
    await settle();
    expect(quib(scene)).toEqual([2005]);
  });

  it('falls back to a fresh last location and reports 2002 when the arrival succeeds', async () => {
    const scene = sendScene();
    vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue(fix(39.95, 116.45));
    // Both coordinates are zero, so this fix is unusable and the last location has to step in. The
    // request's 39.95 and 116.45 show below which of the two was sent.
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(fix(0, 0)));
    const p = new SendPresenter();
    let good: ZAVLocation | undefined;
    p.doLocateQualityCheck((l) => (good = l), () => undefined);
    await waitFor(() => good);
    let done = false;
    p.doRequestArriveDestination(good, undefined, () => (done = true));
    await waitFor(() => done);
    await settle();
    expect(scene.host.service.requestsTo('/v1/travel/arriveDestination').at(-1)!.params).toMatchObject({ latitude: 39.95, longitude: 116.45 });
    expect(quib(scene)).toEqual([2002]);
  });

  it('a host that never answers the network time: the location check and the arrival go on at its limit each time, on the local clock', async () => {
    const scene = sendScene();
    scene.host.answerFaults.unanswered.add('sntpClockTime');
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(fix(39.9, 116.4)));
    // Faked only after the scene has started, and only these three, so other timers stay real. The
    // stubbed fix is built inside its callback and therefore takes its time from the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const p = new SendPresenter();
    let good: ZAVLocation | undefined;
    p.doLocateQualityCheck((l) => (good = l), () => undefined);
    // Asked before the fix and after it.
    await vi.advanceTimersByTimeAsync(2 * NETWORK_TIME_WAIT_MS + 100);
    expect(good?.latitude).toBe(39.9);
    let done = false;
    p.doRequestArriveDestination(good, undefined, () => (done = true));
    // The arrival asks for the time once, so a single limit plus 100 ms of slack is enough here.
    await vi.advanceTimersByTimeAsync(NETWORK_TIME_WAIT_MS + 100);
    expect(done).toBe(true);
    // Two requests from the location check and one from the arrival: a time-out in one step
    // doesn't keep the next from asking again.
    expect(scene.host.callsOf('sntpClockTime')).toHaveLength(3);
    expect(quib(scene)).toEqual([2001]);
  });

  it('hands on the service error text of a failed arrival with its failure code', async () => {
    const scene = sendScene();
    scene.host.service.route('/v1/travel/arriveDestination', () => ({ error: { code: 1000000, description: '请稍后' } }));
    let message: string | undefined;
    new SendPresenter().doRequestArriveDestination(fix(39.9, 116.4), (m) => (message = m), () => undefined);
    await waitFor(() => message);
    await settle();
    expect(message).toBe('请稍后');
    expect(quib(scene)).toEqual([2001]);
  });

  // Blanks and the literal word "undefined" count as no text and give way to the general network
  // message. The long text keeps WORDS_LIMIT - 1 characters plus the ellipsis, which makes exactly
  // WORDS_LIMIT.
  it.each([
    ['blanks', '   ', '网络异常，请稍后重试'],
    ['"undefined"', 'undefined', '网络异常，请稍后重试'],
    ['a text of 100 000 characters', '到'.repeat(100_000), '到'.repeat(WORDS_LIMIT - 1) + '…'],
  ])('an arrival refused with %s hands on words a toast holds', async (_what, description, words) => {
    const scene = sendScene();
    scene.host.service.route('/v1/travel/arriveDestination', () => ({ error: { code: 7, description } }));
    let told: string | undefined;
    new SendPresenter().doRequestArriveDestination(fix(39.9, 116.4), (w) => (told = w), () => undefined);
    await waitFor(() => told);
    expect(told).toBe(words);
  });

  it('sends nothing for the same destination and announces a changed one by its display name', async () => {
    const { host, order } = sendScene();
    const info = order.travelInfo!;
    const p = new SendPresenter();
    const calls: string[] = [];
    const same = new DestinationLocation(info.destinationDetail || info.destination, info.destinationLat, info.destinationLong, info.navigationPoiId ?? '');
    // The destination above carries destinationLat and destinationLong. With the navigation pair
    // at zero, a comparison against that pair would see a change and send a request.
    info.navigationLatitude = 0;
    info.navigationLongitude = 0;
    p.doRequestChangeDestination(same, () => calls.push('fail'), () => calls.push('ok'));
    // No callback is awaited, since none is expected: the single 'ok' checked further down also
    // proves that this first call ran neither.
    await settle();
    expect(host.service.requestsTo('/v1/kuai/navigation/destination/change')).toHaveLength(0);
    p.doRequestChangeDestination(new DestinationLocation('朝阳门外大街', 39.92, 116.43, 'P9', 'sug', '朝阳门'), () => calls.push('fail'), () => calls.push('ok'));
    // An empty array is truthy, so the length has to be tested for the wait to hold.
    await waitFor(() => calls.length > 0 && calls);
    await settle();
    expect(calls).toEqual(['ok']);
    const tts = host.callsOf('playTTS') as { text: string; busId: string }[];
    expect(tts.map((t) => [t.text, t.busId])).toEqual([['您好，导航终点变更为朝阳门，已为您重新规划路线', '00026']]);
  });

  it('tries the order center three times, then offers the retry dialog, which starts three more', async () => {
    const { host } = sendScene((m) => {
      m.travelInfo['hasPassingbyPoint'] = true;
      // The second point is the one the request names. Points, done and _getName take the
      // longitude first, whereas doChangeWayPointRequest takes the latitude first.
      m.travelInfo['passingbyPointList'] = [point(116.41, 39.91, 0, '东单'), point(116.42, 39.92, 0, '建国门')];
    });
    const answers = [1, 2, 3, 4, 5].map(() => ({ error: { code: 500, description: 'x' } }));
    // Answers are used up in order: failures 1 to 3 end the first round with the dialog, 4 and 5
    // fail within the retry, and the sixth request succeeds.
    host.service.script('/v1/upload/changeOrderWayPoint', [...answers, { data: {} }]);
    const seen: string[] = [];
    let retry: (() => void) | undefined;
    const p = new SendPresenter();
    p.doChangeWayPointRequest(8, 39.92, 116.42, 2, {
      showLoading: () => seen.push('show'),
      hideLoading: () => seen.push('hide'),
      retryDialog: (r) => {
        seen.push('dialog');
        retry = r;
      },
      done: (lng, lat, scene) => seen.push(`done ${lng} ${lat} ${scene}`),
    });
    await waitFor(() => retry);
    expect(host.service.requestsTo('/v1/upload/changeOrderWayPoint')).toHaveLength(3);
    retry!();
    await waitFor(() => seen.find((s) => s.startsWith('done')));
    expect(host.service.requestsTo('/v1/upload/changeOrderWayPoint')).toHaveLength(6);
    // Loading is hidden before the dialog opens and shown again only by the retry. The first round
    // doesn't show it itself, and success goes straight to done without a hide.
    expect(seen).toEqual(['hide', 'dialog', 'show', 'done 116.42 39.92 2']);
    expect(p._getName(116.42, 39.92)).toBe('建国门');
  });

  it('reports the send page events with their own fields', async () => {
    const { host } = sendScene();
    const r = SendReporter.instance;
    r.attach('SendContainer1');
    r.reportLeftDestinationAndTime(600, 4200);
    r.reportIrresponsibleRejectFailed(12, 'N1');
    r.reportSpareRouteDisplay(2, 16, undefined);
    r.reportSpareRouteDisplay(1, 2, NavigationApp.GaoDe);
    await settle();
    const stats = host.callsOf('statistics') as { event: string; bid: string; custom: Record<string, unknown> }[];
    expect(stats.map((s) => [s.event, s.bid])).toEqual([
      ['MV', 'b_364k2wj1'],
      ['MC', 'b_zav_ufs7t3wq_mv'],
      ['MV', 'b_zav_57jq9gud_mv'],
      ['MV', 'b_zav_57jq9gud_mv'],
    ]);
    // Object.keys follows insertion order, so this pins the order of the leading fields as well as
    // their names.
    expect(Object.keys(stats[0].custom).slice(0, 3)).toEqual(['estimate_time', 'estimate_distance', 'order_id']);
    expect(stats[2].custom).toMatchObject({ order_st: 5, secondary_route_num: 2, internal_nav_name: 'unknow', external_navigation: 'unknown' });
    expect(stats[3].custom).toMatchObject({ internal_nav_name: 'gd', external_navigation: 'AMap' });
  });
});
