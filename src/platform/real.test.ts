/*
 * Follows whole-valued reals from boxing through writing to reading back: realValue and realList
 * box them, jsonText and textForm print them with a fraction, and the numeric readers take them as
 * plain numbers. For refused input some cases also look at the logged lines, not just the returned
 * value.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from './console';
import { fieldInt, fieldNum, readEnum, readEnumOrDefault } from './json_read';
import { jsonText, numberOf, Real, realList, realText, realValue } from './real';
import { textForm } from './text_form';

describe('realValue', () => {
  it.each([
    ['a whole number is boxed', 30, new Real(30)],
    ['zero is boxed', 0, new Real(0)],
    ['a number with a fraction stays plain', 30.5, 30.5],
    ['none stays none', undefined, undefined],
    ['null is none', null, undefined],
  ])('%s', (_name, n, expected) => {
    // A `Real` is an object and 30 a primitive, so toEqual tells the boxed form from the plain
    // one.
    expect(realValue(n)).toEqual(expected);
  });

  it('boxes each whole element of a list, keeping the others plain', () => {
    // 0.2 already travels as a real, so only 1 is boxed.
    expect(realList([0.2, 1])).toEqual([0.2, new Real(1)]);
    expect(realList(undefined)).toBeUndefined();
  });
});

describe('jsonText', () => {
  it.each([
    ['a boxed real keeps its fraction', { totalFee: new Real(30) }, '{"totalFee":30.0}'],
    ['integers stay integers', { longitude: 116, fee: new Real(116) }, '{"longitude":116,"fee":116.0}'],
    ['negative zero and large reals', [new Real(-0), new Real(1e21)], '[-0.0,1e+21]'],
    ['a real with no JSON form is null', [new Real(NaN), new Real(Infinity)], '[null,null]'],
    ['none in a map is left out, in a list it is null', { a: undefined, b: [undefined, () => 1] }, '{"b":[null,null]}'],
    ['texts are escaped as JSON does', { 'k"': 'a\n"订' }, JSON.stringify({ 'k"': 'a\n"订' })],
    ['toJSON is honoured', { d: { toJSON: () => ({ x: new Real(2) }) } }, '{"d":{"x":2.0}}'],
    ['none at the top is null', undefined, 'null'],
  ])('%s', (_name, value, expected) => {
    // realText adds ".0" only below 1e21; from there on the number's own text has an exponent, as
    // in "1e+21".
    expect(jsonText(value)).toBe(expected);
  });

  it('is read back by JSON.parse as the same numbers', () => {
    const value = { a: new Real(6000), b: [new Real(0), 0.7, 2], c: { d: 'x' } };
    // Parsing makes 6000.0 and 6000 the same number, so the added fraction changes nothing for a
    // JavaScript reader.
    expect(JSON.parse(jsonText(value))).toEqual({ a: 6000, b: [0, 0.7, 2], c: { d: 'x' } });
    // JSON.stringify gets the bare numbers through the `toJSON` of `Real`.
    expect(JSON.parse(jsonText(value))).toEqual(JSON.parse(JSON.stringify(value)));
  });
});

describe('reading a boxed real back', () => {
  it('reads as its number wherever a number is read', () => {
    expect(fieldNum(new Real(116), 'departureLong')).toBe(116);
    expect(numberOf(new Real(3))).toBe(3);
    expect(numberOf(3)).toBe(3);
    // Text is not converted, even when it looks like a number.
    expect(numberOf('3')).toBeUndefined();
    // Number() unboxes through `valueOf`.
    expect(Number(new Real(2))).toBe(2);
  });

  it('an integer reader takes a boxed whole real as its number and refuses a boxed fraction', () => {
    expect(fieldInt(new Real(3), 'level')).toBe(3);
    // 3.5 is no integer, so the fallback 0 comes back and the refusal is logged.
    expect(fieldInt(new Real(3.5), 'level', 0)).toBe(0);
    expect(debugConsoleLines()).toContain('[bad input] level: JsonDecodeError: "level": expected an integer, got real 3.5');
  });

  it.each([
    ['an enumeration by its wire integer', () => readEnum({ e: new Real(2) }, 'e', (w) => (w === 2 ? 'two' : undefined), 'none'), 'two'],
    ['an enumeration that never fails', () => readEnumOrDefault({ e: new Real(2) }, 'e', (w) => (w === 2 ? 'two' : undefined), 'none'), 'two'],
    ['a boxed real that matches no member', () => readEnum({ e: new Real(7) }, 'e', (w) => (w === 2 ? 'two' : undefined), 'none'), 'none'],
  ])('%s takes a boxed real as its number', (_name, read, expected) => {
    // The box must be opened before the matcher runs: `w === 2` is false for a `Real` object,
    // which would turn 'two' into 'none'.
    expect(read()).toBe(expected);
  });

  it('a boxed non-finite real is refused as a plain one is', () => {
    expect(fieldNum(new Real(NaN), 'lat')).toBeUndefined();
    expect(fieldNum(NaN, 'lat')).toBeUndefined();
    // One line for each refusal, boxed and plain; the prefix leaves out lines about other fields.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] lat:'))).toHaveLength(2);
  });

  it('prints with its fraction in log lines', () => {
    expect(textForm({ fee: new Real(30), n: 30 })).toBe('{fee: 30.0, n: 30}');
    // A template string prints -0 as "0", so realText picks out negative zero with Object.is.
    expect(realText(-0)).toBe('-0.0');
    expect(realText(3.5)).toBe('3.5');
    // map also passes an index, which realText ignores because it takes one parameter.
    expect([null, undefined].map(realText)).toEqual(['null', 'null']);
  });
});
