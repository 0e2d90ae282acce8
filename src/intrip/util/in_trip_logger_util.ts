/** The in-trip trace lines: one structured log type "InTrip", the tag as sub-type. */
import { ZAVLog } from '../../plugins/log/zav_log';

export const InTripLoggerUtil = {
  trace(
    tag: string,
    message: string,
    o: { encrypt?: boolean; eventName?: string; eventType?: string; isShownInJQ?: boolean } = {},
  ): void {
    ZAVLog.logTrace('InTrip', tag, o.eventName, o.eventType, o.isShownInJQ ?? false, 'trace: ' + message, {
      isRT: false,
      encrypt: o.encrypt ?? false,
    });
  },

  /** Error lines are never encrypted. */
  error(tag: string, message: string, o: { eventName?: string; eventType?: string; isShownInJQ?: boolean } = {}): void {
    ZAVLog.logTrace('InTrip', tag, o.eventName, o.eventType, o.isShownInJQ ?? false, 'error: ' + message, {
      isRT: false,
      encrypt: false,
    });
  },

  debugOnly(tag: string, message: string): void {
    ZAVLog.logConsole(message, tag);
  },
};
