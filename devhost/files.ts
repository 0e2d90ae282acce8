/*
 * Keeps a file system in memory and answers the files channel from it. A call arrives with a
 * method name and loose arguments; paths to be changed or listed are brought to one normal form,
 * then the private helpers work on two shared collections, file contents by path and explicitly
 * made folders. A folder exists if it was made or if some file lies below it, so both collections
 * have to be consulted and moved together. Refusals are thrown as platform exceptions, apart from
 * the few calls that answer false.
 */
import { PlatformException } from '../src/platform';
import type { DevHost, DevHostModule } from './dev_host';

export const FILES_CHANNEL = 'zav.r.files';

/** The app's folders as a phone would name them. */
export function appFolders(platform: string): { temporary: string; files: string; caches: string; documents: string; support: string } {
  if (platform === 'ios') {
    const home = '/var/mobile/Containers/Data/Application/6A1F0D2C-DEV0-HOST-0000-000000000001';
    return {
      temporary: `${home}/tmp`,
      files: `${home}/Documents`,
      caches: `${home}/Library/Caches`,
      documents: `${home}/Documents`,
      support: `${home}/Library/Application Support`,
    };
  }
  const home = '/data/user/0/com.dorvint.kvfenn';
  // Some names share a folder: temporary and caches are one here, as are files and support, while
  // on iOS files and documents coincide. What is written under one name therefore shows up under
  // the other.
  return { temporary: `${home}/cache`, files: `${home}/files`, caches: `${home}/cache`, documents: `${home}/app_fenn`, support: `${home}/files` };
}

/**
 * Gives "/a" for "/a/b" and "/" for "/a". Loops that climb with it end because every step shortens
 * the path until the root is reached.
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * The added slash keeps siblings apart: "/a/b" lies within "/a", but "/ab" does not. A path also
 * counts as within itself, which moving and deleting a whole folder rely on.
 */
function within(path: string, root: string): boolean {
  return path === root || path.startsWith(root + '/');
}

/**
 * Gives each path one spelling, since the map finds files by exact string: "/a//b/./c/" becomes
 * "/a/b/c". A ".." part is refused instead of resolved, so a later prefix check can trust the text
 * of the path.
 */
function normal(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new PlatformException('bad-args', `not an absolute path: ${String(path)}`);
  const parts: string[] = [];
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') throw new PlatformException('bad-args', `path climbs: ${path}`);
    parts.push(p);
  }
  return '/' + parts.join('/');
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * An in-memory file system: files the host writes for the system ("kvf_config" and
 * the like) and the folders the system keeps its own files in (the bundle store).
 */
export class FilesModule implements DevHostModule {
  readonly name = 'files';
  /** File contents by absolute path: text or bytes. */
  readonly files = new Map<string, string | Uint8Array>();
  /** Folders made explicitly (a file's parents exist implicitly). */
  readonly folders = new Set<string>();
  private platform = 'android';
  private tempCounter = 0;

  install(host: DevHost): void {
    this.platform = host.platform;
    host.state.set(this.name, this);
    // A call without arguments gets an empty object, so the cases below can look up keys without
    // checking for null first.
    host.registerChannel(FILES_CHANNEL, (call) => this.answer(call.method, (call.arguments ?? {}) as Record<string, unknown>));
  }

