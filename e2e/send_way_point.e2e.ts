// The send leg through a way point on an engine that never answers the way-point change (the
// Navigation tab's "never answers" box): the driver confirms the way point from its notice, the
// loading overlay goes at its limit with the failed re-plan's toast and the notice stays; tried
// again on an engine that gets to it late, the late re-plan still tells the order center; the
// arrival bar then takes the trip to its bill.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, openPanelTab, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();
const WAIT = 20_000;
/** The overlay's limit on the engine's re-plan (the engine's answer limit), and a margin for a busy machine. */
const OVERLAY_LIMIT_MS = 3000;
const MARGIN_MS = 2000;

const wayPointRequests = (page: Page) => onDevHost<number>(page, `return host.service.requestsTo('/v1/upload/changeOrderWayPoint').length;`);
const orderStatus = (app: Parameters<typeof systemReady>[0]) =>
  evalWithModule<number>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus ?? 0;');

it.each(['android', 'ios'])('on %s, a way point confirmed while the engine never answers the change: the overlay goes at its limit with "网络错误,请稍后重试", the notice stays; a late yes reports the way point; the arrival reaches the bill', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await systemReady(app);
  const { stage } = await tripAtPickUp(page, app);
  const pick = stage.getByTestId('order-slider');
  await pick.waitFor({ timeout: WAIT });
  await slideAcross(page, pick);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: WAIT }).toBe('WaitContainer');
  // The passenger has added a way point a little way along the trip from where the car waits: the
  // service's order has it, and so has the app's, as after its next fetch of the order.
  const wayPoint = await onDevHost<{ longitude: number; latitude: number; name: string; status: number }>(
    page,
    `const info = host.state.get('orderCenter').world.running().travelInfo;
     const [lng, lat] = host.state.get('naviEngine').carPosition;
     const point = { longitude: Math.round((lng + 0.0005) * 1e6) / 1e6, latitude: Math.round(lat * 1e6) / 1e6, name: '翠湖', status: 0 };
     info.hasPassingbyPoint = true;
     info.passingbyPointList = [point];
     return point;`,
  );
  await evalWithModule(
    app,
    '/src/ordercenter/zavr_order_center.ts',
    `const { ZAVRWayPointInfo } = await ${APP_IMPORT}('/src/ordercenter/model/order_travel_info.ts');
     const info = mod.ZAVROrderCenter.shared.getCurrentOrder().travelInfo;
     info.hasPassingbyPoint = true;
     info.passingbyPointList = [ZAVRWayPointInfo.fromJson(${JSON.stringify(wayPoint)})];`,
  );
  await slideAcross(page, stage.getByTestId('wait-slider'));
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: WAIT }).toBe('SendContainer');

  // Near the way point its notice comes up; the engine hangs on the change from now on.
  const notice = stage.getByTestId('notice-way-point');
  await notice.waitFor({ timeout: WAIT });
  expect(await notice.getByTestId('way-point-name').textContent()).toBe('翠湖');
  await openPanelTab(page, 'navi');
  await page.getByTestId('navi-unanswered-navi#changeWayPoints').check();
  await notice.getByTestId('way-point-confirm').click();
  const app$ = currentPage(app);
  const loading = app$.getByTestId('hover-loading');
  await loading.waitFor({ timeout: 5000 });
  const shownAt = Date.now();
  await saveScreenshot(page, `send-way-point-loading-${platform}`);
  await loading.waitFor({ state: 'detached', timeout: OVERLAY_LIMIT_MS + MARGIN_MS });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(OVERLAY_LIMIT_MS - 500);
  await expect.poll(() => app$.getByTestId('hover-toast-text').allTextContents(), { timeout: 5000 }).toContain('网络错误,请稍后重试');
  await saveScreenshot(page, `send-way-point-limit-${platform}`);
  expect(await notice.count()).toBe(1);
  expect(await wayPointRequests(page)).toBe(0);

  // Another try on an engine that gets to the change only after the overlay's limit: the overlay
  // goes at its limit again, and the late re-plan through the others still tells the order center.
  await page.getByTestId('navi-unanswered-navi#changeWayPoints').uncheck();
  await onDevHost(page, `host.state.get('naviEngine').slowAnswers.set('navi#changeWayPoints', ${OVERLAY_LIMIT_MS + MARGIN_MS}); return null;`);
  await notice.getByTestId('way-point-confirm').click();
  await loading.waitFor({ timeout: 5000 });
  await loading.waitFor({ state: 'detached', timeout: OVERLAY_LIMIT_MS + MARGIN_MS });
  await expect.poll(() => wayPointRequests(page), { timeout: WAIT }).toBe(1);
  await notice.waitFor({ state: 'detached', timeout: WAIT });
  const spoken = await onDevHost<string[]>(page, `return host.callsOf('playTTS').map((c) => c.text);`);
  expect(spoken).toContain('您已到达途经点翠湖');
  await saveScreenshot(page, `send-way-point-late-yes-${platform}`);

  // The arrival bar works again: so soon after boarding it asks to be confirmed, then the bill.
  await slideAcross(page, stage.getByTestId('send-slider'));
  const arrive = app.getByText('确认到达', { exact: true }).last();
  await expect.poll(() => app.getByText('提前到达目的地').count(), { timeout: 5000 }).toBeGreaterThan(0);
  await arrive.click();
  await expect.poll(() => orderStatus(app), { timeout: WAIT }).toBe(6);
  await currentPage(app).getByTestId('confirm-order-page').waitFor({ timeout: WAIT });
  await expect.poll(() => app.locator('[data-testid="in-trip-page"]').count(), { timeout: WAIT }).toBe(0);
  await saveScreenshot(page, `send-way-point-bill-${platform}`);
  expect(await wayPointRequests(page)).toBe(1);
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await page.close();
}, 120_000);
