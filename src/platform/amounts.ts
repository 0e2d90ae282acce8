/**
 * Amounts and distances: the one reader of the figures that outside input carries (the
 * service's money, incomes, rates and metres), for every page that shows one, and the
 * money of the bill pages. Typed and computed amounts are held as integer fen, so a sum
 * never picks up a float's tail (10.1 + 20.2 is 30.3); yuan go on the wire as fen / 100
 * where the service takes yuan.
 *
 * A figure is shown only when it reads: an amount is a plain decimal text or a finite
 * number of yuan whose fen are a safe integer (what the bill pages can sum and send), not
 * negative; a distance is whole metres, a safe integer, not negative; a rate is a percent
 * from 0 to 100. The `read…` functions give none for any other value and log it as bad
 * input of the place that asked; a page then shows no figure (or its failure view). A page
 * where a negative amount means something (a refund, a deduction) reads it with the
 * signed `yuanNumberToFen`. Whether a value is there at all is the caller's to say first:
 * an absent figure is no bad input.
 *
 * A text with its unit ("30.00元", " 1.2 公里") is made here too, from a figure that read,
 * so that no page puts a unit to a value it did not read. Every text a page shows as a figure
 * is a `ShownFigure`, a type only this module makes: the lint refuses a value of any other
 * type put beside a unit (元, 公里, 米, 分钟, 秒, km, 个, 次 or a unit the service sends), a
 * cast to it, and a value of type number shown in any other way than through this module
 * (in JSX, a template, a sum, `String()`, `toFixed`), whatever follows it ("位", "%"). A figure that does not read is shown as no figure, the empty text
 * (`NO_FIGURE`), or "--" where the page's layout keeps a cell for it. The times the service
 * sends (milliseconds since the epoch) are read here as well, before a page writes their date.
 */
import { reportBadInput } from './console';
import { singleton } from './singletons';
import { textForm } from './text_form';

declare const shownFigureBrand: unique symbol;

/** A figure as a page shows it, read by this module: no other module can make one. */
export type ShownFigure = string & { readonly [shownFigureBrand]: true };

const shown = (text: string): ShownFigure => text as ShownFigure;

/** No figure: what a page shows where a figure did not read. */
export const NO_FIGURE: ShownFigure = shown('');

// Plain decimals only: no sign, exponent, hex or spaces ("0x10" is not an amount).
const PLAIN_DECIMAL = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** A typed yuan text as fen, halves away from zero; null when it is not a plain decimal. */
export function parseFen(text: string | null | undefined): number | null {
  const m = PLAIN_DECIMAL.exec(text ?? '');
  if (!m) return null;
  const whole = m[1] ?? '0';
  const frac = (m[2] ?? m[3] ?? '').padEnd(3, '0');
  let fen = Number(whole) * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) fen += 1;
  return Number.isSafeInteger(fen) ? fen : null;
}

/**
 * A yuan number (the service's estimated price, a thanks fee) as fen, halves away from
 * zero; null when it is no amount: not finite, or so large that its fen are not a safe
 * integer (they could not be summed or sent exactly).
 */
export function yuanNumberToFen(yuan: number): number | null {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return null;
  const exact = Math.abs(yuan) * 100;
  // Twelve significant digits drop the binary tail (1.005 * 100 is 100.49999…); amounts
  // with more whole fen than that keep every digit they have.
  const scaled = exact < 1e12 ? Number(exact.toPrecision(12)) : exact;
  const whole = Math.floor(scaled);
  // Not floor(scaled + 0.5): near the safe limit that sum itself rounds up.
  const fen = scaled - whole >= 0.5 ? whole + 1 : whole;
  if (!Number.isSafeInteger(fen)) return null;
  return yuan < 0 ? -fen : fen;
}

/** Fen as the yuan number the wire carries. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** Fen with exactly two decimals: 4550 as "45.50"; no figure for fen that are no whole number. */
export function fenText2(fen: number): ShownFigure {
  if (!Number.isSafeInteger(fen)) return NO_FIGURE;
  const sign = fen < 0 ? '-' : '';
  const a = Math.abs(fen);
  return shown(`${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`);
}

