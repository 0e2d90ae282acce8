/** The showing step: runs the offer's countdown and actions; gives its result when the showing ends. */
import type { NewOrder } from '../base/new_order';
import type { NewOrderContextImp } from '../new_order_context';
import { AssignOrderShowingStrategy } from './assign_order_showing_strategy';
import { BaseChainObj, BaseStrategyCreator, BaseStrategyObj } from './base_chain';
import { GrabOrderShowingStrategy } from './grab_order_showing_strategy';

export class OrderShowingStrategyCreator extends BaseStrategyCreator {
  create(offer: NewOrder | undefined): Promise<BaseStrategyObj> {
    if (offer?.isAssignOrder) {
      // The flag is tested inside the assigned branch, so a semi-assign offer, sent as assigned
      // with the flag true, gets the grab strategy, and a plain assigned one gets the countdown of
      // the assign strategy.
      return Promise.resolve(offer.isEnableInCompleteDispatchOrder ? new GrabOrderShowingStrategy() : new AssignOrderShowingStrategy());
    }
    if (offer?.isGrabOrder) return Promise.resolve(new GrabOrderShowingStrategy());
    // An undefined offer or one of another dispatch type gets the empty strategy instead of
    // undefined, because execute calls the result without testing it.
    return Promise.resolve(BaseStrategyObj.createEmptyObj());
  }
}

export class NewOrderShowing extends BaseChainObj {
  constructor(
    readonly creator: OrderShowingStrategyCreator = new OrderShowingStrategyCreator(),
    context?: NewOrderContextImp,
  ) {
    super(context);
  }

  async execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    const strategy = await this.creator.create(offer);
    return strategy.execute(offer);
  }
}
