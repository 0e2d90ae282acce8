import { VornLog } from '../monitor/vorn_log';
import { VornAssetBundle } from '../support/asset_bundle';
import { BundleUtil, VornKeyMap, type VornBundle, type VornBundleKey } from './vorn_bundle';
import type { VornBundleStorage } from './vorn_bundle_storage';

/** The bundles shipped inside the app, unpacked into the store the first time each is asked for. */
export class VornBundleAsset {
  private indexLoaded = false;
  private indexLoading: Promise<void> | null = null;
  private readonly assetPaths = new VornKeyMap<string>();
  private readonly installedBundles = new VornKeyMap<VornBundle>();

  constructor(
    readonly indexAssetPath: string,
    readonly assetStorage: VornBundleStorage,
  ) {}

  private ensureLoadBundleInfo(): Promise<void> {
    if (this.indexLoaded) return Promise.resolve();
    return (this.indexLoading ??= this.loadBundleMapFromAsset().then((map) => {
      for (const [key, path] of map) this.assetPaths.set(key, path);
      this.indexLoaded = true;
    }));
  }

  private async loadBundleMapFromAsset(): Promise<VornKeyMap<string>> {
    const map = new VornKeyMap<string>();
    try {
      const text = await VornAssetBundle.loadString(this.indexAssetPath);
      for (const line of text.split(/\r\n|\r|\n/)) {
        const path = line.trim();
        const key = BundleUtil.getBundleKeyFromFilePath(path);
        if (key) map.set(key, path);
      }
    } catch (e) {
      VornLog.info(`VornBundleAsset index ${this.indexAssetPath} unreadable: ${String(e)}`);
    }
    return map;
  }

  async getBundlePath(key: VornBundleKey): Promise<string | null> {
    await this.ensureLoadBundleInfo();
    return this.assetPaths.get(key) ?? null;
  }

  async hasAssetBundle(key: VornBundleKey): Promise<boolean> {
    return (await this.getBundlePath(key)) !== null;
  }

  async getBundleVersion(key: VornBundleKey): Promise<string | null> {
    const path = await this.getBundlePath(key);
    return path === null ? null : BundleUtil.getBundleVersionFromFilePath(path);
  }

  async getBundleIfExist(key: VornBundleKey): Promise<VornBundle | null> {
    const path = await this.getBundlePath(key);
    if (path === null) return null;
    const known = this.installedBundles.get(key);
    if (known) return known;
    const bundle = await this.assetStorage.installBundleFromAssets(path);
    this.installedBundles.set(key, bundle);
    return bundle;
  }
}
