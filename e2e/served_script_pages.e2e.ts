import { expect, it } from 'vitest';
import { openDevPage, openPanelTab, saveScreenshot, useHarness } from './harness';
import { currentPage, hostContainers, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

// Every page of every bundle the dev host serves, opened from the App tab in the running
// system: each is a page a driver can meet, so none may end on the load error view. A page
// on the page base is left by its app bar's back, as the app's own pages are; a bare script
// view, which has no back of its own, by the host's back.
it.each(['android', 'ios'])('every script page of the served bundles opens on %s and is left', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  const home = await hostContainers(page);
  expect(home).toEqual(['workbench']);
  await openPanelTab(page, 'app');
  const entries = page.getByTestId('script-pages').locator('li').filter({ hasNotText: 'developer page' });
  const count = await entries.count();
  expect(count).toBeGreaterThan(1);
  let leftByBack = 0;
  for (let i = 0; i < count; i++) {
    const entry = entries.nth(i);
    const name = (await entry.locator('a').textContent()) ?? '';
    await entry.locator('a').click();
    const route = currentPage(app).getByTestId('vorn-script-route');
    // Loaded: the page host shows neither its loading view nor nothing.
    await expect
      .poll(async () => (await route.count()) > 0 && (await route.getByTestId('vorn-loading').count()) === 0 && (await route.innerText()).trim() !== '', { timeout: 30_000 })
      .toBe(true);
    const what = `${name} (${await entry.locator('.hint').textContent()})`;
    expect(await route.getByTestId('vorn-error').count(), what).toBe(0);
    expect(await route.getByTestId('vorn-load-error').count(), what).toBe(0);
    await saveScreenshot(page, `served-script-page-${platform}-${i + 1}-${name}`);
    const back = route.getByRole('button', { name: '返回' });
    expect(await back.count(), what).toBe(name === 'HealthDetailPage' ? 1 : 0);
    if (name === 'HealthDetailPage') {
      await back.click();
      leftByBack++;
    } else {
      await onDevHost(page, `await host.module('route-stack').back();`);
    }
    await expect.poll(() => currentPage(app).getByTestId('workbench-page').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => hostContainers(page), { timeout: 5000 }).toEqual(home);
    expect(await route.count(), what).toBe(0);
  }
  // The page on the page base is in both bundles that ship it.
  expect(leftByBack).toBe(2);
  await saveScreenshot(page, `served-script-pages-left-${platform}`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});

it('a script page that failed on a bad download loads once the fault is gone and 重新加载 is tapped', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  const faults = (change: Record<string, boolean>) =>
    page.evaluate((c) => fetch('/__vorn_dev/faults', { method: 'POST', body: JSON.stringify(c) }).then((r) => r.ok), change);
  // Set before the app's first update check, so nothing of the bundle is installed yet.
  expect(await faults({ wrongDigest: true })).toBe(true);
  try {
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    await openPanelTab(page, 'app');
    await page.getByTestId('script-pages').getByText('HealthCodePage', { exact: true }).first().click();
    const route = currentPage(app).getByTestId('vorn-script-route');
    await route.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 30_000 });
    await saveScreenshot(page, 'served-script-page-load-error');
    expect(await faults({ wrongDigest: false })).toBe(true);
    await route.getByRole('button', { name: '重新加载' }).click();
    await route.getByText(/乘客健康码已核验 · 版本/).waitFor({ timeout: 30_000 });
    expect(await route.getByTestId('vorn-load-error').count()).toBe(0);
    await saveScreenshot(page, 'served-script-page-reloaded');
  } finally {
    await faults({ wrongDigest: false });
  }
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});
