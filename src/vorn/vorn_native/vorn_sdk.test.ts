import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { settle } from '../../../devhost/test_api';
import { packBundle } from '../../../devhost/vorn/bundle_tool';
import { VORN_RUNTIME_CHANNEL } from '../../../devhost/vorn/vorn_runtime_module';
import { createVornTestHost } from '../../../devhost/vorn/test_support';
import { debugConsoleLines, PlatformException } from '../../platform';
import { VornBundleKey } from '../bundle/vorn_bundle';
import { VornBundleStorage, VornBundleStorageImpl } from '../bundle/vorn_bundle_storage';
import { VornBundleManager } from '../bundle/vorn_bundle_manager';
import { VornScriptRuntimes } from '../bundle/vorn_script_runtime';
import { LocalConfig, VornConfig, VornConfigManager } from '../config/vorn_config';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornLog } from '../monitor/vorn_log';
import { recordingRuntime } from '../testing';
import { VornSDK } from './vorn_sdk';

const DOCS = '/data/user/0/com.dorvint.kvfenn/app_fenn';
const ROOT = `${DOCS}/vorn_bundles`;
const config = new VornConfig('zav_r_fenn', 'assets/vorn_internal_bundles/index.txt', 600, true);

function setup(appVersion = 2780) {
  const { host, files, runtime } = createVornTestHost({ appVersion });
  const lines: string[] = [];
  VornLog.setHandler((l) => lines.push('before ' + l));
  VornScriptRuntimes.install(recordingRuntime);
  return { host, files, runtime, lines };
}

async function seed(files: FilesModule, versions: string[]): Promise<void> {
  for (const v of versions) {
    const zip = await packBundle({ moduleName: 'm', vornId: 'v', moduleVersion: v, scripts: {} });
    for (const [name, bytes] of Object.entries(unzipSync(zip))) files.write(`${ROOT}/kvf__m__v/${v}/${name}`, bytes);
  }
}

