import { wallNow } from '../../platform/wall_clock';
import { readTime } from '../../platform/amounts';
import { Format } from '../../ui_kit/screen/format';

const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Day flags and booking times, in the device's time zone. */
export const DispatchTimeUtil = {
  /** "今天", "明天", "后天", or the empty text for any other day. */
  dayFlagFormat(timestamp: number, now: Date = new Date(wallNow())): string {
    const t = new Date(Math.trunc(timestamp));
    const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (sameDate(t, day(0))) return '今天';
    if (sameDate(t, day(1))) return '明天';
    if (sameDate(t, day(2))) return '后天';
    return '';
  },

  /**
   * "明天 08:30", or "2024-03-05 21:00" beyond the next three days; empty for none or not
   * above 0, and for a time that is no time (1e300), with a bad-input line.
   */
  dayFlagDetailString(timestamp: number | null | undefined, now: Date = new Date(wallNow())): string {
    if (typeof timestamp !== 'number' || timestamp <= 0) return '';
    const t = readTime(timestamp, 'booking time');
    if (!t) return '';
    const flag = DispatchTimeUtil.dayFlagFormat(timestamp, now) || Format.format_YYYYMMDD(t);
    return flag + ' ' + Format.format_HHMM(t);
  },
};
