/*
 * Runs the camera plugin against a test host that stands in for the phone side, and checks what is
 * sent to it and how its answers and calls come back. The request tests register a handler that
 * records the arguments and returns a chosen answer; the host-call tests go the other way and
 * invoke the app's channels. The last group checks link states and timings as plain values.
 * OrvelPlugin is reached through its shared instance, so settings such as the base URL and the
 * driver id are made on that one object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { DashcamModule } from '../../../devhost/dashcam/dashcam_module';
import type { HostPlatformName } from '../../platform';
import { ConfigInfo, OrvelConnectInfo, OrvelError } from './orvel_info';
import { ConnectChannel, ORVEL_CONNECT_CHANNEL, ORVEL_DOWNLOAD_CHANNEL, ORVEL_REQUEST_CHANNEL, OrvelPlugin, type IDownloadListener } from './orvel_plugin';

// One test switches to fake timers; without this, a failure in it would leave the later tests with
// a clock that does not move.
afterEach(() => vi.useRealTimers());

/**
 * Returns live arrays: `sent` grows with the requests the host receives and `events` with what the
 * interceptor is told, so tests read them after awaiting the request.
 */
function setUp(platform: HostPlatformName, answer: (args: Record<string, unknown>) => unknown) {
  const host = createTestHost({ platform });
  const sent: Record<string, unknown>[] = [];
  host.registerChannel(ORVEL_REQUEST_CHANNEL, (call) => {
    sent.push(call.arguments as Record<string, unknown>);
    return answer(call.arguments as Record<string, unknown>);
  });
  const events: unknown[][] = [];
  const plugin = OrvelPlugin.instance();
  plugin.setInterceptor({
    onRequestStart: (p) => events.push(['start', p]),
    onRequestSuccess: (p, ms) => events.push(['ok', p, ms]),
    onRequestFail: (p, c, ms) => events.push(['fail', p, c, ms]),
  });
  return { host, sent, events, plugin };
}

