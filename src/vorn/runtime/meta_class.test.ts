import { describe, expect, it } from 'vitest';
import { defineProxy } from '../proxy/builtin/define_proxy';
import { ProxyTypeRegister } from '../proxy/proxy_type_register';
import { VornDataWithChangeNotifier } from './data_instances';
import { VornEvaluativeException } from './errors';
import { GlobalProxyRegister } from './global_register';
import { VornDelegateObject, VornInstance, VornRealInstance } from './instance';
import { VornInstanceFactory } from './instance_factory';
import { VornMetaClass } from './meta_class';
import { stateMixinFactoryDelegate, VornMixinFactoryDelegate } from './mixin_factory_delegate';
import { nameHostType } from './protocol';
import { NamedArgKey } from './host_call';
import { VornVariable } from './scope';
import {
  bin, block, bundleOf, call, classCall, cls, ctor, get, id, invoke, lit, list, method, ret, self, set, staticGet, str, superCall,
} from './testing/tree_builder';
import { failureOf, runBody } from './testing/run';

const causeOf = (f: () => unknown): unknown => {
  const e = failureOf(f);
  return e instanceof VornEvaluativeException ? e.cause : e;
};

function ticking(): string[] {
  const log: string[] = [];
  GlobalProxyRegister.instance.registerMethod('tick', (p) => {
    log.push(String(p[0]));
    return p[0];
  });
  return log;
}

describe('script classes', () => {
  it('a factory runs its body in the class scope; a generative constructor makes a new object; a static method wins over a constructor of its name', () => {
    const a = cls('A', {
      fields: { v: lit('field') },
      constructors: { _: ctor(), both: ctor() },
      staticFields: { made: lit(0) },
      staticMethods: {
        make: method('make', [], block(set(id('made'), bin(id('made'), '+', lit(1))), ret(classCall('A', '_'))), { isFactory: true }),
        both: method('both', [], ret(lit('static'))),
      },
    });
    const s = bundleOf(a);
    const made = runBody(ret(classCall('A', 'make')), s) as VornRealInstance;
    expect(made).toBeInstanceOf(VornRealInstance);
    expect(made.getMember('v')).toBe('field');
    expect(runBody(ret(classCall('A', 'both')), s)).toBe('static');
    expect(runBody(ret(staticGet('A', 'made')), s)).toBe(1);
    expect([a.hasStaticMethod('_'), a.hasStaticMember('_')]).toEqual([true, false]);
    expect(String(causeOf(() => runBody(classCall('A', 'missing'), s)))).toContain("类 'A' 中找不到静态方法 'missing'");
  });

  it('runs a static initializer once, in the class scope, at the first read', () => {
    const log = ticking();
    const a = cls('A', { staticFields: { base: lit(10), lazy: bin(id('base'), '+', call('tick', [lit(1)])) } });
    const s = bundleOf(a);
    expect(log).toEqual([]);
    expect(runBody(ret(list(staticGet('A', 'lazy'), staticGet('A', 'lazy'))), s)).toEqual([11, 11]);
    expect(log).toEqual(['1']);
  });

  it.each([
    ['a class without a superclass', [cls('A')], 'A', null],
    ['a host superclass', [cls('A', { superclass: 'State' })], 'A', 'State'],
    ['through two script classes', [cls('A', { superclass: 'B' }), cls('B', { superclass: 'C' }), cls('C', { superclass: 'CustomPainter' })], 'A', 'CustomPainter'],
  ])('getRootParentType of %s', (_l, classes, name, root) => {
    expect(bundleOf(...classes).classes.get(name)!.getRootParentType()).toBe(root);
  });

  it('a superclass chain that returns to itself fails naming the class instead of looping', () => {
    const s = bundleOf(cls('A', { superclass: 'B', constructors: { '': ctor() } }), cls('B', { superclass: 'A' }));
    expect(String(causeOf(() => runBody(classCall('A', ''), s)))).toMatch(/class [AB] 的继承链形成了循环/);
    expect(() => (s.classes.get('A') as VornMetaClass).getRootParentType()).toThrow('的继承链形成了循环');
  });

  it('fails on a missing constructor before any field initializer runs', () => {
    const log = ticking();
    const s = bundleOf(cls('A', { fields: { f: call('tick', [lit('init')]) } }));
    expect(String(causeOf(() => runBody(classCall('A', 'nope'), s)))).toContain("类 'A' 中找不到静态方法 'nope'");
    expect(() => VornInstanceFactory.instance.createInstance(s.classes.get('A') as VornMetaClass, 'nope', null, null)).toThrow('class A 中不存在构造方法 nope');
    expect(log).toEqual([]);
  });

  it('an enum has index, name, values in order and prints "<enum>.<value>"', () => {
    const color = VornMetaClass.enumOf('Color', ['red', 'green']);
    const s = bundleOf(color);
    expect(runBody(ret(list(get(staticGet('Color', 'green'), 'index'), get(staticGet('Color', 'green'), 'name'), str(staticGet('Color', 'red')))), s)).toEqual([1, 'green', 'Color.red']);
    const values = runBody(ret(staticGet('Color', 'values')), s) as VornRealInstance[];
    expect(values.map((v) => v.getMember('name'))).toEqual(['red', 'green']);
    expect([values[0].isTypeOf('Color'), values[0].isTypeOf('Object'), values[0].parentInstance]).toEqual([true, false, null]);
  });
});

