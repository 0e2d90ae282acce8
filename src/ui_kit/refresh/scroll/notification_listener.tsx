import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import type { ScrollNotification, ScrollNotificationListener } from './scroll_metrics';

type Dispatch = (n: ScrollNotification) => void;

const NotificationScope = createContext<Dispatch | null>(null);

/**
 * Catches the scroll notifications of the scrollables below it. A listener that
 * answers true keeps the notification from the listeners further up.
 */
export function NotificationListener({ onNotification, children }: { onNotification: ScrollNotificationListener; children?: ReactNode }) {
  const parent = useContext(NotificationScope);
  const handler = useRef(onNotification);
  handler.current = onNotification;
  const parentRef = useRef(parent);
  parentRef.current = parent;
  const dispatch = useMemo<Dispatch>(
    () => (n) => {
      if (handler.current(n) === true) return;
      parentRef.current?.(n);
    },
    [],
  );
  return <NotificationScope.Provider value={dispatch}>{children}</NotificationScope.Provider>;
}

/** The dispatcher a scrollable sends its notifications into (none outside every listener). */
export function useNotificationDispatch(): Dispatch | null {
  return useContext(NotificationScope);
}
