/*
 * Runs the order center together with its real new-order pipeline, with offers made by the dev
 * host. One path starts from a pushed offer and ends on the trip page; the other starts from the
 * running-order query after a restart. Both end with the offer's order as the current one.
 */
import { devOffers } from '../../devhost/offers/dev_offers';
import { settle, waitFor } from '../../devhost/test_api';
import { startOrderScene } from './test_support';
import { AppLifecycleNotifier, AppLifecycleState } from '../router/lifecycle';
import { ZAVROrderStatus } from './model/order_enums';
import { OrderCenterMonitor } from './monitor/order_center_monitor';

describe('the order center with its new-order pipeline', () => {
  it('takes a pushed assigned offer through the pipeline: its order becomes current and the trip is entered', async () => {
    const scene = startOrderScene();
    const offers = devOffers(scene.host);
    AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
    const offer = offers.makeOffer('assign');
    // The offer carries its order as already accepted, which is the status the current order must
    // show below.
    offer['assignOrderInfo'] = { ...offers.orderFor(offer), orderStatus: ZAVROrderStatus.RiderAcceptOrder };
    await offers.push(offer);
    const id = offer['orderId'] as string;
    await waitFor(() => scene.center.getCurrentOrder()?.orderId === id, 6000);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(ZAVROrderStatus.RiderAcceptOrder);
    expect(scene.center.hasUnfinishedOrder.value).toBe(true);
    // The key joins order id and entry source, so this waits for an entry through the assign card
    // and not the grab card.
    await waitFor(() => OrderCenterMonitor._inTripPageShowedInfo.get(`${id}-${OrderCenterMonitor.assignCardToInTrip}`) === 1, 8000);
    await settle();
    expect(scene.host.service.requestsTo('/v1/order/getOrderCardInfo').map((r) => r.params['orderId'])).toContain(id);
  }, 15000);

  it('hands the running-order query to the pipeline and restores an unfinished order', async () => {
    const scene = startOrderScene();
    const offers = devOffers(scene.host);
    const offer = offers.makeOffer('assign');
    offers.register(offer);
    // The driver's app took it before it restarted.
    offers.take(String(offer['orderId']));
    let result: unknown[] | undefined;
    scene.center.getRunningOrderInfo((order, error) => (result = [order?.orderId, error]));
    // The callback sets the result, so waiting for it also proves that the pipeline called back.
    await waitFor(() => result);
    expect(result).toEqual([offer['orderId'], null]);
    expect(scene.center.getCurrentOrder()!.orderId).toBe(offer['orderId']);
  });
});
