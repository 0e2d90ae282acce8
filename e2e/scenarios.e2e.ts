import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hostFaults, openDevPage, startHarness, type Harness } from './harness';
import { checkpointsOf, runFromTab } from './road_steps';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const dir = resolve(import.meta.dirname, '../devhost/scenarios');
const scenarios = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((file) => ({ file, ...(JSON.parse(readFileSync(resolve(dir, file), 'utf8')) as { name: string; title: string }) }));

/** The pages the phone must show at the checkpoints of a scenario, where the scenario walks a road of pages. */
const ROADS: Record<string, string[]> = {
  'whole-trip': ['home', 'offer', 'pick-up', 'wait', 'send', 'ride bill', 'order finished', 'home'],
};

it.each(scenarios.map((s) => [s.name, s] as const))('the scenario %s runs to its end from the Scenario tab, with no unanswered path', async (name, scenario) => {
  const platform = name === 'grab-won' ? 'ios' : 'android';
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  const reached = await runFromTab(page, app, scenario.title, `scenario-${name}`);
  expect(reached.map((r) => r.checkpoint)).toEqual(await checkpointsOf(page));
  if (ROADS[name]) expect(reached.map((r) => r.shown)).toEqual(ROADS[name]);
  expect(await hostFaults(page)).toEqual([]);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 240_000);
