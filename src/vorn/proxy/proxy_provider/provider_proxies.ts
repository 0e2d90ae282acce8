/*
 * Turns script calls of the provider, consumer, selector and multi-provider names into host views.
 * A constructor reads its named arguments through the helpers of binding_args, wraps script
 * functions in host closures and passes them to the bundle's dispatcher, which creates the view.
 * Two differ: the multi-provider is created directly, and the selector uses the dispatcher only
 * for its dsl version, its lookups and its type mapping. Those closures run later, during
 * rendering or when a provider leaves, so errors in them need their own wrapping. Nothing is kept
 * here between calls; the class-to-carrier mapping lives in the dispatcher.
 */
import { ScriptException } from '../../runtime/script_errors';
import { valueText } from '../../runtime/values';
import type { BaseVornProxy } from '../base_vorn_proxy';
import { defineProxy, type ProxyTables } from '../builtin/define_proxy';
import type { VornBuildContext } from '../meta_classes/kit_views';
import type { ProviderTypeDispatcher } from '../provider_type_dispatcher';
import {
  boolArg, buildView, contextArg, callScript, dispatcherArg, failureText, functionArg, keyArg, listArg, textArg, typeError, viewArg,
} from './binding_args';
import { MultiProviderView, ProviderView, SelectorView, type ViewBuilder } from './state_container';

/*
 * The provider bindings: constructors only. Each call carries the calling bundle's
 * symbol table and the script's type argument by name; the bundle's dispatcher turns
 * the name into that class's carrier, so the binding never sees a host type.
 */

type Named = ReadonlyMap<string, unknown>;

const typeName = (named: Named): string => textArg(named.get('vornTypeArgument')) ?? '';

/** The script builder (context, child) as a host builder, or none. */
function childBuilder(named: Named): ViewBuilder | null {
  // Null tells ProviderHost to render the child itself; with a builder, the child is handed to the
  // script function, which decides where it goes.
  const fn = functionArg(named.get('builder'));
  return fn === null ? null : (context, child) => buildView(fn, [context, child]);
}

/**
 * Runs the step and rethrows a failure as a ScriptException whose first line is `message`,
 * followed by the text of the original error. Only that text survives, not the error object, so
 * callers cannot test for its class afterwards.
 */
function wrapped<T>(message: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw new ScriptException(`${message}\n${failureText(e)}`);
  }
}

const lookupMessage = (name: string) => `Provider.<${name}>of(context) 出现异常：`;
const consumerMessage = (name: string) => `Consumer.<${name}> 出现异常：`;

const ProxyProvider: ProxyTables<ProviderView> = {
  constructors: {
    '': (_p, named) => {
      // `create` is read now but called later, by the provider's entry: on the first read, or
      // during rendering when lazy is false. A missing `dispose` is passed as null rather than as
      // an empty closure, so the entry skips the call.
      const create = functionArg(named.get('create'));
      const dispose = functionArg(named.get('dispose'));
      return dispatcherArg(named).createProvider(
        childBuilder(named),
        viewArg(named.get('child')),
        (context) => callScript(create, [context]),
        dispose === null ? null : (context, value) => void callScript(dispose, [context, value]),
        typeName(named),
        keyArg(named.get('key')),
        boolArg(named.get('lazy')),
      );
    },
    value: (_p, named) =>
      dispatcherArg(named).createProviderValue(childBuilder(named), viewArg(named.get('child')), typeName(named), keyArg(named.get('key')), named.get('value') ?? null),
    of: (positional, named) => {
      // The name is read outside the wrapped part because the message needs it. Resolving the
      // dispatcher, checking the context and the lookup happen inside, so all three failures get
      // the same first line.
      const name = typeName(named);
      return wrapped(lookupMessage(name), () => {
        const d = dispatcherArg(named);
        const context = contextArgRequired(positional[0]);
        return d.providerOf(context, name, { listen: boolArg(named.get('listen')) });
      });
    },
  },
};

/**
 * For a value that contextArg turns into null, throws the script's type error, such as type
 * 'String' is not a subtype of type 'BuildContext'.
 */
function contextArgRequired(v: unknown): VornBuildContext {
  const context = contextArg(v);
  if (context === null) throw typeError(v, 'BuildContext');
  return context;
}

/**
 * Unlike the plain provider's create form, this one reads no `dispose` argument from the script.
 */
const ProxyChangeNotifierProvider: ProxyTables<ProviderView> = {
  constructors: {
    '': (_p, named) => {
      const create = functionArg(named.get('create'));
      return dispatcherArg(named).createChangeNotifierProvider(
        childBuilder(named),
        viewArg(named.get('child')),
        (context) => callScript(create, [context]),
        typeName(named),
        keyArg(named.get('key')),
        boolArg(named.get('lazy')),
      );
    },
    value: (_p, named) =>
      dispatcherArg(named).createChangeNotifierProviderValue(childBuilder(named), viewArg(named.get('child')), typeName(named), keyArg(named.get('key')), named.get('value') ?? null),
  },
};

