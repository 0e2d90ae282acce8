import { HostDoor, answerCounts, limit, type ChannelWaits } from './host_waits';
import { fieldBool } from './json_read';
import { MethodChannel } from './method_channel';
import { registerSingletonReset } from './singletons';

/** The host's files channel: the app's folders and the files in them. */
export const FILES_CHANNEL = 'zav.r.files';

/** How long the host may take over a whole folder or many files (a bundle's install or its removal). */
export const BULK_FILE_TIME_LIMIT_MS = 20_000;

/**
 * Every method the app calls on the files channel, with how its answer is waited on. The host
 * answers from the phone's storage: a read, a folder's name or one file answers at once, and at
 * the limit its waiter fails as on any file fault (a page bundle that cannot be read shows its
 * failure or its fallback); work on a whole folder may take longer. A folder written and moved
 * into place says what the host did: a bundle's install waits for it in the background, takes a
 * late answer as it comes (the version is in place then) and is told at the limit that it is
 * still out.
 */
export interface FilesCallKinds {
  temporaryDirectory: 'limit';
  applicationSupportDirectory: 'limit';
  applicationDocumentsDirectory: 'limit';
  exists: 'limit';
  isDirectory: 'limit';
  readAsString: 'limit';
  readAsBytes: 'limit';
  writeAsBytes: 'limit';
  writeAsString: 'limit';
  createDirectory: 'limit';
  createTempDirectory: 'limit';
  list: 'limit';
  listTree: 'limit';
  writeAll: 'limit';
  writeFolder: 'answer counts';
  rename: 'limit';
  copy: 'limit';
  delete: 'limit';
}

const bulk = limit(BULK_FILE_TIME_LIMIT_MS);
export const FILES_WAITS: ChannelWaits<FilesCallKinds> = { listTree: bulk, writeAll: bulk, writeFolder: answerCounts(BULK_FILE_TIME_LIMIT_MS), rename: bulk, copy: bulk, delete: bulk };

let channel: HostDoor<FilesCallKinds> | null = null;
/** The one files channel of the run, each call waited on by its table. */
export function filesChannel(): HostDoor<FilesCallKinds> {
  return (channel ??= new HostDoor<FilesCallKinds>(new MethodChannel(FILES_CHANNEL), FILES_WAITS));
}

/** A flag the host answers: "true" and 1 are true too; anything else is false, with one bad-input line. */
export function hostFlag(answer: unknown, what: string): boolean {
  return fieldBool(answer, what) === true;
}

let temporary: string | null = null;

/**
 * The few file reads that start-up makes (its configuration file), apart from the rest of
 * `PlatformFiles`, whose writes, listings and mirror start-up does not need. Each call
 * fails (its promise rejects) when the host cannot do it.
 */
export const FileReads = {
  /** The path of the app's temporary directory, as the host names it (asked once a run). */
  async temporaryDirectory(): Promise<string> {
    if (temporary) return temporary;
    const path = await filesChannel().call('temporaryDirectory');
    if (typeof path !== 'string' || !path) throw new Error('temporaryDirectory: the host gave no path');
    if (temporary === null) registerSingletonReset(() => (temporary = null));
    temporary = path;
    return path;
  },

  /** The temporary directory's path once the host has named it this run, or none. */
  knownTemporaryDirectory(): string | null {
    return temporary;
  },

  /** Whether a file or folder exists at the path. */
  async exists(path: string): Promise<boolean> {
    return hostFlag(await filesChannel().call('exists', { path }), 'exists');
  },

  /** The whole file as text; fails when it cannot be read. */
  async readAsString(path: string): Promise<string> {
    const text = await filesChannel().call('readAsString', { path });
    if (typeof text !== 'string') throw new Error(`readAsString: no text for ${path}`);
    return text;
  },
};
