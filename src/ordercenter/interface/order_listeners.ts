/**
 * How the rest of the system hears of order changes. Three kinds of listeners (order
 * changes, per-order status changes, cancellations), and for every change result three
 * kinds of signals in a fixed order: these listeners and the event-bus posts first,
 * synchronously, then the host notifications, after the host has the new order.
 * The two status records make status notifications idempotent per order id.
 */
import { debugConsole, jsonText, type JsonMap } from '../../platform';
import { goOnAtLimit } from '../../plugins/catalogue/host_call';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ValueObserver } from '../../ui_kit/value_observer';
import type { CancelOrder } from '../model/cancel_records';
import type { ZAVROrder } from '../model/order';
import { ZAVROrderStatus, ZAVROrderType, ZAVROrderlifeCycleType, orderStatusIsCanceled } from '../model/order_enums';
import type { ZAVROrderCenterPlugins } from '../native_plugins/order_center_plugins';
import { NewOrderMonitor, voiceScene } from '../new_order/new_order_monitor';
import { OrderCenterLog } from '../util/order_center_log';
import { PluginUtil } from '../util/plugin_util';
import type { CheckOrderChangeResult } from './check_order_change_result';

/** An ordered list of callbacks of one value type. */
export class _Listeners<T> {
  private readonly list: ((value: T) => void)[] = [];

  addListener(callback: ((value: T) => void) | null | undefined): void {
    if (callback && !this.list.includes(callback)) this.list.push(callback);
  }

  removeListener(callback: ((value: T) => void) | null | undefined): void {
    const i = callback ? this.list.indexOf(callback) : -1;
    if (i >= 0) this.list.splice(i, 1);
  }

  /** Calls every callback, first registered first, over a copy taken before the first call. */
  callListener(value: T): void {
    const copy = this.list.slice();
    for (const callback of copy) callback(value);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.list.length > 0;
  }
}

export type OrderListener = (order: ZAVROrder | undefined) => void;
export type OrderStatusListener = (status: ZAVROrderStatus | undefined) => void;
export type OrderCancelListener = (order: CancelOrder) => void;

const PIN_ORDER_VOICE = '为您接到新的拼车单，已更新导航路线，请注意及时查看';

/** {"orderId" (empty when absent), "orderStatus" (the wire integer, `Default` when absent)}. */
function idStatusMap(orderId: string | undefined, status: ZAVROrderStatus | undefined): JsonMap {
  return { orderId: orderId ?? '', orderStatus: status ?? ZAVROrderStatus.Default };
}

/** The order map the host gets: a booked linked order is left out of it. */
export function hostOrderMap(order: ZAVROrder | undefined | null): JsonMap {
  const map = order ? order.toJson() : {};
  const next = map['nextOrder'] as JsonMap | undefined;
  if (next && next['productServiceType'] === ZAVROrderType.ReservationOrder) delete map['nextOrder'];
  return map;
}

export abstract class OrderListeners {
  _orderListeners = new _Listeners<ZAVROrder | undefined>();
  _orderStatusListeners = new Map<string, _Listeners<ZAVROrderStatus | undefined>>();
  _orderCancelListeners = new _Listeners<CancelOrder>();
  _listenerStatusRecord = new Map<string, ZAVROrderStatus | undefined>();
  _nativeStatusRecord = new Map<string | undefined, ZAVROrderStatus | undefined>();

  /** A deep copy of the current order after every publish; none without one. */
  readonly currentOrder = new ValueObserver<ZAVROrder | undefined>(undefined);
  /** Declared for readers of the order id; nothing here changes it. */
  readonly currentOrderId = new ValueObserver<string | undefined>(undefined);
  /** Whether the current order is valid (a trip is running). */
  readonly hasUnfinishedOrder = new ValueObserver<boolean>(false);

  abstract get nativePlugins(): ZAVROrderCenterPlugins;
  abstract getCurrentOrder(): ZAVROrder | undefined;
  abstract confirmShowOrder(): void;

  addOrderListener(callback: OrderListener): void {
    this._orderListeners.addListener(callback);
  }

  removeOrderListener(callback: OrderListener): void {
    this._orderListeners.removeListener(callback);
  }

  addOrderStatusListener(orderId: string, callback: OrderStatusListener): void {
    let list = this._orderStatusListeners.get(orderId);
    if (!list) {
      list = new _Listeners();
      this._orderStatusListeners.set(orderId, list);
    }
    list.addListener(callback);
  }

