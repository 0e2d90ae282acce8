/**
 * The entry queue: keeps the waiting offers in descending key order from first to last,
 * so that the last one (taken next) has the smallest key pair and, among equal pairs,
 * arrived first.
 */
import type { NewOrder } from '../base/new_order';
import { BaseChainObj } from '../dispatch_chain_objs/base_chain';

/** Real-time assigned 0, real-time other 1, booking assigned 2, booking other 3. */
export function primaryKey(offer: NewOrder): number {
  return (offer.isReservationOrder ? 2 : 0) + (offer.isAssignOrder ? 0 : 1);
}

/** An assigned offer 0; any other offer 1 plus its priority (the dispatch setting's first). */
export function secondaryKey(offer: NewOrder): number {
  if (offer.isAssignOrder) return 0;
  return 1 + (offer.orderDispatchSetting?.priority ?? offer.priority ?? 0);
}

/** Negative when a goes before b. */
export function compareOffers(a: NewOrder, b: NewOrder): number {
  return primaryKey(a) - primaryKey(b) || secondaryKey(a) - secondaryKey(b);
}

export class NewOrderEntryQueue extends BaseChainObj {
  executeSync(offer: NewOrder): NewOrder {
    const queue = this.context.orderQueue;
    const at = queue.findIndex((queued) => compareOffers(queued, offer) <= 0);
    if (at < 0) queue.push(offer);
    else queue.splice(at, 0, offer);
    return offer;
  }

  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    return Promise.resolve(offer ? this.executeSync(offer) : undefined);
  }
}
