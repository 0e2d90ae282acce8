import { afterAll, bench, describe } from 'vitest';
import { interleaved } from './cases/interleaved';
import { copyMark } from './uncounted_runs';

// What the run budget's step count costs: the interpreter's workloads (those of
// interpreter.bench.ts) with the count and without. A file of its own, so that the copies
// of the interpreter it loads share no process with the interpreter's own rows.

type Cases = typeof import('./cases/interpreter_cases');
type Workload = keyof Cases['scriptWorkloads'];
// Fresh copies of the interpreter for the budget figures alone, with the step count and
// without (see uncounted_runs.ts): each copy runs one workload only. The engine learns
// from what a copy's closures run, and a copy that ran other workloads before can end up
// some ten per cent better or worse off at this one than another copy.
const COPIES = 6;
let copyCount = 0;
const copiesFor = async (counted: boolean) => {
  const out: Cases[] = [];
  for (let n = 0; n < COPIES; n++) out.push((await import(/* @vite-ignore */ `./cases/interpreter_cases.ts${copyMark(counted, ++copyCount)}`)) as Cases);
  return out;
};

// Each workload in a copy of the interpreter without the step count (the baseline) and in
// one with it. The rows are timed one after the other in one copy each, which on a busy
// machine varies by more than the count costs; the table printed after them times the
// same workloads in all the copies of each kind in alternating slices: the figure to read.

const BUDGET_GROUPS: [string, Workload][] = [
  ['recursive fib(18)', 'fib'],
  ['numeric loop of 5000', 'loop'],
  ['closures and a list of 1000', 'closures'],
  ['1000 method calls on a script object', 'scriptCalls'],
  ['1000 calls through a binding', 'bindingCalls'],
];
const budgetCopies = new Map<Workload, { uncounted: Cases[]; counted: Cases[] }>();
for (const [, key] of BUDGET_GROUPS) budgetCopies.set(key, { uncounted: await copiesFor(false), counted: await copiesFor(true) });

for (const [title, key] of BUDGET_GROUPS) {
  const { uncounted, counted } = budgetCopies.get(key)!;
  describe(`run budget: ${title}`, () => {
    bench('without the step count (baseline)', () => void uncounted[0].scriptWorkloads[key]());
    bench('with the step count', () => void counted[0].scriptWorkloads[key]());
  });
}

/** The steps one run of a workload takes, read off the step count of its copy. */
function stepsOf(copy: Cases, key: Workload): number {
  const before = copy.runSteps.left;
  copy.scriptWorkloads[key]();
  const after = copy.runSteps.left;
  // A chunk boundary crossed in the run: measure again from a fresh chunk.
  return after <= before ? before - after : stepsOf(copy, key);
}

afterAll(async () => {
  const lines = [`run budget: the step count on vs off, ${COPIES} copies of each in alternating slices (geometric mean; lowest and highest copy against copy):`];
  for (const [title, key] of BUDGET_GROUPS) {
    const { uncounted, counted } = budgetCopies.get(key)!;
    const r = await interleaved(
      uncounted.map((c) => c.scriptWorkloads[key]),
      counted.map((c) => c.scriptWorkloads[key]),
    );
    lines.push(`  ${title}: ${r.ratio.toFixed(3)}x time (${r.low.toFixed(3)}-${r.high.toFixed(3)}), ${stepsOf(counted[0], key)} steps a run`);
  }
  console.log(lines.join('\n'));
}, 180_000);
