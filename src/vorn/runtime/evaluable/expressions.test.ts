/*
 * Runs small expression trees and checks the values, failures and side effects they produce. Trees
 * come from the tree_builder helpers and run through evalExpr as single expressions or through
 * runBody as statement bodies, with a VornSymbol passed in where a case needs its own variables or
 * functions. A recording global named tick shows which operands really ran, and causeOf strips the
 * script exception so a case can check the original failure. Together the cases pin down
 * evaluation order, laziness, type tests and how identifiers cache their scope.
 */
import { describe, expect, it } from 'vitest';
import { GlobalProxyRegister } from '../global_register';
import { Scope, VornVariable } from '../scope';
import { VornSymbol } from '../symbol';
import { VornEvaluativeException } from '../errors';
import { valueText } from '../values';
import {
  as, assign, bin, block, call, cascade, cond, dbl, decl, func, id, index, is, list, lit, map, post, pre, ret, set, setOf, spread, str,
  callFn, fnExpr,
} from '../testing/tree_builder';
import { evalExpr, failureOf, runBody } from '../testing/run';

/** A bundle with a counter global "tick" whose calls are recorded. */
function counting() {
  // The array is new for each call, so what one case records does not show up in the next.
  const calls: string[] = [];
  // The register is shared by all cases, and the name is registered again each time; the cases
  // rely on the newest registration answering.
  GlobalProxyRegister.instance.registerMethod('tick', (p) => {
    calls.push(String(p[0]));
    return p[0];
  });
  return calls;
}

/**
 * Failures normally arrive wrapped in the travelling script exception, so the assertions look at
 * its cause. A failure that is not wrapped comes back unchanged.
 */
const causeOf = (f: () => unknown): unknown => {
  const e = failureOf(f);
  return e instanceof VornEvaluativeException ? e.cause : e;
};

describe('literals and collections', () => {
  it('a map literal keeps the first of two equal keys without evaluating the second value', () => {
    // The two 'k' keys are separate nodes, so both entries reach evaluation and the clash shows
    // only once the keys have values. The record ['1'] proves that tick(2) never ran.
    const calls = counting();
    const m = evalExpr(map([lit('k'), call('tick', [lit(1)])], [lit('k'), call('tick', [lit(2)])])) as Map<unknown, unknown>;
    expect([...m]).toEqual([['k', 1]]);
    expect(calls).toEqual(['1']);
  });

  // Spreading null adds nothing. A map spread needs some key node in the tree, here lit('spread'),
  // which does not turn up in the result.
  it.each([
    ['[...x] with x null', list(spread(id('none'))), '[]'],
    ['[1, ...[2, 3]]', list(lit(1), spread(list(lit(2), lit(3)))), '[1, 2, 3]'],
    ['{...{1}} in a set', setOf(spread(setOf(lit(1))), lit(2)), '{1, 2}'],
    ["{'a': 1, ...{'b': 2}}", map([lit('a'), lit(1)], [lit('spread'), spread(map([lit('b'), lit(2)]))]), '{a: 1, b: 2}'],
    ["'a${null}b'", str(lit('a'), id('none'), lit('b')), 'anullb'],
    ["'${3.0} ${[1.0]}'", str(dbl(3), lit(' '), list(dbl(1))), '3.0 [1.0]'],
  ])('%s', (_l, node, text) => {
    // The rows that use id('none') need a variable that exists and holds null; an undeclared name
    // would fail instead of reading as null.
    const s = new VornSymbol();
    s.variables.set('none', new VornVariable(null, 'none', null));
    expect(valueText(evalExpr(node, s))).toBe(text);
  });

  // A spread must have the same kind as the literal around it, even though a list and a set could
  // both be iterated.
  it.each([
    ['{...aList} in a set', setOf(spread(list(lit(1))))],
    ['[...aSet] in a list', list(spread(setOf(lit(1))))],
  ])('%s fails with a cast failure', (_l, node) => {
    expect(causeOf(() => evalExpr(node))).toMatchObject({ typeText: 'TypeError' });
  });
});

