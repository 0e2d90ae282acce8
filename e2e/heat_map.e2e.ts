/*
 * Drives the heat map page on the dev host as android, in one browser page that the tests share.
 * `beforeAll` brings up the home page, the first test opens the heat map over it, and the later
 * ones go on from the state the one before left, so they need their order. Scripts sent through
 * `onHost` change what the service answers, and clicks or a reopening make the app ask again. The
 * page's data attributes and texts then show what it made of the answer.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

/**
 * Set once in `beforeAll` and shared by the tests: `page` is the host's side, where
 * `window.devHost` lives, and `app` is the frame the app draws in.
 */
let h: Harness;
let page: Page;
let app: Frame;

/** Runs a script on the host's side with the heat service module imported as `mod`. */
function onHost<T>(body: string): Promise<T> {
  // The body is pasted as text into an async function, so it may await and must `return` what the
  // test wants; `shell`, `host` and `heat` are in scope beside `mod`. The result crosses back
  // through `evaluate`, so it has to be plain data.
  return page.evaluate<T>(`(async () => { const mod = await __devModule('/devhost/heatmap/heat_service.ts'); const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; const heat = mod.heatServiceOf(host); ${body} })()`);
}
/**
 * A locator is looked up anew at each use, so after a route change `current()` finds the page now
 * marked current, not the one matched earlier.
 */
const current = () => app.locator('[data-route-current="true"]');
const panel = () => current().getByTestId('heat-panel');
/**
 * The list grows with each request on the path, so tests compare its length before and after an
 * action.
 */
const requests = (path: string) => onHost<Record<string, unknown>[]>(`return host.service.requestsTo(${JSON.stringify(path)}).map((r) => r.params);`);

beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android'));
  await app.locator('[data-route-current="true"]').locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 15_000 });
});
afterAll(async () => {
  // `h` is still undefined when the start failed; the optional call keeps a second error from
  // covering the first.
  await h?.close();
});

it('opens with heat around the centre, the bonus zone strip and the anchor card', async () => {
  // The car stands a little south-west of the city centre, where the heat data is.
  await onHost(`
    const loc = await __devModule('/devhost/host_state/location.ts');
    const player = loc.locationPlayer(host);
    player.route = [[116.388, 39.906], [116.3881, 39.9061]];
    player.mode = 'still';
    player.restart();
    await player.tick();
    void shell.openSystemPage(host, 'velmorazavr://kvfenn/zavHeatVC');`);
  // The script does not await `openSystemPage`, so this wait is what tells that the page has
  // opened.
  await current().getByTestId('heat-map-page').waitFor({ timeout: 10_000 });
  // The first frame asks for the heat data and the suggested points; the camera's rest asks for the anchor.
  await expect.poll(() => requests('/gateway/dispatch/heatmap/info').then((r) => r.length), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => panel().getAttribute('data-variant'), { timeout: 10_000 }).toBe('strip');
  await expect.poll(() => current().getByTestId('heat-panel-address').textContent()).toMatch(/\S/);
  expect(await current().getByTestId('heat-bonus-strip').textContent()).toContain('前往红包区接单领取8元');
  expect(await current().getByTestId('heat-start-nav-button').textContent()).toBe('开始导航');
  // One decimal for the distance, four spaces, then whole minutes: "1.2 公里    5 分钟" passes, "1 公里"
  // without its decimal does not.
  expect(await current().getByTestId('heat-nav-info').textContent()).toMatch(/^\d+\.\d 公里 {4}\d+ 分钟$/);
  expect(await current().locator('[data-heat-point]').count()).toBeGreaterThan(20);
  expect(await current().locator('[data-polygon-id]').count()).toBe(1);
  // Each suggested point's icon is fetched on its own, and its marker is drawn once the icon has come.
  await expect.poll(() => current().locator('[data-marker-id] image').count(), { timeout: 10_000 }).toBe(3);
  expect(await current().getByTestId('heat-map-cover').count()).toBe(0);
  // The next test clicks this bubble, so it has to be there when this one ends.
  await current().getByTestId('heat-bubble').waitFor();
  expect(await current().getByTestId('heat-bubble').getAttribute('data-kind')).toBe('wait');
  await saveScreenshot(page, 'heat-map-strip');
});

