/**
 * The intake's check: drops an offer without an order id, a duplicate of the offer in
 * the chain or of a queued one, and a rejected one; announces an assigned offer.
 */
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import type { NewOrder } from '../base/new_order';
import { BaseChainObj } from '../dispatch_chain_objs/base_chain';
import { newOrderEnv } from '../new_order_env';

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
