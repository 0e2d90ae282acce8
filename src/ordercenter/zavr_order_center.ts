/**
 * The one object through which the rest of the system reaches the driver's order: what
 * the current order is, fetching an order and making it current, resuming unfinished
 * orders, way points, destination and linked-order switch, show confirmations, the end
 * of an order and the hold on new-order display. It also carries the listener
 * operations and notifications and the trip steps. It holds no order data of its own:
 * the current order lives in the cache manager, and every change goes through it.
 */
import { debugConsole, fieldEnumMember, fieldIdText, isIOS, singleton, type JsonMap } from '../platform';
import type { ZAVError } from '../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { AppInfo, AppType } from '../plugins/settings/app_info';
import { OrderFlow, type GetOrderInfoOptions } from './interface/order_flow';
import { ZAVROrderRealTimeInfoPollingManager } from './interface/real_time_polling_manager';
import { ZAVROrder } from './model/order';
import { OrderBusType, ZAVROrderStatus } from './model/order_enums';
import type { ChangeOrderDestinationParams, NavRemainInfoParam, OrderReportDestinationLocationParams } from './model/order_params';
import type { ZAVROrderCancelReasonList } from './model/cancel_records';
import type { ZAVROrderDriverNoticeInfo } from './model/small_order_records';
import { OrderCenterMonitor } from './monitor/order_center_monitor';
import { ZAVROrderCenterPlugins } from './native_plugins/order_center_plugins';
import {
  LinkOrderChangeSwitchRequest,
  ZAVChangeWayPointRequest,
  ZAVRChangeDestinationRequest,
  ZAVRConfirmShowOrderRequest,
  ZAVRGetCancelResonListRequest,
  ZAVRGetDriverNoticeRequest,
  ZAVRGetOrderInfoRequest,
  ZAVRReportDestinationRequest,
} from './requests/order_center_requests';
import { NewOrderAdapter, type RunningOrderCompletion } from './new_order/new_order_adapter';
import { wireOrderCenter } from './order_center_wiring';
import { OrderCenterLog } from './util/order_center_log';
import { OrderCenterNeighbours, type OrderCenterLocation } from './util/order_center_neighbours';
import { orderPageUri } from './util/order_page_uri';
import { installOrderCenterAccessor } from './util/order_center_access';
import { elapsedSince } from '../platform/elapsed_clock';

const WAIT_SIGNAL = 'ZAVNewOrderShowWaitSingal';
const WAIT_SIGNAL_DONE = 'ZAVNewOrderShowWaitSingalDone';
const CONFIRM_SHOW_ATTEMPTS = 4;

export class ZAVROrderCenter extends OrderFlow {
  private static readonly _slot = singleton(
    () => new ZAVROrderCenter(),
    (center) => center._dispose(),
    (center) => {
      center._registerEventListeners();
      wireOrderCenter(center, () => ZAVROrderCenter.getLastLocationHandler());
    },
  );

  static get shared(): ZAVROrderCenter {
    return ZAVROrderCenter._slot();
  }

  static peek(): ZAVROrderCenter | undefined {
    return ZAVROrderCenter._slot.peek();
  }

  /** Creates the order center when it does not exist yet. */
  static ensure(): ZAVROrderCenter {
    return this.shared;
  }

  /** The order center's host bridge; registered when the home page has loaded. */
  readonly nativePlugins = new ZAVROrderCenterPlugins();
  /** The running-order members of the new-order intake. */
  readonly newOrderAdapter = new NewOrderAdapter();

  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _waitSignal = () => this.newOrderWaitSingal(undefined);
  private readonly _waitSignalDone = () => this.newOrderWaitSingalDone(undefined);

  private constructor() {
    super();
  }

  private _registerEventListeners(): void {
    if (!isIOS()) return;
    const bus = ZAVEventBus.getInstance();
    bus.register(WAIT_SIGNAL, this._waitSignal);
    bus.register(WAIT_SIGNAL_DONE, this._waitSignalDone);
  }

