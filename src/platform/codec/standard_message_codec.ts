/**
 * The channels' binary value layout: one type byte, then the body; numbers
 * little-endian; alignment counted from the start of the message.
 *
 * Number rules: a safe integer in the signed 32-bit range goes as type 3, any
 * other safe integer as type 4, negative zero and any other number as type 6, and
 * so does a boxed `Real` (a member typed as a real that happens to be whole).
 * Type 4 values outside the safe-integer range decode to BigInt so no digits are
 * lost.
 *
 * Decoding runs on every host message in the web view, so it is written for speed:
 * texts up to 128 bytes are decoded here rather than by a `TextDecoder` call each
 * (whose call costs more in a browser), map keys are matched against the keys the
 * last map of their shape had (maps under one key keep their shape), else come from
 * a cache, and maps of a key sequence seen before are built by one object literal so
 * they keep a fast shape. Encoding writes a map's keys from their kept encoded forms
 * and walks its members with `for…in`, without a key list per map.
 */

import { Real } from '../real';

export class MessageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageCodecError';
  }
}

export const enum ValueType {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  LargeInt = 5,
  Float64 = 6,
  String = 7,
  Uint8List = 8,
  Int32List = 9,
  Int64List = 10,
  Float64List = 11,
  List = 12,
  Map = 13,
  Float32List = 14,
}

/** Lists and maps nested deeper than this are refused, so a crafted message cannot exhaust the stack. */
export const MAX_NESTING = 256;

const textEncoder = new TextEncoder();
// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Texts up to this many bytes are decoded in plain code; longer ones by the platform decoder. */
const SHORT_TEXT_BYTES = 128;

const TWO_32 = 4294967296;

export class WriteBuffer {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(initial = 64) {
    this.buf = new Uint8Array(initial);
    this.view = new DataView(this.buf.buffer);
  }

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    if (this.pos >= this.buf.length) this.ensure(1);
    this.buf[this.pos++] = v;
  }
  putUint16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.pos, v, true);
    this.pos += 2;
  }
  putUint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }
  putInt32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.pos, v, true);
    this.pos += 4;
  }
  putInt64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.pos, v, true);
    this.pos += 8;
  }
  /** A safe integer as 64 bits, from its two 32-bit halves (no BigInt made). */
  putSafeInt64(v: number): void {
    this.ensure(8);
    this.view.setUint32(this.pos, v >>> 0, true);
    this.view.setInt32(this.pos + 4, Math.floor(v / TWO_32), true);
    this.pos += 8;
  }
  putFloat64(v: number): void {
    this.alignTo(8);
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }
  /** Writes a size field: one byte below 254, else 254 and 16 bits, or 255 and 32 bits. */
  putSize(size: number): void {
    if (size < 254) this.putUint8(size);
    else if (size <= 0xffff) {
      this.putUint8(254);
      this.putUint16(size);
    } else {
      this.putUint8(255);
      this.putUint32(size);
    }
  }

  /** Writes a text as its size then its UTF-8 bytes, without an intermediate buffer. */
  putSizedUtf8(text: string): void {
    const n = text.length;
    // At most 3 bytes a unit (a surrogate pair: 4 bytes for 2): a text of fewer than
    // 85 units has a one-byte size, so its bytes go in one pass and the size after.
    if (n < 85) {
      if (this.pos + 1 + n * 3 > this.buf.length) this.ensure(1 + n * 3);
      const start = this.pos;
      this.pos = writeUtf8(this.buf, start + 1, text);
      this.buf[start] = this.pos - start - 1;
      return;
    }
    // The byte length first (the size field comes before the bytes).
    let size = n;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        if (c < 0x800) size += 1;
        else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
          size += 2;
          i++;
        } else size += 2;
      }
    }
    this.putSize(size);
    this.ensure(size);
    this.pos = writeUtf8(this.buf, this.pos, text);
  }

  /**
   * Writes a map key as a text value. Keys repeat from message to message, so their
   * encoded bytes are kept and copied (the longest keys are encoded each time).
   */
  putKey(key: string): void {
    let bytes = encodedKeys.get(key);
    if (bytes === undefined) {
      if (key.length > ENCODED_KEY_MAX_UNITS) {
        this.putUint8(ValueType.String);
        this.putSizedUtf8(key);
        return;
      }
      bytes = encodeKey(key);
    }
    const n = bytes.length;
    const p = this.pos;
    if (p + n > this.buf.length) this.ensure(n);
    const buf = this.buf;
    for (let i = 0; i < n; i++) buf[p + i] = bytes[i];
    this.pos = p + n;
  }

  putBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }
  alignTo(n: number): void {
    const mod = this.pos % n;
    if (mod === 0) return;
    const pad = n - mod;
    this.ensure(pad);
    for (let i = 0; i < pad; i++) this.buf[this.pos++] = 0;
  }
  done(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  /**
   * Whether plain objects inherit enumerable keys (someone added one to
   * `Object.prototype`): checked once a message, at its first map.
   */
  inheritedKeys: boolean | null = null;

  /** Starts over, keeping the storage (the codecs reuse one buffer between messages). */
  reset(): void {
    this.pos = 0;
    this.inheritedKeys = null;
  }
}

