import { useContext, useEffect, useReducer, type ReactNode } from 'react';
import { ObservableValue } from '../../platform/observable_value';
import { ViewContextScope } from '../../view/view_context';
import { VornBuildContext } from '../../vorn/proxy/meta_classes/kit_views';
import { renderView } from '../../vorn/proxy/meta_classes/script_view';
import { applyHostFunction } from '../../vorn/runtime/host_call';
import { nameHostType, VORN_HOST_VIEW, type VornHostView } from '../../vorn/runtime/protocol';
import { realValue } from '../../platform/real';
import { unbox } from '../../vorn/runtime/values';
import { anyT, arg, callback, classT, declareBinding, doubleT, functionT, opt, type HostFunction } from '../binding_rule';
import { forwardCall, forwardGet } from '../type_convert/type_convert';

/*
 * Three toolkit kinds the built-in toolkit package lacks, bound by the same rule: an
 * easing curve over a part of the timeline, the mixin of an animation that answers
 * through its parent, and a view that builds again whenever a value changes.
 */

/** An easing curve that is 0 before `begin`, 1 after `end`, and the inner curve between. */
export class KitInterval {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: unknown = null,
  ) {}

  transform(t: number): number {
    // The ends of the timeline are fixed points of every curve.
    if (t === 0 || t === 1) return t;
    const local = Math.min(1, Math.max(0, (t - this.begin) / (this.end - this.begin)));
    if (local === 0 || local === 1 || this.curve === null || this.curve === undefined) return local;
    return Number(unbox(forwardCall(this.curve, 'transform', [realValue(local)])));
  }
}
nameHostType(KitInterval, 'Interval');

export const VornProxyInterval = declareBinding<KitInterval>('Interval', (m, s) => ({
  constructors: {
    '': s.fn({ pos: [arg('begin', doubleT), arg('end', doubleT)], named: [opt('curve', anyT, null)], call: (a) => new KitInterval(a.begin, a.end, a.curve) }),
  },
  getters: { begin: (c) => c.begin, end: (c) => c.end, curve: (c) => c.curve },
  methods: { transform: m.fn({ pos: [arg('t', doubleT)], call: (a, c) => c.transform(a.t) }) },
}));

/**
 * The mixin of an animation that answers through its `parent`: listeners and the
 * status are the parent's. Its members act on any object with a parent animation.
 */
export const VornProxyAnimationWithParentMixin = declareBinding<object>('AnimationWithParentMixin', (m) => ({
  getters: { status: (r) => forwardGet(forwardGet(r, 'parent'), 'status') },
  methods: Object.fromEntries(
    (['addListener', 'removeListener', 'addStatusListener', 'removeStatusListener'] as const).map((name) => [
      name,
      m.fn({ pos: [arg('listener', functionT)], call: (a, r) => forwardCall(forwardGet(r, 'parent'), name, [a.listener]) }),
    ]),
  ),
}));

/** A view built by `builder(context, value, child)` again each time the value changes. */
export class ValueListenableBuilderView implements VornHostView {
  constructor(
    readonly valueListenable: ObservableValue<unknown>,
    readonly builder: HostFunction,
    readonly child: unknown,
    readonly key: unknown,
  ) {}

  [VORN_HOST_VIEW](index: string | number | undefined): ReactNode {
    return <ValueListenableHost key={index} view={this} />;
  }
}
nameHostType(ValueListenableBuilderView, 'ValueListenableBuilder');

function ValueListenableHost({ view }: { view: ValueListenableBuilderView }): ReactNode {
  const viewContext = useContext(ViewContextScope);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => rebuild();
    view.valueListenable.addListener(listener);
    return () => view.valueListenable.removeListener(listener);
  }, [view.valueListenable]);
  const built = applyHostFunction(view.builder, [new VornBuildContext(view, viewContext), view.valueListenable.value, view.child], null);
  return renderView(built);
}

export const VornProxyValueListenableBuilder = declareBinding<ValueListenableBuilderView>('ValueListenableBuilder', (_m, s) => ({
  constructors: {
    '': s.fn({
      named: [callback('builder', 3, { required: true }), anyChild(), arg('key', anyT), arg('valueListenable', classT<ObservableValue<unknown>>('ValueListenable', ObservableValue as abstract new (...a: never[]) => ObservableValue<unknown>))],
      call: (a) => new ValueListenableBuilderView(a.valueListenable, a.builder!, a.child, a.key),
    }),
  },
  getters: { builder: (v) => v.builder, child: (v) => v.child, valueListenable: (v) => v.valueListenable },
}));

/** A child view passes as it is: views are host objects, never copied. */
function anyChild() {
  return arg('child', { name: 'Widget', convert: (v: unknown) => v });
}
