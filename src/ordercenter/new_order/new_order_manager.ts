/** The entry point of offers into the pipeline. */
import { registerSingletonReset } from '../../platform';
import type { NewOrder } from './base/new_order';
import { NewOrderContextImp } from './new_order_context';
import { NewOrderReceiveManager } from './new_order_receive_manager';

let shared: NewOrderManager | undefined;

export class NewOrderManager {
  readonly context = NewOrderContextImp.instance;

  static get instance(): NewOrderManager {
    if (!shared) {
      shared = new NewOrderManager();
      registerSingletonReset(() => (shared = undefined));
    }
    return shared;
  }

  receiveNewOrders(orders: readonly NewOrder[], channelIndex: number): Promise<void> {
    return NewOrderReceiveManager.instance.receiveNewOrders(orders, { channelIndex });
  }
}
