/**
 * Keeps the order card's guide navigation so that the in-trip page can adopt it
 * instead of starting the engine again.
 */
import type { ZavRouteUpdateInfo } from '../../../../navi/zav_guidance_models';
import type { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { lazySingleton } from '../../../../platform';
import { ZAVNavigationStatus } from '../../model/nav_models';

/** The reuse metric's codes for a guide that cannot be reused. */
export const GuideReuseCode = {
  noKeyGiven: -10105,
  noStoredKey: -10104,
  noStoredRoadUpdate: -10106,
  keysDiffer: -10107,
} as const;

export class ZAVNavGuideHelper {
  private static readonly instance = lazySingleton(() => new ZAVNavGuideHelper());
  static get shared(): ZAVNavGuideHelper {
    return ZAVNavGuideHelper.instance();
  }

  key?: string;
  routeUpdateInfo?: ZavRouteUpdateInfo;
  routes?: (ZavNaviRouteInfo | undefined)[];
  navKeyId?: string;
  gpsWeak = false;
  private _navigationStatus = ZAVNavigationStatus.none;
  /** The reuse metric code the next start that allows a guide reports and clears. */
  pendingRateCode?: number;
  /** The vendor the assign card navigated with; taken once by the in-trip view. */
  assignCardVendorStrategy?: number;

  set navigationStatus(status: ZAVNavigationStatus) {
    this._navigationStatus = status;
  }

  validNeedReuseNav(key: string | null | undefined): boolean {
    if (!key) this.pendingRateCode = GuideReuseCode.noKeyGiven;
    else if (!this.key) this.pendingRateCode = GuideReuseCode.noStoredKey;
    else if (!this.routeUpdateInfo) this.pendingRateCode = GuideReuseCode.noStoredRoadUpdate;
    else if (key !== this.key) this.pendingRateCode = GuideReuseCode.keysDiffer;
    return !!key && !!this.key && !!this.routeUpdateInfo && key === this.key;
  }

  getStatus(): ZAVNavigationStatus {
    if (this.routeUpdateInfo) this._navigationStatus = ZAVNavigationStatus.navigationing;
    return this._navigationStatus;
  }

  reset(): void {
    this.key = undefined;
    this.routeUpdateInfo = undefined;
    this.routes = undefined;
    this.navKeyId = undefined;
    this.gpsWeak = false;
    this._navigationStatus = ZAVNavigationStatus.none;
  }

  toString(): string {
    return `ZAVNavGuideHelper{key: ${this.key}, gpsWeak: ${this.gpsWeak}, _navigationStatus: ${this._navigationStatus} , navKeyId :${this.navKeyId}}`;
  }
}
