/*
 * Checks how bindings and globals get into the registries and how the fallback binding serves host
 * values that have no binding of their own. The first group feeds small packages through
 * ProxyTypeRegister.instance and reads the results back from it and from
 * GlobalProxyRegister.instance. Both are shared objects, so a test that compares the full list of
 * globals first takes a snapshot of what is there. The second group wraps plain values in a
 * VornProxyInstance and reaches their members by name, as a script would.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../../platform';
import { BaseVornProxy } from './base_vorn_proxy';
import { BaseVornProxyPackage } from './base_vorn_proxy_package';
import { defineProxy } from './builtin/define_proxy';
import { GlobalProxyRegister } from '../runtime/global_register';
import { NamedArgKey, SymbolUtil } from '../runtime/host_call';
import { VornEvaluativeException } from '../runtime/errors';
import { ProxyTypeRegister } from './proxy_type_register';
import { dynamicProxy } from './vorn_proxy_dynamic';
import { VornProxyInstance } from '../runtime/instance';

/**
 * A package whose contents are given by the test. Functions and variables come as plain records
 * and are turned into maps in the order they are written, which the test of a partly registered
 * package depends on.
 */
class Pkg extends BaseVornProxyPackage {
  constructor(
    name: string,
    private readonly list: BaseVornProxy[],
    private readonly fns: Record<string, () => unknown> = {},
    private readonly vars: Record<string, () => unknown> = {},
  ) {
    // The parameter properties are assigned after this call returns, so the overrides below have
    // nothing to return while the base constructor runs.
    super(name);
  }
  override getProxyList() {
    return this.list;
  }
  override getGlobalFunctions() {
    return new Map(Object.entries(this.fns));
  }
  override getGlobalVariables() {
    return new Map(Object.entries(this.vars));
  }
}

describe('binding registry', () => {
  it('keeps the first package binding of a name and prints one console line for the second', () => {
    const first = defineProxy('Box', { getters: { v: () => 'first' } });
    const second = defineProxy('Box', { getters: { v: () => 'second' } });
    const r = ProxyTypeRegister.instance;
    r.registerProxyPackage(new Pkg('a', [first]));
    r.registerProxyPackage(new Pkg('b', [second]));
    expect(r.getProxy('Box')!.getters.get('v')!(null)).toBe('first');
    // A repeated binding name is reported and skipped without throwing, unlike a repeated global.
    // The filter keeps other console output from affecting the comparison.
    expect(debugConsoleLines().filter((l) => l.includes('VornProxyBox'))).toEqual(['VornProxyBox 已注册，不能重复注册']);
  });

  it('fails on a global registered twice; that package keeps what came before and loses the rest', () => {
    const r = ProxyTypeRegister.instance;
    // Taken before the first package is registered, so the later comparison holds whatever globals
    // exist already.
    const builtIn = [...GlobalProxyRegister.instance.functions.keys()];
    r.registerProxyPackage(new Pkg('a', [], { f: () => 1 }, { v: () => 1 }));
    // Functions are registered in order: g is added, f throws because package a has it, and h is
    // not reached.
    expect(() => r.registerProxyPackage(new Pkg('b', [], { g: () => 2, f: () => 3, h: () => 4 }, { w: () => 2 }))).toThrow('VornGlobalProxy 方法:f 已注册, 不可重复注册');
    const globals = GlobalProxyRegister.instance;
    expect([...globals.functions.keys()]).toEqual([...builtIn, 'f', 'g']);
    // Variables come after functions, so the failure on f also keeps w out.
    expect(globals.variables.has('w')).toBe(false);
    // With no functions in package c, registration gets as far as the variables, where a repeated
    // name fails in the same way.
    expect(() => r.registerProxyPackage(new Pkg('c', [], {}, { v: () => 3 }))).toThrow('VornGlobalProxy 变量:v 已注册, 不可重复注册');
  });

  it('ignores none and nameless bindings', () => {
    // The cast gets a null name past the type checker.
    const nameless = defineProxy(null as unknown as string, {});
    ProxyTypeRegister.instance.registerProxy(nameless);
    ProxyTypeRegister.instance.registerProxy(null);
    ProxyTypeRegister.instance.registerProxyPackage(null);
    // Asking for the text 'null' shows that the missing name was not turned into a key.
    expect(ProxyTypeRegister.instance.getProxy('null')).toBeNull();
  });

  it('asks each table of a binding once; a table of none is an empty map', () => {
    // Records which table is asked for, and in what order.
    const asked: string[] = [];
    class Counting extends BaseVornProxy {
      getProxyName() {
        return 'Counting';
      }
      override getters() {
        asked.push('getters');
        return new Map([['x', () => 1]]);
      }
      override methods() {
        // Returning null checks two things: the registry presents it as an empty map, and it
        // remembers that answer instead of asking again.
        asked.push('methods');
        return null;
      }
      override constructors() {
        asked.push('constructors');
        return new Map([['', () => ({})]]);
      }
    }
    ProxyTypeRegister.instance.registerProxy(new Counting());
    const meta = ProxyTypeRegister.instance.getProxy('Counting')!;
    // Three rounds, yet one entry per table is expected. The order follows first use within a
    // round: getters, then constructors through hasStaticMethod, then methods.
    for (let i = 0; i < 3; i++) {
      meta.getters.get('x');
      meta.hasStaticMethod('');
      expect(meta.methods.size).toBe(0);
    }
    expect(asked).toEqual(['getters', 'constructors', 'methods']);
    // The unnamed constructor makes hasStaticMethod answer true, but getStaticMethod still returns
    // null because the class has no static method of that name.
    expect([meta.hasStaticMethod(''), meta.getStaticMethod('')]).toEqual([true, null]);
  });

  it('wraps a failing static call with the line "<class>.<name>"', () => {
    ProxyTypeRegister.instance.registerProxy(defineProxy('Bad', { staticMethods: { run: () => { throw new Error('inside'); } } }));
    try {
      ProxyTypeRegister.instance.getProxy('Bad')!.callStaticMethod('run', null, null);
      // If the call did not throw, the error raised here would land in the catch below and fail
      // there, as it has no scriptStack.
      expect.unreachable();
    } catch (e) {
      // The one frame names the class and the static method, separated from the index by a tab.
      expect((e as VornEvaluativeException).scriptStack).toEqual(['#0\tBad.run']);
    }
  });

  it('converts named-argument maps to symbols and back', () => {
    const m = SymbolUtil.convertToSymbolMap(new Map([['a', 1], ['b', 2]]));
    // The keys are compared as text because this shows both the name and the printed form of a
    // symbol.
    expect([...m.keys()].map(String)).toEqual(['Symbol("a")', 'Symbol("b")']);
    expect(SymbolUtil.getSymbolName(NamedArgKey.of('key'))).toBe('key');
    expect(SymbolUtil.convertToSymbolMap(new Map()).size).toBe(0);
    // Null is accepted like an empty map, so a call without named arguments needs no check first.
    expect(SymbolUtil.convertToSymbolMap(null)).toEqual(new Map());
    expect([...SymbolUtil.fromSymbolMap(m)]).toEqual([['a', 1], ['b', 2]]);
  });
});

