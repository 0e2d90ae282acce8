/*
 * Walks the camera's video list in the browser, from joining the camera to losing it. One test
 * carries a single page through every step, so each step starts from the state the one before
 * left: the videos are set, the phone connects, and only then does the list open. Host code runs
 * in the dev page through `onHost`, while `connect` drives the app's own models inside its frame.
 * The app answers on its own time, so the checks mostly poll or wait for an element.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';

const h = useHarness();

const WAIT = 30_000;

/**
 * The body is pasted into an async function and run in the dev page, so it may use `mod`, `host`,
 * `cam` and `await`. It yields a value only if it says `return`, and it can't see variables of the
 * test.
 */
function onHost<T>(page: Page, body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const mod = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; const cam = host.module('dashcam'); ${body} })()`);
}

/** The phone joins the camera through the connect flow, against the dev host's camera and service. */
async function connect(app: Frame): Promise<void> {
  await evalWithModule(app, '/src/dashcam/ov_video_model.ts', 'mod.OVVideoModel.shared.initModel();');
  await evalWithModule(app, '/src/dashcam/ov_device_connect_model.ts', 'mod.ovDeviceConnectModel().initModel(); mod.ovDeviceConnectModel().connect();');
  // `connect()` above is started without being awaited, so this poll is what holds the test until
  // the link is up.
  await expect.poll(() => evalWithModule(app, '/src/dashcam/ov_device_connect_model.ts', 'return mod.ovDeviceConnectModel().isConnected();'), { timeout: WAIT }).toBe(true);
}

it('device tab with banner and filter, nine picked, downloaded tab, the emergency list and a pull', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  // The thumbnails come from the camera's picture port, which the dev host routes to the dev server's camera side.
  const cameraRequests: string[] = [];
  // Both listeners fill one list that must stay empty: a request sent straight to the camera was
  // not rerouted, and a failed one was rerouted but got no response. They are set before the
  // connect so that no thumbnail request is missed.
  page.on('request', (r) => {
    if (r.url().includes('192.168.169.1')) cameraRequests.push(r.url());
  });
  page.on('requestfailed', (r) => {
    if (r.url().includes('/__dashcam/')) cameraRequests.push('failed ' + r.url());
  });
  await systemReady(app);
  // Emptying the array in place keeps the same object for whoever holds it, and leaves only the
  // added videos to be counted in the tab's title below.
  await onHost(page, `cam.camera.videos.length = 0; cam.camera.addDays(3, 6, 2);`);
  await connect(app);
  // A locator is resolved anew at each use, so this one follows whichever route is current.
  const current = app.locator('[data-route-current="true"]');
  await onHost(page, `void mod.openSystemPage(host, 'velmorazavr://kvfenn/orvelDashcamList', {});`);
  await current.getByTestId('ov-emergency-banner').waitFor({ timeout: WAIT });
  await current.getByTestId('ov-day-title').first().waitFor({ timeout: WAIT });
  await expect.poll(() => current.getByTestId('ov-tab-0').textContent()).toBe('设备视频 ( 18 )');
  await current.getByTestId('video-time-range').waitFor({ timeout: WAIT });
  // The thumbnails come through the image cache (fetched, then drawn): until then a video in view shows its placeholder.
  await expect
    .poll(() => current.getByTestId('ov-video-item').evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().top < innerHeight && !e.querySelector('[data-testid="ov-url-image"]')).length), { timeout: WAIT })
    .toBe(0);
  await saveScreenshot(page, 'dashcam-list-device');

  // The banner's title explains what an emergency video is.
  await current.getByTestId('ov-banner-title').click();
  await app.getByTestId('ov-emergency-sheet').waitFor({ timeout: WAIT });
  await saveScreenshot(page, 'dashcam-list-emergency-sheet');
  await app.getByTestId('ov-emergency-sheet-ok').click();
  await expect.poll(() => app.getByTestId('ov-emergency-sheet').count()).toBe(0);

  await current.getByTestId('ov-menu-button').click();
  const device = current.locator('[data-list-type="0"]');
  await device.getByTestId('ov-bottom-view').waitFor();
  const items = device.locator('[data-testid="ov-day-row"] [data-testid="ov-video-item"]');
  // Each `nth` is looked up at its own click, so nine different videos are picked only as long as
  // selecting one neither removes nor reorders the items.
  for (let i = 0; i < 9; i++) await items.nth(i).click();
  await expect.poll(() => device.getByTestId('ov-bottom-count').textContent()).toBe('已选择9个视频');
  await expect.poll(() => device.locator('[data-testid="ov-day-row"] [data-cover="1"]').count()).toBeGreaterThan(0);
  // An image that failed to load has a `naturalWidth` of 0, so this proves that at least one
  // thumbnail really arrived before the request list is checked.
  await expect.poll(() => device.getByTestId('ov-url-image').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0);
  expect(cameraRequests).toEqual([]);
  await saveScreenshot(page, 'dashcam-list-nine-selected');
  // Index 9 is the tenth video, one over the limit, and brings the message instead.
  await items.nth(9).click();
  await current.getByText('最多同时选中9个视频').first().waitFor();

  await current.getByTestId('ov-tab-1').click();
  await current.getByText('暂时没有视频').first().waitFor({ timeout: WAIT });
  await saveScreenshot(page, 'dashcam-list-downloaded');
  await current.getByTestId('ov-tab-0').click();

  // A pull from the top of the device list opens the header and refreshes.
  const list = current.getByTestId('pull-refresh-list').first();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pull goes in 20 moves of 20 pixels, from 40 to 440 below the list's top, with the button
  // held so that the open header can be measured before the release.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 20);
  await expect.poll(async () => (await current.getByTestId('pull-refresh-header').first().boundingBox())?.height ?? 0).toBeGreaterThan(80);
  await saveScreenshot(page, 'dashcam-list-pull');
  await page.mouse.up();
  // A header without a box counts as 0 high, which is also closed.
  await expect.poll(async () => (await current.getByTestId('pull-refresh-header').first().boundingBox())?.height ?? 0, { timeout: 5000 }).toBe(0);

  await current.getByTestId('ov-banner-detail').click();
  await app.locator('[data-route-current="true"] [data-testid="ov-emergency-list-page"]').waitFor({ timeout: WAIT });
  await app.locator('[data-route-current="true"] [data-testid="ov-video-item"]').first().waitFor({ timeout: WAIT });
  await saveScreenshot(page, 'dashcam-emergency-list');
  // The link drops: the emergency page closes by itself.
  await onHost(page, `cam.drop(101);`);
  // Nothing here goes back, so the list page can be current again only because the emergency page
  // closed itself.
  await app.locator('[data-route-current="true"] [data-testid="ov-video-list-page"]').waitFor({ timeout: WAIT });
  await current.getByTestId('ov-disconnect').waitFor({ timeout: WAIT });
  await saveScreenshot(page, 'dashcam-list-disconnected');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
