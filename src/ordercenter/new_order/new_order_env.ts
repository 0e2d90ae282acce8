/**
 * What the new-order pipeline uses of its neighbours: the order center (current order,
 * order fetch, dispatch ids, cancel listeners, trace log, requests), the driver center,
 * the page container adapter and the in-trip route. The pipeline reaches them only
 * through this one object, so the wiring to each neighbour sits in one place
 * (`order_center_wiring.ts`) and tests can hand in their own.
 *
 * Until a neighbour is wired its members answer as "not available": a clear error value
 * to callbacks, a debug line, and nothing else; the pipeline then drops the offer as it
 * would after a failed request.
 */
import { debugConsole, singleton } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import type { CancelOrder } from '../model/cancel_records';
import { DispatchTimeUtil, DistanceUtil, StringUtils } from '../util/order_text_utils';
import type { ZAVROrder } from '../model/order';
import type { CheckGetOrderResult, CheckOrderCanShowResultType, NewOrder, OrderCardInfo } from './base/new_order';

/** The code of the error given while a neighbour is not wired. */
export const NEIGHBOUR_MISSING_CODE = -2;

export type ErrorCallback = (error: ZAVError | null) => void;
export type ResultCallback<T> = (result: T | undefined, error: ZAVError | null) => void;
export type CanShowCallback = (
  needBroadcast: boolean,
  autoGrabOrder: boolean,
  result: CheckOrderCanShowResultType | undefined,
  error: ZAVError | null,
) => void;
export type RunningOrderCallback = (offer: NewOrder | undefined, order: ZAVROrder | undefined, error: ZAVError | null) => void;

export interface CardInfoParams {
  orderId: string;
  distance: number;
  orderDistance: number;
  productId: string;
  latitude: number;
  longitude: number;
  orderType: number;
  dispatchId: string;
  driverNavProvider: number;
}

export interface AcceptParams {
  orderId: string;
  dispatchId: string;
  autoGrabOrder: boolean;
  longitude: number;
  latitude: number;
}

/** The order-center requests the pipeline sends. */
export interface NewOrderRequests {
  /** GET "/v1/order/getNewOrder": the pending offers. */
  getNewOrder(callback: ResultCallback<NewOrder[]>): void;
  /** GET "/v1/order/getRunningOrderInfo": an offer, an order, or neither. */
  getRunningOrderInfo(callback: RunningOrderCallback): void;
  /** "/v1/order/checkOrderCanShow": may a grab (or semi-assign) offer be shown. */
  checkOrderCanShow(orderId: string, dispatchId: string, callback: CanShowCallback): void;
  /** "/v1/order/getOrderCardInfo": the offer's card details. */
  getOrderCardInfo(params: CardInfoParams, callback: ResultCallback<OrderCardInfo>): void;
  /** "/v1/order/riderAcceptOrder": the grab. */
  riderAcceptOrder(params: AcceptParams, callback: ErrorCallback): void;
  /** "/v1/order/checkGetOrder": the grab result (a polling request). */
  checkGetOrder(orderId: string, dispatchId: string, callback: ResultCallback<CheckGetOrderResult>): void;
  /** "/v1/order/rejectDispatchOrder": the reject; the order when the service had already given it. */
  rejectDispatchOrder(orderId: string, dispatchId: string, driverNavProvider: number, callback: ResultCallback<ZAVROrder>): void;
}

export interface EnvLocation {
  latitude: number;
  longitude: number;
}

export interface NewOrderEnv {
  /** The order center's trace line (`OrderCenterLog.trace`), tagged with an order id when given. */
  trace(text: string, orderId?: string | null): void;

