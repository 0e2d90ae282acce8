/*
 * Lets scripts add, remove and trigger listeners on the shared order center. An add call stores
 * the converted callback in a keeper under the script's own function and registers that callback
 * with the host. A remove call takes it out of the keeper again, because the host can only remove
 * the very function it was given. The keepers live at module level, so they have to be kept in
 * step with the host's lists.
 */
import type { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVROrder } from '../../ordercenter/model/order';
import { CheckOrderChangeResult } from '../../ordercenter/interface/check_order_change_result';
import { ZAVROrderlifeCycleType } from '../../ordercenter/model/order_enums';
import { ValueObserver } from '../../ui_kit/value_observer';
import { arg, callback, CallbackKeeper, classT, declareBinding, enumT, functionT, listT, mapT, stringT, testedT } from '../binding_rule';

/**
 * One keeper per kind of listener, so a script function registered as both an order and a cancel
 * listener can be removed from one without losing the other. Order and cancel entries are grouped
 * by the center, status entries by order id.
 */
const orderListeners = new CallbackKeeper();
const cancelListeners = new CallbackKeeper();
const statusListeners = new CallbackKeeper();

const observerT = classT('ValueObserver', ValueObserver);
const orderT = classT('ZAVROrder', ZAVROrder);
const changeT = testedT<CheckOrderChangeResult>('CheckOrderChangeResult', (v) => v instanceof CheckOrderChangeResult);
const lifeCycleT = enumT<ZAVROrderlifeCycleType>('ZAVROrderlifeCycleType', Object.values(ZAVROrderlifeCycleType));

type Replaceable = { currentOrder: unknown; currentOrderId: unknown; hasUnfinishedOrder: unknown };

/**
 * The order center's listener mixin. Its members act on the shared order center;
 * scripts call them on that object under this class name. Listeners are removed by
 * the script function they were added with.
 */
export const VornProxyOrderListeners = declareBinding<ZAVROrderCenter>('OrderListeners', (m) => ({
  getters: {
    // Gives the script the observable itself, not its present value.
    currentOrder: (c) => c.currentOrder,
    currentOrderId: (c) => c.currentOrderId,
    hasUnfinishedOrder: (c) => c.hasUnfinishedOrder,
  },
  setters: {
    currentOrder: m.setter(observerT, (c, v) => void ((c as unknown as Replaceable).currentOrder = v)),
    currentOrderId: m.setter(observerT, (c, v) => void ((c as unknown as Replaceable).currentOrderId = v)),
    hasUnfinishedOrder: m.setter(observerT, (c, v) => void ((c as unknown as Replaceable).hasUnfinishedOrder = v)),
  },
  methods: {
    addOrderListener: m.fn({
      pos: [callback('listener', 1, { required: true })],
      // The raw arguments hold the script function that serves as the lookup key; the converted
      // argument is the callable the host receives.
      call: (a, c, raw) => void c.addOrderListener(orderListeners.keep(c, raw['listener'], a.listener ?? null)!),
    }),
    removeOrderListener: m.fn({
      pos: [arg('listener', functionT)],
      call: (_a, c, raw) => {
        // A function that was never added finds nothing, so the host is not called and the script
        // still gets null.
        const held = orderListeners.take(c, raw['listener']);
        if (held) c.removeOrderListener(held);
        return null;
      },
    }),
    addOrderCancelListener: m.fn({
      pos: [callback('listener', 1, { required: true })],
      call: (a, c, raw) => void c.addOrderCancelListener(cancelListeners.keep(c, raw['listener'], a.listener ?? null)!),
    }),
    removeOrderCancelListener: m.fn({
      pos: [arg('listener', functionT)],
      call: (_a, c, raw) => {
        const held = cancelListeners.take(c, raw['listener']);
        if (held) c.removeOrderCancelListener(held);
        return null;
      },
    }),
    addOrderStatusListener: m.fn({
      pos: [arg('orderId', stringT), callback('listener', 1, { required: true })],
      // The order id is the owner here, so one function can listen to several orders and be
      // removed from each separately.
      call: (a, c, raw) => void c.addOrderStatusListener(a.orderId, statusListeners.keep(a.orderId, raw['listener'], a.listener ?? null)!),
    }),
    removeOrderStatusListener: m.fn({
      pos: [arg('orderId', stringT), arg('listener', functionT)],
      call: (a, c, raw) => {
        const held = statusListeners.take(a.orderId, raw['listener']);
        if (held) c.removeOrderStatusListener(a.orderId, held);
        return null;
      },
    }),
    clearAllOrderStatusListeners: m.fn({
      pos: [arg('orderId', stringT)],
      // The kept entries are dropped along with the host's listeners; otherwise the keeper would
      // still hold callbacks for an order that has been cleared.
      call: (a, c) => {
        // Without an order id the status entries of all orders are forgotten, and the host
        // receives the same empty id.
        if (a.orderId === null || a.orderId === undefined) statusListeners.forgetAll();
        else statusListeners.forget(a.orderId);
        c.clearAllOrderStatusListeners(a.orderId);
        return null;
      },
    }),
    clearAllRecordListenerDatas: m.fn({ call: (_a, c) => c.clearAllRecordListenerDatas() }),
    doOrderListeners: m.fn({ pos: [arg('result', changeT)], call: (a, c) => c.doOrderListeners(a.result) }),
    doNativeNotify: m.fn({
      pos: [arg('order', orderT), arg('result', changeT), arg('lifeCycleType', lifeCycleT)],
      call: (a, c) => c.doNativeNotify(a.order, a.result, a.lifeCycleType),
    }),
    doOrderCenterNotify: m.fn({ named: [arg('name', stringT), arg('params', mapT())], call: (a, c) => c.doOrderCenterNotify(a.name, a.params) }),
    doOrderFinishListeners: m.fn({ pos: [arg('orders', listT(orderT))], call: (a, c) => c.doOrderFinishListeners(a.orders) }),
  },
}));
