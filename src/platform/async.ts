import { debugConsole } from './console';
import { singleton } from './singletons';

/** A promise with its resolve and reject handed to whoever completes it. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (reason: unknown) => void;
  private _completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** Completes once; later calls are ignored and answer false. */
  complete(value: T | PromiseLike<T>): boolean {
    if (this._completed) return false;
    this._completed = true;
    this._resolve(value);
    return true;
  }

  completeError(error: unknown): boolean {
    if (this._completed) return false;
    this._completed = true;
    this._reject(error);
    return true;
  }
}

/** Resolves on a later turn of the event loop. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The future of a report to the host (a log, metric, analytics event or trace):
 * nobody acts on its answer, so it never rejects. It resolves once the host has
 * answered or the report failed; a failure is a console line naming `what`.
 */
export type Report = Promise<void>;

export function report(what: string, send: () => Promise<unknown>): Report {
  const failed = (e: unknown) => debugConsole(`${what} failed: ${String(e)}`);
  try {
    return send().then(() => undefined, failed);
  } catch (e) {
    failed(e);
    return Promise.resolve();
  }
}

/** Settles once `promise` has settled or `ms` have passed, whichever comes first; never rejects. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** A host answer that did not come within its time limit. */
export class TimeLimitError extends Error {
  constructor(
    readonly what: string,
    readonly ms: number,
  ) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** The limits still running: the test reset clears those of calls a closed bridge will never answer. */
const runningLimits = singleton(
  () => new Set<ReturnType<typeof setTimeout>>(),
  (timers) => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  },
);

/** Runs `onLimit` once `ms` have passed without `promise` settling; the timer goes as soon as it settles. */
function watchLimit(promise: Promise<unknown>, ms: number, onLimit: () => void): void {
  const timers = runningLimits();
  const timer = setTimeout(() => {
    timers.delete(timer);
    onLimit();
  }, ms);
  timers.add(timer);
  const settle = () => {
    clearTimeout(timer);
    timers.delete(timer);
  };
  promise.then(settle, settle);
}

/**
 * What `promise` gives, or a `TimeLimitError` once `ms` have passed without it settling:
 * the caller's wait for a host answer ends either way. The limit's timer goes as soon as
 * the promise settles; an answer after the limit is dropped.
 */
export function answerWithin<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    watchLimit(promise, ms, () => reject(new TimeLimitError(what, ms)));
    promise.then(resolve, reject);
  });
}

/**
 * A sign of the work behind a wait: how far it has come (a fraction, a count, any measure that
 * rises as the work goes on).
 */
export type WorkSign = (progress: number) => void;

/**
 * What `promise` gives, or a `TimeLimitError` once `ms` have passed without it settling and
 * without a sign of the work behind it: `signs` hands over the signs and gives back how to stop
 * them, which is done as soon as the wait ends. Only a sign that has come further than every one
 * before starts the limit again: a host that repeats one progress, or reports none that reads
 * (NaN), is silent, however often it says so.
 */
export function answerWithinSilence<T>(promise: Promise<T>, ms: number, what: string, signs: (sign: WorkSign) => () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timers = runningLimits();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    let stop: (() => void) | undefined;
    const clear = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
      timer = undefined;
    };
    const end = () => {
      ended = true;
      clear();
      try {
        stop?.();
      } catch (e) {
        debugConsole(`${what}: stopping its signs of work failed: ${String(e)}`);
      }
    };
    const arm = () => {
      if (ended) return;
      clear();
      const t = setTimeout(() => {
        timers.delete(t);
        timer = undefined;
        end();
        reject(new TimeLimitError(what, ms));
      }, ms);
      timer = t;
      timers.add(t);
    };
    arm();
    let furthest = -Infinity;
    const sign: WorkSign = (progress) => {
      if (typeof progress !== 'number' || !Number.isFinite(progress) || progress <= furthest) return;
      furthest = progress;
      arm();
    };
    try {
      stop = signs(sign);
    } catch (e) {
      debugConsole(`${what}: its signs of work could not be heard: ${String(e)}`);
    }
    promise.then(
      (v) => {
        end();
        resolve(v);
      },
      (e: unknown) => {
        end();
        reject(e);
      },
    );
  });
}

/**
 * `promise` itself, for a host answer that counts whenever it comes: `onLate` runs once when
 * `ms` have passed without it settling, so a long wait is seen, and the answer is still taken.
 */
export function noteWhenLate<T>(promise: Promise<T>, ms: number, onLate: () => void): Promise<T> {
  watchLimit(promise, ms, () => {
    try {
      onLate();
    } catch (e) {
      debugConsole(`the note of a late answer failed: ${String(e)}`);
    }
  });
  return promise;
}
