import { Component, isValidElement, useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { reportViewFault } from '../../../router/page_fault';
import { ListWindow, type MeasuredRow, type RowWindow, type WindowViewport } from './list_window';
import type { ScrollPhysics } from './scroll_physics';
import { ScrollView, type ScrollController, type ScrollPosition } from './scroll_view';

/** Builds of the window in a row from its own layout, before the next one waits for a frame. */
const SYNC_BUILDS = 8;

/**
 * Rows grouped in sections, each led by a header row: the header of the section at the top
 * of the view stays pinned there while its rows scroll under it, and is pushed up by the
 * next section's header.
 */
export interface ListSections {
  /** The index of the header row of the section that holds row `index`. */
  headerOf(index: number): number;
}

export interface ListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  sections?: ListSections | null;
  controller?: ScrollController | null;
  physics?: ScrollPhysics;
  style?: CSSProperties;
  testId?: string;
}

/** An offset this close to the end of the range is at the end. */
const END_EPSILON = 0.5;

const NO_VIEW: WindowViewport = { pixels: 0, viewportDimension: 0 };
const ROW_STYLE: CSSProperties = { display: 'flow-root' };

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/** The list's side of the scroll view: the window built, the measurements, the rebuilds. */
class ListLayout {
  readonly window = new ListWindow();
  position: ScrollPosition | null = null;
  remeasure: (() => void) | null = null;
  /** The element holding the spacers and the rows. */
  box: HTMLDivElement | null = null;
  /** The window of the last build. */
  built: RowWindow | null = null;
  /** The row count of the last build measured. */
  private lastCount = 0;
  private syncBuilds = 0;
  private frameAsked = false;
  private deferred = false;
  private observer: ResizeObserver | null = null;
  private alive = true;

  constructor(private readonly rebuild: () => void) {}

  get view(): WindowViewport {
    return this.position?.hasDimensions ? this.position : NO_VIEW;
  }

  sections: ListSections | null = null;
  /** The pinned header's element, and the header row it shows (-1: none). */
  pinnedBox: HTMLDivElement | null = null;
  pinned = -1;
  private readonly pinnedListeners = new Set<() => void>();

  onPinnedChange(l: () => void): () => void {
    this.pinnedListeners.add(l);
    return () => this.pinnedListeners.delete(l);
  }

  /**
   * Which header is pinned and how far the next one pushes it up. Looks at the rows within
   * the header's height below the top of the view only: its work does not grow with the list.
   */
  placePinned(): void {
    const sections = this.sections;
    const n = this.window.count;
    let header = -1;
    let y = 0;
    if (sections && n > 0 && this.position?.hasDimensions) {
      const e = this.window.extents;
      const pixels = this.position.pixels;
      const top = e.rowAt(pixels);
      const h = sections.headerOf(top);
      // The header row itself still (partly) below the top of the view shows where it is.
      if (Number.isInteger(h) && h >= 0 && h < n && e.offsetOf(h) < pixels) {
        header = h;
        const height = this.pinnedBox?.offsetHeight ?? 0;
        for (let i = top + 1; i < n && e.offsetOf(i) < pixels + height; i++) {
          if (sections.headerOf(i) === i) {
            y = Math.min(0, e.offsetOf(i) - pixels - height);
            break;
          }
        }
      }
    }
    if (this.pinnedBox) this.pinnedBox.style.transform = `translate3d(0, ${y}px, 0)`;
    if (header !== this.pinned) {
      this.pinned = header;
      for (const l of this.pinnedListeners) l();
    }
  }

  /** Called on every offset or size change: a new window once the view nears an end of the built one. */
  readonly onScrollChange = (position: ScrollPosition, remeasure: () => void): void => {
    this.position = position;
    this.remeasure = remeasure;
    this.placePinned();
    const built = this.built;
    if (built && this.window.windowFor(this.view) !== built) this.ask();
  };

  readonly positionRef = (position: ScrollPosition | null): void => {
    this.position = position;
  };

