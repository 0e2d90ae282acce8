/**
 * The driver's current order and its only writer. Every road by which order data
 * reaches the client ends here; each update changes the live order in place or
 * replaces it, then runs one publish step: a deep copy goes to the order center's
 * `currentOrder`, the in-trip flag is kept, the change against the last publish is
 * worked out and handed to the listeners and the host notifications.
 */
import { debugConsole, singleton, type JsonMap } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import type { ZAVRCancelLiabilityNewVO } from '../model/cancel_records';
import { ZAVROrder } from '../model/order';
import { ZAVROrderStatus, ZAVROrderType, ZAVROrderlifeCycleType } from '../model/order_enums';
import { ZAVROrderPayInfo } from '../model/order_pay_info';
import type { ZAVRRealTimeOrder } from '../model/real_time_order';
import { OrderCenterLog } from '../util/order_center_log';
import type { ZAVROrderCenter } from '../zavr_order_center';
import { OrderCenterAccess } from '../util/order_center_access';
import { CheckOrderChangeResult } from './check_order_change_result';

export class ZAVROrderCacheManager {
  private static readonly _slot = singleton(
    () => new ZAVROrderCacheManager(),
    () => (ZAVROrder._currentOrderSource = undefined),
    (manager) => (ZAVROrder._currentOrderSource = () => manager.cachedOrder),
  );

  static get shared(): ZAVROrderCacheManager {
    return ZAVROrderCacheManager._slot();
  }

  /** The instance when it exists, without creating it. */
  static peek(): ZAVROrderCacheManager | undefined {
    return ZAVROrderCacheManager._slot.peek();
  }

  /** The live current order; readers must not change it. */
  cachedOrder: ZAVROrder | undefined;
  /** The dispatch id under which each order was offered. */
  readonly dispatchIdMap = new Map<string | undefined, string | undefined>();

  private get center(): ZAVROrderCenter {
    return OrderCenterAccess.shared;
  }

  /** The publish step. */
  _currentOrderUpdate(lifeCycleType: ZAVROrderlifeCycleType): void {
    const center = this.center;
    const before = center.currentOrder.value;
    const cached = this.cachedOrder;
    center.currentOrder.value = cached ? cached.copy() : undefined;
    if (!before && !cached) return;
    this._checkHasUnfinishedOrderValue(before, cached);
    const result = CheckOrderChangeResult.checkOrderIsChange(before, { getOrderInfoOrder: cached });
    center.doOrderListeners(result);
    void center.doNativeNotify(cached, result, lifeCycleType);
    if (result.orderChanged) {
      const tag = `${cached?.orderId ?? 'null'}_${before?.orderId ?? 'null'}`;
      // The log form masks the passenger's phone numbers and the coordinates.
      OrderCenterLog.trace('订单变化: ' + (cached ? cached.jsonLog() : 'null'), { orderId: tag });
      OrderCenterLog.trace('订单变化触发源 ' + OrderCenterLog.stackLog(), { orderId: tag });
    }
  }

  _checkHasUnfinishedOrderValue(before: ZAVROrder | undefined, after: ZAVROrder | undefined): void {
    const beforeValid = !!before && before.isValid;
    const afterValid = !!after && after.isValid;
    if (before?.orderId !== after?.orderId || beforeValid !== afterValid) this.center.hasUnfinishedOrder.value = afterValid;
  }

  /** Makes the order current, unless it would replace a valid order of another id by an invalid one. */
  updateCurrentOrder(order: ZAVROrder): void {
    const cached = this.cachedOrder;
    if (cached?.orderId !== order.orderId && cached?.isValid === true && !order.isValid) {
      OrderCenterLog.trace(`当前单有效，更新的单无效，current: ${cached.orderId ?? 'null'}`, { orderId: order.orderId });
      return;
    }
    const previous = cached;
    order.keepUnreadFrom(previous);
    this.cachedOrder = order;
    const create = !previous || !previous.orderId || (!previous.isValid && order.isValid);
    this._currentOrderUpdate(create ? ZAVROrderlifeCycleType.Create : ZAVROrderlifeCycleType.Update);
  }

