import { MissingPluginException } from './codec/standard_method_codec';
import { FileReads, filesChannel as files, hostFlag } from './file_reads';
import { registerSingletonReset } from './singletons';

/** One entry of a folder listing. */
export interface FileEntry {
  /** The absolute path. */
  readonly path: string;
  readonly isDirectory: boolean;
}

/** Files of a mirrored tree whose text the mirror keeps (small plain JSON files). */
const MIRROR_TEXT_LIMIT = 64 * 1024;
function mirrorsText(path: string): boolean {
  return path.endsWith('.json');
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function within(path: string, root: string): boolean {
  return path === root || path.startsWith(root === '/' ? '/' : root + '/');
}

interface MirrorNode {
  readonly isDirectory: boolean;
  text?: string;
}

/**
 * A synchronous copy of some folders' trees: which files and folders exist, and the
 * text of their small JSON files. A web view cannot read files without waiting for
 * its host, yet some questions are asked while a view is being built; they read this
 * copy, which is loaded once and then kept current by every change made through
 * `PlatformFiles`.
 */
class FileMirror {
  private readonly roots = new Set<string>();
  private readonly nodes = new Map<string, MirrorNode>();

  isMirrored(path: string): boolean {
    for (const root of this.roots) if (within(path, root)) return true;
    return false;
  }

  addRoot(root: string, entries: readonly { path: string; isDirectory: boolean; text?: string | null }[], exists: boolean): void {
    if (this.roots.size === 0) registerSingletonReset(() => this.clear());
    this.dropUnder(root);
    this.roots.add(root);
    if (exists) this.nodes.set(root, { isDirectory: true });
    for (const e of entries) {
      if (!within(e.path, root)) continue;
      this.nodes.set(e.path, e.isDirectory ? { isDirectory: true } : { isDirectory: false, text: e.text ?? undefined });
    }
  }

  dropUnder(path: string): void {
    for (const key of Array.from(this.nodes.keys())) if (within(key, path)) this.nodes.delete(key);
    this.roots.delete(path);
  }

  ensureDirectory(path: string): void {
    for (let p = path; this.isMirrored(p) && !this.nodes.has(p); p = parentOf(p)) {
      this.nodes.set(p, { isDirectory: true });
      if (p === '/') break;
    }
  }

  setFile(path: string, text: string | undefined): void {
    if (!this.isMirrored(path)) return;
    this.ensureDirectory(parentOf(path));
    this.nodes.set(path, { isDirectory: false, text });
  }

  move(from: string, to: string, moved: readonly { path: string; isDirectory: boolean; text?: string | null }[] | null): void {
    const carried: [string, MirrorNode][] = [];
    for (const [key, node] of this.nodes) if (within(key, from)) carried.push([to + key.slice(from.length), node]);
    this.dropUnder(from);
    if (!this.isMirrored(to)) return;
    this.ensureDirectory(parentOf(to));
    if (moved) {
      this.addRootless(to, moved);
    } else {
      for (const [key, node] of carried) this.nodes.set(key, node);
    }
  }

  private addRootless(to: string, entries: readonly { path: string; isDirectory: boolean; text?: string | null }[]): void {
    for (const e of entries) {
      if (within(e.path, to)) this.nodes.set(e.path, e.isDirectory ? { isDirectory: true } : { isDirectory: false, text: e.text ?? undefined });
    }
    if (!this.nodes.has(to)) this.nodes.set(to, { isDirectory: true });
  }

  node(path: string): MirrorNode | undefined {
    return this.nodes.get(trimSlash(path));
  }

  list(path: string): FileEntry[] {
    const dir = trimSlash(path);
    const out: FileEntry[] = [];
    for (const [key, node] of this.nodes) {
      if (key !== dir && parentOf(key) === dir) out.push({ path: key, isDirectory: node.isDirectory });
    }
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  clear(): void {
    this.roots.clear();
    this.nodes.clear();
  }
}

const mirror = new FileMirror();

function entriesOf(value: unknown): { path: string; isDirectory: boolean; text?: string | null }[] {
  if (!Array.isArray(value)) throw new Error('the host gave no listing');
  const out: { path: string; isDirectory: boolean; text?: string | null }[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const e = item as Record<string, unknown>;
    if (typeof e['path'] !== 'string') continue;
    out.push({ path: e['path'], isDirectory: e['isDirectory'] === true, text: typeof e['text'] === 'string' ? e['text'] : null });
  }
  return out;
}

function folderOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value.startsWith('/')) throw new Error(`${what}: the host gave no path`);
  return trimSlash(value);
}

