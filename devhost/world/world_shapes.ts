/**
 * The members each part of the stored world may have, wherever they stand (the shapes its
 * restore takes it through): an order's are those the app reads of an order, in each map and list
 * in it, and the service's own.
 */
import { defaultDriverState } from '../driver/dev_driver';
import type { PastOrder } from '../history/history_service';
import { SERVICE_ORDER_MEMBERS } from '../order_center/order_world';
import { fullOrderMap } from '../order_center/order_fixture';
import { ANY, keyedBy, listOf, mapOf, shapeOfModel, type Shape } from './stored_members';

/** Every member a past order of the kept history has. */
export const PAST_ORDER_MEMBERS: readonly (keyof PastOrder)[] = [
  'orderId', 'time', 'departure', 'departureLat', 'departureLng', 'destination', 'passengerPhone', 'money', 'orderStatus', 'status',
  'cancelBy', 'payMode', 'advancePayStatus', 'showNotifyPendingPayment', 'coordinate', 'coordinateSince', 'tailTags', 'tagList', 'booking',
];

let orderShape: Shape | undefined;
/**
 * Every member an order of the world has, and of what kind: those of a full order the app reads
 * (its travelInfo, its payInfo …, the maps of its lists), the service's own of any kind; the
 * orders of its carpool list are orders of the same members.
 */
export function storedOrderShape(): Shape {
  if (orderShape) return orderShape;
  const shape = shapeOfModel(fullOrderMap());
  if (shape.kind !== 'map') throw new Error('an order is a map');
  const members = shape.members as Map<string, Shape>;
  for (const k of SERVICE_ORDER_MEMBERS) members.set(k, ANY);
  members.set('pinList', listOf(shape));
  return (orderShape = shape);
}

/** The shapes of the parts of the stored world, by the part's name. */
export const PART_SHAPES = {
  clock: (): Shape => mapOf(['behindMs', 'wallSteppedMs']),
  orders: (): Shape =>
    mapOf({
      orders: listOf(storedOrderShape()),
      times: keyedBy(mapOf(['taken', 'changed', 'billed'])),
      running: ANY,
      held: ANY,
      heldShowing: ANY,
      withdrawn: listOf(storedOrderShape()),
      shown: listOf(mapOf(['orderId', 'dispatchId'])),
    }),
  offers: (): Shape =>
    mapOf({
      seq: ANY,
      offers: listOf(mapOf(['offer', 'offeredAt', 'shownAt', 'grabbedAt', 'polls', 'outcome', 'detail', 'anew', 'app'])),
      trips: ANY,
      pending: ANY,
    }),
  driver: (): Shape => mapOf({ state: mapOf(Object.keys(defaultDriverState())), online: mapOf({ day: ANY, ms: ANY, since: ANY, before: mapOf(['day', 'ms']) }) }),
  history: (): Shape => listOf(mapOf(PAST_ORDER_MEMBERS)),
  reviews: (): Shape => keyedBy(mapOf({ rating: ANY, content: ANY, tagList: listOf(mapOf(['id', 'name'])) })),
  car: (): Shape => mapOf(['route', 'segment', 'along', 'direction']),
  generator: (): Shape => mapOf(['seed', 'random', 'passengers']),
};
