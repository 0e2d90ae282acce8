import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { ListWindow, type RowWindow, type WindowViewport } from './list_window';

export interface NearRowsProps {
  count: number;
  /** Builds row `index`'s view (the row's box and key are the column's). */
  build: (index: number) => ReactNode;
  /** The room between two rows. */
  gap?: number;
  /**
   * Down a box that scrolls vertically (a page's sections), or along one that scrolls sideways
   * (a row of cards): the rows' heights, or their widths, keep the room of those not built.
   */
  axis?: 'vertical' | 'horizontal';
  style?: CSSProperties;
  testId?: string;
}

const NO_VIEW: WindowViewport = { pixels: 0, viewportDimension: 0 };
/** Builds in a row from the column's own layout before the next one waits for a frame. */
const SYNC_BUILDS = 8;

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/** The nearest box above `el` that scrolls along the axis (the page's own when none). */
function scrollBoxOf(el: HTMLElement, horizontal: boolean): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    const overflow = horizontal ? style.overflowX : style.overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * A column of rows of any height inside a plain scrolling box (a page's section list) that
 * builds only the rows in and near the box's view, keeping the room of the others by their
 * measured heights (an estimate for those never built). The row at the top of the view stays
 * where it is on screen while rows above it get their real heights. Its work per scroll
 * depends on the rows built, never on the column's length.
 */
export function NearRows({ count, build, gap = 0, style, testId, axis = 'vertical' }: NearRowsProps) {
  const horizontal = axis === 'horizontal';
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const windowRef = useRef<ListWindow | null>(null);
  windowRef.current ??= new ListWindow();
  const rows = windowRef.current;
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const built = useRef<RowWindow | null>(null);
  const syncBuilds = useRef(0);
  const alive = useRef(true);

  /** Where the box's view is over the column: its start's offset into it, and its extent. */
  const view = (): WindowViewport => {
    const el = box.current;
    const s = scroller.current;
    if (!el || !s) return NO_VIEW;
    if (horizontal) return { pixels: s.getBoundingClientRect().left + s.clientLeft - el.getBoundingClientRect().left, viewportDimension: s.clientWidth };
    return { pixels: s.getBoundingClientRect().top + s.clientTop - el.getBoundingClientRect().top, viewportDimension: s.clientHeight };
  };

  rows.setCount(count);
  const w = rows.windowFor(view());
  built.current = w;

  // Each build: measure the rows built, keep the row in view in place, build again if the view moved on.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    scroller.current ??= scrollBoxOf(el, horizontal);
    const measured = [];
    for (const child of Array.from(el.children)) {
      const index = Number((child as HTMLElement).dataset.rowIndex);
      if (!Number.isInteger(index)) continue;
      const rect = child.getBoundingClientRect();
      measured.push({ index, height: horizontal ? rect.width : rect.height });
    }
    const shift = rows.laidOut(w, measured, view());
    if (shift !== 0 && scroller.current) {
      if (horizontal) scroller.current.scrollLeft += shift;
      else scroller.current.scrollTop += shift;
    }
    if (rows.windowFor(view()) === w) return;
    // Builds that do not settle (rows that change height as they are built) go on a frame at a time.
    if (syncBuilds.current++ === 0) nextFrame(() => (syncBuilds.current = 0));
    if (syncBuilds.current <= SYNC_BUILDS) rebuild();
    else nextFrame(() => alive.current && rebuild());
  });

  useEffect(() => {
    const el = box.current;
    const s = scroller.current;
    if (!el || !s) return;
    const onMove = () => {
      if (built.current && rows.windowFor(view()) !== built.current) rebuild();
    };
    s.addEventListener('scroll', onMove, { passive: true });
    // A row that changes size after its build (a picture loaded) is measured again.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => rebuild()) : null;
    observer?.observe(el);
    observer?.observe(s);
    alive.current = true;
    return () => {
      alive.current = false;
      s.removeEventListener('scroll', onMove);
      observer?.disconnect();
    };
  }, [rows]);

  const children: ReactNode[] = [];
  for (let i = w.first; i <= w.last; i++) {
    children.push(
      <div key={i} data-row-index={i} style={horizontal ? { display: 'flex', flex: 'none', paddingLeft: i > 0 ? gap : 0 } : { display: 'flow-root', paddingTop: i > 0 ? gap : 0 }}>
        {build(i)}
      </div>,
    );
  }
  const room = (extent: number) => <div style={horizontal ? { width: extent, flex: 'none' } : { height: extent }} />;
  return (
    // The column places its rows itself: the browser's own scroll anchoring would move the view twice.
    <div ref={box} data-testid={testId} style={{ overflowAnchor: 'none', ...(horizontal ? { display: 'flex', width: 'max-content' } : {}), ...style }}>
      {room(w.before)}
      {children}
      {room(w.after)}
    </div>
  );
}
