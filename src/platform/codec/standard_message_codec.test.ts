/*
 * Pins the channel codecs to exact bytes: values are encoded and compared as hex text, and hex
 * text is turned into bytes and decoded. Both directions run on one shared codec whose key cache
 * and learnt map shapes live at module level and outlast a single test. Tests that count or
 * compare ways of building maps therefore call `resetMapShapes` first. Other groups check that
 * malformed input ends in the codec's own error type, that reals stay apart from integers, and
 * that method envelopes keep their layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageCodecError, StandardMessageCodec, resetMapShapes } from './standard_message_codec';
import { PlatformException, StandardMethodCodec } from './standard_method_codec';
import { PreviousMessageCodec } from './test/previous_message_codec';
import { Real, realValue } from '../real';

const codec = StandardMessageCodec.instance;
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
/**
 * Dropping empty pieces lets the tables build input with `'61 '.repeat(n)` and its trailing space,
 * and makes an empty string a message of no bytes.
 */
const bytes = (h: string) => new Uint8Array(h.split(' ').filter(Boolean).map((x) => parseInt(x, 16)));

describe('StandardMessageCodec byte layout', () => {
  // Padding counts from the message start, not from the value. A lone real has its type byte at 0,
  // zeros at 1 to 7 and its eight bytes from 8. In `{ a: 0.5 }` the type byte falls at 5, so just
  // 6 and 7 are padded. For -(2 ** 40) the low half is 0 and the high half is -256, hence `00 ff
  // ff ff` at the end.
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
    ['int64 list (type 10) aligns to 8', new BigInt64Array([1n, -2n]), '0a 02 00 00 00 00 00 00 01 00 00 00 00 00 00 00 fe ff ff ff ff ff ff ff'],
    ['float64 list (type 11) aligns to 8', new Float64Array([1.5]), '0b 01 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['negative zero is a real', -0, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 80'],
    ['negative int64', -(2 ** 40), '04 00 00 00 00 00 ff ff ff'],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, '04 ff ff ff ff ff ff 1f 00'],
    ['4-byte utf-8 text', 'a😀', '07 05 61 f0 9f 98 80'],
    ['a leading U+FEFF stays part of the text', '\ufeffa', '07 04 ef bb bf 61'],
  ])('%s', (_name, value, expected) => {
    const encoded = codec.encodeMessage(value);
    expect(hex(encoded)).toBe(expected);
    // `toEqual` tells 0 from -0, so the negative zero row also proves that the sign survives
    // decoding.
    expect(codec.decodeMessage(encoded)).toEqual(value);
  });

  it('a map is its own keys only, also when plain objects inherit an enumerable key', () => {
    const map = { a: 1 };
    const expected = '0d 01 07 01 61 03 01 00 00 00';
    // It must be configurable, or the `delete` below could not take it away again.
    Object.defineProperty(Object.prototype, 'inherited', { value: 2, enumerable: true, writable: true, configurable: true });
    try {
      expect(hex(codec.encodeMessage(map))).toBe(expected);
      // The two items take different paths in the encoder: the plain object goes through
      // `Object.keys` while a key is inherited, and the one without a prototype keeps the `for…in`
      // walk. Both must give the same bytes.
      expect(hex(codec.encodeMessage([map, Object.assign(Object.create(null) as object, map)]))).toBe('0c 02 ' + expected + ' ' + expected);
    } finally {
      // Runs even when an expectation fails; otherwise each later `for…in` over a plain object
      // would also visit this key.
      delete (Object.prototype as Record<string, unknown>)['inherited'];
    }
    // The write buffer is reused, so this holds only because its reset forgets the answer about
    // inherited keys found for the message before.
    expect(hex(codec.encodeMessage(map))).toBe(expected);
  });

  it('size fields of 254 and 255 prefixes', () => {
    const text = 'x'.repeat(300);
    const enc = codec.encodeMessage(text);
    // 300 is 0x012c, so the size is the marker 254 (`fe`) followed by `2c 01`, low byte first.
    expect(hex(enc.slice(0, 4))).toBe('07 fe 2c 01');
    expect(codec.decodeMessage(enc)).toBe(text);
    // 254 followed by 16 as a 16-bit size reads as 16
    expect(codec.decodeMessage(bytes('07 fe 10 00 ' + '61 '.repeat(16)))).toBe('a'.repeat(16));
    // The reader takes a size in a wider form than it needs: here 255 and 32 bits for a size of 2.
    expect(codec.decodeMessage(bytes('07 ff 02 00 00 00 61 62'))).toBe('ab');
  });

  it('int64 outside the safe range decodes to BigInt and encodes back', () => {
    // 2 ** 62 + 1 has more digits than a double holds. The reader's quick sum of two halves rounds
    // it, lands outside the safe range, and the value is then read again as a BigInt.
    const big = 2n ** 62n + 1n;
    const enc = codec.encodeMessage(big);
    expect(enc[0]).toBe(4);
    expect(codec.decodeMessage(enc)).toBe(big);
  });

  it.each([
    ['a lone high surrogate', 'a\ud800b', '07 05 61 ef bf bd 62'],
    ['a lone low surrogate at the end', 'a\udc00', '07 04 61 ef bf bd'],
    ['a reversed pair', '\udc00\ud800', '07 06 ef bf bd ef bf bd'],
  ])('%s has no UTF-8 form and is written as U+FFFD', (_name, value, expected) => {
    const encoded = codec.encodeMessage(value);
    expect(hex(encoded)).toBe(expected);
    // The first two bytes are the type and the one-byte size; the rest must equal what the
    // platform encoder makes of the same text.
    expect(Array.from(encoded.slice(2))).toEqual(Array.from(new TextEncoder().encode(value)));
    // Without the `u` flag the pattern matches single UTF-16 units, so the reversed pair becomes
    // two replacement characters, as it does in the bytes.
    expect(codec.decodeMessage(encoded)).toBe(value.replace(/[\ud800-\udfff]/g, '\ufffd'));
  });

  it('texts of every length decode alike on both sides of the short-text limit', () => {
    // Units of 1, 2, 3 and 4 bytes cross the 128-byte limit at different counts: 129, 65, 43 and
    // 33 repeats. The same lengths also cross the encoder's own switch at 85 UTF-16 units, and the
    // three-byte unit reaches 255 bytes there, which needs the longer size field.
    for (const unit of ['a', 'é', '订', '😀']) {
      for (let n = 0; n < 140; n++) {
        const text = unit.repeat(n);
        expect(codec.decodeMessage(codec.encodeMessage(text))).toBe(text);
      }
    }
  });

  it('type 5 (large integer as text) reads as text', () => {
    // The digits come back as the string they are; the reader does not turn them into a number.
    expect(codec.decodeMessage(bytes('05 02 31 30'))).toBe('10');
  });

  it('round-trips an order-sized nested map', () => {
    const order = { orderId: '123', status: 3, fee: 12.5, tags: ['a', 'b'], stops: [{ lat: 30.1, lng: 120.2 }], flag: true, none: null };
    expect(codec.decodeMessage(codec.encodeMessage(order))).toEqual(order);
  });

  // In the forged sizes `ff` announces a 32-bit size of 0x7fffffff. It is compared with the bytes
  // that remain before any item is read: one byte per list item, two per map entry. The short real
  // fails after its padding, where 8 bytes are needed and 2 are left.
  it.each([
    ['truncated int', '03 01 00'],
    ['unknown type byte', '0f'],
    ['text size past the end', '07 05 61'],
    ['list size past the end', '0c 03 01 01'],
    ['forged huge list size', '0c ff ff ff ff 7f'],
    ['forged huge map size', '0d ff ff ff ff 7f 01'],
    ['trailing byte', '01 00'],
    ['malformed utf-8', '07 02 c3 28'],
    ['overlong 2-byte form', '07 02 c0 80'],
    ['overlong 3-byte form', '07 03 e0 80 80'],
    ['overlong 4-byte form', '07 04 f0 80 80 80'],
    ['encoded surrogate', '07 03 ed a0 80'],
    ['code point past U+10FFFF', '07 04 f4 90 80 80'],
    ['lead byte F5', '07 01 f5'],
    ['stray continuation byte', '07 01 80'],
    ['cut 3-byte sequence', '07 02 e8 ae'],
    ['cut 4-byte sequence', '07 03 f0 9f 98'],
    ['malformed utf-8 in a long text', '07 50 ' + '61 '.repeat(79) + 'ff'],
    ['malformed utf-8 in a map key', '0d 01 07 02 c3 28 00'],
    ['a map key without a text form', '0d 01 0d 01 07 08 74 6f 53 74 72 69 6e 67 03 01 00 00 00 00'],
    ['lists nested past 256 levels', '0c 01 '.repeat(257) + '00'],
    ['maps nested past 256 levels', '0d 01 07 01 61 '.repeat(257) + '00'],
    ['real cut short', '06 00 00 00 00 00 00 00 00 00'],
  ])('malformed input fails with a decode error: %s', (_n, h) => {
    // Naming the class matters: a `RangeError` from a stack that ran out, or a `TypeError` from
    // turning a key into text, would fail the test.
    expect(() => codec.decodeMessage(bytes(h))).toThrow(MessageCodecError);
  });

  // Repeats the opening bytes of a one-item container `depth` times and puts a null in the
  // innermost one.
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
    // The loop wraps null in exactly 256 lists, the deepest nesting the reader takes.
    for (let i = 0; i < 256; i++) deep = [deep];
    expect(codec.decodeMessage(codec.encodeMessage(deep))).toEqual(deep);
    // Decoding stops here with 257 levels open. The next line passes because the depth is counted
    // in a read buffer made anew for each message.
    expect(() => codec.decodeMessage(nested(300, '0c 01'))).toThrow(MessageCodecError);
    expect(codec.decodeMessage(codec.encodeMessage(deep))).toEqual(deep);
    // The key is the 32-bit integer 7, which becomes the property name "7".
    expect(codec.decodeMessage(bytes('0d 01 03 07 00 00 00 01'))).toEqual({ 7: true });
  });

  it('lists and maps nested 256 levels deep still decode', () => {
    expect(() => codec.decodeMessage(bytes('0c 01 '.repeat(256) + '00'))).not.toThrow();
    // Lists and maps share one depth count, so 128 of each reach the limit together.
    expect(() => codec.decodeMessage(bytes('0d 01 07 01 61 '.repeat(128) + '0c 01 '.repeat(128) + '00'))).not.toThrow();
  });

  it('empty message decodes to null', () => {
    expect(codec.decodeMessage(new Uint8Array())).toBeNull();
  });
});

