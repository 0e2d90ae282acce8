import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, type Harness } from './harness';
import { checkpointsOf, runFromTab } from './road_steps';

// The scenarios of the dev host, run from its Scenario tab, shared out over a few browser
// test files so the long ones run side by side.

const dir = resolve(import.meta.dirname, '../devhost/scenarios');
const scenarios = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((file) => ({ file, ...(JSON.parse(readFileSync(resolve(dir, file), 'utf8')) as { name: string; title: string }) }));

/** The pages the phone must show at the checkpoints of a scenario, where the scenario walks a road of pages. */
export const ROADS: Record<string, string[]> = {
  'whole-trip': ['home', 'offer', 'pick-up', 'wait', 'send', 'ride bill', 'order finished', 'home'],
};

/** The scenarios that take minutes: each has a file of its own. */
export const LONG_SCENARIOS = ['five-trips', 'resume-after-restart'];

/**
 * Registers the scenarios of one share on the file's harness: `'short'` runs every scenario
 * but the long ones; a long one's name runs that one alone.
 */
export function scenarioRuns(share: 'short' | string, harness: () => Harness): void {
  const picked = scenarios.filter((s) => (share === 'short' ? !LONG_SCENARIOS.includes(s.name) : s.name === share));
  it.each(picked.map((s) => [s.name, s] as const))('the scenario %s runs to its end from the Scenario tab, with no unanswered path', async (name, scenario) => {
    const platform = name === 'grab-won' ? 'ios' : 'android';
    const { page, app } = await openDevPage(harness(), `platform=${platform}`);
    const reached = await runFromTab(page, app, scenario.title, `scenario-${name}`);
    expect(reached.map((r) => r.checkpoint)).toEqual(await checkpointsOf(page));
    if (ROADS[name]) expect(reached.map((r) => r.shown)).toEqual(ROADS[name]);
    expect(await hostFaults(page)).toEqual([]);
    expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
    await page.close();
  }, 240_000);
}
