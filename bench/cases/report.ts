/** One measured row: its name and its mean time per operation. */
export interface Measured {
  readonly name: string;
  readonly msPerOp: number;
}

function time(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

/**
 * The lines of a group's report: the baseline by name, then each row's speed as a
 * multiple of the baseline's (above 1: faster than the baseline) and its time as one.
 */
export function formatGroup(where: string, title: string, baseline: Measured, rows: readonly Measured[]): string {
  const width = Math.max(...rows.map((r) => r.name.length));
  const lines = [`[${where}] ${title}: against ${baseline.name} (${time(baseline.msPerOp)} per op)`];
  for (const row of rows) {
    const speed = baseline.msPerOp / row.msPerOp;
    lines.push(`    ${row.name.padEnd(width)}  ${speed.toFixed(2)}× its speed, ${(1 / speed).toFixed(2)}× its time (${time(row.msPerOp)} per op)`);
  }
  return lines.join('\n');
}
