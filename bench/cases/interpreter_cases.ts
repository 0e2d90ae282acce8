import { VornSymbol } from '../../src/vorn/runtime/symbol';
import {
  assign, bin, block, bundleOf, call, callFn, classCall, cls, ctor, decl, fnExpr, forLoop, func, get, id, iff, index, invoke, list, lit, post, ret, set,
} from '../../src/vorn/runtime/testing/tree_builder';
import { GlobalProxyRegister } from '../../src/vorn/runtime/global_register';
import { ProxyTypeRegister } from '../../src/vorn/proxy/proxy_type_register';
import { defineProxy } from '../../src/vorn/proxy/builtin/define_proxy';
import { nameHostType } from '../../src/vorn/runtime/protocol';

// The interpreter's workloads as scripts, each a call of a script function. The module
// registers what the scripts call (a global, a binding) in the runtime it imports, so
// that a second copy of the runtime (the one without the step count) gets its own.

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

/** A host object that scripts call through its binding. */
export class HostCounter {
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

/** Each workload as one script run: recursive fib(18), a numeric loop of 5000, closures and a list of 1000, 1000 method calls on a script object and through a binding. */
export const scriptWorkloads = {
  fib: () => run('fib', 18),
  loop: () => run('loop', 5000),
  closures: () => run('closures', 1000),
  scriptCalls: () => objects.functions.get('scriptCalls')!.call(objects.scope, [1000]),
  bindingCalls: () => objects.functions.get('bindingCalls')!.call(objects.scope, [new HostCounter(), 1000]),
};

/** The step count of the runtime these workloads run in. */
export { runSteps } from '../../src/vorn/runtime/run_budget';
