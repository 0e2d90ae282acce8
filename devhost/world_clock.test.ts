/*
 * Runs a WorldClock made afresh in each test through holds, clearing, very long waits, being set
 * behind, followers and steps of the wall clock. Where time matters, fake timers go in before the
 * clock is made, so its start and first reading belong to the faked clocks. A test then arms
 * timers, moves time on and compares what fired with the time each timer still had, often stopping
 * one millisecond short and then adding it, so that firing early shows as well as firing late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllSingletons } from '../src/platform';
import { WorldClock } from './world_clock';

// Runs after failed tests too, so the follower test, which fakes nothing, starts on the real
// timers.
afterEach(() => void vi.useRealTimers());

describe('the world clock held', () => {
  it('stands still while held, and goes on after from where it stood: a timer fires after the time it still had', () => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    const start = clock.now();
    const seen: string[] = [];
    clock.setTimeout(() => seen.push('timeout'), 5000);
    clock.setInterval(() => seen.push('beat'), 1000);
    vi.advanceTimersByTime(3000);
    const hold = clock.hold();
    vi.advanceTimersByTime(60_000);
    // The beats fell at 1000, 2000 and 3000; the minute held adds neither a beat nor world time.
    expect([seen, clock.now() - start]).toEqual([['beat', 'beat', 'beat'], 3000]);
    hold.letGo();
    // At the hold the timeout had 2000 ms left and the beat 1000. After 1999 the fourth beat has
    // come and the timeout is one short.
    vi.advanceTimersByTime(1999);
    expect([seen.length, clock.now() - start]).toEqual([4, 4999]);
    vi.advanceTimersByTime(1);
    // Both are due at world time 5000. The timeout comes first because its native timer was armed
    // at the let-go, the beat's only when the fourth beat fired at 4000.
    expect(seen).toEqual(['beat', 'beat', 'beat', 'beat', 'timeout', 'beat']);
  });

  it("stands while any hold stands: one holder's let-go, twice, does not end another's", () => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    let beats = 0;
    clock.setInterval(() => beats++, 1000);
    const abandoned = clock.hold();
    const current = clock.hold();
    abandoned.letGo();
    // The second call stops at the released flag. With a bare count of holds it would take away
    // the one `current` still has.
    abandoned.letGo();
    vi.advanceTimersByTime(5000);
    expect([beats, clock.held, abandoned.released, current.released]).toEqual([0, true, true, false]);
    current.letGo();
    // The time held runs from the first hold to the last let-go, so all 5000 ms are lag and the
    // beat still has its whole second to wait.
    vi.advanceTimersByTime(1000);
    expect([beats, clock.held]).toEqual([1, false]);
  });

  it('a cleared timer never fires, held or not', () => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    const seen: string[] = [];
    const a = clock.setTimeout(() => seen.push('a'), 100);
    const b = clock.setInterval(() => seen.push('b'), 100);
    const hold = clock.hold();
    // While held, `a` has no native timer to cancel; it must leave the clock's map, or the let-go
    // would arm it. `b` is cleared once armed again, so its native timer must go too, which the
    // count of 0 shows.
    clock.clear(a);
    hold.letGo();
    clock.clear(b);
    vi.advanceTimersByTime(1000);
    expect([seen, vi.getTimerCount()]).toEqual([[], 0]);
  });
});

describe('a world timer longer than the wall timers take', () => {
  it('waits its whole time instead of passing at once', () => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    let fired = false;
    clock.setTimeout(() => (fired = true), 2 ** 31 + 5000);
    // The first native wait is capped at 2 ** 31 - 1. When it ends the timer is not due yet and
    // arms again for the 5001 ms left.
    vi.advanceTimersByTime(2 ** 31 - 1);
    expect(fired).toBe(false);
    vi.advanceTimersByTime(5001);
    expect(fired).toBe(true);
  });
});

describe('a world clock set behind the wall (a kept world taken back on a new page)', () => {
  // [what, whether the clock is held while it is set behind]: a timer made before keeps the time it still had.
  it.each([
    ['a clock that runs', false],
    ['a clock held at the time (a page that pauses at its load)', true],
  ])('%s: the timers made before fire after the time they still had, not after the time the kept world stood', (_what, held) => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    const seen: string[] = [];
    clock.setInterval(() => seen.push('beat'), 1000);
    clock.setTimeout(() => seen.push('timeout'), 1500);
    vi.advanceTimersByTime(400);
    // At 400 ms the beat has 600 left and the timeout 1100, whichever way the case goes.
    const hold = held ? clock.hold() : null;
    const start = clock.now();
    clock.goOnBehind(60_000);
    expect(clock.now() - start).toBe(-60_000);
    // On a held clock goOnBehind moves the due times but arms nothing, so the native timers start
    // only here; a running clock has armed them again already.
    hold?.letGo();
    vi.advanceTimersByTime(599);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['beat']);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['beat', 'timeout']);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['beat', 'timeout', 'beat']);
  });
});

describe('a world clock set behind by what it already stands behind', () => {
  // The wall ticks a millisecond at each reading, as it may between any two on a busy machine.
  it.each([
    ['a clock that runs', false],
    ['a clock held at the time', true],
  ])('%s: nothing moves, no follower hears of it, and a timer keeps its time', (_what, held) => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    const seen: string[] = [];
    clock.setTimeout(() => seen.push('timeout'), 1000);
    const hold = held ? clock.hold() : null;
    vi.advanceTimersByTime(50);
    const heard = vi.fn();
    clock.follow(heard);
    // 50 for the held clock, 0 for the running one.
    const behind = clock.behindMs();
    const wall = Date.now();
    let readings = 0;
    // Readings one tick apart may make the world seem to move by 1 ms. goOnBehind takes less than
    // 2 ms as no move and returns before it touches a timer or tells a follower.
    vi.spyOn(Date, 'now').mockImplementation(() => wall + readings++);
    clock.goOnBehind(behind);
    vi.mocked(Date.now).mockRestore();
    expect(heard).not.toHaveBeenCalled();
    hold?.letGo();
    // The hold began before any time passed, so the held timer has its full 1000 left; the running
    // one has used 50 and has 950.
    vi.advanceTimersByTime(held ? 999 : 949);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['timeout']);
  });
});

describe('a follower of the world clock left following', () => {
  it('hears nothing of the clock once the services are reset', () => {
    const clock = new WorldClock();
    const heard = vi.fn();
    clock.follow(heard);
    clock.hold().letGo();
    expect(heard).toHaveBeenCalledTimes(2);
    // The clock goes on working after the reset; only its followers are dropped. Otherwise the
    // hold, its let-go and the setting behind would bring the count to 5.
    resetAllSingletons();
    clock.hold().letGo();
    clock.goOnBehind(5000);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the wall clock stepped while the page runs (a time sync, a laptop waking, a clock set by hand)', () => {
  const MIN = 60_000;
  // [what, the wall's steps: [after how many ms of real time, by how much]]: a timeout of 8 s and a
  // beat of a second armed before the first step, a timeout of 3 s armed just after it.
  it.each<[string, [number, number][]]>([
    ['set back 30 s', [[1000, -30_000]]],
    ['set back 10 min, and right again 5 s later', [[1000, -10 * MIN], [5000, 10 * MIN]]],
    ['set forward 10 min, and back again 5 s later', [[1000, 10 * MIN], [5000, -10 * MIN]]],
    ['set forward 25 h', [[1000, 25 * 60 * MIN]]],
  ])('%s: every timer fires after the real time it asked for, and the world goes on by the time passed', (_what, steps) => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    const start = clock.now();
    const seen: [string, number][] = [];
    const at = (what: string) => () => seen.push([what, clock.now() - start]);
    clock.setTimeout(at('8 s'), 8000);
    clock.setInterval(at('beat'), 1000);
    let passed = 0;
    for (const [after, by] of steps) {
      // Step times count from the start, so steps at 1000 and 5000 advance by 1000 and then 4000.
      vi.advanceTimersByTime(after - passed);
      passed = after;
      // Moves the date alone: no timer runs and no real time passes.
      vi.setSystemTime(Date.now() + by);
      if (after === steps[0][0]) clock.setTimeout(at('3 s'), 3000);
    }
    vi.advanceTimersByTime(10_000 - passed);
    expect(clock.now() - start).toBe(10_000);
    // With a first step at 1000, the 3 s timeout is due at 4000, ahead of the 8 s one.
    expect(seen.filter(([what]) => what !== 'beat')).toEqual([['3 s', steps[0][0] + 3000], ['8 s', 8000]]);
    expect(seen.filter(([what]) => what === 'beat').map(([, t]) => t)).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10_000]);
  });

  it('a hold over a step counts the time it really stood: the world goes on after it by the time it still had', () => {
    vi.useFakeTimers();
    const clock = new WorldClock();
    const start = clock.now();
    let fired = -1;
    clock.setTimeout(() => (fired = clock.now() - start), 4000);
    vi.advanceTimersByTime(1000);
    const hold = clock.hold();
    // Measured by the date, this hold would last 2000 less 600,000 ms, below zero; by time passed
    // it lasts 2000.
    vi.setSystemTime(Date.now() - 10 * MIN);
    vi.advanceTimersByTime(2000);
    expect(clock.behindMs()).toBe(2000);
    hold.letGo();
    vi.advanceTimersByTime(2999);
    expect(fired).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(4000);
    // The wall stands 10 min and the 2 s held behind the world's start: the world, 10 min less 2 s ahead.
    expect(clock.wallSteppedMs()).toBe(-10 * MIN);
  });
});
