// At the pick-up, in 3D guidance, the engine ends its navigation by itself (the Navigation tab's
// stop, which tells the app nothing): the app hears it when it next asks whether the engine
// navigates, and ends the navigation as a stop does, so the 3D card's guidance goes. The start
// button then starts the leg again: the engine is sent a start and guides it.
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, openPanelTab, saveScreenshot, systemReady, useHarness } from './harness';
import { onDevHost, pageErrors, tripAtPickUp } from './road_steps';

const h = useHarness();
const WAIT = 30_000;
/** The app asks the engine every 6 s while it navigates; a margin for a busy machine. */
const NOTICED_MS = 6000 + 6000;

const starts = (page: Parameters<typeof onDevHost>[0]) => onDevHost<number>(page, `return host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length;`);
const navigating = (page: Parameters<typeof onDevHost>[0]) => onDevHost<boolean>(page, `return host.state.get('naviEngine').navigating;`);

it.each(['android', 'ios'] as const)('on %s, a navigation the engine ends by itself: its 3D guidance goes, and the start button guides the pick-up again', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  const { trip } = await tripAtPickUp(page, app);
  await expect.poll(() => navigating(page), { timeout: WAIT }).toBe(true);
  const route = trip.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]');
  await expect.poll(() => route.count(), { timeout: WAIT }).toBe(1);
  // The trip page opens the pick-up's guidance in 3D.
  const card3d = trip.getByTestId('nav-3d-card');
  await card3d.waitFor({ timeout: WAIT });
  await expect.poll(() => trip.getByTestId('nav-3d-remain').textContent(), { timeout: WAIT }).toContain('剩余');

  await openPanelTab(page, 'navi');
  await page.getByTestId('devhost-navi-tab').getByRole('button', { name: 'stop', exact: true }).click();
  await expect.poll(() => navigating(page)).toBe(false);
  await card3d.waitFor({ state: 'detached', timeout: NOTICED_MS });
  await trip.getByTestId('nav-induction-2d').waitFor({ timeout: WAIT });
  expect(await route.count()).toBe(0);
  await saveScreenshot(page, `engine-ended-navigation-${platform}`);

  const before = await starts(page);
  await trip.getByTestId('nav-2d-start').click();
  await expect.poll(() => starts(page), { timeout: WAIT }).toBe(before + 1);
  await expect.poll(() => navigating(page), { timeout: WAIT }).toBe(true);
  await expect.poll(() => route.count(), { timeout: WAIT }).toBe(1);
  await card3d.waitFor({ timeout: WAIT });
  await expect.poll(() => trip.getByTestId('nav-3d-remain').textContent(), { timeout: WAIT }).toContain('剩余');
  await saveScreenshot(page, `engine-ended-navigation-started-again-${platform}`);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
