// @vitest-environment jsdom
import { WORDS_LIMIT } from '../plugins/channel_manager/failure_words';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../devhost/files';
import { HEAT_PATHS, heatMapServiceModule, heatServiceOf } from '../../devhost/heatmap/heat_service';
import { installHostState } from '../../devhost/host_state';
import { lastMapView, mapViewModule } from '../../devhost/map/map_module';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import { drive, reportLocation } from '../drivercenter/test_kit';
import { DriverCenter } from '../drivercenter/driver_center';
import { LumoConfig } from '../plugins/config/lumo_config';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../ui_kit/hover/zav_toaster';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';
import { renderRouter } from '../ui_kit/page/test_page_kit';
import { ZAVHeatMapPage, checkOwnPosition, reloadPeriodMinutes, setHeatIconLoader } from './heat_map_page';
import { LatLng } from '../map/lat_lng';
import type { DevHost } from '../../devhost/dev_host';
import { clearDebugConsole, debugConsoleLines } from '../platform';
import { AppInfo } from '../plugins/settings/app_info';
import { Build } from '../plugins/settings/build';

const HEAT = pageUri('zavHeatVC');
/** A page that covers the heat map page (the home page would not: the host brings its container forward). */
const OTHER = `${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('cover'))}`;
/**
 * Each page instance that reached initState, in order; openHeatPage returns the last one, and
 * afterEach empties the list.
 */
let pages: ZAVHeatMapPage[] = [];
/**
 * The real page, which also hands itself to the tests so they can read its layer sets and view
 * model directly.
 */
class Probe extends ZAVHeatMapPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
const TABLE = {
  zav_r_fenn_heatmap: { [HEAT]: () => <Probe />, [pageUri('cover')]: () => <div /> },
  zav_r_fenn_workbench: { [workbenchUri()]: () => <div /> },
};

/**
 * Moves the fake clock and lets promise callbacks run on the way, inside act so that React has
 * applied the resulting updates before the next expectation. It needs the fake timers openHeatPage
 * installs.
 */
async function flush(ms = 100) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Builds a host with its modules, reports the driver at 39.9, 116.38, and opens the heat map page
 * above the workbench. The before hook runs when the modules are in place but no page is open yet,
 * so an answer scripted there already meets the page's first request. On return the fake clock has
 * moved 1000 ms since the page was asked to open.
 */
async function openHeatPage(o: { lumo?: Record<string, unknown>; holdLoad?: boolean; login?: boolean; before?: (host: DevHost) => void } = {}) {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule()).use(mapViewModule()).use(heatMapServiceModule());
  // Keeps the map from reporting that it has loaded until a test calls reportLoaded itself.
  if (o.holdLoad) host.state.set('mapLoadHeld', true);
  o.before?.(host);
  setHeatIconLoader(() => Promise.resolve(new Uint8Array([0x3c, 0x73])));
  if (o.lumo) LumoConfig.instance.update(o.lumo);
  ZAVLocationAdapter.shared.init();
  await reportLocation(host, 39.9, 116.38);
  const adapter = await renderRouter(TABLE);
  // Switched on after the awaited setup, which runs on the real clock, and before any page opens,
  // so the page's timers belong to the fake one.
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush();
  void adapter.openPage(HEAT);
  // The first camera placement animates to its rest before the test goes on.
  await flush(1000);
  // The driver's login state as the driver center reports it.
  vi.spyOn(DriverCenter.instance.isLogin, 'value', 'get').mockReturnValue(o.login ?? true);
  // Asks the service again at each call, so tests keep a length as the baseline and compare it
  // with a later call.
  const requests = (path: string) => host.service.requestsTo(path);
  return { host, stack, service: heatServiceOf(host), requests, page: pages[pages.length - 1] };
}

afterEach(() => {
  // Unmounts first, while the fake clock that holds the page's timers is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
  pages = [];
});

