/*
 * Keeps the module that reads the answers behind a gate while a cache read and a reload run
 * against the simulated host, and checks that nothing is published until the gate opens. The
 * requests themselves go out at once, so the controller has to hold their answers and apply them
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, sent, startDriverCenter } from '../../drivercenter/test_kit';
import { homeServiceModule, HOME_PATHS } from '../../../devhost/workbench/home_service';
import { BenchLoadingController, loadBenchAnswers } from './bench_loading_controller';

// The answers' code is held back until the case lets it in, as on a device where it is still on its way.
const late = vi.hoisted(() => {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open: () => open() };
});
// The factory waits before importing the real module, so the controller's import stays pending
// rather than failing. The gate comes from `vi.hoisted` because vitest moves this mock above the
// imports.
vi.mock('./bench_answers', async (importOriginal) => {
  await late.gate;
  return importOriginal();
});

describe('answers of the home page that come before the code that reads them', () => {
  it('are all taken once it is in, and the cache read waits for it', async () => {
    const rig = await startDriverCenter();
    rig.host.use(homeServiceModule());
    const loading = new BenchLoadingController(() => null, () => {});
    let cacheApplied = false;
    const cached = loading.loadComponentsCache().then(() => (cacheApplied = true));
    loading.reload();
    await flush();
    expect(sent(rig.host, HOME_PATHS.module)).toHaveLength(1);
    expect(sent(rig.host, HOME_PATHS.banners)).toHaveLength(1);
    expect(cacheApplied).toBe(false);
    expect(loading.benchEntries.value).toEqual([]);
    expect(loading.banners.value).toEqual([]);
    late.open();
    // The order matters: the module must be in before the cache read can end, and the last flush
    // lets the held answers be applied.
    await loadBenchAnswers();
    await cached;
    await flush();
    expect(loading.benchEntries.value.map((e) => e.alias)).toEqual(['heatMap', 'orders', 'income', 'school']);
    expect(loading.banners.value.length).toBeGreaterThan(0);
    expect(loading.messageCenterVisible.value).toBe(true);
  });
});
