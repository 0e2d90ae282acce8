import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostFaults, openDevPage, openPanelTab, saveScreenshot, useHarness } from './harness';
import { openRelease, resumeTo, runnerState } from './paused_runs';
import { currentPage, hostContainers, onDevHost, pageErrors, runScenarioTab } from './road_steps';
import { ROADS } from './scenario_runs';

const h = useHarness();

const WHOLE_TRIP = 'A whole trip, from pick-up to payment';
/** How long the tests leave a run paused to see that nothing moves. */
const PAUSED_MS = 8000;

/** What moves on its own while a run goes: the car, the navigation's progress, the app's top page (its text and its ring). */
async function movingParts(page: Page, app: Frame): Promise<string> {
  const world = await onDevHost<unknown>(page, `const e = host.state.get('naviEngine'); return { car: host.state.get('location').position, travelled: e ? Math.round(e.travelled) : null, worldNow: null };`);
  const shown = await currentPage(app).evaluate((top) => ({
    text: (top as HTMLElement).innerText,
    ring: top.ownerDocument.querySelector('[data-testid="countdown-ring"] path')?.getAttribute('d') ?? null,
    number: top.ownerDocument.querySelector('[data-testid="countdown-number"]')?.textContent ?? null,
  }));
  return JSON.stringify({ world, shown });
}

/** Waits `PAUSED_MS` and answers whether anything that moves moved meanwhile (the before and after). */
async function standsStill(page: Page, app: Frame): Promise<{ before: string; after: string }> {
  const before = await movingParts(page, app);
  await page.waitForTimeout(PAUSED_MS);
  return { before, after: await movingParts(page, app) };
}

describe.each(['android', 'ios'] as const)('a paused whole trip on %s, release build', (platform) => {
  it('runs whole, then runs paused: the offer and the send stage stand still, and a page opened by hand at the ride bill loads and closes and takes the run over', { timeout: 300_000 }, async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    // The whole trip as the README runs it.
    try {
      await runScenarioTab(page, WHOLE_TRIP);
    } catch (e) {
      await saveScreenshot(page, `scenario-pause-${platform}-whole-failed`);
      throw new Error(`${String(e)}\n${await page.getByTestId('scenario-status').textContent()}`, { cause: e });
    }
    expect(await onDevHost<string[]>(page, `return host.state.get('scenarioRunner').reached;`)).toHaveLength(ROADS['whole-trip'].length);

    // Again, paused at its checkpoints.
    await page.getByTestId('scenario-list').getByText(WHOLE_TRIP, { exact: true }).click();
    await page.getByTestId('scenario-pause-at-checkpoints').check();
    await resumeTo(page, 'offer');
    await expect.poll(() => app.locator('[data-testid="countdown-ring"]').count()).toBe(1);
    const atOffer = await standsStill(page, app);
    expect(atOffer.after).toBe(atOffer.before);
    await saveScreenshot(page, `scenario-pause-${platform}-offer`);

    await resumeTo(page, 'send');
    const atSend = await standsStill(page, app);
    expect(atSend.after).toBe(atSend.before);
    await saveScreenshot(page, `scenario-pause-${platform}-send`);

    await resumeTo(page, 'ride bill');
    const billName = await currentPage(app).getAttribute('data-route-name');
    // A page opened by hand while paused: 更多操作 opens the order detail, which loads, and its back closes it.
    await app.getByText('更多操作', { exact: true }).first().click();
    await expect.poll(() => runnerState(page)).toBe('takenOver');
    expect(await page.getByTestId('scenario-status').textContent()).toMatch(/^taken over by hand/);
    await expect.poll(() => currentPage(app).getAttribute('data-route-name'), { timeout: 10_000 }).toMatch(/waybillInTripOrderDetail/);
    // It loads: its orders are drawn, as on a phone that was never paused.
    await expect.poll(() => currentPage(app).locator('[data-testid="going-order-card"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await saveScreenshot(page, `scenario-pause-${platform}-by-hand-detail`);
    await app.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => currentPage(app).getAttribute('data-route-name'), { timeout: 10_000 }).toBe(billName);
    await expect.poll(() => app.locator('[data-testid="confirm-order-page"]').isVisible(), { timeout: 10_000 }).toBe(true);
    await saveScreenshot(page, `scenario-pause-${platform}-by-hand-closed`);

    expect(await hostFaults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  });
});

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
