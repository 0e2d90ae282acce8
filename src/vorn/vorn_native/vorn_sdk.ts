import { join } from 'pathe';
import { resettable, singleton } from '../../platform';
import { compareVersionsDescending } from '../bundle/vorn_bundle';
import { PaxApi, PaxApiImpl } from '../bundle/pax_api';
import { VornBackgroundUpdater } from '../bundle/vorn_background_updater';
import { VornBundleAsset } from '../bundle/vorn_bundle_asset';
import { VornBundleDownloader } from '../bundle/vorn_bundle_downloader';
import { VornBundleServiceImpl } from '../bundle/vorn_bundle_service_impl';
import { VornBundleLocker } from '../bundle/vorn_bundle_locker';
import { VornBundleManager, VornBundleManagerImpl } from '../bundle/vorn_bundle_manager';
import { VornBundleService } from '../bundle/vorn_bundle_service';
import { VornBundleStorage, VornBundleStorageImpl } from '../bundle/vorn_bundle_storage';
import { AppEnvProviderImpl, type AppEnvProvider } from '../config/app_env_provider';
import { LocalConfig, VornConfigManager, type VornConfig } from '../config/vorn_config';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornLog } from '../monitor/vorn_log';
import { VornMetrics } from '../monitor/vorn_metrics';
import { PathUtil } from '../support/path_util';
import { setRuntimeLogHandler } from '../runtime/runtime_log';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

export const VornStartMode = { onStart: 'VornStartMode.onStart' } as const;
export type VornStartMode = (typeof VornStartMode)[keyof typeof VornStartMode];

/** The delivery side `init` builds over the environment and the store. */
export interface VornDeliveryParts {
  createService(env: AppEnvProvider, storage: VornBundleStorageImpl): VornBundleService;
  /** Creates the background updater; it applies the current timer switch. */
  createUpdater(): { checkUpdateOnOffSwitch(): void; changeCheckUpdateIntervalIfEnable(seconds: number): void };
}

/** The real delivery side: the server client, the downloader, the update service, the background updater. */
const realDelivery: VornDeliveryParts = {
  createService(env, storage) {
    const api = new PaxApiImpl(env, () => VornConfigManager.config?.isDebug !== true);
    PaxApi.instance = api;
    return new VornBundleServiceImpl(api, storage, new VornBundleDownloader());
  },
  createUpdater() {
    const made = new VornBackgroundUpdater();
    VornBackgroundUpdater.instance = made;
    return made;
  },
};

const delivery = resettable<VornDeliveryParts>(realDelivery);
let updater: ReturnType<VornDeliveryParts['createUpdater']> | null = null;
let pendingInit: Promise<void> | null = null;
/** Whether the start in progress has ended, and whether it waits on the host past its limit. */
let startEnded = true;
let startHeld: { readonly promise: Promise<void>; open(): void } | null = null;

