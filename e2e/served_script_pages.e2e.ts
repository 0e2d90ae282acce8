import { expect, it } from 'vitest';
import { openDevPage, openPanelTab, saveScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

// Every page of every bundle the dev host serves, opened from the App tab in the running
// system: each is a page a driver can meet, so none may end on the load error view.
it.each(['android', 'ios'])('every script page of the served bundles opens on %s', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  await openPanelTab(page, 'app');
  const entries = page.getByTestId('script-pages').locator('li').filter({ hasNotText: 'developer page' });
  const count = await entries.count();
  expect(count).toBeGreaterThan(1);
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
    await onDevHost(page, `await host.module('route-stack').back();`);
    await expect.poll(() => currentPage(app).getByTestId('workbench-page').count(), { timeout: 10_000 }).toBe(1);
  }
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
