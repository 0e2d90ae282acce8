/*
 * Checks that the dev host keeps working when the browser's storage refuses access, refuses writes
 * or is absent. Fake storages over a plain Map are made to throw, then used directly through
 * `guardedStorage` or put in place of the globals that the real callers reach. The tests compare
 * three things: what the page reads back, what the Map really holds, and the lines that report the
 * fault. Refused access and refused writes are told apart throughout, each with its own line. The
 * fault record outlives a single storage object, so it has to be forgotten between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostBuild, keepHostBuild } from '../host_build';
import { browserBackend } from '../host_state/common';
import { hostStorage, storageModule } from '../host_state/storage';
import { restoreDebugToConsole } from '../panel/log_view';
import { installReplayMode, startReplay } from '../replay_tab';
import { clearDevStorage } from '../reset';
import { createTestHost } from '../test_api';
import { resetAllSingletons } from '../../src/platform';
import { forgetStorageRefusal, guardedStorage, onStorageFaultChanged, pageStorage, REMOVED_TEXT, storageRefusal, storageRefusalLine, storageWriteLine } from './page_storage';
import { keepWorld, WORLD_STORE_KEY, worldStoreOf } from './world_store';

/**
 * Made anew for each throw. As text it reads "SecurityError: The operation is insecure.", which
 * the patterns below match from its start.
 */
const securityError = () => new DOMException('The operation is insecure.', 'SecurityError');

/** A page storage in memory whose calls can be made to throw. */
function storageLike(data = new Map<string, string>(), fail: { calls?: () => Error; writes?: () => Error } = {}): Storage {
  // Throws before running `f`, so a refused write leaves the Map unchanged. `calls` fails reads
  // and writes alike and is asked first; `writes` fails writes only. Either may return undefined
  // to let the call through, which is how a test frees a full storage midway.
  const call = <T,>(f: () => T, write = false): T => {
    const e = fail.calls?.() ?? (write ? fail.writes?.() : undefined);
    if (e) throw e;
    return f();
  };
  return {
    // A getter, so that reading the length can fail like the method calls.
    get length() {
      return call(() => data.size);
    },
    key: (i: number) => call(() => [...data.keys()][i] ?? null),
    getItem: (k: string) => call(() => data.get(k) ?? null),
    setItem: (k: string, v: string) => call(() => void data.set(k, v), true),
    // Removing counts as a write here, so a storage set to refuse writes refuses removals as well.
    removeItem: (k: string) => call(() => void data.delete(k), true),
    clear: () => call(() => data.clear(), true),
  };
}

/** The two ways a browser that blocks the site's data refuses its storage. */
const REFUSALS: [string, (data: Map<string, string>) => () => Storage][] = [
  [
    'its getter throws',
    () => () => {
      // Here reaching the storage already throws; in the other way a storage object is handed over
      // and its calls fail. The guard has to catch both.
      throw securityError();
    },
  ],
  ['each of its calls throws', (data) => () => storageLike(data, { calls: securityError })],
];

// The refusal is remembered outside the storage objects, so without this a test expecting no
// refusal could fail on what an earlier one left. Some tests also replace the global `location`.
afterEach(() => {
  forgetStorageRefusal();
  vi.unstubAllGlobals();
});