describe('VornSDK.init', () => {
  it('a first start writes the version and an empty environment, builds the services and reports', async () => {
    const { files, runtime } = setup();
    const mine: string[] = [];
    await VornSDK.init(config, (l) => mine.push(l));
    await settle();
    expect(JSON.parse(files.text(`${DOCS}/vorn_config.json`)!)).toEqual({ lastAppVersion: 2780, bundleEnv: '' });
    expect(VornSDK.initVorn).toBe(true);
    expect(VornBundleStorage.instance).toBeInstanceOf(VornBundleStorageImpl);
    expect(VornBundleManager.instance).not.toBeNull();
    expect(VornConfigManager.isDebug).toBe(true);
    mine.length = 0;
    VornLog.info('after');
    expect(mine).toEqual(['Vorn[INFO]: after']);
    // The engine start and the bundle count go to the host in one batch later.
    expect(runtime.batches).toEqual([]);
  });

  it('a downgrade empties the store; a second init changes nothing, not even the handler', async () => {
    const { files, lines } = setup(2700);
    files.write(`${DOCS}/vorn_config.json`, JSON.stringify({ lastAppVersion: 2780, bundleEnv: 'release' }));
    await seed(files, ['1.0.0']);
    const first: string[] = [];
    await VornSDK.init(config, (l) => first.push(l));
    expect(lines).toContain('before Vorn[INFO]: App 当前版本 2700 小于上次版本 2780, 清除本地 bundle');
    expect(Array.from(files.files.keys()).filter((p) => p.startsWith(ROOT))).toEqual([]);
    await settle();
    expect(JSON.parse(files.text(`${DOCS}/vorn_config.json`)!)).toEqual({ lastAppVersion: 2700, bundleEnv: 'release' });
    // The stored environment overrides the build's debug flag.
    expect(VornConfigManager.isDebug).toBe(false);
    const second: string[] = [];
    await VornSDK.init(config, (l) => second.push(l));
    VornLog.info('x');
    expect([first, second]).toEqual([['Vorn[INFO]: x'], []]);
  });

  it('a version the host gives only after 4 s is waited for: the downgrade still empties the store before the runtime starts', async () => {
    const { files, lines, host } = setup(2700);
    files.write(`${DOCS}/vorn_config.json`, JSON.stringify({ lastAppVersion: 2780, bundleEnv: 'release' }));
    await seed(files, ['1.0.0']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      host.answerFaults.late.set('getAppVersion', 4000);
      let started = false;
      const start = VornSDK.init(config).then(() => (started = true));
      // A page asked for meanwhile hears at the host's limit that the start still waits, and goes on without it.
      let heard: boolean | null = null;
      void VornSDK.whenStarted().then((done) => (heard = done));
      await vi.advanceTimersByTimeAsync(3900);
      expect(started).toBe(false);
      expect(heard).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await vi.waitFor(() => expect(started).toBe(true));
      await start;
      expect(await VornSDK.whenStarted()).toBe(true);
      expect(lines).toContain('before Vorn[INFO]: App 当前版本 2700 小于上次版本 2780, 清除本地 bundle');
      expect(Array.from(files.files.keys()).filter((p) => p.startsWith(ROOT))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an upgrade keeps the bundles; the clean keeps the two newest by semantic order', async () => {
    const { files } = setup(2790);
    files.write(`${DOCS}/vorn_config.json`, JSON.stringify({ lastAppVersion: 2780 }));
    await seed(files, ['1.0.0', '1.2.0', '1.10.0']);
    VornSDKSettings.enableLocalBundleClean = true;
    try {
      await VornSDK.init(config);
      await settle(20);
      const left = (await VornBundleStorage.instance!.getBundleListForKey(new VornBundleKey('m', 'v'))).map((b) => b.moduleVersion);
      expect(left.sort()).toEqual(['1.10.0', '1.2.0']);
      expect(files.isFolder(`${ROOT}/kvf__m__v/1.0.0`)).toBe(false);
    } finally {
      VornSDKSettings.enableLocalBundleClean = false;
    }
  });

  it('overlapping starts share one; a failed start can be tried again', async () => {
    const { runtime, host } = setup();
    runtime.failAppVersion = true;
    const a = VornSDK.init(config);
    const b = VornSDK.init(config);
    expect(b).toBe(a);
    await expect(a).rejects.toThrow();
    expect(VornSDK.initVorn).toBe(false);
    runtime.failAppVersion = false;
    await VornSDK.init(config);
    expect(VornSDK.initVorn).toBe(true);
    expect(host.log.entries.filter((e) => e.method === 'getAppVersion' && e.kind === 'call').length).toBe(2);
  });

  it('a state file that is not JSON gives the defaults and a log line; one with a member of another kind starts with its default, named', async () => {
    const { files, lines } = setup();
    files.write(`${DOCS}/vorn_config.json`, '{oops');
    await VornSDK.init(config);
    expect(lines.some((l) => l.startsWith('before Vorn[INFO]: VornConfig loadFromFile error: '))).toBe(true);
    const again = setup();
    again.files.write(`${DOCS}/vorn_config.json`, '{"lastAppVersion":{"v":12}}');
    await expect(VornSDK.init(config)).resolves.toBeUndefined();
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] lastAppVersion'))).toBe(true);
  });

  it('executeTaskMethod hands the call to the manager', async () => {
    setup();
    await VornSDK.init(config);
    const spy = vi.spyOn(VornBundleManager.instance!, 'executeTaskMethod').mockResolvedValue(7);
    expect(await VornSDK.executeTaskMethod('m', 'v', 'C', 'f', { n: 1 }, [1])).toBe(7);
    expect(spy).toHaveBeenCalledWith('m', 'v', 'C', 'f', { n: 1 }, [1]);
  });

  it('answers host calls on its channel with "not implemented"', async () => {
    const { host } = setup();
    await VornSDK.init(config);
    await expect(host.invokeApp(VORN_RUNTIME_CHANNEL, 'reload')).rejects.toSatisfy((e) => e instanceof PlatformException && e.message === 'Method reload not implemented!');
  });
});

describe('LocalConfig', () => {
  it.each([
    [{}, 0, null],
    [{ lastAppVersion: 5, bundleEnv: '' }, 5, null],
    [{ bundleEnv: 'debug' }, 0, true],
    [{ bundleEnv: 'release' }, 0, false],
    [{ bundleEnv: 'other' }, 0, false],
  ])('%j', (json, version, env) => {
    const c = LocalConfig.fromJson(json);
    expect([c.lastAppVersion, c.debugEnv]).toEqual([version, env]);
    expect(LocalConfig.fromJson(c.toJson())).toEqual(c);
  });

  it('setAppEnvironment stores a changed choice', async () => {
    const { files } = setup();
    await VornSDK.init(config);
    VornConfigManager.setAppEnvironment(false);
    await settle();
    expect(VornConfigManager.isDebug).toBe(true);
    expect(JSON.parse(files.text(`${DOCS}/vorn_config.json`)!).bundleEnv).toBe('debug');
  });
});
