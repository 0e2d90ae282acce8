import type { DevHost } from '../dev_host';
import { devOffers } from '../offers/dev_offers';
import { orderCenterHost } from '../order_center/order_center_module';
import { createTestHost } from '../test_api';
import { keepWorld, type TextStore } from './world_store';

/** The browser's one local storage, in memory. */
export function memoryTextStore(): TextStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/**
 * A dev page (with the order center and the offers) whose world is kept on `storage`, as the
 * dev page keeps it: of pages on one storage, the first loaded holds the world and the next are
 * covered. `pushed` counts the offers pushed to its app.
 */
export function keptPage(storage: TextStore): { host: DevHost; offers: ReturnType<typeof devOffers>; store: ReturnType<typeof keepWorld>; pushed: () => number } {
  const host = createTestHost();
  orderCenterHost(host);
  const offers = devOffers(host);
  const page = { addEventListener: () => undefined, removeEventListener: () => undefined };
  const store = keepWorld(host, storage, page);
  const pushed = () => host.log.entries.filter((e) => e.kind === 'call' && e.method === 'DispatchCenter.receivePushNewOrder').length;
  return { host, offers, store, pushed };
}
