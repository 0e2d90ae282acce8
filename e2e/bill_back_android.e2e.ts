/*
 * Runs the shared bill-back scenario on android, once per combination of order-fetch state and
 * kind of back.
 */
import { describe, it } from 'vitest';
import { useHarness } from './harness';
import { BILL_BACK_ROWS, billBackRow } from './bill_back_rows';

const h = useHarness();

describe('the ride bill page on android', () => {
  it.each(BILL_BACK_ROWS)('with the order fetch %s, the %s back leads home keeping the trip; the resume leads back to the bill, which goes', (state, kind) => billBackRow(h, 'android', state, kind), 150_000);
});