describe('fallback binding', () => {
  // Wraps a host value with the fallback binding, so that members are found from the value itself.
  const part = (v: unknown) => new VornProxyInstance(dynamicProxy(), v, null);
  const id = <T,>(x: T) => x;
  // A row holds a label, the host value, the member access and the expected result. The add row
  // returns the host value after the call, which shows that the wrapped list itself grew from [1]
  // to [1, 2]. Joining without an argument gives '1a', so the separator defaults to nothing and
  // not to JavaScript's comma.
  it.each([
    ['length of a list', [1, 2], (p: VornProxyInstance) => p.getMember('length'), 2],
    ['length of a text', 'abc', (p: VornProxyInstance) => p.getMember('length'), 3],
    ['isEmpty of a map', new Map(), (p: VornProxyInstance) => p.getMember('isEmpty'), true],
    ['isNotEmpty of a set', new Set([1]), (p: VornProxyInstance) => p.getMember('isNotEmpty'), true],
    ['join without argument', [1, 'a'], (p: VornProxyInstance) => p.callMethod('join', [], null), '1a'],
    ['join with a separator', [1, 2], (p: VornProxyInstance) => p.callMethod('join', ['-'], null), '1-2'],
    ['map then toList', [1, 2], (p: VornProxyInstance) => p.callMethod('map', [(x: number) => x * 10], null), [10, 20]],
    ['toList is growable by default', [1], (p: VornProxyInstance) => Object.isFrozen(p.callMethod('toList', [], new Map())), false],
    ['toList(growable: false)', [1], (p: VornProxyInstance) => Object.isFrozen(p.callMethod('toList', [], new Map([['growable', false]]))), true],
    ['add', [1], (p: VornProxyInstance) => (p.callMethod('add', [2], null), p.hostValue), [1, 2]],
    ['contains', [1, 2], (p: VornProxyInstance) => p.callMethod('contains', [2], null), true],
    ['split', 'a,b', (p: VornProxyInstance) => p.callMethod('split', [','], null), ['a', 'b']],
    ['toUpperCase', 'ab', (p: VornProxyInstance) => p.callMethod('toUpperCase', [], null), 'AB'],
    ['toInt of a real', 3.7, (p: VornProxyInstance) => p.callMethod('toInt', [], null), 3],
    ['toString of a map', new Map([['k', 1]]), (p: VornProxyInstance) => p.callMethod('toString', [], null), '{k: 1}'],
  ])('%s', (_l, value, act, expected) => {
    expect(id(act(part(value)))).toEqual(expected);
  });

  it('then calls back with the value', async () => {
    let seen: unknown = null;
    // Awaiting the returned promise makes sure the callback has run before `seen` is checked.
    await (part(Promise.resolve(4)).callMethod('then', [(v: unknown) => (seen = v)], new Map()) as Promise<unknown>);
    expect(seen).toBe(4);
  });

  it('a value without the member fails as a missing member', () => {
    // The message uses the script's type name, so the number 5 is reported as 'int'.
    expect(() => part(5).callMethod('trim', [], null)).toThrow("NoSuchMethodError: Class 'int' has no instance member 'trim'.");
    // A list does have add, so the failure here is about the missing argument and not about a
    // missing member.
    expect(() => part([]).callMethod('add', [], null)).toThrow('RangeError');
  });
});
