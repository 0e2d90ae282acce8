// @vitest-environment jsdom
import { writtenWords } from '../../plugins/channel_manager/failure_words';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { RouteStackModule } from '../../../devhost/route_stack';
import { waitFor } from '../../../devhost/test_api';
import { homeServiceModule } from '../../../devhost/workbench/home_service';
import { hostPermissions } from '../../../devhost/host_state/permissions';
import type { DriverState } from '../../../devhost/driver/dev_driver';
import { flush, sent, startDriverCenter } from '../../drivercenter/test_kit';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { OrderDialogAdapter, type OrderDialogDelegate } from '../../ordercenter/new_order/order_dialog_adapter';
import { DriverCenter } from '../../drivercenter/driver_center';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { BenchSlots } from '../page/bench_slots';
import { WorkbenchWidget } from '../workbench_widget';
import { installOnlineParts, onlinePartsReady } from './install_online_parts';

// The whole home page with its parts loads in each case: under a full run that takes a while.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Every home page a case builds, in the order of creation; `afterEach` empties it so that the next
 * case can't pick up an old page.
 */
let pages: WorkbenchWidget[] = [];
class Probe extends WorkbenchWidget {
  /**
   * Hands the test the live page object, which it can't get from the rendered tree. The push comes
   * after `super.initState()`, so a page found in `pages` has already run its own set-up.
   */
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
/**
 * Two routes under separate module names: the real home page, wrapped in the probe, and a plain
 * second page.
 */
const TABLE = { zav_r_fenn_workbench: { [workbenchUri()]: () => <Probe /> }, zav_r_fenn_other: { [pageUri('other')]: () => <div>other</div> } };

/**
 * Brings the home page up as the app would and resolves once it has finished loading, with the
 * driver rig, the route stack and the page. `o.state` overrides the driver's starting state on the
 * host. The order matters: slots are filled and the parts loaded before the page is built, and the
 * host modules are in place before the router opens a route.
 */
async function openHome(o: { state?: Partial<DriverState> } = {}) {
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 20, bottom: 34, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 3 }));
  installOnlineParts();
  // With the parts loaded, the slots call them directly. Without this wait, early parameters would
  // just be merged into `pendingHomeParams` by the installer and not reach the real interceptor.
  await onlinePartsReady();
  const rig = await startDriverCenter({ state: o.state });
  const stack = new RouteStackModule();
  rig.host.use(stack).use(new FilesModule()).use(homeServiceModule());
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // The home page's address travels as one query value, so it has to be encoded. The open is not
  // awaited here; the waits below follow its progress instead.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  // `pages.at(-1)` is undefined until the probe's `initState` has run, so this waits for the page
  // to exist; the next wait is for its first load to end.
  const page = await act(() => waitFor(() => pages.at(-1), 15_000));
  await act(() => waitFor(() => page.pageStatus !== ZAVPageStatus.Loading && !page.loading.isLoading, 15_000));
  await act(() => flush());
  return { ...rig, stack, page };
}

/**
 * Six rounds of flushing, for chains of requests where each answer starts the next step. The cases
 * that expect nothing to be sent need it: a single round could end before a wrong request had gone
 * out.
 */
const settleAll = () => act(async () => {
  for (let i = 0; i < 6; i++) await flush();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
  // The slots are shared by the whole module, so each is cleared after a case. The names are
  // copied into an array first, so that clearing slots can't disturb the loop over them.
  for (const name of [...BenchSlots.features.keys()]) BenchSlots.setFeature(name, null);
  BenchSlots.setWorking(null);
  BenchSlots.setInterceptor(null);
  pages = [];
});

describe('going online on the home page', () => {
  it('the tap asks for the permissions, goes online and the status bar follows; "收车" goes offline', async () => {
    const { host } = await openHome();
    const permissions = hostPermissions(host);
    // Set after the page has loaded, so the tap is what meets the missing permission, not the
    // checks made during loading.
    permissions.set('Permission.microphone', 'denied');
    await act(async () => {
      fireEvent.click(screen.getByText('立即出车'));
      await flush();
    });
    // The host call lists the short name `microphone`, while the grant table is keyed
    // `Permission.microphone`. The case waits for the request before it reads the grant.
    await act(() => waitFor(() => (host.callsOf('applyPermissions') as { permissionList: string[] }[]).some((c) => c.permissionList.includes('microphone')), 10_000));
    expect(permissions.grants.get('Permission.microphone')).toBe('granted');
    await act(() => waitFor(() => screen.getByTestId('work-status').dataset.state === 'online', 10_000));
    // The last status request is the one the tap caused; going online is sent as `workStatus` 0.
    expect(sent(host, 'v1/rider/changeStatus').at(-1)?.params).toMatchObject({ workStatus: 0 });
    await act(async () => {
      fireEvent.click(screen.getByText('收车'));
      await flush();
    });
    await act(() => waitFor(() => screen.getByTestId('work-status').dataset.state === 'offline', 10_000));
  });

  it('a refused microphone keeps the driver offline', async () => {
    const { host } = await openHome();
    const permissions = hostPermissions(host);
    // The host now refuses when asked, so the permission stays denied after the request. The flow
    // must stop there: no status request is sent and the driver stays offline.
    permissions.answerOnAsk = 'deny';
    permissions.set('Permission.microphone', 'denied');
    await act(async () => {
      fireEvent.click(screen.getByText('立即出车'));
      await flush();
    });
    await settleAll();
    expect(sent(host, 'v1/rider/changeStatus')).toHaveLength(0);
    expect(DriverCenter.instance.driver.isOnline).toBe(false);
  });
});

