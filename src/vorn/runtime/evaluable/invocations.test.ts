/*
 * Builds small syntax trees by hand, runs them, and compares the value or the exact failure text
 * with what call and member-access nodes should give. A case usually registers host bindings, puts
 * values and classes into a bundle symbol, and passes a tree and that symbol to runBody. Failures
 * come back through failureOf and are unwrapped to the error underneath before their text is
 * compared. Bindings and global functions go into shared register instances, so a case registers
 * what it needs before it runs its tree.
 */
import { describe, expect, it } from 'vitest';
import { defineProxy } from '../../proxy/builtin/define_proxy';
import { ProxyTypeRegister } from '../../proxy/proxy_type_register';
import { GlobalProxyRegister } from '../global_register';
import { VornEvaluativeException } from '../errors';
import { nameHostType, VORN_TYPE_NAME } from '../protocol';
import { VornVariable } from '../scope';
import { VornSymbol } from '../symbol';
import {
  block, bundleOf, call, callFn, classCall, cls, ctor, decl, get, id, invoke, lit, list, method, ret, set, staticGet, superCall, func,
  self, str, is,
} from '../testing/tree_builder';
import { failureOf, runBody } from '../testing/run';

class Counter {
  count = 0;
  written: unknown[] = [];
}
class Box {
  constructor(readonly item: unknown) {}
}
// Sits on the prototype, so each Box reports this text, which differs from the plain 'Box' its
// binding is registered under.
Object.defineProperty(Box.prototype, VORN_TYPE_NAME, { value: 'Box<int>' });
// A host value's binding is looked up by its type name, so this name and the one given to
// defineProxy must agree.
nameHostType(Counter, 'Counter');

/** Registers the host bindings the cases use; records what the bindings were handed. */
function hostBindings() {
  // Returned while still empty; a later constructor or make call fills it with the very map it
  // received, replacing the previous one.
  const seen: { named?: Map<string, unknown> } = {};
  const r = ProxyTypeRegister.instance;
  r.registerProxy(
    defineProxy<Counter>('Counter', {
      constructors: {
        '': (_p, n) => {
          seen.named = n;
          return new Counter();
        },
      },
      getters: { count: (c) => c.count, handler: () => (x: number) => x + 100 },
      setters: { count: (c, v) => void (c.count = v as number), secret: (c, v) => void c.written.push(v) },
      methods: { inc: (c, p) => (c.count += (p[0] as number | undefined) ?? 1) },
      staticMethods: { make: (_p, n) => ((seen.named = n), new Counter()) },
      staticGetters: { zero: () => 0, adder: () => (a: number, b: number) => a + b },
    }),
  );
  r.registerProxy(defineProxy<Box>('Box', { getters: { item: (b) => b.item } }));
  return seen;
}

function symbolWith(vars: Record<string, unknown>, ...classes: ReturnType<typeof cls>[]): VornSymbol {
  const s = bundleOf(...classes);
  for (const [k, v] of Object.entries(vars)) s.variables.set(k, new VornVariable(null, k, v));
  return s;
}

/**
 * Looks through the evaluation wrapper to the error that was first raised; an error that is not
 * wrapped is returned as it is.
 */
const causeOf = (f: () => unknown): unknown => {
  const e = failureOf(f);
  return e instanceof VornEvaluativeException ? e.cause : e;
};
const messageOf = (f: () => unknown): string => String((causeOf(f) as Error).message ?? causeOf(f));