// Encoded map keys (type byte, size, UTF-8 bytes), dropped all at once when full.
const ENCODED_KEY_MAX_UNITS = 64;
const ENCODED_KEYS_MAX = 4096;
const encodedKeys = new Map<string, Uint8Array>();

/** A text as a text value with a one-byte size (type byte, size, UTF-8 bytes), for texts of up to 84 units. */
function shortTextValue(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 3);
  bytes[0] = ValueType.String;
  const end = writeUtf8(bytes, 2, text);
  bytes[1] = end - 2;
  return bytes.slice(0, end);
}

function encodeKey(key: string): Uint8Array {
  const encoded = shortTextValue(key);
  if (encodedKeys.size >= ENCODED_KEYS_MAX) encodedKeys.clear();
  encodedKeys.set(key, encoded);
  return encoded;
}

/** Writes a text's UTF-8 bytes at `p` (room is made by the caller); returns the end. */
function writeUtf8(buf: Uint8Array, p: number, text: string): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) buf[p++] = c;
    else if (c < 0x800) {
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
        c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
        buf[p++] = 0xf0 | (c >> 18);
        buf[p++] = 0x80 | ((c >> 12) & 0x3f);
      } else {
        // A lone surrogate has no UTF-8 form: it is written as U+FFFD, as an encoder would.
        if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
        buf[p++] = 0xe0 | (c >> 12);
      }
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

const MALFORMED_UTF8 = 'Message corrupted: malformed UTF-8';

const fromCharCode = String.fromCharCode;

/**
 * The text of `n` UTF-16 units (or ASCII bytes) of `a` from `s`. Up to 16 units the
 * text is made by one call with the units as arguments: no array, no `apply`, no
 * string built one unit at a time; longer texts are joined from such pieces.
 */
function unitsText(a: ArrayLike<number>, s: number, n: number): string {
  switch (n) {
    case 0: return '';
    case 1: return fromCharCode(a[s]);
    case 2: return fromCharCode(a[s], a[s + 1]);
    case 3: return fromCharCode(a[s], a[s + 1], a[s + 2]);
    case 4: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3]);
    case 5: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4]);
    case 6: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5]);
    case 7: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6]);
    case 8: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7]);
    case 9: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8]);
    case 10: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8], a[s + 9]);
    case 11: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8], a[s + 9], a[s + 10]);
    case 12: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8], a[s + 9], a[s + 10], a[s + 11]);
    case 13: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8], a[s + 9], a[s + 10], a[s + 11], a[s + 12]);
    case 14: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8], a[s + 9], a[s + 10], a[s + 11], a[s + 12], a[s + 13]);
    case 15: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8], a[s + 9], a[s + 10], a[s + 11], a[s + 12], a[s + 13], a[s + 14]);
    case 16: return fromCharCode(a[s], a[s + 1], a[s + 2], a[s + 3], a[s + 4], a[s + 5], a[s + 6], a[s + 7], a[s + 8], a[s + 9], a[s + 10], a[s + 11], a[s + 12], a[s + 13], a[s + 14], a[s + 15]);
    default: {
      let out = '';
      while (n > 16) {
        out += unitsText(a, s, 16);
        s += 16;
        n -= 16;
      }
      return out + unitsText(a, s, n);
    }
  }
}

/** The UTF-16 units of a short text being decoded (a text of n bytes has at most n units). */
const textUnits = new Uint16Array(SHORT_TEXT_BYTES);

/**
 * Decodes UTF-8 exactly as the platform's strict decoder does: overlong forms,
 * surrogates, code points past U+10FFFF, stray continuation bytes and cut
 * sequences are all errors.
 */