describe('mixin factory delegates', () => {
  it.each([
    [['a', 'b'], ['a,b', 'b,a']],
    [['a', 'b', 'c'], ['b,c,a', 'c,b,a', 'a,c,b', 'c,a,b', 'a,b,c', 'b,a,c']],
    [['a'], ['a']],
    [[], ['']],
  ])('orders %j', (names, keys) => {
    expect(VornMixinFactoryDelegate._getAllPermutations(names).map((o) => VornMixinFactoryDelegate._getKey(o))).toEqual(keys);
  });

  it('picks the state object by the known host mixins, ignoring script mixins; an unknown combination fails', () => {
    const made: string[] = [];
    const d = stateMixinFactoryDelegate();
    const maker = (label: string) => () => {
      made.push(label);
      return new VornDelegateObject();
    };
    d.registDelegate([], maker('plain'));
    d.registDelegate(['SingleTickerProviderStateMixin'], maker('single ticker'));
    d.registDelegate(['AutomaticKeepAliveClientMixin', 'TickerProviderStateMixin'], maker('keep alive ticker'));
    d.registDelegate(['WidgetsBindingObserver'], maker('observer'));
    const s = bundleOf(
      cls('ScriptMixin'),
      cls('A', { superclass: 'State', mixins: ['ScriptMixin', 'SingleTickerProviderStateMixin'], constructors: { '': ctor() } }),
      cls('B', { superclass: 'State', mixins: ['TickerProviderStateMixin', 'AutomaticKeepAliveClientMixin'], constructors: { '': ctor() } }),
      cls('C', { superclass: 'A', constructors: { '': ctor() } }),
      cls('D', { superclass: 'State', mixins: ['AutomaticKeepAliveClientMixin', 'TickerProviderStateMixin', 'WidgetsBindingObserver'], constructors: { '': ctor() } }),
    );
    for (const name of ['A', 'B', 'C']) runBody(classCall(name, ''), s);
    // C's own mixins decide, not its superclass's.
    expect(made).toEqual(['single ticker', 'keep alive ticker', 'plain']);
    expect(String(causeOf(() => runBody(classCall('D', ''), s)))).toBe('D 继承了未注册的 mixin');
  });

  it('data classes: script mixins only give a plain object, the change notifier a notifying one', () => {
    const s = bundleOf(cls('M'), cls('Plain', { mixins: ['M'], constructors: { '': ctor() } }), cls('Model', { mixins: ['ChangeNotifier'], constructors: { '': ctor() } }));
    const plain = runBody(ret(classCall('Plain', '')), s);
    const model = runBody(ret(classCall('Model', '')), s);
    expect(plain!.constructor).toBe(VornRealInstance);
    expect(model).toBeInstanceOf(VornDataWithChangeNotifier);
  });
});

