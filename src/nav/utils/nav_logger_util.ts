/**
 * The one trace logger of in-app navigation and its screens. Each line carries the
 * state of the navigation controller it is about and, when asked, the last device
 * location; a line with a location is always stored encrypted in release builds.
 */
import { ZAVLog } from '../../plugins/log/zav_log';
import type { ZAVLogJQData } from '../../plugins/log/jq_params';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { isNonRelease } from '../../plugins/settings/app_info';
import { textForm } from '../../platform';
import { getLastLocation } from './zav_nav_utils';

/** What a log line reads of a navigation controller. */
export interface NavLogSubject {
  readonly navControllerId?: string;
  readonly navPageState: number;
  /** The scene of the configuration the running start was made from. */
  readonly originNavScene?: string;
  /** The order the controller's host screen is about. */
  readonly logOrderId?: string;
}

export interface NavReportOptions {
  str?: string | null;
  map?: Record<string, unknown> | null;
  navigator?: NavLogSubject | null;
  needLoc?: boolean;
  encrypt?: boolean;
}

function swallow(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export const NavLoggerUtil = {
  report(tag: string, o: NavReportOptions = {}): void {
    const text = NavLoggerUtil.infoDataNormal(o.navigator, o.needLoc ?? false, o.str, { map: o.map });
    const encrypt = isNonRelease() ? false : (o.needLoc ?? false) ? true : (o.encrypt ?? false);
    innerReport(tag, { log: text }, encrypt);
  },

  /** The record text of one line. */
  infoDataNormal(
    navigator: NavLogSubject | null | undefined,
    needLoc: boolean,
    str: string | null | undefined,
    o: { map?: Record<string, unknown> | null } = {},
  ): string {
    const map = o.map && Object.keys(o.map).length > 0 ? o.map : {};
    map['extra'] = str ?? '';
    if (navigator) {
      map['navControllerId'] = navigator.navControllerId ?? '';
      map['navPageState'] = navigator.navPageState;
      map['originNavScene'] = navigator.originNavScene ?? '';
    }
    if (needLoc) {
      const loc = getLastLocation();
      map['location'] = loc ? textForm(loc.toJson()) : 'unKnow';
    }
    return textForm(map);
  },

  /** The GPS-signal trace event, shown in the trace analysis platform. */
  reportWithWrappedData(navigator: NavLogSubject | null | undefined, info: string, eventName: string, features: ZAVLogJQData[]): void {
    ZAVLog.logTrace('InTrip', 'NavController', eventName, 'GPS_Status', true, info, {
      features,
      orderID: navigator?.logOrderId ?? '-1',
      isRT: true,
      encrypt: false,
    });
  },

  /** A test-automation line; release builds log none. */
  autoTestLogOffLine(text: string): void {
    ZavRFennPlugins.autoTestingLog('nav', text, 'auto-nav-test', isNonRelease());
  },
};

function innerReport(tag: string, log: Record<string, unknown>, encrypt: boolean): void {
  if (isNonRelease()) swallow(ZavRFennPlugins.varlo('[' + 'InTrip' + '-' + tag + ']: ' + textForm(log)));
  swallow(ZavRFennPlugins.carrierLog('InTrip', tag, { info: log, isRT: true, encrypt }));
}
