// One trip, one distance: the send stage's remaining distance when the passenger boards, the
// meter's fare at the destination, the price breakdown's 里程费 and the history row all read the
// distance of the route over the world's streets from where he boarded, also after the dev
// page is loaded again at the pick-up.
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();

it('the remaining distance at boarding, the bill, its breakdown and the history row agree, after a reload at the pick-up', async () => {
  const opened = await openDevPage(h, 'platform=android');
  const page = opened.page;
  let app = opened.app;
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  await systemReady(app);
  // The car drives fast, so the test does not wait minutes for it.
  await onDevHost(page, `const p = host.state.get('location'); p.speedKmh = 1800; p.start(400);`);
  const { stage } = await tripAtPickUp(page, app);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('naviEngine').arrived;`), { timeout: 30_000 }).toBe(true);
  await slideAcross(page, stage.getByTestId('order-slider'));
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');

  // The dev page is loaded again: the service keeps the order, and the car stands where it was.
  await page.reload();
  const handle = await page.waitForSelector('iframe[data-testid="app-frame"]');
  app = (await handle.contentFrame())!;
  await app.getByText('进入订单', { exact: true }).click({ timeout: 30_000 });
  const resumed = currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage');
  await expect.poll(() => resumed.getAttribute('data-stage'), { timeout: 15_000 }).toBe('WaitContainer');
  // The car stands while the passenger boards, so the send stage's first figure is the whole trip.
  await onDevHost(page, `host.state.get('location').mode = 'still';`);
  await slideAcross(page, resumed.getByTestId('wait-slider'));
  await expect.poll(() => resumed.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');

  const trip = await onDevHost<{ orderId: string; metres: number }>(
    page,
    `const world = host.state.get('orderCenter').world; const o = world.running(); return { orderId: o.orderId, metres: world.tripMetres(o) };`,
  );
  const km = (trip.metres / 1000).toFixed(1);
  // The fare and the drive time of this trip by the world's own fare rule and city speed, as the dev page runs them.
  const rule = await onDevHost<{ fare: string; minutes: number }>(
    page,
    `const world = await __devModule('/devhost/world/world.ts'); const m = ${trip.metres}; return { fare: (world.fareFen(m) / 100).toFixed(2), minutes: Math.round(world.travelSeconds(m) / 60) };`,
  );
  const remain = /剩余\s*([\d.]+)\s*公里/;
  const tripPage = currentPage(app).getByTestId('in-trip-page');
  await expect.poll(async () => remain.exec(await tripPage.innerText())?.[1], { timeout: 15_000 }).toBe(km.replace(/\.0$/, ''));
  expect(await onDevHost<number>(page, `return host.state.get('naviEngine').route.totalLength;`)).toBe(trip.metres);
  await saveScreenshot(page, 'trip-distance-send-at-boarding');

  // To the destination, the arrival and the bill.
  await onDevHost(page, `const p = host.state.get('location'); p.mode = 'drive'; p.speedKmh = 1800; p.start(400);`);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('naviEngine').arrived;`), { timeout: 30_000 }).toBe(true);
  await slideAcross(page, resumed.getByTestId('send-slider'));
  await app.getByText('确认到达', { exact: true }).click();
  const confirm = currentPage(app).getByTestId('confirm-order-page');
  await confirm.waitFor({ timeout: 15_000 });
  expect(await onDevHost<string>(page, `return host.state.get('orderCenter').world.get(${JSON.stringify(trip.orderId)}).payInfo.money;`)).toBe(rule.fare);
  await slideAcross(page, confirm.getByTestId('confirm-order-slider'));
  // The bill is sent: the order waits for the passenger's payment.
  await expect.poll(() => onDevHost<number>(page, `return host.state.get('orderCenter').world.get(${JSON.stringify(trip.orderId)}).orderStatus;`), { timeout: 15_000 }).toBe(7);

  await onDevHost(page, `const shell = await __devModule('/devhost/app_host.tsx'); void shell.openSystemPage(host, 'velmorazavr://kvfenn/orderPriceDetail', { orderId: ${JSON.stringify(trip.orderId)} });`);
  const bill = currentPage(app).getByTestId('price-detail-page').getByTestId('price-bill-card');
  await bill.waitFor({ timeout: 10_000 });
  await expect.poll(() => bill.innerText()).toContain(`里程费(${km}公里)`);
  await saveScreenshot(page, 'trip-distance-price-detail');

  await onDevHost(page, `const shell = await __devModule('/devhost/app_host.tsx'); void shell.openSystemPage(host, 'velmorazavr://kvfenn/myHistoryWayill');`);
  const row = currentPage(app).locator(`[data-testid="history-row"][data-order-id="${trip.orderId}"]`);
  await row.waitFor({ timeout: 15_000 });
  expect(await row.innerText()).toContain(`${km}公里 | ${rule.minutes}分钟`);
  await saveScreenshot(page, 'trip-distance-history-row');

  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
