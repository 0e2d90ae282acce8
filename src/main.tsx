import { connectHostBridge, installHostBridge } from './platform';
import { startApp } from './app/main';

// The page waits for its host's bridge, then starts the system.
connectHostBridge()
  .then((bridge) => {
    installHostBridge(bridge);
    startApp(document.getElementById('root')!);
  })
  .catch((e: unknown) => {
    document.body.textContent = `无法连接宿主: ${String(e)}`;
  });
