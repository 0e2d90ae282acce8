import { debugConsole, singleton } from '../../platform';

/** The heat map's view of the order side: whether a new order offer is in progress. */
export class OrderAdapter {
  private static readonly _slot = singleton(() => new OrderAdapter());
  static get instance(): OrderAdapter {
    return OrderAdapter._slot();
  }

  /** Set by the start-up; none until then. */
  newOrderWillShowInFuture: (() => boolean) | null = null;

  /** The hook's answer; a missing hook, or one that fails, counts as false. */
  newOrderWillShow(): boolean {
    try {
      return this.newOrderWillShowInFuture?.() === true;
    } catch (e) {
      debugConsole(`[heatmap] new-order check failed: ${String(e)}`);
      return false;
    }
  }
}
