/**
 * Small text utilities of the order center's voice prompts and cards: day and time
 * texts of booking offers, phone tails and spoken distances.
 */
import { wallNow } from '../../platform/wall_clock';
import { readMetresDown, readTime } from '../../platform/amounts';

/** Time texts of booking offers, in local time. */
export const DispatchTimeUtil = {
  /** "今天", "明天" or "后天" by calendar date; the empty text for any other day. */
  dayFlagFormat(time: number): string {
    const day = new Date(time);
    const today = new Date(wallNow());
    const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
    const plus = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
    if (sameDate(day, today)) return '今天';
    if (sameDate(day, plus(1))) return '明天';
    if (sameDate(day, plus(2))) return '后天';
    return '';
  },

  /** "上午" up to 12 o'clock, "下午" after. */
  amPmFormat(time: number): string {
    return new Date(time).getHours() <= 12 ? '上午' : '下午';
  },

  /** Day flag, am/pm, the 12-hour hour and the minute, neither zero-padded; nothing for a time that is no time. */
  detailDateTimeString(time: number): string {
    const d = readTime(time, 'offer voice reservation time');
    if (!d) return '';
    const hour = d.getHours() > 12 ? d.getHours() - 12 : d.getHours();
    return `${DispatchTimeUtil.dayFlagFormat(time)}${DispatchTimeUtil.amPmFormat(time)}${hour}点${d.getMinutes()}分`;
  },
};

export const StringUtils = {
  /** The last four characters of a number longer than three, else the empty text. */
  phoneTail(phone: string | null | undefined): string {
    return phone != null && phone.length > 3 ? phone.slice(-4) : '';
  },

  /** The phone tail with a blank after each character, so that speech reads digit by digit. */
  readablePhoneTail(phone: string | null | undefined): string {
    return Array.from(StringUtils.phoneTail(phone), (c) => c + ' ').join('');
  },
};

/** A distance as spoken in a voice prompt. */
export interface DistanceFormat {
  readonly distance: number;
  getDistanceFormatStringWithUnit(): string;
}

const VOICE_DISTANCE = 'offer voice distance';

/** Below 100 m: the metres as they are. */
export class ShortDistanceUtil implements DistanceFormat {
  constructor(readonly distance: number) {}

  getDistanceFormatStringWithUnit(): string {
    // eslint-disable-next-line amounts/amount-text -- metres read by DistanceUtil.getUtilByDistance, spoken to the fraction as sent
    return ` ${String(this.distance)} 米`;
  }
}

/** From 1 000 m on: kilometres rounded up to one decimal, two significant digits. */
export class LongDistanceUtil implements DistanceFormat {
  constructor(readonly distance: number) {}

  protected kilometres(): number {
    return Math.ceil(this.distance / 100) / 10;
  }

  getDistanceFormatStringWithUnit(): string {
    const km = this.kilometres();
    // Two significant digits turn 100 km and more into exponent form ("1.2e+2"),
    // which speech reads out letter by letter: those are spoken in whole kilometres.
    const text = km >= 100 ? String(Math.round(km)) : km.toPrecision(2);
    // eslint-disable-next-line amounts/amount-text -- metres read by DistanceUtil.getUtilByDistance
    return ` ${text} 公里`;
  }
}

/** From 100 m to below 1 000 m: the distance in kilometres, two significant digits. */
export class MidDistanceUtil extends LongDistanceUtil {
  protected override kilometres(): number {
    return this.distance / 1000;
  }
}

/** A distance that is no distance (negative, not finite, beyond whole metres): nothing is spoken of it. */
const NO_DISTANCE: DistanceFormat = { distance: 0, getDistanceFormatStringWithUnit: () => '' };

export const DistanceUtil = {
  getUtilByDistance(distance: number): DistanceFormat {
    if (readMetresDown(distance, VOICE_DISTANCE) === null) return NO_DISTANCE;
    if (distance < 100) return new ShortDistanceUtil(distance);
    if (distance < 1000) return new MidDistanceUtil(distance);
    return new LongDistanceUtil(distance);
  },
};
