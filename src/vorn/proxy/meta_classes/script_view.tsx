import { Component, createContext, createElement, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ComponentClass, type Context, type CSSProperties, type ReactNode } from 'react';
import { DependencyRecorder, InheritedScope, isHostRenderable, VORN_RENDER, type InheritedNode } from './inherited_scope';
import { ViewContextScope, type ViewContext } from '../../../view/view_context';
import { isVornHostView, VORN_HOST_VIEW } from '../../runtime/protocol';
import { applyHostFunction } from '../../runtime/host_call';
import { ScriptError, ScriptTypeError } from '../../runtime/script_errors';
import { VornTexts } from '../../runtime/texts';
import { runtimeTypeName, unbox, valueText } from '../../runtime/values';
import { setDialogViewRenderer } from './script_dialogs';
import {
  isComponentState, VornAlertDialog, VornCustomClipper, VornCustomPainter, VornStatefulElement, type ComponentState, type KeepAliveHandle, VornSliverChildDelegate, VornSliverPersistentHeaderDelegate, VornState, VornStatefulWidget,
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
  if (v instanceof VornStatelessWidget) return v.hasDynamicMethod('createElement') ? <ElementHost key={userKey(v.key) ?? index} widget={v} /> : <StatelessHost key={userKey(v.key) ?? index} widget={v} />;
  if (v instanceof VornStatefulWidget) return v.hasDynamicMethod('createElement') ? <ElementHost key={classKey(v)} widget={v} /> : <StatefulView key={classKey(v)} widget={v} />;
  if (v instanceof VornAlertDialog) return <AlertDialogHost key={index} dialog={v} />;
  if (v instanceof KitView) return <KitViewHost key={userKey(v.props.get('key')) ?? index} view={v} />;
  if (isVornHostView(v)) return v[VORN_HOST_VIEW](index) as ReactNode;
  if (isHostRenderable(v)) return v[VORN_RENDER](index);
  return valueText(v);
}
setDialogViewRenderer(renderView);

/** A script view that the page shows. */
export function ScriptView({ view }: { view: unknown }): ReactNode {
  return renderView(view);
}

/**
 * Runs one script build with a context that carries the page it is shown in, sees what is
 * provided above, and records what the build listens to; a change of any of those rebuilds
 * this view alone.
 */
export function useScriptBuild<T>(widget: unknown, build: (context: VornBuildContext) => T): T {
  const viewContext = useContext(ViewContextScope);
  const inherited = useContext(InheritedScope);
  const recorder = new DependencyRecorder();
  const out = recorder.run(() => build(new VornBuildContext(widget, viewContext, inherited, recorder)));
  useSyncExternalStore(recorder.subscribe, recorder.snapshot);
  return out;
}

/**
 * How many script views stand above a view. A view that builds itself (its build returns a
 * new view of its class) nests without end: no single build runs long, so the step budget
 * never stops it, and the page would grow until the app runs out of memory. Far deeper
 * than any page nests, it fails as a script failure of its page.
 */
const ScriptDepth = createContext(0);
export const MAX_SCRIPT_VIEW_DEPTH = 500;

/** The depth of the script view being built; one too deep fails its page. */
function useScriptDepth(): number {
  const depth = useContext(ScriptDepth);
  if (depth >= MAX_SCRIPT_VIEW_DEPTH) throw new ScriptError(VornTexts.viewDepthSpent(MAX_SCRIPT_VIEW_DEPTH));
  return depth + 1;
}

function StatelessHost({ widget }: { widget: VornStatelessWidget }): ReactNode {
  const depth = useScriptDepth();
  return <ScriptDepth.Provider value={depth}>{renderView(useScriptBuild(widget, (context) => widget.build(context)))}</ScriptDepth.Provider>;
}

/** The keep-alive handle of the container slot a view sits in (a page of a page view). */
const KeepAliveSlot = createContext<KeepAliveHandle | null>(null);

/** The script element of the view above, which hears when a child element leaves it. */
const ParentElement = createContext<VornStatefulElement | null>(null);
const leaving = new WeakSet<VornStatefulElement>();

