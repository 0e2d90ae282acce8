/**
 * A small in-memory order center, driver and page stack behind the new-order
 * environment, for the pipeline's tests: requests are answered on a later turn from
 * scripted answers (or never), and everything the pipeline did is recorded.
 */
import { ZAVError } from '../../../plugins/channel_manager/zav_error';
import type { CancelOrder } from '../../model/cancel_records';
import { ZAVROrder } from '../../model/order';
import { DistanceUtil } from '../../util/order_text_utils';
import {
  CheckGetOrderResult,
  CheckOrderCanShowResultType,
  NewOrder,
  OrderCardInfo,
  type CheckOrderCanShowResultType as CanShowType,
} from '../base/new_order';
import { installNewOrderEnv, type AcceptParams, type CardInfoParams, type NewOrderEnv } from '../new_order_env';

/** An answer, or "never" for a request whose answer never comes. */
export type Scripted<T> = T | 'never' | ((...args: never[]) => T | 'never');

/**
 * Omitted fields get their defaults on delivery: needBroadcast true, autoGrabOrder false, error
 * null. A missing result is delivered as undefined.
 */
export interface CanShowAnswer {
  needBroadcast?: boolean;
  autoGrabOrder?: boolean;
  result?: CanShowType;
  error?: ZAVError;
}

/**
 * An empty object stands for a reply without error and without value: the callback gets undefined
 * and null.
 */
export interface Answer<T> {
  value?: T;
  error?: ZAVError;
}

/**
 * Builds a new map on each call. The overrides are spread last, so a key given as undefined or
 * null replaces the default instead of falling back to it.
 */
export function offerMap(o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderId: 'o1',
    dispatchId: 'd1',
    dispatchType: 'GRAB',
    productServiceType: 1,
    departure: '西直门',
    distance: 1200,
    userMobile: '13800001234',
    ...o,
  };
}

/**
 * Goes through NewOrder.fromJson, so overrides are named by their JSON keys and pass the real
 * decoding.
 */
export const makeOffer = (o: Record<string, unknown> = {}) => NewOrder.fromJson(offerMap(o));

export function validOrder(orderId: string, o: Record<string, unknown> = {}): ZAVROrder {
  return ZAVROrder.fromJson({ orderId, orderStatus: 3, driverNavProvider: 1, passengerPhone: '13912345678', ...o });
}

/**
 * The environment reads these fields at the moment of each call, so a test may change state or
 * answers after env() and the next call sees it.
 */
export class FakeOrderWorld {
  /**
   * Setting this directly changes what the pipeline reads but tells no listener; setInTrip does
   * both.
   */
  inTrip = false;
  current: ZAVROrder | undefined;
  login = true;
  online = true;
  foreground = true;
  pageName: string | undefined;
  location: { latitude: number; longitude: number } | undefined = { latitude: 39.9, longitude: 116.3 };

  readonly traces: { text: string; orderId?: string | null }[] = [];
  readonly opened: { uri: string; params: Record<string, unknown> }[] = [];
  readonly inTripOpened: { orderId?: string; vendor?: number; type?: number }[] = [];
  readonly dispatchIds = new Map<string, string>();
  /**
   * Filled by updateOrder and updateCurrentOrder alike. An order stored by a getOrderInfo answer
   * replaces current without appearing here.
   */
  readonly updated: ZAVROrder[] = [];
  /**
   * Requests in the order they were made, including those scripted to stay unanswered.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly dialogClicks: { orderId?: string; page?: string }[] = [];
  notified = 0;

  /**
   * A set, so adding the same function twice keeps it once and it can be removed again; the two
   * arrays below would call a doubled listener twice.
   */
  readonly cancelListeners = new Set<(c: CancelOrder) => void>();
  readonly unfinishedListeners: ((v: boolean) => void)[] = [];
  readonly appStateObservers: ((fg: boolean) => void)[] = [];
  readonly logoutListeners = new Set<() => void>();

