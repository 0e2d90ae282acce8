import { ZAVLog } from '../log/zav_log';
import { AppInfo } from './app_info';

/** The host's network report: the app info takes the type, and every named type is traced. */
export function onNetworkReachabilityChange(map: Record<string, unknown>): void {
  AppInfo.shared.networkReachabilityChange(map, (event) => ZAVLog.logTrace('environment', 'net_type', event, 'Net_Type', true, event));
}
