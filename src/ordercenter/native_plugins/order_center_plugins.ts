/**
 * The order center's connection to the host: the host's pushes and callbacks about
 * orders (offers, cancellations, pick-up and destination changes, logout, app state)
 * become order-center actions, and the order center's notifications, order-info
 * updates and system notifications go to the host. Malformed payloads are logged and
 * change nothing.
 */
import { debugConsole, fieldIdText, isJsonMap, jsonCopy, KeptMembers, reportBadInput, textForm, type JsonMap } from '../../platform';
import { maskForTrace } from '../../ui_kit/page/trace_mask';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { PushMessageDispatcher, type MessageHandler } from '../../plugins/push/push_message_dispatcher';
import { ZavRFennPlugins, type HostWaiter } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrderCacheManager } from '../interface/order_cache_manager';
import { hostOrderMap } from '../interface/order_listeners';
import { ZAVROrderRealTimeInfoPollingManager } from '../interface/real_time_polling_manager';
import { CancelOrder } from '../model/cancel_records';
import type { ZAVROrder } from '../model/order';
import { ZAVROrderStatus } from '../model/order_enums';
import { NewOrder } from '../new_order/base/new_order';
import { OrderCenterLog } from '../util/order_center_log';
import { OrderCenterNeighbours } from '../util/order_center_neighbours';
import { orderPageUri } from '../util/order_page_uri';
import { PluginUtil } from '../util/plugin_util';
import { OrderCenterAccess } from '../util/order_center_access';

export const PUSH_CANCEL_ORDER = 'OrderCenter.PushCancelOrder';
export const CHANGE_DESTINATION = 'OrderCenter.ChangeDestination';
export const CHANGE_DEPARTURE = 'OrderCenter_ChangeDeparture';
export const RECEIVE_PUSH_NEW_ORDER = 'DispatchCenter.receivePushNewOrder';
export const BEFORE_HOME_LAUNCH_EVENT = 'ReceivePushNewOrderBeforeHomeLaunch';
export const CANCEL_APPOINT_ORDER = 'cancelAppointOrder';
/** The push scene of offers handed to the new-order intake. */
const PUSH_SCENE = 2;

/** The status a booked order's cancel push ends the order in. */
const BOOKING_CANCEL = KeptMembers.of('booked order cancel push', { orderStatus: 'the status the cancel ends the order in: one that did not read has the order fetched again' });

const swallow = (what: string) => (e: unknown) => debugConsole(`[ordercenter] ${what} failed: ${String(e)}`);

