import { md5 } from '@noble/hashes/legacy.js';
import { dirname, join } from 'pathe';
import { PlatformFiles } from '../../platform/files';
import { VornLog } from '../monitor/vorn_log';
import { VornMetrics } from '../monitor/vorn_metrics';
import { VornExceptionCode, VornLoadException } from '../runtime/errors';
import type { PaxApi, PaxBundleResult, PaxBundleToDelete } from './pax_api';
import { VornBundleKey, VornKeyMap, type VornBundle } from './vorn_bundle';
import type { VornBundleDownloader } from './vorn_bundle_downloader';
import { VornBundleManager } from './vorn_bundle_manager';
import { VornBundleReloadManager } from './vorn_bundle_reload_manager';
import type { VornBundleService } from './vorn_bundle_service';
import type { VornBundleStorageImpl } from './vorn_bundle_storage';
import { elapsedNow } from '../../platform/elapsed_clock';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes))));
}

function baseNameOf(url: URL): string {
  const segments = url.pathname.split('/').filter(Boolean);
  return segments.at(-1) ?? 'noname';
}

/** Turns the delivery server's answers into installed bundles. */
export class VornBundleServiceImpl implements VornBundleService<PaxBundleResult> {
  private remoteBundleInfo = new VornKeyMap<PaxBundleResult | null>();
  /** Downloads and installs under way, by key and version. */
  private readonly installing = new Map<string, Promise<VornBundle>>();

  constructor(
    readonly paxApi: PaxApi,
    readonly bundleStore: VornBundleStorageImpl,
    readonly archiveDownloader: VornBundleDownloader,
  ) {}

  getRemoteBundleInfo(key: VornBundleKey): PaxBundleResult | null {
    return this.remoteBundleInfo.get(key) ?? null;
  }

  async checkSingleBundleUpdate(key: VornBundleKey): Promise<PaxBundleResult | null> {
    const local = await this.bundleStore.getBundleListForKey(key);
    const answer = await this.paxApi.checkBundleUpdate([key], local);
    this.clearDeprecatedBundles(answer.bundlesToDel);
    const record = answer.bundles?.get(key) ?? null;
    this.remoteBundleInfo.set(key, record);
    return record;
  }

  async checkUpdateAndInstall(key: VornBundleKey): Promise<void> {
    await this.checkUpdateAndInstallBundle(key);
  }

  /** The bundle of the server's current version (installed before or now), or none. */
  async checkUpdateAndInstallBundle(key: VornBundleKey): Promise<VornBundle | null> {
    const record = await this.checkSingleBundleUpdate(key);
    if (!record) return null;
    const installed = await this.bundleStore.getBundleOfVersion(key, record.bundleVersion);
    if (installed) return installed;
    const { bundle, joined } = this.sharedInstall(key, record);
    // The check that started the download tells the open pages; the ones that joined it stay quiet.
    if (!joined && record.tags === 'force') {
      await bundle;
      VornBundleReloadManager.instance.notifyBundleUpdate(key);
    }
    return bundle;
  }

  /**
   * One download and install per key and version at a time: a second ask while one
   * runs (a page load next to a background check, checks that cross) waits for it.
   */
  private sharedInstall(key: VornBundleKey, record: PaxBundleResult): { bundle: Promise<VornBundle>; joined: boolean } {
    const id = `${key.toString()}@${record.bundleVersion}`;
    const running = this.installing.get(id);
    if (running) {
      VornLog.info(`bundle 正在下载, 等待同一次下载 ${id}`);
      return { bundle: running, joined: true };
    }
    const bundle = (async () => {
      try {
        return await this.fetchAndInstall(key, record);
      } catch (e) {
        // A record whose archive could not be fetched, checked or installed is not used again:
        // the next load asks the server afresh instead of failing on the same answer.
        if (this.remoteBundleInfo.get(key) === record) this.remoteBundleInfo.delete(key);
        throw e;
      } finally {
        this.installing.delete(id);
      }
    })();
    this.installing.set(id, bundle);
    return { bundle, joined: false };
  }

  private async createTempFilePathForUrl(url: URL): Promise<string> {
    return join(await PlatformFiles.createTempDirectory('vorn'), baseNameOf(url));
  }

  downloadBundleAndInstall(key: VornBundleKey, record: PaxBundleResult): Promise<VornBundle> {
    return this.sharedInstall(key, record).bundle;
  }

