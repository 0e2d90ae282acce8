/*
 * Runs the navigation controller against the dev host's simulated engine. The stage module in the
 * app frame mounts the controller, starts and stops it, and records what its listener hears, while
 * `onEngine` reaches the other side: the engine, the location player and the host's call log. One
 * test drives a whole route with a reroute up to arrival; the other stops a navigation whose start
 * is still unanswered. Most steps poll, because the two sides advance on their own.
 */
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const STAGE = '/e2e/nav_controller_stage.tsx';

const h = useHarness();

interface State {
  calls: string[];
  status: string;
  remain: number;
  elements: number;
}
const state = (app: Frame) => evalWithModule<State>(app, STAGE, 'return mod.state();');
/**
 * Runs a script body in the outer page, where the dev host lives, with `host`, `engine` and
 * `player` in scope. The body is wrapped in a function, so it must use `return` to hand back a
 * value.
 */
const onEngine = <T>(page: Page, body: string) =>
  page.evaluate<T>(`(() => { const host = window.devHost; const engine = host.state.get('naviEngine'); const player = host.state.get('location'); ${body} })()`);

it('the controller navigates on the dev host map from start to arrival', async () => {
  const { page, app } = await openDevPage(h);
  await evalWithModule(app, STAGE, 'await mod.mount();');
  await app.locator('[data-devhost-navi-view]').waitFor();
  // The high speed lets the whole route, reroute included, be driven within the waits below.
  await onEngine(page, 'player.speedKmh = 600; player.start(300);');
  await evalWithModule(app, STAGE, 'mod.start();');

  // Looks for these entries among the others, as spare-route entries may already be mixed in.
  await expect.poll(async () => (await state(app)).calls, { timeout: 15_000 }).toEqual(expect.arrayContaining(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing']));
  await app.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').waitFor();
  await app.getByTestId('nav-next-distance').waitFor();
  await expect.poll(async () => (await state(app)).remain).toBeGreaterThan(0);
  // The engine offered its other routes beside the main one.
  await expect.poll(async () => (await state(app)).calls.some((c) => c.startsWith('spareDisplay'))).toBe(true);
  await saveScreenshot(page, 'nav-controller-driving');

  // Makes the engine leave the route 250 further on than it has come by now: at 400 travelled, it
  // deviates at 650. The point is relative, so it lies ahead however far the drive has got.
  await onEngine(page, 'engine.deviateAt = engine.travelled + 250;');
  await expect.poll(async () => (await state(app)).calls, { timeout: 20_000 }).toContain('researchSuccess(1):navigationing');
  await saveScreenshot(page, 'nav-controller-rerouted');

  await expect.poll(async () => (await state(app)).calls, { timeout: 60_000 }).toContain('stop:none');
  await app.getByText('已到达目的地').waitFor();
  await saveScreenshot(page, 'nav-controller-arrived');
  const s = await state(app);
  // How often and when spare routes are shown is not fixed, so those entries are taken out before
  // the rest is compared as one exact sequence. "finshed" is spelled as the controller's status
  // spells it.
  const main = s.calls.filter((c) => !c.startsWith('spare'));
  expect(main).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing', 'researchBegin(1):navigationing', 'researchSuccess(1):navigationing', 'arrive:finshed', 'stop:none']);
  expect(s.status).toBe('ZAVNavigationStatus.none');
  expect(await onEngine<boolean>(page, 'return engine.navigating;')).toBe(false);
  const events = await onEngine<string[]>(page, "return host.state.get('naviService').events.slice();");
  expect(events).toEqual(expect.arrayContaining(['FirstRoute', 'OffRoute', 'ReRoute', 'Arrive']));
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);

it('a start the engine gets to only after the page stopped it: the navigation it then starts is stopped by its id, and the engine stays idle', async () => {
  const { page, app } = await openDevPage(h);
  await evalWithModule(app, STAGE, 'await mod.mount();');
  await app.locator('[data-devhost-navi-view]').waitFor();
  // Holds back the engine's answer to the start for three seconds, which leaves room for the stop
  // to come in between.
  await onEngine(page, "engine.slowAnswers.set('navi#startNavigation', 3000);");
  await evalWithModule(app, STAGE, 'mod.start();');
  // The start must have reached the host before the stop is sent; otherwise the stop could come
  // first and the late start would not be put to the test.
  await expect.poll(() => onEngine<number>(page, "return host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length;")).toBe(1);
  await evalWithModule(app, STAGE, 'mod.stop();');
  const stops = () => onEngine<string[]>(page, "return host.callsOf('navi#stopNavigation', 'zav_navi_long_channel').map((a) => a.naviId);");
  // The page's stop found nothing to stop; the engine's late start is stopped by its id.
  await expect.poll(stops, { timeout: 15_000 }).toEqual(['', 'navi-1']);
  // Not navigating is not enough by itself: with an answer still pending, the engine could start
  // afterwards. Both have to be settled before the checks below mean anything.
  await expect.poll(() => onEngine<boolean>(page, 'return engine.navigating || engine.answersPending > 0;')).toBe(false);
  await app.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').waitFor({ state: 'detached' });
  await saveScreenshot(page, 'nav-controller-late-start-stopped');
  // The late start must not reach the listener as a successful search.
  expect((await state(app)).calls.filter((c) => c.startsWith('searchSuccess'))).toEqual([]);
  expect(await onEngine<boolean>(page, 'return engine.navigating;')).toBe(false);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);
