// @vitest-environment jsdom
import { writtenWords } from '../plugins/channel_manager/failure_words';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../devhost/files';
import { RouteStackModule } from '../../devhost/route_stack';
import { waitFor } from '../../devhost/test_api';
import { homeServiceModule } from '../../devhost/workbench/home_service';
import type { DriverState } from '../../devhost/driver/dev_driver';
import { flush, sent, startDriverCenter } from '../drivercenter/test_kit';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { shortTimersRunOut } from '../platform';
import { LumoConfig } from '../plugins/config/lumo_config';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../ui_kit/hover/zav_toaster';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';
import { ZAVPageStatus } from '../ui_kit/page/base_page_state';
import { benchDialogs } from './dialog_queue/bench_dialogs';
import { DialogPriority } from './dialog_queue/dialog_priority';
import { HOME_PAGE_LOADED_EVENT } from './loading/bench_loading_controller';
import { onlinePartsReady } from './online/install_online_parts';
import { installPlainSections } from './page/bench_sections';
import { BenchSlots, type BenchFeature } from './page/bench_slots';
import { WorkbenchWidget } from './workbench_widget';

/**
 * The page objects in the order they were initialised. Cases reach the page's own methods through
 * the last entry, and the list is emptied after each case so that `openHome` cannot pick up an
 * earlier page.
 */
let pages: WorkbenchWidget[] = [];
/**
 * The real page with one addition: it records itself, because rendering through the router hands
 * the test no reference to it.
 */
class Probe extends WorkbenchWidget {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
const TABLE = { zav_r_fenn_workbench: { [workbenchUri()]: () => <Probe /> }, zav_r_fenn_other: { [pageUri('other')]: () => <div>other</div> } };

/**
 * Brings the home page up through the router and returns once its first status reload, its
 * separately loaded parts and the pending work are done. Anything a case wants in place during
 * start-up, such as a feature or a driver state, must be set before this call or passed in `o`.
 */
async function openHome(o: { state?: Partial<DriverState>; platform?: 'android' | 'ios' } = {}) {
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 20, bottom: 34, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 3 }));
  const rig = await startDriverCenter({ platform: o.platform, state: o.state });
  const stack = new RouteStackModule();
  rig.host.use(stack).use(new FilesModule()).use(homeServiceModule());
  // Spied on before the page is rendered, since the loaded event is posted during the opening and
  // would otherwise be missed.
  const post = vi.spyOn(ZAVEventBus.prototype, 'postEvent');
  const loaded = () => post.mock.calls.filter(([name]) => name === HOME_PAGE_LOADED_EVENT).length;
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // The home page's address travels as the `kvf_page` parameter of another address, so it is
  // encoded to keep its own characters out of the outer query.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  // `Probe` adds itself in `initState`, so an entry in `pages` means the page's controllers exist
  // and can be read by the waits that follow.
  const page = await act(() => waitFor(() => pages.at(-1)));
  // the first status reload has answered
  await act(() => waitFor(() => page.pageStatus !== ZAVPageStatus.Loading && !page.loading.isLoading));
  // The home page's parts (entries, going online) load apart from the first screen: wait for them.
  await act(() => onlinePartsReady());
  await act(() => flush());
  return { ...rig, stack, page, loaded };
}

// Another file of the worker may have installed the home page's parts (the whole app's start-up
// does): these cases test the page with its own defaults.
beforeEach(() => {
  BenchSlots.setWorking(null);
  BenchSlots.setInterceptor(null);
  // The names are copied into an array first, so clearing a feature cannot disturb the walk over
  // the map.
  for (const name of [...BenchSlots.features.keys()]) BenchSlots.setFeature(name, null);
  installPlainSections(true);
  BenchSlots.setDrawer(null);
});

afterEach(async () => {
  // The first screen counts as drawn a frame and a turn after the page is up: a case that ends
  // first lets that step run out before its services are reset.
  await act(() => shortTimersRunOut());
  // Unmounting comes before the spies, the window metrics and the features are taken away, so the
  // page's own `dispose` still runs in the surroundings of its case.
  cleanup();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
  for (const name of [...BenchSlots.features.keys()]) BenchSlots.setFeature(name, null);
  pages = [];
});

