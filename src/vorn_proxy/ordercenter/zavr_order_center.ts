import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVROrderCenterPlugins } from '../../ordercenter/native_plugins/order_center_plugins';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ChangeOrderDestinationParams, NavRemainInfoParam, OrderReportDestinationLocationParams } from '../../ordercenter/model/order_params';
import { anyT, arg, boolT, callback, classT, declareBinding, intT, listT, mapT, opt, stringT } from '../binding_rule';

/*
 * The order center's own members. Its listener mixin has a binding of its own
 * (`OrderListeners`); the trip-step requests and the running-order fetch have none,
 * so scripts cannot call them.
 */

export const VornProxyZAVROrderCenter = declareBinding<ZAVROrderCenter>(
  'ZAVROrderCenter',
  (m, s) => ({
    constructors: { '': s.fn({ call: () => ZAVROrderCenter.shared }) },
    staticGetters: { instance: () => ZAVROrderCenter.shared },
    staticMethods: { getLastLocationHandler: s.fn({ call: () => ZAVROrderCenter.getLastLocationHandler() ?? null }) },
    getters: { nativePlugins: (c) => c.nativePlugins },
    setters: {
      // The host field is replaceable for scripts (a test double of the host bridge).
      nativePlugins: m.setter(classT('ZAVROrderCenterPlugins', ZAVROrderCenterPlugins), (c, v) => {
        (c as { nativePlugins: ZAVROrderCenterPlugins | null }).nativePlugins = v;
      }),
    },
    methods: {
      changeDestinaion: m.fn({
        pos: [arg('params', classT('ChangeOrderDestinationParams', ChangeOrderDestinationParams)), callback('callback', 1)],
        call: (a, c) => c.changeDestinaion(a.params, a.callback),
      }),
      changeLinkedOrder: m.fn({ pos: [arg('value', boolT), callback('callback', 1)], call: (a, c) => c.changeLinkedOrder(a.value, a.callback) }),
      clearOrderInfo: m.fn({ call: (_a, c) => c.clearOrderInfo() }),
      confirmShowOrder: m.fn({ call: (_a, c) => c.confirmShowOrder() }),
      currentOrderIsValid: m.fn({ call: (_a, c) => c.currentOrderIsValid() }),
      getCancelReasonList: m.fn({ pos: [arg('orderId', stringT), callback('callback', 2)], call: (a, c) => c.getCancelReasonList(a.orderId, a.callback) }),
      getCurrentOrder: m.fn({ call: (_a, c) => c.getCurrentOrder() ?? null }),
      getDriverNoticeRequest: m.fn({
        named: [callback('completion', 2), arg('waybillId', stringT)],
        call: (a, c) => c.getDriverNoticeRequest({ completion: a.completion, waybillId: a.waybillId }),
      }),
      getOrderInfo: m.fn({
        named: [callback('completion', 2), arg('driverNavProvider', intT), opt('isChangeDeparture', boolT, false), opt('needUpdateOrder', boolT, true), arg('orderId', stringT)],
        call: (a, c) => c.getOrderInfo({
          completion: a.completion,
          driverNavProvider: a.driverNavProvider,
          isChangeDeparture: a.isChangeDeparture,
          needUpdateOrder: a.needUpdateOrder,
          orderId: a.orderId,
        }),
      }),
      intripPageCloseClearOrderCheck: m.fn({ pos: [arg('orderId', stringT)], call: (a, c) => c.intripPageCloseClearOrderCheck(a.orderId) }),
      isIntripTaxiOrder: m.fn({ call: (_a, c) => c.isIntripTaxiOrder() }),
      newOrderWaitSingal: m.fn({ pos: [arg('value', anyT)], call: (a, c) => c.newOrderWaitSingal(a.value) }),
      newOrderWaitSingalDone: m.fn({ pos: [arg('value', anyT)], call: (a, c) => c.newOrderWaitSingalDone(a.value) }),
      newOrderWillShowInFuture: m.fn({ call: (_a, c) => c.newOrderWillShowInFuture() }),
      orderFinishedCompleted: m.fn({ pos: [arg('orderId', stringT)], call: (a, c) => c.orderFinishedCompleted(a.orderId) }),
      // Re-typed like every other list: a script's list carries no element type to test.
      resumeOrder: m.fn({ pos: [arg('orders', listT(mapT())), arg('driverNavProvider', intT)], call: (a, c) => c.resumeOrder(a.orders, a.driverNavProvider) }),
      reportDestination: m.fn({
        pos: [arg('params', classT('OrderReportDestinationLocationParams', OrderReportDestinationLocationParams)), callback('callback', 1)],
        call: (a, c) => c.reportDestination(a.params, a.callback),
      }),
      updateDispatchId: m.fn({ pos: [arg('orderId', stringT), arg('dispatchId', stringT)], call: (a, c) => c.updateDispatchId(a.orderId, a.dispatchId) }),
      updateLinkedOrderToCurrentOrder: m.fn({ call: (_a, c) => c.updateLinkedOrderToCurrentOrder() }),
      updateOrder: m.fn({ pos: [arg('order', classT('ZAVROrder', ZAVROrder))], call: (a, c) => c.updateOrder(a.order) }),
      updateRealTimePollingParams: m.fn({
        named: [arg('navInfo', listT(classT('NavRemainInfoParam', NavRemainInfoParam)))],
        call: (a, c) => c.updateRealTimePollingParams({ navInfo: a.navInfo }),
      }),
    },
  }),
  { hostClass: ZAVROrderCenter },
);
