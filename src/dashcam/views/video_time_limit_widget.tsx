import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { OVDimen } from './ov_dimen';

/** The items of a time range control, in the order its slider runs, and the chosen bounds. */
export class VideoData<T> {
  private _startIndex = 0;
  private _endIndex: number;

  constructor(
    readonly list: readonly T[],
    readonly description: ((item: T) => string) | null,
  ) {
    this._endIndex = list.length - 1;
  }

  get startIndex(): number {
    return this._startIndex;
  }
  set startIndex(v: number) {
    this._startIndex = v < 0 ? 0 : v;
  }
  get endIndex(): number {
    return this._endIndex;
  }
  set endIndex(v: number) {
    const last = this.list.length - 1;
    this._endIndex = v > last ? last : v;
  }

  getSize(): number {
    return this.list.length;
  }

  getDescription(position: number): string {
    if (this.list.length === 0 || !this.description) return '';
    const i = Math.min(Math.max(Math.trunc(position), 0), this.list.length - 1);
    return this.description(this.list[i]);
  }
}

/** The range a time range control announces when a drag ends or a double tap resets it. */
export class VideoTimeLimitNotification {
  constructor(
    readonly startPos: number,
    readonly endPos: number,
  ) {}
}

type NotificationHandler = (n: VideoTimeLimitNotification) => boolean | void;
const NotificationScope = createContext<NotificationHandler | null>(null);

/** Catches the range announcements of the controls below it; true stops them here. */
export function VideoTimeLimitListener({ onNotification, children }: { onNotification: NotificationHandler; children?: ReactNode }) {
  const parent = useContext(NotificationScope);
  const handle: NotificationHandler = (n) => {
    if (onNotification(n) === true) return true;
    return parent?.(n);
  };
  return <NotificationScope.Provider value={handle}>{children}</NotificationScope.Provider>;
}

export const MIN_VALUE = 0.98;
export const SECOND_MIN_VALUE = 0.99;
const BLUE = '#1F6FFF';
const GREY = 'rgba(0, 0, 0, 0.45)';
const TRACK = '#E6E8EB';

interface Range {
  start: number;
  end: number;
  startLabel: string;
  endLabel: string;
}

function rangeOf<T>(data: VideoData<T>): Range {
  return {
    start: data.startIndex < MIN_VALUE ? MIN_VALUE : data.startIndex,
    end: data.endIndex < SECOND_MIN_VALUE ? SECOND_MIN_VALUE : data.endIndex,
    startLabel: data.getDescription(data.startIndex),
    endLabel: data.getDescription(data.endIndex),
  };
}

/** A thumb: a small rounded square with three grip bars. */
function RangeSliderThumbIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <rect x="1" y="1" width="22" height="22" rx="6" fill="#FFFFFF" stroke={BLUE} strokeWidth="1.5" />
      <rect x="8" y="7" width="1.6" height="10" rx="0.8" fill={BLUE} />
      <rect x="11.2" y="7" width="1.6" height="10" rx="0.8" fill={BLUE} />
      <rect x="14.4" y="7" width="1.6" height="10" rx="0.8" fill={BLUE} />
    </svg>
  );
}

/** The value bubble over a thumb: the label in a rounded box with a pointer towards the thumb. */
function PaddleRangeSliderValueIndicatorShape({ text, align }: { text: string; align: 'start' | 'end' }) {
  // Each bubble opens away from the other thumb, so neither leaves the panel at the track's ends.
  const side = align === 'start' ? { left: 0 } : { right: 0 };
  return (
    <div style={{ position: 'absolute', bottom: '100%', ...side, marginBottom: 6, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: align === 'start' ? 'flex-start' : 'flex-end' }}>
      <div style={{ background: '#2B2F36', color: '#FFFFFF', borderRadius: 6, padding: '3px 6px', fontSize: 11, whiteSpace: 'nowrap' }}>{text}</div>
      <div style={{ width: 0, height: 0, margin: '0 7px', borderLeft: '5px solid transparent', borderRight: '5px solid transparent', borderTop: '5px solid #2B2F36' }} />
    </div>
  );
}

/**
 * The "选取时间段" panel: two thumbs over the items of a `VideoData`; a drag's end
 * announces the chosen positions up the tree, a double tap picks the whole list again.
 */
