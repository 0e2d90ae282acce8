import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostFaults, hostLogText, saveScreenshot, useHarness } from './harness';
import { carBubblePlace, openRelease, resumeTo, runnerState, waitClockSeconds } from './paused_runs';
import { currentPage, onDevHost, pageErrors, restartFromHostTab } from './road_steps';
import { appFrame, homeFigures } from './world_pages';

const h = useHarness();

const WHOLE_TRIP = 'A whole trip, from pick-up to payment';
/** How long a run stays paused before the page reloads: longer than any reload takes. */
const PAUSED_MS = 15_000;

/**
 * How long a run stays paused at a trip's stage before the page reloads or the app restarts:
 * longer than the trip's page takes to come back, so a world that waited out the pause is seen.
 */
const LONG_PAUSED_MS = 30_000;
/** How long the trip's page may take to show the car and plan its route after a reload or a restart: well under the pause. */
const BACK_MS = 12_000;

const held = (page: Page) => onDevHost<boolean>(page, `return (await __devModule('/devhost/world_clock.ts')).worldClock.held;`);
const onlineMs = (page: Page) => onDevHost<number>(page, `return host.module('driver').onlineMsToday();`);

/** The whole trip chosen on the Scenario tab, to pause at each checkpoint. */
async function choosePaused(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText(WHOLE_TRIP, { exact: true }).click();
  await page.getByTestId('scenario-pause-at-checkpoints').check();
}

describe.each(['android', 'ios'] as const)('a paused run and the app or the page starting again, on %s, release build', (platform) => {
  it('a restart of the app at the paused pick-up ends the hold with a line: the new app resumes the trip and plans its route', async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await choosePaused(page);
    await resumeTo(page, 'offer');
    // The card stands (its entrance over) before the story goes on to the pick-up.
    await expect.poll(() => app.locator('[data-testid="countdown-ring"]').count(), { timeout: 15_000 }).toBe(1);
    await resumeTo(page, 'pick-up');
    expect(await held(page)).toBe(true);

    await restartFromHostTab(page, app);
    await page.getByRole('button', { name: 'Scenario', exact: true }).click();
    expect(await runnerState(page)).toBe('takenOver');
    expect(await page.getByTestId('scenario-status').textContent()).toMatch(/^taken over by hand \(the app restarted\) · /);
    expect(await held(page)).toBe(false);
    expect(await hostLogText(page)).toContain('the app restarted while the scenario run was paused: the run let go of the world and stopped');
    await saveScreenshot(page, `pause-restart-${platform}-resume-dialog`);

    // The new app takes the tap and opens the trip, whose route is planned as on a phone never paused.
    await app.getByText('进入订单', { exact: true }).click();
    await app.locator('[data-testid="order-slider"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => app.getByText('路线规划中...').count(), { timeout: 15_000 }).toBe(0);
    expect(await app.getByText('导航路线规划失败').count()).toBe(0);
    await saveScreenshot(page, `pause-restart-${platform}-trip`);
    expect(consoleErrors.filter((line) => /reply to unknown id/.test(line))).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(await hostFaults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 300_000);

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
    await page.waitForTimeout(LONG_PAUSED_MS);
    const sincePause = Date.now();
    const back = await comeBack(page, app);
    await back.getByText('进入订单', { exact: true }).click({ timeout: 30_000 });
    const trip = currentPage(back).getByTestId('in-trip-stage');
    await expect.poll(() => trip.getAttribute('data-stage'), { timeout: BACK_MS }).toBe(stage === 'wait' ? 'WaitContainer' : 'SendContainer');
    if (stage === 'wait') {
      await expect.poll(() => carBubblePlace(back), { timeout: BACK_MS }).toBe('over the car');
      // What was waited before the pause and since the page came back; none of the 30 s paused.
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

  it('a reload of the page while paused on the home page counts none of the paused time as time online', async () => {
    const { page } = await openRelease(h, platform);
    await choosePaused(page);
    await resumeTo(page, 'home, online');
    const before = await onlineMs(page);
    await page.waitForTimeout(PAUSED_MS);
    expect(await onlineMs(page)).toBe(before);
    await page.reload();
    const [figures] = await homeFigures(await appFrame(page));
    expect(figures).toBe('0');
    // The reload's own moments are the world's time; the paused 15 s are not.
    expect((await onlineMs(page)) - before).toBeLessThan(PAUSED_MS);
    await saveScreenshot(page, `pause-reload-${platform}-home`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 300_000);
});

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
