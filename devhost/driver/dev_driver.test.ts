import { describe, expect, it, vi } from 'vitest';
import { ZavRFennPlugins } from '../../src/plugins/zav_r_fenn_plugins';
import { createTestHost, settle } from '../test_api';
import { DRIVER_PATHS, DevDriver } from './dev_driver';

function rig(state: ConstructorParameters<typeof DevDriver>[0] = {}) {
  const host = createTestHost();
  const driver = new DevDriver(state);
  host.use(driver);
  return { host, driver };
}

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
    const [, refused] = await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    expect(refused?.code).toBe(3005);
    driver.setAccount({ auditStatus: 0 });
    const [voice, none] = await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    expect([voice?.['voiceMessage'], none, driver.state.workStatus]).toEqual(['出车成功, 开始听单', null, 0]);
    const [work] = await ask(DRIVER_PATHS.workStatus);
    expect(work).toEqual({ workStatus: 'ONLINE', dispatchType: 'ASSIGN' });
  });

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
    driver.failNext('online', 3016);
    const [, d] = await ask(DRIVER_PATHS.changeStatus, 'POST', { workStatus: 0 });
    expect(d?.data).toEqual({ name: '李师傅', phone: '13900002002', driverId: '2002' });
  });

  it('answers 3000 once logged out, and counts down the answers that ask for a retry', async () => {
    const { driver } = rig({ waitRetryAnswers: 1 });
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
    driver.state.enableFenn = false;
    await driver.setWorkStatus(1);
    expect([pushes, callbacks]).toEqual([['NotifyOnline'], [{ workStatus: 1 }]]);
    const listener = vi.fn();
    driver.subscribe(listener);
    await ZavRFennPlugins.driverWorkStatusChange({ workStatus: 0 });
    await settle();
    expect([driver.hostView.workStatus, driver.hostView.workStatusSyncs]).toEqual([0, 1]);
    expect(listener).toHaveBeenCalled();
    expect(host.callsOf('driverWorkStatusChange')).toEqual([{ workStatus: 0 }]);
  });
});
