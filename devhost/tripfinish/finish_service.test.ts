import { describe, expect, it } from 'vitest';
import { orderCenterHost } from '../order_center/order_center_module';
import { createTestHost } from '../test_api';
import { FINISH_PATHS, finishServiceOf } from './finish_service';

const END_VOICE = '本单已结束，请提醒乘客带好随身物品';

function hostWithOrder(orderId: string, orderStatus: number) {
  const host = createTestHost();
  finishServiceOf(host);
  orderCenterHost(host).world.add({ orderId, orderStatus, travelInfo: { departureLat: 39.9, departureLong: 116.4, destinationLat: 39.91, destinationLong: 116.41 } });
  return host;
}

const tips = async (host: ReturnType<typeof createTestHost>, orderId: string) =>
  (await host.service.handle('GET', FINISH_PATHS.endTripTips, { orderId, lon: '116.4', lat: '39.9' }, {})).data;

describe('the end-of-trip tips and voice', () => {
  it.each([
    ['awaiting payment', 7, END_VOICE],
    ['finished', 8, END_VOICE],
    ['cancelled by the passenger', 20, ''],
    ['cancelled by the driver', 21, ''],
    ['cancelled on time-out', 22, ''],
    ['cancelled by customer service', 23, ''],
  ])('an order %s (status %i) is answered with the voice %j', async (_what, status, voice) => {
    const host = hostWithOrder('T1', status);
    expect(await tips(host, 'T1')).toMatchObject({ voiceContent: voice });
  });

  it('an order the driver cancels on its way gets no end-of-trip voice; a trip driven to the end does', async () => {
    const host = hostWithOrder('C1', 3);
    orderCenterHost(host).world.add({ orderId: 'D1', orderStatus: 5 });
    await host.service.handle('POST', '/v1/order/riderCancelOrder', { orderId: 'C1' }, {});
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'D1' }, {});
    expect(await tips(host, 'C1')).toEqual({ tailMesage: '', voiceContent: '' });
    expect(await tips(host, 'D1')).toMatchObject({ voiceContent: END_VOICE });
  });
});
