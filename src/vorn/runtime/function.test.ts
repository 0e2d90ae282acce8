/*
 * Exercises script functions end to end: how call arguments reach parameters, how a function
 * becomes a host callable, how argument lists print, and how failures are reported. Functions are
 * assembled as small evaluable trees with the tree builder, then either called directly on a scope
 * or run through `runBody` with a symbol that holds them by name. Failure tests catch the thrown
 * exception and compare its script stack and printed text exactly, so wording, blank lines and
 * order all matter. The console lines and the global register are reached through shared access
 * points and are not reset here.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../../platform';
import { VornEvaluativeException, VornExceptionCode, VornLoadException } from './errors';
import { argumentToString, VornFunction } from './function';
import { GlobalProxyRegister } from './global_register';
import { Scope } from './scope';
import { VornSymbol } from './symbol';
import { bin, call, func, id, lit, list, params, ret, throw_ } from './testing/tree_builder';
import { failureOf, runBody } from './testing/run';

describe('calls', () => {
  // Each row holds a title, the parameter list, the positional arguments, the named arguments
  // (null for none) and the expected list.
  it.each([
    ['extra positional arguments are ignored', ['a'], [1, 2, 3], null, [1]],
    ['a missing optional positional is null', ['a', ['b', { optional: true }]], [1], null, [1, null]],
    ['a missing optional takes its default', ['a', ['b', { optional: true, default: lit('d') }]], [1], null, [1, 'd']],
    ['a missing named is null, never an error', [['n', { named: true }]], [], null, [null]],
    ['a named argument that matches no parameter is ignored', [['n', { named: true }]], [], new Map([['other', 1], ['n', 2]]), [2]],
  ] as const)('%s', (_l, ps, positional, named, expected) => {
    // The body returns its own parameters as a list, so the result shows what each one was bound
    // to: `a` and optional `b` called with [1] give [1, null].
    const f = func('f', ps as never, ret(list(...(ps as readonly (string | [string])[]).map((p) => id(typeof p === 'string' ? p : p[0])))));
    expect(f.call(Scope.topScope(), positional, named)).toEqual(expected);
  });

  it('a missing required argument fails before the body runs', () => {
    expect(() => func('f', ['a'], ret(lit(1))).call(Scope.topScope(), [])).toThrow('调用方法f时缺少参数a');
  });

  // The wrapper goes in as an argument, but the body sees only the string it wraps.
  it('a positional VornEvaluativeException reaches the body as its cause', () => {
    const wrapped = VornEvaluativeException.wrap('the cause');
    expect(func('f', ['e'], ret(id('e'))).call(Scope.topScope(), [wrapped])).toBe('the cause');
  });
});

describe('bind', () => {
  const fnOf = (n: number, named = false) =>
    new VornFunction(ret(lit('ok')), { methodName: 'f', parameters: params([...Array.from({ length: n }, (_, i) => `p${i}`), ...(named ? [['n', { named: true }] as [string, { named: true }]] : [])]) });

  // The accepted counts are not one unbroken range: 26 binds, while 16, 25 and 27 below give null.
  it.each([0, 1, 2, 7, 15, 26])('gives a host callable of exactly %i parameters', (n) => {
    const f = fnOf(n).bind(Scope.topScope()) as (...a: unknown[]) => unknown;
    expect(typeof f).toBe('function');
    // A callable that gathers its arguments with a rest parameter would report length 0, so each
    // count needs a real parameter list.
    expect(f.length).toBe(n);
    expect(f(...Array.from({ length: n }, (_, i) => i))).toBe('ok');
  });

  it.each([16, 25, 27])('logs and gives none for %i parameters', (n) => {
    expect(fnOf(n).bind(Scope.topScope())).toBeNull();
    expect(debugConsoleLines()).toContain('Vorn[ERROR]: 目前仅支持15个以内位置参数的自定义方法');
  });

  it('hands a function with a named parameter out itself; every bind makes a new callable', () => {
    const withNamed = fnOf(3, true);
    expect(withNamed.bind(Scope.topScope())).toBe(withNamed);
    // The named parameter is left out of `paCount`: three positional and one named give 3 and 1.
    expect([withNamed.paCount, withNamed.namedCount]).toEqual([3, 1]);
    const plain = fnOf(1);
    expect(plain.bind(Scope.topScope())).not.toBe(plain.bind(Scope.topScope()));
  });

  it('a host callable runs under the bound scope and gives reals unboxed', () => {
    const s = new VornSymbol();
    const half = func('half', ['v'], ret(bin(id('v'), '/', lit(2))));
    const f = half.bind(s.scope) as (v: number) => unknown;
    // `toBe` compares by identity, so a boxed real holding 2 would fail here.
    expect(f(4)).toBe(2);
  });
});

describe('argument texts', () => {
  // Positional arguments are joined with a comma and a space, named ones with a bare comma.
  it.each([
    [[], {}, '()'],
    [[id('a'), lit(1)], { key: id('k'), flag: lit(true) }, '(a, 1, key: k,flag: true)'],
    [[], { key: id('k'), flag: lit(true) }, '(key: k,flag: true)'],
    [[id('a')], {}, '(a)'],
  ])('%#: %s', (pa, na, text) => {
    expect(argumentToString(pa, new Map(Object.entries(na)))).toBe(text);
  });
});

describe('failures', () => {
  // `build` calls `outer`, which calls `middle`, which calls `inner`, which throws. Only `build`
  // has an owner class, so only its stack line carries a class name and package.
  function bundle() {
    const s = new VornSymbol();
    s.bundle = 'demo@1.0.0';
    s.functions.set('inner', func('inner', [], throw_(lit('deep failure'))));
    s.functions.set('middle', func('middle', [], call('inner')));
    s.functions.set('outer', func('outer', [], call('middle')));
    const owner = { className: 'Page', sourcePackage: 'lib/page.dart' };
    const method = func('build', [], call('outer'));
    method.ownerClass = owner;
    s.functions.set('build', method);
    return s;
  }

  it('three calls deep print three lines innermost first, the method with its package, one host trace', () => {
    const s = bundle();
    const e = failureOf(() => runBody(call('build'), s)) as VornEvaluativeException;
    expect(e.cause).toBe('deep failure');
    // The bundle registers no `main`; that outermost line comes with running through `runBody`.
    // The next test calls its function directly, and its stack ends at `top`.
    expect(e.scriptStack).toEqual(['#0\tinner', '#1\tmiddle', '#2\touter', '#3\tPage.build (package:lib/page.dart)', '#4\tmain']);
    const text = e.toString();
    expect(text.startsWith('Vorn运行时出现异常: \ndeep failure\n\n数据源信息: \ndemo@1.0.0\nvornSymbol: ' + s.hashCode + '\n')).toBe(true);
    expect(text).toContain('\n源码调用栈如下：\n#0\tinner\n#1\tmiddle\n#2\touter\n#3\tPage.build (package:lib/page.dart)\n#4\tmain\n\nVorn调用栈如下：\n');
    // Two pieces after the split mean the heading occurs exactly once, however many calls the
    // failure passed through.
    expect(text.split('Vorn调用栈如下：').length).toBe(2);
  });

  it('a host global failing under a top-level function prints the empty owner first', () => {
    GlobalProxyRegister.instance.registerMethod('hostCall', () => {
      throw new Error('host');
    });
    const s = new VornSymbol();
    s.functions.set('top', func('top', [], call('hostCall')));
    const e = failureOf(() => s.functions.get('top')!.call(s.scope, [])) as VornEvaluativeException;
    expect(e.scriptStack).toEqual(['#0\t.hostCall', '#1\ttop']);
  });

  it('prints no data-source section before a function line set the symbol, and wraps once', () => {
    const e = VornEvaluativeException.wrap('x', 'TRACE');
    // Wrapping an already wrapped failure must return the same object, or each call level would
    // nest another exception.
    expect(VornEvaluativeException.wrap(e)).toBe(e);
    expect(e.toString()).toBe('Vorn运行时出现异常: \nx\n\n源码调用栈如下：\n\n\nVorn调用栈如下：\nTRACE');
  });

  it('prints a load failure with its headings; an empty context is an empty line', () => {
    const e = new VornLoadException('bad file', 'STACK', VornExceptionCode.parseReadError, '');
    expect(e.toString()).toBe('异常阶段: 包解析\n\n异常码: 401\n\n异常信息:\nbad file\n\n异常上下文:\n\n\n异常堆栈:\nSTACK\n');
    // A null context prints as the word null, unlike the empty string above, which leaves a blank
    // line.
    expect(new VornLoadException('c', 'S', VornExceptionCode.unknown, null).toString()).toContain('异常上下文:\nnull\n');
  });

  it('has the 23 codes, made once, with their numbers and stages', () => {
    const table = VornExceptionCode.names.map((n) => {
      const c = VornExceptionCode[n];
      // Reading a code twice must give the same object, so codes can be compared by identity.
      expect(VornExceptionCode[n]).toBe(c);
      return `${c.errorCode} ${c.stage}`;
    });
    // Rows follow the order of `names`, so adding or moving a code changes this list.
    expect(table).toEqual([
      '100 包检查更新', '101 包检查更新', '102 包检查更新', '103 包检查更新', '104 包检查更新', '105 包检查更新',
      '200 包下载', '201 包下载', '202 包下载', '203 包下载',
      '300 包安装', '301 包安装', '302 包安装', '303 包安装', '304 包安装',
      '400 包解析', '401 包解析', '402 包解析', '403 包解析', '404 包解析',
      '501 页面创建', '502 页面创建', '600 页面加载',
    ]);
  });
});