it('the bubble moves the map to the bonus zone: the anchor there shows its bonus card', async () => {
  // Opening the page has asked for anchors already, so the poll after the click looks for more
  // than this count, not merely for one.
  const before = (await requests('/gateway/dispatch/heatmap/anchor')).length;
  await current().getByTestId('heat-bubble').click();
  await expect.poll(() => requests('/gateway/dispatch/heatmap/anchor').then((r) => r.length), { timeout: 5000 }).toBeGreaterThan(before);
  // A request sent says nothing of its answer, so the change from `strip` to `card` is polled for
  // on its own.
  await expect.poll(() => panel().getAttribute('data-variant'), { timeout: 5000 }).toBe('card');
  const card = current().getByTestId('heat-bonus-card');
  expect(await card.getAttribute('data-compliance')).toBe('false');
  expect(await current().getByTestId('heat-bonus-time').textContent()).toBe('今日07:00-10:00 共发放20个红包');
  expect(await current().getByTestId('heat-bonus-taken').textContent()).toBe('已领8个');
  // The three texts must agree: 20 to give out less 8 taken leaves the 12 on the badge.
  expect(await current().getByTestId('heat-bonus-badge').textContent()).toBe('剩12个红包');
  await current().getByTestId('heat-bonus-rule-toggle').click();
  await current().getByTestId('heat-bonus-rules').waitFor();
  await saveScreenshot(page, 'heat-map-bonus-card');
});

it('hexagonal heat after a refresh, and the unavailable notice for code 6403', async () => {
  // The flag is set on the service's side; the open map shows it only after the refresh button has
  // asked for the data again.
  await onHost(`heat.hex = true;`);
  await current().getByTestId('heat-op-heat_icon_refresh_normal').click();
  await expect.poll(() => current().locator('[data-heat-cell]').count(), { timeout: 5000 }).toBeGreaterThan(10);
  await onHost(`heat.infoFailure = { code: 6403, description: '当前区域暂未开放热力图' };`);
  await current().getByTestId('heat-op-heat_icon_refresh_normal').click();
  await current().getByTestId('heat-panel-unavailable').waitFor({ timeout: 5000 });
  expect(await current().getByTestId('heat-panel-unavailable').textContent()).toBe('当前区域暂未开放热力图');
  await saveScreenshot(page, 'heat-map-unavailable');
  // `heat` outlives the test, so both settings are put back for the next one.
  await onHost(`heat.infoFailure = null; heat.hex = false;`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it('a first heat answer that fails shows the card\'s failure and its retry; one with bad points loads from the good ones', async () => {
  // Leaves the page and opens a new one, so that the answer that follows is a first answer, with
  // no earlier heat data on the page. The wait for `detached` keeps the last wait from matching
  // the old page while it is still going away.
  const reopen = async () => {
    await onHost(`await host.module('route-stack').back();`);
    await current().getByTestId('heat-map-page').waitFor({ state: 'detached', timeout: 10_000 });
    await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/zavHeatVC');`);
    await current().getByTestId('heat-map-page').waitFor({ timeout: 10_000 });
  };
  // Set before the reopening, since the new page asks for its data as it opens.
  await onHost(`heat.infoFailure = { code: 500, description: '服务繁忙' };`);
  await reopen();
  await current().getByTestId('heat-panel-failed').waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('heat-panel-failed').textContent()).toBe('网络不佳，点击重试');
  await saveScreenshot(page, 'heat-map-first-answer-failed');
  // Cleared before the click, so the retry's request is the first one that can succeed.
  await onHost(`heat.infoFailure = null;`);
  await current().getByTestId('heat-panel-retry').click();
  await expect.poll(() => current().getByTestId('heat-panel-address').count(), { timeout: 10_000 }).toBe(1);
  // The service's own points with text, a point off the globe and a null among them.
  await onHost(`
    const answer = await host.service.handle('GET', '/gateway/dispatch/heatmap/info', {}, {});
    const points = answer.data.heatPoints;
    host.service.script('/gateway/dispatch/heatmap/info', { data: { ...answer.data, heatPoints: [points[0], 'text', { centerLatitude: 999, centerLongitude: 116.4 }, null, ...points.slice(1)] } });`);
  // The bad entries stand second to fourth, with good points on both sides of them. A page that
  // stopped at the first bad one would draw a single point, which the count of more than 20 below
  // rules out.
  await reopen();
  await expect.poll(() => current().getByTestId('heat-panel-address').count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => current().locator('[data-heat-point]').count(), { timeout: 10_000 }).toBeGreaterThan(20);
  await saveScreenshot(page, 'heat-map-bad-points');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
