import { singleton } from '../platform';

/** The heat map's view of the order side: whether a new order offer is in progress. */
export class OrderAdapter {
  private static readonly _slot = singleton(() => new OrderAdapter());
  static get instance(): OrderAdapter {
    return OrderAdapter._slot();
  }

  /** Set by the start-up; none until then. */
  newOrderWillShowInFuture: (() => boolean) | null = null;
}
