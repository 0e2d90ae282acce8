/*
 * Runs the order center's host calls against a test host and compares what arrives there with what
 * the callers passed in. The first group covers traces, speech, requests and notifications; the
 * second covers the login flag, the in-trip reports and the default notification texts. The test
 * host is created before the calls under test, since its recorded calls are what the assertions
 * read. Calls whose promise the caller does not get are given time to arrive with `settle` or
 * `waitFor`.
 */
import { orderCenterHost } from '../../../devhost/order_center/order_center_module';
import { createTestHost, settle, waitFor } from '../../../devhost/test_api';
import { debugConsoleLines, elapsedNow } from '../../platform';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { DriverCenter } from '../../drivercenter/driver_center';
import { OrderCenterMonitor } from '../monitor/order_center_monitor';
import { DriverUtils } from './driver_utils';
import { OrderCenterLog } from './order_center_log';
import { DynamicResUtil, RouteUtils } from './route_utils';
import { PluginUtil, REQUEST_FAILED_CODE } from './plugin_util';

describe('order-center host road', () => {
  it.each([
    [Build.test, 1],
    [Build.release, 0],
  ])('traces with the order id in the host logs only (build %s writes %i client-log lines)', async (build, varlos) => {
    const host = createTestHost();
    // The build is read when the trace is written, so it has to be set before the call.
    AppInfo.shared.build = build;
    OrderCenterLog.trace('订单变化通知', { orderId: 'A1', encrypt: true });
    await settle();
    // The console line is written before the order id is appended, so it holds the bare text.
    expect(debugConsoleLines()).toContain('debugPrint 订单变化通知');
    const log = host.callsOf('carrierLog')[0] as { type: string; subType: string; info: string; encrypt: boolean };
    expect([log.type, log.subType, log.encrypt]).toEqual(['InTrip', 'ordercenter', true]);
    // The traced line travels inside a JSON text, hence the parse before comparing.
    expect(JSON.parse(log.info)).toMatchObject({ info: '订单变化通知 orderId: A1' });
    expect(host.callsOf('varlo')).toEqual(varlos ? [{ log: '[InTrip-ordercenter] 订单变化通知 orderId: A1' }] : []);
  });

  it('speaks nothing for an empty text or priority', async () => {
    const host = createTestHost();
    expect(await PluginUtil.playTTS('00055', '', 'x')).toBe(0);
    expect(await PluginUtil.playTTS('00055', '1-1-2', '')).toBe(0);
    expect(host.callsOf('playTTS')).toEqual([]);
  });

  it('calls a request back once with an error when the host road itself fails', async () => {
    const host = createTestHost();
    // A plain string is a malformed answer, which makes the request itself fail rather than return
    // an error from the service.
    host.registerHostMethod('request', () => ({ error: 'not a map' }));
    const callback = vi.fn();
    // `send` catches the failure and resolves to undefined, so a caller that awaits the result
    // sees no rejection; the error reaches it through the callback.
    expect(await PluginUtil.get('/v1/x', { callback })).toBeUndefined();
    await waitFor(() => callback.mock.calls.length > 0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBeNull();
    expect(callback.mock.calls[0][1]).toMatchObject({ code: REQUEST_FAILED_CODE });
    host.registerHostMethod('request', () => ({ data: { a: 1 } }));
    expect(await PluginUtil.post('/v1/x', { callback })).toEqual({ a: 1 });
    // The count runs on from the failed request: one call for that, one for this success.
    expect(callback).toHaveBeenCalledTimes(2);
    // `post` was given no flags here, so this value comes from `FIXED_FLAGS`.
    expect(host.callsOf('request').at(-1)).toMatchObject({ setting: { ZAVRisk: false } });
  });

  it('wraps the order notifications and the order info for the host', async () => {
    const host = createTestHost({ platform: 'ios' });
    orderCenterHost(host);
    await PluginUtil.notify({ name: 'orderStatusChangeNotify', params: { orderId: 'A', orderStatus: 4 } });
    await PluginUtil.updateOrderInfo({ orderId: 'A' });
    // The order center's own name and params travel nested under the one outer name
    // `orderCenterNotify`.
    expect(host.callsOf('notify')).toEqual([{ name: 'orderCenterNotify', params: { name: 'orderStatusChangeNotify', params: { orderId: 'A', orderStatus: 4 } } }]);
    // The order goes out as JSON text, and the 1 is the `Update` life cycle type that
    // `updateOrderInfo` fills in.
    expect(host.callsOf('updateOrderInfo')).toEqual([{ orderInfo: '{"orderId":"A"}', lifeCycleType: 1 }]);
  });
});

describe('driver, route and text utilities', () => {
  it('answers the driver center login flag and reports the in-trip showing with the driver id', async () => {
    const host = createTestHost();
    expect(DriverUtils.isLogin()).toBe(false);
    DriverCenter.instance.isLogin.value = true;
    DriverCenter.instance.driver.driverId = 'D42';
    expect(DriverUtils.isLogin()).toBe(true);
    // The start is set 1500 back on the elapsed clock; more time may pass before the report, so
    // the check below is a lower bound.
    OrderCenterMonitor.inTripPageShowed(1001, elapsedNow() - 1500);
    await settle();
    const quib = host.callsOf('quib')[0] as { command: string; code: number; time: number; extend: string };
    expect([quib.command, quib.code]).toEqual(['zav_r_start_trip', 1001]);
    expect(quib.time).toBeGreaterThanOrEqual(1500);
    expect(JSON.parse(quib.extend)).toMatchObject({ info: 'D42' });
  });

  it('counts an in-trip opening with its source and falls back to the replaceable texts defaults', () => {
    createTestHost();
    RouteUtils.goInTripModule('A', 8, OrderCenterMonitor.assignCardToInTrip);
    RouteUtils.goInTripModule('B', 1);
    // The keys join order id and source: A was opened with a source and counts under 2, B without
    // one counts under 0.
    expect(Array.from(OrderCenterMonitor._inTripPageShowedInfo)).toEqual([
      ['A-2', 1],
      ['B-0', 1],
    ]);
    expect(debugConsoleLines().filter((l) => l === 'debugPrint 进入行程')).toHaveLength(2);
    expect([DynamicResUtil.backgroundNotificationTitle(), DynamicResUtil.backgroundNotificationContent()]).toEqual(['新订单', '您有一笔新订单，请进入App查看']);
  });
});
