import { describe, expect, it } from 'vitest';
import { kilometresWithUnit, metresWithUnit, readFen, readMetres, readMetresDown, readMinutes, readPercent, readSeconds, readTime, readYuan, yuanFigure, yuanWithUnit } from './amounts';
import { debugConsoleLines } from './console';

const badLines = () => debugConsoleLines().filter((l) => l.startsWith('[bad input]'));

describe('the reader of amounts and distances', () => {
  it.each<[string, (v: unknown, where: string) => number | null, unknown, number | null]>([
    ['a yuan text', readYuan, '30.00', 3000],
    ['a yuan text of one decimal', readYuan, '12.5', 1250],
    ['a yuan text with blanks around it', readYuan, ' 12.5 ', 1250],
    ['a text of blanks', readYuan, '  ', null],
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
    ['metres with a fraction, dropped', readMetresDown, 850.6, 850],
    ['negative metres, with a fraction or not', readMetresDown, -12400, null],
    ['metres beyond whole metres', readMetresDown, 1e305, null],
    ['metres that are not finite', readMetresDown, Number.NaN, null],
    ['a rate', readPercent, 15, 15],
    ['a rate of 100', readPercent, 100, 100],
    ['a rate beyond 100', readPercent, 1e308, null],
    ['a negative rate', readPercent, -5, null],
    ['a rate that is not finite', readPercent, Number.POSITIVE_INFINITY, null],
    ['whole minutes', readMinutes, 7, 7],
    ['minutes with a fraction, dropped', readMinutes, 6.8, 6],
    ['a week of minutes', readMinutes, 10080, 10080],
    ['negative minutes', readMinutes, -5, null],
    ['minutes that are not finite', readMinutes, Number.NaN, null],
    ['minutes beyond a week', readMinutes, 1e9, null],
    ['minutes as a text', readMinutes, '7', null],
    ['seconds with a fraction, as sent', readSeconds, 61.5, 61.5],
    ['a week of seconds', readSeconds, 604800, 604800],
    ['negative seconds', readSeconds, -1, null],
    ['seconds that are not finite', readSeconds, Number.POSITIVE_INFINITY, null],
    ['seconds beyond a week', readSeconds, 604801, null],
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

  it.each<[string, unknown, string | null]>([
    ['a text to the fen, as sent', '30.00', '30.00'],
    ['a text of one decimal, as sent', '12.5', '12.5'],
    ['a text with blanks, trimmed', ' 12.5 ', '12.5'],
    ['a text beyond the fen, at the fen it reads as', '12.345', '12.35'],
    ['a number, with two decimals', 23.5, '23.50'],
    ['the text NaN', 'NaN', null],
    ['a negative text', '-5', null],
    ['an exponent text', '1e308', null],
    ['an empty text', '', null],
  ])('shows %s', (_n, value, figure) => {
    expect(yuanFigure(value, 'the page')).toBe(figure);
    expect(yuanWithUnit(value, 'the page')).toBe(figure === null ? '' : figure + '元');
    expect(badLines()).toHaveLength(figure === null ? 1 : 0);
  });

  it.each<[string, unknown, string]>([
    ['metres', 2500, '2500米|2.5公里'],
    ['metres with a fraction', 2500.6, '2500米|2.5公里'],
    ['negative metres', -850, '|'],
    ['metres beyond whole metres', 1e305, '|'],
  ])('writes %s with their unit, or nothing', (_n, value, texts) => {
    const km = (m: number) => (m / 1000).toFixed(1);
    expect(metresWithUnit(value, 'the page') + '|' + kilometresWithUnit(value, 'the page', km)).toBe(texts);
  });

  it.each<[string, unknown, number | null]>([
    ['a time', 1767225600000, 1767225600000],
    ['a time with a fraction', 1767225600000.7, 1767225600000],
    ['the epoch', 0, 0],
    ['a time beyond the calendar', 1e300, null],
    ['the largest number', 1e308, null],
    ['a time that is not finite', Number.POSITIVE_INFINITY, null],
    ['a text', '1767225600000', null],
  ])('reads %s from the wire', (_n, value, ms) => {
    expect(readTime(value, 'the page')?.getTime() ?? null).toBe(ms);
    expect(badLines()).toHaveLength(ms === null ? 1 : 0);
  });
});
