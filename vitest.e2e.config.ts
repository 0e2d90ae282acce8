import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the files run side by side, each starting its own dev server and its own
// Chromium, so no two files share a dev host, a service stand-in or a browser. How many run
// at once follows the machine's cores (each file keeps a server, a browser and a page busy);
// E2E_WORKERS sets it by hand.
const workers = Number(process.env['E2E_WORKERS']) || Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: workers,
  },
});
