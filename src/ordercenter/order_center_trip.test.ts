/*
 * Takes one order through a whole trip against the dev host, from acceptance to cash payment. Each
 * stage calls the order center, waits for its completion and then compares two things: the request
 * map that was sent, and the timeline on which app listeners and host calls are recorded in one
 * sequence. The stages build on each other, because each needs the status that the one before it
 * left. A second test covers calls made without a current order.
 */
import { settle, waitFor } from '../../devhost/test_api';
import { startOrderScene, tripOrderMap, type OrderScene } from './test_support';
import type { ZAVError } from '../plugins/channel_manager/zav_error';
import { ZAVROrderStatus } from './model/order_enums';
import { OrderLocationParams } from './model/order_params';

const S = ZAVROrderStatus;

/**
 * Writes the app's own listener calls into the same timeline as the host's calls, so their
 * relative order can be compared. The status listener is bound to one order id, the order listener
 * is not.
 */
function listen(scene: OrderScene, orderId: string): void {
  scene.center.addOrderListener((order) => scene.timeline.push(`app:order:${order?.orderStatus ?? 'none'}`));
  scene.center.addOrderStatusListener(orderId, (status) => scene.timeline.push(`app:status:${status ?? 'none'}`));
}

/**
 * Runs one stage: it empties the timeline, waits until the completion has been called and returns
 * its arguments. The short settle afterwards lets notices arrive that are still under way to the
 * host.
 */
async function step(scene: OrderScene, run: (done: (...args: unknown[]) => void) => void): Promise<unknown[]> {
  scene.timeline.length = 0;
  let args: unknown[] | undefined;
  run((...a) => (args = a));
  const got = await waitFor(() => args);
  await settle(10);
  return got;
}

/**
 * Takes the latest request of a path and throws if there was none.
 */
const lastParams = (scene: OrderScene, path: string) => scene.host.service.requestsTo(path).at(-1)!.params;