function decodeShortUtf8(bytes: Uint8Array, start: number, end: number): string {
  let i = start;
  while (i < end && bytes[i] < 0x80) i++;
  if (i === end) return unitsText(bytes, start, end - start);
  const units = textUnits;
  let k = 0;
  for (let j = start; j < i; j++) units[k++] = bytes[j];
  while (i < end) {
    const b0 = bytes[i++];
    if (b0 < 0x80) {
      units[k++] = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i >= end) throw new MessageCodecError(MALFORMED_UTF8);
      const b1 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80) throw new MessageCodecError(MALFORMED_UTF8);
      units[k++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 1 >= end) throw new MessageCodecError(MALFORMED_UTF8);
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      // E0 needs A0..BF (no overlong form), ED needs 80..9F (no surrogate).
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80) throw new MessageCodecError(MALFORMED_UTF8);
      units[k++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 2 >= end) throw new MessageCodecError(MALFORMED_UTF8);
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      const b3 = bytes[i++];
      // F0 needs 90..BF (no overlong form), F4 needs 80..8F (nothing past U+10FFFF).
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw new MessageCodecError(MALFORMED_UTF8);
      const cp = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[k++] = 0xd800 + (cp >> 10);
      units[k++] = 0xdc00 + (cp & 0x3ff);
    } else {
      throw new MessageCodecError(MALFORMED_UTF8);
    }
  }
  return unitsText(units, 0, k);
}

// The key cache: sets of four recently seen keys, found by a hash of the key's bytes.
// Only ASCII keys are kept, so a cached key matches bytes when its char codes do.
const KEY_CACHE_SETS = 1024;
const KEY_CACHE_WAYS = 4;
const KEY_CACHE_MAX_BYTES = 48;
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SETS * KEY_CACHE_WAYS).fill(undefined);
let keyCacheMisses = 0;

/**
 * How many map keys the decoders have read that the key cache did not hold: each one was
 * a new text to build and hand to the engine as a property name. A message whose keys
 * were all read before adds none.
 */
export function newMapKeysRead(): number {
  return keyCacheMisses;
}

/**
 * The engine's own flat copy of a text as a property name: what reads of the key
 * compare (`matchKey`) and what objects are keyed by, with no joined-up pieces to
 * walk and no name-table look-up at each use.
 */
function internalized(text: string): string {
  const holder: Record<string, number> = {};
  holder[text] = 0;
  for (const key in holder) return key;
  return text;
}

export class ReadBuffer {
  readonly data: DataView;
  readonly bytes: Uint8Array;
  /** The message's byte length, kept here: every bounds check reads it. */
  readonly length: number;
  position = 0;
  /** How many lists and maps enclose the value being read. */
  depth = 0;

  constructor(data: DataView | Uint8Array) {
    this.data = data instanceof DataView ? data : new DataView(data.buffer, data.byteOffset, data.byteLength);
    this.bytes = new Uint8Array(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    this.length = this.bytes.length;
  }

  /**
   * Reads a map key. Keys repeat across messages (every order has the same ones), so
   * keys come from a cache: the same string object, already known to the engine as a
   * property name, instead of a new string to build and look up each time.
   */
  getKey(n: number): string {
    if (n > KEY_CACHE_MAX_BYTES) return this.getUtf8(n);
    const start = this.position;
    const end = start + n;
    if (end > this.length) this.need(n);
    const bytes = this.bytes;
    let h = n;
    let ascii = 0;
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      h = Math.imul(h ^ b, 0x01000193);
      ascii |= b;
    }
    if (ascii >= 0x80) return this.getUtf8(n);
    const base = ((h ^ (h >>> 15)) & (KEY_CACHE_SETS - 1)) * KEY_CACHE_WAYS;
    for (let w = 0; w < KEY_CACHE_WAYS; w++) {
      const cached = keyCache[base + w];
      if (cached === undefined) break;
      if (cached.length !== n) continue;
      let i = 0;
      while (i < n && cached.charCodeAt(i) === bytes[start + i]) i++;
      if (i === n) {
        this.position = end;
        return cached;
      }
    }
    const text = internalized(unitsText(bytes, start, n));
    keyCacheMisses++;
    // The newest key goes first in its set; the oldest of a full set is dropped.
    for (let w = KEY_CACHE_WAYS - 1; w > 0; w--) keyCache[base + w] = keyCache[base + w - 1];
    keyCache[base] = text;
    this.position = end;
    return text;
  }

  /**
   * Reads a text key when the next `n` bytes are exactly `words`: the key's form as a
   * text value (type byte, size, UTF-8 bytes), four bytes a word, little-endian, and
   * compared a word at a time. Otherwise leaves the position and answers false.
   */
  matchKey(words: Int32Array, n: number): boolean {
    const p = this.position;
    if (p + n > this.length) return false;
    const view = this.data;
    let i = 0;
    for (; i + 4 <= n; i += 4) if (view.getInt32(p + i, true) !== words[i >> 2]) return false;
    if (i < n) {
      const bytes = this.bytes;
      const last = words[i >> 2];
      for (let shift = 0; i < n; i++, shift += 8) if (bytes[p + i] !== ((last >> shift) & 0xff)) return false;
    }
    this.position = p + n;
    return true;
  }

