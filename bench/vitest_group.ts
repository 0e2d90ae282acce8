import { bench, describe, type BenchFunction } from 'vitest';
import { BASELINE_MARK, type BenchGroup } from './cases/bench_case';

// A row's value is left for the runner to drop; an async row's promise is awaited.
const asBench = (fn: () => unknown): BenchFunction => fn as BenchFunction;

/** Registers a group with vitest's bench runner; the baseline row carries its mark. */
export function benchGroups(groups: readonly BenchGroup[]): void {
  for (const group of groups) {
    describe(group.title, () => {
      bench(group.baseline.name + BASELINE_MARK, asBench(group.baseline.fn));
      for (const row of group.rows) bench(row.name, asBench(row.fn));
    });
  }
}
