import type { DevHost } from '../dev_host';
import { TEST_ORDER_EVENT, type TestOrderAsk } from './test_platform';
import { makeTestOrder, setTestPlatformHost } from './test_orders';

/**
 * On the dev page: the app reaches the test platform on the dev server it was loaded
 * from, and every order the platform is asked for is made in this page's world.
 */
export function installTestPlatform(host: DevHost): void {
  if (typeof location === 'undefined') return;
  setTestPlatformHost(host, location.host);
  import.meta.hot?.on(TEST_ORDER_EVENT, (ask: TestOrderAsk) => {
    makeTestOrder(host, ask).catch((e: unknown) => console.warn('test order not made', e));
  });
}
