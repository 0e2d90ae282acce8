/**
 * Joins the order center and its new-order pipeline: the pipeline reaches the order
 * center only through its environment (`newOrderEnv`), and the order center reaches the
 * pipeline's entry points through `OrderCenterNeighbours.newOrderIntake`. Both are set
 * when the order center is created.
 */
import { DriverCenter } from '../drivercenter/driver_center';
import { ZAVROrderCacheManager } from './interface/order_cache_manager';
import { OrderCenterMonitor } from './monitor/order_center_monitor';
import { NewOrderContextImp } from './new_order/new_order_context';
import { withPipeline } from './new_order/new_order_pipeline_loader';
import { registerNewOrderEnvWiring, unwiredEnv, type NewOrderEnv } from './new_order/new_order_env';
import {
  CheckGetOrderRequest,
  CheckOrderCanShowRequest,
  GetNewOrderRequest,
  GetOrderCardInfoRequest,
  RejectDispatchOrderRequest,
  RiderAcceptOrderRequest,
  ZAVRGetRunningOrderInfoRequest,
} from './requests/order_center_requests';
import { DriverUtils } from './util/driver_utils';
import { OrderCenterLog } from './util/order_center_log';
import { OrderCenterNeighbours } from './util/order_center_neighbours';
import { DispatchTimeUtil, DistanceUtil, StringUtils } from './util/order_text_utils';
import { RouteUtils } from './util/route_utils';
import type { ZAVROrderCenter } from './zavr_order_center';

/** The pipeline's environment over the real order center. */
export function orderCenterNewOrderEnv(center: ZAVROrderCenter, getLastLocation: () => { latitude: number; longitude: number } | undefined): NewOrderEnv {
  // A function and not a stored value, so the shared cache is looked up on each use.
  const cache = () => ZAVROrderCacheManager.shared;
  // The unwired defaults are spread first, so the members below replace them and whatever is not
  // listed here keeps its default. Moving the spread to the end would undo the wiring.
  return {
    ...unwiredEnv(),
    trace: (text, orderId) => OrderCenterLog.trace(text, { orderId }),
    hasUnfinishedOrder: () => center.hasUnfinishedOrder.value,
    // The notifier passes the old and the new value; the pipeline's listener gets the new one
    // alone. What addChange returns is handed back to the caller.
    listenUnfinishedOrder: (listener) => center.hasUnfinishedOrder.addChange((_old, now) => listener(now)),
    getCurrentOrder: () => center.getCurrentOrder(),
    updateOrder: (order) => center.updateOrder(order),
    updateDispatchId: (orderId, dispatchId) => center.updateDispatchId(orderId, dispatchId),
    // The members are copied one by one, so an option added to the pipeline's call has to be added
    // here too before it reaches the order center.
    getOrderInfo: (o) => center.getOrderInfo({ orderId: o.orderId, needUpdateOrder: o.needUpdateOrder, driverNavProvider: o.driverNavProvider, completion: o.completion }),
    cacheHoldsValidOrder: () => cache().hasFinishedOrder(),
    updateCurrentOrder: (order) => cache().updateCurrentOrder(order),
    lastLocation: getLastLocation,
    notifyNativeNewOrder: () => center.nativePlugins.notifyNativeNewOrder(),
    addOrderCancelListener: (listener) => center.addOrderCancelListener(listener),
    removeOrderCancelListener: (listener) => center.removeOrderCancelListener(listener),
    // A missing provider is passed as -1. The operator ?? replaces null and undefined only, so a
    // provider of 0 is passed on as 0.
    vendorFor: (provider) => OrderCenterNeighbours.vendorStrategy({ vendorByOrderStrategy: provider ?? -1 }),
    goInTripModule: (orderId, vendor, type) => RouteUtils.goInTripModule(orderId ?? '', vendor, type),
    entrySources: { assignCardToInTrip: OrderCenterMonitor.assignCardToInTrip, grabCardToInTrip: OrderCenterMonitor.grabCardToInTrip },
    reportOrderDialogClickNotInWorkbench: (orderId, page) => OrderCenterMonitor.reportOrderDialogClickNotInWorkbench(orderId, page),
    isLogin: () => DriverUtils.isLogin(),
    // Read on each call, so the pipeline sees the driver's present state and not the one at the
    // time of wiring.
    isWorkOnline: () => DriverCenter.instance.driver.isOnline,
    openPage: (uri, params) => OrderCenterNeighbours.openPage(uri, params),
    currentPageName: () => OrderCenterNeighbours.currentPageName(),
    // This and the other neighbour calls go through OrderCenterNeighbours inside the arrow
    // function, so a neighbour that is replaced later, as tests do with the intake, takes effect
    // without wiring again.
    isForeground: () => OrderCenterNeighbours.appInForeground(),
    addAppStateObserver: (observer) => OrderCenterNeighbours.addAppStateObserver(observer),
    // Works in two steps: the distance first picks a formatter that suits it, and that one then
    // writes the text with its unit.
    distanceTextWithUnit: (distance) => DistanceUtil.getUtilByDistance(distance).getDistanceFormatStringWithUnit(),
    readablePhoneTail: (phone) => StringUtils.readablePhoneTail(phone),
    detailDateTimeString: (time) => DispatchTimeUtil.detailDateTimeString(time),
    requests: {
      // A new request object is made for each call. Its parameters go into the constructor and the
      // callback into query, so two calls running at once share no request object.
      getNewOrder: (callback) => new GetNewOrderRequest().query(callback),
      getRunningOrderInfo: (callback) => new ZAVRGetRunningOrderInfoRequest().query(callback),
      checkOrderCanShow: (orderId, dispatchId, callback) => new CheckOrderCanShowRequest(orderId, dispatchId).query(callback),
      getOrderCardInfo: (params, callback) => new GetOrderCardInfoRequest(params).query(callback),
      riderAcceptOrder: (params, callback) => new RiderAcceptOrderRequest(params).query(callback),
      checkGetOrder: (orderId, dispatchId, callback) => new CheckGetOrderRequest(orderId, dispatchId).query(callback),
      rejectDispatchOrder: (orderId, dispatchId, provider, callback) => new RejectDispatchOrderRequest(orderId, dispatchId, provider).query(callback),
    },
  };
}

