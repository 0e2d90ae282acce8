/**
 * Time that elapses is measured on this clock: milliseconds on the page's monotonic clock, which
 * does not step when the phone's wall clock is set (a time sync, a zone change). The wall clock
 * (`Date.now()`) is read only for a time that is stored, sent or shown.
 */
export function elapsedNow(): number {
  return globalThis.performance.now();
}

/** Milliseconds since `since`, an earlier `elapsedNow()`. */
export function elapsedSince(since: number): number {
  return elapsedNow() - since;
}
