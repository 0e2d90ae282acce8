// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettingService } from '../../devhost/appsetting/appsetting_service';
import { FilesModule } from '../../devhost/files';
import { devGrabHall, GRAB_HALL_SERVICE_PATHS } from '../../devhost/grab_hall/grab_hall_service';
import { HISTORY_PATHS, historyServiceModule } from '../../devhost/history/history_service';
import { installHostState } from '../../devhost/host_state';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import type { ServiceAnswer } from '../../devhost/service';
import { createTestHost } from '../../devhost/test_api';
import { CheckAbnormalPage } from '../appsetting/check_abnormal/check_abnormal_page';
import { DASHCAM_PATHS } from '../dashcam/ov_device_connect_model';
import { OVHomePage } from '../dashcam/pages/home/ov_home_page';
import { AppSettingPage } from '../appsetting/setting/app_setting_page';
import { ZAVGrabOrderHallPage } from '../dispatchcenter/grab_hall/grab_hall_page';
import { ZavWorkSettingListenOrderTypePage } from '../dispatchcenter/worksetting/listen_order_type_page';
import { LISTEN_ORDER_TYPE_PATH } from '../dispatchcenter/worksetting/listen_order_type_requests';
import { ZAVRDispatchCenter } from '../dispatchcenter/zavr_dispatch_center';
import { DriverCenter } from '../drivercenter/driver_center';
import { WorkStatus } from '../drivercenter/driver_enums';
import { ZAVHistoryOrderDetailPage } from '../orderhistory/history_detail/history_detail_page';
import type { HostPlatformName } from '../platform';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { HoverWidget } from '../ui_kit/hover/hover_widget';
import { ZAVLoading } from '../ui_kit/hover/loading';
import { Overlay } from '../ui_kit/hover/overlay';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';

// Cleanup comes first, so the tree is unmounted while the test's clock and spies are still in
// place. The metrics reader is module state and would otherwise carry over into the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
});

/**
 * Moving the fake clock inside act lets React apply the state changes that timers and resolved
 * promises cause before the next assertion reads the screen.
 */
async function flush(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/** The pages a driver opens that load their content when they open, and the service path each waits on. */
const PAGES: Record<string, { build: () => ReactNode; load: string; params?: Record<string, unknown> }> = {
  historyOrderDetail: { build: () => <ZAVHistoryOrderDetailPage />, load: HISTORY_PATHS.detail, params: { orderId: 'o-1' } },
  workSettingListenOrderType: { build: () => <ZavWorkSettingListenOrderTypePage />, load: LISTEN_ORDER_TYPE_PATH },
  setting: { build: () => <AppSettingPage />, load: '/v2/config/sidebar/setting' },
  grabOrderHall: { build: () => <ZAVGrabOrderHallPage />, load: GRAB_HALL_SERVICE_PATHS.list },
  anomalyDetector: { build: () => <CheckAbnormalPage />, load: 'gateway/diagnosis' },
  // Its plate is asked for as the page starts, before its first build.
  orvelDashcam: { build: () => <OVHomePage />, load: DASHCAM_PATHS.carQuery },
};

/** Opens the page over a home page on a host whose service holds the page's load unanswered until told. */
async function openWithSilentService(name: string, platform: HostPlatformName) {
  const page = PAGES[name];
  const host = installHostState(createTestHost({ platform }));
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule()).use(historyServiceModule()).use(new AppSettingService());
  devGrabHall(host);
  // The driver is set as logged in and online before any page opens, so each page starts from the
  // same driver state, whatever a case before it left.
  DriverCenter.instance.isLogin.value = true;
  DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
  // The hall's first-use guide takes the first system back for itself.
  ZAVRDispatchCenter.instance.showGrabHallGuide = false;
  // Collects the resolver of each held request. The test can then see that the page has asked, and
  // answer at the moment it chooses, which here is after the page has closed.
  const answers: ((a: ServiceAnswer) => void)[] = [];
  host.service.script(page.load, () => new Promise<ServiceAnswer>((r) => answers.push(r)));
  // Gives the page a fixed phone-sized window of 375 by 812 without insets, since jsdom does no
  // layout of its own.
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  // Two modules: the page under test, and an empty view under the home page's address, so that the
  // page opens over something and its close has a page to go back to.
  const table: Record<string, Record<string, () => ReactNode>> = { zav_r_fenn_pages: { [pageUri(name)]: page.build }, zav_r_fenn_workbench: { [workbenchUri()]: () => <div /> } };
  const adapter = ZAVContainerAdapter.shared;
  // Awaited while the clock is still real; once it is faked, time stands still unless a flush
  // moves it.
  await adapter.configRead;
  adapter.cachePageInfo(table);
  // The same nesting as the app's own page wrapper, so the loading box has a hover view on its
  // page to show in.
  const pageWrapper = (_c: unknown, view: ReactNode) => (
    <Overlay>
      <HoverWidget>{view}</HoverWidget>
    </Overlay>
  );
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver], pageWrapper });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // Faked after the first render and before the first open, so both opens and the page's loading
  // run on the test's clock.
  vi.useFakeTimers();
  // The home page goes on the stack first; the page under test is opened only after it has had 100
  // ms to settle.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush(100);
  // Not awaited: the result of an open page comes when it closes, and the test has yet to close
  // it.
  void adapter.openPage(pageUri(name), page.params ? { params: page.params } : {});
  // Past the one-shot location an iOS page waits for before it asks.
  await vi.waitFor(
    async () => {
      // Each try moves the fake clock on by 500 ms and then checks for a held request; a failed
      // check makes waitFor try again. The helper therefore returns with the page surely in its
      // loading state.
      await flush(500);
      expect(answers.length).toBeGreaterThan(0);
    },
    { timeout: 5000 },
  );
  return { host, stack, answers };
}