  removeOrderStatusListener(orderId: string, callback: OrderStatusListener): void {
    const list = this._orderStatusListeners.get(orderId);
    if (!list) return;
    list.removeListener(callback);
    if (list.isEmpty) this._orderStatusListeners.delete(orderId);
  }

  clearAllOrderStatusListeners(orderId?: string | null): void {
    if (orderId == null) this._orderStatusListeners.clear();
    else this._orderStatusListeners.delete(orderId);
  }

  addOrderCancelListener(callback: OrderCancelListener): void {
    this._orderCancelListeners.addListener(callback);
  }

  removeOrderCancelListener(callback: OrderCancelListener): void {
    this._orderCancelListeners.removeListener(callback);
  }

  /** Lets the next order's statuses be notified afresh. */
  clearAllRecordListenerDatas(): void {
    this._listenerStatusRecord.clear();
    this._nativeStatusRecord.clear();
  }

  /** The in-app listeners and event-bus posts of one change result, synchronously. */
  doOrderListeners(result: CheckOrderChangeResult): void {
    const bus = ZAVEventBus.getInstance();
    const current = this.getCurrentOrder();
    if (result.orderChanged) {
      OrderCenterLog.trace('订单变化通知', { orderId: current?.orderId });
      if (current) this._orderListeners.callListener(current);
    }
    if (result.statusChanged) {
      for (const order of result.statusChangedOrders) {
        if (!order || order.orderId === undefined) continue;
        const id = order.orderId;
        if (this._listenerStatusRecord.has(id) && this._listenerStatusRecord.get(id) === order.orderStatus) continue;
        OrderCenterLog.autoTestingLog(`${id}- ${order.orderStatus ?? 'null'}`, { orderId: id });
        this._orderStatusListeners.get(id)?.callListener(order.orderStatus);
        this._listenerStatusRecord.set(id, order.orderStatus);
      }
    }
    if (result.orderCanceled) {
      for (const record of result.canceledOrders) {
        if (!record) continue;
        OrderCenterLog.trace('订单取消通知', { orderId: record.orderId });
        this._orderCancelListeners.callListener(record);
      }
    }
    if (result.destinationChanged) {
      for (const order of result.destinationChangedOrders) OrderCenterLog.trace('目的地变更通知', { orderId: order?.orderId });
      bus.postEvent('orderDestinationChangeNotify');
    }
    if (result.departureChanged) {
      for (const order of result.departureChangedOrders) OrderCenterLog.trace('上车点变更通知', { orderId: order?.orderId });
      bus.postEvent('orderDepartureChangeNotify');
    }
    const canceledLink = result.canceledLinkOrder;
    if (result.linkOrderCanceled && canceledLink) {
      OrderCenterLog.autoTestingLog('连环单取消- ' + (canceledLink.orderId ?? 'null'), { orderId: canceledLink.orderId });
      // A linked order that simply vanished counts as timed out.
      if (!orderStatusIsCanceled(canceledLink.orderStatus)) canceledLink.orderStatus = ZAVROrderStatus.SystemTimeOutCancelOrder;
      bus.postEvent('linkOrderCancelNotify', { orderId: canceledLink.orderId ?? null, orderStatus: canceledLink.orderStatus });
    }
    const added = result.newLinkOrder;
    if (result.linkOrderAdded && added) {
      const id = added.orderId ?? '';
      OrderCenterLog.autoTestingLog('连环单创建- ' + (added.orderId ?? 'null'), { orderId: added.orderId });
      NewOrderMonitor.reportNewOrderRateAll(id, 'link', 'enQueue', id);
      bus.postEvent('receiveNewLinkOrderNotify', idStatusMap(added.orderId, added.orderStatus));
      const status = current?.orderStatus;
      if (status === ZAVROrderStatus.HaveArrivedDestination || status === ZAVROrderStatus.WaitForPay || status === ZAVROrderStatus.OrderHasFinished) {
        this._linkOrderShowedReport(id);
      }
    }
    if (result.pinOrderAdded) this._receiveNewPinOrder(result);
  }

  private _linkOrderShowedReport(id: string): void {
    for (const scene of ['showSuccess', 'voiceCall', 'voiceSuccess'] as const) NewOrderMonitor.reportNewOrderRateAll(id, 'link', scene, id);
  }

