/*
 * Checks the dev driver by asking it the way the system does, through the plugin layer's get and
 * post, and by reading its state, host view and snapshot directly. The first group covers answers,
 * scripted failures, logout and the two ways changes are told to the system. The second adds the
 * order world and a faked clock, then follows the day's figures and the underway orders as trips
 * and time move on. Each test builds a rig of its own, and a request has to come after the rig,
 * since installing the driver is what registers its routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZavRFennPlugins } from '../../src/plugins/zav_r_fenn_plugins';
import { createTestHost, settle } from '../test_api';
import { historyServiceModule } from '../history/history_service';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { finishServiceModule } from '../tripfinish/finish_service';
import { DRIVER_PATHS, DevDriver } from './dev_driver';
import { worldClock } from '../world_clock';

/**
 * The given state is laid over the defaults, so a test names just the fields it depends on.
 * Installing the driver also gives it its host, without which its logout and status changes throw.
 */
function rig(state: ConstructorParameters<typeof DevDriver>[0] = {}) {
  const host = createTestHost();
  const driver = new DevDriver(state);
  host.use(driver);
  return { host, driver };
}

/**
 * Resolves to the callback's pair, data first and error second, so a test destructures the half it
 * expects. The pair starts empty: if the callback had not run by the time the call resolves, both
 * halves would be undefined, which the checks for null tell apart from an answer.
 */
async function ask(path: string, method: 'GET' | 'POST' = 'GET', params?: Record<string, unknown>) {
  let got: unknown[] = [];
  const callback = (data: unknown, error: unknown) => (got = [data, error]);
  if (method === 'GET') await ZavRFennPlugins.get(path, { callback, params });
  else await ZavRFennPlugins.post(path, params, { callback });
  return got as [Record<string, unknown> | null, { code: number; data: unknown } | null];
}

describe('the dev host driver', () => {
  it('answers from its state and takes status changes it allows', async () => {
    const { driver } = rig({ auditStatus: 1 });
    const [status] = await ask(DRIVER_PATHS.riderStatus);
    expect(status).toMatchObject({ riderId: '1001', workStatus: 1, auditStatus: 1, dispatchType: 'ASSIGN' });
    // In a status change 0 asks to go online. With auditStatus 1 the driver's own rule refuses
    // with 3005, and no failure has to be scripted for it.
    const [, refused] = await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    expect(refused?.code).toBe(3005);
    driver.setAccount({ auditStatus: 0 });
    const [voice, none] = await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    expect([voice?.['voiceMessage'], none, driver.state.workStatus]).toEqual(['出车成功, 开始听单', null, 0]);
    const [work] = await ask(DRIVER_PATHS.workStatus);
    expect(work).toEqual({ workStatus: 'ONLINE', dispatchType: 'ASSIGN' });
  });

  // A bare code gets its data built from the state, while data given with the error is passed on
  // untouched. Each answer takes one entry off its operation's queue, so the third request here is
  // answered normally.
  it('fails the scripted answers in order, each with the data its code carries', async () => {
    const { driver } = rig();
    driver.failNext('riderStatus', 3028);
    driver.failNext('riderStatus', { code: 7, description: 'x', data: [1] });
    const [, a] = await ask(DRIVER_PATHS.riderStatus);
    const [, b] = await ask(DRIVER_PATHS.riderStatus);
    const [ok, c] = await ask(DRIVER_PATHS.riderStatus);
    expect(a?.code).toBe(3028);
    expect(a?.data).toMatchObject({ riderId: '1001', window: { title: '暂时无法出车' } });
    expect([b?.code, b?.data]).toEqual([7, [1]]);
    expect([ok?.['riderId'], c]).toEqual(['1001', null]);
    // A status change draws from the queue "online" or "offline" according to the value asked for,
    // so this failure waits for a request with workStatus 0. Code 3016 carries the driver who
    // holds the car.
    driver.failNext('online', 3016);
    const [, d] = await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    expect(d?.data).toEqual({ name: '李师傅', phone: '13900002002', driverId: '2002' });
  });

  it('answers 3000 once logged out, and counts down the answers that ask for a retry', async () => {
    const { driver } = rig({ waitRetryAnswers: 1 });
    // The answer is built before the counter goes down: with 1 left the first says waitRetry 1,
    // and the second finds 0.
    const [first] = await ask(DRIVER_PATHS.riderStatus);
    const [second] = await ask(DRIVER_PATHS.riderStatus);
    expect([first?.['waitRetry'], second?.['waitRetry']]).toEqual([1, 0]);
    await driver.logout();
    const [, e] = await ask(DRIVER_PATHS.riderStatus);
    expect(e?.code).toBe(3000);
  });

  it('tells the system of its changes by push in in-app mode and by host callback in host mode', async () => {
    const { host, driver } = rig();
    const pushes: unknown[] = [];
    const callbacks: unknown[] = [];
    ZavRFennPlugins.setCallBack('receivePushMessage', (m) => pushes.push((m['extra'] as Record<string, unknown>)['messageDataType']));
    ZavRFennPlugins.setCallBack('workStatusChange', (m) => callbacks.push(m));
    await driver.setWorkStatus(0);
    // Set straight on the state, so that just the channel changes: the next status change goes out
    // as a host callback instead of a push.
    driver.state.enableFenn = false;
    await driver.setWorkStatus(1);
    expect([pushes, callbacks]).toEqual([['NotifyOnline'], [{ workStatus: 1 }]]);
    const listener = vi.fn();
    driver.subscribe(listener);
    // This is the opposite direction, the system reporting to the host. It changes the host's view
    // and its sync count, not the driver's own work status, which stays 1 from the step above.
    await ZavRFennPlugins.driverWorkStatusChange({ workStatus: 0 });
    await settle();
    expect([driver.hostView.workStatus, driver.hostView.workStatusSyncs]).toEqual([0, 1]);
    expect(listener).toHaveBeenCalled();
    expect(host.callsOf('driverWorkStatusChange')).toEqual([{ workStatus: 0 }]);
  });
});

