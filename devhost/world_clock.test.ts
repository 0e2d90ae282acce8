import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllSingletons } from '../src/platform';
import { WorldClock } from './world_clock';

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
    expect([seen, clock.now() - start]).toEqual([['beat', 'beat', 'beat'], 3000]);
    hold.letGo();
    vi.advanceTimersByTime(1999);
    expect([seen.length, clock.now() - start]).toEqual([4, 4999]);
    vi.advanceTimersByTime(1);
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
    abandoned.letGo();
    vi.advanceTimersByTime(5000);
    expect([beats, clock.held, abandoned.released, current.released]).toEqual([0, true, true, false]);
    current.letGo();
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
    const hold = held ? clock.hold() : null;
    const start = clock.now();
    clock.goOnBehind(60_000);
    expect(clock.now() - start).toBe(-60_000);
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
    const behind = clock.behindMs();
    const wall = Date.now();
    let readings = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => wall + readings++);
    clock.goOnBehind(behind);
    vi.mocked(Date.now).mockRestore();
    expect(heard).not.toHaveBeenCalled();
    hold?.letGo();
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
    resetAllSingletons();
    clock.hold().letGo();
    clock.goOnBehind(5000);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
