import { describe, expect, it } from 'vitest';
import { StandardMessageCodec } from '../../platform';
import { devEncrypt } from '../../../devhost/vorn/bundle_tool';
import { BundleDSLCodec } from './bundle_dsl_codec';
import { dslScrambleByte, xorEncodeFromUint8List } from './scramble';
import { EncryptUtils } from './encrypt_utils';


const codec = BundleDSLCodec.dsl;
const bytes = (...b: number[]) => new Uint8Array(b);

describe('EncryptUtils', () => {
  it.each([0, 5, 16, 33])('round-trips %i bytes, always padded', async (n) => {
    const plain = new Uint8Array(n).map((_, i) => i * 7);
    const cipher = await EncryptUtils.encryptBytes(plain);
    expect(cipher.byteLength).toBe((Math.floor(n / 16) + 1) * 16);
    expect(await EncryptUtils.decryptBytesToBytes(cipher)).toEqual(plain);
  });

  it('encrypts several messages at once exactly as one at a time', async () => {
    const messages = [0, 5, 16, 33, 100].map((n) => new Uint8Array(n).map((_, i) => i * 13 + n));
    // A view into a larger buffer reads only its own bytes.
    messages.push(new Uint8Array(40).fill(9).subarray(3, 20));
    const each = await EncryptUtils.encryptEach(messages);
    expect(each).toEqual(await Promise.all(messages.map((m) => EncryptUtils.encryptBytes(m))));
    expect(await EncryptUtils.encryptEach([])).toEqual([]);
  });

  it('matches the bundle tool, and refuses broken input', async () => {
    const plain = new TextEncoder().encode('{"a":"页面"}');
    expect(await EncryptUtils.encryptBytes(plain)).toEqual(await devEncrypt(plain));
    expect(await EncryptUtils.decryptBytesToString(await devEncrypt(plain))).toBe('{"a":"页面"}');
    await expect(EncryptUtils.decryptBytesToBytes(new Uint8Array(15))).rejects.toThrow(/blocks/);
    await expect(EncryptUtils.decryptBytesToBytes(new Uint8Array(0))).rejects.toThrow();
    // Random bytes almost never end in valid padding.
    const wrong = (await EncryptUtils.encryptBytes(plain)).slice();
    wrong[wrong.length - 1] ^= 0xff;
    await expect(EncryptUtils.decryptBytesToBytes(wrong)).rejects.toThrow(/padding/);
  });
});

describe('BundleDSLCodec', () => {
  it('lays a one-entry map with a real out with alignment', () => {
    const msg = bytes(13, 1, 7, 1, 0x61, 6, 0, 0, ...new Uint8Array(new Float64Array([1.5]).buffer));
    expect(msg.byteLength).toBe(16);
    expect(codec.decodeMessage(msg)).toEqual({ a: 1.5 });
  });

  it.each([
    ['size 254 + 16', bytes(8, 254, 16, 0, ...new Uint8Array(16)), 16],
    ['size 255 + four bytes', bytes(8, 255, 3, 0, 0, 0, 1, 2, 3), 3],
  ])('%s', (_name, msg, n) => {
    expect((codec.decodeMessage(msg) as Uint8Array).byteLength).toBe(n);
  });

  it.each([
    ['an extra byte', bytes(13, 0, 0)],
    ['a list shorter than its size', bytes(12, 3, 0, 0)],
    ['a map whose size outruns the bytes', bytes(13, 255, 255, 255, 255, 127)],
    ['type 14', bytes(14, 0)],
    ['no value', bytes()],
    ['malformed UTF-8', bytes(7, 2, 0xc3, 0x28)],
    ['a number past the end', bytes(4, 1, 2)],
  ])('fails as corrupt: %s', (_name, msg) => {
    expect(() => codec.decodeMessage(msg)).toThrow(/Message corrupted/);
  });

  it('reads what the channel codec writes, type 5 as text', () => {
    const value = { dsl: { 'a.kest': { k: [1, 2.5, 'x', null, true, { n: -3 }] } } };
    expect(codec.decodeMessage(StandardMessageCodec.instance.encodeMessage(value))).toEqual(value);
    expect(codec.decodeMessage(bytes(5, 2, 0x31, 0x32))).toBe('12');
  });
});

describe('dsl scramble', () => {
  it('XORs in place and returns a view on the same storage', () => {
    const list = bytes(0, 1, 0xff);
    const view = xorEncodeFromUint8List(list.subarray(1));
    const k = dslScrambleByte();
    expect(Array.from(list)).toEqual([0, 1 ^ k, 0xff ^ k]);
    expect([view.byteOffset, view.byteLength, view.buffer === list.buffer]).toEqual([1, 2, true]);
  });
});
