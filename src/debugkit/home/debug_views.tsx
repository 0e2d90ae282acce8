import type { CSSProperties, ReactNode } from 'react';
import { kitButton } from '../pages/debug_kit_style';

export const DEBUG_TEXT = '#1f2329';
const GREY_PANEL = '#f2f3f5';

/** One tool of the debug home: its own white card with rounded corners. */
export function commomGroupWidget(child: ReactNode, key?: string): ReactNode {
  return (
    <div key={key} data-testid="debug-card" style={{ margin: '10px 12px 0', padding: '12px 14px', background: '#fff', borderRadius: 10, boxShadow: '0 1px 2px rgba(0, 0, 0, 0.04)' }}>
      {child}
    </div>
  );
}

/** White text on blue, 30 high. */
export function BlueButton({ title, onTap, style, testId }: { title: string; onTap: () => void; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...kitButton('auto'), borderRadius: 6, ...style }}
    >
      {title}
    </button>
  );
}

/** The light grey rounded panel under a card's title row. */
export function GreyPanel({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ marginTop: 8, padding: '8px 10px', background: GREY_PANEL, borderRadius: 8 }}>{children}</div>;
}

/** A one-line number field: its label, ": ", the field. */
export function NumberField({ label, value, onChange, testId, decimal = true }: { label: string; value: string; onChange: (text: string) => void; testId?: string; decimal?: boolean }): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, height: 34, fontSize: 14, color: DEBUG_TEXT }}>
      <span style={{ flex: 'none' }}>{label}: </span>
      <input
        data-testid={testId}
        value={value}
        inputMode={decimal ? 'decimal' : 'numeric'}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, height: 26, marginLeft: 4, padding: '0 6px', border: '1px solid #dcdfe6', borderRadius: 4, background: '#fff', fontSize: 14, color: DEBUG_TEXT }}
      />
    </label>
  );
}

/** A row opening a choice: the title on the left, the chosen value and a chevron on the right. */
export function ChoiceRow({ title, value, onTap, testId }: { title: string; value: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: 36, cursor: 'pointer' }}>
      <span style={{ flex: 1, fontSize: 14, color: DEBUG_TEXT }}>{title}</span>
      <span data-testid={testId ? testId + '-value' : undefined} style={{ fontSize: 14, color: '#646a73', marginRight: 6 }}>
        {value}
      </span>
      <svg width="8" height="13" viewBox="0 0 8 13" aria-hidden="true">
        <path d="M1.5 1.5 6.5 6.5 1.5 11.5" fill="none" stroke="#a3a6ad" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}
