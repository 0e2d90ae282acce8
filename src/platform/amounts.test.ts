/*
 * Pins how wire values are read into numbers and how they are written as display figures. The
 * tables run one case per row through a reader or writer: a refused value gives null, or an empty
 * text from the writers that add a unit. Where console lines are counted, a refusal must leave
 * exactly one bad-input line and an accepted value none. Those counts need a debug console that is
 * empty when each case starts.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTimeFigure,
  countFigure,
  countWithUnit,
  decimalFigure,
  fenParts,
  fenText2,
  fenWithUnit,
  kilometresWithUnit,
  metresWithUnit,
  minutesFigure,
  readFen,
  readMetres,
  readMetresDown,
  readMinutes,
  readPercent,
  readSeconds,
  readTime,
  readYuan,
  signedYuanFigure,
  yuanFigure,
  yuanWithUnit,
} from './amounts';
import { debugConsoleLines } from './console';

/**
 * The debug console can hold other lines too, so the counts look only at those with the bad-input
 * prefix.
 */
const badLines = () => debugConsoleLines().filter((l) => l.startsWith('[bad input]'));

describe('the reader of amounts and distances', () => {
  // Each row holds a name, a reader, the raw value and the expected number, with null for a
  // refusal. Yuan are read into fen, so '12.5' gives 1250 and the number 23.5 gives 2350.
  // Fractions differ by reader: readMetresDown makes 850 of 850.6 and readMinutes makes 6 of 6.8,
  // while readSeconds keeps 61.5 and readFen refuses 1.5. The upper limits are inclusive: a week
  // is 10080 minutes or 604800 seconds, and 604801 is refused.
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
    // Zero is a valid reading, so the check is against null and not for a falsy value; rows
    // expecting 0 must log nothing.
    expect(badLines()).toHaveLength(expected === null ? 1 : 0);
    if (expected === null) expect(badLines()[0]).toMatch(/^\[bad input\] the page: .* is no /);
  });

  it('names the text it refused as a text, and logs a figure a view reads at each build once', () => {
    // Views read a figure again at each build, so a repeated refusal must not flood the console.
    // Three reads for row A leave one line, while the same value for row B gets its own, because
    // the place is part of what makes a line new.
    for (let i = 0; i < 3; i++) readYuan('NaN', 'history row A money');
    readYuan('NaN', 'history row B money');
    expect(badLines()).toEqual(['[bad input] history row A money: "NaN" is no amount', '[bad input] history row B money: "NaN" is no amount']);
  });

  // A text keeps the decimals it came with, so '12.5' stays '12.5', while the number 23.5 is
  // written '23.50'. A text finer than a fen is rounded: '12.345' becomes '12.35'. Leading zeros
  // and a bare point go, but kept decimals are not shortened, so '007.50' becomes '7.50'.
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
    ['a bare point, dropped', '12.', '12'],
    ['a bare fraction, given its zero', '.5', '0.5'],
    ['leading zeros, dropped', '007', '7'],
    ['leading zeros before decimals, dropped with the decimals kept', '007.50', '7.50'],
    ['zero', '0', '0'],
  ])('shows %s', (_n, value, figure) => {
    expect(yuanFigure(value, 'the page')).toBe(figure);
    expect(yuanWithUnit(value, 'the page')).toBe(figure === null ? '' : figure + '元');
    // The value was read twice, by yuanFigure and by yuanWithUnit, yet one line is expected: both
    // name the same place and value, and such a repeat is logged once.
    expect(badLines()).toHaveLength(figure === null ? 1 : 0);
  });

  // The expected text joins the metre and kilometre forms with a bar. 2500.6 drops its fraction
  // first and gives 2500 metres and 2.5 kilometres; a refused value leaves both sides empty, so
  // only the bar remains and no unit stands alone.
  it.each<[string, unknown, string]>([
    ['metres', 2500, '2500米|2.5公里'],
    ['metres with a fraction', 2500.6, '2500米|2.5公里'],
    ['negative metres', -850, '|'],
    ['metres beyond whole metres', 1e305, '|'],
  ])('writes %s with their unit, or nothing', (_n, value, texts) => {
    // The kilometre writer leaves the number format to its caller: this function receives metres
    // and returns the kilometre digits without the unit.
    const km = (m: number) => (m / 1000).toFixed(1);
    expect(metresWithUnit(value, 'the page') + '|' + kilometresWithUnit(value, 'the page', km)).toBe(texts);
  });

  // Times are milliseconds since the epoch. A fraction is dropped, and 0 is a real time, not a
  // missing one. A JavaScript Date reaches only 8.64e15 ms either way, so 1e300 could only make an
  // invalid date. A text of digits is refused here, unlike in the yuan reader.
  it.each<[string, unknown, number | null]>([
    ['a time', 1767225600000, 1767225600000],
    ['a time with a fraction', 1767225600000.7, 1767225600000],
    ['the epoch', 0, 0],
    ['a time beyond the calendar', 1e300, null],
    ['the largest number', 1e308, null],
    ['a time that is not finite', Number.POSITIVE_INFINITY, null],
    ['a text', '1767225600000', null],
  ])('reads %s from the wire', (_n, value, ms) => {
    // A refused time has no Date, so the optional call and the fallback turn it into null; using
    // ?? keeps the epoch's 0 as it is.
    expect(readTime(value, 'the page')?.getTime() ?? null).toBe(ms);
    expect(badLines()).toHaveLength(ms === null ? 1 : 0);
  });

  // These writers return the text to show, or null. decimalFigure leaves up to two decimals as
  // they came, so 6.5 stays '6.5', but rounds longer ones: 0.1 + 0.2 is 0.30000000000000004 and
  // becomes '0.30'. signedYuanFigure accepts one sign and gives a number two decimals, so -2.5
  // becomes '-2.50'. clockTimeFigure takes texts only, with hours up to 23 and seconds up to 59.
  it.each<[string, (v: unknown, where: string) => string | null, unknown, string | null]>([
    ['a figure the service writes', decimalFigure, '1.25', '1.25'],
    ['a figure as a number', decimalFigure, 6.5, '6.5'],
    ['a figure with a leading zero', decimalFigure, '012', '12'],
    ['a figure that is NaN', decimalFigure, 'NaN', null],
    ['a negative figure', decimalFigure, '-5', null],
    ['an exponent figure', decimalFigure, '1e308', null],
    ['a figure beyond exact hundredths', decimalFigure, 1e308, null],
    ['a figure that is Infinity', decimalFigure, Number.POSITIVE_INFINITY, null],
    ['a figure with its unit in it', decimalFigure, '12 km', null],
    ["a figure with a float's tail", decimalFigure, 0.1 + 0.2, '0.30'],
    ['a figure beyond the hundredth, as a text', decimalFigure, '12.345', '12.35'],
    ['a figure beyond the hundredth, as a number', decimalFigure, 12.345, '12.35'],
    ['a figure of two decimals, as it came', decimalFigure, '30.00', '30.00'],
    ['a rise with its sign', signedYuanFigure, '+5.50', '+5.50'],
    ['a fall with its sign', signedYuanFigure, '-3', '-3'],
    ['a signed number', signedYuanFigure, -2.5, '-2.50'],
    ['a difference that is NaN', signedYuanFigure, 'NaN', null],
    ['a difference that is an exponent', signedYuanFigure, '1e+308', null],
    ['a difference of two signs', signedYuanFigure, '+-5', null],
    ['a count', countFigure, 3, '3'],
    ['a count as a text', countFigure, '12', '12'],
    ['a negative count', countFigure, -10, null],
    ['a count with a fraction', countFigure, 2.5, null],
    ['a count beyond reason', countFigure, 1e308, null],
    ['minutes as a text', minutesFigure, '25', '25'],
    ['minutes as a number', minutesFigure, 25, '25'],
    ['minutes that are NaN', minutesFigure, 'NaN', null],
    ['negative minutes', minutesFigure, '-5', null],
    ['a time of day', clockTimeFigure, '09:05', '09:05'],
    ['a time of day of one hour digit', clockTimeFigure, '9:05', '9:05'],
    ['a time of day with seconds', clockTimeFigure, '09:05:30', '09:05:30'],
    ['no time of day', clockTimeFigure, '25:99', null],
    ['seconds beyond a minute', clockTimeFigure, '09:05:60', null],
    ['a time of day of 24 hours', clockTimeFigure, '24:00', null],
    ['a time of day as a number', clockTimeFigure, 1230, null],
  ])('shows %s, or no figure with one bad-input line', (_n, read, value, figure) => {
    expect(read(value, 'the page')).toBe(figure);
    expect(badLines()).toHaveLength(figure === null ? 1 : 0);
  });

  it('writes fen only when they are whole, and counts with their unit', () => {
    // Fen are divided into yuan with two decimals, 4550 giving '45.50'. Negative fen are written
    // here, -350 giving '-3.50', although readFen refuses them on the way in. NaN and 1e308 give
    // an empty text instead of null.
    expect([fenText2(4550), fenText2(-350), fenText2(Number.NaN), fenText2(1e308)]).toEqual(['45.50', '-3.50', '', '']);
    expect([fenWithUnit(4550), fenWithUnit(Number.POSITIVE_INFINITY)]).toEqual(['45.50元', '']);
    // The fraction part carries the decimal point, so joining the two parts gives '45.50' again,
    // and an unusable amount leaves no stray point.
    expect([fenParts(4550), fenParts(Number.NaN)]).toEqual([{ whole: '45', fraction: '.50' }, { whole: '', fraction: '' }]);
    // A refused count takes its unit with it, so -3 shows nothing at all.
    expect([countWithUnit(3, 'the page', '个'), countWithUnit(-3, 'the page', '次')]).toEqual(['3个', '']);
    expect(metresWithUnit(850.6, 'the page')).toBe('850米');
  });
});
