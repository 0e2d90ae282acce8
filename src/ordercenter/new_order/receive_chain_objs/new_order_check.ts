/**
 * The intake's check: drops an offer without an order id, a duplicate of the offer in
 * the chain or of a queued one, a repeat of an order the driver already has (the current
 * order or one of its carpool orders, while it runs or once it is finished), and a rejected
 * one; announces an assigned offer. A cancelled order the driver still has as current is
 * no bar: the service may dispatch it again, and that push is an offer like any other.
 */
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import type { NewOrder } from '../base/new_order';
import { BaseChainObj } from '../dispatch_chain_objs/base_chain';
import { newOrderEnv } from '../new_order_env';
import type { ZAVROrder } from '../../model/order';
import { ZAVROrderStatus } from '../../model/order_enums';

export const RECEIVE_ASSIGN_NEW_ORDERS = 'receiveAssignNewOrders';

export class NewOrderCheck extends BaseChainObj {
  executeSync(offer: NewOrder): NewOrder | undefined {
    const { orderId } = offer;
    if (!orderId) {
      newOrderEnv().trace('新订单入队 order为空', orderId);
      return undefined;
    }
    if (this.context.currentShowNewOrder?.orderId === orderId || this.context.orderQueue.some((o) => o.orderId === orderId)) {
      return undefined;
    }
    const had = ownOrderOf(newOrderEnv().getCurrentOrder(), orderId);
    if (had && (had.isValid || isFinished(had))) {
      // The driver has this order already: taking it in again would show it as new over the trip it is.
      newOrderEnv().trace(`新订单入队 重复推送 orderStatus: ${had.orderStatus ?? 'null'}`, orderId);
      return undefined;
    }
    if (this.context.rejectGrabOrderIdList.includes(orderId)) {
      newOrderEnv().trace('新订单入队 已拒绝', orderId);
      return undefined;
    }
    if (offer.isAssignOrder) ZAVEventBus.getInstance().postEvent(RECEIVE_ASSIGN_NEW_ORDERS, offer);
    return offer;
  }

  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    return Promise.resolve(offer ? this.executeSync(offer) : undefined);
  }
}

/** The current order, or the carpool order of it, that has the id; none when the driver has no such order. */
function ownOrderOf(current: ZAVROrder | undefined, orderId: string): ZAVROrder | undefined {
  if (!current) return undefined;
  if (current.orderId === orderId) return current;
  return current.pinList?.find((o) => o.orderId === orderId);
}

/** Billed or paid: the service does not offer such an order again. */
function isFinished(order: ZAVROrder): boolean {
  return order.orderStatus === ZAVROrderStatus.WaitForPay || order.orderStatus === ZAVROrderStatus.OrderHasFinished;
}
