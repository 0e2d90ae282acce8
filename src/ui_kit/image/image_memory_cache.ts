import { debugConsole, singleton } from '../../platform';
import { defaultCacheManager, fetchImage, type DownloadProgressListener, type FileInfo, type ImageCacheManager } from './image_cache';

/** What a view of a shared image is told: each file as it comes, the download's steps, or the failure. */
export interface ImageStreamListener {
  onImage?(image: LoadedImage): void;
  onChunk?(loaded: number, total: number | null): void;
  onError?(error: unknown): void;
}

/** One file of an image, with the address a view loads it from. */
export interface LoadedImage {
  readonly blob: Blob;
  readonly src: string;
}

/** The files of a URL, in the order they come: a stored copy first, then a newer one when the cache has one. */
export type ImageFileSource = (onProgress: DownloadProgressListener) => AsyncIterable<Blob>;

let fakeUrls = 0;
function addressOf(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  fakeUrls += 1;
  return `blob:unavailable/${fakeUrls}`;
}
function revoke(src: string): void {
  if (src.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(src);
}

/**
 * The one load of an image URL that every view of it shares: it reads the file
 * stream once, keeps the latest file (a newer file replaces the shown one) and
 * tells each listener, a late one too, what has come so far.
 */
export class ImageStreamCompleter {
  private readonly listeners = new Set<ImageStreamListener>();
  private latest: LoadedImage | null = null;
  private failure: { error: unknown } | null = null;
  private progress: { loaded: number; total: number | null } | null = null;
  private disposed = false;

  constructor(
    readonly key: string,
    source: ImageFileSource,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {
    void this.run(source);
  }

  get image(): LoadedImage | null {
    return this.latest;
  }
  get failed(): boolean {
    return this.failure !== null;
  }
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private async run(source: ImageFileSource): Promise<void> {
    try {
      for await (const blob of source((loaded, total) => this.chunk(loaded, total))) {
        if (this.disposed) return;
        const previous = this.latest;
        this.latest = { blob, src: addressOf(blob) };
        for (const l of Array.from(this.listeners)) l.onImage?.(this.latest);
        if (previous) revoke(previous.src);
      }
    } catch (error) {
      if (this.disposed) return;
      this.failure = { error };
      this.onFailure(error);
      for (const l of Array.from(this.listeners)) l.onError?.(error);
    }
  }

  private chunk(loaded: number, total: number | null): void {
    this.progress = { loaded, total };
    for (const l of Array.from(this.listeners)) l.onChunk?.(loaded, total);
  }

  /** Adds a listener and tells it what has come already; the answer removes it. */
  addListener(listener: ImageStreamListener): () => void {
    this.listeners.add(listener);
    if (this.latest) listener.onImage?.(this.latest);
    else if (this.failure) listener.onError?.(this.failure.error);
    else if (this.progress) listener.onChunk?.(this.progress.loaded, this.progress.total);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The first file (the one shown now when there is one), or the failure. */
  async firstFile(onProgress?: DownloadProgressListener): Promise<Blob> {
    return (await this.firstImage(onProgress)).blob;
  }

  /** The same with the address the memory cache keeps for it. */
  firstImage(onProgress?: DownloadProgressListener): Promise<LoadedImage> {
    return new Promise<LoadedImage>((resolve, reject) => {
      const remove = this.addListener({
        onImage: (image) => {
          queueMicrotask(() => remove());
          resolve(image);
        },
        onChunk: onProgress,
        onError: (error) => {
          queueMicrotask(() => remove());
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      });
    });
  }

  /** Frees the file's address; the completer then tells nothing more. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.latest) revoke(this.latest.src);
  }
}

/** The in-memory image cache of the app: one completer per key, the oldest dropped past the limit. */
export class ImageMemoryCache {
  private readonly entries = new Map<string, ImageStreamCompleter>();

  constructor(readonly maximumSize = 100) {}

  get size(): number {
    return this.entries.size;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  putIfAbsent(key: string, make: () => ImageStreamCompleter): ImageStreamCompleter {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    for (const [k, c] of this.entries) {
      if (this.entries.size <= this.maximumSize) break;
      if (c.hasListeners) continue;
      this.entries.delete(k);
      c.dispose();
    }
    return made;
  }

  /** Forgets a key, so that the next view of it loads again; a view showing it keeps its picture. */
  evict(key: string): boolean {
    return this.entries.delete(key);
  }

  /** Forgets a key only while it still names this completer. */
  evictEntry(key: string, completer: ImageStreamCompleter): boolean {
    return this.entries.get(key) === completer && this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export const imageMemoryCache = singleton(() => new ImageMemoryCache());

/** A cache that can deliver several files for a URL (a stored one, then a newer one). */
export interface ImageFileStreamManager extends ImageCacheManager {
  getFileStream(url: string, onProgress?: DownloadProgressListener): AsyncIterable<FileInfo>;
}

function hasFileStream(m: ImageCacheManager): m is ImageFileStreamManager {
  return typeof (m as Partial<ImageFileStreamManager>).getFileStream === 'function';
}

/** The files of a URL from the image cache: its own stream, else the stored file or a download into the store. */
export async function* imageFileStream(manager: ImageCacheManager | null, url: string, onProgress: DownloadProgressListener): AsyncGenerator<Blob> {
  if (!manager) {
    yield await fetchImage(url, onProgress);
    return;
  }
  if (hasFileStream(manager)) {
    for await (const info of manager.getFileStream(url, onProgress)) yield info.file.blob();
    return;
  }
  const stored = await manager.getFileFromCache(url);
  if (stored) {
    yield stored.file.blob();
    return;
  }
  yield (await manager.downloadFile(url, onProgress)).file.blob();
}

/**
 * The shared load of a URL through the image cache: one load per URL while the
 * memory cache holds it; a failed load is evicted, so the next view tries again.
 */
export function loadCachedImage(url: string, manager: ImageCacheManager | null = defaultCacheManager()): ImageStreamCompleter {
  const cache = imageMemoryCache();
  return cache.putIfAbsent(url, () => {
    const completer: ImageStreamCompleter = new ImageStreamCompleter(
      url,
      (onProgress) => imageFileStream(manager, url, onProgress),
      (error) => {
        debugConsole(`image cache: ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
        // The cache may not hold the key yet when the stream fails at once.
        queueMicrotask(() => cache.evictEntry(url, completer));
      },
    );
    return completer;
  });
}
