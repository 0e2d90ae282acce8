/*
 * Drives the shared dispatch center against a test host and checks what reaches that host, the
 * page opener and the order center. A test sets up its host first and then calls the center; where
 * work goes on after a method returns, settle lets it finish before the checks. The last group
 * raises events while the managers' code is still loading, to show that the hold passes them on
 * once and in order.
 */
import { vi } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { installHostState } from '../../devhost/host_state';
import { AppInfo } from '../plugins/settings/app_info';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { ZAVRDispatchCenter } from './zavr_dispatch_center';

it.each([
  ['android', 'ShowGrabHallGuide#2.7.800'],
  ['ios', 'UserDefault_ShowGrabHallGuide#2.7.800'],
] as const)('on %s the grab-hall guide flag is read per app version under %s, true when none is stored', async (platform, key) => {
  const host = installHostState(createTestHost({ platform }));
  AppInfo.shared.versionName = '2.7.800';
  const center = ZAVRDispatchCenter.instance;
  // Starts from false, so the true below can only come from the read: with nothing stored, getData
  // answers with its default of true.
  center.showGrabHallGuide = false;
  center.plugins.readShowGrabHallGuideCache();
  await settle(10);
  expect(center.showGrabHallGuide).toBe(true);
  // Both keys are handed over and the host's platform decides which one counts; the next read must
  // then turn the flag from true to false.
  await ZavRFennPlugins.setData('ShowGrabHallGuide#2.7.800', 'UserDefault_ShowGrabHallGuide#2.7.800', false);
  center.plugins.readShowGrabHallGuideCache();
  await settle(10);
  expect(center.showGrabHallGuide).toBe(false);
  expect(JSON.stringify(host.callsOf('getData')[0])).toContain(key);
});

it('registers its host hooks once', async () => {
  const host = createTestHost();
  const plugins = ZAVRDispatchCenter.instance.plugins;
  plugins.registerPlugins();
  // The second call stops at the registered flag, so the host sees a single logout observer and
  // the manager events are not subscribed twice.
  plugins.registerPlugins();
  await settle(10);
  expect(host.callsOf('addObserver')).toEqual([{ name: 'ZAVUserDidLogoutNotification', data: {} }]);
});

it('goes into the trip with the order id, source 0 and provider 0 when neither is given, counted as unknown', async () => {
  createTestHost();
  const { ZAVContainerAdapter } = await import('../ui_kit/container_adapter/zav_container_adapter');
  const { OrderCenterMonitor } = await import('../ordercenter/monitor/order_center_monitor');
  // The page opener is replaced, so no page opens and its second argument can be read back for
  // both calls.
  const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(undefined as never);
  const count = vi.spyOn(OrderCenterMonitor, 'callGoToInTrip');
  ZAVRDispatchCenter.instance.goIntripModule('o9');
  ZAVRDispatchCenter.instance.goIntripModule('o8', 7, { navProvider: 8 });
  expect(open.mock.calls.map((c) => c[1]?.params)).toEqual([
    { orderId: 'o9', type: 0, vendorFormOrder: 0 },
    { orderId: 'o8', type: 7, vendorFormOrder: 8 },
  ]);
  // The page gets source 0 when none is given, while the count gets the unknown constant; a given
  // source of 7 reaches both unchanged.
  expect(count.mock.calls).toEqual([
    ['o9', OrderCenterMonitor.unknowToInTrip],
    ['o8', 7],
  ]);
});

it.each([
  ['release', false, true],
  ['test', true, false],
] as const)('a trace in a %s build', async (build, clientLog, encrypted) => {
  const host = createTestHost();
  // The build kind has to be set before the trace is written: a release build skips the client log
  // and encrypts the host log, a test build does the reverse.
  AppInfo.shared.build = build as never;
  const { DispatchCenterLog } = await import('./monitor/dispatch_center_log');
  DispatchCenterLog.trace('进入行程', { orderId: 'o1', encrypt: true });
  await settle(5);
  const varlo = (host.callsOf('varlo') as { log: string }[]).map((c) => c.log);
  expect(varlo.includes('[InTrip-dispatchcenter] 进入行程 orderId: o1')).toBe(clientLog);
  expect(host.callsOf('carrierLog')).toContainEqual(expect.objectContaining({ type: 'InTrip', subType: 'dispatchcenter', encrypt: encrypted }));
});

describe('the managers\' events while their code loads', () => {
  async function registeredScene() {
    const { ZAVROrder } = await import('../ordercenter/model/order');
    const { startOrderScene, tripOrderMap } = await import('../ordercenter/test_support');
    const { ZAVContainerAdapter } = await import('../ui_kit/container_adapter/zav_container_adapter');
    const s = startOrderScene({ register: false });
    const opened: string[] = [];
    vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockImplementation((uri: string) => {
      opened.push(uri);
      return Promise.resolve(undefined as never);
    });
    // Registering puts the hold's listeners in place before it returns, while the managers arrive
    // with a later promise. managersLoad is not awaited here, so a test can raise its events in
    // between.
    const plugins = ZAVRDispatchCenter.instance.plugins;
    plugins.registerPlugins();
    s.center.nativePlugins.registerPlugins();
    const spoken = () => (s.host.callsOf('playTTS') as { busId: string }[]).map((c) => c.busId);
    const pages = (name: string) => opened.filter((u) => u.endsWith('/' + name));
    return { ...s, plugins, spoken, pages, order: (id: string, status: number) => ZAVROrder.fromJson(tripOrderMap(id, status)) };
  }

  it('a cancel of the current order before the managers are in speaks and opens the finish page once they are', async () => {
    const { CancelOrder } = await import('../ordercenter/model/cancel_records');
    const { center, plugins, spoken, pages, order } = await registeredScene();
    // Makes c1 the current order first, because the cancel that follows names the same id.
    center.updateOrder(order('c1', 20));
    center._orderCancelListeners.callListener(CancelOrder.fromJson({ orderId: 'c1', orderStatus: 20 }));
    await plugins.managersLoad;
    await settle();
    expect(spoken()).toEqual(['00022']);
    expect(pages('tripFinish')).toHaveLength(1);
    // From then on they go straight through, not a second time through the hold (once the
    // first finished page has gone: one finished page per order).
    const { FinishedPageDoor } = await import('../ordercenter/util/finished_page_door');
    FinishedPageDoor.release('c1');
    center._orderCancelListeners.callListener(CancelOrder.fromJson({ orderId: 'c1', orderStatus: 20 }));
    await settle();
    // Counts from the start of the test: one page from the held cancel and one from the direct
    // cancel.
    expect(pages('tripFinish')).toHaveLength(2);
  });

  it('a platform finish and a linked-order cancel before the managers are in reach them in the order they came', async () => {
    const { ZAVEventBus } = await import('../plugins/event/zav_event_bus');
    const { center, plugins, spoken, pages, order } = await registeredScene();
    center.updateOrder(order('f1', 7));
    ZAVEventBus.getInstance().postEvent('linkOrderCancelNotify', { orderId: 'l1', orderStatus: 20 });
    ZAVEventBus.getInstance().postEvent('orderFinishByCCNotify', center.getCurrentOrder());
    await plugins.managersLoad;
    await settle();
    // Compared as an ordered list, so handing over the finish before the linked cancel would fail
    // here.
    expect(spoken()).toEqual(['00037', '00043']);
    expect(pages('workbench')).toHaveLength(1);
  });
});