  /** `ZAVROrderCenter.hasUnfinishedOrder`'s value: a trip runs. */
  hasUnfinishedOrder(): boolean;
  /** Calls the listener with every new value of `hasUnfinishedOrder`. */
  listenUnfinishedOrder(listener: (value: boolean) => void): void;
  /** `ZAVROrderCenter.getCurrentOrder`. */
  getCurrentOrder(): ZAVROrder | undefined;
  /** `ZAVROrderCenter.updateOrder`: makes the order current. */
  updateOrder(order: ZAVROrder): void;
  /** `ZAVROrderCenter.updateDispatchId`. */
  updateDispatchId(orderId: string, dispatchId: string): void;
  /** `ZAVROrderCenter.getOrderInfo`. */
  getOrderInfo(o: { orderId?: string; needUpdateOrder?: boolean; driverNavProvider?: number; completion?: ResultCallback<ZAVROrder> }): void;
  /** `ZAVROrderCacheManager.hasFinishedOrder`: the cache already holds a valid current order. */
  cacheHoldsValidOrder(): boolean;
  /** `ZAVROrderCacheManager.updateCurrentOrder`. */
  updateCurrentOrder(order: ZAVROrder): void;
  /** `ZAVROrderCenter.getLastLocationHandler`. */
  lastLocation(): EnvLocation | undefined;
  /** The host plugin's `notifyNativeNewOrder`. */
  notifyNativeNewOrder(): void;
  /** `OrderListeners.addOrderCancelListener` / `removeOrderCancelListener`. */
  addOrderCancelListener(listener: (cancel: CancelOrder) => void): void;
  removeOrderCancelListener(listener: (cancel: CancelOrder) => void): void;
  /** `VendorStrategyManager.getVendorStrategyFenn` with the order's provider. */
  vendorFor(driverNavProvider: number | undefined): number;
  /** `RouteUtils.goInTripModule`. */
  goInTripModule(orderId: string | undefined, vendorFormOrder: number | undefined, type: number | undefined): void;
  /** `OrderCenterMonitor.assignCardToInTrip` and `grabCardToInTrip`. */
  readonly entrySources: { assignCardToInTrip: number; grabCardToInTrip: number };
  /** `OrderCenterMonitor.reportOrderDialogClickNotInWorkbench`. */
  reportOrderDialogClickNotInWorkbench(orderId: string | undefined, pageName: string | undefined): void;

  /** `DriverUtils.isLogin`. */
  isLogin(): boolean;
  /** The driver's work status is online (`DriverCenter`). */
  isWorkOnline(): boolean;
  /** Calls the listener when the driver logs out; gives the function that stops it. */
  listenLogout(listener: () => void): () => void;

  /** `ZAVContainerAdapter.openPage`. */
  openPage(pageUri: string, params: Record<string, unknown>): void;
  /** `ZAVContainerAdapter.currentPageName`. */
  currentPageName(): string | undefined;
  /** `ZAVContainerAdapter.appLifecycleState` is resumed. */
  isForeground(): boolean;
  /** `ZAVContainerAdapter.addAppStateObserver`. */
  addAppStateObserver(observer: (foreground: boolean) => void): void;

  /** Spoken texts (`DistanceUtil`, `StringUtils`, `DispatchTimeUtil`). */
  distanceTextWithUnit(distance: number): string;
  readablePhoneTail(phone: string | undefined): string;
  detailDateTimeString(time: number): string;

  readonly requests: NewOrderRequests;
}

const missing = (what: string) => debugConsole(`[new order] ${what}: neighbour not available`);
const missingError = (what: string) => {
  missing(what);
  return new ZAVError(NEIGHBOUR_MISSING_CODE, `${what} not available`);
};

