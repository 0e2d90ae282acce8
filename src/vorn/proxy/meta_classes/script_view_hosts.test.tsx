// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingGlobal } from '../../runtime/testing/run';
import {
  assign, bundleOf, throw_, call, classCall, cls, ctor, fnExpr, get, id, invoke, list, lit, method, post, ret, self, set, str,
} from '../../runtime/testing/tree_builder';
import type { VornSymbol } from '../../runtime/symbol';
import { openScriptDialogCount, removeScriptDialogLayer } from './script_dialogs';
import { ScriptView } from './script_view';

const log = (text: string) => call('log', [lit(text)]);
const text = (t: ReturnType<typeof lit>) => classCall('Text', '', [t]);
const make = (s: VornSymbol, name: string, ...args: unknown[]) => s.classes.get(name)!.newInstance('', args, null);
const tap = (onTap: ReturnType<typeof lit>, child: ReturnType<typeof lit>) => classCall('GestureDetector', '', [], { onTap, child });

afterEach(() => {
  cleanup();
  act(() => removeScriptDialogLayer());
});

describe('script element classes', () => {
  /** A stateless view "Tagged" whose class makes a "TraceElement" that logs its hooks; a "Shell" holding a child or not. */
  function elementBundle(): VornSymbol {
    const hook = (name: string, ps: string[] = []) => method(name, ps, log(ps.length ? `${name}(${ps.length})` : name));
    return bundleOf(
      cls('TraceElement', {
        superclass: 'StatelessElement',
        constructors: { '': ctor(['w']) },
        methods: {
          mount: hook('mount', ['parent', 'slot']),
          attachRenderObject: hook('attachRenderObject', ['slot']),
          update: hook('update', ['view']),
          deactivateChild: hook('deactivateChild', ['child']),
          detachRenderObject: hook('detachRenderObject'),
          deactivate: hook('deactivate'),
          unmount: hook('unmount'),
        },
      }),
      cls('Tagged', {
        superclass: 'StatelessWidget',
        fields: { child: null },
        constructors: { '': ctor(['child'], set(get(self(), 'child'), id('child'))) },
        methods: {
          createElement: method('createElement', [], ret(classCall('TraceElement', '', [self()]))),
          build: method('build', ['context'], ret(classCall('Column', '', [], { children: list(text(lit('带元素的视图')), id('child')) }))),
        },
      }),
    );
  }

  it('mount and attach on entering, update with a new view, the parent hears a child leave, then detach, deactivate, unmount', () => {
    const seen = recordingGlobal();
    const s = elementBundle();
    const view = render(<ScriptView view={make(s, 'Tagged', make(s, 'Tagged', null))} />);
    expect(screen.getAllByText('带元素的视图')).toHaveLength(2);
    expect(seen).toEqual(['mount(2)', 'attachRenderObject(1)', 'mount(2)', 'attachRenderObject(1)']);
    seen.length = 0;
    view.rerender(<ScriptView view={make(s, 'Tagged', null)} />);
    expect(seen).toEqual(['deactivateChild(1)', 'detachRenderObject', 'deactivate', 'unmount', 'update(1)']);
    seen.length = 0;
    view.unmount();
    expect(seen).toEqual(['detachRenderObject', 'deactivate', 'unmount']);
  });

  it('a "createElement" that gives no element fails with a type error', () => {
    const s = bundleOf(
      cls('Odd', { superclass: 'StatelessWidget', constructors: { '': ctor() }, methods: { createElement: method('createElement', [], ret(lit('x'))), build: method('build', ['c'], ret(lit('x'))) } }),
    );
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<ScriptView view={make(s, 'Odd')} />)).toThrow("type 'String' is not a subtype of type 'Element'");
    } finally {
      console.error = quiet;
    }
  });
});

