import { fetchImage, type DownloadProgressListener, type ImageCacheManager } from './image_cache';
import { ImageSource } from './image_source';
import { loadCachedImage } from './image_memory_cache';

let fakeUrlCount = 0;

/** A loadable address for fetched bytes (the address is released with `revoke`). */
function objectUrl(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  fakeUrlCount += 1;
  return `blob:unavailable/${fakeUrlCount}`;
}

function revoke(url: string | null): void {
  if (url && url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

/** Loads once; later loads share the first one's result and progress. */
abstract class LoadingImageSource extends ImageSource {
  private loading: Promise<string> | null = null;
  private readonly progressListeners = new Set<DownloadProgressListener>();
  private address: string | null = null;

  constructor(readonly url: string) {
    super();
  }

  protected abstract fetchBlob(onProgress: DownloadProgressListener): Promise<Blob>;

  /** Loads the picture, reporting progress; answers its loadable address. */
  load(onProgress?: DownloadProgressListener): Promise<string> {
    if (onProgress) this.progressListeners.add(onProgress);
    if (!this.loading) {
      this.loading = this.fetchBlob((received, total) => {
        for (const l of Array.from(this.progressListeners)) l(received, total);
      }).then((blob) => {
        this.address = objectUrl(blob);
        return this.address;
      });
    }
    return this.loading;
  }

  stopListening(onProgress: DownloadProgressListener): void {
    this.progressListeners.delete(onProgress);
  }

  displayUrl(): Promise<string> {
    return this.load();
  }

  /** Frees the loaded bytes' address. */
  release(): void {
    revoke(this.address);
    this.progressListeners.clear();
  }
}

/** A picture through the network image cache: the stored file, or a download that fills the store. */
export class CachedNetworkImageSource extends LoadingImageSource {
  constructor(
    url: string,
    readonly cacheManager: ImageCacheManager,
  ) {
    super(url);
  }
  protected async fetchBlob(onProgress: DownloadProgressListener): Promise<Blob> {
    // Every view of a URL shares one load through the app's memory cache.
    return loadCachedImage(this.url, this.cacheManager).firstFile(onProgress);
  }
}

/** A picture fetched straight from the network, without the cache. */
export class NetworkImageSource extends LoadingImageSource {
  protected fetchBlob(onProgress: DownloadProgressListener): Promise<Blob> {
    return fetchImage(this.url, onProgress);
  }
}
