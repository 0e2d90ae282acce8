/**
 * What the order center uses of neighbouring subsystems that are wired in here as they
 * land (location adapter, vendor strategy, driver center, page container adapter,
 * new-order intake). Each entry says what it does while its subsystem is missing; all
 * of them are plain reads or fire-and-forget calls, so the order center runs without.
 */
import { debugConsole, registerSingletonReset } from '../../platform';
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
let visibilityWatched = false;
let observersResetRegistered = false;

function watchVisibility(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (visibilityWatched || !doc) return;
  visibilityWatched = true;
  doc.addEventListener('visibilitychange', () => {
    const foreground = doc.visibilityState !== 'hidden';
    for (const observer of appStateObservers.slice()) observer(foreground);
  });
}

export const OrderCenterNeighbours = {
  /** The location adapter's last location; none while no location is known. */
  lastLocation(): OrderCenterLocation | undefined {
    return undefined;
  },

  /**
   * The navigation provider to send (vendor strategy of the host bridge). Without the
   * strategy: the order's own provider when it is 1 or 8, otherwise 1.
   */
  vendorStrategy(o: { useRealNavVendor?: boolean; vendorByOrderStrategy?: number } = {}): number {
    const byOrder = o.vendorByOrderStrategy ?? -1;
    return byOrder === 1 || byOrder === 8 ? byOrder : 1;
  },

  /** The driver center's driver id; empty while no driver is known. */
  driverId(): string {
    return '';
  },

  /** The driver center's logged-in flag. */
  isDriverLogin(): boolean {
    return false;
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
    watchVisibility();
  },

  /** Installed by the new-order pipeline when it starts. */
  newOrderIntake: undefined as NewOrderIntake | undefined,
};