// The flag goes to `resetMapShapes`: false forbids generated code, true leaves the choice to the
// codec's probe. The same expectations run for both, so the way a map is built must not show in
// the result.
describe.each([
  ['built by object literals', true],
  ['built by assignment (no code generation)', false],
])('decoded maps %s', (_name, generate) => {
  beforeEach(() => resetMapShapes(generate));
  afterAll(() => resetMapShapes());

  const wide = (tag: string) => Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, `${tag}${i}`]));

  it('keep their keys, values and key order through repeated decodes', () => {
    // The first decode of a shape only records it and the second may give it a factory, so several
    // rounds cover the map before and after that change.
    for (let round = 0; round < 4; round++) {
      const value = { ...wide(String(round)), nested: wide('n'), 7: 'seven' };
      const decoded = codec.decodeMessage(codec.encodeMessage(value)) as Record<string, unknown>;
      expect(decoded).toStrictEqual(value);
      // `toStrictEqual` ignores key order, so the order is compared on its own. The key 7 is
      // integer-like and comes first in both objects, though it was added last.
      expect(Object.keys(decoded)).toEqual(Object.keys(value));
    }
  });

  it('keep their own keys where maps of other shapes sit under the same key, in one list or after a failed decode', () => {
    // Walks through the shape tree start at a node kept per enclosing key, and lists hand that
    // node to their items. Here `a` and `b` hold maps with other keys, another key order or fewer
    // keys, so a walk that followed the expected key blindly would mislabel values.
    const messages = [
      { a: { x: 1, y: 2 }, b: [{ x: 1 }, { x: 1, z: 3 }, { y: 2 }, [{ x: 4 }]], c: { a: { q: 1 } } },
      { a: [{ y: 2, x: 1 }, 'text', { x: 1, y: 2 }], b: { x: 1, z: 3 }, c: { a: { x: 1, y: 2 } } },
      { c: { a: { q: 1 }, b: [{ q: 2 }] }, a: { x: 1, y: 2, w: { x: 5 } } },
    ];
    for (let round = 0; round < 3; round++) {
      for (const value of messages) {
        const encoded = codec.encodeMessage(value);
        // Each message ends in a 32-bit integer, so cutting three bytes breaks it after many keys
        // and values were stacked. The full decode that follows needs the shared stacks to be back
        // at their starting height.
        expect(() => codec.decodeMessage(encoded.subarray(0, encoded.length - 3))).toThrow(MessageCodecError);
        const decoded = codec.decodeMessage(encoded);
        expect(decoded).toStrictEqual(value);
        // The JSON text also compares key order at every level.
        expect(JSON.stringify(decoded)).toBe(JSON.stringify(value));
      }
    }
  });

  it('keep a "__proto__" key as a plain own entry', () => {
    // Nine entries: `__proto__` holding `{ x: 1 }`, then `k0` to `k7` holding true. Plain
    // assignment to `__proto__` would set the prototype instead of a key, so the codec defines
    // this entry as a property and keeps the key out of its shape tree.
    const h = '0d 09 07 09 5f 5f 70 72 6f 74 6f 5f 5f 0d 01 07 01 78 03 01 00 00 00 ' + Array.from({ length: 8 }, (_, i) => `07 02 6b ${(0x30 + i).toString(16)} 01`).join(' ');
    for (let round = 0; round < 3; round++) {
      const decoded = codec.decodeMessage(bytes(h)) as Record<string, unknown>;
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(Object.keys(decoded)).toEqual(['__proto__', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7']);
      expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ x: 1 });
    }
  });

  it('take the last value of a repeated key, in the place of its first', () => {
    // The ninth entry is `k0` again, now true. A sequence with a repeated key gets no factory, so
    // each round goes by assignment, where the second write replaces the value and keeps the
    // place.
    const h = '0d 09 ' + Array.from({ length: 8 }, (_, i) => `07 02 6b ${(0x30 + i).toString(16)} 03 0${i} 00 00 00`).join(' ') + ' 07 02 6b 30 01';
    for (let round = 0; round < 3; round++) {
      const decoded = codec.decodeMessage(bytes(h)) as Record<string, unknown>;
      expect(Object.keys(decoded)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7']);
      expect(decoded['k0']).toBe(true);
    }
  });
});