describe('a page that loads its content keeps its back live while it loads', () => {
  // Crosses the 6 pages with 2 platforms and 2 ways back, which gives 24 rows; a page added to
  // PAGES is covered in all four combinations without further changes.
  const rows = Object.keys(PAGES).flatMap((name) => (['android', 'ios'] as const).flatMap((platform) => (["the bar's back", 'the system back'] as const).map((how) => [name, platform, how] as const)));

  it.each(rows)('%s on %s closes at once on %s; the late answer is dropped', async (name, platform, how) => {
    // On return the page has sent its request and no answer has come, so the loading box must be
    // on screen.
    const { host, stack, answers } = await openWithSilentService(name, platform);
    const loading = screen.getByTestId('hover-loading');
    // Over the body, under the bar: the bar's back is out from under it, and nothing of the
    // body (an empty list's words) shows beneath the spinner.
    const body = loading.closest('main')!;
    // The non-null assertion above only quiets the type checker; this line is what fails when the
    // loading box lies outside the page's main element.
    expect(body).not.toBeNull();
    const back = screen.getByRole('button', { name: '返回' });
    // A button inside the loading box would mean that the bar lies under the spinner's layer.
    expect(loading.contains(back)).toBe(false);
    expect(body.textContent).not.toContain('暂无订单');
    // Spied on without a replacement, and only from here: errors still print, and those logged
    // while the page was opening do not count against the close or the late answer.
    const errors = vi.spyOn(console, 'error');
    // Counted anew at each call, so the same check serves after the back and again after the late
    // answer.
    const closes = () => host.callsOf('closePage', ROUTE_CHANNEL).length;
    // The system back comes from the host's route stack, while the bar's back is a click in the
    // page; both must end in one closePage call.
    if (how === 'the system back') void stack.back();
    else fireEvent.click(back);
    await flush(400);
    // Exactly one, with the request still unanswered: the close neither waits for the load nor is
    // sent twice.
    expect(closes()).toBe(1);
    expect(screen.queryByTestId('hover-loading')).toBeNull();
    // The late answer takes away nothing the driver may have been shown since.
    const dismissed = vi.spyOn(ZAVLoading, 'dismiss');
    // Each held request gets an answer, because a page may have sent more than one. The data is
    // empty, so a page that still handled it would have to cope with missing fields, and an error
    // logged from that would fail the last check.
    for (const answer of answers) answer({ data: {} });
    await flush(400);
    expect(dismissed).not.toHaveBeenCalled();
    // Still the one close from before: the answer must not close a second page, which by now would
    // be the home page.
    expect(closes()).toBe(1);
    // The home page here is a bare div, so a page scaffold on screen could only be the closed page
    // come back.
    expect(screen.queryByTestId('page-scaffold')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
