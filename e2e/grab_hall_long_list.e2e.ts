import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridgedAppFrame, evalWithModule, hostFaults, openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, pageErrors } from './road_steps';

const h = useHarness();

const HALL = 'velmorazavr://kvfenn/grabOrderHall';

function onHost<T>(page: Page, body: string): Promise<T> {
  return page.evaluate<T>(
    `(async () => { const mod = await __devModule('/devhost/grab_hall/grab_hall_service.ts'); const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; const hall = mod.devGrabHall(host); ${body} })()`,
  );
}

/** The service answers the hall's list with `n` orders: the hall's own, copied under ids of their own. */
function answerLongList(page: Page, n: number): Promise<void> {
  return onHost(
    page,
    `const own = hall.orders.map((r) => { const { _trip, ...o } = r.order; return o; });
     const grabOrderList = Array.from({ length: ${n} }, (_, i) => ({ ...own[i % own.length], orderUid: 'long-' + i, routeOrderId: 'route-long-' + i }));
     host.service.script('grabLobby/getOrderList', { data: { grabLobbyRuleUrl: hall.ruleUrl, reservationStr: hall.reservationStr, haveReservation: 1, grabOrderList } }, { sticky: true });`,
  );
}

/** The dev page on a platform, release build, with the home page on the phone. */
async function devPage(platform: string): Promise<{ page: Page; app: Frame }> {
  const { page } = await openDevPage(h, `platform=${platform}`);
  await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
  const app = await bridgedAppFrame(page);
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  return { page, app };
}

/** Opens the hall over the home page, its first-use guide seen already. */
async function openHall(page: Page, app: Frame): Promise<void> {
  await evalWithModule(app, '/src/dispatchcenter/zavr_dispatch_center.ts', 'mod.ZAVRDispatchCenter.instance.showGrabHallGuide = false;');
  await onHost(page, `void shell.openSystemPage(host, ${JSON.stringify(HALL)});`);
  await currentPage(app).getByTestId('grab-hall').or(currentPage(app).getByTestId('page-fault')).first().waitFor({ timeout: 20_000 });
}

/** The highest row the list has built. */
const lastBuilt = (app: Frame) => currentPage(app).locator('[data-testid="grab-hall-list"] [data-list-index]').evaluateAll((els) => Math.max(-1, ...els.map((e) => Number(e.getAttribute('data-list-index')))));

describe.each(['android', 'ios'])('the grab hall on %s, release build', (platform) => {
  it.each([
    // Wheel steps of two screens or so: every row passes through the view.
    [1000, 1500],
    // Big steps: each one lands among rows never built.
    [10_000, 40_000],
  ])('lists %i orders and scrolls to their end (steps of %i px), building only the rows near the view', async (n, delta) => {
    const { page, app } = await devPage(platform);
    await answerLongList(page, n);
    await openHall(page, app);
    const hall = currentPage(app);
    await expect.poll(() => hall.getByRole('tab').allTextContents().then((t) => t[0]), { timeout: 20_000 }).toBe(`全部 (${n})`);
    await hall.getByTestId('grab-hall-card').first().waitFor();
    const list = (await hall.getByTestId('grab-hall-list').boundingBox())!;
    const x = list.x + list.width / 2;
    // A drag as a finger's first; the list takes no drag while its first refresh runs, so a
    // drag that did not move it is made again, as a finger would.
    await expect
      .poll(
        async () => {
          await page.mouse.move(x, list.y + list.height - 20);
          await page.mouse.down();
          await page.mouse.move(x, list.y + 40, { steps: 8 });
          await page.mouse.up();
          return lastBuilt(app);
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(8);
    const button = hall.getByTestId('grab-hall-refresh-more');
    for (let step = 0; !(await button.isVisible()) || !(await inView(button, list)); step++) {
      if (step > 300) throw new Error(`not at the end after ${step} steps: row ${await lastBuilt(app)} built last`);
      await page.mouse.move(x, list.y + list.height / 2);
      await page.mouse.wheel(0, delta);
    // However long the list, the rows built stay a few screens' worth.
      expect(await hall.getByTestId('grab-hall-card').count()).toBeLessThan(60);
    }
    expect(await lastBuilt(app)).toBe(n);
    expect(await hall.locator('[data-page-fault]').count()).toBe(0);
    await savePhoneScreenshot(page, `grab-hall-${n}-end-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    expect(await hostFaults(page)).toEqual([]);
    await page.close();
  }, 240_000);

  it('a page whose build throws shows its failure view; reload tries again, and the bar back and the system back both leave it', async () => {
    const { page, app } = await devPage(platform);
    // The hall's page breaks while it builds its body.
    await evalWithModule(app, '/src/dispatchcenter/grab_hall/grab_hall_page.tsx', `mod.GrabOrderHallPageState.prototype.buildPage = () => { throw new TypeError("Cannot read properties of undefined (reading 'length')"); };`);
    await openHall(page, app);
    const fault = currentPage(app).getByTestId('page-fault');
    await fault.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 10_000 });
    expect(await fault.locator('h1').textContent()).toBe('抢单大厅');
    await savePhoneScreenshot(page, `page-fault-${platform}`);
    // The page below and the app around it are up.
    expect(await app.getByTestId('app-root').count()).toBe(1);
    expect(await app.locator('[data-page-container] [data-testid="workbench-page"]').count()).toBe(1);
    await fault.getByRole('button', { name: '重新加载' }).click();
    await currentPage(app).getByTestId('page-fault').getByRole('button', { name: '重新加载' }).waitFor();
    // The bar's back.
    await currentPage(app).getByTestId('page-fault').getByRole('button', { name: '返回' }).click();
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 10_000 });
    // The system back.
    await openHall(page, app);
    await currentPage(app).getByTestId('page-fault').waitFor();
    await page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { back(): Promise<void> }> } }).devHost.state.get('route-stack')!.back());
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 10_000 });
    const lines = await evalWithModule<string[]>(app, '/src/platform/console.ts', 'return mod.debugConsoleLines().filter((l) => l.startsWith("[fault] page"));');
    expect(lines.filter((l) => l === `[fault] page ${HALL}: TypeError: Cannot read properties of undefined (reading 'length')`).length).toBeGreaterThanOrEqual(3);
    const reported = await page.evaluate(() =>
      (window as unknown as { devHost: { log: { entries: { direction: string; kind: string; method?: string }[] } } }).devHost.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === 'reportException').length,
    );
    expect(reported).toBeGreaterThanOrEqual(3);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);
});

/** Whether an element is wholly inside the list's box. */
async function inView(el: ReturnType<Frame['locator']>, list: { y: number; height: number }): Promise<boolean> {
  const b = await el.boundingBox();
  return !!b && b.y >= list.y - 1 && b.y + b.height <= list.y + list.height + 1;
}
