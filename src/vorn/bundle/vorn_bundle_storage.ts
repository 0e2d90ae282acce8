import semver from 'semver';
import { unzipSync } from 'fflate';
import { join, normalize } from 'pathe';
import { isJsonMap, resettable, type JsonMap } from '../../platform';
import { PlatformFiles, type WriteEntry } from '../../platform/files';
import { VornMetrics } from '../monitor/vorn_metrics';
import { VornLog } from '../monitor/vorn_log';
import { VornExceptionCode, VornLoadException } from '../runtime/errors';
import { VornAssetBundle } from '../support/asset_bundle';
import { EncryptUtils } from '../support/encrypt_utils';
import { VornBuildSettings } from '../support/vorn_build_settings';
import { isVersion, VornBundle, VornKeyMap, type VornBundleKey } from './vorn_bundle';
import type { VornBundleLocker } from './vorn_bundle_locker';
import { elapsedNow } from '../../platform/elapsed_clock';

/** The one on-disk store of the process. */
export interface VornBundleStorage {
  getAllBundles(): Promise<VornKeyMap<VornBundle[]>>;
  getBundleListForKey(key: VornBundleKey): Promise<VornBundle[]>;
  getLatestBundleForKey(key: VornBundleKey): Promise<VornBundle | null>;
  getLatestBundleForKeySync(key: VornBundleKey): VornBundle | null;
  getBundleOfVersion(key: VornBundleKey, moduleVersion: string): Promise<VornBundle | null>;
  installBundleFromBytes(filePath: string, bytes: Uint8Array, expected?: ExpectedBundle): Promise<VornBundle>;
  installBundleFromFile(filePath: string, expected?: ExpectedBundle): Promise<VornBundle>;
  installBundleFromAssets(assetPath: string): Promise<VornBundle>;
  removeBundle(bundle: VornBundle | null | undefined): Promise<void>;
  removeAllBundle(): Promise<void>;
}

/** What a downloaded archive must hold: the key and version its server record names. */
export interface ExpectedBundle {
  readonly key: VornBundleKey;
  readonly moduleVersion: string;
}

const storageInstance = resettable<VornBundleStorage | null>(null);
export const VornBundleStorage = {
  get instance(): VornBundleStorage | null {
    return storageInstance.get();
  },
  set instance(next: VornBundleStorage | null) {
    storageInstance.set(next);
  },
};

/** Names that may become one folder name: no separators, no climbing. */
const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

