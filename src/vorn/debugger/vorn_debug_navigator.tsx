import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { VornLog } from '../monitor/vorn_log';

/** Pushes and pops the developer pages of the nearest page stack. */
export interface VornDebugNavigatorHandle {
  push(page: () => ReactNode): void;
  pop(): void;
}

const detached: VornDebugNavigatorHandle = {
  push: () => VornLog.error('VornDebugNavigator: no developer page stack above this view'),
  pop: () => {},
};
const NavigatorContext = createContext<VornDebugNavigatorHandle>(detached);

/** The developer page stack of the view it is called in (the panel or developer page that holds it). */
export function useVornDebugNavigator(): VornDebugNavigatorHandle {
  return useContext(NavigatorContext);
}

/**
 * A developer page stack of its own: full pages over the app, pushed from inside and closed
 * with their back control. The stack lives with the view that holds it (a script page's panel,
 * a developer page opened as a page), so the pages it opened go when that page goes, and
 * pages opened from another place never lie under old ones. The pages draw inside the
 * route the stack sits in, so a page pushed over that route covers them as it covers the route.
 * The back of the stack's own first page (nothing pushed to pop) closes what holds the stack,
 * through `onClose`: a developer page opened as a page closes its container.
 */
export function VornDebugStack(props: { children?: ReactNode; onClose?: () => void }): ReactNode {
  const [pages, setPages] = useState<{ id: number; page: () => ReactNode }[]>([]);
  const pushed = useRef(0);
  pushed.current = pages.length;
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  const anchor = useRef<HTMLSpanElement>(null);
  const [outlet, setOutlet] = useState<Element | null>(null);
  useLayoutEffect(() => {
    if (pages.length === 0 || outlet) return;
    setOutlet(anchor.current?.closest('[data-route]') ?? document.body);
  }, [pages.length, outlet]);
  const handle = useMemo<VornDebugNavigatorHandle>(() => {
    let nextId = 1;
    return {
      push: (page) => {
        const id = nextId++;
        pushed.current++;
        setPages((list) => [...list, { id, page }]);
      },
      pop: () => {
        if (pushed.current === 0) {
          onClose.current?.();
          return;
        }
        // Counted at once, so a second back before the rebuild pops the next page, not the holder.
        pushed.current--;
        setPages((list) => list.slice(0, -1));
      },
    };
  }, []);
  return (
    <NavigatorContext.Provider value={handle}>
      {props.children}
      <span ref={anchor} hidden />
      {pages.length === 0 || !outlet
        ? null
        : createPortal(
            <>
              {pages.map((entry) => (
                <div key={entry.id} data-testid="vorn-debug-page" style={{ position: 'fixed', inset: 0, zIndex: 3000, background: '#f2f2f7', overflowY: 'auto', fontFamily: '-apple-system, "PingFang SC", sans-serif' }}>
                  {entry.page()}
                </div>
              ))}
            </>,
            outlet,
          )}
    </NavigatorContext.Provider>
  );
}

/** The frame of every developer page: a bar with a back arrow and the title, then the content. */
export function VornDebugScaffoldWrapper(props: { title: string; large?: boolean; children?: ReactNode }): ReactNode {
  const debugStack = useVornDebugNavigator();
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'sticky', top: 0, zIndex: 1, background: 'rgba(249,249,249,0.94)', borderBottom: '0.5px solid #c8c7cc', height: 44, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="返回" onClick={() => debugStack.pop()} style={{ border: 'none', background: 'none', width: 44, height: 44, fontSize: 22, color: '#007aff' }}>
          ‹
        </button>
        {props.large ? null : <div style={{ flex: 1, textAlign: 'center', marginRight: 44, fontSize: 17, fontWeight: 600 }}>{props.title}</div>}
      </div>
      {props.large ? <div style={{ fontSize: 30, fontWeight: 700, padding: '8px 16px' }}>{props.title}</div> : null}
      <div style={{ flex: 1 }}>{props.children}</div>
    </div>
  );
}
