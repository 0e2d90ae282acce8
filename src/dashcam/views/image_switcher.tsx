/*
 * Draws a row of thumbnails in which the one at the scroll position is enlarged, and tells the
 * owner which one is chosen. Working values live in one mutable object in a ref, and a counter
 * forces the redraws. A scroll event turns the offset into a selection and a size; once the events
 * pause, snap() clamps the selection, reports it if it changed and scrolls exactly onto it. A tap
 * goes straight to snap(), whose animated scroll then passes through the same scroll handler.
 */
import { useEffect, useReducer, useRef } from 'react';
import { ScreenUtil } from '../../view/screen_util';
import { Log } from '../ov_log';
import { OVFrames } from '../ov_frames';
import { DEFAULT_NETWORK_IMAGE } from './common_widget_constants';
import { CommonImageViewWidget, type ImageData } from './ov_small_views';

export const THUMB = 37;
export const SELECTED_WIDTH = 66;
export const SELECTED_HEIGHT = 41;
export const SELECTED_BORDER = 3;
export const SELECTED_MARGIN = 3;
export const STRIP_RADIUS = 21;
export const SNAP_MS = 200;
/** How long the strip waits after the last scroll step before it counts the scroll as ended. */
export const SCROLL_END_MS = 120;
const STEP_MS = 16;

/**
 * Indexes here count from zero, while the strip counts from one inside. The list and selectedIndex
 * are read at the first render only; a newer onSelected is taken over at each render.
 */
export interface ImageSwitcherProps {
  list: readonly ImageData[];
  onSelected: (index: number, name: string) => void;
  selectedIndex: number;
}

/** The selected index for a scroll offset: the thumbnail nearest the centre (one-based). */
export function indexAtOffset(p: number): number {
  // Offset 55 gives round(1.49) + 1 = 2, and 56 gives round(1.51) + 1 = 3. The result can lie
  // outside the list, so snap() has to clamp it.
  return Math.sign(p) * Math.round(Math.abs(p) / THUMB) + 1;
}

/** How grown the selected thumbnail is at a scroll offset: 0 halfway between two thumbnails, 1 on one. */
export function growthAtOffset(p: number): number {
  // Counted in half thumbnails of 18.5: an even step shrinks from 1 to 0, an odd one grows back.
  // Offset 0 gives 1, 18.5 gives 0, 27.75 gives 0.5 and 37 gives 1 again. Math.abs is needed
  // because a negative odd number leaves a remainder of -1.
  const g = p / (THUMB / 2);
  const f = Math.floor(g);
  return Math.abs(f % 2) === 1 ? g - f : 1 - (g - f);
}

