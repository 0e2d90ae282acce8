import { reportBadInput } from './console';

/** The longest delay the page's timers take: a longer one fires at once, as if it were 0. */
export const LONGEST_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * The delay of a timer that comes from outside (a host, a configuration, a push, the service),
 * in milliseconds: a number at or above 0 is taken, held at the longest delay a timer takes (a
 * period of 40000 minutes would otherwise fire at once, again and again); a value that does not
 * read (none, NaN, a negative, a text) is `fallbackMs`, with one line naming `what`.
 */
export function timerDelay(value: unknown, fallbackMs: number, what: string): number {
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) {
    reportBadInput(what, `the delay ${String(value)} is no time, ${fallbackMs} ms taken`);
    return fallbackMs;
  }
  return Math.min(value, LONGEST_TIMER_DELAY_MS);
}

/** The shortest period a repeated run from outside takes unless its caller names another. */
export const SHORTEST_PERIOD_MS = 1000;

/**
 * The period of a run that repeats (an interval, a periodic check), from outside, in
 * milliseconds: read as `timerDelay` reads a delay, and held at `floorMs` when below it (a
 * period of 0 or 1 ms would run at once, again and again), with one line naming `what`.
 */
export function timerPeriod(value: unknown, fallbackMs: number, what: string, floorMs = SHORTEST_PERIOD_MS): number {
  const ms = timerDelay(value, fallbackMs, what);
  if (ms >= floorMs) return ms;
  reportBadInput(what, `the period ${ms} ms is shorter than ${floorMs} ms, ${floorMs} ms taken`);
  return floorMs;
}
