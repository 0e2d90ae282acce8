import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { uncountedRuns } from './bench/uncounted_runs';

export default defineConfig({
  plugins: [react(), uncountedRuns(import.meta.dirname)],
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs', 'build/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // A view test drives fake timers through many frames: on a machine busy with other work a
    // long one needs more than the default 5 s; a hang still fails.
    testTimeout: 20_000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