describe('a page storage that refuses access', () => {
  it.each(REFUSALS)('when %s, the page runs on memory, tells it once, and never removes what is stored', (_, reach) => {
    const data = new Map([['devhost.world', '{"a world": true}']]);
    const storage = guardedStorage(reach(data));
    // The stored record cannot be read, so it counts as absent, not as an error.
    expect(storage.getItem('devhost.world')).toBeNull();
    storage.setItem('devhost.x', '1');
    storage.removeItem('devhost.world');
    expect(storage.getItem('devhost.x')).toBe('1');
    expect(storage.keys()).toEqual(['devhost.x']);
    expect(storage.kept).toBe(false);
    // The removal above touched memory alone: the record is still there for a load on which the
    // browser allows access again.
    expect(data).toEqual(new Map([['devhost.world', '{"a world": true}']]));
    expect(storageRefusal()).toMatch(/^SecurityError/);
    expect(storageRefusalLine()).toMatch(/^the page's storage refuses access \(SecurityError: The operation is insecure\.\): the dev page runs on memory, nothing of it is kept/);
  });

  it('a storage that reads but is full answers the refused write, holds it for this load over what it stored, and stays the page storage', () => {
    const data = new Map([['k', 'v']]);
    let full = true;
    // The cast covers the undefined returned while there is room. `full` is read at each write, so
    // flipping it later changes the behaviour of the same storage.
    const storage = guardedStorage(() => storageLike(data, { writes: () => (full ? new DOMException('full', 'QuotaExceededError') : undefined) as Error }), 'local');
    // `write` returns the refusal as text and undefined on success; `setItem` swallows it, so
    // ordinary callers need no handling of their own.
    expect(storage.write('k', 'w')).toMatch(/QuotaExceededError: full/);
    expect(() => storage.setItem('k', 'x')).not.toThrow();
    expect(storage.getItem('k')).toBe('x');
    expect(data.get('k')).toBe('v');
    // A refused write is not a refused access: the storage still counts as kept, and the fault
    // shows in the write line instead.
    expect(storage.kept).toBe(true);
    expect(storageRefusal()).toBeUndefined();
    expect(storageWriteLine()).toMatch(/^the page's local storage refuses writes since \d\d:\d\d:\d\d \(QuotaExceededError: full\): "k" holds in memory for this load only/);
    // Another page writes the key: the storage's value is the one read from then on.
    data.set('k', 'other');
    // The held "x" was laid over a stored "v". Now that the stored value is another one, the held
    // value gives way and its line goes.
    expect(storage.getItem('k')).toBe('other');
    expect(storageWriteLine()).toBeUndefined();
    // Room again: a write goes through and the line stays gone.
    storage.setItem('k', 'y');
    // "y" was written while the storage was still full, so it was merely held; "z" replaces it
    // once a write succeeds.
    full = false;
    expect(storage.write('k', 'z')).toBeUndefined();
    expect(data.get('k')).toBe('z');
    expect(storageWriteLine()).toBeUndefined();
  });

  it('once a full storage takes a write again, what it refused meanwhile goes in too, and the line goes', () => {
    const data = new Map([['gone', 'old']]);
    let full = true;
    const storage = guardedStorage(() => storageLike(data, { writes: () => (full ? new DOMException('full', 'QuotaExceededError') : undefined) as Error }), 'local');
    storage.setItem('host', 'kept in memory');
    // Refused as well, so what is held for this key is a removal, not a value. It is named in the
    // line like the others.
    storage.removeItem('gone');
    storage.setItem('other', 'o1');
    expect(storageWriteLine()).toMatch(/"host", "gone" and "other" hold in memory for this load only/);
    // Another page writes one of them meanwhile: its value stands, nothing is written over it.
    data.set('other', 'from another page');
    full = false;
    // Room again: a write of a key of its own brings in what was held.
    storage.setItem('world', 'w');
    // "gone" is missing because its held removal was carried out, and "other" keeps the foreign
    // value instead of the held "o1".
    expect(Object.fromEntries(data)).toEqual({ host: 'kept in memory', other: 'from another page', world: 'w' });
    expect(storageWriteLine()).toBeUndefined();
  });

  // Each row gives the kind of refusal, whether writes fail too, the expected answer of the
  // removal, and what a fresh guard reads afterwards. When both fail, the answer names the
  // removal's error and not that of the overwrite tried after it.
  it.each([
    ['its removals only', false, undefined, null],
    ['its removals and its writes', true, /^InvalidStateError: no removal$/, 'old'],
  ] as const)('a storage that refuses %s: a removal writes the key over as removed where it can, and it reads as gone either way', (_, writesRefused, answer, stored) => {
    const data = new Map([['k', 'old']]);
    const refusing = storageLike(data);
    refusing.removeItem = () => {
      throw new DOMException('no removal', 'InvalidStateError');
    };
    if (writesRefused) {
      refusing.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    }
    const storage = guardedStorage(() => refusing, 'local');
    // Writing null is a removal that reports its refusal, as `setItem` and `removeItem` do not.
    const refused = storage.write('k', null);
    if (answer) expect(refused).toMatch(answer);
    else expect(refused).toBeUndefined();
    expect(storage.getItem('k')).toBeNull();
    expect(storage.keys()).toEqual([]);
    expect(storage.heldKeys()).toEqual(writesRefused ? ['k'] : []);
    // What the next load reads: the key removed, or (refused whole) as it was, the line saying so meanwhile.
    expect(guardedStorage(() => refusing).getItem('k')).toBe(stored);
    // Where writing works, the key stays in the storage with `REMOVED_TEXT` as its value. A guard
    // reads that as null, which is how the removal lasts into the next load.
    expect(data.get('k')).toBe(writesRefused ? 'old' : REMOVED_TEXT);
    expect(storageWriteLine() !== undefined).toBe(writesRefused);
  });

  // Reaching undefined is an environment without storage, not a browser refusing it, so memory is
  // used and nothing is reported.
  it('a page with no storage at all runs on memory without a fault', () => {
    const storage = guardedStorage(() => undefined);
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    expect(storageRefusal()).toBeUndefined();
  });

  it.each(REFUSALS)('when %s, every place the dev host reaches the page storage goes on, on memory', async (_, reach) => {
    const stored = new Map([['devhost.world', '{"version":1}'], ['devpage.hostBuild', 'release']]);
    for (const name of ['localStorage', 'sessionStorage']) {
      const refusing = reach(stored);
      // Installed as a getter, so the first way throws on the mere mention of `localStorage` and
      // the second returns a storage whose calls throw. `configurable` lets the `finally` below
      // delete it again.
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
      // A separate `pageStorage('local')` call reads the saved record, so the memory behind it is
      // shared within the load, not tied to one returned object.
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
      expect(await startReplay({ platform: 'android' } as Parameters<typeof startReplay>[0])).toMatch(/refuses access/);
      // The address is unchanged, so the page was not sent into a replay that would find no
      // recording.
      expect((globalThis as { location: { search: string } }).location.search).toBe('');
      expect(installReplayMode(createTestHost()).error).toMatch(/^no recording to replay/);
      clearDevStorage();
      // Clearing the dev storage does not reach what the refusing storage holds.
      expect(stored.get('devhost.world')).toBe('{"version":1}');
      expect(storageRefusal()).toMatch(/^SecurityError/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the refusing getters to every
      // later test.
      for (const name of ['localStorage', 'sessionStorage']) delete (globalThis as Record<string, unknown>)[name];
    }
  });
});

/** Puts `local` and `session` in place of the page's storages, as the next access reaches them. */
function pageWith(local: () => Storage, session: () => Storage): void {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: local });
  Object.defineProperty(globalThis, 'sessionStorage', { configurable: true, get: session });
  // Drops what was noted about the storages just replaced, so a test sees faults of the new ones
  // alone.
  forgetStorageRefusal();
}
const unpage = () => {
  for (const name of ['localStorage', 'sessionStorage']) delete (globalThis as Record<string, unknown>)[name];
};
const noListeners = { addEventListener: () => {}, removeEventListener: () => {} };
const recording = { format: 'devhost-recording', version: 1, platform: 'android', startedAt: '', messages: [] } as unknown as Parameters<typeof startReplay>[0];

describe('a watch of the storages\' faults left watching', () => {
  // The order matters: the watch is set before the reset and the refusal comes after it. The
  // refusal is still recorded, which shows that the silence comes from the dropped watch and not
  // from a fault that did not happen.
  it('hears no later refusal once the services are reset', () => {
    const heard = vi.fn();
    onStorageFaultChanged(heard);
    resetAllSingletons();
    guardedStorage(() => storageLike(new Map(), { calls: securityError }), 'local').getItem('devhost.x');
    expect(storageRefusal()).toMatch(/^SecurityError/);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a page storage that refuses writes, full from the start or later', () => {
  afterEach(unpage);

  /** The ways a storage refuses a write that is no refusal of access. */
  const ERRORS: [string, () => Error][] = [
    ['QuotaExceededError', () => new DOMException("Setting the value of 'devhost.storage.android' exceeded the quota.", 'QuotaExceededError')],
    ['TypeError', () => new TypeError('Failed to execute setItem on Storage')],
    ['Error', () => new Error('the disk is gone')],
  ];
  /** Every kind of write the dev host makes, and what the red line names it. */
  const WRITES: [string, string, () => Promise<(() => void) | void> | (() => void) | void][] = [
    [
      "the host's storage at its install and after",
      "the host's storage",
      () => {
        const host = createTestHost();
        host.use(storageModule({ backend: browserBackend() }));
        hostStorage(host).setCache('k', 'v');
        expect(hostStorage(host).getCache('k')).toBe('v');
      },
    ],
    [
      'the release-build switch',
      'the release-build switch',
      () => {
        keepHostBuild('release');
        expect(hostBuild()).toBe('release');
      },
    ],
    [
      "the world's hold at the page's load",
      'the mark that this page holds the world',
      () => {
        const store = keepWorld(createTestHost(), pageStorage('local'), noListeners);
        // Handed back instead of called here, so that the line is checked while the world is still
        // held; the test runs it last.
        return () => store.stop();
      },
    ],
    [
      'a replay handed to the next load',
      '',
      async () => {
        vi.stubGlobal('location', { search: '' });
        // The caller gets this refusal as an answer, which is why the row has an empty name and
        // expects no write line.
        expect(await startReplay(recording)).toMatch(/^the page's session storage does not take the recording/);
        expect((globalThis as { location: { search: string } }).location.search).toBe('');
      },
    ],
  ];

  // Pairs each of the four writes with each of the three errors, twelve cases in all, since the
  // handling must not depend on the error's name.
  it.each(WRITES.flatMap(([what, named, write]) => ERRORS.map(([error, make]) => [what, error, named, write, make] as const)))(
    '%s, refused with a %s: goes on, holds it for this load, and the red line names the storage and what holds',
    async (_, error, named, write, make) => {
      const data = new Map([['filler', 'x']]);
      const full = () => storageLike(data, { writes: make });
      pageWith(full, full);
      const done = await write();
      // The filler alone is left: the refused write put nothing in and cost nothing already
      // stored.
      expect([...data.keys()]).toEqual(['filler']);
      if (named) expect(storageWriteLine()).toMatch(new RegExp(`^the page's (local|session) storage refuses writes since \\d\\d:\\d\\d:\\d\\d \\(${error}: .*\\): .*${named}`));
      else expect(storageWriteLine()).toBeUndefined();
      expect(storageRefusal()).toBeUndefined();
      done?.();
    },
  );

  it('a world saved on a full storage keeps the record stored before; the holder\'s own refused record is no other page\'s write', async () => {
    let full = false;
    const data = new Map<string, string>();
    const local = () => storageLike(data, { writes: () => (full ? new DOMException('full', 'QuotaExceededError') : undefined) as Error });
    pageWith(local, () => storageLike(new Map()));
    const host = createTestHost();
    const store = keepWorld(host, pageStorage('local'), noListeners);
    store.save();
    const before = data.get(WORLD_STORE_KEY);
    full = true;
    // Each save a moment after the last: a record of its own time.
    vi.useFakeTimers({ now: Date.now() + 1_000 });
    // The clock starts a second ahead and moves on another before the next save, so each refused
    // record differs from the stored one and from the one before. The holder must not take that
    // difference for another page's write.
    store.save();
    vi.advanceTimersByTime(1_000);
    store.save();
    vi.useRealTimers();
    expect(data.get(WORLD_STORE_KEY)).toBe(before);
    expect(store.fault).toMatch(/^the world is not being kept since .*QuotaExceededError/);
    full = false;
    // One successful save is enough to clear both the world's fault and the storage's write line.
    store.save();
    expect(store.fault).toBeUndefined();
    expect(storageWriteLine()).toBeUndefined();
    store.stop();
  });
});

describe('which of the page\'s storages refuses access', () => {
  afterEach(unpage);
  const refusing = () => {
    throw securityError();
  };

  it.each([
    ['both', /^the page's storage refuses access \(SecurityError: .*\): the dev page runs on memory, nothing of it is kept across a reload$/, false, 'nothing is kept'],
    ['local', /^the page's local storage refuses access \(SecurityError: .*\): the dev page runs on memory, nothing of the world/, false, 'nothing is kept'],
    ['session', /^the page's session storage refuses access \(SecurityError: .*\): a recording cannot reach the next load .*; the world and the host's storage are kept as before$/, true, 'no recording reaches the next load'],
  ] as const)('%s: the line names it and says what is kept; the world is stored: %s; the Messages tab tags it by what is not kept', async (which, line, worldStored, tag) => {
    // Backs the page's local storage in the "session" case alone, so finding the world in it means
    // the world was really stored; in the other two cases it has to stay empty.
    const data = new Map<string, string>();
    const working = () => storageLike(which === 'local' ? new Map() : data);
    pageWith(which === 'session' ? () => storageLike(data) : refusing, which === 'local' ? () => storageLike(new Map()) : refusing);
    if (which === 'local') pageWith(refusing, working);
    const host = createTestHost();
    host.use(storageModule({ backend: browserBackend() }));
    const store = keepWorld(host, pageStorage('local'), { ...noListeners, sessionStorage: undefined } as unknown as Window);
    store.save();
    vi.stubGlobal('location', { search: '' });
    // Its answer is not checked here. The call is needed because it takes the recording to the
    // session storage, where a refusal of that storage shows. `location` is stubbed first because
    // the recording may be accepted in the "local" case.
    await startReplay(recording);
    expect(storageRefusalLine()).toMatch(line);
    expect(data.has(WORLD_STORE_KEY)).toBe(worldStored);
    // Exactly one entry carries a fault, even when both storages refuse and several callers meet
    // the refusal.
    expect(host.log.entries.filter((e) => e.fault).map((e) => e.fault)).toEqual([tag]);
    store.stop();
  });
});
