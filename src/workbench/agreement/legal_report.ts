import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/** A click of the consent dialog, recorded under the home page. */
export function reportLegalClick(bid: string, custom?: Record<string, unknown>): void {
  void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: 'c_dp2pj8j8', bid, custom: custom ? { ...custom } : null });
}