  private answer(method: string, a: Record<string, unknown>): unknown {
    switch (method) {
      case 'temporaryDirectory':
        return appFolders(this.platform).temporary;
      case 'applicationSupportDirectory':
        return appFolders(this.platform).support;
      case 'applicationDocumentsDirectory':
        return appFolders(this.platform).documents;
      case 'exists':
        // A path that is not a string answers false here, where the reading calls would throw.
        return typeof a['path'] === 'string' && (this.files.has(a['path']) || this.isFolder(a['path']));
      case 'isDirectory':
        return typeof a['path'] === 'string' && this.isFolder(a['path']);
      case 'readAsString': {
        const v = this.read(a['path']);
        // Contents keep the form they were written in and are converted on reading, so text can be
        // read as bytes and bytes as text.
        return typeof v === 'string' ? v : decoder.decode(v);
      }
      case 'readAsBytes': {
        const v = this.read(a['path']);
        return typeof v === 'string' ? encoder.encode(v) : v;
      }
      case 'writeAsBytes': {
        if (!(a['bytes'] instanceof Uint8Array)) throw new PlatformException('bad-args', 'writeAsBytes needs bytes');
        this.put(normal(a['path']), a['bytes']);
        return null;
      }
      case 'writeAsString': {
        if (typeof a['text'] !== 'string') throw new PlatformException('bad-args', 'writeAsString needs text');
        this.write(normal(a['path']), a['text']);
        return null;
      }
      case 'writeAll': {
        const entries = a['entries'];
        if (!Array.isArray(entries)) throw new PlatformException('bad-args', 'writeAll needs entries');
        this.writeEntries(entries as Record<string, unknown>[]);
        return null;
      }
      case 'writeFolder': {
        const folder = normal(a['folder']);
        const to = normal(a['to']);
        const entries = a['entries'];
        if (!Array.isArray(entries)) throw new PlatformException('bad-args', 'writeFolder needs entries');
        // Every path is checked before the first write, so one entry outside the folder fails the
        // call with nothing made.
        const paths = (entries as Record<string, unknown>[]).map((e) => normal(e['path']));
        if (paths.some((p) => !within(p, folder))) throw new PlatformException('bad-args', `writeFolder: an entry lies outside ${folder}`);
        // Made even when there are no entries, so the move below has a folder to act on.
        this.mkdirs(folder);
        this.writeEntries(entries as Record<string, unknown>[]);
        // Written: the move is tried, and not making it is an answer, not a failure.
        try {
          // Either step may throw, for instance when the target exists or one of its parents is a
          // file. The answer is then false and the written folder stays where it was.
          this.mkdirs(parentOf(to));
          this.rename(folder, to);
          return true;
        } catch {
          return false;
        }
      }
      case 'createDirectory':
        this.mkdirs(normal(a['path']));
        return null;
      case 'createTempDirectory': {
        // Drops whatever could alter the path, slashes and dots included: "a/b c" becomes "abc".
        const prefix = typeof a['prefix'] === 'string' ? a['prefix'].replace(/[^A-Za-z0-9_-]/g, '') : '';
        let path: string;
        // The counter separates two calls made in the same millisecond, and the loop goes on if
        // the name is already taken.
        do path = `${appFolders(this.platform).temporary}/${prefix}${Date.now().toString(36)}${(this.tempCounter++).toString(36)}`;
        while (this.isFolder(path) || this.files.has(path));
        this.mkdirs(path);
        return path;
      }
      case 'list':
      case 'listTree': {
        const dir = normal(a['path']);
        if (!this.isFolder(dir)) throw new PlatformException('not-found', `no folder ${dir}`);
        return this.entries(dir, method === 'listTree', a['withText'] === true);
      }
      case 'rename':
        this.rename(normal(a['from']), normal(a['to']));
        return null;
      case 'copy': {
        const from = normal(a['from']);
        const content = this.files.get(from);
        // Compares with undefined because an empty text file is a valid source.
        if (content === undefined) throw new PlatformException('not-found', `no file ${from}`);
        // Goes through write, which copies bytes, so source and copy do not share one array.
        this.write(normal(a['to']), content);
        return null;
      }
      case 'delete':
        this.remove(normal(a['path']));
        return null;
      default:
        throw new PlatformException('unsupported', `the host has no files method ${method}`);
    }
  }

  /** Writes files and makes folders in the order given, stopping at the first that fails. */
  private writeEntries(entries: readonly Record<string, unknown>[]): void {
    // Entries written before a failing one stay; nothing is rolled back. An entry marked as a
    // folder is treated as one even if it also carries bytes.
    for (const e of entries) {
      if (e['folder'] === true) this.mkdirs(normal(e['path']));
      else if (e['bytes'] instanceof Uint8Array) this.put(normal(e['path']), e['bytes']);
      else throw new PlatformException('bad-args', 'an entry needs bytes or folder');
    }
  }

  /**
   * Falls back to scanning all file paths, because a file put straight into the map implies its
   * parents without listing them.
   */
  isFolder(path: string): boolean {
    if (this.folders.has(path)) return true;
    for (const key of this.files.keys()) if (key.startsWith(path + '/')) return true;
    return false;
  }

  private read(path: unknown): string | Uint8Array {
    if (typeof path !== 'string' || !this.files.has(path)) throw new PlatformException('not-found', `no file ${String(path)}`);
    return this.files.get(path)!;
  }

  write(path: string, content: string | Uint8Array): void {
    // The slice gives the store its own bytes, so a caller that later changes its array does not
    // change the file.
    this.put(path, typeof content === 'string' ? content : content.slice());
  }

  /** Stores content that is the file's own (bytes decoded from a call are a fresh copy already). */
  private put(path: string, content: string | Uint8Array): void {
    // A path cannot be file and folder at once. This refuses a file over a folder, and making the
    // parents refuses a file used as a folder.
    if (this.isFolder(path)) throw new PlatformException('is-folder', `${path} is a folder`);
    this.mkdirs(parentOf(path));
    this.files.set(path, content);
  }

