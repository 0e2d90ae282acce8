import type { ZAVRedPacketCardModel } from '../model/heat_map_models';

export interface BarSegments {
  taken: number;
  gap: number;
  remaining: number;
  innerRadius: number;
}

/**
 * The two segments of the bonus bar, or none when the card is incomplete or has no
 * stock. The share left is clamped to 0..1 so no segment is negative or endless.
 */
export function barSegments(progressWidth: number, card: ZAVRedPacketCardModel | null | undefined): BarSegments | null {
  if (!card || !card.isComplete) return null;
  const stock = card.stock ?? 0;
  if (stock <= 0) return null;
  const ratio = Math.min(1, Math.max(0, (card.remaining ?? 0) / stock));
  const edge = ratio === 0 || ratio === 1;
  const gap = edge ? 0 : 3;
  const remaining = ratio * (progressWidth - gap);
  return { taken: progressWidth - gap - remaining, gap, remaining, innerRadius: edge ? 3 : 1 };
}

export function ZAVCustomProgressbar({ progressWidth, redPacketCard }: { progressWidth: number; redPacketCard: ZAVRedPacketCardModel | null }) {
  const s = barSegments(progressWidth, redPacketCard);
  if (!s) return null;
  return (
    <div data-testid="heat-bar" style={{ display: 'flex', height: 6, width: progressWidth }}>
      <div data-testid="heat-bar-taken" style={{ width: s.taken, background: '#dac4c4', borderRadius: `3px ${s.innerRadius}px ${s.innerRadius}px 3px` }} />
      <div style={{ width: s.gap }} />
      <div data-testid="heat-bar-remaining" style={{ width: s.remaining, background: '#f84633', borderRadius: `${s.innerRadius}px 3px 3px ${s.innerRadius}px` }} />
    </div>
  );
}

/** A 3 × 3 right triangle (top-left, top-right, bottom-right) under the badge's square corner. */
export function ZAVTriangleWidget() {
  return (
    <svg width={3} height={3} viewBox="0 0 3 3" style={{ display: 'block' }} aria-hidden="true">
      <path d="M0 0H3V3Z" fill="#f84633" />
    </svg>
  );
}
