export type Axis = 'vertical' | 'horizontal';

/**
 * Direction of the user's scrolling: forward moves towards the start of the
 * content (the finger moves down, or right), reverse towards its end.
 */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly axis: Axis;
}

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export function atEdge(m: ScrollMetrics): boolean {
  return m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
}

/** The finger's movement of one drag event along the axis: positive downwards (or rightwards). */
export interface DragDetails {
  readonly delta: number;
}

export type ScrollNotification =
  | { readonly kind: 'start'; readonly metrics: ScrollMetrics; readonly dragDetails?: DragDetails }
  | { readonly kind: 'update'; readonly metrics: ScrollMetrics; readonly scrollDelta: number; readonly dragDetails?: DragDetails }
  | { readonly kind: 'overscroll'; readonly metrics: ScrollMetrics; readonly overscroll: number; readonly dragDetails?: DragDetails }
  | { readonly kind: 'end'; readonly metrics: ScrollMetrics }
  | { readonly kind: 'userScroll'; readonly metrics: ScrollMetrics; readonly direction: ScrollDirection };

/** Answers true when the notification is handled and must not reach enclosing listeners. */
export type ScrollNotificationListener = (n: ScrollNotification) => boolean | void;
