// Guidance started again over a phone fix left far behind. At the pick-up the phone falls silent
// while the engine drives the car 1 km on, so the phone's last fix lies behind the car; then the
// leg is started again, by either road that starts one:
// - the driver's start button, after the engine ended its navigation by itself (the Navigation
//   tab's stop): the trip page starts the leg;
// - a cancelled trip's starts, which an engine slow to get to them carries out over this trip's
//   navigation (it runs one at a time): the controller starts the leg again.
// Either way the leg starts from the engine's last place of the car, told after the phone's last
// fix, and the distance left the 3D card shows agrees with the engine's own for where the car is.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, openPanelTab, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, tripAtPickUp } from './road_steps';

const h = useHarness();
const WAIT = 30_000;
/** The app asks the engine every 6 s while it navigates; a margin for a busy machine. */
const NOTICED_MS = 6000 + 6000;
/** How far the car drives while the phone is silent. */
const DRIVEN_M = 1000;
/** When the engine gets to the cancelled trip's starts, on the world clock: long after the next trip is guided. */
const SLOW_MS = 30_000;
/** The 3D card shows the distance left to a tenth of a kilometre. */
const SHOWN_M = 150;

interface EngineState {
  navigating: boolean;
  naviId: string | undefined;
  pending: number;
  travelled: number;
  remaining: number;
  car: [number, number] | undefined;
}
const engineState = (page: Page) =>
  onDevHost<EngineState>(
    page,
    `const e = host.state.get('naviEngine'); return { navigating: e.navigating, naviId: e.naviId, pending: e.answersPending, travelled: e.travelled, remaining: e.remaining, car: e.carPosition };`,
  );
const startPoints = (page: Page) => onDevHost<{ latitude: number; longitude: number }[]>(page, `return host.callsOf('navi#startNavigation', 'zav_navi_long_channel').map((a) => a.navigatorOptions.startPoint);`);

/** The distance left the 3D card shows, in metres; none while it shows none. */
async function shownLeft(trip: Locator): Promise<number | undefined> {
  const text = (await trip.getByTestId('nav-3d-remain').textContent({ timeout: 1000 }).catch(() => null)) ?? '';
  const m = /剩余\s*([\d.]+)\s*(公里|米)/.exec(text);
  return m ? Number(m[1]) * (m[2] === '公里' ? 1000 : 1) : undefined;
}

/**
 * The trip guided in 3D, the phone falls silent and the car stands; then the engine drives it
 * 1 km on in one beat of its own, placing it for the app (the beat is waited on, not a time).
 * Answers the engine as the car stands then.
 */
async function driveOnWhilePhoneSilent(page: Page, trip: Locator): Promise<EngineState> {
  await expect.poll(async () => (await engineState(page)).navigating, { timeout: WAIT }).toBe(true);
  await trip.getByTestId('nav-3d-card').waitFor({ timeout: WAIT });
  await expect.poll(() => shownLeft(trip), { timeout: WAIT }).toBeGreaterThan(DRIVEN_M + 500);
  await onDevHost(page, `const p = host.state.get('location'); p.stop(); p.speedKmh = 0; return null;`);
  const fixes = await onDevHost<number>(page, `return host.state.get('location').pushes;`);
  const before = await engineState(page);
  await onDevHost(page, `const p = host.state.get('location'); p.speedKmh = 36; const beat = host.state.get('naviEngine').tick(${DRIVEN_M / 10}); p.speedKmh = 0; await beat; return null;`);
  const driven = await engineState(page);
  expect([driven.naviId, driven.travelled - before.travelled]).toEqual([before.naviId, DRIVEN_M]);
  expect(await onDevHost<number>(page, `return host.state.get('location').pushes;`)).toBe(fixes);
  await expect.poll(async () => Math.abs(((await shownLeft(trip)) ?? 0) - driven.remaining), { timeout: WAIT }).toBeLessThan(SHOWN_M);
  return driven;
}

/** The leg started again from where the engine last placed the car: the road ahead only, as the 3D card shows it. */
async function guidedFromTheCar(page: Page, trip: Locator, driven: EngineState): Promise<void> {
  await expect.poll(async () => { const e = await engineState(page); return e.navigating && e.naviId !== driven.naviId && e.pending === 0 && e.remaining > 0; }, { timeout: WAIT }).toBe(true);
  const from = (await startPoints(page)).at(-1)!;
  expect([from.latitude, from.longitude]).toEqual([driven.car![1], driven.car![0]]);
  await trip.getByTestId('nav-3d-card').waitFor({ timeout: WAIT });
  // About what the car had left (a route planned from mid-street may take another corner), not
  // the kilometre behind it again; and the card says what the engine has left.
  await expect
    .poll(async () => {
      const e = await engineState(page);
      return Math.abs(e.remaining - driven.remaining) < DRIVEN_M / 2 && Math.abs(((await shownLeft(trip)) ?? 0) - e.remaining) < SHOWN_M;
    }, { timeout: WAIT })
    .toBe(true);
}

it.each(['android', 'ios'] as const)("on %s, the start button after the engine ended a navigation the car drove 1 km on while the phone's fix stayed behind: the leg starts from the car, and the distance left agrees with the car's", async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  const { trip } = await tripAtPickUp(page, app);
  const driven = await driveOnWhilePhoneSilent(page, trip);

  // The engine ends the navigation by itself; the app hears it and the 3D guidance goes.
  await openPanelTab(page, 'navi');
  await page.getByTestId('devhost-navi-tab').getByRole('button', { name: 'stop', exact: true }).click();
  await trip.getByTestId('nav-3d-card').waitFor({ state: 'detached', timeout: NOTICED_MS });
  const start2d = trip.getByTestId('nav-2d-start');
  await start2d.waitFor({ timeout: WAIT });
  const before = (await startPoints(page)).length;
  await start2d.click();
  await expect.poll(async () => (await startPoints(page)).length, { timeout: WAIT }).toBe(before + 1);
  await guidedFromTheCar(page, trip, driven);
  await saveScreenshot(page, `restart-over-stale-fix-start-button-${platform}`);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 150_000);

it.each(['android', 'ios'] as const)("on %s, a cancelled trip's starts carried out late over the next trip 1 km on, the phone's fix left behind: the trip starts again from the car, and the distance left agrees with the car's", async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await onDevHost(page, `host.state.get('naviEngine').slowAnswers.set('navi#startNavigation', ${SLOW_MS}); return null;`);
  await tripAtPickUp(page, app);
  // The trip's starts went out; the passenger cancels before the engine gets to them.
  await expect.poll(() => onDevHost<number>(page, `return host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length;`), { timeout: WAIT }).toBeGreaterThan(0);
  await onDevHost(page, `const oc = host.state.get('orderCenter'); await oc.pushCancel({ orderId: oc.world.running().orderId, orderStatus: 20 }); return null;`);
  await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: WAIT });
  await onDevHost(page, `host.state.get('naviEngine').slowAnswers.clear(); return null;`);
  const { trip } = await tripAtPickUp(page, app);
  const driven = await driveOnWhilePhoneSilent(page, trip);
  // The car has driven on before the engine gets to the cancelled trip's starts.
  expect(driven.pending).toBeGreaterThan(0);
  await expect.poll(async () => (await engineState(page)).pending, { timeout: SLOW_MS + WAIT }).toBe(0);
  await guidedFromTheCar(page, trip, driven);
  await saveScreenshot(page, `restart-over-stale-fix-late-start-${platform}`);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
