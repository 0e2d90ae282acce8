import { settle } from '../test_api';
import { createTestHost } from '../test_api';
import type { DevHost } from '../dev_host';
import { mapLogModule, mapLogOf, type MapLogHost } from './map_log';

/** A test host that records the map bridge's log channel. */
export function createMapTestHost(options: { platform?: 'android' | 'ios' } = {}): { host: DevHost; log: MapLogHost; flush: () => Promise<void> } {
  const host = createTestHost(options);
  host.use(mapLogModule());
  const log = mapLogOf(host);
  return { host, log, flush: () => settle() };
}
