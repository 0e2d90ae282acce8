/**
 * The frame of the dispatch chain: a chain object takes an offer and gives the offer to
 * hand on, or none, which ends the chain for that offer; a chain object that chooses
 * between ways of working asks a strategy creator for a strategy fitted to the offer.
 */
import type { NewOrder } from '../base/new_order';
import { NewOrderContextImp } from '../new_order_context';

export abstract class BaseChainObj {
  constructor(readonly context: NewOrderContextImp = NewOrderContextImp.instance) {}

  abstract execute(offer: NewOrder | undefined): Promise<NewOrder | undefined>;
}

export abstract class BaseStrategyObj {
  constructor(readonly context: NewOrderContextImp = NewOrderContextImp.instance) {}

  abstract execute(offer: NewOrder | undefined): Promise<NewOrder | undefined>;

  /** The strategy that hands its argument on unchanged: an offer passes, a none stays none. */
  static createEmptyObj(): BaseStrategyObj {
    return new EmptyStrategy();
  }
}

class EmptyStrategy extends BaseStrategyObj {
  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    return Promise.resolve(offer);
  }
}

/** A strategy that drops whatever it is given. */
export class DropStrategy extends BaseStrategyObj {
  execute(): Promise<NewOrder | undefined> {
    return Promise.resolve(undefined);
  }
}

export abstract class BaseStrategyCreator {
  abstract create(offer: NewOrder | undefined): Promise<BaseStrategyObj>;
}
