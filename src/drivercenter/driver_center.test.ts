/*
 * Drives the process-wide `DriverCenter` against a simulated host and checks both sides: the state
 * the center holds and the calls and requests the host recorded. Most cases build a rig with
 * `startDriverCenter`, provoke a change through a host callback, notification, push or direct
 * call, then await `flush()` so that promise-based answers land before the assertions. In-app mode
 * is the usual setting; `enableFenn: false` selects host mode, where a different set of handlers
 * acts. The groups that depend on delays or polling switch to fake timers before each case, so
 * timers created while the center starts already run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRIVER_PATHS } from '../../devhost/driver/dev_driver';
import { drive, flush, sent, startDriverCenter } from './test_kit';
import { createTestHost } from '../../devhost/test_api';
import { debugConsoleLines } from '../platform';
import { AppConfig } from '../plugins/config/app_config';
import { DriverCenter } from './driver_center';
import { DispatchType, DriverStatus, WorkStatus } from './driver_enums';

type Rig = Awaited<ReturnType<typeof startDriverCenter>>;

/**
 * The text is nested two deep: the call's `info` member is itself JSON, and the trace text sits in
 * that object's own `info`. The 'Driver' filter keeps the lines written by `DriverCenter._trace`.
 */
const carrierInfos = (rig: Rig): string[] =>
  (rig.host.callsOf('carrierLog') as { subType: string; info: string }[])
    .filter((c) => c.subType === 'Driver')
    .map((c) => (JSON.parse(c.info) as { info: string }).info);
const varlos = (rig: Rig): string[] => (rig.host.callsOf('varlo') as { log?: string }[]).map((c) => c.log ?? '');
/**
 * Each attempt to tell the host the work status is its own entry, so repeats by `EnsureChannel`
 * can be counted here as well as real changes.
 */
const syncs = (rig: Rig) => rig.host.callsOf('driverWorkStatusChange');

/** Every (old, new) the work-status listeners hear. */
function workStatusLog(center: DriverCenter): string[] {
  const seen: string[] = [];
  // Indexing the numeric enum by value gives the member's name, so going from offline to online
  // reads 'offline>online'. Changes made before this listener was added are not in the list.
  center.driver.workStatus.addChange((o, n) => seen.push(`${WorkStatus[o]}>${WorkStatus[n]}`));
  return seen;
}

describe('driver center state', () => {
  it('starts logged out, without a window, with an empty trace id', () => {
    createTestHost();
    const c = DriverCenter.instance;
    // Nothing has been awaited yet, so the host's switch answer cannot have been applied and these
    // are the initial values. The trace id joins the user id and the driver id with an underscore;
    // with both empty only '_' is left.
    expect([c.showWindow, c.isLogin.value, c.traceId, c.nativeEnableFenn]).toEqual([false, false, '_', false]);
    // `showWindow` looks at the service code alone, while the content lives in the driver record.
    // `clearDriverWindow` therefore has to reset both, which the last assertion checks.
    c.serviceErrorCode = DriverCenter.windowCode;
    c.driver.storeOnlineError({ window: { type: 1, content: 'x', confirmButton: { message: 'ok' } } });
    expect(c.showWindow).toBe(true);
    c.clearDriverWindow();
    expect([c.showWindow, c.driver.window.type, c.driver.window.content, c.driver.window.isEmpty]).toEqual([false, 0, '', true]);
  });

  it('keeps one login listener per key and calls them in insertion order with the new value', async () => {
    const { center } = await startDriverCenter({ state: { loggedIn: false } });
    const seen: string[] = [];
    const a = (v: boolean) => seen.push(`a${v}`);
    center.addLoginStatusListener('a', a);
    // The second registration replaces the first under key 'a', so 'atrue' appears once. The empty
    // key further down is refused and adds nothing.
    center.addLoginStatusListener('a', a);
    center.addLoginStatusListener('b', (v) => seen.push(`b${v}`));
    center.addLoginStatusListener('', a);
    center.isLogin.value = true;
    // Writing the value already held notifies nobody; otherwise 'atrue' and 'btrue' would appear
    // twice.
    center.isLogin.value = true;
    center.removeLoginStatusListener('b');
    center.isLogin.value = false;
    expect(seen).toEqual(['atrue', 'btrue', 'afalse']);
  });
});

