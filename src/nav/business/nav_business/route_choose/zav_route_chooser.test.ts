/*
 * Checks which route the chooser picks, which backups it keeps and what it sends, against a
 * scripted host. The price cases call the formula directly with plain route lists, while the main
 * and spare route cases script an answer for a path, run the chooser and read back the recorded
 * request. The three sample routes, the config builder and the reporter are shared by several
 * groups. An answer has to be scripted before the chooser runs, because the request goes out
 * inside that call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../../devhost/test_api';
import { LatLng } from '../../../../map';
import { ZavRouteUpdateInfo } from '../../../../navi/zav_guidance_models';
import { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { ZavBackupRecommendType } from '../../../../navi/zav_value_types';
import { ZAVLocation } from '../../../../plugins/location/zav_location';
import { ExtraDriverInfo } from '../../../isolation/extra_info/nav_extra_info_provider';
import { TestExtraInfo } from '../../../nav_test_kit';
import { ZAVNavCoordinate, ZAVNavStartNavigationConfig } from '../../model/nav_models';
import type { RouteReportSource } from '../nav_event_report/route_report_source';
import { realValue } from '../../../../platform';
import { recordWireCalls } from '../../../../platform/codec/test/wire_types';
import { ACCOMPANY_PATH, NavRouteInfo, polylineText, ROUTING_PATH, SpareNavRouteInfo, ZAVRouteChooser } from './zav_route_chooser';

let host: ReturnType<typeof createTestHost>;
// Each test starts with a new host, so requestsTo(...)[0] is that test's own first request and the
// check that nothing was sent is not upset by an earlier test.
beforeEach(() => {
  host = createTestHost();
});

/**
 * With the default prices of 0.8 a minute and 1.6 a kilometre, A costs 16 + 16 = 32 and B costs 12
 * + 19.2 = 31.2. The two are this close so that a change of city prices turns the choice around.
 */
const A = new ZavNaviRouteInfo({ routeId: 'A', totalTime: 1200, totalLength: 10000 });
const B = new ZavNaviRouteInfo({ routeId: 'B', totalTime: 900, totalLength: 12000 });
const C = new ZavNaviRouteInfo({ routeId: 'C', totalTime: 3000, totalLength: 30000 });
/**
 * A function and not a constant, so every call gets its own config object and no test can see
 * another's changes.
 */
const config = () => new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(39.9, 116.3), new ZAVNavCoordinate(40, 116.5, { poiId: 'P9' }), undefined, true, 1);
/**
 * A fixed reporter whose three maps end up inside the body's data text. The summaries and the
 * destination use optional access because a route list may hold undefined entries and the
 * destination may be missing.
 */
const reporter: RouteReportSource = {
  mapType: 8,
  deviceLocationMap: () => ({ latitude: 39.9 }),
  destinationMap: (d) => ({ name: d?.poiId }),
  routeSummaries: (routes) => routes.map((r) => ({ routeId: r?.routeId })),
  reportWaitingSearchRoute: () => undefined,
};

// The last column is the index expected in the list as given, unread entries included, with -1 for
// no route. For city 55, A costs 7 + 18 = 25 and B 5.25 + 21.6 = 26.85; for city 10, 12 + 23 = 35
// against 9 + 27.6 = 36.6. With the service prices A costs 2 + 100 = 102 and B 1.5 + 120 = 121.5.
describe('price choice', () => {
  it.each([
    ['another city: 32 against 31.2', 1, [A, B], {}, 1],
    ['city 55: 25 against 26.85', 55, [A, B], {}, 0],
    ['city 10: 35 against 36.6', 10, [A, B], {}, 0],
    ['equal prices', 1, [A, A], {}, 0],
    ['one route', 1, [B], {}, 0],
    ['no routes', 1, [], {}, -1],
    ['a distance price of 0', 1, [A, B], { distancePrice: 0 }, 0],
    ['the service prices', 1, [A, B], { distancePrice: 10, durationPrice: 0.1 }, 0],
    // An entry that did not read is never chosen, however it would price.
    ['an unread entry before the routes', 1, [undefined, A, B], {}, 2],
    ['an unread entry between equal routes', 1, [A, undefined, A], {}, 0],
    ['an unread first entry and one route', 1, [undefined, B], {}, 1],
    ['an unread first entry, a distance price of 0', 1, [undefined, A, B], { distancePrice: 0 }, 1],
    ['only unread entries', 1, [undefined, undefined], {}, -1],
  ] as [string, number, (ZavNaviRouteInfo | undefined)[], Record<string, unknown>, number][])('%s', (_n, city, routes, answer, want) => {
    expect(ZAVRouteChooser.chooseByMinPriceStrategy(routes, NavRouteInfo.fromJson(answer), city)).toBe(want);
  });
});

