import { fireAndForget } from '../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

/** The heat map module's trace line: a client log line and a carrier log entry, neither awaited. */
export const HeatMapLoggerUtil = {
  trace(tag: string, text: string): void {
    fireAndForget(ZavRFennPlugins.varlo('[zavHeatMap-trace] ' + tag + ' : ' + text), 'heat map varlo');
    fireAndForget(ZavRFennPlugins.carrierLog('zavHeatMap', tag, { info: 'trace: ' + text }), 'heat map carrierLog');
  },
};
