import { bench, describe } from 'vitest';
import { VornSymbol } from '../src/vorn/runtime/symbol';
import {
  bin, block, call, callFn, decl, fnExpr, forLoop, func, id, iff, index, lit, list, post, ret, set, assign,
} from '../src/vorn/runtime/testing/tree_builder';
import { GlobalProxyRegister } from '../src/vorn/runtime/global_register';

// Each group runs one workload as a script and as native JS; the report gives the ratio.

const symbol = new VornSymbol();
symbol.functions.set(
  'fib',
  func('fib', ['n'], block(iff(bin(id('n'), '<', lit(2)), ret(id('n'))), ret(bin(call('fib', [bin(id('n'), '-', lit(1))]), '+', call('fib', [bin(id('n'), '-', lit(2))]))))),
);
symbol.functions.set(
  'loop',
  func(
    'loop',
    ['n'],
    block(
      decl('sum', lit(0)),
      forLoop({ vars: decl('i', lit(0)), cond: bin(id('i'), '<', id('n')), update: [post(id('i'), '++')], body: assign(id('sum'), '+=', bin(bin(id('i'), '*', id('i')), '%', lit(7))) }),
      ret(id('sum')),
    ),
  ),
);
GlobalProxyRegister.instance.registerMethod('push', (p) => (p[0] as unknown[]).push(p[1]));
symbol.functions.set(
  'closures',
  func(
    'closures',
    ['n'],
    block(
      decl('fs', list()),
      decl('k', lit(0)),
      decl('make', fnExpr(['v'], ret(fnExpr([], ret(bin(id('v'), '+', id('k'))))))),
      decl('i', lit(0)),
      forLoop({ cond: bin(id('i'), '<', id('n')), update: [post(id('i'), '++')], body: call('push', [id('fs'), callFn(id('make'), [id('i')])]) }),
      decl('total', lit(0)),
      set(id('i'), lit(0)),
      forLoop({ cond: bin(id('i'), '<', id('n')), update: [post(id('i'), '++')], body: assign(id('total'), '+=', callFn(index(id('fs'), id('i')))) }),
      ret(id('total')),
    ),
  ),
);
const scope = symbol.scope;
const run = (name: string, n: number) => symbol.functions.get(name)!.call(scope, [n]);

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
  bench('interpreter', () => void run('fib', 18));
});

describe('numeric loop of 5000', () => {
  bench('native JS (baseline)', () => void loop(5000));
  bench('interpreter', () => void run('loop', 5000));
});

describe('closures and a list of 1000', () => {
  bench('native JS (baseline)', () => void closures(1000));
  bench('interpreter', () => void run('closures', 1000));
});
