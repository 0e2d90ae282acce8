import { Component, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ContextType, type CSSProperties, type ReactNode } from 'react';
import { DependencyRecorder, InheritedScope, isHostRenderable, VORN_RENDER } from './inherited_scope';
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
  if (isHostRenderable(v)) return v[VORN_RENDER](index);
  return valueText(v);
}

/** A script view that the page shows. */
export function ScriptView({ view }: { view: unknown }): ReactNode {
  return renderView(view);
}

/**
 * Runs one script build with a context that sees what is provided above and records
 * what the build listens to; a change of any of those rebuilds this view alone.
 */
export function useScriptBuild<T>(widget: unknown, build: (context: VornBuildContext) => T): T {
  const inherited = useContext(InheritedScope);
  const recorder = new DependencyRecorder();
  const out = recorder.run(() => build(new VornBuildContext(widget, inherited, recorder)));
  useSyncExternalStore(recorder.subscribe, recorder.snapshot);
  return out;
}

function StatelessHost({ widget }: { widget: VornStatelessWidget }): ReactNode {
  return renderView(useScriptBuild(widget, (context) => widget.build(context)));
}

/** The element of a stateful script view: drives its state's hooks from React's lifecycle. */
class StatefulHost extends Component<{ widget: VornStatefulWidget }> {
  static override contextType = InheritedScope;
  declare context: ContextType<typeof InheritedScope>;
  private readonly state_: VornState;
  private shownWidget: VornStatefulWidget;
  private live = false;
  private recorder = new DependencyRecorder();
  private unlisten: (() => void) | null = null;

  constructor(props: { widget: VornStatefulWidget }) {
    super(props);
    const s = props.widget.createState();
    s.widget = props.widget;
    s.context = new VornBuildContext(props.widget);
    s.host = { rebuild: () => this.live && this.forceUpdate() };
    s.mounted = true;
    this.state_ = s;
    this.shownWidget = props.widget;
    s.initState();
    s.didChangeDependencies();
  }

  override componentDidMount(): void {
    this.live = true;
    this.listen();
  }

  override componentDidUpdate(): void {
    this.listen();
  }

  /** Listens to what the last build read; a change that came in before this rebuilds at once. */
  private listen(): void {
    this.unlisten?.();
    const recorder = this.recorder;
    this.unlisten = recorder.subscribe(() => this.live && this.forceUpdate());
    if (recorder.stale) this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.unlisten?.();
    this.unlisten = null;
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
      s.context = new VornBuildContext(next);
      s.didUpdateWidget(old);
    }
    const context = s.context!;
    context.inherited = this.context;
    const recorder = (this.recorder = new DependencyRecorder());
    context.recorder = recorder;
    return renderView(recorder.run(() => s.build(context)));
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
    case 'PersistentHeader':
      return <HeaderHost delegate={p.get('delegate') as VornSliverPersistentHeaderDelegate} />;
    default:
      return null;
  }
}

function HeaderHost({ delegate: d }: { delegate: VornSliverPersistentHeaderDelegate }): ReactNode {
  const content = useScriptBuild(null, (context) => d.build(context, 0, false));
  return <div style={{ position: 'sticky', top: 0, height: d.maxExtent, minHeight: d.minExtent, overflow: 'hidden' }}>{renderView(content)}</div>;
}

function ListHost({ delegate, count }: { delegate: VornSliverChildDelegate; count: number }): ReactNode {
  useLayoutEffect(() => {
    if (count > 0) delegate.didFinishLayout(0, count - 1);
  });
  const rows = useScriptBuild(null, (context) => Array.from({ length: count }, (_, i) => delegate.build(context, i)));
  return <div role="list">{rows.map((row, i) => <div key={i}>{renderView(row)}</div>)}</div>;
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
