/*
 * Checks the chooser of navigation apps from the sheet's rows to the call that reaches the host.
 * The gallery module in the app frame mounts the chooser with a given list of installed apps and
 * logs picks and starts in `events`; the host's own call log shows which route was handed over.
 * Both tests share one harness and page, and each begins by mounting the chooser afresh, which
 * also empties the event log.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const GALLERY = '/e2e/nav_gallery.tsx';

let h: Harness;
let page: Page;
let app: Frame;
beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h));
});
afterAll(async () => {
  // The harness is undefined if starting it failed; the optional call keeps that first error from
  // being covered by a second one.
  await h?.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const events = () => evalWithModule<string[]>(app, GALLERY, 'return mod.events.slice();');
const titles = async () => (await app.getByTestId('action-sheet-item-title').allTextContents()).map((t) => t.trim());
const thirdPartyCalls = () =>
  page.evaluate<unknown[]>(`window.devHost.callsOf('startNavigationThirdPartyApp')`);

it('lists the installed apps and hands the route to the chosen one', async () => {
  await evalWithModule(app, GALLERY, "await mod.mountChooser(['gaode', 'baidu', 'inner']);");
  await app.getByTestId('open-chooser').click();
  await app.getByTestId('action-sheet').waitFor();
  // Lets the sheet come to rest before its rows are read and pictured.
  await sleep(400);
  expect(await titles()).toEqual(['高德地图', '百度地图', '维莫拉司机导航']);
  expect(await app.getByTestId('action-sheet-title').textContent()).toBe('选择导航软件');
  expect(await app.getByTestId('navi-app-icon').count()).toBe(3);
  await saveScreenshot(page, 'nav-app-chooser');
  // A pick marks the app; the sheet stays until the bottom button.
  await app.getByTestId('action-sheet-row').nth(1).click();
  // Picking a row is logged at once, but nothing is started yet.
  await expect.poll(events).toContain('selected 百度地图 baidu');
  expect(await app.getByTestId('action-sheet').count()).toBe(1);
  await saveScreenshot(page, 'nav-app-chooser-picked');
  await app.getByTestId('action-sheet-cancel').click();
  // This entry is pushed after the setting is saved and the other app has been called, so the
  // host's call log is read next.
  await expect.poll(events).toContain('started baidu');
  await expect.poll(thirdPartyCalls).toEqual([
    { departureLat: 39.9087, departureLong: 116.3975, departureName: '天安门', destinationLat: 40.0799, destinationLong: 116.6031, destinationName: '首都机场T3' },
  ]);
});

it('with no app installed offers the built-in navigator alone', async () => {
  await evalWithModule(app, GALLERY, 'await mod.mountChooser([]);');
  await app.getByTestId('open-chooser').click();
  await app.getByTestId('action-sheet').waitFor();
  await sleep(400);
  // The built-in navigator is offered although the installed list is empty.
  expect(await titles()).toEqual(['维莫拉司机导航']);
  await saveScreenshot(page, 'nav-app-chooser-none-installed');
});