describe('home-page parameters', () => {
  it('"driverOffLine" 0 sent while the home page is on top starts going online; without the key nothing changes', async () => {
    const { host } = await openHome();
    const adapter = ZAVContainerAdapter.shared;
    await act(async () => {
      // The control half of the case: this open differs from the next one only in carrying `other`
      // in place of `driverOffLine`. No status request after it shows that the key, not the
      // opening itself, starts the change.
      void adapter.openPage(workbenchUri(), { params: { other: 'x', ignoreRouterHome: true } });
      await flush();
    });
    await settleAll();
    expect(sent(host, 'v1/rider/changeStatus')).toHaveLength(0);
    await act(async () => {
      // The value is the string '0', as a parameter from a URL would be, and not a number.
      void adapter.openPage(workbenchUri(), { params: { driverOffLine: '0', ignoreRouterHome: true } });
      await flush();
    });
    await settleAll();
    await act(() => waitFor(() => DriverCenter.instance.driver.isOnline, 10_000));
  });

  it('a cancel dialog the queue refuses stays pending and shows when the home page appears again', async () => {
    const { page } = await openHome();
    const delegate: OrderDialogDelegate = { dialogAppear: vi.fn(), dialogDisAppear: vi.fn(), dialogConfirmAction: vi.fn(), dialogCancelAction: vi.fn() };
    // The delegate is registered under the same key as the `type` parameter below, which is how
    // the dialog's appearance gets reported to it.
    OrderDialogAdapter._dialogDelegates.set('orderCancelDialog', delegate);
    // A higher dialog holds the slot.
    act(() => {
      page.dialogDisplay({ title: writtenWords('权限未开启'), content: writtenWords('x'), confirmTitle: '知道了', closeAnimated: true }, DialogPriority.permission);
    });
    const params = OrderDialogAdapter.urlEncodeParams({ type: 'orderCancelDialog', title: '订单已取消', message: '乘客取消了订单', confirmTitle: '知道了', orderId: 'o1', linkOrderId: 'o2' });
    await act(async () => {
      void ZAVContainerAdapter.shared.openPage(workbenchUri(), { params });
      await flush();
    });
    // The refused dialog is kept as page parameters: `type` still being in the map is what lets a
    // later appearance try again.
    expect(page.pendingHomeParams['type']).toBe('orderCancelDialog');
    expect(screen.queryByText('乘客取消了订单')).toBeNull();
    // Frees the slot first; while the permission dialog held it, another attempt would be refused
    // again.
    act(() => page.dialogQueue.dismiss());
    await act(async () => {
      // Called by hand because no route change happens here that would make the page appear again.
      page.didAppear();
      await flush();
    });
    await act(() => waitFor(() => screen.queryByText('乘客取消了订单'), 10_000));
    // Once shown, the dialog's type leaves the pending map, so a further appearance does not raise
    // it a second time.
    expect(page.pendingHomeParams['type']).toBeUndefined();
    expect(delegate.dialogAppear).toHaveBeenCalled();
  });

  it('with "ignoreRouterHome" on top, a refused cancel dialog keeps only its own keys', async () => {
    const { page } = await openHome();
    act(() => {
      page.dialogDisplay({ title: writtenWords('权限未开启'), content: writtenWords('x'), confirmTitle: '知道了', closeAnimated: true }, DialogPriority.permission);
    });
    // `ignoreRouterHome` is encoded together with the dialog's own keys, while `other` is added
    // outside them when the page is opened. That makes `other` the key that must not survive.
    const params = OrderDialogAdapter.urlEncodeParams({ type: 'orderFinishedDialog', title: '订单已完成', message: '平台已完成订单', orderId: 'o1', ignoreRouterHome: true });
    await act(async () => {
      void ZAVContainerAdapter.shared.openPage(workbenchUri(), { params: { ...params, other: 'x' } });
      await flush();
    });
    expect(page.pendingHomeParams).toMatchObject({ type: 'orderFinishedDialog', orderId: 'o1' });
    expect(page.pendingHomeParams['other']).toBeUndefined();
  });

  it('parameters of another dialog type leave the pending map alone and show nothing', async () => {
    const { page } = await openHome();
    await act(async () => {
      void ZAVContainerAdapter.shared.openPage(workbenchUri(), { params: { type: 'somethingElse', title: 'x' } });
      await flush();
    });
    // The map keeps the unknown type as it came, and the queue has no current dialog; `?? null`
    // lets an undefined priority count as none.
    expect(page.pendingHomeParams).toMatchObject({ type: 'somethingElse', title: 'x' });
    expect(page.dialogQueue.currentPriority ?? null).toBeNull();
  });
});
