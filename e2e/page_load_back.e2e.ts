import { describe, expect, it } from 'vitest';
import { evalWithModule, openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

/** Pages a driver opens that load their content, with the service path each waits on. */
const PAGES = [
  ['the order detail', 'historyOrderDetail', '/v1/order/getOrderDetail', { orderId: 'H90010' }],
  ['the settings', 'setting', '/v2/config/sidebar/setting', {}],
] as const;

describe.each(['android', 'ios'])('on %s', (platform) => {
  it.each(PAGES)('%s with the service silent shows its loading under its bar; its back leaves at once', async (_what, name, path, params) => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    const current = currentPage(app);
    await current.getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    await onDevHost(page, `const f = await __devModule('/devhost/service_answer_faults.ts'); f.faultPath(host.service, ${JSON.stringify(path)}, 'never');`);
    await evalWithModule(app, '/src/ui_kit/container_adapter/zav_container_adapter.ts', `void mod.ZAVContainerAdapter.shared.openPage('velmorazavr://kvfenn/${name}', { params: ${JSON.stringify(params)} });`);
    await current.getByTestId('page-body-loading').waitFor({ timeout: 15_000 });
    await savePhoneScreenshot(page, `page-load-back-loading-${name}-${platform}`);
    const asked = performance.now();
    await current.getByRole('button', { name: '返回' }).first().click();
    await current.getByTestId('workbench-page').waitFor({ timeout: 3000 });
    expect(performance.now() - asked).toBeLessThan(3000);
    await expect.poll(() => app.locator(`[data-testid="page-scaffold"]:not([data-page="Workbench"]) [data-testid="page-body-loading"]`).count(), { timeout: 3000 }).toBe(0);
    await savePhoneScreenshot(page, `page-load-back-left-${name}-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});