describe('map readers made when the page is idle', () => {
  // Counts the readers made (generated code that builds a map), not the probe of whether code may be generated.
  let made: string[] = [];
  let idle: { run: (deadline: { timeRemaining(): number }) => void; timeout?: number }[] = [];
  // Taken before any stubbing, so the proxy wraps the real constructor.
  const RealFunction = globalThis.Function;
  const setUp = () => {
    // Also forgets whether code may be generated, so the probe runs again, through the stub.
    resetMapShapes();
    made = [];
    idle = [];
    vi.stubGlobal('Function', new Proxy(RealFunction, { construct: (target, args: string[]) => {
      // The last argument of the constructor is the function body; the probe's body, `return 1`,
      // does not match.
      if (String(args[args.length - 1]).startsWith('return {')) made.push(String(args[args.length - 1]));
      return Reflect.construct(target, args);
    } }));
    // Callbacks are only collected, so a test decides when the idle moment comes and how long it
    // lasts.
    vi.stubGlobal('requestIdleCallback', (run: (deadline: { timeRemaining(): number }) => void, options?: { timeout: number }) => idle.push({ run, timeout: options?.timeout }));
  };
  afterEach(() => {
    vi.unstubAllGlobals();
    resetMapShapes();
  });
  const decode = (value: unknown) => codec.decodeMessage(codec.encodeMessage(value));

  it('are made in the next idle moment after a shape\'s second sight, with the maps read alike before and after', () => {
    setUp();
    const value = { orderId: 'a', status: 3, nested: { x: 1, y: 2 } };
    for (let i = 0; i < 3; i++) expect(decode(value)).toStrictEqual(value);
    expect(made).toEqual([]);
    // Both shapes, the outer map and `nested`, wait in one queue, and only the first to enter it
    // asks for a callback.
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBeGreaterThan(0);
    // With 10 ms left after each build, the one callback empties the queue.
    idle[0].run({ timeRemaining: () => 10 });
    expect(made).toHaveLength(2);
    for (let i = 0; i < 2; i++) expect(Object.keys(decode(value) as object)).toEqual(['orderId', 'status', 'nested']);
    expect(made).toHaveLength(2);
    expect(idle).toHaveLength(1);
  });

  it('are made at once for a shape that comes often before the idle moment, as the items of a long list do', () => {
    setUp();
    const list = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `n${i}` }));
    expect(decode(list)).toStrictEqual(list);
    // Items 1 to 7 are built by assignment; the eighth sight makes the factory inside this same
    // decode.
    expect(made).toHaveLength(1);
    // The shape is still queued from its second sight, but the callback skips one that has already
    // been seen eight times.
    idle[0].run({ timeRemaining: () => 10 });
    expect(made).toHaveLength(1);
    expect(decode(list)).toStrictEqual(list);
  });

  it('come one per callback on a page with no idle time left, until all are made', () => {
    setUp();
    for (let i = 0; i < 2; i++) decode({ a: { b: 1 }, c: [{ d: 1 }] });
    let calls = 0;
    // Each run makes one factory and, while shapes still wait, asks for another callback, which
    // lengthens `idle` under the loop. Three shapes, `{a, c}`, `{b}` and `{d}`, take three runs.
    while (idle.length > calls) idle[calls++].run({ timeRemaining: () => 0 });
    expect(made).toHaveLength(3);
    expect(calls).toBe(3);
  });

  it('are not made for shapes dropped before the idle moment', () => {
    setUp();
    for (let i = 0; i < 2; i++) decode({ a: 1, b: 2 });
    resetMapShapes();
    // The callback remembers the generation it was asked in; the reset raised that number, so it
    // returns without building.
    idle[0].run({ timeRemaining: () => 10 });
    expect(made).toEqual([]);
    // Shapes learnt after the drop wait for a callback of their own.
    for (let i = 0; i < 2; i++) decode({ a: 1, b: 2 });
    expect(idle).toHaveLength(2);
    idle[1].run({ timeRemaining: () => 10 });
    expect(made).toHaveLength(1);
  });
});

