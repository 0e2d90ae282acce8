import { useEffect, useReducer, useRef } from 'react';
import type { ObservableValue } from './observable_value';

/**
 * The value of an observable, the view rebuilding at each of its notifications (a value changed
 * in place and notified again rebuilds too). The view listens only once it is on the screen: a
 * value set in between (an answer that came while the page committed) is caught then, instead of
 * staying off the view until the next change. Without an observable, undefined.
 */
export function useObservableValue<T>(value: ObservableValue<T>): T;
export function useObservableValue<T>(value: ObservableValue<T> | null | undefined): T | undefined;
export function useObservableValue<T>(value: ObservableValue<T> | null | undefined): T | undefined {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const current = value?.value;
  const drawn = useRef(current);
  drawn.current = current;
  useEffect(() => {
    if (!value) return;
    const listener = () => bump();
    value.addListener(listener);
    if (!Object.is(value.value, drawn.current)) bump();
    return () => value.removeListener(listener);
  }, [value]);
  return current;
}
