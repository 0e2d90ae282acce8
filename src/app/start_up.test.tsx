// @vitest-environment jsdom
import { debugConsoleLines, firstScreenDrawn, MissingPluginException, PlatformException } from '../platform';
import { createTestHost, settle, waitFor } from '../../devhost/test_api';
import type { DevHost } from '../../devhost/dev_host';
import { reportingModule } from '../../devhost/host_state/reporting';
import { FilesModule } from '../../devhost/files';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { LumoConfig } from '../plugins/config/lumo_config';
import { Kind } from '../plugins/config/convert';
import { NaviSettingsManager } from '../plugins/navi_settings/navi_settings_manager';
import { DriverCenter } from '../drivercenter/driver_center';
import { DriverStatus } from '../drivercenter/driver_enums';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { ZAVRDispatchCenter } from '../dispatchcenter/zavr_dispatch_center';
import { OrderAdapter } from '../heatmap/map_operation_elements_box/order_adapter';
import { MockCenter } from '../debugkit/mock_center/mock_center';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import {
  HOME_PAGE_LOADED,
  NEW_ORDER_BEFORE_HOME_LAUNCH,
  RECEIVE_PUSH_NEW_ORDER,
  _homePageLoaded,
  channelRegister,
  lateStart,
  newOrderBeforeLaunch,
} from './channel_register';
import { errorHookSlot } from './error_hook';
import { PlatformExceptionManager } from './platform_exception_manager';

/** The system wired to a bare host: it answers nothing by itself, so every message is the system's own. */
async function started(platform: 'android' | 'ios' = 'android'): Promise<DevHost> {
  const host = createTestHost({ platform }).use(reportingModule());
  channelRegister();
  // Loads the order side directly, because no first screen is drawn here and the module would
  // otherwise wait for one.
  await lateStart.load();
  // Lets the messages that start-up sends asynchronously reach the host log before a case reads
  // it.
  await settle(12);
  return host;
}

/** The methods the app sent on the host method channel, in order. */
const sent = (host: DevHost) => host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel === 'zav.r.methodchannel').map((e) => e.method);

