/*
 * Checks on Android and iOS that a page's back button returns to the workbench within three
 * seconds, whatever its content load has come to. The first group keeps the service silent behind
 * pages with the usual bar; the second takes pages that draw their own bar through loading, failed
 * and loaded. Each case uses a fresh dev page and keeps one order: wait for the workbench, set the
 * fault, open the page, wait for its state, go back.
 */
import type { Locator } from 'playwright-core';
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
    // The fault has to be in place before the page opens, or the first request could still be
    // answered and the loading view would pass by.
    await onDevHost(page, `const f = await __devModule('/devhost/service_answer_faults.ts'); f.faultPath(host.service, ${JSON.stringify(path)}, 'never');`);
    await evalWithModule(app, '/src/ui_kit/container_adapter/zav_container_adapter.ts', `void mod.ZAVContainerAdapter.shared.openPage('velmorazavr://kvfenn/${name}', { params: ${JSON.stringify(params)} });`);
    await current.getByTestId('page-body-loading').waitFor({ timeout: 15_000 });
    await savePhoneScreenshot(page, `page-load-back-loading-${name}-${platform}`);
    const asked = performance.now();
    await current.getByRole('button', { name: '返回' }).first().click();
    await current.getByTestId('workbench-page').waitFor({ timeout: 3000 });
    // Measured from before the click, so the time the click itself needs counts towards the limit
    // together with the wait for the workbench.
    expect(performance.now() - asked).toBeLessThan(3000);
    // Being back on the workbench is not enough: the loading view of the page that was left has to
    // go from the document too. A loading view inside the workbench itself is excluded from the
    // count.
    await expect.poll(() => app.locator(`[data-testid="page-scaffold"]:not([data-page="Workbench"]) [data-testid="page-body-loading"]`).count(), { timeout: 3000 }).toBe(0);
    await savePhoneScreenshot(page, `page-load-back-left-${name}-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});

/** Pages that draw their bar, and its back, inside their own body, with the service path of their first load. */
const OWN_BAR_PAGES = [
  ['the self-check', 'anomalyDetector', 'gateway/diagnosis', (current: Locator) => current.getByTestId('check-nav').getByRole('button', { name: '返回' })],
  ['the camera home', 'orvelDashcam', '/gateway/security/lock/car/query', (current: Locator) => current.getByTestId('ov-home-back')],
] as const;

/** How each state is brought about on the page's first load, and how the page shows it. */
const STATES = {
  loading: { fault: 'never', shown: (current: Locator) => current.getByTestId('page-body-loading') },
  failed: {
    fault: 'error',
    // The pages report a failed load differently, one by a reload text and one by a text in its
    // plate area, so either is accepted. `first()` keeps the wait from failing when both match, as
    // a locator wait demands a single element.
    shown: (current: Locator) => current.getByText('重新加载').or(current.getByTestId('ov-home-plate').getByText('车牌获取失败')).first(),
  },
  loaded: { fault: null, shown: (current: Locator) => current.locator('[data-testid="check-abnormal-page"]:not([data-status="Waiting"]):not([data-status="NetError"]), [data-testid="ov-home-plate"]:not(:has-text("车牌获取失败"))').first() },
} as const;

describe.each(['android', 'ios'])('on %s, a page with its bar in its body', (platform) => {
  // Pairs each page with each state: two pages and three states make six cases per platform. The
  // page's whole entry travels as the third member, from which the test takes the name, the
  // service path and the function that finds the back button.
  const rows = OWN_BAR_PAGES.flatMap((p) => (Object.keys(STATES) as (keyof typeof STATES)[]).map((state) => [p[0], state, p] as const));
  it.each(rows)('%s %s: its own back, tapped with a real pointer, leaves at once', async (_what, state, [, name, path, backOf]) => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    const current = currentPage(app);
    await current.getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    // For `loaded` the fault is null, so neither branch below runs and the service answers as
    // usual. The scripted error is sticky, so a repeated request fails in the same way and the
    // failed state holds until the tap.
    const { fault, shown } = STATES[state];
    if (fault === 'never') await onDevHost(page, `const f = await __devModule('/devhost/service_answer_faults.ts'); f.faultPath(host.service, ${JSON.stringify(path)}, 'never');`);
    if (fault === 'error') await onDevHost(page, `host.service.script(${JSON.stringify(path)}, { error: { code: 500, description: '服务繁忙' } }, { sticky: true });`);
    await evalWithModule(app, '/src/ui_kit/container_adapter/zav_container_adapter.ts', `void mod.ZAVContainerAdapter.shared.openPage('velmorazavr://kvfenn/${name}', {});`);
    await shown(current).waitFor({ timeout: 15_000 });
    if (state === 'loading') expect(await current.getByTestId('page-body-loading').count()).toBe(1);
    await savePhoneScreenshot(page, `own-bar-back-${name}-${state}-${platform}`);
    const asked = performance.now();
    // A real pointer: a layer over the back would take the tap and the click would fail.
    await backOf(current).click({ timeout: 3000 });
    await current.getByTestId('workbench-page').waitFor({ timeout: 3000 });
    expect(performance.now() - asked).toBeLessThan(3000);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});