  private mkdirs(path: string): void {
    // Climbs from the path itself to the root, which is never stored. For "/a/b" it adds "/a/b"
    // and then "/a".
    for (let p = path; p !== '/'; p = parentOf(p)) {
      if (this.files.has(p)) throw new PlatformException('is-file', `${p} is a file`);
      this.folders.add(p);
    }
  }

  private entries(dir: string, deep: boolean, withText: boolean): { path: string; isDirectory: boolean; text?: string }[] {
    const dirs = new Set<string>();
    const out: { path: string; isDirectory: boolean; text?: string }[] = [];
    const addDirsOf = (path: string): void => {
      // Lists folders known only through something inside them. For dir "/a" and file "/a/b/c/x",
      // a deep listing adds "/a/b/c" and "/a/b", a shallow one just "/a/b".
      for (let p = parentOf(path); p !== dir && within(p, dir); p = parentOf(p)) {
        if (deep || parentOf(p) === dir) dirs.add(p);
      }
    };
    for (const f of this.folders) {
      if (f !== dir && within(f, dir)) {
        if (deep || parentOf(f) === dir) dirs.add(f);
        addDirsOf(f);
      }
    }
    for (const [path, content] of this.files) {
      if (!within(path, dir)) continue;
      // Has to come before the depth check: in a shallow listing a deeper file is skipped, but the
      // folder leading to it must still appear.
      addDirsOf(path);
      if (!deep && parentOf(path) !== dir) continue;
      const entry: { path: string; isDirectory: boolean; text?: string } = { path, isDirectory: false };
      if (withText && path.endsWith('.json')) entry.text = typeof content === 'string' ? content : decoder.decode(content);
      out.push(entry);
    }
    for (const d of dirs) out.push({ path: d, isDirectory: true });
    // Plain string comparison gives the same order whatever the locale or the order of writing.
    return out.sort((x, y) => (x.path < y.path ? -1 : x.path > y.path ? 1 : 0));
  }

  private rename(from: string, to: string): void {
    // A move never replaces: an existing file or folder at the target fails it before anything
    // changes.
    if (this.files.has(to) || this.isFolder(to)) throw new PlatformException('exists', `${to} exists`);
    if (this.files.has(from)) {
      this.mkdirs(parentOf(to));
      this.files.set(to, this.files.get(from)!);
      this.files.delete(from);
      return;
    }
    if (!this.isFolder(from)) throw new PlatformException('not-found', `no file or folder ${from}`);
    // Without this, the target would lie inside the very folder being emptied.
    if (within(to, from)) throw new PlatformException('bad-args', `cannot move ${from} into itself`);
    this.mkdirs(parentOf(to));
    // Works on a snapshot, since the loop adds new keys to the map it would otherwise still be
    // walking. Only the prefix changes: from "/t/u1" to "/s/k/1", "/t/u1/d/a.txt" keeps
    // "/d/a.txt".
    for (const [path, content] of Array.from(this.files)) {
      if (within(path, from)) {
        this.files.delete(path);
        this.files.set(to + path.slice(from.length), content);
      }
    }
    // The explicit folders need the same treatment, or empty ones would stay behind. The moved
    // folder itself is covered too, with nothing left after its prefix.
    for (const f of Array.from(this.folders)) {
      if (within(f, from)) {
        this.folders.delete(f);
        this.folders.add(to + f.slice(from.length));
      }
    }
  }

  /**
   * Takes a file, or a folder with all it holds. A path that does not exist is no error, and
   * explicitly made parents remain.
   */
  remove(path: string): void {
    for (const key of Array.from(this.files.keys())) if (within(key, path)) this.files.delete(key);
    for (const f of Array.from(this.folders)) if (within(f, path)) this.folders.delete(f);
  }

  /** Where the host writes its configuration file for the system. */
  get kvfConfigPath(): string {
    const f = appFolders(this.platform);
    return this.platform === 'ios' ? `${f.caches}/kvf_config` : `${f.files}/kvf_config`;
  }

  writeKvfConfig(content: Record<string, unknown> | string): void {
    // Replaces any earlier configuration whole. A string is stored untouched, so a test can also
    // supply text that is not JSON.
    this.files.set(this.kvfConfigPath, typeof content === 'string' ? content : JSON.stringify(content));
  }

  /** The text of a file, or none. */
  text(path: string): string | null {
    const v = this.files.get(path);
    // An empty file gives an empty string; null is kept for a file that does not exist.
    return v === undefined ? null : typeof v === 'string' ? v : decoder.decode(v);
  }
}

export function filesOf(host: DevHost): FilesModule | undefined {
  return host.module<FilesModule>('files');
}