  private _receiveNewPinOrder(result: CheckOrderChangeResult): void {
    const ids = result.newPinOrderIds.slice();
    ZAVEventBus.getInstance().postEvent('receiveNewPinOrderNotify', ids);
    for (const id of ids) {
      for (const scene of ['enQueue', 'showSuccess', 'voiceCall'] as const) NewOrderMonitor.reportNewOrderRateAll(id, 'normal', scene, id);
    }
    PluginUtil.playTTS('00055', '1-1-2', PIN_ORDER_VOICE).then(
      (answer) => {
        const scene = voiceScene(answer);
        if (!scene) return;
        for (const id of ids) NewOrderMonitor.reportNewOrderRateAll(id, 'normal', scene, id, { dispatchType: '' });
      },
      (e: unknown) => debugConsole(`[ordercenter] carpool voice failed: ${String(e)}`),
    );
    this.confirmShowOrder();
  }

  /**
   * The host notifications of one publish: the order info first (awaited up to the host's
   * limit: a hung host still gets the notices, and may still take the info), then the
   * order change (awaited), then the rest without waiting between them. A failed host
   * call ends the remaining notifications of this publish.
   */
  async doNativeNotify(order: ZAVROrder | undefined, result: CheckOrderChangeResult, lifeCycleType: ZAVROrderlifeCycleType): Promise<void> {
    const plugins = this.nativePlugins;
    const send = (name: string, params?: JsonMap) => plugins.sendOrderCenterNativeNotify(name, { params });
    try {
      await goOnAtLimit((waiter) => plugins.updateNativeOrderInfo(order, waiter), { what: 'updateOrderInfo' });
      if (result.orderChanged) {
        const type = order && !order.isValid ? ZAVROrderlifeCycleType.Destory : lifeCycleType;
        await send('orderChangeNotify', { lifeCycleType: type, orderInfo: jsonText(hostOrderMap(order)) });
      }
      const sends: Promise<void>[] = [];
      if (result.statusChanged) {
        for (const changed of result.statusChangedOrders) {
          if (!changed) continue;
          const id = changed.orderId;
          if (this._nativeStatusRecord.has(id) && this._nativeStatusRecord.get(id) === changed.orderStatus) continue;
          sends.push(send('orderStatusChangeNotify', { orderId: id ?? null, orderStatus: changed.orderStatus ?? null }));
          this._nativeStatusRecord.set(id, changed.orderStatus);
        }
      }
      if (result.orderCanceled) {
        for (const record of result.canceledOrders) if (record) sends.push(send('orderCancelNotify', idStatusMap(record.orderId, record.orderStatus)));
      }
      if (result.destinationChanged) sends.push(send('orderDestinationChangeNotify'));
      if (result.departureChanged) sends.push(send('orderDepartureChangeNotify'));
      if (result.linkOrderCanceled && result.canceledLinkOrder) {
        sends.push(send('linkOrderCancelNotify', { orderId: result.canceledLinkOrder.orderId ?? null, orderStatus: result.canceledLinkOrder.orderStatus ?? null }));
      }
      if (result.linkOrderAdded && result.newLinkOrder) {
        sends.push(send('receiveNewLinkOrderNotify', idStatusMap(result.newLinkOrder.orderId, result.newLinkOrder.orderStatus)));
      }
      await Promise.all(sends);
    } catch (e) {
      debugConsole(`[ordercenter] host notifications stopped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Orders ended by customer service: bus and host. */
  doOrderFinishListeners(orders: readonly (ZAVROrder | undefined)[]): void {
    for (const order of orders) {
      if (!order) continue;
      OrderCenterLog.trace('行程强制结束通知', { orderId: order.orderId });
      ZAVEventBus.getInstance().postEvent('orderFinishByCCNotify', order);
      this.nativePlugins
        .sendOrderCenterNativeNotify('orderFinishByCCNotify', { params: order.toJson() })
        .catch((e: unknown) => debugConsole(`[ordercenter] orderFinishByCCNotify failed: ${String(e)}`));
    }
  }

  /** A named notification to the host and, with a name, on the event bus (page scripts). */
  doOrderCenterNotify(name: string | null | undefined, map: JsonMap | null | undefined): void {
    this.nativePlugins
      .sendOrderCenterNativeNotify(name, { params: map })
      .catch((e: unknown) => debugConsole(`[ordercenter] ${name ?? ''} failed: ${String(e)}`));
    if (name) ZAVEventBus.getInstance().postEvent(name, map ?? null);
  }
}
