// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { toJsonText } from '../../../../devhost/bundles/json_emit';
import {
  block, catchClause, decl, classCall, cls, ctor, field, file, fnExpr, get, id, list, lit, method, ret, str, try_, type JsonNode,
} from '../../../../devhost/bundles/script_builder';
import { readJsonText, type JsonObject } from '../../parsers/json_text_reader';
import { PROXY_MAP_KEY } from '../../runtime/protocol';
import { VornSymbol } from '../../runtime/symbol';
import { ProxyTypeRegister } from '../proxy_type_register';
import { VornBuildContext } from '../meta_classes/kit_views';
import { ScriptView } from '../meta_classes/script_view';
import { SelectorView } from './state_container';

/**
 * A script class with one `name` field, which the views below print to show which provider a
 * lookup reached. The base matters: the dispatcher accepts ChangeNotifier and VornProviderModel
 * and refuses others.
 */
const model = (name: string, base: string, value: string) => cls(name, { extends: base, fields: [field('name', { initializer: lit(value) })], constructors: [ctor('')] });
const text = (t: JsonNode) => classCall('Text', '', [t]);
const view = (name: string, build: JsonNode) => cls(name, { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('build', ['context'], build)] });
/**
 * The type name is used twice: as the type argument the provider is found by, and as the class
 * whose new instance is the provided value.
 */
const value = (type: string, child: JsonNode, base = 'Provider') => classCall(base, 'value', [], { vornTypeArgument: lit(type), value: classCall(type, ''), child });

/**
 * Parses A, B and C along with the given classes and creates `Page`, so one of the given classes
 * must have that name.
 */
function page(dslVersion: number, ...classes: JsonNode[]): unknown {
  const s = new VornSymbol();
  s.bundle = { dslVersion };
  s.parseDSL(readJsonText(toJsonText(file({ classes: [model('A', 'ChangeNotifier', 'a'), model('B', 'VornProviderModel', 'b'), model('C', 'VornProviderModel', 'c'), ...classes] }))) as JsonObject, 'lib/p.kest');
  return s.classes.get('Page')!.newInstance('', [], null);
}

/** A page providing A, B and C, with a selector over the given type names below them. */
function selectorPage(dslVersion: number, names: string[], params: string[]): unknown {
  // Selector2 is used whatever the number of names, since the six selector bindings share one
  // constructor and the type list alone decides what is watched. The script selector joins the
  // `name` of its parameters, so x and y bound to A and B give "a+b+".
  const selector = classCall('Selector2', '', [], {
    vornTypeArgument: list(...names.map((n) => lit(n))),
    selector: fnExpr(['c', ...params], ret(str(...params.flatMap((p) => [get(id(p), 'name'), lit('+')])))),
    builder: fnExpr(['c', 'sel', 'child'], ret(text(str(lit('选中 '), id('sel'))))),
  });
  // A is outermost, then B, then C, with the selector innermost, so a lookup from it can reach all
  // three.
  return page(dslVersion, view('Page', ret(value('A', value('B', value('C', selector)), 'ChangeNotifierProvider'))));
}

