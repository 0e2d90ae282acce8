import { MethodChannel } from './method_channel';
import { registerSingletonReset } from './singletons';

/** The host's files channel: the app's folders and the files in them. */
export const FILES_CHANNEL = 'zav.r.files';

let channel: MethodChannel | null = null;
/** The one files channel of the run. */
export function filesChannel(): MethodChannel {
  return (channel ??= new MethodChannel(FILES_CHANNEL));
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
    const path = await filesChannel().invokeMethod('temporaryDirectory');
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
    return (await filesChannel().invokeMethod('exists', { path })) === true;
  },

  /** The whole file as text; fails when it cannot be read. */
  async readAsString(path: string): Promise<string> {
    const text = await filesChannel().invokeMethod('readAsString', { path });
    if (typeof text !== 'string') throw new Error(`readAsString: no text for ${path}`);
    return text;
  },
};
