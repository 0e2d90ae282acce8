import { fireAndForget } from '../plugins/catalogue/host_call';
import { AppInfo } from '../plugins/settings/app_info';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

/** The trace line of every page and presenter of the trip-finish package. */
export const TripFinishLogUtil = {
  trace(tag: string, message: string): void {
    if (!AppInfo.shared.isRelease) fireAndForget(ZavRFennPlugins.varlo('[' + 'InTrip' + '-' + 'trace' + '] ' + tag + ' : ' + message), 'trip finish varlo');
    fireAndForget(ZavRFennPlugins.carrierLog('InTrip', tag, { info: 'trace: ' + message }), 'trip finish carrierLog');
  },
};