describe('channelRegister', () => {
  it.each([
    ['the page configuration file is read', true, { enablePagelessRoute: true }, true],
    ['no files channel answers', false, undefined, null],
  ])('connects the channel once %s, so the first page sees the mode', async (_name, withFiles, config, pageless) => {
    // Built by hand instead of through started(), since the configuration and the channelConnect
    // handler must be in place before channelRegister runs.
    const host = createTestHost({ platform: 'ios' }).use(reportingModule());
    if (withFiles) {
      const files = new FilesModule();
      host.use(files);
      if (config) files.writeKvfConfig(config);
    }
    const seen: unknown[] = [];
    // Records the mode at the moment the host is told. Reading it after start-up would not show
    // whether the configuration was read before the connect.
    host.registerHostMethod('channelConnect', () => {
      seen.push(ZAVContainerAdapter.shared.enablePageless);
      return null;
    });
    channelRegister();
    await settle(20);
    // The single-element list checks two things: the host was told exactly once, and the mode was
    // known by then. Without a files channel the connect still happens, with the mode left at
    // null.
    expect(seen).toEqual([pageless]);
  });

  it('logs, wires the driver center, then tells the host the channel is ready', async () => {
    const host = await started();
    const methods = sent(host);
    expect(methods.slice(0, 2)).toEqual(['carrierLog', 'varlo']);
    expect(host.callsOf('carrierLog')[0]).toMatchObject({ type: 'env', subType: 'init' });
    expect(host.callsOf('varlo')[0]).toEqual({ log: 'qwl _channelRegister' });
    const connect = methods.indexOf('channelConnect');
    expect(connect).toBeGreaterThan(methods.indexOf('addObserver'));
    // The log line must follow the connect directly, so nothing else is sent to the host between
    // the two.
    expect(methods[connect + 1]).toBe('varlo');
    expect(host.callsOf('varlo').at(-1)).toEqual({ log: 'qwl channelConnect' });
    // The optional call gives undefined when start-up has not set the hook, so this fails both for
    // a missing hook and for a wrong answer.
    expect(OrderAdapter.instance.newOrderWillShowInFuture?.()).toBe(false);
  });

  it.each([
    ['two pushes', [{ orderId: 'a' }, { orderId: 'b' }], { orderId: 'b' }],
    ['no push', [], null],
  ])('with %s before the home page, the kept push is handed over once it has loaded', async (_name, pushes, handed) => {
    // The home page is not loaded in started(), so the pushes sent next fall in the time when a
    // new order has to be kept.
    const host = await started();
    for (const p of pushes) await host.callApp(RECEIVE_PUSH_NEW_ORDER, p);
    const posted: unknown[] = [];
    // Registered before the event is posted, as the result is checked right after it with no wait.
    // A missing payload is recorded as null so that it can be compared.
    ZAVEventBus.getInstance().register(NEW_ORDER_BEFORE_HOME_LAUNCH, (payload) => posted.push(payload ?? null));
    ZAVEventBus.getInstance().postEvent(HOME_PAGE_LOADED);
    // Pushes a and then b hand over b alone, in one event: a later push replaces the kept one.
    // With no push the event is still posted once, with null.
    expect(posted).toEqual([handed]);
    expect(newOrderBeforeLaunch()).toBeNull();
    expect(ZAVRDispatchCenter.instance.plugins.isRegistered).toBe(true);
    expect(ZAVROrderCenter.shared.nativePlugins.isRegistered).toBe(true);
  });

  it('after the home page has loaded a new-order push reaches only the order center', async () => {
    const host = await started();
    // Calls the handler directly instead of posting the event, which puts start-up in its
    // after-home state before the push arrives.
    _homePageLoaded(null);
    await host.callApp(RECEIVE_PUSH_NEW_ORDER, { orderId: 'late' });
    expect(newOrderBeforeLaunch()).toBeNull();
  });

  it('keeps the phone data of the remote switches in the cache but out of the logs', async () => {
    const host = await started();
    await host.callApp('lumoConfigUpdate', { iviPhone: '13800001234', IVIReviewAccounts: ['x'], newOrderInQueue: true });
    // The full number must stay readable from the cache; the filtering applies to what is logged,
    // not to what is stored.
    expect(LumoConfig.instance.valueForKey(Kind.text, 'iviPhone', '')).toBe('13800001234');
    const line = debugConsoleLines().find((l) => l.startsWith('Kest Log: DriverCenter UnderwayOrderId lumo: '));
    // Of the three members sent, the phone number and the review accounts are left out of the line
    // and newOrderInQueue remains.
    expect(line).toBe('Kest Log: DriverCenter UnderwayOrderId lumo: {newOrderInQueue: true}');
    const log = host.callsOf('carrierLog').find((c) => (c as Record<string, unknown>)['subType'] === 'lumoUpdate') as Record<string, unknown>;
    // Searching the serialized entry finds the number at any depth, not just in one known field.
    expect(JSON.stringify(log)).not.toContain('13800001234');
    expect(JSON.stringify(log)).toContain('lumo: {newOrderInQueue: true}');
  });

  it('loads the navigation settings each time the driver becomes ready, and on no other status', async () => {
    await started();
    // Replaces the real load with one that resolves at once, before the first status change, so
    // the case counts calls without loading anything.
    const ready = vi.spyOn(NaviSettingsManager.shared, 'driverStatusChangeToReady').mockResolvedValue();
    const status = DriverCenter.instance.driver.driverStatus;
    status.value = DriverStatus.ready;
    status.value = DriverStatus.forbidden;
    status.value = DriverStatus.ready;
    // Ready, forbidden, ready gives two loads: one for each arrival at ready and none for
    // forbidden.
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['release', false],
    ['stage', true],
  ])('a %s environment starts the mock center and the error hook: %s', async (buildConfig, debug) => {
    const host = await started();
    await host.callApp('envConfigUpdate', { buildConfig, appType: 'taxi' });
    // The kit's code loads on its first start, after the first screen.
    firstScreenDrawn();
    // A start can be waited for, but the absence of one cannot, so the release row gives it a
    // fixed time to happen and then checks that it did not.
    if (debug) await waitFor(() => MockCenter.peek()?.isStarted);
    else await settle(20);
    // peek may return nothing when no mock center exists, which counts here as not started.
    expect(MockCenter.peek()?.isStarted ?? false).toBe(debug);
    expect(errorHookSlot.inForce === 'debug').toBe(debug);
    expect(ZAVContainerAdapter.shared.scheme).toBe('velmorazavtaxi');
    expect(host.callsOf('getData').length).toBeGreaterThan(0);
    expect(host.callsOf('varlo').at(-1)).toMatchObject({ log: expect.stringMatching(/^qwl envConfigUpdate, \{/) as unknown });
  });

  it('a host callback with a member of another kind logs it and the next steps still run', async () => {
    const host = await started();
    // The number 7 stands where the other cases send a string. The host still gets Success, so a
    // bad member does not turn into a failed call.
    await expect(host.callApp('envConfigUpdate', { buildConfig: 7 })).resolves.toBe('Success');
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] buildConfig'))).toBe(true);
    // This line is also the last one logged in the valid case, so finding it shows that the
    // handler ran on past the bad member.
    expect(host.callsOf('varlo').at(-1)).toMatchObject({ log: expect.stringMatching(/^qwl envConfigUpdate/) as unknown });
  });
});

