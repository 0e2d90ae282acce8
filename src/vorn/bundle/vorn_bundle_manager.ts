import { resettable } from '../../platform';
import type { VornConfig } from '../config/vorn_config';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornLog } from '../monitor/vorn_log';
import { VornMetrics } from '../monitor/vorn_metrics';
import { VornBundleParser } from '../parsers/vorn_bundle_parser';
import { VornExceptionCode, VornLoadException } from '../runtime/errors';
import { BundleLoadFrom, bundleLoadFromText } from './bundle_load_from';
import { isVersion, kVornVersion, VornBundleKey, VornKeyMap, type VornBundle } from './vorn_bundle';
import type { VornBundleAsset } from './vorn_bundle_asset';
import type { VornBundleLocker } from './vorn_bundle_locker';
import { VornBundleReloadManager } from './vorn_bundle_reload_manager';
import type { VornBundleService } from './vorn_bundle_service';
import type { VornBundleStorageImpl } from './vorn_bundle_storage';
import type { VornBundleSymbol } from './vorn_script_runtime';
import semver from 'semver';
import { elapsedNow } from '../../platform/elapsed_clock';
import { timerDelay } from '../../platform/timer_delay';

/** One load request. */
export class BundleLoadParams {
  constructor(
    readonly key: VornBundleKey,
    readonly minVersion: string | null = null,
    readonly forceUpdate = false,
  ) {}

  toString(): string {
    return `{ vornId: ${this.key.vornId}, moduleName: ${this.key.moduleName}, minVersion: ${this.minVersion ?? 'null'}, forceUpdate: ${this.forceUpdate} }`;
  }
}

/** One loaded bundle, as the memory cache keeps it. */
export class BundleLoadResult {
  symbol: VornBundleSymbol | null = null;
  retainCount = 0;
  releaseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly bundle: VornBundle,
    public from: BundleLoadFrom,
    private readonly onEvict: ((result: BundleLoadResult) => void) | null = null,
  ) {}

  addRetainCount(): number {
    this.retainCount += 1;
    if (this.retainCount > 0 && this.releaseTimer !== null) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
    }
    return this.retainCount;
  }

  releaseRetainCount(): number {
    this.retainCount -= 1;
    const delay = VornSDKSettings.bundleGcDelayMinutes;
    if (this.retainCount === 0 && delay >= 0) {
      if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
      this.releaseTimer = setTimeout(() => {
        this.releaseTimer = null;
        // eslint-disable-next-line amounts/amount-text -- a log line of the configured delay, shown to no one
        VornLog.info(`removeMemoryBundle ${this.bundle.key} ${delay}分钟内未使用`);
        this.onEvict?.(this);
      }, timerDelay(delay * 60_000, 0, 'bundleGcDelayMinutes'));
    }
    return this.retainCount;
  }
}

/** Which parsed bundle belongs to a key. */
export interface VornBundleManager {
  loadBundle(params: BundleLoadParams): Promise<BundleLoadResult>;
  executeTaskMethod(
    moduleName: string,
    vornId: string,
    className: string,
    methodName: string,
    methodNa: Record<string, unknown>,
    methodPa: readonly unknown[],
    minVersion?: string | null,
  ): Promise<unknown>;
  getBundleFromMemory(key: VornBundleKey): VornBundle | null;
  removeBundleFromMemoryCache(result: BundleLoadResult): void;
  debugIsBundleSelected(bundle: VornBundle): boolean;
  debugLockBundle(bundle: VornBundle): Promise<void>;
}

const managerInstance = resettable<VornBundleManager | null>(null);
export const VornBundleManager = {
  get instance(): VornBundleManager | null {
    return managerInstance.get();
  },
  set instance(next: VornBundleManager | null) {
    managerInstance.set(next);
  },
};

const tag = 'VornBundleManager';

function newerThan(a: string, b: string): boolean {
  if (!isVersion(a) || !isVersion(b)) throw new TypeError(`not a version: ${isVersion(a) ? b : a}`);
  return semver.gt(a, b);
}

export class VornBundleManagerImpl implements VornBundleManager {
  static readonly tag = tag;
  readonly memoryCache = new VornKeyMap<BundleLoadResult>();
  readonly loadQueue = new VornKeyMap<Promise<BundleLoadResult>>();

  constructor(
    readonly config: VornConfig | null,
    readonly storage: VornBundleStorageImpl,
    readonly service: VornBundleService | null,
    readonly locker: VornBundleLocker | null,
    readonly asset: VornBundleAsset | null,
    /** Called at the start of every load (the SDK starts itself there when its mode asks). */
    private readonly startSDKIfNeed: () => void = () => {},
  ) {}