  updateCurrentOrderStatus(status: ZAVROrderStatus | undefined | null): void {
    if (this.cachedOrder) this.cachedOrder.orderStatus = status ?? undefined;
    this._currentOrderUpdate(ZAVROrderlifeCycleType.Update);
  }

  clearCurrentOrder(): void {
    const cached = this.cachedOrder;
    if (!cached) return;
    OrderCenterLog.trace('当前订单数据清空', { orderId: cached.orderId });
    this.center.clearAllRecordListenerDatas();
    this.cachedOrder = undefined;
    this._currentOrderUpdate(ZAVROrderlifeCycleType.Destory);
  }

  /** The linked order becomes the current order as a skeleton; the rest comes with the next fetch. */
  updateLinkedOrderToCurrentOrder(): void {
    const cached = this.cachedOrder;
    const linked = cached?.nextOrder;
    if (!cached || !linked) return;
    OrderCenterLog.trace(
      `连环单更新订单中心 linkOrderId: ${linked.orderId ?? 'null'} orderId: ${cached.orderId ?? 'null'} driverNavProvider: ${linked.driverNavProvider ?? 'null'}`,
    );
    this.updateCurrentOrder(new ZAVROrder({ orderId: linked.orderId, orderStatus: linked.orderStatus, driverNavProvider: linked.driverNavProvider }));
  }

  /** Writes a destination the driver chose as the navigation point; the booked destination stays. */
  changeDestinationUpdateCurrentOrderTravelInfo(name: string, latitude: number, longitude: number, poiId: string, drivingSceneModel: string | undefined | null): boolean {
    const info = this.cachedOrder?.travelInfo;
    if (!this.cachedOrder || !info) return false;
    OrderCenterLog.trace('目的地变更', { orderId: this.cachedOrder.orderId });
    info.navigationAddress = name;
    info.navigationLatitude = latitude;
    info.navigationLongitude = longitude;
    info.navigationPoiId = poiId;
    info.drivingSceneModel = drivingSceneModel ?? undefined;
    info.destinationTrail = 1.0;
    this._currentOrderUpdate(ZAVROrderlifeCycleType.Update);
    return true;
  }

  receiveCancelOrderMessage(orderId: string | undefined | null, status: ZAVROrderStatus | undefined | null, liability: ZAVRCancelLiabilityNewVO | undefined | null): void {
    const cached = this.cachedOrder;
    const linked = cached?.nextOrder;
    if (linked && linked.orderId && linked.orderId === orderId) {
      this._cancelNextOrder(orderId);
      if (linked.productServiceType !== ZAVROrderType.ReservationOrder) return;
      this._bookingOrderCancelNotify(orderId);
    } else if (cached && cached.orderId && cached.orderId === orderId) {
      this._cancelCurrentOrder(orderId, status, liability);
      return;
    } else {
      this._bookingOrderCancelNotify(orderId);
    }
    OrderCenterLog.autoTestingLog('预约单取消- ' + (orderId ?? 'null'), { orderId });
  }

  private _bookingOrderCancelNotify(orderId: string | undefined | null): void {
    ZAVEventBus.getInstance().postEvent('bookingOrderCancelNotify', orderId ?? null);
    this.center.nativePlugins
      .sendOrderCenterNativeNotify('bookingOrderCancelNotify', { params: { orderId: orderId ?? '' } })
      .catch((e: unknown) => debugConsole(`[ordercenter] bookingOrderCancelNotify failed: ${String(e)}`));
  }

  _cancelNextOrder(orderId: string): void {
    const cached = this.cachedOrder;
    if (!cached || cached.nextOrder?.orderId !== orderId) return;
    OrderCenterLog.trace('连环单取消处理', { orderId });
    cached.nextOrder = undefined;
    this._currentOrderUpdate(ZAVROrderlifeCycleType.Update);
  }

