/** The passenger's phone tail as the trip screens show it: never the whole number. */
import { InTripLoggerUtil } from './in_trip_logger_util';

export const InTripPhoneUtil = {
  /** The last four characters; a shorter text whole; "" for none. */
  phoneTail(phone: string | null | undefined): string {
    if (!phone) return '';
    return phone.length >= 4 ? phone.slice(-4) : phone;
  },

  /**
   * The tail with its last `count` characters masked. A count beyond the tail masks
   * the whole tail: a larger count asks for more hiding, never for the clear number.
   */
  getHidePhoneTail(phone: string | null | undefined, count: number | null | undefined): string {
    const tail = InTripPhoneUtil.phoneTail(phone);
    if (count === null || count === undefined || !Number.isInteger(count) || count < 0) {
      InTripLoggerUtil.trace('InTripPhoneUtil', 'getHidePhoneTail count = ' + String(count));
      return tail;
    }
    if (count > tail.length) {
      InTripLoggerUtil.trace('InTripPhoneUtil', 'getHidePhoneTail count = ' + String(count));
      return '*'.repeat(tail.length);
    }
    return tail.slice(0, tail.length - count) + '*'.repeat(count);
  },
};
