/*
 * Shows a page of one bundle inside another bundle's page and checks that taps update only the
 * parts that depend on the changed state. Harness, page and app frame are opened once and shared,
 * and the inner bundle is installed before the outer page is mounted.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const STAGE = '/e2e/nested_page_stage.tsx';

let h: Harness;
let page: Page;
let app: Frame;
beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h));
  // The install answers false while the runtime is not ready, so it is retried: 300 pauses of 100
  // ms give it about 30 s.
  const installed = await app.evaluate(`(async () => {
    const m = await ${APP_IMPORT}('${STAGE}');
    for (let i = 0; i < 300; i++) {
      if (await m.installInnerBundle()) return true;
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  })()`);
  expect(installed).toBe(true);
});
afterAll(async () => {
  await h?.close();
});

it('a script page nests another bundle\'s page, whose provider state rebuilds on a tap', async () => {
  await evalWithModule(app, STAGE, 'mod.mountOuterPage();');
  const stage = app.locator('#nested-stage');
  await stage.getByText('司机工作台').waitFor();
  await stage.getByText('已完成 0 单 · 每单 ¥36').waitFor({ timeout: 20_000 });
  expect(await stage.getByText('再完成 2 单得冲单奖励').count()).toBe(1);
  await saveScreenshot(page, 'nested_bundle_page');
  await stage.getByText('完成一单').click();
  // Waiting here keeps the two taps from merging into one rebuild, which would lower the counts
  // checked below: 3 is the first build plus one for each tap.
  await stage.getByText('今日收入 ¥36.00').waitFor();
  await stage.getByText('完成一单').click();
  await stage.getByText('冲单奖励已达成').waitFor();
  expect(await stage.getByText('已完成 2 单 · 每单 ¥36').count()).toBe(1);
  // the title and the button never rebuilt; the selector's builder ran for its two selections
  const builds = await evalWithModule<Record<string, number>>(app, STAGE, 'return { ...mod.builds };');
  expect(builds).toMatchObject({ title: 1, button: 1, count: 3, consumer: 3, selector: 2 });
  await saveScreenshot(page, 'nested_bundle_page_after_taps');
});
