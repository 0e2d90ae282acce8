import { wallNow } from '../../platform/wall_clock';
import { type Listenable, type StreamListenOptions, type Subscription } from '../../platform';
import { PlatformFiles } from '../../platform/files';

/** The media types of the file kinds the host's picker hands out, by extension. */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

function mimeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : (MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null);
}

/** A one-shot stream of byte chunks: the chunks are read when the first listener comes. */
class ByteChunks implements Listenable<Uint8Array> {
  constructor(private readonly read: () => Promise<Uint8Array>) {}

  listen(onData: (value: Uint8Array) => void, options?: StreamListenOptions): Subscription {
    let cancelled = false;
    this.read().then(
      (bytes) => {
        if (cancelled) return;
        if (bytes.length > 0) onData(bytes);
        options?.onDone?.();
      },
      (e: unknown) => {
        if (!cancelled) options?.onError?.(e);
      },
    );
    return { cancel: () => (cancelled = true) };
  }
}

/** The read side of a picked file. */
export abstract class MediaFileBase {
  abstract get path(): string;
  abstract get name(): string;
  abstract get mimeType(): string | null;
  abstract lastModified(): Promise<Date>;
  abstract length(): Promise<number>;
  abstract readAsBytes(): Promise<Uint8Array>;

  /** The bytes from `start` (inclusive) to `end` (exclusive), as one chunk. */
  openRead(start?: number | null, end?: number | null): Listenable<Uint8Array> {
    return new ByteChunks(async () => (await this.readAsBytes()).subarray(start ?? 0, end ?? undefined));
  }

  /** The content as text; UTF-8 unless another encoding is named. */
  async readAsString(o: { encoding?: string | null } = {}): Promise<string> {
    return new TextDecoder(o.encoding ?? 'utf-8').decode(await this.readAsBytes());
  }

  /** Copies the file to `path`. */
  abstract saveTo(path: string): Promise<void>;
}

export interface MediaFileOptions {
  bytes?: Uint8Array | null;
  lastModified?: Date | null;
  length?: number | null;
  mimeType?: string | null;
  name?: string | null;
}

/**
 * A file the host picked, named by its path on the device and read through the host's
 * files channel; or, when made with its bytes, a file held in memory. The host names
 * no modification time, so a picked file counts as changed when it was picked.
 */
export class MediaFile extends MediaFileBase {
  private readonly _name: string;
  private readonly _mimeType: string | null;
  private readonly _lastModified: Date;

  constructor(
    private readonly _path: string,
    private readonly o: MediaFileOptions = {},
  ) {
    super();
    this._name = o.name ?? baseName(_path);
    this._mimeType = o.mimeType ?? mimeOf(this._name);
    this._lastModified = o.lastModified ?? new Date(wallNow());
  }

  get path(): string {
    return this._path;
  }
  get name(): string {
    return this._name;
  }
  get mimeType(): string | null {
    return this._mimeType;
  }

  lastModified(): Promise<Date> {
    return Promise.resolve(this._lastModified);
  }

  async length(): Promise<number> {
    if (typeof this.o.length === 'number') return this.o.length;
    return (await this.readAsBytes()).length;
  }

  readAsBytes(): Promise<Uint8Array> {
    if (this.o.bytes) return Promise.resolve(this.o.bytes);
    return PlatformFiles.readAsBytes(this._path);
  }

  async saveTo(path: string): Promise<void> {
    if (this.o.bytes) return PlatformFiles.writeAsBytes(path, this.o.bytes);
    return PlatformFiles.copy(this._path, path);
  }

  override toString(): string {
    return `MediaFile(${this._path})`;
  }
}
