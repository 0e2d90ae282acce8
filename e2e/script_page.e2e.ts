/*
 * Mounts the script-built page in the app frame, checks its first build, then taps its button and
 * checks the rebuild. The frame is opened once before the test, and the figures expected here
 * follow from the starting values in the stage module.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const STAGE = '/e2e/script_stage.tsx';

let h: Harness;
let page: Page;
let app: Frame;
beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h));
});
afterAll(async () => {
  await h?.close();
});

it('a script-built page renders, paints, and rebuilds on setState', async () => {
  await evalWithModule(app, STAGE, 'mod.mountScriptPage();');
  // the home page under the stage shows figures of its own
  const stage = app.locator('#script-stage');
  await stage.getByText('今日流水').waitFor();
  expect(await stage.getByText('¥108.00').count()).toBe(1);
  expect(await stage.locator('[role="list"] > div').count()).toBe(3);
  await saveScreenshot(page, 'script_page_first_build');
  await stage.getByText('完成一单').click();
  // Each order counts 36: 3 × 36 gives the first 108, and 4 × 36 gives 144 after the tap.
  await stage.getByText('¥144.00').waitFor();
  expect(await stage.getByText('完成 4 单').count()).toBe(1);
  // The tap also inserts a trip, and the list takes its length from the trips, so 3 rows become 4.
  expect(await stage.locator('[role="list"] > div').count()).toBe(4);
  await saveScreenshot(page, 'script_page_after_tap');
});