describe('start-up switch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('in-app and logged in: listeners hear true, the observers are added, connect runs, the rider status follows after 6 s on Android', async () => {
    // The host is assembled by hand because the listener and `connect` must be in place before the
    // first `flush()` delivers the switch answer, which sets the login and calls `connect`
    // straight away.
    const host = createTestHost({ platform: 'android' });
    const { DevDriver } = await import('../../devhost/driver/dev_driver');
    host.use(new DevDriver());
    const center = DriverCenter.instance;
    const seen: boolean[] = [];
    center.addLoginStatusListener('page', (v) => seen.push(v));
    const connect = vi.fn();
    center.connect = connect;
    await flush();
    expect(seen).toEqual([true]);
    expect(center.nativeEnableFenn).toBe(true);
    expect(connect).toHaveBeenCalledTimes(1);
    // The order is that of `_registerListeners`. The last name is the mark of in-app mode, since
    // host mode's `orderModuleAdapter` registers just the first two.
    expect([...host.observed.keys()]).toEqual(['ZAVUserDidLogoutNotification', 'ZAVUserDidLoginNotification', 'ZAVDriverServiceUnRestNotify']);
    // The center waits twice for 3000 ms and checks after each wait whether a rider status has
    // come. At 5900 ms the second wait is still running; 200 ms more passes the 6000 ms mark and
    // the request goes out.
    await vi.advanceTimersByTimeAsync(5900);
    expect(host.service.requestsTo(DRIVER_PATHS.riderStatus)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(host.service.requestsTo(DRIVER_PATHS.riderStatus)).toHaveLength(1);
    // The trace line is written by the request's handler, so it exists only after the answer has
    // been processed.
    await flush();
    const infos = (host.callsOf('carrierLog') as { info: string }[]).map((c) => (JSON.parse(c.info) as { info: string }).info);
    expect(infos).toContain('Android 登录态启动6s后未请求司机状态接口 WorkStatus.offline');
  });

  it.each([
    ['a rider status within 3 s', 'android', true],
    ['iOS', 'ios', false],
  ] as const)('no start-up rider status with %s', async (_n, platform, early) => {
    const { host, center } = await startDriverCenter({ platform });
    // With a status already read, the check after the first 3 s finds a filled
    // `registerWebAddress` and gives up, so the single request counted is this one. On iOS the
    // wait never begins and the count is 0.
    if (early) center.getRiderStatus();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(host, DRIVER_PATHS.riderStatus)).toHaveLength(early ? 1 : 0);
  });

  it('host mode, logged out: nothing registered, the mode callbacks act', async () => {
    const { host, center } = await startDriverCenter({ state: { enableFenn: false, loggedIn: false } });
    expect(center.nativeEnableFenn).toBe(false);
    expect(center.isLogin.value).toBe(false);
    // These two come from `orderModuleAdapter`. The unrest observer is absent because
    // `_registerListeners` runs only when the switch answer turns in-app mode on.
    expect([...host.observed.keys()]).toEqual(['ZAVUserDidLogoutNotification', 'ZAVUserDidLoginNotification']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.service.requests).toHaveLength(0);
  });

  it('a switch request that fails leaves host-mode behaviour', async () => {
    const host = createTestHost();
    // A throwing host method rejects the switch request, so `_readSwitchValue` never runs and both
    // flags keep their initial false. The failure surfaces as a console line naming the method and
    // the error.
    host.registerHostMethod('enableWorkbenchFenn', () => {
      throw new Error('no switch');
    });
    const center = DriverCenter.instance;
    await flush();
    expect([center.nativeEnableFenn, center.isLogin.value]).toEqual([false, false]);
    expect(debugConsoleLines().some((l) => l.includes('enableWorkbenchFenn') && l.includes('no switch'))).toBe(true);
  });

  it('iOS: the host may switch the mode later', async () => {
    const { driver, center, host } = await startDriverCenter({ platform: 'ios', state: { enableFenn: false } });
    expect(center.nativeEnableFenn).toBe(false);
    // On iOS the center also listens for a switch sent by the host and feeds it to the same
    // `_readSwitchValue` as the start-up answer, so the in-app observers are registered at that
    // moment.
    await drive(driver.switchMode(true));
    await flush();
    expect(center.nativeEnableFenn).toBe(true);
    expect(host.observed.has('ZAVDriverServiceUnRestNotify')).toBe(true);
  });

  it('"initUserInfo" hands over non-empty ids only', async () => {
    const { host, center } = await startDriverCenter();
    // The first call supplies 'd9' and its empty `kvId` is skipped; the second supplies 'k9' and
    // its numeric `driverId` is skipped, as this callback takes text only. Together they give
    // 'k9_d9', with neither id wiped by the other call.
    await drive(host.callApp('initUserInfo', { driverId: 'd9', kvId: '' }));
    await drive(host.callApp('initUserInfo', { driverId: 7, kvId: 'k9' }));
    expect(center.traceId).toBe('k9_d9');
  });

  it('"initUserInfo" is traced with its token and phone number masked', async () => {
    const { host } = await startDriverCenter();
    await drive(host.callApp('initUserInfo', { driverId: 'd9', token: 'tk-secret-9', phone: '13800001234' }));
    // Both outlets of a trace are searched, the calls to the host and the debug console. Only the
    // app→host direction counts, because the incoming call itself carries the raw values.
    const logs = [...host.log.entries.filter((e) => e.direction === 'app→host').map((e) => JSON.stringify(e.value)), ...debugConsoleLines()];
    // The 11-digit number keeps its last four digits behind seven asterisks.
    expect(logs.some((l) => l.includes('readUserIdOnLaunch') && l.includes('*******1234'))).toBe(true);
    expect(logs.filter((l) => l.includes('tk-secret-9') || l.includes('13800001234'))).toEqual([]);
  });
});

