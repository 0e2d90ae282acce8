import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostFaults, saveScreenshot, useHarness } from './harness';
import { openRelease, resumeTo, runnerState } from './paused_runs';
import { currentPage, onDevHost, pageErrors, runScenarioTab } from './road_steps';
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
