/**
 * The narrow vertical bar at the right edge during navigation: the whole route as
 * traffic stretches (its end at the top), the driven part greyed from the bottom up,
 * and a small car moving up along it.
 */
import { useMemo, useRef } from 'react';
import type { NaviTrafficItem } from '../../../../navi/zav_value_types';
import { cssColor } from '../../../../ui_kit/screen/hex_color';
import { navAssetUrl } from '../../nav_assets';

export class TrafficProgressBarStyle {
  constructor(
    readonly smoothColor: number,
    readonly slowColor: number,
    readonly jamColor: number,
    readonly heavyJamColor: number,
    readonly unknownColor: number,
    readonly passedColor: number,
    readonly borderColor: number,
  ) {}

  static readonly borderWidth = 2;
  static readonly night = new TrafficProgressBarStyle(0xff21d97d, 0xfffac500, 0xffec0e3e, 0xffa8090b, 0xff4784fe, 0xffa9b7c9, 0xff1f1f1f);
  static readonly day = new TrafficProgressBarStyle(0xff2ac94d, 0xffffd829, 0xfff23841, 0xffb0123e, 0xff4794ff, 0xffa9b7c9, 0xffffffff);

  colorOf(typeValue: number | undefined): number {
    switch (typeValue) {
      case 1:
        return this.smoothColor;
      case 2:
        return this.slowColor;
      case 3:
        return this.jamColor;
      case 4:
        return this.heavyJamColor;
      default:
        return this.unknownColor;
    }
  }

  equals(o: TrafficProgressBarStyle): boolean {
    return (
      o.smoothColor === this.smoothColor &&
      o.slowColor === this.slowColor &&
      o.jamColor === this.jamColor &&
      o.heavyJamColor === this.heavyJamColor &&
      o.unknownColor === this.unknownColor &&
      o.passedColor === this.passedColor &&
      o.borderColor === this.borderColor
    );
  }
}

export interface BarRect {
  readonly y1: number;
  readonly y2: number;
  readonly color: number;
}

/** Sum of the stretch lengths. */
export function totalLength(values: readonly NaviTrafficItem[]): number {
  return values.reduce((sum, v) => sum + (v.length ?? 0), 0);
}

/** The driven fraction, kept within 0 and 1; 0 without a distance or a length. */
export function passedFraction(passDistance: number | null | undefined, total: number): number {
  if (passDistance === null || passDistance === undefined || total === 0) return 0;
  return Math.min(1, Math.max(0, passDistance / total));
}

/** Top of the car icon in a bar of height h: at the bottom when nothing is driven, just above the top at the end. */
export function carTop(fraction: number, h: number): number {
  return fraction * (15.6 - h) + (h - 20.8);
}

/**
 * What the painter fills, in order, for a bar of painted height h: the stretches from
 * the route's end at the top down to its start, then the driven part from the bottom.
 */
export class TrafficProgressBarPainter {
  constructor(
    readonly values: readonly NaviTrafficItem[] | undefined,
    readonly style: TrafficProgressBarStyle,
    readonly passDistance: number | undefined,
    readonly total: number,
  ) {}

  rects(h: number): BarRect[] {
    const values = this.values;
    if (!values || values.length === 0 || this.total <= 0) return [];
    const unit = (h - 4) / this.total;
    const out: BarRect[] = [];
    let y = 2;
    for (let i = values.length - 1; i >= 0; i--) {
      const len = (values[i].length ?? 0) * unit;
      out.push({ y1: y, y2: y + len, color: this.style.colorOf(values[i].type.value) });
      y += len;
    }
    const pass = this.passDistance ?? 0;
    if (pass > 0) out.push({ y1: h - pass * unit - 2, y2: h - 2, color: this.style.passedColor });
    return out;
  }

  equals(o: TrafficProgressBarPainter): boolean {
    return o.passDistance === this.passDistance && o.values === this.values && o.style.equals(this.style);
  }
}

export interface NavTrafficProgressBarProps {
  values: readonly NaviTrafficItem[] | undefined;
  passDistance: number | undefined;
  size: { width: number; height: number };
  isNight: boolean;
}

export function NavTrafficProgressBar(props: NavTrafficProgressBarProps) {
  const { width, height } = props.size;
  // A missing list keeps the total of the last one.
  const totalRef = useRef(0);
  if (props.values) totalRef.current = totalLength(props.values);
  const total = totalRef.current;
  const style = props.isNight ? TrafficProgressBarStyle.night : TrafficProgressBarStyle.day;
  const f = passedFraction(props.passDistance, total);
  const w = width - 4;
  const rects = useMemo(
    () => new TrafficProgressBarPainter(props.values, style, props.passDistance, total).rects(height),
    [props.values, style, props.passDistance, total, height],
  );
  const car = props.isNight ? 'assets/images/navi_car_2d_night.png' : 'assets/images/navi_car_2d_day.png';
  const clipId = `zav-bar-clip-${w}-${height}`;
  return (
    <div data-testid="nav-traffic-bar" style={{ position: 'relative', width, height, pointerEvents: 'none' }}>
      <svg width={w} height={height} style={{ position: 'absolute', left: 2, top: 0, overflow: 'visible' }}>
        {rects.length > 0 ? (
          <>
            <defs>
              <clipPath id={clipId}>
                <rect x={0} y={0} width={w} height={height} rx={w / 2} ry={w / 2} />
              </clipPath>
            </defs>
            <g clipPath={`url(#${clipId})`}>
              {rects.map((r, i) => (
                <rect key={i} data-testid="nav-traffic-bar-rect" x={2} y={r.y1} width={Math.max(0, w - 4)} height={Math.max(0, r.y2 - r.y1)} fill={cssColor(r.color)} />
              ))}
            </g>
            <rect x={1} y={1} width={Math.max(0, w - 2)} height={Math.max(0, height - 2)} rx={w / 2} ry={w / 2} fill="none" stroke={cssColor(style.borderColor)} strokeWidth={TrafficProgressBarStyle.borderWidth} />
          </>
        ) : null}
      </svg>
      <img data-testid="nav-traffic-bar-car" alt="" src={navAssetUrl(car)} style={{ position: 'absolute', left: -3, top: carTop(f, height), width: 26, height: 26 }} />
    </div>
  );
}
