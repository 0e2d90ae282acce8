/**
 * What the order center uses of neighbouring subsystems, in one place: the location
 * adapter, the vendor strategy, the driver center and the app lifecycle the router
 * keeps, and two that are not part of the system yet (the page container adapter and
 * the new-order intake). Each entry of a missing subsystem says what it does
 * meanwhile; all are plain reads or fire-and-forget calls, so the order center runs
 * without them.
 */
import { DriverCenter } from '../../drivercenter/driver_center';
import { debugConsole, registerSingletonReset } from '../../platform';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { AppLifecycleNotifier, AppLifecycleState } from '../../router/lifecycle';
import type { NewOrder } from '../new_order/base/new_order';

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

const appStateObservers: AppStateObserver[] = [];
let watched: AppLifecycleNotifier | undefined;
/** The app's last lifecycle state other than inactive. */
let lastAppState: AppLifecycleState | undefined;
let observersResetRegistered = false;

/** Follows the app lifecycle: every change to a state other than inactive reaches the observers. */
function watchAppLifecycle(): AppLifecycleNotifier {
  const notifier = AppLifecycleNotifier.instance;
  if (watched === notifier) return notifier;
  watched = notifier;
  lastAppState = notifier.value === AppLifecycleState.inactive ? undefined : notifier.value;
  notifier.addListener(() => {
    if (notifier.value === AppLifecycleState.inactive) return;
    lastAppState = notifier.value;
    const foreground = notifier.value === AppLifecycleState.resumed;
    for (const observer of appStateObservers.slice()) observer(foreground);
  });
  return notifier;
}

export const OrderCenterNeighbours = {
  /** The location adapter's last location; none while no location is known. */
  lastLocation(): OrderCenterLocation | undefined {
    return ZAVLocationAdapter.shared.lastLocation ?? undefined;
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

  /** Opens a page through the page container adapter. */
  openPage(pageUri: string, params: Record<string, unknown>): void {
    debugConsole(`[ordercenter] no page container adapter: cannot open ${pageUri} ${JSON.stringify(params)}`);
  },

  /** The page URI of the page now shown. */
  currentPageName(): string | undefined {
    return undefined;
  },

  /** Calls the observer with true in the foreground and false in the background. */
  addAppStateObserver(observer: AppStateObserver): void {
    if (!observersResetRegistered) {
      observersResetRegistered = true;
      registerSingletonReset(() => {
        observersResetRegistered = false;
        appStateObservers.length = 0;
      });
    }
    if (!appStateObservers.includes(observer)) appStateObservers.push(observer);
    watchAppLifecycle();
  },

  /** Whether the app's last lifecycle state other than inactive is resumed. */
  appInForeground(): boolean {
    watchAppLifecycle();
    return lastAppState === AppLifecycleState.resumed;
  },

  /** Installed by the new-order pipeline when it starts. */
  newOrderIntake: undefined as NewOrderIntake | undefined,
};
