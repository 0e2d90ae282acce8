// @vitest-environment jsdom
// The heat-spot navigation page on the dev host's navigation engine.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { naviEngineModule, naviEngineOf } from '../../../devhost/navi/navi_module';
import { NaviService } from '../../../devhost/navi/navi_service';
import { RouteStackModule } from '../../../devhost/route_stack';
import { settle } from '../../../devhost/test_api';
import { startOrderScene } from '../../ordercenter/test_support';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { NavScene } from '../business/model/nav_models';
import { ZAVNavController } from '../business/zav_nav_controller';
import { END_NAVIGATION_TEXT } from './heat_map_navigation_aide';
import { _HeatMapNavigationPageState, heatNavPageFields, NEW_ORDER_SHOW_EVENT } from './zav_heat_map_navigation_page';
import { shortTimersRunOut } from '../../platform';

/**
 * Runs the real page, router and container adapter against the dev host's navigation engine, and
 * checks each way the page can close. The shared opener sets up the host, opens the workbench,
 * then opens the heat-spot page on top, returning spies and readers for the calls made. Tests wait
 * by polling a condition inside act, since page, engine and host answer asynchronously. A second
 * group checks the statistics fields directly, without rendering anything.
 */
const HEAT = pageUri('zavHeatNav');
/**
 * Filled by Probe as page states initialise and emptied after each test, so pages[0] is the page
 * of the running test.
 */
let pages: _HeatMapNavigationPageState[] = [];
class Probe extends _HeatMapNavigationPageState {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
const TABLE = {
  zav_r_fenn_nav: { [HEAT]: () => <Probe /> },
  zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> },
};

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  pages = [];
  // Lets short timers left behind by the page finish, so they do not fire during the next test.
  await shortTimersRunOut();
});

/**
 * Polls until check returns something truthy, and returns that value; 0 or an empty string counts
 * as not met. The check comes before the deadline test, so a condition that already holds returns
 * without waiting. Settling inside act lets React apply updates between tries.
 */
async function until<T>(check: () => T | null | undefined | false, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = check();
    if (v) return v;
    if (Date.now() > end) throw new Error('until: condition not met');
    await act(async () => settle(2));
  }
}

/**
 * Opens the page with the given parameters. engineFaults runs before the page opens, so a delay
 * set there already applies to its first start of navigation.
 */
async function openHeatNav(params: Record<string, unknown>, engineFaults?: (engine: ReturnType<typeof naviEngineOf>) => void) {
  const { host } = startOrderScene();
  host.use(naviEngineModule({ autoDrive: false })).use(new NaviService());
  engineFaults?.(naviEngineOf(host));
  const stack = new RouteStackModule();
  host.use(stack);
  // This is the driver's position, which the arrival test expects as the start point of the route.
  ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: 39.9, longitude: 116.4, address: '北京站', time: Date.now() });
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // The workbench goes below the page, so that closing has something to return to. Its URI is
  // encoded because it travels as a query value of another URI.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await act(async () => settle(10));
  const closes: unknown[] = [];
  // Bound before the spy is installed; taken afterwards, it would be the mock itself, which would
  // then call itself without end.
  const close = adapter.closeContext.bind(adapter);
  vi.spyOn(adapter, 'closeContext').mockImplementation((ctx, opts) => {
    // Records the options of each close, null when none were given, while the real close still
    // runs.
    closes.push(opts ?? null);
    return close(ctx, opts);
  });
  // Only watches: the real startNav still runs. It is installed before the page opens, so the
  // first start is counted.
  const started = vi.spyOn(ZAVNavController.prototype, 'startNav');
  void adapter.openPage(HEAT, { params });
  const page = await until(() => pages[0], 5000);
  // A function, so each call reads the statistics sent up to that moment.
  const events = () => host.callsOf('statistics').map((c) => c as { bid?: string; cid?: string; event?: string; custom?: Record<string, unknown> });
  return { host, stack, page, closes, started, events, engine: naviEngineOf(host) };
}