  _cancelCurrentOrder(orderId: string, status: ZAVROrderStatus | undefined | null, liability: ZAVRCancelLiabilityNewVO | undefined | null): void {
    const cached = this.cachedOrder;
    if (!cached || cached.isCanceled) return;
    if (status == null) {
      // A cancel whose status did not read ends the trip in no known status: the service is asked.
      OrderCenterLog.trace('当前单取消 状态未知，重新获取订单', { orderId });
      this.center.getOrderInfo();
      return;
    }
    OrderCenterLog.trace('当前单取消处理', { orderId });
    cached.cancelLiabilityNewVO = liability ?? undefined;
    this.updateCurrentOrderStatus(status);
  }

  /** Applies a real-time poll answer to the current order and its carpool orders. */
  updateCurrentOrderWithRealTimeOrder(poll: ZAVRRealTimeOrder, completion?: (() => void) | null): void {
    const cached = this.cachedOrder;
    if (!cached || !poll.orderId) return;
    const result = CheckOrderChangeResult.checkOrderIsChange(cached, { pollingOrder: poll });
    const center = this.center;
    if (result.orderChanged && (cached.pinSequence ?? []).length > 0) {
      // A carpool with a stop sequence is fetched whole instead.
      center.getOrderInfo({
        completion: (_order, error) => {
          if (!error) {
            if (result.finishedByCC) center.doOrderFinishListeners(result.finishedByCCOrders);
            this._realTimerUpdateOrderNotify();
          }
          completion?.();
        },
      });
      return;
    }
    for (const pin of cached.pinList ?? []) {
      const answer = poll.pinList.find((p) => p.orderId === pin.orderId);
      if (answer) this._pollingUpdateCurrentOrder(pin, answer);
    }
    this._pollingUpdateCurrentOrder(cached, poll);
    this._currentOrderUpdate(ZAVROrderlifeCycleType.Update);
    if (result.finishedByCC) center.doOrderFinishListeners(result.finishedByCCOrders);
    this._realTimerUpdateOrderNotify();
    completion?.();
  }

  private _realTimerUpdateOrderNotify(): void {
    const current = this.cachedOrder;
    ZAVEventBus.getInstance().postEvent('realTimerUpdateOrderNotify', current ?? null);
    const params: JsonMap = current ? current.toJson() : {};
    this.center.nativePlugins
      .sendOrderCenterNativeNotify('realTimerUpdateOrderNotify', { params })
      .catch((e: unknown) => debugConsole(`[ordercenter] realTimerUpdateOrderNotify failed: ${String(e)}`));
  }

  _pollingUpdateCurrentOrder(order: ZAVROrder, poll: ZAVRRealTimeOrder): void {
    // A status that did not read is no news of the stage: the order keeps the one it had.
    if (!poll.orderStatusUnread) order.orderStatus = poll.orderStatus;
    order.passengerLocation = poll.passengerLocation;
    if (poll.cancelLiabilityNewVO) order.liabCode = poll.cancelLiabilityNewVO.liabCode;
    // The order holds whole metres; a poll value with a fraction is rounded.
    const threshold = poll.showPassengerLocationDistanceThreshold;
    order.showPassengerLocationDistanceThreshold = threshold === undefined ? undefined : Math.round(threshold);
    order.cancelLiabilityNewVO = poll.cancelLiabilityNewVO;
    order.deliveryNotice = poll.deliveryNotice;
    // A fare sent in a form that did not read is no news of the fare: the meter keeps its value.
    if (poll.orderStatus === ZAVROrderStatus.InProcessing && !poll.moneyUnread) {
      if (order.payInfo) order.payInfo.money = poll.money;
      else order.payInfo = new ZAVROrderPayInfo({ money: poll.money });
    }
    if (!poll.nextOrderUnread) order.nextOrder = poll.nextOrder?.orderStatus === ZAVROrderStatus.HavePushOrder ? poll.nextOrder : undefined;
  }

  /** True while a valid (unfinished) current order is held. */
  hasFinishedOrder(): boolean {
    return !!this.cachedOrder && this.cachedOrder.isValid;
  }
}
