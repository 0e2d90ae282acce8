/*
 * Drives ZavRFennPlugins against a scripted host and checks both ends: what the host receives and
 * what the caller gets back. Each test creates its host before it touches the facade, then scripts
 * answers by path or replaces the whole `request` method when the answer must have an odd shape or
 * throw. The host logs its calls, so assertions read that log after the action. settle() separates
 * steps whose work the test holds no promise for, such as a running task list or the event stream.
 * callApp, notify and sendEvent play the opposite direction, the host calling into the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { debugConsoleLines } from '../platform';
import { ApiAspect } from './api_aspect/api_aspect';
import { ZAVError } from './channel_manager/zav_error';
import { REQUEST_FAILED_CODE } from './channel_manager/zavr_f_page_channel';
import { AppInfo } from './settings/app_info';
import { Build, DebugKitPluginsHook } from './settings/build';
import { ZavRFennPlugins, ZavRFennPluginsParameterEncoding } from './zav_r_fenn_plugins';

type Call = { method: string; path: string; params?: unknown; setting?: Record<string, unknown>; _trace_time_?: number };
/**
 * Reads the newest logged request, so it must be called after the request under test has been
 * sent. The cast hides the undefined that an empty log would give.
 */
const lastRequest = (host: ReturnType<typeof createTestHost>) => host.callsOf('request').at(-1) as Call;

