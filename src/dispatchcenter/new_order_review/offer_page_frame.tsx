import type { ReactNode } from 'react';

/** The offer page's column: the upper area filling the free height, the card below. */
export function OfferPageFrame({ top, card, testId }: { top: ReactNode; card: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0, overflow: 'hidden' }}>{top}</div>
      <div style={{ flex: 'none' }}>{card}</div>
    </div>
  );
}

/** The upper area over the map or the placeholder: its children stack at the bottom. */
export function BottomStack({ children, dark }: { children: ReactNode; dark?: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: dark ? '#333333' : undefined }}>
      {children}
    </div>
  );
}

/** A piece pinned to the bottom edge of the upper area. */
export function AtBottom({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: -1 }}>{children}</div>;
}
