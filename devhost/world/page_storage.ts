/**
 * The dev page's storages (the page's local and session storage) as every part of the dev
 * host reaches them: the kept world, the host's storage, the release-build and console
 * switches, a replay handed to the next load, a reset and the note of what was not kept.
 *
 * A browser that blocks the site's data refuses them: the `localStorage` getter, or each call
 * on it, throws a SecurityError. Then that storage runs on memory from that access on (what
 * is set holds for this load only), nothing stored is touched again, and the refusal is told
 * once (`storageRefusal`) for the panel's fault line.
 *
 * Every write goes through one guarded path (`writeText`, and a page store's own `setItem`):
 * a write the storage refuses otherwise (full: a QuotaExceededError; a TypeError; any throw)
 * never reaches its caller as a throw. The value is held in memory for this load, the caller
 * gets the refusal as a text, and the panel's red line names the storage and what is held
 * for this load only (`storageWriteLine`) until it goes in: at a write of it, or with the first
 * write that the storage takes again. A removal the storage refuses (its `removeItem` throws)
 * writes the key over as removed instead (`REMOVED_TEXT`), which every read through this path
 * takes for no value: a holder's mark or a world a reset cleared stays cleared at the next load.
 *
 * A storage that works in part is no refusal of access. One whose key list does not read (its
 * `key` or `length` throws) is read and written by the keys the page knows (those it read or
 * wrote this load, and the dev host's named keys), and says so (`listFault`). A key whose value
 * does not read while the storage answers for others (`readFault`) reads as none, and nothing
 * but a removal is written over it: what this page sets there holds for this load only.
 */
import { Emitter, registerSingletonReset } from '../../src/platform';
import { clockText } from './clock_text';

/** A store of texts by key: the page's storage, or memory. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** One of the page's storages as the dev host reaches it. */
export interface PageStore extends TextStore {
  /** The keys it holds. */
  keys(): string[];
  /** Whether what is set here outlives the page: false once the page's storage refused access. */
  readonly kept: boolean;
  /**
   * Writes `value` under `key` (removes it for null); answers why the storage refused, when it
   * did. The refused value then holds for this load only, unless `hold` is false: then nothing
   * is held, and the key reads as the storage holds it.
   */
  write(key: string, value: string | null, hold?: boolean): string | undefined;
  /** The keys whose value holds in memory only (the storage refused it, and has not taken it since). */
  heldKeys(): string[];
  /** Why the storage's key list does not read, once it did not: `keys` answers the keys this page knows. */
  listFault(): string | undefined;
  /** Why the value of `key` does not read, while the storage reads others: it reads as none, and is written over by a removal only. */
  readFault(key: string): string | undefined;
  /**
   * Removes `key` from the storage itself, though this page runs on memory since it refused
   * access, when `mine` says what it holds there is this page's (it is given undefined when
   * the storage does not read it): answers why it could not, or undefined.
   */
  removeBehind(key: string, mine: (stored: string | null | undefined) => boolean): string | undefined;
}

/** A key no value is stored under: read to learn whether the storage answers at all. */
const PROBE_KEY = 'devhost.probe';

/**
 * What a key is written over with when the storage refuses its removal: no value, as read
 * through the page storage. No text the dev host stores is this one (its values are JSON or
 * names of a build).
 */
export const REMOVED_TEXT = 'devhost: removed';

/** Which of the page's storages (unnamed: a storage of a test). */
type StorageName = 'local' | 'session' | undefined;

/** The storages that refuse access, each with its first refusal, in the order they refused. */
const refusals = new Map<StorageName, string>();
/** The storages that refuse writes: since when, the latest refusal, and the keys whose value holds in memory only. */
const refusedWrites = new Map<StorageName, { since: number; error: string; keys: Set<string> }>();
const faultChanged = new Emitter<void>();
/** What the dev host keeps under a key, as the red line names it. */
const keyNames = new Map<string, string>();

/** Names what the dev host keeps under `key` (or under every key starting with it, for a key ending in "."), for the red line. */
export function nameStoredKey(key: string, what: string): void {
  keyNames.set(key, what);
}

/**
 * The dev page's own choices kept in its local storage (the release-build switch, the console
 * switch), each with what this page knows it to be: null for none, kept by no key.
 */
const choices = new Map<string, () => string | null>();

/** Names a choice of the dev page kept under `key` in its local storage, with what this page knows it to be, for `writeBackChoices`; answers how to forget it. */
export function keepChoice(key: string, known: () => string | null): () => void {
  choices.set(key, known);
  return () => {
    if (choices.get(key) === known) choices.delete(key);
  };
}

