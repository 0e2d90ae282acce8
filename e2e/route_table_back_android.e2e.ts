/*
 * Runs the shared route-table sweep on android, each test walking the whole table for one state
 * and one back.
 */
import { describe, it } from 'vitest';
import { useHarness } from './harness';
import { SWEEP_ROWS, sweepRouteTable } from './route_table_back_rows';

const h = useHarness();

describe('every page of the route table on android', () => {
  it.each(SWEEP_ROWS)('in its %s is left by %s', (state, how) => sweepRouteTable(h, 'android', state, how), 400_000);
});
