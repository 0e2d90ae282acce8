import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { startupBundleReport } from './build/startup_bundle.ts';
import { kitPictures } from './build/kit_pictures.ts';
import { startupChunk } from './build/startup_chunk.ts';
import { eagerCompileHints } from './build/compile_hints.ts';
import { vornDeliveryPlugin } from './devhost/vorn/vite_delivery_plugin.ts';
import { cameraMiddleware } from './devhost/dashcam/camera_http.ts';
import { webPagesMiddleware } from './devhost/web_pages_http.ts';
import { testPlatformMiddleware } from './devhost/debugkit/test_platform.ts';
import { TestOrderSockets } from './devhost/debugkit/test_order_socket.ts';
import { devModuleUrlMiddleware } from './devhost/dev_module_urls.ts';

// The dev page (index.html) is the dev host with its control panel; it frames the
// system's own page (app.html), exactly as a native host would embed the module.
export default defineConfig({
  plugins: [
    react(),
    startupBundleReport(),
    kitPictures(import.meta.dirname),
    startupChunk('/app.html'),
    // The offer road's code (the offer pages, fetched at idle ahead of the first offer, the
    // new-order pipeline, loaded beside the first screen, and the start-up chunk they build
    // on) is compiled as it comes in.
    eagerCompileHints(['/src/dispatchcenter/dispatch_center_routes.tsx', '/src/ordercenter/new_order/new_order_pipeline.ts']),
    // The home page's chunks whose code the first offer runs for the first time (the order
    // listeners of the trip, the trip's ultrasonic check, the order managers, the page metrics,
    // the home page's parts, the debug kit's mock hooks), without what they import: they load
    // with the first screen, so marked they are compiled then rather than inside the first offer.
    eagerCompileHints(
      [
        '/src/intrip/in_trip_order_notifier.ts',
        '/src/intrip/ultrasonic_manager.ts',
        '/src/dispatchcenter/dispatch_center_managers.ts',
        '/src/router/metrics/contentful_frame_observer.ts',
        '/src/workbench/entries/bench_entry.ts',
        '/src/debugkit/mock_center/mock_center.ts',
      ],
      undefined,
      { withImports: false },
    ),
    // The dev host stands in for native code, which is compiled ahead: its own chunk (not the
    // chunks it shares with the app) is compiled as it loads too.
    eagerCompileHints([resolve(import.meta.dirname, 'index.html')], [], { withImports: false }),
    vornDeliveryPlugin(),
    {
      // The other HTML pages are the host web view's pages, served as they stand: the web view
      // runs them in a sandboxed frame that may not load the dev server's client scripts.
      name: 'web-view-pages',
      configureServer(server) {
        server.middlewares.use(webPagesMiddleware(import.meta.dirname, ['/index.html', '/app.html']));
      },
    },
    {
      // Where the dev page loaded each of its modules from, for `__devModule` (devhost/dev_modules.ts):
      // a script reaches the page's own instances, after a change of a module while the server runs too.
      name: 'dev-module-urls',
      configureServer(server) {
        server.middlewares.use(devModuleUrlMiddleware((path) => server.environments.client.moduleGraph.getModuleByUrl(path)));
      },
    },
    {
      // The stand-in dash camera's HTTP server, on the dev server's own port.
      name: 'dashcam-stand-in',
      configureServer(server) {
        server.middlewares.use(cameraMiddleware());
      },
    },
    {
      // The debug kit's test platform, on the dev server's own port: each order goes to the dev
      // pages, which listen on a WebSocket of their own (a built dev page has no dev server client).
      name: 'test-platform-stand-in',
      configureServer(server) {
        const pages = new TestOrderSockets();
        server.httpServer?.on('upgrade', (req, socket) => void pages.upgrade(req, socket));
        server.httpServer?.on('close', () => pages.close());
        server.middlewares.use(testPlatformMiddleware((order) => pages.send(order)));
      },
    },
  ],
  build: {
    // Pictures stay files: inlined as base64 they would weigh on the start-up bundle.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        devhost: resolve(import.meta.dirname, 'index.html'),
        app: resolve(import.meta.dirname, 'app.html'),
      },
    },
  },
  // What the tests and the builds write is no source: a watcher that followed it would read
  // the screenshots' folder again for every screenshot.
  server: { strictPort: false, watch: { ignored: ['**/e2e/screenshots/**', '**/test-results/**', '**/bench-results/**', '**/dist/**'] } },
  // The page-bundle runtime and other pages load after start; their libraries are pre-bundled
  // with the rest so that a late first import never makes the dev server re-optimise and reload.
  optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', 'pathe', 'fflate', 'semver', 'picomatch', '@noble/hashes/legacy.js'] },
});
