/**
 * A bench group: rows measured against one named baseline of the same group, in
 * the same run. The same groups run under Node (vitest's bench runner) and inside
 * Chromium (the page harness), and both print each row's ratio to its baseline.
 */
export interface BenchRow {
  readonly name: string;
  readonly fn: () => unknown;
}

export interface BenchGroup {
  readonly title: string;
  readonly baseline: BenchRow;
  readonly rows: readonly BenchRow[];
}

/** The suffix that marks a group's baseline row among vitest's results. */
export const BASELINE_MARK = ' (baseline)';