describe('selectors', () => {
  // Version 1 watches the whole list. Version 2 drops the last entry when there is more than one:
  // A, B becomes A, and A, B, String becomes A, B, while the single B stays.
  it.each([
    [1, ['A', 'B', 'C'], ['x', 'y', 'z'], '选中 a+b+c+'],
    [2, ['A', 'B'], ['x'], '选中 a+'],
    [2, ['B'], ['x'], '选中 b+'],
    [2, ['A', 'B', 'String'], ['x', 'y'], '选中 a+b+'],
  ])('dsl version %s with %j watches by the type list', (dsl, names, params, shown) => {
    render(<ScriptView view={selectorPage(dsl, names, params)} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('seven watched types fail inside the "Selector<" message with the type mapping', () => {
    const s = new VornSymbol();
    s.bundle = { dslVersion: 1 };
    // Version 1 keeps all seven names; under version 2 the last would be dropped and the remaining
    // six would pass the count check.
    const make = ProxyTypeRegister.instance.getProxy('Selector6')!.constructors.get('')!;
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
    const v = make([], new Map<string, unknown>([[PROXY_MAP_KEY, s], ['vornTypeArgument', names], ['selector', () => null], ['builder', () => null]])) as SelectorView;
    // Building the view succeeds; the failure comes when the selector runs. The count is checked
    // before any lookup, so the classes A to G need not exist and the type mapping is still
    // printed as {}.
    expect(() => v.spec.selector(new VornBuildContext(null))).toThrow('Selector<A,B,C,D,E,F,G, ***> 的 selector 执行异常。\n类型映射关系: {}\n不支持的 Selector 数量 7');
  });
});

describe('provider errors', () => {
  // Calls a binding's constructor directly, adding the symbol table under PROXY_MAP_KEY as the
  // dispatcher lookup needs it.
  const call = (binding: string, member: string, positional: unknown[], named: Record<string, unknown>, s: VornSymbol) =>
    ProxyTypeRegister.instance.getProxy(binding)!.constructors.get(member)!(positional, new Map(Object.entries({ ...named, [PROXY_MAP_KEY]: s })));

  it('"of" without a provider above names the class; a consumer of a wrongly based class wraps the dispatcher message', () => {
    const s = new VornSymbol();
    s.parseDSL(readJsonText(toJsonText(file({ classes: [model('B', 'VornProviderModel', 'b'), view('W', ret(lit('w')))] }))) as JsonObject, 'lib/p.kest');
    // The first line carries the script's name B, while the inner message prints the carrier: B is
    // the first plain class this symbol table meets, so it gets VornData0.
    expect(() => call('Provider', 'of', [new VornBuildContext(null)], { vornTypeArgument: 'B' }, s)).toThrow(/^Provider\.<B>of\(context\) 出现异常：\n.*Provider<VornData0>/);
    // W extends StatelessWidget, so the dispatcher refuses it while the consumer is being created
    // and the builder is never run.
    expect(() => call('Consumer', '', [], { vornTypeArgument: 'W', builder: () => null }, s)).toThrow('Consumer.<W> 出现异常：\nProvider 使用错误：W 需要继承自 ChangeNotifier或VornProviderModel');
    // The context is checked inside the wrapped part, so a wrong argument gets the same first line
    // as a failed lookup.
    expect(() => call('Provider', 'of', ['not a context'], { vornTypeArgument: 'B' }, s)).toThrow(/^Provider\.<B>of\(context\) 出现异常：\ntype 'String' is not a subtype of type 'BuildContext'/);
  });

  it('a class that shares a carrier with another never finds the other class\'s provider', () => {
    // Thirteen classes for twelve plain carriers: P12 is the first that has to share one.
    const plain = Array.from({ length: 13 }, (_, i) => model(`P${i}`, 'VornProviderModel', `p${i}`));
    // The probe catches the failed lookup and shows a text instead, so a wrong match with P0's
    // provider would appear as "p0" here.
    const probe = view('Probe', try_(ret(text(get(classCall('Provider', 'of', [id('context')], { vornTypeArgument: lit('P12') }), 'name'))), [catchClause(ret(text(lit('P12 未提供'))), { e: 'e' })]));
    const first = view('First', ret(text(get(classCall('Provider', 'of', [id('context')], { vornTypeArgument: lit('P0') }), 'name'))));
    // `shown` is declared first so that P0 meets the dispatcher before the others. The providers
    // of P1 to P11 hold null and are left out of the returned view; creating them is enough to use
    // up their carriers. Probe asks for P12 only when it builds, after Page's own build has
    // returned.
    const s = new VornSymbol();
    // P0 is met first (VornData0), P1 to P11 take the other eleven, so P12 comes round to VornData0 again.
    s.parseDSL(readJsonText(toJsonText(file({ classes: [...plain, probe, first, view('Page', block(
      decl('shown', value('P0', classCall('Column', '', [], { children: list(classCall('First', ''), classCall('Probe', '')) }))),
      ...plain.slice(1, 12).map((p) => classCall('Provider', 'value', [], { vornTypeArgument: lit((p as { className: string }).className), value: lit(null) })),
      ret(id('shown')),
    ))] }))) as JsonObject, 'lib/p.kest');
    render(<ScriptView view={s.classes.get('Page')!.newInstance('', [], null)} />);
    expect(screen.getByText('p0')).toBeTruthy();
    expect(screen.getByText('P12 未提供')).toBeTruthy();
    // P12 does have P0's carrier, so the failed lookup above shows that providers are told apart
    // by script class and not by carrier.
    expect(s.providerTypeDispatcher.getTypeMapping().get('P12')).toBe('VornProviderTypeDelegate<VornData0>');
  });
});

describe('multi-provider', () => {
  it('places the providers around the child, without a builder', () => {
    // Reads both types in one text, so "bc" appears only if both providers lie above it.
    const reader = view('Reader', ret(text(str(
      get(classCall('Provider', 'of', [id('context')], { vornTypeArgument: lit('B') }), 'name'),
      get(classCall('Provider', 'of', [id('context')], { vornTypeArgument: lit('C') }), 'name'),
    ))));
    // One provider uses the value form and the other the create form. Neither has a child of its
    // own: the multi-provider hands them the content they surround.
    const multi = classCall('MultiProvider', '', [], {
      providers: list(
        classCall('Provider', 'value', [], { vornTypeArgument: lit('B'), value: classCall('B', '') }),
        classCall('Provider', '', [], { vornTypeArgument: lit('C'), create: fnExpr(['c'], ret(classCall('C', ''))) }),
      ),
      child: classCall('Reader', ''),
    });
    render(<ScriptView view={page(2, reader, view('Page', ret(multi)))} />);
    expect(screen.getByText('bc')).toBeTruthy();
  });
});
