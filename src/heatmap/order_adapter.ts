import { registerSingletonReset } from '../platform';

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
}
