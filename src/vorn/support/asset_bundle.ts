import { resettable } from '../../platform';

/**
 * The app's own asset files (those under assets/ of the project), by their path. In
 * the web view they are served beside the page; a test installs its own loader.
 */
type AssetLoader = (path: string) => Promise<Uint8Array>;

const fetchLoader: AssetLoader = async (path) => {
  const response = await fetch('/' + path.replace(/^\/+/, ''));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

const loader = resettable<AssetLoader>(fetchLoader);

export const VornAssetBundle = {
  load(path: string): Promise<Uint8Array> {
    return loader.get()(path);
  },
  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await loader.get()(path));
  },
  /** Replaces the loader; none puts the served files back. */
  setLoader(next: AssetLoader | null): void {
    loader.set(next ?? fetchLoader);
  },
};