/** Fen with two decimals in two parts for a big and a small type: 4550 as "45" and ".50"; no figures for fen that are no whole number. */
export function fenParts(fen: number): { whole: ShownFigure; fraction: ShownFigure } {
  const two = fenText2(fen);
  const dot = two.indexOf('.');
  return dot < 0 ? { whole: NO_FIGURE, fraction: NO_FIGURE } : { whole: shown(two.slice(0, dot)), fraction: shown(two.slice(dot)) };
}

/** Fen in the shortest form with at least one decimal: 3000 as "30.0", 3550 as "35.5", 3505 as "35.05". */
export function fenTextShort(fen: number): ShownFigure {
  const two = fenText2(fen);
  return two.endsWith('0') ? shown(two.slice(0, -1)) : two;
}

/** The lines already written: a figure that a view reads at each build is logged once. */
const reported = singleton(() => new Set<string>());
const REPORTED_KEPT = 200;

function refused(where: string, value: unknown, what: string): null {
  const line = `${textForm(value, { quoteTexts: true })} is no ${what}`;
  const seen = reported();
  const key = where + '\n' + line;
  if (!seen.has(key)) {
    if (seen.size >= REPORTED_KEPT) seen.clear();
    seen.add(key);
    reportBadInput(where, line);
  }
  return null;
}

/**
 * An amount in yuan (a plain decimal text or a number) as fen; none, logged as bad input of
 * `where`, when it is no amount. Blanks around a text are the sender's, not the amount's.
 */
export function readYuan(value: unknown, where: string): number | null {
  const fen = typeof value === 'string' ? parseFen(value.trim()) : typeof value === 'number' ? yuanNumberToFen(value) : null;
  return fen !== null && fen >= 0 ? fen : refused(where, value, 'amount');
}

// A text the service wrote to the fen: it is shown with the decimals it came with.
const TO_THE_FEN = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

/**
 * A plain decimal text as a page writes it: leading zeros and a bare point dropped, a bare
 * fraction given its zero ("007" as "7", "12." as "12", ".5" as "0.5"); the decimals it has
 * are kept ("7.50").
 */
function writtenDecimal(text: string): string {
  const [whole, frac = ''] = text.split('.');
  const w = whole.replace(/^0+(?=\d)/, '') || '0';
  return frac === '' ? w : `${w}.${frac}`;
}

/**
 * The figure of a yuan amount the service sent, for a page to show: a text written to the
 * fen with the decimals it came with (trimmed, "012.5" as "12.5"), any other amount (a
 * number, "12.345") at the fen it reads as, with two decimals; none, logged, when it is no
 * amount.
 */
export function yuanFigure(value: unknown, where: string): ShownFigure | null {
  const fen = readYuan(value, where);
  if (fen === null) return null;
  if (typeof value === 'string' && TO_THE_FEN.test(value.trim())) return shown(writtenDecimal(value.trim()));
  return fenText2(fen);
}

/** The figure with "元" (or `unit`, such as " 元"); no figure when it is no amount. */
export function yuanWithUnit(value: unknown, where: string, unit = '元'): ShownFigure {
  const figure = yuanFigure(value, where);
  return figure === null ? NO_FIGURE : shown(figure + unit);
}

// A signed plain decimal: a difference the service writes with its sign ("+5", "-3.50").
const SIGNED_DECIMAL = /^([+-]?)((?:\d+(?:\.\d*)?|\.\d+))$/;

/**
 * A signed yuan amount the service sent (a difference of two prices), for a page to show:
 * its sign kept as sent ("+5.00", "-3.5"), a number written at its fen; none, logged, when it
 * is no amount (NaN, an exponent, beyond exact fen).
 */
export function signedYuanFigure(value: unknown, where: string): ShownFigure | null {
  if (typeof value === 'number') {
    const fen = yuanNumberToFen(value);
    return fen === null ? refused(where, value, 'signed amount') : fenText2(fen);
  }
  const m = typeof value === 'string' ? SIGNED_DECIMAL.exec(value.trim()) : null;
  if (!m || parseFen(m[2]) === null) return refused(where, value, 'signed amount');
  return shown(m[1] + writtenDecimal(m[2]));
}

/** A signed yuan amount with "元" (or `unit`); no figure when it is no amount. */
export function signedYuanWithUnit(value: unknown, where: string, unit = '元'): ShownFigure {
  const figure = signedYuanFigure(value, where);
  return figure === null ? NO_FIGURE : shown(figure + unit);
}

