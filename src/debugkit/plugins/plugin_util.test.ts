/*
 * Exercises the debug kit's bridge facade against a simulated host. Each test installs its own
 * host, calls the facade and then inspects the calls or notices the host recorded, so the
 * assertions cover what actually reaches the bridge. Leak reports, map copying and console output
 * are checked for refused input too.
 */
import { createTestHost, settle } from '../../../devhost/test_api';
import { installHostState } from '../../../devhost/host_state';
import { hostShell } from '../../../devhost/host_state/shell';
import { debugConsoleLines } from '../../platform';
import { DebugKitLog, DebugKitSettings, leakReportUrl, PluginUtil, TMap } from './plugin_util';
import { MockCenter } from '../mock_center/mock_center';

describe('the debug kit facade', () => {
  it('forwards with its fixed names and makes the mock center first', async () => {
    const host = installHostState(createTestHost({ platform: 'android' }));
    // `peek` looks without creating, so the pair of checks shows that the first facade call brings
    // the mock center into being.
    expect(MockCenter.peek()).toBeUndefined();
    await PluginUtil.playTTS('已开始录制');
    expect(MockCenter.peek()).toBeDefined();
    expect(host.callsOf('playTTS').at(-1)).toMatchObject({ text: '已开始录制', busId: '111111', priority: '1-1-1', audioId: '' });
    await PluginUtil.setData('k', 'k', true);
    expect(await PluginUtil.getData('k', 'k', false)).toBe(true);
    await PluginUtil.notify('setMockLocationsNotify', { a: 1 });
    expect(hostShell(host).notices.at(-1)).toEqual({ name: 'setMockLocationsNotify', params: { a: 1 } });
    const seen: unknown[] = [];
    PluginUtil.setCallBack((m) => seen.push(m));
    await host.callApp('recordMockPushData', { params: { extra: { x: 1 } } });
    expect(seen).toEqual([{ params: { extra: { x: 1 } } }]);
  });

  it('posts leak reports only to a set test server, as JSON to /fenn/memory', async () => {
    const host = installHostState(createTestHost({ platform: 'ios' }));
    const answers: unknown[] = [];
    expect(leakReportUrl()).toBeNull();
    expect(await PluginUtil.post((d, e) => answers.push([d, e?.description]), { data: 'x' })).toBeNull();
    expect(answers).toEqual([[null, 'the leak report server is not set']]);
    // The callback received its error without any request being made.
    expect(host.callsOf('request')).toEqual([]);

    // The first and last have a scheme other than http or https; the middle one has a path after
    // the host, which the address check does not allow.
    for (const bad of ['javascript:alert(1)', 'http://a/b', 'ftp://x']) {
      DebugKitSettings.set({ leakReportHost: bad });
      expect(leakReportUrl(), bad).toBeNull();
    }
    // The trailing slash is stripped before the path is added, so the routed address has no double
    // slash.
    DebugKitSettings.set({ leakReportHost: 'http://10.0.0.2:8080/' });
    host.service.route('http://10.0.0.2:8080/fenn/memory', () => ({ data: { ok: 1 } }));
    expect(await PluginUtil.post((d, e) => answers.push([d, e]), { data: 'leak' })).toEqual({ ok: 1 });
    expect(answers.at(-1)).toEqual([{ ok: 1 }, null]);
    expect(host.callsOf('request').at(-1)).toMatchObject({ method: 'POST', path: 'http://10.0.0.2:8080/fenn/memory', params: { data: 'leak' }, setting: { parameterEncoding: 1 } });
  });

  it('copies maps with text keys, refuses anything else, and logs to the console only', async () => {
    const host = installHostState(createTestHost());
    expect(TMap.stringDynamic({ a: 1 })).toEqual({ a: 1 });
    // Arrays and null get names of their own, because `typeof` would call both "object".
    for (const [value, name] of [[[1], 'List'], ['s', 'string'], [null, 'Null'], [3, 'number']] as const) {
      expect(() => TMap.stringDynamic(value)).toThrow('sourceMap type is Error ' + name);
    }
    DebugKitLog.log('hello');
    await settle();
    expect(debugConsoleLines()).toContain('DebugKit Varlo: hello');
    expect(host.callsOf('varlo')).toEqual([]);
  });
});
