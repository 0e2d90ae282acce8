import type { ZAVROrder } from '../../ordercenter/model/order';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';

/**
 * The order a bill page may bill from a load's answer; none when the load failed. An
 * answer without an order id (an empty object, no data) is a fetch that failed, not an
 * order that went away: the page offers its retry instead of closing, which would leave
 * the driver on home while the trip still waits for its bill.
 */
export function billableOrder(order: ZAVROrder | undefined, error: ZAVError | null, trace: (message: string) => void): ZAVROrder | null {
  if (error) return null;
  if (!order?.orderId) {
    trace('orderInfo without an order id');
    return null;
  }
  return order;
}
