import { expect, it } from 'vitest';
import { orderCenterHost } from '../order_center/order_center_module';
import { createTestHost } from '../test_api';
import { FINISH_PATHS, finishServiceModule } from '../tripfinish/finish_service';
import { historyServiceModule, historyServiceOf } from './history_service';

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
