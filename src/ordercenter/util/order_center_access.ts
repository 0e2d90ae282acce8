import type { ZAVROrderCenter } from '../zavr_order_center';

/**
 * How the order center's own parts reach the order center: the order center imports
 * them, so they do not import it back; the order center installs itself here when its
 * module loads.
 */
export interface OrderCenterAccessor {
  shared(): ZAVROrderCenter;
  peek(): ZAVROrderCenter | undefined;
}

let accessor: OrderCenterAccessor | null = null;

export function installOrderCenterAccessor(next: OrderCenterAccessor): void {
  accessor = next;
}

export const OrderCenterAccess = {
  /** The order center, created on first use. */
  get shared(): ZAVROrderCenter {
    if (!accessor) throw new Error('the order center module is not loaded');
    return accessor.shared();
  },

  /** The order center when it exists. */
  peek(): ZAVROrderCenter | undefined {
    return accessor?.peek();
  },

  /** Creates the order center when it does not exist yet. */
  ensure(): void {
    accessor?.shared();
  },
};