  /** Reads n bytes of UTF-8 text; malformed bytes are a codec error. */
  getUtf8(n: number): string {
    const start = this.position;
    const end = start + n;
    if (n < 0 || end > this.length) this.need(n);
    let text: string;
    if (n <= SHORT_TEXT_BYTES) {
      text = decodeShortUtf8(this.bytes, start, end);
    } else {
      try {
        text = textDecoder.decode(this.bytes.subarray(start, end));
      } catch {
        throw new MessageCodecError(MALFORMED_UTF8);
      }
    }
    this.position = end;
    return text;
  }

  get hasRemaining(): boolean {
    return this.position < this.length;
  }
  private need(n: number): void {
    if (n < 0 || this.position + n > this.length) {
      throw new MessageCodecError(`Message corrupted: need ${n} bytes at offset ${this.position}, message has ${this.length}`);
    }
  }
  getUint8(): number {
    if (this.position >= this.length) this.need(1);
    return this.bytes[this.position++];
  }
  getUint16(): number {
    const p = this.position;
    if (p + 2 > this.length) this.need(2);
    const b = this.bytes;
    this.position = p + 2;
    return b[p] | (b[p + 1] << 8);
  }
  getUint32(): number {
    return this.getInt32() >>> 0;
  }
  getInt32(): number {
    const p = this.position;
    if (p + 4 > this.length) this.need(4);
    const b = this.bytes;
    this.position = p + 4;
    return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }
  getInt64(): bigint {
    this.need(8);
    const v = this.data.getBigInt64(this.position, true);
    this.position += 8;
    return v;
  }
  /** A 64-bit integer as a number when it is a safe integer, else as BigInt. */
  getInt64Value(): number | bigint {
    const p = this.position;
    if (p + 8 > this.length) this.need(8);
    const view = this.data;
    const lo = view.getUint32(p, true);
    const hi = view.getInt32(p + 4, true);
    this.position = p + 8;
    // Exact whenever the result is a safe integer; a value past that range cannot
    // round back into it.
    const v = hi * TWO_32 + lo;
    if (v >= -Number.MAX_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER) return v;
    return this.data.getBigInt64(p, true);
  }
  getFloat64(): number {
    this.alignTo(8);
    if (this.position + 8 > this.length) this.need(8);
    const v = this.data.getFloat64(this.position, true);
    this.position += 8;
    return v;
  }
  getUint8List(n: number): Uint8Array {
    this.need(n);
    const v = new Uint8Array(this.data.buffer, this.data.byteOffset + this.position, n);
    this.position += n;
    return v;
  }
  private typedList(n: number, width: number): number {
    this.alignTo(width);
    this.need(n * width);
    const start = this.data.byteOffset + this.position;
    this.position += n * width;
    return start;
  }
  getInt32List(n: number): Int32Array {
    const start = this.typedList(n, 4);
    return copyIfUnaligned(this.data.buffer, start, n, 4, Int32Array);
  }
  getInt64List(n: number): BigInt64Array {
    const start = this.typedList(n, 8);
    return copyIfUnaligned(this.data.buffer, start, n, 8, BigInt64Array);
  }
  getFloat64List(n: number): Float64Array {
    const start = this.typedList(n, 8);
    return copyIfUnaligned(this.data.buffer, start, n, 8, Float64Array);
  }
  getFloat32List(n: number): Float32Array {
    const start = this.typedList(n, 4);
    return copyIfUnaligned(this.data.buffer, start, n, 4, Float32Array);
  }
  alignTo(n: number): void {
    const mod = this.position % n;
    if (mod !== 0) {
      this.need(n - mod);
      this.position += n - mod;
    }
  }
}

type TypedCtor<T> = { new (buffer: ArrayBufferLike, byteOffset: number, length: number): T; new (length: number): T };

// Alignment is counted from the message start; when the message itself sits at an
// odd offset of its buffer a typed view is impossible, so the list is copied.
function copyIfUnaligned<T extends { set(a: ArrayLike<number & bigint>): void }>(
  buffer: ArrayBufferLike,
  start: number,
  n: number,
  width: number,
  ctor: TypedCtor<T>,
): T {
  if (start % width === 0) return new ctor(buffer, start, n);
  const bytes = new Uint8Array(buffer, start, n * width).slice();
  return new ctor(bytes.buffer, 0, n);
}

