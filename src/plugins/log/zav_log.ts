/*
 * Turns one trace call into a structured host entry and a single text line that the other two
 * outputs share. logTrace builds the JQ parameters, starts the host call and then passes the line
 * to logVarlo and logConsole. Host calls are started without waiting, so the caller gets no result
 * or error from them.
 */
import { debugConsole, textForm } from '../../platform';
import { fireAndForget } from '../catalogue/host_call';
import { LoggingCalls } from '../catalogue/logging_calls';
import { isNonRelease } from '../settings/app_info';
import { JQParams, ZAVLogJQData } from './jq_params';

/**
 * The typed trace of the system: one entry goes to the host's structured log, to
 * its free-text log outside release builds, and to the console.
 */
export class ZAVLog {
  static logTrace(
    type: string,
    subType: string,
    eventName: string | null | undefined,
    eventType: string | null | undefined,
    isShownInJQ: boolean,
    info: unknown,
    o: { features?: ZAVLogJQData[] | null; orderID?: string | null; isRT?: boolean; encrypt?: boolean } = {},
  ): void {
    // An entry without a type or sub-type leaves no trace anywhere, not even on the console.
    if (!type || !subType) return;
    const isRT = o.isRT ?? false;
    const encrypt = o.encrypt ?? false;
    let line: string;
    if (isShownInJQ) {
      const name = eventName ?? '';
      // Asked for JQ but given no event name, the call skips the structured log, and the line is
      // the bare info without the [type-subType] head.
      if (!name) {
        line = textForm(info);
      } else {
        // The caller's array is used as it is, so the order id pushed below also appears in the
        // caller's list.
        let features = o.features ?? null;
        if (o.orderID) {
          features ??= [];
          features.push(new ZAVLogJQData('orderUid', o.orderID));
        }
        // A null type becomes the event name, while '' stays empty and makes jq null, so the line
        // then ends in a bare dash.
        const jq = JQParams.create(name, eventType ?? name, features);
        fireAndForget(LoggingCalls.carrierLog(type, subType, { info, isRT, encrypt, jqParams: jq }), 'ZAVLog carrierLog');
        line = `[${type}-${subType}] ${textForm(info)}-${jq ? textForm(jq.toJson()) : ''}`;
      }
    } else {
      fireAndForget(LoggingCalls.carrierLog(type, subType, { info, isRT, encrypt }), 'ZAVLog carrierLog');
      line = `[${type}-${subType}] ${textForm(info)}`;
    }
    if (ZAVLog._isToVarlo) ZAVLog.logVarlo(line);
    ZAVLog.logConsole(line, 'From Trace: ');
  }

  static logConsole(text: string, prefix: string): void {
    debugConsole('[ZAVLog-Console] ' + prefix + ' : ' + text);
  }

  static logVarlo(text: string): void {
    fireAndForget(LoggingCalls.varlo('[ZAVLog-Varlo] ' + 'From Trace: ' + ' : ' + text), 'ZAVLog varlo');
  }

  static get _isToVarlo(): boolean {
    return isNonRelease();
  }
}
