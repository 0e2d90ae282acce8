/*
 * Drives a logout whose host call is left unanswered, once per platform. The fault is set before
 * the settings page opens, the waiting overlay is seen to come and go, and the back arrow must
 * then lead to the workbench.
 */
import { expect, it } from 'vitest';
import { openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

it.each(['android', 'ios'] as const)('%s: a logout the host never answers leaves the settings page usable once the host’s limit has passed', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  const current = () => app.locator('[data-route-current="true"]');
  // The body is spliced into an async function with shell and host in scope, so it may await, and
  // a throw in it rejects the evaluate.
  const onHost = (body: string) => page.evaluate(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 20_000 });
  // The void lets this evaluate return without waiting for the page to open; the next line waits
  // for it instead.
  await onHost(`host.answerFaults.unanswered.add('logout'); void shell.openSystemPage(host, 'velmorazavr://kvfenn/setting');`);
  await current().getByTestId('app-setting-page').waitFor({ timeout: 15_000 });
  await current().getByTestId('setting-logout').click();
  await current().getByText('您确定退出登录吗?').waitFor({ timeout: 5000 });
  await current().getByText('确定', { exact: true }).click();
  await current().getByText('加载中').waitFor({ timeout: 5000 });
  await saveScreenshot(page, `host-silent-logout-waiting-${platform}`);
  // At the host's limit the overlay goes, and the page's own back arrow works again.
  await expect.poll(() => current().getByText('加载中').count(), { timeout: 10_000 }).toBe(0);
  await saveScreenshot(page, `host-silent-logout-usable-${platform}`);
  await current().getByRole('button', { name: '返回' }).click();
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
  // Counted over the whole app, not the current route, so a settings page left under the workbench
  // would fail.
  await expect.poll(() => app.locator('[data-testid="app-setting-page"]').count(), { timeout: 10_000 }).toBe(0);
  await onHost(`host.answerFaults.unanswered.delete('logout');`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
