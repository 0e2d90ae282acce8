import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { FARE } from '../world/world';
import { createTestHost } from '../test_api';
import { FINISH_PATHS, finishServiceModule } from '../tripfinish/finish_service';
import { HISTORY_PATHS, historyServiceModule, historyServiceOf } from './history_service';

it('the price breakdown of every history order is answered, with the fare its detail shows', async () => {
  const host = createTestHost();
  orderCenterHost(host);
  // The dev page's order: the history before the finish service.
  host.use(historyServiceModule());
  host.use(finishServiceModule());
  const orders = historyServiceOf(host).orders;
  expect(orders.length).toBeGreaterThan(0);
  const failed: string[] = [];
  for (const o of orders) {
    const answer = await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: o.orderId }, {});
    if (!answer.data) failed.push(`${o.orderId}: ${answer.error?.code ?? ''} ${answer.error?.description ?? ''}`);
  }
  expect(failed).toEqual([]);

  const paid = orders.find((o) => o.money !== '')!;
  const bill = (await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: paid.orderId }, {})).data as { shouldSettlePrice: string; priceShowList: { name: string; value: string }[] };
  expect(bill.priceShowList[0]).toMatchObject({ name: '车费', value: `${paid.money}元` });
  expect(bill.shouldSettlePrice).toBe((Math.round((Math.round(Number(paid.money) * 100) * 88) / 100) / 100).toFixed(2));
  expect((await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: 'no-such-order' }, {})).error?.code).toBe(1001);
});

describe('the history answers from the order world', () => {
  afterEach(() => vi.useRealTimers());

  async function rig() {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0));
    const host = createTestHost();
    orderCenterHost(host);
    host.use(historyServiceModule());
    host.use(finishServiceModule());
    // Three trips twenty minutes apart: paid, cancelled, awaiting payment.
    await driveTrip(host, 'T1', 'paid');
    vi.setSystemTime(new Date(2027, 2, 5, 10, 20));
    await driveTrip(host, 'T2', 'cancelled');
    vi.setSystemTime(new Date(2027, 2, 5, 10, 40));
    await driveTrip(host, 'T3', 'billed');
    const list = async (params: Record<string, unknown> = {}) => (await host.service.handle('GET', HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20, ...params }, {})).data as History;
    return { host, list };
  }
  type Row = { orderId: string; time: string; money: string; status: number; cancelBy: number; orderStatus: number; showNotifyPendingPayment: boolean; departure: string; tailTags: string[] };
  type History = { total: number; dayVOList: { wholeDate: string; historyOrderList: Row[] }[]; reservationOrderList: Row[] };

  it('lists the trips driven today in front of the kept history, newest first, under the phone\'s date', async () => {
    const { host, list } = await rig();
    const page = await list();
    const world = orderCenterHost(host).world;
    expect(page.total).toBe(historyServiceOf(host).orders.filter((o) => !o.booking).length + 3);
    expect(page.dayVOList[0].wholeDate).toBe('2027年3月5日');
    expect(page.dayVOList[0].historyOrderList.map((r) => [r.orderId, r.time, r.orderStatus, r.status, r.cancelBy, r.showNotifyPendingPayment])).toEqual([
      ['T3', '10:40', 7, 1, 0, true],
      ['T2', '10:20', 21, 3, 21, false],
      ['T1', '10:00', 8, 2, 0, false],
    ]);
    const t1 = page.dayVOList[0].historyOrderList[2];
    expect([t1.money, t1.departure]).toEqual([(world.get('T1')!['payInfo'] as { money: string }).money, (world.get('T1')!['travelInfo'] as { departure: string }).departure]);
    expect(page.dayVOList[0].historyOrderList[1].money).toBe('');
    // The kept history begins the day before; the bookings lie ahead of now.
    expect(page.dayVOList[1].wholeDate).toBe('2027年3月4日');
    expect(page.reservationOrderList.map((r) => r.time)).toEqual(['3月6日 11:00', '3月7日 11:00']);
    // The cancelled filter finds the cancelled trip too.
    expect((await list({ orderStatus: 2 })).dayVOList[0].historyOrderList[0].orderId).toBe('T2');
  });

  it('prices every trip of the history as the trips driven are: the start fee and the kilometres on the streets', async () => {
    const { list } = await rig();
    const rows = (await list({ pageSize: 60 })).dayVOList.flatMap((d) => d.historyOrderList).filter((r) => r.money !== '');
    expect(rows.length).toBeGreaterThan(30);
    // The row's kilometres are rounded to 100 m, so the fare agrees within 0.23 yuan a kilometre's tenth.
    const off = rows.filter((r) => Math.abs(Number(r.money) - (FARE.startFen + parseFloat(r.tailTags[0]) * FARE.perKmFen) / 100) > 0.12);
    expect(off.map((r) => `${r.orderId} ${r.money} ${r.tailTags[0]}`)).toEqual([]);
  });

  it('answers the detail and the price breakdown of a driven trip; an unknown order is not found', async () => {
    const { host } = await rig();
    const detail = await host.service.handle('GET', HISTORY_PATHS.detail, { orderId: 'T1' }, {});
    expect(detail.data).toMatchObject({ orderId: 'T1', orderStatus: 8, orderDetailStatus: 2 });
    const bill = await host.service.handle('GET', FINISH_PATHS.driverBill, { waybillId: 'T3' }, {});
    expect(bill.error).toBeUndefined();
    expect((await host.service.handle('GET', HISTORY_PATHS.detail, { orderId: 'T9' }, {})).error?.code).toBe(404);
  });
});
