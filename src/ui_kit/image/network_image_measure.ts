import { Completer, debugConsole, realText } from '../../platform';
import type { FileInfo, ImageCacheManager } from './image_cache';
import { getBytes } from './image_source';
import { NetworkImageInfo } from './network_image_info';
import type { ImageBuildContext } from './network_image_views';
import { elapsedNow } from '../../platform/elapsed_clock';

/** received / total, or 0 when either is missing, the total is below 1 or nothing was received. */
export function progressOf(received: number | null | undefined, total: number | null | undefined): number {
  if (received == null || total == null || total < 1 || received <= 0) return 0;
  return received / total;
}

/**
 * Measures one network image load: whether it came from the disk cache, the
 * bytes transferred or read, the bytes of the decoded image and the transfer
 * time, and reports them once both sizes are known. Each result is taken once.
 */
export class NetworkImageMeasurement {
  /** Epoch milliseconds at the start; once the transfer has ended, the elapsed milliseconds. */
  startTime = 0;
  cached = false;
  progress = 0;
  cacheManager: ImageCacheManager | null = null;
  cacheLookup = new Completer<FileInfo | null>();
  transferSize = new Completer<number>();
  decodedSize = new Completer<number>();
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly onInfo: ((info: NetworkImageInfo) => void) | null | undefined,
    private readonly now: () => number = elapsedNow,
  ) {}

  /** Looks the URL up in the disk store, then arms the measurement. */
  setup(cacheManager: ImageCacheManager | null): void {
    this.cacheLookup = new Completer<FileInfo | null>();
    this.cacheManager = cacheManager;
    const lookup = this.cacheLookup;
    if (!cacheManager) {
      // Without a cache nothing can be stored: the image counts as not cached.
      lookup.complete(null);
    } else {
      cacheManager.getFileFromCache(this.url).then(
        (info) => lookup.complete(info),
        (e: unknown) => debugConsole(`ImageProvider cache lookup failed -- ${e instanceof Error ? e.message : String(e)}`),
      );
    }
    this.reset();
  }

  /** Arms a new measurement. */
  reset(): void {
    this.startTime = this.now();
    this.progress = 0;
    const transfer = new Completer<number>();
    const decoded = new Completer<number>();
    this.transferSize = transfer;
    this.decodedSize = decoded;
    void Promise.all([transfer.promise, decoded.promise]).then(([size, bytesInMem]) => {
      if (this.disposed) return;
      const info = new NetworkImageInfo(this.url, this.cached, size, bytesInMem, this.cached ? 0 : this.startTime);
      this.onInfo?.(info);
      debugConsole('ImageProvider completer -- ' + info.toString());
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A step of the cache view's download. */
  onDownloadProgress(context: ImageBuildContext, downloaded: number | null, total: number | null): void {
    this.progress = progressOf(downloaded, total);
    void this.imageDownloadProgress(total, context, this.progress);
  }

  /** A chunk of the plain image's transfer (none once it is complete). */
  onChunk(context: ImageBuildContext, loaded: number | null, expected: number | null, complete: boolean): void {
    if (!complete) this.progress = progressOf(loaded, expected);
    void this.imageDownloadProgress(complete ? null : expected, context, this.progress);
  }

  async imageDownloadProgress(total: number | null, context: ImageBuildContext, progress: number): Promise<void> {
    const info = await this.cacheLookup.promise;
    if (this.disposed) return;
    const transfer = this.transferSize;
    if (info) {
      this.cached = true;
      if (transfer.isCompleted) return;
      this.decodeProgress(context);
      let bytes: Uint8Array;
      try {
        bytes = await info.file.readAsBytes();
      } catch (e) {
        debugConsole(`ImageProvider cache read failed -- ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      this.startTime = this.now() - this.startTime;
      if (transfer.complete(bytes.byteLength)) debugConsole('ImageProvider cache -- ' + String(bytes.byteLength));
      return;
    }
    if (progress >= 1 && !transfer.isCompleted && total !== null) {
      this.decodeProgress(context);
      this.startTime = this.now() - this.startTime;
      transfer.complete(total);
      debugConsole('ImageProvider download -- ' + realText(progress));
    }
  }

  decodeProgress(context: ImageBuildContext): void {
    const source = context.imageSource;
    const decoded = this.decodedSize;
    if (!source || decoded.isCompleted) return;
    getBytes(source).then(
      (bytes) => {
        const n = bytes?.byteLength ?? 0;
        if (decoded.complete(n)) debugConsole('ImageProvider decode -- ' + String(n));
      },
      (e: unknown) => debugConsole(`ImageProvider decode failed -- ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}