describe('request road', () => {
  // Android drops one leading slash and iOS adds a missing one, so '/a' goes out as 'a' on the
  // first and 'a' as '/a' on the second. Absolute http(s) addresses and the 'other' platform pass
  // unchanged.
  it.each([
    ['android', '/v1/order/getRunningOrderInfo', 'v1/order/getRunningOrderInfo'],
    ['android', 'v1/x', 'v1/x'],
    ['ios', 'gateway/transportpower/setReserveOrder', '/gateway/transportpower/setReserveOrder'],
    ['ios', '/a', '/a'],
    ['android', 'https://h/x', 'https://h/x'],
    ['ios', 'http://h/x', 'http://h/x'],
    ['other', '/a', '/a'],
  ] as const)('%s adjusts %s to %s', async (platform, path, sent) => {
    const host = createTestHost({ platform });
    // The answer is scripted under the caller's spelling of the path, although the host is sent
    // the adjusted one.
    host.service.script(path, { data: 1 });
    await ZavRFennPlugins.get(path);
    expect(lastRequest(host).path).toBe(sent);
  });

  // Expected maps per platform. With no timeout given, iOS sends 20 while Android leaves the key
  // out. The last row shows that a given timeout of 5 is dropped on a platform that is neither.
  it.each([
    ['ios get, no timeout', 'ios', 'get', {}, { ZAVRisk: false, polling: false, timeout: 20, KVRisk: false, skipKVCorpse: true, shadowRequest: false }],
    ['android get, no timeout', 'android', 'get', {}, { ZAVRisk: false }],
    ['android json post, timeout 5', 'android', 'post', { timeout: 5, parameterEncoding: ZavRFennPluginsParameterEncoding.json }, { parameterEncoding: 1, ZAVRisk: false, timeout: 5 }],
    ['form post', 'android', 'post', { parameterEncoding: ZavRFennPluginsParameterEncoding.formURL }, { parameterEncoding: 0, ZAVRisk: false }],
    ['ios status post flags', 'ios', 'post', { ZAVRisk: true, KVRisk: true, shadowRequest: true, skipKVCorpse: false, timeout: 5 }, { ZAVRisk: true, polling: false, timeout: 5, KVRisk: true, skipKVCorpse: false, shadowRequest: true }],
    ['other platform', 'other', 'get', { timeout: 5 }, { ZAVRisk: false }],
  ] as const)('setting map: %s', async (_n, platform, kind, opts, expected) => {
    const host = createTestHost({ platform });
    host.service.script('p', { data: null });
    if (kind === 'get') await ZavRFennPlugins.get('p', opts);
    else await ZavRFennPlugins.post('p', { a: 1 }, opts);
    const req = lastRequest(host);
    // toEqual ignores key order, so the order the host expects is compared separately as a list of
    // names.
    expect(Object.keys(req.setting!)).toEqual(Object.keys(expected));
    expect(req.setting).toEqual(expected);
    // A get without params has no `params` key at all, rather than one holding undefined.
    expect(Object.keys(req)).toEqual(kind === 'post' ? ['method', 'path', 'params', 'setting'] : ['method', 'path', 'setting']);
  });

  // An error inside the answer is not a failed request: the future resolves, and the callback
  // receives data and error together. The scripted error has only a code, so its description reads
  // as ''.
  it.each(['android', 'ios'] as const)('delivers data copies and errors to the callback, once (%s)', async (platform) => {
    const host = createTestHost({ platform });
    host.service.script('a', { data: { x: [1, { y: 2 }] }, error: { code: 7 } });
    const cb = vi.fn();
    const answer = await ZavRFennPlugins.get('a', { callback: cb });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toEqual({ x: [1, { y: 2 }] });
    const err = cb.mock.calls[0][1] as ZAVError;
    expect(err.code).toBe(7);
    expect(err.description).toBe('');
    expect(answer['data']).toEqual({ x: [1, { y: 2 }] });
  });

  // A null answer counts as a success with nothing in it: the callback hears (null, null) and the
  // future resolves to {} instead of null.
  it('an empty host answer gives (none, none) and an empty map', async () => {
    const host = createTestHost();
    host.registerHostMethod('request', () => null);
    const cb = vi.fn();
    expect(await ZavRFennPlugins.get('a', { callback: cb })).toEqual({});
    expect(cb).toHaveBeenCalledWith(null, null);
  });

  it('sends the rider-status metrics and strips the echoed time', async () => {
    const host = createTestHost({ platform: 'ios' });
    host.service.script('rider/getRiderStatus', { data: { workStatus: 0 } });
    const cb = vi.fn();
    const answer = await ZavRFennPlugins.get('rider/getRiderStatus', { callback: cb });
    // Lets metric calls that the request does not wait for reach the host's log before they are
    // read.
    await settle();
    expect(typeof lastRequest(host)._trace_time_).toBe('number');
    // The time stamp travels with the request but must not show up in the map the caller gets.
    expect(answer).not.toHaveProperty('_trace_time_');
    const quibs = host.callsOf('quib') as Record<string, unknown>[];
    expect(quibs.map((q) => [q['command'], q['code']])).toEqual([
      ['zav.plugins.rate', 1000],
      ['zav.plugins.rate', 1001],
      ['zav.plugins.nf.time', 0],
    ]);
    // The measured time differs on each run, so only its type is checked, and the next line fixes
    // the key order.
    expect(typeof quibs[2]['time']).toBe('number');
    expect(Object.keys(quibs[2])).toEqual(['command', 'code', 'time', 'samplingRate']);
  });

  // Each row breaks a different part of the answer. The second has code 1, so the type of
  // generalTask is checked even when the code asks for no tasks. In the third the list is not
  // empty but holds no map, which fails, unlike the empty list that is accepted further down.
  it.each([
    ['error is a text', { error: 'busy' }],
    ['generalTask is not a list', { error: { code: 1 }, generalTask: 3 }],
    ['no generalTask entry is a map', { error: { code: 1000000 }, generalTask: [3, 'x'] }],
    ['error code is not an integer', { error: { code: 'x' } }],
    ['the answer is not a map', 'busy'],
  ])('a malformed answer (%s) fails the future and calls back once with a failure', async (_n, answer) => {
    const host = createTestHost();
    host.registerHostMethod('request', () => answer);
    const cb = vi.fn();
    // The two outcomes differ: the future rejects, while the callback gets null data and an error
    // with REQUEST_FAILED_CODE. A caller that uses only the callback therefore still hears of the
    // failure.
    await expect(ZavRFennPlugins.get('a', { callback: cb })).rejects.toThrow();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toBeNull();
    expect((cb.mock.calls[0][1] as ZAVError).code).toBe(REQUEST_FAILED_CODE);
  });

  it('a host that fails the request fails the future and calls back once with a failure', async () => {
    const host = createTestHost();
    host.registerHostMethod('request', () => {
      throw new Error('offline');
    });
    const cb = vi.fn();
    // The future keeps the host's own error text, whereas the callback sees the general failure
    // code.
    await expect(ZavRFennPlugins.get('a', { callback: cb })).rejects.toThrow('offline');
    expect(cb).toHaveBeenCalledTimes(1);
    expect((cb.mock.calls[0][1] as ZAVError).code).toBe(REQUEST_FAILED_CODE);
  });

  // An exception from the callback must not be taken for a failed request, because reporting that
  // failure would call the same callback a second time.
  it('a callback that throws is not called again', async () => {
    const host = createTestHost();
    host.service.script('a', { data: 1 });
    const cb = vi.fn(() => {
      throw new Error('caller fault');
    });
    await expect(ZavRFennPlugins.get('a', { callback: cb })).rejects.toThrow('caller fault');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a number with no JSON form in the data reads as absent, and the rest reaches the callback', async () => {
    const host = createTestHost();
    host.registerHostMethod('request', () => ({ data: { fee: Number.NaN, list: [1, Number.POSITIVE_INFINITY], orderId: 'o1' } }));
    const cb = vi.fn();
    await ZavRFennPlugins.get('a', { callback: cb });
    expect(cb).toHaveBeenCalledTimes(1);
    // In a map the NaN member disappears, but in a list the bad entry becomes null so that later
    // entries keep their positions. The closing null means that no error was passed.
    expect(cb.mock.calls[0]).toEqual([{ list: [1, null], orderId: 'o1' }, null]);
    expect(debugConsoleLines().some((l) => l.includes('[bad input] request a data') && l.includes('fee'))).toBe(true);
  });

  // The same failure without a callback: the rejection alone has to carry it.
  it('a host that answers the request with an error fails the future', async () => {
    const host = createTestHost();
    host.registerHostMethod('request', () => {
      throw new Error('offline');
    });
    await expect(ZavRFennPlugins.get('a')).rejects.toThrow('offline');
  });
});

