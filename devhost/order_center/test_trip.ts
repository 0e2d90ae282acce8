import type { DevHost } from '../dev_host';
import { travelInfoOf, worldOf } from '../world/world';
import { orderCenterHost } from './order_center_module';

/**
 * A trip of the world taken and driven through the service's trip paths up to `until`:
 * "taken" (accepted, not yet shown by the trip page), "accepted" (shown), "arrived" (at
 * the destination, priced), "billed" (the bill confirmed, awaiting payment), "paid" or
 * "cancelled". Answers the order id.
 */
export async function driveTrip(host: DevHost, orderId: string, until: 'taken' | 'accepted' | 'arrived' | 'billed' | 'paid' | 'cancelled'): Promise<string> {
  const world = worldOf(host);
  const trip = world.trip();
  const book = orderCenterHost(host).world.asOrderBook();
  book.put({
    orderId,
    orderType: 1,
    orderStatus: 2,
    passengerPhone: trip.passenger.phone,
    travelInfo: travelInfoOf(trip),
  });
  book.setRunning(orderId);
  const step = (path: string, params: Record<string, unknown> = {}) => host.service.handle('POST', path, { orderId, ...params }, {});
  // The trip page shows the order.
  if (until !== 'taken') await step('/v1/order/confirmShowOrder');
  if (until === 'cancelled') {
    await step('/v1/order/riderCancelOrder');
    return orderId;
  }
  if (until === 'taken' || until === 'accepted') return orderId;
  await step('/v1/travel/arrivePassengerLocation');
  await step('/v1/travel/passengerBoardingCar');
  await step('/v1/travel/arriveDestination');
  if (until === 'arrived') return orderId;
  const money = Number((orderCenterHost(host).world.get(orderId)?.['payInfo'] as { money: string }).money);
  await step('/v1/order/confirmOrderInfo', { totalFee: money });
  if (until === 'paid') orderCenterHost(host).world.setStatus(orderId, 8);
  return orderId;
}
