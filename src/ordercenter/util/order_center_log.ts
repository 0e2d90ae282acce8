/**
 * The order center's trace log: every line goes to the host's structured log (type
 * "InTrip", sub-type "ordercenter"), tagged with the order it concerns; non-release
 * builds also write it to the client log.
 */
import { debugConsole } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { isNonRelease } from '../../plugins/settings/app_info';
import { PluginUtil } from './plugin_util';

const swallow = (what: string) => (e: unknown) => debugConsole(`[ordercenter] ${what} failed: ${String(e)}`);

export const OrderCenterLog = {
  trace(text: string, o: { encrypt?: boolean; orderId?: string | null } = {}): void {
    debugConsole('debugPrint ' + text);
    let line = text;
    if (o.orderId !== undefined && o.orderId !== null) line += ' orderId: ' + o.orderId;
    PluginUtil.carrierLog({ info: line, encrypt: o.encrypt ?? false }).catch(swallow('carrierLog'));
    if (isNonRelease()) PluginUtil.varlo('[InTrip-ordercenter] ' + line).catch(swallow('varlo'));
  },

  /** The current call stack reduced to the system's own frames, on one line. */
  stackLog(): string {
    const stack = new Error().stack ?? '';
    return stack
      .split('\n')
      .slice(1)
      .filter((frame) => frame.includes('/src/') && !frame.includes('node_modules') && !frame.includes('order_center_log'))
      .map((frame, i) => `#${i} ${frame.trim().replace(/^at /, '')} `)
      .join('');
  },

  autoTestingLog(text: string, o: { isError?: boolean; orderId?: string | null } = {}): void {
    ZavRFennPlugins.autoTestingLog('ordercenter', text, '', true, { isError: o.isError ?? false, orderId: o.orderId });
  },
};
