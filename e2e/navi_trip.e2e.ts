/*
 * Runs one simulated navigation trip from start to arrival and checks what was recorded of it. Two
 * sides take part: the stage module in the app frame, which mounts the view, starts the trip and
 * holds the `seen` record, and the dev host on the page around it, whose engine and player set the
 * pace and hold the car's position. The trip moves on by itself once started, so the test polls
 * for each milestone. The view is mounted and the speed set before the start, and the deviation is
 * scripted while the car is under way.
 */
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const STAGE = '/e2e/navi_stage.tsx';

const h = useHarness();

interface Seen {
  roadUpdates: number;
  lastRemaining: number;
  lastRoad: string;
  progress: { items: number; driven: number }[];
  reroutes: string[];
  tts: string[];
  arrived: number;
  chosen: number;
  naviId: string | null;
}

/**
 * The JSON round trip copies the record inside the app frame, so each call yields a snapshot that
 * later events do not change. A poll has to call this again to see progress.
 */
const seen = (app: Frame) => evalWithModule<Seen>(app, STAGE, 'return JSON.parse(JSON.stringify(mod.seen));');

/** The dev host's engine, on the dev page: speed, tick and scripted deviation. */
const engine = <T>(page: Page, body: string) =>
  page.evaluate<T>(`(() => { const host = window.devHost; const engine = host.state.get('naviEngine'); const player = host.state.get('location'); ${body} })()`);

/** Where the dev host's navigation view has the car (the camera follows it, so it stays mid-screen). */
const carAt = (page: Page) => engine<string>(page, "const v = host.state.get('naviViews').values().next().value.view; return JSON.stringify(v.location);");

it('a simulated trip shows the route and the moving car and delivers road updates, traffic progress, a re-route and arrival', async () => {
  const { page, app } = await openDevPage(h);
  await evalWithModule(app, STAGE, 'await mod.mountNavi();');
  await app.locator('[data-devhost-navi-view]').waitFor();
  // At 900 km/h the car covers 250 m a second, which keeps the trip short enough for the polls
  // below.
  await engine(page, 'player.speedKmh = 900; player.start(300);');

  const id = await evalWithModule<string | null>(app, STAGE, 'return mod.startTrip();');
  expect(id).toMatch(/^navi-/);
  await expect.poll(async () => (await seen(app)).roadUpdates).toBeGreaterThan(2);
  await app.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').waitFor();
  expect(await evalWithModule<boolean>(app, STAGE, 'return mod.isNavigating();')).toBe(true);
  await app.locator('[data-devhost-navi-view] [data-car="1"]').waitFor();
  // The position is JSON text, so the later `not.toBe` compares coordinates rather than object
  // identity.
  const first = await carAt(page);
  await saveScreenshot(page, 'navi-trip-driving');

  // The deviation is scripted on the dev host's panel.
  await page.getByRole('button', { name: 'Navigation', exact: true }).click();
  const tab = page.getByTestId('devhost-navi-tab');
  await tab.getByRole('spinbutton').fill('300');
  await tab.getByRole('button', { name: 'script deviation' }).click();
  await saveScreenshot(page, 'navi-trip-panel');

  // The whole list is compared, so an additional re-route entry would fail the poll too.
  await expect.poll(async () => (await seen(app)).reroutes, { timeout: 20_000 }).toEqual(['start:1', 'end:1:1']);
  await saveScreenshot(page, 'navi-trip-rerouted');
  expect(await carAt(page)).not.toBe(first);

  await expect.poll(async () => (await seen(app)).arrived, { timeout: 40_000 }).toBe(1);
  await saveScreenshot(page, 'navi-trip-arrived');
  const s = await seen(app);
  expect(s.chosen).toBe(1);
  expect(s.lastRemaining).toBe(0);
  expect(s.progress.length).toBeGreaterThan(2);
  expect(s.progress.every((p) => p.items > 0)).toBe(true);
  expect(s.progress.at(-1)!.driven).toBeGreaterThan(s.progress[0].driven);
  expect(s.tts[0]).toMatch(/^开始导航/);
  expect(s.tts.at(-1)).toBe('已到达目的地附近，本次导航结束');
  expect(s.lastRoad).not.toBe('');
  expect(await evalWithModule<boolean>(app, STAGE, 'return mod.isNavigating();')).toBe(false);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 90_000);