describe('boxed reals', () => {
  // JavaScript's 30.0 is 30; a member typed as a real is boxed so the host reads a double.
  it.each([
    ['a whole real is type 6, not type 3', new Real(30), '06 00 00 00 00 00 00 00 00 00 00 00 00 00 3e 40', 30],
    ['zero as a real', new Real(0), '06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00', 0],
    ['a real beyond 32 bits is type 6, not type 4', new Real(2 ** 40), '06 00 00 00 00 00 00 00 00 00 00 00 00 00 70 42', 2 ** 40],
    ['a boxed real with a fraction is written as the plain number is', new Real(1.5), hex(codec.encodeMessage(1.5)), 1.5],
    ['in a map beside an integer of the same value', { r: realValue(116), i: 116 }, '0d 02 07 01 72 06 00 00 00 00 00 00 00 00 5d 40 07 01 69 03 74 00 00 00', { r: 116, i: 116 }],
    ['in a list, aligned from the message start', [realValue(2000)], '0c 01 06 00 00 00 00 00 00 00 00 00 00 40 9f 40', [2000]],
  ])('%s', (_name, value, expected, decoded) => {
    const encoded = codec.encodeMessage(value);
    expect(hex(encoded)).toBe(expected);
    // Reading stays lenient: the real comes back as its number.
    expect(codec.decodeMessage(encoded)).toEqual(decoded);
  });

  it('the previous codec reads messages with boxed reals, and writes the same bytes for the same numbers as reals', () => {
    const previous = PreviousMessageCodec.instance;
    const message = { departureLong: realValue(116), departureLat: realValue(39.5), status: 3, list: [realValue(0), 'a'], nested: { fee: realValue(30) } };
    const encoded = codec.encodeMessage(message);
    // Plain numbers come back, so the box exists only on the writing side.
    expect(previous.decodeMessage(encoded)).toEqual({ departureLong: 116, departureLat: 39.5, status: 3, list: [0, 'a'], nested: { fee: 30 } });
    // A non-whole number is a real to both codecs: the boxed form changes no byte of it.
    expect(hex(codec.encodeMessage({ a: new Real(0.25), b: 7 }))).toBe(hex(previous.encodeMessage({ a: 0.25, b: 7 })));
  });
});