describe('heat map page', () => {
  it('the first frame asks for heat and points, then the anchor; the cover goes after 1500 ms when the map never loads', async () => {
    const { host, requests, page } = await openHeatPage({ holdLoad: true });
    expect(requests(HEAT_PATHS.info)).toHaveLength(1);
    expect(requests(HEAT_PATHS.suggest)).toHaveLength(1);
    expect(requests(HEAT_PATHS.anchor).length).toBeGreaterThan(0);
    // 1000 ms have passed since opening, so the cover is still up; the 800 ms below bring it to
    // 1800, past the 1500 ms limit.
    expect(screen.getByTestId('heat-map-cover')).toBeTruthy();
    await flush(800);
    expect(screen.queryByTestId('heat-map-cover')).toBeNull();
    const loading = (host.callsOf('carrierLog') as { type: string; info: unknown }[]).filter((c) => c.type === 'ZavMapLoading');
    expect(loading.map((c) => (JSON.parse(String(c.info)) as Record<string, unknown>)['reason'])).toEqual(['TimeOut']);
    // A load reported after the timeout must still initialise the map and draw the layers.
    lastMapView(host)!.reportLoaded();
    await flush();
    expect((host.callsOf('varlo') as { log?: string }[]).some((v) => v.log?.includes('zavHeatVC: map has been mapInitialized'))).toBe(true);
    // The sum allows either demand layer, since demandLayer gives the classic or the hexagonal
    // one, not both.
    expect(page._heatMaps.size + page._heatMapVectors.size).toBe(1);
    expect(page._polygons.size).toBe(1);
    expect(page._suggestMarkers.size).toBe(3);
    expect(screen.getByTestId('heat-panel-address').textContent).toMatch(/附近$/);
  });

  // Each row is the failure, the kind of toast and its text. Code 7803 is told as a success. Blank
  // words, the text 'undefined' and code -1 give the standard advice. Overlong words are cut to
  // WORDS_LIMIT characters, the last being the ellipsis.
  it.each([
    [{ code: 8521, description: 'x' }, 'fail', 'x'],
    [{ code: 7803, description: 'y' }, 'success', 'y'],
    // The service's own words wherever it gave them; a fault on the way, or no words, is the advice.
    [{ code: 500, description: 'z' }, 'fail', 'z'],
    [{ code: 5001, description: '热力图服务维护中' }, 'fail', '热力图服务维护中'],
    [{ code: 8521, description: '   ' }, 'fail', '网络不佳，请重试'],
    [{ code: 8521, description: 'undefined' }, 'fail', '网络不佳，请重试'],
    [{ code: -1, description: 'Connection reset by peer' }, 'fail', '网络不佳，请重试'],
    [{ code: 8521, description: '热'.repeat(100_000) }, 'fail', '热'.repeat(WORDS_LIMIT - 1) + '…'],
  ])('a heat failure %o shows a %s toast %s', async (failure, kind, text) => {
    const fail = vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => {});
    const success = vi.spyOn(ZAVToaster, 'showSuccess').mockImplementation(() => {});
    const { service } = await openHeatPage();
    // Set after the page has opened, so the opening load succeeds and the one toast comes from the
    // refresh click.
    service.infoFailure = failure;
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_refresh_normal'));
    await flush(200);
    const spy = kind === 'fail' ? fail : success;
    expect(spy.mock.calls.map((c) => c[1])).toEqual([text]);
  });

  it('a 7803 without words of its own draws the heat and tells nothing: no empty toast', async () => {
    const fail = vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => {});
    const success = vi.spyOn(ZAVToaster, 'showSuccess').mockImplementation(() => {});
    const { service } = await openHeatPage();
    service.infoFailure = { code: 7803, description: '  ' };
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_refresh_normal'));
    await flush(200);
    expect([fail.mock.calls, success.mock.calls]).toEqual([[], []]);
  });

  it('a reload failure other than 7803 empties the heat layers; 7803 keeps them after the anchor answers', async () => {
    vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => {});
    vi.spyOn(ZAVToaster, 'showSuccess').mockImplementation(() => {});
    const { service, page, requests } = await openHeatPage();
    service.infoFailure = { code: 7803, description: 'ok' };
    const anchors = requests(HEAT_PATHS.anchor).length;
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_refresh_normal'));
    await flush(200);
    expect(requests(HEAT_PATHS.anchor).length).toBe(anchors + 1);
    expect(page._heatMaps.size).toBe(1);
    service.infoFailure = { code: 500 };
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_refresh_normal'));
    await flush(200);
    expect(page._heatMaps.size + page._heatMapVectors.size).toBe(0);
  });

  // Each row is the configured minutes, whether the page is shown, the login state and the
  // expected period in ms. 0 minutes is raised to one; without a login nothing reloads.
  it.each([
    [3, true, true, 180_000],
    [1, true, false, null],
    [0, true, true, 60_000],
  ])('reload period %s min, shown %s, logged in %s: reloads every %s ms', async (minutes, shown, login, every) => {
    const { requests, page } = await openHeatPage({ lumo: { autoReloadHeatDataTime: minutes }, login });
    page._pageVisible = shown;
    const before = requests(HEAT_PATHS.info).length;
    await flush(179_000);
    if (every === null) {
      await flush(200_000);
      expect(requests(HEAT_PATHS.info).length).toBe(before);
      return;
    }
    // For 60 000 ms this is floor(179 / 60) = 2 reloads, for 180 000 ms it is 0. One more full
    // period must then add exactly one.
    const ticks = Math.floor(179_000 / every);
    expect(requests(HEAT_PATHS.info).length).toBe(before + ticks);
    await flush(every);
    expect(requests(HEAT_PATHS.info).length).toBe(before + ticks + 1);
  });

  it('a reload period past the longest timer (40000 min) is held at it: the page loads once and does not reload at once, again and again', async () => {
    // 40000 minutes are 2 400 000 000 ms, more than the 2 147 483 647 a timer can take. A longer
    // delay fires almost at once, and each reload would start the next.
    const { requests, page } = await openHeatPage({ lumo: { autoReloadHeatDataTime: 40000 } });
    page._pageVisible = true;
    const loads = requests(HEAT_PATHS.info).length;
    expect(loads).toBe(1);
    await flush(5000);
    expect(requests(HEAT_PATHS.info).length).toBe(loads);
  });

  it('suggested point icons that arrive after the last rebuild reach the map; an older refresh adds none', async () => {
    const { host, page } = await openHeatPage();
    // Resolvers of the icon loads that were asked for and not yet answered; the test decides when
    // each refresh gets its icons.
    const held: ((bytes: Uint8Array) => void)[] = [];
    setHeatIconLoader(() => new Promise((resolve) => held.push(resolve)));
    // Reads the map view itself; the page's own marker set could be filled without the map having
    // been told.
    const markersOnMap = () => lastMapView(host)!.markers.items.size;
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_refresh_normal'));
    await flush(200);
    // splice takes the first refresh's resolvers out and leaves held empty, so what is in it later
    // belongs to the second refresh.
    const older = held.splice(0);
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_refresh_normal'));
    await flush(200);
    expect([older.length, held.length, markersOnMap()]).toEqual([3, 3, 0]);
    // Nothing else rebuilds the page from here on: the icons' own arrival has to bring them to the map.
    for (const resolve of held) resolve(new Uint8Array([0x3c, 0x73]));
    await flush(100);
    await flush(100);
    expect(markersOnMap()).toBe(3);
    for (const resolve of older) resolve(new Uint8Array([0x3c, 0x73]));
    await flush(100);
    // The three late icons belong to the refresh that was replaced, so the count stays at 3.
    expect(page._suggestMarkers.size).toBe(3);
  });

  it('a camera rest after the first answer asks the anchor at the camera target with the camera-rest event', async () => {
    const { host, requests } = await openHeatPage();
    const view = lastMapView(host)!;
    const before = requests(HEAT_PATHS.anchor).length;
    view.moveTo({ ...view.camera, lat: 39.93, lng: 116.42 }, false);
    await flush(200);
    const sent = requests(HEAT_PATHS.anchor);
    expect(sent.length).toBe(before + 1);
    expect([sent[sent.length - 1].params['anchorLatitude'], sent[sent.length - 1].params['anchorLongitude']]).toEqual([39.93, 116.42]);
    expect((host.callsOf('statistics') as { bid?: string }[]).some((s) => s.bid === 'b_zav_z5u3fwqr_mc')).toBe(true);
  });

  it('coming back reloads; after heat-spot navigation it re-centres on the driver and asks the anchor there', async () => {
    const { host, stack, requests, page } = await openHeatPage();
    const before = requests(HEAT_PATHS.info).length;
    void stack.open(OTHER);
    await flush(300);
    void stack.back();
    await flush(1000);
    expect(requests(HEAT_PATHS.info).length).toBe(before + 1);
    // startHeatNavigation sets this flag on its way to the navigation page; setting it here gives
    // the same return without pressing the button.
    page._viewModel.navigationStarted = true;
    // Differs from the 39.9, 116.38 of the opening, so the later checks can tell a re-centre from
    // an untouched camera.
    await drive(reportLocation(host, 39.95, 116.45));
    void stack.open(OTHER);
    await flush(300);
    void stack.back();
    await flush(1000);
    expect(page._viewModel.navigationStarted).toBe(false);
    expect(requests(HEAT_PATHS.anchor).some((r) => r.params['anchorLatitude'] === 39.95 && r.params['anchorLongitude'] === 116.45)).toBe(true);
    expect((host.callsOf('statistics') as { bid?: string }[]).some((s) => s.bid === 'b_zav_6jk1o8tr_mv')).toBe(true);
    const camera = lastMapView(host)!.camera;
    expect([camera.lat, camera.lng]).toEqual([39.95, 116.45]);
  });

  it('a place search answer with only "lat" keeps the longitude and asks the anchor there', async () => {
    const { host, requests, page } = await openHeatPage();
    // Read before the answer, because the coordinate has no longitude and the old one has to
    // survive.
    const lng = page._viewModel.mapLongitude;
    await drive(host.callApp('poiSearchUpdate', { coordinate: { lat: 39.93 } }));
    await flush(600);
    expect([page._viewModel.mapLatitude, page._viewModel.mapLongitude]).toEqual([39.93, lng]);
    const last = requests(HEAT_PATHS.anchor).at(-1)!;
    expect(last.params['anchorLatitude']).toBe(39.93);
    expect((host.callsOf('statistics') as { bid?: string }[]).some((s) => s.bid === 'b_zav_jdbvl0xw_mc')).toBe(true);
  });

  // The fallback is one minute: the string '3' is not parsed as a number, and a negative value
  // does not switch the reload off. 1.5 also comes out as 1.
  it.each([
    [1.5, 1],
    [-1, 1],
    ['3', 1],
    [3, 3],
  ])('reload period of %s counts as %s minutes', (value, minutes) => expect(reloadPeriodMinutes(value)).toBe(minutes));

  // Row one differs by 0.0000008 degrees of latitude and 0.0000007 of longitude and counts as the
  // same place. Row two has equal latitudes and the same longitude gap, yet must be false, so a
  // plain tolerance on each axis would not pass. Without a target the answer is false.
  it.each([
    [new LatLng(39.9155261, 116.4038742), { latitude: 39.9155269, longitude: 116.4038749 }, true],
    [new LatLng(40.5, 116.4038742), { latitude: 40.5, longitude: 116.4038749 }, false],
    [null, { latitude: 39.9, longitude: 116.4 }, false],
  ])('own position check %#', (target, own, same) => expect(checkOwnPosition(target, own)).toBe(same));
});

