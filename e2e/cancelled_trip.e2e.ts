import { expect, it } from 'vitest';
import { openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, tripAtPickUp } from './road_steps';

const h = useHarness();

const WAIT = 30_000;
const END_VOICE = '本单已结束，请提醒乘客带好随身物品';

it('a trip the driver cancels through its pages ends on the finished page without the end-of-trip tips or voice', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  const { trip } = await tripAtPickUp(page, app);
  const orderId = await onDevHost<string>(page, `return host.state.get('orderCenter').world.running().orderId;`);

  await trip.getByText('更多操作').first().click();
  await currentPage(app).getByTestId('tool-CANCEL_ORDER').click({ timeout: WAIT });
  await currentPage(app).getByTestId('cancel-confirm').click({ timeout: WAIT });
  await app.getByTestId('cancel-reason-0').click({ timeout: WAIT });
  await app.getByTestId('cancel-submit').click();
  await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: WAIT });

  // The finished page asks for the end-of-trip tips of the cancelled order; the service has none for it.
  const asked = () => onDevHost<Record<string, unknown>[]>(page, `return host.service.requestsTo('/v1/order/getEndTripTipsAndVoice').map((r) => r.params);`);
  await expect.poll(async () => (await asked()).map((p) => p['orderId']), { timeout: WAIT }).toContain(orderId);
  const answer = await onDevHost<{ data?: Record<string, unknown> }>(page, `return host.service.handle('GET', '/v1/order/getEndTripTipsAndVoice', { orderId: ${JSON.stringify(orderId)} }, {});`);
  expect(answer.data).toEqual({ tailMesage: '', voiceContent: '' });
  expect(await onDevHost<string[]>(page, `return host.state.get('speech').spoken.map((u) => u.text);`)).not.toContain(END_VOICE);
  await saveScreenshot(page, 'cancelled-trip-finished');
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});
