import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDevPage, openPanelTab, saveScreenshot, useHarness } from './harness';
import { resumeTo, runnerState } from './paused_runs';
import { currentPage, hostContainers, onDevHost, pageErrors, runScenarioTab } from './road_steps';

// A scenario refused off the home page, and a hand on the phone that takes a paused run over.

const h = useHarness();

const WHOLE_TRIP = 'A whole trip, from pick-up to payment';

describe('a scenario started off the home page', () => {
  it('is refused at once with the reason, the driver left as he was, and the panel keeps its ticks for the next run', async () => {
    const { page, app } = await openDevPage(h, 'platform=android');
    await runScenarioTab(page, 'Go online');
    const workStatus = () => onDevHost<number>(page, `return host.module('driver').state.workStatus;`);
    expect(await workStatus()).toBe(0);
    // A page opened over the home page by hand.
    await app.locator('[data-testid="bench-entry"]').nth(1).click();
    await expect.poll(async () => (await hostContainers(page)).length + (await app.locator('[data-route-current="true"]').count()), { timeout: 15_000 }).toBeGreaterThan(2);
    // The opening has come to rest: the host's stack and the app's top page read the same twice running.
    const where = async () => JSON.stringify({ stack: await hostContainers(page), top: await currentPage(app).first().getAttribute('data-route-name') });
    let seen = '';
    await expect
      .poll(
        async () => {
          const now = await where();
          const same = now === seen;
          seen = now;
          return same;
        },
        { timeout: 15_000, interval: 300 },
      )
      .toBe(true);
    const away = JSON.parse(seen) as { stack: string[]; top: string | null };

    await page.getByTestId('scenario-list').getByText(WHOLE_TRIP, { exact: true }).click();
    await page.getByTestId('scenario-pause-at-checkpoints').check();
    const began = Date.now();
    await page.getByTestId('scenario-run').click();
    await expect.poll(() => runnerState(page), { timeout: 5000 }).toBe('failed');
    expect(Date.now() - began).toBeLessThan(5000);
    expect(await page.getByTestId('scenario-error').textContent()).toMatch(
      /^before step 1 \(starts from a logged-in driver who is offline, no running order\): the phone shows \S+ over its home page: go back to the home page first, or press reset for a fresh world$/,
    );
    await saveScreenshot(page, 'scenario-off-home-refused');
    // Nothing was changed: the driver is still online, the page still open.
    expect(await workStatus()).toBe(0);
    expect({ stack: await hostContainers(page), top: await currentPage(app).first().getAttribute('data-route-name') }).toEqual(away);
    // The next run of the same scenario pauses at checkpoints as the panel said.
    await page.getByTestId('scenario-list').getByText(WHOLE_TRIP, { exact: true }).click();
    expect(await runnerState(page)).toBe('idle');
    expect(await page.getByTestId('scenario-pause-at-checkpoints').isChecked()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);
});

describe('a hand on the phone while a run is paused', () => {
  it.each([
    ['the system back on the Routes tab', async (page: Page) => {
      await openPanelTab(page, 'routes');
      await page.getByTestId('route-back').click();
    }],
    ['a key in the app', async (page: Page) => {
      // The phone's web view has the keyboard's focus, as after the last tap on it.
      await page.getByTestId('app-frame').focus();
      await page.keyboard.press('Tab');
    }],
  ] as const)('%s ends the hold: the run stops as taken over by hand, and the world goes on', async (_, byHand: (page: Page, app: Frame) => Promise<void>) => {
    const { page, app } = await openDevPage(h, 'platform=android');
    await page.getByRole('button', { name: 'Scenario', exact: true }).click();
    await page.getByTestId('scenario-list').getByText(WHOLE_TRIP, { exact: true }).click();
    await page.getByTestId('scenario-pause-at-checkpoints').check();
    await resumeTo(page, 'home, online');
    const held = () => onDevHost<boolean>(page, `return (await __devModule('/devhost/world_clock.ts')).worldClock.held;`);
    expect(await held()).toBe(true);
    await byHand(page, app);
    await expect.poll(() => onDevHost<string>(page, `return host.state.get('scenarioRunner').state;`)).toBe('takenOver');
    expect(await held()).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);
});
