/**
 * The small views of the in-trip screens: a one-style text, a rounded box and a text
 * with emphasised parts. Every in-trip text goes through them, so none scales with the
 * system font size, each cuts overflow with an ellipsis, and server texts mark their
 * emphasis with "##" pairs the same way everywhere.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../ui_kit/screen/hex_color';

export type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right';

/** Lines-limited text with an ellipsis; one line also stops wrapping. */
export function clampStyle(maxLines: number): CSSProperties {
  if (maxLines <= 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-all' };
}

export interface ZavSimpleTextProps {
  text: string;
  /** 32-bit ARGB. */
  color: number;
  maxLines?: number;
  weight: number;
  size: number;
  align?: TextAlign;
  testId?: string;
}

/** One text run in one style; sizes are in CSS pixels, which the system font scale leaves alone. */
export function ZavSimpleText(p: ZavSimpleTextProps): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{
        color: cssColor(p.color),
        fontSize: p.size,
        fontWeight: p.weight,
        lineHeight: 1.3,
        minHeight: `${p.size * 1.3}px`,
        textAlign: p.align ?? 'start',
        textDecoration: 'none',
        ...clampStyle(p.maxLines ?? 1),
      }}
    >
      {p.text}
    </div>
  );
}

/** Outer or inner spacing: top, right, bottom, left. */
export type Insets = readonly [number, number, number, number];
const px = (i: Insets | undefined) => (i ? i.map((v) => `${v}px`).join(' ') : '0');

export interface ZavRoundCornerProps {
  borderColor: number;
  borderWidth: number;
  backgroundColor: number;
  radius: number;
  child?: ReactNode;
  margin?: Insets;
  padding?: Insets;
  style?: CSSProperties;
  onClick?: () => void;
  testId?: string;
}

/** A box with one border on all sides, one corner radius and its child centred. */
export function ZavRoundCornerWidget(p: ZavRoundCornerProps): ReactNode {
  return (
    <div
      data-testid={p.testId}
      onClick={p.onClick}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(p.backgroundColor),
        border: `${p.borderWidth}px solid ${cssColor(p.borderColor)}`,
        borderRadius: p.radius,
        margin: px(p.margin),
        padding: px(p.padding),
        cursor: p.onClick ? 'pointer' : undefined,
        ...p.style,
      }}
    >
      {p.child}
    </div>
  );
}

export interface SpecialTextStyle {
  color: number;
  size: number;
  weight: number;
}
export const SPECIAL_NORMAL: SpecialTextStyle = { color: 0x99000000, size: 16, weight: 400 };
export const SPECIAL_EMPHASIS: SpecialTextStyle = { color: 0x99000000, size: 16, weight: 500 };

/** The parts of a server text: the even ones normal, the odd ones emphasised. */
export function specialTextParts(text: string): { text: string; emphasis: boolean }[] {
  return text.split('##').map((t, i) => ({ text: t, emphasis: i % 2 === 1 }));
}

export interface SpecialTextProps {
  text?: string | null;
  normalStyle?: SpecialTextStyle | null;
  emphasisStyle?: SpecialTextStyle | null;
  maxLines?: number;
  testId?: string;
}

const runStyle = (s: SpecialTextStyle): CSSProperties => ({ color: cssColor(s.color), fontSize: s.size, fontWeight: s.weight });

/** A text whose "##"-marked parts take the emphasis style; an empty text takes no room. */
export function SpecialTextWidget(p: SpecialTextProps): ReactNode {
  if (!p.text) return null;
  const normal = p.normalStyle ?? SPECIAL_NORMAL;
  const emphasis = p.emphasisStyle ?? SPECIAL_EMPHASIS;
  return (
    <div data-testid={p.testId} style={{ ...runStyle(normal), lineHeight: 1.35, textAlign: 'left', ...clampStyle(p.maxLines ?? 1) }}>
      {specialTextParts(p.text).map((part, i) =>
        part.text === '' ? null : (
          <span key={i} data-emphasis={part.emphasis ? 'true' : undefined} style={runStyle(part.emphasis ? emphasis : normal)}>
            {part.text}
          </span>
        ),
      )}
    </div>
  );
}
