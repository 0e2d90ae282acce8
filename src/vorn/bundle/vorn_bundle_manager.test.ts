import { afterEach, describe, expect, it, vi } from 'vitest';
import { packBundle, type SampleBundle } from '../../../devhost/vorn/bundle_tool';
import { createVornTestHost } from '../../../devhost/vorn/test_support';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { OstrelManager } from '../monitor/ostrel_manager';
import { VornLog } from '../monitor/vorn_log';
import { VornAssetBundle } from '../support/asset_bundle';
import { PathUtil } from '../support/path_util';
import { recordingRuntime, loadFailureCode } from '../testing';
import { VornBundleKey, type VornBundle } from './vorn_bundle';
import { VornBundleAsset } from './vorn_bundle_asset';
import { VornBundleLocker } from './vorn_bundle_locker';
import { BundleLoadParams, VornBundleManagerImpl } from './vorn_bundle_manager';
import { VornReloadablePage, VornBundleReloadManager } from './vorn_bundle_reload_manager';
import type { PaxBundleRecord, VornBundleService } from './vorn_bundle_service';
import { VornBundleStorageImpl } from './vorn_bundle_storage';
import { VornScriptRuntimes } from './vorn_script_runtime';
import { packAssetBundles } from '../../../devhost/vorn/bundle_tool';

const ROOT = '/data/user/0/com.dorvint.kvfenn/app_fenn/vorn_bundles';
const KEY = new VornBundleKey('zav_r_fenn_app', 'health');

function sample(version: string, extra: Partial<SampleBundle> = {}): SampleBundle {
  return {
    moduleName: KEY.moduleName,
    vornId: KEY.vornId,
    moduleVersion: version,
    pageEntries: [{ entryPath: 'pages/home.kest', pageEntry: 'HealthPage' }],
    scripts: { 'pages/home.kest': { classes: [{ name: 'HealthTask', static: { run: `v${version}` } }] } },
    ...extra,
  };
}

/** A delivery side that knows the records it is given and installs bundles from the tool. */
class FakeService implements VornBundleService {
  readonly records = new Map<string, PaxBundleRecord>();
  remembered = new Map<string, PaxBundleRecord>();
  readonly checks: string[] = [];
  readonly downloads: string[] = [];
  constructor(private readonly storage: VornBundleStorageImpl) {}
  getRemoteBundleInfo(key: VornBundleKey) {
    return this.remembered.get(key.toString()) ?? null;
  }
  async checkSingleBundleUpdate(key: VornBundleKey) {
    const r = this.records.get(key.toString()) ?? null;
    if (r) this.remembered.set(key.toString(), r);
    return r;
  }
  async downloadBundleAndInstall(key: VornBundleKey, record: PaxBundleRecord): Promise<VornBundle> {
    this.downloads.push(record.bundleVersion);
    const extra = record.tags === 'incompatible' ? { vornVersion: '0.17.0' } : {};
    return this.storage.installBundleFromBytes('d.vorn', await packBundle(sample(record.bundleVersion, extra), { encrypt: true }));
  }
  async checkUpdateAndInstall(key: VornBundleKey) {
    this.checks.push(key.vornId);
  }
  async checkAllBundlesUpdate() {}
}

async function setup(options: { assets?: SampleBundle[] } = {}) {
  createVornTestHost();
  const lines: string[] = [];
  VornLog.setHandler((l) => lines.push(l));
  VornScriptRuntimes.install(recordingRuntime);
  await PathUtil.prepare();
  const storage = new VornBundleStorageImpl(ROOT);
  const locker = new VornBundleLocker(`${ROOT}/bundlelock.json`);
  storage.locker = locker;
  const packed = await packAssetBundles(options.assets ?? []);
  VornAssetBundle.setLoader(async (path) => {
    if (path.endsWith('index.txt')) return new TextEncoder().encode(packed.index);
    const b = packed.files[path];
    if (!b) throw new Error('no asset ' + path);
    return b;
  });
  const asset = new VornBundleAsset('assets/vorn_internal_bundles/index.txt', storage);
  const service = new FakeService(storage);
  const manager = new VornBundleManagerImpl(null, storage, service, locker, asset);
  const install = async (version: string, extra: Partial<SampleBundle> = {}) => storage.installBundleFromBytes('b.zip', await packBundle(sample(version, extra)));
  const parses = vi.spyOn(recordingRuntime, 'createSymbol');
  return { lines, storage, locker, service, manager, install, parses };
}

const load = (m: VornBundleManagerImpl, min: string | null = null, force = false) => m.loadBundle(new BundleLoadParams(KEY, min, force));

const codeOf = loadFailureCode;

