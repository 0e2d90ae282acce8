/*
 * Checks the binary decoder against byte arrays written out by hand, so the expected layout is
 * stated without the help of an encoder. fileOf wraps a body in header, string table and table
 * offset. valueReader places a decoder at the start of such a body to read single values, while
 * the tests of whole files go through decodeBinaryDSL and look at the resulting symbol table.
 */
import { describe, expect, it } from 'vitest';
import { VornDSLDecoder, decodeBinaryDSL } from './binary_dsl_decoder';
import { VornSymbol } from '../runtime/symbol';
import { FindCasecadeTargetEvaluable, IndexAccessEvaluable, ListEvaluable, LiteralEvaluable, SimpleIdentifierEvaluable } from '../runtime/evaluable/expressions';
import { Real } from '../../platform/real';
import type { Evaluable } from '../runtime/evaluable/node';
import { VornEvaluativeException } from '../runtime/errors';
import { failureOf, runBody } from '../runtime/testing/run';
import { dslScrambleByte, xorEncodeFromUint8List } from '../support/scramble';

/** Builds an fnbin file by hand: header, body bytes, string table, T. */
function fileOf(body: number[], strings: string[] = [], header = 0): Uint8Array {
  // The table follows the 4 header bytes and the body, so a body of 3 bytes gives t = 7. The
  // string count and lengths are written as single size bytes, which works only up to 253.
  const t = 4 + body.length;
  const table: number[] = [strings.length];
  for (const s of strings) {
    const b = new TextEncoder().encode(s);
    table.push(b.length, ...b);
  }
  const out = new Uint8Array(t + table.length + 4);
  new DataView(out.buffer).setUint32(0, header, true);
  out.set(body, 4);
  out.set(table, t);
  new DataView(out.buffer).setUint32(t + table.length, t, true);
  return out;
}

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
const u32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24];
/**
 * A string value in the body: tag 6, then a 4-byte index into the string table, not the text
 * itself.
 */
const str = (i: number) => [6, ...u32(i)];
const f64 = (n: number) => {
  const d = new DataView(new ArrayBuffer(8));
  d.setFloat64(0, n, true);
  return Array.from(new Uint8Array(d.buffer));
};

/** A decoder positioned at the first body byte of a file, for reading single values. */
function valueReader(body: number[], strings: string[] = []): VornDSLDecoder {
  const d = new VornDSLDecoder(new VornSymbol());
  const f = fileOf(body, strings);
  d.stringTableOffset = d.readStringTable(view(f));
  // Reading the table leaves the position at the table's end, where readValue would give none. The
  // cast reaches the private field to move it back to just past the header.
  (d as unknown as { pos: number }).pos = 4;
  return d;
}

