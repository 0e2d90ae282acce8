import { memo, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../ui_kit/screen/hex_color';

/** One frame of a ripple: its radius and its colour (ARGB). */
export class AnimatedValue {
  constructor(
    readonly radius: number,
    readonly color: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AnimatedValue && other.radius === this.radius && other.color === this.color;
  }

  get hashCode(): number {
    return (Math.round(this.radius * 1000) ^ this.color) | 0;
  }

  /**
   * The radius runs from a to b; the colour runs from b's back to a's, so a ripple
   * starts strong at the centre and fades out as it grows.
   */
  static lerp(a: AnimatedValue, b: AnimatedValue, t: number): AnimatedValue {
    return new AnimatedValue(a.radius + (b.radius - a.radius) * t, lerpColor(b.color, a.color, t));
  }
}

/** Linear interpolation of two ARGB colours, channel by channel. */
export function lerpColor(from: number, to: number, t: number): number {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.max(0, Math.min(255, Math.round(ch(from, shift) + (ch(to, shift) - ch(from, shift)) * t)));
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The tween of one ripple: from nothing to half the nominal width. */
export class AnimatedTween {
  constructor(
    readonly begin: AnimatedValue,
    readonly end: AnimatedValue,
  ) {}
  transform(t: number): AnimatedValue {
    return AnimatedValue.lerp(this.begin, this.end, t);
  }
}

export const RIPPLE_BEGIN_COLOR = 0x004c94ff;
export const RIPPLE_END_COLOR = 0x804c94ff;
export const RIPPLE_PERIOD_MS = 2000;
/** 1000/7, 3000/7 and 6000/7 milliseconds, cut to whole milliseconds. */
export const RIPPLE_DELAYS_MS = [142, 428, 857];

/** The nominal ripple width: the screen less the two buttons, two dividers and two paddings; 200 when that is negative. */
export function rippleWidth(screenWidth: number): number {
  const w = screenWidth - 148;
  return w < 0 ? 200 : w;
}

/**
 * The painted outline of a ripple of radius r in a box w × h: a circle while it fits
 * the height, else the circle cut flat by the top and bottom edges.
 */
export function ripplePath(r: number, w: number, h: number): { circle: true; cx: number; cy: number; r: number } | { circle: false; d: string } {
  if (r <= h / 2) return { circle: true, cx: w / 2, cy: h / 2, r };
  const a = Math.sqrt(r * r - (h / 2) * (h / 2));
  const f = (n: number) => +n.toFixed(3);
  const d =
    `M${f(w / 2)} 0 L${f(w / 2 + a)} 0 A${f(r)} ${f(r)} 0 0 1 ${f(w / 2 + a)} ${f(h)} ` +
    `L${f(w / 2 - a)} ${f(h)} A${f(r)} ${f(r)} 0 0 1 ${f(w / 2 - a)} 0 L${f(w / 2)} 0 Z`;
  return { circle: false, d };
}

/** Paints one frame; redrawn only when the frame value changes. */
export const WorkStatusAnimatedPainter = memo(
  function WorkStatusAnimatedPainter({ value, width, height }: { value: AnimatedValue; width: number; height: number }) {
    const shape = ripplePath(value.radius, width, height);
    const fill = cssColor(value.color);
    return (
      <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden="true">
        {shape.circle ? <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={fill} /> : <path d={shape.d} fill={fill} />}
      </svg>
    );
  },
  (a, b) => a.value.equals(b.value) && a.width === b.width && a.height === b.height,
);

/**
 * One ripple: after its start delay it runs its 2-second tween forward and repeats
 * endlessly. Removed before the delay has passed, it never starts.
 */
export function WorkStatusAnimatedWidget({ delay, width, height }: { delay: number; width: number; height: number }) {
  const tween = useRef(new AnimatedTween(new AnimatedValue(0, RIPPLE_BEGIN_COLOR), new AnimatedValue(width / 2, RIPPLE_END_COLOR)));
  tween.current = new AnimatedTween(new AnimatedValue(0, RIPPLE_BEGIN_COLOR), new AnimatedValue(width / 2, RIPPLE_END_COLOR));
  const [t, setT] = useState<number | null>(null);
  useEffect(() => {
    let disposed = false;
    let frame = 0;
    let started = 0;
    const tick = (now: number) => {
      if (disposed) return;
      if (!started) started = now;
      setT(((now - started) % RIPPLE_PERIOD_MS) / RIPPLE_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    const timer = setTimeout(() => {
      if (!disposed) frame = requestAnimationFrame(tick);
    }, delay);
    return () => {
      disposed = true;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [delay]);
  const value = tween.current.transform(t ?? 0);
  return (
    <div data-testid="work-status-ripple" style={{ position: 'absolute', left: '50%', top: 0, width, height: '100%', marginLeft: -width / 2, pointerEvents: 'none', contain: 'strict' }}>
      {t !== null && <WorkStatusAnimatedPainter value={value} width={width} height={height} />}
    </div>
  );
}

/** The ripples of a driver listening for orders, one after another across the bar. */
export function WorkStatusRipples({ screenWidth, height }: { screenWidth: number; height: number }) {
  const width = rippleWidth(screenWidth);
  return RIPPLE_DELAYS_MS.map((d) => <WorkStatusAnimatedWidget key={d} delay={d} width={width} height={height} />);
}
