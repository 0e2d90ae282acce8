/*
 * Runs a DriverCenter against a simulated host and service and checks what goes out, what the
 * driver record holds afterwards, and how often and with which error a caller's handler runs. A
 * test starts its own rig and arranges the answers in one of three ways: through the dev driver's
 * state, by making a named call fail once, or by scripting the raw answer of a path. It then calls
 * the center and flushes before asserting, because answers arrive asynchronously. Retries of the
 * rider status wait on a timer, so that group uses fake timers and moves the clock itself, while
 * the other groups only flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRIVER_PATHS } from '../../devhost/driver/dev_driver';
import { CITY } from '../../devhost/world/world';
import { drive, flush, reportLocation, sent, startDriverCenter } from './test_kit';
import { debugConsoleLines } from '../platform';
import { recordWireCalls } from '../platform/codec/test/wire_types';
import type { ZAVError } from '../plugins/channel_manager/zav_error';
import { DriverCenter } from './driver_center';
import { DispatchType, DriverStatus, WorkStatus } from './driver_enums';

/**
 * Derived from the kit's function, so a change in what it returns shows up here as a type error
 * instead of drifting apart.
 */
type Rig = Awaited<ReturnType<typeof startDriverCenter>>;

/**
 * A call without a log text becomes an empty string and is not dropped, so an unexpected call
 * still breaks an exact comparison of the list.
 */
const varlos = (rig: Rig): string[] => (rig.host.callsOf('varlo') as { log?: string }[]).map((c) => c.log ?? '');

/** Runs the rider status and waits for its handler; resolves with what the handler got, each time. */
async function riderStatus(rig: Rig): Promise<(ZAVError | null)[]> {
  // The caller gets this same array, and the handler keeps pushing into it after the function has
  // resolved. A single flush does not outlast the retry pause, so during a retry run the array is
  // still empty on return and fills once the test advances the clock.
  const calls: (ZAVError | null)[] = [];
  rig.center.getRiderStatus({ handler: (e) => calls.push(e) });
  await flush();
  return calls;
}

