/*
 * Turns pointer, wheel and size events on one viewport element into calls on a scroll position,
 * and paints that position's offset as a CSS transform written straight to the content element.
 * Layout effects connect the position to its controller, notification dispatcher and painter
 * before the first measurement; a later effect installs the native input listeners. Nested
 * scrollables share one module-wide map of claimed pointers, so a finger drags a single one of
 * them.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNotificationDispatch } from './notification_listener';
import type { Axis } from './scroll_metrics';
import { ClampingScrollPhysics, type ScrollPhysics } from './scroll_physics';
import { ScrollController, ScrollPosition } from './scroll_position';

/** The nearest enclosing scrollable: its position and the element of its viewport. */
export interface ScrollableScopeValue {
  readonly position: ScrollPosition;
  viewport(): HTMLElement | null;
}

const ScrollableScope = createContext<ScrollableScopeValue | null>(null);

export function useScrollable(): ScrollableScopeValue | null {
  return useContext(ScrollableScope);
}

/** Pointers already taken by a scrollable's drag; an enclosing scrollable leaves them alone. */
const claimedPointers = new Map<number, object>();

const MOUSE_SLOP = 4;
const TOUCH_SLOP = 8;
/** A finger resting this long before lifting has no fling speed. */
const STOPPED_MS = 40;
const VELOCITY_WINDOW_MS = 100;

/**
 * One press being followed. It starts as `possible` and becomes `dragging` or `rejected`; a
 * rejected press stays so until the next pointerdown. `last` and each sample's `v` are pointer
 * coordinates along the scroll axis, `t` is the event time in milliseconds.
 */
interface Tracking {
  id: number;
  startX: number;
  startY: number;
  last: number;
  state: 'possible' | 'dragging' | 'rejected';
  samples: { t: number; v: number }[];
}

/**
 * Average speed over the last stretch of the drag, in pixels per second, signed like the pointer's
 * movement. Samples (0 ms, 100), (50 ms, 120) and (100 ms, 150) with a release at 110 ms give 50 /
 * 100 * 1000 = 500; a release at 150 ms gives 0.
 */
function releaseVelocity(samples: { t: number; v: number }[], endTime: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (endTime - last.t > STOPPED_MS) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  // Events can share a timestamp, and dividing by zero would yield an infinite or NaN speed.
  if (dt <= 0) return 0;
  return ((last.v - first.v) / dt) * 1000;
}

export interface ScrollViewProps {
  axis?: Axis;
  controller?: ScrollController | null;
  physics?: ScrollPhysics;
  children?: ReactNode;
  /** Drawn over the viewport, above the content, and not moved by the scrolling. */
  overlay?: ReactNode;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  className?: string;
  testId?: string;
  /** Called after every change of the offset or the sizes (the lazy list builds more rows here). */
  onScrollChange?: (position: ScrollPosition, remeasure: () => void) => void;
  /** Makes the position (page views keep theirs on a page). */
  createPosition?: (axis: Axis, physics: ScrollPhysics) => ScrollPosition;
  /** Receives the position once it exists. */
  positionRef?: (position: ScrollPosition | null) => void;
}

/**
 * A scrollable viewport driven by the pointer: its content moves under the
 * finger by the physics' rules, glides after release, and reports every step as
 * scroll notifications to the enclosing `NotificationListener`s.
 */
