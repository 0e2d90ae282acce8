/** Test helpers of the in-trip core: trip orders as the service sends them, made current. */
import type { JsonMap } from '../platform';
import { ZAVROrder } from '../ordercenter/model/order';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { tripOrderMap } from '../ordercenter/test_support';

export function tripOrder(status: number, edit: (m: JsonMap & { travelInfo: JsonMap }) => void = () => undefined, orderId = 'A100'): ZAVROrder {
  const map = tripOrderMap(orderId, status) as JsonMap & { travelInfo: JsonMap };
  edit(map);
  return ZAVROrder.fromJson(map);
}

/** Makes the order current without telling any listener. */
export function setCurrent(order: ZAVROrder | undefined): ZAVROrder | undefined {
  if (order) ZAVROrderCenter.shared.updateOrder(order);
  else ZAVROrderCenter.shared.clearOrderInfo();
  return order;
}

export const point = (longitude: number, latitude: number, status = 0, name = 'p') => ({ longitude, latitude, name, status });
