/**
 * Test kit: the type byte of every value in a message as the standard codec writes
 * it, in the message's own shape. A map gives an object of its text keys, a list an
 * array, any other value its type byte (3 an integer, 4 a 64-bit integer, 6 a real,
 * 7 a text, …), so a test can say which members go as reals and which as integers.
 */
import { StandardMessageCodec } from '../standard_message_codec';
import { StandardMethodCodec } from '../standard_method_codec';

export type WireTypes = number | WireTypes[] | { [key: string]: WireTypes };

/** The type bytes of `value` once encoded. */
export function wireTypes(value: unknown): WireTypes {
  const bytes = StandardMessageCodec.instance.encodeMessage(value);
  const reader = new TypeReader(bytes);
  const types = reader.value();
  if (reader.pos !== bytes.length) throw new Error('wireTypes: trailing bytes');
  return types;
}

/** A method call as it went on a channel: its name, its arguments and their type bytes. */
export interface WireCall {
  method: string;
  args: unknown;
  types: WireTypes;
}

/** The calls seen so far: all, those of one host method, the parameters of the service requests to one path. */
export interface WireCalls {
  calls: WireCall[];
  of(method: string): WireTypes[];
  paramsTo(path: string): WireTypes[];
}

/**
 * Records every method call the system encodes from now to the end of the test (the
 * spy is restored with the test's mocks), read back from the bytes themselves.
 */
export function recordWireCalls(): WireCalls {
  const calls: WireCall[] = [];
  const encode = StandardMethodCodec.prototype.encodeMethodCall;
  vi.spyOn(StandardMethodCodec.prototype, 'encodeMethodCall').mockImplementation(function (this: StandardMethodCodec, call) {
    const bytes = encode.call(this, call);
    const reader = new TypeReader(bytes);
    reader.value();
    calls.push({ method: call.method, args: call.arguments, types: reader.value() });
    return bytes;
  });
  // The host takes a path without its leading slash; either form names it.
  const bare = (path: unknown) => (typeof path === 'string' ? path.replace(/^\/+/, '') : undefined);
  const pathOf = (c: WireCall) => (c.method === 'request' ? bare((c.args as { path?: unknown } | null)?.path) : undefined);
  return {
    calls,
    of: (method) => calls.filter((c) => c.method === method).map((c) => c.types),
    paramsTo: (path) => calls.filter((c) => pathOf(c) === bare(path)).map((c) => (c.types as { params: WireTypes }).params),
  };
}

class TypeReader {
  pos = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private size(): number {
    const b = this.bytes[this.pos++];
    if (b < 254) return b;
    if (b === 254) {
      const n = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return n;
    }
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  private align(n: number): void {
    const mod = this.pos % n;
    if (mod !== 0) this.pos += n - mod;
  }

  private text(): string {
    const n = this.size();
    const out = new TextDecoder().decode(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return out;
  }

  value(): WireTypes {
    const type = this.bytes[this.pos++];
    switch (type) {
      case 0:
      case 1:
      case 2:
        return type;
      case 3:
        this.pos += 4;
        return type;
      case 4:
        this.pos += 8;
        return type;
      case 6:
        this.align(8);
        this.pos += 8;
        return type;
      case 5:
      case 7:
        this.text();
        return type;
      case 8:
        this.pos += this.size();
        return type;
      case 9:
      case 14: {
        const n = this.size();
        this.align(4);
        this.pos += n * 4;
        return type;
      }
      case 10:
      case 11: {
        const n = this.size();
        this.align(8);
        this.pos += n * 8;
        return type;
      }
      case 12: {
        const n = this.size();
        const out: WireTypes[] = [];
        for (let i = 0; i < n; i++) out.push(this.value());
        return out;
      }
      case 13: {
        const n = this.size();
        const out: { [key: string]: WireTypes } = {};
        for (let i = 0; i < n; i++) {
          if (this.bytes[this.pos++] !== 7) throw new Error('wireTypes: a map key that is not a text');
          const key = this.text();
          out[key] = this.value();
        }
        return out;
      }
      default:
        throw new Error(`wireTypes: unknown type ${type}`);
    }
  }
}