/**
 * Writes the dev page's choices back into an emptied storage (another tab of the site cleared
 * it): the storage's clear is no change of mind, so a page running as a release build starts
 * as one again on its next load. A key the storage holds stays as it stands.
 */
export function writeBackChoices(store: TextStore): void {
  for (const [key, known] of choices) {
    const value = known();
    if (value !== null && store.getItem(key) === null) writeText(store, key, value);
  }
}

/** What the dev host keeps under `key`, as the red line names it. */
export const storedKeyName = (key: string) => keyNames.get(key) ?? [...keyNames].find(([k]) => k.endsWith('.') && key.startsWith(k))?.[1] ?? `"${key}"`;

/** Why the page's storage is not used (the first refusal), while the page runs on memory. */
export function storageRefusal(): string | undefined {
  return refusals.values().next().value;
}

/** Why the page's local or session storage refuses access (its first refusal), while it does. */
export function storageRefusalOf(which: 'local' | 'session'): string | undefined {
  return refusals.get(which);
}

/** Calls `changed` whenever a storage begins or ends refusing access or writes; answers how to stop. */
export function onStorageFaultChanged(changed: () => void): () => void {
  const subscription = faultChanged.listen(changed);
  watches.add(subscription);
  // The page's storages outlive what watches them: a reset of the services (a test's end) ends the watches with them.
  registerSingletonReset(endWatches);
  return () => {
    subscription.cancel();
    watches.delete(subscription);
  };
}

const watches = new Set<{ cancel(): void }>();
function endWatches(): void {
  for (const watch of watches) watch.cancel();
  watches.clear();
}

/** The one line that says so, while a storage of the page refuses access: which one, and what is kept. */
export function storageRefusalLine(): string | undefined {
  return refusalTold()?.line;
}

/** What the Messages tab's fault of a storage refusing access is tagged: what is not kept. */
export function storageRefusalTag(): string | undefined {
  return refusalTold()?.tag;
}

function refusalTold(): { line: string; tag: string } | undefined {
  const first = storageRefusal();
  if (first === undefined) return undefined;
  const local = refusals.has('local');
  const session = refusals.has('session');
  if (local && !session) {
    return { line: `the page's local storage refuses access (${refusals.get('local')}): the dev page runs on memory, nothing of the world, the host's storage or the panel's switches is kept across a reload`, tag: 'nothing is kept' };
  }
  if (session && !local && refusals.size === 1) {
    return {
      line: `the page's session storage refuses access (${refusals.get('session')}): a recording cannot reach the next load to be replayed, and a note of what was not kept goes to the local storage; the world and the host's storage are kept as before`,
      tag: 'no recording reaches the next load',
    };
  }
  return { line: `the page's storage refuses access (${first}): the dev page runs on memory, nothing of it is kept across a reload`, tag: 'nothing is kept' };
}

/** Names in a sentence: "a", "a and b", "a, b and c". */
export const andList = (names: readonly string[]): string => (names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`);

/**
 * The line that says which storage refuses writes and what holds for this load only (the
 * values under `told` are left out: their owner says so in a line of its own), or undefined.
 */
export function storageWriteLine(told: readonly string[] = []): string | undefined {
  const lines: string[] = [];
  for (const [name, { since, error, keys }] of refusedWrites) {
    const held = [...new Set([...keys].filter((k) => !told.includes(k)).map(storedKeyName))];
    if (held.length === 0) continue;
    const list = andList(held);
    lines.push(`the page's ${name ? `${name} ` : ''}storage refuses writes since ${clockText(since)} (${error}): ${list} ${held.length === 1 ? 'holds' : 'hold'} in memory for this load only, not kept across a reload; what the storage held before stays as it was`);
  }
  return lines.length > 0 ? lines.join('. ') : undefined;
}

function writeRefused(name: StorageName, key: string, error: string): void {
  const was = refusedWrites.get(name);
  if (was && was.error === error && was.keys.has(key)) return;
  refusedWrites.set(name, { since: was?.since ?? Date.now(), error, keys: new Set([...(was?.keys ?? []), key]) });
  faultChanged.emit();
}

/** The value of `key` is the storage's again (a write of it went through, or another page wrote it). */
function writeSettled(name: StorageName, key: string): void {
  const was = refusedWrites.get(name);
  if (!was?.keys.delete(key)) return;
  if (was.keys.size === 0) refusedWrites.delete(name);
  faultChanged.emit();
}