  async loadBundle(params: BundleLoadParams): Promise<BundleLoadResult> {
    VornLog.info(`${tag}.loadBundle params: ${params}`);
    this.startSDKIfNeed();
    let result: BundleLoadResult | null = null;
    try {
      result = await this.loadBundleWithQueue(params);
      VornLog.info(`${tag}.loadBundle success params: ${params}, bundle: ${result.bundle.containerPath} from ${bundleLoadFromText(result.from)}`);
      return result;
    } finally {
      if (result === null || result.from !== BundleLoadFrom.network) this.checkInBackground(params.key);
    }
  }

  private checkInBackground(key: VornBundleKey): void {
    const service = this.service;
    if (!service) return;
    service.checkUpdateAndInstall(key).catch((e: unknown) => VornLog.info(`${tag}.loadBundle 异步检查更新并下载 ${key.vornId} 失败, ${String(e)}`));
  }

  async loadBundleWithQueue(params: BundleLoadParams): Promise<BundleLoadResult> {
    const running = this.loadQueue.get(params.key);
    if (running) {
      VornLog.info(`${tag}.loadBundleWithQueue 相同请求正在加载，需要排队 ${params.key}`);
      await running;
      return this.loadBundleWithQueue(params);
    }
    const load = this.loadBundleAndCache(params);
    this.loadQueue.set(params.key, load);
    try {
      return await load;
    } finally {
      if (this.loadQueue.get(params.key) === load) this.loadQueue.delete(params.key);
    }
  }

  async loadBundleAndCache(params: BundleLoadParams): Promise<BundleLoadResult> {
    const cached = this.memoryCache.get(params.key);
    if (cached && cached.retainCount !== 0) {
      VornLog.info(`${tag}.loadBundleAndCache 直接使用内存bundle,引用计数为${cached.retainCount},params:${params}`);
      cached.from = BundleLoadFrom.memory;
      return cached;
    }
    const fresh = await this.loadBundleTraversely(params);
    if (cached && cached.bundle.moduleVersion === fresh.bundle.moduleVersion) {
      VornLog.info(`${tag}.loadBundleAndCache 内存bundle为最新版本, 直接使用, version: ${fresh.bundle.moduleVersion}, params: ${params}`);
      cached.from = BundleLoadFrom.memory;
      return cached;
    }
    try {
      fresh.symbol = await new VornBundleParser(fresh.bundle).parse();
    } catch (e) {
      VornLog.info(`${tag}.loadBundleAndCache bundle 解析失败，删除 bundle ${fresh.bundle.containerPath}`);
      await this.storage.removeBundle(fresh.bundle);
      throw e;
    }
    this.memoryCache.set(params.key, fresh);
    return fresh;
  }

  private result(bundle: VornBundle, from: BundleLoadFrom): BundleLoadResult {
    return new BundleLoadResult(bundle, from, (r) => this.removeBundleFromMemoryCache(r));
  }

  private async loadBundleTraversely(params: BundleLoadParams): Promise<BundleLoadResult> {
    const locked = await this.getLockedBundle(params.key);
    if (locked) {
      VornLog.info(`${tag}._loadBundleTraversely 存在锁定 bundle ${locked.containerPath}`);
      return this.result(locked, BundleLoadFrom.storage);
    }
    return params.forceUpdate ? this.loadBundleFromRemoteForce(params) : this.loadBundleFromRemoteAsTag(params);
  }

  getBundleFromStorage(key: VornBundleKey): Promise<VornBundle | null> {
    return this.storage.getLatestBundleForKey(key);
  }

  async getLockedBundle(key: VornBundleKey): Promise<VornBundle | null> {
    const version = this.locker?.debugLockedVersionForBundle(key) ?? null;
    return version ? this.storage.getBundleOfVersion(key, version) : null;
  }

  private async loadBundleFromLocal(params: BundleLoadParams): Promise<BundleLoadResult | null> {
    try {
      const stored = await this.getBundleFromStorage(params.key);
      if (stored) VornLog.info(`${tag}._loadBundleFromLocal 存在本地 bundle ${stored.containerPath}`);
      else VornLog.info(`${tag}._loadBundleFromLocal 没有本地包 params: ${params}`);
      let internal: VornBundle | null = null;
      if (this.asset && (await this.asset.hasAssetBundle(params.key))) {
        const version = (await this.asset.getBundleVersion(params.key)) ?? '0.0.0';
        VornLog.info(`${tag}._loadBundleFromLocal 存在内置包 vornId: ${params.key.vornId} version: ${version}`);
        if (!stored || newerThan(version, stored.moduleVersion)) internal = await this.asset.getBundleIfExist(params.key);
      }
      if (internal && internal.compatibleWithVersion(params.minVersion)) return this.result(internal, BundleLoadFrom.asset);
      if (stored && stored.compatibleWithVersion(params.minVersion)) return this.result(stored, BundleLoadFrom.storage);
      return null;
    } catch (e) {
      VornLog.error(`${tag}._loadBundleFromLocal error: ${String(e)}, stackTrace: ${VornLoadException.stackOf(e)}`);
      return null;
    }
  }