describe('operators', () => {
  // The last column lists the recorded calls. An empty list means the right side was skipped,
  // which the value alone would not show.
  it.each([
    ['false && f()', bin(lit(false), '&&', call('tick', [lit('r')])), false, []],
    ['true || f()', bin(lit(true), '||', call('tick', [lit('r')])), true, []],
    ['1 ?? f()', bin(lit(1), '??', call('tick', [lit('r')])), 1, []],
    ['null ?? f()', bin(lit(null), '??', call('tick', [lit('r')])), 'r', ['r']],
    ['true & false', bin(lit(true), '&', lit(false)), false, []],
    ['1 == 1.0', bin(lit(1), '==', dbl(1)), true, []],
    ['"a" != "a"', bin(lit('a'), '!=', lit('a')), false, []],
    ['!true', pre('!', lit(true)), false, []],
    ['-(2)', pre('-', lit(2)), -2, []],
    ['~5', pre('~', lit(5)), -6, []],
    ['3 > 2.5', bin(lit(3), '>', lit(2.5)), true, []],
  ])('%s', (_l, node, value, calls) => {
    const seen = counting();
    expect(evalExpr(node)).toEqual(value);
    expect(seen).toEqual(calls);
  });

  // A null and a non-boolean operand of && fail with different messages. The step and assignment
  // rows fail because a literal has no place to write to.
  it.each([
    ['null && true', bin(lit(null), '&&', lit(true)), 'Null check operator used on a null value'],
    ['1 && true', bin(lit(1), '&&', lit(true)), "type 'int' is not a subtype of type 'bool'"],
    ['"a" < "b"', bin(lit('a'), '<', lit('b')), "NoSuchMethodError: Class 'String' has no instance method '<'."],
    ['unknown prefix', pre('+', lit(1)), 'PrefixEvaluable 未识别的操作符 +'],
    ['1++', post(lit(1), '++'), 'EvaluateResult is not assignable, use ReferenceEvaluateResult'],
    ['++1', pre('++', lit(1)), 'EvaluateResult is not assignable, use ReferenceEvaluateResult'],
    ['1 = 2', assign(lit(1), '=', lit(2)), 'EvaluateResult is not assignable, use ReferenceEvaluateResult'],
    ['unknown binary', bin(lit(1), '<>', lit(2)), "NoSuchMethodError: unknown operator '<>'"],
  ])('%s fails', (_l, node, message) => {
    expect(causeOf(() => evalExpr(node))).toMatchObject({ message });
  });

  it('i++ gives the old value, ++i the new, and both write', () => {
    // Starting at 1, i++ hands 1 to a and leaves 2; ++i then makes 3 and hands that to b, so the
    // list is [1, 3, 3].
    expect(runBody(block(decl('i', lit(1)), decl('a', post(id('i'), '++')), decl('b', pre('++', id('i'))), ret(list(id('a'), id('b'), id('i')))))).toEqual([1, 3, 3]);
  });

  // With x = 5, ~/= 2 drops the fraction of 2.5 and leaves 2, <<= 2 gives 5 * 4 = 20, and ??=
  // keeps 5 because x is not null.
  it.each([
    ['+=', lit(2), 7],
    ['-=', lit(2), 3],
    ['~/=', lit(2), 2],
    ['%=', lit(3), 2],
    ['<<=', lit(2), 20],
    ['??=', lit(9), 5],
  ])('x %s y with x = 5', (op, right, value) => {
    expect(runBody(block(decl('x', lit(5)), assign(id('x'), op, right), ret(id('x'))))).toBe(value);
  });

  it('??= runs its right side only when the target is null', () => {
    const calls = counting();
    // c already holds 1, so its right side is skipped; d holds null, so tick runs once and its
    // result is stored.
    expect(runBody(block(decl('c', lit(1)), assign(id('c'), '??=', call('tick', [lit('made')])), decl('d', lit(null)), assign(id('d'), '??=', call('tick', [lit('made')])), ret(list(id('c'), id('d')))))).toEqual([1, 'made']);
    expect(calls).toEqual(['made']);
  });

  it('a plain = does not read the old value, so a write-only member can be set', () => {
    const s = new VornSymbol();
    s.variables.set('x', new VornVariable(null, 'x', 1));
    let reads = 0;
    const v = s.variables.get('x')!;
    const orig = v.getValue.bind(v);
    // Replacing getValue on this one variable counts reads made through it, while the bound
    // original keeps reads working.
    v.getValue = (scope) => {
      reads++;
      return orig(scope);
    };
    runBody(set(id('x'), lit(2)), s);
    expect([reads, v.value]).toEqual([0, 2]);
  });
});