/** Whether an error is the storage refusing access, not refusing one write. */
const isRefusal = (e: unknown) => e instanceof Error && e.name === 'SecurityError';

/**
 * Writes `value` under `key` of `store` (removes it for null) through the guarded path:
 * answers why the store refused, when it did, and never throws. With `hold` false, a refused
 * value is not held in memory for this load: the key reads as the store holds it.
 */
export function writeText(store: TextStore, key: string, value: string | null, hold = true): string | undefined {
  if ('write' in store && typeof store.write === 'function') return (store as PageStore).write(key, value, hold);
  try {
    if (value === null) store.removeItem(key);
    else store.setItem(key, value);
    return undefined;
  } catch (e) {
    return String(e);
  }
}

/**
 * A storage of the page reached by `reach` (the page's getter), kept in memory once it refuses
 * access. Any failing read is a refusal (what cannot be read is never written over); a write
 * fails as a refusal only with a SecurityError. A removal that fails otherwise writes the key
 * over as removed (`REMOVED_TEXT`). Any other failing write holds its value in memory, over
 * what the storage holds, until the storage's value changes (another page wrote it), or until
 * the storage takes a write again, which writes it through.
 */
export function guardedStorage(reach: () => Storage | null | undefined, name?: 'local' | 'session'): PageStore {
  let memory: Map<string, string> | undefined;
  /** Values the storage refused to take: what was set, over what the storage held then. */
  const held = new Map<string, { value: string | null; over: string | null }>();
  /** Keys whose value does not read, though the storage reads others: why, and what this page set there for this load. */
  const unreadable = new Map<string, { why: string; set?: string }>();
  /** The keys this page read or wrote: the ones it knows when the storage does not list its keys. */
  const known = new Set<string>();
  let listFault: string | undefined;
  const toMemory = (e: unknown): Map<string, string> => {
    memory ??= new Map();
    if (!refusals.has(name)) {
      refusals.set(name, String(e));
      faultChanged.emit();
    }
    return memory;
  };
  const storage = (): Storage | Map<string, string> => {
    if (memory) return memory;
    try {
      // No storage at all (a page without one): memory, and nothing to tell.
      return reach() ?? (memory = new Map());
    } catch (e) {
      return toMemory(e);
    }
  };
  /** The storage's value of `key`: none for a key written over as removed. */
  const stored = (s: Storage, key: string): string | null => {
    const text = s.getItem(key);
    return text === REMOVED_TEXT ? null : text;
  };
  /** Removes `key` from the storage; one that refuses the removal has the key written over as removed (the removal's refusal is thrown when that fails too). */
  const remove = (s: Storage, key: string): void => {
    try {
      s.removeItem(key);
    } catch (e) {
      if (isRefusal(e)) throw e;
      if (s.getItem(key) === null) return;
      try {
        s.setItem(key, REMOVED_TEXT);
      } catch (w) {
        if (isRefusal(w)) throw w;
        throw e;
      }
    }
  };
  /** Whether the storage answers a read at all (a read of one key failing is then that key's fault). */
  const answers = (s: Storage): boolean => {
    try {
      s.getItem(PROBE_KEY);
      return true;
    } catch {
      return false;
    }
  };
  /** The storage's value of `key`; null for a key whose value does not read while the storage reads others (it is marked so). */
  const readKey = (s: Storage, key: string): string | null => {
    try {
      return stored(s, key);
    } catch (e) {
      if (!answers(s)) throw e;
      if (!unreadable.has(key)) unreadable.set(key, { why: String(e) });
      return null;
    }
  };
  /** The keys the storage lists; those this page knows (and holds a value under) when its list does not read. */
  const listed = (s: Storage): string[] => {
    let keys: string[];
    try {
      keys = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key !== null) keys.push(key);
      }
    } catch (e) {
      if (!answers(s)) throw e;
      listFault ??= String(e);
      keys = [...new Set([...known, ...[...keyNames.keys()].filter((k) => !k.endsWith('.'))])];
    }
    return keys.filter((key) => readKey(s, key) !== null || unreadable.has(key));
  };
  const read = <T,>(use: (s: Storage) => T, inMemory: (m: Map<string, string>) => T): T => {
    const s = storage();
    if (s instanceof Map) return inMemory(s);
    try {
      return use(s);
    } catch (e) {
      return inMemory(toMemory(e));
    }
  };
  /** What this page set under `key` when the storage refused it, while the storage still holds what it held then. */
  const heldOver = (key: string, stored: string | null): { value: string | null } | undefined => {
    const h = held.get(key);
    if (!h) return undefined;
    if (h.over === stored) return h;
    held.delete(key);
    writeSettled(name, key);
    return undefined;
  };
  const inMemory = (m: Map<string, string>, key: string, value: string | null): undefined => {
    if (value === null) m.delete(key);
    else m.set(key, value);
    return undefined;
  };
  const write = (key: string, value: string | null, hold = true): string | undefined => {
    const s = storage();
    if (s instanceof Map) return inMemory(s, key, value);
    known.add(key);
    const unread = unreadable.get(key);
    // What does not read is not written over: what this page sets there holds for this load. A removal clears it.
    if (unread && value !== null) {
      const why = `it does not read what it holds there (${unread.why})`;
      if (!hold) return why;
      unread.set = value;
      writeRefused(name, key, why);
      return why;
    }
    try {
      if (value === null) remove(s, key);
      else s.setItem(key, value);
    } catch (e) {
      if (isRefusal(e)) return inMemory(toMemory(e), key, value);
      let over: string | null;
      try {
        over = stored(s, key);
      } catch (r) {
        return inMemory(toMemory(r), key, value);
      }
      // The storage holds what was to be written already (a key removed that it lacks): nothing to hold.
      if (over === value) {
        if (held.delete(key)) writeSettled(name, key);
        return undefined;
      }
      // The caller keeps nothing of a refused write: the key reads as the storage holds it.
      if (!hold) return String(e);
      held.set(key, { value, over });
      writeRefused(name, key, String(e));
      return String(e);
    }
    if (held.delete(key)) writeSettled(name, key);
    if (unreadable.delete(key)) writeSettled(name, key);
    writeHeldThrough(s);
    return undefined;
  };
  /**
   * The storage took a write, so it has room again: each value held in memory since it refused
   * one goes in now (while the storage still holds what it held then), so that nothing set is
   * lost at the next load. The first refusal stops the round; the rest stay held.
   */
  const writeHeldThrough = (s: Storage): void => {
    if (held.size === 0) return;
    for (const key of [...held.keys()]) {
      if (unreadable.has(key)) continue;
      try {
        // A key another page wrote since is no longer held: the storage's value is the one that counts.
        const h = heldOver(key, stored(s, key));
        if (!h) continue;
        if (h.value === null) remove(s, key);
        else s.setItem(key, h.value);
      } catch {
        return;
      }
      held.delete(key);
      writeSettled(name, key);
    }
  };
  return {
    get kept() {
      return !(storage() instanceof Map);
    },
    write,
    heldKeys: () => [...held.keys()],
    listFault: () => listFault,
    readFault: (key) => unreadable.get(key)?.why,
    removeBehind: (key, mine) => {
      try {
        const s = reach();
        if (!s) return undefined;
        let text: string | null | undefined;
        try {
          text = s.getItem(key);
        } catch {
          text = undefined;
        }
        if (!mine(text)) return undefined;
        remove(s, key);
        return undefined;
      } catch (e) {
        return String(e);
      }
    },
    getItem: (key) =>
      read(
        (s) => {
          known.add(key);
          const text = unreadable.has(key) ? null : readKey(s, key);
          const unread = unreadable.get(key);
          if (unread) return unread.set ?? null;
          const h = heldOver(key, text);
          return h ? h.value : text;
        },
        (m) => m.get(key) ?? null,
      ),
    setItem: (key, value) => void write(key, String(value)),
    removeItem: (key) => void write(key, null),
    keys: () =>
      read(
        (s) => {
          const keys = new Set(listed(s));
          for (const key of [...held.keys()]) {
            const text = readKey(s, key);
            const h = unreadable.has(key) ? held.get(key) : heldOver(key, text);
            if (h && h.value === null) keys.delete(key);
            else if (h) keys.add(key);
          }
          return [...keys];
        },
        (m) => [...m.keys()],
      ),
  };
}

const reachOf = (name: 'localStorage' | 'sessionStorage') => () => (globalThis as Partial<Record<typeof name, Storage>>)[name];
const reachBoth = () => ({ local: guardedStorage(reachOf('localStorage'), 'local'), session: guardedStorage(reachOf('sessionStorage'), 'session') });
let pageStorages = reachBoth();

/** The page's local or session storage, as every part of the dev host reaches it. */
export function pageStorage(which: 'local' | 'session'): PageStore {
  return pageStorages[which];
}

/** Forgets the refusals told before and what was held in memory since (for tests: each starts with a page whose storage was not yet asked). */
export function forgetStorageRefusal(): void {
  refusals.clear();
  refusedWrites.clear();
  pageStorages = reachBoth();
}
