import { Component, useContext, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ViewContextScope, type ViewContext } from '../../../view/view_context';
import { isVornHostView, VORN_HOST_VIEW } from '../../runtime/protocol';
import { applyHostFunction } from '../../runtime/host_call';
import { unbox, valueText } from '../../runtime/values';
import {
  VornCustomClipper, VornCustomPainter, VornSliverChildDelegate, VornSliverPersistentHeaderDelegate, VornState, VornStatefulWidget,
  VornStatelessWidget,
} from './host_bases';
import { KitCanvas, KitOffset, KitSize, KitView, VornBuildContext } from './kit_views';
import type { VornMetaClass } from '../../runtime/meta_class';

/*
 * Renders what script views build. Stateless script views share one host component,
 * so a view of another script class at the same place and key reuses the element
 * and builds the new class; stateful ones key on their script class, so switching
 * classes makes a new state and keeping the class keeps it.
 */

const classIds = new WeakMap<VornMetaClass, number>();
let nextClassId = 1;

function classKey(w: VornStatefulWidget): string {
  const cls = w.scriptType;
  let id = classIds.get(cls);
  if (id === undefined) classIds.set(cls, (id = nextClassId++));
  return `${id}:${w.key === null || w.key === undefined ? '' : valueText(w.key)}`;
}

function userKey(key: unknown): string | undefined {
  return key === null || key === undefined ? undefined : valueText(key);
}

export function renderView(v: unknown, index?: number): ReactNode {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (v instanceof VornStatelessWidget) return <StatelessHost key={userKey(v.key) ?? index} widget={v} />;
  if (v instanceof VornStatefulWidget) return <StatefulHost key={classKey(v)} widget={v} />;
  if (v instanceof KitView) return <KitViewHost key={userKey(v.props.get('key')) ?? index} view={v} />;
  if (isVornHostView(v)) return v[VORN_HOST_VIEW](index) as ReactNode;
  return valueText(v);
}

/** A script view that the page shows. */
export function ScriptView({ view }: { view: unknown }): ReactNode {
  return renderView(view);
}

function StatelessHost({ widget }: { widget: VornStatelessWidget }): ReactNode {
  const viewContext = useContext(ViewContextScope);
  return renderView(widget.build(new VornBuildContext(widget, viewContext)));
}

/** The element of a stateful script view: drives its state's hooks from React's lifecycle. */
class StatefulHost extends Component<{ widget: VornStatefulWidget }> {
  static override contextType = ViewContextScope;
  declare context: ViewContext;
  private readonly state_: VornState;
  private shownWidget: VornStatefulWidget;
  private live = false;

  constructor(props: { widget: VornStatefulWidget }, viewContext?: ViewContext) {
    super(props);
    const s = props.widget.createState();
    s.widget = props.widget;
    s.context = new VornBuildContext(props.widget, viewContext ?? null);
    s.host = { rebuild: () => this.live && this.forceUpdate() };
    s.mounted = true;
    this.state_ = s;
    this.shownWidget = props.widget;
    s.initState();
    s.didChangeDependencies();
  }

  override componentDidMount(): void {
    this.live = true;
  }

  override componentWillUnmount(): void {
    this.live = false;
    const s = this.state_;
    s.deactivate();
    s.dispose();
    s.mounted = false;
  }

  override render(): ReactNode {
    const s = this.state_;
    const next = this.props.widget;
    if (next !== this.shownWidget) {
      // A new view of the same script class: the state stays and hears of the change before it builds.
      const old = this.shownWidget;
      this.shownWidget = next;
      s.widget = next;
      s.context = new VornBuildContext(next, this.context);
      s.didUpdateWidget(old);
    }
    return renderView(s.build(s.context!));
  }
}

function px(v: unknown): number | undefined {
  const u = unbox(v);
  return typeof u === 'number' ? u : undefined;
}

function callback(f: unknown): (() => void) | undefined {
  return f === null || f === undefined ? undefined : () => void applyHostFunction(f, [], null);
}

function KitViewHost({ view }: { view: KitView }): ReactNode {
  const p = view.props;
  const child = () => renderView(p.get('child'));
  const children = () => ((p.get('children') as unknown[] | undefined) ?? []).map((c, i) => renderView(c, i));
  const box: CSSProperties = { width: px(p.get('width')), height: px(p.get('height')) };
  switch (view.kind) {
    case 'Text':
      return (
        <span style={{ color: p.get('color') as string | undefined, fontSize: px(p.get('fontSize')), fontWeight: p.get('bold') === true ? 600 : undefined }}>
          {valueText(view.children[0])}
        </span>
      );
    case 'Column':
      return <div style={{ display: 'flex', flexDirection: 'column', gap: px(p.get('spacing')) }}>{children()}</div>;
    case 'Row':
      return <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: px(p.get('spacing')) }}>{children()}</div>;
    case 'Container':
      return (
        <div style={{ ...box, background: p.get('color') as string | undefined, padding: px(p.get('padding')), borderRadius: px(p.get('radius')), boxSizing: 'border-box' }}>
          {child()}
        </div>
      );
    case 'SizedBox':
      return <div style={box}>{child()}</div>;
    case 'Center':
      return <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', ...box }}>{child()}</div>;
    case 'Padding':
      return <div style={{ padding: px(p.get('padding')) }}>{child()}</div>;
    case 'GestureDetector':
      return (
        <div role="button" onClick={callback(p.get('onTap'))}>
          {child()}
        </div>
      );
    case 'CustomPaint':
      return <PaintHost painter={p.get('painter') as VornCustomPainter} width={px(p.get('width')) ?? 100} height={px(p.get('height')) ?? 100} onTap={callback(p.get('onTap'))} />;
    case 'ClipPath': {
      const clipper = p.get('clipper') as VornCustomClipper;
      const size = new KitSize(px(p.get('width')) ?? 0, px(p.get('height')) ?? 0);
      return <div style={{ ...box, clipPath: clipper.getClip(size).toCss() }}>{child()}</div>;
    }
    case 'ListView':
      return <ListHost delegate={p.get('delegate') as VornSliverChildDelegate} count={px(p.get('itemCount')) ?? 0} />;
    case 'PersistentHeader': {
      const d = p.get('delegate') as VornSliverPersistentHeaderDelegate;
      return (
        <div style={{ position: 'sticky', top: 0, height: d.maxExtent, minHeight: d.minExtent, overflow: 'hidden' }}>
          {renderView(d.build(new VornBuildContext(null), 0, false))}
        </div>
      );
    }
    default:
      return null;
  }
}

function ListHost({ delegate, count }: { delegate: VornSliverChildDelegate; count: number }): ReactNode {
  useLayoutEffect(() => {
    if (count > 0) delegate.didFinishLayout(0, count - 1);
  });
  const ctx = new VornBuildContext(null);
  return <div role="list">{Array.from({ length: count }, (_, i) => <div key={i}>{renderView(delegate.build(ctx, i))}</div>)}</div>;
}

/** A painter on a canvas; a tap reaches the handler only when the painter is hit. */
function PaintHost({ painter, width, height, onTap }: { painter: VornCustomPainter; width: number; height: number; onTap?: () => void }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    painter.paint(new KitCanvas(ctx), new KitSize(width, height));
  });
  const tap = (e: { clientX: number; clientY: number }) => {
    const r = ref.current?.getBoundingClientRect();
    const hit = painter.hitTest(new KitOffset(e.clientX - (r?.left ?? 0), e.clientY - (r?.top ?? 0)));
    if (hit ?? true) onTap?.();
  };
  return <canvas ref={ref} width={width} height={height} onClick={tap} data-testid="script-canvas" />;
}
