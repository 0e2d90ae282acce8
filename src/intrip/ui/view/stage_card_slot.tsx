/**
 * The place of a stage screen's card above its slide bar. A new card slides up from
 * below its own height; the slot clips it at its bottom edge, so a card on its way in
 * shows above the bar and never draws under it (its shadow above the card still shows).
 */
import type { ReactNode } from 'react';

const STAGE_CARD_KEYFRAMES = '@keyframes zav-stage-card-in { from { transform: translateY(100%); } to { transform: translateY(0); } }';

/** Room left above and beside the slot for the card's shadow. */
const SHADOW_ROOM = 24;

export function StageCardSlot(props: { cardKey: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid="stage-card-slot" style={{ clipPath: `inset(-${SHADOW_ROOM}px -${SHADOW_ROOM}px 0 -${SHADOW_ROOM}px)` }}>
      <style>{STAGE_CARD_KEYFRAMES}</style>
      <div key={props.cardKey} style={{ animation: 'zav-stage-card-in 500ms ease-out' }}>
        {props.children}
      </div>
    </div>
  );
}