  private _dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      run();
    }, ms);
    this._timers.add(t);
  }

  // Queries

  /** The live current order, not a copy; readers must not change it. */
  override getCurrentOrder(): ZAVROrder | undefined {
    return this.cache.cachedOrder;
  }

  currentOrderIsValid(): boolean {
    return this.cache.cachedOrder?.isValid ?? false;
  }

  /** Whether the running trip is a taxi order; without one, the app type answers. */
  isIntripTaxiOrder(): boolean {
    const current = this.cache.cachedOrder;
    if (current && current.orderType !== undefined && this.hasUnfinishedOrder.value) return current.orderType === OrderBusType.Taxi;
    OrderCenterMonitor.reportOrderTypeReadException(current?.orderId ?? '', current);
    const type = AppInfo.shared.appType;
    return type === AppType.taxi || type === AppType.citytravel;
  }

  /** The hook of the dispatch center's resume manager. */
  get runningOrderHandler(): ((completion: RunningOrderCompletion) => void) | undefined {
    return this.newOrderAdapter.runningOrderHandler;
  }

  set runningOrderHandler(handler: ((completion: RunningOrderCompletion) => void) | undefined) {
    this.newOrderAdapter.runningOrderHandler = handler;
  }

  /** The running-order query: restores an unfinished order or hands a waiting offer to the intake. */
  getRunningOrderInfo(completion: RunningOrderCompletion): void {
    this.newOrderAdapter.getRunningOrderInfo(completion);
  }

  getRunningOrderAndShowDialogIfNeed(completion: RunningOrderCompletion): void {
    this.newOrderAdapter.getRunningOrderAndShowDialogIfNeed(completion);
  }

  newOrderWillShowInFuture(): boolean {
    return OrderCenterNeighbours.newOrderIntake?.hasOfferInProgress() ?? false;
  }

  static getLastLocationHandler(): OrderCenterLocation | undefined {
    return OrderCenterNeighbours.lastLocationTraced();
  }

  // Order changes

  override getOrderInfo(o: GetOrderInfoOptions = {}): void {
    const orderId = o.orderId ?? this.cache.cachedOrder?.orderId;
    if (!orderId) return;
    const needUpdateOrder = o.needUpdateOrder ?? true;
    const tryCount = o.tryCount ?? 0;
    const location = ZAVROrderCenter.getLastLocationHandler();
    new ZAVRGetOrderInfoRequest({
      orderId,
      latitude: location?.latitude ?? 0,
      longitude: location?.longitude ?? 0,
      driverNavProvider: o.driverNavProvider ?? undefined,
    }).query((order, error) => {
      if (order && needUpdateOrder) {
        if (tryCount === 0 && ZAVROrder.checkOrderStatusIsReversed(order.orderId, order.orderStatus)) {
          OrderCenterLog.trace('getOrderInfo 逆向流转，重试', { orderId: o.orderId });
          this._later(200, () => this.getOrderInfo({ ...o, tryCount: 1 }));
        } else {
          this.cache.updateCurrentOrder(order);
        }
      }
      if (o.isChangeDeparture && error) this._pointChangeFailed('上车点变更Push request error: ', 'orderDepartureChangeNotify', error, orderId);
      if (o.isChangeDestination && error) this._pointChangeFailed('目的地变更Push request error: ', 'orderDestinationChangeNotify', error, orderId);
      o.completion?.(order, error);
    });
  }

  private _pointChangeFailed(trace: string, name: string, error: ZAVError, orderId: string): void {
    OrderCenterLog.trace(trace + error.toString(), { orderId });
    ZAVEventBus.getInstance().postEvent(name, error);
    this.nativePlugins
      .sendOrderCenterNativeNotify(name, { params: error.toJson() })
      .catch((e: unknown) => debugConsole(`[ordercenter] ${name} failed: ${String(e)}`));
  }

  updateOrder(order: ZAVROrder): void {
    this.cache.updateCurrentOrder(order);
  }

  clearOrderInfo(): void {
    this.cache.clearCurrentOrder();
  }

  updateLinkedOrderToCurrentOrder(): void {
    this.cache.updateLinkedOrderToCurrentOrder();
  }

  /** Makes skeleton orders of unfinished orders current (the first one, the others as its carpool). */
  resumeOrder(list: JsonMap[], driverNavProvider: number): void {
    if (list.length === 0) return;
    // A single entry stays in the caller's list; only two or more give up their first.
    const shared = list.length > 1;
    const entries = shared ? [list.shift()!, ...list] : list;
    // An entry with no id is left out, named: the good ones still resume, the first of them current.
    const [first, ...others] = entries.map((entry) => this._tryCreateOrder(entry, driverNavProvider)).filter((o): o is ZAVROrder => o !== undefined);
    if (!first) return;
    if (shared) first.pinList = others;
    this.cache.updateCurrentOrder(first);
  }

  /**
   * The skeleton of an unfinished order, read as every answer is: an id sent as a whole
   * number is its digits, a status as its numeric text is that status. A status that does
   * not read is none, named: the skeleton then holds no stage and resumes no trip.
   */
  private _tryCreateOrder(entry: JsonMap, driverNavProvider: number): ZAVROrder | undefined {
    const given = entry['orderId'];
    const orderId = fieldIdText(given, 'orderId', undefined, 'resumed order');
    if (!orderId) {
      // One of another kind was named by its read.
      if (given === null || given === undefined || given === '') debugConsole('[bad input] resumed order: an entry with no order id is left out');
      return undefined;
    }
    const orderStatus = fieldEnumMember(entry['orderStatus'], 'orderStatus', ZAVROrderStatus, ZAVROrderStatus.Default, 'resumed order');
    return new ZAVROrder({ orderId, orderStatus, driverNavProvider });
  }

  orderFinishedCompleted(orderId: string | null | undefined): void {
    OrderCenterLog.trace('订单结束', { orderId });
    if (orderId == null) return;
    if (orderId !== this.cache.cachedOrder?.orderId) return;
    this.cache.updateLinkedOrderToCurrentOrder();
    this.cache.dispatchIdMap.clear();
  }

  updateDispatchId(orderId: string, dispatchId: string): void {
    this.cache.dispatchIdMap.set(orderId, dispatchId);
  }

  /** Reports a way point as reached or passed (scenes 1, 2) or removed (scene 3). */
  changeWayPoint(driverNavProvider: number, latitude: number, longitude: number, failure: () => void, completion: () => void, scene: number): void {
    if (!this._needQuery(latitude, longitude, scene)) return completion();
    const waybillId = this.cache.cachedOrder?.orderId ?? '';
    new ZAVChangeWayPointRequest(driverNavProvider, latitude, longitude, waybillId, scene).query(
      (lng, lat, sc) => {
        this._updateCurrentOrderWayPointInfo(lng, lat, sc);
        completion();
      },
      failure,
    );
  }

  private _needQuery(latitude: number, longitude: number, scene: number): boolean {
    const points = this.cache.cachedOrder?.travelInfo?.passingbyPointList;
    if (!points || points.length === 0) return false;
    const match = points.find((p) => p.latitude === latitude && p.longitude === longitude);
    if (!match) return false;
    if ((scene === 1 || scene === 2) && match.status === 1) return false;
    return true;
  }

  private _updateCurrentOrderWayPointInfo(longitude: number, latitude: number, scene: number): void {
    const info = this.cache.cachedOrder?.travelInfo;
    const points = info?.passingbyPointList;
    if (!info || !points) return;
    const i = points.findIndex((p) => p.latitude === latitude && p.longitude === longitude);
    if (i < 0) return;
    if (scene === 1 || scene === 2) points[i].status = 1;
    else if (scene === 3) {
      points.splice(i, 1);
      info.hasPassingbyPoint = points.length > 0;
    }
  }

  changeDestinaion(params: ChangeOrderDestinationParams, callback?: (error: ZAVError | null) => void): void {
    const current = this.cache.cachedOrder;
    if (!current || !current.isValid) return;
    OrderCenterLog.trace('修改目的地', { orderId: current.orderId });
    new ZAVRChangeDestinationRequest({
      orderId: current.orderId,
      latitude: params.latitude,
      longitude: params.longitude,
      address: params.destinationAddress,
      poiId: params.destinationPoiid,
      name: params.name,
      sourceStr: params.destinationPoiSourceStr,
      mapProvider: params.mapProvider,
    }).query((data, error) => {
      if (!error && data !== null && data !== undefined) {
        const scene = this.cache.cachedOrder?.travelInfo?.drivingSceneModel;
        this.cache.changeDestinationUpdateCurrentOrderTravelInfo(params.name ?? '', params.latitude ?? 0, params.longitude ?? 0, params.destinationPoiid ?? '', scene);
        OrderCenterLog.trace('司机手动修改目的地 = ' + params.toString(), { encrypt: true });
      }
      callback?.(error);
    });
  }

  reportDestination(params: OrderReportDestinationLocationParams, callback?: (error: ZAVError | null) => void): void {
    const current = this.cache.cachedOrder;
    if (!current || !current.isValid) return;
    const orderId = current.orderId;
    OrderCenterLog.trace('上报一键叫车目的地', { orderId });
    new ZAVRReportDestinationRequest(params, orderId).query((_data, error) => {
      if (!error) {
        const now = this.cache.cachedOrder;
        if (!now || !now.isValid || now.orderId !== orderId) {
          OrderCenterLog.trace(`上报一键叫车目的地 异常 订单不一致 orderId = ${orderId ?? 'null'}, order.orderId = ${now?.orderId ?? 'null'}`);
          return;
        }
        now.travelInfo?.setDestinationInfo(params);
      }
      callback?.(error);
    });
  }

  changeLinkedOrder(value: boolean | null | undefined, callback?: (data: unknown, error: ZAVError | null) => void): void {
    const orderId = this.cache.cachedOrder?.orderId;
    if (!orderId || value == null) return;
    new LinkOrderChangeSwitchRequest(orderId, value).query((error) => callback?.(null, error));
  }

  /** Confirms to the service that the current order and its carpool orders were shown. */
  override confirmShowOrder(): void {
    const current = this.cache.cachedOrder;
    if (!current) return;
    for (const order of [current, ...(current.pinList ?? [])]) this._confirmShowOrder(order.orderId, CONFIRM_SHOW_ATTEMPTS);
  }

  private _confirmShowOrder(orderId: string | undefined, attemptsLeft: number): void {
    OrderCenterLog.trace('订单确认被展示', { orderId });
    const dispatchId = this.cache.dispatchIdMap.get(orderId) ?? '';
    new ZAVRConfirmShowOrderRequest(orderId ?? '', dispatchId).query((_data, error) => {
      if (error && attemptsLeft > 1) this._confirmShowOrder(orderId, attemptsLeft - 1);
    });
  }

  updateRealTimePollingParams(o: { navInfo?: NavRemainInfoParam[] | null } = {}): void {
    ZAVROrderRealTimeInfoPollingManager.shared.navInfo = o.navInfo ?? undefined;
  }

  getDriverNoticeRequest(o: { completion?: (notice: ZAVROrderDriverNoticeInfo | undefined, error: ZAVError | null) => void; waybillId?: string }): void {
    new ZAVRGetDriverNoticeRequest(o.waybillId).query(o.completion);
  }

  getCancelReasonList(orderId: string | undefined, callback?: (list: ZAVROrderCancelReasonList | undefined, error: ZAVError | null) => void): void {
    new ZAVRGetCancelResonListRequest(orderId).query(callback);
  }

  // Diagnostics and the new-order hold

  /** Logs, 3 seconds after the in-trip page closed, whether it closed unexpectedly. */
  intripPageCloseClearOrderCheck(orderId: string): void {
    const stack = OrderCenterLog.stackLog();
    this._later(3000, () => {
      const page = OrderCenterNeighbours.currentPageName() ?? 'null';
      const resumedAt = OrderCenterMonitor._lastResumeToInTripTime;
      const justResumed = resumedAt !== undefined && elapsedSince(resumedAt) < 3000;
      if (justResumed) {
        OrderCenterLog.trace('行程异常关闭 手动恢复 ' + page, { orderId });
      } else if (page === orderPageUri('waybillInTrip')) {
        return;
      } else {
        OrderCenterLog.trace('行程异常关闭 未恢复 ' + page, { orderId });
      }
      OrderCenterLog.trace('异常关闭Stack ' + stack, { orderId });
    });
  }

  newOrderWaitSingal(_ignored: unknown): void {
    const intake = OrderCenterNeighbours.newOrderIntake;
    if (intake) intake.orderWaitSingal();
    else debugConsole('[ordercenter] new-order hold asked before the new-order pipeline started');
  }

  newOrderWaitSingalDone(_ignored: unknown): void {
    const intake = OrderCenterNeighbours.newOrderIntake;
    if (intake) intake.orderWaitDoneSingal();
    else debugConsole('[ordercenter] new-order hold released before the new-order pipeline started');
  }
}

installOrderCenterAccessor({ shared: () => ZAVROrderCenter.shared, peek: () => ZAVROrderCenter.peek() });