// ---- Map shapes ----
//
// An object that gets many properties one assignment at a time falls into the
// engine's slow dictionary form. A map whose key sequence was seen before is instead
// built by one object literal made for that sequence (its "factory"). Key sequences
// form a tree walked key by key while the map is read; a sequence's factory is made
// the second time it is seen. Making one compiles code (a tenth of a millisecond or
// more), and the second sight of a message's maps is often in the middle of what the
// message brings (the first offer after start-up): where the page has idle callbacks the
// factories are made when it is idle, and the maps are built by assignment until then,
// unless the shape comes often before that (the items of a long list): its factory is
// made at its eighth sight.
// The tree is bounded, and where the page may not generate code the maps are built by
// assignment, as before.

type ShapeFactory = (values: unknown[], base: number) => Record<string, unknown>;

class ShapeNode {
  /** The first key seen after this one, its node, and its encoded form (see `matchKey`). */
  firstKey: string | undefined = undefined;
  firstChild: ShapeNode | null = null;
  firstKeyWords: Int32Array | null = null;
  firstKeyBytes = 0;
  private children: Map<string, ShapeNode> | null = null;
  /** See `valueShapes`. */
  private valueRoot: ShapeNode | null = null;
  factory: ShapeFactory | null = null;
  seen = 0;

  constructor(
    readonly parent: ShapeNode | null,
    readonly key: string,
  ) {}

  child(key: string): ShapeNode | null {
    if (this.firstKey === key) return this.firstChild;
    const found = this.children?.get(key);
    if (found !== undefined) return found;
    if (shapeNodes >= MAX_SHAPE_NODES || key === '__proto__') return null;
    shapeNodes++;
    const node = new ShapeNode(this, key);
    if (this.firstChild === null) {
      this.firstKey = key;
      this.firstChild = node;
      // Longer keys (a size of more bytes) are matched by reading them.
      if (key.length <= 84) {
        const bytes = shortTextValue(key);
        const words = new Int32Array((bytes.length + 3) >> 2);
        for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << ((i & 3) * 8);
        this.firstKeyWords = words;
        this.firstKeyBytes = bytes.length;
      }
    } else {
      (this.children ??= new Map()).set(key, node);
    }
    return node;
  }

  /**
   * The root of the shapes of maps found as this key's value, or as items of a list
   * that is its value (or null when the tree is full). Maps under one key tend to
   * have one shape, while the maps of a message share few first keys: a walk from
   * here finds its keys where a walk from the common root would look each one up.
   */
  valueShapes(): ShapeNode | null {
    if (this.valueRoot === null && shapeNodes < MAX_SHAPE_NODES) {
      shapeNodes++;
      this.valueRoot = new ShapeNode(null, '');
    }
    return this.valueRoot;
  }
}

/** The key sequence that leads from the root to a node. */
function shapeKeys(node: ShapeNode): string[] {
  const keys: string[] = [];
  for (let n: ShapeNode | null = node; n !== null && n.parent !== null; n = n.parent) keys.push(n.key);
  return keys.reverse();
}

const MAX_SHAPE_NODES = 20_000;
/** Maps with fewer keys stay fast when built by assignment. */
const MIN_SHAPE_KEYS = 1;
const MAX_SHAPE_KEYS = 512;
let shapeNodes = 0;
const shapeRoot = new ShapeNode(null, '');
/** Where the next map's walk starts: set for a map's values, lists pass it to their items. */
let nextShapes: ShapeNode = shapeRoot;

function codeGenerationAllowed(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a probe: does the page allow generated code?
    return (new Function('return 1') as () => number)() === 1;
  } catch {
    return false;
  }
}

let generateShapes: boolean | null = null;

function makeFactory(keys: string[]): ShapeFactory | null {
  generateShapes ??= codeGenerationAllowed();
  if (!generateShapes) return null;
  if (new Set(keys).size !== keys.length) return null;
  const fields = keys.map((k, i) => `${JSON.stringify(k)}:v[b+${i}]`).join(',');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the keys are quoted by JSON.stringify; no other text goes in
  return new Function('v', 'b', `return {${fields}};`) as ShapeFactory;
}

/** The page's idle callback, if it has one: its deadline says how long the idle moment lasts. */
type IdleCallback = (run: (deadline: { timeRemaining(): number }) => void, options?: { timeout: number }) => number;

/** Shapes seen twice whose factories wait for the next idle moment. */
let pendingFactories: ShapeNode[] = [];
/** Counts the drops of the learnt shapes: a waiting build from before a drop makes nothing. */
let shapeGeneration = 0;
/** How long an idle moment must still last for one more factory; a busy page gets them within the timeout all the same. */
const FACTORY_IDLE_MS = 1;
const FACTORY_IDLE_TIMEOUT_MS = 2000;
/** The sight at which a shape still waiting for the idle moment gets its factory at once. */
const FACTORY_NOW_SIGHTS = 8;

