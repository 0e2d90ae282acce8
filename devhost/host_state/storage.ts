import { Emitter, PlatformException, Real } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, memoryBackend, registerAll, type PersistBackend } from './common';

interface StoreData {
  cache: Record<string, unknown>;
  legal: Record<string, unknown>;
  files: Record<string, Record<string, unknown>>;
  benchComponents: Record<string, unknown>;
  benchAlias: Record<string, unknown>;
  /** The home-page messages the driver deleted: id and the message's time. */
  deletedBenchMessages: { msgId: string; time: number }[];
  insertMsgTypes: unknown[];
}

const empty = (): StoreData => ({ cache: {}, legal: {}, files: {}, benchComponents: {}, benchAlias: {}, deletedBenchMessages: [], insertMsgTypes: [] });

/** The host's key-value cache and typed files, kept per platform (the two hosts store under their own keys). */
export class HostStorage {
  data: StoreData;
  readonly changed = new Emitter<void>();

  constructor(
    private readonly backend: PersistBackend,
    private readonly key: string,
  ) {
    const loaded = backend.load(key) as Partial<StoreData> | undefined;
    this.data = { ...empty(), ...(loaded ?? {}) };
  }

  save(): void {
    this.backend.save(this.key, this.data);
    this.changed.emit();
  }

  getCache(key: string): unknown {
    return this.data.cache[key] ?? null;
  }

  setCache(key: string, value: unknown): void {
    if (value === null || value === undefined) delete this.data.cache[key];
    else this.data.cache[key] = value;
    this.save();
  }

  file(name: string): Record<string, unknown> {
    return (this.data.files[name] ??= {});
  }

  clear(): void {
    this.data = empty();
    this.save();
  }
}

export interface StorageOptions {
  backend?: PersistBackend;
  /** Navigation apps installed on the device (a setting of the host); by default the built-in navigator, "gaode" and "baidu". */
  installedNavApps?: string[];
}

/** The kind a typed host sees in a value: its arguments keep a whole real boxed, so 30.0 is a double. */
function kindOf(v: unknown): string {
  if (v instanceof Real) return 'DataValue.DOUBLE';
  if (Array.isArray(v)) return 'DataValue.LIST';
  if (v !== null && typeof v === 'object') return 'DataValue.MAP';
  if (typeof v === 'boolean') return 'DataValue.BOOL';
  if (typeof v === 'string') return 'DataValue.STRING';
  return Number.isInteger(v) ? 'DataValue.INT' : 'DataValue.DOUBLE';
}

export const storageModule = (options: StorageOptions = {}): DevHostModule => ({
  name: 'storage',
  install(host: DevHost) {
    const store = new HostStorage(options.backend ?? memoryBackend(), `storage.${host.platform}`);
    host.state.set('storage', store);
    const installedKey = host.platform === 'ios' ? 'naviApp' : 'ZAVInstallNavigationApps';
    // A phone's list names the app's own navigator ("inner") beside the other makers' apps it has.
    if (options.installedNavApps || store.getCache(installedKey) === null) store.setCache(installedKey, options.installedNavApps ?? ['inner', 'gaode', 'baidu']);
    // Typed values are kept under the key of the host's own platform.
    const pick = (a: Record<string, unknown>, m: string) => argText(m, a, host.platform === 'ios' ? 'iosKey' : 'androidKey');
    // A typed host keeps what it stores as it was typed: a whole real stays a real.
    registerAll(host, {
      cacheValue: (a, m) => {
        const key = a['key'];
        if (typeof key !== 'string' || !key) return null;
        // An update without a new value leaves the entry without one.
        if (a['update'] === true) store.setCache(key, 'new' in a ? a['new'] : null);
        else if (a['update'] !== true && a['update'] !== false) throw new PlatformException('bad-args', `${m}: "update" is not a boolean`);
        return store.getCache(key);
      },
      cacheLegalValue: (a) => {
        if (Object.keys(a).length > 0) {
          Object.assign(store.data.legal, a);
          store.save();
        }
        return store.data.legal;
      },
      setData: (a, m) => {
        const valueVar = argText(m, a, 'valueVar');
        if (kindOf(a['newValue']) !== valueVar) {
          throw new PlatformException('bad-args', `${m}: value is not a ${valueVar}`);
        }
        store.file(typeof a['fileName'] === 'string' ? a['fileName'] : '')[pick(a, m)] = a['newValue'];
        store.save();
        return null;
      },
      getData: (a, m) => {
        const stored = store.file(typeof a['fileName'] === 'string' ? a['fileName'] : '')[pick(a, m)];
        return stored === undefined ? a['defaultValue'] ?? null : stored;
      },
      benchComponentCache: () => store.data.benchComponents,
      benchComponentCacheUpdate: (a) => {
        store.data.benchComponents = a;
        store.save();
        return null;
      },
      benchComponentCacheAliasUpdate: (a) => {
        Object.assign(store.data.benchAlias, a);
        store.save();
        return null;
      },
      // The ids of the deleted home-page messages; a deletion is kept with the message's time.
      workBenchMsgQuery: () => (store.data.deletedBenchMessages ?? []).map((d) => d.msgId),
      workBenchMsgDelete: (a, m) => {
        const id = argText(m, a, 'msgId');
        const time = typeof a['time'] === 'number' ? a['time'] : 0;
        const kept = (store.data.deletedBenchMessages ?? []).filter((d) => d.msgId !== id);
        store.data.deletedBenchMessages = [...kept, { msgId: id, time }];
        store.save();
        return null;
      },
      saveCacheInsertMsgTypes: (a, m) => {
        if (!Array.isArray(a['msgTypeList'])) throw new PlatformException('bad-args', `${m}: "msgTypeList" is not a list`);
        store.data.insertMsgTypes = a['msgTypeList'];
        store.save();
        return null;
      },
      loadCacheInsertMsgTypes: () => store.data.insertMsgTypes,
    }, { typedReals: true });
  },
});

export function hostStorage(host: DevHost): HostStorage {
  return host.state.get('storage') as HostStorage;
}
