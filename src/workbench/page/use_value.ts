import { useEffect, useReducer, useRef } from 'react';
import type { ObservableValue } from '../../platform';

/** The value of an observable, the view rebuilding whenever it changes. */
export function useValue<T>(value: ObservableValue<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const current = value.value;
  const drawn = useRef(current);
  drawn.current = current;
  useEffect(() => {
    const listener = () => bump();
    value.addListener(listener);
    // The listener comes after the view was drawn: a value set in between (an answer that
    // came while the page committed) would otherwise stay off the view until the next one.
    if (value.value !== drawn.current) bump();
    return () => value.removeListener(listener);
  }, [value]);
  return current;
}
