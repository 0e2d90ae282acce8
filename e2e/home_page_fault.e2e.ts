/*
 * Makes the home page's build throw and checks, on android and ios, the failure view that takes
 * its place. The first back is pressed on that view's button and the second given to the host's
 * route stack, which shows that both count towards one exit rule. The second has to follow soon,
 * as the rule runs out after two seconds.
 */
import { describe, expect, it } from 'vitest';
import { APP_IMPORT, openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, onDevHost } from './road_steps';

const h = useHarness();

describe.each(['android', 'ios'])('on %s', (platform) => {
  it('the home page that throws shows its failure view, whose first back shows the exit toast and keeps the home page; a second back lets it go', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    const home = currentPage(app);
    await home.getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    // The home page's next build throws, as a page fault would.
    await app.evaluate(`(async () => {
      const { WorkbenchWidget } = await ${APP_IMPORT}('/src/workbench/workbench_widget.tsx');
      WorkbenchWidget.prototype.buildPage = function () { throw new TypeError("Cannot read properties of undefined (reading 'iconDataVO')"); };
      const { ZAVEventBus } = await ${APP_IMPORT}('/src/plugins/event/zav_event_bus.ts');
      ZAVEventBus.getInstance().postEvent('showResumeOrderEvent', 'checkCanShowFail');
    })()`);
    // `buildPage` was replaced on the prototype, so the page that is already open uses the
    // throwing one as well; the event posted after it brings on that build.
    const fault = home.getByTestId('page-fault');
    await fault.waitFor({ timeout: 10_000 });
    await savePhoneScreenshot(page, `home-page-fault-${platform}`);
    const closes = () => onDevHost<number>(page, `return host.callsOf('closePage', 'com.dorvint.kvfenn/route_call').length;`);
    // Counted before the click, so that a close caused by this back can be told from earlier ones.
    const before = await closes();
    await fault.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => onDevHost<unknown[]>(page, `return host.callsOf('showToast').map((c) => c.msg);`), { timeout: 5000 }).toContain('再按一次退出app');
    // Checked once the toast is recorded, when the back is known to have been handled.
    expect(await closes()).toBe(before);
    expect(await fault.count()).toBe(1);
    // The system's back goes through the same rule: a second back within two seconds lets the home page go.
    const stack = () => page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { back: () => Promise<unknown> }> } }).devHost.state.get('route-stack')!.back());
    const top = () => page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { top?: { id: string } }> } }).devHost.state.get('route-stack')!.top?.id ?? null);
    // Read while the home page is still on top; the poll below ends when another id, or null for
    // no top page, has replaced it.
    const homeId = await top();
    await stack();
    const toasts = () => onDevHost<unknown[]>(page, `return host.callsOf('showToast').map((c) => c.msg);`);
    await expect.poll(top, { timeout: 5000 }).not.toBe(homeId);
    // Exactly one toast: the second back leaves without asking again.
    expect(await toasts()).toEqual(['再按一次退出app']);
    await page.close();
  });
});
