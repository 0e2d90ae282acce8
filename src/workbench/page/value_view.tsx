import type { ReactNode } from 'react';
import type { ObservableValue } from '../../platform';
import { useValue } from './use_value';

/** Builds its content from one observable value, again whenever that value changes (and only then). */
export function ValueView<T>({ value, children }: { value: ObservableValue<T>; children: (v: T) => ReactNode }) {
  const v = useValue(value);
  return <>{children(v)}</>;
}