describe('pushes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('host mode does not accept them', async () => {
    const { driver, center } = await startDriverCenter({ state: { enableFenn: false } });
    // Acceptance depends on the mode as well as on the type: the same type is accepted once in-app
    // mode is on.
    expect(center.canHandleMessage('NotifyOnline')).toBe(false);
    await drive(driver.sendPush('NotifyOnline'));
    await flush();
    expect(center.driver.isOnline).toBe(false);
  });

  it('"NotifyOnline" in in-app mode sets online, starts polling and syncs 0 to the host', async () => {
    const rig = await startDriverCenter();
    const seen = workStatusLog(rig.center);
    await drive(rig.driver.sendPush('NotifyOnline'));
    await flush();
    expect(seen).toEqual(['offline>online']);
    // The push sets the status directly, without a request. The timer and the sync both follow
    // from the work-status listener, and the timer also needs the driver to be logged in.
    expect(rig.center.workStatusTimer).not.toBeNull();
    expect(syncs(rig)).toEqual([{ workStatus: 0 }]);
    expect(rig.driver.hostView.workStatus).toBe(0);
  });

  it('"NotifyOffline" asks for the rider status and sends the MV event with the push trace', async () => {
    const rig = await startDriverCenter({ state: { workStatus: 0 } });
    // The record must be online first, or the later offline check would hold without the push
    // having done anything. Unlike "NotifyOnline", the offline push does not set the status
    // itself; the rider status it requests does.
    rig.center.driver.workStatus.value = WorkStatus.online;
    await drive(rig.driver.setWorkStatus(1));
    await flush();
    expect(sent(rig.host, DRIVER_PATHS.riderStatus)).toHaveLength(1);
    expect(rig.center.driver.isOffline).toBe(true);
    const stats = rig.host.callsOf('statistics') as Record<string, unknown>[];
    expect(stats).toHaveLength(1);
    // The `custom` part is a copy of the push's `__trace__` member, so the event can be matched to
    // the message that caused it.
    expect(stats[0]).toMatchObject({ event: 'MV', bid: 'c_2hbjmqq7', custom: { push_channel: 'dev', push_data_type: 'NotifyOffline', push_extra_msg_id: 'drv-1' } });
  });

  it('"ChangeDistype" reads the dispatch type and tells the host of a change', async () => {
    const rig = await startDriverCenter();
    // `getDispatchType` sends nothing until the record says the driver can take orders, so a rider
    // status has to be read before the push.
    rig.center.getRiderStatus();
    await flush();
    await drive(rig.driver.setDispatchType('GRAB'));
    await flush();
    expect(rig.center.driver.dispatchType).toBe(DispatchType.grab);
    // The host is told only when the type differs from the one held, here a single move from
    // assign to grab.
    expect(rig.host.callsOf('driverDispatchTypeChange')).toEqual([{ dispatchType: 'GRAB' }]);
  });

  // The cases are a missing `extra`, an empty one and an unknown type. They go to `handleMessage`
  // directly, past the type check of `canHandleMessage`, so the method has to cope with them
  // itself.
  it.each([['{}'], ['{"extra": {}}'], ['{"extra": {"messageDataType": "Other"}}']])('ignores %s', async (json) => {
    const rig = await startDriverCenter();
    rig.center.handleMessage(JSON.parse(json) as Record<string, unknown>);
    await flush();
    expect(rig.host.service.requests).toHaveLength(0);
  });
});

