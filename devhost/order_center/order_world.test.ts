import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { orderCenterHost } from './order_center_module';

describe('the fare of a trip on the stand-in service', () => {
  it('arrival prices an order pushed without a fare; the confirmed bill becomes the money to pay', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'F1', orderStatus: 5, travelInfo: { departureLat: 39.9, departureLong: 116.4, destinationLat: 39.9, destinationLong: 116.4 } });
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'F1' }, {});
    expect(world.get('F1')?.['payInfo']).toEqual({ orderId: 'F1', payMode: 1, payStatus: 1, money: '13.00' });
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'F1', totalFee: 45.5, highwayFee: 10 }, {});
    expect(world.get('F1')).toMatchObject({ orderStatus: 7, payInfo: { money: '45.50', payStatus: 1 } });
  });

  it('keeps a fare the order has, and an unknown order changes nothing', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'F2', orderStatus: 5, payInfo: { orderId: 'F2', money: '86.30', payStatus: 2 } });
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'F2' }, {});
    expect(world.get('F2')?.['payInfo']).toEqual({ orderId: 'F2', money: '86.30', payStatus: 2 });
    expect((await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'nope', totalFee: 1 }, {})).error?.code).toBe(1001);
  });
});