describe('calls and member access on host values', () => {
  it('reach the binding with the "Object" binding behind it, and fall back to the dynamic binding', () => {
    hostBindings();
    const counter = new Counter();
    const s = symbolWith({ c: counter, box: new Box(7), plain: { a: 1 }, xs: [3, 1, 2] });
    // inc takes count from 0 to 5, then the assignment replaces it with 8. The Counter binding
    // defines neither hashCode nor toString, so both answers come from behind it.
    expect(runBody(block(invoke(id('c'), 'inc', [lit(5)]), set(get(id('c'), 'count'), lit(8)), ret(list(get(id('c'), 'count'), get(id('c'), 'hashCode'), invoke(id('c'), 'toString')))), s)).toEqual([
      8,
      expect.any(Number),
      "Instance of 'Counter'",
    ]);
    // A generic value finds the binding by the name before "<".
    expect(runBody(ret(get(id('box'), 'item')), s)).toBe(7);
    // No binding of "Object" subclass: a plain object gets the Object part; lists use the List binding, then the fallback.
    expect(runBody(ret(list(get(id('xs'), 'length'), invoke(id('xs'), 'join', [lit('-')]), invoke(id('xs'), 'cast'))), s)).toEqual([3, '3-1-2', [3, 1, 2]]);
  });

  it('a plain = writes a write-only host member without reading it', () => {
    hostBindings();
    const counter = new Counter();
    // secret has a setter but no getter. The member reference puts off both getMember and
    // setMember, so the assignment can store without a read.
    runBody(set(get(id('c'), 'secret'), lit('s')), symbolWith({ c: counter }));
    expect(counter.written).toEqual(['s']);
  });

  it('a member holding a function is called through callMember; a method of the same name wins', () => {
    hostBindings();
    const s = symbolWith({ c: new Counter() });
    // Counter has no method called handler, so the call reads the getter and applies the function
    // it returns: 1 + 100 = 101.
    expect(runBody(ret(invoke(id('c'), 'handler', [lit(1)])), s)).toBe(101);
    expect(runBody(ret(staticGet('Counter', 'zero')), s)).toBe(0);
    // The static counterpart: hasStaticMethod fails for adder, so callStaticMember applies the
    // getter's function to 2 and 3.
    expect(runBody(ret(classCall('Counter', 'adder', [lit(2), lit(3)])), s)).toBe(5);
  });

  it('static calls on binding classes get "_vornSymbol_"; static calls on script classes do not', () => {
    const seen = hostBindings();
    const s = symbolWith({}, cls('Script', { staticMethods: { args: func('args', [['n', { named: true }]], ret(id('n'))) } }));
    runBody(classCall('Counter', 'make', [], { a: lit(1) }), s);
    // The symbol is added after the arguments are evaluated, and a Map keeps insertion order, so
    // it comes last.
    expect([...seen.named!.keys()]).toEqual(['a', '_vornSymbol_']);
    expect(seen.named!.get('_vornSymbol_')).toBe(s);
    // No named arguments are written here, so the map the binding receives exists just to carry
    // the symbol.
    runBody(classCall('Counter', ''), s);
    expect(seen.named!.get('_vornSymbol_')).toBe(s);
    expect(runBody(ret(classCall('Script', 'args', [], { n: lit('named') })), s)).toBe('named');
  });

  it('reading a static method of a binding class gives the binding function itself', () => {
    hostBindings();
    const f = runBody(ret(staticGet('Counter', 'make'))) as (p: unknown[], n: Map<string, unknown>) => unknown;
    // Called directly, the function takes the positional list and the named map itself, and no
    // symbol is added on the way.
    expect(f([], new Map())).toBeInstanceOf(Counter);
  });
});

describe('null targets', () => {
  // A null-aware call returns before its arguments run, so tick stays at 0. A null-aware write
  // still evaluates its right side; the null reference drops the value and its setter returns
  // null, so the result 1 comes from the assignment itself.
  it.each([
    ['toString on null', invoke(id('n'), 'toString'), 'null'],
    ['hashCode of null', get(id('n'), 'hashCode'), 2011],
    ['runtimeType of null', str(get(id('n'), 'runtimeType')), 'Null'],
    ['a null-aware call', invoke(id('n'), 'm', [call('tick')], undefined, { nullAware: true }), null],
    ['a null-aware read', get(id('n'), 'x', { nullAware: true }), null],
    ['a null-aware write', set(get(id('n'), 'x', { nullAware: true }), call('tick')), 1],
  ])('%s', (_l, node, value) => {
    let ticks = 0;
    // Each case counts in its own variable, so calls must reach the tick registered here and not
    // one from an earlier case.
    GlobalProxyRegister.instance.registerMethod('tick', () => ++ticks);
    expect(runBody(ret(node), symbolWith({ n: null }))).toEqual(value);
    // The row's label picks the expected count, so renaming the write row means changing this text
    // too.
    expect(ticks).toBe(_l === 'a null-aware write' ? 1 : 0);
  });
});

