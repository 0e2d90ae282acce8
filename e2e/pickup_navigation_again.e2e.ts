// At the pick-up the passenger moves the pick-up point twice in a row: the app stops its
// navigation and starts it again each time. The phone then guides one route, the
// route-planning overlay is gone, and nothing was logged as an error.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, saveScreenshot, useHarness } from './harness';
import { onDevHost, pageErrors, releaseBuild, tripAtPickUp } from './road_steps';

const h = useHarness();

/** How long the guided pick-up is watched for the planning overlay or a second route coming back. */
const GUIDED_WATCH_MS = 3000;

/** Writes down, on the dev page, each start and stop the app sends the navigation engine. */
const watchEngineCalls = (page: Page) =>
  onDevHost<void>(
    page,
    `window.__engineCalls = []; host.log.subscribe((e) => { if (e.channel === 'zav_navi_long_channel' && e.kind === 'call' && /^navi#(start|stop)Navigation$/.test(e.method ?? '')) window.__engineCalls.push(e.method); });`,
  );
const engineCalls = (page: Page) => page.evaluate(() => [...(window as unknown as { __engineCalls: string[] }).__engineCalls]);

it.each(['android', 'ios'])('on %s, release build: navigation stopped and started again at the pick-up guides one route, with no overlay left', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const app = await releaseBuild(page);
  await watchEngineCalls(page);
  await app.getByText('立即出车', { exact: true }).click();
  await app.getByText('收车', { exact: true }).waitFor({ timeout: 15_000 });
  const { trip } = await tripAtPickUp(page, app);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('naviEngine').navigating;`), { timeout: 15_000 }).toBe(true);
  const before = (await engineCalls(page)).length;
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  const move = page.getByRole('button', { name: '上车点变更', exact: true });
  await move.click();
  await move.click();
  await expect
    .poll(async () => (await engineCalls(page)).slice(before).filter((m) => m === 'navi#startNavigation').length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('naviEngine').navigating;`), { timeout: 15_000 }).toBe(true);
  // Every start after the first went out behind a stop of the one before it.
  const calls = (await engineCalls(page)).slice(before);
  calls.forEach((m, i) => {
    if (m === 'navi#startNavigation' && i > 0) expect(calls.slice(0, i)).toContain('navi#stopNavigation');
  });
  await expect.poll(() => app.getByText('路线规划中...').count(), { timeout: 20_000 }).toBe(0);
  await expect.poll(() => trip.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').count(), { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(GUIDED_WATCH_MS);
  await saveScreenshot(page, `pickup-navigation-again-${platform}`);
  expect(await app.getByText('路线规划中...').count()).toBe(0);
  expect(await trip.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').count()).toBe(1);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
}, 120_000);
