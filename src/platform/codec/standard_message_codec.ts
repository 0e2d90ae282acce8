/**
 * The channels' binary value layout: one type byte, then the body; numbers
 * little-endian; alignment counted from the start of the message.
 *
 * Number rules: a safe integer in the signed 32-bit range goes as type 3, any
 * other integer as type 4 (through BigInt), any other number as type 6. Type 4
 * values outside the safe-integer range decode to BigInt so no digits are lost.
 */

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

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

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
    this.ensure(1);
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
  putFloat64(v: number): void {
    this.alignTo(8);
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }
  /** Writes a text as its size then its UTF-8 bytes, without an intermediate buffer. */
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

  putSizedUtf8(text: string): void {
    const n = text.length;
    // The byte length first (the size field comes before the bytes), then the bytes
    // written straight into the buffer: cheaper than an encoder call for short texts.
    let size = n;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        if (c < 0x800) size += 1;
        else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
          size += 2; // a surrogate pair: 4 bytes for 2 units
          i++;
        } else size += 2;
      }
    }
    this.putSize(size);
    this.ensure(size);
    const buf = this.buf;
    let p = this.pos;
    if (size === n) {
      for (let i = 0; i < n; i++) buf[p++] = text.charCodeAt(i);
    } else {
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
            // A lone surrogate is written as U+FFFD, as an encoder would.
            if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
            buf[p++] = 0xe0 | (c >> 12);
          }
          buf[p++] = 0x80 | ((c >> 6) & 0x3f);
          buf[p++] = 0x80 | (c & 0x3f);
        }
      }
    }
    this.pos = p;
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

  /** Starts over, keeping the storage (the codec reuses one buffer between messages). */
  reset(): void {
    this.pos = 0;
  }
}

export class ReadBuffer {
  readonly data: DataView;
  readonly bytes: Uint8Array;
  position = 0;
  /** How many lists and maps enclose the value being read. */
  depth = 0;

  constructor(data: DataView | Uint8Array) {
    this.data = data instanceof DataView ? data : new DataView(data.buffer, data.byteOffset, data.byteLength);
    this.bytes = new Uint8Array(this.data.buffer, this.data.byteOffset, this.data.byteLength);
  }

