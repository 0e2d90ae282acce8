import { bench, describe } from 'vitest';
import { VornSymbol } from '../src/vorn/runtime/symbol';
import {
  bin, block, call, callFn, decl, fnExpr, forLoop, func, id, iff, index, lit, list, post, ret, set, assign,
} from '../src/vorn/runtime/testing/tree_builder';
import { GlobalProxyRegister } from '../src/vorn/runtime/global_register';
import { bundleOf, cls, ctor, invoke, get, classCall } from '../src/vorn/runtime/testing/tree_builder';
import { ProxyTypeRegister } from '../src/vorn/proxy/proxy_type_register';
import { defineProxy } from '../src/vorn/proxy/builtin/define_proxy';
import { nameHostType } from '../src/vorn/runtime/protocol';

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

// ---- method calls on script objects and through a binding ----

class HostCounter {
  n = 0;
  add(v: number): number {
    return (this.n += v);
  }
}
nameHostType(HostCounter, 'HostCounter');
ProxyTypeRegister.instance.registerProxy(defineProxy<HostCounter>('HostCounter', { methods: { add: (c, p) => c.add(p[0] as number) }, getters: { n: (c) => c.n } }));

const objects = bundleOf(
  cls('Acc', {
    fields: { n: lit(0) },
    constructors: { '': ctor() },
    methods: { add: func('add', ['v'], block(assign(id('n'), '+=', id('v')), ret(id('n')))) },
  }),
);
objects.functions.set(
  'scriptCalls',
  func('scriptCalls', ['k'], block(decl('a', classCall('Acc', '')), forLoop({ vars: decl('i', lit(0)), cond: bin(id('i'), '<', id('k')), update: [post(id('i'), '++')], body: invoke(id('a'), 'add', [id('i')]) }), ret(get(id('a'), 'n')))),
);
objects.functions.set(
  'bindingCalls',
  func('bindingCalls', ['c', 'k'], block(forLoop({ vars: decl('i', lit(0)), cond: bin(id('i'), '<', id('k')), update: [post(id('i'), '++')], body: invoke(id('c'), 'add', [id('i')]) }), ret(get(id('c'), 'n')))),
);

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
  bench('interpreter', () => void objects.functions.get('scriptCalls')!.call(objects.scope, [1000]));
});

describe('1000 calls through a binding', () => {
  bench('native JS (baseline)', () => {
    const c = new HostCounter();
    for (let i = 0; i < 1000; i++) c.add(i);
  });
  bench('interpreter', () => void objects.functions.get('bindingCalls')!.call(objects.scope, [new HostCounter(), 1000]));
});