describe.each(['android', 'ios'] as const)('response tasks (%s)', (platform) => {
  // Builds an answer that asks for tasks: code 1000000 together with a non-empty generalTask. The
  // number n marks which answer a callback received.
  const taskAnswer = (n: number) => ({ data: { n }, error: { code: 1000000 }, generalTask: [{ type: 'toast' }] });

  // The code alone starts nothing. With no tasks to run there is no re-send, and the caller sees
  // code 1000000 as an ordinary error.
  it('code 1000000 with an empty task list goes to the callback as it is', async () => {
    const host = createTestHost({ platform });
    host.service.script('a', { data: 1, error: { code: 1000000 }, generalTask: [] });
    const cb = vi.fn();
    await ZavRFennPlugins.get('a', { callback: cb });
    expect(cb).toHaveBeenCalledTimes(1);
    expect((cb.mock.calls[0][1] as ZAVError).code).toBe(1000000);
  });

  // Answer 1 starts the runner, the request is sent again, and answer 2 is delivered although it
  // asks for tasks too. Running the tasks of a re-sent answer could loop for as long as the host
  // keeps asking.
  it('runs the tasks, re-sends once, and the re-sent answer reaches the callback even with tasks again', async () => {
    const host = createTestHost({ platform });
    host.service.script('a', [taskAnswer(1), taskAnswer(2)]);
    const runner = vi.fn(async () => {});
    ApiAspect.shared.taskRunner = runner;
    const cb = vi.fn();
    const answer = await ZavRFennPlugins.get('a', { callback: cb });
    expect(runner).toHaveBeenCalledTimes(1);
    expect(host.service.requestsTo('a')).toHaveLength(2);
    expect(cb).toHaveBeenCalledTimes(1);
    // n is 2, so answer 1 was held back and never reached the callback.
    expect(cb.mock.calls[0][0]).toEqual({ n: 2 });
    expect(answer['data']).toEqual({ n: 2 });
  });

  // Only one list runs at a time. The answer for b arrives while a's list is open, so b is neither
  // queued nor re-sent and gets its data with code 1000000 still attached.
  it('tasks that come while a list runs: that caller gets its own answer at once; the running list re-sends its own request', async () => {
    const host = createTestHost({ platform });
    host.service.script('a', [taskAnswer(1), { data: 'a again' }]);
    host.service.script('b', taskAnswer(2));
    let release!: () => void;
    // The runner's promise stays pending until release() is called, which keeps a's list open for
    // as long as the test needs.
    ApiAspect.shared.taskRunner = () => new Promise<void>((r) => (release = r));
    const cbA = vi.fn();
    const cbB = vi.fn();
    const a = ZavRFennPlugins.get('a', { callback: cbA });
    // Lets a's answer arrive and its runner start. `release` is assigned only then, and b must
    // come second to find a list running.
    await settle();
    const b = await ZavRFennPlugins.get('b', { callback: cbB });
    expect(b['data']).toEqual({ n: 2 });
    expect(cbB).toHaveBeenCalledTimes(1);
    expect(cbB.mock.calls[0][0]).toEqual({ n: 2 });
    expect((cbB.mock.calls[0][1] as ZAVError).code).toBe(1000000);
    expect(cbA).not.toHaveBeenCalled();
    release();
    const aAnswer = await a;
    expect(aAnswer['data']).toBe('a again');
    expect(cbA.mock.calls).toEqual([['a again', null]]);
    expect(host.service.requestsTo('b')).toHaveLength(1);
    // The slash is optional in the pattern because iOS adds one to the path before sending.
    expect(debugConsoleLines().some((l) => /^HandleTask running: Snapshot Api: \/?a,/.test(l))).toBe(true);
  });

  it('a re-send whose answer starts a list of its own is not answered again by that list', async () => {
    const host = createTestHost({ platform });
    host.service.script('a', [taskAnswer(1), { data: 'a again' }]);
    host.service.script('x', taskAnswer(10));
    // the re-send of x comes late, after a second caller on the same path has had its answer
    host.service.script('x', taskAnswer(30), { delayMs: 20 });
    host.service.script('x', taskAnswer(20));
    host.service.script('x', { data: 'x final' });
    // More than one list can start in this test, so each runner adds its own release function here
    // instead of overwriting a single variable.
    const releases: (() => void)[] = [];
    ApiAspect.shared.taskRunner = () => new Promise<void>((r) => releases.push(r));
    const cb = { a: vi.fn(), x: vi.fn(), y: vi.fn() };
    const a = ZavRFennPlugins.get('a', { callback: cb.a });
    // a's list is running (its tasks wait to be let go).
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    await ZavRFennPlugins.get('x', { callback: cb.x });
    releases[0]();
    await a;
    const y = ZavRFennPlugins.get('x', { callback: cb.y });
    // A list may start later on a busy machine: release each one as it comes until the caller is done.
    let done = false;
    void y.then(() => (done = true));
    // Waits at most 300 rounds of 10 ms, about three seconds, so a stuck list cannot spin here
    // forever. Entry 0 was released above, and releasing another one repeatedly does no harm
    // because a settled promise ignores further resolves.
    for (let i = 0; i < 300 && !done; i++) {
      await new Promise((r) => setTimeout(r, 10));
      for (const release of releases.slice(1)) release();
    }
    await y;
    // The late re-send's answer comes, and is let run to its end.
    await vi.waitFor(() => expect(host.service.delaysRunning).toBe(0));
    await settle();
    // Counted only after the delayed answers have run out, since a late second call would
    // otherwise slip past the check.
    expect([cb.a, cb.x, cb.y].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(ApiAspect.shared.isRunning).toBe(false);
  });

  // When the re-send fails, a falls back to the answer it already had, { n: 1 }, so its callback
  // still hears exactly once.
  it.each([
    ['the re-send succeeds', { data: 'a again' }, ['a again']],
    ['the re-send fails in the host', null, [{ n: 1 }]],
  ])('three answers with tasks while a list runs: every caller hears once when %s', async (_w, again, aExpected) => {
    const host = createTestHost({ platform });
    let resends = 0;
    host.service.script('a', [
      taskAnswer(1),
      () => {
        resends++;
        if (again === null) throw new Error('host down');
        return again;
      },
    ]);
    host.service.script('b', taskAnswer(2));
    host.service.script('c', taskAnswer(3));
    let release!: () => void;
    ApiAspect.shared.taskRunner = () => new Promise<void>((r) => (release = r));
    const cb = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    // The callbacks are what is checked here, so a rejection is swallowed to let both rows share
    // the same steps.
    const a = ZavRFennPlugins.get('a', { callback: cb.a }).catch(() => null);
    await settle();
    await ZavRFennPlugins.get('b', { callback: cb.b });
    await ZavRFennPlugins.get('c', { callback: cb.c });
    // a is still waiting for its tasks, while b and c were answered without waiting for it.
    expect([cb.a, cb.b, cb.c].map((f) => f.mock.calls.length)).toEqual([0, 1, 1]);
    release();
    await a;
    await settle();
    // Two further answers with tasks arrived during the list, yet the list re-sends a's request
    // just once.
    expect(resends).toBe(1);
    expect(cb.a.mock.calls.map((c) => c[0])).toEqual(aExpected);
    expect(cb.b.mock.calls).toEqual([[{ n: 2 }, expect.anything()]]);
    expect(cb.c.mock.calls).toEqual([[{ n: 3 }, expect.anything()]]);
  });
});

describe('debug hooks', () => {
  // The hook is installed but the build is left as the host set it up, so the real answer must
  // come through.
  it('are never consulted in a release build', async () => {
    const host = createTestHost();
    const hook = vi.fn(async () => ({ data: 'mock' }));
    DebugKitPluginsHook.shared.requestHook = hook;
    host.service.script('a', { data: 'real' });
    const cb = vi.fn();
    await ZavRFennPlugins.get('a', { callback: cb });
    expect(hook).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledWith('real', null);
  });

  it('a request hook answering a map stops the request; none lets it through', async () => {
    const host = createTestHost();
    AppInfo.shared.build = Build.debug;
    // The value the hook returns decides: what complete() gives for 'a' ends the request there,
    // and null for 'b' lets it go on to the host.
    DebugKitPluginsHook.shared.requestHook = async (_m, path, complete) => (path === 'a' ? complete({ data: 'mock' }) : null);
    const seen: unknown[] = [];
    // Stores a copy, so later changes to the answer map cannot alter what was recorded.
    DebugKitPluginsHook.shared.responseHook = (_m, _p, r) => seen.push({ ...r });
    host.service.script('b', { data: 'real' });
    const cbA = vi.fn();
    const cbB = vi.fn();
    await ZavRFennPlugins.get('a', { callback: cbA });
    await ZavRFennPlugins.get('b', { callback: cbB });
    expect(cbA).toHaveBeenCalledWith('mock', null);
    expect(cbB).toHaveBeenCalledWith('real', null);
    expect(host.service.requestsTo('a')).toHaveLength(0);
    // The response hook saw only the answer for b. The mocked one for a did not pass through it.
    expect(seen).toEqual([{ data: 'real' }]);
  });
});

describe.each(['android', 'ios'] as const)('host-to-app calls (%s)', (platform) => {
  it('answers with the three reply texts and gives each handler its own map', async () => {
    const host = createTestHost({ platform });
    // Reading the getter obtains the shared channel before the host calls in, as no handler has
    // been set yet that would do so.
    void ZavRFennPlugins._channel;
    expect(await host.callApp('nobody', {})).toBe('Method Not Implemented');
    const seen: Record<string, unknown>[] = [];
    const h = (m: Record<string, unknown>) => {
      // Writes to the map on purpose: each handler must be able to do so without the next one
      // getting the same object.
      m['touched'] = true;
      seen.push(m);
    };
    ZavRFennPlugins.setCallBack('x', h);
    // Adding the same handler again is not ignored, so one host call runs it twice and `seen`
    // grows to 2.
    ZavRFennPlugins.setCallBack('x', h);
    expect(await host.callApp('x', [1])).toBe('Arguments Type Error');
    expect(seen).toHaveLength(0);
    expect(await host.callApp('x', { a: { b: 1 } })).toBe('Success');
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    // The copy is shallow. The outer maps differ, but the nested map under 'a' is the same object
    // for both handlers.
    expect(seen[0]['a']).toBe(seen[1]['a']);
    ZavRFennPlugins.removeCallBack('x', { handler: h });
    ZavRFennPlugins.removeCallBack('x', { handler: h });
    // Removing handlers one by one leaves the name registered, so the host still hears 'Success'
    // although nothing runs. Only removal without a handler forgets the name.
    expect(await host.callApp('x', {})).toBe('Success');
    expect(seen).toHaveLength(2);
    ZavRFennPlugins.removeCallBack('x');
    expect(await host.callApp('x', {})).toBe('Method Not Implemented');
  });

  it('a handler that removes itself finishes the call; one added during a call runs next time', async () => {
    const host = createTestHost({ platform });
    const order: string[] = [];
    const late = () => order.push('late');
    const self = () => {
      order.push('self');
      ZavRFennPlugins.removeCallBack('y', { handler: self });
      ZavRFennPlugins.setCallBack('y', late);
    };
    ZavRFennPlugins.setCallBack('y', self);
    ZavRFennPlugins.setCallBack('y', () => order.push('second'));
    await host.callApp('y', {});
    // A call works through the handlers present when it began: 'second' still runs after `self`
    // removes itself, and `late` has to wait for the next call.
    expect(order).toEqual(['self', 'second']);
    await host.callApp('y', {});
    expect(order).toEqual(['self', 'second', 'second', 'late']);
  });

  // The last column is the reported list of keys. A list entry is reported by its index, so the
  // bad value at position 1 of `at` appears as '1' after 'fee'.
  it.each([
    ['NaN in an unused member', { data: { orderId: 'o1' }, score: Number.NaN }, { data: { orderId: 'o1' } }, 'score'],
    ['Infinity in a nested map and a list', { data: { orderId: 'o1', fee: Number.POSITIVE_INFINITY, at: [1, Number.NEGATIVE_INFINITY] } }, { data: { orderId: 'o1', at: [1, null] } }, 'fee, 1'],
  ])('a host call with %s is used without the non-finite numbers and reported', async (_w, args, expected, keys) => {
    const host = createTestHost({ platform });
    const seen: unknown[] = [];
    ZavRFennPlugins.setCallBack('offer', (m) => seen.push(m));
    expect(await host.callApp('offer', args)).toBe('Success');
    expect(seen).toEqual([expected]);
    expect(debugConsoleLines()).toContain(`[bad input] host call offer: non-finite numbers read as absent: ${keys}`);
  });

  it('a failing handler gets the host an error reply, and later calls still work', async () => {
    const host = createTestHost({ platform });
    ZavRFennPlugins.setCallBack('z', () => {
      throw new Error('bad');
    });
    await expect(host.callApp('z', {})).rejects.toThrow('bad');
    ZavRFennPlugins.setCallBack('w', () => {});
    // A call without arguments is accepted, unlike the list argument that gets 'Arguments Type
    // Error'.
    expect(await host.callApp('w')).toBe('Success');
  });
});

describe('observers', () => {
  it.each(['android', 'ios'] as const)('subscribes once per name and unsubscribes with the last (%s)', async (platform) => {
    const host = createTestHost({ platform });
    const a = vi.fn();
    const b = vi.fn();
    await ZavRFennPlugins.addObserver('sunsetChanged', a, 'sunsetChanged');
    await ZavRFennPlugins.addObserver('sunsetChanged', b, 'sunsetChanged', { params: { p: 1 } });
    // b is already registered under this name. One notification later runs it once, so observers
    // ignore duplicates, in contrast to setCallBack.
    await ZavRFennPlugins.addObserver('sunsetChanged', b, 'sunsetChanged');
    // Only the first observer of a name reaches the host, so the { p: 1 } given with the second is
    // not sent.
    expect(host.callsOf('addObserver')).toEqual([{ name: 'sunsetChanged', data: {} }]);
    await settle();
    await host.notify('sunsetChanged', { night: true });
    await settle();
    expect(a).toHaveBeenCalledWith({ night: true });
    expect(b).toHaveBeenCalledTimes(1);
    await ZavRFennPlugins.removeObserver('sunsetChanged', a, 'sunsetChanged');
    expect(host.callsOf('removeObserver')).toHaveLength(0);
    await ZavRFennPlugins.removeObserver('sunsetChanged', b, 'sunsetChanged');
    expect(host.callsOf('removeObserver')).toEqual([{ name: 'sunsetChanged', data: {} }]);
    await ZavRFennPlugins.addObserver('sunsetChanged', a, 'sunsetChanged');
    expect(host.callsOf('addObserver')).toHaveLength(2);
    // Removing from a name nobody observes counts as removing the last one, so the host is still
    // told.
    await ZavRFennPlugins.removeObserver('never', a, 'never');
    expect(host.callsOf('removeObserver')).toHaveLength(2);
  });

  it.each([
    ['an empty message', new Uint8Array(0)],
    ['a null message', null],
  ])('after %s ends the stream the observers listen again and still hear notifications', async (_w, bytes) => {
    const host = createTestHost();
    const o = vi.fn();
    await ZavRFennPlugins.addObserver('ZAVUserDidLogoutNotification', o, 'ZAVUserDidLogoutNotification');
    await settle();
    await host.sendRaw('zav.r.eventchannel', bytes);
    await settle();
    await host.notify('ZAVUserDidLogoutNotification', { k: 1 });
    await settle();
    expect(o.mock.calls).toEqual([[{ k: 1 }]]);
    // Two listens are expected: one from the first subscription and one after the stream ended.
    const listens = host.log.entries.filter((e) => e.channel === 'zav.r.eventchannel' && e.kind === 'call' && e.method === 'listen');
    expect(listens).toHaveLength(2);
  });

  it('picks the platform name and reports every event; a list event runs no observer', async () => {
    const host = createTestHost({ platform: 'ios' });
    const o = vi.fn();
    await ZavRFennPlugins.addObserver('androidName', o, 'iosName');
    expect(host.callsOf('addObserver')).toEqual([{ name: 'iosName', data: {} }]);
    await settle();
    await host.sendEvent('zav.r.eventchannel', [1, 2]);
    await host.notify('other', {});
    await host.notify('iosName', { k: 1 });
    await settle();
    expect(o).toHaveBeenCalledTimes(1);
    expect(debugConsoleLines()).toContain('OnListen error: [1, 2]');
    const codes = (host.callsOf('quib') as Record<string, unknown>[]).map((q) => q['code']);
    // Three events give three reports: the list, the name without an observer and the observed one
    // all count.
    expect(codes).toEqual([200, 200, 200]);
  });
});