function learnShape(node: ShapeNode): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle !== 'function') {
    node.factory = makeFactory(shapeKeys(node));
    return;
  }
  pendingFactories.push(node);
  if (pendingFactories.length > 1) return;
  const generation = shapeGeneration;
  const build = (deadline: { timeRemaining(): number }) => {
    if (generation !== shapeGeneration) return;
    // At least one per callback, so a page that is never idle still gets them.
    do {
      const next = pendingFactories.shift();
      if (next === undefined) return;
      if (next.seen < FACTORY_NOW_SIGHTS) next.factory = makeFactory(shapeKeys(next));
    } while (deadline.timeRemaining() > FACTORY_IDLE_MS);
    if (pendingFactories.length > 0) idle.call(globalThis, build, { timeout: FACTORY_IDLE_TIMEOUT_MS });
  };
  idle.call(globalThis, build, { timeout: FACTORY_IDLE_TIMEOUT_MS });
}

/** Drops the learnt map shapes; with `allowCodeGeneration` false maps are built by assignment only (tests). */
export function resetMapShapes(allowCodeGeneration?: boolean): void {
  shapeNodes = 0;
  shapeRoot.firstKey = undefined;
  shapeRoot.firstChild = null;
  shapeRoot.firstKeyWords = null;
  (shapeRoot as unknown as { children: null }).children = null;
  (shapeRoot as unknown as { valueRoot: null }).valueRoot = null;
  nextShapes = shapeRoot;
  pendingFactories = [];
  shapeGeneration++;
  generateShapes = allowCodeGeneration === false ? false : null;
}

/** Keys and values of the maps being read, nested maps above their enclosing ones. */
const valueStack: unknown[] = [];
const keyStack: string[] = [];
let stackTop = 0;

/** A value the codec can carry. */
export type CodecValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | Float32Array
  | Real
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | { [key: string]: CodecValue };

