import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

/** A structured host log line of one part (its tag as sub-type) with a type and a text. */
export function benchCarrierLog(tag: string, type: string, text: string): void {
  void ZavRFennPlugins.carrierLog(type, tag, { info: text }).catch(() => {});
}

/** The home page's analytics page id. */
export const HOME_CID = 'c_dp2pj8j8';

/** A reporter of one analytics event: event id and custom map. */
export type BenchReporter = (bid: string, custom: Record<string, unknown>) => void;