/**
 * The element of a script view whose class makes its own element ("createElement", a
 * script class on the kit's element): the element's hooks from React's lifecycle:
 * mount and attach when it enters, update with each new view, and on leaving the
 * parent's deactivateChild, then detach, deactivate and unmount.
 */
class ElementHost extends Component<{ widget: VornStatelessWidget | VornStatefulWidget }> {
  static override contextType = ParentElement;
  declare context: VornStatefulElement | null;
  private readonly element: VornStatefulElement;

  constructor(props: { widget: VornStatelessWidget | VornStatefulWidget }) {
    super(props);
    const made = props.widget.callMethod('createElement', null, null);
    if (!(made instanceof VornStatefulElement)) throw new ScriptTypeError(`type '${runtimeTypeName(made)}' is not a subtype of type 'Element'`);
    this.element = made;
  }

  override componentDidMount(): void {
    this.element.mount(this.context, null);
    this.element.attachRenderObject(null);
  }

  override componentDidUpdate(previous: { widget: unknown }): void {
    if (previous.widget !== this.props.widget) this.element.update(this.props.widget);
  }

  override componentWillUnmount(): void {
    const e = this.element;
    leaving.add(e);
    const parent = this.context;
    if (parent && !leaving.has(parent)) parent.deactivateChild(e);
    e.detachRenderObject();
    e.deactivate();
    e.unmount();
  }

  override render(): ReactNode {
    const w = this.props.widget;
    const content = w instanceof VornStatelessWidget ? <StatelessHost widget={w} /> : <StatefulView widget={w} />;
    return <ParentElement.Provider value={this.element}>{content}</ParentElement.Provider>;
  }
}

/** A script dialog in the kit's default alert-dialog frame. */
function AlertDialogHost({ dialog }: { dialog: VornAlertDialog }): ReactNode {
  const { radius, elevation } = dialog.settings;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      style={{ width: 'min(300px, calc(100vw - 80px))', maxHeight: 'calc(100vh - 48px)', overflow: 'auto', background: '#fff', borderRadius: radius, boxShadow: `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.24)`, boxSizing: 'border-box' }}
    >
      {renderView(useScriptBuild(dialog, (context) => dialog.build(context)))}
    </div>
  );
}

/**
 * Pages of which one shows. A page whose state asks to be kept alive stays mounted
 * (hidden) when another page shows; the others leave and are made anew when they show again.
 */
function PagesHost({ pages, index }: { pages: readonly unknown[]; index: number }): ReactNode {
  const kept = useRef(new Set<number>());
  const handles = useRef(new Map<number, KeepAliveHandle>());
  const handle = (i: number): KeepAliveHandle => {
    let h = handles.current.get(i);
    if (!h) handles.current.set(i, (h = { request: () => kept.current.add(i), release: () => kept.current.delete(i) }));
    return h;
  };
  return (
    <div data-testid="script-page-view" style={{ position: 'relative' }}>
      {pages.map((p, i) => {
        const shown = i === index;
        const alive = shown || kept.current.has(i);
        return (
          <div key={i} hidden={!shown} data-kept-alive={!shown && alive ? 'true' : undefined}>
            {alive ? <KeepAliveSlot.Provider value={handle(i)}>{renderView(p)}</KeepAliveSlot.Provider> : null}
          </div>
        );
      })}
    </div>
  );
}

interface AdoptedProps {
  state: ComponentState;
  widget: VornStatefulWidget;
}

const adopters = new WeakMap<object, ComponentClass<AdoptedProps>>();

/**
 * A component class whose construction gives React the state object the script
 * already made, with its props: React then drives that object as any component of
 * its class (its context type included). One adopter per state class.
 */
function adopterFor(state: ComponentState): ComponentClass<AdoptedProps> {
  const cls = state.constructor as { contextType?: Context<unknown> };
  let adopter = adopters.get(cls);
  if (!adopter) {
    class Adopter extends Component<AdoptedProps> {
      constructor(props: AdoptedProps) {
        super(props);
        const adopted = props.state as unknown as { props: AdoptedProps };
        adopted.props = props;
        return adopted as unknown as Adopter;
      }
      override render(): ReactNode {
        return null;
      }
    }
    if (cls.contextType) Object.defineProperty(Adopter, 'contextType', { value: cls.contextType });
    adopters.set(cls, (adopter = Adopter));
  }
  return adopter;
}

