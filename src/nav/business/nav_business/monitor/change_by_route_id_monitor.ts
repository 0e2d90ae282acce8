/** Whether a route change by route id takes effect, as a metric per map vendor. */
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { NavVendorName } from '../../../utils/zav_nav_utils';

export const ChangeByRouteIdCode = {
  Working: 711000,
  FirstRouteNotWorking: 711001,
  FirstRouteNotWorking_Fail: 711011,
  ReRouteNotWorking: 711002,
  ReRouteNotWorking_Fail: 711022,
} as const;

export const ChangeByRouteIdMonitor = {
  quib(code: number, mapType: number | null | undefined): void {
    NavLoggerUtil.report('ChangeByRouteIdMonitor', { str: 'quib code = ' + code });
    void ZavRFennPlugins.quib('zav_change_by_route_id_rate_' + NavVendorName.ofCodeForMetric(mapType), code).catch(() => undefined);
  },
};
