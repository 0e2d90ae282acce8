import { connectHostBridge, installHostBridge, startMark } from './platform';
import { startApp } from './app/main';

// Start-up moments the host (and the start-up bench) can read from the page's timeline.
startMark('zav:scripts-in');

// The page waits for its host's bridge, then starts the system.
connectHostBridge()
  .then((bridge) => {
    installHostBridge(bridge);
    startApp(document.getElementById('root')!);
  })
  .catch((e: unknown) => {
    document.body.textContent = `无法连接宿主: ${String(e)}`;
  });