/** Opens a page through the container adapter; a failed opening is traced, never thrown. */
function openPageByAdapter(pageUri: string, params: Record<string, unknown>): void {
  ZAVContainerAdapter.shared.openPage(pageUri, { params }).catch((e: unknown) =>
    debugConsole(`[new order] openPage ${pageUri} failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** The driver center's logged-in flag turning false. */
function listenDriverLogout(listener: () => void): () => void {
  const change = (_old: boolean, now: boolean) => {
    if (!now) listener();
  };
  const flag = DriverCenter.instance.isLogin;
  flag.addChange(change);
  return () => flag.removeChange(change);
}

/** The environment while no neighbour is wired. */
export function unwiredEnv(): NewOrderEnv {
  return {
    trace: (text, orderId) => debugConsole('debugPrint ' + text + (orderId == null ? '' : ' orderId: ' + orderId)),
    hasUnfinishedOrder: () => false,
    listenUnfinishedOrder: () => missing('hasUnfinishedOrder'),
    getCurrentOrder: () => undefined,
    updateOrder: () => missing('updateOrder'),
    updateDispatchId: () => missing('updateDispatchId'),
    getOrderInfo: (o) => o.completion?.(undefined, missingError('getOrderInfo')),
    cacheHoldsValidOrder: () => false,
    updateCurrentOrder: () => missing('updateCurrentOrder'),
    lastLocation: () => undefined,
    notifyNativeNewOrder: () => missing('notifyNativeNewOrder'),
    addOrderCancelListener: () => missing('addOrderCancelListener'),
    removeOrderCancelListener: () => {},
    vendorFor: (p) => (p === 1 || p === 8 ? p : 1),
    goInTripModule: () => missing('goInTripModule'),
    entrySources: { assignCardToInTrip: 0, grabCardToInTrip: 0 },
    reportOrderDialogClickNotInWorkbench: () => missing('reportOrderDialogClickNotInWorkbench'),
    isLogin: () => DriverCenter.instance.isLogin.value,
    isWorkOnline: () => DriverCenter.instance.driver.isOnline,
    listenLogout: listenDriverLogout,
    openPage: openPageByAdapter,
    currentPageName: () => ZAVContainerAdapter.shared.currentPageName || undefined,
    isForeground: () => ZAVContainerAdapter.shared.isForeground,
    addAppStateObserver: (observer) => ZAVContainerAdapter.shared.addAppStateObserver(observer),
    distanceTextWithUnit: (d) => DistanceUtil.getUtilByDistance(d).getDistanceFormatStringWithUnit(),
    readablePhoneTail: (phone) => StringUtils.readablePhoneTail(phone),
    detailDateTimeString: (t) => DispatchTimeUtil.detailDateTimeString(t),
    requests: {
      getNewOrder: (cb) => cb(undefined, missingError('getNewOrder')),
      getRunningOrderInfo: (cb) => cb(undefined, undefined, missingError('getRunningOrderInfo')),
      checkOrderCanShow: (_o, _d, cb) => cb(true, false, undefined, missingError('checkOrderCanShow')),
      getOrderCardInfo: (_p, cb) => cb(undefined, missingError('getOrderCardInfo')),
      riderAcceptOrder: (_p, cb) => cb(missingError('riderAcceptOrder')),
      checkGetOrder: (_o, _d, cb) => cb(undefined, missingError('checkGetOrder')),
      rejectDispatchOrder: (_o, _d, _n, cb) => cb(undefined, missingError('rejectDispatchOrder')),
    },
  };
}

/** The environment once built; the test reset forgets it. */
const current = singleton((): { env: NewOrderEnv | undefined } => ({ env: undefined }));
let wire: (() => NewOrderEnv) | undefined;

/**
 * The environment in force: an installed one, else the wired neighbours (when the
 * wiring module registered itself), else the unwired one.
 */
export function newOrderEnv(): NewOrderEnv {
  const slot = current();
  if (!slot.env) slot.env = wire ? wire() : unwiredEnv();
  return slot.env;
}

/** Replaces members of the environment (tests, and the wiring of each neighbour as it lands). */
export function installNewOrderEnv(members: Partial<NewOrderEnv>): NewOrderEnv {
  const next = { ...newOrderEnv(), ...members };
  current().env = next;
  return next;
}

/** Registers how the real neighbours are reached; the environment is built from it on first use. */
export function registerNewOrderEnvWiring(build: () => NewOrderEnv): void {
  wire = build;
  const slot = current.peek();
  if (slot) slot.env = undefined;
}
