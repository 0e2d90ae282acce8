// @vitest-environment jsdom
// The in-trip page on the dev host: its order comes from the dev host's order service.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { naviEngineModule, naviEngineOf } from '../../../devhost/navi/navi_module';
import { NaviService } from '../../../devhost/navi/navi_service';
import { RouteStackModule } from '../../../devhost/route_stack';
import { settle } from '../../../devhost/test_api';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import { startOrderScene, tripOrderMap } from '../../ordercenter/test_support';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVROrderRealTimeInfoPollingManager } from '../../ordercenter/interface/real_time_polling_manager';
import { ZAVROrder } from '../../ordercenter/model/order';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVRFPageChannel } from '../../plugins/channel_manager/zavr_f_page_channel';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';
import { uncaughtInDebugBuild } from '../../plugins/settings/test_debug_build';
import { InTripQuickReplyManager } from '../intrip_im/in_trip_quick_reply_manager';
import { _InTripState, readVendor } from './in_trip_page';
import { clearDebugConsole, debugConsoleLines, shortTimersRunOut } from '../../platform';
import { NAVI_LONG_CHANNEL } from '../../navi/navi_channels';
import { ENGINE_ANSWER_TIME_LIMIT_MS } from '../../navi/zav_navigator';

const TRIP = pageUri('waybillInTrip');
const BILL = pageUri('ConfirmWaybillVC');
/**
 * The router builds the trip page from the route table, so this list is how a test gets hold of
 * the page object.
 */
let pages: _InTripState[] = [];
/**
 * Joins the list only after the page's own initState has run, so a page found there is already set
 * up.
 */
class Probe extends _InTripState {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
/**
 * The bill page and home are bare stand-alone elements: the tests need them as places to go to,
 * not for their content. The adapter and the router are given this same table.
 */
const TABLE = {
  zav_r_fenn_intrip: { [TRIP]: () => <Probe /> },
  zav_r_fenn_app: { [BILL]: () => <div data-testid="bill-page" /> },
  zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> },
};

// Unmounting comes first, so the page's dispose still meets the spies of its test. The list must
// be emptied too, or the next openTrip would find the old page at once and return it.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  pages = [];
  await shortTimersRunOut();
});

/**
 * Starts a fresh order scene, opens home and then the trip page over it, and returns as soon as
 * the page object exists. The stage may not be shown yet, so a test waits for that itself. The
 * orders option fills the service, while current fills the order center; a test may give one
 * without the other to play a failed fetch or a conflict.
 */
async function openTrip(o: { orders?: Record<string, unknown>[]; params?: Record<string, unknown>; current?: ZAVROrder; silent?: boolean } = {}) {
  const scene = startOrderScene();
  const { host } = scene;
  host.use(naviEngineModule({ autoDrive: false })).use(new NaviService());
  const stack = new RouteStackModule();
  host.use(stack);
  for (const m of o.orders ?? []) scene.oc.world.add(m);
  if (o.current) ZAVROrderCenter.shared.updateOrder(o.current);
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // Home is opened first so that the trip page has a page beneath it to go back to.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await act(async () => settle(10));
  const closes: unknown[] = [];
  // The real method is bound before the spy replaces it; calling adapter.closeContext inside the
  // mock would call the mock again without end.
  const close = adapter.closeContext.bind(adapter);
  vi.spyOn(adapter, 'closeContext').mockImplementation((ctx, opts) => {
    // The result is noted before the real close runs, so an entry in closes means a close was
    // asked for, not that it is done. Tests that need the end wait for pageClosed as well.
    closes.push(opts?.resultData);
    return close(ctx, opts);
  });
  // The spy must stand before the page opens, since a page that refuses its order reports its code
  // while opening.
  const shown = vi.spyOn(OrderCenterMonitor, 'inTripPageShowed');
  // The silence starts only once home is up, so it falls on the trip page's requests and not on
  // the start of the scene.
  if (o.silent) host.service.setSilent(true);
  // The params of a test are spread last and so win over the defaults for type and
  // vendorFormOrder.
  void adapter.openPage(TRIP, { params: { type: 3, vendorFormOrder: 0, ...(o.params ?? {}) } });
  await until(() => pages[0], 5000);
  // Read anew at each call, so codes reported after openTrip returned are in it too.
  const metrics = () => shown.mock.calls.map((c) => c[0]);
  return { ...scene, page: pages[0], closes, metrics };
}