/** Fen with two decimals and "元": 4550 as "45.50元"; no figure for fen that are no whole number. */
export function fenWithUnit(fen: number, unit = '元'): ShownFigure {
  const figure = fenText2(fen);
  return figure === NO_FIGURE ? NO_FIGURE : shown(figure + unit);
}

/**
 * A figure the service writes for a page to show with a unit it names (an offer card's price
 * or distance, "12.5", or a number): a plain decimal, not negative, whose hundredths are a safe
 * integer; none, logged, for any other value (NaN, "-5", "1e308", Infinity, "12 km"). It is
 * written as it came (as `writtenDecimal` does) when it has at most two decimals, else at the
 * hundredth it reads as, with two decimals: a day's takings of 0.1 + 0.2 as "0.30", "12.345"
 * as "12.35", never a float's tail.
 */
export function decimalFigure(value: unknown, where: string): ShownFigure | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
  const hundredths = text === null ? null : parseFen(text);
  if (text === null || hundredths === null) return refused(where, value, 'figure');
  return TO_THE_FEN.test(text) ? shown(writtenDecimal(text)) : fenText2(hundredths);
}

/** A `decimalFigure` with its unit; no figure when it does not read. */
export function decimalWithUnit(value: unknown, where: string, unit: string): ShownFigure {
  const figure = decimalFigure(value, where);
  return figure === null ? NO_FIGURE : shown(figure + unit);
}

// The largest count a page writes (of times, red packets): beyond it a count is a fault of the sender.
const LARGEST_COUNT = 1e9;

/**
 * A count the service sent (times left, red packets), a whole number from 0, as a number or
 * a text of digits; none, logged as bad input of `where`, for any other value.
 */
export function readCount(value: unknown, where: string): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return wholeCount(n) && n <= LARGEST_COUNT ? n : refused(where, value, 'count');
}

/** A count as a page shows it; none, logged, when it is no count. */
export function countFigure(value: unknown, where: string): ShownFigure | null {
  const n = readCount(value, where);
  return n === null ? null : shown(String(n));
}

/**
 * A whole number the page counts itself (a countdown's seconds, the entries of a list), as it
 * shows it; no figure, without a log line, while it is below 0 or no whole number (a countdown
 * not started).
 */
export function countedFigure(n: number): ShownFigure {
  return Number.isSafeInteger(n) && n >= 0 ? shown(String(n)) : NO_FIGURE;
}

/**
 * A count the service writes for the driver to read, whole or open-ended ("12", "99+"), as it
 * is written (blanks trimmed); none, logged as bad input of `where`, for any other text ("NaN",
 * "-5") or a number that is no count.
 */
export function countTextFigure(value: unknown, where: string): ShownFigure | null {
  const m = typeof value === 'string' ? /^\s*(\d+)(\+?)\s*$/.exec(value) : null;
  if (m) return readCount(m[1], where) === null ? null : shown(String(Number(m[1])) + m[2]);
  return typeof value === 'number' ? countFigure(value, where) : refused(where, value, 'count');
}

/** A count with its unit ("3个"); no figure when it is no count. */
export function countWithUnit(value: unknown, where: string, unit: string): ShownFigure {
  const figure = countFigure(value, where);
  return figure === null ? NO_FIGURE : shown(figure + unit);
}

const wholeCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** An amount in fen (a whole number); none, logged as bad input of `where`, when it is no amount. */
export function readFen(value: unknown, where: string): number | null {
  return wholeCount(value) ? value : refused(where, value, 'amount in fen');
}

/** A distance in whole metres; none, logged as bad input of `where`, when it is no distance. */
export function readMetres(value: unknown, where: string): number | null {
  return wholeCount(value) ? value : refused(where, value, 'distance in metres');
}

/**
 * A distance the service measured in metres, a fraction of a metre dropped (850.6 is 850);
 * none, logged, when it is negative, not finite or beyond whole metres.
 */
export function readMetresDown(value: unknown, where: string): number | null {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return readMetres(Math.trunc(value), where);
  return refused(where, value, 'distance in metres');
}

/** Metres that read, as a page shows them: 850 (or 850.6) as "850"; none, logged, when it is no distance. */
export function metresFigure(value: unknown, where: string): ShownFigure | null {
  const metres = readMetresDown(value, where);
  return metres === null ? null : shown(String(metres));
}