  /** A build was committed: measure its rows, keep the row in view in place, and build again if the window moved. */
  committed(): void {
    const box = this.box;
    const built = this.built;
    if (!box || !built || !this.alive) return;
    this.observe(box);
    // A list scrolled to its end that got no new rows keeps to its end: the heights taken
    // for the rows not built change as rows are cut or measured, and must not leave the
    // view short of the last row (rows added at the end are shown below, not scrolled to).
    const p = this.position;
    const count = this.window.count;
    const atEnd = p !== null && p.hasDimensions && p.maxScrollExtent > 0 && p.pixels >= p.maxScrollExtent - END_EPSILON && count <= this.lastCount;
    this.lastCount = count;
    const rows: MeasuredRow[] = [];
    for (const el of Array.from(box.children)) {
      const index = Number((el as HTMLElement).dataset.listIndex);
      if (Number.isInteger(index)) rows.push({ index, height: el.getBoundingClientRect().height });
    }
    const shift = this.window.laidOut(built, rows, this.view);
    if (shift !== 0) this.position?.correctBy(shift);
    // The scroll view learns the new content size before the browser paints.
    this.remeasure?.();
    if (atEnd && p.pixels < p.maxScrollExtent) p.correctBy(p.maxScrollExtent - p.pixels);
    this.placePinned();
    if (this.window.windowFor(this.view) !== built) this.ask();
  }

  /** Asks for a build: at once while the builds converge, at the next frame after that. */
  private ask(): void {
    if (!this.alive) return;
    if (this.syncBuilds < SYNC_BUILDS) {
      this.syncBuilds++;
      if (!this.frameAsked) {
        this.frameAsked = true;
        nextFrame(() => {
          this.frameAsked = false;
          this.syncBuilds = 0;
        });
      }
      this.rebuild();
      return;
    }
    if (this.deferred) return;
    this.deferred = true;
    nextFrame(() => {
      this.deferred = false;
      if (this.alive) this.rebuild();
    });
  }

  /** A row that changes size after its build (a picture loaded) is measured again. */
  private observe(box: HTMLDivElement): void {
    if (this.observer || typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver(() => this.committed());
    this.observer.observe(box);
  }

  dispose(): void {
    this.alive = false;
    this.pinnedListeners.clear();
    this.observer?.disconnect();
    this.observer = null;
  }
}

/** The text of a row that could not be built. */
export const ROW_FAULT_TEXT = '内容加载失败';

/** A row's own content: built here, so that its builder's throw reaches the row's boundary. */
function BuiltRow({ build, index }: { build: (index: number) => ReactNode; index: number }) {
  return <>{build(index)}</>;
}

interface RowBoundaryProps {
  index: number;
  build: (index: number) => ReactNode;
  list: string;
}

/** What a row's builder gave (its view), or what it threw. */
type RowContent = { readonly view: ReactNode } | { readonly thrown: string };

function rowContent(build: (index: number) => ReactNode, index: number): RowContent {
  try {
    return { view: build(index) };
  } catch (e) {
    return { thrown: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/**
 * A record written in place (`{ kind, label }`): its own members are all it holds. Its
 * prototype is the bare object one of whichever realm made it (a test's page and the app's
 * modules may come from different ones), told by that prototype having none above it.
 */
function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function sameMembers(pa: Record<string, unknown>, pb: Record<string, unknown>, depth: number): boolean {
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => k in pb && sameView(pa[k], pb[k], depth + 1));
}

/**
 * Whether two builds of a row show the same thing: the same kinds of views with the same
 * values, their handlers aside (a builder makes new ones each time). A record the builder
 * writes afresh at each build is the same when its members are, a date when its time is, a
 * map or a set when its entries are; an object of another class is the same only when it is
 * that object.
 */
function sameView(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 8) return false;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameView(x, b[i], depth + 1));
  if (isValidElement(a) && isValidElement(b)) {
    if (a.type !== b.type || a.key !== b.key) return false;
    return sameMembers(a.props as Record<string, unknown>, b.props as Record<string, unknown>, depth);
  }
  if (isPlainRecord(a) && isPlainRecord(b)) return sameMembers(a, b, depth);
  // Values a builder makes afresh as it writes a record: the same when they hold the same.
  if (a instanceof Date && b instanceof Date) return Object.is(a.getTime(), b.getTime());
  if (a instanceof Map && b instanceof Map) return a.size === b.size && [...a].every(([k, v]) => b.has(k) && sameView(v, b.get(k), depth + 1));
  if (a instanceof Set && b instanceof Set) return a.size === b.size && [...a].every((v) => b.has(v));
  return false;
}

function sameContent(a: RowContent, b: RowContent): boolean {
  if ('thrown' in a || 'thrown' in b) return 'thrown' in a && 'thrown' in b && a.thrown === b.thrown;
  return sameView(a.view, b.view);
}

interface RowBoundaryState {
  /** A throw was caught and its content not yet taken. */
  failing: boolean;
  /** The content that failed, while the row shows its fault view. */
  failed: RowContent | null;
}

/**
 * Stands around one row: a row whose builder or view throws is logged and shows a small
 * fault view in its place, and the other rows stay and scroll. It is tried again when its
 * content changes (a refresh brought other data for its place), or once it has left the
 * view and comes back. Only a failed row is built twice to see that.
 */
class RowBoundary extends Component<RowBoundaryProps, RowBoundaryState> {
  override state: RowBoundaryState = { failing: false, failed: null };