describe('request shapes', () => {
  const ios = { platform: 'ios' as const };
  // Settings are compared whole, so a flag that is added, dropped or flipped fails the table. This
  // set goes with the status changes; the reads use the plain one, of which the rider status
  // overrides two flags.
  const change = { ZAVRisk: true, polling: false, timeout: 20, KVRisk: true, skipKVCorpse: false, shadowRequest: true };
  const plain = { ZAVRisk: false, polling: false, timeout: 20, KVRisk: false, skipKVCorpse: true, shadowRequest: false };

  // Each row holds a name, the call, the method, the path, the parameters and the settings. No
  // location has been reported in these rigs, so latitude and longitude go out as 0. Going online
  // sends workStatus 0 and going offline sends 1, and an empty plate leaves the plateNo key out
  // altogether.
  it.each([
    ['getRiderStatus', (c: DriverCenter) => c.getRiderStatus(), 'GET', DRIVER_PATHS.riderStatus, {}, { ...plain, KVRisk: true, shadowRequest: true }],
    ['getDriverInfo', (c: DriverCenter) => c.getDriverInfo(), 'GET', DRIVER_PATHS.driverInfo, {}, plain],
    ['getWorkStatus', (c: DriverCenter) => c.getWorkStatus(), 'GET', DRIVER_PATHS.workStatus, {}, plain],
    ['online', (c: DriverCenter) => c.online(null, '浙A1'), 'POST', DRIVER_PATHS.changeStatus, { latitude: 0, longitude: 0, workStatus: 0, plateNo: '浙A1' }, change],
    ['online without plate', (c: DriverCenter) => c.online(null, ''), 'POST', DRIVER_PATHS.changeStatus, { latitude: 0, longitude: 0, workStatus: 0 }, change],
    ['offline', (c: DriverCenter) => c.offline(), 'POST', DRIVER_PATHS.changeStatus, { latitude: 0, longitude: 0, workStatus: 1 }, change],
    ['checkCityOnline', (c: DriverCenter) => c.checkCityOnline(5, null), 'GET', DRIVER_PATHS.checkCityOnline, { cityId: 5 }, plain],
    ['getOnlineTasks', (c: DriverCenter) => c.getOnlineTasks(null), 'GET', DRIVER_PATHS.onlineTasks, { driverId: 'd1', latitude: 0, longitude: 0 }, plain],
    ['getRewardStatus', (c: DriverCenter) => c.getRewardStatus(2), 'GET', DRIVER_PATHS.reward, { scene: 2, driverId: 'd1' }, plain],
  ])('%s', async (_n, run, method, path, params, setting) => {
    const rig = await startDriverCenter(ios);
    // No rider status has run that could supply the id, so it is set by hand. The online tasks and
    // the reward status put it in their parameters.
    rig.center.driver.updateDriverId('d1');
    run(rig.center);
    await flush();
    const [req] = sent(rig.host, path);
    // Requests are looked up by the path without a leading slash, but what was really sent has to
    // start with one.
    expect(req.rawPath).toBe('/' + path);
    expect([req.method, req.params, req.setting]).toEqual([method, params, setting]);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key lists makes
    // both count for POST bodies: latitude, longitude, workStatus, then plateNo, and no plateNo
    // key at all when the plate is empty.
    if (method === 'POST') expect(Object.keys(req.params)).toEqual(Object.keys(params));
  });

  it('getDispatchType is sent only for a driver who may take orders', async () => {
    const rig = await startDriverCenter(ios);
    // This first call comes before any rider status, so the driver may not take orders yet and
    // nothing is sent. The same call after the rider status goes out, which makes the single
    // request expected below the second one.
    rig.center.getDispatchType();
    await riderStatus(rig);
    rig.center.getDispatchType();
    await flush();
    const reqs = sent(rig.host, DRIVER_PATHS.dispatchType);
    expect(reqs.map((r) => [r.method, r.rawPath, r.params, r.setting])).toEqual([['GET', '/' + DRIVER_PATHS.dispatchType, {}, plain]]);
  });

  it('while logged out only the work and reward status are sent, and no other handler runs', async () => {
    const rig = await startDriverCenter({ state: { loggedIn: false } });
    // The reward status is held back without a driver id. Setting one leaves the login state as
    // the sole reason for a request not to go out.
    rig.center.driver.updateDriverId('d1');
    const h = vi.fn();
    rig.center.getRiderStatus({ handler: h });
    rig.center.getDriverInfo({ handler: h });
    rig.center.online(h, '');
    rig.center.offline({ handler: h });
    rig.center.checkCityOnline(1, h);
    rig.center.getOnlineTasks(h);
    rig.center.getDispatchType();
    rig.center.getWorkStatus({ handler: h });
    rig.center.getRewardStatus(1);
    await flush();
    // The list is not filtered by path, so one request too many from any of the calls above fails
    // here. The shared handler runs once, for the work status, since the reward call was given no
    // handler.
    expect(rig.host.service.requests.map((r) => r.path)).toEqual([DRIVER_PATHS.workStatus, DRIVER_PATHS.reward]);
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('the reward status needs a driver id', async () => {
    const rig = await startDriverCenter();
    rig.center.getRewardStatus(1);
    await flush();
    expect(sent(rig.host, DRIVER_PATHS.reward)).toHaveLength(0);
    // The info field of a carrierLog call is itself JSON text with another info field inside, so
    // it has to be parsed before the message can be compared.
    const infos = (rig.host.callsOf('carrierLog') as { info: string }[]).map((c) => (JSON.parse(c.info) as { info: string }).info);
    expect(infos).toContain('Reward driverId isEmpty');
  });
});

describe('rider status', () => {
  // The pause between retries is a full second. With fake timers it costs no real time, and the
  // request times can be checked against exact limits.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers asking to retry give six requests 1 s apart, one log line per retry, one handler call', async () => {
    // 99 is far more than a run will use up, so what ends the run is the limit on retries and not
    // a changed answer: one first request plus five retries make six.
    const rig = await startDriverCenter({ state: { waitRetryAnswers: 99 } });
    const calls = await riderStatus(rig);
    // Five pauses are enough for six requests. The sixth second is there to expose a seventh
    // request if the limit did not hold.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1000);
    await flush();
    const reqs = sent(rig.host, DRIVER_PATHS.riderStatus);
    expect(reqs).toHaveLength(6);
    // slice(1) shifts the index by one, so reqs[i] is the request just before r. With requests at
    // 0, 1000 and 2000 ms the gaps are 1000 and 1000.
    const gaps = reqs.slice(1).map((r, i) => r.time - reqs[i].time);
    expect(gaps.every((g) => g >= 1000 && g < 1100)).toBe(true);
    expect(varlos(rig)).toEqual([1, 2, 3, 4, 5].map((n) => `getRiderStatus重试 ${n} 次 riderId:1001`));
    // Running out of retries is not an error for the caller: the last answer still asks for a
    // retry, yet the handler gets null. The counter is back at 0, so the next run has its full
    // number of retries.
    expect(calls).toEqual([null]);
    expect(rig.center.retryCount).toBe(0);
  });

  it('stops retrying as soon as an answer no longer asks', async () => {
    // Two answers ask for a retry and the third does not, which gives three requests, and the
    // remaining seconds add none.
    const rig = await startDriverCenter({ state: { waitRetryAnswers: 2 } });
    const calls = await riderStatus(rig);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(rig.host, DRIVER_PATHS.riderStatus)).toHaveLength(3);
    expect(calls).toEqual([null]);
  });

  it('does not retry a driver in review', async () => {
    // The service keeps asking for a retry here too, but the audit status takes precedence. The
    // handler has its result after the first flush, without the clock moving.
    const rig = await startDriverCenter({ state: { waitRetryAnswers: 99, auditStatus: 1 } });
    const calls = await riderStatus(rig);
    expect(calls).toEqual([null]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(rig.host, DRIVER_PATHS.riderStatus)).toHaveLength(1);
  });

  it('a 3018 with a rider status in its data updates the record and gives the handler none', async () => {
    const rig = await startDriverCenter({ state: { workStatus: 0 } });
    // A 3018 is an error code whose data may still be a complete rider status. It is then applied
    // like a normal answer, so the handler sees null, and the code and window are kept on the
    // center for display. Online being true can only come from workStatus 0 in that data.
    rig.driver.failNext('riderStatus', 3018);
    const calls = await riderStatus(rig);
    const c = rig.center;
    expect(calls).toEqual([null]);
    expect([c.serviceErrorCode, c.showWindow, c.driver.isOnline, c.driver.driverStatusError, c.driver.window.title]).toEqual([3018, true, true, false, '暂时无法出车']);
  });

  // Columns are the error code, the expected driverStatusError and whether the driver is still
  // logged in. 3016 does not mark the rider status as failed, 500 does, and 3000 marks it and logs
  // out as well.
  it.each([
    [3016, false, true],
    [500, true, true],
    [3000, true, false],
  ])('error %i: driverStatusError %s, the handler gets the error, login %s', async (code, statusError, loggedIn) => {
    const rig = await startDriverCenter();
    // Stays null if the login listener never runs, so the check for false further down proves both
    // that the logout was announced and that the flag had not yet been raised at that moment.
    let loginSeenWithStatusError: boolean | null = null;
    rig.center.addLoginStatusListener('t', () => (loginSeenWithStatusError = rig.center.driver.driverStatusError));
    // Starts from a cleared flag, so a true afterwards comes from the answer under test and not
    // from the initial state.
    rig.center.driver.riderStatusError(false);
    rig.driver.failNext('riderStatus', code);
    const calls = await riderStatus(rig);
    expect(calls.map((e) => e?.code)).toEqual([code]);
    expect(rig.center.driver.driverStatusError).toBe(statusError);
    expect(rig.center.driver.canTakeOrder).toBe(!statusError);
    expect(rig.center.isLogin.value).toBe(loggedIn);
    // 3000 logs out before any other step
    if (code === 3000) expect(loginSeenWithStatusError).toBe(false);
  });

  it('two identical answers tell the host the status once and the road service twice', async () => {
    const rig = await startDriverCenter();
    await riderStatus(rig);
    await riderStatus(rig);
    // The two host calls follow different rules: the status information is sent only when it
    // differs from the last one, while the road service is told after each answer even if nothing
    // changed. The third answer, now in review, differs, so the first count rises to 2 and the
    // road service is closed.
    expect(rig.host.callsOf('driverStatusInfoChange')).toHaveLength(1);
    expect(rig.host.callsOf('changeRoadService')).toEqual([{ open: true }, { open: true }]);
    rig.driver.setAccount({ auditStatus: 1 });
    await riderStatus(rig);
    expect(rig.host.callsOf('driverStatusInfoChange')).toHaveLength(2);
    expect(rig.host.callsOf('changeRoadService').at(-1)).toEqual({ open: false });
    expect(rig.center.driver.driverStatus.value).toBe(DriverStatus.inReview);
  });

  it('an online driver who may not be online is taken offline after the answer', async () => {
    const rig = await startDriverCenter({ state: { enableFenn: false, auditStatus: 1 } });
    await riderStatus(rig);
    // The host reports the driver online after the first answer was applied. That order matters,
    // because it creates the conflict between being online and not being allowed to be, which
    // needForceOffline reports.
    await drive(rig.host.callApp('workStatusChange', { workStatus: 0 }));
    expect(rig.center.driver.needForceOffline).toBe(true);
    // This answer brings no rider status, so the decision to go offline rests on the record as it
    // already stood. With enableFenn off the change goes through the host's driverOffline call.
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: null });
    const calls = await riderStatus(rig);
    expect(calls).toEqual([null]);
    expect(rig.host.callsOf('driverOffline')).toHaveLength(1);
    expect(rig.center.driver.isOffline).toBe(true);
  });

  it('a rider status whose work status is of another kind is applied, the status kept, and the handler hears once', async () => {
    const rig = await startDriverCenter({ state: { workStatus: 0, underwayOrders: [{ orderId: 'o1', orderStatus: 2 }] } });
    await riderStatus(rig);
    // Four fields differ from the normal map. The order id is good, the work status is a word
    // where an integer is needed, the jump address is a number, and the provider size is a numeric
    // text, which is accepted.
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: { ...rig.driver.riderStatusMap(), underwayOrderId: 'o2', workStatus: 'ONLINE', regJumpUrl: 5, canSelectProviderSize: '2' } });
    const calls = await riderStatus(rig);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([null]);
    const d = rig.center.driver;
    // Order o2 is taken over, online is kept from the first answer because the new work status
    // could not be read, the address falls back to an empty text, and '2' becomes 2. Only the two
    // unreadable fields are logged.
    expect([d.underwayOrderId.value, d.isOnline, d.driverStatusError, d.canTakeOrder, d.registerWebAddress, d.providerCount]).toEqual(['o2', true, false, true, '', 2]);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual([
      '[bad input] regJumpUrl: JsonDecodeError: "regJumpUrl": expected a text, got number 5',
      '[bad input] workStatus: JsonDecodeError: "workStatus": expected an integer, got string ONLINE',
    ]);
  });

  it('a rider status with an id of another kind is refused whole: the record stays, the handler hears of it once', async () => {
    const rig = await startDriverCenter({ state: { workStatus: 0, underwayOrders: [{ orderId: 'o1', orderStatus: 2 }] } });
    await riderStatus(rig);
    // A copy, so that a change made in place to the last rider status cannot alter the expectation
    // along with it.
    const before = { ...rig.center.lastRiderStatus };
    // An unreadable order id cannot be skipped like an unreadable address, so the whole answer is
    // refused. waitRetry is set as well, to show that a refused answer still leads to one handler
    // call.
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: { ...rig.driver.riderStatusMap(), underwayOrderId: { id: 'o2' }, waitRetry: 1 } });
    const seen: string[] = [];
    // Records each change as old>new, so even a brief switch to another order that was undone
    // again would be noticed.
    rig.center.driver.underwayOrderId.addChange((o, n) => seen.push(`${o}>${n}`));
    const calls = await riderStatus(rig);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.code).toBe(DriverCenter.malformedAnswerCode);
    expect(calls[0]?.description).toContain('"underwayOrderId"');
    expect(seen).toEqual([]);
    // Order and online state survive from the first answer, but driverStatusError is now true: the
    // refusal marks the status as failed without rolling the record back.
    expect([rig.center.driver.underwayOrderId.value, rig.center.driver.isOnline, rig.center.driver.driverStatusError]).toEqual(['o1', true, true]);
    expect(rig.center.lastRiderStatus).toEqual(before);
    expect(rig.host.callsOf('driverStatusInfoChange')).toHaveLength(1);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] DriverCenter getRiderStatus'))).toBe(true);
  });

  // These fields decide whether a driver counts as ready. Falling back to a default for an
  // unreadable one could let a banned or unregistered driver take orders, so the answer is refused
  // and the error names the field.
  it.each<[string, Record<string, unknown>]>([
    ['a ban status as a flag', { newBanStatus: true }],
    ['a ban status as a text', { newBanStatus: 'banned' }],
    ['a registration status as a map', { regStatus: { status: 1 } }],
    ['a registration status as a fraction', { regStatus: 0.5 }],
  ])('a first rider status with %s is refused whole: the driver is neither ready nor put online', async (_n, bad) => {
    const rig = await startDriverCenter({ state: { workStatus: 0 } });
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: { ...rig.driver.riderStatusMap(), ...bad } });
    const calls = await riderStatus(rig);
    await vi.advanceTimersByTimeAsync(5000);
    const d = rig.center.driver;
    expect(calls.map((e) => e?.code)).toEqual([DriverCenter.malformedAnswerCode]);
    expect(calls[0]?.description).toContain(`"${Object.keys(bad)[0]}"`);
    expect([d.driverStatus.value === DriverStatus.ready, d.canTakeOrder, d.isOnline]).toEqual([false, false, false]);
  });

  // The counterpart of the refused values: a text made of digits is read as its number, so '1'
  // gives forbidden or unRegister. A number outside the known range, such as 9, is not malformed
  // and leaves the driver ready.
  it.each<[string, unknown, DriverStatus]>([
    ['a ban status as its numeric text', { newBanStatus: '1' }, DriverStatus.forbidden],
    ['a registration status as its numeric text', { regStatus: '1' }, DriverStatus.unRegister],
    ['a ban status out of range (the service\'s unknown member)', { newBanStatus: 9 }, DriverStatus.ready],
  ])('a rider status with %s reads as that status', async (_n, bad, status) => {
    const rig = await startDriverCenter({ state: { workStatus: 0 } });
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: { ...rig.driver.riderStatusMap(), ...(bad as object) } });
    expect(await riderStatus(rig)).toEqual([null]);
    expect(rig.center.driver.driverStatus.value).toBe(status);
  });

  it('a rider id sent as a whole number is its digits, named in no line', async () => {
    const rig = await startDriverCenter();
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: { ...rig.driver.riderStatusMap(), riderId: 1002 } });
    expect(await riderStatus(rig)).toEqual([null]);
    expect(rig.center.driver.driverId).toBe('1002');
    // The conversion from 1002 to '1002' is accepted silently. A log line about it would mention
    // the field, and the test rules that out.
    expect(debugConsoleLines().filter((l) => l.includes('riderId'))).toEqual([]);
  });

  // The shown list has three places, and missing ones are filled with N/A. An entry with an
  // unreadable value keeps its place, giving N/A, 12, N/A, while an entry that is no map is
  // dropped and the rest move up, giving 12, 3.5, N/A. The last column is the path the log line
  // must name; if nothing reads, it is the list itself.
  it.each<[string, unknown[], string[], string]>([
    ['a figure whose value is a map', [{ alias: 'income', data: {}, dataUnit: '今日流水' }, { alias: 'orders', data: '12', dataUnit: '今日单量' }], ['N/A', '12', 'N/A'], 'iconDataVO[0].data'],
    ['a figure that is a text', ['x', { alias: 'orders', data: '12', dataUnit: '今日单量' }, { alias: 'time', data: '3.5', dataUnit: '在线时长' }], ['12', '3.5', 'N/A'], 'iconDataVO[0]'],
    ['figures of which none reads', ['x'], ['N/A', 'N/A', 'N/A'], 'iconDataVO'],
  ])('a rider status with %s is applied whole, the figure left out and named, and the handler hears once', async (_n, figures, shown, named) => {
    const rig = await startDriverCenter({ state: { workStatus: 0 } });
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: { ...rig.driver.riderStatusMap(), underwayOrderId: 'o9', iconDataVO: figures } });
    const calls = await riderStatus(rig);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([null]);
    expect(rig.center.driver.performanceNotifier.value.map((p) => p.data)).toEqual(shown);
    expect([rig.center.driver.underwayOrderId.value, rig.center.driver.isOnline, rig.center.driver.driverStatusError]).toEqual(['o9', true, false]);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes(named))).toBe(true);
  });

  it('a step that throws while the rider status is applied still answers the handler, once', async () => {
    const rig = await startDriverCenter();
    // Replacing the method that applies the status puts the failure after a successful read. The
    // exception has to be turned into an error for the handler, or the caller would wait forever.
    const spy = vi.spyOn(rig.center.driver, 'updateRiderStatus').mockImplementation(() => {
      throw new TypeError('broken step');
    });
    try {
      const calls = await riderStatus(rig);
      await vi.advanceTimersByTimeAsync(5000);
      expect(calls.map((e) => e?.code)).toEqual([DriverCenter.malformedAnswerCode]);
      expect(calls[0]?.description).toContain('broken step');
      expect(debugConsoleLines().some((l) => l.startsWith('[bad input] DriverCenter') && l.includes('broken step'))).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  it('a 3018 whose rider status cannot be read leaves the window and its code alone', async () => {
    const rig = await startDriverCenter();
    // The window is readable but the order id is not. Nothing from the answer may be applied in
    // part, so the code stays 0, no window is shown, and workStatus 0 does not put the driver
    // online.
    rig.driver.failNext('riderStatus', { code: 3018, data: { workStatus: 0, underwayOrderId: {}, window: { title: 't' } } });
    const calls = await riderStatus(rig);
    expect(calls.map((e) => e?.code)).toEqual([DriverCenter.malformedAnswerCode]);
    expect([rig.center.serviceErrorCode, rig.center.showWindow, rig.center.driver.isOnline]).toEqual([0, false, false]);
  });

  // JSON has no NaN or Infinity, so such values make the answer malformed even when they sit deep
  // inside the window. The codes 3018 and 3028 do not exempt their data from that check.
  it.each([
    ['a 3018 whose window holds NaN', { code: 3018, data: { workStatus: 0, window: { title: 't', score: Number.NaN } } }],
    ['a 3028 whose data holds Infinity', { code: 3028, data: { workStatus: 0, waitRetry: Number.POSITIVE_INFINITY } }],
  ])('%s gives the handler one malformed-answer error', async (_w, answer) => {
    const rig = await startDriverCenter();
    rig.driver.failNext('riderStatus', answer);
    const calls = await riderStatus(rig);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.map((e) => e?.code)).toEqual([DriverCenter.malformedAnswerCode]);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] DriverCenter getRiderStatus'))).toBe(true);
  });

  it('a retry that finds the driver logged out ends the run with one handler call', async () => {
    const rig = await startDriverCenter({ state: { waitRetryAnswers: 99 } });
    const calls = await riderStatus(rig);
    expect(calls).toEqual([]);
    // The first answer asked for a retry, so the run is in its pause and the handler has heard
    // nothing. The login is checked again when the pause ends: no second request goes out, and the
    // handler gets the logged-out code instead of being left waiting.
    rig.center.isLogin.value = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.map((e) => e?.code)).toEqual([DriverCenter.loggedOutCode]);
    expect(sent(rig.host, DRIVER_PATHS.riderStatus)).toHaveLength(1);
    expect(rig.center.retryCount).toBe(0);
  });

  it('an answer the bridge cannot read still ends the run with one handler call', async () => {
    const rig = await startDriverCenter();
    // The error code is a text where a number is expected; the cast only gets it past the type
    // checker. Data is present too, but the unreadable error makes the whole answer count as
    // malformed.
    rig.host.service.script(DRIVER_PATHS.riderStatus, { data: {}, error: { code: 'x' } as never });
    const calls = await riderStatus(rig);
    expect(calls.map((e) => e?.code)).toEqual([DriverCenter.malformedAnswerCode]);
  });
});

