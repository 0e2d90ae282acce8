/*
 * Pins down how typed text and yuan numbers become whole fen, how fen are written back as text,
 * and which edits the fee input lets through. Money is held as an integer count of fen, so sums
 * stay exact, and input that has no exact fen value gives null instead of a guess. The last group
 * gives the input filter an old and a new text: a refused edit hands back the old text.
 */
import { describe, expect, it } from 'vitest';
import { fenText2, fenTextShort, parseFen, yuanNumberToFen } from '../platform/amounts';
import { FeeInputFormatter } from './r_confirm/fee_input_formatter';

describe('money in fen', () => {
  it.each([
    ['0.29', 29],
    ['12.34', 1234],
    ['30.00', 3000],
    ['5.5', 550],
    ['0.', 0],
    ['12.', 1200],
    ['.5', 50],
    ['1.005', 101],
    ['1.004', 100],
  ])('%s reads as %i fen', (text, fen) => expect(parseFen(text)).toBe(fen));

  it.each(['', '0x10', '1e3', '-5', ' 5', 'Infinity', 'NaN', '1.2.3', 'abc'])('%j is not an amount', (text) => expect(parseFen(text)).toBeNull());

  it('numbers round halves away from zero, and non-finite numbers are no amount', () => {
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would give
    // 28.
    expect(yuanNumberToFen(0.29)).toBe(29);
    // 1.005 * 100 comes out just below 100.5, so rounding the bare product would give 100; the
    // result has to follow the decimal as written.
    expect(yuanNumberToFen(1.005)).toBe(101);
    expect(yuanNumberToFen(23)).toBe(2300);
    expect(yuanNumberToFen(Number.NaN)).toBeNull();
    expect(yuanNumberToFen(Number.POSITIVE_INFINITY)).toBeNull();
  });

  // The first row is Number.MAX_SAFE_INTEGER fen. 90071992547410 yuan would be 9007199254741000
  // fen, just past it, hence null.
  it.each([
    [90071992547409.91, 9007199254740991],
    [123456789012.34, 12345678901234],
    [-2.5, -250],
    [1e21, null],
    [-1e21, null],
    [1e14, null],
    [90071992547410, null],
  ])('%d yuan is %s fen: amounts beyond exact fen are no amount', (yuan, fen) => expect(yuanNumberToFen(yuan)).toBe(fen));

  it('texts: two decimals, and the shortest form with one decimal; sums stay exact', () => {
    expect(fenText2(4550)).toBe('45.50');
    expect(fenText2(5)).toBe('0.05');
    expect(fenTextShort(3000)).toBe('30.0');
    expect(fenTextShort(3550)).toBe('35.5');
    expect(fenTextShort(3505)).toBe('35.05');
    // As yuan numbers 10.1 + 20.2 is 30.299999999999997; in fen it is 1010 + 2020 = 3030.
    expect(fenTextShort(parseFen('10.1')! + parseFen('20.2')!)).toBe('30.3');
  });
});

describe('fee filter', () => {
  // The old text matters: '18' passes after '1' but is refused from an empty field. The range
  // counts the digits before the point, so 4 refuses '12345' and admits '1234.5'.
  it.each([
    ['', '5', undefined, '5'],
    ['', '.', undefined, '0.'],
    ['0', '05', undefined, '0'],
    ['0', '0.', undefined, '0.'],
    ['12.3', '12.34', undefined, '12.34'],
    ['12.34', '12.345', undefined, '12.34'],
    ['12', '12a', undefined, '12'],
    ['', '18', undefined, ''],
    ['1', '18', undefined, '18'],
    ['1', '118', undefined, '118'],
    ['12', '12..', undefined, '12'],
    ['1.2', '1.2.', undefined, '1.2'],
    ['1234', '12345', 4, '1234'],
    ['1234', '1234.5', 4, '1234.5'],
    ['', '-', undefined, ''],
  ])('%j → %j (range %s) keeps %j', (oldText, newText, range, result) => {
    expect(FeeInputFormatter.textFilter(oldText, newText, { integerRange: range })).toBe(result);
  });

  it('the length limit refuses a seventh character', () => {
    expect(FeeInputFormatter.formatEditUpdate('123456', '1234567', { maxLength: 6 })).toBe('123456');
    expect(FeeInputFormatter.formatEditUpdate('999.9', '999.99', { maxLength: 6 })).toBe('999.99');
    expect(FeeInputFormatter.formatEditUpdate('1234.5', '1234.56', { integerRange: 4, maxLength: 7 })).toBe('1234.56');
  });
});
