/*
 * Plays whole loads of the dev page in one process over two Maps that serve as the browser's local
 * and session storage, with chosen calls on them made to throw. The Maps last for one test, so
 * `devPage`, `leave` and `devPage` again amount to a reload over the same data. Both storages read
 * the shared `faults` at each call, so assigning it between steps changes what a running page
 * meets. Checks look from both sides: through `pageStorage` for what the page sees, and straight
 * into `local` for what is stored. Tests that call `drive` turn on fake timers first, since it
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../dev_host';
import { DevDriver } from '../driver/dev_driver';
import { browserBackend } from '../host_state/common';
import { storageModule } from '../host_state/storage';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { clearDevStorage, resetDevPage, takeResetNote } from '../reset';
import { createTestHost } from '../test_api';
import { forgetStorageRefusal, guardedStorage, pageStorage, storageRefusal, storageWriteLine } from './page_storage';
import { worldOf } from './world';
import { WORLD_HOLDER_KEY } from './world_hold';
import { TripRefused } from './world_kept_here';
import { keepWorld, WORLD_SAVE_DELAY_MS, WORLD_STORE_KEY, type StoredWorld, type WorldStore } from './world_store';

// A storage that works in part (its key list, or one key's value, does not read; or it begins
// refusing access once the page wrote its mark) is no storage refused whole: the page reads and
// writes what it can, keeps the world it cannot read as it is, and leaves no mark behind.

/** What a stand-in of the browser's storage throws, read at each call. */
interface Faults {
  /**
   * Each fault is asked at the call and answers the error to throw, or undefined to let the call
   * through; a fault left out lets every such call through.
   */
  key?: () => Error | undefined;
  length?: () => Error | undefined;
  get?: (key: string) => Error | undefined;
  remove?: (key: string) => Error | undefined;
}

/** A stand-in of one of the browser's storages over `data`, throwing what `faults` says. */
function browserStorage(data: Map<string, string>, faults: () => Faults): Storage {
  const check = (e: Error | undefined) => {
    if (e) throw e;
  };
  return {
    get length() {
      check(faults().length?.());
      return data.size;
    },
    key: (i: number) => {
      check(faults().key?.());
      // A Map lists its keys in the order they were set; an index past the end gives null, as the
      // browser's `key` does.
      return [...data.keys()][i] ?? null;
    },
    getItem: (k: string) => {
      check(faults().get?.(k));
      return data.get(k) ?? null;
    },
    // Writes have no fault here, so a refusal that a test sees from `write` comes from the page
    // store's own rules, not from this call.
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => {
      check(faults().remove?.(k));
      data.delete(k);
    },
    clear: () => data.clear(),
  };
}

const typeError = (what: string) => () => new TypeError(`${what} does not read`);
/**
 * The name is what counts: the page store takes a failing write or removal for a refusal of access
 * only when the error is called SecurityError.
 */
const securityError = () => new DOMException('The operation is insecure.', 'SecurityError');

/** The ways a storage's key list does not read while its values do. */
const UNLISTED: [string, Faults][] = [
  ['its key', { key: typeError('key') }],
  ['its length', { length: typeError('length') }],
];

/**
 * Replaced whole, never changed in place; the storages hold a function that reads this variable,
 * so a new value reaches pages already running.
 */
