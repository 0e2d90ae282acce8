/*
 * Checks how long the host waits for the service and what becomes of an answer that comes too
 * late. Requests go either through `ZavRFennPlugins`, which crosses the bridge and needs `flush`,
 * or straight to the host's "request" method. Scripted delays stand for a slow service, and
 * `answeredBy` tells whether the script or the time limit ended a request. Most tests run on fake
 * timers, which are switched on before the host is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZAVError } from '../src/plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../src/plugins/zav_r_fenn_plugins';
import { collectLeaks, resetAllSingletons } from '../src/platform';
import { createTestHost } from './test_api';
import { DEFAULT_REQUEST_TIMEOUT_S, requestTimeLimitMs } from './service';

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the bridge's deliveries through: each hop is a zero-delay timer, which fake timers run after 1 ms. */
async function flush(): Promise<void> {
  // Ten steps of 1 ms, so a flush lets up to ten hops through in a row and itself uses 10 ms of
  // the time measured below.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

describe("the host's request time limit", () => {
  it.each([
    ['the setting\'s seconds', { timeout: 5 }, 5000, false],
    ['a fraction of a second', { timeout: 0.5 }, 500, false],
    ['no "timeout" key', { ZAVRisk: false }, DEFAULT_REQUEST_TIMEOUT_S * 1000, false],
    ['-1, none given', { timeout: -1 }, DEFAULT_REQUEST_TIMEOUT_S * 1000, false],
    ['no setting at all', undefined, DEFAULT_REQUEST_TIMEOUT_S * 1000, false],
    ['a text', { timeout: '5' }, DEFAULT_REQUEST_TIMEOUT_S * 1000, true],
    ['zero', { timeout: 0 }, DEFAULT_REQUEST_TIMEOUT_S * 1000, true],
    ['a negative number', { timeout: -3 }, DEFAULT_REQUEST_TIMEOUT_S * 1000, true],
    ['infinity', { timeout: Infinity }, DEFAULT_REQUEST_TIMEOUT_S * 1000, true],
    ['more seconds than a timer can wait', { timeout: 1e9 }, 2 ** 31 - 1, false],
  ] as const)('%s', (_name, setting, ms, reported) => {
    const bad = vi.fn();
    // In the last row 1e9 s would be 1e12 ms, so the limit is capped at 2,147,483,647 ms without a
    // report. Of the negative numbers only -1 means "none given"; -3 is reported and gets the
    // default.
    expect(requestTimeLimitMs(setting, bad)).toBe(ms);
    expect(bad).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  // Android sends no "timeout" without one; iOS sends 20 in its place: both wait the host's 20 s.
  it.each([
    ['android, timeout 5', 'android', 5, 5000],
    ['ios, timeout 5', 'ios', 5, 5000],
    ['android, none given', 'android', -1, 20_000],
    ['ios, none given', 'ios', -1, 20_000],
  ] as const)('a held-back answer fails at the limit (%s), and its late answer is dropped', async (_name, platform, timeout, limitMs) => {
    vi.useFakeTimers();
    const host = createTestHost({ platform });
    // The delay of 120 s lies beyond both limits tested, so the limit is what ends the request.
    host.service.script('/v1/travel/passengerBoardingCar', { data: { late: true } }, { delayMs: 120_000 });
    const callback = vi.fn();
    const answer = ZavRFennPlugins.post('/v1/travel/passengerBoardingCar', { orderId: 'A' }, { callback, timeout });
    await flush();
    // With the flush before it this stops 10 ms short of the limit, at 4990 ms for a limit of
    // 5000. The next step and flush reach 5010, which leaves room for the hops the request took to
    // arrive.
    await vi.advanceTimersByTimeAsync(limitMs - 20);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    await flush();
    await expect(answer).resolves.toEqual({ error: { code: -1001, description: '请求超时' } });
    expect(callback).toHaveBeenCalledTimes(1);
    const [data, error] = callback.mock.calls[0] as [unknown, ZAVError];
    expect(data).toBeNull();
    expect([error.code, error.description]).toEqual([-1001, '请求超时']);
    expect(host.service.requestsTo('v1/travel/passengerBoardingCar')[0].answeredBy).toBe('timeout');
    // Now the scripted delay ends as well. The race in `handleRequest` was settled long before, so
    // the callback is not called a second time.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('an answer within the limit is the answer, and no timer is left waiting', async () => {
    vi.useFakeTimers();
    const host = createTestHost();
    host.service.script('/v1/slow', { data: { n: 1 } }, { delayMs: 4_900 });
    const callback = vi.fn();
    void ZavRFennPlugins.get('/v1/slow', { callback, timeout: 5 });
    await flush();
    await vi.advanceTimersByTimeAsync(4_900);
    await flush();
    expect(callback).toHaveBeenCalledWith({ n: 1 }, null);
    expect(host.service.requestsTo('v1/slow')[0].answeredBy).toBe('script');
    // The limit's own timer would still be running here, as the answer came about 100 ms before
    // it; `handleRequest` clears it in its `finally`.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a bad "timeout" is a bad-input line of the dev host, and the default applies', async () => {
    vi.useFakeTimers();
    const host = createTestHost();
    host.service.script('/v1/slow', { data: {} }, { delayMs: 60_000 });
    // Not awaited, since the promise can settle only after the fake time below has moved. There is
    // no bridge in between, so exactly 20 s are enough without a flush.
    void host.hostMethods.get('request')!({ method: 'GET', path: 'v1/slow', setting: { timeout: 'soon' } }, host);
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_S * 1000);
    expect(host.service.requestsTo('v1/slow')[0].answeredBy).toBe('timeout');
    const lines = host.log.entries.filter((e) => e.kind === 'debug').map((e) => e.value);
    expect(lines).toContainEqual(expect.stringMatching(/^\[bad input\] request v1\/slow: "timeout" "soon" is no number of seconds/));
  });

  it('a reset of the services ends the scripted delay of a request given up at its limit', async () => {
    const host = createTestHost();
    host.service.script('/v1/slow', { data: {} }, { delayMs: 60_000 });
    // Runs on real timers: 0.02 s is a limit of 20 ms, after which the 60 s delay is still
    // running.
    await host.hostMethods.get('request')!({ method: 'GET', path: 'v1/slow', setting: { timeout: 0.02 } }, host);
    expect(host.service.requestsTo('v1/slow')[0].answeredBy).toBe('timeout');
    resetAllSingletons();
    // Only leaks naming the service are looked at; a delay that survived the reset would be among
    // them.
    expect(collectLeaks().filter((l) => l.includes('devhost/service.ts'))).toEqual([]);
  });

  // The service still did what the request asked once its delay is over, unless the services were reset first.
  it.each([
    ['left alone', false, 1],
    ['after a reset', true, 0],
  ] as const)('the scripted answer of a given-up request, %s', async (_n, reset, runs) => {
    vi.useFakeTimers();
    const host = createTestHost();
    // A function as scripted answer is called only after its delay, so counting its calls shows
    // whether the service still did the work.
    const late = vi.fn(() => ({ data: {} }));
    host.service.script('/v1/slow', late, { delayMs: 60_000 });
    void host.hostMethods.get('request')!({ method: 'GET', path: 'v1/slow', setting: { timeout: 5 } }, host);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(host.service.requestsTo('v1/slow')[0].answeredBy).toBe('timeout');
    if (reset) resetAllSingletons();
    // Reaches 65 s, past the end of the 60 s delay. Left alone, the function runs once although
    // its answer is dropped; after a reset the wait never ends in an answer, so it does not run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(late).toHaveBeenCalledTimes(runs);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a silent service', () => {
  it('holds every request, gives it up at the host\'s limit, and answers the ones still waiting once it speaks again', async () => {
    vi.useFakeTimers();
    const host = createTestHost();
    host.service.route('/v1/a', () => ({ data: { a: 1 } }));
    host.service.setSilent(true);
    expect(host.service.silent).toBe(true);
    const held = vi.fn();
    const givenUp = vi.fn();
    void ZavRFennPlugins.get('/v1/a', { callback: held, timeout: 60 });
    // Nobody handles this path, so a speaking service would answer 404 at once. The code -1001
    // below shows that the silence holds such requests too.
    void ZavRFennPlugins.get('/v1/unknown', { callback: givenUp, timeout: 5 });
    await flush();
    await vi.advanceTimersByTimeAsync(5_000);
    await flush();
    expect(held).not.toHaveBeenCalled();
    expect((givenUp.mock.calls[0] as [unknown, ZAVError])[1].code).toBe(-1001);
    // The first request has used about 5 of its 60 s, so it is still waiting and gets the route's
    // answer now.
    host.service.setSilent(false);
    await flush();
    expect(held).toHaveBeenCalledWith({ a: 1 }, null);
    expect(host.service.silent).toBe(false);
  });
});
