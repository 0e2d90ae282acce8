/*
 * Sends the drawer's page view, page disappearance and menu clicks to the statistics plugin under
 * one page id. They share a single instance whose page-info key goes into each event, so the key
 * must be set before an event is sent.
 */
import { singleton } from '../../platform';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

export const DRAWER_CID = 'c_0x3wzber';

/** The drawer's analytics, with the home page's page-info key while the drawer is open. */
export class DrawerReporter {
  private static readonly _slot = singleton(() => new DrawerReporter());
  static get instance(): DrawerReporter {
    return DrawerReporter._slot();
  }
  pageInfoKey = '';

  pageView(): void {
    void ZavRFennPlugins.statistics(ZAVStatiisticType.PV, { cid: DRAWER_CID, pageInfoKey: this.pageInfoKey });
  }
  pageDisappear(): void {
    // Without a key no disappearance is sent; page views and clicks go out regardless.
    if (this.pageInfoKey === '') return;
    void ZavRFennPlugins.statistics(ZAVStatiisticType.PD, { cid: DRAWER_CID, pageInfoKey: this.pageInfoKey });
  }
  reportDrawerMenuClick(title: string): void {
    void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: DRAWER_CID, bid: 'b_ijfwwvm0', pageInfoKey: this.pageInfoKey, custom: { sidebar: title } });
  }
}
