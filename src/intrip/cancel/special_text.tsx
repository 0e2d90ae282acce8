import type { CSSProperties, ReactNode } from 'react';

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/**
 * A server text whose "##" pairs mark the emphasised parts: the parts alternate
 * between the normal and the emphasis style at each marker. Empty text takes no room.
 */
export function DutyText(props: { text: string | null | undefined; maxLines?: number; normal?: CSSProperties; emphasis?: CSSProperties }): ReactNode {
  const text = props.text ?? '';
  if (!text) return null;
  const normal: CSSProperties = { color: 'rgba(0,0,0,0.6)', fontSize: 16, fontWeight: 400, ...props.normal };
  const emphasis: CSSProperties = { color: 'rgba(0,0,0,0.6)', fontSize: 16, fontWeight: 500, ...props.emphasis };
  const parts = text.split('##');
  return (
    <div data-testid="duty-text" style={{ ...normal, textAlign: 'left', lineHeight: 1.4, ...clamp(props.maxLines ?? 5) }}>
      {parts.map((p, i) =>
        p ? (
          <span key={i} data-emphasis={i % 2 === 1 ? '1' : undefined} style={i % 2 === 1 ? emphasis : normal}>
            {p}
          </span>
        ) : null,
      )}
    </div>
  );
}

export const lineClamp = clamp;
