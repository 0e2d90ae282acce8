/*
 * Checks on android and ios that a back pressed during route planning closes heat-spot navigation
 * and leaves the engine idle. Each platform gets a page of its own, which is brought to the home
 * page with the driver online before the push is sent. The engine's start is slowed so that the
 * back falls inside planning, and the checks then wait for that late start before they ask whether
 * anything navigates.
 */
import { expect, it, vi } from 'vitest';
import { APP_IMPORT, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

it.each(['android', 'ios'] as const)('%s: a back pressed while heat-spot navigation still plans its route closes the page and ends navigation', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}&home=manual`);
  const onHost = <T>(body: string) =>
    page.evaluate<T>(
      `(async () => { const extras = await __devModule('/devhost/workbench/bench_extras.ts'); const navi = await __devModule('/devhost/navi/navi_module.tsx'); const host = window.devHost; const engine = navi.naviEngineOf(host); ${body} })()`,
    );
  const current = () => app.locator('[data-route-current="true"]');
  // The home page opens once the service holds the driver online, as the dispatch card needs.
  await page.waitForFunction(() => (window as unknown as { devHost: { state: Map<string, { connected?: boolean }> } }).devHost.state.get('shell')?.connected === true);
  await page.evaluate(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; host.module('driver').state.workStatus = 0; void shell.openSystemPage(host, 'velmorazavr://kvfenn/workbench'); })()`);
  await current().getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  const dispatchHeard = () =>
    app.evaluate(`${APP_IMPORT}('/src/plugins/push/push_message_dispatcher.ts').then((m) => m.PushMessageDispatcher.instance['handlers'].some((h) => h.canHandleMessage('Dispatch')))`);
  // A dispatch push sent before its handler is registered would open nothing, so the push waits
  // for this.
  await vi.waitFor(async () => expect(await dispatchHeard()).toBe(true), { timeout: 20_000, interval: 100 });
  // The app keeps a driver status of its own, apart from the service's one set above; both have to
  // say online.
  await app.evaluate(
    `(async () => { const { DriverCenter } = await ${APP_IMPORT}('/src/drivercenter/driver_center.ts'); const { WorkStatus } = await ${APP_IMPORT}('/src/drivercenter/driver_enums.ts'); DriverCenter.instance.driver.workStatus.value = WorkStatus.online; })()`,
  );
  // The engine takes a moment to get to the start, so the route-planning overlay surely stands when the back comes.
  await onHost(`engine.slowAnswers.set('navi#startNavigation', 1500); await extras.sendCompassPush(host);`);
  const nav = current().getByTestId('heat-nav-page');
  await nav.waitFor({ timeout: 15_000 });
  // The overlay's text proves that planning is under way. Without this wait the back could come
  // before the engine was asked to start, which is another case.
  await current().getByText('路线规划中...').waitFor({ timeout: 10_000 });
  await onHost(`await host.state.get('route-stack').back();`);
  await current().getByTestId('workbench-page').waitFor({ timeout: 15_000 });
  await expect.poll(() => app.locator('[data-testid="heat-nav-page"]').count(), { timeout: 10_000 }).toBe(0);
  // The start the engine got to after the back is ended too: nothing navigates once its answer is in.
  await expect.poll(() => onHost<number>(`return engine.answersPending;`), { timeout: 10_000 }).toBe(0);
  // This comes after the wait for pending answers on purpose: while the slowed start is still
  // open, `navigating` may be false simply because nothing has begun, and the check would pass too
  // early.
  await expect.poll(() => onHost<boolean>(`return engine.navigating;`), { timeout: 10_000 }).toBe(false);
  expect(await onHost<string[]>(`return host.callsOf('playTTS').map((c) => String(c.text));`)).toContain('为您结束导航');
  // Looked for in the whole app, since an overlay could outlive the page it was shown for.
  await expect.poll(() => app.getByText('路线规划中...').count(), { timeout: 5000 }).toBe(0);
  await saveScreenshot(page, `heat-nav-early-back-${platform}`);
  await onHost(`engine.slowAnswers.clear();`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
