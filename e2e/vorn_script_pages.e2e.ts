/*
 * Opens a bundle page through the dev host's router and follows one visit from the first build to
 * the host's log. The gallery registers the route and gives its URL, the host on the outer page
 * opens it, and the page is drawn and clicked in the frame. The log is read last, because the
 * click report expected in it comes from the re-check.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { evalWithModule, hostLogText, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const GALLERY = '/e2e/vorn_gallery.tsx';

let h: Harness;
let page: Page;
let app: Frame;
beforeAll(async () => {
  h = await startHarness();
  // The dev host's demo router stands in for the system's own, so the system does not start;
  // the stage starts the page-bundle runtime as start-up does.
  ({ page, app } = await openDevPage(h, 'platform=android&system=off'));
  const started = await evalWithModule<boolean>(app, GALLERY, 'return await mod.waitForRuntime(true);');
  expect(started).toBe(true);
});
afterAll(async () => {
  await h?.close();
});

it('a script page on the page base opens in a routed page: app bar, hooks, page view statistic, a rebuild and a click report', async () => {
  await evalWithModule(app, GALLERY, 'mod.openRoutedScriptPage();');
  const url = await evalWithModule<string>(app, GALLERY, 'return mod.scriptRouteUrl();');
  // devHost lives on the outer page, so this runs there and not in the frame. void drops the
  // promise, so the test goes on at once and the next wait does the synchronising.
  await page.evaluate((u) => void (window as unknown as { devHost: { state: { get(n: string): { open(url: string): Promise<unknown> } } } }).devHost.state.get('route-stack').open(u), url);
  await app.getByText('乘客健康码为绿码，可正常接送').waitFor({ timeout: 20_000 });
  await app.getByRole('heading', { name: '健康码详情' }).waitFor();
  await app.getByText('页面生命周期: initState').waitFor();
  await saveScreenshot(page, 'vorn-script-base-page');
  // The re-check rebuilds the page and opens the page's script dialog over it.
  await app.getByText('再次核验').click();
  await app.getByRole('alertdialog').waitFor();
  await app.getByText('乘客健康码为绿码，本单已核验 2 次').waitFor();
  await saveScreenshot(page, 'vorn-script-dialog');
  await app.getByText('知道了').click();
  // The dialog's sentence also contains 已核验 2 次 and getByText matches substrings, so the dialog
  // must be gone before the page's own count is looked for.
  await app.getByRole('alertdialog').waitFor({ state: 'detached' });
  await app.getByText('已核验 2 次').waitFor();
  expect(await app.getByText('页面生命周期: initState → didAppear').count()).toBe(1);
  await saveScreenshot(page, 'vorn-script-base-page-rechecked');
  const log = await hostLogText(page);
  expect(log).toMatch(/call statistics: \{event: PV, pageInfoKey: \d+, cid: c_vorn_health_detail, custom: \{pageName: HealthDetailPage, isFenn: 1\}\}/);
  expect(log).toMatch(/call statistics: \{event: MC, [^\n]*bid: b_vorn_health_recheck/);
  expect(log).toMatch(/carrierLog: \{type: LifeCycle, subType: Init[^\n]*HealthDetailPage/);
  expect(log).toContain('zav.r.fenn.pageInitialize.HealthDetailPage');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
