/**
 * The card-info step: fetches the offer's card details and merges them into the offer.
 * It never stops the chain: after an error, an empty answer or no answer in time the
 * offer goes on as it came.
 */
import type { NewOrder, OrderCardInfo } from '../base/new_order';
import { newOrderEnv } from '../new_order_env';
import { BaseChainObj } from './base_chain';
import { STEP_WATCHDOG_MS, watchdog } from './chain_watchdog';

/** Merges a card info into the offer: provider, card, meeting scene, boarding or trip coordinates. */
export function mergeCardInfo(offer: NewOrder, info: OrderCardInfo): void {
  offer.driverNavProvider = info.driverNavProvider;
  offer.cardInfo = info;
  offer.meetingScene = '1';
  const travel = info.travelVO;
  if (!travel) return;
  offer.meetingScene = travel.meetingSceneModel ?? '';
  const boarding = travel.boardingPoint;
  if (boarding) {
    if (boarding.longitude !== undefined) offer.srcxLongitude = boarding.longitude;
    if (boarding.latitude !== undefined) offer.srcyLatitude = boarding.latitude;
  } else {
    if (travel.departureLong !== undefined) offer.srcxLongitude = travel.departureLong;
    if (travel.departureLat !== undefined) offer.srcyLatitude = travel.departureLat;
    if (travel.destinationLong !== undefined) offer.destxLongitude = travel.destinationLong;
    if (travel.destinationLat !== undefined) offer.destyLatitude = travel.destinationLat;
  }
  if (travel.departurePoiId !== undefined) offer.departurePoiId = travel.departurePoiId;
}

export class UpdateOrderInfo extends BaseChainObj {
  async execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) return undefined;
    const env = newOrderEnv();
    const location = env.lastLocation();
    const answer = new Promise<OrderCardInfo | undefined>((resolve) =>
      env.requests.getOrderCardInfo(
        {
          orderId: offer.orderId,
          distance: offer.distance,
          orderDistance: offer.orderDistance,
          productId: offer.productId,
          latitude: location?.latitude ?? 0,
          longitude: location?.longitude ?? 0,
          orderType: offer.isAssignOrder ? 2 : 1,
          dispatchId: offer.dispatchId,
          driverNavProvider: env.vendorFor(offer.driverNavProvider),
        },
        (info, error) => resolve(error ? undefined : info),
      ),
    );
    // A late answer is dropped: the offer may be on screen by then.
    const watched = await watchdog(answer, STEP_WATCHDOG_MS, undefined, () => env.trace('updateOrderInfo 卡片信息超时', offer.orderId));
    if (watched.value) mergeCardInfo(offer, watched.value);
    return offer;
  }
}
