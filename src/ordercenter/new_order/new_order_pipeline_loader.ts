/**
 * Loads the new-order pipeline's offer-time parts (`new_order_pipeline.ts`) once, beside
 * the first screen or on the first offer, whichever comes first.
 */
import { onDemand, singleton } from '../../platform';

type Pipeline = typeof import('./new_order_pipeline');

/**
 * The pipeline module, loaded once. Calls made while it loads run after it, in the order
 * they were made, so a hold asked for before the first offer still holds that offer; after a
 * failed load they wait for the next one, so no offer goes unheard for good.
 */
const pipelineSlot = singleton(() =>
  onDemand<Pipeline>('new-order pipeline', () =>
    import('./new_order_pipeline').catch((e: unknown) => {
      // The order log is not part of start-up either; its line goes once it is in.
      void import('../util/order_center_log').then(
        (m) => m.OrderCenterLog.trace(`新订单模块加载失败 ${String(e)}`),
        () => undefined,
      );
      throw e;
    }),
  ),
);

/** Starts loading the pipeline; the app calls it beside its first screen. */
export function loadNewOrderPipeline(): Promise<Pipeline | undefined> {
  return pipelineSlot().load();
}

export function withPipeline(run: (p: Pipeline) => void): void {
  pipelineSlot().use(run);
}
