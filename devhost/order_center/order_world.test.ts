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

describe('the running order on the stand-in service', () => {
  const runningAnswer = async (host: ReturnType<typeof createTestHost>) => (await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {})).data;

  // From accepted to arrived at the destination the trip is unfinished; after that the service has no running order.
  it.each([
    [3, true],
    [4, true],
    [5, true],
    [6, true],
    [7, false],
    [8, false],
    [20, false],
    [21, false],
  ])('an order the driver runs with status %i is answered as running: %s', async (status, running) => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'R1', orderStatus: 2 });
    world.asOrderBook().setRunning('R1');
    world.setStatus('R1', status);
    const answer = await runningAnswer(host);
    if (running) expect(answer).toMatchObject({ orderId: 'R1', orderStatus: status });
    else expect(answer).toBeNull();
  });

  it('a cancelled or paid order gives way to another unfinished order; a trip run through to the bill leaves none', async () => {
    const host = createTestHost();
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'R2', orderStatus: 2 });
    world.add({ orderId: 'R3', orderStatus: 4 });
    world.asOrderBook().setRunning('R2');
    await host.service.handle('POST', '/v1/order/riderCancelOrder', { orderId: 'R2' }, {});
    expect(await runningAnswer(host)).toMatchObject({ orderId: 'R3' });
    for (const path of ['/v1/travel/passengerBoardingCar', '/v1/travel/arriveDestination']) await host.service.handle('POST', path, { orderId: 'R3' }, {});
    expect(await runningAnswer(host)).toMatchObject({ orderId: 'R3', orderStatus: 6 });
    await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'R3', totalFee: 20 }, {});
    expect(await runningAnswer(host)).toBeNull();
  });
});
