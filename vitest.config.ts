import { relative, resolve } from 'node:path';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { uncountedRuns } from './bench/uncounted_runs';
import { longFirst } from './build/long_first';

// The test files of a worker share their loaded modules (loading them again for every file was
// most of the stage's time); the set-up file resets what each case leaves behind. A file whose
// cases look at what the first load of a module does, or that replaces modules with its own
// (vi.mock), runs with modules of its own.
const TESTS = ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs', 'build/**/*.test.ts'];
const FRESH_MODULES = [
  'src/app/early_push.test.tsx',
  'src/app/page_prefetch.test.ts',
  'src/app/start_up_after_reset.test.tsx',
  'src/app/start_up_first_screen.test.tsx',
  'src/dispatchcenter/new_order_review/offer_warm_up.test.tsx',
  'src/platform/console.test.ts',
  'src/router/metrics/page_load_monitor_cold.test.ts',
  'src/ui_kit/hover/deferred_dialog.test.tsx',
  'src/ui_kit/vorn_adapter/vorn_adapter_lazy.test.tsx',
];

// The files of two seconds or more start first, by the committed table of their measured
// seconds; the others keep the runner's own order.
const LongFirst = longFirst(resolve(import.meta.dirname, 'vitest.unit.durations.json'), (id) => relative(import.meta.dirname, id), 0);

export default defineConfig({
  plugins: [react(), uncountedRuns(import.meta.dirname)],
  test: {
    globals: true,
    environment: 'node',
    setupFiles: ['./src/test_setup.ts', './devhost/world_time_setup.ts'],
    restoreMocks: true,
    // A view test drives fake timers through many frames: on a machine busy with other work a
    // long one needs more than the default 5 s; a hang still fails.
    testTimeout: 20_000,
    sequence: { sequencer: LongFirst },
    projects: [
      { extends: true, test: { name: 'shared', include: TESTS, isolate: false, exclude: [...configDefaults.exclude, ...FRESH_MODULES], benchmark: { include: [] } } },
      { extends: true, test: { name: 'fresh', include: FRESH_MODULES, benchmark: { include: [] } } },
      // The benchmarks run once, each file with modules of its own as before.
      { extends: true, test: { name: 'bench', include: [], benchmark: { include: ['bench/**/*.bench.ts'] } } },
    ],
  },
});
