import { debugConsole } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/**
 * The two host logs the UI kit writes: the free-text client log ("varlo") and the
 * structured log ("carrierLog"). Neither is awaited by callers; a failed call is
 * only noted on the debug console.
 */
export function kitVarlo(text: string): void {
  ZavRFennPlugins.invoke('varlo', text ? { log: text } : {}).catch((e: unknown) => debugConsole(`varlo failed: ${String(e)}`));
}

export function kitCarrierLog(type: string, subType: string, info: string): void {
  ZavRFennPlugins.invoke('carrierLog', { type, subType, isRT: false, info, encrypt: false }, 'bool').catch((e: unknown) =>
    debugConsole(`carrierLog failed: ${String(e)}`),
  );
}
