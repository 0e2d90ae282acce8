// A taxi's price breakdown on the price detail page: 车费 is the taximeter's fare, the
// passenger's thanks fee a 感谢费 line of its own, and the lines add up to what was paid.
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

it('the price detail of a taxi billed 21.25 on the taximeter with a thanks fee of 5 lists 车费 21.25元 and 感谢费 5.00元', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  await systemReady(app);
  // The order is seeded already at its destination and the fare is posted straight to the host's
  // service, so neither the drive nor the payment page is part of this test. The fee of 5 belongs
  // to the seeded order; the posted total is the fare of 21.25 alone.
  const orderId = await onDevHost<string>(
    page,
    `const { billServiceOf } = await __devModule('/devhost/tripfinish/bill_service.ts');
     const id = billServiceOf(host).seedOrderAtDestination({ taxi: true, dispatchFee: 5 });
     await host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: id, totalFee: 21.25 }, {});
     return id;`,
  );
  // The id goes through JSON.stringify because it becomes part of the script's text. The promise
  // of the opening is dropped, so the wait for the bill card below is what tells that the page is
  // there.
  await onDevHost(page, `const shell = await __devModule('/devhost/app_host.tsx'); void shell.openSystemPage(host, 'velmorazavr://kvfenn/orderPriceDetail', { orderId: ${JSON.stringify(orderId)} });`);
  const bill = currentPage(app).getByTestId('price-detail-page').getByTestId('price-bill-card');
  await bill.waitFor({ timeout: 10_000 });
  await expect.poll(() => bill.innerText()).toContain('感谢费');
  // Each run of whitespace becomes one space, so a label and its amount still match when the
  // layout puts them on separate lines.
  const text = (await bill.innerText()).replace(/\s+/g, ' ');
  expect(text).toContain('车费 21.25元');
  expect(text).toContain('感谢费 5.00元');
  // The money is kept as text: 21.25 + 5 gives '26.25'.
  expect(await onDevHost<string>(page, `return host.state.get('orderCenter').world.get(${JSON.stringify(orderId)}).payInfo.money;`)).toBe('26.25');
  await savePhoneScreenshot(page, 'taxi-bill-lines');
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 90_000);
