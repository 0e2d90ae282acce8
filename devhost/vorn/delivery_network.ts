import { VornBuildSettings } from '../../src/vorn/support/vorn_build_settings';
import { routeFrameNetwork, type NetworkRoute } from '../phone_network';

/** The path of the delivery server's archives on the dev server, and on the storage hosts the server names. */
export const STORAGE_PATH = '/__vorn_storage';

/** The hosts the runtime asks: the two delivery servers, and the storage and CDN hosts of the archives. */
export interface DeliveryHosts {
  servers: readonly string[];
  storage: readonly string[];
}

/** As the build names them (the test server, the release server, the storage and CDN hosts). */
export function buildDeliveryHosts(): DeliveryHosts {
  const s = VornBuildSettings;
  return { servers: [s.testServerHost, s.releaseServerHost], storage: [s.internalStorageHost, s.publicStorageHost, s.cdnHost] };
}

/**
 * Where a request to a delivery server or a storage host goes on the dev server: the same
 * path and query, telling the server the host and scheme it was asked by (as a proxy
 * does), so its records name that environment's storage. A request the dev server
 * already answers as it stands (its own origin), or to any other address, is left alone.
 */
export function deliveryRouteOf(url: string, ownOrigin: string, hosts: DeliveryHosts): NetworkRoute | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(u.protocol) || u.origin === ownOrigin) return null;
  const server = hosts.servers.includes(u.host) && u.pathname.startsWith('/config/fenn/');
  const storage = hosts.storage.includes(u.host) && u.pathname.startsWith(`${STORAGE_PATH}/`);
  if (!server && !storage) return null;
  return { to: u.pathname + u.search, headers: { 'X-Forwarded-Host': u.host, 'X-Forwarded-Proto': u.protocol.slice(0, -1) } };
}

/**
 * The service's delivery servers answer a phone in every environment; in the browser the
 * dev server answers for them. The system keeps asking the addresses of its build (the
 * release server by its name, the test server over https for the developer pages); the
 * dev host, as the phone's network, sends those requests to the dev server.
 */
export function routeDeliveryNetwork(win: { fetch: typeof fetch; Request?: typeof Request; location: { origin: string } }, hosts: DeliveryHosts = buildDeliveryHosts()): void {
  routeFrameNetwork(win, 'delivery', (url) => deliveryRouteOf(url, win.location.origin, hosts));
}

/**
 * The address the delivery server names archives by, for a request that came to the dev
 * server at `ownHost`, forwarded from `forwardedHost` (none when it came directly): the
 * dev server's own for its own address, the build's storage host for a named server.
 */
export function storageBaseFor(ownHost: string, forwardedHost: string | undefined): string {
  if (!forwardedHost || forwardedHost === ownHost) return `http://${ownHost}${STORAGE_PATH}`;
  return `https://${VornBuildSettings.internalStorageHost}${STORAGE_PATH}`;
}