const optText = (map: JsonMap, key: string): string | undefined => {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${textForm(v)}`);
  return v;
};

const stillRunning = (o: ZAVROrder) => !!o.orderId && (o.orderIsInTrip || o.orderStatus === ZAVROrderStatus.HaveArrivedDestination);

export class ZAVROrderCenterPlugins implements MessageHandler {
  isRegistered = false;

  /** Registers the host callbacks, the push handler and the observers, once. */
  registerPlugins(): void {
    if (this.isRegistered) return;
    this.isRegistered = true;
    PushMessageDispatcher.instance.addHandler(this);
    PluginUtil.addObserver(this._onLogout).catch(swallow('logout observer'));
    PluginUtil.setCallBack(PUSH_CANCEL_ORDER, this._onPushCancelOrder);
    PluginUtil.setCallBack(CHANGE_DESTINATION, this._onChangeDestination);
    PluginUtil.setCallBack(CHANGE_DEPARTURE, this._onChangeDeparture);
    PluginUtil.setCallBack(RECEIVE_PUSH_NEW_ORDER, this._onPushNewOrder);
    OrderCenterNeighbours.addAppStateObserver(this._onAppState);
    ZAVEventBus.getInstance().register(BEFORE_HOME_LAUNCH_EVENT, this._onBeforeHomeLaunch);
    // Created now, so that it follows the order changes from here on.
    ZAVROrderRealTimeInfoPollingManager.ensure();
  }

  /** A named order notification to the host, inside "notify" under "orderCenterNotify". */
  sendOrderCenterNativeNotify(name: string | null | undefined, o: { params?: JsonMap | null } = {}): Promise<void> {
    if (!name) return Promise.resolve();
    const params: JsonMap = { name };
    if (o.params !== undefined && o.params !== null) params['params'] = o.params;
    return PluginUtil.notify(params);
  }

  notifyNativeNewOrder(): void {
    ZavRFennPlugins.notify({ name: 'ZAVNewOrderShowNotification' }).catch(swallow('ZAVNewOrderShowNotification'));
    ZAVEventBus.getInstance().postEvent('ZAVNewOrderShowNotification');
  }

  /** The order as JSON to the host (an empty map without an order; a booked linked order left out). */
  updateNativeOrderInfo(order: ZAVROrder | undefined | null, waiter?: HostWaiter): Promise<boolean> {
    return PluginUtil.updateOrderInfo(hostOrderMap(order), waiter);
  }

  showNativeNotification(title: string, content: string, type: number): void {
    PluginUtil.showSystemNotificationAlert({ content, title, type, openPageSchema: orderPageUri('workbench') }).catch(swallow('system notification'));
  }

  canHandleMessage(messageType: string): boolean {
    return messageType === CANCEL_APPOINT_ORDER;
  }

  /** The cancellation of a booked order that has not started. */
  handleMessage(push: Record<string, unknown>): void {
    const extraValue = push['extra'];
    const extra: JsonMap = isJsonMap(extraValue) ? jsonCopy<JsonMap>(extraValue) : {};
    if (Object.keys(extra).length === 0) return;
    const type = extra['messageDataType'] ?? '';
    if (type !== CANCEL_APPOINT_ORDER) return;
    OrderCenterLog.trace('收到预约单取消push ' + textForm(maskForTrace(extra)));
    const message = extra['message'];
    const data = isJsonMap(message) ? message['data'] : undefined;
    const fields = isJsonMap(data) ? data : {};
    const orderId = fieldIdText(fields['orderId'], 'orderId', '', CANCEL_APPOINT_ORDER);
    // A status that does not read ends no trip in a status the push did not name.
    const status = BOOKING_CANCEL.enumMember(fields, 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default, CANCEL_APPOINT_ORDER);
    ZAVROrderCacheManager.shared.receiveCancelOrderMessage(orderId, status, undefined);
  }

  private readonly _onLogout = (): void => {
    OrderCenterLog.trace('订单中心 收到退登通知');
    ZAVROrderCacheManager.shared.clearCurrentOrder();
    ZAVROrderRealTimeInfoPollingManager.shared.stopPolling();
  };

  private readonly _onAppState = (foreground: boolean): void => {
    OrderCenterLog.trace(`生命周期, AppState.foreground: ${foreground}`);
    const intake = OrderCenterNeighbours.newOrderIntake;
    if (!intake) return debugConsole('[ordercenter] app state change before the new-order pipeline started');
    if (foreground) intake.getNewOrder();
    else intake.remainFirstOrder();
  };

  private readonly _onChangeDeparture = (): void => {
    OrderCenterLog.trace('收到修改上车点push');
    OrderCenterAccess.shared.getOrderInfo({ isChangeDeparture: true });
  };

  private readonly _onChangeDestination = (args: Record<string, unknown>): void => {
    // The push carries the passenger's phone number: every log gets it masked.
    OrderCenterLog.trace('收到修改目的地push map = ' + textForm(maskForTrace(args)), { encrypt: true });
    OrderCenterAccess.shared.getOrderInfo({ isChangeDestination: true });
  };

  private readonly _onPushNewOrder = (args: Record<string, unknown>): void => {
    ZavRFennPlugins.reportCustomField('new_order_push_fenn', '', { homeLaunch: 'after' }).catch(swallow('new_order_push_fenn'));
    this._takeInOffer(args);
  };

  private readonly _onBeforeHomeLaunch = (payload: unknown): void => {
    ZavRFennPlugins.reportCustomField('new_order_push_fenn', '', { homeLaunch: 'before' }).catch(swallow('new_order_push_fenn'));
    if (isJsonMap(payload)) this._takeInOffer(jsonCopy<JsonMap>(payload));
  };

  private _takeInOffer(payload: JsonMap | undefined): void {
    const data = payload?.['data'];
    if (data === undefined || data === null) return;
    let offer: NewOrder;
    try {
      if (!isJsonMap(data)) throw new TypeError(`"data" is not a map: ${textForm(data)}`);
      offer = NewOrder.fromJson(data);
    } catch (e) {
      reportBadInput(RECEIVE_PUSH_NEW_ORDER, e);
      return;
    }
    const intake = OrderCenterNeighbours.newOrderIntake;
    if (!intake) return debugConsole(`[ordercenter] offer ${offer.orderId} pushed before the new-order pipeline started`);
    intake.receiveNewOrders([offer], PUSH_SCENE);
  }

  private readonly _onPushCancelOrder = (args: Record<string, unknown>): void => {
    const data = args['data'];
    if (data === undefined || data === null) return;
    let canceled: CancelOrder;
    let title: string | undefined;
    let subtitle: string | undefined;
    try {
      if (!isJsonMap(data)) throw new TypeError(`"data" is not a map: ${textForm(data)}`);
      // The id and the status are read by the cancel record: an id sent as a whole number is
      // its digits, a status as its numeric text that status, one of another kind unread.
      const orderId = data['orderId'];
      const status = data['orderStatus'];
      title = optText(data, 'title');
      subtitle = optText(data, 'subtitle');
      const liability = data['cancelLiabilityNewVO'];
      if (liability !== undefined && liability !== null && !isJsonMap(liability)) throw new TypeError('"cancelLiabilityNewVO" is not a map');
      OrderCenterLog.trace(`收到取消push orderId: ${textForm(orderId ?? null)}; orderStatus: ${textForm(status ?? null)}`);
      const map: JsonMap = { orderId: orderId ?? null, orderStatus: status ?? null, cancelLiabilityNewVO: liability ?? null };
      OrderCenterLog.trace('收到取消push ' + textForm(map));
      canceled = CancelOrder.fromJson(map);
    } catch (e) {
      reportBadInput(PUSH_CANCEL_ORDER, e);
      return;
    }
    const cache = ZAVROrderCacheManager.shared;
    const current = cache.cachedOrder;
    const walked = [...(current?.pinList ?? []), ...(current ? [current] : [])];
    const ownOrder = walked.some((o) => o.orderId === canceled.orderId);
    // Another running order of the same trip means the trip goes on: the order is
    // fetched whole. An order outside the trip (a booked order, the linked order) is a
    // cancel message for the cache manager even while the trip runs.
    const otherRunning = ownOrder && walked.some((o) => o.orderId !== canceled.orderId && stillRunning(o));
    if (otherRunning) {
      OrderCenterLog.trace('收到取消push 存在未完成订单', { orderId: canceled.orderId });
      OrderCenterAccess.shared.getOrderInfo();
    } else {
      cache.receiveCancelOrderMessage(canceled.orderId, canceled.orderStatus, canceled.cancelLiabilityNewVO);
    }
    if (ownOrder) this.showNativeNotification(title ?? '订单被取消', subtitle ?? '您的订单已被取消，点击继续听单系统会继续为您派单', 3);
  };
}
