import { singleton } from '../../platform';

type TimerId = ReturnType<typeof setTimeout>;

// The hover layer's own timers (a toast's lifetime): the reset clears those still waiting.
const pending = singleton(
  () => new Set<TimerId>(),
  (timers) => {
    for (const id of timers) clearTimeout(id);
    timers.clear();
  },
);

/** Runs `fn` after `ms`, unless the hover layer is reset first. */
export function hoverTimer(fn: () => void, ms: number): void {
  const timers = pending();
  const id = setTimeout(() => {
    timers.delete(id);
    fn();
  }, ms);
  timers.add(id);
}
