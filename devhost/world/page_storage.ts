/**
 * The dev page's storages (the page's local and session storage) as every part of the dev
 * host reaches them: the kept world, the host's storage, the release-build and console
 * switches, a replay handed to the next load, a reset and the note of what was not kept.
 *
 * A browser that blocks the site's data refuses them: the `localStorage` getter, or each call
 * on it, throws a SecurityError. Then the page runs on memory from that access on (what it
 * sets holds for this load only), nothing stored is touched again, and the refusal is told
 * once (`storageRefusal`) for the panel's fault line. A write the storage refuses for want of
 * room (a QuotaExceededError) is the caller's to handle: the storage still holds what it held.
 */
import { Emitter } from '../../src/platform';

/** A store of texts by key: the page's storage, or memory. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** One of the page's storages as the dev host reaches it. */
export interface PageStore extends TextStore {
  /** The keys it holds. */
  keys(): string[];
  /** Whether what is set here outlives the page: false once the page's storage refused access. */
  readonly kept: boolean;
}

let refusal: string | undefined;
const refused = new Emitter<void>();

/** Why the page's storage is not used (the first refusal), while the page runs on memory. */
export function storageRefusal(): string | undefined {
  return refusal;
}

/** Calls `told` once the page's storage refuses access (at once when it already has); answers how to stop. */
export function onStorageRefused(told: () => void): () => void {
  if (refusal !== undefined) {
    told();
    return () => {};
  }
  const subscription = refused.listen(told);
  return () => subscription.cancel();
}

/** The one line that says so, while the page's storage refuses access. */
export function storageRefusalLine(): string | undefined {
  return refusal === undefined ? undefined : `the page's storage refuses access (${refusal}): the dev page runs on memory, nothing of it is kept across a reload`;
}

/** Whether an error of a write is the storage refusing access, not the storage being full. */
const isRefusal = (e: unknown) => e instanceof Error && e.name === 'SecurityError';

/**
 * A storage of the page reached by `reach` (the page's getter), kept in memory once it refuses
 * access. Any failing read is a refusal (what cannot be read is never written over); a write
 * fails as a refusal only with a SecurityError.
 */
export function guardedStorage(reach: () => Storage | null | undefined): PageStore {
  let memory: Map<string, string> | undefined;
  const toMemory = (e: unknown): Map<string, string> => {
    memory ??= new Map();
    if (refusal === undefined) {
      refusal = String(e);
      refused.emit();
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
  const read = <T,>(use: (s: Storage) => T, inMemory: (m: Map<string, string>) => T): T => {
    const s = storage();
    if (s instanceof Map) return inMemory(s);
    try {
      return use(s);
    } catch (e) {
      return inMemory(toMemory(e));
    }
  };
  const write = (use: (s: Storage) => void, inMemory: (m: Map<string, string>) => void): void => {
    const s = storage();
    if (s instanceof Map) return inMemory(s);
    try {
      use(s);
    } catch (e) {
      if (!isRefusal(e)) throw e;
      inMemory(toMemory(e));
    }
  };
  return {
    get kept() {
      return !(storage() instanceof Map);
    },
    getItem: (key) => read((s) => s.getItem(key), (m) => m.get(key) ?? null),
    setItem: (key, value) => write((s) => s.setItem(key, value), (m) => void m.set(key, value)),
    removeItem: (key) => write((s) => s.removeItem(key), (m) => void m.delete(key)),
    keys: () =>
      read(
        (s) => {
          const keys: string[] = [];
          for (let i = 0; i < s.length; i++) {
            const key = s.key(i);
            if (key !== null) keys.push(key);
          }
          return keys;
        },
        (m) => [...m.keys()],
      ),
  };
}

const reachOf = (name: 'localStorage' | 'sessionStorage') => () => (globalThis as Partial<Record<typeof name, Storage>>)[name];
const reachBoth = () => ({ local: guardedStorage(reachOf('localStorage')), session: guardedStorage(reachOf('sessionStorage')) });
let pageStorages = reachBoth();

/** The page's local or session storage, as every part of the dev host reaches it. */
export function pageStorage(which: 'local' | 'session'): PageStore {
  return pageStorages[which];
}

/** Forgets a refusal told before and what was held in memory since (for tests: each starts with a page whose storage was not yet asked). */
export function forgetStorageRefusal(): void {
  refusal = undefined;
  pageStorages = reachBoth();
}
