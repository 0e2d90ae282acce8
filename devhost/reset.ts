import { pageStorage } from './world/page_storage';

/** Keys under which the dev page keeps state across reloads (host storage, pending replays). */
const PREFIX = 'devhost.';

/** Removes everything the dev page kept in the browser's storages. */
export function clearDevStorage(): void {
  for (const storage of [pageStorage('local'), pageStorage('session')]) {
    for (const key of storage.keys()) if (key.startsWith(PREFIX)) storage.removeItem(key);
  }
}

/** The steps of a reset, by name (a later step replaces one of the same name): what the dev page set outside its storages (the dev server's switches) put back, and what must stop before the page goes (the kept world's saving). */
const resetSteps = new Map<string, () => Promise<unknown>>();

/** How long a reset waits for one of its steps (a dev server that does not answer does not hold the reset up). */
export const RESET_STEP_MS = 2000;

/** Adds a step to every reset: it runs before the page loads again. */
export function onDevPageReset(name: string, step: () => Promise<unknown>): void {
  resetSteps.set(name, step);
}

async function runResetStep(step: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, RESET_STEP_MS)));
  try {
    await Promise.race([Promise.resolve().then(step).catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Restarts the system and the dev host with a fresh world: what the dev page set
 * outside its storages is put back (`onDevPageReset`), the host's stored state is
 * cleared and the page loaded again (optionally at another world seed).
 */
export async function resetDevPage(options: { seed?: number } = {}): Promise<void> {
  await Promise.all(Array.from(resetSteps.values(), runResetStep));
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
