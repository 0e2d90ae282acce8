import { vi } from 'vitest';

// Taken before any test fakes the timers: the failure count waits one real turn.
const realSetImmediate = globalThis.setImmediate;

/** A small deterministic generator so a failure can be replayed from its seed. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)];

/** Keys the system reads, so random maps reach past the first shape check. */
const KEYS = [
  'data', 'extra', 'message', 'messageDataType', 'orderId', 'orderStatus', 'status', 'name', 'object', 'error', 'code',
  'description', 'generalTask', 'workStatus', 'dispatchType', 'driverId', 'kvId', 'location', 'latitude', 'longitude',
  'url', 'inner_url', 'phone', 'token', 'window', 'waitRetry', 'travelInfo', 'payInfo', 'isLogin', 'enableFenn',
  'underwayOrderId', 'type', 'msgid', 'list', 'title', 'countDown', '__proto__', 'constructor', 'toString',
] as const;

const TEXTS = ['', 'x', 'ONLINE', 'ASSIGN', 'GRAB', '1', 'o1', '13800001234', 'javascript:alert(1)', 'https://h.test/p?token=t', '订单', '\u0000'];
const NUMBERS = [0, 1, -1, 3, 20, 2 ** 31, -(2 ** 53), 0.5, 1e21, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];

/** Lists nested `depth` deep around a value: past the codec's limit the message is refused. */
export function nested(depth: number, inner: unknown = 1): unknown {
  let v = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/**
 * A random value of every kind the codec carries and then some the system must
 * survive: non-finite numbers, own "__proto__" keys, deep nesting.
 */
export function randomValue(r: () => number, depth = 0): unknown {
  const k = Math.floor(r() * (depth > 3 ? 7 : 11));
  switch (k) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return Math.floor(r() * 2 ** 31) * (r() < 0.5 ? -1 : 1);
    case 3:
      return pick(r, NUMBERS);
    case 4:
      return pick(r, TEXTS);
    case 5:
      return new Uint8Array([1, 2, 3]);
    case 6:
      return r() * 1e6;
    case 7:
      return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
    case 8:
      return r() < 0.1 ? nested(r() < 0.5 ? 200 : 300) : randomMap(r, depth + 1);
    default:
      return randomMap(r, depth + 1);
  }
}

/** A random map of keys the system reads; "__proto__" lands as an own key. */
export function randomMap(r: () => number, depth = 0): Record<string, unknown> {
  const m: Record<string, unknown> = {};
  const n = Math.floor(r() * 5);
  for (let i = 0; i < n; i++) {
    const key = r() < 0.8 ? pick(r, KEYS) : 'k' + i;
    Object.defineProperty(m, key, { value: randomValue(r, depth + 1), enumerable: true, writable: true, configurable: true });
  }
  return m;
}

/** Flips, inserts or drops a few bytes. */
export function mutate(bytes: Uint8Array, r: () => number): Uint8Array {
  const out = Array.from(bytes);
  const n = 1 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    const op = Math.floor(r() * 3);
    const at = Math.floor(r() * (out.length + 1));
    if (op === 0 && out.length) out[at % out.length] = Math.floor(r() * 256);
    else if (op === 1) out.splice(at, 0, Math.floor(r() * 256));
    else out.splice(at, 1);
  }
  return new Uint8Array(out);
}

/** Random bytes of up to `max` bytes. */
export function randomBytes(r: () => number, max = 24): Uint8Array {
  return new Uint8Array(Array.from({ length: Math.floor(r() * max) }, () => Math.floor(r() * 256)));
}

/** What a fuzz run counts; every number but `messages` must stay 0. */
export interface FuzzTally {
  messages: number;
  uncaught: number;
  unhandledRejections: number;
  unsettledCallbacks: number;
  stuckStates: string[];
}

/**
 * Counts uncaught exceptions and unhandled rejections while `run` runs; the first
 * few are kept for the failure message.
 */
export async function countingFailures(tally: FuzzTally, run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onUncaught = (e: unknown) => {
    tally.uncaught++;
    if (seen.length < 5) seen.push(e);
  };
  const onRejection = (e: unknown) => {
    tally.unhandledRejections++;
    if (seen.length < 5) seen.push(e);
  };
  process.on('uncaughtException', onUncaught);
  process.on('unhandledRejection', onRejection);
  try {
    await run();
    // rejections are reported a turn late
    await new Promise((r) => realSetImmediate(r));
  } finally {
    process.off('uncaughtException', onUncaught);
    process.off('unhandledRejection', onRejection);
  }
  return seen;
}

/**
 * Waits until every promise has settled, moving fake time on in small steps (bridge
 * deliveries land on later timer turns) up to `maxMs`; resolves with how many never did.
 */
export async function settleAll(pending: Promise<unknown>[], maxMs = 60_000, stepMs = 1): Promise<number> {
  let open = pending.length;
  const flags = pending.map((p) =>
    p.then(
      () => void open--,
      () => void open--,
    ),
  );
  for (let t = 0; open > 0 && t < maxMs; t += stepMs) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(stepMs);
    else await new Promise((r) => setTimeout(r, 0));
  }
  void flags;
  return open;
}

/** The size of a run: small in the test suite, large under `npm run fuzz` (FUZZ_COUNT). */
export function fuzzCount(ciSize: number): number {
  const n = Number(process.env['FUZZ_COUNT']);
  return Number.isFinite(n) && n > 0 ? n : ciSize;
}

/** One line per run, which `npm run fuzz` reads out. */
export function reportTally(what: string, tally: FuzzTally): void {
  if (!process.env['FUZZ_COUNT']) return;
  const line =
    `[fuzz] ${what}: ${tally.messages} messages, ${tally.uncaught} uncaught, ${tally.unhandledRejections} unhandled rejections, ` +
    `${tally.unsettledCallbacks} unsettled callbacks, ${tally.stuckStates.length} stuck states` +
    (tally.stuckStates.length ? ` (${tally.stuckStates.slice(0, 5).join('; ')})` : '');
  process.stdout.write(line + '\n');
}

export const newTally = (): FuzzTally => ({ messages: 0, uncaught: 0, unhandledRejections: 0, unsettledCallbacks: 0, stuckStates: [] });
