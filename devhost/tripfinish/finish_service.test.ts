/*
 * Checks two answers of the finish service: the voice at a trip's end, which depends on the
 * order's status, and the price lines of a confirmed bill. Each test puts an order into a fresh
 * host's world or drives a trip there, sends the requests the app would send, and reads the result
 * back through the service's paths. Amounts go out in yuan and come back as text such as "12.50元",
 * so sums are compared in whole fen.
 */
import { describe, expect, it } from 'vitest';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { createTestHost } from '../test_api';
import { FINISH_PATHS, finishServiceOf } from './finish_service';

const END_VOICE = '本单已结束，请提醒乘客带好随身物品';

/**
 * Puts the order into the world already in the wanted status, without the steps that would lead
 * there.
 */
function hostWithOrder(orderId: string, orderStatus: number) {
  const host = createTestHost();
  finishServiceOf(host);
  orderCenterHost(host).world.add({ orderId, orderStatus, travelInfo: { departureLat: 39.9, departureLong: 116.4, destinationLat: 39.91, destinationLong: 116.41 } });
  return host;
}

const tips = async (host: ReturnType<typeof createTestHost>, orderId: string) =>
  (await host.service.handle('GET', FINISH_PATHS.endTripTips, { orderId, lon: '116.4', lat: '39.9' }, {})).data;

describe('the end-of-trip tips and voice', () => {
  // The voice belongs to trips that reached their end, 7 and 8; the four cancelled statuses, 20 to
  // 23, get an empty one.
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
    // Here the statuses come from the service's own paths, not from the test, so the cancel and
    // the arrival must themselves leave the orders in a status the tips understand.
    await host.service.handle('POST', '/v1/order/riderCancelOrder', { orderId: 'C1' }, {});
    await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId: 'D1' }, {});
    // Compared whole, so a cancelled order gets no tail message either. The key is spelled as the
    // service answers it.
    expect(await tips(host, 'C1')).toEqual({ tailMesage: '', voiceContent: '' });
    expect(await tips(host, 'D1')).toMatchObject({ voiceContent: END_VOICE });
  });
});

