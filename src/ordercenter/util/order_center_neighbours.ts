/**
 * What the order center uses of neighbouring subsystems, in one place: the location
 * adapter, the vendor strategy, the driver center, the page container adapter, and the
 * new-order pipeline's entry points (installed when the order center is created; tests
 * hand in their own).
 */
import { DriverCenter } from '../../drivercenter/driver_center';
import { debugConsole } from '../../platform';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import type { NewOrder } from '../new_order/base/new_order';
import { OrderCenterLog } from './order_center_log';

/** The members of the host's location record that the order center reads. */
export interface OrderCenterLocation {
  latitude: number;
  longitude: number;
  direction: number;
  time: number;
  horizontalAccuracy: number;
  verticalAccuracy: number;
  provider: string;
  vendor: string;
  address: string;
}

/** The new-order pipeline's operations that the order center calls. */
export interface NewOrderIntake {
  /** Takes offers in from a source (0 foreground fetch, 1 running-order fetch, 2 push). */
  receiveNewOrders(orders: NewOrder[], scene: number): void;
  /** Fetches the pending offers (app back in the foreground). */
  getNewOrder(): void;
  /** Keeps only the first queued offer (app in the background). */
  remainFirstOrder(): void;
  /** Whether an offer is in progress (the context's `currentShowNewOrder` is set). */
  hasOfferInProgress(): boolean;
  orderWaitSingal(): void;
  orderWaitDoneSingal(): void;
}

export type AppStateObserver = (foreground: boolean) => void;

export const OrderCenterNeighbours = {
  /** The location adapter's last location; none while no location is known. */
  lastLocation(): OrderCenterLocation | undefined {
    return ZAVLocationAdapter.shared.lastLocation ?? undefined;
  },

  /** The last location, with a trace when there is none. */
  lastLocationTraced(): OrderCenterLocation | undefined {
    const location = OrderCenterNeighbours.lastLocation();
    if (!location) OrderCenterLog.trace('获取定位信息失败');
    return location;
  },

  /** The navigation provider to send ("driverNavProvider", "mapProvider"). */
  vendorStrategy(o: { useRealNavVendor?: boolean; vendorByOrderStrategy?: number } = {}): number {
    return VendorStrategyManager.shared.getVendorStrategyFenn(o);
  },

  /** The driver center's driver id. */
  driverId(): string {
    return DriverCenter.instance.driver.driverId;
  },

  /** The driver center's logged-in flag. */
  isDriverLogin(): boolean {
    return DriverCenter.instance.isLogin.value;
  },

  /** Opens a page through the page container adapter; the caller does not wait. */
  openPage(pageUri: string, params: Record<string, unknown>): void {
    ZAVContainerAdapter.shared.openPage(pageUri, { params }).catch((e: unknown) => debugConsole(`[ordercenter] openPage ${pageUri} failed: ${String(e)}`));
  },

  /** The page URI of the page now shown, or none. */
  currentPageName(): string | undefined {
    return ZAVContainerAdapter.shared.currentPageName || undefined;
  },

  /** Calls the observer with true in the foreground and false in the background. */
  addAppStateObserver(observer: AppStateObserver): void {
    ZAVContainerAdapter.shared.addAppStateObserver(observer);
  },

  /** Whether the app's last lifecycle state other than inactive is resumed. */
  appInForeground(): boolean {
    return ZAVContainerAdapter.shared.isForeground;
  },

  /** Installed by the new-order pipeline when it starts. */
  newOrderIntake: undefined as NewOrderIntake | undefined,
};
