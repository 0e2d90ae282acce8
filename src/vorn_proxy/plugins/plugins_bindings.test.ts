import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { Metrics } from '../../plugins/metrics/metrics';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { Logger } from '../../plugins/api_aspect/logger';
import { ProxyMetaClass } from '../../vorn/proxy/proxy_meta_class';
import { Real } from '../../platform/real';
import { Scope } from '../../vorn/runtime/scope';
import { func, id, ret } from '../../vorn/runtime/testing/tree_builder';
import { ScriptEnumMember, setReleaseBuildProbe } from '../binding_rule';
import { VornProxyZavRFennPlugins, PLUGINS_DEBUG_MEMBERS } from './zav_r_fenn_plugins';
import { VornProxyMetrics } from './metrics';
import { VornProxyZAVEventBus } from './zav_event_bus';
import { VornProxyZAVError } from './zav_error';
import { VornProxyZAVStatiisticType } from './zav_statiistic_type';
import { VornProxyLogger } from './logger';

const plugins = new ProxyMetaClass(VornProxyZavRFennPlugins);
const named = (entries: Record<string, unknown> = {}) => new Map(Object.entries(entries));
const kind = (name: string) => new ProxyMetaClass(VornProxyZAVStatiisticType).getStaticMember(name);

/** Replaces one facade operation and gives the arguments it was called with. */
function spy(name: keyof typeof ZavRFennPlugins) {
  const target = ZavRFennPlugins as unknown as Record<string, (...a: unknown[]) => unknown>;
  return vi.spyOn(target, name).mockImplementation(() => Promise.resolve('answer'));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ZavRFennPlugins', () => {
  it.each([
    ['playTTS with priority and text gives empty bus and audio ids', 'playTTS', [], { priority: '3-1-1', text: 'hi' }, [{ busId: '', priority: '3-1-1', text: 'hi', audioId: '' }]],
    ['playTTS passes an explicit none as none', 'playTTS', [], { priority: 'p', text: 't', busId: null }, [{ busId: null, priority: 'p', text: 't', audioId: '' }]],
    ['driverOffline without arguments', 'driverOffline', [], {}, [{ handler: null, lat: 0, lng: 0, plateNo: '' }]],
    ['quib takes an integer sampling rate as a real', 'quib', ['cmd', 3], { samplingRate: 1 }, ['cmd', 3, { extend: null, samplingRate: 1, time: undefined }]],
    ['cacheValue takes the Android key by name', 'cacheValue', [], { androidKey: 'a', update: null, newValue: new Map([['k', 1]]) }, ['a', { iosKey: null, newValue: { k: 1 }, update: null }]],
    ['showToast takes the flag by name', 'showToast', ['msg'], { success: true, other: 1 }, ['msg', { success: true }]],
    // The script's 2.0 inside the params stays a real on its way to the host.
    ['notify', 'notify', [], { name: 'n', params: new Map([['a', new Real(2)]]) }, [{ name: 'n', params: { a: new Real(2) } }]],
    ['showLoading defaults to the empty text', 'showLoading', [], {}, [{ msg: '' }]],
    ['stopByPriorityTTS', 'stopByPriorityTTS', [], { priority: 'p' }, [{ busId: '', priority: 'p' }]],
    ['showSystemNotificationAlert', 'showSystemNotificationAlert', [], { title: 't', content: 'c' }, [{ content: 'c', isBackground: false, openPageSchema: null, title: 't', type: 0 }]],
    ['startPollingDriverRest defaults times to -1', 'startPollingDriverRest', [], {}, [{ handler: null, times: -1 }]],
    ['a one-map member passes the map on', 'appConfigUpdate', [new Map([['x', true]])], {}, [{ x: true }]],
    ['a one-text member passes the text on', 'varlo', ['line'], {}, ['line']],
    ['a member without arguments', 'isSunset', [], { ignored: 1 }, []],
    ['trellReportException takes every value by name', 'trellReportException', [], { business: 'b', module: 'm', type: 't', extra: new Map([['k', 'v']]) }, [{ business: 'b', module: 'm', type: 't', description: null, extra: { k: 'v' }, method: null }]],
  ] as const)('%s', (_l, member, positional, nam, expected) => {
    const host = spy(member);
    plugins.callStaticMethod(member, [...positional], named(nam));
    expect(host.mock.calls[0]).toEqual(expected);
  });

  it('post reads params by name, hands them on after the path, and calls the script back with data and error', async () => {
    const host = spy('post');
    const got: unknown[] = [];
    const cb = (data: unknown, error: unknown) => got.push(data, error);
    const result = plugins.callStaticMethod('post', ['/v1/x', new Map([['ignored', 1]])], named({ params: new Map([['id', 7]]), callback: cb, timeout: 10 }));
    await expect(result).resolves.toBe('answer');
    const [path, params, options] = host.mock.calls[0] as unknown as [string, unknown, { callback: (d: unknown, e: unknown) => void; timeout: number; skipKVCorpse: boolean }];
    expect([path, params, options.timeout, options.skipKVCorpse]).toEqual(['/v1/x', { id: 7 }, 10, true]);
    options.callback({ list: [{ a: 1 }] }, null);
    const error = new ZAVError(5, 'bad');
    options.callback(null, error);
    expect(got).toEqual([new Map([['list', [new Map([['a', 1]])]]]), null, null, error]);
  });

  it('post without params sends none; a positional map is not read', () => {
    const host = spy('post');
    plugins.callStaticMethod('post', ['/p', new Map([['a', 1]])], named());
    expect(host.mock.calls[0][1]).toBeNull();
  });

  it.each([
    ['a missing positional', 'recordStep', ['only'], 'RangeError'],
    ['a text for a real', 'driverOffline', [], "has no instance method 'toDouble'"],
    ['an integer where a kind of statistics is needed', 'statistics', [1], "type 'int' is not a subtype of type 'ZAVStatiisticType'"],
    ['a value for an encoding no binding offers', 'post', ['/p'], "is not a subtype of type 'ZavRFennPluginsParameterEncoding'"],
  ] as const)('fails for %s with the member on the script stack', (_l, member, positional, text) => {
    spy(member);
    const extra = member === 'driverOffline' ? { lat: 'north' } : member === 'post' ? { parameterEncoding: 1 } : {};
    let failure: unknown;
    try {
      plugins.callStaticMethod(member, [...positional], named(extra));
    } catch (e) {
      failure = e;
    }
    expect(String(failure)).toContain(text);
    expect((failure as { scriptStack: string[] }).scriptStack).toEqual([`#0\tZavRFennPlugins.${member}`]);
  });

  it('statistics takes a bound kind as the host value', () => {
    const host = spy('statistics');
    plugins.callStaticMethod('statistics', [kind('PV')], named({ cid: 'c' }));
    expect(host.mock.calls[0]).toEqual([ZAVStatiisticType.PV, { bid: '', cid: 'c', custom: null, pageInfoKey: '' }]);
  });

  it('setCallBack and removeCallBack pair on the script function; an unknown one removes nothing', () => {
    const set = vi.spyOn(ZavRFennPlugins, 'setCallBack').mockImplementation(() => {});
    const remove = vi.spyOn(ZavRFennPlugins, 'removeCallBack').mockImplementation(() => {});
    const f = func('onCall', ['args'], ret(id('args')));
    const scope = Scope.topScope();
    plugins.callStaticMethod('setCallBack', ['evt', f.bind(scope)], named());
    plugins.callStaticMethod('removeCallBack', ['evt'], named({ handler: func('other', ['a'], ret(id('a'))).bind(scope) }));
    expect(remove).not.toHaveBeenCalled();
    plugins.callStaticMethod('removeCallBack', ['evt'], named({ handler: f.bind(scope) }));
    expect(remove.mock.calls[0]).toEqual(['evt', { handler: set.mock.calls[0][1] }]);
    plugins.callStaticMethod('removeCallBack', ['evt'], named());
    expect(remove.mock.calls[1]).toEqual(['evt']);
  });

  it('a release build offers no debug member; a debug build does', () => {
    const before = setReleaseBuildProbe(() => true);
    try {
      const release = new ProxyMetaClass(VornProxyZavRFennPlugins);
      for (const m of PLUGINS_DEBUG_MEMBERS) expect(release.hasStaticMethod(m)).toBe(false);
      expect(() => release.callStaticMethod('pushMock', [new Map()], named())).toThrow("The method 'pushMock' was called on null");
      expect(release.hasStaticMethod('isSunset')).toBe(true);
      setReleaseBuildProbe(() => false);
      const debug = new ProxyMetaClass(VornProxyZavRFennPlugins);
      for (const m of PLUGINS_DEBUG_MEMBERS) expect(debug.hasStaticMethod(m)).toBe(true);
    } finally {
      setReleaseBuildProbe(before);
    }
  });

  it('binds 117 static methods, each an operation of the facade', () => {
    const before = setReleaseBuildProbe(() => false);
    try {
      const names = [...VornProxyZavRFennPlugins.staticMethods()!.keys()];
      expect(new Set(names).size).toBe(117);
      for (const n of names) expect(typeof (ZavRFennPlugins as unknown as Record<string, unknown>)[n]).toBe('function');
    } finally {
      setReleaseBuildProbe(before);
    }
  });
});

