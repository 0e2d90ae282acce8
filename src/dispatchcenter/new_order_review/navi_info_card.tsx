import { useEffect, useRef, useState, type ReactNode } from 'react';
import { kilometresFigure, metresFigure, NO_FIGURE, type ShownFigure } from '../../platform/amounts';
import type { ZAVInductionAdapter } from '../../nav/ui/nav_induction/zav_induction_adapter';

/** The distance to the next turn as the card says it: "现在", whole metres, or kilometres to two digits. */
export function updateDistanceToNextRoad(metres: number | null | undefined): { text: ShownFigure | '现在'; unit: string } {
  const m = typeof metres === 'number' && Number.isFinite(metres) ? metres : 0;
  if (m <= 3) return { text: '现在', unit: '' };
  // Beyond whole metres (1e305) there is no distance to write.
  const where = 'turn card distance';
  const figure = m >= 1000 ? kilometresFigure(m, where, (whole) => String(Number((whole / 1000).toPrecision(2)))) : metresFigure(m, where);
  if (figure === null) return { text: NO_FIGURE, unit: '' };
  return { text: figure, unit: m >= 1000 ? '公里后' : '米后' };
}

function imageUrl(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  const svg = s.trimStart().startsWith('<');
  return `data:${svg ? 'image/svg+xml' : 'image/png'};base64,${btoa(s)}`;
}

/** The turn-guidance card over the assign map: the next turn's picture, distance and road. */
export function NaviInfoCardWidget({ adapter }: { adapter: ZAVInductionAdapter }): ReactNode {
  const picture = useRef<string | undefined>(undefined);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(frame);
  }, []);
  // A missing picture keeps the last one, so the card does not flicker between turns.
  const icon = adapter.nextDirectionIcon;
  if (icon && icon.length > 0) picture.current = imageUrl(icon);
  const { text, unit } = updateDistanceToNextRoad(adapter.distanceToNextCross);
  return (
    <div
      data-testid="navi-info-card"
      style={{
        background: '#35393D',
        borderRadius: 8,
        margin: '0 8px',
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'flex-end',
        gap: 6,
        color: '#fff',
        transform: shown ? 'translateY(0)' : 'translateY(100%)',
        transition: 'transform 300ms ease-out',
        boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
      }}
    >
      {picture.current && <img alt="" src={picture.current} width={33} height={33} style={{ flex: 'none' }} />}
      <span style={{ fontSize: 24, fontWeight: 600, lineHeight: '30px', flex: 'none' }} data-testid="navi-info-distance">
        {text}
        {unit}
      </span>
      <span style={{ fontSize: 22, lineHeight: '28px', flex: 'none' }}>进入</span>
      <span style={{ fontSize: 22, fontWeight: 600, lineHeight: '28px', flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="navi-info-road">
        {adapter.nextRoadName ?? ''}
      </span>
    </div>
  );
}
