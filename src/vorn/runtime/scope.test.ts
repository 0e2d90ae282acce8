/*
 * Checks name lookup through the scope chain and the variables that scopes hold, partly on scopes
 * built by hand and partly by running small script trees with `runBody` against a fresh
 * `VornSymbol`. Two helpers supply plain objects for the class and the script object that a chain
 * needs. Host globals go into the one shared `GlobalProxyRegister`, and nothing here takes them
 * out again, so names registered by one test can still be there in the next.
 */
import { describe, expect, it } from 'vitest';
import { GlobalProxyRegister } from './global_register';
import { VornEvaluativeException } from './errors';
import { ClassScope, FunctionScope, Scope, VornMemberVariable, VornScope, VornVariable } from './scope';
import { VornSymbol } from './symbol';
import { VornFunction } from './function';
import { block, call, decl, func, id, lit, ret, set } from './testing/tree_builder';
import { failureOf, runBody } from './testing/run';
import { isVornInstance, VORN_INSTANCE, type VornInstanceLike } from './protocol';

function staticClass(name: string, fields: [string, VornMemberVariable][] = [], methods: [string, VornFunction][] = []) {
  return { className: name, sourcePackage: 'p.dart', staticFields: new Map<string, VornVariable>(fields), staticMethods: new Map(methods) };
}

/** A script object answering members and methods from two maps. */
function fakeObject(members: Record<string, unknown>, methods: Record<string, unknown> = {}): VornInstanceLike {
  // Maps keep inherited names such as 'constructor' from counting as members, and `setMember`
  // changes the map, not the record passed in.
  const m = new Map(Object.entries(members));
  const f = new Map(Object.entries(methods));
  return {
    [VORN_INSTANCE]: true,
    isDelegateInstance: false,
    isProxyInstance: false,
    runtimeTypeText: 'VornRealInstance',
    hasMember: (n) => m.has(n),
    getMember: (n) => m.get(n),
    setMember: (n, v) => void m.set(n, v),
    callMember: () => null,
    hasMethod: (n) => f.has(n),
    getMethod: (n) => f.get(n),
    callMethod: (n, p) => (f.get(n) as (...a: unknown[]) => unknown)(...(p ?? [])),
    isTypeOf: () => false,
  };
}

describe('scopes', () => {
  it('look a name up from the block outward through function, instance, class, top level and host globals', () => {
    GlobalProxyRegister.instance.registerVariable('g', () => 'global');
    GlobalProxyRegister.instance.registerMethod('gf', () => 'global fn');
    const symbol = new VornSymbol();
    symbol.variables.set('top', new VornVariable(null, 'top', 'top-level'));
    // The constructor takes an initializer but no value, so the value is assigned afterwards.
    const cls = staticClass('A', [['st', Object.assign(new VornMemberVariable(null, 'st'), { value: 'static' })]]);
    const classScope = new ClassScope(symbol.scope, cls);
    const obj = fakeObject({ field: 'member' }, { m: () => 'method' });
    const instanceScope = Scope.newInstanceScope(obj, classScope);
    const fn = new VornFunction(null, { methodName: 'f' });
    const fnScope = new FunctionScope(fn, instanceScope, new Map([['arg', new VornVariable(null, 'arg', 'argument')]]));
    const blockScope = Scope.newScope(fnScope);
    blockScope.putVariable('local', new VornVariable(null, 'local', 'block'));

    // Five parents lie above the block: function, instance, class, the table's scope and the top
    // scope. The symbol checked next is inherited, since a scope built without one copies its
    // parent's.
    expect(blockScope.depth).toBe(5);
    expect(blockScope.symbol).toBe(symbol);
    const read = (n: string) => blockScope.resolveReference(n)?.getValue();
    // Each name exists at one level only, so the six results tell which level answered, from the
    // block out to the host globals.
    expect(['local', 'arg', 'field', 'st', 'top', 'g'].map(read)).toEqual(['block', 'argument', 'member', 'static', 'top-level', 'global']);
    expect(blockScope.resolveFunction('m')?.invoke([], null)).toBe('method');
    expect(blockScope.resolveFunction('gf')?.invoke([], null)).toBe('global fn');
    // A global function is found only by a call, a global variable only by a read.
    expect(blockScope.resolveReference('gf')).toBeNull();
    expect(blockScope.resolveFunction('g')).toBeNull();
    expect(blockScope.findInstance()).toBe(obj);
    expect(blockScope.findFunction()).toBe(fn);
    expect(blockScope.findMetaClass()).toBe(cls);
    expect(isVornInstance(obj)).toBe(true);
  });

  // The third column is the expected message, or null where the declaration must succeed. The top
  // scope and the instance scope inherit the `putVariable` of `Scope`, which throws; `VornScope`
  // overrides it.
  it.each([
    ['a block scope', () => Scope.newScope(Scope.topScope()), null],
    ['the top scope', () => Scope.topScope(), '当前scope 不支持添加 variable'],
    ['an instance scope', () => Scope.newInstanceScope(fakeObject({}), Scope.topScope()), '当前scope 不支持添加 variable'],
  ])('putVariable on %s', (_l, make, failure) => {
    const put = () => make().putVariable('x', new VornVariable(null, 'x'));
    if (failure) expect(put).toThrow(failure);
    else expect(put).not.toThrow();
  });

  it.each([
    ['a host global variable', () => { GlobalProxyRegister.instance.registerVariable('g', () => 1); return 'g'; }, '全局变量 g 不能被赋值'],
    ['a script function', (s: VornSymbol) => { s.functions.set('f', func('f', [], block())); return 'f'; }, 'function 不能被赋值'],
  ])('a write to %s fails', (_l, declare, text) => {
    const s = new VornSymbol();
    const name = declare(s);
    const e = failureOf(() => runBody(set(id(name), lit(2)), s));
    expect((e as VornEvaluativeException).cause).toMatchObject({ message: text });
  });

  it('a write to a method name of a script object fails', () => {
    const scope = Scope.newInstanceScope(fakeObject({}, { m: () => 1 }), Scope.topScope());
    // The name does resolve, since the object has the method; it is the returned reference's
    // setter that throws, and no evaluator is there to wrap the error.
    expect(() => scope.resolveReference('m')!.setValue(1)).toThrow('method m 不能被赋值');
  });

  it('a null declaration hides an outer name; a block local hides a top-level function of its name', () => {
    const s = new VornSymbol();
    s.variables.set('x', new VornVariable(null, 'x', 'outer'));
    s.functions.set('f', func('f', [], ret(lit('top fn'))));
    // A declared variable holding null still ends the lookup, because scopes test for a missing
    // variable, not for a null value.
    expect(runBody(block(decl('x', lit(null)), ret(id('x'))), s)).toBeNull();
    // The local holds a host function: a call in its scope finds the variable first.
    expect(runBody(block(decl('f', id('hostFn')), ret(call('f'))), withVar(s, 'hostFn', () => 'local value'))).toBe('local value');
    expect(runBody(ret(call('f')), s)).toBe('top fn');
  });

  it('a global function that fails adds the line "#n\\t.<name>"', () => {
    GlobalProxyRegister.instance.registerMethod('boom', () => {
      throw new Error('host failed');
    });
    const s = new VornSymbol();
    s.functions.set('caller', func('caller', [], call('boom')));
    const e = failureOf(() => runBody(call('caller'), s)) as VornEvaluativeException;
    // Lines run from the innermost call outward. `callGlobal` passes an empty first part to
    // `addLine`, which leaves the bare dot before 'boom'.
    expect(e.scriptStack).toEqual(['#0\t.boom', '#1\tcaller', '#2\tmain']);
  });
});