describe('Metrics, Logger, ZAVError', () => {
  it('two Metrics constructions give the shared object; record reads its defaults', () => {
    const metrics = new ProxyMetaClass(VornProxyMetrics);
    expect(metrics.callStaticMethod('', [], named())).toBe(Metrics.shared);
    expect(metrics.callStaticMethod('', [], named())).toBe(metrics.callStaticMethod('', [], named()));
    const record = vi.spyOn(Metrics, 'record').mockImplementation(() => {});
    expect(metrics.callStaticMethod('record', ['task', 'step'], named())).toBeNull();
    expect(record.mock.calls[0]).toEqual(['task', 'step', { aspectApi: '', excludeApiAspectTaskCostTime: true }]);
    const create = vi.spyOn(Metrics, 'create').mockImplementation(() => {});
    metrics.callStaticMethod('create', ['task'], named({ replaceExistTask: null }));
    expect(create.mock.calls[0]).toEqual(['task', { replaceExistTask: null }]);
  });

  it('Logger traces with the tag and ostrels with key and code', () => {
    const logger = new ProxyMetaClass(VornProxyLogger);
    const trace = vi.spyOn(Logger, 'trace').mockImplementation(() => {});
    const ostrel = vi.spyOn(Logger, 'ostrel').mockImplementation(() => {});
    logger.callStaticMethod('trace', ['tag'], named({ info: 'x' }));
    logger.callStaticMethod('ostrel', ['key', 2], named());
    expect([trace.mock.calls[0], ostrel.mock.calls[0]]).toEqual([['tag', 'x'], ['key', 2]]);
  });

  it('ZAVError is read from a map and answers code, description, data and its forms', () => {
    const e = new ProxyMetaClass(VornProxyZAVError).callStaticMethod('fromJson', [new Map<string, unknown>([['code', 3], ['description', 'd'], ['data', 'x']])], named()) as ZAVError;
    const getters = VornProxyZAVError.getters()!;
    expect([getters.get('code')!(e), getters.get('description')!(e), getters.get('data')!(e)]).toEqual([3, 'd', 'x']);
    expect(VornProxyZAVError.methods()!.get('toJson')!(e, [], named())).toEqual(new Map<string, unknown>([['code', 3], ['description', 'd'], ['data', 'x']]));
    expect(VornProxyZAVError.methods()!.get('toString')!(e, [], named())).toBe(e.toString());
  });
});

