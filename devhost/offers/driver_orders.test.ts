/*
 * Puts one set of expectations on an order however the driver came by it: through three kinds of
 * offer, or by a grab in the hall. Each case is a function that takes the host, drives the service
 * and resolves to the order's id. The test awaits that id before it fetches the order, so the
 * fetch sees the state after the last step of the case.
 */
import { describe, expect, it } from 'vitest';
import { devGrabHall, GRAB_HALL_SERVICE_PATHS } from '../grab_hall/grab_hall_service';
import { orderCenterHost } from '../order_center/order_center_module';
import { createTestHost } from '../test_api';
import type { DevHost } from '../dev_host';
import { devOffers, type OfferKind } from './dev_offers';

/** The order the driver then has, as the order fetch answers it. */
async function orderInfo(host: DevHost, orderId: unknown): Promise<Record<string, unknown>> {
  return (await host.service.handle('GET', 'v1/order/getOrderInfo', { orderId }, {})).data as Record<string, unknown>;
}

/**
 * Registering is the only step for an offer whose dispatchType isn't GRAB. A GRAB offer is then
 * accepted and its result checked, in that order, before the id is handed back.
 */
async function assigned(host: DevHost, kind: OfferKind): Promise<unknown> {
  const offer = devOffers(host).makeOffer(kind);
  devOffers(host).register(offer);
  if (offer['dispatchType'] === 'GRAB') {
    await host.service.handle('POST', 'v1/order/riderAcceptOrder', { orderId: offer['orderId'] }, {});
    await host.service.handle('GET', 'v1/order/checkGetOrder', { orderId: offer['orderId'] }, {});
  }
  return offer['orderId'];
}

async function wonInHall(host: DevHost): Promise<unknown> {
  const hall = devGrabHall(host);
  const [order] = hall.fill(1, { orderProductType: 10 });
  // The same orderUid goes out under two names: as orderUid to the grab, as orderId to the check.
  // It is also the id the order is later fetched by.
  await host.service.handle('POST', GRAB_HALL_SERVICE_PATHS.grab, { orderUid: order['orderUid'] }, {});
  await host.service.handle('GET', GRAB_HALL_SERVICE_PATHS.check, { orderId: order['orderUid'] }, {});
  return order['orderUid'];
}

describe('every order the driver gets carries what the trip pages show', () => {
  it.each([
    ['an assigned offer', (h: DevHost) => assigned(h, 'assign')],
    ['a grabbed offer', (h: DevHost) => assigned(h, 'grab')],
    ['a booking offer', (h: DevHost) => assigned(h, 'bookingAssign')],
    ['an order grabbed in the hall', wonInHall],
  ])('%s: the passenger\'s phone, both places by name and position, the status and kinds', async (_what, make) => {
    const host = createTestHost();
    orderCenterHost(host);
    const order = await orderInfo(host, await make(host));
    // Fields beyond these may be present without failing the match. The phone must be a 1 and ten
    // more digits, eleven in all, and a place name of only spaces fails /\S/.
    expect(order).toMatchObject({
      orderId: expect.any(String),
      orderStatus: expect.any(Number),
      orderType: 1,
      productServiceType: expect.any(Number),
      dispatchType: expect.any(Number),
      passengerPhone: expect.stringMatching(/^1\d{10}$/),
      pinOrder: false,
      travelInfo: {
        departure: expect.stringMatching(/\S/),
        destination: expect.stringMatching(/\S/),
        departureLat: expect.any(Number),
        departureLong: expect.any(Number),
        destinationLat: expect.any(Number),
        destinationLong: expect.any(Number),
      },
    });
    // A place's name, as on the offer; the hall's list line adds the address after a "·".
    expect(String((order['travelInfo'] as Record<string, unknown>)['departure'])).not.toContain('·');
  });
});