  private notOnServer(context: string): VornLoadException {
    return new VornLoadException('服务端未检测到 bundle', VornLoadException.stackOf(), VornExceptionCode.checkUpdateBundleNotExistError, context);
  }

  private async downloaded(params: BundleLoadParams, record: Parameters<VornBundleService['downloadBundleAndInstall']>[1]): Promise<BundleLoadResult> {
    const service = this.service;
    if (!service) throw this.notOnServer(`${tag} has no bundle service, params: ${params}`);
    const bundle = await service.downloadBundleAndInstall(params.key, record);
    // A bundle built for another runtime cannot run here, wherever it came from.
    if (!bundle.compatible) {
      throw new VornLoadException(
        `bundle ${bundle.moduleVersion} 依赖的 Vorn 版本 ${bundle.vornVersion} 与当前 ${kVornVersion} 不兼容`,
        VornLoadException.stackOf(),
        VornExceptionCode.checkUpdateBundleNotExistError,
        `${tag} download params: ${params}`,
      );
    }
    return this.result(bundle, BundleLoadFrom.network);
  }

  private async loadBundleFromRemoteAsTag(params: BundleLoadParams): Promise<BundleLoadResult> {
    const local = await this.loadBundleFromLocal(params);
    let record = this.service?.getRemoteBundleInfo(params.key) ?? null;
    if (local) {
      const demanding = record !== null && record.bundleVersion !== local.bundle.moduleVersion && ['force', 'download', 'block'].includes(record.tags ?? '');
      if (!demanding) return local;
    }
    if (record === null && this.service) record = await this.service.checkSingleBundleUpdate(params.key);
    if (record === null) throw this.notOnServer(`${tag}._loadBundleFromRemoteAsTag params: ${params}`);
    return this.downloaded(params, record);
  }

  private async loadBundleFromRemoteForce(params: BundleLoadParams): Promise<BundleLoadResult> {
    const record = this.service ? await this.service.checkSingleBundleUpdate(params.key) : null;
    if (record === null) throw this.notOnServer(`${tag}._loadBundleFromRemoteForce params:${params}`);
    const local = await this.loadBundleFromLocal(params);
    if (local && local.bundle.moduleVersion === record.bundleVersion) return local;
    return this.downloaded(params, record);
  }

  removeBundleFromMemoryCache(result: BundleLoadResult): void {
    if (this.memoryCache.get(result.bundle.key) === result) this.memoryCache.delete(result.bundle.key);
  }

  getBundleFromMemory(key: VornBundleKey): VornBundle | null {
    return this.memoryCache.get(key)?.bundle ?? null;
  }

  debugIsBundleSelected(bundle: VornBundle): boolean {
    return this.memoryCache.get(bundle.key)?.bundle.moduleVersion === bundle.moduleVersion;
  }

  async debugLockBundle(bundle: VornBundle): Promise<void> {
    await this.locker?.debugLockVersionForBundle(bundle.key, bundle.moduleVersion);
    this.memoryCache.delete(bundle.key);
    VornBundleReloadManager.instance.notifyBundleUpdate(bundle.key);
  }

  async executeTaskMethod(
    moduleName: string,
    vornId: string,
    className: string,
    methodName: string,
    methodNa: Record<string, unknown>,
    methodPa: readonly unknown[],
    minVersion: string | null = null,
  ): Promise<unknown> {
    const start = elapsedNow();
    const key = new VornBundleKey(moduleName, vornId);
    try {
      const result = await this.loadBundle(new BundleLoadParams(key, minVersion, false));
      if (result.retainCount === 0) result.addRetainCount();
      const cls = result.symbol?.findClass(className) ?? null;
      if (!cls) {
        throw new VornLoadException(
          `not find class ${className}`,
          VornLoadException.stackOf(),
          VornExceptionCode.widgetNotFoundError,
          `bundle 中入口类有: ${result.bundle.entryWidgets.map((e) => e.pageEntry).join(',')}`,
        );
      }
      const value = cls.callStaticMethod(methodName, methodPa, methodNa);
      VornMetrics.reportExecuteTaskSuccess(result.from, result.bundle.moduleVersion, elapsedNow() - start, className, vornId, moduleName);
      return value;
    } catch (e) {
      const failure = VornLoadException.wrap(e, VornExceptionCode.unknown, 'loadBundleAndCreateWidget error ');
      VornLog.error(`${tag}.executeTaskMethod ${className}.${methodName} failed: ${failure.message}`);
      VornMetrics.reportExecuteTaskFail(failure.code, className, vornId, moduleName);
      return null;
    }
  }
}