describe('a reader that tells reals from integers', () => {
  // Shares the key cache and shape tree with the plain codec; the option only changes what a type
  // 6 value turns into.
  const typed = new StandardMessageCodec({ wholeRealsBoxed: true });
  it.each([
    ['a whole real (type 6) reads boxed', '06 00 00 00 00 00 00 00 00 00 00 00 00 00 3e 40', new Real(30), 30],
    ['an integer (type 3) stays a number', '03 1e 00 00 00', 30, 30],
    ['a 64-bit integer (type 4) stays a number', '04 00 00 00 00 00 01 00 00', 2 ** 40, 2 ** 40],
    ['a real with a fraction stays a number', hex(codec.encodeMessage(1.5)), 1.5, 1.5],
    ['zero and negative zero as reals read boxed', hex(codec.encodeMessage([new Real(0), -0])), [new Real(0), new Real(-0)], [0, -0]],
    ['members of a map, beside an integer of the same value', '0d 02 07 01 72 06 00 00 00 00 00 00 00 00 5d 40 07 01 69 03 74 00 00 00', { r: new Real(116), i: 116 }, { r: 116, i: 116 }],
  ])('%s', (_n, h, want, plain) => {
    // The strict comparison tells a boxed 30 from the number 30.
    expect(typed.decodeMessage(bytes(h))).toStrictEqual(want);
    // The plain reader keeps reading numbers.
    expect(codec.decodeMessage(bytes(h))).toStrictEqual(plain);
  });

  it('writes a boxed real it read back as the same bytes', () => {
    // Read as plain numbers, 30 and 2 would be written again as type 3 and the bytes would differ.
    const message = { fee: new Real(30), list: [new Real(2), 3], text: 'a' };
    const encoded = codec.encodeMessage(message);
    expect(hex(typed.encodeMessage(typed.decodeMessage(encoded)))).toBe(hex(encoded));
  });
});