describe('ZAVEventBus', () => {
  const bus = new ProxyMetaClass(VornProxyZAVEventBus);
  const m = () => VornProxyZAVEventBus.methods()!;

  it('constructor, instance and getInstance give the shared bus', () => {
    const shared = ZAVEventBus.getInstance();
    expect([bus.callStaticMethod('', [], named()), bus.getStaticMember('instance'), bus.callStaticMethod('getInstance', [], named())]).toEqual([shared, shared, shared]);
  });

  it('register then unregister with the same script listener; another listener removes nothing', () => {
    const shared = ZAVEventBus.getInstance();
    const heard: unknown[] = [];
    const scope = Scope.topScope();
    const f = func('onEvent', ['e'], ret(id('e')));
    const listener = f.bind(scope) as (e: unknown) => unknown;
    const recording = (e: unknown) => heard.push(e);
    expect(m().get('register')!(shared, ['evt', recording], named())).toBe(true);
    expect(m().get('register')!(shared, ['evt', listener], named())).toBe(true);
    expect(m().get('register')!(shared, ['', recording], named())).toBe(false);
    m().get('postEvent')!(shared, ['evt', new Map([['a', 1]])], named());
    expect(heard).toEqual([new Map([['a', 1]])]);
    expect(m().get('unregister')!(shared, ['evt', func('g', ['e'], ret(id('e'))).bind(scope)], named())).toBe(false);
    expect(m().get('unregister')!(shared, ['evt', f.bind(scope)], named())).toBe(true);
    expect(shared.listenerCount('evt')).toBe(1);
    expect(m().get('unregister')!(shared, ['evt', recording], named())).toBe(true);
    m().get('postEvent')!(shared, ['evt', 2], named());
    expect(heard).toHaveLength(1);
  });
});

describe('ZAVStatiisticType', () => {
  it('lists MV, MC, PV, PD in order with their index and text', () => {
    const t = new ProxyMetaClass(VornProxyZAVStatiisticType);
    const values = t.getStaticMember('values') as ScriptEnumMember<ZAVStatiisticType>[];
    const getters = VornProxyZAVStatiisticType.getters()!;
    const methods = VornProxyZAVStatiisticType.methods()!;
    expect(values.map((v) => methods.get('toString')!(v, [], named()))).toEqual(['ZAVStatiisticType.MV', 'ZAVStatiisticType.MC', 'ZAVStatiisticType.PV', 'ZAVStatiisticType.PD']);
    expect(getters.get('index')!(values[1])).toBe(1);
    expect(values[1]).toBe(t.getStaticMember('MC'));
  });
});
