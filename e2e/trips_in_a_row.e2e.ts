import { afterAll, beforeAll } from 'vitest';
import { fiveTripsInARow } from './five_trips_kit';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

fiveTripsInARow('container mode', () => h);
