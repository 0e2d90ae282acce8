import { MethodChannel } from './method_channel';

/** The host's files channel: the app's temporary directory and reading host-written files. */
export const FILES_CHANNEL = 'zav.r.files';

let channel: MethodChannel | null = null;
function files(): MethodChannel {
  return (channel ??= new MethodChannel(FILES_CHANNEL));
}

/**
 * The few file operations the system needs of its host: a web view has no file
 * system of its own, so the host answers them on "zav.r.files".
 */
export const PlatformFiles = {
  /** The path of the app's temporary directory, as the host names it. */
  async temporaryDirectory(): Promise<string> {
    const path = await files().invokeMethod('temporaryDirectory');
    if (typeof path !== 'string' || !path) throw new Error('temporaryDirectory: the host gave no path');
    return path;
  },

  async exists(path: string): Promise<boolean> {
    return (await files().invokeMethod('exists', { path })) === true;
  },

  /** The whole file as text; fails when it cannot be read. */
  async readAsString(path: string): Promise<string> {
    const text = await files().invokeMethod('readAsString', { path });
    if (typeof text !== 'string') throw new Error(`readAsString: no text for ${path}`);
    return text;
  },
};