function heldSignal(): { readonly promise: Promise<void>; open(): void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Armed by the first start, so the test reset forgets the start and its updater. */
const started = singleton(
  () => true,
  () => {
    updater = null;
    pendingInit = null;
    startEnded = true;
    startHeld = null;
  },
);

/** The script-page runtime's static facade and switches. */
export const VornSDK = {
  get enableCheckUpdateTimer(): boolean {
    return VornSDKSettings.enableCheckUpdateTimer;
  },
  set enableCheckUpdateTimer(on: boolean) {
    if (on === VornSDKSettings.enableCheckUpdateTimer) return;
    VornSDKSettings.enableCheckUpdateTimer = on;
    updater?.checkUpdateOnOffSwitch();
  },
  get checkUpdateIntervalInSeconds(): number {
    return VornSDKSettings.checkUpdateIntervalInSeconds;
  },
  set checkUpdateIntervalInSeconds(seconds: number) {
    VornSDKSettings.checkUpdateIntervalInSeconds = seconds;
    updater?.changeCheckUpdateIntervalIfEnable(seconds);
  },
  get initVorn(): boolean {
    return VornSDKSettings.initVorn;
  },
  startMode: VornStartMode.onStart as VornStartMode,
  settings: VornSDKSettings,

  /** Replaces the delivery side (tests); none puts the real one back. */
  installDelivery(parts: VornDeliveryParts | null): void {
    delivery.set(parts ?? realDelivery);
  },

  /**
   * Starts the runtime once. Calls that overlap a start in progress share it; after a
   * successful start a call completes at once and changes nothing.
   */
  init(config: VornConfig, logHandler?: ((line: string) => void) | null): Promise<void> {
    if (VornSDKSettings.initVorn) return Promise.resolve();
    if (pendingInit) return pendingInit;
    const held = heldSignal();
    startHeld = held;
    startEnded = false;
    const run = startRuntime(config, logHandler ?? null, () => held.open());
    pendingInit = run;
    started();
    const ended = () => {
      if (pendingInit !== run) return;
      startEnded = true;
      startHeld = null;
    };
    run.then(ended, () => {
      ended();
      if (pendingInit === run) pendingInit = null;
    });
    return run;
  },

  /**
   * Settles when a start in progress has ended (at once when none is): true. A start that waits
   * on the host past its limit (the app's version, which decides whether the stored bundles are
   * kept) answers false once it is known to wait: a page asked for meanwhile shows its fallback
   * instead of loading from a store not yet checked, and the start goes on.
   */
  whenStarted(): Promise<boolean> {
    const run = pendingInit;
    if (!run || startEnded) return Promise.resolve(true);
    const done = run.then(
      () => true,
      () => true,
    );
    return startHeld ? Promise.race([done, startHeld.promise.then(() => false)]) : done;
  },

  /** The only start mode starts the runtime in `init`; nothing to do here. */
  startSDKIfNeed(): void {},

  executeTaskMethod(
    moduleName: string,
    vornId: string,
    className: string,
    methodName: string,
    methodNa: Record<string, unknown> = {},
    methodPa: readonly unknown[] = [],
  ): Promise<unknown> {
    const manager = VornBundleManager.instance;
    if (!manager) {
      VornLog.error(`VornSDK.executeTaskMethod ${className}.${methodName}: the runtime is not started`);
      return Promise.resolve(null);
    }
    return manager.executeTaskMethod(moduleName, vornId, className, methodName, methodNa, methodPa);
  },
};

async function startRuntime(config: VornConfig, logHandler: ((line: string) => void) | null, onHeld: () => void): Promise<void> {
  // The interpreter's own lines (a function it cannot hand to the host, …) go out with the runtime's.
  setRuntimeLogHandler((level, message) => (level === 'ERROR' ? VornLog.error(message) : VornLog.info(message)));
  // The web view learns its folders from the host before anything can be placed.
  await PathUtil.prepare();
  VornConfigManager.config = config;
  // The environment follows the build (the config) until a choice is stored.
  VornConfigManager.chosenDebug = null;
  const start = elapsedNow();

  const env = new AppEnvProviderImpl(config);
  VornMetrics.setAppEnvProvider(env);
  VornSDK.checkUpdateIntervalInSeconds = config.checkUpdateIntervalInSeconds;

  const documents = PathUtil.getApplicationDocumentsDirectorySync();
  const root = join(documents, 'vorn_bundles');
  const storage = new VornBundleStorageImpl(root);
  VornBundleStorage.instance = storage;
  const service = delivery.get().createService(env, storage);
  VornBundleService.instance = service;
  const locker = new VornBundleLocker(join(root, 'bundlelock.json'));
  VornBundleLocker.instance = locker;
  storage.locker = locker;
  const asset = new VornBundleAsset(config.internalBundleIndexPath, storage);
  VornBundleManager.instance = new VornBundleManagerImpl(config, storage, service, locker, asset, () => VornSDK.startSDKIfNeed());
  updater = delivery.get().createUpdater();

  const local = await LocalConfig.loadFromFile();
  VornConfigManager.init(config, local);
  // The check that keeps the stored bundles sound waits for the version however late the host
  // gives it (a refused one fails the start, which can be tried again).
  const current = await env.appVersion({
    onLate: (line) => {
      VornLog.error(`VornSDK ${line}: the start waits for the app version to check the stored bundles; pages asked for meanwhile show their fallback`);
      onHeld();
    },
  });
  if (current < local.lastAppVersion) {
    VornLog.info(`App 当前版本 ${current} 小于上次版本 ${local.lastAppVersion}, 清除本地 bundle`);
    await storage.removeAllBundle();
  }
  if (local.lastAppVersion !== current) {
    local.lastAppVersion = current;
    local.saveToFile().catch((e: unknown) => VornLog.error(`VornConfig saveToFile error: ${String(e)}`));
  }
  if (logHandler) VornLog.setHandler(logHandler);
  VornSDK.startSDKIfNeed();
  countAndCleanLocalBundles(storage).catch((e: unknown) => VornLog.error(`VornSDK clean local bundles failed: ${String(e)}`));
  VornMetrics.reportVornEngineInitSuccess(elapsedSince(start));
  VornSDKSettings.initVorn = true;
}

async function countAndCleanLocalBundles(storage: VornBundleStorageImpl): Promise<void> {
  const all = await storage.getAllBundles();
  let count = 0;
  for (const list of all.values()) count += list.length;
  VornMetrics.reportBundleCount(count);
  if (!VornSDKSettings.enableLocalBundleClean) return;
  for (const [, list] of all) {
    if (list.length <= 2) continue;
    list.sort((a, b) => compareVersionsDescending(a.moduleVersion, b.moduleVersion));
    for (const old of list.slice(2)) await storage.removeBundle(old);
  }
}
