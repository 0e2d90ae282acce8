/*
 * Gives two tap targets that react while held. Each keeps one local flag, set on pointer down and
 * cleared on up, cancel or leave, so a finger that slides off does not leave the tile stuck in its
 * held look. The tap itself comes from the click event and does not depend on that flag.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../ui_kit/screen/hex_color';

export interface FlatIconWidgetProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  /** ARGB; none draws no background. */
  backgroundColor?: number | null;
  highlightBackgroundColor?: number | null;
  highlightChild?: ReactNode;
  radius?: number;
  /**
   * Spread last, so it can override the tile's own styles; a background given here also hides the
   * held colour.
   */
  style?: React.CSSProperties;
  testId?: string;
}

/** A tile whose background and content change while it is held down. */
export function FlatIconWidget(p: FlatIconWidgetProps) {
  const [pressed, setPressed] = useState(false);
  // Compared with null rather than by truth, so the fully transparent colour 0 still counts as a
  // colour.
  const bg = pressed && p.highlightBackgroundColor != null ? p.highlightBackgroundColor : p.backgroundColor;
  const child = pressed && p.highlightChild !== undefined && p.highlightChild !== null ? p.highlightChild : p.children;
  return (
    <div
      role="button"
      data-testid={p.testId}
      data-pressed={pressed ? 'true' : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => p.onTap?.()}
      style={{
        borderRadius: p.radius ?? 0,
        background: bg == null ? undefined : cssColor(bg),
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        ...p.style,
      }}
    >
      {child}
    </div>
  );
}

/** A row that darkens while it is held down. */
export function ClickStateWrapper(p: { children: ReactNode; onTap?: (() => void) | null; testId?: string }) {
  // This flag only switches a fixed tint; when it is clear, no background is set and the one
  // behind shows through.
  const [down, setDown] = useState(false);
  return (
    <div
      role="button"
      data-testid={p.testId}
      onPointerDown={() => setDown(true)}
      onPointerUp={() => setDown(false)}
      onPointerCancel={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      onClick={() => p.onTap?.()}
      style={{ background: down ? 'rgba(0, 0, 0, 0.06)' : undefined, cursor: 'pointer' }}
    >
      {p.children}
    </div>
  );
}
