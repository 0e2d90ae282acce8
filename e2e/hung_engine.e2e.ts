// The road to the pick-up on an engine that hangs on a call (the Navigation tab's "never
// answers" boxes): asked whether the card's guide still runs, then the stop at the arrival.
// The page waits for neither longer than its answer limit and goes on.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, openPanelTab, saveScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, pushAssignedOffer, releaseBuild, slideAcross } from './road_steps';

const h = useHarness();
const WAIT = 20_000;

const engine = (page: Page) => onDevHost<{ navigating: boolean; naviId: string | null }>(page, `const e = host.state.get('naviEngine'); return { navigating: e.navigating, naviId: e.naviId ?? null };`);
const stopsSent = (page: Page) =>
  onDevHost<string[]>(page, `return host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === 'navi#stopNavigation').map((e) => e.value?.naviId);`);

it.each(['android', 'ios'])('on %s, release build: no answer whether the guide runs, then none to the stop at the pick-up: the page navigates its own route, then goes on to the wait stage', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const app = await releaseBuild(page);
  await openPanelTab(page, 'navi');
  await page.getByTestId('navi-unanswered-navi#isNavigating').check();
  await pushAssignedOffer(page);
  await currentPage(app).getByTestId('assign-order-map').waitFor({ timeout: WAIT });
  await expect.poll(async () => (await engine(page)).navigating, { timeout: WAIT }).toBe(true);
  const cardNaviId = (await engine(page)).naviId;
  const trip = currentPage(app).getByTestId('in-trip-page');
  const stage = trip.getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: WAIT });
  // The engine never says whether the card's navigation still runs: the card's navigation is
  // stopped and the page is guided on a route of its own.
  await expect.poll(async () => (await engine(page)).naviId, { timeout: WAIT }).not.toBe(cardNaviId);
  expect((await stopsSent(page)).at(-1)).toBe(cardNaviId);
  await expect.poll(() => app.getByText('路线规划中...').count(), { timeout: WAIT }).toBe(0);
  await expect.poll(() => trip.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').count(), { timeout: WAIT }).toBe(1);
  expect(await app.getByText('导航路线规划失败').count()).toBe(0);
  await saveScreenshot(page, `hung-engine-guide-check-${platform}`);

  // The stop at the arrival at the pick-up is never answered either: the stage goes on all the same.
  await openPanelTab(page, 'navi');
  await page.getByTestId('navi-unanswered-navi#isNavigating').uncheck();
  await page.getByTestId('navi-unanswered-navi#stopNavigation').check();
  const stops = (await stopsSent(page)).length;
  await slideAcross(page, stage.getByTestId('order-slider'));
  await expect.poll(async () => (await stopsSent(page)).length, { timeout: WAIT }).toBe(stops + 1);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: WAIT }).toBe('WaitContainer');
  await saveScreenshot(page, `hung-engine-stop-${platform}`);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await page.close();
}, 120_000);
