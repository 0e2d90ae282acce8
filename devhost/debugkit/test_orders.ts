import type { DevHost } from '../dev_host';
import { devOffers } from '../offers/dev_offers';
import { hostStorage } from '../host_state/storage';
import type { TestOrderAsk } from './test_platform';

export const TEST_PLATFORM_HOST_KEY = 'debugkit_testPlatformHost';
const IN_PROCESSING = 5;

/**
 * Makes the orders the test platform was asked for: one waiting for pick-up is
 * offered to the driver as an assigned order; one being driven (or a chain of two)
 * is already the driver's, which the home page picks up as the running order.
 */
export async function makeTestOrder(host: DevHost, ask: TestOrderAsk): Promise<string[]> {
  const offers = devOffers(host);
  if (ask.orderStatus === 20) {
    const offer = offers.makeOffer('assign');
    await offers.push(offer, { anyway: true });
    return [String(offer['orderId'])];
  }
  const world = (host.state.get('orderCenter') as { world?: { setStatus(id: string, status: number): void } } | undefined)?.world;
  const ids: string[] = [];
  for (let i = 0; i < (ask.chain ? 2 : 1); i++) {
    const offer = offers.makeOffer('assign');
    offers.register(offer);
    const id = String(offer['orderId']);
    // Already being driven: the driver's app took it long ago.
    offers.take(id);
    if (i === 0) world?.setStatus(id, IN_PROCESSING);
    ids.push(id);
  }
  return ids;
}

/** Tells the app where the test platform is: the dev server it was loaded from. */
export function setTestPlatformHost(host: DevHost, address: string): void {
  hostStorage(host).setCache(TEST_PLATFORM_HOST_KEY, address);
}
