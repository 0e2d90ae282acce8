import { stopKeepingWorld } from './world/world_store';

/** Keys under which the dev page keeps state across reloads (host storage, pending replays). */
const PREFIX = 'devhost.';

/** Removes everything the dev page kept in the browser's storages. */
export function clearDevStorage(): void {
  for (const storage of [globalThis.localStorage, globalThis.sessionStorage]) {
    if (!storage) continue;
    for (let i = storage.length - 1; i >= 0; i--) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) storage.removeItem(key);
    }
  }
}

/**
 * Restarts the system and the dev host with a fresh world: the host's stored state
 * is cleared and the page loaded again (optionally at another world seed).
 */
export function resetDevPage(options: { seed?: number } = {}): void {
  // Before the storage is cleared: the page going away would otherwise store its world again.
  stopKeepingWorld();
  clearDevStorage();
  const q = new URLSearchParams(location.search);
  q.delete('replay');
  if (options.seed !== undefined) q.set('seed', String(options.seed));
  const search = q.toString();
  if (search === location.search.replace(/^\?/, '')) location.reload();
  else location.search = search;
}

/** The world seed of the dev page (the "seed" query parameter, 1 by default). */
export function pageSeed(): number {
  const n = typeof location !== 'undefined' ? Number(new URLSearchParams(location.search).get('seed')) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 1;
}
