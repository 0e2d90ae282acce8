/**
 * Two ways of doing the same work, each in several copies of the code, timed in
 * alternating slices (a slice of each copy of one way and of the other, again and
 * again). On a busy machine both ways see the same load; the engine's optimizing of
 * one copy can turn out some per cent better or worse than of another, so each way is
 * the geometric mean of its copies' median slices. A cost of a few per cent then shows,
 * which two rows timed one after the other, each in one copy, hide in their noise.
 */
export interface Interleaved {
  /** Row time over baseline time. */
  readonly ratio: number;
  /** The lowest and highest ratio of one row copy's median to one baseline copy's. */
  readonly low: number;
  readonly high: number;
}

function slice(fn: () => unknown, ms: number): number {
  let n = 0;
  const start = performance.now();
  for (;;) {
    fn();
    n++;
    const now = performance.now();
    if (now - start >= ms) return (now - start) / n;
  }
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const geometricMean = (list: number[]) => Math.exp(list.reduce((sum, x) => sum + Math.log(x), 0) / list.length);

/** Times the `rows` copies against the `baselines` copies in `rounds` rounds of slices of `ms` each, yielding to the event loop between rounds. */
export async function interleaved(baselines: readonly (() => unknown)[], rows: readonly (() => unknown)[], rounds = 24, ms = 12): Promise<Interleaved> {
  const fns = [...baselines, ...rows];
  const times = fns.map((): number[] => []);
  for (let r = 0; r < rounds; r++) {
    // The order turns every round, so that no copy always runs right after another.
    for (let k = 0; k < fns.length; k++) {
      const i = (k + r) % fns.length;
      times[i].push(slice(fns[i], ms));
    }
    await new Promise((done) => setTimeout(done, 0));
  }
  const medians = times.map(median);
  const base = medians.slice(0, baselines.length);
  const row = medians.slice(baselines.length);
  return { ratio: geometricMean(row) / geometricMean(base), low: Math.min(...row) / Math.max(...base), high: Math.max(...row) / Math.min(...base) };
}
