/*
 * Holds the models' code back behind a gate, lets two reward answers arrive, then opens the gate
 * and checks that both handlers run in request order and the notifier gets its value. The gated
 * module must be registered before the driver center is imported, so those imports sit inside the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Without both steps a later test could import the gated models, or services built around them.
  vi.doUnmock('./driver_center_models');
  vi.resetModules();
});

describe('driver center answers that come before the models they are read into', () => {
  it('are taken once the models are in, in the order they came, with their handlers', async () => {
    vi.resetModules();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    vi.doMock('./driver_center_models', async (importOriginal: () => Promise<unknown>) => {
      await gate;
      return importOriginal();
    });
    // A fresh module graph: its own services, models not yet in.
    const { flush, sent, startDriverCenter } = await import('./test_kit');
    const { DRIVER_PATHS } = await import('../../devhost/driver/dev_driver');
    const { centerModels } = await import('./center_models_on_demand');
    const rig = await startDriverCenter();
    try {
      rig.center.driver.updateDriverId('d1');
      rig.driver.state.reward = { content: '再完成3单奖励20元', contentColor: '#FF0000' };
      const got: unknown[] = [];
      rig.center.getRewardStatus(2, { handler: (r) => got.push(['scene 2', r?.content]) });
      rig.center.getRewardStatus(1, { handler: (r) => got.push(['scene 1', r?.content]) });
      await flush();
      // Two requests went out, so the empty results below mean waiting answers, not unsent
      // requests.
      expect(sent(rig.host, DRIVER_PATHS.reward)).toHaveLength(2);
      expect(got).toEqual([]);
      expect(rig.center.onlineRewardNotifier.value).toBeNull();
      open();
      await centerModels.load();
      await flush();
      expect(got).toEqual([
        ['scene 2', '再完成3单奖励20元'],
        ['scene 1', '再完成3单奖励20元'],
      ]);
      expect(rig.center.onlineRewardNotifier.value?.content).toBe('再完成3单奖励20元');
    } finally {
      // Imported from the same fresh module graph, so the singletons reset here are the ones this
      // test used.
      const platform = await import('../platform');
      platform.resetAllSingletons();
      platform.setDefaultBinaryMessenger(null);
    }
  });
});