const order = (id: string, status: number) => tripOrderMap(id, status);

/** Lets the page run (rendering included) until the check holds. */
async function until<T>(check: () => T | null | undefined | false, ms = 8000): Promise<T> {
  // The limit is counted on Date.now, so the clock must run while this waits. A check that gives 0
  // or an empty text counts as not met.
  const end = Date.now() + ms;
  for (;;) {
    const v = check();
    if (v) return v;
    if (Date.now() > end) throw new Error('until: condition not met');
    // Waiting inside act lets React carry out the state changes that timers and host answers
    // cause, so the next check sees the new screen.
    await act(async () => settle(2));
  }
}

describe('the in-trip page', { timeout: 30_000 }, () => {
  it('loads an accepted order with the loading overlay, shows its stage card and follows the status to the bill page', async () => {
    // Both spies are set before openTrip, as the page makes these calls while it opens.
    const loading = vi.spyOn((await import('../../ui_kit/hover/loading')).ZAVLoading, 'show');
    const clearPlayed = vi.spyOn(InTripQuickReplyManager, 'clearPlayedMsgList');
    const { page, oc, metrics, closes } = await openTrip({ orders: [order('T1', 3)], params: { orderId: 'T1' } });
    expect(clearPlayed).toHaveBeenCalledTimes(1);
    await until(() => screen.queryByTestId('in-trip-stage'), 8000);
    expect(loading.mock.calls[0]?.[1]).toEqual({ msg: '加载中' });
    // Once the stage shows, its own card takes the place of the page's bar.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByTestId('in-trip-stage').dataset['stage']).toBe('PickContainer');
    expect(screen.getByTestId('slide-title').textContent).toBe('到达上车点');
    expect(metrics()).toContain(1000);
    expect(page.pageOrderStatus).toBe(ZAVROrderStatus.RiderAcceptOrder);
    // A later status stops navigation first, then rebuilds with the next stage.
    const stop = vi.spyOn(page.naviAide!, 'stopNavigation');
    const exit = vi.spyOn(page.presenter, 'exitMonitor');
    // setStatus changes the order in the service only; the getOrderInfo after it brings the status
    // to the order center and from there to the page.
    oc.world.setStatus('T1', 4);
    ZAVROrderCenter.shared.getOrderInfo({ orderId: 'T1' });
    await until(() => screen.queryByTestId('in-trip-stage')?.dataset['stage'] === 'WaitContainer');
    expect(stop).toHaveBeenCalledTimes(1);
    oc.world.setStatus('T1', 6);
    ZAVROrderCenter.shared.getOrderInfo({ orderId: 'T1' });
    await until(() => closes.length > 0);
    await until(() => page.pageClosed);
    expect(closes).toEqual([{ isIntrip: true }]);
    expect(page.pageClosed).toBe(true);
    // The exit code is built on the last status, 6 giving 1006. The results list has an entry per
    // call, so this also says that the exit was reported once.
    expect(exit.mock.results.map((r) => r.value)).toEqual([1006]);
    // The page's save-state handler goes with it: a handler per trip would pile up on the host channel.
    const saveHandlers = (ZAVRFPageChannel.peek() as unknown as { _callBackMappers: Map<string, unknown[]> } | undefined)?._callBackMappers.get('onSaveInstanceState') ?? [];
    // A channel that was not created and a key without handlers both read as an empty list.
    expect(saveHandlers).toEqual([]);
  });

  it('an engine that never answers the stop at the arrival at the pick-up: the page goes on to the wait stage at the answer limit', async () => {
    const { host, oc } = await openTrip({ orders: [order('T1', 3)], params: { orderId: 'T1' } });
    await until(() => screen.queryByTestId('in-trip-stage')?.dataset['stage'] === 'PickContainer', 8000);
    // Set once the pick-up stage is showing, so the calls made while the trip opened still got
    // their answers.
    naviEngineOf(host).unanswered.add('navi#stopNavigation');
    const stops = () => host.callsOf('navi#stopNavigation', NAVI_LONG_CHANNEL).length;
    // Opening the trip may have asked for stops already, so the test counts from here.
    const before = stops();
    oc.world.setStatus('T1', 4);
    const asked = Date.now();
    ZAVROrderCenter.shared.getOrderInfo({ orderId: 'T1' });
    await until(() => stops() > before);
    // The stop has been asked for and the stage has not moved: the page changes stage after the
    // stop ends, not beside it.
    expect(screen.getByTestId('in-trip-stage').dataset['stage']).toBe('PickContainer');
    // The wait is the answer limit plus 8 seconds, so it outlasts the limit that the page itself
    // is waiting for.
    await until(() => screen.queryByTestId('in-trip-stage')?.dataset['stage'] === 'WaitContainer', ENGINE_ANSWER_TIME_LIMIT_MS + 8000);
    // The stage waited for the stop's limit, not for an answer that never came.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(ENGINE_ANSWER_TIME_LIMIT_MS - 50);
    // One more stop than before: running into the limit does not make the page ask again.
    expect(stops()).toBe(before + 1);
  });

  // The order has status 2 both in the service and in the order center. The one request to the
  // meeting path is the activation, and the page then stands at the accepted status, which is 3.
  it('activates a pushed order (status 2) before showing it; the chain-order countdown does not join on that path', async () => {
    const { page, host } = await openTrip({ orders: [order('P2', 2)], params: { orderId: 'P2' }, current: ZAVROrder.fromJson(order('P2', 2)) });
    await until(() => screen.queryByTestId('in-trip-stage'), 8000);
    expect(host.service.requestsTo('/v1/travel/meeting/passenger')).toHaveLength(1);
    expect(page.pageOrderStatus).toBe(ZAVROrderStatus.RiderAcceptOrder);
    // The pick-up screen joins after the stage is built, so the count is waited for. The countdown
    // would have made it four.
    await until(() => page.orderNotifier.listenerCount === 3);
    expect(page.orderNotifier.listenerCount).toBe(3); // the presenter, the page and the pick-up screen
  });

  // Each row gives the params, the current order, the code reported and the reason passed to the
  // close. In the second row the page is asked for B1 while A1, in status 3, is still current.
  it.each([
    ['no order id and no current order', {}, undefined, 1001, 'open page failed, orderId is empty'],
    ['another valid current order', { orderId: 'B1' }, ZAVROrder.fromJson(order('A1', 3)), 1002, 'open different order, current: A1'],
  ])('closes at once with %s', async (_n, params, current, code, reason) => {
    const { metrics, closes, host } = await openTrip({ params, current });
    await until(() => closes.length > 0, 5000);
    // The whole list is compared, so the code 1000 of a page that did show its order must be
    // absent.
    expect(metrics()).toEqual([code]);
    expect(closes[0]).toEqual({ reason });
    // Both refusals come before the fetch, so the service is not asked for the order.
    expect(host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(0);
  });

  it('closes with the status when the fetched order is in no trip status (1003)', async () => {
    const { metrics, closes } = await openTrip({ orders: [order('F7', 7)], params: { orderId: 'F7' } });
    await until(() => closes.length > 0, 8000);
    // This 1003 is the code reported on showing the page; the 1003 that exitMonitor gives further
    // down is an exit in status 3, a separate series.
    expect(metrics()).toEqual([1003]);
    expect(closes[0]).toEqual({ reason: 'orderStatus error: 7' });
  });

  it('shows the retry dialog on a failed fetch; its retry loads the order', async () => {
    const dialog = vi.spyOn(ZAVDialog, 'showIn');
    // The service holds no order R1, so the first fetch fails. The order is added only after the
    // dialog is up, which lets the retry succeed.
    const { page, oc } = await openTrip({ params: { orderId: 'R1' } });
    await until(() => dialog.mock.calls.length > 0, 8000);
    const [, actions, content, title] = dialog.mock.calls[0];
    expect([title, content, actions?.map((a) => a.title)]).toEqual(['提示', '订单信息获取失败,点击重试', ['返回', '重试']]);
    oc.world.add(order('R1', 5));
    // Runs the action's handler directly, the second of the two: 返回 is at 0 and 重试 at 1.
    act(() => actions![1].onTap!());
    await until(() => screen.queryByTestId('in-trip-stage'));
    expect(page.pageOrderStatus).toBe(ZAVROrderStatus.InProcessing);
  });

  it.each([
    ['its load, the service silent', 'the bar back'],
    ['its load, the service silent', 'the system back'],
    ['its retry dialog', 'the dialog\'s 返回'],
    ['its retry dialog', 'the system back'],
  ])('in %s the page is left by %s, the trip kept in the order center for home to resume', async (state, how) => {
    const dialog = vi.spyOn(ZAVDialog, 'showIn');
    // The wording of the row decides the set-up: a state that does not start with 'its load' is
    // run as a dialog row.
    const silent = state.startsWith('its load');
    // In the silent rows the service has K1 but gives no answer, so the page stays loading. In the
    // dialog rows it answers without having K1, so the fetch fails.
    const { page, closes, host } = await openTrip({ params: { orderId: 'K1' }, current: ZAVROrder.fromJson(order('K1', 3)), orders: silent ? [order('K1', 3)] : [], silent });
    if (!silent) ZAVROrderCenter.shared.updateOrder(ZAVROrder.fromJson(order('K1', 3)));
    if (silent) await until(() => screen.queryByTestId('page-body-loading'));
    else await until(() => dialog.mock.calls.length > 0);
    if (how === 'the bar back') act(() => screen.getByRole('button', { name: '返回' }).click());
    // Over the retry dialog the one system back stands for its 返回.
    else if (how === 'the system back') await act(async () => void (await (host.state.get('route-stack') as RouteStackModule).back()));
    else act(() => dialog.mock.calls[0][1]!.find((a) => a.title === '返回')!.onTap!());
    await until(() => page.pageClosed);
    expect(closes).toContainEqual({ reason: 'left by the back' });
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.orderId).toBe('K1');
    host.service.setSilent(false);
  });

  it('an order whose phone number comes as a number, whose notice time and fee come as numeric texts and whose departure name comes of another kind: the pick-up stage shows, that member named', async () => {
    // Lines that earlier tests left in the console would otherwise be counted below.
    clearDebugConsole();
    const odd = order('O2', 3);
    // The phone is a number where text is expected, and the two '30' are texts where numbers are
    // expected; all three must be read by their value, without a complaint.
    Object.assign(odd, { passengerPhone: 13800004321, deliveryNotice: { limitSeconds: '30' }, payInfo: { money: 'x', totalFee: '30' } });
    (odd['travelInfo'] as Record<string, unknown>)['departure'] = 5;
    await openTrip({ orders: [odd], params: { orderId: 'O2' } });
    await until(() => screen.queryByTestId('in-trip-stage'), 8000);
    expect(screen.getByTestId('in-trip-stage').dataset['stage']).toBe('PickContainer');
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.passengerPhone).toBe('13800004321');
    const bad = debugConsoleLines().filter((l) => l.includes('[bad input] order.'));
    // Each line is cut at its first colon, which leaves the path of the member. The set merges
    // repeats, since the order may be read more than once.
    expect(new Set(bad.map((l) => l.slice(0, l.indexOf(':'))))).toEqual(new Set(['[bad input] order.travelInfo.departure']));
    expect([ZAVROrderCenter.shared.getCurrentOrder()?.payInfo?.totalFee, ZAVROrderCenter.shared.getCurrentOrder()?.deliveryNotice?.limitSeconds]).toEqual([30, 30]);
  });

  it('an order answer with a departure off the globe: the pick-up stage shows without it, no uncaught error, a trace line', async () => {
    // A debug build, where building such a point throws.
    const errors = await uncaughtInDebugBuild(async () => {
      const far = order('O1', 3);
      const info = far['travelInfo'] as Record<string, unknown>;
      // With the boarding point gone, the departure's own latitude and longitude are what the
      // marker has to go by.
      delete info['boardingPoint'];
      // 1e300 is a finite number, so it passes as a number, but it lies far outside the 90 and 180
      // degrees of a globe.
      Object.assign(info, { departureLat: 1e300, departureLong: 1e300 });
      const traces = vi.spyOn(InTripLoggerUtil, 'trace');
      await openTrip({ orders: [far], params: { orderId: 'O1' } });
      await until(() => screen.queryByTestId('in-trip-stage'), 8000);
      // Gives errors thrown late, in timers or promises, time to surface while they are still
      // being collected.
      await act(async () => settle(20));
      expect(screen.getByTestId('in-trip-stage').dataset['stage']).toBe('PickContainer');
      expect(traces.mock.calls.some((c) => c[1] === 'departure marker left out: latitude(1e+300) or longitude(1e+300) is invalid')).toBe(true);
    });
    expect(errors).toEqual([]);
  });

  // A status that did not read is no news of the stage: the trip stays on its page; one sent as its numeric text is that stage.
  it('at the pick-up, a status {code: 4} in the order info and the poll leaves the trip on its page; "4" then moves it to the wait', async () => {
    const { host, page, closes } = await openTrip({ orders: [order('T1', 3)], params: { orderId: 'T1' } });
    await until(() => screen.queryByTestId('in-trip-stage')?.dataset['stage'] === 'PickContainer', 8000);
    // Sets the same status in the order info and in the poll. The sticky scripts of the round
    // before go first, so that their old status cannot answer again.
    const answers = (status: unknown) => {
      host.service.clearScripts();
      host.service.script('/v1/order/getOrderInfo', { data: { ...order('T1', 3), orderStatus: status } }, { sticky: true });
      host.service.script('/v2/travel/getRealTimeOrderInfo', { data: { orderId: 'T1', orderStatus: status, pinList: [] } }, { sticky: true });
    };
    // Brings the scripted status in by both ways, first a fetch up to its completion, then a poll.
    const fetched = async () => {
      let done = false;
      ZAVROrderCenter.shared.getOrderInfo({ orderId: 'T1', completion: () => (done = true) });
      await until(() => done);
      ZAVROrderRealTimeInfoPollingManager.shared.sendOnceRequest();
      const polls = host.service.requestsTo('/v2/travel/getRealTimeOrderInfo').length;
      // The count was taken after sendOnceRequest, so this waits for a request logged later than
      // that, and for no poll to be under way.
      await until(() => host.service.requestsTo('/v2/travel/getRealTimeOrderInfo').length > polls && !ZAVROrderRealTimeInfoPollingManager.shared.isRequesting);
      // Time for the page to act on the answers; without it an unmoved stage could just mean that
      // the page had not got to it yet.
      await act(async () => settle(20));
    };
    for (const bad of [{ code: 4 }, 'four']) {
      answers(bad);
      await fetched();
      // The stage, the page, the closes and the status of the order are compared as one list, so a
      // failure shows all four together.
      expect([screen.queryByTestId('in-trip-stage')?.dataset['stage'], page.pageClosed, closes, ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus]).toEqual([
        'PickContainer',
        false,
        [],
        ZAVROrderStatus.RiderAcceptOrder,
      ]);
      // This flag decides whether a cancelled order closes the page, so a status that cannot be
      // read must not clear it.
      expect(ZAVROrderCenter.shared.hasUnfinishedOrder.value).toBe(true);
    }
    answers('4');
    await fetched();
    await until(() => screen.queryByTestId('in-trip-stage')?.dataset['stage'] === 'WaitContainer');
    expect(closes).toEqual([]);
  });

  it('a cancelled order closes the page only when nothing is left unfinished; the close clean-up runs once', async () => {
    const { page, closes } = await openTrip({ orders: [order('C1', 3)], params: { orderId: 'C1' } });
    await until(() => screen.queryByTestId('in-trip-stage'), 8000);
    // The flag is set by hand, so that the same cancel is tried first with an unfinished order
    // left and then without one.
    ZAVROrderCenter.shared.hasUnfinishedOrder.value = true;
    page.onGoingOrderCancel({ orderId: 'C1', orderStatus: ZAVROrderStatus.CustomerCancelOrder } as never);
    expect(closes).toEqual([]);
    ZAVROrderCenter.shared.hasUnfinishedOrder.value = false;
    // Spied from here on, so the count below covers the closing alone.
    const traces = vi.spyOn(InTripLoggerUtil, 'trace');
    await act(async () => {
      page.onGoingOrderCancel({ orderId: 'C1', orderStatus: ZAVROrderStatus.CustomerCancelOrder } as never);
      await settle(6);
    });
    expect(closes).toEqual([{ reason: 'onGoingOrderCancel - orderId = C1' }]);
    // The page's own dispose after the close finds the clean-up done.
    await until(() => traces.mock.calls.some((c) => c[1] === 'duplicate retry'), 5000);
    expect(traces.mock.calls.filter((c) => c[1].startsWith('onPageClose()'))).toHaveLength(1);
  });
});

