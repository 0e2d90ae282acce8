import { describe, expect, it } from 'vitest';
import { nodeBytes, toFnbin } from './fnbin_emit';
import { fnbinToTrees } from './fnbin_dump';
import { block, cls, file, id, list, lit, method, real, ret, spread } from './script_builder';

describe('fnbin writer', () => {
  it('writes an empty bundle as the 9-byte file', () => {
    expect(Array.from(toFnbin({}, { xor: 0, header: 0 }))).toEqual([0, 0, 0, 0, 0, 4, 0, 0, 0]);
  });

  it.each([
    ['the identifier x as string 5', id('x'), ['a', 'b', 'c', 'd', 'e', 'x'], 4, [0x1f, 0x06, 0x05, 0x00, 0x00, 0x00]],
    ['the list literal of the whole number 1', list(lit(1)), [], 4, [0x16, 0x07, 0x01, 0x13, 0x04, 0x01, 0x00, 0x00, 0x00]],
    ['a whole number beyond 32 bits', lit(2 ** 40), [], 4, [0x13, 0x05, 0, 0, 0, 0, 0, 1, 0, 0]],
    ['none', lit(null), [], 4, [61]],
    ['a real whose tag sits at offset 13: two padding bytes', lit(real(1)), [], 12, [20, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['a real whose tag sits at offset 15: no padding', lit(real(1)), [], 14, [20, 3, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
  ])('%s', (_l, node, strings, offset, bytes) => {
    expect(nodeBytes(node, strings, offset)).toEqual(bytes);
  });

  it('writes sizes of 254 and more with their prefixes', () => {
    const big = nodeBytes(list(...Array.from({ length: 300 }, () => lit(null))));
    expect(big.slice(0, 4)).toEqual([0x16, 0x07, 254, 0x2c]);
    expect(big[4]).toBe(0x01);
    const s = 'x'.repeat(70000);
    const bytes = toFnbin({ f: file({ functions: [method(s, [], block())] }) }, { xor: 0 });
    const t = new DataView(bytes.buffer).getUint32(bytes.length - 4, true);
    expect(Array.from(bytes.slice(t, t + 8))).toEqual([2, 1, 0x66, 255, 0x70, 0x11, 0x01, 0x00]);
  });

  it('scrambles every byte and reads back through the dump reader', () => {
    const files = { 'lib/a.dart': file({ classes: [cls('A', { methods: [method('m', [], ret(lit(real(2.5))))] })] }) };
    const plain = toFnbin(files, { xor: 0 });
    const scrambled = toFnbin(files, { xor: 0x5a });
    expect(Array.from(scrambled)).toEqual(Array.from(plain, (b) => b ^ 0x5a));
    const trees = fnbinToTrees(scrambled, 0x5a) as Record<string, { declarations: { className: string }[] }>;
    expect(trees['lib/a.dart'].declarations[0].className).toBe('A');
  });

  it('refuses what the format cannot carry', () => {
    expect(() => nodeBytes(list(spread(id('a'))))).toThrow('has no tag');
  });
});
