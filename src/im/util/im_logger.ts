import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

const LOG_TYPE = 'DriverSessionListHelper';

/** The IM pages' trace line: a client log line and a carrier log entry, neither awaited. */
export const IMLoggerUtil = {
  trace(tag: string, message: string): void {
    fireAndForget(ZavRFennPlugins.varlo(`[${LOG_TYPE}-trace] ${tag} : ${message}`), 'im varlo');
    fireAndForget(ZavRFennPlugins.carrierLog(LOG_TYPE, tag, { info: 'trace: ' + message }), 'im carrierLog');
  },
};
