/**
 * A wait that ends by itself: what a cover over the page takes, so that no cover stays up for a
 * wait that may never end. One is made only here, from an entry of a door's table that has a
 * limit (a limit, or a limit of silence), from a loop of checks given its limits, or from two
 * such waits one after the other; a wait of no limit, or one whose answer counts whenever it
 * comes, makes none, and a cover over it does not compile.
 */
import { Completer, TimeLimitError, answerWithin } from './async';
import { limitMsOf, type WaitOf } from './host_waits';
import { elapsedNow, elapsedSince } from './elapsed_clock';

declare const endsByItself: unique symbol;

/** A wait whose answer settles by itself: at the latest it fails with a `TimeLimitError`. */
export interface BoundedWait<T> {
  /** What is waited on, for the lines that name it. */
  readonly what: string;
  readonly answer: Promise<T>;
  /**
   * Ends the wait now, where it can be ended from this side (an answer heard by a callback):
   * what covered it was taken down, so nothing waits on it and its limit's timer goes.
   */
  readonly release?: () => void;
  readonly [endsByItself]: true;
}

/** The entries of a door's table whose wait ends by itself. */
export type EndingWait = WaitOf<'limit'> | WaitOf<'silence'>;

function bounded<T>(what: string, answer: Promise<T>): BoundedWait<T> {
  // A wait nobody awaits (a cover ended by its caller first) raises nothing when it fails.
  answer.catch(() => undefined);
  return { what, answer } as BoundedWait<T>;
}

/**
 * `answer` as a wait of `entry` ends it: failing at the entry's limit for `args`. A wait of
 * silence is waited on with its signs by the door that sends it, so only a limit is taken here.
 */
export function withinLimit<T>(what: string, entry: WaitOf<'limit'>, answer: Promise<T>, args?: unknown): BoundedWait<T> {
  return bounded(what, answerWithin(answer, limitMsOf(entry, args) ?? 0, what));
}

/**
 * An answer a caller hears by a callback, as a wait of `entry`: the caller calls `answered`
 * when it hears it (with no value: what it heard is its own). The door's limit ends the call,
 * and its callback, at the entry's limit; the wait ends a little after, so that the caller has
 * heard its own failure first and the wait ends by itself only when the caller never hears one.
 */
export interface PendingAnswer extends BoundedWait<void> {
  answered(): void;
}

/** How long after a door's limit a pending answer ends by itself. */
export const PENDING_MARGIN_MS = 1000;

export function pendingAnswer(what: string, entry: WaitOf<'limit'>, args?: unknown): PendingAnswer {
  const heard = new Completer<void>();
  const wait = withinLimit(what, limitOf((limitMsOf(entry, args) ?? 0) + PENDING_MARGIN_MS), heard.promise);
  const answered = () => void (heard.isCompleted || heard.complete(undefined));
  return Object.assign(wait, { answered, release: answered });
}

/** A limit of its own, for a wait made of waits of the table (a pending answer, a loop of checks). */
const limitOf = (ms: number): WaitOf<'limit'> => ({ kind: 'limit', ms });

/** The wait of `first` and then of what `next` makes of its answer: each ends, so both do. */
export function thenWait<A, B>(first: BoundedWait<A>, next: (a: A) => BoundedWait<B> | B): BoundedWait<B> {
  return bounded(
    first.what,
    first.answer.then((a) => {
      const n = next(a);
      return isBoundedWait<B>(n) ? n.answer : n;
    }),
  );
}

function isBoundedWait<T>(v: unknown): v is BoundedWait<T> {
  return typeof v === 'object' && v !== null && 'answer' in v && 'what' in v && (v as { answer: unknown }).answer instanceof Promise;
}

/** What a check of a loop heard: a final answer, one that says the work goes on, or none. */
export type CheckHeard<R> = { readonly settled: R } | { readonly goesOn: true } | { readonly failed: unknown };

/** The checks of a loop gave up: silent or failing for their limit. */
export class ChecksGaveUp extends TimeLimitError {
  constructor(
    what: string,
    ms: number,
    readonly why: 'silence' | 'failures',
    readonly lastFailure: unknown,
  ) {
    super(what, ms);
    this.name = 'ChecksGaveUp';
  }
}

/**
 * A loop of checks asked one after another, `periodMs` apart, until one is settled. Its limits
 * are required: it gives up once the checks have heard no answer for `silenceMs` (an answer that
 * says the work goes on is heard; a failure is not), or after `failures` checks in a row failed.
 */
export interface CheckLoop<R> {
  readonly what: string;
  readonly periodMs: number;
  readonly silenceMs: number;
  readonly failures: number;
  /** One check: its own wait, and what it heard. */
  check(): BoundedWait<CheckHeard<R>>;
}

/** The loop's wait, and how its owner stops it (the page gone): a stopped loop fails with `stopped`. */
export interface RunningChecks<R> extends BoundedWait<R> {
  stop(reason: unknown): void;
}

export function checkUntil<R>(loop: CheckLoop<R>): RunningChecks<R> {
  const done = new Completer<R>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastHeard = elapsedNow();
  let failedInRow = 0;
  const stop = (reason: unknown) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    done.completeError(reason);
  };
  const heard = (h: CheckHeard<R>) => {
    if (done.isCompleted) return;
    if ('settled' in h) {
      done.complete(h.settled);
      return;
    }
    if ('goesOn' in h) {
      lastHeard = elapsedNow();
      failedInRow = 0;
    } else {
      failedInRow += 1;
      if (failedInRow >= loop.failures) return stop(new ChecksGaveUp(loop.what, elapsedSince(lastHeard), 'failures', h.failed));
      if (elapsedSince(lastHeard) >= loop.silenceMs) return stop(new ChecksGaveUp(loop.what, loop.silenceMs, 'silence', h.failed));
    }
    next();
  };
  const next = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (done.isCompleted) return;
      let wait: BoundedWait<CheckHeard<R>>;
      try {
        wait = loop.check();
      } catch (e) {
        heard({ failed: e });
        return;
      }
      wait.answer.then(heard, (e: unknown) => heard({ failed: e }));
    }, loop.periodMs);
  };
  next();
  const wait = bounded(loop.what, done.promise);
  return Object.assign(wait, { stop });
}
