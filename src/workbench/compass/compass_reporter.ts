/*
 * Sends the page view and button click events of the compass cards through one shared instance.
 * The page-info key is read at each call, so it has to be set before the first event that should
 * carry it; until then an empty text goes out.
 */
import { singleton } from '../../platform';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/** The analytics of the compass cards, with the home page's page-info key. */
export class CompassReporter {
  private static readonly _slot = singleton(() => new CompassReporter());
  static get instance(): CompassReporter {
    return CompassReporter._slot();
  }
  pageInfoKey = '';

  pageCompassView(cid: string): void {
    void ZavRFennPlugins.statistics(ZAVStatiisticType.PV, { cid, pageInfoKey: this.pageInfoKey });
  }
  reportDispatchInDialogNavigateClick(): void {
    void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: DISPATCH_CID, bid: 'b_u5cgoudc', pageInfoKey: this.pageInfoKey });
  }
  reportDispatchInDialogCancelClick(): void {
    void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: DISPATCH_CID, bid: 'b_ga643kqh', pageInfoKey: this.pageInfoKey });
  }
}

/**
 * The class above can use this because its methods read it when called, after the module has
 * loaded.
 */
export const DISPATCH_CID = 'c_uo439btr';
export const PUNCH_IN_CID = 'c_uvoel2nn';