describe('going online and offline', () => {
  it('success clears the other driver and the window, keeps the voice text and goes online', async () => {
    const rig = await startDriverCenter();
    // The failure applies to one call. The first attempt is refused and brings the other driver's
    // name and phone, and the second gets the normal answer and must clear them.
    rig.driver.failNext('online', 3016);
    const errors: (number | undefined)[] = [];
    rig.center.online((e) => errors.push(e?.code), '');
    await flush();
    expect([rig.center.obstacleDriver?.name, rig.center.obstacleDriver?.phone]).toEqual(['李师傅', '13900002002']);
    rig.center.online((e) => errors.push(e?.code), '');
    await flush();
    expect(errors).toEqual([3016, undefined]);
    expect(rig.center.obstacleDriver).toBeNull();
    expect(rig.center.driver.changeStatusVoice).toBe('出车成功, 开始听单');
    expect([rig.center.driver.isOnline, rig.driver.state.workStatus]).toEqual([true, 0]);
  });

  it('a 3018 refusal with a window keeps it for the page', async () => {
    const rig = await startDriverCenter();
    rig.driver.failNext('online', 3018);
    // -1 is a value the center does not produce here, so it shows whether the handler ran at all.
    // The code is read inside the handler because callers rely on it being set by then.
    let codeInHandler = -1;
    rig.center.online(() => (codeInHandler = rig.center.serviceErrorCode), '');
    await flush();
    expect([codeInHandler, rig.center.showWindow, rig.center.driver.window.confirmButton.url]).toEqual([3018, true, 'function://workOff']);
    expect(rig.host.callsOf('quib').filter((q) => (q as { command: string }).command === 'zav.r.changestatus.online.window')).toEqual([]);
    // The button's address leads back into the center and takes the driver offline, so a second
    // status change follows the refused one: workStatus 0, then 1.
    rig.center.handleServerFunction(rig.center.driver.window.confirmButton.url);
    await flush();
    expect(sent(rig.host, DRIVER_PATHS.changeStatus).map((r) => r.params['workStatus'])).toEqual([0, 1]);
  });

  // Without a usable window there is nothing to display, so the code must not linger. It is back
  // at 0 when the handler runs, and the host gets one report that carries the original 3028.
  it.each([
    ['no window', { note: 'x' }],
    ['an empty window', { window: {} }],
    ['a window that cannot be read', { window: { title: 3 } }],
  ])('a 3028 refusal with %s is reported and cleared before the handler runs', async (_n, data) => {
    const rig = await startDriverCenter();
    rig.driver.failNext('online', { code: 3028, data });
    let codeInHandler = -1;
    rig.center.online(() => (codeInHandler = rig.center.serviceErrorCode), '');
    await flush();
    expect(codeInHandler).toBe(0);
    const quibs = rig.host.callsOf('quib').filter((q) => (q as { command: string }).command === 'zav.r.changestatus.online.window') as Record<string, unknown>[];
    expect(quibs).toHaveLength(1);
    expect(quibs[0]['code']).toBe(3028);
    expect(rig.center.driver.window.isEmpty).toBe(true);
  });

  it('a refusal without data or of another code changes nothing', async () => {
    const rig = await startDriverCenter();
    rig.center.serviceErrorCode = 0;
    // The two failures queue up and are used in order by the two calls below, so both requests can
    // be started before the flush. A 3018 without data has no window to keep, and the code
    // therefore stays 0.
    rig.driver.failNext('online', { code: 3018, data: null });
    rig.driver.failNext('online', { code: 500 });
    const errors: (number | undefined)[] = [];
    rig.center.online((e) => errors.push(e?.code), '');
    rig.center.online((e) => errors.push(e?.code), '');
    await flush();
    expect(errors).toEqual([3018, 500]);
    expect([rig.center.serviceErrorCode, rig.center.driver.isOnline]).toEqual([0, false]);
  });

  it('in host mode the host takes the driver offline with the last position', async () => {
    const rig = await startDriverCenter({ state: { enableFenn: false, workStatus: 0 } });
    // No rider status has run in this rig, so the driver is put online by hand; otherwise a failed
    // attempt to go offline would leave nothing to observe.
    rig.center.driver.workStatus.value = WorkStatus.online;
    rig.driver.failNext('hostOffline', 500);
    const errors: (number | undefined)[] = [];
    rig.center.offline({ handler: (e) => errors.push(e?.code) });
    await flush();
    // A refusal by the host leaves the driver online. The record changes only after the second
    // attempt succeeds, and neither attempt sends a status change to the service.
    expect(rig.center.driver.isOnline).toBe(true);
    rig.center.offline({ handler: (e) => errors.push(e?.code) });
    await flush();
    expect(errors).toEqual([500, undefined]);
    expect(rig.host.callsOf('driverOffline')).toEqual([
      { lng: 0, lat: 0 },
      { lng: 0, lat: 0 },
    ]);
    expect(rig.center.driver.isOffline).toBe(true);
    expect(sent(rig.host, DRIVER_PATHS.changeStatus)).toHaveLength(0);
  });
});