describe('VornBundleManager loading', () => {
  afterEach(() => VornAssetBundle.setLoader(null));

  it('two loads of one bundle at once parse once; a retained result answers from memory', async () => {
    const { manager, install, parses, lines, service } = await setup();
    await install('1.0.0');
    const [a, b] = await Promise.all([load(manager), load(manager)]);
    expect(parses).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(b.from).toBe('memory');
    expect(lines.some((l) => l.includes('VornBundleManager.loadBundleWithQueue 相同请求正在加载，需要排队 kvf__zav_r_fenn_app__health'))).toBe(true);
    a.addRetainCount();
    const c = await load(manager);
    expect([c === a, c.from]).toEqual([true, 'memory']);
    expect(lines.some((l) => l.includes('直接使用内存bundle,引用计数为1'))).toBe(true);
    // Every load that did not come from the server starts a background check.
    expect(service.checks.length).toBe(3);
  });

  it('a lock wins over newer versions and the server, even below minVersion; a lock on a missing version is ignored', async () => {
    const { manager, install, locker, service } = await setup();
    await install('1.0.0');
    await install('2.0.0');
    await locker.debugLockVersionForBundle(KEY, '9.9.9');
    expect((await load(manager)).bundle.moduleVersion).toBe('2.0.0');
    await locker.debugLockVersionForBundle(KEY, '1.0.0');
    service.remembered.set(KEY.toString(), { bundleVersion: '3.0.0', tags: 'force' });
    const r = await load(manager, '1.5.0');
    expect([r.bundle.moduleVersion, r.from]).toEqual(['1.0.0', 'storage']);
    expect(service.downloads).toEqual([]);
  });

  it.each<[string, string[], SampleBundle, string | null, string, string]>([
    ['a newer internal bundle wins over the store', ['1.0.0'], sample('2.0.0'), null, '2.0.0', 'asset'],
    ['an internal bundle not newer is not read', ['2.0.0'], sample('2.0.0'), null, '2.0.0', 'storage'],
    ['minVersion is met by the newer internal bundle', ['1.5.0'], sample('1.6.0'), '1.6.0', '1.6.0', 'asset'],
    ['a newer incompatible internal bundle falls back to the store', ['1.0.0'], sample('2.0.0', { vornVersion: '0.17.0' }), null, '1.0.0', 'storage'],
    ['only the internal bundle', [], sample('1.0.0'), null, '1.0.0', 'asset'],
  ])('%s', async (_name, stored, internal, min, version, from) => {
    const { manager, install } = await setup({ assets: [internal] });
    for (const v of stored) await install(v);
    const r = await load(manager, min);
    expect([r.bundle.moduleVersion, r.from]).toEqual([version, from]);
  });

  it.each([
    ['no record', null, '1.0.0', 'storage'],
    ['the same version', { bundleVersion: '1.0.0', tags: 'force' }, '1.0.0', 'storage'],
    ['a newer plain record', { bundleVersion: '2.0.0', tags: 'gray' }, '1.0.0', 'storage'],
    ['a newer "force"', { bundleVersion: '2.0.0', tags: 'force' }, '2.0.0', 'network'],
    ['a newer "download"', { bundleVersion: '2.0.0', tags: 'download' }, '2.0.0', 'network'],
    ['a newer "block"', { bundleVersion: '2.0.0', tags: 'block' }, '2.0.0', 'network'],
  ])('a local bundle against a remembered record: %s', async (_name, record, version, from) => {
    const { manager, install, service } = await setup();
    await install('1.0.0');
    if (record) service.remembered.set(KEY.toString(), record);
    const r = await load(manager);
    expect([r.bundle.moduleVersion, r.from]).toEqual([version, from]);
    // A load answered by the server starts no second check.
    expect(service.checks.length).toBe(from === 'network' ? 0 : 1);
  });

  it('nothing local: asks the server; a server without a record fails with 105', async () => {
    const { manager, service, lines } = await setup();
    expect(await codeOf(load(manager))).toBe(105);
    expect(service.checks.length).toBe(1);
    service.records.set(KEY.toString(), { bundleVersion: '1.2.0', tags: null });
    const r = await load(manager);
    expect([r.bundle.moduleVersion, r.from]).toEqual(['1.2.0', 'network']);
    expect(lines.some((l) => l.includes('VornBundleManager.loadBundle success params: { vornId: health, moduleName: zav_r_fenn_app, minVersion: null, forceUpdate: false }'))).toBe(true);
  });

  it('a downloaded bundle built for another runtime fails the load', async () => {
    const { manager, service } = await setup();
    service.records.set(KEY.toString(), { bundleVersion: '1.0.0', tags: 'incompatible' });
    expect(await codeOf(load(manager))).toBe(105);
  });

  it('forceUpdate asks the server first', async () => {
    const { manager, install, service } = await setup();
    await install('1.0.0');
    expect(await codeOf(load(manager, null, true))).toBe(105);
    service.records.set(KEY.toString(), { bundleVersion: '1.0.0', tags: null });
    expect((await load(manager, null, true)).from).toBe('storage');
    service.records.set(KEY.toString(), { bundleVersion: '1.1.0', tags: null });
    expect((await load(manager, null, true)).from).toBe('network');
  });

  it('a cached result nobody holds is reused when the lookup finds the same version', async () => {
    const { manager, install, parses, lines } = await setup();
    await install('1.0.0');
    const first = await load(manager);
    const second = await load(manager);
    expect(second).toBe(first);
    expect(parses).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.includes('内存bundle为最新版本, 直接使用, version: 1.0.0'))).toBe(true);
  });

  it('a bundle that fails to parse is deleted from disk; a locked one stays', async () => {
    const { manager, install, storage, locker } = await setup();
    await install('1.0.0', { scripts: { 'a.kest': { broken: true } } });
    expect(await codeOf(load(manager))).toBe(400);
    expect(await storage.getBundleListForKey(KEY)).toEqual([]);
    await install('2.0.0', { scripts: { 'a.kest': { broken: true } } });
    await locker.debugLockVersionForBundle(KEY, '2.0.0');
    expect(await codeOf(load(manager))).toBe(400);
    expect((await storage.getBundleListForKey(KEY)).length).toBe(1);
  });

  it('retain counts: released to 0 with a zero delay evicts on the next timer turn; a retain before it keeps it', async () => {
    const { manager, install } = await setup();
    await install('1.0.0');
    VornSDKSettings.bundleGcDelayMinutes = 0;
    try {
      const r = await load(manager);
      vi.useFakeTimers();
      r.addRetainCount();
      r.releaseRetainCount();
      r.addRetainCount();
      await vi.advanceTimersByTimeAsync(5);
      expect(manager.getBundleFromMemory(KEY)).toBe(r.bundle);
      r.releaseRetainCount();
      await vi.advanceTimersByTimeAsync(5);
      expect(manager.getBundleFromMemory(KEY)).toBeNull();
      vi.useRealTimers();
      // With the default negative delay a released result stays.
      VornSDKSettings.bundleGcDelayMinutes = -1;
      const again = await load(manager);
      again.addRetainCount();
      again.releaseRetainCount();
      expect(again.releaseTimer).toBeNull();
    } finally {
      vi.useRealTimers();
      VornSDKSettings.bundleGcDelayMinutes = -1;
    }
  });

  it('removeBundleFromMemoryCache leaves a replaced entry alone', async () => {
    const { manager, install } = await setup();
    await install('1.0.0');
    const r = await load(manager);
    manager.removeBundleFromMemoryCache(r);
    const next = await load(manager);
    manager.removeBundleFromMemoryCache(r);
    expect(manager.getBundleFromMemory(KEY)).toBe(next.bundle);
    expect(manager.debugIsBundleSelected(next.bundle)).toBe(true);
  });

  it('debugLockBundle locks, forgets the cache and reloads the open pages', async () => {
    const { manager, install, locker } = await setup();
    const old = await install('1.0.0');
    await install('2.0.0');
    await load(manager);
    const reloads: string[] = [];
    VornBundleReloadManager.instance.addPage(new VornReloadablePage(KEY, () => reloads.push('page')));
    await manager.debugLockBundle(old);
    expect(locker.debugLockedVersionForBundle(KEY)).toBe('1.0.0');
    expect(manager.getBundleFromMemory(KEY)).toBeNull();
    expect(reloads).toEqual(['page']);
    expect((await load(manager)).bundle.moduleVersion).toBe('1.0.0');
  });
});

