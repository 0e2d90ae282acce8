import { WebViewBridgeMessenger, setDefaultBinaryMessenger, type HostBridge } from './binary_messenger';
import { debugConsoleLines, setDebugConsoleSink } from './console';
import { parsePlatformName, setHostPlatform } from './platform_info';

declare global {
  interface Window {
    __zavHostBridge?: HostBridge;
  }
}

/**
 * Finds the host's bridge object: injected before the page runs, or, for a host
 * that frames the page, handed over after a "zav-bridge-request" message.
 */
export function connectHostBridge(win: Window = window, timeoutMs = 10_000): Promise<HostBridge> {
  if (win.__zavHostBridge) return Promise.resolve(win.__zavHostBridge);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      win.removeEventListener('message', onMessage);
      reject(new Error('no host bridge'));
    }, timeoutMs);
    function onMessage(event: MessageEvent) {
      const data = event.data as { type?: unknown } | null;
      if (data && data.type === 'zav-bridge-ready' && win.__zavHostBridge) {
        clearTimeout(timer);
        win.removeEventListener('message', onMessage);
        resolve(win.__zavHostBridge);
      }
    }
    win.addEventListener('message', onMessage);
    if (win.parent && win.parent !== win) win.parent.postMessage({ type: 'zav-bridge-request' }, win.location.origin);
  });
}

/**
 * Makes the bridge the transport of every channel and takes the host's platform. A
 * bridge that collects the developer console lines gets them from now on, and the
 * ones written before it came.
 */
export function installHostBridge(bridge: HostBridge): void {
  setHostPlatform(parsePlatformName(bridge.platform));
  setDefaultBinaryMessenger(new WebViewBridgeMessenger(bridge));
  const take = bridge.debugConsole;
  if (typeof take === 'function') {
    const sink = (line: string) => take.call(bridge, line);
    for (const line of debugConsoleLines()) sink(line);
    setDebugConsoleSink(sink);
  }
}
