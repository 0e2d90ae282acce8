import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, savePhoneScreenshot, useHarness } from './harness';
import { choosePaused, openRelease, resumeTo, runnerState } from './paused_runs';
import { onDevHost, pageErrors } from './road_steps';

// A clock stepped while the dev page runs (a time sync, a laptop waking, a clock set by hand),
// with no reload: the world goes by the time really passed, so the car drives on, the meter reads
// and the trip is billed as on a clock left alone.

const MIN = 60_000;

/** How far the car has come on its route while it drives (its segment, then metres along it), as the host's location player has it; -1 while it stands. */
const carAlong = (page: Page) => onDevHost<number>(page, `const p = host.state.get('location'); const s = p.snapshot(); return p.running ? s.segment * 100000 + s.along : -1;`);

const ROWS: ['android' | 'ios', number[]][] = [
  ['android', [-10 * MIN]],
  ['ios', [-10 * MIN]],
  // Set forward: the early-arrival ask at the destination still comes, and the run confirms it.
  ['android', [10 * MIN]],
  ['ios', [10 * MIN]],
  ['android', [-10 * MIN, 10 * MIN]],
  ['ios', [10 * MIN, -10 * MIN]],
];

/**
 * Runs the table's rows from `from` up to `to` (the rest of the table when not given, so a row
 * added at its end is run by the last file); the rows are long, so their files run side by side.
 */
export function clockStepRows(from: number, to?: number): void {
  const h = useHarness();
  const rows = ROWS.slice(from, to);
  if (rows.length === 0) throw new Error(`no clock step rows from ${from}: the table has ${ROWS.length}`);
  it.each(rows)('on %s, the whole trip with the clock stepped by %j ms while the car drives the send leg: it drives on to the destination and the bill is reached', async (platform, steps) => {
    const { page, consoleErrors } = await openRelease(h, platform, { clock: true });
    await choosePaused(page);
    await resumeTo(page, 'send');
    // On from the send checkpoint: once the car drives, the clock is stepped under it.
    await page.getByTestId('scenario-run').click();
    await expect.poll(() => carAlong(page), { timeout: 20_000 }).toBeGreaterThan(0);
    for (const step of steps) {
      const now = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(now + step);
      // The car drives on under the stepped clock before the next step.
      const at = await carAlong(page);
      if (step !== steps.at(-1)) await expect.poll(() => carAlong(page), { timeout: 20_000 }).not.toBe(at);
    }
    await page.waitForFunction(() => ['paused', 'done', 'failed'].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''), undefined, { timeout: 60_000 });
    expect(await page.getByTestId('scenario-error').count()).toBe(0);
    expect(await onDevHost<string[]>(page, `return host.state.get('scenarioRunner').reached;`)).toContain('ride bill');
    await savePhoneScreenshot(page, `clock-step-running-${platform}-${steps.map((s) => (s > 0 ? `fwd${s / MIN}` : `back${-s / MIN}`)).join('-')}-bill`);
    await resumeTo(page, 'home');
    expect(await runnerState(page)).not.toBe('failed');
    expect(await hostFaults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  }, 300_000);
}