let faults: Faults = {};
let local: Map<string, string>;
let session: Map<string, string>;
const stores: WorldStore[] = [];
beforeEach(() => {
  faults = {};
  local = new Map();
  session = new Map();
  const [l, s] = [browserStorage(local, () => faults), browserStorage(session, () => faults)];
  // Configurable, so that a test can put a throwing getter in its place and `afterEach` can delete
  // it.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => l });
  Object.defineProperty(globalThis, 'sessionStorage', { configurable: true, get: () => s });
  // The page stores are module state: without new ones, memory, held values and unreadable keys of
  // the test before would carry over.
  forgetStorageRefusal();
  vi.stubGlobal('location', { search: '', reload: vi.fn() });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so none is stopped again after a
  // later test.
  for (const store of stores.splice(0)) store.stop();
  for (const name of ['localStorage', 'sessionStorage']) delete (globalThis as Record<string, unknown>)[name];
  forgetStorageRefusal();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A dev page's events: its pagehide. */
function fakePage() {
  // Holds one listener per event type: a second one for the same type replaces the first.
  const listeners = new Map<string, (e: object) => void>();
  return { addEventListener: (type: string, l: (e: object) => void) => void listeners.set(type, l), removeEventListener: (type: string) => void listeners.delete(type), hide: () => listeners.get('pagehide')?.({ persisted: false }) };
}

/** A load of the dev page on the browser's storages, keeping its world as the dev page does. */
function devPage(): { host: DevHost; driver: DevDriver; store: WorldStore; page: ReturnType<typeof fakePage> } {
  const host = createTestHost();
  worldOf(host, 1);
  const driver = new DevDriver();
  host.use(driver);
  orderCenterHost(host);
  host.use(storageModule({ backend: browserBackend() }));
  const page = fakePage();
  // `Object.assign` returns `page` itself, so the listeners `keepWorld` adds are the ones
  // `page.hide()` calls. The session storage handed over is the global one, not the guarded page
  // store.
  const store = keepWorld(host, pageStorage('local'), Object.assign(page, { sessionStorage: globalThis.sessionStorage }));
  stores.push(store);
  return { host, driver, store, page };
}

/** The page goes (a reload): it saves and lets its hold go, and its page storage is forgotten. */
function leave(p: ReturnType<typeof devPage>): void {
  // The order is that of a real unload: the page hears pagehide while its store still runs, then
  // the store stops, and only then are the page stores replaced for the next load.
  p.page.hide();
  p.store.stop();
  forgetStorageRefusal();
}

/**
 * Reads the Map directly, so it answers under any fault; with no world stored, the text 'null'
 * parses to null and the result is an empty list.
 */
const storedIds = () => ((JSON.parse(local.get(WORLD_STORE_KEY) ?? 'null') as StoredWorld | null)?.parts['orders'] as { orders: { orderId: string }[] } | undefined)?.orders.map((o) => o.orderId) ?? [];
/**
 * The trip only schedules a save; moving the fake clock by the save delay lets it run before the
 * caller looks at what is stored.
 */
const drive = async (host: DevHost, id: string) => {
  await driveTrip(host, id, 'paid');
  vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
};
const dayOrders = (host: DevHost) => orderCenterHost(host).world.dayFigures().orders;

describe('a storage whose key list does not read', () => {
  it.each(UNLISTED)('(%s throwing) is no refusal of access: the page reads and writes the keys it knows, and a reset clears them, leaving the next load a line of what may stay', (_, fault) => {
    // This key and the next are never read or written by this page, so with the list unreadable it
    // has no way to learn of them.
    local.set('devhost.world.aside.1', 'an earlier load\'s record');
    local.set('devhost.storage.ios', '{}');
    local.set('devhost.world', '{"a":1}');
    faults = fault;
    const storage = pageStorage('local');
    expect(storage.getItem('devhost.world')).toBe('{"a":1}');
    storage.setItem('devhost.x', '1');
    // Four keys would be wrong here: the list falls back to the keys this page touched, one by
    // reading and one by writing, as long as they hold a value.
    expect(storage.keys().sort()).toEqual(['devhost.world', 'devhost.x']);
    expect(storage.kept).toBe(true);
    expect(storageRefusal()).toBeUndefined();
    // The fault is recorded by the `keys` call above, the first to walk the list; reads and writes
    // of single keys never touch it.
    expect(storage.listFault()).toMatch(/^TypeError: (key|length) does not read$/);
    expect(clearDevStorage()).toBeUndefined();
    expect([...local.keys()].sort()).toEqual(['devhost.storage.ios', 'devhost.world.aside.1']);
  });

  it.each(UNLISTED)('(%s throwing): the page keeps its world and its trips, leaves no mark, and its reset tells the next load what may stay', async (_, fault) => {
    vi.useFakeTimers();
    const good = devPage();
    await drive(good.host, 'T1');
    leave(good);
    // Set after the first load has left, so a world holding T1 is already stored when the faulty
    // load starts.
    faults = fault;
    const faulty = devPage();
    expect(faulty.store.fault).toBeUndefined();
    expect(dayOrders(faulty.host)).toBe(1);
    await drive(faulty.host, 'T2');
    expect(storedIds()).toEqual(['T1', 'T2']);
    expect(faulty.store.asideKeys()).toEqual([]);
    leave(faulty);
    expect(local.has(WORLD_HOLDER_KEY)).toBe(false);

    const again = devPage();
    expect(again.store.fault).toBeUndefined();
    expect(await resetDevPage()).toBeUndefined();
    // The stubbed `reload` only counts its calls; `leave` and the steps after it play the load
    // that would follow.
    expect((globalThis as unknown as { location: { reload: () => void } }).location.reload).toHaveBeenCalledOnce();
    leave(again);
    expect(local.has(WORLD_STORE_KEY)).toBe(false);
    faults = {};
    // The session part is optional: a throwing `key` shows only once there is an entry to list,
    // while a throwing `length` shows on an empty storage too.
    expect(takeResetNote()).toMatch(
      /^The reset before this load could not list the keys of the page's local storage \(TypeError: [^)]*\)( and the page's session storage \(TypeError: [^)]*\))?: it cleared the world and every key the page knew of, but what earlier loads kept under keys of their own \(records of the world set aside, the host's storage of the other platform\) may stay stored/,
    );
    // Taking the note uses it up, so a second take finds none.
    expect(takeResetNote()).toBeUndefined();
  });
});

describe('a storage that does not read the world, though it reads its other keys', () => {
  // Only the world's key fails, and not with a SecurityError. The page store's probe of another
  // key still reads, so this counts as a fault of one key and not as a refusal.
  const worldUnread = () => ({ get: (k: string) => (k === WORLD_STORE_KEY ? new DOMException('the entry does not read', 'UnknownError') : undefined) });

  it('reads the world as none and writes nothing over it but a removal; its other keys go on', () => {
    local.set(WORLD_STORE_KEY, 'the world');
    faults = worldUnread();
    const storage = pageStorage('local');
    // This read must come before the write: it marks the key as unreadable, and `write` goes by
    // that mark to keep the value in memory.
    expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
    expect(storage.readFault(WORLD_STORE_KEY)).toMatch(/^UnknownError: the entry does not read$/);
    expect(storage.write(WORLD_STORE_KEY, 'over it')).toMatch(/^it does not read what it holds there \(UnknownError/);
    // The two sides differ from here on: the page reads back its own value, while the Map keeps
    // the stored one.
    expect(storage.getItem(WORLD_STORE_KEY)).toBe('over it');
    expect(local.get(WORLD_STORE_KEY)).toBe('the world');
    expect(storageWriteLine()).toMatch(/^the page's local storage refuses writes since .*: the world holds in memory for this load only/);
    storage.setItem('devhost.x', '1');
    expect(storage.getItem('devhost.x')).toBe('1');
    expect(storage.keys().sort()).toEqual([WORLD_STORE_KEY, 'devhost.x']);
    expect(storage.kept).toBe(true);
    expect(storageRefusal()).toBeUndefined();
    // The removal reaches the storage and drops both the unreadable mark and the value set for
    // this load, which also ends the red line checked below.
    expect(storage.write(WORLD_STORE_KEY, null)).toBeUndefined();
    expect(local.has(WORLD_STORE_KEY)).toBe(false);
    expect(storageWriteLine()).toBeUndefined();
  });

  it('the page keeps the stored world as it is, says so, holds no mark; a reset clears it and the next good load starts a fresh day', async () => {
    vi.useFakeTimers();
    const good = devPage();
    await drive(good.host, 'T1');
    leave(good);
    // Kept as the exact text, so the later comparison catches any rewrite of the stored world,
    // even one with the same orders.
    const before = local.get(WORLD_STORE_KEY);
    faults = worldUnread();
    const faulty = devPage();
    expect(faulty.store.fault).toMatch(/^the stored world does not read \(UnknownError: the entry does not read\): this page runs on a fresh world, its changes are not kept, and the stored world is left as it is; a reload reads it again/);
    expect(local.has(WORLD_HOLDER_KEY)).toBe(false);
    // Every door that makes a trip refuses it on a page that keeps none of its changes.
    await expect(drive(faulty.host, 'F1')).rejects.toThrow(TripRefused);
    // Pagehide is a moment when a page saves, so it is tried here to show that the unread world is
    // not written over then either.
    faulty.page.hide();
    expect(local.get(WORLD_STORE_KEY)).toBe(before);
    expect(storageRefusal()).toBeUndefined();
    expect(await resetDevPage()).toBeUndefined();
    leave(faulty);
    faults = {};
    const next = devPage();
    expect(next.store.fault).toBeUndefined();
    expect(dayOrders(next.host)).toBe(0);
    expect(takeResetNote()).toBeUndefined();
  });
});

describe('a storage that begins refusing access once the page wrote its mark', () => {
  it.each([
    ['its reads only: the mark is removed from the storage itself', { get: securityError }, false],
    ['its reads and its removals: the page says its mark stays, and until when', { get: securityError, remove: securityError }, true],
  ] as const)('%s', async (_, refusing, stays) => {
    vi.useFakeTimers();
    const p = devPage();
    await drive(p.host, 'T1');
    expect(local.has(WORLD_HOLDER_KEY)).toBe(true);
    // Changed under a running page that has already written its mark; a fault set earlier would
    // have kept the page from storing one.
    faults = refusing;
    // The next read turns the page to memory.
    await drive(p.host, 'T2');
    expect(pageStorage('local').kept).toBe(false);
    expect(local.has(WORLD_HOLDER_KEY)).toBe(stays);
    if (stays) {
      expect(p.store.fault).toMatch(/^this page's mark that it holds the world stays in the page's storage, which refused its removal \(SecurityError: .*\): another load of this browser finds the world held by this page until \d\d:\d\d:\d\d, when it lapses$/);
      expect(p.host.log.entries.filter((e) => e.fault).map((e) => e.fault)).toContain('the mark stays');
    } else {
      expect(p.store.fault).toBeUndefined();
    }
    // T2 was driven after the page turned to memory, so the stored world ends at T1.
    expect(storedIds()).toEqual(['T1']);
  });

  it('a mark another page wrote since is not this page\'s to remove', () => {
    const data = new Map([[WORLD_HOLDER_KEY, 'another page\'s mark']]);
    const storage = guardedStorage(() => browserStorage(data, () => ({})), 'local');
    // The callback is given the text now stored; it answers false for a mark that differs, and
    // `removeBehind` then leaves the key alone and reports no error.
    expect(storage.removeBehind(WORLD_HOLDER_KEY, (text) => text === 'this page\'s mark')).toBeUndefined();
    expect(data.get(WORLD_HOLDER_KEY)).toBe('another page\'s mark');
  });
});

describe('a reset on a page whose storage refuses access', () => {
  // The two cases fail at different points: the first when the page reaches for the storage, the
  // second at a read, where the probe fails as well. Both turn the page to memory.
  it.each([
    ['its getter throws', () => Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => { throw securityError(); } })],
    ['its reads throw', () => void (faults = { get: securityError })],
  ])('(%s) says it cannot clear the stored world and what comes back, and the page goes on', async (_, refuse) => {
    vi.useFakeTimers();
    const good = devPage();
    await drive(good.host, 'T1');
    leave(good);
    const stored = local.get(WORLD_STORE_KEY);
    refuse();
    const faulty = devPage();
    expect(await resetDevPage()).toMatch(/^no reset of the stored world: the page's local storage refuses access \(SecurityError: .*\), so the world stored before stays as it is and comes back at the next load whose storage answers; this page runs on memory, and a reload starts it on a fresh world$/);
    expect((globalThis as unknown as { location: { reload: () => void } }).location.reload).not.toHaveBeenCalled();
    // The memory world goes on.
    await drive(faulty.host, 'M1');
    // One order and not two: the page could not read T1, so its day began empty and counts M1
    // alone.
    expect(dayOrders(faulty.host)).toBe(1);
    expect(local.get(WORLD_STORE_KEY)).toBe(stored);
  });
});
