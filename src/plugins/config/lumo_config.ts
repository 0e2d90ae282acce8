/*
 * Looks up the switches the host pushes under the running platform's key, with the debug kit's
 * hook consulted on the way. LumoConfig.valueFor picks the key and calls LumoDebugKitHook, which
 * hands the shared cache and the kit's hook to hookedValue. The inherited update fills that cache;
 * calling valueForKey on the instance directly skips the hook.
 */
import { singleton } from '../../platform';
import { DebugKitPluginsHook } from '../settings/build';
import { hookedKeyValues, hookedValue } from './app_config';
import type { ValueKind } from './convert';
import { KeyAdapter, MemoryHashCache } from './memory_hash_cache';

/** The remote switches and values that the host pushes ("lumoConfigUpdate"). */
export class LumoConfig extends MemoryHashCache {
  private static readonly _slot = singleton(() => new LumoConfig());
  static get instance(): LumoConfig {
    return LumoConfig._slot();
  }

  constructor() {
    super('LumoConfig');
  }

  /**
   * Without iosKey, a lookup on iOS uses the empty key; it does not fall back to androidKey.
   */
  static valueFor<T>(kind: ValueKind<T>, androidKey: string, defaultValue: T, iosKey?: string): T {
    return LumoDebugKitHook.valueForKey(kind, KeyAdapter.keyAdapter(androidKey, iosKey), defaultValue);
  }
}

/** The debug kit's override layer over the remote configuration (non-release builds only). */
export const LumoDebugKitHook = {
  valueForKey<T>(kind: ValueKind<T>, key: string, defaultValue: T): T {
    return hookedValue(LumoConfig.instance, DebugKitPluginsHook.shared.lumoValueHook, kind, key, defaultValue);
  },
  keyValues(): Record<string, unknown> {
    return hookedKeyValues(LumoConfig.instance, DebugKitPluginsHook.shared.lumoKeyValuesHook);
  },
};