describe('StandardMethodCodec envelopes', () => {
  const m = StandardMethodCodec.instance;
  it('encodes a call as name then arguments', () => {
    // The name and the arguments are simply two values in a row, with no count or tag before them.
    expect(hex(m.encodeMethodCall({ method: 'a', arguments: 1 }))).toBe('07 01 61 03 01 00 00 00');
    expect(m.decodeMethodCall(bytes('07 01 61 00'))).toEqual({ method: 'a', arguments: null });
  });
  it('success and error envelopes', () => {
    expect(hex(m.encodeSuccessEnvelope('ok'))).toBe('00 07 02 6f 6b');
    expect(m.decodeEnvelope(bytes('00 07 02 6f 6b'))).toBe('ok');
    const err = m.encodeErrorEnvelope('E1', 'boom', { a: 1 });
    // Tag `01`, then three values: code, message and details. A success has tag `00` and one
    // value.
    expect(hex(err)).toBe('01 07 02 45 31 07 04 62 6f 6f 6d 0d 01 07 01 61 03 01 00 00 00');
    try {
      m.decodeEnvelope(err);
      // Throws when the line above did not; the catch block then fails on the type of the error.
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
    // Unlike a plain message, an envelope of no bytes is an error and not null. In the last row
    // the code is the integer 1, followed by two nulls.
    expect(() => m.decodeEnvelope(bytes(h))).toThrow(MessageCodecError);
  });
  it('rejects a call whose name is not text', () => {
    expect(() => m.decodeMethodCall(bytes('03 01 00 00 00 00'))).toThrow(MessageCodecError);
  });
});
