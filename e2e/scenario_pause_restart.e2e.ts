/*
 * Runs two tests on each platform around a scenario run paused by hand. The first restarts the app
 * while the run holds the world clock at the pick-up: the run must end as taken over and release
 * the clock, and the new app must resume the trip. The second reloads the page while paused on the
 * home page and compares the online time before and after. Both open the release build, choose the
 * paused scenario and then resume to a named checkpoint, in that order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostFaults, hostLogText, saveScreenshot, useHarness } from './harness';
import { choosePaused, openRelease, resumeTo, runnerState } from './paused_runs';
import { onDevHost, pageErrors, restartFromHostTab } from './road_steps';
import { appFrame, homeFigures } from './world_pages';

const h = useHarness();

/** How long a run stays paused before the page reloads: longer than any reload takes. */
const PAUSED_MS = 15_000;

/**
 * Read from the clock itself, so a world that is really held can be told from a run that only
 * shows as paused.
 */
const held = (page: Page) => onDevHost<boolean>(page, `return (await __devModule('/devhost/world_clock.ts')).worldClock.held;`);
const onlineMs = (page: Page) => onDevHost<number>(page, `return host.module('driver').onlineMsToday();`);

describe.each(['android', 'ios'] as const)('a paused run and the app or the page starting again, on %s, release build', (platform) => {
  it('a restart of the app at the paused pick-up ends the hold with a line: the new app resumes the trip and plans its route', async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await choosePaused(page);
    await resumeTo(page, 'offer');
    // The card stands (its entrance over) before the story goes on to the pick-up.
    await expect.poll(() => app.locator('[data-testid="countdown-ring"]').count(), { timeout: 15_000 }).toBe(1);
    await resumeTo(page, 'pick-up');
    // Checked before the restart, or the false expected afterwards would also pass on a clock that
    // was never held.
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
    // The planning text goes away on failure as well as on success, so the failure text is looked
    // for right after it.
    await expect.poll(() => app.getByText('路线规划中...').count(), { timeout: 15_000 }).toBe(0);
    expect(await app.getByText('导航路线规划失败').count()).toBe(0);
    await saveScreenshot(page, `pause-restart-${platform}-trip`);
    // Covered by the empty list below too, but checked first so that a reply the new app cannot
    // match is reported under its own pattern.
    expect(consoleErrors.filter((line) => /reply to unknown id/.test(line))).toEqual([]);
    expect(consoleErrors).toEqual([]);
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
    // Exact equality: 15 s of real waiting must add 0 ms while the run is paused.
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

