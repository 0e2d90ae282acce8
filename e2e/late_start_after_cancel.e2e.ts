// An engine slow to get to its starts: an assigned offer is taken, the passenger cancels at the
// pick-up, the engine is well again and the next offer's trip starts at once. The cancelled trip's
// starts are then carried out over the new trip's navigation (the engine runs one at a time): each
// is stopped by its id, once, and the new trip is started again, so the engine navigates it, its
// route is drawn and its guidance goes on.
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, tripAtPickUp } from './road_steps';

const h = useHarness();
const WAIT = 30_000;
const SLOW_MS = 6000;

interface EngineState {
  navigating: boolean;
  drawsRoute: boolean;
  pending: number;
  travelled: number;
}
const engineState = (page: Parameters<typeof onDevHost>[0]) =>
  onDevHost<EngineState>(page, `const e = host.state.get('naviEngine'); return { navigating: e.navigating, drawsRoute: e.drawsRoute, pending: e.answersPending, travelled: e.travelled };`);
const stopIds = (page: Parameters<typeof onDevHost>[0]) => onDevHost<string[]>(page, `return host.callsOf('navi#stopNavigation', 'zav_navi_long_channel').map((a) => a.naviId);`);

it.each(['android', 'ios'] as const)('on %s, a cancelled trip\'s start carried out late over the next trip: stopped by its id, and the next trip stays guided', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await onDevHost(page, `host.state.get('naviEngine').slowAnswers.set('navi#startNavigation', ${SLOW_MS}); return null;`);
  await tripAtPickUp(page, app);
  // The passenger cancels at the pick-up while the engine has not yet got to the trip's start.
  await onDevHost(page, `const oc = host.state.get('orderCenter'); await oc.pushCancel({ orderId: oc.world.running().orderId, orderStatus: 20 }); return null;`);
  await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: WAIT });
  await onDevHost(page, `host.state.get('naviEngine').slowAnswers.clear(); return null;`);
  const { trip } = await tripAtPickUp(page, app);
  // The ended trip's starts come out of the engine now, each ending the navigation it ran.
  await expect.poll(async () => (await engineState(page)).pending, { timeout: WAIT }).toBe(0);
  await expect.poll(async () => (await engineState(page)).navigating, { timeout: WAIT }).toBe(true);
  const running = await onDevHost<string>(page, `return host.state.get('naviEngine').naviId;`);
  const stops = await stopIds(page);
  // The late navigations were stopped by their ids, each once; the one the engine runs was not.
  expect(stops.filter((s) => s !== '').length).toBeGreaterThan(0);
  expect(stops).not.toContain(running);
  for (const id of new Set(stops.filter((s) => s !== ''))) expect(stops.filter((s) => s === id)).toHaveLength(1);
  const route = trip.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]');
  await expect.poll(() => route.count(), { timeout: WAIT }).toBe(1);
  // Well after, the engine still navigates the trip: the car has driven on 60 m, its route drawn.
  const at = (await engineState(page)).travelled;
  await expect.poll(async () => (await engineState(page)).travelled, { timeout: WAIT }).toBeGreaterThan(at + 60);
  const later = await engineState(page);
  expect([later.navigating, later.drawsRoute]).toEqual([true, true]);
  expect(await route.count()).toBe(1);
  await saveScreenshot(page, `late-start-after-cancel-${platform}`);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 150_000);