  static getDerivedStateFromError(): Partial<RowBoundaryState> {
    return { failing: true };
  }

  static getDerivedStateFromProps(props: RowBoundaryProps, state: RowBoundaryState): Partial<RowBoundaryState> | null {
    if (!state.failing && !state.failed) return null;
    const now = rowContent(props.build, props.index);
    if (state.failing) return { failing: false, failed: now };
    return state.failed && !sameContent(state.failed, now) ? { failed: null } : null;
  }

  override componentDidCatch(error: unknown): void {
    reportViewFault(`list ${this.props.list} row ${this.props.index}`, error);
  }

  override render(): ReactNode {
    if (!this.state.failing && !this.state.failed) return <BuiltRow build={this.props.build} index={this.props.index} />;
    return (
      <div data-testid="list-row-fault" style={{ padding: '12px 16px', fontSize: 13, color: 'rgba(0, 0, 0, 0.42)', textAlign: 'center' }}>
        {ROW_FAULT_TEXT}
      </div>
    );
  }
}

/** The header of the section at the top of the view, over the list. */
function PinnedHeader({ layout, build }: { layout: ListLayout; build: (index: number) => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => layout.onPinnedChange(rebuild), [layout]);
  useLayoutEffect(() => layout.placePinned());
  const index = layout.pinned;
  return (
    <div
      ref={(el) => {
        layout.pinnedBox = el;
      }}
      data-list-pinned={index >= 0 ? index : undefined}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1, pointerEvents: index >= 0 ? undefined : 'none', willChange: 'transform' }}
    >
      {index >= 0 ? <RowBoundary index={index} build={build} list="pinned header" /> : null}
    </div>
  );
}

/**
 * A vertical list that builds only the rows in view and a margin around them; more are
 * built, and those far behind dropped, as the list scrolls. The rows not built keep their
 * room (their measured heights, or an estimate), so the scroll range is that of the whole list.
 */
export function ListView(props: ListViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const layout = useRef<ListLayout | null>(null);
  layout.current ??= new ListLayout(rebuild);
  const l = layout.current;
  l.window.setCount(props.itemCount);
  l.sections = props.sections ?? null;
  const w = l.window.windowFor(l.view);
  l.built = w;

  useLayoutEffect(() => l.committed());
  useEffect(() => () => l.dispose(), [l]);

  const rows: ReactNode[] = [];
  for (let i = w.first; i <= w.last; i++) {
    rows.push(
      <div key={i} data-list-index={i} style={ROW_STYLE}>
        <RowBoundary index={i} build={props.itemBuilder} list={props.testId ?? 'list'} />
      </div>,
    );
  }
  return (
    <ScrollView
      axis="vertical"
      controller={props.controller}
      physics={props.physics}
      style={props.style}
      testId={props.testId}
      onScrollChange={l.onScrollChange}
      positionRef={l.positionRef}
      overlay={props.sections ? <PinnedHeader layout={l} build={props.itemBuilder} /> : null}
    >
      <div
        ref={(el) => {
          l.box = el;
        }}
      >
        <div style={{ height: w.before }} />
        {rows}
        <div style={{ height: w.after }} />
      </div>
    </ScrollView>
  );
}
