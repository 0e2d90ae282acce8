/*
 * Drives the event reporter through its listener methods and notifiers and reads back what reaches
 * the upload path of the test host. Each upload carries a JSON text in messageData, whose data
 * field is, for route events, a second JSON text, so the tests parse twice. Reports are started
 * without being awaited, so expectations first wait for a message or let the pending work settle.
 * Fake timers are used for the loop report and for host calls that never answer, and real ones are
 * restored after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle, waitFor } from '../../../../../devhost/test_api';
import { LatLng, Location } from '../../../../map';
import { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { ZavRerouteType } from '../../../../navi/zav_value_types';
import { LumoConfig } from '../../../../plugins/config/lumo_config';
import { ExtraDriverInfo } from '../../../isolation/extra_info/nav_extra_info_provider';
import { TestExtraInfo } from '../../../nav_test_kit';
import { NavScene, ZAVNavCoordinate, ZAVNavEventReprotRoutesInfo, ZAVNavStartNavigationConfig } from '../../model/nav_models';
import { NavDataProviderImpl } from '../../nav_data_provider_impl';
import { loopPeriodSeconds, UPLOAD_EVENT_PATH, ZAVNavEventReporter } from './zav_nav_event_reporter';

let host: ReturnType<typeof createTestHost>;
// The upload path needs an answer on each new host, since every report ends with a post to it.
beforeEach(() => {
  host = createTestHost();
  host.service.route(UPLOAD_EVENT_PATH, () => ({ data: {} }));
});
afterEach(() => vi.useRealTimers());

/**
 * Switches the loop report on. With the plain TestExtraInfo the other tests do not ask for it.
 */
class LoopInfo extends TestExtraInfo {
  override get enableLoopRouteReport(): boolean {
    return true;
  }
}

/**
 * Wires a reporter to a hand-made controller with a started in-trip navigation to T3. The engine's
 * current route can be replaced through current, which only the loop report reads.
 */
function setUp(o: { provider?: TestExtraInfo; current?: () => Promise<ZavNaviRouteInfo | undefined> } = {}) {
  const dataProvider = new NavDataProviderImpl();
  const config = new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(39.9, 116.3), new ZAVNavCoordinate(40, 116.5, { poiName: 'T3', poiId: 'P1' }), undefined, false, 1, undefined, { navScene: NavScene.InTrip });
  dataProvider.setStartNavConfig(config);
  dataProvider.setStartNavOriginConfig(config);
  const reporter = new ZAVNavEventReporter();
  reporter.setController({
    navControllerId: 'c1',
    navPageState: 0,
    mapType: 8,
    dataProvider,
    extraInfoProvider: o.provider ?? new TestExtraInfo(),
    navigator: { getTrackId: async () => 'trk', getCurrentNaviRoute: o.current ?? (async () => undefined) },
  });
  return { reporter, dataProvider };
}

/**
 * Undoes the outer JSON layer of each upload; the data field inside is still a text and needs its
 * own parse.
 */
const messages = () => host.service.requestsTo(UPLOAD_EVENT_PATH).map((r) => JSON.parse((r.params as { messageData: string }).messageData) as Record<string, unknown>);
/**
 * A route of 61 seconds, so its duration is 2 minutes and its entry in selectRoutes reads
 * "1000,2;".
 */
const route = (id: string) => new ZavNaviRouteInfo({ routeId: id, totalLength: 1000, totalTime: 61, allPoints: [new LatLng(39.9, 116.3)] });