describe('a scripted trip through the dev host', () => {
  it('sends the exact request maps and notifies listeners, bus and host once per change, in order', async () => {
    const scene = startOrderScene({ platform: 'android' });
    scene.oc.world.add(tripOrderMap('T1', S.RiderAcceptOrder));
    listen(scene, 'T1');

    // Accept: the fetched order becomes current.
    const [order, fetchError] = await step(scene, (done) => scene.center.getOrderInfo({ orderId: 'T1', completion: done }));
    expect(fetchError).toBeNull();
    // The caller gets the same object that is now current, not a copy, so a change to it shows in
    // both places.
    expect(order).toBe(scene.center.getCurrentOrder());
    expect(lastParams(scene, '/v1/order/getOrderInfo')).toEqual({ orderId: 'T1', latitude: 0, longitude: 0, driverNavProvider: 1 });
    // App listeners are called before the host is told, and the order is announced before its
    // status.
    expect(scene.timeline).toEqual(['app:order:3', 'app:status:3', 'host:updateOrderInfo', 'host:orderChangeNotify', 'host:orderStatusChangeNotify']);
    expect(scene.oc.notices.at(-2)!.params).toMatchObject({ lifeCycleType: 0 });
    expect(scene.center.hasUnfinishedOrder.value).toBe(true);

    // Arrive at the pick-up point.
    const [arriveError] = await step(scene, (done) => scene.center.arrivePassengerLocation(39.9031, 116.4272, 1, 35, 0, done));
    expect(arriveError).toBeNull();
    const arrive = lastParams(scene, '/v1/travel/arrivePassengerLocation');
    // toEqual ignores the order of keys, so the order in which the map is built is checked on its
    // own.
    expect(Object.keys(arrive)).toEqual(['orderId', 'latitude', 'longitude', 'scene', 'remainingDistance', 'operateType']);
    expect(arrive).toEqual({ orderId: 'T1', latitude: 39.9031, longitude: 116.4272, scene: 1, remainingDistance: 35, operateType: 0 });
    expect(scene.host.service.requestsTo('/v1/travel/arrivePassengerLocation').at(-1)!.setting).toEqual({ ZAVRisk: false, timeout: 5 });
    expect(scene.timeline).toEqual(['app:order:4', 'app:status:4', 'host:updateOrderInfo', 'host:orderChangeNotify', 'host:orderStatusChangeNotify']);
    expect(scene.oc.notices.at(-1)!.params).toEqual({ orderId: 'T1', orderStatus: 4 });

    // Passenger on board.
    const location = new OrderLocationParams({ latitude: 39.9031, longitude: 116.4272, addressName: '北京站南口', accuracy: 5, verticalAccuracy: 3, direction: 90, sdk: 'gps', timeStamp: 1718000000000, provider: 'fused' });
    const [boardError] = await step(scene, (done) => scene.center.passengerBoardingCar('T1', location, done));
    expect(boardError).toBeNull();
    // The location is sent twice: as separate members and as JSON text. In that text direction and
    // both accuracies are written with a decimal, so 90 becomes 90.0, while the whole-number
    // timeStamp stays as it is.
    expect(lastParams(scene, '/v1/travel/passengerBoardingCar')).toEqual({
      orderId: 'T1',
      latitude: 39.9031,
      longitude: 116.4272,
      addressName: '北京站南口',
      locationJson: '{"latitude":39.9031,"longitude":116.4272,"direction":90.0,"accuracy":5.0,"verticalAccuracy":3.0,"sdk":"gps","timeStamp":1718000000000,"provider":"fused"}',
      accuracy: 5,
      verticalAccuracy: 3,
    });
    expect(scene.timeline).toEqual(['app:order:5', 'app:status:5', 'host:updateOrderInfo', 'host:orderChangeNotify', 'host:orderStatusChangeNotify']);

    // Arrive at the destination.
    const [destinationError] = await step(scene, (done) => scene.center.arriveDestination(new OrderLocationParams({ latitude: 40.0531, longitude: 116.6153 }), done));
    expect(destinationError).toBeNull();
    // Members not given to OrderLocationParams are still sent, as an empty text or 0.
    expect(lastParams(scene, '/v1/travel/arriveDestination')).toMatchObject({ orderId: 'T1', latitude: 40.0531, longitude: 116.6153, addressName: '', accuracy: 0, verticalAccuracy: 0 });
    expect(scene.timeline).toEqual(['app:order:6', 'app:status:6', 'host:updateOrderInfo', 'host:orderChangeNotify', 'host:orderStatusChangeNotify']);

    // Confirm the fee: the order leaves the trip, so the host hears "Destory".
    const fees = { totalFee: 86.3, highwayFee: 10 };
    // This completion has two arguments, the alert first and the error second. Success is
    // undefined for the one and null for the other.
    const [alert, feeError] = await step(scene, (done) => scene.center.confirmOrderFee(fees, done));
    expect([alert, feeError]).toEqual([undefined, null]);
    expect(lastParams(scene, '/v1/order/confirmOrderInfo')).toEqual({ totalFee: 86.3, highwayFee: 10, orderId: 'T1' });
    expect(scene.timeline).toEqual(['app:order:7', 'app:status:7', 'host:updateOrderInfo', 'host:orderChangeNotify', 'host:orderStatusChangeNotify']);
    // The notice before the last is the order change; its lifeCycleType was 0 on acceptance and is
    // 2 now that the status has gone from 6 to 7.
    expect(scene.oc.notices.at(-2)!.params).toMatchObject({ lifeCycleType: 2 });
    expect(scene.center.hasUnfinishedOrder.value).toBe(false);

    // Cash payment: an order that already left the trip is no change any more; the
    // host still gets the order info.
    await step(scene, (done) => scene.center.orderPayOffline(done));
    expect(lastParams(scene, '/taxi/order/payedOffline')).toEqual({ orderId: 'T1' });
    expect(scene.timeline).toEqual(['host:updateOrderInfo']);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.OrderHasFinished);

    // Five status notices for six calls. The payment moves the order from 7 to 8, but 7 had
    // already left the trip, so 8 is missing here although the service and the current order both
    // have it.
    const statuses = scene.oc.notices.filter((n) => n.name === 'orderStatusChangeNotify').map((n) => (n.params as { orderStatus: number }).orderStatus);
    expect(statuses).toEqual([3, 4, 5, 6, 7]);
    expect(scene.oc.world.get('T1')!['orderStatus']).toBe(8);
    // The host's order info always carries the whole current order.
    expect(scene.oc.orderInfos.at(-1)!.orderInfo).toMatchObject({ orderId: 'T1', orderStatus: 8 });
    expect(scene.oc.orderInfos.at(-1)!.lifeCycleType).toBe(1);
  });

  it('tells the caller of an arrival without a current order that the order does not exist, sending nothing', async () => {
    const scene = startOrderScene();
    const errors: (ZAVError | null)[] = [];
    scene.center.arriveDestination(new OrderLocationParams(), (e) => errors.push(e));
    // The scene argument may be null. The check for a current order comes before any request is
    // built, so the other values do not matter.
    scene.center.arrivePassengerLocation(0, 0, null, 0, 0, (e) => errors.push(e));
    await settle();
    expect(errors.map((e) => [e?.code, e?.description])).toEqual([
      [1001, '订单不存在'],
      [1001, '订单不存在'],
    ]);
    expect(scene.host.service.requests).toHaveLength(0);
  });
});