describe('other answers', () => {
  it('work status: unknown texts change nothing, an unchanged dispatch type tells nobody', async () => {
    const rig = await startDriverCenter();
    rig.center.driver.dispatchType = DispatchType.grab;
    // The array is used up one answer per request. BUSY is no known work status and GRAB equals
    // the type set above, so the first changes nothing; the second changes both, and the host is
    // told ASSIGN once.
    rig.host.service.script(DRIVER_PATHS.workStatus, [{ data: { workStatus: 'BUSY', dispatchType: 'GRAB' } }, { data: { workStatus: 'ONLINE', dispatchType: 'ASSIGN' } }]);
    rig.center.getWorkStatus();
    await flush();
    expect([rig.center.driver.isOffline, rig.host.callsOf('driverDispatchTypeChange')]).toEqual([true, []]);
    const h = vi.fn();
    rig.center.getWorkStatus({ handler: h });
    await flush();
    expect([rig.center.driver.isOnline, rig.center.driver.dispatchType]).toEqual([true, DispatchType.assign]);
    expect(rig.host.callsOf('driverDispatchTypeChange')).toEqual([{ dispatchType: 'ASSIGN' }]);
    expect(h).toHaveBeenCalledWith(null);
  });

  it('driver info: the record is filled and the host told only of a changed map', async () => {
    const rig = await startDriverCenter();
    const got: unknown[] = [];
    rig.center.getDriverInfo({ handler: (info, e) => got.push([info?.['name'], e]) });
    rig.center.getDriverInfo({ handler: (info, e) => got.push([info?.['name'], e]) });
    await flush();
    expect(got).toEqual([
      ['王师傅', null],
      ['王师傅', null],
    ]);
    expect(rig.center.driver.car.plateNo).toBe(`${CITY.plate}12345`);
    // Two equal answers each reach their handler, but the host hears of the first only, since the
    // map did not change in between.
    expect(rig.host.callsOf('driverInfoChange')).toHaveLength(1);
    rig.driver.failNext('driverInfo', 500);
    rig.center.getDriverInfo({ handler: (info, e) => got.push([info, e?.code]) });
    await flush();
    expect(got.at(-1)).toEqual([null, 500]);
  });

  it('online tasks: only complete tasks, in order; an error gives an empty list', async () => {
    const rig = await startDriverCenter();
    const task = (t: string) => ({ title: t, content: 'c', buttonText: '去完成', buttonUrl: 'u', iconUrl: '' });
    // Task b is left out because its content is empty. The other two have an empty iconUrl and
    // still count as complete, so the icon is not required.
    rig.driver.state.onlineTasks = [task('a'), { ...task('b'), content: '' }, task('c')];
    const got: unknown[] = [];
    rig.center.getOnlineTasks((tasks, e) => got.push([tasks.map((t) => t.title), e]));
    await flush();
    rig.driver.failNext('onlineTasks', 500);
    rig.center.getOnlineTasks((tasks, e) => got.push([tasks.length, e?.code]));
    await flush();
    expect(got).toEqual([
      [['a', 'c'], null],
      [0, 500],
    ]);
  });

  // An error is given only when no task could be used and at least one was malformed. A good task
  // hides its broken neighbours: [5, 'a'] gives a and no error. An empty task is merely
  // incomplete, so alone it gives an empty list without error, but beside a broken one the broken
  // one decides.
  it.each([
    ['a task that is no map beside good ones', ['x', 'a', 'c'], [['a', 'c'], null]],
    ['a task with a title of another kind beside a good one', [5, 'a'], [['a'], null]],
    ['no task that reads', ['x', 'x'], [[], DriverCenter.malformedAnswerCode]],
    ['its only task with a title of another kind', [5], [[], DriverCenter.malformedAnswerCode]],
    ['its only task with a title as a map', [{}], [[], DriverCenter.malformedAnswerCode]],
    ['a task of another kind beside an empty one', [5, ''], [[], DriverCenter.malformedAnswerCode]],
    ['an empty task alone', [''], [[], null]],
  ])('online tasks with %s: the good ones, or a failure when none reads', async (_n, titles, expected) => {
    const rig = await startDriverCenter();
    const task = (t: unknown) => (t === 'x' ? 'x' : { title: t, content: 'c', buttonText: '去完成', buttonUrl: 'u', iconUrl: '' });
    rig.host.service.script(DRIVER_PATHS.onlineTasks, { data: titles.map(task) });
    let got: unknown;
    rig.center.getOnlineTasks((tasks, e) => (got = [tasks.map((t) => t.title), e?.code ?? null]));
    await flush();
    expect(got).toEqual(expected);
  });

  // Null means there are no tasks and is a valid answer. Anything else that is not a list is
  // malformed and must not look to the caller like an empty list.
  it.each<[string, unknown, [unknown, number | null]]>([
    ['a map', { title: 'a' }, [[], DriverCenter.malformedAnswerCode]],
    ['a text', 'none', [[], DriverCenter.malformedAnswerCode]],
    ['null', null, [[], null]],
  ])('online tasks whose answer is %s: a failure unless it is no answer at all', async (_n, data, expected) => {
    const rig = await startDriverCenter();
    rig.host.service.script(DRIVER_PATHS.onlineTasks, { data });
    let got: unknown;
    rig.center.getOnlineTasks((tasks, e) => (got = [tasks.map((t) => t.title), e?.code ?? null]));
    await flush();
    expect(got).toEqual(expected);
  });

  it('city online: the flag is read leniently, false on error', async () => {
    const rig = await startDriverCenter();
    // 1 counts as open, and the text 'false' counts as closed although a non-empty text is truthy
    // in JavaScript. On an error the handler gets false together with the code.
    rig.host.service.script(DRIVER_PATHS.checkCityOnline, [{ data: { isOpen: 1 } }, { data: { isOpen: 'false' } }, { error: { code: 500 } }]);
    const got: unknown[] = [];
    for (let i = 0; i < 3; i++) rig.center.checkCityOnline(1, (e, open) => got.push([e?.code, open]));
    await flush();
    expect(got).toEqual([
      [undefined, true],
      [undefined, false],
      [500, false],
    ]);
  });

  it('reward: scene 1 feeds the notifier (equal rewards notify nobody), scene 2 never, errors are ignored', async () => {
    const rig = await startDriverCenter();
    rig.center.driver.updateDriverId('d1');
    rig.driver.state.reward = { content: '再完成3单奖励20元', contentColor: '#FF0000' };
    let notified = 0;
    rig.center.onlineRewardNotifier.addChange(() => notified++);
    const got: unknown[] = [];
    rig.center.getRewardStatus(2, { handler: (r) => got.push(r?.content) });
    rig.center.getRewardStatus(1, { handler: (r) => got.push(r?.content) });
    rig.center.getRewardStatus(1);
    await flush();
    expect(got).toEqual(['再完成3单奖励20元', '再完成3单奖励20元']);
    // Two scene 1 answers with the same content arrive, but the notifier fires once, so equality
    // is judged by the contents and not by object identity.
    expect(notified).toBe(1);
    rig.driver.failNext('reward', 500);
    rig.center.getRewardStatus(1, { handler: (r) => got.push(r) });
    await flush();
    // An error does not reach the handler at all, which is why the length stays 2, and the last
    // reward remains in the notifier. Its color '#FF0000' is stored as 0xffff0000, with full
    // opacity put in front.
    expect(got).toHaveLength(2);
    expect(rig.center.onlineRewardNotifier.value?.contentColor).toBe(0xffff0000);
    // Unlike an error, a null reward is a valid answer: the handler receives null and the notifier
    // is cleared, which is its second notification.
    rig.driver.state.reward = null;
    rig.center.getRewardStatus(1, { handler: (r) => got.push(r) });
    await flush();
    expect([got.at(-1), rig.center.onlineRewardNotifier.value, notified]).toEqual([null, null, 2]);
  });

  it('the city check is not sent without a last location', async () => {
    const rig = await startDriverCenter();
    await riderStatus(rig);
    expect(sent(rig.host, DRIVER_PATHS.checkCityOpen)).toHaveLength(0);
  });

  it('with a location, every rider status checks the city, which fills the current city and goes to the host', async () => {
    const rig = await startDriverCenter();
    // The location has to arrive before the rider status, because the city check is skipped as
    // long as no position is known.
    await reportLocation(rig.host, 30.27, 120.15);
    await riderStatus(rig);
    await riderStatus(rig);
    const checks = sent(rig.host, DRIVER_PATHS.checkCityOpen);
    expect(checks.map((r) => [r.method, r.params])).toEqual([
      ['POST', { latitude: 30.27, longitude: 120.15 }],
      ['POST', { latitude: 30.27, longitude: 120.15 }],
    ]);
    const city = rig.center.driver.currentCity;
    expect([city.id, city.name, city.open]).toEqual([CITY.cityId, CITY.cityName, true]);
    // The two entries are identical: the current city goes to the host after each check, without
    // the comparison that holds back an unchanged driver status.
    expect(rig.host.callsOf('driverCurrentLocationChange')).toEqual([
      { cityId: CITY.cityId, cityName: CITY.cityName, isOpen: true },
      { cityId: CITY.cityId, cityName: CITY.cityName, isOpen: true },
    ]);
  });

  it('every request and host call with the last location writes a whole coordinate as a real', async () => {
    const rig = await startDriverCenter({ state: { enableFenn: false } });
    rig.center.driver.updateDriverId('d1');
    // Whole numbers are chosen on purpose. JavaScript cannot tell 31 from 31.0, so a coordinate
    // has to be marked as a real explicitly or it would be encoded as an integer.
    await reportLocation(rig.host, 31, 121);
    const wire = recordWireCalls();
    rig.center.online(null, '');
    rig.center.getOnlineTasks(null);
    // Called directly because the check is otherwise triggered by a rider status, which this test
    // does not run.
    rig.center._checkCityOpen();
    rig.center.offline();
    await flush();
    // The recorder reports the kind in which each value was written, not the value. The
    // coordinates must show 6 even though 31 and 121 are whole, whereas the work status, also a
    // whole number, shows 3.
    const position = { latitude: 6, longitude: 6 };
    expect(wire.paramsTo(DRIVER_PATHS.changeStatus)).toEqual([{ ...position, workStatus: 3 }]);
    expect(wire.paramsTo(DRIVER_PATHS.onlineTasks)).toEqual([{ driverId: 7, ...position }]);
    expect(wire.paramsTo(DRIVER_PATHS.checkCityOpen)).toEqual([position]);
    expect(wire.of('driverOffline')).toEqual([{ lng: 6, lat: 6 }]);
  });

  it('the status changes carry the last location', async () => {
    const rig = await startDriverCenter({ state: { enableFenn: false } });
    await reportLocation(rig.host, 31.5, 121);
    rig.center.online(null, '');
    rig.center.offline();
    await flush();
    // With enableFenn off the two directions take different routes: going online is still a
    // request to the service, and going offline is a host call that names the same position lng
    // and lat.
    expect(sent(rig.host, DRIVER_PATHS.changeStatus)[0].params).toEqual({ latitude: 31.5, longitude: 121, workStatus: 0 });
    expect(rig.host.callsOf('driverOffline')).toEqual([{ lng: 121, lat: 31.5 }]);
  });
});
