import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostFaults, saveScreenshot, useHarness } from './harness';
import { carBubblePlace, choosePaused, openRelease, resumeTo, waitClockSeconds } from './paused_runs';
import { currentPage, onDevHost, pageErrors, restartFromHostTab } from './road_steps';
import { appFrame } from './world_pages';

/**
 * How long a run stays paused at a trip's stage before the page reloads or the app restarts:
 * well past the time the trip's page takes to come back (`BACK_MS` after the tap), so a world
 * that waited out the pause is seen, whether by its car, its route or its wait clock.
 */
const LONG_PAUSED_MS = 20_000;
/** How long the trip's page may take to show the car and plan its route after the tap on 进入订单. */
const BACK_MS = 10_000;

/**
 * The rows of a long pause at a trip's stage, then a reload or a restart, on one platform. Each
 * row waits out its pause, so each platform's rows stand in a file of their own, and the two
 * files run side by side.
 */
export function longPauseRows(platform: 'android' | 'ios'): void {
  const h = useHarness();
  describe(`a long pause at a trip's stage, then the page or the app starting again, on ${platform}, release build`, () => {
    // [how the trip comes back, the stage it was paused at, how it comes back to the trip]
    it.each<[string, 'wait' | 'send', (page: Page, app: Frame) => Promise<Frame>]>([
      ['a reload of the page', 'wait', reloadPage],
      ['a reload of the page', 'send', reloadPage],
      ['a restart of the app', 'wait', restartApp],
    ])('%s after a long pause at the %s: the trip goes on from where it stood at once, and the wait clock counts none of the pause', async (_, stage, comeBack) => {
      const { page, app } = await openRelease(h, platform);
      await choosePaused(page);
      await resumeTo(page, stage);
      const waitedBefore = stage === 'wait' ? await waitClockSeconds(app) : 0;
      expect(waitedBefore).not.toBeNull();
      // The pause itself is what is tested: the world stands still for this long.
      await page.waitForTimeout(LONG_PAUSED_MS);
      const sincePause = Date.now();
      const back = await comeBack(page, app);
      await back.getByText('进入订单', { exact: true }).click({ timeout: 30_000 });
      const trip = currentPage(back).getByTestId('in-trip-stage');
      await expect.poll(() => trip.getAttribute('data-stage'), { timeout: BACK_MS }).toBe(stage === 'wait' ? 'WaitContainer' : 'SendContainer');
      if (stage === 'wait') {
        await expect.poll(() => carBubblePlace(back), { timeout: BACK_MS }).toBe('over the car');
        // What was waited before the pause and since the page came back; none of the pause.
        const waited = (await waitClockSeconds(back)) ?? -1;
        expect(waited).toBeGreaterThanOrEqual(waitedBefore ?? 0);
        expect(waited).toBeLessThanOrEqual((waitedBefore ?? 0) + Math.ceil((Date.now() - sincePause) / 1000) + 1);
      } else {
        await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('naviEngine').navigating;`), { timeout: BACK_MS }).toBe(true);
        await expect.poll(() => back.getByText('路线规划中...').count(), { timeout: BACK_MS }).toBe(0);
        expect(await back.getByText('导航路线规划失败').count()).toBe(0);
      }
      await saveScreenshot(page, `pause-long-${platform}-${stage}-${comeBack.name}`);
      expect(await hostFaults(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
      await page.close();
    }, 300_000);
  });
}

/** Reloads the dev page (the run is not kept); answers the new app's frame. */
async function reloadPage(page: Page): Promise<Frame> {
  await page.reload();
  return appFrame(page);
}

/** Restarts the app from the Host tab (the run is taken over by hand); answers the app's frame. */
async function restartApp(page: Page, app: Frame): Promise<Frame> {
  await restartFromHostTab(page, app);
  return appFrame(page);
}