function metaText(meta: JsonMap, key: string): string | undefined {
  const v = meta[key];
  return typeof v === 'string' ? v : undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Where an archive entry goes inside the unpacking folder, or none when it would leave it. */
function entryTarget(folder: string, name: string): string | null {
  const slashed = name.replaceAll('\\', '/');
  if (slashed.startsWith('/') || /^[A-Za-z]:/.test(slashed)) return null;
  if (slashed.split('/').some((p) => p === '..')) return null;
  const target = normalize(join(folder, slashed));
  return target.startsWith(folder + '/') ? target : null;
}

function timeMs(): number {
  return elapsedNow();
}

export class VornBundleStorageImpl implements VornBundleStorage {
  private bundleCache = new VornKeyMap<VornBundle[]>();
  private cacheLoading: Promise<void> | null = null;
  /** Per install folder, the last move into it that was started. */
  private readonly placing = new Map<string, Promise<void>>();
  cacheLoaded = false;
  /** The locker whose locks keep versions from being removed; set once it exists. */
  locker: VornBundleLocker | null = null;

  constructor(readonly rootDirectory: string) {}

  async getAllBundles(): Promise<VornKeyMap<VornBundle[]>> {
    await this.ensureBundleCacheLoaded();
    return this.bundleCache;
  }

  async getBundleListForKey(key: VornBundleKey): Promise<VornBundle[]> {
    await this.ensureBundleCacheLoaded();
    return this.bundleCache.get(key) ?? [];
  }

  async getLatestBundleForKey(key: VornBundleKey): Promise<VornBundle | null> {
    return VornBundleStorageImpl.findLatestBundle(await this.getBundleListForKey(key));
  }

  getLatestBundleForKeySync(key: VornBundleKey): VornBundle | null {
    if (this.cacheLoaded) return VornBundleStorageImpl.findLatestBundle(this.bundleCache.get(key) ?? []);
    return VornBundleStorageImpl.findLatestBundle(this.scanBundleListSync(join(this.rootDirectory, key.toString())) ?? []);
  }

  async getBundleOfVersion(key: VornBundleKey, moduleVersion: string): Promise<VornBundle | null> {
    return (await this.getBundleListForKey(key)).find((b) => b.moduleVersion === moduleVersion) ?? null;
  }

  /** The newest by semantic version; the earlier one wins a tie. A version that is no version fails. */
  static findLatestBundle(list: readonly VornBundle[] | null | undefined): VornBundle | null {
    if (!list || list.length === 0) return null;
    let best = list[0];
    for (const b of list.slice(1)) {
      if (!isVersion(best.moduleVersion) || !isVersion(b.moduleVersion)) throw new TypeError(`not a version: ${isVersion(best.moduleVersion) ? b.moduleVersion : best.moduleVersion}`);
      if (semver.gt(b.moduleVersion, best.moduleVersion)) best = b;
    }
    return best;
  }

  private ensureBundleCacheLoaded(): Promise<void> {
    return (this.cacheLoading ??= this.loadBundleToCache());
  }

  private async loadBundleToCache(): Promise<void> {
    const scanned = await this.scanAllLocalBundles();
    const installedMeanwhile = this.bundleCache;
    this.bundleCache = scanned;
    for (const list of installedMeanwhile.values()) for (const b of list) this.addBundleToCache(b);
    this.cacheLoaded = true;
  }

  private async scanAllLocalBundles(): Promise<VornKeyMap<VornBundle[]>> {
    const result = new VornKeyMap<VornBundle[]>();
    if (!(await PlatformFiles.isDirectory(this.rootDirectory))) return result;
    for (const entry of await PlatformFiles.list(this.rootDirectory)) {
      if (!entry.isDirectory) continue;
      const list = await this.scanBundleList(entry.path);
      if (list && list.length > 0) result.set(list[0].key, list);
    }
    return result;
  }

  private async scanBundleList(folder: string): Promise<VornBundle[] | null> {
    try {
      if (!(await PlatformFiles.isDirectory(folder))) return null;
      const out: VornBundle[] = [];
      for (const entry of await PlatformFiles.list(folder)) {
        if (!entry.isDirectory) continue;
        const b = await this.readBundleFromDirectory(entry.path);
        if (b) out.push(b);
      }
      return out;
    } catch (e) {
      VornLog.error(`VornStorage scan ${folder} failed: ${String(e)}`);
      return null;
    }
  }

  private scanBundleListSync(folder: string): VornBundle[] | null {
    if (!PlatformFiles.sync.isDirectory(folder)) return null;
    const out: VornBundle[] = [];
    for (const entry of PlatformFiles.sync.list(folder)) {
      if (!entry.isDirectory) continue;
      const text = PlatformFiles.sync.readAsString(join(entry.path, 'metadata.json'));
      const b = text === null ? null : VornBundleStorageImpl.bundleFromMetadataText(text, entry.path);
      if (b) out.push(b);
    }
    return out;
  }

  private async readBundleFromDirectory(folder: string): Promise<VornBundle | null> {
    try {
      return VornBundleStorageImpl.bundleFromMetadataText(await PlatformFiles.readAsString(join(folder, 'metadata.json')), folder);
    } catch {
      return null;
    }
  }

  /** A bundle from a metadata text; none when it is unreadable (the folder is then skipped). */
  private static bundleFromMetadataText(text: string, folder: string): VornBundle | null {
    try {
      const meta: unknown = JSON.parse(text);
      if (!isJsonMap(meta)) return null;
      if (metaText(meta, 'moduleName') === undefined || metaText(meta, 'moduleVersion') === undefined) return null;
      if (metaText(meta, 'vornId') === undefined && metaText(meta, 'pageId') === undefined) return null;
      return VornBundle.fromMetaData(meta, folder);
    } catch {
      return null;
    }
  }

  private addBundleToCache(bundle: VornBundle): void {
    let list = this.bundleCache.get(bundle.key);
    if (!list) this.bundleCache.set(bundle.key, (list = []));
    if (!list.some((b) => b.moduleVersion === bundle.moduleVersion)) list.push(bundle);
  }

  static convertSuffixJsonToVorn(name: string): string {
    if (name.length < 5) return name;
    return name.endsWith('.json') ? name.slice(0, -5) + '.vorn' : name;
  }

  async installBundleFromBytes(filePath: string, bytes: Uint8Array, expected?: ExpectedBundle): Promise<VornBundle> {
    const context = `filePath: ${filePath}`;
    const fail = (error: unknown, code: VornExceptionCode): VornLoadException =>
      new VornLoadException(error, VornLoadException.stackOf(error), code, context);

    // The unpacking folder is named here and made by the one write below, so no answer
    // of the host is waited for before it; only while the temporary directory is not
    // known yet does the host make it, while the archive is opened (a failure of its own
    // then surfaces where the folder is first needed).
    const named = PlatformFiles.newTempDirectoryPath('vorn');
    const tempAsked = named !== null ? Promise.resolve(named) : PlatformFiles.createTempDirectory('vorn');
    tempAsked.catch(() => {});
    let moved = false;
    try {
      let archive = bytes;
      if (filePath.endsWith('.vorn')) {
        try {
          archive = await EncryptUtils.decryptBytesToBytes(bytes);
        } catch (e) {
          throw fail(e, VornExceptionCode.installDecryptError);
        }
      }

      let entries: Record<string, Uint8Array>;
      try {
        let count = 0;
        let total = 0;
        entries = unzipSync(archive, {
          filter: (file) => {
            count += 1;
            total += file.originalSize;
            if (count > VornBuildSettings.maxEntries) throw new Error(`more than ${VornBuildSettings.maxEntries} entries`);
            if (total > VornBuildSettings.maxUnpackedBytes) throw new Error(`unpacks to more than ${VornBuildSettings.maxUnpackedBytes} bytes`);
            return true;
          },
        });
      } catch (e) {
        throw fail(e, VornExceptionCode.installUnzipError);
      }

      const metaBytes = entries['metadata.json'];
      if (!metaBytes) throw new Error(`metadata.json is missing in ${filePath}`);
      const meta: unknown = JSON.parse(utf8.decode(metaBytes));
      if (!isJsonMap(meta)) throw new Error(`metadata.json of ${filePath} is not a JSON object`);

      const temp = await tempAsked;
      // One host call carries every entry, the unpacking folder first (a web view pays a
      // round trip per call); the script files are encrypted together, over one key stream.
      let writes: WriteEntry[];
      try {
        writes = [{ path: temp, folder: true }];
        const scripts: { at: number; content: Uint8Array }[] = [];
        for (const name of Object.keys(entries)) {
          const content = entries[name];
          const isFolder = name.endsWith('/') || name.endsWith('\\');
          const target = entryTarget(temp, isFolder ? name.replace(/[\\/]+$/, '') : name);
          if (target === null) throw new Error(`archive entry leaves the bundle folder: ${name}`);
          if (isFolder) {
            writes.push({ path: target, folder: true });
          } else if (name.endsWith('.json') && name !== 'metadata.json') {
            scripts.push({ at: writes.length, content });
            writes.push({ path: VornBundleStorageImpl.convertSuffixJsonToVorn(target), bytes: content });
          } else {
            writes.push({ path: target, bytes: content });
          }
        }
        const sealed = await EncryptUtils.encryptEach(scripts.map((s) => s.content));
        scripts.forEach((s, i) => ((writes[s.at] as { bytes: Uint8Array }).bytes = sealed[i]!));
      } catch (e) {
        throw fail(e, VornExceptionCode.installWriteError);
      }

      let installFolder: string;
      let keyFolder: string;
      let moduleName: string;
      let vornId: string;
      let moduleVersion: string;
      try {
        moduleName = metaText(meta, 'moduleName') ?? '';
        vornId = metaText(meta, 'vornId') ?? metaText(meta, 'pageId') ?? '';
        moduleVersion = metaText(meta, 'moduleVersion') ?? '';
        for (const [what, value] of [['moduleName', moduleName], ['vornId', vornId]] as const) {
          if (!PLAIN_NAME.test(value)) throw new Error(`metadata.json: ${what} is not a plain name: ${JSON.stringify(value)}`);
        }
        if (!isVersion(moduleVersion)) throw new Error(`metadata.json: moduleVersion is not a version: ${JSON.stringify(moduleVersion)}`);
        if (expected && (expected.key.moduleName !== moduleName || expected.key.vornId !== vornId || expected.moduleVersion !== moduleVersion)) {
          throw new Error(`the archive holds ${moduleName}/${vornId} ${moduleVersion}, not ${expected.key.moduleName}/${expected.key.vornId} ${expected.moduleVersion}`);
        }
        keyFolder = join(this.rootDirectory, `kvf__${moduleName}__${vornId}`);
        installFolder = join(keyFolder, moduleVersion);
      } catch (e) {
        throw fail(e, VornExceptionCode.instsallMoveFolderError);
      }

      // Unless the version is known to be there already, the host writes the entries and
      // moves them into place (making the key folder) in the same call, so the install waits
      // for one answer. Only when it wrote but did not move (the version is there, the key
      // folder or the move failed, or the host has no such call) are the key folder and
      // the move steps of their own.
      const present = PlatformFiles.sync.isMirrored(installFolder) && PlatformFiles.sync.exists(installFolder);
      try {
        if (present) await PlatformFiles.writeAll(writes);
        else moved = await this.oneAtATime(installFolder, () => PlatformFiles.writeFolder(temp, writes, installFolder));
      } catch (e) {
        throw fail(e, VornExceptionCode.installWriteError);
      }

      try {
        if (!moved) {
          if (!PlatformFiles.sync.isDirectory(keyFolder)) await PlatformFiles.createDirectory(keyFolder);
          moved = await this.oneAtATime(installFolder, () => VornBundleStorageImpl.moveUnlessPresent(temp, installFolder));
        }
        if (moved) {
          VornLog.info(`VornStorage rename folder ${installFolder}`);
        } else {
          VornLog.info(`VornStorage installBundle 目录已存在 ${installFolder}`);
          VornMetrics.reportTargetDirExists(vornId, moduleName, moduleVersion);
        }
      } catch (e) {
        throw fail(e, VornExceptionCode.instsallMoveFolderError);
      }

      const bundle = VornBundle.fromMetaData(meta, installFolder);
      this.addBundleToCache(bundle);
      return bundle;
    } finally {
      // Unpacked copies that were not moved into place are of no further use.
      if (!moved) {
        const temp = await tempAsked.catch(() => null);
        if (temp !== null) await PlatformFiles.delete(temp).catch((e: unknown) => VornLog.error(`VornStorage delete ${temp} failed: ${String(e)}`));
      }
    }
  }

  /**
   * Runs `step` after every earlier step for the same folder has settled: an install's
   * look at its folder and the move that follows it are then never split by another
   * install of the same version.
   */
  private async oneAtATime<T>(folder: string, step: () => Promise<T>): Promise<T> {
    const run = (this.placing.get(folder) ?? Promise.resolve()).then(step);
    const settled = run.then(
      () => {},
      () => {},
    );
    this.placing.set(folder, settled);
    try {
      return await run;
    } finally {
      if (this.placing.get(folder) === settled) this.placing.delete(folder);
    }
  }

  /** Moves the unpacked folder into place; false when the install folder is there already. */
  private static async moveUnlessPresent(temp: string, installFolder: string): Promise<boolean> {
    // Without a mirror to ask, the move itself is the look: it fails when the folder is there.
    if (PlatformFiles.sync.isMirrored(installFolder) && PlatformFiles.sync.exists(installFolder)) return false;
    try {
      await PlatformFiles.rename(temp, installFolder);
      return true;
    } catch (e) {
      // Someone outside this store may have put the version in place since the look.
      if (await PlatformFiles.exists(installFolder).catch(() => false)) return false;
      throw e;
    }
  }

  async installBundleFromFile(filePath: string, expected?: ExpectedBundle): Promise<VornBundle> {
    const start = timeMs();
    const bundle = await this.installBundleFromBytes(filePath, await PlatformFiles.readAsBytes(filePath), expected);
    VornLog.info(`VornBundle extract filePath ${filePath} used ${Math.floor(timeMs() - start)}ms`);
    return bundle;
  }

  async installBundleFromAssets(assetPath: string): Promise<VornBundle> {
    VornLog.info(`VornBundle extractBundleFileFormAssets ${assetPath}`);
    const start = timeMs();
    const bundle = await this.installBundleFromBytes(assetPath, await VornAssetBundle.load(assetPath));
    VornLog.info(`VornBundle extract  filePath ${assetPath} used ${Math.floor(timeMs() - start)}ms`);
    return bundle;
  }

  /** Drops the very bundle object from the cache and deletes its folder; a locked version stays. */
  removeBundle(bundle: VornBundle | null | undefined): Promise<void> {
    if (!bundle) return Promise.resolve();
    if (this.locker?.debugLockedVersionForBundle(bundle.key) === bundle.moduleVersion) return Promise.resolve();
    const list = this.bundleCache.get(bundle.key);
    const i = list ? list.indexOf(bundle) : -1;
    if (i < 0) return Promise.resolve();
    list!.splice(i, 1);
    return PlatformFiles.delete(bundle.containerPath).catch((e: unknown) => VornLog.error(`VornStorage removeBundle ${bundle.containerPath} failed: ${String(e)}`));
  }

  removeAllBundle(): Promise<void> {
    this.bundleCache = new VornKeyMap();
    this.cacheLoaded = true;
    this.cacheLoading = Promise.resolve();
    return PlatformFiles.delete(this.rootDirectory).catch((e: unknown) => VornLog.error(`VornStorage removeAllBundle failed: ${String(e)}`));
  }
}