describe('script dialogs', () => {
  it('"showDialog" shows a script alert dialog over the page; "Navigator.pop" closes it with its result; the barrier dismisses with none', async () => {
    const seen = recordingGlobal();
    const s = bundleOf(
      cls('DoneDialog', {
        superclass: 'AlertDialog',
        constructors: { '': ctor() },
        methods: {
          build: method('build', ['context'], ret(classCall('Column', '', [], { children: list(text(lit('核验完成')), tap(fnExpr([], classCall('Navigator', 'pop', [id('context'), lit('ok')])), text(lit('知道了')))) }))),
        },
      }),
      cls('Opener', {
        superclass: 'StatelessWidget',
        constructors: { '': ctor() },
        methods: {
          build: method('build', ['context'], ret(tap(
            fnExpr([], invoke(call('showDialog', [], { context: id('context'), builder: fnExpr(['c'], ret(classCall('DoneDialog', ''))) }), 'then', [fnExpr(['r'], call('log', [str(lit('result '), id('r'))]))], undefined, { className: 'Future' })),
            text(lit('打开')),
          ))),
        },
      }),
    );
    render(<ScriptView view={make(s, 'Opener')} />);
    // The dialog layer is a root of its own: its renders are awaited in act.
    await act(async () => void fireEvent.click(screen.getByText('打开')));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('核验完成');
    await act(async () => void fireEvent.click(screen.getByText('知道了')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(seen).toEqual(['result ok']);
    await act(async () => void fireEvent.click(screen.getByText('打开')));
    await act(async () => void fireEvent.click(screen.getByTestId('script-dialog-barrier')));
    expect(openScriptDialogCount()).toBe(0);
    expect(seen).toEqual(['result ok', 'result null']);
  });

  it.each([
    ['its view throws', false],
    ['its builder throws', true],
  ])('a dialog fails alone when %s: its future completes with the error and a later dialog shows', async (_n, builderThrows) => {
    const seen = recordingGlobal();
    const build = (builder: string) => (builder === 'BadDialog' && builderThrows ? fnExpr(['c'], throw_(lit('坏构建'))) : fnExpr(['c'], ret(classCall(builder, ''))));
    const open = (builder: string, label: string) => tap(
      fnExpr([], invoke(
        invoke(call('showDialog', [], { context: id('context'), builder: build(builder) }), 'then', [fnExpr(['r'], call('log', [str(lit(`${label} result `), id('r'))]))], undefined, { className: 'Future' }),
        'catchError', [fnExpr(['e'], call('log', [lit(`${label} failed`)]))], undefined, { className: 'Future' },
      )),
      text(lit(label)),
    );
    const s = bundleOf(
      cls('BadDialog', { superclass: 'AlertDialog', constructors: { '': ctor() }, methods: { build: method('build', ['context'], throw_(lit('坏对话框'))) } }),
      cls('GoodDialog', {
        superclass: 'AlertDialog',
        constructors: { '': ctor() },
        methods: { build: method('build', ['context'], ret(tap(fnExpr([], classCall('Navigator', 'pop', [id('context'), lit('ok')])), text(lit('好对话框'))))) },
      }),
      cls('Opener', {
        superclass: 'StatelessWidget',
        constructors: { '': ctor() },
        methods: { build: method('build', ['context'], ret(classCall('Column', '', [], { children: list(open('BadDialog', '打开坏的'), open('GoodDialog', '打开好的')) }))) },
      }),
    );
    render(<ScriptView view={make(s, 'Opener')} />);
    const quiet = console.error;
    console.error = () => {};
    try {
      await act(async () => void fireEvent.click(screen.getByText('打开坏的')));
    } finally {
      console.error = quiet;
    }
    await vi.waitFor(() => expect(seen).toEqual(['打开坏的 failed']));
    expect(openScriptDialogCount()).toBe(0);
    await act(async () => void fireEvent.click(screen.getByText('打开好的')));
    await act(async () => void fireEvent.click(await screen.findByText('好对话框')));
    expect(seen).toEqual(['打开坏的 failed', '打开好的 result ok']);
  });
});

describe('keep-alive in a page view', () => {
  it('a page whose state keeps itself alive stays mounted but hidden when another page shows; a plain one leaves and is made anew', () => {
    const seen = recordingGlobal();
    const tab = (name: string, stateMixins: string[], label: string) => [
      cls(name, { superclass: 'StatefulWidget', constructors: { '': ctor() }, methods: { createState: method('createState', [], ret(classCall(`${name}State`, ''))) } }),
      cls(`${name}State`, {
        superclass: 'State',
        mixins: stateMixins,
        fields: { n: lit(0) },
        constructors: { '': ctor() },
        methods: {
          initState: method('initState', [], log(`${name} init`)),
          dispose: method('dispose', [], log(`${name} dispose`)),
          build: method('build', ['context'], ret(tap(fnExpr([], call('setState', [fnExpr([], post(id('n'), '++'))])), classCall('Text', '', [str(lit(label + ' '), id('n'))])))),
        },
      }),
    ];
    const s = bundleOf(
      ...tab('Orders', ['AutomaticKeepAliveClientMixin'], '订单'),
      ...tab('Inbox', [], '消息'),
      cls('Tabs', { superclass: 'StatefulWidget', constructors: { '': ctor() }, methods: { createState: method('createState', [], ret(classCall('TabsState', ''))) } }),
      cls('TabsState', {
        superclass: 'State',
        fields: { index: lit(0) },
        constructors: { '': ctor() },
        methods: {
          build: method('build', ['context'], ret(classCall('Column', '', [], {
            children: list(
              tap(fnExpr([], call('setState', [fnExpr([], assign(id('index'), '=', lit(0)))])), text(lit('看订单'))),
              tap(fnExpr([], call('setState', [fnExpr([], assign(id('index'), '=', lit(1)))])), text(lit('看消息'))),
              classCall('PageView', '', [], { index: id('index'), children: list(classCall('Orders', ''), classCall('Inbox', '')) }),
            ),
          }))),
        },
      }),
    );
    render(<ScriptView view={make(s, 'Tabs')} />);
    fireEvent.click(screen.getByText('订单 0'));
    expect(screen.getByText('订单 1')).toBeTruthy();
    fireEvent.click(screen.getByText('看消息'));
    const kept = screen.getByText('订单 1').closest('[data-kept-alive]');
    expect(kept?.getAttribute('data-kept-alive')).toBe('true');
    expect((kept as HTMLElement).hidden).toBe(true);
    fireEvent.click(screen.getByText('消息 0'));
    fireEvent.click(screen.getByText('看订单'));
    expect(screen.getByText('订单 1')).toBeTruthy();
    expect(screen.queryByText(/^消息 /)).toBeNull();
    fireEvent.click(screen.getByText('看消息'));
    expect(screen.getByText('消息 0')).toBeTruthy();
    expect(seen).toEqual(['Orders init', 'Inbox init', 'Inbox dispose', 'Inbox init']);
  });
});