describe('the price breakdown of a confirmed bill', () => {
  type Line = { name: string; value: string };
  // Leaves out the platform's share, a negative line, so that the rest adds up to what the
  // passenger pays.
  const breakdown = async (host: ReturnType<typeof createTestHost>, orderId: string) =>
    ((await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: orderId }, {})).data as { priceShowList: Line[] }).priceShowList.filter((l) => l.name !== '平台服务费');
  const confirm = (host: ReturnType<typeof createTestHost>, orderId: string, bill: Record<string, number>) => host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId, ...bill }, {});
  // Each line is rounded to fen before adding, which keeps floating point errors out of the sum.
  const fen = (lines: Line[]) => lines.reduce((sum, l) => sum + Math.round(parseFloat(l.value) * 100), 0);

  /** A ride driven to its destination and priced there; answers its fare in fen. */
  async function ride(host: ReturnType<typeof createTestHost>, orderId: string): Promise<number> {
    // The fare is set by the drive, so the tests build their totals on the answered value and not
    // on a fixed amount.
    await driveTrip(host, orderId, 'arrived');
    return Math.round(Number((orderCenterHost(host).world.get(orderId)!['payInfo'] as { money: string }).money) * 100);
  }

  // A fee of 0 gets no line, and the fees keep a fixed order: highway, road and bridge, parking,
  // other.
  it.each([
    ['a highway fee and other fees', { highwayFee: 3, otherFee: 12.5 }, [['高速费', '3.00元'], ['其他费用', '12.50元']]],
    ['every fee', { highwayFee: 10, roadBridgeFee: 0.5, parkingFee: 5.25, otherFee: 0.1 }, [['高速费', '10.00元'], ['路桥费', '0.50元'], ['停车费', '5.25元'], ['其他费用', '0.10元']]],
    ['a parking fee alone', { highwayFee: 0, roadBridgeFee: 0, parkingFee: 8, otherFee: 0 }, [['停车费', '8.00元']]],
    ['no fee', { highwayFee: 0, roadBridgeFee: 0, parkingFee: 0, otherFee: 0 }, []],
  ] as const)('a ride bill with %s lists each fee under its own name after the fare', async (_what, fees, expected) => {
    const host = createTestHost();
    finishServiceOf(host);
    const fare = await ride(host, 'R1');
    // For the first row this is 300 + 1250 = 1550 fen.
    const extra = Object.values(fees).reduce<number>((sum, v) => sum + Math.round(v * 100), 0);
    // A ride's `totalFee` includes the extra fees, unlike a taxi's below.
    await confirm(host, 'R1', { totalFee: (fare + extra) / 100, ...fees });
    const lines = await breakdown(host, 'R1');
    // The distance in brackets depends on the driven route, so it is cut off: 里程费(7.4公里) becomes
    // 里程费.
    expect(lines.map((l) => l.name.replace(/\(.*\)/, ''))).toEqual(['起步价', '里程费', ...expected.map(([name]) => name)]);
    expect(lines.slice(2).map((l) => [l.name, l.value])).toEqual(expected);
    expect(fen(lines)).toBe(fare + extra);
  });

  it('a bill sent again lists the fees of the last one', async () => {
    const host = createTestHost();
    finishServiceOf(host);
    const fare = await ride(host, 'R2');
    await confirm(host, 'R2', { totalFee: (fare + 300) / 100, highwayFee: 3 });
    // The second bill does not mention the highway fee. Its line must vanish, since a new bill
    // replaces the fees of the last one and does not add to them.
    await confirm(host, 'R2', { totalFee: (fare + 200) / 100, parkingFee: 2 });
    expect((await breakdown(host, 'R2')).slice(2)).toEqual([{ name: '停车费', value: '2.00元', subList: [] }]);
  });

  it("a taxi's fare is its taximeter's, its other fees a line of their own; an order's own lines are followed by the fees they do not name", async () => {
    const host = createTestHost();
    finishServiceOf(host);
    const world = orderCenterHost(host).world;
    world.add({ orderId: 'X1', orderType: 2, orderStatus: 6, payInfo: { orderId: 'X1', money: '', dispatchFee: 0 } });
    // A taxi's `totalFee` is the taximeter's fare alone: 40 stays whole as 车费 and the 5 comes on
    // top.
    await confirm(host, 'X1', { totalFee: 40, otherFee: 5 });
    expect((await breakdown(host, 'X1')).map((l) => [l.name, l.value])).toEqual([['车费', '40.00元'], ['其他费用', '5.00元']]);
    // The order's own lines already name the parking fee, so only the highway fee is added. The
    // lines then make 13 + 17 + 1 + 3 = 34, the total sent; a second parking line would make it
    // 35.
    world.add({ orderId: 'K1', orderType: 1, orderStatus: 6, payInfo: { orderId: 'K1', money: '30.00' }, priceShowList: [{ name: '起步价', value: '13.00元' }, { name: '里程费(7.4公里)', value: '17.00元' }, { name: '停车费', value: '1.00元' }] });
    await confirm(host, 'K1', { totalFee: 34, highwayFee: 3, parkingFee: 1 });
    expect((await breakdown(host, 'K1')).map((l) => [l.name, l.value])).toEqual([['起步价', '13.00元'], ['里程费(7.4公里)', '17.00元'], ['停车费', '1.00元'], ['高速费', '3.00元']]);
  });

  it("an order's own lines keep their sub-lines on the bill; a line without any has none", async () => {
    const host = createTestHost();
    finishServiceOf(host);
    // Nested two levels deep, to show that the inner list is kept too.
    const sub = [{ name: '普通时段', value: '40.00元', subList: [{ name: '0-10公里', value: '20.00元' }] }];
    orderCenterHost(host).world.add({ orderId: 'S1', orderType: 1, orderStatus: 6, payInfo: { orderId: 'S1', money: '58.44' }, priceShowList: [{ name: '起步价', value: '13.00元' }, { name: '里程费', value: '45.44元', subList: sub }] });
    // Read without confirming a bill first: the order's own lines are there before that. A line
    // without sub-lines gets an empty list, not a missing field.
    expect((await breakdown(host, 'S1')).slice(0, 2)).toEqual([
      { name: '起步价', value: '13.00元', subList: [] },
      { name: '里程费', value: '45.44元', subList: sub },
    ]);
  });

  // The thanks fee comes from the order's `dispatchFee` and is not part of the bill the driver
  // sends. Its line stands between the fare and the other fees, and a fee of 0 has none.
  it.each([
    ['the dev taxis’ thanks fee', 5, { totalFee: 21.25 }, [['车费', '21.25元'], ['感谢费', '5.00元']]],
    ['a thanks fee and other fees', 1.5, { totalFee: 35, otherFee: 10 }, [['车费', '35.00元'], ['感谢费', '1.50元'], ['其他费用', '10.00元']]],
    ['no thanks fee', 0, { totalFee: 40, otherFee: 5 }, [['车费', '40.00元'], ['其他费用', '5.00元']]],
  ] as const)("a taxi bill with %s: 车费 is the taximeter's fare, the thanks fee a line of its own, and the lines add up to what was paid", async (_what, dispatchFee, bill, expected) => {
    const host = createTestHost();
    finishServiceOf(host);
    const world = orderCenterHost(host).world;
    world.add({ orderId: 'X2', orderType: 2, orderStatus: 6, payInfo: { orderId: 'X2', money: '', dispatchFee } });
    await confirm(host, 'X2', bill);
    const lines = await breakdown(host, 'X2');
    expect(lines.map((l) => [l.name, l.value])).toEqual(expected);
    // The order began with an empty fare, so this amount was written by confirming the bill. In
    // the second row it has to be 35 + 1.5 + 10 = 46.50, which is 4650 fen, the same as the sum of
    // the lines.
    const paid = (world.get('X2')!['payInfo'] as { money: string }).money;
    expect(fen(lines)).toBe(Math.round(Number(paid) * 100));
  });
});