describe('the heat-spot navigation page', { timeout: 30_000 }, () => {
  it('navigates from the driver to the hot spot and closes on arrival, ending navigation with its voice line', async () => {
    const { page, started, closes, events, host, engine } = await openHeatNav({ lat: '39.95', lng: 116.45, source: 'hotMap' });
    await until(() => started.mock.calls.length > 0 && screen.queryByTestId('heat-nav-elements-box'));
    const [start, dest, scene] = started.mock.calls[0];
    // The latitude was passed as the string '39.95' and must reach the controller as a number.
    expect([start.lat, start.lon, dest?.lat, dest?.lon, scene]).toEqual([39.9, 116.4, 39.95, 116.45, NavScene.HeatNavigation]);
    expect(await until(() => events().find((e) => e.event === 'PV'))).toMatchObject({ cid: 'c_zav_gu5fslar', custom: { pageName: 'velmorazavr://kvfenn/zavHeatNav', page_source: 'hotMap', message: '-999' } });
    await until(() => engine.navigating);
    await act(async () => {
      await engine.tick(100_000);
      await settle(10);
    });
    await until(() => closes.length > 0 && page.mounted === false);
    // Exactly one close, without animation, as the page's own close method requests it.
    expect(closes).toEqual([{ animated: false }]);
    expect(events().filter((e) => e.bid === 'b_zav_x29c5qzr_mv')).toHaveLength(1);
    expect(host.callsOf('playTTS').map((c) => (c as Record<string, unknown>)['text'])).toContain(END_NAVIGATION_TEXT);
    // The navigation view's controller started once, however often it reported.
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('an order offer shown during navigation closes the page', async () => {
    const { page, started, closes } = await openHeatNav({ lat: 39.95, lng: 116.45 });
    await until(() => started.mock.calls.length > 0);
    // By now startNav has been called, so the aide has its controller; the spy must be in place
    // before the event that closes the page.
    const dispose = vi.spyOn(page.aide.navController!, 'disposeNav');
    act(() => {
      ZAVEventBus.getInstance().postEvent(NEW_ORDER_SHOW_EVENT, null);
    });
    await until(() => closes.length > 0);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('a back press closes the page through its close steps', async () => {
    const { page, started, closes, stack } = await openHeatNav({ lat: 39.95, lng: 116.45 });
    await until(() => started.mock.calls.length > 0);
    // The route-planning overlay takes the back key while it shows.
    await until(() => document.querySelector('[data-testid="hover-loading"]') === null);
    await act(async () => {
      await stack.back();
      await settle(10);
    });
    await until(() => closes.length > 0 && !page.mounted);
    // A back press reaches the close method through beforeWillPop; the page must still ask the
    // container to close only once.
    expect(closes).toHaveLength(1);
    await act(async () => settle(10));
    expect(screen.queryByTestId('home')).not.toBeNull();
  });

  it('a back press while the route is still planned closes the page and ends navigation', async () => {
    // The delayed answer keeps the route-planning overlay up while back is pressed. The overlay
    // refuses that press, so the close comes through the page's onBackWhileRouteSearching handler,
    // which dismisses the overlay first.
    const { page, closes, stack, engine, host } = await openHeatNav({ lat: 39.95, lng: 116.45 }, (e) => e.slowAnswers.set('navi#startNavigation', 1500));
    // Right after opening: the route-planning overlay shows (the engine takes its time), and it refuses the back itself.
    await until(() => document.querySelector('[data-testid="hover-loading"]')?.textContent?.includes('路线规划中...'));
    const dispose = vi.spyOn(page.aide.navController!, 'disposeNav');
    await act(async () => {
      await stack.back();
      await settle(10);
    });
    await until(() => closes.length > 0 && !page.mounted);
    expect(closes).toEqual([{ animated: false }]);
    expect(dispose).toHaveBeenCalled();
    // The start the engine got to late is stopped too.
    await until(() => engine.answersPending === 0);
    await act(async () => settle(10));
    expect(engine.navigating).toBe(false);
    expect(host.callsOf('playTTS').map((c) => (c as Record<string, unknown>)['text'])).toContain(END_NAVIGATION_TEXT);
    expect(document.querySelector('[data-testid="hover-loading"]')).toBeNull();
    expect(screen.queryByTestId('heat-nav-page')).toBeNull();
  });

  // didLoad finds no parameter that counts and closes the page before it registers for new orders
  // or reports the guide acceptance.
  it('empty parameters close the page at once without navigating', async () => {
    const { started, closes, events } = await openHeatNav({});
    await until(() => closes.length > 0);
    // Leaves time for a late start to show up; otherwise the negative check below could pass too
    // early.
    await act(async () => settle(10));
    expect(started).not.toHaveBeenCalled();
    const close = await until(() => events().find((e) => e.bid === 'b_zav_x29c5qzr_mv'));
    // With no parameters, page_source and message are left out altogether rather than sent with
    // defaults.
    expect(Object.keys(close.custom ?? {}).sort()).toEqual(['duration', 'isFenn', 'pageName']);
  });
});

describe('page statistics fields', () => {
  // A non-empty guide request wins over the source: the first row gives 'emptyDispatch' although
  // source is 'hotMap'. An empty one counts as none, and a source other than 'hotMap' becomes
  // 'other'.
  it.each([
    [{ guideAcceptedRequest: 'g1', source: 'hotMap' }, { page_source: 'emptyDispatch', message: 'g1' }],
    [{ guideAcceptedRequest: '', source: 'hotMap' }, { page_source: 'hotMap', message: '-999' }],
    [{ source: 'compass' }, { page_source: 'other', message: '-999' }],
    [{}, {}],
  ])('%j', (params, fields) => {
    expect(heatNavPageFields(params)).toEqual({ pageName: HEAT, isFenn: 1, ...fields });
  });

  it('the close event adds the time in whole seconds, rounded up', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_001);
    // 1700000000001 ms is 1700000000.001 s, which rounds up to 1700000001. The field is the clock
    // time itself, sent as a string.
    expect(heatNavPageFields({ source: 'x' }, { withDuration: true })['duration']).toBe('1700000001');
  });
});
