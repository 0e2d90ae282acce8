import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { vornDeliveryPlugin } from './devhost/vorn/vite_delivery_plugin';

// The dev page (index.html) is the dev host with its control panel; it frames the
// system's own page (app.html), exactly as a native host would embed the module.
export default defineConfig({
  plugins: [react(), vornDeliveryPlugin()],
  build: {
    rollupOptions: {
      input: {
        devhost: resolve(import.meta.dirname, 'index.html'),
        app: resolve(import.meta.dirname, 'app.html'),
      },
    },
  },
  server: { strictPort: false },
});