export function ScrollView(props: ScrollViewProps) {
  const axis = props.axis ?? 'vertical';
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const dispatch = useNotificationDispatch();
  const dispatchRef = useRef(dispatch);
  // Refreshed on every render so that the long-lived effect closures below call the current
  // dispatcher and props without being set up again.
  dispatchRef.current = dispatch;
  const propsRef = useRef(props);
  propsRef.current = props;

  const position = useMemo(
    () =>
      props.createPosition?.(axis, props.physics ?? new ClampingScrollPhysics()) ??
      new ScrollPosition(axis, props.physics ?? new ClampingScrollPhysics(), props.controller?.initialScrollOffset ?? 0),
    // The position lives as long as the view; physics and controller changes are applied below.
    [],
  );
  // When the physics prop is absent, the position keeps the physics it already has instead of
  // going back to a new clamping one.
  position.physics = props.physics ?? position.physics;

  // Memoised so that a re-render of the view does not re-render every scope consumer. The viewport
  // is a function because the element exists only after mounting.
  const scope = useMemo<ScrollableScopeValue>(() => ({ position, viewport: () => viewportRef.current }), [position]);

  useLayoutEffect(() => {
    const controller = props.controller;
    if (!controller) return;
    controller.attach(position);
    return () => controller.detach(position);
  }, [props.controller, position]);

  // Keeps its identity between renders, since the layout effect below depends on it. Measuring
  // while scrolled is fine: a translation changes neither width nor height.
  const remeasure = useMemo(
    () => () => {
      const viewport = viewportRef.current;
      const content = contentRef.current;
      if (!viewport || !content) return;
      const v = viewport.getBoundingClientRect();
      const c = content.getBoundingClientRect();
      position.applyDimensions(axis === 'vertical' ? v.height : v.width, axis === 'vertical' ? c.height : c.width);
    },
    [position, axis],
  );

  // The order matters: notifications, painter and `positionRef` are in place before measuring, so
  // whatever the first measurement sets off finds them. The explicit paint then gives the content
  // its transform even if measuring did not cause one.
  useLayoutEffect(() => {
    position.onNotification = (n) => dispatchRef.current?.(n);
    const paint = () => {
      const content = contentRef.current;
      // The content moves against the offset: 120 pixels scrolled gives -120px, and an offset of
      // -30 shifts the content 30px down (or right).
      if (content) content.style.transform = axis === 'vertical' ? `translate3d(0, ${-position.pixels}px, 0)` : `translate3d(${-position.pixels}px, 0, 0)`;
      propsRef.current.onScrollChange?.(position, remeasure);
    };
    position.painter = paint;
    propsRef.current.positionRef?.(position);
    remeasure();
    paint();
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => remeasure());
      if (viewportRef.current) observer.observe(viewportRef.current);
      if (contentRef.current) observer.observe(contentRef.current);
    }
    return () => {
      observer?.disconnect();
      // Clears the painter only if it is still this effect's own, so one installed since then
      // survives.
      if (position.painter === paint) position.painter = null;
      propsRef.current.positionRef?.(null);
    };
  }, [position, axis, remeasure]);

  // Kept apart from the effect above so that a change of axis rewires the painter without
  // disposing of the position.
  useEffect(() => () => position.dispose(), [position]);

  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    // An identity token for the claims of this set of listeners; only its reference is compared.
    const me = {};
    let track: Tracking | null = null;
    let suppressClick = false;
    const primary = (e: PointerEvent) => (axis === 'vertical' ? e.clientY : e.clientX);

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // A second finger cannot take over a running drag, but before the drag starts a new press
      // replaces the tracked one.
      if (track && track.state === 'dragging') return;
      suppressClick = false;
      track = { id: e.pointerId, startX: e.clientX, startY: e.clientY, last: primary(e), state: 'possible', samples: [{ t: e.timeStamp, v: primary(e) }] };
    };
    const onMove = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.id || track.state === 'rejected') return;
      if (track.state === 'possible') {
        // Events bubble from the inner element outwards, so when nested views cross the slop on
        // the same move the inner one claims first and the outer one finds the claim here.
        const owner = claimedPointers.get(e.pointerId);
        if (owner && owner !== me) {
          track.state = 'rejected';
          return;
        }
        // Decides the direction. In a vertical touch view, 9 down and 3 sideways starts a drag, 10
        // sideways and 6 down rejects the press, and exactly 8 down still waits. An equal diagonal
        // beyond the slop counts as along the axis.
        const dx = e.clientX - track.startX;
        const dy = e.clientY - track.startY;
        const along = Math.abs(axis === 'vertical' ? dy : dx);
        const across = Math.abs(axis === 'vertical' ? dx : dy);
        const slop = e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
        if (across > slop && across > along) {
          track.state = 'rejected';
          return;
        }
        if (along <= slop || along < across) return;
        if (!position.dragStart()) {
          track.state = 'rejected';
          return;
        }
        claimedPointers.set(e.pointerId, me);
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // capture is a convenience: moves inside the view still arrive without it
        }
        track.state = 'dragging';
        // Restarts from the current point so the content does not jump by the slop. Pressed at 100
        // and started at 91, a next move to 85 gives a delta of -6, not -15.
        track.last = primary(e);
        track.samples = [{ t: e.timeStamp, v: track.last }];
        suppressClick = true;
        return;
      }
      const at = primary(e);
      const delta = at - track.last;
      track.last = at;
      track.samples.push({ t: e.timeStamp, v: at });
      // Bounds the list during a long drag. With moves 8 ms apart, 20 samples still span 152 ms,
      // more than the velocity window.
      if (track.samples.length > 20) track.samples.shift();
      e.preventDefault();
      position.dragUpdate(delta);
    };
    // Ends the press for both lift and cancel. A press that never became a drag leaves the
    // position untouched, and a cancelled drag ends with speed 0, whatever the samples say.
    const finish = (e: PointerEvent, cancelled: boolean) => {
      if (!track || e.pointerId !== track.id) return;
      const t = track;
      track = null;
      if (t.state !== 'dragging') return;
      claimedPointers.delete(e.pointerId);
      position.dragEnd(cancelled ? 0 : releaseVelocity(t.samples, e.timeStamp));
    };
    const onUp = (e: PointerEvent) => finish(e, false);
    const onCancel = (e: PointerEvent) => finish(e, true);
    // Swallows the click that follows a drag. It listens in the capture phase, so the click stops
    // before reaching the row underneath; the flag is cleared so the next click passes, and
    // `onDown` clears it too in case no click came.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // Content dragged as data (a text selection, a picture) would cancel the pointer and
    // leave the list unable to scroll for as long as the selection stands.
    const onNativeDrag = (e: DragEvent) => e.preventDefault();
    const onWheel = (e: WheelEvent) => {
      // A horizontal view falls back to `deltaY` when `deltaX` is 0, so an ordinary mouse wheel
      // can scroll it.
      const delta = axis === 'vertical' ? e.deltaY : e.deltaX || e.deltaY;
      const before = position.pixels;
      position.pointerScroll(delta);
      // Only a wheel step that moved the offset is consumed; otherwise the browser's default
      // remains, and the page can scroll. Cancelling requires the listener to be registered with
      // `passive: false`.
      if (position.pixels !== before) e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('click', onClick, true);
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('dragstart', onNativeDrag);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('dragstart', onNativeDrag);
      // After unmounting, no pointerup reaches `finish`, and a leftover claim would make other
      // scrollables reject a later pointer with the same id.
      if (track) claimedPointers.delete(track.id);
    };
  }, [position, axis]);

  // `touchAction: 'none'` stops the browser from panning by itself, which would cancel the pointer
  // mid-drag. The caller's style is spread last and can override these defaults.
  const viewportStyle: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    touchAction: 'none',
    // WebKit reads only its own prefix: without it a press on iOS selects the rows' text.
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    ...props.style,
  };
  // The content is pinned across the axis and left free along it, so its measured size there is
  // the full scroll extent of its children.
  const contentStyle: CSSProperties =
    axis === 'vertical'
      ? { position: 'absolute', left: 0, right: 0, top: 0, willChange: 'transform', ...props.contentStyle }
      : { position: 'absolute', top: 0, bottom: 0, left: 0, display: 'flex', willChange: 'transform', ...props.contentStyle };

  return (
    <ScrollableScope.Provider value={scope}>
      <div ref={viewportRef} className={props.className} style={viewportStyle} data-testid={props.testId} data-scroll-view={axis}>
        <div ref={contentRef} style={contentStyle}>
          {props.children}
        </div>
        {props.overlay}
      </div>
    </ScrollableScope.Provider>
  );
}

export { ScrollController, ScrollPosition };