describe('workbench page', () => {
  it('opens on the home page: loaded posted once, status Normal, the sections and the status bar show', async () => {
    const { host, page, loaded } = await openHome();
    await act(() => flush());
    // The entries and the messages come with the home page's answers, after its parts are in.
    await act(() => waitFor(() => screen.queryAllByTestId('bench-entry').length > 0 && screen.queryAllByTestId('bench-message').length > 0));
    // Counted after the entries and messages are in, so an extra post caused by later content
    // would show up here as well.
    expect(loaded()).toBe(1);
    expect(screen.getByTestId('workbench-page').dataset.canTakeOrder).toBe('true');
    expect(screen.getByTestId('work-status').dataset.state).toBe('offline');
    expect(screen.getAllByTestId('bench-entry')).toHaveLength(4);
    expect(screen.getByTestId('bench-performance')).toBeTruthy();
    expect(screen.getAllByTestId('bench-message')).toHaveLength(2);
    // The exact number of status requests is left open; what matters is that opening the page
    // asked at all.
    expect(sent(host, 'v1/rider/getRiderStatus').length).toBeGreaterThan(0);
    // a second appearance posts nothing more
    act(() => {
      page.didAppear();
    });
    expect(loaded()).toBe(1);
  });

  it.each([
    ['its words', { code: 500, description: '服务繁忙' }, '服务繁忙'],
    ['no words: the network advice', { code: -1, description: '' }, '网络异常，请稍后重试'],
  ])('a failed status reload with %s toasts them and shows the failure view; its retry loads again and turns Normal', async (_what, error, shown) => {
    const { host } = await openHome();
    // Scripted after `openHome`, so the first load succeeds and the failure belongs to the reload
    // made below.
    host.service.script('v1/rider/getRiderStatus', { error });
    const toast = vi.spyOn(ZAVToaster, 'show');
    await act(async () => {
      pages.at(-1)!.reload();
      await flush();
    });
    expect(toast.mock.calls.map((c) => c[1])).toContain(shown);
    // Guards the second row: an error with an empty description must be given the network advice
    // instead of a blank toast.
    expect(toast.mock.calls.map((c) => c[1])).not.toContain('');
    expect(screen.getByText('重新加载')).toBeTruthy();
    // The failure view takes the place of the page's content, not a spot on top of it.
    expect(screen.queryByTestId('workbench-page')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
      await flush();
    });
    expect(screen.getByTestId('workbench-page')).toBeTruthy();
  });

  it('a second back within 2 seconds leaves the app; a later one only shows the toast again', async () => {
    const { page } = await openHome();
    let now = 10_000;
    // Replaces the page's clock by a plain variable. The first back at 10,000 ms shows the toast,
    // and the one at 11,999 is 1,999 ms later and leaves. The one at 16,999 starts over, and
    // 18,999 is exactly 2,000 ms after it, which already counts as too late.
    page.now = () => now;
    expect(page.beforeWillPop()).toBe(false);
    now += 1999;
    expect(page.beforeWillPop()).toBe(true);
    now += 5000;
    expect(page.beforeWillPop()).toBe(false);
    now += 2000;
    expect(page.beforeWillPop()).toBe(false);
  });

  it.each([
    ['back 10 min', -10 * 60_000],
    ['forward 10 min', 10 * 60_000],
  ])('the phone clock set %s after a back: a back 6 s later shows the toast again, one 1 s after that leaves', async (_n, step) => {
    const { page } = await openHome();
    // `setTimeout` is left real; just the two clocks are faked. `setSystemTime` then moves the
    // wall clock by ten minutes, and the results must still follow the 6 s and 1 s that really
    // passed, whichever way the wall clock went.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    expect(page.beforeWillPop()).toBe(false);
    vi.setSystemTime(Date.now() + step);
    vi.advanceTimersByTime(6000);
    expect(page.beforeWillPop()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(page.beforeWillPop()).toBe(true);
    vi.useRealTimers();
  });

  it('with the kill switch on the second back asks the host to exit', async () => {
    const { host, page } = await openHome();
    LumoConfig.instance.update({ enableKillAllProcessWhenFinish: true });
    // A standing clock puts both presses 0 ms apart, well within the limit.
    page.now = () => 10_000;
    page.beforeWillPop();
    expect(page.beforeWillPop()).toBe(true);
    // The exit request is not awaited by `beforeWillPop`, so it has to be let through before the
    // host's calls are counted.
    await flush();
    expect(host.callsOf('shadowExitApp')).toHaveLength(1);
  });

  it('the home address reloads the page; unsafe addresses are refused', async () => {
    const { host, page } = await openHome();
    // Opening the page has already asked for the status, so the check below compares against this
    // count instead of a fixed number.
    const before = sent(host, 'v1/rider/getRiderStatus').length;
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage');
    act(() => {
      // The added query shows that the home address is recognised by its beginning, not by
      // equality.
      page.openPage(workbenchUri() + '?x=1');
    });
    await flush();
    expect(sent(host, 'v1/rider/getRiderStatus').length).toBe(before + 1);
    // None of these three may reach the adapter: a script, inline data and a scheme the page does
    // not know. The web address and the service path further down must arrive there unchanged.
    page.openPage('javascript:alert(1)');
    page.openPage('data:text/html,<b>x</b>');
    page.openPage('weird-scheme://x');
    expect(open).not.toHaveBeenCalled();
    page.openPage('https://driver.qinglan.example/orders');
    page.openPage('/help/faq');
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://driver.qinglan.example/orders', '/help/faq']);
  });

  it('with an underway order a successful reload runs no part of the no-order steps', async () => {
    const normal = vi.fn();
    // Set before the page opens, because the page makes its parts once, in `initState`; a feature
    // added later would not be in this page.
    BenchSlots.setFeature('probe', () => ({ onStatusNormal: normal }) satisfies BenchFeature);
    await openHome({ state: { underwayOrders: [{ orderId: 'o-1', orderStatus: 3 }] } });
    await act(() => flush());
    expect(normal).not.toHaveBeenCalled();
  });

  it('hands its parts the dialog slot; a logout closes the shown dialog', async () => {
    // Filled by the feature's factory, which receives the page itself. That is how a part gets at
    // the dialog slot without importing the page.
    let seen: { dialogDisplay: WorkbenchWidget['dialogDisplay'] } | null = null;
    const logins: boolean[] = [];
    const normal = vi.fn();
    const after = vi.fn();
    BenchSlots.setFeature('probe', (page) => {
      seen = page;
      return { onLoginChange: (v) => logins.push(v), onStatusNormal: normal, afterStatusReload: after };
    });
    const { page, driver } = await openHome();
    expect(seen).toBe(page);
    // without an underway order the no-order steps run, and every reload ends with the parts' step
    expect(normal).toHaveBeenCalled();
    // `null` is the error argument of a successful reload; after a failed one the same step would
    // receive the error.
    expect(after).toHaveBeenCalledWith(null);
    // the slot's code loads with the page
    await act(() => benchDialogs.load());
    let shown = false;
    act(() => {
      shown = page.dialogDisplay({ title: writtenWords('标题'), content: writtenWords('内容'), confirmTitle: '知道了', closeAnimated: true }, DialogPriority.apiCommon);
    });
    expect(shown).toBe(true);
    // The slot reports the priority of the dialog it is showing, which proves the request was
    // taken by the page's own queue.
    expect(page.dialogQueue.currentPriority).toBe(DialogPriority.apiCommon);
    await act(async () => {
      // Logging out reaches the page through its login listener, which empties the dialog slot and
      // then tells the parts. Both results are read below.
      await driver.logout();
      await flush();
    });
    // The driver was logged in before the page registered its listener, so the part hears of the
    // logout alone.
    expect(logins).toEqual([false]);
    expect(page.dialogQueue.isShowing).toBe(false);
  });

  it('the going-online parts come in only with the dialog slot they raise dialogs through', async () => {
    await onlinePartsReady();
    expect(benchDialogs.loaded).toBeDefined();
  });

  it('an opening of the home page with "ignoreRouterHome" is taken by the page and its parameters kept', async () => {
    const { page } = await openHome();
    // The page's interceptor takes this opening, so no second home page is opened. The caller gets
    // code -1 as its answer, and the parameters stay on the page for whoever handles them.
    const result = await ZAVContainerAdapter.shared.openPage(workbenchUri(), { params: { ignoreRouterHome: true, driverOffLine: 1 } });
    expect(result.code).toBe(-1);
    expect(page.pendingHomeParams).toMatchObject({ ignoreRouterHome: true, driverOffLine: 1 });
  });
});
