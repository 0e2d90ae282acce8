/*
 * Pins when calls handed to the pipeline loader run: kept in order until the module is in, then
 * run on the spot.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { loadNewOrderPipeline, withPipeline } from './new_order_pipeline_loader';

describe('the new-order pipeline loader', () => {
  it('runs calls made while it loads after the load, in their order, and later ones at once', async () => {
    createTestHost();
    const seen: string[] = [];
    withPipeline(() => seen.push('hold'));
    withPipeline(() => seen.push('offer'));
    expect(seen).toEqual([]);
    const loaded = await loadNewOrderPipeline();
    expect(loaded?.NewOrderManager).toBeDefined();
    expect(seen).toEqual(['hold', 'offer']);
    // No await stands between this call and the check, so a loaded pipeline has to run it
    // synchronously.
    withPipeline(() => seen.push('release'));
    expect(seen).toEqual(['hold', 'offer', 'release']);
    expect(await loadNewOrderPipeline()).toBe(loaded);
  });
});
