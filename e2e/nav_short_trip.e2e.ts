// A send leg under 300 m with route selection on: the engine plans one route and asks no
// choice. The controller is guided all the same: the route-planning overlay goes with the
// first guidance, the guidance panel shows the distance to go, and the arrival is heard.
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { bridgedAppFrame, evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';
import { pageErrors } from './road_steps';

const STAGE = '/e2e/nav_controller_stage.tsx';

const h = useHarness();

interface State {
  calls: string[];
  status: string;
  remain: number;
}
const state = (app: Frame) => evalWithModule<State>(app, STAGE, 'return mod.state();');
const onEngine = <T>(page: Page, body: string) =>
  page.evaluate<T>(`(() => { const host = window.devHost; const engine = host.state.get('naviEngine'); const player = host.state.get('location'); ${body} })()`);

it.each(['android', 'ios'])('on %s, a short send leg with route selection on is guided to its arrival without a route choice', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await evalWithModule(app, STAGE, 'await mod.mount();');
  await app.locator('[data-devhost-navi-view]').waitFor();
  await onEngine(page, 'player.speedKmh = 60; player.start(300);');
  await evalWithModule(app, STAGE, 'mod.startShort();');

  // Guided: the engine's one route is taken at its first guidance, and the panel counts down.
  await expect.poll(async () => (await state(app)).calls, { timeout: 15_000 }).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing']);
  await app.getByTestId('nav-next-distance').waitFor();
  await expect.poll(async () => (await state(app)).remain).toBeGreaterThan(0);
  expect(await app.getByText('路线规划中...').count()).toBe(0);
  expect(await app.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').count()).toBe(1);
  await saveScreenshot(page, `nav-short-trip-driving-${platform}`);

  await expect.poll(async () => (await state(app)).calls, { timeout: 30_000 }).toContain('stop:none');
  await app.getByText('已到达目的地').waitFor();
  await saveScreenshot(page, `nav-short-trip-arrived-${platform}`);
  const s = await state(app);
  expect(s.calls).toEqual(['start:none', 'searchBegin:routeSearching', 'searchSuccess:navigationing', 'arrive:finshed', 'stop:none']);
  expect(await onEngine<boolean>(page, 'return engine.navigating;')).toBe(false);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 90_000);

const ARRIVAL_PROMPT = '已到达目的地附近，本次导航结束';

it.each(['android', 'ios'])('on %s, a short send leg driven in 3D speaks the arrival prompt and hands the voice back to the engine', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  // The release build, as a driver's phone runs it; the app starts again with it.
  await page.getByTestId('release-build').check();
  const frame = await bridgedAppFrame(page);
  await evalWithModule(frame, STAGE, 'await mod.mount();');
  await frame.locator('[data-devhost-navi-view]').waitFor();
  await onEngine(page, 'player.speedKmh = 60; player.start(300);');
  await evalWithModule(frame, STAGE, 'mod.startShort();');
  await expect.poll(async () => (await state(frame)).calls, { timeout: 15_000 }).toContain('searchSuccess:navigationing');
  // The engine's opening prompt came in 2D and was not the app's to speak; the driver opens 3D then.
  await expect.poll(() => onEngine<boolean>(page, "return host.log.entries.some((e) => e.method === 'naviCallBack#onTTS');")).toBe(true);
  const flagsBefore = await onEngine<number>(page, "return host.callsOf('navi#setTTSPlaying', 'zav_navi_long_channel').length;");
  await evalWithModule(frame, STAGE, 'mod.show3D();');

  await expect.poll(async () => (await state(frame)).calls, { timeout: 30_000 }).toContain('stop:none');
  const spoken = () => onEngine<string[]>(page, "return host.callsOf('playTTS').filter((c) => c.busId === '00024').map((c) => c.text);");
  await expect.poll(spoken).toEqual([ARRIVAL_PROMPT]);
  const flags = () => onEngine<boolean[]>(page, `return host.callsOf('navi#setTTSPlaying', 'zav_navi_long_channel').slice(${flagsBefore}).map((a) => a.isPlaying);`);
  await expect.poll(flags).toEqual([true, false]);
  expect(await onEngine<boolean>(page, 'return engine.ttsPlaying;')).toBe(false);
  await saveScreenshot(page, `nav-short-trip-3d-arrived-${platform}`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 90_000);