describe('type tests, casts and conditionals', () => {
  // 'a' is not an Object here because a type name without a checker of its own is compared with
  // the exact runtime type name, which is String.
  it.each([
    [lit(1), 'num', true],
    [lit(1.5), 'num', true],
    [lit(1), 'double', false],
    [dbl(3), 'double', true],
    [dbl(3), 'int', false],
    [lit('a'), 'Object', false],
    [lit('a'), 'String', true],
    [lit(null), 'Null', true],
    [lit(null), 'int', false],
    [lit(true), 'bool', true],
    [list(), 'List', true],
    [map(), 'Map', true],
  ])('%s is %s: %s', (v, type, r) => {
    expect(evalExpr(is(v, type))).toBe(r);
    // The third argument builds the negated test, so each row is checked in both directions.
    expect(evalExpr(is(v, type, true))).toBe(!r);
  });

  it('as hands the value on unchanged', () => {
    // A mismatching type name does not make the cast fail: the string passes through a cast to
    // int.
    expect(evalExpr(as(lit('text'), 'int'))).toBe('text');
  });

  it('a conditional needs a boolean condition', () => {
    expect(evalExpr(cond(lit(true), lit('a'), lit('b')))).toBe('a');
    expect(causeOf(() => evalExpr(cond(lit(1), lit('a'), lit('b'))))).toMatchObject({ typeText: 'TypeError' });
  });
});

describe('index access and cascades', () => {
  it('a[i] = v on a null a fails before i and v are evaluated', () => {
    const calls = counting();
    const s = new VornSymbol();
    s.variables.set('a', new VornVariable(null, 'a', null));
    // The message quotes the source form of the target and the index, which comes from the nodes'
    // toString.
    expect(causeOf(() => runBody(set(index(id('a'), call('tick', [lit('i')])), call('tick', [lit('v')])), s))).toMatchObject({
      message: 'a[tick(i)] 中的 a 为 null',
    });
    expect(calls).toEqual([]);
  });

  it('reads and writes lists and maps; an index outside the list is a range failure', () => {
    // The list ends as [1, 5], the stored map entry reads back as 3, and a key the map lacks reads
    // as null instead of failing.
    expect(runBody(block(decl('l', list(lit(1), lit(2))), set(index(id('l'), lit(1)), lit(5)), decl('m', map()), set(index(id('m'), lit('k')), lit(3)), ret(list(id('l'), index(id('m'), lit('k')), index(id('m'), lit('none'))))))).toEqual([[1, 5], 3, null]);
    expect(causeOf(() => evalExpr(index(list(), lit(0))))).toMatchObject({ typeText: 'RangeError' });
  });

  it('cascaded sections work on the target and yield it; nested cascades bind to their own target', () => {
    const value = runBody(
      block(
        decl('outer', list(lit(0))),
        ret(cascade(id('outer'), (t) => [set(index(t, lit(0)), lit(1)), cascade(map(), (inner) => [set(index(inner, lit('k')), lit('v'))])])),
      ),
    );
    expect(value).toEqual([1]);
    // The inner cascade runs while the outer one is still active, so u must find the inner map and
    // t the outer one.
    const v2 = runBody(ret(cascade(map(), (t) => [set(index(t, lit('a')), lit(1)), set(index(t, lit('b')), cascade(map(), (u) => [set(index(u, lit('c')), lit(2))]))])));
    expect(valueText(v2)).toBe('{a: 1, b: {c: 2}}');
  });
});

describe('identifiers', () => {
  it('keep the scope distance of their first lookup', () => {
    // One node is kept for several reads because the cached distance lives on the node; a new
    // id('x') would start without it.
    const read = id('x');
    const s = new VornSymbol();
    s.variables.set('x', new VornVariable(null, 'x', 'top'));
    const local = Scope.newScope(s.scope);
    expect(read.valueFn()(local)).toBe('top');
    expect(read.distance).toBe(1);
    // A nearer x declared later is not seen by this node, which starts one scope up.
    local.putVariable('x', new VornVariable(null, 'x', 'local'));
    expect(read.valueFn()(local)).toBe('top');
    expect(read.evaluate(local).value).toBe('top');
    // A new node has no cached distance, so it searches from the local scope and finds the nearer
    // x.
    expect(id('x').valueFn()(local)).toBe('local');
  });

  it('an unknown name fails with "not find"', () => {
    expect(causeOf(() => runBody(ret(id('nowhere'))))).toMatchObject({ message: 'not find nowhere' });
  });

  it('a function read as a value is bound to where it was found', () => {
    const s = new VornSymbol();
    s.functions.set('twice', func('twice', ['v'], ret(bin(id('v'), '*', lit(2)))));
    const f = runBody(ret(id('twice')), s) as (v: number) => number;
    // The function arrives as a host function whose length is its parameter count, and it can be
    // called from outside the script: 4 * 2 = 8.
    expect([f.length, f(4)]).toEqual([1, 8]);
    expect(runBody(ret(callFn(fnExpr(['a'], ret(id('a'))), [lit(3)])))).toBe(3);
  });
});
