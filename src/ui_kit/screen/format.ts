/** Fixed-width date and time texts, from a time's local fields (or its UTC fields). */
function twoWords(n: number): string {
  // A negative number becomes an empty text. Numbers of three or more digits are not cut: 7 gives
  // "07", 123 gives "123".
  if (n < 0) return '';
  return n < 10 ? '0' + n : String(n);
}

function fourWords(n: number): string {
  // Pads to four digits, so the year 987 gives "0987"; a negative year leaves its place empty.
  if (n < 0) return '';
  if (n < 10) return '000' + n;
  if (n < 100) return '00' + n;
  if (n < 1000) return '0' + n;
  return String(n);
}

export interface FormatOptions {
  utc?: boolean;
}

/**
 * Months count from 0 in `Date`, hence the + 1. At 23:30 UTC on 5 January, a device two hours
 * ahead gets day 6 from the local fields and day 5 with `utc`.
 */
function fields(t: Date, o?: FormatOptions) {
  return o?.utc
    ? { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() }
    : { y: t.getFullYear(), mo: t.getMonth() + 1, d: t.getDate(), h: t.getHours(), mi: t.getMinutes(), s: t.getSeconds() };
}

export const Format = {
  /** "2023-01-05" */
  format_YYYYMMDD(t: Date, o?: FormatOptions): string {
    const f = fields(t, o);
    return [fourWords(f.y), twoWords(f.mo), twoWords(f.d)].join('-');
  },
  /** "07:09": minutes and seconds */
  format_MMSS(t: Date, o?: FormatOptions): string {
    const f = fields(t, o);
    return [twoWords(f.mi), twoWords(f.s)].join(':');
  },
  /** "13:07": hours and minutes */
  format_HHMM(t: Date, o?: FormatOptions): string {
    const f = fields(t, o);
    return [twoWords(f.h), twoWords(f.mi)].join(':');
  },
  _toTwoWords: twoWords,
  _toFourWords: fourWords,
};