/** Metres that read, with their unit: 850 (or 850.6) as "850米"; no figure when it is no distance. */
export function metresWithUnit(value: unknown, where: string, unit = '米'): ShownFigure {
  const figure = metresFigure(value, where);
  return figure === null ? NO_FIGURE : shown(figure + unit);
}

/**
 * Metres that read, as the kilometre figure `figure` writes of them; none, logged, when it is
 * no distance.
 */
export function kilometresFigure(value: unknown, where: string, figure: (metres: number) => string): ShownFigure | null {
  const metres = readMetresDown(value, where);
  return metres === null ? null : shown(figure(metres));
}

/**
 * Metres that read, as the kilometre figure `figure` writes of them, with their unit; no
 * figure when it is no distance.
 */
export function kilometresWithUnit(value: unknown, where: string, figure: (metres: number) => string, unit = '公里'): ShownFigure {
  const km = kilometresFigure(value, where, figure);
  return km === null ? NO_FIGURE : shown(km + unit);
}

// The span a date can hold: beyond it a date has no year to write ("NaN年").
const LAST_TIME = 8.64e15;

/**
 * A time the service sent, in milliseconds since the epoch, as a date; none, logged as bad
 * input of `where`, when it is no time: not a number, not finite, or beyond the dates a
 * calendar can write. Which times a page takes for none (0, before 1970) is the page's to say.
 */
export function readTime(value: unknown, where: string): Date | null {
  if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= LAST_TIME) return new Date(Math.trunc(value));
  return refused(where, value, 'time');
}

// The longest span a page writes as a duration: a week. A route or wait time beyond it is a
// fault of the sender, not a figure to show.
const LONGEST_MINUTES = 7 * 24 * 60;

/**
 * A duration in minutes (a route's time), a fraction of a minute dropped; none, logged as bad
 * input of `where`, when it is negative, not finite or longer than a week.
 */
export function readMinutes(value: unknown, where: string): number | null {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= LONGEST_MINUTES) return Math.trunc(value);
  return refused(where, value, 'duration in minutes');
}

/**
 * A duration in seconds (a route's remaining time), as sent; none, logged as bad input of
 * `where`, when it is negative, not finite or longer than a week.
 */
export function readSeconds(value: unknown, where: string): number | null {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= LONGEST_MINUTES * 60) return value;
  return refused(where, value, 'duration in seconds');
}

/**
 * A duration in whole minutes as a page shows it, from a number or a text of a number (the
 * service sends either); none, logged, when it is no duration.
 */
export function minutesFigure(value: unknown, where: string): ShownFigure | null {
  const n = typeof value === 'string' && PLAIN_DECIMAL.test(value.trim()) ? Number(value.trim()) : value;
  const minutes = typeof n === 'number' ? readMinutes(n, where) : refused(where, value, 'duration in minutes');
  return minutes === null ? null : shown(String(minutes));
}

/**
 * A time of day the service writes ("09:05", "9:05", "09:05:30"), for a page to show as sent;
 * none, logged, when it is no time of day ("25:99", a date, a number).
 */
export function clockTimeFigure(value: unknown, where: string): ShownFigure | null {
  const m = typeof value === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim()) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) return refused(where, value, 'time of day');
  return shown(m[0]);
}

/**
 * A share from 0 to 1 (an upload's progress), as the whole percent a page shows: 0.456 as "45";
 * none, logged as bad input of `where`, for any other value (NaN, -5, 1.2).
 */
export function shareFigure(value: unknown, where: string): ShownFigure | null {
  if (typeof value === 'number' && value >= 0 && value <= 1) return shown(String(Math.trunc(value * 100)));
  return refused(where, value, 'share from 0 to 1');
}

/**
 * A rate in percent as a page shows it, 0 to 100 (the part of orders heard in an area), with
 * `digits` decimals when it names them ("15.0"); none, logged, for any other value.
 */
export function percentFigure(value: unknown, where: string, digits?: number): ShownFigure | null {
  const rate = readPercent(value, where);
  return rate === null ? null : shown(digits === undefined ? String(rate) : rate.toFixed(digits));
}

/** A rate in percent; none, logged as bad input of `where`, when it is no rate from 0 to 100. */
export function readPercent(value: unknown, where: string): number | null {
  return typeof value === 'number' && value >= 0 && value <= 100 ? value : refused(where, value, 'percent');
}
