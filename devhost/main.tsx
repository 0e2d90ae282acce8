import { createRoot } from 'react-dom/client';
import { createHostBridge, messagePortTurn, parsePlatformName, setDebugConsoleSink } from '../src/platform';
import { DevHost } from './dev_host';
import { installDefaultModules } from './modules';
import { Panel } from './panel/panel';

declare global {
  interface Window {
    devHost?: DevHost;
  }
}

// The dev page: a phone-sized frame with the system, and the host's control panel.
const query = new URLSearchParams(location.search);
const platform = parsePlatformName(query.get('platform') ?? 'android');
const { bridge, host: hostMessenger } = createHostBridge(platform, messagePortTurn());
const host = new DevHost(hostMessenger, platform);
installDefaultModules(host);
window.devHost = host;
setDebugConsoleSink((line) => console.debug('[devhost]', line));

// The framed page asks for the bridge; the host hands it over, as a web view would inject it.
window.addEventListener('message', (event: MessageEvent) => {
  const data = event.data as { type?: unknown } | null;
  if (!data || data.type !== 'zav-bridge-request' || event.origin !== location.origin) return;
  const source = event.source as Window | null;
  if (!source) return;
  source.__zavHostBridge = bridge;
  source.postMessage({ type: 'zav-bridge-ready' }, location.origin);
});

createRoot(document.getElementById('devhost')!).render(<Panel host={host} appUrl={'/app.html' + location.search} />);
