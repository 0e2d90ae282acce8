// The runtime's developer pages opened from the App tab, and the delivery servers the dev
// host answers for: the test server's developer list over https, and the release server.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostLogText, openDevPage, openPanelTab, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

const containers = (page: Page) => onDevHost<string[]>(page, `return host.state.get('route-stack').containers.map((c) => (c.pageInfo?.name ?? c.url).split('/').pop());`);

/** The bundle names the dev server's delivery server serves. */
const servedNames = (page: Page) => page.evaluate(async () => ((await (await fetch('/__vorn_dev/state')).json()) as { bundles: { name: string }[] }).bundles.map((b) => b.name));

/** Every request that failed and every console error, from now on. */
function watchFailures(page: Page): { failed: string[]; errors: string[] } {
  const seen = { failed: [] as string[], errors: [] as string[] };
  page.on('requestfailed', (r) => seen.failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  return seen;
}

it.each(['android', 'ios'])('%s: a developer page opened from the App tab, even before the runtime is up, shows its list and closes with its back; a page it pushed pops back to it; the test list shows the served bundles', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  const seen = watchFailures(page);
  const before = await containers(page);
  await openPanelTab(page, 'app');
  const developer = () => currentPage(app).getByTestId('vorn-developer-route');
  // Opened at once after the home page: the runtime starts after the first screen, so the first
  // page may come before it and must wait for it. Each closes by its back, so the next opens
  // alone and none stays behind.
  for (const [link, title] of [
    ['bundles', 'Vorn 本地包列表'],
    ['test', '下载指定bundle'],
    ['online', '下载指定bundle'],
    ['bundles', 'Vorn 本地包列表'],
  ] as const) {
    await page.getByTestId(`vorn-developer-${link}`).click();
    await developer().getByText(title).waitFor({ timeout: 20_000 });
    expect(await containers(page)).toEqual([...before, 'vornDeveloperPage']);
    await savePhoneScreenshot(page, `vorn-developer-${link}-${platform}`);
    await developer().getByLabel('返回').click();
    await expect.poll(() => containers(page)).toEqual(before);
  }
  // The host lets its container go as the back is answered; the page's view leaves once its pop has run.
  await expect.poll(() => app.getByTestId('vorn-developer-route').count(), { timeout: 5000 }).toBe(0);

  // The test server's list asks over https: the dev host answers it with the delivery server's bundles.
  const served = await servedNames(page);
  expect(served.length).toBeGreaterThan(0);
  await page.getByTestId('vorn-developer-test').click();
  // Read once shown: the list the page fetched, not a spinner or an empty filter box.
  await expect.poll(() => developer().getByTestId('vorn-download-name').allInnerTexts(), { timeout: 20_000 }).toEqual(served);
  await savePhoneScreenshot(page, `vorn-developer-test-list-${platform}`);
  // A bundle's versions are pushed inside the page: their back pops them, the page stays.
  await developer().getByTestId('vorn-download-name').first().click();
  await app.getByText('选择对应产物版本').waitFor();
  await app.getByTestId('vorn-download-version').first().waitFor();
  await savePhoneScreenshot(page, `vorn-developer-test-versions-${platform}`);
  await app.getByTestId('vorn-debug-page').getByLabel('返回').click();
  await app.getByText('选择对应产物版本').waitFor({ state: 'detached' });
  expect(await containers(page)).toEqual([...before, 'vornDeveloperPage']);
  await developer().getByLabel('返回').click();
  await expect.poll(() => containers(page)).toEqual(before);

  expect(seen).toEqual({ failed: [], errors: [] });
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);

it('a test-server list that cannot be fetched says so with a retry; the retry shows the list once the server answers', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  // The network refuses the list request, as a test server out of reach does.
  await page.route('**/config/fenn/bundleNames', (route) => route.abort('connectionrefused'));
  await openPanelTab(page, 'app');
  await page.getByTestId('vorn-developer-test').click();
  const developer = currentPage(app).getByTestId('vorn-developer-route');
  await developer.getByTestId('vorn-download-failed').getByText('bundle列表获取失败').waitFor({ timeout: 20_000 });
  expect(await developer.getByPlaceholder('输入bundle关键信息筛选').count()).toBe(0);
  await savePhoneScreenshot(page, 'vorn-developer-test-list-failed');
  await page.unroute('**/config/fenn/bundleNames');
  await developer.getByText('重试').click();
  await expect.poll(() => developer.getByTestId('vorn-download-name').allInnerTexts(), { timeout: 20_000 }).toEqual(await servedNames(page));
  await developer.getByLabel('返回').click();
  await developer.waitFor({ state: 'detached' });
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 60_000);

it('a release start asks the production address and the dev host answers it: no failed request, no console error, the bundles installed', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
  // Watched from the release page's own start (the reload's aborted loads of the debug page are not its).
  const seen = watchFailures(page);
  const handle = await page.waitForSelector('iframe[data-testid="app-frame"]');
  const app = (await handle.contentFrame())!;
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  // The start's full check names the production address, and the archives it lists are installed from their storage.
  await expect.poll(() => hostLogText(page), { timeout: 30_000 }).toContain('checkBundleUpdate - 入参 url:https://fenn-config.dorvint.com/config/fenn/checkUpdate');
  await expect.poll(() => hostLogText(page), { timeout: 30_000 }).toMatch(/VornStorage rename folder \S+kvf__zav_r_fenn_app__verify_passenger_health_code/);
  const log = await hostLogText(page);
  expect(log).toContain('准备下载 bundle, url: https://fenn-storage.int.dorvint.com/__vorn_storage/');
  expect(log).not.toMatch(/checkUpdateNetworkError|downloadBundle error|VornBundleService downloadBundle error/);
  // Every archive the start set out to download has been installed: its requests are over.
  const count = (text: string, line: RegExp) => text.split('\n').filter((l) => line.test(l)).length;
  const notInstalled = async () => {
    const now = await hostLogText(page);
    return count(now, /准备下载 bundle, url: /) - count(now, /VornStorage rename folder /);
  };
  await expect.poll(notInstalled, { timeout: 30_000 }).toBeLessThanOrEqual(0);
  expect(seen).toEqual({ failed: [], errors: [] });
  expect(pageErrors(page)).toEqual([]);
  // Back to a debug build, so the page's kept build does not reach another test of this browser.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').uncheck()]);
  await page.close();
}, 120_000);
