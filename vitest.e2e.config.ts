import { availableParallelism } from 'node:os';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

// Browser tests: the files run side by side, each starting its own dev server and its own
// Chromium, so no two files share a dev host, a service stand-in or a browser. How many run
// at once follows the machine's cores (each file keeps a server, a browser and a page busy);
// E2E_WORKERS sets it by hand.
const workers = Number(process.env['E2E_WORKERS']) || Math.max(2, Math.floor(availableParallelism() / 2));

// The files of whole trips in a row (and the phone layout walk, two whole trips) take two
// minutes each: started first, they run beside the short ones instead of after them (a
// fresh clone has no timings of its own to sort by).
const LONG_FILES = /(trips_in_a_row(_pageless)?|five_trips|scenarios(_restart)?|phone_layout)\.e2e\.ts$/;

class LongFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter((f) => LONG_FILES.test(f.moduleId)), ...sorted.filter((f) => !LONG_FILES.test(f.moduleId))];
  }
}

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
    sequence: { sequencer: LongFirst },
  },
});