const defaultImage = (radius: number) => (
  <div style={{ width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
    <CommonImageViewWidget path={DEFAULT_NETWORK_IMAGE} placeholder={null} width={SELECTED_WIDTH} height={SELECTED_HEIGHT} />
  </div>
);

/**
 * A strip of thumbnails that snaps to one selected, enlarged thumbnail: scrolling
 * moves the selection, a tap on a thumbnail selects it and scrolls it into place.
 */
export function ImageSwitcher(props: ImageSwitcherProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<{ list: readonly ImageData[]; onSelected: ImageSwitcherProps['onSelected']; selected: number; shown: number; growth: number; offset: number; timers: ReturnType<typeof setTimeout>[]; endTimer: ReturnType<typeof setTimeout> | null; el: HTMLDivElement | null; mounted: boolean } | null>(null);
  if (!s.current) {
    // "selected" follows the scroll position, "shown" is what the owner last knew; they can differ
    // while scrolling. With selectedIndex 4 both start at 5 and the offset at 4 × 37 = 148.
    const start = props.selectedIndex + 1;
    s.current = { list: props.list, onSelected: props.onSelected, selected: start, shown: start, growth: 1, offset: (start - 1) * THUMB, timers: [], endTimer: null, el: null, mounted: true };
    Log.d(`ImageSwitcher created: ${props.list.length} items, selected ${start}`);
  }
  const st = s.current;
  st.onSelected = props.onSelected;

  // A timer stays in st.timers until it fires, so that unmounting can clear those still waiting.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      st.timers = st.timers.filter((x) => x !== t);
      if (st.mounted) fn();
    }, ms);
    st.timers.push(t);
  };
  const scrollTo = (x: number) => {
    st.offset = x;
    if (st.el) st.el.scrollLeft = x;
  };
  const animateTo = (target: number) => {
    const from = st.el?.scrollLeft ?? st.offset;
    let elapsed = 0;
    const step = () => {
      // Twelve steps of 16 ms reach 192 and the thirteenth is capped at 200, so the last one lands
      // exactly on the target.
      elapsed = Math.min(SNAP_MS, elapsed + STEP_MS);
      scrollTo(from + ((target - from) * elapsed) / SNAP_MS);
      if (elapsed < SNAP_MS) later(step, STEP_MS);
    };
    later(step, STEP_MS);
  };
  const snap = (animated: boolean) => {
    // A clamped index counts as a change: selectedIndex 9 with 5 items starts at 10, becomes 5 and
    // is reported as 4 on mount.
    st.selected = Math.min(Math.max(st.selected, 1), st.list.length);
    Log.d(`ImageSwitcher snap to ${st.selected} (animated: ${animated})`);
    if (st.selected !== st.shown) {
      // Set before the callback, so a further snap to the same thumbnail reports nothing.
      st.shown = st.selected;
      const item = st.list[st.selected - 1];
      Log.d(`ImageSwitcher selected ${st.selected - 1} ${item?.name ?? ''}`);
      st.onSelected(st.selected - 1, item?.name ?? '');
    }
    const target = (st.selected - 1) * THUMB;
    later(() => {
      if (animated) animateTo(target);
      else scrollTo(target);
    }, 0);
    rebuild();
  };

  useEffect(() => {
    st.mounted = true;
    snap(false);
    return () => {
      st.mounted = false;
      for (const t of st.timers) clearTimeout(t);
      if (st.endTimer) clearTimeout(st.endTimer);
    };
    // The state keeps the list it was made with; later lists are not taken over.
  }, []);

  const onScroll = () => {
    const p = st.el?.scrollLeft ?? 0;
    if (st.endTimer === null) Log.d('ImageSwitcher scroll start');
    st.offset = p;
    st.selected = indexAtOffset(p);
    st.growth = growthAtOffset(p);
    // Each scroll event restarts the wait. The scroll that snap() makes comes through here too,
    // but by then the selection equals "shown", so the owner is not told twice.
    if (st.endTimer) clearTimeout(st.endTimer);
    st.endTimer = setTimeout(() => {
      st.endTimer = null;
      if (!st.mounted) return;
      Log.d(`ImageSwitcher scroll end ${st.el?.scrollLeft ?? 0}`);
      snap(false);
    }, SCROLL_END_MS);
    OVFrames.afterFrame(() => st.mounted && rebuild());
  };

  const list = st.list;
  // This return must stay below the hooks, which have to run in the same order at each render.
  if (list.length < 2) return null;
  const width = ScreenUtil.shared.screenWidth;
  const inset = ScreenUtil.shared.bottomBarHeight;
  if (width <= 0) {
    OVFrames.afterFrame(() => st.mounted && rebuild());
    return null;
  }
  Log.d(`ImageSwitcher build: width ${width}, bottom ${inset}`);
  // Room at the ends lets the outer thumbnails come to the middle: a width of 375 gives 187.5 - 3
  // - 3 - 33 = 148.5.
  const spacer = width / 2 - SELECTED_MARGIN - SELECTED_BORDER - SELECTED_WIDTH / 2;
  // The title goes by "shown", so it changes when the strip settles and not while it is moving.
  const title = list[st.shown - 1]?.title ?? '';
  const g = st.growth;
  const entries = [];
  entries.push(<div key="s0" style={{ flex: 'none', width: spacer, height: THUMB }} />);
  list.forEach((item, k) => {
    const i = k + 1;
    if (i === st.selected) {
      // At growth 0.5 the thumbnail is 51.5 by 39. Growth is 0 where the selection passes to the
      // neighbour, so the size is handed over without a jump.
      const w = THUMB + (SELECTED_WIDTH - THUMB) * g;
      const h = THUMB + (SELECTED_HEIGHT - THUMB) * g;
      entries.push(
        <div
          key={`t${i}`}
          data-testid="switcher-thumb"
          data-selected="true"
          data-name={item.name}
          style={{
            flex: 'none',
            margin: SELECTED_MARGIN,
            // The frame lies within the thumbnail's size; the picture fills what is inside it.
            width: w,
            height: h,
            border: `${SELECTED_BORDER}px solid #FFFFFF`,
            borderRadius: 10,
            background: '#FFFFFF',
            overflow: 'hidden',
            boxSizing: 'border-box',
          }}
        >
          <CommonImageViewWidget path={item.path} placeholder={defaultImage(10)} width={w - 2 * SELECTED_BORDER} height={h - 2 * SELECTED_BORDER} radius={10} />
        </div>,
      );
    } else {
      entries.push(
        <div
          key={`t${i}`}
          data-testid="switcher-thumb"
          data-selected="false"
          data-name={item.name}
          onClick={() => {
            st.selected = i;
            snap(true);
          }}
          style={{ flex: 'none', width: THUMB, height: THUMB, background: '#FFFFFF', overflow: 'hidden', cursor: 'pointer' }}
        >
          <CommonImageViewWidget path={item.path} placeholder={defaultImage(0)} width={THUMB} height={THUMB} />
        </div>,
      );
    }
  });
  entries.push(<div key="s1" style={{ flex: 'none', width: spacer, height: THUMB }} />);
  // With one spacer here, five items at width 375 could scroll only to 142, short of the last
  // target of 148. The second gives the missing room; a scroll beyond the last item is clamped by
  // snap().
  entries.push(<div key="s2" style={{ flex: 'none', width: spacer, height: THUMB }} />);
  return (
    <div
      data-testid="image-switcher"
      style={{ background: '#262626', borderTopLeftRadius: STRIP_RADIUS, borderTopRightRadius: STRIP_RADIUS, paddingTop: 18, paddingBottom: inset === 0 ? 30 : 18 + inset }}
    >
      <div data-testid="switcher-title" style={{ color: '#FFFFFF', fontSize: 15, fontWeight: 700, textAlign: 'center', lineHeight: '21px', minHeight: 21 }}>
        {title}
      </div>
      <div style={{ height: 15 }} />
      <div
        data-testid="switcher-strip"
        ref={(el) => {
          // React calls this inline ref again after each render; the check restores the offset
          // only on a new element and leaves a running scroll alone.
          if (el && st.el !== el) {
            st.el = el;
            el.scrollLeft = st.offset;
          }
        }}
        onScroll={onScroll}
        style={{ height: SELECTED_HEIGHT + SELECTED_BORDER, display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      >
        {entries}
      </div>
    </div>
  );
}
