import { createRoot } from 'react-dom/client';
import { createHostBridge, messagePortTurn, parsePlatformName, setDebugConsoleSink } from '../src/platform';
import { installAppProcess } from './app_restart';
import { installBridgeHandover } from './bridge_handover';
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
const { bridge, host: hostMessenger, disconnect } = createHostBridge(platform, messagePortTurn());
const host = new DevHost(hostMessenger, platform);
const appFrame = () => document.querySelector<HTMLIFrameElement>('iframe[data-testid="app-frame"]')?.contentWindow;
installAppProcess(host, { disconnect, reload: () => appFrame()?.location.reload() });
installDefaultModules(host);
window.devHost = host;
setDebugConsoleSink((line) => console.debug('[devhost]', line));

// The framed app asks for the bridge; the host hands it over to that frame only.
installBridgeHandover(
  window,
  bridge,
  appFrame,
  (line) => console.warn('[devhost]', line),
);

createRoot(document.getElementById('devhost')!).render(<Panel host={host} appUrl={'/app.html' + location.search} />);
