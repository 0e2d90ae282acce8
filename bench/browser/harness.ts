import type { BenchGroup, BenchRow } from '../cases/bench_case';
import type { Measured } from '../cases/report';

export interface GroupResult {
  readonly title: string;
  readonly baseline: Measured;
  readonly rows: Measured[];
}

async function runBatch(fn: () => unknown, n: number, isAsync: boolean): Promise<number> {
  const start = performance.now();
  if (isAsync) for (let i = 0; i < n; i++) await fn();
  else for (let i = 0; i < n; i++) fn();
  return performance.now() - start;
}

/**
 * Measures every row of a group and its baseline in turns (so a slow moment of the
 * machine falls on all of them), each turn a batch of about `turnMs`; a row's time
 * is the median over the turns.
 */
export async function measureGroup(group: BenchGroup, turns = 9, turnMs = 150): Promise<GroupResult> {
  const all = [group.baseline, ...group.rows];
  const plan: { row: BenchRow; isAsync: boolean; n: number; times: number[] }[] = [];
  for (const row of all) {
    const first = row.fn();
    const isAsync = first instanceof Promise;
    if (isAsync) await first;
    // Warm up and size the batch so a turn takes about turnMs.
    let n = 1;
    for (;;) {
      const ms = await runBatch(row.fn, n, isAsync);
      if (ms >= turnMs / 4) {
        plan.push({ row, isAsync, n: Math.max(1, Math.round((n * turnMs) / ms)), times: [] });
        break;
      }
      n *= 2;
    }
  }
  for (let t = 0; t < turns; t++) {
    for (const p of plan) p.times.push((await runBatch(p.row.fn, p.n, p.isAsync)) / p.n);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const [base, ...rows] = plan.map((p) => ({ name: p.row.name, msPerOp: median(p.times) }));
  return { title: group.title, baseline: base, rows };
}