describe('host-mode callbacks', () => {
  // An absent `workStatus` reads as 0, which is online, whereas an unknown number such as 9 reads
  // as offline. An absent `dispatchType` reads as assign.
  it.each([
    ['workStatusChange', {}, (c: DriverCenter) => c.driver.workStatus.value, WorkStatus.online],
    ['workStatusChange', { workStatus: 1 }, (c: DriverCenter) => c.driver.workStatus.value, WorkStatus.offline],
    ['workStatusChange', { workStatus: 9 }, (c: DriverCenter) => c.driver.workStatus.value, WorkStatus.offline],
    ['dispatchTypeChange', { dispatchType: 'GRAB' }, (c: DriverCenter) => c.driver.dispatchType, DispatchType.grab],
    ['dispatchTypeChange', {}, (c: DriverCenter) => c.driver.dispatchType, DispatchType.assign],
    ['underWayOrderIdChange', { underwayOrderId: 'o5', driverNavProvider: 2 }, (c: DriverCenter) => `${c.driver.underwayOrderId.value}/${c.driver.driverNavProvider}`, 'o5/2'],
    ['driverInfoChange', { driverId: 'd3', name: '赵' }, (c: DriverCenter) => `${c.driver.driverId}/${c.driver.name}`, 'd3/赵'],
  ] as const)('%s %j', async (name, args, read, expected) => {
    const { host, center } = await startDriverCenter({ state: { enableFenn: false } });
    // Starting from grab makes the case without a `dispatchType` show a real move to assign.
    if (name === 'dispatchTypeChange') center.driver.dispatchType = DispatchType.grab;
    expect(await host.callApp(name, args)).toBe('Success');
    expect(read(center)).toBe(expected);
  });

  it('an underway order id already held notifies twice; the host is not told of a dispatch type', async () => {
    const { host, center } = await startDriverCenter({ state: { enableFenn: false } });
    await host.callApp('underWayOrderIdChange', { underwayOrderId: 'o1' });
    const seen: string[] = [];
    center.driver.underwayOrderId.addChange((o, n) => seen.push(`${o}>${n}`));
    await host.callApp('underWayOrderIdChange', { underwayOrderId: 'o1' });
    await host.callApp('dispatchTypeChange', { dispatchType: 'GRAB' });
    // The callback writes '' before the id. Without that step, writing 'o1' over 'o1' would be no
    // change and the listeners would hear nothing.
    expect(seen).toEqual(['o1>', '>o1']);
    // The host-mode callback sets the field directly instead of going through
    // `_saveDriverDispatchType`, so the host's own news is not echoed back to it.
    expect(host.callsOf('driverDispatchTypeChange')).toEqual([]);
  });

  // The text '0' reads as the number 0 and so as online. An unreadable `driverNavProvider` or
  // `name` falls back to its default without costing the id beside it.
  it.each([
    ['workStatusChange', { workStatus: '0' }, [WorkStatus.online, '', '']],
    ['underWayOrderIdChange', { underwayOrderId: 'o9', driverNavProvider: 'x' }, [WorkStatus.offline, 'o9', '']],
    ['driverInfoChange', { driverId: 'd7', name: 5 }, [WorkStatus.offline, '', 'd7']],
  ])('a %s with a member of another kind is taken, the member read or its default', async (name, args, expected) => {
    const { host, center } = await startDriverCenter({ state: { enableFenn: false } });
    expect(await host.callApp(name, args)).toBe('Success');
    expect([center.driver.workStatus.value, center.driver.underwayOrderId.value, center.driver.driverId]).toEqual(expected);
  });

  // Here the id itself is unreadable. It is read before any field is written, so the thrown decode
  // error leaves the record untouched; the error is caught and logged, and the host still gets
  // 'Success'.
  it.each([
    ['underWayOrderIdChange', { underwayOrderId: { id: 'o9' } }],
    ['driverInfoChange', { driverId: ['d7'], name: '王' }],
  ])('a wrong-typed %s is logged and changes nothing', async (name, args) => {
    const { host, center } = await startDriverCenter({ state: { enableFenn: false } });
    expect(await host.callApp(name, args)).toBe('Success');
    expect([center.driver.workStatus.value, center.driver.underwayOrderId.value, center.driver.driverId]).toEqual([WorkStatus.offline, '', '']);
    expect(debugConsoleLines().at(-1)).toContain(`[bad input] DriverCenter ${name}`);
  });

  it('are registered once however often the adapter is called', async () => {
    const { host, center } = await startDriverCenter({ state: { enableFenn: false } });
    center.orderModuleAdapter();
    const seen: string[] = [];
    center.driver.underwayOrderId.addChange((o, n) => seen.push(`${o}>${n}`));
    await host.callApp('underWayOrderIdChange', { underwayOrderId: 'o1' });
    // Host callbacks add up, so a second registration would run the handler twice and give '>o1',
    // 'o1>', '>o1'.
    expect(seen).toEqual(['>o1']);
  });

  it('do nothing in in-app mode', async () => {
    const { host, center } = await startDriverCenter();
    // In host mode this value would set the driver online. The callbacks stay registered in in-app
    // mode, but each one returns at once when `nativeEnableFenn` is true.
    await host.callApp('workStatusChange', { workStatus: 0 });
    await host.callApp('underWayOrderIdChange', { underwayOrderId: 'o1' });
    expect([center.driver.isOnline, center.driver.underwayOrderId.value]).toEqual([false, '']);
  });
});

