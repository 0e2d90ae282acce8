/**
 * The speech bubble under the 2D guidance panel that asks the driver to start
 * navigation: a rounded body with a small arrow on its top edge pointing up to the
 * panel's start button.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { singleLineTextWidth } from '../../utils/zav_nav_utils';
import { NAV_FONT, navAssetUrl } from '../nav_assets';
import { useNavRelatedEvents } from '../nav_menu/zav_nav_related_event_controller';

export enum ZAVBubbleArrowDirection {
  top = 'top',
}

export const BUBBLE_HEIGHT = 40;
/**
 * Added to the arrow's place along the top edge. With the derived length the tip lands at half the
 * width plus 65, so a bubble must be wide enough to hold the arrow there.
 */
export const BUBBLE_ARROW_OFFSET = 65;

/**
 * Lengths are in pixels and arrowAngle is the full angle at the tip, in degrees. The length runs
 * from the end of the left corner to the arrow base, before the fixed offset is added.
 */
export interface BubbleGeometry {
  width: number;
  arrowHeight: number;
  arrowAngle: number;
  radius: number;
  length: number;
  padding: number;
}

/** The bubble's values with every one that breaks a rule put right. */
export function correctBubble(g: BubbleGeometry): BubbleGeometry {
  // Works on a copy, so the caller's object stays as it was. Angle, height and radius are
  // corrected before the length, because the derived length is computed from all three.
  const out = { ...g };
  // Half the angle goes into a tangent, which grows without bound as the full angle nears 180.
  if (out.arrowAngle < 0 || out.arrowAngle >= 180) out.arrowAngle = 60;
  if (out.arrowHeight < 0) out.arrowHeight = 0;
  if (out.radius < 0 || out.radius > out.width / 2 || out.radius > 20) out.radius = 0;
  // A negative length therefore asks for the default place. For width 200, height 7, angle 80 and
  // radius 6 it becomes 100 - 5.874 - 6 = 88.126.
  if (out.length < 0 || out.length >= out.width - 2 * out.radius) {
    out.length = out.width / 2 - out.arrowHeight * Math.tan(((out.arrowAngle / 2) * Math.PI) / 180) - out.radius;
  }
  if (out.padding < 0 || out.padding >= out.width / 2 || out.padding >= 20) out.padding = 2;
  return out;
}

/**
 * Rounds to three decimals, and the unary plus turns the text back into a number, so 165.000 is
 * written as 165.
 */
const n = (v: number) => +v.toFixed(3);

/** The outline as one closed path: corners as arcs, the arrow on the top edge. */
export function bubblePath(g: BubbleGeometry): string {
  const w = g.width;
  const H = BUBBLE_HEIGHT;
  const h = g.arrowHeight;
  const r = g.radius;
  // Half the arrow's base width per unit of its height: the tip lies h × t after the base's start,
  // and the base ends at twice that.
  const t = Math.tan(((g.arrowAngle / 2) * Math.PI) / 180);
  const x0 = g.length + r + BUBBLE_ARROW_OFFSET;
  // With no radius the corner becomes a line to the same end point, so the outline stays closed
  // and has square corners.
  const arc = (x: number, y: number) => (r > 0 ? `A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}` : `L ${n(x)} ${n(y)}`);
  return [
    `M 0 ${n(h + r)}`,
    arc(r, h),
    `L ${n(x0)} ${n(h)}`,
    `L ${n(x0 + h * t)} 0`,
    `L ${n(x0 + 2 * h * t)} ${n(h)}`,
    `L ${n(w - r)} ${n(h)}`,
    arc(w, h + r),
    `L ${n(w)} ${n(H - r)}`,
    arc(w - r, H),
    `L ${n(r)} ${n(H)}`,
    arc(0, H - r),
    'Z',
  ].join(' ');
}

/** The painter: draws the outline filled with the bubble colour. */
export function BubbleCanvas(props: BubbleGeometry & { color: number }) {
  return (
    <svg width={props.width} height={BUBBLE_HEIGHT} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
      <path data-testid="nav-bubble-path" d={bubblePath(props)} fill={cssColor(props.color)} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The values are corrected once here, so the outline and the content box agree. The content's top
 * inset is 7 + 6 = 13 against 6 at the bottom, which centres it in the body and not in the full
 * height with the arrow.
 */
export function ZAVBubbleWidget(props: { width: number; color: number; child: ReactNode; direction?: ZAVBubbleArrowDirection }) {
  const g = correctBubble({ width: props.width, arrowHeight: 7, arrowAngle: 80, radius: 6, length: -1, padding: 6 });
  return (
    <div data-testid="nav-bubble" style={{ position: 'relative', width: props.width, height: BUBBLE_HEIGHT }}>
      <BubbleCanvas {...g} color={props.color} />
      <div
        style={{
          position: 'absolute',
          left: g.padding,
          right: g.padding,
          top: g.arrowHeight + g.padding,
          bottom: g.padding,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.child}
      </div>
    </div>
  );
}

export const NAV_GUIDE_TEXT = '请开启导航，计费更准';

/** The start-navigation guide: its width follows the text at the screen's text scale. */
export function ZAVInductionNavGuide(props: { textScale?: number }) {
  const events = useNavRelatedEvents();
  const scale = props.textScale ?? 1;
  // Only the text part grows with the scale. The fixed 48 covers the 7 before the text, the 7
  // before the close picture, its 19 and the bubble's padding of 6 on both sides, 45 in all, with
  // 3 to spare.
  const width = singleLineTextWidth(`12px ${NAV_FONT}`, 12) * scale + 48;
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      <span
        data-testid="nav-guide-text"
        style={{ marginLeft: 7, fontSize: 12 * scale, color: 'rgba(255, 255, 255, 0.839)', whiteSpace: 'nowrap', overflow: 'hidden', textAlign: 'center', fontFamily: NAV_FONT, maskImage: 'linear-gradient(to right, black 90%, transparent)' }}
      >
        {NAV_GUIDE_TEXT}
      </span>
      <img
        data-testid="nav-guide-close"
        alt=""
        src={navAssetUrl('assets/images/nav_icon_nav_guide_close.png')}
        onClick={() => events?.onNavGuide?.()}
        style={{ width: 19, height: 19, marginLeft: 7, marginTop: 1, cursor: 'pointer', flex: 'none' }}
      />
    </div>
  );
  return (
    <div data-testid="nav-guide" style={{ width, height: 44, paddingTop: 6, boxSizing: 'border-box' }}>
      <ZAVBubbleWidget width={width} color={0xf42474ff} child={row} />
    </div>
  );
}
