/**
 * The app's asset bundle as navigation reads it: image bytes by asset path. Paths
 * of a package ("packages/<name>/assets/…") and of the app ("assets/…") both map to
 * the app's served assets folder. Tests install a loader of their own.
 */
import { isSafeAssetPath } from '../../map/asset_path';
import { resettable } from '../../platform';

export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** The served URL of an asset path: the package prefix dropped; navigation's own pictures lie in their folder. */
export function assetUrl(path: string): string {
  const m = /^packages\/([^/]+)\/(assets\/.*)$/.exec(path);
  if (!m) return '/' + path;
  return '/' + (m[1] === 'zav_r_fenn_nav' ? m[2].replace(/^assets\/images\//, 'assets/images/nav/') : m[2]);
}

const fetchLoader: AssetLoader = async (path) => {
  if (!isSafeAssetPath(path)) throw new Error(`unsafe asset path: ${path}`);
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

// Tests install a loader of their own; the reset puts the served one back.
const loader = resettable<AssetLoader>(fetchLoader);

export const NavAssetBundle = {
  load(path: string): Promise<Uint8Array> {
    return loader.get()(path);
  },
  /** Replaces the loader until the next singleton reset. */
  setLoader(next: AssetLoader): void {
    loader.set(next);
  },
};
