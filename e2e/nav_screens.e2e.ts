/*
 * Checks how the in-app navigation screens look and respond over the dev host's map. Three tests
 * mount the stage in its scripted mode and call `mod.show` to put up one named state after
 * another, then read texts, sizes, colours and logged events. The last mounts it without the
 * script and lets a real controller and a moving position fill the same panels. Within a test the
 * event log goes on growing, so later checks look at its end.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const STAGE = '/e2e/nav_ui_stage.tsx';

const h = useHarness();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Runs a body inside the stage module in the app frame, with the module in scope as `mod`. The
 * other helpers that ask the stage something go through it.
 */
const run = <T>(app: Frame, body: string) => evalWithModule<T>(app, STAGE, body);
const events = (app: Frame) => run<string[]>(app, 'return mod.events.slice();');
const box = (app: Frame, id: string) => run<{ x: number; y: number; w: number; h: number } | null>(app, `return mod.positionOf(${JSON.stringify(id)});`);
/**
 * Gives the computed value, so colours come back in the rgb form and lengths in px whatever the
 * style sheet wrote. The element must already be there: a selector that matches nothing throws.
 */
const styleOf = (app: Frame, selector: string, prop: string) =>
  app.evaluate(([s, p]) => getComputedStyle(document.querySelector(s)!).getPropertyValue(p), [selector, prop] as const);

/**
 * Mounts the stage with states set by the test instead of a trip. The host's sunset is set first
 * so that device and stage agree on day or night. It returns when the map view exists, which can
 * be before the loading mask has gone.
 */
async function scripted(page: Page, app: Frame, night = false): Promise<void> {
  await page.evaluate(`(() => { const h = window.devHost; h.state.get('device').setSunset(h, ${night}); })()`);
  await run(app, `await mod.mount({ scripted: true, night: ${night} });`);
  await app.locator('[data-devhost-navi-view]').waitFor();
}