describe('heat answers that fail or hold bad points', () => {
  const good = (lat: number) => ({ centerLatitude: lat, centerLongitude: 116.4, level: 2 });
  // undefined scripts an answer with no data key at all, which is a different case from a data
  // value of the wrong type.
  const answer = (data: unknown) => (host: DevHost) => host.service.script(HEAT_PATHS.info, data === undefined ? {} : { data });

  it.each([
    ['a service error', (host: DevHost) => void (heatServiceOf(host).infoFailure = { code: 500, description: '服务繁忙' })],
    ['an answer without data', answer(undefined)],
    ['data that is not a map', answer('x')],
  ])('%s before the first anchor: the card shows its failure and retry, and the retry loads it', async (_n, before) => {
    vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => {});
    const { service, requests } = await openHeatPage({ before });
    await flush(35_000);
    expect(screen.getByTestId('heat-panel-failed').textContent).toBe('网络不佳，点击重试');
    expect(requests(HEAT_PATHS.anchor)).toHaveLength(0);
    service.infoFailure = null;
    fireEvent.click(screen.getByTestId('heat-panel-retry'));
    await flush(500);
    // The opening load and the retry: the page did not try again by itself during the 35 seconds.
    expect(requests(HEAT_PATHS.info)).toHaveLength(2);
    expect(requests(HEAT_PATHS.anchor)).toHaveLength(1);
    expect(screen.getByTestId('heat-panel-address').textContent).toMatch(/附近$/);
  });

  it('a point whose latitude is NaN reads without it and is left out; the good point is drawn and the card loads', async () => {
    const { requests, page } = await openHeatPage({ before: answer({ pvId: 'p', requestTime: 1, heatPoints: [good(39.9), { centerLatitude: Number.NaN, centerLongitude: 116.4 }] }) });
    await flush(35_000);
    expect(requests(HEAT_PATHS.anchor).length).toBeGreaterThan(0);
    expect(screen.getByTestId('heat-panel-address').textContent).toMatch(/附近$/);
    expect([...page._heatMaps].flatMap((m) => m.datas).map((n) => n.target?.latitude)).toEqual([39.9]);
  });

  // Each row names the list, the conversion of a point to that list's field names, and the layer
  // set it is drawn in, so both layers meet the same bad points.
  it.each([
    ['heatPoints', (p: Record<string, unknown>) => p, (page: ZAVHeatMapPage) => [...page._heatMaps].flatMap((m) => m.datas)],
    ['hexHeatmapList', (p: Record<string, unknown>) => ({ centerLat: p['centerLatitude'], centerLng: p['centerLongitude'], colorLevel: 3 }), (page: ZAVHeatMapPage) => [...page._heatMapVectors].flatMap((m) => m.datas)],
  ])('a %s list with bad points: the good ones are drawn, each bad one left out with a line, and the card loads', async (key, shape, drawn) => {
    // In a debug build a point off the globe throws where it is made.
    AppInfo.shared.build = Build.debug;
    clearDebugConsole();
    try {
      // Entries 0 and 5 are good, 1 is a string, 2 has a text latitude, 3 is off the globe and 4
      // is null. shape is applied to objects only.
      const points = [good(39.9), 'text', { centerLatitude: 'x', centerLongitude: 116.4 }, good(999), null, good(39.95)].map((p) => (p !== null && typeof p === 'object' ? shape(p) : p));
      const { requests, page } = await openHeatPage({ before: answer({ pvId: 'p', requestTime: 1, [key]: points }) });
      await flush(35_000);
      expect(requests(HEAT_PATHS.anchor).length).toBeGreaterThan(0);
      expect(screen.getByTestId('heat-panel-address').textContent).toMatch(/附近$/);
      expect(drawn(page).map((n) => n.target?.latitude)).toEqual([39.9, 39.95]);
      const lines = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
      // Entries 1 and 2 fail while decoding and are named by index. The 999 decodes and is dropped
      // later, when the layer is built. The exact list also shows that the null is skipped without
      // a line.
      expect(lines).toEqual([
        expect.stringContaining(`${key}[1]: JsonDecodeError`),
        expect.stringContaining(`${key}[2]: JsonDecodeError`),
        expect.stringContaining(`${key} point left out: latitude(999.0)`),
      ]);
    } finally {
      // In a finally because the build is shared: a failed expectation would otherwise leave debug
      // on for the tests after it.
      AppInfo.shared.build = Build.release;
    }
  });
});
