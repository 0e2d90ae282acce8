import { andList, nameStoredKey, pageStorage, storageRefusalOf, storedKeyName, writeText } from './world/page_storage';
import { worldHeldElsewhere } from './world/world_hold';

/** Keys under which the dev page keeps state across reloads (host storage, pending replays). */
const PREFIX = 'devhost.';

/**
 * Removes everything the dev page kept in the browser's storages (a key whose removal the
 * storage refuses is written over as removed); answers what stays stored all the same, with
 * the storage's refusal, or undefined.
 */
export function clearDevStorage(): string | undefined {
  const stays: string[] = [];
  let why: string | undefined;
  for (const storage of [pageStorage('local'), pageStorage('session')]) {
    // A removal refused before (the world's own, as its saving stopped) is tried again.
    for (const key of new Set([...storage.keys(), ...storage.heldKeys()])) {
      if (!key.startsWith(PREFIX)) continue;
      const refused = storage.write(key, null);
      if (refused === undefined) continue;
      why ??= refused;
      const name = storedKeyName(key);
      if (!stays.includes(name)) stays.push(name);
    }
  }
  if (stays.length === 0) return undefined;
  return `the reset could not clear the page's storage (${why}): ${andList(stays)} ${stays.length === 1 ? 'stays' : 'stay'} stored, and the next load goes on with ${stays.length === 1 ? 'it' : 'them'}; this page keeps none of its changes from now on`;
}

/** Where a reset that could not list a storage's keys leaves the next load a line of what may stay. */
export const RESET_NOTE_KEY = 'devhost.reset.note';
nameStoredKey(RESET_NOTE_KEY, 'the note of what a reset could not clear');

/**
 * The line for the next load of what the reset could not find to clear: a storage whose key
 * list does not read was cleared of the keys the page knew, and what earlier loads kept under
 * keys of their own may stay. Left in the page's session storage (else the local one).
 */
function leaveResetNote(): void {
  const unlisted = (['local', 'session'] as const).flatMap((name) => {
    const why = pageStorage(name).listFault();
    return why === undefined ? [] : [`the page's ${name} storage (${why})`];
  });
  if (unlisted.length === 0) return;
  const note = `The reset before this load could not list the keys of ${andList(unlisted)}: it cleared the world and every key the page knew of, but what earlier loads kept under keys of their own (records of the world set aside, the host's storage of the other platform) may stay stored, and shows again at the next load whose storage lists its keys.`;
  for (const name of ['session', 'local'] as const) if (writeText(pageStorage(name), RESET_NOTE_KEY, note, false) === undefined) return;
}

/** The line a reset left this load of what it could not find to clear, once (it is taken away). */
export function takeResetNote(): string | undefined {
  let note: string | undefined;
  for (const name of ['session', 'local'] as const) {
    const storage = pageStorage(name);
    const text = storage.getItem(RESET_NOTE_KEY);
    if (text === null) continue;
    note ??= text;
    storage.write(RESET_NOTE_KEY, null);
  }
  return note;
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
 * The one way the dev page leaves its stored state behind (a reset, a replay's start): the
 * reset's steps run first (the kept world stops saving and lets its hold go, so the page's
 * going stores nothing again and leaves no mark), then the dev page's keys are cleared (one the
 * storage keeps all the same stops here, with why),
 * `handOn` may leave something for the next load (answering why not, which stops here), and
 * the page goes.
 */
export async function clearAndLeave(go: () => void, handOn?: () => string | undefined): Promise<string | undefined> {
  await Promise.all(Array.from(resetSteps.values(), runResetStep));
  // A page that cannot clear what it kept stays, and says so: loaded again, it would come back as it was.
  const stays = clearDevStorage();
  if (stays !== undefined) return stays;
  const refused = handOn?.();
  if (refused !== undefined) return refused;
  leaveResetNote();
  go();
  return undefined;
}

/** Loads the dev page again (optionally at another world seed), out of a replay. */
export function loadDevPage(options: { seed?: number } = {}): void {
  const q = new URLSearchParams(location.search);
  q.delete('replay');
  if (options.seed !== undefined) q.set('seed', String(options.seed));
  const search = q.toString();
  if (search === location.search.replace(/^\?/, '')) location.reload();
  else location.search = search;
}

/**
 * Restarts the system and the dev host with a fresh world: what the dev page set
 * outside its storages is put back (`onDevPageReset`), the host's stored state is
 * cleared and the page loaded again (optionally at another world seed). Refused, with
 * why, while another dev page holds the world (its day is not this page's to clear), or while
 * the page's local storage refuses access (what it holds cannot be cleared, and comes back).
 */
export async function resetDevPage(options: { seed?: number } = {}): Promise<string | undefined> {
  const held = worldHeldElsewhere(pageStorage('local'), 'reset');
  if (held !== undefined) return held;
  // A storage that refuses access is not cleared: the world it holds comes back once it answers.
  const refused = storageRefusalOf('local');
  if (refused !== undefined) {
    return `no reset of the stored world: the page's local storage refuses access (${refused}), so the world stored before stays as it is and comes back at the next load whose storage answers; this page runs on memory, and a reload starts it on a fresh world`;
  }
  return clearAndLeave(() => loadDevPage(options));
}

/** The world seed of the dev page (the "seed" query parameter, 1 by default). */
export function pageSeed(): number {
  const n = typeof location !== 'undefined' ? Number(new URLSearchParams(location.search).get('seed')) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 1;
}
