/** The entry point of offers into the pipeline. */
import { singleton } from '../../platform';
import type { NewOrder } from './base/new_order';
import { NewOrderContextImp } from './new_order_context';
import { NewOrderReceiveManager } from './new_order_receive_manager';

/**
 * The callback runs on the first read of `instance`, not at import; by then the class declared
 * below is initialised.
 */
const shared = singleton(() => new NewOrderManager());

export class NewOrderManager {
  readonly context = NewOrderContextImp.instance;

  static get instance(): NewOrderManager {
    return shared();
  }

  /**
   * The promise settles once the offers are checked and queued; showing the next one is started
   * there but not awaited.
   */
  receiveNewOrders(orders: readonly NewOrder[], channelIndex: number): Promise<void> {
    return NewOrderReceiveManager.instance.receiveNewOrders(orders, { channelIndex });
  }
}
