// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { GlobalProxyRegister } from '../../runtime/global_register';
import { recordingGlobal } from '../../runtime/testing/run';
import {
  bin, bundleOf, call, classCall, cls, ctor, fnExpr, func, get, id, invoke, lit, list, method, ret, self, set, str,
} from '../../runtime/testing/tree_builder';
import type { VornSymbol } from '../../runtime/symbol';
import { ScriptView } from './script_view';
import {
  VornCustomPainter, VornOverlayEntry, VornSliverPersistentHeaderDelegate, VornStateWithSingleTickerProvider, VornTextInputFormatter,
} from './host_bases';
import { KitCanvas, KitOffset, KitSize, TextEditingValue, type CanvasTarget } from './kit_views';

/** A global "log" the scripts write their hook calls to. */
const logging = (): string[] => recordingGlobal();
const log = (text: string) => call('log', [lit(text)]);

/** A stateful script view "Counter" whose state logs its hooks and counts taps. */
function counterBundle(stateMixins: string[] = []): VornSymbol {
  return bundleOf(
    cls('Counter', {
      superclass: 'StatefulWidget',
      fields: { label: lit('taps') },
      constructors: { '': ctor(['label'], set(get(self(), 'label'), id('label'))) },
      methods: { createState: method('createState', [], ret(classCall('CounterState', ''))) },
    }),
    cls('CounterState', {
      superclass: 'State',
      mixins: stateMixins,
      fields: { n: lit(0) },
      constructors: { '': ctor() },
      methods: {
        initState: method('initState', [], log('initState')),
        didUpdateWidget: method('didUpdateWidget', ['old'], log('didUpdateWidget')),
        dispose: method('dispose', [], log('dispose')),
        build: method(
          'build',
          ['context'],
          ret(
            classCall('GestureDetector', '', [], {
              onTap: fnExpr([], call('setState', [fnExpr([], set(id('n'), bin(id('n'), '+', lit(1))))])),
              child: classCall('Text', '', [str(get(id('widget'), 'label'), lit('='), id('n'))]),
            }),
          ),
        ),
      },
    }),
  );
}

/** Makes a script object of class `name` with positional arguments. */
function make(s: VornSymbol, name: string, ...args: unknown[]): unknown {
  return s.classes.get(name)!.newInstance('', args, null);
}

describe('script stateful views', () => {
  it('run initState, didUpdateWidget and dispose in order; setState rebuilds', () => {
    const seen = logging();
    const s = counterBundle();
    const first = make(s, 'Counter', 'taps');
    const view = render(<ScriptView view={first} />);
    expect(seen).toEqual(['initState']);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('taps=2')).toBeTruthy();
    view.rerender(<ScriptView view={make(s, 'Counter', 'taps')} />);
    expect(seen).toEqual(['initState', 'didUpdateWidget']);
    expect(screen.getByText('taps=2')).toBeTruthy();
    view.unmount();
    expect(seen).toEqual(['initState', 'didUpdateWidget', 'dispose']);
  });

  it('ticker variants run the script dispose once, before the ticker clean-up', () => {
    const seen = logging();
    const s = counterBundle(['SingleTickerProviderStateMixin']);
    const widget = make(s, 'Counter', 'x');
    const view = render(<ScriptView view={widget} />);
    view.unmount();
    expect(seen.filter((l) => l === 'dispose')).toEqual(['dispose']);
    const direct = make(s, 'CounterState') as VornStateWithSingleTickerProvider;
    const ticker = direct.createTicker(() => {});
    direct.dispose();
    expect([direct.kitSteps, ticker.disposed, seen.filter((l) => l === 'dispose').length]).toEqual([['ticker clean-up'], true, 2]);
    direct.dispose();
    expect(seen.filter((l) => l === 'dispose').length).toBe(2);
  });

  it('switching script classes at one place keeps or recreates state as the view kind says', () => {
    const seen = logging();
    const s = counterBundle();
    s.registerMetaClass('Other', cls('Other', { superclass: 'StatefulWidget', fields: { label: lit('other') }, constructors: { '': ctor() }, methods: { createState: method('createState', [], ret(classCall('CounterState', ''))) } }), 'lib/other.dart');
    s.registerMetaClass('Plain', cls('Plain', { superclass: 'StatelessWidget', constructors: { '': ctor() }, methods: { build: method('build', ['c'], ret(classCall('Text', '', [lit('plain')]))) } }), 'lib/plain.dart');
    s.registerMetaClass('Fancy', cls('Fancy', { superclass: 'StatelessWidget', constructors: { '': ctor() }, methods: { build: method('build', ['c'], ret(classCall('Text', '', [lit('fancy')]))) } }), 'lib/fancy.dart');
    const view = render(<ScriptView view={make(s, 'Counter', 'a')} />);
    view.rerender(<ScriptView view={make(s, 'Counter', 'b')} />);
    expect(seen.filter((l) => l === 'initState').length).toBe(1);
    view.rerender(<ScriptView view={make(s, 'Other')} />);
    expect(seen.filter((l) => l === 'initState').length).toBe(2);
    expect(seen).toContain('dispose');
    view.rerender(<ScriptView view={make(s, 'Plain')} />);
    const span = screen.getByText('plain');
    view.rerender(<ScriptView view={make(s, 'Fancy')} />);
    // The stateless element is reused and builds the new class.
    expect(screen.getByText('fancy')).toBe(span);
  });
});

