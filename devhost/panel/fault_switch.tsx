import type { ReactNode } from 'react';

/** A checkbox of the panel that turns one of the dev host's faults on or off. */
export function FaultSwitch({ testId, title, on, set, children }: { testId: string; title: string; on: boolean; set: (on: boolean) => void; children: ReactNode }) {
  return (
    <label title={title}>
      <input type="checkbox" data-testid={testId} checked={on} onChange={(e) => set(e.target.checked)} /> {children}
    </label>
  );
}
