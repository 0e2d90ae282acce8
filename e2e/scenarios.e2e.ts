import { afterAll, beforeAll } from 'vitest';
import { startHarness, type Harness } from './harness';
import { scenarioRuns } from './scenario_runs';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

scenarioRuns('short', () => h);