  /**
   * Reads a map key. Keys repeat across messages (every order has the same ones), so
   * short keys come from a cache: the same string object, already known to the engine
   * as a property name, instead of a new string to build and look up each time.
   */
  getKey(n: number): string {
    if (n > 24) return this.getUtf8(n);
    this.need(n);
    const bytes = this.bytes;
    const start = this.position;
    let h = n;
    for (let i = start; i < start + n; i++) h = (Math.imul(h, 31) + bytes[i]) | 0;
    const slot = (h >>> 0) % KEY_CACHE_SIZE;
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === n && keyBytes[slot]!.length === n) {
      const kb = keyBytes[slot]!;
      let same = true;
      for (let i = 0; i < n; i++) {
        if (kb[i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) {
        this.position = start + n;
        return cached;
      }
    }
    const text = this.getUtf8(n);
    keyCache[slot] = text;
    keyBytes[slot] = bytes.slice(start, start + n);
    return text;
  }

  /** Reads n bytes of UTF-8 text; malformed bytes are a codec error. */
  getUtf8(n: number): string {
    this.need(n);
    const bytes = this.bytes;
    const start = this.position;
    const end = start + n;
    let text: string;
    try {
      text = textDecoder.decode(bytes.subarray(start, end));
    } catch {
      throw new MessageCodecError('Message corrupted: malformed UTF-8');
    }
    this.position = end;
    return text;
  }

  get length(): number {
    return this.data.byteLength;
  }
  get hasRemaining(): boolean {
    return this.position < this.data.byteLength;
  }
  private need(n: number): void {
    if (n < 0 || this.position + n > this.data.byteLength) {
      throw new MessageCodecError(
        `Message corrupted: need ${n} bytes at offset ${this.position}, message has ${this.data.byteLength}`,
      );
    }
  }
  getUint8(): number {
    if (this.position >= this.bytes.length) this.need(1);
    return this.bytes[this.position++];
  }
  getUint16(): number {
    this.need(2);
    const v = this.data.getUint16(this.position, true);
    this.position += 2;
    return v;
  }
  getUint32(): number {
    this.need(4);
    const v = this.data.getUint32(this.position, true);
    this.position += 4;
    return v;
  }
  getInt32(): number {
    this.need(4);
    const v = this.data.getInt32(this.position, true);
    this.position += 4;
    return v;
  }
  getInt64(): bigint {
    this.need(8);
    const v = this.data.getBigInt64(this.position, true);
    this.position += 8;
    return v;
  }
  getFloat64(): number {
    this.alignTo(8);
    this.need(8);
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

const KEY_CACHE_SIZE = 2048;
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE);
const keyBytes: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(KEY_CACHE_SIZE);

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
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | { [key: string]: CodecValue };

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

export class StandardMessageCodec {
  static readonly instance = new StandardMessageCodec();

  /** Encodes one value; `null`/`undefined` as a message of its own is the null value. */
  private scratch: WriteBuffer | null = null;

  encodeMessage(message: unknown): Uint8Array {
    // Encoding is synchronous and never nests, so one scratch buffer serves every message.
    const buffer = this.scratch ?? new WriteBuffer(1024);
    this.scratch = null;
    try {
      buffer.reset();
      this.writeValue(buffer, message);
      return buffer.done();
    } finally {
      this.scratch = buffer;
    }
  }

  /** Decodes one message; a message of no bytes is none. Extra bytes are an error. */
  decodeMessage(message: Uint8Array | DataView | null | undefined): unknown {
    if (message == null || message.byteLength === 0) return null;
    const buffer = new ReadBuffer(message);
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
      if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX && !Object.is(value, -0)) {
        buffer.putUint8(ValueType.Int32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(ValueType.Int64);
        buffer.putInt64(BigInt(value));
      } else {
        buffer.putUint8(ValueType.Float64);
        buffer.putFloat64(value);
      }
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
    } else if (typeof value === 'string') {
      buffer.putUint8(ValueType.String);
      buffer.putSizedUtf8(value);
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
    } else if (Array.isArray(value)) {
      buffer.putUint8(ValueType.List);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(ValueType.Map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const obj = value as Record<string, unknown>;
      const keys = Object.keys(obj);
      buffer.putUint8(ValueType.Map);
      buffer.putSize(keys.length);
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        buffer.putUint8(ValueType.String);
        buffer.putSizedUtf8(k);
        this.writeValue(buffer, obj[k]);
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

  readValue(buffer: ReadBuffer): unknown {
    if (!buffer.hasRemaining) throw new MessageCodecError('Message corrupted: no value');
    return this.readValueOfType(buffer.getUint8(), buffer);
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
      case ValueType.Int64: {
        const v = buffer.getInt64();
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case ValueType.LargeInt:
      case ValueType.String:
        return buffer.getUtf8(this.readSize(buffer));
      case ValueType.Float64:
        return buffer.getFloat64();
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
        if (++buffer.depth > MAX_NESTING) throw new MessageCodecError(`Message corrupted: nested deeper than ${MAX_NESTING}`);
        const size = this.readSize(buffer);
        // Each element takes at least one byte: a size past the end is corrupt, and
        // checking it first keeps a forged size from allocating a huge list.
        if (size > buffer.length - buffer.position) throw new MessageCodecError('Message corrupted: list size');
        const list: unknown[] = [];
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer));
        buffer.depth--;
        return list;
      }
      case ValueType.Map: {
        if (++buffer.depth > MAX_NESTING) throw new MessageCodecError(`Message corrupted: nested deeper than ${MAX_NESTING}`);
        const size = this.readSize(buffer);
        if (size * 2 > buffer.length - buffer.position) throw new MessageCodecError('Message corrupted: map size');
        const map: Record<string, unknown> = {};
        for (let i = 0; i < size; i++) {
          let key: unknown;
          if (buffer.position < buffer.length && buffer.bytes[buffer.position] === ValueType.String) {
            buffer.position++;
            key = buffer.getKey(this.readSize(buffer));
          } else {
            key = this.readValue(buffer);
          }
          const value = this.readValue(buffer);
          const k = typeof key === 'string' ? key : keyText(key);
          if (k === '__proto__') {
            Object.defineProperty(map, k, { value, enumerable: true, writable: true, configurable: true });
          } else {
            map[k] = value;
          }
        }
        buffer.depth--;
        return map;
      }
      default:
        throw new MessageCodecError(`Message corrupted: unknown type byte ${type}`);
    }
  }
}

/**
 * Lists and maps nest at most this deep: a forged message of thousands of nested lists
 * would otherwise exhaust the stack instead of failing as a corrupt message.
 */
export const MAX_NESTING = 256;

/** The text form of a map key that is not text; a key with no text form is a corrupt message. */
function keyText(key: unknown): string {
  try {
    return String(key);
  } catch (e) {
    throw new MessageCodecError(`Message corrupted: map key has no text form (${e instanceof Error ? e.message : 'unknown'})`);
  }
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
