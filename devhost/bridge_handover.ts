import type { HostBridge } from '../src/platform';

export const BRIDGE_REQUEST = 'zav-bridge-request';
export const BRIDGE_READY = 'zav-bridge-ready';

/**
 * Hands the host bridge to the app's frame, as a web view would inject it. Only a
 * request from the app frame's own window is answered (a same-origin origin is not
 * enough: any frame of the dev page has it), and the bridge goes to one receiver: a
 * request from any other window is refused and logged, so no second frame can take
 * over the host's traffic. A reload of the app frame keeps its window and is answered.
 */
export function installBridgeHandover(
  win: Window,
  bridge: HostBridge,
  appWindow: () => Window | null | undefined,
  log: (line: string) => void = () => {},
  /** What the host puts into the app's window with the bridge (the web view's request routing). */
  onHandover: (app: Window) => void = () => {},
): () => void {
  let receiver: Window | null = null;
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== BRIDGE_REQUEST) return;
    const source = event.source as Window | null;
    const app = appWindow() ?? null;
    if (event.origin !== win.location.origin || !source || source !== app) {
      log(`bridge request refused: not the app frame (origin ${event.origin || 'none'})`);
      return;
    }
    if (receiver !== null && receiver !== source) {
      log('bridge request refused: the bridge was handed over already');
      return;
    }
    receiver = source;
    onHandover(source);
    source.__zavHostBridge = bridge;
    source.postMessage({ type: BRIDGE_READY }, win.location.origin);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}