describe('VornBundleManager task methods', () => {
  afterEach(() => VornAssetBundle.setLoader(null));

  it('runs a static method of a bundle class and reports it', async () => {
    const { manager, install } = await setup();
    await install('1.0.0');
    const value = await manager.executeTaskMethod(KEY.moduleName, KEY.vornId, 'HealthTask', 'run', { a: 1 }, [2]);
    expect(value).toEqual({ value: 'v1.0.0', pa: [2], na: { a: 1 } });
    expect(manager.memoryCache.get(KEY)?.retainCount).toBe(1);
    const e = OstrelManager.instance.pending.find((x) => 'VornExecuteTaskSuccess' in x.kvs)!;
    expect([e.tags['vornEntry'], e.tags['from'], e.kvs['VornExecuteTaskSuccess']]).toEqual(['HealthTask', '2', [1]]);
  });

  it.each([
    ['a class the bundle lacks', 'Nope', 'run', '501'],
    ['a method that fails', 'HealthTask', 'missing', '600'],
  ])('%s gives none and a failure metric', async (_name, cls, method, code) => {
    const { manager, install, lines } = await setup();
    await install('1.0.0');
    expect(await manager.executeTaskMethod(KEY.moduleName, KEY.vornId, cls, method, {}, [])).toBeNull();
    const e = OstrelManager.instance.pending.find((x) => 'VornExecuteTaskSuccess' in x.kvs)!;
    expect([e.tags['errorCode'], e.kvs['VornExecuteTaskSuccess']]).toEqual([code, [0]]);
    expect(lines.some((l) => l.startsWith('Vorn[ERROR]: VornBundleManager.executeTaskMethod'))).toBe(true);
  });
});
