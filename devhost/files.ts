import { PlatformException } from '../src/platform';
import type { DevHost, DevHostModule } from './dev_host';

export const FILES_CHANNEL = 'zav.r.files';

/** The app's folders as a phone would name them. */
export function appFolders(platform: string): { temporary: string; files: string; caches: string } {
  if (platform === 'ios') {
    const home = '/var/mobile/Containers/Data/Application/6A1F0D2C-DEV0-HOST-0000-000000000001';
    return { temporary: `${home}/tmp`, files: `${home}/Documents`, caches: `${home}/Library/Caches` };
  }
  const home = '/data/user/0/com.dorvint.kvfenn';
  return { temporary: `${home}/cache`, files: `${home}/files`, caches: `${home}/cache` };
}

/** An in-memory file system the host writes and the system reads ("kvf_config" and the like). */
export class FilesModule implements DevHostModule {
  readonly name = 'files';
  readonly files = new Map<string, string>();
  private platform = 'android';

  install(host: DevHost): void {
    this.platform = host.platform;
    host.state.set(this.name, this);
    host.registerChannel(FILES_CHANNEL, (call) => {
      const path = (call.arguments as { path?: unknown } | null)?.path;
      switch (call.method) {
        case 'temporaryDirectory':
          return appFolders(this.platform).temporary;
        case 'exists':
          return typeof path === 'string' && this.files.has(path);
        case 'readAsString':
          if (typeof path !== 'string' || !this.files.has(path)) throw new PlatformException('not-found', `no file ${String(path)}`);
          return this.files.get(path);
        default:
          throw new PlatformException('unsupported', `the host has no files method ${call.method}`);
      }
    });
  }

  /** Where the host writes its configuration file for the system. */
  get kvfConfigPath(): string {
    const f = appFolders(this.platform);
    return this.platform === 'ios' ? `${f.caches}/kvf_config` : `${f.files}/kvf_config`;
  }

  writeKvfConfig(content: Record<string, unknown> | string): void {
    this.files.set(this.kvfConfigPath, typeof content === 'string' ? content : JSON.stringify(content));
  }
}

export function filesOf(host: DevHost): FilesModule | undefined {
  return host.module<FilesModule>('files');
}