/** Whether an object has an enumerable key of its own or inherited (which `for…in` would visit). */
function hasEnumerable(object: object): boolean {
  for (const _ in object) return true;
  return false;
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** How a codec reads what it is sent. */
export interface MessageCodecOptions {
  /**
   * Reads a whole real (type 6, such as 30.0) as a boxed `Real` instead of the number
   * 30, for a reader that must tell a real from an integer as a typed host does.
   * Off by default: the system reads numbers as numbers, which loses nothing.
   */
  wholeRealsBoxed?: boolean;
}

export class StandardMessageCodec {
  static readonly instance = new StandardMessageCodec();

  private scratch: WriteBuffer | null = null;
  private readonly wholeRealsBoxed: boolean;

  constructor(options: MessageCodecOptions = {}) {
    this.wholeRealsBoxed = options.wholeRealsBoxed === true;
  }

  /**
   * Runs `write` on a reused buffer and returns a copy of what it wrote. Encoding is
   * synchronous; should one encoding start inside another (a getter that encodes),
   * the inner one gets a buffer of its own.
   */
  encodeWith(write: (buffer: WriteBuffer) => void): Uint8Array {
    const buffer = this.scratch ?? new WriteBuffer(1024);
    this.scratch = null;
    try {
      buffer.reset();
      write(buffer);
      return buffer.done();
    } finally {
      this.scratch = buffer;
    }
  }

  /** Encodes one value; `null`/`undefined` as a message of its own is the null value. */
  encodeMessage(message: unknown): Uint8Array {
    return this.encodeWith((buffer) => this.writeValue(buffer, message));
  }

  /** Decodes one message; a message of no bytes is none. Extra bytes are an error. */
  decodeMessage(message: Uint8Array | DataView | null | undefined): unknown {
    if (message == null || message.byteLength === 0) return null;
    const buffer = new ReadBuffer(message);
    nextShapes = shapeRoot;
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageCodecError('Message corrupted: trailing bytes');
    return value;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    buffer.putSize(size);
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(ValueType.Null);
    } else if (typeof value === 'boolean') {
      buffer.putUint8(value ? ValueType.True : ValueType.False);
    } else if (typeof value === 'number') {
      if (value === 0 && 1 / value < 0) {
        // Negative zero is no integer on the wire: only a real keeps its sign.
        buffer.putUint8(ValueType.Float64);
        buffer.putFloat64(value);
      } else if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(ValueType.Int32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(ValueType.Int64);
        buffer.putSafeInt64(value);
      } else {
        buffer.putUint8(ValueType.Float64);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'string') {
      buffer.putUint8(ValueType.String);
      buffer.putSizedUtf8(value);
    } else if (typeof value === 'bigint') {
      if (value >= -(1n << 63n) && value < 1n << 63n) {
        buffer.putUint8(ValueType.Int64);
        buffer.putInt64(value);
      } else {
        // Beyond 64 bits the layout carries the integer as its hexadecimal text.
        const bytes = textEncoder.encode(value.toString(16));
        buffer.putUint8(ValueType.LargeInt);
        this.writeSize(buffer, bytes.length);
        buffer.putBytes(bytes);
      }
    } else if (typeof value === 'object') {
      if (Array.isArray(value)) {
        buffer.putUint8(ValueType.List);
        this.writeSize(buffer, value.length);
        for (let i = 0; i < value.length; i++) this.writeValue(buffer, value[i]);
        return;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) {
        const obj = value as Record<string, unknown>;
        buffer.putUint8(ValueType.Map);
        if (proto === null || !(buffer.inheritedKeys ??= hasEnumerable(Object.prototype))) {
          // Own keys by `for…in` (nothing to inherit), in the order `Object.keys` gives
          // them: no key list is made, and the engine reads each value from its slot.
          let size = 0;
          for (const _ in obj) size++;
          buffer.putSize(size);
          for (const k in obj) {
            buffer.putKey(k);
            this.writeValue(buffer, obj[k]);
          }
        } else {
          const keys = Object.keys(obj);
          buffer.putSize(keys.length);
          for (let i = 0; i < keys.length; i++) {
            const k = keys[i];
            buffer.putKey(k);
            this.writeValue(buffer, obj[k]);
          }
        }
      } else if (value instanceof Real) {
        // A member typed as a real: whole or not, it goes as one.
        buffer.putUint8(ValueType.Float64);
        buffer.putFloat64(value.value);
      } else if (value instanceof Uint8Array) {
        buffer.putUint8(ValueType.Uint8List);
        this.writeSize(buffer, value.length);
        buffer.putBytes(value);
      } else if (value instanceof Int32Array) {
        this.writeTyped(buffer, ValueType.Int32List, value, 4);
      } else if (value instanceof BigInt64Array) {
        this.writeTyped(buffer, ValueType.Int64List, value, 8);
      } else if (value instanceof Float64Array) {
        this.writeTyped(buffer, ValueType.Float64List, value, 8);
      } else if (value instanceof Float32Array) {
        this.writeTyped(buffer, ValueType.Float32List, value, 4);
      } else if (value instanceof Map) {
        buffer.putUint8(ValueType.Map);
        this.writeSize(buffer, value.size);
        for (const [k, v] of value) {
          this.writeValue(buffer, k);
          this.writeValue(buffer, v);
        }
      } else {
        throw new MessageCodecError(`Unsupported value: ${Object.prototype.toString.call(value)}`);
      }
    } else {
      throw new MessageCodecError(`Unsupported value: ${Object.prototype.toString.call(value)}`);
    }
  }

  private writeTyped(
    buffer: WriteBuffer,
    type: ValueType,
    list: Int32Array | BigInt64Array | Float64Array | Float32Array,
    width: number,
  ): void {
    buffer.putUint8(type);
    this.writeSize(buffer, list.length);
    buffer.alignTo(width);
    buffer.putBytes(new Uint8Array(list.buffer, list.byteOffset, list.length * width));
  }

  readSize(buffer: ReadBuffer): number {
    const b = buffer.getUint8();
    if (b < 254) return b;
    if (b === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  /**
   * Reads one value. Null, the booleans, 32-bit integers and texts with a one-byte
   * size, most of what messages hold, are read here; every other type goes through
   * `readValueOfType`, which a subclass overrides to add or refuse types.
   */
  readValue(buffer: ReadBuffer): unknown {
    const p = buffer.position;
    if (p >= buffer.length) throw new MessageCodecError('Message corrupted: no value');
    const bytes = buffer.bytes;
    const type = bytes[p];
    if (type === ValueType.String) {
      const n = bytes[p + 1];
      if (n < 254) {
        buffer.position = p + 2;
        return buffer.getUtf8(n);
      }
    } else if (type === ValueType.Int32) {
      buffer.position = p + 1;
      return buffer.getInt32();
    } else if (type <= ValueType.False) {
      buffer.position = p + 1;
      return type === ValueType.Null ? null : type === ValueType.True;
    }
    buffer.position = p + 1;
    return this.readValueOfType(type, buffer);
  }

  /** Maps decode to plain objects keyed by the keys' text; non-text keys keep their text form. */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case ValueType.Null:
        return null;
      case ValueType.True:
        return true;
      case ValueType.False:
        return false;
      case ValueType.Int32:
        return buffer.getInt32();
      case ValueType.Int64:
        return buffer.getInt64Value();
      case ValueType.LargeInt:
      case ValueType.String:
        return buffer.getUtf8(this.readSize(buffer));
      case ValueType.Float64: {
        const real = buffer.getFloat64();
        return this.wholeRealsBoxed && Number.isInteger(real) ? new Real(real) : real;
      }
      case ValueType.Uint8List:
        return buffer.getUint8List(this.readSize(buffer)).slice();
      case ValueType.Int32List:
        return buffer.getInt32List(this.readSize(buffer));
      case ValueType.Int64List:
        return buffer.getInt64List(this.readSize(buffer));
      case ValueType.Float64List:
        return buffer.getFloat64List(this.readSize(buffer));
      case ValueType.Float32List:
        return buffer.getFloat32List(this.readSize(buffer));
      case ValueType.List: {
        const size = this.readSize(buffer);
        // Each element takes at least one byte: a size past the end is corrupt, and
        // checking it first keeps a forged size from allocating a huge list.
        if (size > buffer.length - buffer.position) throw new MessageCodecError('Message corrupted: list size');
        if (++buffer.depth > MAX_NESTING) throw new MessageCodecError(`Message corrupted: nested deeper than ${MAX_NESTING}`);
        const list: unknown[] = [];
        const shapes = nextShapes;
        for (let i = 0; i < size; i++) {
          nextShapes = shapes;
          list.push(this.readValue(buffer));
        }
        nextShapes = shapeRoot;
        buffer.depth--;
        return list;
      }
      case ValueType.Map: {
        const size = this.readSize(buffer);
        if (size * 2 > buffer.length - buffer.position) throw new MessageCodecError('Message corrupted: map size');
        if (++buffer.depth > MAX_NESTING) throw new MessageCodecError(`Message corrupted: nested deeper than ${MAX_NESTING}`);
        const map = size < MIN_SHAPE_KEYS || size > MAX_SHAPE_KEYS ? this.readMapByAssignment(buffer, size) : this.readMapByShape(buffer, size);
        buffer.depth--;
        return map;
      }
      default:
        throw new MessageCodecError(`Message corrupted: unknown type byte ${type}`);
    }
  }

  private readKey(buffer: ReadBuffer): string {
    if (buffer.position < buffer.length && buffer.bytes[buffer.position] === ValueType.String) {
      buffer.position++;
      return buffer.getKey(this.readSize(buffer));
    }
    const key = this.readValue(buffer);
    if (typeof key === 'string') return key;
    try {
      return String(key);
    } catch {
      throw new MessageCodecError('Message corrupted: a map key has no text form');
    }
  }

  private readMapByAssignment(buffer: ReadBuffer, size: number): Record<string, unknown> {
    nextShapes = shapeRoot;
    const map: Record<string, unknown> = {};
    for (let i = 0; i < size; i++) {
      const k = this.readKey(buffer);
      setEntry(map, k, this.readValue(buffer));
    }
    return map;
  }

  private readMapByShape(buffer: ReadBuffer, size: number): Record<string, unknown> {
    const base = stackTop;
    let node: ShapeNode | null = nextShapes;
    nextShapes = shapeRoot;
    try {
      for (let i = 0; i < size; i++) {
        let k: string;
        // The key the last map of this shape had here, if these bytes are that key again:
        // no hashing, no cache look-up.
        if (node !== null && node.firstKeyWords !== null && buffer.matchKey(node.firstKeyWords, node.firstKeyBytes)) {
          k = node.firstKey!;
          node = node.firstChild;
        } else {
          k = this.readKey(buffer);
          if (node !== null) node = node.child(k);
        }
        if (node !== null && buffer.position < buffer.length) {
          const type = buffer.bytes[buffer.position];
          if (type === ValueType.Map || type === ValueType.List) nextShapes = node.valueShapes() ?? shapeRoot;
        }
        const value = this.readValue(buffer);
        // Stored once the value is read: a nested map uses the stacks above.
        keyStack[stackTop] = k;
        valueStack[stackTop++] = value;
      }
      if (node !== null) {
        if (node.factory === null) {
          const seen = ++node.seen;
          if (seen === 2) learnShape(node);
          else if (seen === FACTORY_NOW_SIGHTS) node.factory = makeFactory(shapeKeys(node));
        }
        if (node.factory !== null) return node.factory(valueStack, base);
      }
      const map: Record<string, unknown> = {};
      for (let i = base; i < base + size; i++) setEntry(map, keyStack[i], valueStack[i]);
      return map;
    } finally {
      stackTop = base;
    }
  }
}

function setEntry(map: Record<string, unknown>, k: string, value: unknown): void {
  if (k === '__proto__') {
    Object.defineProperty(map, k, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[k] = value;
  }
}

