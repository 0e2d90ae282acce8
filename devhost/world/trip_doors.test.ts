import { describe, expect, it } from 'vitest';
import { DevDriver } from '../driver/dev_driver';
import { devGrabHall, GRAB_HALL_SERVICE_PATHS } from '../grab_hall/grab_hall_service';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { createTestHost } from '../test_api';
import { worldOf } from './world';
import { TRIP_REFUSED_CODE, TripRefused, WORLD_STORE_STATE } from './world_kept_here';

/** A dev host whose page keeps none of its changes while `covered` (another dev page holds the world). */
function pageHost() {
  const host = createTestHost();
  worldOf(host, 1);
  const orders = orderCenterHost(host);
  const driver = new DevDriver();
  host.use(driver);
  const hall = devGrabHall(host);
  const cover = (on: boolean) => host.state.set(WORLD_STORE_STATE, { notKeptHere: on ? 'another dev page holds this world' : undefined });
  return { host, orders, driver, hall, cover };
}
type Page = ReturnType<typeof pageHost>;

/**
 * Every door of the dev host that makes or moves a trip: what it does, and what the world holds
 * after it (the same on a covered page as before it, on a page that keeps the world the trip made).
 */
const DOORS: [string, (p: Page) => Promise<unknown>, (p: Page) => unknown][] = [
  ["the test kit's trip", (p) => driveTrip(p.host, 'S1', 'paid'), (p) => p.orders.world.get('S1')?.['orderStatus'] ?? null],
  [
    'the cancel push',
    // No app runs here to hear the push: only the service's side of it is looked at.
    (p) => p.orders.pushCancel({ orderId: 'T1', orderStatus: 22 }).catch((e: unknown) => {
      if (e instanceof TripRefused) throw e;
    }),
    (p) => p.orders.world.get('T1')?.['orderStatus'],
  ],
  [
    "a trip step the app asks for",
    async (p) => {
      const answer = await p.host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'T1' }, {});
      if (answer.error) throw new TripRefused(String(answer.error.description));
    },
    (p) => p.orders.world.get('T1')?.['orderStatus'],
  ],
  [
    "the grab hall's grab",
    async (p) => {
      const [order] = p.hall.fill(1, { orderProductType: 10 });
      const answer = await p.host.service.handle('POST', GRAB_HALL_SERVICE_PATHS.grab, { orderUid: order['orderUid'] }, {});
      if (answer.error) throw new TripRefused(String(answer.error.description));
      await p.host.service.handle('GET', GRAB_HALL_SERVICE_PATHS.check, { orderId: order['orderUid'] }, {});
    },
    (p) => p.orders.world.running()?.['orderId'] ?? null,
  ],
  [
    "the grab hall's won order",
    async (p) => {
      // Grabbed before the page was covered: the result that would make it the driver's comes after.
      const order = p.hall.orders.find((r) => r.grabbed)!.order;
      const answer = await p.host.service.handle('GET', GRAB_HALL_SERVICE_PATHS.check, { orderId: order['orderUid'] }, {});
      if (answer.error) throw new TripRefused(String(answer.error.description));
    },
    (p) => p.orders.world.running()?.['orderId'] ?? null,
  ],
  ["the Driver tab's new order under way", (p) => p.driver.setUnderwayOrder({ orderId: 'o1', orderStatus: 2 }), (p) => p.driver.underwayOrders().map((o) => o.orderId)],
];

describe('a dev page that keeps none of its changes makes and moves no trip, by any door', () => {
  /** A page with a trip accepted (T1) and a hall order grabbed, not yet won. */
  async function pageWithTrip(): Promise<Page> {
    const p = pageHost();
    await driveTrip(p.host, 'T1', 'accepted');
    const [order] = p.hall.fill(1, { orderProductType: 10 });
    await p.host.service.handle('POST', GRAB_HALL_SERVICE_PATHS.grab, { orderUid: order['orderUid'] }, {});
    p.orders.world.asOrderBook().setRunning('T1');
    return p;
  }

  it.each(DOORS)('%s', async (_, door, held) => {
    const covered = await pageWithTrip();
    const before = held(covered);
    covered.cover(true);
    await expect(door(covered)).rejects.toThrow(/this page keeps none of its changes, so a trip driven here is lost \(another dev page holds this world\)/);
    expect(held(covered)).toEqual(before);
    // The same door on a page that keeps the world goes through and changes it.
    const keeps = await pageWithTrip();
    await door(keeps);
    expect(held(keeps)).not.toEqual(before);
  });

  it('the service refuses a trip step with its own code and the reason, and answers the rest as before', async () => {
    const p = await pageWithTrip();
    p.cover(true);
    const answer = await p.host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'T1' }, {});
    expect(answer.error).toEqual({ code: TRIP_REFUSED_CODE, description: expect.stringMatching(/^this page keeps none of its changes/) });
    expect((await p.host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {})).data).toMatchObject({ orderId: 'T1' });
  });
});
