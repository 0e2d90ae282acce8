import { ZavNaviType } from '../../../navi/zav_value_types';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { isNonRelease } from '../../../plugins/settings/app_info';
import { lazySingleton } from '../../../platform';

/** Process-wide navigation settings. */
export class NavGlobalConfig {
  private static readonly instance = lazySingleton(() => new NavGlobalConfig());
  static get shared(): NavGlobalConfig {
    return NavGlobalConfig.instance();
  }

  readonly tag = 'NavGlobalConfig';
  /** While on, every route request starts from latitude 0, longitude 0 (the debug kit's mock). */
  enableMockNavigation = false;

  /** Vendor 8 has its own engine; every other vendor uses the standard one. */
  configMapNavTypeToZavNaviType(mapVendor: number | null | undefined): ZavNaviType {
    return mapVendor === 8 ? ZavNaviType.vendor8 : ZavNaviType.standard;
  }

  /** Mock navigation exists only outside release builds. */
  setEnableMockNavigationFiled(flag: boolean): void {
    this.enableMockNavigation = isNonRelease() ? flag : false;
  }

  /** Which vendor a map view took, and from where (1 assign card, 2 grab card, 3 in-trip, 5 heat spot). */
  trace(mapTypeID: number | null | undefined, source: number): void {
    void ZavRFennPlugins.carrierLog(this.tag, 'mapStrategy', { info: { mapTypeID: mapTypeID ?? null, source } }).catch(() => undefined);
  }
}
