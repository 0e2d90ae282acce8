import { createRoot } from 'react-dom/client';
import { createHostBridge, messagePortTurn, parsePlatformName, setDebugConsoleSink } from '../src/platform';
import { installAppProcess } from './app_restart';
import { installBridgeHandover } from './bridge_handover';
import type { DashcamModule } from './dashcam/dashcam_module';
import { routeCameraNetwork } from './dashcam/camera_network';
import { routeDeliveryNetwork } from './vorn/delivery_network';
import { DevHost } from './dev_host';
import type { DevOffers } from './offers/dev_offers';
import { layOutOfferLinesHidden } from './offers/offers_panel';
import { installDefaultModules } from './modules';
import { installDevModuleImport } from './dev_modules';
import { listenForTestOrders } from './debugkit/test_platform_client';
import { isReplayPage } from './replay_tab';
import { worldOf } from './world/world';
import { keepWorld } from './world/world_store';
import { pageStorage } from './world/page_storage';
import { restoreDebugToConsole } from './panel/log_view';
import { appFrameWindow } from './panel/app_frame';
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
restoreDebugToConsole(host);
// The app's developer console lines come with the bridge into the panel's log, as do the dev host's own.
bridge.debugConsole = (line) => host.debugLine(String(line));
setDebugConsoleSink((line) => host.debugLine(line, 'dev host'));
installAppProcess(host, { disconnect, reload: () => appFrameWindow()?.location.reload() });
installDefaultModules(host);
// The service's world outlives a reload of the page (a replay plays the host side only: it has none).
let worldKept: Promise<void> = Promise.resolve();
if (!isReplayPage()) {
  try {
    worldKept = keepWorld(host, pageStorage('local'), window).ready.catch((e: unknown) => console.warn('[devhost] the world is not kept across reloads:', e));
  } catch (e) {
    console.warn('[devhost] the world is not kept across reloads:', e);
  }
}
// The page goes on once it knows whether it holds the world and has taken it in: the system starts on it.
void worldKept.then(startPage);

function startPage(): void {
  window.devHost = host;
  installDevModuleImport();
  listenForTestOrders(host);

  // The host runs on the app's page thread: its first run of the offer road's messages, and its
  // panel's first layout of an offer's line, would be charged to the app's first offer, so it
  // runs them once, unsent and unseen, when the page is idle.
  const warmUpOffers = () => {
    try {
      host.module<DevOffers>('offers')?.warmUp();
      layOutOfferLinesHidden(document, worldOf(host).places.map((p) => p.name));
    } catch (e) {
      console.warn('[devhost] offer warm-up failed', e);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warmUpOffers, { timeout: 2000 });
  else setTimeout(warmUpOffers, 0);

  // The framed app asks for the bridge; the host hands it over to that frame only.
  installBridgeHandover(
    window,
    bridge,
    appFrameWindow,
    (line) => console.warn('[devhost]', line),
    (app) => {
      // The camera answers only while the phone is on its Wi-Fi.
      routeCameraNetwork(app, () => {
        const cam = host.module<DashcamModule>('dashcam');
        return cam?.joined ? cam.cameraIp : null;
      });
      // The delivery servers answer in every environment: the dev server answers for them.
      routeDeliveryNetwork(app);
    },
  );

  createRoot(document.getElementById('devhost')!).render(<Panel host={host} appUrl={'/app.html' + location.search} />);
}
