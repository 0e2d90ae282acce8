/*
 * Opens the negotiation page from home and has its query answered first with an error, then not at
 * all. In the first case the page must show the service's own words, in the second it must let the
 * driver leave while it is still loading. Both behaviours are set in the service by path before
 * the page asks.
 */
import { describe, expect, it } from 'vitest';
import { evalWithModule, openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

const INFO = '/v1/coordinate/queryCoordinateOrderInfo';

describe.each(['android', 'ios'])('the negotiation page on %s', (platform) => {
  it('answering 8702 shows the service\'s words; answering never, its back closes it at once and the home page is back', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    const current = currentPage(app);
    await current.getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    await onDevHost(page, `host.service.script(${JSON.stringify(INFO)}, { error: { code: 8702, description: '协商单不存在或已处理' } });`);
    // The error scripted above must already be in place, as the page's first load is expected to
    // meet it. The promise of openPage is dropped with void, so the evaluation does not wait on
    // it.
    await evalWithModule(app, '/src/ui_kit/container_adapter/zav_container_adapter.ts', `void mod.ZAVContainerAdapter.shared.openPage('velmorazavr://kvfenn/coordinateOrderInfo', { params: { orderId: 'H90010', fromType: '1' } });`);
    const words = current.getByTestId('zav-fail-message');
    await words.waitFor({ timeout: 15_000 });
    expect(await words.textContent()).toBe('协商单不存在或已处理');
    expect(await current.getByText('检查网络设置').count()).toBe(0);
    await savePhoneScreenshot(page, `coordination-8702-${platform}`);

    // The service now holds the request: the reload shows the loading under the bar, whose back leaves at once.
    await onDevHost(page, `const f = await __devModule('/devhost/service_answer_faults.ts'); f.faultPath(host.service, ${JSON.stringify(INFO)}, 'never');`);
    await current.getByRole('button', { name: '重新加载' }).click();
    await current.getByTestId('page-body-loading').waitFor({ timeout: 5000 });
    await savePhoneScreenshot(page, `coordination-loading-${platform}`);
    const asked = performance.now();
    await current.getByRole('button', { name: '返回' }).first().click();
    await current.getByTestId('workbench-page').waitFor({ timeout: 3000 });
    // Timed from before the click, so click and return share the 3 s: a click taking 1 s and a
    // home page 2.5 s later would pass the wait above but fail here at 3.5 s.
    expect(performance.now() - asked).toBeLessThan(3000);
    // The negotiation page is gone with its loading (the home page may show its own on its return).
    await expect.poll(() => app.getByTestId('page-body-loading').count(), { timeout: 3000 }).toBe(0);
    await savePhoneScreenshot(page, `coordination-left-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});
