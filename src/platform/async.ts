import { debugConsole } from './console';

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