describe('PlatformExceptionManager', () => {
  // The first three rows are known Android messages that are uploaded but not crash-reported. The
  // fourth lacks the View part and the fifth has the first row's text on iOS, so both are
  // reported: text and platform must match together.
  it.each([
    ['android', new Error('error, View=DecorView x not attached to window manager'), false],
    ['android', new Error('error, View=com.android.internal.policy.impl.PhoneWindow y not attached to window manager'), false],
    ['android', new MissingPluginException('No implementation found for method dispose on channel zav.platform_views'), false],
    ['android', new Error('not attached to window manager'), true],
    ['ios', new Error('error, View=DecorView x not attached to window manager'), true],
  ] as const)('on %s %s is uploaded, and crash-reported: %s', async (platform, error, reported) => {
    const host = await started(platform);
    PlatformExceptionManager.reportException(error, 'at main (app.tsx:1)');
    await settle(10);
    const upload = host.callsOf('uploadException')[0] as Record<string, unknown>;
    // The upload joins the error text, the stack passed in and the current page, in that order,
    // separated by line breaks.
    expect(String(upload['message'])).toMatch(/\nat main \(app\.tsx:1\)\ncurrentPage:/);
    // Counted on a channel of its own; the upload above is expected in every row, whatever this
    // count is.
    expect(host.callsOf('reportKestCrash', 'kest_exception_monitor')).toHaveLength(reported ? 1 : 0);
  });

  it('the debug hook takes an uncaught error once installed, and the router gets it back when it goes in later', () => {
    const seen: unknown[] = [];
    errorHookSlot.installDebugHook((d) => seen.push(d.exception));
    // True means that the debug hook took the error. After routerInstalled the same call returns
    // false, and the error is left to the router.
    expect(errorHookSlot.dispatch({ exception: new PlatformException('x'), stack: null })).toBe(true);
    errorHookSlot.routerInstalled();
    expect(errorHookSlot.dispatch({ exception: new Error('y'), stack: null })).toBe(false);
    // Still one entry: the second error did not reach the debug hook.
    expect(seen).toHaveLength(1);
  });
});
