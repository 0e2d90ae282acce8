/**
 * Keeps the current order fresh while a trip runs: every 5 seconds (measured from the
 * handling of one answer to the next send) it asks for real-time order information
 * with the driver's position and the remaining distance and time per order, and hands
 * each answer to the cache manager.
 */
import { singleton } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVROrder } from '../model/order';
import { ZAVROrderStatus, ZAVROrderType } from '../model/order_enums';
import type { NavRemainInfoParam } from '../model/order_params';
import type { ZAVRRealTimeOrder } from '../model/real_time_order';
import { RealTimeOrdersUploadInfoParam, ZAVRGetRealTimeOrderInfoRequest } from '../requests/order_center_requests';
import { OrderCenterLog } from '../util/order_center_log';
import { OrderCenterAccess } from '../util/order_center_access';
import { OrderCenterNeighbours } from '../util/order_center_neighbours';
import { ZAVROrderCacheManager } from './order_cache_manager';

export const POLL_INTERVAL_MS = 5000;
export const REVERSED_RETRY_MS = 200;
/** The answer code after which the poller takes no action on the answer. */
export const POLL_IGNORED_CODE = -999;

/** Wire 3 to 6: accepted, at pick-up, passenger aboard, at the destination. */
function qualifies(order: ZAVROrder | undefined): boolean {
  const s = order?.orderStatus;
  return s !== undefined && s >= ZAVROrderStatus.RiderAcceptOrder && s <= ZAVROrderStatus.HaveArrivedDestination;
}

export class ZAVROrderRealTimeInfoPollingManager {
  private static readonly _slot = singleton(
    () => new ZAVROrderRealTimeInfoPollingManager(),
    (poller) => poller._dispose(),
    (poller) => OrderCenterAccess.shared.addOrderListener(poller._onOrderChange),
  );

  static get shared(): ZAVROrderRealTimeInfoPollingManager {
    return ZAVROrderRealTimeInfoPollingManager._slot();
  }

  /** Creates the poller when it does not exist yet. */
  static ensure(): ZAVROrderRealTimeInfoPollingManager {
    return this.shared;
  }

  static peek(): ZAVROrderRealTimeInfoPollingManager | undefined {
    return ZAVROrderRealTimeInfoPollingManager._slot.peek();
  }

  isPolling = false;
  isRequesting = false;
  request: ZAVRGetRealTimeOrderInfoRequest | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  navInfo: NavRemainInfoParam[] | undefined;
  private readonly _retries = new Set<ReturnType<typeof setTimeout>>();

  private constructor() {}

  private get cache(): ZAVROrderCacheManager {
    return ZAVROrderCacheManager.shared;
  }

  /** On every order change: a valid order (re)arms the cycle with fresh navigation data. */
  private readonly _onOrderChange = (): void => {
    if (this.cache.cachedOrder?.isValid) {
      this.navInfo = undefined;
      this.startPollingIfNeed();
    } else {
      this.stopPolling();
    }
  };

  startPollingIfNeed(): void {
    if (!qualifies(this.cache.cachedOrder)) {
      this.stopPolling();
      return;
    }
    if (this.isPolling) return;
    this.isPolling = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._send(0);
    }, POLL_INTERVAL_MS);
  }

  stopPolling(): void {
    this.request?.cancel();
    this.isPolling = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  sendOnceRequest(): void {
    if (this.isRequesting) return;
    this.stopPolling();
    this.startPollingIfNeed();
    this._send(0);
  }

  private _send(tryCount: number): void {
    const current = this.cache.cachedOrder;
    if (!current) {
      OrderCenterLog.trace('订单被清空，关闭了realtime轮训');
      this.stopPolling();
      return;
    }
    const location = OrderCenterNeighbours.lastLocationTraced();
    this.request ??= new ZAVRGetRealTimeOrderInfoRequest();
    const request = this.request;
    const next = current.nextOrder;
    request.nextOrderId = next && next.productServiceType !== ZAVROrderType.ReservationOrder ? (next.orderId ?? '') : '';
    request.latitude = location?.latitude ?? 0;
    request.longitude = location?.longitude ?? 0;
    request.orderUploadInfo = [current, ...(current.pinList ?? [])].map((o) => this._uploadInfo(o));
    this.isRequesting = true;
    request.query((answer, error) => this._answer(answer, error, tryCount));
  }

  /** The remaining distance and time that navigation reported for the order's current target. */
  private _uploadInfo(order: ZAVROrder): RealTimeOrdersUploadInfoParam {
    const record = new RealTimeOrdersUploadInfoParam(order.orderId, -1, -1);
    let target: { latitude: number; longitude: number } | undefined;
    if (order.orderStatus === ZAVROrderStatus.RiderAcceptOrder) target = order.travelInfo?.departureCoordinate ?? { latitude: 0, longitude: 0 };
    else if (order.orderStatus === ZAVROrderStatus.InProcessing) target = order.travelInfo?.destinationCoordinate ?? { latitude: 0, longitude: 0 };
    if (!target || !this.navInfo) return record;
    const point = target;
    const match = this.navInfo.find((n) => n.latitude === point.latitude && n.longitude === point.longitude);
    if (match) {
      record.remainTime = match.remainTime;
      record.remainDistance = match.remainDistance;
    }
    return record;
  }

  private _answer(answer: ZAVRRealTimeOrder | undefined, error: ZAVError | null, tryCount: number): void {
    if (!this.isPolling) return;
    if (error?.code === POLL_IGNORED_CODE) {
      // The answer is dropped, but the cycle goes on: the request is no longer out,
      // and the next one is armed while the order qualifies.
      this.isRequesting = false;
      this.stopPolling();
      this.startPollingIfNeed();
      return;
    }
    this.stopPolling();
    // An answer without an order id is not applied by the cache manager; it is handled
    // like no answer, so that the cycle does not end on it.
    if (!answer || !answer.orderId || !this.cache.cachedOrder?.isValid) {
      this.startPollingIfNeed();
      this.isRequesting = false;
      return;
    }
    if (tryCount === 0 && ZAVROrder.checkOrderStatusIsReversed(answer.orderId, answer.orderStatus)) {
      OrderCenterLog.trace('订单状态逆向流转，重试', { orderId: answer.orderId });
      this.isPolling = true;
      const t = setTimeout(() => {
        this._retries.delete(t);
        this._send(1);
      }, REVERSED_RETRY_MS);
      this._retries.add(t);
      return;
    }
    this.cache.updateCurrentOrderWithRealTimeOrder(answer, () => this.startPollingIfNeed());
    this.isRequesting = false;
  }

  private _dispose(): void {
    this.stopPolling();
    for (const t of this._retries) clearTimeout(t);
    this._retries.clear();
    OrderCenterAccess.peek()?.removeOrderListener(this._onOrderChange);
  }
}
