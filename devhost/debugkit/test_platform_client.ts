import type { DevHost } from '../dev_host';
import { parseTestOrder, TEST_ORDER_SOCKET_PATH } from './test_platform';
import { makeTestOrder, setTestPlatformHost } from './test_orders';

/** How long the dev page waits before it listens again once the dev server's socket has closed. */
export const TEST_ORDER_RECONNECT_MS = 2000;

/** The app reaches the test platform on the dev server it was loaded from. */
export function installTestPlatform(host: DevHost): void {
  if (typeof location === 'undefined') return;
  setTestPlatformHost(host, location.host);
}

/**
 * On the dev page: every order the test platform is asked for is made in this page's world. The
 * dev server tells the page on a WebSocket; one that closes (the server restarted) is opened again.
 */
export function listenForTestOrders(host: DevHost, url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${TEST_ORDER_SOCKET_PATH}`): () => void {
  let socket: WebSocket | null = null;
  let again: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const open = () => {
    socket = new WebSocket(url);
    socket.onmessage = (e: MessageEvent) => {
      const ask = typeof e.data === 'string' ? parseTestOrder(e.data) : null;
      if (!ask) {
        console.warn('[devhost] the dev server sent a test order that is none:', e.data);
        return;
      }
      makeTestOrder(host, ask).catch((err: unknown) => console.warn('test order not made', err));
    };
    socket.onclose = () => {
      if (!ended) again = setTimeout(open, TEST_ORDER_RECONNECT_MS);
    };
  };
  open();
  return () => {
    ended = true;
    clearTimeout(again);
    socket?.close();
  };
}