function withVar(s: VornSymbol, name: string, value: unknown): VornSymbol {
  s.variables.set(name, new VornVariable(null, name, value));
  return s;
}

describe('member variables', () => {
  it('run a lazy initializer once, at the first read', () => {
    let runs = 0;
    GlobalProxyRegister.instance.registerMethod('count', () => ++runs);
    const s = new VornSymbol();
    s.variables.set('lazy', new VornMemberVariable(null, 'lazy', call('count')));
    expect(runs).toBe(0);
    // The first read clears the initializer and stores 1, so the second returns the stored value;
    // a repeated run would make `b` 2.
    expect(runBody(block(decl('a', id('lazy')), decl('b', id('lazy')), ret(id('b'))), s)).toBe(1);
    expect(runs).toBe(1);
  });

  it('keep a value written before the first read and drop the pending initializer', () => {
    let runs = 0;
    GlobalProxyRegister.instance.registerMethod('count', () => ++runs);
    const s = new VornSymbol();
    s.variables.set('lazy', new VornMemberVariable(null, 'lazy', call('count')));
    expect(runBody(block(set(id('lazy'), lit(7)), ret(id('lazy'))), s)).toBe(7);
    expect(runs).toBe(0);
  });

  it('call a getter on every read and a setter on every write, keeping no value', () => {
    const store = new VornScope(Scope.topScope());
    store.putVariable('backing', new VornVariable(null, 'backing', 1));
    // Both functions run in the scope handed to `getValue` or `setValue`, so `backing` has to be
    // declared in `store` or above it.
    const getter = func('get', [], ret(id('backing')));
    const setter = func('set', ['v'], set(id('backing'), id('v')));
    const field = new VornMemberVariable(null, 'x', null, getter, setter);
    expect(field.getValue(store)).toBe(1);
    field.setValue(store, 5);
    // Read directly, past the getter: the setter took the 5, so the field's own value is still
    // null.
    expect(field.value).toBeNull();
    expect(field.getValue(store)).toBe(5);
  });

  it('copies without value; a copy made after the initializer ran reads as null', () => {
    const v = new VornMemberVariable('int', 'x', lit(3));
    expect(v.getValue(Scope.topScope())).toBe(3);
    // `copy` hands on the initializer but not the value. The read above has already cleared the
    // initializer, so the 3 reaches the copy neither way; a copy made before that read would still
    // compute it.
    const c = v.copy();
    expect([c.name, c.type, c.initializer, c.value]).toEqual(['x', 'int', null, null]);
    expect(c.getValue(Scope.topScope())).toBeNull();
  });
});

describe('symbol table scope', () => {
  it('is made once over the table maps; later declarations are seen; the variable wins a read, the function a call', () => {
    const s = new VornSymbol();
    const scope = s.scope;
    expect(s.scope).toBe(scope);
    expect(scope.depth).toBe(1);
    // The names are added after the scope was made and are still found, because the scope holds
    // the table's own maps.
    s.functions.set('both', func('both', [], ret(lit('function'))));
    s.variables.set('both', new VornVariable(null, 'both', 'variable'));
    s.functions.set('user', func('user', [], ret(bothPair())));
    expect(runBody(ret(call('user')), s)).toEqual(['variable', 'function']);
    expect(s.providerTypeDispatcher).toBe(s.providerTypeDispatcher);
    expect(s.providerTypeDispatcher.changeNotifierCounter).toBe(0);
  });
});

function bothPair() {
  // `listOf` comes from an import below this function; imports are hoisted, so it is bound before
  // any test runs.
  return listOf(id('both'), call('both'));
}
import { list as listOf } from './testing/tree_builder';
