import { debugConsole, registerSingletonReset } from '../../platform';

/** The heat map's view of the order side: whether a new order offer is in progress. */
export class OrderAdapter {
  private static _instance: OrderAdapter | undefined;
  static get instance(): OrderAdapter {
    if (!this._instance) {
      const made = new OrderAdapter();
      this._instance = made;
      registerSingletonReset(() => {
        if (this._instance === made) this._instance = undefined;
      });
    }
    return this._instance;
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
