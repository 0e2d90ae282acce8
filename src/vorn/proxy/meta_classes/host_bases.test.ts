import { describe, expect, it } from 'vitest';
import { recordingGlobal } from '../../runtime/testing/run';
import { bundleOf, call, classCall, cls, ctor, id, lit, method, ret, str } from '../../runtime/testing/tree_builder';
import type { VornSymbol } from '../../runtime/symbol';
import {
  VornAlertDialog, VornBoxPainter, VornDecoration, VornSliverGridDelegate, VornState, VornStatefulElement, VornStateWithWidgetsBindingObserver,
} from './host_bases';
import { VornBuildContext } from './kit_views';

const logging = (): string[] => recordingGlobal();

const make = (s: VornSymbol, name: string, ...args: unknown[]) => s.classes.get(name)!.newInstance('', args, null);

describe('view-state variants', () => {
  it.each([
    [[], 'VornState'],
    [['SingleTickerProviderStateMixin'], 'VornStateWithSingleTickerProvider'],
    [['AutomaticKeepAliveClientMixin'], 'VornStateWithAutomaticKeepAlive'],
    [['TickerProviderStateMixin'], 'VornStateWithTickerProvider'],
    [['ChangeNotifier'], 'VornStateWithChangeNotifier'],
    [['WidgetsBindingObserver'], 'VornStateWithWidgetsBindingObserver'],
    [['SingleTickerProviderStateMixin', 'AutomaticKeepAliveClientMixin'], 'VornStateWithAutomaticKeepAliveSingleTickerProvider'],
    [['AutomaticKeepAliveClientMixin', 'TickerProviderStateMixin'], 'VornStateWithAutomaticKeepAliveTickerProvider'],
    [['WidgetsBindingObserver', 'AutomaticKeepAliveClientMixin'], 'VornStateWithAutomaticKeepAliveWidgetsBindingObserver'],
    [['SingleTickerProviderStateMixin', 'WidgetsBindingObserver'], 'VornStateWithSingleTickerProviderStateMixinWidgetsBindingObserver'],
    [['TickerProviderStateMixin', 'WidgetsBindingObserver'], 'VornStateWithTickerProviderStateMixinWidgetsBindingObserver'],
    [['ChangeNotifier', 'WidgetsBindingObserver'], 'VornStateWithChangeNotifierWidgetsBindingObserver'],
  ])('mixins %j give %s', (mixins, typeText) => {
    const s = bundleOf(cls('S', { superclass: 'State', mixins: ['ScriptOnly', ...mixins], constructors: { '': ctor() } }), cls('ScriptOnly'));
    const state = make(s, 'S') as VornState;
    expect(state.runtimeTypeText).toBe(typeText);
  });

  it('keep-alive variants request, build and release around the script hooks; observers hand over their callbacks', () => {
    const seen = logging();
    const s = bundleOf(
      cls('K', {
        superclass: 'State',
        mixins: ['AutomaticKeepAliveClientMixin', 'WidgetsBindingObserver'],
        constructors: { '': ctor() },
        methods: {
          initState: method('initState', [], call('log', [lit('init')])),
          build: method('build', ['c'], ret(lit('view'))),
          didChangeAppLifecycleState: method('didChangeAppLifecycleState', ['st'], call('log', [str(lit('app '), id('st'))])),
        },
      }),
    );
    const k = make(s, 'K') as VornStateWithWidgetsBindingObserver & { wantKeepAlive: boolean };
    k.initState();
    expect(k.build(new VornBuildContext(null))).toBe('view');
    k.deactivate();
    k.didChangeAppLifecycleState('paused');
    k.didChangeMetrics();
    expect([k.kitSteps, seen, k.wantKeepAlive]).toEqual([['keep-alive requested', 'keep-alive build', 'keep-alive released'], ['init', 'app paused'], true]);
  });

  it('didUpdateWidget needs a stateful script view as the old view', () => {
    const s = bundleOf(cls('S', { superclass: 'State', constructors: { '': ctor() } }));
    expect(() => (make(s, 'S') as VornState).didUpdateWidget('not a view')).toThrow("type 'String' is not a subtype of type 'VornStatefulWidget'");
  });
});

describe('elements, dialogs, decorations and grid delegates', () => {
  it('an element runs the kit step first, then the script hook with its arguments', () => {
    const seen = logging();
    const s = bundleOf(
      cls('E', {
        superclass: 'StatefulElement',
        constructors: { '': ctor(['w']) },
        methods: { attachRenderObject: method('attachRenderObject', ['slot'], call('log', [str(lit('slot '), id('slot'))])) },
      }),
    );
    const e = make(s, 'E', 'the view') as VornStatefulElement;
    e.attachRenderObject(3);
    e.unmount();
    expect([e.widget, e.kitSteps, seen]).toEqual(['the view', ['attachRenderObject', 'unmount'], ['slot 3']]);
  });

  it('dialogs build, decorations make box painters, grid delegates give layouts; wrong results fail', () => {
    const s = bundleOf(
      cls('Dlg', { superclass: 'AlertDialog', constructors: { '': ctor(['title']) }, methods: { build: method('build', ['c'], ret(lit('dialog'))) } }),
      cls('Box', { superclass: 'BoxPainter', constructors: { '': ctor() }, methods: { paint: method('paint', ['c', 'o', 'cfg'], call('log', [lit('box paint')])) } }),
      cls('Deco', { superclass: 'Decoration', constructors: { '': ctor() }, methods: { createBoxPainter: method('createBoxPainter', ['cb'], ret(classCall('Box', ''))) } }),
      cls('BadDeco', { superclass: 'Decoration', constructors: { '': ctor() }, methods: { createBoxPainter: method('createBoxPainter', ['cb'], ret(lit(1))) } }),
      cls('Grid', { superclass: 'SliverGridDelegate', constructors: { '': ctor() }, methods: { getLayout: method('getLayout', ['c'], ret(lit('layout'))), shouldRelayout: method('shouldRelayout', ['o'], ret(lit(1))) } }),
    );
    const seen = logging();
    const dialog = make(s, 'Dlg', 'ignored') as VornAlertDialog;
    expect([dialog.build(new VornBuildContext(null)), dialog.settings.barrierDismissible]).toEqual(['dialog', true]);
    const painter = (make(s, 'Deco') as VornDecoration).createBoxPainter(null);
    expect(painter).toBeInstanceOf(VornBoxPainter);
    painter.paint(null as never, null as never, null);
    expect(seen).toEqual(['box paint']);
    expect(() => (make(s, 'BadDeco') as VornDecoration).createBoxPainter(null)).toThrow("type 'int' is not a subtype of type 'BoxPainter'");
    const grid = make(s, 'Grid') as VornSliverGridDelegate;
    expect(grid.getLayout(null)).toBe('layout');
    expect(() => grid.shouldRelayout(grid)).toThrow("type 'int' is not a subtype of type 'bool'");
  });
});
