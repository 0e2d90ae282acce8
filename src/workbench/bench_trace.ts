import { textForm } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { isNonRelease } from '../plugins/settings/app_info';

/**
 * One trace line of the home page's parts: a client log line outside release builds,
 * and always the structured host log of type "workbench" with the tag as sub-type.
 */
export function benchTrace(tag: string, info: unknown): void {
  if (isNonRelease()) void ZavRFennPlugins.varlo(`[workbench-trace] ${tag} : ${typeof info === 'string' ? info : textForm(info)}`);
  void ZavRFennPlugins.carrierLog('workbench', tag, { info }).catch(() => {});
}

/** A structured host log line of one part (its tag as sub-type) with a type and a text. */
export function benchCarrierLog(tag: string, type: string, text: string): void {
  void ZavRFennPlugins.carrierLog(type, tag, { info: text }).catch(() => {});
}

/** The home page's analytics page id. */
export const HOME_CID = 'c_dp2pj8j8';

/** A reporter of one analytics event: event id and custom map. */
export type BenchReporter = (bid: string, custom: Record<string, unknown>) => void;
