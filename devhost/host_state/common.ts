import { Emitter, PlatformException, isJsonMap } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { nameStoredKey, pageStorage, writeText, type TextStore } from '../world/page_storage';
import { pageKeepsWorld } from '../world/world_hold';

/** Where a module keeps what must outlive a reload: the browser's storage on the dev page, memory in tests. */
export interface PersistBackend {
  load(key: string): unknown;
  save(key: string, value: unknown): void;
}

export const memoryBackend = (): PersistBackend => {
  const data = new Map<string, string>();
  return {
    load: (key) => (data.has(key) ? (JSON.parse(data.get(key)!) as unknown) : undefined),
    save: (key, value) => void data.set(key, JSON.stringify(value)),
  };
};

nameStoredKey('devhost.storage.', "the host's storage");

/**
 * The page's local storage (memory once it refuses access). What is saved is kept only while
 * this page keeps the world (the world's own check): a second dev page of the browser writes
 * none of its changes over those of the page that holds it. A write the storage refuses holds
 * for this load, and the panel's red line says so.
 */
export const browserBackend = (prefix = 'devhost.', storage: TextStore = pageStorage('local')): PersistBackend => ({
  load: (key) => {
    const text = storage.getItem(prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  save: (key, value) => {
    if (pageKeepsWorld()) writeText(storage, prefix + key, JSON.stringify(value));
  },
});

/** Arguments of a host method as a map; anything else is refused with a clear error. */
export function argsMap(method: string, args: unknown): Record<string, unknown> {
  if (args === null || args === undefined) return {};
  if (!isJsonMap(args)) throw new PlatformException('bad-args', `${method}: arguments are not a map`);
  return args;
}

export function argText(method: string, args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new PlatformException('bad-args', `${method}: "${key}" is not a text`);
  return v;
}

/** What the host shows on its own screen (toasts, notifications, system pages, calls). */
export interface ScreenEntry {
  seq: number;
  time: number;
  kind: 'toast' | 'loading' | 'notification' | 'system page' | 'call' | 'navigation app' | 'chat' | 'notice' | 'app';
  text: string;
}

export class HostScreen {
  readonly entries: ScreenEntry[] = [];
  loading: string | null = null;
  readonly changed = new Emitter<void>();
  private seq = 0;

  show(kind: ScreenEntry['kind'], text: string): void {
    this.entries.push({ seq: ++this.seq, time: Date.now(), kind, text });
    if (this.entries.length > 300) this.entries.splice(0, this.entries.length - 300);
    this.changed.emit();
  }

  of(kind: ScreenEntry['kind']): string[] {
    return this.entries.filter((e) => e.kind === kind).map((e) => e.text);
  }
}

/** The one screen of a dev host, shared by its modules. */
export function hostScreen(host: DevHost): HostScreen {
  let screen = host.state.get('screen') as HostScreen | undefined;
  if (!screen) {
    screen = new HostScreen();
    host.state.set('screen', screen);
  }
  return screen;
}

/** Registers a group of host methods at once (`typedReals`: see `DevHost.registerHostMethod`). */
export function registerAll(
  host: DevHost,
  handlers: Record<string, (args: Record<string, unknown>, method: string) => unknown>,
  o: { typedReals?: boolean } = {},
): void {
  for (const [method, handler] of Object.entries(handlers)) {
    host.registerHostMethod(method, (args) => handler(argsMap(method, args), method), o);
  }
}
