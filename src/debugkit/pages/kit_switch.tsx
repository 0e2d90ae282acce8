/*
 * Draws an on/off toggle, bare or at the right end of a labelled row. Neither component keeps
 * state: a tap hands `onChange` the opposite of the `on` it was given, and the knob moves only
 * when the parent renders again with the new value.
 */
import type { ReactNode } from 'react';
import { KIT_BLUE } from './debug_kit_style';

/** The kit's on/off switch. */
export function KitSwitch({ on, onChange, testId }: { on: boolean; onChange: (next: boolean) => void; testId?: string }): ReactNode {
  // With the knob 22 wide in a track of 46, left 22 leaves 46 - 22 - 22 = 2 on the right, matching
  // the gap of 2 when off.
  return (
    <div
      role="switch"
      aria-checked={on}
      data-testid={testId}
      onClick={() => onChange(!on)}
      style={{ width: 46, height: 26, borderRadius: 13, background: on ? KIT_BLUE : '#d8d8d8', position: 'relative', cursor: 'pointer', flex: 'none', transition: 'background 0.15s' }}
    >
      <div style={{ position: 'absolute', top: 2, left: on ? 22 : 2, width: 22, height: 22, borderRadius: 11, background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,0.25)', transition: 'left 0.15s' }} />
    </div>
  );
}

/** A label on the left and a switch on the right: one row of a debug home card. */
export function SwitchRow({ label, on, onChange, testId }: { label: string; on: boolean; onChange: (next: boolean) => void; testId?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 }}>
      <span style={{ fontSize: 14, color: '#292929' }}>{label}</span>
      <KitSwitch on={on} onChange={onChange} testId={testId} />
    </div>
  );
}