describe('the driver status from the world', () => {
  // Runs after a failed test too, so a faked date can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Fakes the date alone, leaving real timers running for the asynchronous calls. The figures are
  // read through the rider status, and each read first brings the time online up to now, so
  // reading is itself a counting step.
  function worldRig() {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
    const { host, driver } = rig();
    orderCenterHost(host);
    host.use(historyServiceModule());
    host.use(finishServiceModule());
    const figures = async () => ((await ask(DRIVER_PATHS.riderStatus))[0]!['iconDataVO'] as { data: string; dataUnit: string }[]).map((p) => `${p.dataUnit} ${p.data}`);
    return { host, driver, figures };
  }

  it('counts the day: each trip billed or paid adds one order and its fare, the time online grows while online, a new day starts over', async () => {
    const { host, figures } = worldRig();
    expect(await figures()).toEqual(['今日订单 0', '今日流水 0.00', '在线时长 0.0']);
    await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 30));
    await driveTrip(host, 'T1', 'paid');
    await driveTrip(host, 'T2', 'billed');
    // Neither a trip still at its destination's bill nor a cancelled one counts.
    await driveTrip(host, 'T3', 'arrived');
    await driveTrip(host, 'T4', 'cancelled');
    const world = orderCenterHost(host).world;
    // Whole fen are added up and divided once at the end, as the driver does, so rounding can't
    // make the expected income differ.
    const fen = (id: string) => Math.round(Number((world.get(id)!['payInfo'] as { money: string }).money) * 100);
    expect(await figures()).toEqual(['今日订单 2', `今日流水 ${((fen('T1') + fen('T2')) / 100).toFixed(2)}`, '在线时长 0.5']);
    await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 1 });
    vi.setSystemTime(new Date(2027, 2, 5, 11, 0));
    // Going offline at 9:30 closed the stretch with its 30 minutes, so the hour and a half since
    // adds nothing.
    expect((await figures())[2]).toBe('在线时长 0.5');
    // Online across midnight: the new day counts from midnight only.
    await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    vi.setSystemTime(new Date(2027, 2, 6, 0, 30));
    expect(await figures()).toEqual(['今日订单 0', '今日流水 0.00', '在线时长 0.5']);
  });

  it('a clock set back over midnight goes back to the time online of the day before, and on to the new day\'s once midnight comes again', async () => {
    const { driver, figures } = worldRig();
    // The page's clock of time passed is faked too: the step back passes none of it.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(new Date(2027, 0, 1, 23, 2));
    worldClock.goOnBehind(0);
    await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    vi.advanceTimersByTime(48 * 60_000);
    // 48 of 60 minutes is 0.8 hours. The next step ends at 0:08, where 8 minutes of the new day
    // round to 0.1.
    expect((await figures())[2]).toBe('在线时长 0.8');
    vi.advanceTimersByTime(18 * 60_000);
    expect((await figures())[2]).toBe('在线时长 0.1');
    // Back to the day before: its count holds its 58 min, to its midnight.
    vi.setSystemTime(new Date(2027, 0, 1, 23, 50));
    expect((await figures())[2]).toBe('在线时长 1.0');
    // The figure rounds 58 minutes to 1.0 hours, as it would a full 60, so the exact count is
    // checked as well.
    expect(driver.snapshot().online.ms).toBe(58 * 60_000);
    vi.advanceTimersByTime(12 * 60_000);
    // The new day's 8 min before the step and its 2 min since.
    expect((await figures())[2]).toBe('在线时长 0.2');
    // A reload keeps the day before's count with the day's.
    const again = new DevDriver();
    // An empty list means no part of the snapshot was left out. Going through JSON text shows that
    // it survives being stored as such. Restoring counts once more, which adds nothing while the
    // clock stands still, so both snapshots can be equal.
    expect(again.restore(JSON.parse(JSON.stringify(driver.snapshot())))).toEqual([]);
    expect(again.snapshot().online).toEqual(driver.snapshot().online);
    // The day before's: its 58 min to midnight, and the 10 min it had again after the step back.
    expect(driver.snapshot().online.before?.ms).toBe(68 * 60_000);
  });

  it('counts a trip on the day it was billed, not the day it was taken', async () => {
    const { host, figures } = worldRig();
    vi.setSystemTime(new Date(2027, 2, 5, 23, 50));
    await driveTrip(host, 'N1', 'arrived');
    vi.setSystemTime(new Date(2027, 2, 6, 0, 10));
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'N1', totalFee: 30 }, {});
    // The time online is cut off, as this test is about the trip's day and fare.
    expect((await figures()).slice(0, 2)).toEqual(['今日订单 1', '今日流水 30.00']);
    // Paid later the same night: still the one trip of the day it was billed.
    vi.setSystemTime(new Date(2027, 2, 6, 0, 40));
    orderCenterHost(host).world.setStatus('N1', 8);
    expect((await figures()).slice(0, 2)).toEqual(['今日订单 1', '今日流水 30.00']);
  });

  it('carries the underway orders of the order world, the running one first, then one set by hand', async () => {
    const { host, driver } = worldRig();
    const underway = async () => {
      const [s] = await ask(DRIVER_PATHS.riderStatus);
      return [s!['underwayOrderId'], s!['underwayOrderStatus'], s!['underwayOrderList']];
    };
    expect(await underway()).toEqual(['', null, []]);
    // Taken, but not yet on the driver's trip page (an assigned card still counting down): nothing to resume yet.
    await driveTrip(host, 'T0', 'taken');
    expect(await underway()).toEqual(['', null, []]);
    // Cancelled first, so that T1 is the one trip in play in the next steps.
    await host.service.handle('POST', '/v1/order/riderCancelOrder', { orderId: 'T0' }, {});
    await driveTrip(host, 'T1', 'accepted');
    expect(await underway()).toEqual(['T1', 3, [{ orderId: 'T1', orderStatus: 3 }]]);
    await driver.setUnderwayOrder({ orderId: 'X9', orderStatus: 2 });
    expect(await underway()).toEqual(['T1', 3, [{ orderId: 'T1', orderStatus: 3 }, { orderId: 'X9', orderStatus: 2 }]]);
    // Clears the order set by hand and leaves T1, which belongs to the order world.
    await driver.setUnderwayOrder(null);
    // Arrived, the trip still runs until its bill is confirmed; then it is over.
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'T1' }, {});
    expect((await underway())[1]).toBe(6);
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'T1', totalFee: 20 }, {});
    expect(await underway()).toEqual(['', null, []]);
  });
});