describe('login and logout notifications', () => {
  it('in-app logout of an online driver clears the record, stops polling, syncs 1 and ends the rest', async () => {
    const rig = await startDriverCenter({ state: { workStatus: 0 } });
    // Reading the status first gives the logout something to undo: an online record, a running
    // timer and a remembered last answer.
    rig.center.getRiderStatus();
    await flush();
    expect(rig.center.driver.isOnline).toBe(true);
    expect(rig.center.driver.driverStatus.value).toBe(DriverStatus.ready);
    const logins: boolean[] = [];
    rig.center.addLoginStatusListener('page', (v) => logins.push(v));
    await rig.driver.logout();
    await flush();
    const d = rig.center.driver;
    expect(logins).toEqual([false]);
    // Clearing the record feeds it a work status of 1, and the resulting change stops the timer.
    // The status is set to unknown after the clearing, because the clearing alone leaves it ready,
    // as the host-mode logout below shows.
    expect([d.isOffline, d.driverStatus.value, d.driverId, d.name, rig.center.workStatusTimer]).toEqual([true, DriverStatus.unknown, '', '', null]);
    // Emptying the remembered answers makes the first non-empty one after the next login count as
    // new, so it is passed on to the host even if it equals the one from before.
    expect([rig.center.lastRiderStatus, rig.center.lastDriverInfo]).toEqual([{}, {}]);
    expect(syncs(rig).at(-1)).toEqual({ workStatus: 1 });
    expect(rig.host.callsOf('onDriverRest')).toEqual([{ start: false }]);
    expect(carrierInfos(rig)).toContain('LogoutNoti {}');
  });

  it('in-app login sets the login, takes an integer driver id as text and calls connect', async () => {
    const rig = await startDriverCenter({ state: { loggedIn: false } });
    // Installed after start-up, so the call made by the switch answer is not counted and the one
    // call expected belongs to the login.
    const connect = vi.fn();
    rig.center.connect = connect;
    await rig.host.notify('ZAVUserDidLoginNotification', { driverId: 42 });
    await flush();
    expect([rig.center.isLogin.value, rig.center.driver.driverId]).toEqual([true, '42']);
    expect(connect).toHaveBeenCalledTimes(1);
    // An id that is neither text nor a whole number is ignored, and the '42' from the first
    // notification stays.
    await rig.host.notify('ZAVUserDidLoginNotification', { driverId: [1] });
    await flush();
    expect(rig.center.driver.driverId).toBe('42');
  });

  it('host logout keeps the login and leaves the cleared driver ready', async () => {
    const rig = await startDriverCenter({ state: { enableFenn: false } });
    await rig.host.callApp('underWayOrderIdChange', { underwayOrderId: 'o3' });
    await rig.driver.logout();
    await flush();
    // The host-mode handler clears the record but leaves the login flag alone, and it does not set
    // the driver status to unknown as the in-app one does.
    expect(rig.center.isLogin.value).toBe(true);
    expect(rig.center.driver.driverStatus.value).toBe(DriverStatus.ready);
    // The same id is logged before and after the clearing; the second line ends in a blank because
    // the underway order is gone by then.
    expect(varlos(rig)).toEqual(['q4 fenn: driver logout o3', 'q4 fenn: driver logout clean ']);
  });

  it('the unrest notification wakes the driver with a request', async () => {
    const rig = await startDriverCenter();
    await rig.driver.endRest();
    await flush();
    expect(rig.host.callsOf('driverAwakeFromRest')).toEqual([{ needRequest: true }]);
  });
});

