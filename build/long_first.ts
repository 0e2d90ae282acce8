import { readFileSync } from 'node:fs';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * A test sequencer that starts the longest files first, so the long ones run beside the short
 * ones instead of after them. A fresh clone has no timings of its own, so the order comes from a
 * committed table of each file's measured seconds (`node scripts/test_durations.mjs` rewrites it
 * from a run's report); `keyOf` names a file as the table does. A file the table does not know
 * counts `unknownSeconds`; files of equal time keep the runner's own order.
 */
export function longFirst(tablePath: string, keyOf: (moduleId: string) => string, unknownSeconds: number): typeof BaseSequencer {
  return class LongFirst extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const sorted = await super.sort(files);
      const durations = readDurations(tablePath);
      const seconds = (f: TestSpecification) => durations.get(keyOf(f.moduleId)) ?? unknownSeconds;
      return sorted.map((f, i) => ({ f, i, s: seconds(f) })).sort((a, b) => b.s - a.s || a.i - b.i).map((x) => x.f);
    }
  };
}

function readDurations(tablePath: string): Map<string, number> {
  try {
    const table = JSON.parse(readFileSync(tablePath, 'utf8')) as unknown;
    if (typeof table !== 'object' || table === null) throw new Error('not a table of files');
    return new Map(Object.entries(table).filter((e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1])));
  } catch (e) {
    console.warn(`[tests] ${tablePath} unreadable (${(e as Error).message}): the files start in their default order`);
    return new Map();
  }
}