export function VideoTimeLimitWidget<T>({ data }: { data: VideoData<T> }) {
  const [source, setSource] = useState(data);
  const [range, setRange] = useState(() => rangeOf(data));
  const notify = useContext(NotificationScope);
  const track = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ thumb: 'start' | 'end'; pointer: number } | null>(null);
  let shown = range;
  if (source !== data) {
    // A new list starts over from its own bounds.
    shown = rangeOf(data);
    setSource(data);
    setRange(shown);
  }
  const last = data.getSize() - 1;
  const max = Math.max(last, SECOND_MIN_VALUE);
  const span = max - MIN_VALUE || 1;
  const fraction = (v: number) => Math.min(Math.max((v - MIN_VALUE) / span, 0), 1);
  const announce = (start: number, end: number) => notify?.(new VideoTimeLimitNotification(start, end));

  const valueAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return MIN_VALUE;
    const f = Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1);
    return MIN_VALUE + f * span;
  };
  const move = (clientX: number) => {
    const d = drag.current;
    if (!d) return;
    const v = valueAt(clientX);
    setRange((r) => {
      const start = d.thumb === 'start' ? Math.min(v, r.end) : r.start;
      const end = d.thumb === 'end' ? Math.max(v, r.start) : r.end;
      return { start, end, startLabel: data.getDescription(Math.trunc(start)), endLabel: data.getDescription(Math.trunc(end)) };
    });
  };
  const endDrag = () => {
    if (!drag.current) return;
    drag.current = null;
    announce(Math.trunc(range.start), Math.trunc(range.end));
  };
  const reset = () => {
    const end = last < MIN_VALUE ? SECOND_MIN_VALUE : last;
    setRange({ start: MIN_VALUE, end, startLabel: data.getDescription(0), endLabel: data.getDescription(last) });
    announce(0, last);
  };

  const thumbSize = Math.max(OVDimen.pixel2size(48), 20);
  const width = ScreenUtil.shared.screenWidth || undefined;
  const thumb = (which: 'start' | 'end', value: number, label: string) => (
    <div
      data-testid={`time-range-${which}`}
      role="slider"
      aria-valuenow={Math.trunc(value)}
      aria-valuemin={0}
      aria-valuemax={last}
      tabIndex={0}
      onPointerDown={(e) => {
        e.stopPropagation();
        (e.target as Element).setPointerCapture?.(e.pointerId);
        drag.current = { thumb: which, pointer: e.pointerId };
      }}
      style={{ position: 'absolute', left: `${fraction(value) * 100}%`, top: '50%', transform: 'translate(-50%, -50%)', touchAction: 'none', cursor: 'grab' }}
    >
      <PaddleRangeSliderValueIndicatorShape text={label} align={which} />
      <RangeSliderThumbIcon size={thumbSize} />
    </div>
  );
  const cap = <div style={{ width: 6, height: 6, borderRadius: 3, background: TRACK, flex: 'none' }} />;

  return (
    <div
      data-testid="video-time-range"
      onDoubleClick={reset}
      onPointerMove={(e) => move(e.clientX)}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{ width, boxSizing: 'border-box', background: '#FFFFFF', borderTopLeftRadius: OVDimen.pixel2size(24), borderTopRightRadius: OVDimen.pixel2size(24), padding: `${OVDimen.pixel2size(30)}px ${OVDimen.pixel2size(40)}px ${OVDimen.pixel2size(36)}px`, boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.08)', userSelect: 'none' }}
    >
      <div style={{ fontSize: OVDimen.pixel2size(32), fontWeight: 600, color: '#000000' }}>选取时间段</div>
      <div data-testid="time-range-labels" style={{ marginTop: OVDimen.pixel2size(12), fontSize: OVDimen.pixel2size(26) }}>
        <span style={{ color: Math.trunc(shown.start) === 0 ? GREY : BLUE }}>{shown.startLabel}</span>
        <span style={{ color: GREY }}> 至 </span>
        <span style={{ color: Math.trunc(shown.end) === last ? GREY : BLUE }}>{shown.endLabel}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: OVDimen.pixel2size(64) }}>
        {cap}
        <div ref={track} style={{ position: 'relative', flex: 1, height: 4, borderRadius: 2, background: TRACK }}>
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: `${fraction(shown.start) * 100}%`, right: `${(1 - fraction(shown.end)) * 100}%`, background: BLUE, borderRadius: 2 }} />
          {thumb('start', shown.start, shown.startLabel)}
          {thumb('end', shown.end, shown.endLabel)}
        </div>
        {cap}
      </div>
    </div>
  );
}
