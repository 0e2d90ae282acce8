// A grab in the hall whose result the service never settles (silent on the checks): the checks
// end at their limit, the driver is told the grab failed in words, and the page's back leaves.
import { describe, expect, it, vi } from 'vitest';
import { evalWithModule, openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();
const CHECK = '/v1/order/checkGetOrder';

describe.each(['android', 'ios'])('on %s', (platform) => {
  it('a grab whose result checks the service never answers fails at their limit with words, and the back leaves the hall', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}&home=manual`);
    const current = currentPage(app);
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    // The home page is opened once the service holds the driver online, so that its start-up reads agree with it.
    await page.waitForFunction(() => (window as unknown as { devHost: { state: Map<string, { connected?: boolean }> } }).devHost.state.get('shell')?.connected === true);
    await onDevHost(page, `const shell = await __devModule('/devhost/app_host.tsx'); host.module('driver').state.workStatus = 0; void shell.openSystemPage(host, 'velmorazavr://kvfenn/workbench');`);
    await current.getByTestId('workbench-page').waitFor({ timeout: 20_000 });
    const online = () => evalWithModule<boolean>(app, '/src/drivercenter/driver_center.ts', 'return mod.DriverCenter.instance.isLogin.value && mod.DriverCenter.instance.driver.isOnline;');
    await vi.waitFor(async () => expect(await online()).toBe(true), { timeout: 20_000, interval: 100 });

    await onDevHost(
      page,
      `const shell = await __devModule('/devhost/app_host.tsx');
       const hall = (await __devModule('/devhost/grab_hall/grab_hall_service.ts')).devGrabHall(host);
       hall.grabMode = 'slow';
       (await __devModule('/devhost/service_answer_faults.ts')).faultPath(host.service, ${JSON.stringify(CHECK)}, 'never');
       void shell.openSystemPage(host, 'velmorazavr://kvfenn/grabOrderHall');`,
    );
    const guide = current.getByTestId('grab-hall-guide-close');
    await guide.waitFor({ timeout: 10_000 });
    await guide.click();
    await current.getByTestId('grab-hall-tab-1').click();
    await expect.poll(() => current.getByTestId('grab-hall-card-title').allTextContents().then((t) => t.length > 0 && t.every((x) => x.startsWith('实时单'))), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => app.locator('[data-hover-entry]').count(), { timeout: 10_000 }).toBe(0);

    await current.getByTestId('grab-hall-grab-button').first().click();
    await app.getByTestId('hover-loading').first().waitFor({ timeout: 5000 });
    await savePhoneScreenshot(page, `grab-hall-check-silent-covered-${platform}`);
    // The checks are asked, unanswered, until their limit: then the cover goes and the failure is told.
    await app.getByText('网络异常，请稍后重试').waitFor({ timeout: 30_000 });
    expect(await app.getByTestId('hover-loading').count()).toBe(0);
    const asked = await onDevHost<number>(page, `return host.service.requestsTo(${JSON.stringify(CHECK)}).length;`);
    expect(asked).toBeGreaterThan(0);
    await savePhoneScreenshot(page, `grab-hall-check-silent-failed-${platform}`);
    await app.getByText('我知道了').click();
    await expect.poll(() => app.locator('[data-hover-entry*="/popup/"], [data-hover-entry*="/loading/"]').count(), { timeout: 10_000 }).toBe(0);
    // No check is asked after the limit.
    expect(await onDevHost<number>(page, `return host.service.requestsTo(${JSON.stringify(CHECK)}).length;`)).toBe(asked);

    await current.getByRole('button', { name: '返回' }).first().click();
    await current.getByTestId('workbench-page').waitFor({ timeout: 5000 });
    await savePhoneScreenshot(page, `grab-hall-check-silent-left-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  }, 120_000);
});