describe('painters, delegates, formatters and overlay entries', () => {
  function recorder(): CanvasTarget & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      fillStyle: '',
      fillRect: (x, y, w, h) => calls.push(`rect ${x},${y},${w},${h}`),
      beginPath: () => {},
      arc: (x, y, r) => calls.push(`circle ${x},${y},${r}`),
      fill: () => {},
    };
  }

  it('a painter draws on the canvas and its hitTest decides whether a tap lands', () => {
    const s = bundleOf(
      cls('Dot', {
        superclass: 'CustomPainter',
        constructors: { '': ctor() },
        methods: {
          paint: method('paint', ['canvas', 'size'], invoke(id('canvas'), 'drawCircle', [lit(10), lit(10), bin(get(id('size'), 'width'), '/', lit(4)), lit('#ff7a00')])),
          shouldRepaint: method('shouldRepaint', ['old'], ret(lit(false))),
          hitTest: method('hitTest', ['p'], ret(bin(get(id('p'), 'dx'), '<', lit(20)))),
        },
      }),
      cls('Square', { superclass: 'CustomPainter', constructors: { '': ctor() }, methods: { paint: method('paint', ['c', 's'], invoke(id('c'), 'drawRect', [lit(0), lit(0), lit(5), lit(5), lit('red')])) } }),
    );
    const dot = make(s, 'Dot') as VornCustomPainter;
    const target = recorder();
    dot.paint(new KitCanvas(target), new KitSize(40, 40));
    expect(target.calls).toEqual(['circle 10,10,10']);
    expect([dot.hitTest(new KitOffset(5, 5)), dot.hitTest(new KitOffset(30, 5)), dot.shouldRepaint(dot)]).toEqual([true, false, false]);
    expect((make(s, 'Square') as VornCustomPainter).hitTest(new KitOffset(0, 0))).toBeNull();

    const original = HTMLCanvasElement.prototype.getContext;
    const drawn = recorder();
    HTMLCanvasElement.prototype.getContext = (() => ({ ...drawn, clearRect: () => {} })) as never;
    try {
      let taps = 0;
      GlobalProxyRegister.instance.registerMethod('tapped', () => ++taps);
      s.functions.set('page', func('page', ['p'], ret(classCall('CustomPaint', '', [], { painter: id('p'), width: lit(40), height: lit(40), onTap: fnExpr([], call('tapped')) }))));
      const page = s.functions.get('page')!.call(s.scope, [dot]);
      render(<ScriptView view={page} />);
      const canvas = screen.getByTestId('script-canvas');
      fireEvent.click(canvas, { clientX: 5, clientY: 5 });
      fireEvent.click(canvas, { clientX: 35, clientY: 5 });
      expect(taps).toBe(1);
    } finally {
      HTMLCanvasElement.prototype.getContext = original;
    }
  });

  it('a list delegate builds its items and hears of the layout; a persistent header reads its extents through the member protocol', () => {
    const seen = logging();
    const s = bundleOf(
      cls('Items', {
        superclass: 'SliverChildDelegate',
        constructors: { '': ctor() },
        methods: {
          build: method('build', ['c', 'i'], ret(classCall('Text', '', [str(lit('item '), id('i'))]))),
          shouldRebuild: method('shouldRebuild', ['o'], ret(lit(true))),
          didFinishLayout: method('didFinishLayout', ['a', 'b'], call('log', [str(id('a'), lit('-'), id('b'))])),
        },
      }),
      cls('Header', {
        superclass: 'SliverPersistentHeaderDelegate',
        fields: { maxExtent: lit(48) },
        getters: { minExtent: ret(lit(20)) },
        constructors: { '': ctor() },
        methods: { build: method('build', ['c', 'shrink', 'overlaps'], ret(classCall('Text', '', [lit('header')]))) },
      }),
    );
    s.functions.set('page', func('page', [], ret(classCall('Column', '', [], { children: list(classCall('PersistentHeader', '', [], { delegate: classCall('Header', '') }), classCall('ListView', '', [], { delegate: classCall('Items', ''), itemCount: lit(3) })) }))));
    render(<ScriptView view={s.functions.get('page')!.call(s.scope, [])} />);
    expect(screen.getAllByText(/^item /).map((e) => e.textContent)).toEqual(['item 0', 'item 1', 'item 2']);
    expect(seen).toEqual(['0-2']);
    const header = make(s, 'Header') as VornSliverPersistentHeaderDelegate;
    expect([header.maxExtent, header.minExtent]).toEqual([48, 20]);
    expect(screen.getByText('header').parentElement!.style.height).toBe('48px');
  });

  it('a text formatter rewrites edits; a wrong result type fails', () => {
    const s = bundleOf(
      cls('Upper', { superclass: 'TextInputFormatter', constructors: { '': ctor() }, methods: { formatEditUpdate: method('formatEditUpdate', ['o', 'n'], ret(classCall('TextEditingValue', '', [], { text: invoke(get(id('n'), 'text'), 'toUpperCase') }))) } }),
      cls('Broken', { superclass: 'TextInputFormatter', constructors: { '': ctor() }, methods: { formatEditUpdate: method('formatEditUpdate', ['o', 'n'], ret(lit(1))) } }),
    );
    const upper = make(s, 'Upper') as VornTextInputFormatter;
    expect(upper.formatEditUpdate(new TextEditingValue('a'), new TextEditingValue('ab')).text).toBe('AB');
    expect(() => (make(s, 'Broken') as VornTextInputFormatter).formatEditUpdate(new TextEditingValue(''), new TextEditingValue('x'))).toThrow("type 'int' is not a subtype of type 'TextEditingValue'");
  });

  it('an overlay entry builds through its builder; markNeedsBuild goes to the script when it defines one', () => {
    const seen = logging();
    const s = bundleOf(
      cls('Plain', { superclass: 'OverlayEntry', constructors: { '': ctor([['builder', { named: true }]]) } }),
      cls('Own', { superclass: 'OverlayEntry', constructors: { '': ctor() }, methods: { markNeedsBuild: method('markNeedsBuild', [], log('script rebuild')) } }),
    );
    const plain = s.classes.get('Plain')!.newInstance('', [], new Map([['builder', (c: unknown) => `built ${String(c)}`]])) as VornOverlayEntry;
    expect([plain.opaque, plain.maintainState, plain.builder?.('ctx' as never)]).toEqual([false, false, 'built ctx']);
    plain.markNeedsBuild();
    const own = make(s, 'Own') as VornOverlayEntry;
    own.markNeedsBuild();
    expect([plain.rebuilds, own.rebuilds, seen]).toEqual([1, 0, ['script rebuild']]);
  });
});

