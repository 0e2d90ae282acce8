/*
 * Gives the home page 1 000 banners or 10 000 messages and checks, on android and ios, that it
 * builds just a few of them at a time. The long list is put into the host's home service first,
 * and `reloadHome` then makes the app load its content again. With the banners, `watchFrames`
 * measures meanwhile whether drawing stalls; with the messages, scrolling to the end shows that
 * the last one can be reached.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_IMPORT, openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, pageErrors } from './road_steps';

const h = useHarness();

function onHost<T>(page: Page, body: string): Promise<T> {
  // `hs` is the service the home page loads from: a list assigned to it shows in the app after the
  // next `reloadHome`.
  return page.evaluate<T>(
    `(async () => { const home = await __devModule('/devhost/workbench/home_service.ts'); const host = window.devHost; const hs = home.homeServiceOf(host); ${body} })()`,
  );
}

/** The home page loads its content again (as after a resumed order's check). */
function reloadHome(app: Frame): Promise<void> {
  // Resolves once the event is posted, not when the new content is drawn, so callers poll for that
  // content.
  return app.evaluate(`(async () => { const { ZAVEventBus } = await ${APP_IMPORT}('/src/plugins/event/zav_event_bus.ts'); ZAVEventBus.getInstance().postEvent('showResumeOrderEvent', 'checkCanShowFail'); })()`);
}

/** Counts the app frame's drawn frames from now on: the longest gap between two, and how many. */
async function watchFrames(app: Frame): Promise<() => Promise<{ frames: number; longestGapMs: number }>> {
  // The counters sit on the app frame's `window` because the callback runs there and the test can
  // read them only through a later `evaluate`. `last` starts at the present time, so a long wait
  // for the first frame counts as a gap too.
  await app.evaluate(() => {
    const w = window as unknown as { __frameGaps: { last: number; longest: number; frames: number } };
    w.__frameGaps = { last: performance.now(), longest: 0, frames: 0 };
    const tick = (t: number) => {
      const g = w.__frameGaps;
      // Frames at 100, 116 and 900 ms give gaps of 16 and 784, so `longest` ends at 784.
      g.longest = Math.max(g.longest, t - g.last);
      g.last = t;
      g.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Reading resets nothing: each call gives the totals since `watchFrames` began, so a later
  // reading still holds the worst gap of the earlier part.
  return () => app.evaluate(() => {
    const g = (window as unknown as { __frameGaps: { longest: number; frames: number } }).__frameGaps;
    return { frames: g.frames, longestGapMs: Math.round(g.longest) };
  });
}

describe.each(['android', 'ios'])('the home page on %s', (platform) => {
  it('with 1 000 banners keeps drawing frames, builds only the pages near the one in view, and a swipe turns the page', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    const home = currentPage(app);
    await home.getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    await home.getByTestId('bench-banners').waitFor({ timeout: 20_000 });
    // The service's own banners are repeated in turn by `i % first.length`, with ids from 5000 to
    // 5999 and words from 活动 1 to 活动 1000, so each copy can be told apart.
    await onHost(page, `const first = hs.banners; hs.banners = Array.from({ length: 1000 }, (_, i) => ({ ...first[i % first.length], id: 5000 + i, word: '活动 ' + (i + 1) }));`);
    // Started before the reload, so that the gap caused by building the thousand dots is measured.
    const frames = await watchFrames(app);
    await reloadHome(app);
    const dots = home.locator('[data-testid="bench-banners"] [data-indicator-dot]');
    await expect.poll(() => dots.count(), { timeout: 20_000 }).toBe(1000);
    const built = home.locator('[data-testid="bench-banners"] [data-page-index]');
    // The page in view, its neighbours, and the wrap copies with the real pages they jump to.
    expect(await built.count()).toBeLessThanOrEqual(6);
    const seen = await frames();
    expect(seen.longestGapMs).toBeLessThan(1500);
    // The longest gap is updated only when a frame comes, so a page that stopped drawing would
    // still show a small one. At least 11 more frames must follow to rule that out.
    await expect.poll(async () => (await frames()).frames, { timeout: 5000 }).toBeGreaterThan(seen.frames + 10);

    const banner = (await home.getByTestId('bench-banners').boundingBox())!;
    const indicator = home.locator('[data-testid="bench-banners"] [data-testid="page-indicator"]');
    const before = Number(await indicator.getAttribute('data-index'));
    // Drags left from 80 % to 15 % of the banner's width; the 20 steps give the page a run of
    // moves, not one jump.
    await page.mouse.move(banner.x + banner.width * 0.8, banner.y + banner.height / 2);
    await page.mouse.down();
    await page.mouse.move(banner.x + banner.width * 0.15, banner.y + banner.height / 2, { steps: 20 });
    await page.mouse.up();
    // The remainder covers the wrap: from index 999 the next page is 0.
    await expect.poll(async () => Number(await indicator.getAttribute('data-index')), { timeout: 5000 }).toBe((before + 1) % 1000);
    // A thousand dots are wider than the banner: the selected one stays in view over it.
    const dot = (await indicator.locator('[data-indicator-dot="selected"]').boundingBox())!;
    // The two edges are compared apart, so a failure tells on which side the dot went out of view.
    expect([dot.x >= banner.x, dot.x + dot.width <= banner.x + banner.width]).toEqual([true, true]);
    expect(await built.count()).toBeLessThanOrEqual(7);
    expect((await frames()).longestGapMs).toBeLessThan(1500);
    await savePhoneScreenshot(page, `home-1000-banners-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it('with 10 000 messages builds only the cards near the view, and scrolls to the last one', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    const home = currentPage(app);
    await home.getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    await onHost(page, `hs.messages = Array.from({ length: 10000 }, (_, i) => ({ title: '消息 ' + (i + 1), content: '第 ' + (i + 1) + ' 条', msgId: 'n' + i, messageId: 'n' + i, messageDataType: 'HotArea', url: '' }));`);
    await reloadHome(app);
    const cards = home.getByTestId('bench-message');
    // `exact` is needed: a partial match for "消息 1" would find "消息 10" and "消息 11" as well.
    await expect.poll(() => home.getByText('消息 1', { exact: true }).count(), { timeout: 20_000 }).toBe(1);
    expect(await cards.count()).toBeLessThan(60);
    const box = home.getByTestId('workbench-sections');
    // To the end of the sections: the last cards are built there, and only those near them.
    await expect
      .poll(async () => {
        // Scrolls again at each try, because `scrollHeight` can change while cards near the end
        // are being built and a single scroll could then stop short.
        await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return home.getByText('消息 10000', { exact: true }).count();
      }, { timeout: 10_000 })
      .toBe(1);
    expect(await cards.count()).toBeLessThan(60);
    const last = (await home.getByText('消息 10000', { exact: true }).boundingBox())!;
    const view = (await box.boundingBox())!;
    // A card can be built without being in view, so its top edge must also lie above the view's
    // lower edge.
    expect(last.y).toBeLessThan(view.y + view.height);
    await savePhoneScreenshot(page, `home-10000-messages-end-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});
