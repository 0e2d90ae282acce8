import { availableParallelism } from 'node:os';
import { basename, resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { longFirst } from './build/long_first';

// Browser tests: the files run side by side, each with its own Chromium; the files a worker runs
// one after another share that worker's dev server (the global set-up starts one for each). How
// many run at once follows the machine's cores, one for each: the files spend most of their time
// waiting on the world's clock and the page's work (a whole run keeps between two and three cores
// busy at four workers for every five cores), so a worker for every core shortens the run by about
// a fifth and leaves the processor room. E2E_WORKERS sets it by hand.
const workers = Number(process.env['E2E_WORKERS']) || Math.max(2, availableParallelism());

// The files start longest first, by the committed table of each file's measured seconds; a file
// the table does not know yet may be long: it starts first.
const LongFirst = longFirst(resolve(import.meta.dirname, 'vitest.e2e.durations.json'), (id) => basename(id), Number.POSITIVE_INFINITY);

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    // A poll waits on the page's work, which a loaded machine makes slower: it fails only when
    // the work has plainly not come, well past the second a poll waits by default.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: LongFirst },
  },
});
