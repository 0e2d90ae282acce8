// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../platform/observable_value';
import { KitView, VornBuildContext } from '../../vorn/proxy/meta_classes/kit_views';
import { ProxyMetaClass } from '../../vorn/proxy/proxy_meta_class';
import { ScriptView } from '../../vorn/proxy/meta_classes/script_view';
import { VornProxyAnimationWithParentMixin, VornProxyInterval, VornProxyValueListenableBuilder, type KitInterval } from './zav_fenn_bindings';

// Unmounts what a test rendered, so the text queries of one test can't find nodes left by another.
afterEach(cleanup);

/**
 * Bindings take named arguments as a Map; a test that has none passes an empty one.
 */
const named = (entries: Record<string, unknown> = {}) => new Map(Object.entries(entries));

describe('Interval', () => {
  // With these bounds the span is 0.5: t = 0.1 gives (0.1 - 0.25) / 0.5 = -0.3, clamped to 0, and
  // t = 0.75 gives exactly 1. The inputs 0 and 1 return before the division.
  it.each([
    [0, 0],
    [0.1, 0],
    [0.5, 0.5],
    [0.75, 1],
    [1, 1],
  ])('over 0.25 to 0.75, linear, maps %f to %f', (t, expected) => {
    // The empty name selects the unnamed constructor. Without a `curve` the default null applies,
    // so `transform` returns the clamped fraction itself.
    const curve = new ProxyMetaClass(VornProxyInterval).callStaticMethod('', [0.25, 0.75], named()) as KitInterval;
    expect(VornProxyInterval.methods()!.get('transform')!(curve, [t], named())).toBeCloseTo(expected);
  });

  it('applies the inner curve between its bounds, and takes integer bounds as reals', () => {
    // A plain object is enough as inner curve, since `transform` is reached by name through
    // `forwardCall`.
    const squared = { transform: (x: number) => x * x };
    const curve = new ProxyMetaClass(VornProxyInterval).callStaticMethod('', [0, 1], named({ curve: squared })) as KitInterval;
    expect(curve.transform(0.5)).toBe(0.25);
    expect([curve.begin, curve.end]).toEqual([0, 1]);
  });
});

describe('AnimationWithParentMixin', () => {
  it('answers listeners and status through the parent', () => {
    const calls: string[] = [];
    // The child has no member but `parent`, so a call or status that arrives here must have gone
    // through it.
    const parent = { status: 'forward', addListener: () => calls.push('add'), removeStatusListener: () => calls.push('removeStatus') };
    const child = { parent };
    const m = VornProxyAnimationWithParentMixin.methods()!;
    m.get('addListener')!(child, [() => {}], named());
    m.get('removeStatusListener')!(child, [() => {}], named());
    expect([calls, VornProxyAnimationWithParentMixin.getters()!.get('status')!(child)]).toEqual([['add', 'removeStatus'], 'forward']);
  });
});

describe('ValueListenableBuilder', () => {
  it('builds from the value and builds again when it changes, with the child handed through', () => {
    const value = new ObservableValue<unknown>('在线');
    const child = new KitView('Text', named(), ['!']);
    const contexts: unknown[] = [];
    const builder = (context: unknown, v: unknown, c: unknown) => {
      contexts.push(context);
      return new KitView('Row', named({ children: [new KitView('Text', named(), [`状态 ${String(v)}`]), c] }));
    };
    // The constructor declares no `other`; the call still has to succeed.
    const view = new ProxyMetaClass(VornProxyValueListenableBuilder).callStaticMethod('', [], named({ valueListenable: value, builder, child, other: 1 }));
    const { unmount } = render(<ScriptView view={view} />);
    expect(screen.getByText('状态 在线')).toBeTruthy();
    // The change notifies the listener, which bumps the reducer; `act` flushes that render before
    // the queries run.
    act(() => {
      value.value = '休息';
    });
    expect(screen.getByText('状态 休息')).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
    expect(contexts[0]).toBeInstanceOf(VornBuildContext);
    unmount();
    // Unmounting removed the listener, so this change must not build a third time: one context is
    // from the mount, one from the first change.
    value.value = '离线';
    expect(contexts).toHaveLength(2);
  });

  it('refuses a value that is not observable', () => {
    // The refusal happens while the arguments are converted, before a view exists to render.
    expect(() => new ProxyMetaClass(VornProxyValueListenableBuilder).callStaticMethod('', [], named({ valueListenable: 1, builder: () => null }))).toThrow("type 'int' is not a subtype of type 'ValueListenable'");
  });
});
