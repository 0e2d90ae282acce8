/*
 * Generates messages from seeded random numbers and compares two decoders by turning each result,
 * or the name of its error, into one text. The seeds are fixed, so a failure comes back on the
 * next run as long as the order of the random draws stays the same. The first two cases run once
 * for each way of building maps and cover intact and damaged messages. The text case uses the
 * platform's `TextDecoder` as its reference instead of the previous codec.
 */
import { describe, expect, it } from 'vitest';
import { StandardMessageCodec, resetMapShapes } from './standard_message_codec';
import { PreviousMessageCodec } from './test/previous_message_codec';

// The codec against the one it replaced, on random messages: the same bytes for
// the same value, and the same value (or both an error) for the same bytes.

const codec = StandardMessageCodec.instance;
const previous = PreviousMessageCodec.instance;

/**
 * The state stays an unsigned 32-bit number, and the division by 2 to the 32nd keeps the result at
 * or above 0 and below 1. An index made by flooring `next() * n` therefore never reaches `n`.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KEYS = ['orderId', 'status', 'fee', 'startLat', 'startLng', 'passengerPhone', 'a', 'x'.repeat(30), 'y'.repeat(60), '订单号', 'k😀'];
/**
 * Characters on both sides of the UTF-8 length steps: U+07FF takes two bytes, U+0800 three, and
 * the surrogate pairs four, up to the last code point. Pairs are single entries, so no text holds
 * half of one.
 */
const UNITS = ['a', 'Z', ' ', '\u00e9', '\u07ff', '\u0800', '订', '\uffff', '\ud83d\ude00', '\udbff\udfff', '\ufeff'];

function valueGen(next: () => number) {
  const int = (n: number) => Math.floor(next() * n);
  const text = (): string => {
    const n = next() < 0.8 ? int(20) : int(120);
    let s = '';
    for (let i = 0; i < n; i++) s += UNITS[int(UNITS.length)];
    // The previous decoder dropped a leading U+FEFF; values start otherwise.
    return s.startsWith('\ufeff') ? 'b' + s : s;
  };
  const number = (): number | bigint => {
    switch (int(9)) {
      case 0: return int(2 ** 31) * (next() < 0.5 ? -1 : 1);
      case 1: return int(2 ** 53) * (next() < 0.5 ? -1 : 1);
      case 2: return (next() - 0.5) * 1e6;
      // Includes the first whole numbers outside the signed 32-bit range on either side, and the
      // ends of the safe integer range.
      case 3: return [NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 2 ** 31, -(2 ** 31) - 1, 2 ** 60][int(8)];
      // The largest magnitude is just under 2 to the 63rd, so these fit a signed 64-bit integer;
      // the next case is always beyond it.
      case 4: return BigInt(int(2 ** 30)) * 2n ** 33n * (next() < 0.5 ? -1n : 1n);
      case 5: return 2n ** 70n + BigInt(int(1000));
      default: return int(1000);
    }
  };
  const value = (depth: number): unknown => {
    // Below depth 3 only the first eight kinds can be drawn, none of which holds other values, so
    // nesting always ends.
    const r = int(depth > 3 ? 8 : 13);
    switch (r) {
      case 0: return null;
      case 1: return next() < 0.5;
      case 2: case 3: return number();
      case 4: case 5: return text();
      case 6: return new Uint8Array(int(10)).map(() => int(256));
      case 7: return [new Int32Array([int(100), -5]), new BigInt64Array([-3n]), new Float64Array([0.5, next()]), new Float32Array([1.5])][int(4)];
      case 8: case 9: return Array.from({ length: int(6) }, () => value(depth + 1));
      default: {
        const map: Record<string, unknown> = {};
        // About half of the top-level maps may have up to 69 entries. A key drawn twice overwrites
        // the earlier one, so a map can end up with fewer than `n`.
        const n = depth === 0 && next() < 0.5 ? int(70) : int(depth > 1 ? 4 : 12);
        for (let i = 0; i < n; i++) map[next() < 0.7 ? KEYS[int(KEYS.length)] + (next() < 0.5 ? '' : String(int(40))) : text()] = value(depth + 1);
        return map;
      }
    }
  };
  return value;
}

