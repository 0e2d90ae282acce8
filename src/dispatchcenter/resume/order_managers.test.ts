/*
 * Drives the resume, cancel and finish managers against a fake host and checks what they cause:
 * pages opened, prompts spoken, notifications and statistics. All but one test begin with scene(),
 * which hooks the managers to their events and records page openings in place of showing pages. A
 * test then changes a shared singleton, posts an event or calls a manager, lets the async work
 * settle and reads the records. As a recorded dialog never really appears, tests that need its
 * later steps call the appear, confirm and cancel actions by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, waitFor } from '../../../devhost/test_api';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { AppConfig } from '../../plugins/config/app_config';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVROrder } from '../../ordercenter/model/order';
import { CancelOrder } from '../../ordercenter/model/cancel_records';
import { NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { OrderDialogAdapter, OrderDialogParam } from '../../ordercenter/new_order/order_dialog_adapter';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { NewOrderManager } from '../../ordercenter/new_order/new_order_manager';
import { startOrderScene, tripOrderMap } from '../../ordercenter/test_support';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVROrderCancelManager } from '../cancel/order_cancel_manager';
import { ZAVROrderFinishManager } from '../finish/order_finish_manager';
import { ZAVROrderResumeManager } from './order_resume_manager';
import { startDispatchManagers } from '../dispatch_center_managers';
import { FinishedPageDoor } from '../../ordercenter/util/finished_page_door';

// The spies sit on shared singletons and the fake clock replaces global timers, so both would leak
// into the next test if they were not restored here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function scene() {
  const s = startOrderScene();
  const opened: { uri: string; params: unknown }[] = [];
  // Opening a page resolves at once with undefined, so code that awaits the page goes on without
  // any user action.
  vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockImplementation((uri: string, o?: { params?: unknown }) => {
    opened.push({ uri, params: o?.params });
    return Promise.resolve(undefined as never);
  });
  const manager = ZAVROrderResumeManager.instance;
  manager.initializeEvent();
  ZAVROrderCancelManager.instance.initializeEvent();
  ZAVROrderFinishManager.instance.initializeEvent();
  // Both helpers are functions because they read the records at the moment of the call; a list
  // taken here would miss the prompts that come later.
  const spoken = () => (s.host.callsOf('playTTS') as { busId: string }[]).map((c) => c.busId);
  // The leading slash and the match at the end compare the whole last path segment:
  // 'waybillInTrip' does not match a URI ending in '/waybillInTripOrderDetail'.
  const page = (name: string) => opened.filter((o) => o.uri.endsWith('/' + name));
  return { ...s, manager, opened, spoken, page };
}

describe('the fallback poll', () => {
  // The setting is in seconds: 10 gives a period of 10,000 ms, while -5 cannot be a period and
  // 30,000 ms is expected instead.
  it.each([
    ['-5 polls every 30 seconds', -5, 30_000],
    ['10 polls every 10 seconds', 10, 10_000],
  ])('getRunningOrderTime %s', async (_n, seconds, every) => {
    const { host, manager } = scene();
    AppConfig.instance.update({ getRunningOrderTime: seconds });
    // The clock is faked before the driver goes online, since going online starts the poll and its
    // timer must be created on the fake clock.
    vi.useFakeTimers();
    DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
    expect(manager.isPolling).toBe(true);
    // Counted after the start, so that requests sent up to this point do not blur the number of
    // periodic ones.
    const before = host.service.requestsTo('/v1/order/getRunningOrderInfo').length;
    // Two periods plus a 10 ms margin: for 10 seconds the clock moves 20,010 ms, which covers the
    // polls at 10,000 and 20,000 but not a third.
    await vi.advanceTimersByTimeAsync(every * 2 + 10);
    expect(host.service.requestsTo('/v1/order/getRunningOrderInfo').length - before).toBe(2);
    DriverCenter.instance.driver.workStatus.value = WorkStatus.offline;
    expect(manager.isPolling).toBe(false);
  });

  it('an order with a linked next order does not start it', () => {
    const { center, manager } = scene();
    const map = tripOrderMap('o-done', 7);
    // Only the linked order differs from a plain current order; with it present, going online must
    // leave the poll stopped.
    map['nextOrder'] = { orderId: 'o-next', orderStatus: 3 };
    center.updateOrder(ZAVROrder.fromJson(map));
    DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
    expect(manager.isPolling).toBe(false);
  });

  it('a polled running order raises the polling dialog and a notification that opens assignOrder', async () => {
    const { oc, host, page, spoken } = scene();
    oc.world.add(tripOrderMap('o-run', 3));
    // Runs a single poll round directly, with no timer and no change of work status.
    ZAVROrderResumeManager.instance['getRunningOrderInfo']();
    await settle(20);
    const dialog = page('workbench').at(-1)?.params as Record<string, unknown>;
    // The dialog parameters travel URI-encoded, so the message is decoded before it is compared.
    expect(decodeURI(String(dialog['message']))).toBe('平台给您指派了新订单');
    expect(dialog['ignoreRouterHome']).toBe(false);
    expect(spoken()).toContain('00034');
    // Comparing with a one-element array also proves that the notification is raised exactly once.
    expect(host.callsOf('showSystemNotificationAlert')).toEqual([expect.objectContaining({ type: 2, isBackground: true, openPageSchema: expect.stringMatching(/\/assignOrder$/) })]);
  });

  it('with "newOrderInQueue" on, a running order found by the poll goes to the new-order intake, not to a dialog', async () => {
    const { host, page } = scene();
    LumoConfig.instance.update({ newOrderInQueue: true });
    // The intake is stubbed so that the test ends at the handover and the offer pipeline does not
    // go on to process 'p1'.
    const intake = vi.spyOn(NewOrderManager.instance, 'receiveNewOrders').mockResolvedValue(undefined);
    host.service.script('/v1/order/getRunningOrderInfo', { data: { orderId: 'p1', orderType: 1, dispatchType: 1, orderStatus: 2 } });
    ZAVROrderResumeManager.instance['getRunningOrderInfo']();
    // The intake sits in the new-order pipeline, which loads on its first use: how long
    // that takes depends on the machine, not on a count of turns.
    await waitFor(() => intake.mock.calls.length > 0, 10_000);
    expect(intake.mock.calls[0]?.[0].map((o) => o.orderId)).toEqual(['p1']);
    expect(page('workbench')).toHaveLength(0);
  });
});

describe('the resume dialog', () => {
  it('a rider-status list that came before the managers started raises it once they start', async () => {
    // The scene is built without scene(), because that would hook up the managers before the list
    // arrives and hide the case under test.
    const s = startOrderScene();
    const opened: string[] = [];
    vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockImplementation((uri: string) => {
      opened.push(uri);
      return Promise.resolve(undefined as never);
    });
    // The list is set while nobody listens yet, so the managers must pick up the value already
    // there at their start and not just later changes.
    DriverCenter.instance.driver.underwayOrderList.value = [{ orderId: 'cold-1', orderStatus: 3 }];
    startDispatchManagers();
    await settle();
    expect(opened.filter((u) => u.endsWith('/workbench'))).toHaveLength(1);
    expect(s.center.getCurrentOrder()?.orderId).toBe('cold-1');
  });

  it('a rider-status entry that is no map is left out and named; the orders beside it are resumed', async () => {
    const { center, manager } = scene();
    const resume = vi.spyOn(center, 'resumeOrder');
    clearDebugConsole();
    // The first entry is a string and the second a usable map, so one bad entry must not cost the
    // driver the good one.
    manager.driverStatusResumeOrder(['o0', { orderId: 'r1', orderStatus: 3 }]);
    await settle();
    expect(resume.mock.calls[0][0]).toEqual([{ orderId: 'r1', orderStatus: 3 }]);
    // Cutting each line at its first colon leaves the prefix with the index; 0 is the bad entry's
    // place in the list as received.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] underwayOrderList')).map((l) => l.split(':')[0])).toEqual(['[bad input] underwayOrderList[0]']);
  });

  it('a rider-status list holding the current order raises it silently without touching the order center', async () => {
    const { center, manager, page, spoken } = scene();
    center.updateOrder(ZAVROrder.fromJson(tripOrderMap('o1', 3)));
    // The spy is set after 'o1' has become the current order, so it sees only what the
    // rider-status list causes.
    const resume = vi.spyOn(center, 'resumeOrder');
    manager.driverStatusResumeOrder([{ orderId: 'o1', orderStatus: 3 }]);
    await settle();
    expect(resume).not.toHaveBeenCalled();
    expect(spoken()).not.toContain('00034');
    expect(page('workbench')).toHaveLength(1);
  });

  // The columns are auto entry, a queued assign offer and the expected trip entries. The second
  // row differs from the first only in the queued offer, which alone brings the entries from 1
  // down to 0.
  it.each([
    ['auto entry on, app in front, nothing in progress: enters at once with jump_type 0', true, false, 1],
    ['an assign offer queued: stays silent and waits', true, true, 0],
    ['auto entry off: waits', false, false, 0],
  ])('%s', async (_n, auto, queued, entries) => {
    const { host, manager, page, spoken } = scene();
    LumoConfig.instance.update({ autoGoIntrip: auto });
    if (queued) NewOrderContextImp.instance.orderQueue.push(makeOffer({ orderId: 'q1', dispatchType: 'ASSIGN' }));
    manager.driverStatusResumeOrder([{ orderId: 'r1', orderStatus: 3 }]);
    const close = vi.fn();
    // The dialog page was only recorded, so its appearance is reported by hand, with the type and
    // order id that lead back to the resume manager.
    OrderDialogAdapter.dialogAppear(null, new OrderDialogParam({ type: 'orderResumeDialog', orderId: 'r1' }), close);
    await settle();
    expect(page('waybillInTrip')).toHaveLength(entries);
    // The prompt depends on the queue and not on auto entry: the third row does not enter the trip
    // but still speaks.
    expect(spoken().includes('00034')).toBe(!queued);
    if (entries) expect(host.callsOf('statistics')).toContainEqual(expect.objectContaining({ bid: 'b_ipp9t7ti', custom: expect.objectContaining({ jump_type: 0 }) }));
    // The queue belongs to a shared instance; emptying it in place keeps 'q1' from silencing a
    // later test.
    NewOrderContextImp.instance.orderQueue.splice(0);
  });

  it('closes when the unfinished-order flag turns false', () => {
    const { center, manager } = scene();
    center.updateOrder(ZAVROrder.fromJson(tripOrderMap('o1', 3)));
    const close = vi.fn();
    manager.dialogAppear(null, new OrderDialogParam({ type: 'orderResumeDialog', orderId: 'o1' }), close);
    // The same order moves from status 3 to 7 while the dialog is up, which must call the close
    // callback handed over on appear, and only once.
    center.updateOrder(ZAVROrder.fromJson(tripOrderMap('o1', 7)));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('cancel and platform finish', () => {
  it('a passenger cancel on the home page speaks 00022 and opens tripFinish; the driver\'s own cancel speaks nothing', async () => {
    const { center, page, spoken } = scene();
    center.updateOrder(ZAVROrder.fromJson(tripOrderMap('c1', 20)));
    // Calls the cancel listeners directly, as the order center would; status 20 stands for the
    // passenger's cancel and 21, below, for the driver's own.
    center._orderCancelListeners.callListener(CancelOrder.fromJson({ orderId: 'c1', orderStatus: 20 }));
    await settle();
    expect(spoken()).toContain('00022');
    expect(page('tripFinish')[0]?.params).toEqual({ orderId: 'c1' });
    center._orderCancelListeners.callListener(CancelOrder.fromJson({ orderId: 'c1', orderStatus: 21 }));
    await settle();
    // The prompt list keeps growing through the test, so a count still at one shows that the
    // second cancel added nothing.
    expect(spoken().filter((v) => v === '00022')).toHaveLength(1);
    // One finished page per order: the first is still on its way; once it has gone, a cancel opens it again.
    expect(page('tripFinish')).toHaveLength(1);
    // Releasing 'c1' frees its place at the door; without this the third cancel would open no page
    // and the count would stay at 1.
    FinishedPageDoor.release('c1');
    center._orderCancelListeners.callListener(CancelOrder.fromJson({ orderId: 'c1', orderStatus: 21 }));
    await settle();
    expect(page('tripFinish')).toHaveLength(2);
  });

  it('a platform finish with a linked order promotes it on appear and confirming enters its trip with source 4', async () => {
    const { center, page, spoken } = scene();
    const map = tripOrderMap('f1', 7);
    map['nextOrder'] = { orderId: 'f2', orderStatus: 3 };
    center.updateOrder(ZAVROrder.fromJson(map));
    ZAVEventBus.getInstance().postEvent('orderFinishByCCNotify', center.getCurrentOrder());
    await settle();
    // Turns the recorded page parameters back into a dialog parameter object, which the adapter
    // calls below need.
    const params = OrderDialogParam.fromJson(OrderDialogAdapter.urlDecodeParams(page('workbench')[0].params as Record<string, unknown>));
    expect([params.confirmTitle, params.cancelTitle, params.linkOrderId]).toEqual(['订单已被操作结束，开始新订单', '', 'f2']);
    expect(spoken()).toContain('00043');
    // Appear has to come before confirm: it makes 'f2' the current order in place of the finished
    // 'f1', and confirming then enters the trip of 'f2'.
    OrderDialogAdapter.dialogAppear(null, params, vi.fn());
    expect(center.getCurrentOrder()?.orderId).toBe('f2');
    OrderDialogAdapter.dialogConfirmAction(null, params);
    expect(page('waybillInTrip')[0]?.params).toEqual(expect.objectContaining({ orderId: 'f2', type: 4 }));
  });

  it('a platform finish without a linked order: "查看订单" opens the order detail; during a trip only 00054 is spoken', async () => {
    const { center, page, spoken } = scene();
    center.updateOrder(ZAVROrder.fromJson(tripOrderMap('f1', 7)));
    ZAVEventBus.getInstance().postEvent('orderFinishByCCNotify', center.getCurrentOrder());
    await settle();
    const params = OrderDialogParam.fromJson(OrderDialogAdapter.urlDecodeParams(page('workbench')[0].params as Record<string, unknown>));
    expect([params.message, params.confirmTitle, params.cancelTitle]).toEqual(['行程已被平台操作结束', '我知道了', '查看订单']);
    OrderDialogAdapter.dialogCancelAction(null, params);
    expect(page('waybillInTripOrderDetail')[0]?.params).toEqual({ orderId: 'f1' });
    // With 't1' at status 3 a trip is in progress, so the same event now only speaks; the single
    // workbench page counted below is the one opened for 'f1'.
    center.updateOrder(ZAVROrder.fromJson(tripOrderMap('t1', 3)));
    ZAVEventBus.getInstance().postEvent('orderFinishByCCNotify', center.getCurrentOrder());
    await settle();
    expect(spoken()).toContain('00054');
    expect(page('workbench')).toHaveLength(1);
  });
});