const ProxyConsumer: ProxyTables<unknown> = {
  constructors: {
    '': (_p, named) => {
      const name = typeName(named);
      // This wrapping covers creating the view, for example a class with an unsuitable base.
      return wrapped(consumerMessage(name), () => {
        const builder = functionArg(named.get('builder'));
        // The builder runs during rendering, after the outer wrapping has returned, so it is
        // wrapped again. The two never nest, and the message's first line is not doubled.
        return dispatcherArg(named).createConsumer(
          (context, value, child) => wrapped(consumerMessage(name), () => buildView(builder, [context, value, child])),
          viewArg(named.get('child')),
          name,
          keyArg(named.get('key')),
        );
      });
    },
  },
};

const ProxyMultiProvider: ProxyTables<MultiProviderView> = {
  constructors: {
    '': (_p, named) => {
      // A missing list counts as no providers, leaving just the child or builder. An entry must be
      // a ProviderView because MultiProviderView passes it the inner content as a second render
      // argument, which other views do not take.
      const providers = (listArg(named.get('providers')) ?? []).map((p) => {
        if (p instanceof ProviderView) return p;
        throw typeError(p, 'SingleChildWidget');
      });
      return new MultiProviderView({ key: keyArg(named.get('key')), providers, child: viewArg(named.get('child')), builder: childBuilder(named) });
    },
  },
};

/**
 * The one constructor of the six selector bindings. The watched types come from the
 * type-argument list; from dsl version 2 on the list also names the selected value's
 * type last, which is dropped.
 */
export function selectorBuilder(_positional: readonly unknown[], named: Named): SelectorView {
  const d = dispatcherArg(named);
  let names = (listArg(named.get('vornTypeArgument')) ?? []).map((n) => textArg(n) ?? '');
  // In version 2, A, B, String becomes A, B. A single name is kept, since dropping it would leave
  // nothing to watch.
  if (d.dslVersion > 1 && names.length > 1) names = names.slice(0, -1);
  const selector = functionArg(named.get('selector'));
  const builder = functionArg(named.get('builder'));
  const shouldRebuild = functionArg(named.get('shouldRebuild'));
  return new SelectorView({
    key: keyArg(named.get('key')),
    child: viewArg(named.get('child')),
    // Names and version are settled once here, but the lookups run again on each build of the
    // selector, so they find the providers present at that time.
    selector: (context) => select(d, names, selector, context),
    builder: (context, selection, child) => buildView(builder, [context, selection, child]),
    shouldRebuild:
      shouldRebuild === null
        ? null
        : (previous, next) => {
            // A result that is not a boolean is an error and is not converted to one. Without this
            // function SelectorHost compares the selections with Object.is.
            const r = callScript(shouldRebuild, [previous, next]);
            if (typeof r !== 'boolean') throw typeError(r, 'bool');
            return r;
          },
  });
}

/**
 * Looks up the watched values in list order and passes them to the script selector after the
 * context. All lookups listen, so a change in one of them runs the selector again even if the
 * selection turns out equal.
 */
function select(d: ProviderTypeDispatcher, names: readonly string[], selector: unknown, context: VornBuildContext): unknown {
  try {
    const count = names.length;
    // Checked before the lookups, so a wrong count records no dependency and adds nothing to the
    // type mapping.
    if (count < 1 || count > 6) throw new ScriptException(`不支持的 Selector 数量 ${count}`);
    const values = names.map((n) => d.providerOf(context, n, { listen: true }));
    return callScript(selector, [context, ...values]);
  } catch (e) {
    // The mapping is read at the moment of failure, so it includes classes that the lookups of
    // this call have just added.
    throw new ScriptException(
      `Selector<${names.join(',')}, ***> 的 selector 执行异常。\n类型映射关系: ${valueText(d.getTypeMapping())}\n${failureText(e)}`,
    );
  }
}

/**
 * One table serves all six names. The digit in a name is not checked: Selector2 with three watched
 * types passes three values to its selector.
 */
const ProxySelectorBase: ProxyTables<SelectorView> = { constructors: { '': selectorBuilder } };
const selectorNames = ['Selector', 'Selector2', 'Selector3', 'Selector4', 'Selector5', 'Selector6'];

/** The provider package's bindings, in their registration order; new binding objects on each call. */
export function providerProxies(): readonly BaseVornProxy[] {
  return [
    defineProxy('ChangeNotifierProvider', ProxyChangeNotifierProvider),
    defineProxy('Consumer', ProxyConsumer),
    defineProxy('Provider', ProxyProvider),
    ...selectorNames.map((name) => defineProxy(name, ProxySelectorBase)),
    defineProxy('MultiProvider', ProxyMultiProvider),
  ];
}
