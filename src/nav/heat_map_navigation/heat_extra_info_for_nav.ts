/** What heat-spot navigation tells the navigation controller: the driver and the map settings. */
import { DriverCenter } from '../../drivercenter/driver_center';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { ExtraDriverInfo, NavExtraInfoProvider } from '../isolation/extra_info/nav_extra_info_provider';

export class ExtraInfoForNav extends NavExtraInfoProvider {
  /** No trip: the vendor strategy picks the map. */
  get currentNavProvider(): number | undefined {
    return undefined;
  }

  get extraDriverInfo(): ExtraDriverInfo {
    const d = DriverCenter.instance.driver;
    return new ExtraDriverInfo(d.driverId, d.currentCity.id || undefined, d.car.plateNo, d.car.feulType);
  }

  /** The car sits lower than on the trip screens: there is no stage card below it. */
  override get carAnchorOffset(): { x: number; y: number } {
    return { x: 0.5, y: 0.82 };
  }

  override get showUgcReportBtn(): boolean {
    return AppConfig.valueFor(Kind.bool, 'showTrafficEventSwitch', false, 'showTrafficEventSwitch');
  }
}
