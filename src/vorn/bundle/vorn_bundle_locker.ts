import { isJsonMap, resettable } from '../../platform';
import { PlatformFiles } from '../../platform/files';
import { VornLog } from '../monitor/vorn_log';
import { VornBundleKey, VornKeyMap } from './vorn_bundle';

/** Developer version locks: a key pinned to one module version, kept in "bundlelock.json". */
export class VornBundleLocker {
  private static readonly _instance = resettable<VornBundleLocker | null>(null);
  static get instance(): VornBundleLocker | null {
    return VornBundleLocker._instance.get();
  }
  static set instance(next: VornBundleLocker | null) {
    VornBundleLocker._instance.set(next);
  }

  readonly lockedVersions = new VornKeyMap<string>();
  /** Settles once the file has been read (or found unreadable). */
  readonly loaded: Promise<void>;

  constructor(readonly lockFile: string) {
    this.loaded = this.debugLoadLockFile();
  }

  private async debugLoadLockFile(): Promise<void> {
    try {
      if (!(await PlatformFiles.exists(this.lockFile))) return;
      const decoded: unknown = JSON.parse(await PlatformFiles.readAsString(this.lockFile));
      if (!isJsonMap(decoded)) throw new Error('not a JSON object');
      const read: [VornBundleKey, string][] = [];
      for (const [name, version] of Object.entries(decoded)) {
        const keyMap: unknown = JSON.parse(name);
        if (!isJsonMap(keyMap) || typeof version !== 'string') throw new Error(`bad lock ${name}`);
        read.push([VornBundleKey.fromJson(keyMap), version]);
      }
      for (const [key, version] of read) this.lockedVersions.set(key, version);
    } catch (e) {
      VornLog.info(`VornBundleLocker load ${this.lockFile} failed: ${String(e)}`);
    }
  }

  debugLockedVersionForBundle(key: VornBundleKey): string | null {
    return this.lockedVersions.get(key) ?? null;
  }

  /** A version sets the lock, none removes it; the whole table is then written. */
  async debugLockVersionForBundle(key: VornBundleKey, version: string | null): Promise<void> {
    if (version) this.lockedVersions.set(key, version);
    else this.lockedVersions.delete(key);
    await this.debugSynchronizeLockFile();
  }

  private async debugSynchronizeLockFile(): Promise<void> {
    const table: Record<string, string> = {};
    for (const [key, version] of this.lockedVersions) table[JSON.stringify(key.toJson())] = version;
    try {
      await PlatformFiles.writeAsString(this.lockFile, JSON.stringify(table));
    } catch (e) {
      VornLog.error(`VornBundleLocker write ${this.lockFile} failed: ${String(e)}`);
    }
  }
}