describe('script objects', () => {
  function shapes() {
    return bundleOf(
      cls('Shape', {
        fields: { label: lit('shape'), sides: lit(0) },
        constructors: { '': ctor() },
        methods: {
          describe: method('describe', [], ret(str(invoke(self(), 'name'), lit(':'), id('label'), lit(':'), id('sides')))),
          name: method('name', [], ret(lit('shape'))),
        },
      }),
      cls('Square', {
        superclass: 'Shape',
        fields: { label: lit('square') },
        constructors: { '': ctor([], set(id('sides'), lit(4)), superCall('')) },
        methods: { name: method('name', [], ret(lit('square'))), toString: method('toString', [], ret(lit('■'))) },
      }),
    );
  }

  it('superclass code sees the subclass overrides and fields, since this is the final object', () => {
    expect(runBody(ret(invoke(classCall('Square', ''), 'describe')), shapes())).toBe('square:square:4');
  });

  it('gives one bound method value per object, another on another object', () => {
    const s = shapes();
    const [a, b] = [runBody(ret(classCall('Shape', '')), s), runBody(ret(classCall('Shape', '')), s)] as VornInstance[];
    expect(a.getMethod('name')).toBe(a.getMethod('name'));
    expect(a.getMethod('name')).not.toBe(b.getMethod('name'));
  });

  it('prints "Instance of" without a toString method and the script text with one', () => {
    const s = shapes();
    expect(runBody(ret(list(str(classCall('Shape', '')), str(classCall('Square', '')))), s)).toEqual(["Instance of 'Shape'", '■']);
  });

  it('initializes fields farthest first and runs only the chosen constructor', () => {
    const log = ticking();
    const s = bundleOf(
      cls('Base', { fields: { b: call('tick', [lit('base field')]) }, constructors: { '': ctor([], call('tick', [lit('base ctor')])) } }),
      cls('Mix', { fields: { m: call('tick', [lit('mixin field')]) } }),
      cls('Top', { superclass: 'Base', mixins: ['Mix'], fields: { t: call('tick', [lit('own field')]) }, constructors: { '': ctor([], call('tick', [lit('own ctor')])) } }),
    );
    runBody(classCall('Top', ''), s);
    expect(log).toEqual(['base field', 'mixin field', 'own field', 'own ctor']);
  });

  it('answers isTypeOf along the chain, with the binding and root parts; hasDynamicMethod skips binding methods', () => {
    class Host {}
    nameHostType(Host, 'Host');
    ProxyTypeRegister.instance.registerProxy(defineProxy('Host', { methods: { hostOnly: () => 'host' }, getters: { g: () => 1 } }));
    const s = bundleOf(
      cls('M', { methods: { fromMixin: method('fromMixin', [], ret(lit(1))) } }),
      cls('B', { superclass: 'Host', methods: { fromB: method('fromB', [], ret(lit(1))) } }),
      cls('C', { superclass: 'B', mixins: ['M', 'AutomaticKeepAliveClientMixin'], constructors: { '': ctor() } }),
    );
    const c = runBody(ret(classCall('C', '')), s) as VornInstance;
    expect(['C', 'B', 'M', 'Host', 'Object', 'AutomaticKeepAliveClientMixin', 'Other'].map((t) => c.isTypeOf(t))).toEqual([true, true, true, true, true, false, false]);
    expect([c.hasDynamicMethod('fromB'), c.hasDynamicMethod('fromMixin'), c.hasDynamicMethod('hostOnly'), c.hasMethod('hostOnly')]).toEqual([true, true, false, true]);
    // A super call that lands on the host part runs no host code and gives none.
    expect(c.callMethod('hostOnly', [], null, true)).toBeNull();
  });

  it('answers host code calling a member it lacks through the missing-member hook', () => {
    const s = bundleOf(cls('A', { fields: { count: lit(0) }, constructors: { '': ctor() }, methods: { twice: method('twice', ['x'], ret(bin(id('x'), '*', lit(2)))) } }));
    const a = runBody(ret(classCall('A', '')), s) as VornInstance;
    expect(a.noSuchMethod({ memberName: NamedArgKey.of('count='), kind: 'setter', positionalArguments: [3] })).toBeNull();
    expect(a.noSuchMethod({ memberName: NamedArgKey.of('count'), kind: 'getter' })).toBe(3);
    expect(a.noSuchMethod({ memberName: NamedArgKey.of('twice'), kind: 'method', positionalArguments: [4] })).toBe(8);
  });

  it('host objects of script classes forward to their script part; hooks are asked by hasDynamicMethod', () => {
    class Widget extends VornDelegateObject {
      static override readonly typeText = 'VornWidget';
    }
    VornInstanceFactory.instance.registerDelegate('Widget', () => new Widget());
    const s = bundleOf(cls('Page', { superclass: 'Widget', fields: { title: lit('t') }, constructors: { '': ctor() }, methods: { build: method('build', [], ret(str(lit('built '), id('title')))) } }));
    const w = runBody(ret(classCall('Page', '')), s) as Widget;
    expect(w).toBeInstanceOf(Widget);
    expect([w.callHook('build'), w.callHook('dispose')]).toEqual([{ called: true, result: 'built t' }, { called: false, result: null }]);
    expect([w.realInstance!.finalInstance, w.getMember('title'), w.isTypeOf('Page')]).toEqual([w, 't', true]);
  });
});

describe('extensions', () => {
  it('act on the wrapped host value: this, host getters, setters and methods', () => {
    class Box {
      constructor(public item: number) {}
    }
    nameHostType(Box, 'Box');
    ProxyTypeRegister.instance.registerProxy(defineProxy<Box>('Box', { getters: { item: (b) => b.item }, setters: { item: (b, v) => void (b.item = v as number) }, methods: { bump: (b) => ++b.item } }));
    const s = bundleOf(
      cls('NumExt', { methods: { twice: method('twice', [], ret(bin(self(), '*', lit(2)))) } }),
      cls('BoxExt', { superclass: 'Box', methods: { doubled: method('doubled', [], ret(bin(get(self(), 'item'), '*', lit(2)))) } }),
    );
    s.variables.set('box', new VornVariable(null, 'box', new Box(7)));
    expect(runBody(ret(invoke(lit(21), 'twice', [], undefined, { className: 'NumExt' })), s)).toBe(42);
    expect(runBody(block(set(get(id('box'), 'item', { className: 'BoxExt' }), lit(8)), invoke(id('box'), 'bump', [], undefined, { className: 'BoxExt' }), ret(list(get(id('box'), 'item', { className: 'BoxExt' }), invoke(id('box'), 'doubled', [], undefined, { className: 'BoxExt' })))), s)).toEqual([9, 18]);
    expect(s.newExtensionInstance('Nope', 1)).toBeNull();
  });
});

