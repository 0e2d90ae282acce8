import { RowExtents } from './row_extents';

/** The rows a list has built: `first` to `last`, with the room of the rows above and below them. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
  /** The extent of the rows above `first`, not built. */
  readonly before: number;
  /** The extent of the rows below `last`, not built. */
  readonly after: number;
}

/** What the window needs of the scrollable: its offset and its viewport's size. */
export interface WindowViewport {
  readonly pixels: number;
  readonly viewportDimension: number;
}

/** A row's height as laid out just now. */
export interface MeasuredRow {
  readonly index: number;
  readonly height: number;
}

/** The height taken for a row before any row was measured. */
const FIRST_GUESS = 100;
/** Rows are built this many viewports ahead of the visible part, and one viewport behind it. */
const AHEAD_VIEWPORTS = 2;
/** The least margin built on either side, whatever the viewport. */
const MIN_MARGIN = 250;
/** A window is built again once the visible part comes this close to one of its ends. */
const REBUILD_MARGIN = 100;
/** At most this many rows at once, however small they are (rows of no height fill nothing). */
export const MAX_WINDOW_ROWS = 200;
/** A layout shift smaller than this is no shift. */
const EPSILON = 0.5;
/** The room of the rows not built is kept to this much (a gap would show at the list's end). */
const PLACE_EPSILON = 0.01;

const EMPTY: RowWindow = { first: 0, last: -1, before: 0, after: 0 };

/**
 * Which rows of a long list to build: those in view and a margin around them, placed by the
 * rows' measured heights (an estimate for the rows never built). It keeps the row in view
 * where it was on screen while rows above it get their real heights, and asks for a new
 * window only when the visible part nears an end of the one built. Its work per frame
 * depends on the rows built, never on the list's length.
 */
export class ListWindow {
  readonly extents = new RowExtents(FIRST_GUESS);
  /** The window last put on screen. */
  private shown: RowWindow = EMPTY;

  get count(): number {
    return this.extents.count;
  }

  setCount(count: number): void {
    this.extents.resize(count);
  }

  /** The window to build for a viewport: the one on screen while it still covers the view. */
  windowFor(view: WindowViewport): RowWindow {
    const n = this.extents.count;
    if (n === 0) return EMPTY;
    if (this.covers(this.shown, view) && this.placedRight(this.shown)) return this.shown;
    const viewport = Math.max(0, view.viewportDimension);
    const behind = Math.max(MIN_MARGIN, viewport);
    const ahead = Math.max(MIN_MARGIN, viewport * AHEAD_VIEWPORTS);
    const first = this.extents.rowAt(view.pixels - behind);
    const last = Math.min(this.extents.lastRowBefore(view.pixels + viewport + ahead), first + MAX_WINDOW_ROWS - 1);
    return this.place(first, Math.max(first, last));
  }

  private place(first: number, last: number): RowWindow {
    const e = this.extents;
    return { first, last, before: e.offsetOf(first), after: Math.max(0, e.total - e.offsetOf(last + 1)) };
  }

  /** Whether a built window still holds the visible part with a margin (or the list's end). */
  private covers(w: RowWindow, view: WindowViewport): boolean {
    const n = this.extents.count;
    if (w.last < w.first || w.last >= n) return false;
    const e = this.extents;
    const top = view.pixels - REBUILD_MARGIN;
    const bottom = view.pixels + Math.max(0, view.viewportDimension) + REBUILD_MARGIN;
    const fromTop = w.first === 0 || e.offsetOf(w.first) <= top;
    const toBottom = w.last === n - 1 || e.offsetOf(w.last + 1) >= bottom;
    return fromTop && toBottom;
  }

  /** Whether the room left above and below a window is what the heights now say. */
  private placedRight(w: RowWindow): boolean {
    const now = this.place(w.first, w.last);
    return Math.abs(now.before - w.before) < PLACE_EPSILON && Math.abs(now.after - w.after) < PLACE_EPSILON;
  }

  /**
   * The window `shown` is on screen with its rows laid out at `rows`' heights. Records them and
   * answers how far the content moved under the view: the offset to add so that the row at the
   * top of the view stays where it was on screen.
   */
  laidOut(shown: RowWindow, rows: readonly MeasuredRow[], view: WindowViewport): number {
    const e = this.extents;
    // The row at the top of the view in the layout on screen until now, and where it started.
    const prev = this.shown;
    let anchor = -1;
    let oldTop = prev.before;
    // Rows cut from the end are gone: the anchor is among those left. When the whole view was
    // on rows cut away, the last row left keeps its place, and the list settles back to its end
    // from there (the estimate of the rows above changes with the rows cut, and must not carry
    // the view off).
    const cut = prev.last >= e.count;
    let kept = -1;
    let keptTop = 0;
    for (let i = prev.first; i <= Math.min(prev.last, e.count - 1); i++) {
      const h = e.measured(i) ?? e.estimate;
      if (oldTop + h > view.pixels) {
        anchor = i;
        break;
      }
      kept = i;
      keptTop = oldTop;
      oldTop += h;
    }
    if (anchor < 0 && cut && kept >= 0) {
      anchor = kept;
      oldTop = keptTop;
    }
    this.shown = shown;
    for (const r of rows) e.set(r.index, r.height);
    if (anchor < 0) return 0;
    let top = shown.before;
    for (const r of rows) {
      if (r.index === anchor) return Math.abs(top - oldTop) >= EPSILON ? top - oldTop : 0;
      top += r.height;
    }
    return 0;
  }
}
