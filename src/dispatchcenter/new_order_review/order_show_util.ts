/*
 * Compares an offer with the order id marked in the new-order context, and reports a missing or
 * repeated offer to both the monitor and the trace log.
 */
import { isAndroid } from '../../platform';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { NewOrderMonitor, OrderShowExceptionType } from '../../ordercenter/new_order/new_order_monitor';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';

export const OrderShowUtil = {
  /** Whether an offer must not be shown: none at all, or already on screen (Android shows it again). */
  checkOrderIsException(offer: NewOrder | null | undefined): boolean {
    if (!offer) {
      NewOrderMonitor.newOrderShowException(OrderShowExceptionType.pageShowNoOrder);
      DispatchCenterLog.trace('新订单 当前无订单');
      return true;
    }
    if (NewOrderContextImp.instance.orderCardInitOrderId === offer.orderId) {
      NewOrderMonitor.newOrderShowException(OrderShowExceptionType.pageShowMutiOpen, offer.orderId);
      DispatchCenterLog.trace('新订单 重复展示', { orderId: offer.orderId });
      // The repeat is reported on every platform but blocks only off Android: with 'a' marked,
      // offer 'a' gives false on Android and true elsewhere.
      return !isAndroid();
    }
    return false;
  },
};
