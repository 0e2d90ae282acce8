type Fetch = typeof fetch;

/** Where the dev host sends one of the web view's requests instead: a dev server address, and headers to add. */
export interface NetworkRoute {
  to: string;
  headers?: Record<string, string>;
}

/** A route for a request's address, or null to leave it alone. */
export type NetworkRouter = (url: string) => NetworkRoute | null;

type RoutedFetch = Fetch & { routedBy?: ReadonlySet<string> };

/**
 * The phone's network, as far as the dev host plays it: the web view's requests to
 * addresses only a phone can reach (the dash camera on its Wi-Fi, the service's
 * servers by their names) go to the dev server, which answers for them. Each router
 * is put into the app frame's window once, by name, around the frame's own `fetch`,
 * each time the frame takes the bridge (a reload gives it a fresh `fetch`).
 */
export function routeFrameNetwork(win: { fetch: Fetch; Request?: typeof Request }, name: string, routeOf: NetworkRouter): void {
  const original: RoutedFetch = win.fetch;
  if (original.routedBy?.has(name)) return;
  // The system makes its requests with the frame's own constructors, which are not the
  // dev page's: a Request is told by either window's.
  const FrameRequest = win.Request;
  const isRequest = (v: unknown): v is Request => v instanceof Request || (FrameRequest !== undefined && v instanceof FrameRequest);
  const routed: RoutedFetch = (input, init) => {
    // As fetch reads its input: a Request's address, else the text of the value (a URL of either window gives its address).
    const url = typeof input === 'string' ? input : isRequest(input) ? input.url : String(input);
    const route = routeOf(url);
    if (route === null) return original.call(win, input, init);
    const asked = isRequest(input) ? { method: input.method, headers: input.headers, ...init } : init;
    if (!route.headers) return original.call(win, route.to, asked);
    const headers = new Headers(asked?.headers);
    for (const [k, v] of Object.entries(route.headers)) headers.set(k, v);
    return original.call(win, route.to, { ...asked, headers });
  };
  routed.routedBy = new Set([...(original.routedBy ?? []), name]);
  win.fetch = routed;
}
