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
 * so that no page puts a unit to a value it did not read; the lint refuses a unit put by
 * hand to a value elsewhere. The times the service sends (milliseconds since the epoch)
 * are read here as well, before a page writes their date.
 */
import { reportBadInput } from './console';
import { singleton } from './singletons';
import { textForm } from './text_form';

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

/** Fen with exactly two decimals: 4550 as "45.50". */
export function fenText2(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const a = Math.abs(fen);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Fen in the shortest form with at least one decimal: 3000 as "30.0", 3550 as "35.5", 3505 as "35.05". */
export function fenTextShort(fen: number): string {
  const two = fenText2(fen);
  return two.endsWith('0') ? two.slice(0, -1) : two;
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

// A text the service wrote to the fen: it is shown as it came.
const TO_THE_FEN = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

/**
 * The figure of a yuan amount the service sent, for a page to show: a text written to the
 * fen as it came (trimmed), any other amount (a number, "12.345") at the fen it reads as,
 * with two decimals; none, logged, when it is no amount.
 */
export function yuanFigure(value: unknown, where: string): string | null {
  const fen = readYuan(value, where);
  if (fen === null) return null;
  if (typeof value === 'string' && TO_THE_FEN.test(value.trim())) return value.trim();
  return fenText2(fen);
}

/** The figure with "元" (or `unit`, such as " 元"); the empty text when it is no amount. */
export function yuanWithUnit(value: unknown, where: string, unit = '元'): string {
  const figure = yuanFigure(value, where);
  return figure === null ? '' : figure + unit;
}

/** Fen with two decimals and "元": 4550 as "45.50元". */
export function fenWithUnit(fen: number, unit = '元'): string {
  return fenText2(fen) + unit;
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

/** Metres that read, with their unit: 850 as "850米"; the empty text when it is no distance. */
export function metresWithUnit(value: unknown, where: string, unit = '米'): string {
  const metres = readMetresDown(value, where);
  return metres === null ? '' : `${metres}${unit}`;
}

/**
 * Metres that read, as the kilometre figure `figure` writes of them, with their unit; the
 * empty text when it is no distance.
 */
export function kilometresWithUnit(value: unknown, where: string, figure: (metres: number) => string, unit = '公里'): string {
  const metres = readMetresDown(value, where);
  return metres === null ? '' : figure(metres) + unit;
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

/** A rate in percent; none, logged as bad input of `where`, when it is no rate from 0 to 100. */
export function readPercent(value: unknown, where: string): number | null {
  return typeof value === 'number' && value >= 0 && value <= 100 ? value : refused(where, value, 'percent');
}
