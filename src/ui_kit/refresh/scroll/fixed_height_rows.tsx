import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollable } from './scroll_view';

/** Rows built at least, whatever the view (a list that lays nothing out still shows its first ones). */
const MIN_ROWS = 30;
/** The rows built move in steps of this many, so that a scroll rebuilds only now and then. */
const STEP = 10;

export interface FixedHeightRowsProps {
  count: number;
  /** The height of every row, in pixels. */
  rowHeight: number;
  /** Builds row `index` (keyed by the caller). */
  build: (index: number) => ReactNode;
}

/** The rows to build for the block's top at `top` below the view's top, in a view `view` high. */
export function fixedRowsRange(count: number, rowHeight: number, top: number, view: number): [number, number] {
  if (count <= 0 || !(rowHeight > 0)) return [0, count > 0 ? count : 0];
  const v = Math.max(0, view);
  const from = Math.floor((-top - v) / rowHeight / STEP) * STEP;
  const to = Math.ceil((-top + 3 * v) / rowHeight / STEP) * STEP;
  const first = Math.min(count, Math.max(0, from));
  const last = Math.min(count, Math.max(first + MIN_ROWS, to));
  return [first, last];
}

/**
 * A block of rows of one height inside the kit's scroll view (a card of a page that also
 * holds other things): it builds the rows in view, one view behind and two ahead, and keeps
 * the room of the others. Outside a kit scroll view it builds them all.
 */
export function FixedHeightRows({ count, rowHeight, build }: FixedHeightRowsProps) {
  const scope = useScrollable();
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() => (scope ? fixedRowsRange(count, rowHeight, 0, 0) : [0, count]));
  useLayoutEffect(() => {
    if (!scope) {
      setRange((r) => (r[0] === 0 && r[1] === count ? r : [0, count]));
      return;
    }
    const place = () => {
      const el = ref.current;
      const viewport = scope.viewport();
      if (!el || !viewport) return;
      const v = viewport.getBoundingClientRect();
      const next = fixedRowsRange(count, rowHeight, el.getBoundingClientRect().top - v.top, v.height);
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    place();
    scope.position.addListener(place);
    return () => scope.position.removeListener(place);
  }, [scope, count, rowHeight]);
  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)];
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) rows.push(build(i));
  return (
    <div ref={ref}>
      {first > 0 ? <div style={{ height: first * rowHeight }} /> : null}
      {rows}
      {last < count ? <div style={{ height: (count - last) * rowHeight }} /> : null}
    </div>
  );
}
