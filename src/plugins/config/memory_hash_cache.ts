import { debugConsole, hostPlatform, isAndroid, isIOS, isJsonMap, reportBadInput } from '../../platform';
import { Convert, convertValue, type ValueKind } from './convert';

export type CacheObserver = (oldValue: unknown, newValue: unknown) => void;

/** Picks the key of the running platform from a key pair. */
export const KeyAdapter = {
  keyAdapter(androidKey: string | null | undefined, iosKey: string | null | undefined): string {
    if (isAndroid()) return androidKey ?? '';
    if (isIOS()) return iosKey ?? '';
    debugConsole('Unsupport Platform ' + hostPlatform());
    return '';
  },
};

const SEPARATOR = '.';

/**
 * An in-memory configuration map read by dotted key paths, replaced whole by each
 * push of the host, with per-key observers of changes.
 */
export class MemoryHashCache {
  /** The converted configuration. */
  data: Record<string, unknown> = {};
  private readonly observers = new Map<string, CacheObserver[]>();

  constructor(readonly name: string) {}

  /** The value under the key path when it is of the asked kind and not null, else the default. */
  valueForKey<T>(kind: ValueKind<T>, key: string, defaultValue: T): T {
    if (Object.keys(this.data).length === 0) return defaultValue;
    let value: unknown;
    if (!key.includes(SEPARATOR)) {
      value = this.data[key];
    } else {
      let current: unknown = this.data;
      for (const part of key.split(SEPARATOR)) {
        current = (current as Record<string, unknown>)[part];
        if (!isJsonMap(current)) break;
      }
      value = current;
    }
    value = convertValue(value);
    if (value === null || value === undefined) return defaultValue;
    return kind.read(value, `${this.name} ${key}`) ?? defaultValue;
  }

  /**
   * Replaces the contents with the host's map. Observers of a key whose value changed
   * are called first, while the other keys still hold their old values. A push that
   * is not a map is logged and ignored; an empty map changes nothing.
   */
  update = (map: unknown): void => {
    if (!isJsonMap(map)) {
      reportBadInput(`${this.name} update`, `not a map: ${typeof map}`);
      return;
    }
    if (Object.keys(map).length === 0) return;
    const next = this.prepare(Convert.toMap(map));
    for (const [key, list] of this.observers) {
      const oldValue = this.data[key] ?? null;
      const newValue = next[key] ?? null;
      if (oldValue === newValue) continue;
      this.data[key] = newValue;
      for (const observer of list.slice()) {
        try {
          observer(oldValue, newValue);
        } catch (e) {
          debugConsole(`${this.name} observer of ${key} failed: ${String(e)}`);
        }
      }
    }
    this.data = next;
  };

  /** A hook for caches that screen the new contents before they are stored. */
  protected prepare(next: Record<string, unknown>): Record<string, unknown> {
    return next;
  }

  addObserver(key: string, observer: CacheObserver): void {
    let list = this.observers.get(key);
    if (!list) {
      list = [];
      this.observers.set(key, list);
    }
    list.push(observer);
  }

  /** How many observers a key has (diagnostics and tests). */
  observerCount(key: string): number {
    return this.observers.get(key)?.length ?? 0;
  }
}