describe('main route choice', () => {
  it('sends the routing body with the reporter data and takes the route the service names', async () => {
    // The distance price of 0 would make the formula return the first route, so index 2 can only
    // come from the route id the service named.
    host.service.script(ROUTING_PATH, { data: { routeId: 'C', distancePrice: 0, auto3DNavigation: true } });
    const result = await ZAVRouteChooser.chooseMainRoute(config(), new TestExtraInfo(), reporter, [A, B, C]);
    expect(result).toMatchObject({ index: 2, routeStrategy: 'RApi', autoOpen3d: true });
    const body = host.service.requestsTo(ROUTING_PATH)[0].params;
    // toEqual compares the whole body, so a member added to or dropped from the routing request
    // fails here. The data member is compared as text, which also fixes the order of its keys.
    expect(body).toEqual({
      driverNavProvider: 8,
      from: { lat: 39.9, lng: 116.3 },
      to: { lat: 40, lng: 116.5 },
      useSpecificRoute: false,
      toPoiId: 'P9',
      orderId: 'o1',
      orderStatus: 3,
      carNum: '京A12345',
      data: JSON.stringify({ loc: { latitude: 39.9 }, destination: { name: 'P9' }, routes: [{ routeId: 'A' }, { routeId: 'B' }, { routeId: 'C' }] }),
    });
  });

  // A route without an id is compared as an empty text. If an undefined entry were treated the
  // same way, the empty id in this answer would select index 0, which is no route. The formula
  // then takes B at index 2, for 31.2 against 32.
  it('a service that names the empty route id takes no unread entry: the price formula picks among the routes', async () => {
    host.service.script(ROUTING_PATH, { data: { routeId: '' } });
    const result = await ZAVRouteChooser.chooseMainRoute(config(), new TestExtraInfo(new ExtraDriverInfo('1', 1)), null, [undefined, A, B]);
    expect(result).toMatchObject({ index: 2, routeStrategy: 'minPrice' });
  });

  // B is also what the formula picks, so the strategy name is what tells the two ways apart: the
  // bare text 'B' is not read as a route id although it equals one.
  it.each([
    ['an unknown route id', { data: { routeId: 'Z' } }],
    ['an error', { error: { code: 500, description: 'x' } }],
    ['a non-object answer', { data: 'B' }],
  ])('%s falls back to the price choice', async (_n, answer) => {
    host.service.script(ROUTING_PATH, answer);
    const result = await ZAVRouteChooser.chooseMainRoute(config(), new TestExtraInfo(new ExtraDriverInfo('1', 1)), null, [A, B]);
    expect(result).toMatchObject({ index: 1, routeStrategy: 'minPrice', autoOpen3d: false });
    const body = host.service.requestsTo(ROUTING_PATH)[0].params;
    // The reporter is null in these cases, so the provider falls back to -1 and the data member is
    // absent, not empty.
    expect(body.driverNavProvider).toBe(-1);
    expect('data' in body).toBe(false);
  });
});

describe('reals on the wire', () => {
  // Whole numbers are the critical case, since 40 and 40.0 are the same JavaScript number and the
  // difference has to be carried by a marker up to the wire.
  it.each([
    ['whole coordinates', new ZAVNavCoordinate(40, 116), new ZAVNavCoordinate(39, 117)],
    // Missing points go as 0.0.
    ['no points', new ZAVNavCoordinate(), undefined],
  ])('the routing body sends %s as reals, and its data text keeps a whole real\'s fraction', async (_n, start, dest) => {
    host.service.script(ROUTING_PATH, { data: {} });
    const wire = recordWireCalls();
    const c = new ZAVNavStartNavigationConfig(start, dest, undefined, true, 1);
    // Only the location map is replaced. A reporter and at least one route are both needed here,
    // because without either the body has no data text to look at.
    const whole: RouteReportSource = { ...reporter, deviceLocationMap: () => ({ latitude: realValue(40) }) };
    await ZAVRouteChooser.chooseMainRoute(c, new TestExtraInfo(), whole, [A]);
    expect(wire.paramsTo(ROUTING_PATH)).toMatchObject([{ driverNavProvider: 3, from: { lat: 6, lng: 6 }, to: { lat: 6, lng: 6 }, data: 7 }]);
    expect(host.service.requestsTo(ROUTING_PATH)[0].params.data).toContain('"loc":{"latitude":40.0}');
  });

  // With no location the coordinates become 0, which is a whole number too and so must carry the
  // same mark as 40 and 116.
  it.each([
    ['a location on whole degrees', Object.assign(new ZAVLocation(), { latitude: 40, longitude: 116 })],
    ['no location', null],
  ])('the spare route request sends %s as reals', async (_n, loc) => {
    host.service.script(ACCOMPANY_PATH, { data: {} });
    const wire = recordWireCalls();
    const update = new ZavRouteUpdateInfo({ routeRetainPoints: [new LatLng(40, 116)], routeRetainDistance: 3500 });
    await ZAVRouteChooser.chooseSpareRoute('r1', loc, update, [A]);
    expect(wire.paramsTo(ACCOMPANY_PATH)).toMatchObject([{ time: 4, latitude: 6, longitude: 6, orderStatus: 3 }]);
  });
});

