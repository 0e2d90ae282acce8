import { describe, expect, it } from 'vitest';
import { readFen, readMetres, readPercent, readYuan } from './amounts';
import { debugConsoleLines } from './console';

const badLines = () => debugConsoleLines().filter((l) => l.startsWith('[bad input]'));

describe('the reader of amounts and distances', () => {
  it.each<[string, (v: unknown, where: string) => number | null, unknown, number | null]>([
    ['a yuan text', readYuan, '30.00', 3000],
    ['a yuan text of one decimal', readYuan, '12.5', 1250],
    ['a yuan number', readYuan, 23.5, 2350],
    ['zero yuan', readYuan, 0, 0],
    ['the text NaN', readYuan, 'NaN', null],
    ['a negative text', readYuan, '-30.00', null],
    ['a negative number', readYuan, -50, null],
    ['an exponent text', readYuan, '1e308', null],
    ['a number beyond exact fen', readYuan, 1e308, null],
    ['a number that is not finite', readYuan, Number.NaN, null],
    ['a boolean', readYuan, true, null],
    ['whole fen', readFen, 3456, 3456],
    ['fen beyond a safe integer', readFen, 1e308, null],
    ['negative fen', readFen, -1, null],
    ['fractional fen', readFen, 1.5, null],
    ['whole metres', readMetres, 2300, 2300],
    ['no metres', readMetres, 0, 0],
    ['negative metres', readMetres, -1, null],
    ['metres beyond a safe integer', readMetres, 1e305, null],
    ['a rate', readPercent, 15, 15],
    ['a rate of 100', readPercent, 100, 100],
    ['a rate beyond 100', readPercent, 1e308, null],
    ['a negative rate', readPercent, -5, null],
    ['a rate that is not finite', readPercent, Number.POSITIVE_INFINITY, null],
  ])('%s', (_n, read, value, expected) => {
    expect(read(value, 'the page')).toBe(expected);
    expect(badLines()).toHaveLength(expected === null ? 1 : 0);
    if (expected === null) expect(badLines()[0]).toMatch(/^\[bad input\] the page: .* is no /);
  });

  it('names the text it refused as a text, and logs a figure a view reads at each build once', () => {
    for (let i = 0; i < 3; i++) readYuan('NaN', 'history row A money');
    readYuan('NaN', 'history row B money');
    expect(badLines()).toEqual(['[bad input] history row A money: "NaN" is no amount', '[bad input] history row B money: "NaN" is no amount']);
  });
});