describe('messages', () => {
  // Rows hold functions, so the nodes for M5 and M9 are built inside the test, once classCallNode
  // and classPropNode are set. M3 and M4 use the same value 1: the class name 'Unbound' leaves it
  // with no receiver at all, while without a class name the dynamic binding is tried first and the
  // message names int. M8 and M12 differ in the same way for reads.
  it.each([
    ['M1', () => ret(call('nowhere', [id('a')])), "NoSuchMethodError: The method nowhere is not found.\nCode: nowhere(a)\n是否忘记为全局方法 'nowhere' 注册代理? 请使用 ProxyTyeRegister 注册"],
    ['M2', () => ret(invoke(id('n'), 'm', [lit(1)])), "空指针异常：'n.m(1)' 中的 n 为 null"],
    ['M3', () => ret(invoke(id('a'), 'length', [], undefined, { className: 'Unbound' })), "出错的代码: a.length()， Class 'Unbound' has no instance method 'length'，请检查是否为 Unbound 注册了 Proxy。"],
    ['M4', () => ret(invoke(id('a'), 'fly')), "出错的代码: a.fly()，Class 'int' has no instance method 'fly'，请检查是否为 int 注册了 Proxy。"],
    ['M5', () => ret(invoke0ClassNull()), '出错的代码: n.m()，找不到 n 对应的类，是否没有为其注册 Proxy'],
    ['M6', () => ret(classCall('Counter', 'nope')), "出错的代码: Counter.nope()，类 'Counter' 中找不到静态方法 'nope'，请检查 VornProxyCounter 是否忘了为 nope 添加代理。"],
    ['M8', () => ret(get(id('a'), 'x', { className: 'Unbound' })), "出错的代码：a.x， 'Unbound' 中找不到属性 'x'，是否忘记为 Unbound 注册 Proxy"],
    ['M9', () => ret(classPropNull()), '出错的代码：n.x， 找不到 n 对应的类，是否忘记添加 Proxy'],
    ['M10', () => ret(staticGet('Counter', 'nope')), 'Counter 中找不到静态属性 nope， 请检查 VornProxyCounter 中是否没有添加 nope 的 staticGetter, 出错的代码: Counter.nope'],
    ['M11', () => ret(get(id('n'), 'x')), "空指针异常：'n.x' 中的 n 为 null"],
    ['M12', () => ret(get(id('a'), 'nope')), '出错的代码: a.nope， 获取 a 中的 nope 失败，请检查 int 的 Proxy 是否包含 nope'],
    ['unknown class', () => ret(classCall('Nope', '')), "找不到类 'Nope', 是否忘记为其注册 Proxy: VornProxyNope"],
  ])('%s', (_id, node, message) => {
    // M6 and M10 need Counter to be found, so that the missing member is what fails and not the
    // class.
    hostBindings();
    expect(messageOf(() => runBody(node(), symbolWith({ a: 1, n: null })))).toBe(message);
  });

  it('M7: a super call that nothing answers', () => {
    const base = cls('Base', { constructors: { '': ctor() } });
    const child = cls('Child', { superclass: 'Base', constructors: { '': ctor() }, methods: { run: method('run', [], ret(superCall('missing'))) } });
    const s = bundleOf(base, child);
    // The text names Base, the class of the part where the super lookup starts, although the
    // object is a Child.
    expect(messageOf(() => runBody(ret(invoke(classCall('Child', ''), 'run')), s))).toBe(
      "出错的代码: super.missing()，Class 'Base' has no instance method 'missing'，请检查是否为 'Base' 注册了 Proxy",
    );
  });

  it('an unresolved plain call evaluates its arguments before failing', () => {
    let ticks = 0;
    GlobalProxyRegister.instance.registerMethod('tick', () => ++ticks);
    // With no cached distance, the call evaluates its arguments before it searches the scopes, so
    // tick has run by the time the search fails.
    failureOf(() => runBody(call('nowhere', [call('tick')])));
    expect(ticks).toBe(1);
  });
});

function invoke0ClassNull() {
  // Built directly because classCall takes a class name, while this case needs a target expression
  // that evaluates to null.
  return new (classCallNode())(id('n'), 'm', [], null);
}
function classPropNull() {
  return new (classPropNode())(id('n'), 'x');
}
import { ClassPropertyAccessEvaluable, InvokeClassMethodEvaluable } from './invocations';
const classCallNode = () => InvokeClassMethodEvaluable;
const classPropNode = () => ClassPropertyAccessEvaluable;

describe('callable objects and closures', () => {
  it('a script object with a "call" method can be called like a function', () => {
    const adder = cls('Adder', { constructors: { '': ctor() }, methods: { call: method('call', ['x'], ret(id('x'))) } });
    // The callee is neither a host function nor a script function, so the call node checks for a
    // method named call and passes it 9.
    expect(runBody(ret(callFn(classCall('Adder', ''), [lit(9)])), bundleOf(adder))).toBe(9);
  });

  it('this inside a method is the object; is-tests go along the chain', () => {
    const a = cls('A', { constructors: { '': ctor() }, methods: { me: method('me', [], ret(self())) } });
    const s = bundleOf(a);
    // Nothing declares B, and the test against it gives false instead of failing.
    expect(runBody(block(decl('o', classCall('A', '')), ret(list(is(invoke(id('o'), 'me'), 'A'), is(id('o'), 'Object'), is(id('o'), 'B')))), s)).toEqual([true, true, false]);
  });
});

describe('a call site that found a top-level function', () => {
  it('calls what the bundle declares under the name now: a replaced function, or a global once it is removed', () => {
    GlobalProxyRegister.instance.registerMethod('which', () => 'global');
    const s = new VornSymbol();
    s.functions.set('which', func('which', [], ret(lit('first'))));
    // One call node serves every run below, so the scope distance and the function it remembers
    // carry over from run to run.
    const caller = func('caller', [], ret(call('which')));
    const run = () => caller.call(s.scope, []);
    // The first run searches outward and stores the distance; the second is the first to start
    // from it.
    expect([run(), run()]).toEqual(['first', 'first']);
    s.functions.set('which', func('which', [], ret(lit('second'))));
    // The remembered function counts only while the table's version is unchanged, so replacing the
    // entry forces a new lookup.
    expect(run()).toBe('second');
    s.functions.delete('which');
    // The stored distance still leads to the bundle's scope, but the name is gone there, so the
    // search continues outward to the global.
    expect(run()).toBe('global');
  });
});
