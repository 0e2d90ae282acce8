import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, resolve } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

// Browser tests: the files run side by side, each with its own Chromium; the files a worker runs
// one after another share that worker's dev server (the global set-up starts one for each). How
// many run at once follows the machine's cores (each file keeps a server, a browser and a page
// busy, and the longest files spend much of their time waiting on the world's clock): four for
// every five; E2E_WORKERS sets it by hand.
const workers = Number(process.env['E2E_WORKERS']) || Math.max(2, Math.floor((availableParallelism() * 4) / 5));

// The files start longest first, so the long ones run beside the short ones instead of after
// them. A fresh clone has no timings of its own, so the order comes from a committed table of
// each file's measured seconds (`node scripts/e2e_durations.mjs` rewrites it from a run's
// report). A file the table does not know yet may be long: it starts first.
const DURATIONS_FILE = resolve(import.meta.dirname, 'vitest.e2e.durations.json');

function readDurations(): Map<string, number> {
  try {
    const table = JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) as unknown;
    if (typeof table !== 'object' || table === null) throw new Error('not a table of files');
    return new Map(Object.entries(table).filter((e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1])));
  } catch (e) {
    console.warn(`[e2e] ${DURATIONS_FILE} unreadable (${(e as Error).message}): the files start in their default order`);
    return new Map();
  }
}

class LongFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const durations = readDurations();
    const seconds = (f: TestSpecification) => durations.get(basename(f.moduleId)) ?? Number.POSITIVE_INFINITY;
    // A stable sort: files of equal time keep the default order among them.
    return sorted.map((f, i) => ({ f, i, s: seconds(f) })).sort((a, b) => b.s - a.s || a.i - b.i).map((x) => x.f);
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
