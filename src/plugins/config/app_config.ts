import { isAndroid, isIOS, isJsonMap, singleton, reportBadInput } from '../../platform';
import type { ZAVError } from '../channel_manager/zav_error';
import { AppInfo, AppType, isNonRelease } from '../settings/app_info';
import { DebugKitPluginsHook } from '../settings/build';
import { KeyAdapter, MemoryHashCache } from './memory_hash_cache';
import { convertValue, type ValueKind } from './convert';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';

/** The app configuration that the host pushes ("appConfigUpdate") and the service answers. */
export class AppConfig extends MemoryHashCache {
  private static readonly _slot = singleton(() => new AppConfig());
  static get instance(): AppConfig {
    return AppConfig._slot();
  }

  /** Whether the last answer to `fetch` was a map without error. */
  fetchSucceeded = false;

  constructor() {
    super('AppConfig');
  }

  /** Reads the platform's key through the debug-kit layer. */
  static valueFor<T>(kind: ValueKind<T>, androidKey: string, defaultValue: T, iosKey?: string): T {
    return AppConfigDebugKitHook.valueForKey(kind, KeyAdapter.keyAdapter(androidKey, iosKey), defaultValue);
  }

  /** The service path of the app configuration for this edition and platform. */
  static fetchPath(): string {
    const taxiLike = AppInfo.shared.appType === AppType.taxi || AppInfo.shared.appType === AppType.citytravel;
    if (isAndroid()) return taxiLike ? '/common/config/androidForTaxi' : '/common/config/android';
    if (isIOS()) return taxiLike ? '/common/config/ioszavrtaxi' : '/common/config/ioszavr';
    return '';
  }

  /**
   * Fetches the configuration from the service; a map answer without error replaces
   * the cache and is handed back to the host. Resolves when done; never rejects.
   */
  async fetch(): Promise<void> {
    let answered = false;
    const onAnswer = (data: unknown, error: ZAVError | null) => {
      answered = true;
      this.fetchSucceeded = error === null && isJsonMap(data);
      if (!this.fetchSucceeded || !isJsonMap(data) || Object.keys(data).length === 0) return;
      this.update(data);
      ZavRFennPlugins.appConfigUpdate(data).catch((e: unknown) => reportBadInput('appConfigUpdate', e));
    };
    try {
      await ZavRFennPlugins.get(AppConfig.fetchPath(), { callback: onAnswer });
    } catch (e) {
      if (!answered) this.fetchSucceeded = false;
      reportBadInput('AppConfig.fetch', e);
    }
  }
}

/** The debug kit's override layer over the app configuration (non-release builds only). */
export const AppConfigDebugKitHook = {
  valueForKey<T>(kind: ValueKind<T>, key: string, defaultValue: T): T {
    return hookedValue(AppConfig.instance, DebugKitPluginsHook.shared.appConfigValueHook, kind, key, defaultValue);
  },
  keyValues(): Record<string, unknown> {
    return hookedKeyValues(AppConfig.instance, DebugKitPluginsHook.shared.appConfigKeyValuesHook);
  },
};

type ValueHook = ((androidKey: string, iosKey: string, cached: unknown) => unknown) | null;
type KeyValuesHook = (() => Record<string, unknown> | null | undefined) | null;

export function hookedValue<T>(cache: MemoryHashCache, hook: ValueHook, kind: ValueKind<T>, key: string, defaultValue: T): T {
  const cached = cache.valueForKey(kind, key, defaultValue);
  if (!isNonRelease() || !hook) return cached;
  const answer = hook(key, key, cached);
  if (answer === null || answer === undefined) return cached;
  // Read as the cache's own values are: a script's boxed real is its number.
  const replaced = convertValue(answer);
  const read = kind.read(replaced, `${cache.name} debug hook ${key}`);
  if (read !== undefined) return read;
  reportBadInput(`${cache.name} debug hook`, `value of ${key} is not a ${kind.name}`);
  return cached;
}

export function hookedKeyValues(cache: MemoryHashCache, hook: KeyValuesHook): Record<string, unknown> {
  if (isNonRelease() && hook) {
    const extra = hook();
    if (isJsonMap(extra)) for (const [k, v] of Object.entries(extra)) cache.data[k] = v;
  }
  return cache.data;
}