describe('camera requests', () => {
  // Columns are platform, base URL, requested path and path sent. Android puts the base in front
  // and iOS sends the path without it, both adding a missing leading slash. The 'other' platform
  // sends 'heart' unchanged, and a full URL passes through as it is.
  it.each<[HostPlatformName, string, string, string]>([
    ['android', '', '/heart', '/heart'],
    ['android', '', 'heart', '/heart'],
    ['android', 'http://10.0.0.1:8888', 'heart', 'http://10.0.0.1:8888/heart'],
    ['ios', 'http://10.0.0.1:8888', 'heart', '/heart'],
    ['ios', '', '/video/list', '/video/list'],
    ['other', 'http://b', 'heart', 'heart'],
    ['ios', 'http://b', 'http://x/y', 'http://x/y'],
    ['android', 'http://b', 'http://x/y', 'http://x/y'],
  ])('on %s with base "%s" the path %s is sent as %s', async (platform, base, path, want) => {
    const { sent, plugin } = setUp(platform, () => ({ data: 1 }));
    plugin.setBaseUrl(base);
    plugin.setDriverId('d7');
    await plugin.reqeustManager.get(path, null, null, { params: { a: 1 } });
    // toEqual on the whole message also proves that nothing else is sent; the driver id travels as
    // the auth-code header.
    expect(sent[0]).toEqual({ method: 'GET', path: want, params: { a: 1 }, header: { 'auth-code': 'd7' } });
  });

  // A numeric host code is moved into the 10000 range by its size, so -5 arrives as 10005. Text
  // codes and answers with neither data nor error give plain 10000.
  it.each<[string, unknown, number, string | null]>([
    ['an empty answer', {}, 10000, 'response is null'],
    ['no answer', null, 10000, 'response is null'],
    ['a negative host code', { error: { code: -5, description: 'x' } }, 10005, 'x'],
    ['a text code', { error: { code: 'E1' } }, 10000, null],
    ['neither data nor error', { other: 1 }, 10000, null],
  ])('%s fails with its code', async (_n, answer, code, description) => {
    const { sent, events, plugin } = setUp('android', () => answer);
    const errors: OrvelError[] = [];
    const ok = vi.fn();
    await plugin.reqeustManager.get('/heart', (e) => errors.push(e), ok);
    expect(sent[0]['header']).toEqual({ 'auth-code': '' });
    // Without params the key is left out altogether, not sent as null.
    expect(sent[0]).not.toHaveProperty('params');
    expect(ok).not.toHaveBeenCalled();
    expect(errors.map((e) => [e.code, e.description ?? null])).toEqual([[code, description]]);
    // The slice cuts off the elapsed milliseconds of the fail event, which differ from run to run.
    expect(events.map((e) => e.slice(0, 3))).toEqual([['start', '/heart'], ['fail', '/heart', code]]);
    expect(String(errors[0])).toBe(`[code: ${code}, description: ${description ?? 'null'}]`);
  });

  // `{ data: null }` counts as a success with null, unlike the empty answer above, which is an
  // error: what matters is that the data key is there.
  it('copies the data to plain values, and null data reaches onSuccess as none', async () => {
    const { plugin } = setUp('android', (a) => (a['path'] === '/n' ? { data: null } : { data: { list: [1, { a: 'b' }] } }));
    const got: unknown[] = [];
    await plugin.reqeustManager.get('/l', null, (d) => got.push(d));
    await plugin.reqeustManager.get('/n', null, (d) => got.push(d));
    expect(got).toEqual([{ list: [1, { a: 'b' }] }, null]);
  });

  it('a host that never answers gives 10001 after ten seconds', async () => {
    const { events, plugin } = setUp('android', () => new Promise(() => undefined));
    // Switched before the request is made, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const errors: OrvelError[] = [];
    const done = plugin.reqeustManager.get('/heart', (e) => errors.push(e));
    // One millisecond short of the limit nothing may have failed yet; the next step reaches
    // exactly 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The promise resolves with the raw error, code 1, while the callback and the interceptor get
    // it as 10001. A timeout therefore does not reject.
    await expect(done).resolves.toEqual({ error: { code: 1, description: 'request timeout' } });
    expect(errors.map((e) => [e.code, e.description])).toEqual([[10001, 'request timeout']]);
    expect(events[1][2]).toBe(10001);
    expect(events[1][3]).toBeGreaterThanOrEqual(10000);
  });

  // This is the one failure here that rejects, and no callback hears of it. Callers that must not
  // throw, such as the heartbeat, have to catch it themselves.
  it('a missing host plugin fails the future and runs no callback', async () => {
    // No request channel is registered on this host, which is what makes the plugin missing.
    createTestHost();
    const onError = vi.fn();
    await expect(OrvelPlugin.instance().reqeustManager.get('/heart', onError)).rejects.toThrow();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('host calls to the app', () => {
  it('download callbacks reach the listener and are traced; bad calls change nothing', async () => {
    const host = createTestHost();
    const lines: string[] = [];
    OrvelPlugin.setTrace((l) => lines.push(l));
    const calls: unknown[][] = [];
    const listener: IDownloadListener = {
      onStart: (n) => calls.push(['start', n]),
      onProgressUpdate: (n, p) => calls.push(['progress', n, p]),
      onSuccess: (n, p) => calls.push(['ok', n, p]),
      onFailed: (n, c) => calls.push(['failed', n, c]),
    };
    OrvelPlugin.instance().setListener(listener);
    // Calls the app as the host would and gives back the app's reply.
    const say = (m: string, a?: unknown) => host.invokeApp(ORVEL_DOWNLOAD_CHANNEL, m, a);
    expect(await say('onDownloadStart', { name: 'a.mp4' })).toBe('success');
    await say('onProgressUpdate', { name: 'a.mp4', progress: 0.5 });
    await say('onDownloadSuccess', { name: 'a.mp4', path: '/f/a.mp4' });
    await say('onDownloadFailed', { name: 'b.mp4', code: 3, description: 'gone' });
    // Refused calls still get a reply that names the reason. The exact list of four listener calls
    // below shows that neither of them reached the listener.
    expect(await say('onDownloadStart', 'x')).toBe('Arguments Type Error');
    expect(await say('other', {})).toBe('Method Not Implemented');
    expect(calls).toEqual([['start', 'a.mp4'], ['progress', 'a.mp4', 0.5], ['ok', 'a.mp4', '/f/a.mp4'], ['failed', 'b.mp4', 3]]);
    expect(lines).toContain('Orvel-Plugin-onDownloadStart, a.mp4');
    // The description of a failed download goes to the trace only; the listener gets the name and
    // the code.
    expect(lines).toContain('Orvel-Plugin-DownloadManager onDownloadFailed --  b.mp4, 3, gone');
  });

  it('status reports decode to link states; other calls are refused', async () => {
    const host = createTestHost();
    const got: OrvelConnectInfo[] = [];
    const channel = new ConnectChannel((i) => got.push(i));
    const say = (m: string, a?: unknown) => host.invokeApp(ORVEL_CONNECT_CHANNEL, m, a);
    // No status is given and the code has the wrong type. They decode differently: the status
    // falls back to 0, the code becomes null.
    expect(await say('onConnectStatusChanged', { wifiName: 'CAM', extra: '1.2.3.4', code: 'bad' })).toBeNull();
    expect(await say('onConnectStatusChanged', [1])).toBe('Arguments Type Error');
    expect(await say('nope', {})).toBe('method not implement!');
    // One entry for three calls: the array and the unknown method did not produce a state.
    expect(got.map((i) => [i.status, i.wifiName, i.extra, i.code])).toEqual([[0, 'CAM', '1.2.3.4', null]]);
    channel.dispose();
  });

  it('joins carry the hotspot password; the tool channel gives the device id', async () => {
    const host = createTestHost();
    const cam = new DashcamModule();
    host.use(cam);
    const got: OrvelConnectInfo[] = [];
    const channel = new ConnectChannel((i) => got.push(i));
    await channel.connectWifi('CAM', 5000);
    // The awaited call covers the host's answer only. The status report is a separate call to the
    // app and needs this extra time to arrive.
    await settle(10);
    expect(host.callsOf('connect', ORVEL_CONNECT_CHANNEL)).toEqual([{ name: 'CAM', password: '47093615', timeout: 5000 }]);
    // The report carries the camera's address in extra, which the connect flow uses for its base
    // URLs.
    expect(got.map((i) => [i.status, i.extra])).toEqual([[2, cam.cameraIp]]);
    expect(await channel.hasConnectWifi('CAM')).toBe(true);
    expect(await OrvelPlugin.instance().toolkit.getUUID()).toBe(cam.uuid);
    channel.dispose();
  });
});

describe('link states', () => {
  it('derive from the previous state and print their text form', () => {
    // With no previous state lastStatus is null, not 0, so a first connect differs from one that
    // follows an unconnected state.
    const p = OrvelConnectInfo.connecting(3, null, { startTime: 11, wifiName: 'CAM', connectType: 1, orvelVersion: 'v1' });
    expect([p.id, p.status, p.lastStatus, p.connectStep, p.connectType, p.orvelVersion]).toEqual([11, 1, null, 3, 1, 'v1']);
    const c = OrvelConnectInfo.connected(p);
    expect([c.id, c.status, c.lastStatus, c.connectStep, c.wifiName, c.orvelVersion]).toEqual([11, 2, 1, 100, 'CAM', 'v1']);
    // The version survives connected but is cleared by a new connecting state, even one derived
    // from a state that has it.
    expect(OrvelConnectInfo.connecting(4, c).orvelVersion).toBeNull();
    const u = OrvelConnectInfo.unconnected(c, 10001, 'lost', { extra: '1.1.1.1' });
    // lastStatus is 2 because the link was connected when it was lost, and the step goes back from
    // 100 to 0.
    expect([u.status, u.code, u.message, u.extra, u.lastStatus, u.connectStep]).toEqual([0, 10001, 'lost', '1.1.1.1', 2, 0]);
    expect([OrvelConnectInfo.canceling(c).status, OrvelConnectInfo.cancel(c).status]).toEqual([3, 0]);
    // The odd spelling is part of the expected text.
    expect(String(u)).toBe('[id : 11, staus: 0, lastStaus: 2, connectStep: 0, code: 10001, message: lost, extra: 1.1.1.1, wifiName: CAM, connectType:1]');
    expect(String(new OrvelConnectInfo())).toBe('[id : null, staus: 0, lastStaus: 0, connectStep: null, code: 0, message: null, extra: null, wifiName: null, connectType:0]');
  });

  it('timings start at their defaults and are shared', () => {
    createTestHost();
    // Both sides are spread into plain objects, so the comparison is by field values; the next
    // line checks identity, that repeated reads give the same object.
    expect({ ...OrvelPlugin.config }).toEqual({ ...new ConfigInfo() });
    expect(OrvelPlugin.config).toBe(OrvelPlugin.config);
    expect(OrvelPlugin.config.heartInterval).toBe(5000);
  });
});