  /** Scripted answers; each may be a function of the request's arguments. */
  answers: {
    getOrderInfo: Scripted<Answer<ZAVROrder>>;
    checkOrderCanShow: Scripted<CanShowAnswer>;
    getOrderCardInfo: Scripted<Answer<OrderCardInfo>>;
    riderAcceptOrder: Scripted<Answer<null>>;
    checkGetOrder: Scripted<Answer<CheckGetOrderResult>>;
    rejectDispatchOrder: Scripted<Answer<ZAVROrder>>;
    getNewOrder: Scripted<Answer<NewOrder[]>>;
    getRunningOrderInfo: Scripted<{ offer?: NewOrder; order?: ZAVROrder; error?: ZAVError }>;
  } = {
    // By default echoes a valid order under the requested id, so a lookup succeeds for whichever
    // order the pipeline asks about.
    getOrderInfo: (o: { orderId?: string }) => ({ value: validOrder(o.orderId ?? 'x') }),
    checkOrderCanShow: { result: CheckOrderCanShowResultType.Valid },
    getOrderCardInfo: { value: new OrderCardInfo() },
    riderAcceptOrder: {},
    checkGetOrder: { value: new CheckGetOrderResult() },
    rejectDispatchOrder: {},
    getNewOrder: { value: [] },
    getRunningOrderInfo: {},
  };

  /**
   * The flag changes before the listeners run, so one that asks hasUnfinishedOrder gets the new
   * value. Looping over a copy keeps a listener added meanwhile out of this round. Listeners are
   * called even when the value is the same as before.
   */
  setInTrip(value: boolean): void {
    this.inTrip = value;
    for (const l of this.unfinishedListeners.slice()) l(value);
  }

  setForeground(value: boolean): void {
    this.foreground = value;
    for (const o of this.appStateObservers.slice()) o(value);
  }

  /**
   * The copy matters because a listener may unsubscribe or add another while running; iterating
   * the live set would also visit the newcomers.
   */
  logout(): void {
    this.login = false;
    for (const l of [...this.logoutListeners]) l();
  }

  /**
   * Only tells the listeners; current stays as it is, so a test that wants the order gone or
   * changed must set that itself.
   */
  cancel(cancel: CancelOrder): void {
    for (const l of [...this.cancelListeners]) l(cancel);
  }

