// The pick-up stage on the dev host: a notice of the order, the slide bar driven with
// the pointer, a refused arrival with its toast, the intercept dialog, and the arrival.
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, openPanelTab, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, tripAtPickUp } from './road_steps';

const h = useHarness();


/** Drags the slide bar's surface with the mouse by a share of the bar's width. */
async function slide(page: Page, app: Frame, share: number): Promise<void> {
  const surface = app.locator('[data-testid="pick-container"] [data-testid="slide-surface"]');
  const box = (await surface.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + box.width * share, y, { steps: 12 });
  await page.mouse.up();
}

const NOTICE = {
  msgShowType: 3,
  msgPriority: 10,
  businessType: 'TRIP_TIP',
  msgKey: 'k-pick-1',
  msgUuid: 'u-pick-1',
  isLimitTime: false,
  limitSeconds: 0,
  timeStamp: Date.now(),
  noticeContent: {
    text: '乘客已到达上车点，请##尽快前往##',
    subText: '如遇拥堵可发消息告知乘客',
    buttonList: [
      { btnText: '发消息', btnAction: 'SEND_IM_TO_PASSENGER', btnClickCloseMsg: true, appendData: '{"imMsg":"马上到"}' },
      { btnText: '知道了', btnAction: 'OPEN_PAGE', btnClickCloseMsg: true, appendData: '{"pageUrl":""}' },
    ],
  },
};

it('drives the pick-up stage: a notice, a refused slide, the intercept dialog and the arrival', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  const { stage } = await tripAtPickUp(page, app);
  await stage.getByTestId('pick-card').waitFor();
  await expect(stage.getByTestId('slide-title').textContent()).resolves.toBe('到达上车点');
  const id = await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  await saveScreenshot(page, 'intrip-pick-stage');

  // The service's notice comes with the next real-time answer.
  await onDevHost(page, `host.state.get('orderBook').find(${JSON.stringify(id)}).deliveryNotice = ${JSON.stringify(NOTICE)};`);
  await evalWithModule(app, '/src/ordercenter/interface/real_time_polling_manager.ts', 'mod.ZAVROrderRealTimeInfoPollingManager.shared.sendOnceRequest();');
  await stage.getByTestId('message-notice').waitFor({ timeout: 10_000 });
  await expect(stage.getByTestId('message-notice').getAttribute('data-show-type')).resolves.toBe('3');
  await saveScreenshot(page, 'intrip-pick-notice');

  // A short slide springs back and sends nothing.
  await slide(page, app, 0.3);
  // Back at its start: a release the bar counted would have run it out and sent the arrival first.
  await expect.poll(() => stage.getByTestId('order-slider').getAttribute('data-position'), { timeout: 5000 }).toBe('0');
  expect(await onDevHost<number>(page, `return host.service.requestsTo('/v1/travel/arrivePassengerLocation').length;`)).toBe(0);

  // A refusal with another code shows its description as a toast; the bar comes back.
  await onDevHost(page, `host.service.script('/v1/travel/arrivePassengerLocation', { error: { code: 20001, description: '当前位置距离上车点较远' } });`);
  await slide(page, app, 0.9);
  await app.getByText('当前位置距离上车点较远').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'intrip-pick-toast');
  await expect.poll(() => stage.getByTestId('order-slider').getAttribute('data-position'), { timeout: 5000 }).toBe('0');

  // 10001 brings the intercept dialog; its second button repeats the request with the scene.
  const dialog = { title: '您距离上车点还有800米', content: '提前点击到达可能导致乘客投诉', scene: 3, buttons: [{ title: '我再想想', type: 1 }, { title: '确认到达', type: 2 }] };
  await onDevHost(page, `host.service.script('/v1/travel/arrivePassengerLocation', { error: { code: 10001, description: 'intercept', data: ${JSON.stringify(dialog)} } });`);
  // The refused arrival's loading, which takes every touch, has gone.
  await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 10_000 }).toBe(0);
  await slide(page, app, 0.9);
  await app.getByText('您距离上车点还有800米').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'intrip-pick-intercept');
  await app.getByText('确认到达', { exact: true }).click();
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  const sent = await onDevHost<Record<string, unknown>[]>(page, `return host.service.requestsTo('/v1/travel/arrivePassengerLocation').map((r) => r.params);`);
  expect(sent.map((p) => [p['scene'], p['operateType']])).toEqual([
    [0, 0],
    [0, 0],
    [3, 0],
  ]);
  await saveScreenshot(page, 'intrip-pick-arrived');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);

it('an order answer with its departure off the globe: the resumed pick-up stage comes up without that marker, no page error, a trace line', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  await onDevHost(page, `await host.module('driver').setWorkStatus(0);`);
  await tripAtPickUp(page, app);
  const id = await evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  // The service's order now has a pick-up no map has; the app restarts and loads it afresh.
  await onDevHost(page, `const o = host.state.get('orderBook').find(${JSON.stringify(id)}); delete o.travelInfo.boardingPoint; o.travelInfo.departureLat = 1e300; o.travelInfo.departureLong = 1e300;`);
  const started = await app.evaluate(() => performance.timeOrigin);
  await openPanelTab(page, 'host');
  await page.getByTestId('restart-app').click();
  await expect.poll(() => app.evaluate(() => performance.timeOrigin).catch(() => started), { timeout: 20_000 }).not.toBe(started);
  await app.getByText('进入订单', { exact: true }).click({ timeout: 15_000 });
  const stage = currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage');
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('PickContainer');
  const lines = () => onDevHost<string[]>(page, `return host.callsOf('carrierLog').map((c) => String(c.info ?? ''));`);
  // The stage has built its markers and its navigation points, leaving the departure out of both.
  await expect.poll(async () => (await lines()).some((t) => t.includes('departure marker left out: latitude(1e+300) or longitude(1e+300) is invalid')), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await lines()).some((t) => t.includes('departure navigation point left out: latitude(1e+300) or longitude(1e+300) is invalid')), { timeout: 15_000 }).toBe(true);
  expect(pageErrors(page)).toEqual([]);
  await saveScreenshot(page, 'intrip-pick-departure-off-globe');
  await page.close();
}, 120_000);
