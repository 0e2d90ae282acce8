import type { ReactNode } from 'react';

export enum ZAVBubbleArrowDirection {
  top = 'top',
  bottom = 'bottom',
  left = 'left',
  right = 'right',
}

export interface BubbleProps {
  width: number;
  color: string;
  child: ReactNode;
  arrowDirection?: ZAVBubbleArrowDirection;
  arrowHeight?: number;
  arrowAngle?: number;
  arrowPositionOffset?: number;
  radius?: number;
  height?: number;
  arrowStart?: number;
  innerPadding?: number;
}

export interface BubbleGeometry {
  width: number;
  height: number;
  arrowHeight: number;
  arrowAngle: number;
  radius: number;
  arrowStart: number;
  innerPadding: number;
  offset: number;
}

/** The bubble's values after the out-of-range ones are put back to safe defaults. */
export function normalizeBubble(p: BubbleProps): BubbleGeometry {
  const width = p.width;
  let angle = p.arrowAngle ?? 80;
  if (angle < 0 || angle >= 180) angle = 60;
  let h = p.arrowHeight ?? 7;
  if (h < 0) h = 0;
  let r = p.radius ?? 6;
  if (r < 0 || r > width / 2 || r > 20) r = 0;
  const t = h * Math.tan(((angle / 2) * Math.PI) / 180);
  let start = p.arrowStart ?? -1;
  if (start < 0 || start >= width - 2 * r) start = width / 2 - t - r;
  let pad = p.innerPadding ?? 2;
  if (pad < 0 || pad >= width / 2 || pad >= 20) pad = 2;
  return { width, height: p.height ?? 40, arrowHeight: h, arrowAngle: angle, radius: r, arrowStart: start, innerPadding: pad, offset: p.arrowPositionOffset ?? 0 };
}

/** The outline with the arrow on top, as the painter fills it. */
export function bubblePath(g: BubbleGeometry): string {
  const { width: W, height: B, arrowHeight: H, radius: r, arrowStart: s, offset: d } = g;
  const t = H * Math.tan(((g.arrowAngle / 2) * Math.PI) / 180);
  const n = (v: number) => Math.round(v * 100) / 100;
  return [
    `M 0 ${n(H + r)}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(H)}`,
    `L ${n(s + r + d)} ${n(H)}`,
    `L ${n(s + r + t + d)} 0`,
    `L ${n(s + r + 2 * t + d)} ${n(H)}`,
    `L ${n(W - r)} ${n(H)}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${n(W)} ${n(H + r)}`,
    `L ${n(W)} ${n(B - r)}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${n(W - r)} ${n(B)}`,
    `L ${n(r)} ${n(B)}`,
    `A ${n(r)} ${n(r)} 0 0 1 0 ${n(B - r)}`,
    'Z',
  ].join(' ');
}

/** A rounded box with an arrow on top (only the top arrow is drawn), its child centred inside. */
export function ZAVBubbleWidget(props: BubbleProps) {
  const g = normalizeBubble(props);
  return (
    <div data-testid="bubble" style={{ position: 'relative', width: g.width, height: g.height }}>
      <svg width={g.width} height={g.height} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <path d={bubblePath(g)} fill={props.color} />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${g.innerPadding + g.arrowHeight}px ${g.innerPadding}px ${g.innerPadding}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {props.child}
      </div>
    </div>
  );
}
