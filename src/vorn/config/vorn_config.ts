import { join } from 'pathe';
import { isJsonMap, readInt, readString, resettableFields, type JsonMap } from '../../platform';
import { PlatformFiles } from '../../platform/files';
import { VornLog } from '../monitor/vorn_log';
import { PathUtil } from '../support/path_util';

/** What the app hands to the runtime's start. */
export class VornConfig {
  constructor(
    readonly appName: string,
    readonly internalBundleIndexPath: string,
    readonly checkUpdateIntervalInSeconds: number,
    /** Whether the app is not a release build; a function when the app learns it only after start. */
    private readonly debug: boolean | (() => boolean),
    readonly cityIdProvider?: () => Promise<number>,
  ) {}

  get isDebug(): boolean {
    return typeof this.debug === 'function' ? this.debug() : this.debug;
  }
}

/** A value with change listeners. */
export class ValueHolder<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of Array.from(this.listeners)) l(next);
  }
  addListener(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const LOCAL_CONFIG_FILE = 'vorn_config.json';

/** The runtime's small state file in the documents folder. */
export class LocalConfig {
  constructor(
    public lastAppVersion = 0,
    /** The environment last chosen on the developer page; none when never chosen. */
    public debugEnv: boolean | null = null,
  ) {}

  static fromJson(map: JsonMap): LocalConfig {
    const env = readString(map, 'bundleEnv');
    return new LocalConfig(readInt(map, 'lastAppVersion', 0), !env ? null : env === 'debug');
  }

  toJson(): { lastAppVersion: number; bundleEnv: string } {
    return { lastAppVersion: this.lastAppVersion, bundleEnv: this.debugEnv === null ? '' : this.debugEnv ? 'debug' : 'release' };
  }

  static filePath(): string {
    return join(PathUtil.getApplicationDocumentsDirectorySync(), LOCAL_CONFIG_FILE);
  }

  /** Reads the file; a missing, empty or undecodable file gives the defaults. */
  static async loadFromFile(): Promise<LocalConfig> {
    const path = LocalConfig.filePath();
    let map: JsonMap = {};
    if (await PlatformFiles.exists(path)) {
      const text = await PlatformFiles.readAsString(path);
      if (text) {
        try {
          const decoded: unknown = JSON.parse(text);
          if (!isJsonMap(decoded)) throw new Error('not a JSON object');
          map = decoded;
        } catch (e) {
          VornLog.info(`VornConfig loadFromFile error: ${String(e)}`);
        }
      }
    }
    return LocalConfig.fromJson(map);
  }

  async saveToFile(): Promise<void> {
    await PlatformFiles.writeAsString(LocalConfig.filePath(), JSON.stringify(this.toJson()));
  }
}

/** The process-wide configuration of the runtime: what the app gave, the local state, the environment. */
export const VornConfigManager = resettableFields(
  {
    /** Picks the test delivery server (only honoured outside release builds). */
    get isDebug(): boolean {
      return VornConfigManager.chosenDebug ?? VornConfigManager.config?.isDebug ?? false;
    },
    set isDebug(value: boolean) {
      VornConfigManager.chosenDebug = value;
    },
    init(config: VornConfig, localConfig: LocalConfig): void {
      VornConfigManager.config = config;
      VornConfigManager.localConfig = localConfig;
      if (localConfig.debugEnv !== null) VornConfigManager.chosenDebug = localConfig.debugEnv;
    },

    setAppEnvironment(release: boolean): void {
      VornConfigManager.isDebug = !release;
      const local = VornConfigManager.localConfig;
      if (local && local.debugEnv !== !release) {
        local.debugEnv = !release;
        local.saveToFile().catch((e: unknown) => VornLog.error(`VornConfig saveToFile error: ${String(e)}`));
      }
    },
  },
  () => ({
    config: null as VornConfig | null,
    localConfig: null as LocalConfig | null,
    /** An environment chosen on the developer page or stored in the state file; none follows the build. */
    chosenDebug: null as boolean | null,
    /** Whether the script page error view shows the failure details. */
    showPageLoadError: new ValueHolder(false),
  }),
);