  private async fetchAndInstall(key: VornBundleKey, record: PaxBundleResult): Promise<VornBundle> {
    const url = record.url ?? '';
    VornLog.info(`准备下载 bundle, url: ${url}`);
    let start = elapsedNow();
    let filePath: string | null = null;
    const dropTemp = () => {
      if (filePath) {
        const folder = dirname(filePath);
        PlatformFiles.delete(folder).catch((e: unknown) => VornLog.error(`${filePath} 删除失败: ${String(e)}`));
      }
    };
    try {
      // Only an archive whose digest the server vouches for is opened.
      if (!record.md5 && !record.sha256) throw new Error('the record names no digest');
      filePath = await this.createTempFilePathForUrl(new URL(url));
      await this.archiveDownloader.downloadBundleFromURL(url, filePath);
      const bytes = await PlatformFiles.readAsBytes(filePath);
      if (record.md5 && hex(md5(bytes)) !== record.md5.toLowerCase()) throw new Error(`md5 mismatch for ${url}`);
      if (record.sha256 && (await sha256Hex(bytes)) !== record.sha256.toLowerCase()) throw new Error(`sha256 mismatch for ${url}`);
    } catch (e) {
      const failure = VornLoadException.wrap(e, VornExceptionCode.downloadUnknowError, `download bundle url: ${url}`);
      VornMetrics.reportBundleDownloadFail(key.vornId, key.moduleName, record.bundleVersion, failure.code);
      dropTemp();
      throw failure;
    }
    VornMetrics.reportBundleDownloadSuccess(key.vornId, elapsedNow() - start, key.moduleName, record.bundleVersion);
    start = elapsedNow();
    let bundle: VornBundle;
    try {
      bundle = await this.bundleStore.installBundleFromFile(filePath, { key: record.bundleName ? record.toVornKey() : key, moduleVersion: record.bundleVersion });
    } catch (e) {
      const failure = VornLoadException.wrap(e, VornExceptionCode.installUnknownError, `vornId: ${key.vornId} moduleName: ${key.moduleName} bundlePath: ${filePath}`);
      VornMetrics.reportBundleInstallFail(key.vornId, key.moduleName, record.bundleVersion, failure.code);
      dropTemp();
      throw failure;
    }
    VornMetrics.reportBundleInstallSuccess(key.vornId, record.bundleVersion, elapsedNow() - start, key.moduleName);
    dropTemp();
    return bundle;
  }

  async checkAllBundlesUpdate(): Promise<void> {
    const all = await this.bundleStore.getAllBundles();
    const local = all.values().flat();
    const answer = await this.paxApi.checkBundleUpdate([], local);
    const next = new VornKeyMap<PaxBundleResult | null>();
    for (const [key, record] of answer.bundles ?? []) next.set(key, record);
    this.remoteBundleInfo = next;
    for (const [key, record] of answer.bundles ?? []) {
      void this.applyRecord(key, record).catch((e: unknown) => VornLog.error(`checkAllBundlesUpdate ${String(e)}`));
    }
    this.clearDeprecatedBundles(answer.bundlesToDel);
  }

  private async applyRecord(key: VornBundleKey, record: PaxBundleResult): Promise<void> {
    if (record.tags !== 'force' && record.tags !== 'download') return;
    const installed = await this.bundleStore.getBundleOfVersion(key, record.bundleVersion);
    if (record.tags === 'force') {
      if (installed) {
        const inMemory = VornBundleManager.instance?.getBundleFromMemory(key);
        if (inMemory && inMemory.moduleVersion !== record.bundleVersion) VornBundleReloadManager.instance.notifyBundleUpdate(key);
        return;
      }
      const { bundle, joined } = this.sharedInstall(key, record);
      await bundle;
      if (!joined) VornBundleReloadManager.instance.notifyBundleUpdate(key);
    } else if (!installed) {
      await this.downloadBundleAndInstall(key, record);
    }
  }

  private clearDeprecatedBundles(list: readonly PaxBundleToDelete[] | null): void {
    for (const record of list ?? []) {
      void (async () => {
        const key = VornBundleKey.fromPaxBundleName(record.id);
        const bundle = await this.bundleStore.getBundleOfVersion(key, record.version);
        if (bundle) {
          VornLog.info(`bundle 下线，删除本地 bundle ${bundle.containerPath}`);
          await this.bundleStore.removeBundle(bundle);
        }
      })().catch((e: unknown) => VornLog.error(`bundle 下线 ${record.id} ${record.version}: ${String(e)}`));
    }
  }
}
