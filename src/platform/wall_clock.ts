/**
 * The wall clock: epoch milliseconds, for a time that is stored, sent or shown. Every reading of
 * it is made here and is a `WallTime`, a type only this module makes, so that a wall reading is
 * known wherever it goes: the lint refuses a `WallTime` in a difference or a comparison with
 * another time (the phone's clock steps with a time sync or a zone change, so the result can be
 * minutes off or below zero), and one held as a plain number, where its kind would be lost. Time
 * that elapses is measured on the elapsed clock (src/platform/elapsed_clock.ts).
 */

declare const wallTimeBrand: unique symbol;

/** Epoch milliseconds read from the wall clock, by this module. */
export type WallTime = number & { readonly [wallTimeBrand]: true };

/** The wall clock now. */
export function wallNow(): WallTime {
  return Date.now() as WallTime;
}
