import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Emitter, singleton } from '../../platform';

/**
 * The developer pages' own page stack: full pages over the app, pushed from the
 * panel and closed with their back control.
 */
const stack: { id: number; page: () => ReactNode }[] = [];
const changed = new Emitter<void>();
let nextId = 1;
/** Armed by the first push, so the test reset empties the stack. */
const inUse = singleton(
  () => true,
  () => {
    stack.length = 0;
  },
);

export const VornDebugNavigator = {
  push(page: () => ReactNode): void {
    inUse();
    stack.push({ id: nextId++, page });
    changed.emit();
  },
  pop(): void {
    stack.pop();
    changed.emit();
  },
  get depth(): number {
    return stack.length;
  },
};

/** Draws the developer page stack; one outlet serves every panel. */
export function VornDebugPages(): ReactNode {
  const [, setTick] = useState(0);
  useEffect(() => {
    const sub = changed.listen(() => setTick((t) => t + 1));
    return () => sub.cancel();
  }, []);
  if (stack.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <>
      {stack.map((entry) => (
        <div key={entry.id} data-testid="vorn-debug-page" style={{ position: 'fixed', inset: 0, zIndex: 3000, background: '#f2f2f7', overflowY: 'auto', fontFamily: '-apple-system, "PingFang SC", sans-serif' }}>
          {entry.page()}
        </div>
      ))}
    </>,
    document.body,
  );
}

/** The frame of every developer page: a bar with a back arrow and the title, then the content. */
export function VornDebugScaffoldWrapper(props: { title: string; large?: boolean; children?: ReactNode }): ReactNode {
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'sticky', top: 0, zIndex: 1, background: 'rgba(249,249,249,0.94)', borderBottom: '0.5px solid #c8c7cc', height: 44, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="返回" onClick={() => VornDebugNavigator.pop()} style={{ border: 'none', background: 'none', width: 44, height: 44, fontSize: 22, color: '#007aff' }}>
          ‹
        </button>
        {props.large ? null : <div style={{ flex: 1, textAlign: 'center', marginRight: 44, fontSize: 17, fontWeight: 600 }}>{props.title}</div>}
      </div>
      {props.large ? <div style={{ fontSize: 30, fontWeight: 700, padding: '8px 16px' }}>{props.title}</div> : null}
      <div style={{ flex: 1 }}>{props.children}</div>
    </div>
  );
}
