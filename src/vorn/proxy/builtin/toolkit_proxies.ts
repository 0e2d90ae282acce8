import type { BaseVornProxy } from '../base_vorn_proxy';
import { defineProxy } from './define_proxy';
import { KitCanvas, KitOffset, KitPath, KitSize, KitView, TextEditingValue } from '../meta_classes/kit_views';
import { popScriptDialog, showScriptDialog } from '../meta_classes/script_dialogs';
import { KitTicker, VornState, VornStateWithSingleTickerProvider, VornStatefulWidget, VornStatelessWidget } from '../meta_classes/host_bases';
import { PROXY_MAP_KEY } from '../../runtime/protocol';
import { ScriptTypeError } from '../../runtime/script_errors';
import { unbox, valueText } from '../../runtime/values';

/*
 * The view kit's bindings: the views scripts build pages from, the kit classes script
 * classes extend (state, views), and the values painters and formatters use.
 */

function props(named: Map<string, unknown>): Map<string, unknown> {
  const out = new Map(named);
  out.delete(PROXY_MAP_KEY);
  return out;
}

const view = (kind: string) => (positional: readonly unknown[], named: Map<string, unknown>) => new KitView(kind, props(named), positional.slice());

const views = ['Text', 'Column', 'Row', 'Container', 'SizedBox', 'Center', 'Padding', 'GestureDetector', 'CustomPaint', 'ListView', 'PageView', 'ClipPath', 'PersistentHeader'].map((kind) =>
  defineProxy<KitView>(kind, { constructors: { '': view(kind) } }),
);

function num(v: unknown): number {
  const u = unbox(v);
  if (typeof u !== 'number') throw new ScriptTypeError(`type '${typeof u}' is not a subtype of type 'num'`);
  return u;
}

const state = defineProxy<VornState>('State', {
  getters: { widget: (s) => s.widget, context: (s) => s.context, mounted: (s) => s.mounted },
  methods: { setState: (s, p) => s.setState(p[0]) },
});

const ticker = defineProxy<VornStateWithSingleTickerProvider>('SingleTickerProviderStateMixin', {
  methods: { createTicker: (s, p) => s.createTicker((ms) => (p[0] as (v: number) => unknown)(ms)) },
});

/** The kit's global functions: "showDialog" (named context, builder, barrierDismissible), a future of the dialog's result. */
export function toolkitGlobalFunctions(): Record<string, (p: readonly unknown[], n: Map<string, unknown>) => unknown> {
  return {
    showDialog: (_p, n) => showScriptDialog(n.get('builder'), n.has('barrierDismissible') ? n.get('barrierDismissible') === true : true),
  };
}

export function toolkitProxies(): readonly BaseVornProxy[] {
  return [
    // The navigator as scripts see it: "pop" closes the top script dialog with a result.
    defineProxy('Navigator', { staticMethods: { pop: (p) => popScriptDialog(p.length > 1 ? p[1] : null) } }),
    ...views,
    state,
    ticker,
    defineProxy<VornStatelessWidget>('StatelessWidget', { getters: { key: (w) => w.key } }),
    defineProxy<VornStatefulWidget>('StatefulWidget', { getters: { key: (w) => w.key } }),
    defineProxy<KitTicker>('Ticker', { methods: { start: (t) => t.start(), stop: (t) => t.stop(), dispose: (t) => t.dispose() }, getters: { disposed: (t) => t.disposed } }),
    defineProxy<KitCanvas>('Canvas', {
      methods: {
        drawRect: (c, p) => c.drawRect(num(p[0]), num(p[1]), num(p[2]), num(p[3]), String(p[4])),
        drawCircle: (c, p) => c.drawCircle(num(p[0]), num(p[1]), num(p[2]), String(p[3])),
      },
    }),
    defineProxy<KitSize>('Size', { getters: { width: (s) => s.width, height: (s) => s.height } }),
    defineProxy<KitOffset>('Offset', { getters: { dx: (o) => o.dx, dy: (o) => o.dy } }),
    defineProxy<KitPath>('Path', { constructors: { '': () => new KitPath() }, methods: { moveTo: (pa, p) => pa.moveTo(num(p[0]), num(p[1])), lineTo: (pa, p) => pa.lineTo(num(p[0]), num(p[1])) } }),
    defineProxy<TextEditingValue>('TextEditingValue', {
      constructors: { '': (_p, n) => new TextEditingValue(valueText(n.get('text') ?? '')) },
      getters: { text: (v) => v.text },
    }),
  ];
}
