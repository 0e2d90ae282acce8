import { useEffect, useReducer } from 'react';
import type { ObservableValue } from '../../platform';

/** The value of an observable, the view rebuilding whenever it changes. */
export function useValue<T>(value: ObservableValue<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => bump();
    value.addListener(listener);
    return () => value.removeListener(listener);
  }, [value]);
  return value.value;
}