describe('spare route choice', () => {
  it('writes points as lng,lat with a zero decimal for whole numbers', () => {
    expect(polylineText([new LatLng(39.9, 116.1), new LatLng(40.05, 116.25)])).toBe('116.1,39.9;116.25,40.05');
    expect(polylineText([new LatLng(40, 116)])).toBe('116.0,40.0');
    expect(polylineText([])).toBe('');
  });

  // A list that yields no id is expected as undefined and not as an empty list, so callers can
  // test for the member alone.
  it.each([
    ['one id that is no text is left out, the others kept', { routeIds: ['b1', { id: 'b2' }, 'b3'] }, ['b1', 'b3']],
    ['a list of which no id reads gives none', { routeIds: [{ id: 'b2' }] }, undefined],
    ['a list of another kind gives none', { routeIds: 'b1' }, undefined],
  ])('the spare route ids: %s', (_n, answer, ids) => {
    expect(SpareNavRouteInfo.fromJson(answer).routeIds).toEqual(ids);
  });

  it('sends the rest of the route and the backups, and reads the ids to keep', async () => {
    host.service.script(ACCOMPANY_PATH, { data: { routeIds: ['b1'] } });
    const loc = new ZAVLocation();
    Object.assign(loc, { latitude: 39.9, longitude: 116.3 });
    const backup = new ZavNaviRouteInfo({ routeId: 'b1', totalTime: 500, totalLength: 4000, allPoints: [new LatLng(39.9, 116.3)], bkRecommendType: new ZavBackupRecommendType(0) });
    // A route with nothing but an id shows the fill-ins: empty polyline and duration, distance 0
    // and recommend type -1.
    const plain = new ZavNaviRouteInfo({ routeId: 'b2' });
    // The time of 420 is expected as the text '420' while the distance stays the number 3500; the
    // two travel as different kinds.
    const update = new ZavRouteUpdateInfo({ routeRetainPoints: [new LatLng(39.95, 116.35)], routeRetainTime: 420, routeRetainDistance: 3500 });
    const spare = await ZAVRouteChooser.chooseSpareRoute('r1', loc, update, [backup, plain]);
    expect(spare?.routeIds).toEqual(['b1']);
    const body = host.service.requestsTo(ACCOMPANY_PATH)[0].params;
    expect(body).toMatchObject({
      restNavRoute: { routeId: 'r1', polyline: '116.35,39.95', duration: '420', distance: 3500 },
      accompanyRoutes: [
        { routeId: 'b1', polyline: '116.3,39.9', duration: '500', distance: 4000, backupRecommendType: 0 },
        { routeId: 'b2', polyline: '', duration: '', distance: 0, backupRecommendType: -1 },
      ],
      driverId: '',
      latitude: 39.9,
      longitude: 116.3,
      orderId: '',
      orderStatus: -1,
    });
    // toMatchObject ignores additional members and the time is read from the clock, so the time is
    // checked only by its key. Comparing the key list as an array also fixes the order of the
    // members.
    expect(Object.keys(body)).toEqual(['restNavRoute', 'accompanyRoutes', 'time', 'driverId', 'latitude', 'longitude', 'orderId', 'orderStatus']);
  });

  it('without remaining points or backups sends nothing', async () => {
    // Each call lacks just one of the two inputs, the remaining points first and the backups
    // second, so each shows that one gap is enough to skip the request.
    expect(await ZAVRouteChooser.chooseSpareRoute('r1', null, new ZavRouteUpdateInfo({}), [A])).toBeUndefined();
    expect(await ZAVRouteChooser.chooseSpareRoute('r1', null, new ZavRouteUpdateInfo({ routeRetainPoints: [new LatLng(1, 1)] }), [])).toBeUndefined();
    expect(host.service.requestsTo(ACCOMPANY_PATH)).toEqual([]);
  });
});