/** Wires both directions; called once per order center. */
export function wireOrderCenter(center: ZAVROrderCenter, getLastLocation: () => { latitude: number; longitude: number } | undefined): void {
  // A factory is registered, not a finished environment: orderCenterNewOrderEnv runs when the
  // registered function is called. The center and the location getter are held by the closure
  // until then.
  registerNewOrderEnvWiring(() => orderCenterNewOrderEnv(center, getLastLocation));
  // Writes a static field, so a second order center would take over the intake from the first. A
  // test that needs a fake has to set it after this has run.
  OrderCenterNeighbours.newOrderIntake = {
    // The managers are reached through the module that withPipeline passes in and are not imported
    // here. With void the result of receiveNewOrders is dropped, so the caller cannot wait for it.
    receiveNewOrders: (orders, scene) => withPipeline((p) => void p.NewOrderManager.instance.receiveNewOrders(orders, scene)),
    getNewOrder: () => withPipeline((p) => p.NewOrderReceiveManager.instance.getNewOrder()),
    remainFirstOrder: () => withPipeline((p) => p.NewOrderReceiveManager.instance.remainFirstOrder()),
    // Answered from the directly imported context, because the caller needs a boolean at once and
    // the other entries merely start work in a callback. The test is against undefined, so any
    // other value counts as an offer in progress.
    hasOfferInProgress: () => NewOrderContextImp.instance.currentShowNewOrder !== undefined,
    orderWaitSingal: () => withPipeline((p) => p.NewOrderDispatchManager.instance.orderWaitSingal()),
    orderWaitDoneSingal: () => withPipeline((p) => p.NewOrderDispatchManager.instance.orderWaitDoneSingal()),
  };
}
