/*
 * Checks the script operators by calling them directly and comparing the text of their results.
 * The text tells an integer from a real, since 3 prints as "3" and a boxed real as "3.0", so one
 * string comparison covers both value and kind. Separate tables cover type tests, equality, the
 * printing of reals, failure messages and type names.
 */
import { describe, expect, it } from 'vitest';
import { Real, realText, realValue } from '../../platform/real';
import {
  add, bitAnd, bitNot, bitOr, bitXor, div, equals, isDouble, isInt, isNum, mod, mul, neg, runtimeTypeName, shl, shr, sub, truncDiv, valueText,
} from './values';

/**
 * The ends of the signed 64-bit range, written as bigints because a JS number can't hold 2^63 - 1
 * exactly.
 */
const MAX = 2n ** 63n - 1n;
const MIN = -(2n ** 63n);

describe('script numbers', () => {
  // Each row computes its result while the table is being built, before any test starts. An
  // operator that throws here would break the whole group, so failing cases belong in the table of
  // functions further down.
  it.each([
    ['7 / 2', div(7, 2), '3.5'],
    ['6 / 2 stays a real', div(6, 2), '3.0'],
    ['7 ~/ 2', truncDiv(7, 2), '3'],
    ['-7 ~/ 2', truncDiv(-7, 2), '-3'],
    ['7.9 ~/ 2', truncDiv(7.9, 2), '3'],
    ['-7 % 3', mod(-7, 3), '2'],
    ['7 % -3', mod(7, -3), '1'],
    ['-7.5 % 2', mod(-7.5, 2), '0.5'],
    ['-6 % 3', mod(-6, 3), '0'],
    ['1 + 2', add(1, 2), '3'],
    ['1 + 2.0', add(1, realValue(2)), '3.0'],
    ['0.5 + 0.5', add(0.5, 0.5), '1.0'],
    ['3.0 * 2', mul(realValue(3), 2), '6.0'],
    ['-(0)', neg(0), '0'],
    ['-(3.0)', neg(realValue(3)), '-3.0'],
    ['-(0.0)', neg(realValue(0)), '-0.0'],
    ['max + 1 wraps', add(MAX, 1), String(MIN)],
    ['min - 1 wraps', sub(MIN, 1), String(MAX)],
    ['2^53 + 1 exact', add(2 ** 53, 1), '9007199254740993'],
    ['big * big wraps', mul(2 ** 40, 2 ** 40), '0'],
    ['big back to a number', sub(add(2 ** 53, 1), 10), '9007199254740983'],
    ['1 << 63', shl(1, 63), String(MIN)],
    ['1 << 64', shl(1, 64), '0'],
    ['-8 >> 1 keeps the sign', shr(-8, 1), '-4'],
    ['min >> 63', shr(MIN, 63), '-1'],
    ['5 & 3', bitAnd(5, 3), '1'],
    ['5 | 3', bitOr(5, 3), '7'],
    ['5 ^ 3', bitXor(5, 3), '6'],
    ['~0', bitNot(0), '-1'],
    ['big & mask', bitAnd(MAX, 0xffff_ffff_ff), String(0xffff_ffff_ff)],
    ['true & false', bitAnd(true, false), 'false'],
    ['"ab" * 3', mul('ab', 3), 'ababab'],
  ])('%s', (_label, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  // The last case comes back across the border: 2^53 + 1 - 2 is 2^53 - 1, the largest safe
  // integer, so the bigint turns into a number again.
  it('keeps integers below 2^53 as numbers and beyond as bigint', () => {
    expect(typeof add(1, 2)).toBe('number');
    expect(typeof add(2 ** 53, 1)).toBe('bigint');
    expect(typeof sub(add(2 ** 53, 1), 2)).toBe('number');
  });

  it.each([
    [1, true, false, true],
    [realValue(1), false, true, true],
    [1.5, false, true, true],
    [2n ** 60n, true, false, true],
    ['1', false, false, false],
    [null, false, false, false],
  ])('type tests of %s: int %s, double %s, num %s', (v, i, d, n) => {
    expect([isInt(v), isDouble(v), isNum(v)]).toEqual([i, d, n]);
  });

  // The row with 2^60 compares a bigint with a JS number of the same value. The two empty lists
  // differ because lists compare by identity.
  it.each([
    [1, realValue(1), true],
    [1, 1.5, false],
    [2n ** 60n, 2 ** 60, true],
    ['a', 'a', true],
    [null, null, true],
    [[], [], false],
  ])('%s == %s is %s', (a, b, r) => {
    expect(equals(a, b)).toBe(r);
  });

  it.each([
    [3, '3.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('the real %s prints as %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  // Operands are wrapped in functions so that the throw happens inside `expect`. The message is
  // matched as a part of the thrown text.
  it.each([
    ['7 ~/ 0', () => truncDiv(7, 0), 'IntegerDivisionByZeroException'],
    ['null + 1', () => add(null, 1), "NoSuchMethodError: The method '+' was called on null."],
    ['1 + null', () => add(1, null), "NoSuchMethodError: The method '+' was called on null."],
    ['"a" + 1', () => add('a', 1), "type 'int' is not a subtype of type 'String'"],
  ])('%s fails', (_l, f, message) => {
    expect(f).toThrow(message);
  });

  it.each([
    [null, 'Null'],
    [true, 'bool'],
    [1, 'int'],
    [new Real(1), 'double'],
    [1.5, 'double'],
    ['s', 'String'],
    [[1], 'List'],
    [new Map(), 'Map'],
    [new Set(), 'Set'],
    [{}, 'Object'],
  ])('the run-time type of %s is %s', (v, name) => {
    expect(runtimeTypeName(v)).toBe(name);
  });

  // Texts inside collections print without quotes, and nested collections go through the same
  // writer.
  it('writes collections as scripts print them', () => {
    expect(valueText([1, realValue(2), 'a', null, new Map([['k', [true]]]), new Set([1])])).toBe('[1, 2.0, a, null, {k: [true]}, {1}]');
  });
});
