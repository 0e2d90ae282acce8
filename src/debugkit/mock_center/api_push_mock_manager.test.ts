import { settle } from '../../../devhost/test_api';
import { debugConsoleLines, type JsonMap } from '../../platform';
import { DebugKitPluginsHook } from '../../plugins/settings/build';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { debugKitHost, putCurrentOrder } from '../test_debug_kit';
import { ApiPushMockManager } from './api_push_mock_manager';
import { PluginUtil } from '../plugins/plugin_util';
import { MockCenter } from './mock_center';
import { MockModel } from './mock_data_manager';
import { MockState } from './mock_state';

const answer = (name: string): JsonMap => ({ [`/${name}_GET`]: { data: { name } } });
const push = (n: number): JsonMap => ({ push: { pushType: 'p', params: { extra: { messageDataType: 'm', n } } } });

async function playing(lists: Record<string, JsonMap[]>) {
  const { host } = debugKitHost();
  DriverCenter.instance.driver.updateDriverId('D7');
  const center = MockCenter.shared;
  await center.registerPlugins();
  // The scene is put in place directly: the file store has its own tests, and the
  // host bridge does not run under fake timers.
  vi.spyOn(center.dataManager, 'initCurrentMockModel').mockImplementation(async () => {
    ApiPushMockManager.instance.apiPush = structuredClone(lists);
  });
  const sent: { params: { extra: JsonMap } }[] = [];
  vi.spyOn(PluginUtil, 'pushMock').mockImplementation(async (p) => void sent.push(p as never));
  vi.useFakeTimers();
  await center.beginMockData(new MockModel('s'));
  const hooks = DebugKitPluginsHook.shared;
  const ask = async (name: string) => {
    const got = hooks.requestHook!('GET', name, async (a) => a);
    await vi.advanceTimersByTimeAsync(10);
    return ((await got) as { data?: { name?: string } } | null)?.data?.name ?? null;
  };
  const pushesSent = () => sent;
  return { host, center, ask, pushesSent };
}

afterEach(() => vi.useRealTimers());

describe('request and push replay', () => {
  it('A, B, push P, C: each request its answer, P 1,500 ms after B with a fresh msgid and the driver id', async () => {
    const { ask, pushesSent } = await playing({ '_-1': [answer('a'), answer('b'), push(1), answer('c')] });
    expect(await ask('a')).toBe('a');
    expect(await ask('b')).toBe('b');
    await vi.advanceTimersByTimeAsync(1499);
    expect(pushesSent()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushesSent()).toHaveLength(1);
    expect(pushesSent()[0].params.extra).toMatchObject({ n: 1, driverId: 'D7', msgid: expect.stringMatching(/^\d{13}$/) as unknown });
    expect(await ask('c')).toBe('c');
    expect(await ask('zzz')).toBeNull();
  });

  it('A, P, B: A again sends P; B first skips ahead and P is never sent', async () => {
    const again = await playing({ '_-1': [answer('a'), push(1), answer('b')] });
    expect(await again.ask('a')).toBe('a');
    expect(await again.ask('a')).toBe('a');
    await vi.advanceTimersByTimeAsync(1500);
    expect(again.pushesSent()).toHaveLength(1);
    vi.useRealTimers();

    const skip = await playing({ '_-1': [answer('a'), push(1), answer('b')] });
    expect(await skip.ask('a')).toBe('a');
    expect(await skip.ask('b')).toBe('b');
    await vi.advanceTimersByTimeAsync(3000);
    expect(skip.pushesSent()).toHaveLength(0);
    expect(await skip.ask('a')).toBe('a');
  });

  it('pushes at the start go out a second later, together, with increasing ids; a push without "params.extra" is skipped', async () => {
    const { ask, pushesSent } = await playing({ '_-1': [push(1), { push: { params: {} } }, push(2), answer('a')] });
    await vi.advanceTimersByTimeAsync(1000);
    const sent = pushesSent();
    expect(sent.map((p) => p.params.extra['n'])).toEqual([1, 2]);
    expect(Number(sent[1].params.extra['msgid'])).toBe(Number(sent[0].params.extra['msgid']) + 1);
    expect(debugConsoleLines().some((l) => l.startsWith('DebugKit Varlo: mock发送push 跳过'))).toBe(true);
    expect(await ask('a')).toBe('a');
  });

  it('the end marker after a match delivers the answer and ends the playback, order cleared', async () => {
    const { ask, center } = await playing({ '_-1': [answer('a'), answer('b'), { mockend: '' }], A1_4: [answer('x')] });
    expect(await ask('a')).toBe('a');
    putCurrentOrder('A1', 4);
    expect(await ask('x')).toBe('x');
    ZAVROrderCenter.shared.clearOrderInfo();
    expect(await ask('b')).toBe('b');
    expect(center.mockState).toBe(MockState.none);
    expect(ZAVROrderCenter.shared.getCurrentOrder()).toBeUndefined();
    expect(await ask('a')).toBeNull();
  });

  it('an entry that is not a map sends the request to the server with a log line', async () => {
    const { ask } = await playing({ '_-1': [answer('a'), 7 as unknown as JsonMap, answer('b')] });
    expect(await ask('a')).toBe('a');
    expect(await ask('b')).toBeNull();
    expect(debugConsoleLines().some((l) => l.includes('sourceMap type is Error number'))).toBe(true);
  });
});

describe('recording', () => {
  it('a push scene records answers only from the first push on; the order state starts a new list', async () => {
    const { host } = debugKitHost();
    const center = MockCenter.shared;
    await center.registerPlugins();
    center.beginRecordMockData(true);
    const hooks = DebugKitPluginsHook.shared;
    hooks.responseHook!('GET', 'a', { data: 1 });
    await host.callApp('recordMockPushData', { params: { extra: {} } });
    hooks.responseHook!('GET', 'b', { data: 2 });
    putCurrentOrder('A9', 3);
    hooks.responseHook!('POST', 'c', { data: 3 });
    await settle();
    expect(ApiPushMockManager.instance.apiPush).toEqual({
      '_-1': [{ push: { params: { extra: {} } } }, { '/b_GET': { data: 2 } }],
      A9_3: [{ '/c_POST': { data: 3 } }],
    });
    center.mockState = MockState.none;
    hooks.responseHook!('GET', 'd', { data: 4 });
    expect(await hooks.requestHook!('GET', 'b', async (a) => a)).toBeNull();
    expect(ApiPushMockManager.instance.apiPush['A9_3']).toHaveLength(1);
  });
});
