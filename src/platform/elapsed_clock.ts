/**
 * Time that elapses is measured on this clock: milliseconds on the page's monotonic clock, which
 * does not step when the phone's wall clock is set (a time sync, a zone change). The wall clock
 * (`wallNow()`, src/platform/wall_clock.ts) is read only for a time that is stored, sent or
 * shown. The lint refuses a wall reading in a difference or a comparison with another time.
 *
 * Its readings start near 0 when the page starts: "never" is `NEVER`, not 0, so a first event
 * soon after the start is not taken for one right after a time kept as 0.
 */
let read: () => number = () => globalThis.performance.now();

/** A time long before any reading: `elapsedSince(NEVER)` is longer than any window. */
export const NEVER = Number.NEGATIVE_INFINITY;

export function elapsedNow(): number {
  return read();
}

/** Milliseconds since `since`, an earlier `elapsedNow()`. */
export function elapsedSince(since: number): number {
  return elapsedNow() - since;
}

/**
 * Reads elapsed time from `reader` instead of the page's monotonic clock (the tests' set-up,
 * which follows their fake timers); undefined reads the page's clock again.
 */
export function readElapsedFrom(reader: (() => number) | undefined): void {
  read = reader ?? (() => globalThis.performance.now());
}