describe('fnbin layout', () => {
  it('a 9-byte file has an empty body and leaves the table empty', () => {
    // Header 7, a string count of 0 at offset 4, then the table offset 4. Once the header is read
    // the position already equals that offset, so no file name is asked for.
    const bytes = new Uint8Array([7, 0, 0, 0, 0, 4, 0, 0, 0]);
    const s = decodeBinaryDSL(view(bytes), new VornSymbol());
    expect([s.classes.size, s.functions.size, s.variables.size]).toEqual([0, 0, 0]);
  });

  it('aligns a real to 8 from the file start: two padding bytes at offset 13, none at 15', () => {
    // Offset 4..12: nine filler bytes of "true" values, so the real's tag sits at 13.
    const at13 = valueReader([1, 1, 1, 1, 1, 1, 1, 1, 1, 3, 0, 0, ...f64(2.5)]);
    for (let i = 0; i < 9; i++) at13.readValue();
    expect(at13.readValue()).toBe(2.5);
    const at15 = valueReader([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 3, ...f64(-0.5)]);
    for (let i = 0; i < 11; i++) at15.readValue();
    expect(at15.readValue()).toBe(-0.5);
    // The tag sits at 4 and its payload would begin at 5, hence three padding bytes up to 8. A
    // whole double is expected as a Real, which tells it from the integer 3.
    expect(valueReader([3, 0, 0, 0, ...f64(3)]).readValue()).toEqual(new Real(3));
  });

  // 254 announces two more bytes and 255 four: 0x2c + 0x01 * 256 = 300, and 1 + 1 * 65536 = 65537.
  // 253 is the largest size that is its own byte.
  it.each([
    [[254, 0x2c, 0x01], 300],
    [[253], 253],
    [[255, 1, 0, 1, 0], 65537],
  ])('the size %j is %i', (bytes, n) => {
    expect(valueReader(bytes).readSize()).toBe(n);
  });

  it('reads the identifier and list examples, negative and 64-bit integers', () => {
    const strings = ['a', 'b', 'c', 'd', 'e', 'x'];
    const ident = valueReader([0x1f, 0x06, 0x05, 0x00, 0x00, 0x00], strings).readValue() as SimpleIdentifierEvaluable;
    expect(ident.name).toBe('x');
    const l = valueReader([0x16, 0x07, 0x01, 0x13, 0x04, 0x01, 0x00, 0x00, 0x00]).readValue() as ListEvaluable;
    expect((l.value[0] as LiteralEvaluable).value).toBe(1);
    expect(valueReader([4, 0xff, 0xff, 0xff, 0xff]).readValue()).toBe(-1);
    expect(valueReader([5, 0, 0, 0, 0, 0, 0, 0, 0x80]).readValue()).toBe(-(2n ** 63n));
  });

  // The list size 255 ff ff ff 7f claims 2147483647 elements and has to fail on the byte check
  // before an array is made. In the last row the bytes are an absent target, a null literal as
  // index, and a true cascaded flag while no cascade is open.
  it.each([
    ['a string index equal to the count', [6, ...u32(1)], 'RangeError (index): Index out of range: index should be less than 1: 1'],
    ['tag 60', [60], '未找到对应类的解码器，类型符号为：60'],
    ['tag 64', [64], '未找到对应类的解码器，类型符号为：64'],
    ['a typed list holding a map', [22, 8, 0], '错误地使用了 List 读取器，当前类型：8 不是 List 类型'],
    ['a typed map holding a list', [37, 0, 0, 7, 0], '错误地使用了 Map 读取器，当前类型：7 不是 Map 类型'],
    ['a list claiming more elements than bytes', [7, 255, 0xff, 0xff, 0xff, 0x7f], /RangeError: \d+ bytes wanted/],
    ['a string literal holding a number', [18, 4, 1, 0, 0, 0], "type 'int' is not a subtype of type 'String'"],
    ['a double literal holding a whole number', [20, 4, 1, 0, 0, 0], "type 'int' is not a subtype of type 'double'"],
    ['a node where a text belongs', [31, 55], "type 'ThisEvaluable' is not a subtype of type 'String'"],
    ['a truncated integer', [4, 1, 0], /RangeError: 4 bytes wanted/],
    ['a cascaded index outside a cascade', [33, 0, 61, 1], 'parseIndexAccess: not find target '],
  ])('%s fails', (_l, body, message) => {
    expect(() => valueReader(body, ['s']).readValue()).toThrow(message);
  });

  // An absent child, whether by tag 0 or by the end of the body, does not fail the decoding; the
  // failure comes at run time and names the key and the parent kind. In the addition, the 0 after
  // the left literal 1 takes the place of the right side.
  it.each([
    ['an if with nothing after its tag', [32], 'condition', 'if'],
    ['a while on true without its body', [43, 21, 1], 'body', 'while'],
    ['an addition without its right side', [25, 19, 4, 1, 0, 0, 0, 0, ...str(0)], 'right', 'binaryOp'],
    ['an instance call without its target', [36], 'target', 'invokeInstance'],
  ])('%s reads as the JSON tree does; its run fails on the missing child', (_l, body, key, kind) => {
    const node = valueReader(body, ['+']).readValue() as Evaluable;
    const e = failureOf(() => runBody(node)) as VornEvaluativeException;
    expect(e.cause).toMatchObject({ typeText: 'NoSuchMethodError' });
    expect(e.message).toBe(`NoSuchMethodError: The method 'evaluate' was called on null (the "${key}" of the "${kind}" node is missing from the script)`);
  });

  it('a typed list of tag 0 reads as none; a value asked for at the end of the body is none', () => {
    const block = valueReader([26, 0]).readValue() as { stmt: unknown; async: boolean };
    expect([block.stmt, block.async]).toEqual([null, false]);
    // The body ends right after the class name, so superclass, mixins and members read as none and
    // become null or empty collections.
    const s = decodeBinaryDSL(view(fileOf([...str(0), 9, 7, 1, 10, ...str(1)], ['lib/a.dart', 'Cut'])), new VornSymbol());
    const cut = s.classes.get('Cut')!;
    expect([cut.superclassName, cut.mixinNames, cut.sourcePackage, cut.constructors.size]).toEqual([null, [], 'lib/a.dart', 0]);
  });

  it('fails on forged string tables without allocating them', () => {
    const forged = fileOf([]);
    forged.set([255, 0xff, 0xff, 0xff, 0x7f], 4);
    const bad = new Uint8Array(forged.length + 4);
    bad.set([0, 0, 0, 0, 255, 0xff, 0xff, 0xff, 0x7f, 4, 0, 0, 0]);
    expect(() => decodeBinaryDSL(view(bad.slice(0, 13)), new VornSymbol())).toThrow(/RangeError/);
    expect(() => decodeBinaryDSL(view(new Uint8Array([1, 2, 3])), new VornSymbol())).toThrow('RangeError: a script file of 3 bytes has no string table');
    expect(() => decodeBinaryDSL(view(new Uint8Array([0, 0, 0, 0, 0, 99, 0, 0, 0])), new VornSymbol())).toThrow('string table offset 99');
    const badUtf8 = fileOf([], ['x']);
    // The last five bytes are the single byte of 'x' and the 4-byte offset, so this overwrites the
    // string. 0xff never occurs in valid UTF-8.
    badUtf8[badUtf8.length - 5] = 0xff;
    expect(() => decodeBinaryDSL(view(badUtf8), new VornSymbol())).toThrow();
  });

  it('a cascaded index access inside a cascade yields its target; the target value before the flag is dropped', () => {
    // cascade(target: id(x), sections: [index(target: id(y) dropped, index: 0, cascaded)])
    const c = valueReader([63, 31, ...str(0), 7, 1, 33, 31, ...str(1), 19, 4, 0, 0, 0, 0, 1], ['x', 'y']).readValue() as { cascadeSections: IndexAccessEvaluable[] };
    expect(c.cascadeSections[0].target).toBeInstanceOf(FindCasecadeTargetEvaluable);
  });

  // The getter comes first, so its entry with type 'int' is the stored one and the setter is added
  // to it. The factory stands before the methods in the bytes, yet it has to win over the static
  // make.
  it('merges a getter and a setter of one name into one field; a factory replaces a static method of its name', () => {
    const s = ['lib/a.dart', 'A', 'count', 'int', 'make', 'v'];
    const getter = [12, ...str(2), 1, 2, 2, ...str(3), 0, 0];
    const setter = [12, ...str(2), 2, 1, 2, 0, 7, 1, 14, ...str(5), 2, 2, 0, 0];
    const staticMake = [12, ...str(4), 2, 2, 1, 0, 0, 0];
    const factory = [62, ...str(4), 0, 0, 1, 0];
    const cls = [10, ...str(1), 0, 0, 0, 7, 1, ...factory, 0, 7, 3, ...getter, ...setter, ...staticMake];
    const sym = decodeBinaryDSL(view(fileOf([...str(0), 9, 7, 1, ...cls], s)), new VornSymbol());
    const a = sym.classes.get('A')!;
    const count = a.instanceFields.get('count')!;
    expect([count.type, !!count.getter, !!count.setter]).toEqual(['int', true, true]);
    expect(a.staticMethods.get('make')!.isFactory).toBe(true);
  });

  // XOR with one byte is its own inverse, so scrambling by hand and then calling the function has
  // to give back 1, 2, 3 in the same array.
  it('unscrambles in place with the runtime byte', () => {
    const b = new Uint8Array([1, 2, 3]).map((x) => x ^ dslScrambleByte());
    xorEncodeFromUint8List(b);
    expect(Array.from(b)).toEqual([1, 2, 3]);
  });
});