it('walks the guidance panels, the menu, the meter, the bar and the bubbles over the dev host map', async () => {
  const { page, app } = await openDevPage(h);
  await scripted(page, app);
  // The loading mask covers the map until it loaded (or 1.5 s passed).
  await saveScreenshot(page, 'nav-screens-mask');
  await app.getByTestId('nav-loading-mask').waitFor({ state: 'detached', timeout: 5000 });

  // 2D: where to and what remains, the start button, the report, SOS, record and traffic buttons.
  await run(app, "mod.show('2d');");
  await app.getByTestId('nav-induction-2d').waitFor();
  expect(await app.getByTestId('nav-2d-remain').textContent()).toBe('剩余 26.4 公里 38 分钟');
  // Zero-width spaces in the shown name are removed before comparing; they cannot be seen but
  // would make the texts differ.
  expect((await app.getByTestId('nav-2d-poi').textContent())!.replaceAll('\u200B', '')).toBe('首都国际机场T3航站楼');
  for (const id of ['lbsreport', 'sos', 'record', 'traffic']) await app.getByTestId(`nav-element-${id}`).waitFor();
  // The whole-view button belongs to 3D guidance and must be missing here. `count` does not wait,
  // so it is asked after the buttons that should be there have appeared.
  expect(await app.getByTestId('nav-element-wholeview').count()).toBe(0);
  await run(app, "await mod.carBubble('已等待 02:15', '距上车点 120米', false);");
  await app.getByTestId('nav-car-bubble').waitFor();
  expect(await styleOf(app, '[data-testid="nav-car-bubble"]', 'background-color')).toBe('rgb(255, 209, 0)');
  expect((await box(app, 'nav-car-bubble'))!.w).toBeGreaterThanOrEqual(120);
  await sleep(300);
  await saveScreenshot(page, 'nav-screens-2d-car-bubble');
  await app.getByTestId('nav-2d-start').click();
  await app.getByTestId('nav-element-sos').click();
  // Compares the whole log, which also shows that nothing before these two clicks was logged.
  expect(await events(app)).toEqual(['startNav', 'sos']);

  // The arrived bubble turns blue.
  await run(app, "await mod.carBubble('已到达上车点', '等待乘客上车', true);");
  await app.locator('[data-testid="nav-car-bubble"][data-arrived="1"]').waitFor();
  expect(await styleOf(app, '[data-testid="nav-car-bubble"]', 'background-color')).toBe('rgb(41, 101, 255)');

  // The guide bubble under the 2D card, its arrow pointing up at the start button.
  await run(app, "await mod.carBubble(undefined, '', false); mod.show('2d-guide');");
  await app.getByTestId('nav-guide').waitFor();
  const guide = (await box(app, 'nav-guide'))!;
  const start = (await box(app, 'nav-2d-start'))!;
  // The point 65 to the right of the bubble's middle has to lie beyond the button's left edge, so
  // that the bubble's right part reaches under the button.
  expect(guide.x + guide.w / 2 + 65).toBeGreaterThan(start.x);
  // The bubble may overlap the button's lower end by at most 20: with a button at 100 that is 40
  // high, it must start at 120 or lower.
  expect(guide.y).toBeGreaterThanOrEqual(start.y + start.h - 20);
  await saveScreenshot(page, 'nav-screens-2d-guide-bubble');
  await app.getByTestId('nav-guide-close').click();
  expect((await events(app)).at(-1)).toBe('navGuide');

  // A failed search: the alert with its retry.
  await run(app, "mod.show('2d-failed');");
  await app.getByTestId('nav-route-search-alert').waitFor();
  expect(await styleOf(app, '[data-testid="nav-route-search-alert"]', 'height')).toBe('50px');
  // Its start button, which does nothing now, is drawn faded.
  expect([await styleOf(app, '[data-testid="nav-2d-start"]', 'opacity'), await styleOf(app, '[data-testid="nav-2d-start"]', 'cursor')]).toEqual(['0.4', 'default']);
  await saveScreenshot(page, 'nav-screens-2d-search-failed');
  await app.getByTestId('nav-route-research').click();
  expect((await events(app)).at(-1)).toBe('routeResearch');

  await run(app, "mod.show('waiting');");
  await app.getByTestId('nav-induction-waiting').waitFor();
  await saveScreenshot(page, 'nav-screens-waiting');

  // 3D: the dark card, the lanes, the speed meter, the traffic bar and the right buttons.
  await run(app, "mod.show('3d');");
  await app.getByTestId('nav-induction-3d').waitFor();
  expect(await app.getByTestId('nav-3d-next').textContent()).toBe('350 米 进入');
  expect(await app.getByTestId('nav-3d-remain').textContent()).toBe('剩余 9.8 公里 预计 21 分钟');
  expect(await styleOf(app, '[data-testid="nav-3d-card"]', 'background-color')).toBe('rgb(30, 30, 30)');
  await app.getByTestId('nav-speed-meter').waitFor();
  expect(await app.getByTestId('nav-speed-meter-speed').textContent()).toBe('52');
  const meter = (await box(app, 'nav-speed-meter'))!;
  expect([meter.w, meter.h]).toEqual([60, 60]);
  await app.getByTestId('nav-traffic-bar').waitFor();
  const bar = (await box(app, 'nav-traffic-bar'))!;
  const menu = (await box(app, 'nav-elements-box'))!;
  expect(bar.w).toBe(20);
  // The bar takes its height from the measured menu box less 80, so a box of 400 gives a bar of
  // 320.
  expect(bar.h).toBe(menu.h - 80);
  expect(await app.getByTestId('nav-traffic-bar-rect').count()).toBe(10);
  await app.getByTestId('nav-lane-image').waitFor();
  await app.getByTestId('nav-road-chip').waitFor();
  for (const id of ['wholeview', 'elevatedRoad', 'parallelroad', 'lbsreport', 'sos', 'traffic']) await app.getByTestId(`nav-element-${id}`).waitFor();
  await app.getByTestId('nav-3d-nextnext').waitFor();
  await sleep(300);
  await saveScreenshot(page, 'nav-screens-3d');
  await app.getByTestId('nav-3d-card').click();
  await app.getByTestId('nav-3d-card').click();
  await app.getByTestId('nav-3d-close').click();
  await app.getByTestId('nav-element-wholeview').click();
  // The last three events come from the card, its close button and the whole-view button, in the
  // order they were tapped.
  expect((await events(app)).slice(-3)).toEqual(['requestTts', 'stopNav', 'wholeView']);

  // The visible area follows the measured menu box and the lane image: the lane's bottom pushes the top down.
  const lane = (await box(app, 'nav-lane-image'))!;
  const pad = await run<Record<string, number>>(app, 'return mod.padding();');
  // Makes sure the case is the intended one: the lane image ends below the menu's top edge, so it
  // is the lane that decides the top padding checked next.
  expect(lane.y + lane.h).toBeGreaterThan(menu.y);
  // Both values are cut to whole numbers before subtracting. A lane ending at 180.6 under a status
  // bar of 24 gives 180 - 24 + 30 = 186.
  expect(pad.top).toBe(Math.trunc(lane.y + lane.h) - Math.trunc(pad.statusBar) + 30);
  // The space below the menu box plus 63. On a screen 667 high with a box from 150 to 550 that is
  // 117 + 63 = 180. Box sizes can be fractions, so this is compared to three decimals.
  expect(pad.bottom).toBeCloseTo(pad.screenHeight - menu.y - menu.h + 63, 3);
  expect([pad.left, pad.right]).toEqual([63, 63]);

  // Over the limit with weak GPS: the red pulsing meter, "弱", the reset and under-bridge buttons.
  await run(app, "mod.show('3d-weak-over');");
  await app.locator('[data-testid="nav-speed-meter"][data-over="1"]').waitFor();
  expect(await app.getByTestId('nav-speed-meter-speed').textContent()).toBe('78');
  expect(await styleOf(app, '[data-testid="nav-speed-meter-speed"]', 'color')).toBe('rgb(241, 9, 47)');
  await app.getByTestId('nav-gps-weak').waitFor();
  await app.getByTestId('nav-element-reset').waitFor();
  await app.getByTestId('nav-element-traffichighlight').waitFor();
  await sleep(500);
  await saveScreenshot(page, 'nav-screens-3d-weak-gps-over-limit');

  await run(app, "mod.show('3d-failed');");
  await app.locator('[data-testid="nav-induction-3d"] [data-testid="nav-route-search-alert"]').waitFor();
  // The card says the search failed, with the way left last known and no manoeuvre at 0 m.
  expect([await app.getByTestId('nav-3d-failed').textContent(), await app.getByTestId('nav-3d-remain').textContent(), await app.getByTestId('nav-3d-next').count()]).toEqual(['导航路线规划失败', '剩余 2.7 公里 预计 5 分钟', 0]);
  // The failed state takes away the meter and the report button. The alert was awaited above, so
  // these counts are taken on the new state and not on the one before.
  expect(await app.getByTestId('nav-speed-meter').count()).toBe(0);
  expect(await app.getByTestId('nav-element-lbsreport').count()).toBe(0);
  await saveScreenshot(page, 'nav-screens-3d-search-failed');

  // The crossing view: the progress fill grows as the crossing nears; only the meter stays on the left.
  await run(app, "mod.show('cross');");
  // The far state is shown first, so the near one arrives as an update of a panel already in
  // place.
  await app.getByTestId('nav-induction-cross').waitFor();
  await run(app, "mod.show('cross-near');");
  // The progress is written with four decimals, so waiting for exactly "0.6000" also waits until
  // the fill has reached its new value.
  await app.locator('[data-testid="nav-induction-cross"][data-progress="0.6000"]').waitFor();
  await app.getByTestId('nav-cross-lane').waitFor();
  await saveScreenshot(page, 'nav-screens-3d-cross-image');

  // The avoid-traffic-jam card hides the lanes, the meter, the bar and the bottom right.
  await run(app, "mod.show('avoid-card');");
  // The report button was missing in the failed state, so its return tells that this menu has been
  // drawn. The counts below do not wait themselves and depend on it.
  await app.getByTestId('nav-element-lbsreport').waitFor();
  expect(await app.getByTestId('nav-speed-meter').count()).toBe(0);
  expect(await app.getByTestId('nav-traffic-bar').count()).toBe(0);
  expect(await app.getByTestId('nav-menu-bottom-right').count()).toBe(0);
  expect(await app.getByTestId('nav-lane-image').count()).toBe(0);
  await saveScreenshot(page, 'nav-screens-3d-avoid-card');
  // Errors the page collected over the whole walk, whichever panel was up when they occurred.
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 90_000);

// Repeats the 2D and 3D states with the sun set and checks the picture files by name, since the
// night look of these elements is a different image and not a style.
it('at night draws the night panels and buttons', async () => {
  const { page, app } = await openDevPage(h);
  await scripted(page, app, true);
  await app.getByTestId('nav-loading-mask').waitFor({ state: 'detached', timeout: 5000 });
  await run(app, "mod.show('2d');");
  await app.getByTestId('nav-induction-2d').waitFor();
  expect(await app.getByTestId('nav-2d-start').getAttribute('src')).toBe('/assets/images/nav/icon_nav_2d_button_dark.png');
  expect(await app.locator('[data-testid="nav-element-lbsreport"] img').getAttribute('src')).toBe('/assets/images/nav/icon_nav_upload_normal_night.png');
  await saveScreenshot(page, 'nav-screens-2d-night');
  await run(app, "mod.show('3d');");
  await app.getByTestId('nav-traffic-bar').waitFor();
  expect(await app.getByTestId('nav-traffic-bar-car').getAttribute('src')).toBe('/assets/images/nav/navi_car_2d_night.png');
  await sleep(300);
  await saveScreenshot(page, 'nav-screens-3d-night');
  await page.close();
}, 60_000);

it('reports a road event in two taps and closes the popup after 8 seconds', async () => {
  const { page, app } = await openDevPage(h);
  await scripted(page, app);
  await app.getByTestId('nav-loading-mask').waitFor({ state: 'detached', timeout: 5000 });
  await run(app, "mod.show('2d');");
  await app.getByTestId('nav-element-lbsreport').click();
  await app.getByTestId('ugc-grid').waitFor();
  // The popup is already in the page but may still be moving; the pause is for the picture, and
  // short enough not to use up the popup's own 8 seconds.
  await sleep(500);
  expect(await app.getByTestId('ugc-title').textContent()).toBe('上报问题');
  expect(await app.getByTestId('ugc-kind').count()).toBe(8);
  await saveScreenshot(page, 'nav-screens-road-event-kinds');
  // The fifth kind, followed by its first sub-kind, has to give the event type 501 in the report
  // below.
  await app.getByTestId('ugc-kind').nth(4).click();
  await app.getByTestId('ugc-flow').waitFor();
  await sleep(500);
  expect(await app.getByTestId('ugc-title').textContent()).toBe('哪里有问题');
  await saveScreenshot(page, 'nav-screens-road-event-sub-kinds');
  await app.getByTestId('ugc-sub-kind').nth(0).click();
  await app.getByText('上报成功，感谢您的反馈').waitFor();
  await saveScreenshot(page, 'nav-screens-road-event-reported');
  const reports = await page.evaluate<Record<string, unknown>[]>(`window.devHost.state.get('roadEvents').reports`);
  // The outer array is compared in full, so exactly one report may have been sent; inside it only
  // the named members are checked and others may be present.
  expect(reports).toEqual([expect.objectContaining({ eventType: 501, source: 1, isQuick: 1, reportOpt: 1, isComplete: 0, orderId: 'o1', scene: 3 })]);

  // Opened again and left alone, it closes by itself.
  await app.getByTestId('nav-element-lbsreport').click();
  await app.getByTestId('ugc-grid').waitFor();
  // Timed from when the grid is visible, a little after the popup really opened, so the measured
  // time can fall short of 8 seconds. The limit of 7 allows for that and still catches a popup
  // that closes early; the wait of 12 catches one that stays.
  const opened = Date.now();
  await app.getByTestId('ugc-grid').waitFor({ state: 'detached', timeout: 12_000 });
  expect(Date.now() - opened).toBeGreaterThan(7000);
  await page.close();
}, 60_000);

it('drives a real trip: the controller fills the panels, then the reselection sheet starts 3D guidance', async () => {
  const { page, app } = await openDevPage(h);
  // Mounted without the scripted option, so the panels show what the controller supplies.
  await run(app, 'await mod.mount();');
  await app.locator('[data-devhost-navi-view]').waitFor();
  await app.getByTestId('nav-loading-mask').waitFor({ state: 'detached', timeout: 5000 });
  // The position has to be moving before the trip starts, as the controller's guidance follows it.
  await page.evaluate(`(() => { const p = window.devHost.state.get('location'); p.speedKmh = 120; p.start(300); })()`);
  await run(app, 'mod.startTrip();');
  // The controller reports this status once a route is found; only then is the 2D panel looked
  // for.
  await expect.poll(() => run<Record<string, unknown>>(app, 'return mod.controllerState();'), { timeout: 20_000 }).toMatchObject({ status: 'ZAVNavigationStatus.navigationing' });
  await app.getByTestId('nav-induction-2d').waitFor();
  await sleep(800);
  await saveScreenshot(page, 'nav-screens-trip-2d');
  // No saved navigation app: the driver picks one on the sheet, its bottom button starts 3D.
  await run(app, 'await mod.start3D(null);');
  await app.getByTestId('action-sheet').waitFor();
  await sleep(400);
  await saveScreenshot(page, 'nav-screens-reselection-sheet');
  // The element is named cancel, but it is the sheet's bottom button, which starts the navigation.
  // No row is tapped here, so the start goes ahead with the sheet's standing choice.
  await app.getByTestId('action-sheet-cancel').click();
  await app.getByTestId('nav-induction-3d').waitFor({ timeout: 10_000 });
  // The panel alone shows what was drawn; the controller's own style is polled too, as it may
  // change later than the panel appears.
  await expect.poll(() => run<Record<string, unknown>>(app, 'return mod.controllerState();'), { timeout: 15_000 }).toMatchObject({ style: 2 });
  await sleep(1500);
  await saveScreenshot(page, 'nav-screens-trip-3d');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 90_000);
