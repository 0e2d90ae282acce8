import { describe, expect, it } from 'vitest';
import { MessageCodecError, StandardMessageCodec } from './standard_message_codec';
import { PlatformException, StandardMethodCodec } from './standard_method_codec';

const codec = StandardMessageCodec.instance;
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
const bytes = (h: string) => new Uint8Array(h.split(' ').filter(Boolean).map((x) => parseInt(x, 16)));

describe('StandardMessageCodec byte layout', () => {
  it.each([
    ['null', null, '00'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32', -2, '03 fe ff ff ff'],
    ['int64 beyond 32 bits', 2 ** 40, '04 00 00 00 00 00 01 00 00'],
    ['real at offset 1 is padded to 8', 1.5, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['text', 'ab', '07 02 61 62'],
    ['utf-8 text', '订', '07 03 e8 ae a2'],
    ['list', [1, 'a'], '0c 02 03 01 00 00 00 07 01 61'],
    ['map {"a": 1}', { a: 1 }, '0d 01 07 01 61 03 01 00 00 00'],
    ['map {"a": real} pads at 6 and 7', { a: 0.5 }, '0d 01 07 01 61 06 00 00 00 00 00 00 00 00 e0 3f'],
    ['bytes', new Uint8Array([9, 8]), '08 02 09 08'],
    ['int32 list aligns to 4', new Int32Array([1]), '09 01 00 00 01 00 00 00'],
    ['float32 list (type 14)', new Float32Array([1]), '0e 01 00 00 00 00 80 3f'],
  ])('%s', (_name, value, expected) => {
    const encoded = codec.encodeMessage(value);
    expect(hex(encoded)).toBe(expected);
    expect(codec.decodeMessage(encoded)).toEqual(value);
  });

  it('size fields of 254 and 255 prefixes', () => {
    const text = 'x'.repeat(300);
    const enc = codec.encodeMessage(text);
    expect(hex(enc.slice(0, 4))).toBe('07 fe 2c 01');
    expect(codec.decodeMessage(enc)).toBe(text);
    // 254 followed by 16 as a 16-bit size reads as 16
    expect(codec.decodeMessage(bytes('07 fe 10 00 ' + '61 '.repeat(16)))).toBe('a'.repeat(16));
    expect(codec.decodeMessage(bytes('07 ff 02 00 00 00 61 62'))).toBe('ab');
  });

  it('int64 outside the safe range decodes to BigInt and encodes back', () => {
    const big = 2n ** 62n + 1n;
    const enc = codec.encodeMessage(big);
    expect(enc[0]).toBe(4);
    expect(codec.decodeMessage(enc)).toBe(big);
  });

  it('type 5 (large integer as text) reads as text', () => {
    expect(codec.decodeMessage(bytes('05 02 31 30'))).toBe('10');
  });

  it('round-trips an order-sized nested map', () => {
    const order = { orderId: '123', status: 3, fee: 12.5, tags: ['a', 'b'], stops: [{ lat: 30.1, lng: 120.2 }], flag: true, none: null };
    expect(codec.decodeMessage(codec.encodeMessage(order))).toEqual(order);
  });

  it.each([
    ['truncated int', '03 01 00'],
    ['unknown type byte', '0f'],
    ['text size past the end', '07 05 61'],
    ['list size past the end', '0c 03 01 01'],
    ['forged huge list size', '0c ff ff ff ff 7f'],
    ['forged huge map size', '0d ff ff ff ff 7f 01'],
    ['trailing byte', '01 00'],
    ['malformed utf-8', '07 02 c3 28'],
    ['real cut short', '06 00 00 00 00 00 00 00 00 00'],
  ])('malformed input fails with a decode error: %s', (_n, h) => {
    expect(() => codec.decodeMessage(bytes(h))).toThrow(MessageCodecError);
  });

  const nested = (depth: number, open: string, close = '') => bytes((open + ' ').repeat(depth) + '00 ' + close);
  it.each([
    ['lists nested 3 300 deep', nested(3300, '0c 01')],
    ['maps nested 3 300 deep', nested(3300, '0d 01 07 01 61')],
    ['lists nested one past the limit', nested(257, '0c 01')],
    // a map key that is itself a map with an own "toString" that is no function
    ['a map key with no text form', bytes('0d 01 0d 01 07 08 74 6f 53 74 72 69 6e 67 03 01 00 00 00 00')],
  ])('input the codec must refuse fails with a decode error: %s', (_n, b) => {
    expect(() => codec.decodeMessage(b)).toThrow(MessageCodecError);
  });

  it('nesting up to the limit decodes, and a refused message leaves the next one unaffected', () => {
    let deep: unknown = null;
    for (let i = 0; i < 256; i++) deep = [deep];
    expect(codec.decodeMessage(codec.encodeMessage(deep))).toEqual(deep);
    expect(() => codec.decodeMessage(nested(300, '0c 01'))).toThrow(MessageCodecError);
    expect(codec.decodeMessage(codec.encodeMessage(deep))).toEqual(deep);
    expect(codec.decodeMessage(bytes('0d 01 03 07 00 00 00 01'))).toEqual({ 7: true });
  });

  it('empty message decodes to null', () => {
    expect(codec.decodeMessage(new Uint8Array())).toBeNull();
  });
});

describe('StandardMethodCodec envelopes', () => {
  const m = StandardMethodCodec.instance;
  it('encodes a call as name then arguments', () => {
    expect(hex(m.encodeMethodCall({ method: 'a', arguments: 1 }))).toBe('07 01 61 03 01 00 00 00');
    expect(m.decodeMethodCall(bytes('07 01 61 00'))).toEqual({ method: 'a', arguments: null });
  });
  it('success and error envelopes', () => {
    expect(hex(m.encodeSuccessEnvelope('ok'))).toBe('00 07 02 6f 6b');
    expect(m.decodeEnvelope(bytes('00 07 02 6f 6b'))).toBe('ok');
    const err = m.encodeErrorEnvelope('E1', 'boom', { a: 1 });
    expect(hex(err)).toBe('01 07 02 45 31 07 04 62 6f 6f 6d 0d 01 07 01 61 03 01 00 00 00');
    try {
      m.decodeEnvelope(err);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(PlatformException);
      expect((e as PlatformException).code).toBe('E1');
      expect((e as PlatformException).message).toBe('boom');
      expect((e as PlatformException).details).toEqual({ a: 1 });
    }
  });
  it.each([
    ['empty', ''],
    ['bad tag', '02 00'],
    ['error code not text', '01 03 01 00 00 00 00 00'],
  ])('rejects a malformed envelope: %s', (_n, h) => {
    expect(() => m.decodeEnvelope(bytes(h))).toThrow(MessageCodecError);
  });
  it('rejects a call whose name is not text', () => {
    expect(() => m.decodeMethodCall(bytes('03 01 00 00 00 00'))).toThrow(MessageCodecError);
  });
});