/** A text form that tells apart everything the decoders can return, key order included. */
function form(v: unknown): string {
  if (v === null) return 'null';
  // `String(-0)` is "0", so the sign needs its own case.
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
  if (typeof v === 'bigint') return v + 'n';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return String(v);
  // The class name keeps an `Int32Array` apart from a `Float64Array` with the same numbers.
  if (ArrayBuffer.isView(v)) return `${v.constructor.name}[${Array.from(v as unknown as ArrayLike<unknown>, String).join(',')}]`;
  if (Array.isArray(v)) return `[${v.map(form).join(',')}]`;
  const o = v as Record<string, unknown>;
  return `{${Object.keys(o).map((k) => JSON.stringify(k) + ':' + form(o[k])).join(',')}}${Object.getPrototypeOf(o) === Object.prototype ? '' : '!proto'}`;
}

function decodeBoth(bytes: Uint8Array): [string, string] {
  const run = (c: { decodeMessage(b: Uint8Array): unknown }) => {
    try {
      return form(c.decodeMessage(bytes));
    } catch (e) {
      // Errors are compared by name only, so the two codecs may word their messages differently.
      return `error ${(e as Error).name}`;
    }
  };
  return [run(codec), run(previous)];
}

describe.each([
  ['object-literal maps', true],
  ['maps by assignment', false],
])('the codec against the previous one on random messages (%s)', (_name, generate) => {
  beforeAll(() => resetMapShapes(generate));
  afterAll(() => resetMapShapes());

  it('writes the same bytes and reads back the same values', () => {
    const value = valueGen(random(generate ? 1 : 2));
    for (let i = 0; i < 1500; i++) {
      const v = value(0);
      const bytes = codec.encodeMessage(v);
      const before = previous.encodeMessage(v);
      // The byte comparison is cheap; the arrays are built only on a mismatch, to show where the
      // bytes differ.
      if (Buffer.compare(bytes, before) !== 0) expect(Array.from(bytes)).toEqual(Array.from(before));
      const [now, then] = decodeBoth(bytes);
      if (now !== then) expect(now).toBe(then);
    }
  });

  it('reads damaged messages as the previous decoder did, or fails as it did', () => {
    const next = random(generate ? 3 : 4);
    const value = valueGen(next);
    for (let i = 0; i < 3000; i++) {
      const bytes = codec.encodeMessage(value(0));
      // About one message in five is cut short, possibly to nothing. `slice` copies, so the
      // overwrites below leave the encoded bytes alone.
      const damaged = bytes.slice(0, next() < 0.2 ? Math.floor(next() * bytes.length) : bytes.length);
      for (let flips = Math.floor(next() * 4); flips > 0 && damaged.length > 0; flips--) {
        damaged[Math.floor(next() * damaged.length)] = next() < 0.5 ? Math.floor(next() * 256) : [0x80, 0xbf, 0xc0, 0xed, 0xef, 0xf0, 0xf4, 0xff][Math.floor(next() * 8)];
      }
      // A leading U+FEFF of a text is kept now; the previous decoder dropped it.
      const [now, before] = decodeBoth(damaged);
      if (now.replaceAll('"\ufeff', '"') !== before) expect(now.replaceAll('"\ufeff', '"')).toBe(before);
    }
  });

  it('reads random UTF-8-like byte runs as the strict platform decoder does', () => {
    const next = random(5);
    const pool = [0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xee, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    // `fatal` makes malformed bytes throw instead of becoming replacement characters, and
    // `ignoreBOM` keeps a leading U+FEFF in the text.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    for (let i = 0; i < 5000; i++) {
      const n = Math.floor(next() * 8);
      const run = Uint8Array.from({ length: n }, () => pool[Math.floor(next() * pool.length)]);
      let expected: string;
      try {
        // Quoted the same way `form` writes a text, so the two results compare directly.
        expected = JSON.stringify(strict.decode(run));
      } catch {
        expected = 'error MessageCodecError';
      }
      // Wraps the run as a text message: type byte, length, then the bytes. Only the current
      // codec's result is used.
      const [now] = decodeBoth(Uint8Array.of(7, n, ...run));
      if (now !== expected) expect(now).toBe(expected);
    }
  });
});
