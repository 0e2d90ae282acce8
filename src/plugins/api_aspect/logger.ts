import { debugConsole } from '../../platform';
import { LoggingCalls } from '../catalogue/logging_calls';

/** The log line and monitoring metric of the response tasks. */
export const Logger = {
  /** A structured host log of type "ApiAspect" with the tag as sub-type. */
  trace(tag: string, info: string): void {
    debugConsole(`${tag} ${info}`);
    LoggingCalls.carrierLog('ApiAspect', tag, { info }).catch(() => {});
  },
  ostrel(key: string, code: number): void {
    if (!key) return;
    LoggingCalls.quib(key, code).catch(() => {});
  },
};
