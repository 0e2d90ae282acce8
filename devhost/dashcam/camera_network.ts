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

type Fetch = typeof fetch;

/**
 * The phone reaches the camera on the camera's Wi-Fi; the browser cannot. As the
 * phone's network, the dev host sends the web view's requests to the camera's address
 * (its thumbnails, which the system fetches itself) to the dev server's camera side,
 * as the host's own downloads and players do. Installed into the app frame's window
 * each time the frame takes the bridge (a reload gives it a fresh `fetch`).
 */
export function routeCameraNetwork(win: { fetch: Fetch; Request?: typeof Request }, cameraIp: () => string | null): void {
  const original = win.fetch;
  if ((original as Fetch & { cameraRouted?: boolean }).cameraRouted) return;
  // The system makes its requests with the frame's own constructors, which are not the
  // dev page's: a Request is told by either window's.
  const FrameRequest = win.Request;
  const isRequest = (v: unknown): v is Request => v instanceof Request || (FrameRequest !== undefined && v instanceof FrameRequest);
  const routed: Fetch & { cameraRouted?: boolean } = (input, init) => {
    const ip = cameraIp();
    // As fetch reads its input: a Request's address, else the text of the value (a URL of either window gives its address).
    const url = typeof input === 'string' ? input : isRequest(input) ? input.url : String(input);
    const to = ip ? cameraRouteOf(url, ip) : null;
    if (to === null) return original.call(win, input, init);
    return original.call(win, to, isRequest(input) ? { method: input.method, headers: input.headers, ...init } : init);
  };
  routed.cameraRouted = true;
  win.fetch = routed;
}
