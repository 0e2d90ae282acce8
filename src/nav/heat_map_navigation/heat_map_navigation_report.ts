/** The analytics events of heat-spot navigation, on the page id of the heat-spot page. */
import { wallNow, type WallTime } from '../../platform/wall_clock';
import { debugConsole, textForm } from '../../platform';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { NavGlobalConfig } from '../business/nav_config/nav_global_config';
import { NavVendorName } from '../utils/zav_nav_utils';

/**
 * Sends the statistics events of the navigation view. Apart from the vendor trace, which goes to
 * the shared NavGlobalConfig, the report methods build their custom fields and pass them to one
 * private sender, which adds the cid and page info key and fires the plugin call without waiting.
 * Clicks go out as MC, the rest as MV.
 */
export const HEAT_NAV_CID = 'c_zav_gu5fslar';

export class HeatMapNavigationReport {
  readonly cid = HEAT_NAV_CID;
  readonly tag = 'HeatMapNavigationReport';

  constructor(readonly pageInfoKey: string) {}

  /**
   * Call it when the weak period is over: the end time is the moment of this call, not an
   * argument.
   */
  reportGpsWeakPeriod(startTime: WallTime, vendor: number): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_el0t7fhn_mv', 'reportGpsWeakPeriod', { start_time: startTime, end_time: wallNow(), internal_nav_name: NavVendorName.ofCode(vendor) });
  }

  /** The vendor the page navigates with, as the carrier log of the vendor strategy. */
  reportInnerMapId(vendor: number): void {
    NavGlobalConfig.shared.trace(vendor, 5);
  }

  reportWholeViewClicked(): void {
    this.send(ZAVStatiisticType.MC, 'b_kdv98esg', 'reportWholeViewClicked', {});
  }

  reportParallelRoadClicked(): void {
    this.send(ZAVStatiisticType.MC, 'b_rxmirw79', 'reportParallelRoadClicked', {});
  }

  reportTrafficClicked(): void {
    this.send(ZAVStatiisticType.MC, 'b_6vey0vn8', 'reportTrafficClicked', {});
  }

  reportElevatedShow(isType2: boolean, carLocked: boolean, vendor: number): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_hln3ll07_mv', 'reportElevatedShow', elevated(isType2, carLocked, vendor));
  }

  reportElevatedClick(isType2: boolean, carLocked: boolean, vendor: number): void {
    this.send(ZAVStatiisticType.MC, 'b_zav_oo3bqmwa_mc', 'reportElevatedClick', elevated(isType2, carLocked, vendor));
  }

  reportSpareRouteDisplay(count: number, vendor: number): void {
    this.send(ZAVStatiisticType.MV, 'b_zav_57jq9gud_mv', 'reportSpareRouteDisplay', { option_route_num: count, internal_nav_name: NavVendorName.ofCode(vendor) });
  }

  /**
   * The event is identified by type and bid; name only labels the debug line and the
   * fire-and-forget call. Callers get nothing back to await.
   */
  private send(type: ZAVStatiisticType, bid: string, name: string, custom: Record<string, unknown>): void {
    debugConsole('_tag = ' + this.tag + ' , msg = ' + name + ', custom info = ' + textForm(custom));
    fireAndForget(ZavRFennPlugins.statistics(type, { cid: this.cid, bid, pageInfoKey: this.pageInfoKey, custom }), name);
  }
}

/**
 * Shared by the show and click events, so both carry the same fields. For example, isType2 false
 * with an unlocked car gives road_type 'upbridge' and nav_status 1.
 */
function elevated(isType2: boolean, carLocked: boolean, vendor: number): Record<string, unknown> {
  return { road_type: isType2 ? 'downbridge' : 'upbridge', internal_nav_name: NavVendorName.ofCode(vendor), nav_status: carLocked ? 0 : 1, nav_type: '3D' };
}
