/*
 * Drives the hall through the host's service handler, the way a request reaches it, and checks
 * both the answers and the state left behind. Each test builds its own host, and `devGrabHall`
 * installs the hall's routes there on first use.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { orderCenterHost } from '../order_center/order_center_module';
import { devGrabHall, GRAB_HALL_SERVICE_PATHS } from './grab_hall_service';

describe('the hall and listen-type service', () => {
  it('refuses a change of a locked kind with 8601 and keeps an unlocked change', async () => {
    const host = createTestHost();
    const hall = devGrabHall(host);
    const post = (name: string, on: boolean) => host.service.handle('POST', GRAB_HALL_SERVICE_PATHS.listenOrderType, { listenOrderTypeName: name, listenOrderSwitch: on }, {});
    expect((await post('kuaiOrder', false)).error?.code).toBe(8601);
    expect((await post('taxiOrder', false)).error).toBeUndefined();
    // The order is that of the hall's list: taxiOrder first, now off, then the locked kuaiOrder,
    // still on after its refusal.
    expect(hall.listenTypes.map((t) => t.listenOrderTypeSwitch)).toEqual([false, true]);
  });

  it('a platform finish marks the order, and the real-time answer carries the mark', async () => {
    const host = createTestHost();
    const oc = orderCenterHost(host);
    const hall = devGrabHall(host);
    // The given field overrides the generated kind, so the order is real-time whatever its
    // sequence number; a won booking would not become the running order.
    const [order] = hall.fill(1, { orderProductType: 10 });
    hall.grabMode = 'win';
    await host.service.handle('POST', GRAB_HALL_SERVICE_PATHS.grab, { orderUid: order['orderUid'] }, {});
    // Winning takes the order out of the hall, so the finish below finds it in the order book.
    const won = await host.service.handle('GET', GRAB_HALL_SERVICE_PATHS.check, { orderId: order['orderUid'] }, {});
    expect((won.data as { result: number }).result).toBe(1);
    expect(oc.world.running()?.['orderId']).toBe(order['orderUid']);
    expect(hall.finishByPlatform(String(order['orderUid']))).toBe(true);
    const rt = await host.service.handle('POST', '/v2/travel/getRealTimeOrderInfo', { orderUploadInfo: [{ orderId: order['orderUid'] }] }, {});
    expect(rt.data).toMatchObject({ orderId: order['orderUid'], orderStatus: 8, isEndTripByCS: true });
  });
});
