import { vi } from 'vitest';
import { PlatformException } from '../src/platform';

// Taken before any test fakes the timers: the failure count waits one real turn.
const realSetImmediate = globalThis.setImmediate;

/**
 * The part of a long run this process runs: FUZZ_SHARD "k/n" (k from 1) is the k-th of n
 * parts, each with its own random streams and n-th of the count, so that `npm run fuzz`
 * can spread a run over the cores. Without it the run is whole (part 1 of 1).
 */
export function fuzzShard(): { index: number; of: number } {
  const m = /^(\d+)\/(\d+)$/.exec(process.env['FUZZ_SHARD'] ?? '');
  if (!m) return { index: 1, of: 1 };
  const of = Math.max(1, Number(m[2]));
  return { index: Math.min(of, Math.max(1, Number(m[1]))), of };
}

/** A small deterministic generator so a failure can be replayed from its seed (and its FUZZ_SHARD). */
export function rng(seed: number): () => number {
  let s = (seed + (fuzzShard().index - 1) * 7919) >>> 0;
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
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / fuzzShard().of) : ciSize;
}

/** One line per run, which `npm run fuzz` reads out. */
export function reportTally(what: string, tally: FuzzTally): void {
  if (!process.env['FUZZ_COUNT']) return;
  const { index, of } = fuzzShard();
  const line =
    `[fuzz] ${what}${of > 1 ? ` [part ${index}/${of}]` : ''}: ${tally.messages} messages, ${tally.uncaught} uncaught, ${tally.unhandledRejections} unhandled rejections, ` +
    `${tally.unsettledCallbacks} unsettled callbacks, ${tally.stuckStates.length} stuck states` +
    (tally.stuckStates.length ? ` (${tally.stuckStates.slice(0, 5).join('; ')})` : '');
  process.stdout.write(line + '\n');
}

export const newTally = (): FuzzTally => ({ messages: 0, uncaught: 0, unhandledRejections: 0, unsettledCallbacks: 0, stuckStates: [] });

/** Service answers of every shape: good, error codes with and without tasks, malformed, hostile. */
export function randomServiceAnswer(r: () => number): unknown {
  switch (Math.floor(r() * 11)) {
    case 0:
      return { data: randomValue(r) };
    case 1:
      return { data: randomMap(r) };
    case 2:
      return { error: { code: pick(r, [6105, 3018, 3028, 3000, 500, 4000, 1000000]), description: 'e', data: randomMap(r) }, ...(r() < 0.5 ? { generalTask: [{ type: 'toast' }] } : {}) };
    case 3:
      return { error: { code: 1000000 }, generalTask: pick(r, [[], [{ type: 'x' }], [{ type: 'x' }, { type: 'y' }], 3, [1], null]), data: randomValue(r) };
    case 4:
      return randomValue(r);
    case 5:
      return { error: randomValue(r), data: randomValue(r) };
    case 6:
      throw new PlatformException('E_FUZZ', 'the host failed the request');
    case 7:
      return { data: nested(r() < 0.5 ? 255 : 300) };
    case 8:
      if (r() < 0.3) return { data: { orderId: 'o1', orderStatus: pick(r, [Number.NaN, 3, Number.POSITIVE_INFINITY]), extra: [Number.NEGATIVE_INFINITY] } };
      // a non-finite number only in the error's data, which the callers copy themselves
      return { error: { code: pick(r, [6105, 3018, 3028]), data: { orderId: 'o1', workStatus: 0, window: { title: 't', x: pick(r, [Number.NaN, Number.POSITIVE_INFINITY]) } } } };
    case 9:
      return JSON.parse('{"__proto__": {"data": {"orderId": "p"}}, "data": {"__proto__": {"orderId": "p"}, "orderId": "o2"}}');
    default:
      return { data: { ...randomMap(r), orderId: 'o' + Math.floor(r() * 3), orderStatus: Math.floor(r() * 10), orderType: 1 } };
  }
}

/** Values that break a field's expected type or range: a page reading one must still draw something. */
function hostileValue(r: () => number, was: unknown): unknown {
  switch (Math.floor(r() * 12)) {
    case 0:
      return null;
    case 1:
      return pick(r, [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e21, -1e21, 2 ** 53 + 1, -1, 0, 1e308]);
    case 2:
      return typeof was === 'number' ? String(was) : typeof was === 'string' ? Number(was) || was.length : was === null ? 0 : typeof was === 'boolean' ? String(was) : JSON.stringify(copyDeep(was, 390)) ?? '';
    case 3:
      return pick(r, ['', ' ', '\u0000', 'x'.repeat(3000), '<b>x</b>', '😀'.repeat(40), 'NaN', '-1', '1e999', '2026-13-45 25:61']);
    case 4:
      return Array.isArray(was) ? {} : [];
    case 5:
      return Array.isArray(was) && was.length ? Array.from({ length: 40 }, (_v, i) => was[i % was.length]) : [was];
    case 6:
      return nested(r() < 0.5 ? 40 : 300, was);
    case 7:
      return new Uint8Array([0xff, 0xfe, 0]);
    case 8:
      return r() < 0.5;
    default:
      return randomValue(r);
  }
}

function copyDeep(v: unknown, depth = 0): unknown {
  if (depth > 400 || v === null || typeof v !== 'object' || v instanceof Uint8Array) return v;
  if (Array.isArray(v)) return v.map((x) => copyDeep(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) Object.defineProperty(out, k, { value: copyDeep((v as Record<string, unknown>)[k], depth + 1), enumerable: true, writable: true, configurable: true });
  return out;
}

/**
 * A copy of a good answer with one to three of its fields broken: a wrong type, a
 * value out of range, a field or list entry dropped, a list grown, deep nesting.
 */
export function mutateValue(value: unknown, r: () => number): unknown {
  const root = { v: copyDeep(value) };
  const edits = 1 + Math.floor(r() * 3);
  for (let e = 0; e < edits; e++) {
    // every place in the tree, walked to a bounded depth
    const places: [Record<string, unknown> | unknown[], string | number][] = [];
    const walk = (parent: Record<string, unknown> | unknown[], key: string | number, depth: number) => {
      places.push([parent, key]);
      const v = (parent as Record<string | number, unknown>)[key];
      if (depth > 12 || places.length > 400 || v === null || typeof v !== 'object' || v instanceof Uint8Array) return;
      if (Array.isArray(v)) v.forEach((_x, i) => walk(v, i, depth + 1));
      else for (const k of Object.keys(v)) walk(v as Record<string, unknown>, k, depth + 1);
    };
    walk(root, 'v', 0);
    const [parent, key] = pick(r, places);
    const was = (parent as Record<string | number, unknown>)[key];
    if (r() < 0.25 && parent !== root) {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
    } else {
      (parent as Record<string | number, unknown>)[key] = hostileValue(r, was);
    }
  }
  return root.v;
}
