/**
 * The world clock: the time the dev host's world goes by — the location player's beats, the
 * navigation engine's drive when it has a clock of its own, and the stand-in service's deadlines
 * (how long an offer stands, how long an assigned order waits to be taken, a scripted answer's
 * delay). A hold stops it: while any hold stands, `now` stands still and no world timer fires; once
 * the last hold is let go, the clock goes on from where it stood (it lags the wall clock by the
 * time it was held) and each timer fires after the time it still had.
 *
 * It goes by the time that has really passed (a clock that only goes forward), not by the wall
 * clock: a clock set back or forward while the page runs (a time sync, a laptop waking, a clock set
 * by hand) moves no deadline and stalls no timer. It starts at the wall clock's time of its making,
 * so its times read as epoch milliseconds, and stands off the wall by the time held (`behindMs`)
 * and by the steps the wall made since (`wallSteppedMs`).
 *
 * Stamps the service hands to the app (an offer's submit time, the arrival at the pick-up) are
 * on the wall clock, which the phone reads too; only the world's own deadlines go by this one. An
 * arrival the app counts a wait from is moved on by the time the world stood still since (see the
 * order world), so the app's count leaves the paused time out as the world does.
 */
import { registerSingletonReset } from '../src/platform';

/** A reading of the time really passed: milliseconds from some start, and the clock it was read on. */
export interface PassedReading {
  ms: number;
  /** The clock read: two readings of different clocks (a test's fake timers put in or taken out) measure no time between them. */
  source: unknown;
  /** A clock whose steps back are meant as time going back (a test's wall clock); the page's never goes back. */
  goesBack?: boolean;
}

/**
 * The page's clock of time really passed: one that only goes forward, which a step of the wall
 * clock does not move. Looked up at each reading, so a test's fake timers drive it.
 */
const performanceReading = (): PassedReading => ({ ms: globalThis.performance.now(), source: globalThis.performance.now });

let passedReading: () => PassedReading = performanceReading;

/**
 * Reads time passed from `read` instead of the page's clock (for tests that move the wall clock
 * alone and mean time passing by it); undefined reads the page's clock again.
 */
export function readPassedTimeFrom(read: (() => PassedReading) | undefined): void {
  passedReading = read ?? performanceReading;
}

/** Milliseconds of time really passed, from some start: a clock a step of the wall clock does not move. */
export function passedMs(): number {
  return passedReading().ms;
}

export interface WorldHold {
  /** Lets go of this hold; the clock goes on once no other hold stands. A second call does nothing. */
  letGo(): void;
  readonly released: boolean;
}

interface WorldTimer {
  id: WorldTimerId;
  fn: () => void;
  /** The world time it fires at. */
  due: number;
  /** The period of an interval; none for a timeout. */
  period?: number;
  native?: ReturnType<typeof setTimeout>;
}

export type WorldTimerId = number;

/** Two readings of the wall and of the time passed this close are of one instant (the wall counts whole milliseconds). */
const SAME_TIME_MS = 2;

/** The longest wait the wall's timers take at once (a longer one would pass at once). */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

export class WorldClock {
  /** The world's time at `passed` 0, before the time held is taken off (moved when the world is set behind). */
  private base = Date.now();
  /** The time really passed since the clock was made, as of its last reading, milliseconds. */
  private passed = 0;
  /** The last reading of time passed. */
  private lastReading = passedReading();
  /** How long the clock has been held in all, milliseconds. */
  private lag = 0;
  /** The time passed (`passed`) when the current hold began, while one stands. */
  private heldSince: number | null = null;
  private readonly holds = new Set<WorldHold>();
  private readonly timers = new Map<WorldTimerId, WorldTimer>();
  private nextId = 1;
  private readonly followers = new Set<() => void>();

  get held(): boolean {
    return this.holds.size > 0;
  }

  /**
   * The time passed since the clock was made, read now. A reading of another clock than the last
   * (a test's fake timers put in or taken out), or behind it, counts no time: the clock never goes back.
   */
  private passedNow(): number {
    const reading = passedReading();
    const last = this.lastReading;
    if (reading.source === last.source && (reading.ms > last.ms || reading.goesBack)) this.passed += reading.ms - last.ms;
    this.lastReading = reading;
    return this.passed;
  }

  /** The world's time, epoch milliseconds: its start on the wall clock, and the time passed since less the time the world was held. */
  now(): number {
    return this.base + (this.heldSince ?? this.passedNow()) - this.lag;
  }

  /** Holds the world until the answered hold is let go (other holds stand on their own). */
  hold(): WorldHold {
    if (this.holds.size === 0) {
      this.heldSince = this.passedNow();
      for (const t of this.timers.values()) this.disarm(t);
    }
    const hold: WorldHold = {
      released: false,
      letGo: () => {
        if (hold.released) return;
        (hold as { released: boolean }).released = true;
        this.holds.delete(hold);
        if (this.holds.size > 0 || this.heldSince === null) return;
        this.lag += Math.max(0, this.passedNow() - this.heldSince);
        this.heldSince = null;
        for (const t of this.timers.values()) this.arm(t);
        this.changed();
      },
    };
    const first = this.holds.size === 0;
    this.holds.add(hold);
    if (first) this.changed();
    return hold;
  }

