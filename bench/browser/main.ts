import type { BenchGroup } from '../cases/bench_case';
import { codecGroups } from '../cases/codec_cases';
import { measureGroup, type GroupResult } from './harness';

// The bench page: the runner calls `__bench(name, only, turns)` and gets the times back
// of each group whose title contains `only` (every group when it is empty), each row
// measured over `turns` turns.
const suites: Record<string, () => Promise<readonly BenchGroup[]>> = {
  codec: async () => codecGroups,
  offers: async () => (await import('../cases/offer_cases')).offerGroups,
};

(window as unknown as { __bench: (name: string, only: string, turns: number) => Promise<GroupResult[]> }).__bench = async (name, only, turns) => {
  const results: GroupResult[] = [];
  for (const group of await suites[name]()) if (group.title.includes(only)) results.push(await measureGroup(group, turns));
  return results;
};