describe('event reports', () => {
  it.each([
    [undefined, 60],
    [0, 60],
    [-5, 60],
    ['30', 60],
    [30, 30],
  ])('a loop interval of %s runs every %i s', (v, want) => {
    // Zero, negative values and the text '30' all fall back to 60; only a positive whole number is
    // taken as it is.
    LumoConfig.instance.update(v === undefined ? {} : { nav_upload_event_time: v });
    expect(loopPeriodSeconds()).toBe(want);
  });

  it('a first route carries the app, driver, order and route fields and the other routes', async () => {
    const { reporter } = setUp();
    // The track id arrives asynchronously after setController. Without this wait the report could
    // go out with an empty track_id.
    await settle();
    // Index 1 selects route b, so data describes b and others holds a and c, while selectRoutes
    // still lists all three.
    reporter.onSearchSuccess(new ZAVNavEventReprotRoutesInfo([route('a'), route('b'), route('c')], 1), false, false);
    const [m] = await waitFor(() => (messages().length ? messages() : undefined));
    expect(m).toMatchObject({ eType: 'FirstRoute', track_id: 'trk', travelProcess: 'travelProcess', navInternalApp: 'kv', driverId: '1001', eSource: 'android', carNumber: '京A12345', orderId: 'o1', orderStatus: 3, selectRoutes: '1000,2;1000,2;1000,2;', loc: {} });
    const data = JSON.parse(m.data as string);
    expect(data.routeId).toBe('b');
    expect(data.others.map((r: { routeId: string }) => r.routeId)).toEqual(['a', 'c']);
    expect(data.destination).toEqual({ location: { latitude: 40, longitude: 116.5 }, name: 'T3', poiId: 'P1' });
    await settle();
    expect(host.callsOf('notify')).toContainEqual({ name: 'navRouteSucessNotify' });
  });

  it('a shared route sends no first route but still notifies; a re-plan of another kind than 1 sends no off-route', async () => {
    const { reporter } = setUp();
    reporter.onSearchSuccess(new ZAVNavEventReprotRoutesInfo([route('a')], 0), false, true);
    reporter.onResearchBegin(ZavRerouteType.wayPointsChanged);
    // An absence is being checked, so the work gets time to finish; a report sent by mistake would
    // have arrived by then.
    await settle(12);
    expect(messages()).toEqual([]);
    expect(host.callsOf('notify')).toContainEqual({ name: 'navRouteSucessNotify' });
  });

  it('keeps the newest three prompts and hands them to the next re-route, emptying the queue', async () => {
    const { reporter, dataProvider } = setUp();
    // With the default limit of 3 the fourth prompt pushes out the first and the fifth pushes out
    // the second, leaving the newest at the front.
    for (const t of ['一', '二', '三', '四', '五']) dataProvider.ttsTextNotifier.value = t;
    expect(reporter.voiceQueue.map((v) => v.content)).toEqual(['五', '四', '三']);
    reporter.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([route('r')], 0, ZavRerouteType.offRoute));
    const [m] = await waitFor(() => (messages().length ? messages() : undefined));
    expect(JSON.parse(m.data as string).tts.map((v: { content: string }) => v.content)).toEqual(['五', '四', '三']);
    // The re-route drained the queue into its tts field, so a later one carries only prompts
    // spoken after this.
    expect(reporter.voiceQueue).toEqual([]);
  });

  it('writes whole reals with their fraction in the report text: the destination and the prompts\' navigation location', async () => {
    const { reporter, dataProvider } = setUp();
    dataProvider.navLocationNotifier.value = new Location('gps', 40, 116, 5, { speed: 10, bearing: 90, time: 1700, gpsRssi: 3 });
    dataProvider.ttsTextNotifier.value = '一';
    reporter.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([route('r')], 0, ZavRerouteType.offRoute));
    await waitFor(() => (messages().length ? messages() : undefined));
    const data = messages()[0].data as string;
    // Compared as text on purpose: after a JSON parse 5.0 and 5 could no longer be told apart.
    expect(data).toContain('"naviLoc":{"accuracy":5.0,"direction":90.0,"latitude":40.0,"longitude":116.0,"speed":10.0,"timeStamp":1700,"gpsRssi":3}');
    expect(data).toContain('"destination":{"location":{"latitude":40.0,"longitude":116.5}');
  });

  it('a driver without id still uploads, after the "non-driverId" line', async () => {
    const { reporter } = setUp({ provider: new TestExtraInfo(new ExtraDriverInfo(undefined)) });
    // An arrival has no routes, so this also exercises a report whose data is empty.
    reporter.onArriveDestination();
    const [m] = await waitFor(() => (messages().length ? messages() : undefined));
    expect(m).toMatchObject({ eType: 'Arrive', driverId: '' });
    expect((host.callsOf('carrierLog') as { subType: string }[]).some((c) => c.subType === 'non-driverId')).toBe(true);
  });

  it('the loop reports the current route without id, destination or others, and its road-conditions metric', async () => {
    // Only the interval functions are faked, so settle and waitFor can still run on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let answer: 'route' | 'none' | 'fail' = 'route';
    const { reporter } = setUp({
      provider: new LoopInfo(),
      current: async () => {
        if (answer === 'fail') throw new Error('engine');
        return answer === 'route' ? route('loop') : undefined;
      },
    });
    reporter.startLoopRouteReportTimerIfNeeded();
    // Each step of 60 seconds fires one tick at the default period, once for each possible answer
    // of the engine.
    for (const a of ['route', 'none', 'fail'] as const) {
      answer = a;
      vi.advanceTimersByTime(60000);
      await settle();
    }
    // Only the tick that got a route uploads anything; the other two leave just a metric.
    const [m] = await waitFor(() => (messages().length ? messages() : undefined));
    const data = JSON.parse(m.data as string);
    expect(m.eType).toBe('LoopRoute');
    expect(['routeId', 'destination', 'others'].some((k) => k in data)).toBe(false);
    const codes = (host.callsOf('quib') as { command: string; code: number }[]).filter((q) => q.command === 'zav_r_upload_event_get_road_conditions').map((q) => q.code);
    // In tick order: 200 for a route, 100 for none and 300 for a failed request.
    expect(codes).toEqual([200, 100, 300]);
    reporter.onStopNavigation();
    expect(reporter.isLooping).toBe(false);
  });
});

describe('event reports on a host that never answers what a report reads of it', () => {
  it.each(['sntpClockTime', 'cacheValue'])('%s never answered: the first route, the re-route and the arrival are still uploaded, with the device clock and no navigation app', async (method) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Makes the host leave this one call open for good, which is different from a rejection: the
    // report can go on only once the wait itself is given up.
    host.answerFaults.unanswered.add(method);
    const { reporter } = setUp();
    reporter.onSearchSuccess(new ZAVNavEventReprotRoutesInfo([route('a')], 0), false, false);
    reporter.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([route('r')], 0, ZavRerouteType.offRoute));
    reporter.onArriveDestination();
    const sent = Date.now();
    await vi.waitFor(async () => {
      // Moves the faked clock in half-second steps until the waits have run out and all three
      // events are uploaded. The order of arrival is not fixed, hence the sort.
      await vi.advanceTimersByTimeAsync(500);
      expect(messages().map((m) => m.eType).sort()).toEqual(['Arrive', 'FirstRoute', 'ReRoute']);
    });
    for (const m of messages()) {
      // The time is at least the faked device time noted right after the three calls, and the app
      // name is empty whichever of the two calls stays open.
      expect(Number(m.time)).toBeGreaterThanOrEqual(sent);
      expect(m.navApp).toBe('');
    }
  });
});
