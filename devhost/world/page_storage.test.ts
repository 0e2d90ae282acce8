import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostBuild, keepHostBuild } from '../host_build';
import { browserBackend } from '../host_state/common';
import { hostStorage, storageModule } from '../host_state/storage';
import { restoreDebugToConsole } from '../panel/log_view';
import { installReplayMode, startReplay } from '../replay_tab';
import { clearDevStorage } from '../reset';
import { createTestHost } from '../test_api';
import { forgetStorageRefusal, guardedStorage, pageStorage, storageRefusal, storageRefusalLine } from './page_storage';
import { keepWorld, WORLD_STORE_KEY, worldStoreOf } from './world_store';

const securityError = () => new DOMException('The operation is insecure.', 'SecurityError');

/** A page storage in memory whose calls can be made to throw. */
function storageLike(data = new Map<string, string>(), fail: { calls?: () => Error; writes?: () => Error } = {}): Storage {
  const call = <T,>(f: () => T, write = false): T => {
    const e = fail.calls?.() ?? (write ? fail.writes?.() : undefined);
    if (e) throw e;
    return f();
  };
  return {
    get length() {
      return call(() => data.size);
    },
    key: (i: number) => call(() => [...data.keys()][i] ?? null),
    getItem: (k: string) => call(() => data.get(k) ?? null),
    setItem: (k: string, v: string) => call(() => void data.set(k, v), true),
    removeItem: (k: string) => call(() => void data.delete(k), true),
    clear: () => call(() => data.clear(), true),
  };
}

/** The two ways a browser that blocks the site's data refuses its storage. */
const REFUSALS: [string, (data: Map<string, string>) => () => Storage][] = [
  [
    'its getter throws',
    () => () => {
      throw securityError();
    },
  ],
  ['each of its calls throws', (data) => () => storageLike(data, { calls: securityError })],
];

afterEach(() => {
  forgetStorageRefusal();
  vi.unstubAllGlobals();
});

describe('a page storage that refuses access', () => {
  it.each(REFUSALS)('when %s, the page runs on memory, tells it once, and never removes what is stored', (_, reach) => {
    const data = new Map([['devhost.world', '{"a world": true}']]);
    const storage = guardedStorage(reach(data));
    expect(storage.getItem('devhost.world')).toBeNull();
    storage.setItem('devhost.x', '1');
    storage.removeItem('devhost.world');
    expect(storage.getItem('devhost.x')).toBe('1');
    expect(storage.keys()).toEqual(['devhost.x']);
    expect(storage.kept).toBe(false);
    expect(data).toEqual(new Map([['devhost.world', '{"a world": true}']]));
    expect(storageRefusal()).toMatch(/^SecurityError/);
    expect(storageRefusalLine()).toMatch(/^the page's storage refuses access \(SecurityError: The operation is insecure\.\): the dev page runs on memory, nothing of it is kept/);
  });

  it('a storage that reads but is full throws the write to its caller and stays the page storage', () => {
    const data = new Map([['k', 'v']]);
    const storage = guardedStorage(() => storageLike(data, { writes: () => new DOMException('full', 'QuotaExceededError') }));
    expect(() => storage.setItem('k', 'w')).toThrow(/full/);
    expect(storage.getItem('k')).toBe('v');
    expect(storage.kept).toBe(true);
    expect(storageRefusal()).toBeUndefined();
  });

  it('a page with no storage at all runs on memory without a fault', () => {
    const storage = guardedStorage(() => undefined);
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    expect(storageRefusal()).toBeUndefined();
  });

  it.each(REFUSALS)('when %s, every place the dev host reaches the page storage goes on, on memory', (_, reach) => {
    const stored = new Map([['devhost.world', '{"version":1}'], ['devpage.hostBuild', 'release']]);
    for (const name of ['localStorage', 'sessionStorage']) {
      const refusing = reach(stored);
      Object.defineProperty(globalThis, name, { configurable: true, get: refusing });
    }
    try {
      // The host's storage at install, and the kept world.
      const host = createTestHost();
      host.use(storageModule({ backend: browserBackend() }));
      hostStorage(host).setCache('k', 'v');
      expect(hostStorage(host).getCache('k')).toBe('v');
      const page = host;
      const store = keepWorld(page, pageStorage('local'), { addEventListener: () => {}, removeEventListener: () => {} });
      expect(store.fault).toBeUndefined();
      store.save();
      expect(pageStorage('local').getItem(WORLD_STORE_KEY)).toContain('"version":1');
      expect(worldStoreOf(page)).toBe(store);
      store.stop();
      // The switches hold for this load.
      expect(hostBuild()).toBe('debug');
      keepHostBuild('release');
      expect(hostBuild()).toBe('release');
      restoreDebugToConsole(page);
      expect(page.debugToConsole).toBe(false);
      // A replay cannot reach the next load: it says so, and the page stays.
      vi.stubGlobal('location', { search: '' });
      expect(startReplay({ platform: 'android' } as Parameters<typeof startReplay>[0])).toMatch(/refuses access/);
      expect((globalThis as { location: { search: string } }).location.search).toBe('');
      expect(installReplayMode(createTestHost()).error).toMatch(/^no recording to replay/);
      clearDevStorage();
      expect(stored.get('devhost.world')).toBe('{"version":1}');
      expect(storageRefusal()).toMatch(/^SecurityError/);
    } finally {
      for (const name of ['localStorage', 'sessionStorage']) delete (globalThis as Record<string, unknown>)[name];
    }
  });
});