  /**
   * How long the world has stood still in all, milliseconds, the hold standing now included. A
   * page that keeps its world across a reload keeps this too, so the time a paused page stood
   * still stays uncounted after the reload.
   */
  behindMs(): number {
    return this.lag + (this.heldSince === null ? 0 : Math.max(0, this.passedNow() - this.heldSince));
  }

  /**
   * How far the wall clock has stepped since the world's time was set by it, milliseconds: above 0
   * once set forward, below 0 once set back. The world's time is the wall's less the time held
   * less this.
   */
  wallSteppedMs(): number {
    return Date.now() - this.now() - this.behindMs();
  }

  /**
   * Sets the world's time to stand `ms` behind the wall clock for the time held, and `stepped` more
   * for the wall's steps (a kept world taken back on a new page): the world goes on from where the
   * kept one stood. A timer made before keeps the time it still had: made on this page's clock, it
   * owes nothing of the time the kept world stood still.
   */
  goOnBehind(ms: number, stepped = 0): void {
    if (!Number.isFinite(ms) || ms < 0 || !Number.isFinite(stepped)) return;
    // The world's time before and after, both at one reading of the time passed.
    const passed = this.passedNow();
    const at = this.heldSince ?? passed;
    const was = this.base + at - this.lag;
    const heldNow = this.heldSince === null ? 0 : Math.max(0, passed - this.heldSince);
    // While held the hold's own time is added on its let-go: the lag before it is the rest.
    this.lag = Math.max(0, ms - heldNow);
    this.base = Date.now() - (this.lag + heldNow) - stepped - at + this.lag;
    // The wall and the time passed are two clocks read apart: less than their grain between them is no move.
    const moved = this.base + at - this.lag - was;
    if (Math.abs(moved) < SAME_TIME_MS) return;
    for (const t of this.timers.values()) {
      t.due += moved;
      this.disarm(t);
      this.arm(t);
    }
    this.changed();
  }

  /**
   * Calls `fn` whenever a hold begins or ends, or the clock is set behind; answers how to stop.
   * The clock is the page's one and outlives what follows it: a reset of the services (a test's
   * end) ends every following with them, so a follower left behind hears no later world.
   */
  follow(fn: () => void): () => void {
    this.followers.add(fn);
    registerSingletonReset(this.endFollowing);
    return () => void this.followers.delete(fn);
  }

  private readonly endFollowing = (): void => this.followers.clear();

  private changed(): void {
    for (const fn of [...this.followers]) fn();
  }

  /** Ends every hold at once (a fresh world: nothing is left to hold it). */
  letGoAll(): void {
    for (const hold of [...this.holds]) hold.letGo();
  }

  /** Runs `fn` once after `ms` of world time. */
  setTimeout(fn: () => void, ms: number): WorldTimerId {
    return this.add({ id: this.nextId++, fn, due: this.now() + Math.max(0, ms) });
  }

  /** Runs `fn` every `ms` of world time. */
  setInterval(fn: () => void, ms: number): WorldTimerId {
    const period = Math.max(1, ms);
    return this.add({ id: this.nextId++, fn, due: this.now() + period, period });
  }

  /** Ends a timeout or an interval of this clock. */
  clear(id: WorldTimerId | undefined): void {
    if (id === undefined) return;
    const t = this.timers.get(id);
    if (!t) return;
    this.disarm(t);
    this.timers.delete(id);
  }

  private add(t: WorldTimer): WorldTimerId {
    this.timers.set(t.id, t);
    this.arm(t);
    return t.id;
  }

  private arm(t: WorldTimer): void {
    if (this.held || t.native !== undefined) return;
    // The wall's timers are looked up at each arming, so a test's fake timers drive this clock too.
    t.native = setTimeout(() => this.fire(t), Math.min(LONGEST_WAIT_MS, Math.max(0, t.due - this.now())));
  }

  private disarm(t: WorldTimer): void {
    if (t.native !== undefined) clearTimeout(t.native);
    t.native = undefined;
  }

  private fire(t: WorldTimer): void {
    t.native = undefined;
    // A wait longer than the wall's longest timer is waited out in turns.
    if (t.due > this.now()) return this.arm(t);
    if (t.period === undefined) {
      this.timers.delete(t.id);
    } else {
      // A beat that came late is not made up for with a burst: the next one is a period after it.
      const now = this.now();
      t.due = t.due + t.period > now ? t.due + t.period : now + t.period;
      this.arm(t);
    }
    t.fn();
  }
}

/** The dev page's one world clock. */
export const worldClock = new WorldClock();
