/** The small pieces every settings view uses: colours, the switch, the divider, mounted and rebuild hooks. */
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';

export const TEXT_DARK = 'rgba(0, 0, 0, 0.84)';
export const TEXT_GREY = 'rgba(0, 0, 0, 0.45)';
export const ACCENT = '#297FFF';
export const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** Whether a view is still shown; asynchronous answers check it before they touch the view. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A rebuild of the calling view. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

export function Divider({ inset = 0 }: { inset?: number }) {
  return <div style={{ height: 0.5, marginLeft: inset, background: 'rgba(0, 0, 0, 0.08)' }} />;
}

/** An on/off switch. */
export function SettingSwitch({ value, onChange, testId }: { value: boolean; onChange: (value: boolean) => void; testId?: string }) {
  return (
    <span
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={() => onChange(!value)}
      style={{ display: 'inline-block', flex: 'none', width: 44, height: 26, borderRadius: 13, background: value ? ACCENT : '#E4E6EB', position: 'relative', cursor: 'pointer', transition: 'background 150ms' }}
    >
      <span style={{ position: 'absolute', top: 2, left: value ? 20 : 2, width: 22, height: 22, borderRadius: 11, background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', transition: 'left 150ms' }} />
    </span>
  );
}

