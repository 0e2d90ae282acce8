import { debugConsole } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/**
 * The two host logs the UI kit writes: the free-text client log and the structured
 * log. Neither is awaited by callers; a failed call is only noted on the debug console.
 */
export function kitVarlo(text: string): void {
  ZavRFennPlugins.varlo(text).catch((e: unknown) => debugConsole(`varlo failed: ${String(e)}`));
}

export function kitCarrierLog(type: string, subType: string, info: string): void {
  ZavRFennPlugins.carrierLog(type, subType, { info }).catch((e: unknown) => debugConsole(`carrierLog failed: ${String(e)}`));
}