/**
 * Whether a name from outside (a server, a camera, a stored record) may stand as one
 * segment of a path: not empty, no separator or NUL, not "." or "..". Anything else
 * could lead a write or delete out of the folder it is meant for.
 */
export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The path of a plain name inside a folder; fails for any other name. */
export function childPath(folder: string, name: string): string {
  if (!isPlainName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  return `${trimSlash(folder)}/${name}`;
}

function bytesOf(value: unknown, path: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new Error(`readAsBytes: no bytes for ${path}`);
}

function mirrorText(path: string, bytes: Uint8Array | string): string | undefined {
  if (!mirrorsText(path)) return undefined;
  if (typeof bytes === 'string') return bytes.length <= MIRROR_TEXT_LIMIT ? bytes : undefined;
  if (bytes.byteLength > MIRROR_TEXT_LIMIT) return undefined;
  return new TextDecoder().decode(bytes);
}

/** One entry of `writeAll` and `writeFolder`: a file's bytes, or a folder to make. */
export type WriteEntry = { path: string; bytes: Uint8Array } | { path: string; folder: true };

function wireEntries(entries: readonly WriteEntry[]): Record<string, unknown>[] {
  return entries.map((e) => ('folder' in e ? { path: e.path, folder: true } : { path: e.path, bytes: e.bytes }));
}

function mirrorWrites(entries: readonly WriteEntry[]): void {
  for (const e of entries) {
    if ('folder' in e) mirror.ensureDirectory(trimSlash(e.path));
    else mirror.setFile(e.path, mirrorText(e.path, e.bytes));
  }
}

/** Follows a move the host made; a tree moved into the mirror from outside it is listed once. */
async function mirrorMove(from: string, to: string): Promise<void> {
  if (mirror.isMirrored(to) && !mirror.isMirrored(from)) {
    mirror.move(from, to, entriesOf(await files().call('listTree', { path: to, withText: true })));
  } else {
    mirror.move(from, to, null);
  }
}

/** Whether the host has `writeFolder`; false once it answered that it has not. */
let hostWritesFolders = true;

/**
 * The file operations the system needs of its host: a web view has no file system
 * of its own, so the host answers them on "zav.r.files". Every call fails (its
 * promise rejects) when the host cannot do it.
 */
export const PlatformFiles = {
  /** The path of the app's temporary directory, as the host names it. */
  temporaryDirectory: FileReads.temporaryDirectory,

  /** The app's support folder (kept, not shown to the user), as the host names it. */
  async applicationSupportDirectory(): Promise<string> {
    return folderOf(await files().call('applicationSupportDirectory'), 'applicationSupportDirectory');
  },

  /** The app's documents folder, as the host names it. */
  async applicationDocumentsDirectory(): Promise<string> {
    return folderOf(await files().call('applicationDocumentsDirectory'), 'applicationDocumentsDirectory');
  },

  /** Whether a file or folder exists at the path. */
  exists: FileReads.exists,

  async isDirectory(path: string): Promise<boolean> {
    return hostFlag(await files().call('isDirectory', { path }), 'isDirectory');
  },

  /** The whole file as text; fails when it cannot be read. */
  readAsString: FileReads.readAsString,

  async readAsBytes(path: string): Promise<Uint8Array> {
    return bytesOf(await files().call('readAsBytes', { path }), path);
  },

  /** Writes the whole file, replacing it; missing parent folders are made. */
  async writeAsBytes(path: string, bytes: Uint8Array): Promise<void> {
    await files().call('writeAsBytes', { path, bytes });
    mirror.setFile(path, mirrorText(path, bytes));
  },

  async writeAsString(path: string, text: string): Promise<void> {
    await files().call('writeAsString', { path, text });
    mirror.setFile(path, mirrorText(path, text));
  },

  /**
   * Writes many files (and makes folders) in one host call, in the order given;
   * missing parent folders are made. Fails as a whole when the host cannot do one.
   */
  async writeAll(entries: readonly WriteEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await files().call('writeAll', { entries: wireEntries(entries) });
    mirrorWrites(entries);
  },

  /**
   * Writes many files (and makes folders) inside `folder`, which is made when missing,
   * and moves `folder` to `to` once every one is written: one host call where `writeAll`
   * and `rename` would take two, one after the other. The host makes `to`'s missing
   * parents for the move. Resolves true when it moved; false when everything was written
   * but not moved (`to` exists, or the host could not move it), so the caller moves as it
   * would after `writeAll`; fails, moving nothing, when an entry cannot be written. On a
   * host that lacks the call it is `writeAll` and false (the host is asked once a run).
   */
  async writeFolder(folder: string, entries: readonly WriteEntry[], to: string): Promise<boolean> {
    if (hostWritesFolders) {
      let moved: unknown;
      try {
        moved = await files().call('writeFolder', { folder, entries: wireEntries(entries), to });
      } catch (e) {
        if (!(e instanceof MissingPluginException)) throw e;
        if (hostWritesFolders) registerSingletonReset(() => (hostWritesFolders = true));
        hostWritesFolders = false;
      }
      if (hostWritesFolders) {
        mirror.ensureDirectory(trimSlash(folder));
        mirrorWrites(entries);
        if (moved !== true) return false;
        await mirrorMove(folder, to);
        return true;
      }
    }
    await PlatformFiles.writeAll(entries);
    return false;
  },

  /** Makes the folder and its missing parents. */
  async createDirectory(path: string): Promise<void> {
    await files().call('createDirectory', { path });
    mirror.ensureDirectory(trimSlash(path));
  },

  /** A new, uniquely named folder inside the temporary directory whose name begins with `prefix`. */
  async createTempDirectory(prefix: string): Promise<string> {
    const path = await files().call('createTempDirectory', { prefix });
    if (typeof path !== 'string' || !path) throw new Error('createTempDirectory: the host gave no path');
    // Mirrored from the start, so moving it into a mirrored folder needs no new listing.
    mirror.addRoot(path, [], true);
    return path;
  },

  /**
   * The path of a new, uniquely named folder inside the temporary directory whose name
   * begins with `prefix`, chosen without asking the host (its random part makes it
   * unique); the folder is made by the first write into it. None while the temporary
   * directory is not known yet: `createTempDirectory` then asks the host.
   */
  newTempDirectoryPath(prefix: string): string | null {
    const temporary = FileReads.knownTemporaryDirectory();
    if (temporary === null) return null;
    const random = crypto.getRandomValues(new Uint8Array(16));
    let suffix = '';
    for (const b of random) suffix += b.toString(16).padStart(2, '0');
    const path = childPath(temporary, `${prefix}${suffix}`);
    // Mirrored from the start, as a folder not made yet, like `createTempDirectory`'s.
    mirror.addRoot(path, [], false);
    return path;
  },

  /** The folder's direct entries; fails when it is not a folder. */
  async list(path: string): Promise<FileEntry[]> {
    return entriesOf(await files().call('list', { path })).map((e) => ({ path: e.path, isDirectory: e.isDirectory }));
  },

  /** Every entry under the folder, at any depth. */
  async listTree(path: string): Promise<FileEntry[]> {
    return entriesOf(await files().call('listTree', { path })).map((e) => ({ path: e.path, isDirectory: e.isDirectory }));
  },

  /** Moves a file or folder in one step; fails when the target exists. */
  async rename(from: string, to: string): Promise<void> {
    await files().call('rename', { from, to });
    await mirrorMove(from, to);
  },

  /** Copies a file, replacing the target; missing parent folders are made. Fails when there is no such file. */
  async copy(from: string, to: string): Promise<void> {
    await files().call('copy', { from, to });
    if (mirror.isMirrored(to)) mirror.setFile(to, mirrorsText(to) ? (mirror.node(from)?.text ?? undefined) : undefined);
  },

  /** Deletes a file, or a folder with everything in it; nothing when there is none. */
  async delete(path: string): Promise<void> {
    // The mirror forgets first, so synchronous lookups never see a folder being deleted.
    mirror.dropUnder(trimSlash(path));
    await files().call('delete', { path });
  },

  /**
   * Loads the synchronous copy of a folder's tree (and the temporary directory's
   * path), so the `sync` lookups can answer for it.
   */
  async mirror(root: string): Promise<void> {
    await PlatformFiles.temporaryDirectory();
    const path = trimSlash(root);
    const exists = await PlatformFiles.exists(path);
    const entries = exists ? entriesOf(await files().call('listTree', { path, withText: true })) : [];
    mirror.addRoot(path, entries, exists);
  },

  /** Answers from the mirror; empty or none for paths that are not mirrored. */
  sync: {
    temporaryDirectory: FileReads.knownTemporaryDirectory,
    isMirrored(path: string): boolean {
      return mirror.isMirrored(trimSlash(path));
    },
    exists(path: string): boolean {
      return mirror.node(path) !== undefined;
    },
    isDirectory(path: string): boolean {
      return mirror.node(path)?.isDirectory === true;
    },
    list(path: string): FileEntry[] {
      return mirror.list(path);
    },
    /** The text of a mirrored JSON file, or none. */
    readAsString(path: string): string | null {
      const node = mirror.node(path);
      return node && !node.isDirectory && node.text !== undefined ? node.text : null;
    },
  },

};
