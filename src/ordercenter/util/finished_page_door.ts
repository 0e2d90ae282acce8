/**
 * The one way to the order finished page of an order. Several parts open it for the same
 * order at once (the bill page on the order's end or cancellation, the cancel handling on the
 * service's cancel push): the first opening goes, and while that page is open or on its way a
 * second one for the same order is nothing. The page gives its order back when it goes.
 */
import { debugConsole, singleton } from '../../platform';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { OrderCenterLog } from './order_center_log';

/** The orders whose finished page is open or on its way. */
const held = singleton(() => new Set<string>());

export const FinishedPageDoor = {
  /**
   * Opens the finished page of `orderId` unless one for it is open or on its way: true when
   * this call opened it. `onTargetPageAppear` runs once the opened page shows.
   */
  open(orderId: string, options: { onTargetPageAppear?: (() => void) | null } = {}): boolean {
    const orders = held();
    if (orders.has(orderId)) {
      OrderCenterLog.trace('订单结束页已打开', { orderId });
      return false;
    }
    orders.add(orderId);
    ZAVContainerAdapter.shared.openPage(pageUri('tripFinish'), { params: { orderId }, onTargetPageAppear: options.onTargetPageAppear ?? null }).catch((e: unknown) => {
      // A page that never came holds nothing: the next opening goes.
      orders.delete(orderId);
      debugConsole(`[ordercenter] open tripFinish failed: ${String(e)}`);
    });
    return true;
  },

  /** The finished page of `orderId` went: a later opening for it goes again. */
  release(orderId: string): void {
    held().delete(orderId);
  },
};
