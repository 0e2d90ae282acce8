import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { startupBundleReport } from './build/startup_bundle';
import { vornDeliveryPlugin } from './devhost/vorn/vite_delivery_plugin';

// The dev page (index.html) is the dev host with its control panel; it frames the
// system's own page (app.html), exactly as a native host would embed the module.
export default defineConfig({
  plugins: [react(), startupBundleReport(), vornDeliveryPlugin()],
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
  server: { strictPort: false },
});
