import { wallNow } from '../../platform/wall_clock';
import { debugConsole, resettable, singleton } from '../../platform';

/** A stored picture file. */
export interface CachedFile {
  /** Bytes of the encoded picture. */
  readonly length: number;
  readAsBytes(): Promise<Uint8Array>;
  blob(): Blob;
}

export interface FileInfo {
  readonly url: string;
  readonly file: CachedFile;
  /** Epoch milliseconds after which the file is fetched again. */
  readonly validTill: number;
}

/** Download progress: bytes received and the expected total (none when the server gives none). */
export type DownloadProgressListener = (received: number, total: number | null) => void;

/**
 * The network image cache: a disk store of pictures by URL, and downloads that
 * fill it.
 */
export interface ImageCacheManager {
  /** The stored file of a URL, or none. */
  getFileFromCache(url: string): Promise<FileInfo | null>;
  /** Downloads a URL (reporting progress), stores it and answers the stored file. */
  downloadFile(url: string, onProgress?: DownloadProgressListener): Promise<FileInfo>;
}

/** A file in memory. */
class BlobFile implements CachedFile {
  constructor(private readonly data: Blob) {}
  get length(): number {
    return this.data.size;
  }
  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.data.arrayBuffer());
  }
  blob(): Blob {
    return this.data;
  }
}

/** Where the cache keeps its files: the browser's cache storage, or memory where it has none. */
interface Store {
  get(url: string): Promise<{ blob: Blob; storedAt: number } | null>;
  put(url: string, blob: Blob, storedAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  keys(): Promise<{ url: string; storedAt: number }[]>;
}

class MemoryStore implements Store {
  private readonly files = new Map<string, { blob: Blob; storedAt: number }>();
  async get(url: string) {
    return this.files.get(url) ?? null;
  }
  async put(url: string, blob: Blob, storedAt: number) {
    this.files.set(url, { blob, storedAt });
  }
  async remove(url: string) {
    this.files.delete(url);
  }
  async keys() {
    return Array.from(this.files, ([url, f]) => ({ url, storedAt: f.storedAt }));
  }
}

const STORED_AT = 'x-zav-stored-at';

class CacheStorageStore implements Store {
  constructor(private readonly name: string) {}
  private open(): Promise<Cache> {
    return caches.open(this.name);
  }
  async get(url: string) {
    const hit = await (await this.open()).match(url);
    if (!hit) return null;
    return { blob: await hit.blob(), storedAt: Number(hit.headers.get(STORED_AT)) || 0 };
  }
  async put(url: string, blob: Blob, storedAt: number) {
    await (await this.open()).put(url, new Response(blob, { headers: { [STORED_AT]: String(storedAt), 'content-type': blob.type } }));
  }
  async remove(url: string) {
    await (await this.open()).delete(url);
  }
  async keys() {
    const cache = await this.open();
    const requests = await cache.keys();
    const out: { url: string; storedAt: number }[] = [];
    for (const r of requests) {
      const hit = await cache.match(r);
      out.push({ url: r.url, storedAt: Number(hit?.headers.get(STORED_AT)) || 0 });
    }
    return out;
  }
}

export interface CacheManagerConfig {
  /** Files older than this are fetched again. */
  stalePeriodMs: number;
  /** The store keeps at most this many files; the oldest go first. */
  maxNrOfCacheObjects: number;
}

const DEFAULT_CONFIG: CacheManagerConfig = { stalePeriodMs: 30 * 24 * 3600 * 1000, maxNrOfCacheObjects: 200 };

/** Reads a response body chunk by chunk, reporting the bytes received. */
async function readBody(response: Response, onProgress?: DownloadProgressListener): Promise<Blob> {
  const header = response.headers.get('content-length');
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) {
    const blob = await response.blob();
    onProgress?.(blob.size, total);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  return new Blob(chunks, { type });
}

/** Fetches a picture without the cache, reporting progress. */
export async function fetchImage(url: string, onProgress?: DownloadProgressListener): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return readBody(response, onProgress);
}

/** The kit's cache: files by URL with a stale period and a size limit. */
export class DefaultCacheManager implements ImageCacheManager {
  private readonly inFlight = new Map<string, Promise<FileInfo>>();

  constructor(
    private readonly store: Store = typeof caches !== 'undefined' ? new CacheStorageStore('zav-image-cache') : new MemoryStore(),
    private readonly config: CacheManagerConfig = DEFAULT_CONFIG,
    // An entry's time stays in the store across runs of the app: a wall time.
    // eslint-disable-next-line clock/wall-difference -- an entry's time stays in the store across runs
    private readonly now: () => number = () => wallNow(),
  ) {}

  /** A cache kept in memory only. */
  static inMemory(config: CacheManagerConfig = DEFAULT_CONFIG, now?: () => number): DefaultCacheManager {
    return new DefaultCacheManager(new MemoryStore(), config, now);
  }

  async getFileFromCache(url: string): Promise<FileInfo | null> {
    const hit = await this.store.get(url);
    if (!hit) return null;
    const validTill = hit.storedAt + this.config.stalePeriodMs;
    if (validTill < this.now()) {
      await this.store.remove(url);
      return null;
    }
    return { url, file: new BlobFile(hit.blob), validTill };
  }

  /** Puts a file into the store as if it had been downloaded. */
  async putFile(url: string, blob: Blob): Promise<FileInfo> {
    const storedAt = this.now();
    await this.store.put(url, blob, storedAt);
    await this.evict();
    return { url, file: new BlobFile(blob), validTill: storedAt + this.config.stalePeriodMs };
  }

  downloadFile(url: string, onProgress?: DownloadProgressListener): Promise<FileInfo> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const task = fetchImage(url, onProgress)
      .then((blob) => this.putFile(url, blob))
      .finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  private async evict(): Promise<void> {
    const keys = await this.store.keys();
    if (keys.length <= this.config.maxNrOfCacheObjects) return;
    keys.sort((a, b) => a.storedAt - b.storedAt);
    for (const k of keys.slice(0, keys.length - this.config.maxNrOfCacheObjects)) await this.store.remove(k.url);
    debugConsole(`image cache: evicted ${keys.length - this.config.maxNrOfCacheObjects} files`);
  }
}

const sharedManager = singleton<ImageCacheManager | null>(() => new DefaultCacheManager());
const override = resettable<{ manager: ImageCacheManager | null } | null>(null);

/** The one default manager of the image cache (none when a host turned the cache off). */
export function defaultCacheManager(): ImageCacheManager | null {
  const set = override.get();
  return set ? set.manager : sharedManager();
}

/** Sets the default manager (none turns the cache off); a reset restores the kit's own. */
export function setDefaultCacheManager(manager: ImageCacheManager | null): void {
  override.set({ manager });
}
