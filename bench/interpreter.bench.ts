import { bench, describe } from 'vitest';
import { HostCounter, scriptWorkloads } from './cases/interpreter_cases';

// Each group runs one workload as a script and as native JS; the report gives the ratio.
// run_budget.bench.ts runs the same workloads with the run budget's step count and without.

function fib(n: number): number {
  return n < 2 ? n : fib(n - 1) + fib(n - 2);
}
function loop(n: number): number {
  let sum = 0;
  for (let i = 0; i < n; i++) sum += (i * i) % 7;
  return sum;
}
function closures(n: number): number {
  const k = 0;
  const make = (v: number) => () => v + k;
  const fs: (() => number)[] = [];
  for (let i = 0; i < n; i++) fs.push(make(i));
  let total = 0;
  for (let i = 0; i < n; i++) total += fs[i]();
  return total;
}

describe('recursive fib(18)', () => {
  bench('native JS (baseline)', () => void fib(18));
  bench('interpreter', () => void scriptWorkloads.fib());
});

describe('numeric loop of 5000', () => {
  bench('native JS (baseline)', () => void loop(5000));
  bench('interpreter', () => void scriptWorkloads.loop());
});

describe('closures and a list of 1000', () => {
  bench('native JS (baseline)', () => void closures(1000));
  bench('interpreter', () => void scriptWorkloads.closures());
});

// ---- method calls on script objects and through a binding ----

class NativeAcc {
  n = 0;
  add(v: number): number {
    return (this.n += v);
  }
}

describe('1000 method calls on a script object', () => {
  bench('native JS (baseline)', () => {
    const a = new NativeAcc();
    for (let i = 0; i < 1000; i++) a.add(i);
  });
  bench('interpreter', () => void scriptWorkloads.scriptCalls());
});

describe('1000 calls through a binding', () => {
  bench('native JS (baseline)', () => {
    const c = new HostCounter();
    for (let i = 0; i < 1000; i++) c.add(i);
  });
  bench('interpreter', () => void scriptWorkloads.bindingCalls());
});