/** A stateful script view with the page it sits in, which its build contexts carry. */
function StatefulView({ widget }: { widget: VornStatefulWidget }): ReactNode {
  const depth = useScriptDepth();
  const viewContext = useContext(ViewContextScope);
  const inherited = useContext(InheritedScope);
  return (
    <ScriptDepth.Provider value={depth}>
      <StatefulHost widget={widget} viewContext={viewContext} inherited={inherited} />
    </ScriptDepth.Provider>
  );
}

interface StatefulHostProps {
  widget: VornStatefulWidget;
  viewContext: ViewContext | null;
  inherited: InheritedNode | null;
}

/** The element of a stateful script view: drives its state's hooks from React's lifecycle. */
class StatefulHost extends Component<StatefulHostProps> {
  static override contextType = KeepAliveSlot;
  private readonly state_: VornState | null = null;
  /** A page-base state, which React drives itself. */
  private readonly adopted: ComponentState | null = null;
  private shownWidget: VornStatefulWidget;
  private live = false;
  private recorder = new DependencyRecorder();
  private unlisten: (() => void) | null = null;

  constructor(props: StatefulHostProps, keepAlive?: KeepAliveHandle | null) {
    super(props);
    this.shownWidget = props.widget;
    const s = props.widget.createState();
    if (isComponentState(s)) {
      this.adopted = s;
      return;
    }
    s.widget = props.widget;
    s.context = new VornBuildContext(props.widget, props.viewContext, props.inherited);
    s.host = { rebuild: () => this.live && this.forceUpdate() };
    s.mounted = true;
    s.keepAliveHandle = keepAlive ?? null;
    this.state_ = s;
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
    this.live = false;
    this.unlisten?.();
    this.unlisten = null;
    const s = this.state_;
    if (!s) return;
    s.deactivate();
    s.dispose();
    s.mounted = false;
  }

  override render(): ReactNode {
    if (this.adopted) return createElement(adopterFor(this.adopted), { state: this.adopted, widget: this.props.widget });
    const s = this.state_!;
    const next = this.props.widget;
    if (next !== this.shownWidget) {
      // A new view of the same script class: the state stays and hears of the change before it builds.
      const old = this.shownWidget;
      this.shownWidget = next;
      s.widget = next;
      s.context = new VornBuildContext(next, this.props.viewContext, this.props.inherited);
      s.didUpdateWidget(old);
    }
    const context = s.context!;
    context.inherited = this.props.inherited;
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
    case 'PageView':
      return <PagesHost pages={(p.get('children') as unknown[] | undefined) ?? []} index={px(p.get('index')) ?? 0} />;
    case 'ListView':
      return <ListHost delegate={p.get('delegate') as VornSliverChildDelegate} count={px(p.get('itemCount')) ?? 0} />;
    case 'PersistentHeader':
      return <HeaderHost delegate={p.get('delegate') as VornSliverPersistentHeaderDelegate} />;
    default:
      return null;
  }
}

function ListHost({ delegate, count }: { delegate: VornSliverChildDelegate; count: number }): ReactNode {
  useLayoutEffect(() => {
    if (count > 0) delegate.didFinishLayout(0, count - 1);
  });
  const rows = useScriptBuild(null, (context) => Array.from({ length: count }, (_, i) => delegate.build(context, i)));
  return <div role="list">{rows.map((row, i) => <div key={i}>{renderView(row)}</div>)}</div>;
}

function HeaderHost({ delegate: d }: { delegate: VornSliverPersistentHeaderDelegate }): ReactNode {
  const content = useScriptBuild(null, (context) => d.build(context, 0, false));
  return <div style={{ position: 'sticky', top: 0, height: d.maxExtent, minHeight: d.minExtent, overflow: 'hidden' }}>{renderView(content)}</div>;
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
