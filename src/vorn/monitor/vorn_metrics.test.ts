/*
 * Runs the metric reports against a test host and checks what reaches it: batch sizes, tags,
 * capped values and dropped entries. Most tests use fake timers and step past the 20 s batch
 * delay, then read the batches or entries that the runtime module recorded. The last group covers
 * the log's line format and the app environment's cached host values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { VornRuntimeModule } from '../../../devhost/vorn/vorn_runtime_module';
import { AppEnvProviderImpl } from '../config/app_env_provider';
import { VornConfig } from '../config/vorn_config';
import { VornExceptionCode } from '../runtime/errors';
import { MetricsData, OstrelManager } from './ostrel_manager';
import { VornLog } from './vorn_log';
import { VornMetrics } from './vorn_metrics';

/**
 * Fake timers go in first, so the batch timer is created on the clock that the tests move. With
 * withEnv false the metrics get no app data provider, and reports carry the version "0".
 */
function setup(withEnv = true) {
  vi.useFakeTimers();
  const host = createTestHost();
  const runtime = new VornRuntimeModule();
  host.use(runtime);
  const env = new AppEnvProviderImpl(new VornConfig('app', 'i', 600, false, async () => 310100));
  if (withEnv) VornMetrics.setAppEnvProvider(env);
  return { host, runtime, env };
}

afterEach(() => vi.useRealTimers());

describe('metric batches', () => {
  it('the 20th entry sends all 20 and stops the timer; the 21st waits 20 s alone', async () => {
    const { runtime } = setup(false);
    // The values run from 0 to 20. The 20th report fills a batch, and the 21st, with value 20,
    // starts a timer of its own.
    for (let i = 0; i < 21; i++) VornMetrics.reportBundleCount(i);
    await vi.advanceTimersByTimeAsync(10);
    expect(runtime.batches.map((b) => b.list.length)).toEqual([20]);
    // The clock is now at 19,910 ms, just short of the delay; the next 200 ms carry it past
    // 20,000.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(runtime.batches.length).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(runtime.batches.map((b) => b.list.length)).toEqual([20, 1]);
    expect(runtime.batches[1].list[0]).toEqual({ tags: { platform: 'Android', appVersion: '0', appEnv: 'release' }, kvs: { VornBundleCount: [20] } });
  });

  it('waits for the app data once, then tags every entry with them', async () => {
    const { runtime, host } = setup();
    VornMetrics.reportPageLoadFail(VornExceptionCode.widgetNotFoundError, null, 'health', true, 'zav_r_fenn_app');
    VornMetrics.reportPageLoadSuccess('network', '1.0.0', 'HealthPage', 'health', 'zav_r_fenn_app', 15_000);
    // The extra 100 ms leave room for the app data to arrive, since an entry is queued, and its
    // timer started, only after that.
    await vi.advanceTimersByTimeAsync(20_100);
    const [fail, ok] = runtime.entries;
    expect(fail.tags).toEqual({
      platform: 'Android',
      appVersion: '2780',
      appEnv: 'release',
      vornId: 'health',
      moduleName: 'zav_r_fenn_app',
      vornEntry: 'health',
      errorCode: '501',
      uuid: runtime.deviceUUID,
      aotFallback: '1',
    });
    // The load took 15,000 ms but is reported as 10,000, the upper limit for this metric.
    expect(ok.kvs).toEqual({ VornPageLoadSuccess: [1], VornPageLoadAllTime: [10000] });
    expect(ok.tags['from']).toBe('3');
    VornMetrics.reportBundleLoadSuccess('v', '1', 75_000, 'm');
    await vi.advanceTimersByTimeAsync(20_100);
    // Bundle loads have a higher limit: 75,000 is cut to 60,000.
    expect(runtime.entries.at(-1)!.kvs['VornBundleLoadTime']).toEqual([60000]);
    // The two reports made before the first answer each asked; later ones do not.
    expect(host.log.entries.filter((e) => e.method === 'getAppVersion' && e.kind === 'call').length).toBe(2);
  });

  // A paint at exactly 1000 ms still counts as fast, with rate 1, while 1001 gives 0. Times of 0
  // and 12,000 send no entry at all.
  it.each([
    [1000, [1000, 1]],
    [1001, [1001, 0]],
    [12_000, null],
    [0, null],
  ])('first paint after %i ms', async (ms, values) => {
    const { runtime } = setup();
    VornMetrics.reportNewVornFSRate('v', '1', 'm', ms, 'storage', null);
    await vi.advanceTimersByTimeAsync(20_100);
    const e = runtime.entries[0];
    expect(e ? [e.kvs['VornNewFSTime'][0], e.kvs['VornNewFSRate'][0]] : null).toEqual(values);
  });

  it('a failed app-data fetch drops the report; entries without tags or values are dropped', async () => {
    const { runtime } = setup();
    // Must be set before the first report, because that report is what asks for the version.
    runtime.failAppVersion = true;
    VornMetrics.reportBundleCount(1);
    new MetricsData().addMetric('x', 1).report();
    new MetricsData().updateTags({ a: 'b' }).report();
    await vi.advanceTimersByTimeAsync(20_100);
    // Checking both places shows that the entries were dropped, neither left waiting nor sent.
    expect(OstrelManager.instance.pending).toEqual([]);
    expect(runtime.batches).toEqual([]);
  });

  it('names the load sources', () => {
    // A mock load shares "2" with storage, and an unknown source gives "0".
    expect((['memory', 'storage', 'network', 'asset', 'mock', null] as const).map((f) => VornMetrics.convertBundleLoadFrom(f))).toEqual(['1', '2', '3', '4', '2', '0']);
  });
});

describe('VornLog and the app environment', () => {
  it('writes level-prefixed lines, values in their text form', () => {
    const lines: string[] = [];
    VornLog.setHandler((l) => lines.push(l));
    VornLog.info({ a: 1 });
    VornLog.error('x');
    expect(lines).toEqual(['Vorn[INFO]: {a: 1}', 'Vorn[ERROR]: x']);
  });

  it('asks the host once per value; the city id every time, none when the provider fails', async () => {
    const { env, host } = setup(false);
    // The answers are awaited directly here with nothing moving a fake clock, so the real one is
    // put back.
    vi.useRealTimers();
    expect([await env.appVersion(), await env.appVersion(), await env.deviceName(), await env.appChannel()]).toEqual([2780, 2780, 'DevHost Phone', 'devhost']);
    expect(host.log.entries.filter((e) => e.kind === 'call' && e.method === 'getAppVersion').length).toBe(1);
    expect(await env.cityId()).toBe(310100);
    const failing = new AppEnvProviderImpl(new VornConfig('a', 'i', 600, false, () => Promise.reject(new Error('x'))));
    // A rejecting city callback and a missing one both end in null, so callers need not catch
    // anything.
    expect([await failing.cityId(), await new AppEnvProviderImpl(new VornConfig('a', 'i', 600, false)).cityId()]).toEqual([null, null]);
  });
});