describe('in-trip page pieces', () => {
  // A number is kept and a numeric text is parsed; a text that is no number gives undefined, while
  // a missing value or another kind gives 0.
  it.each([
    [1, 1],
    ['8', 8],
    ['x', undefined],
    [true, 0],
    [undefined, 0],
  ])('vendorFormOrder %o reads as %o', (value, read) => {
    expect(readVendor(value)).toBe(read);
  });

  // The code is 1000 plus the status, and 100 more when the system saved the page's state: status
  // 4 gives 1004 or 1104. An exit without the save is logged as an error, one with it as a trace.
  it.each([
    [3, false, 1003, 'error', '接驾异常退出'],
    [4, false, 1004, 'error', '等驾异常退出'],
    [4, true, 1104, 'trace', '等驾系统退出'],
    [5, true, 1105, 'trace', '送驾系统退出'],
  ])('the exit of status %i (system save %s) is %i with a %s line', async (status, saved, code, kind, eventName) => {
    const { presenter } = await import('./in_trip_presenter').then((m) => {
      // The scene is started before the presenter is built, so the presenter finds a host and an
      // order center in place.
      startOrderScene();
      return { presenter: new m.InTripPresenter() };
    });
    // The presenter is handed no order, so the status of the row reaches it through the order
    // center.
    ZAVROrderCenter.shared.updateOrder(ZAVROrder.fromJson(order('X', status)));
    presenter.isSystemExit = saved;
    const quib = vi.spyOn(ZavRFennPlugins, 'quib');
    // The cast only satisfies the type of spyOn; in the system rows the method spied on is trace.
    const line = vi.spyOn(InTripLoggerUtil, kind as 'error');
    expect(presenter.exitMonitor(3)).toBe(code);
    // The 3 passed to exitMonitor comes back as sourceType:3. The driver id is left open, as the
    // test sets none.
    expect(quib.mock.calls[0]?.[2]?.extend).toMatch(/^orderID:X;driverID:.*;sourceType:3;appStatus:前台$/);
    expect(line.mock.calls.some((c) => c[2]?.eventName === eventName && c[2]?.eventType === 'IT_EXIT')).toBe(true);
  });
});
