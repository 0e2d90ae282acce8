import type { BenchGroup } from '../cases/bench_case';
import { codecGroups } from '../cases/codec_cases';
import { measureGroup, type GroupResult } from './harness';

// The bench page: the runner calls `__bench(name)` and gets each group's times back.
const suites: Record<string, () => Promise<readonly BenchGroup[]>> = {
  codec: async () => codecGroups,
  offers: async () => (await import('../cases/offer_cases')).offerGroups,
};

(window as unknown as { __bench: (name: string) => Promise<GroupResult[]> }).__bench = async (name) => {
  const results: GroupResult[] = [];
  for (const group of await suites[name]()) results.push(await measureGroup(group));
  return results;
};