  callsTo(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  traceTexts(): string[] {
    return this.traces.map((t) => t.text);
  }

  /** Answers a request on a later turn, as the host bridge does. */
  private answer<T>(name: string, args: unknown[], scripted: Scripted<T>, deliver: (value: T) => void): void {
    // Recorded before the answer is worked out, so callsTo also counts a request that gets
    // "never".
    this.calls.push({ name, args });
    // The answer is fixed when the request is made; changing the script afterwards affects later
    // requests only.
    const value = typeof scripted === 'function' ? (scripted as (...a: unknown[]) => T | 'never')(...args) : scripted;
    if (value === 'never') return;
    // The timer keeps the callback from running inside the request call, so the pipeline's code
    // after the request runs first. Tests have to let timers run before they look at the outcome.
    setTimeout(() => deliver(value), 0);
  }

  env(): NewOrderEnv {
    return installNewOrderEnv({
      trace: (text, orderId) => void this.traces.push({ text, orderId }),
      hasUnfinishedOrder: () => this.inTrip,
      listenUnfinishedOrder: (l) => void this.unfinishedListeners.push(l),
      getCurrentOrder: () => this.current,
      updateOrder: (order) => {
        this.updated.push(order);
        this.current = order;
      },
      updateDispatchId: (orderId, dispatchId) => void this.dispatchIds.set(orderId, dispatchId),
      getOrderInfo: (o) =>
        this.answer('getOrderInfo', [o], this.answers.getOrderInfo, (a) => {
          // Only an explicit false keeps the current order; leaving needUpdateOrder out updates
          // it. It is stored before completion runs, so the callback already sees the new order,
          // while an answer without a value leaves the old one.
          if (a.value && o.needUpdateOrder !== false) this.current = a.value;
          o.completion?.(a.value, a.error ?? null);
        }),
      // Without a current order the comparison is undefined === true, which gives false.
      cacheHoldsValidOrder: () => this.current?.isValid === true,
      updateCurrentOrder: (order) => {
        this.updated.push(order);
        this.current = order;
      },
      lastLocation: () => this.location,
      notifyNativeNewOrder: () => void this.notified++,
      addOrderCancelListener: (l) => void this.cancelListeners.add(l),
      removeOrderCancelListener: (l) => void this.cancelListeners.delete(l),
      // Products 1 and 8 map to themselves and any other value to 1, so 5 gives 1.
      vendorFor: (p) => (p === 1 || p === 8 ? p : 1),
      goInTripModule: (orderId, vendor, type) => void this.inTripOpened.push({ orderId, vendor, type }),
      entrySources: { assignCardToInTrip: 11, grabCardToInTrip: 12 },
      reportOrderDialogClickNotInWorkbench: (orderId, page) => void this.dialogClicks.push({ orderId, page }),
      isLogin: () => this.login,
      isWorkOnline: () => this.online,
      listenLogout: (l) => {
        // The returned function removes this same listener, so a caller can stop listening before
        // or during a logout.
        this.logoutListeners.add(l);
        return () => void this.logoutListeners.delete(l);
      },
      openPage: (uri, params) => void this.opened.push({ uri, params }),
      currentPageName: () => this.pageName,
      isForeground: () => this.foreground,
      addAppStateObserver: (o) => void this.appStateObservers.push(o),
      // The metres as sent, or nothing for a distance the voice's own reader refuses.
      distanceTextWithUnit: (d) => (DistanceUtil.getUtilByDistance(d).getDistanceFormatStringWithUnit() ? ` ${d} 米` : ''),
      // Spaces out the last four characters: 13800001234 becomes "1 2 3 4 " with a trailing space.
      // A missing phone or one of three characters or fewer gives an empty text.
      readablePhoneTail: (phone) => Array.from(phone && phone.length > 3 ? phone.slice(-4) : '', (c) => c + ' ').join(''),
      detailDateTimeString: () => '明天下午3点5分',
      requests: {
        getNewOrder: (cb) => this.answer('getNewOrder', [], this.answers.getNewOrder, (a) => cb(a.value, a.error ?? null)),
        getRunningOrderInfo: (cb) => this.answer('getRunningOrderInfo', [], this.answers.getRunningOrderInfo, (a) => cb(a.offer, a.order, a.error ?? null)),
        // The ?? defaults apply only to omitted fields, so a scripted needBroadcast of false is
        // passed on as false.
        checkOrderCanShow: (orderId, dispatchId, cb) =>
          this.answer('checkOrderCanShow', [orderId, dispatchId], this.answers.checkOrderCanShow, (a) =>
            cb(a.needBroadcast ?? true, a.autoGrabOrder ?? false, a.result, a.error ?? null),
          ),
        getOrderCardInfo: (p: CardInfoParams, cb) => this.answer('getOrderCardInfo', [p], this.answers.getOrderCardInfo, (a) => cb(a.value, a.error ?? null)),
        // The callback takes only an error, so the default empty answer means the accept
        // succeeded.
        riderAcceptOrder: (p: AcceptParams, cb) => this.answer('riderAcceptOrder', [p], this.answers.riderAcceptOrder, (a) => cb(a.error ?? null)),
        checkGetOrder: (orderId, dispatchId, cb) =>
          this.answer('checkGetOrder', [orderId, dispatchId], this.answers.checkGetOrder, (a) => cb(a.value, a.error ?? null)),
        rejectDispatchOrder: (orderId, dispatchId, nav, cb) =>
          this.answer('rejectDispatchOrder', [orderId, dispatchId, nav], this.answers.rejectDispatchOrder, (a) => cb(a.value, a.error ?? null)),
      },
    });
  }
}
