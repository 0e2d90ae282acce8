/**
 * Loads the new-order pipeline's offer-time parts (`new_order_pipeline.ts`) once, beside
 * the first screen or on the first offer, whichever comes first.
 */
import { debugConsole, singleton } from '../../platform';
import { OrderCenterLog } from '../util/order_center_log';

type Pipeline = typeof import('./new_order_pipeline');

/**
 * The pipeline module, loaded once. Calls made while it loads run after it, in the order
 * they were made, so a hold asked for before the first offer still holds that offer.
 */
const pipelineSlot = singleton(() => ({ loaded: undefined as Pipeline | undefined, loading: undefined as Promise<Pipeline | undefined> | undefined }));

/** Starts loading the pipeline; the app calls it beside its first screen. */
export function loadNewOrderPipeline(): Promise<Pipeline | undefined> {
  const slot = pipelineSlot();
  if (slot.loaded) return Promise.resolve(slot.loaded);
  slot.loading ??= import('./new_order_pipeline').then(
    (m) => (slot.loaded = m),
    (e: unknown) => {
      // The next call tries again: a failed load must not leave offers unheard for good.
      slot.loading = undefined;
      OrderCenterLog.trace(`新订单模块加载失败 ${String(e)}`);
      debugConsole(`[ordercenter] the new-order pipeline failed to load: ${String(e)}`);
      return undefined;
    },
  );
  return slot.loading;
}

export function withPipeline(run: (p: Pipeline) => void): void {
  const now = pipelineSlot().loaded;
  if (now) return run(now);
  void loadNewOrderPipeline().then((p) => p && run(p));
}