describe('rest and server functions', () => {
  it('startRest calls its handler when the host reports the rest', async () => {
    const rig = await startDriverCenter();
    const handler = vi.fn();
    rig.center.startRest(handler, 3);
    await flush();
    expect(rig.host.callsOf('startPollingDriverRest')).toEqual([{ times: 3 }]);
    expect(handler).toHaveBeenCalledWith();
    expect(rig.driver.state.resting).toBe(true);
  });

  // The text is trimmed and then compared exactly, so surrounding blanks are accepted while a
  // different case or function name sends nothing.
  it.each([
    ['function://workOff', 1],
    ['  function://workOff \n', 1],
    ['FUNCTION://workOff', 0],
    ['function://workOn', 0],
  ])('handleServerFunction(%j) sends %i go-offline', async (text, n) => {
    const rig = await startDriverCenter();
    rig.center.handleServerFunction(text);
    await flush();
    expect(sent(rig.host, DRIVER_PATHS.changeStatus)).toHaveLength(n);
  });
});

describe('work-status polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['absent', undefined, 30],
    ['10', 10, 10],
    ['0 (not a period)', 0, 30],
    ['a text', '10', 30],
  ])('"getWorkStatusTime" %s (%j) polls every %i s while online', async (_n, value, period) => {
    // The service is online too, so each poll answers with the status already held and does not
    // stop the polling.
    const rig = await startDriverCenter({ state: { workStatus: 0 } });
    // The period is read once, when the polling starts, so the configuration has to be in place
    // before the driver goes online.
    if (value !== undefined) AppConfig.instance.update({ getWorkStatusTime: value });
    rig.center.driver.workStatus.value = WorkStatus.online;
    const polls = () => sent(rig.host, DRIVER_PATHS.workStatus).length;
    // With a period of 10 s: no poll at 9.99 s, one at 10 s, three at 30 s. The timer does not
    // poll at the moment it starts.
    await vi.advanceTimersByTimeAsync(period * 1000 - 10);
    await flush();
    expect(polls()).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    await flush();
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(period * 1000 * 2);
    await flush();
    expect(polls()).toBe(3);
    rig.center.driver.workStatus.value = WorkStatus.offline;
    await vi.advanceTimersByTimeAsync(period * 1000 * 3);
    await flush();
    expect(polls()).toBe(3);
  });

  it('a poll that reads OFFLINE stops itself', async () => {
    // iOS keeps the 6 s start-up rider status out of the way, so the poll is what discovers the
    // service's offline state.
    const rig = await startDriverCenter({ platform: 'ios' });
    rig.center.driver.workStatus.value = WorkStatus.online;
    rig.driver.state.workStatus = 1;
    await vi.advanceTimersByTimeAsync(30_000);
    await flush();
    expect(rig.center.driver.isOffline).toBe(true);
    // Four more periods of 30 s pass without a request, because the first answer changed the
    // status and that change cleared the timer.
    await vi.advanceTimersByTimeAsync(120_000);
    await flush();
    expect(sent(rig.host, DRIVER_PATHS.workStatus)).toHaveLength(1);
  });

  it('does not start while logged out', async () => {
    const rig = await startDriverCenter({ state: { loggedIn: false } });
    // The status does change, but `_startWorkStatusPolling` returns early without a login, so no
    // timer is created.
    rig.center.driver.workStatus.value = WorkStatus.online;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent(rig.host, DRIVER_PATHS.workStatus)).toHaveLength(0);
    expect(rig.center.workStatusTimer).toBeNull();
  });

  it('host mode asks the host to poll and to stop', async () => {
    const rig = await startDriverCenter({ state: { enableFenn: false } });
    // Called directly because the work-status listener that normally starts and stops the polling
    // is attached in in-app mode only.
    rig.center._startWorkStatusPolling();
    await flush();
    expect(rig.driver.hostView.hostPolling).toBe(true);
    rig.center._stopWorkStatusPolling();
    await flush();
    expect(rig.driver.hostView.hostPolling).toBe(false);
    expect(rig.center.workStatusTimer).toBeNull();
  });

  it('each change syncs the status of the moment; the host that never answers gets it 3 times', async () => {
    const rig = await startDriverCenter({ platform: 'ios' });
    // A promise that never settles stands for a silent host, so it is the limit on attempts that
    // ends the sending.
    rig.host.registerHostMethod('driverWorkStatusChange', () => new Promise(() => {}));
    rig.center.driver.workStatus.value = WorkStatus.online;
    await vi.advanceTimersByTimeAsync(7000);
    rig.center.driver.workStatus.value = WorkStatus.offline;
    await vi.advanceTimersByTimeAsync(16_000);
    await flush();
    // the second change replaced the first run after its retry; its own run makes three calls
    expect(syncs(rig)).toEqual([{ workStatus: 0 }, { workStatus: 0 }, { workStatus: 1 }, { workStatus: 1 }, { workStatus: 1 }]);
  });

  it('a host that answers the status 8 s late: going online sends it twice in a minute, not without end', async () => {
    const rig = await startDriverCenter({ platform: 'ios' });
    rig.host.answerFaults.late.set('driverWorkStatusChange', 8000);
    // The service has the driver online too, so that its polls change nothing.
    rig.driver.state.workStatus = 0;
    rig.center.driver.workStatus.value = WorkStatus.online;
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    // A silent host gets three sends, but here there are two: the answer is late enough to cause
    // one repeat, yet it still ends the run when it arrives.
    expect(syncs(rig)).toEqual([{ workStatus: 0 }, { workStatus: 0 }]);
    rig.host.answerFaults.late.clear();
  });
});
