import { routeFrameNetwork } from '../phone_network';
import { CAMERA_HTTP_PREFIX } from './camera_http';

/**
 * The camera's address on the dev server: a request to the camera's own address (any
 * of its ports) goes to the dev server's camera side under the same path; any other
 * address is left alone (null).
 */
export function cameraRouteOf(url: string, cameraIp: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(u.protocol) || u.hostname !== cameraIp) return null;
  return CAMERA_HTTP_PREFIX + u.pathname + u.search;
}

/**
 * The phone reaches the camera on the camera's Wi-Fi; the browser cannot. As the
 * phone's network, the dev host sends the web view's requests to the camera's address
 * (its thumbnails, which the system fetches itself) to the dev server's camera side,
 * as the host's own downloads and players do.
 */
export function routeCameraNetwork(win: { fetch: typeof fetch; Request?: typeof Request }, cameraIp: () => string | null): void {
  routeFrameNetwork(win, 'camera', (url) => {
    const ip = cameraIp();
    const to = ip ? cameraRouteOf(url, ip) : null;
    return to === null ? null : { to };
  });
}
