import { singleton, textForm } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

/** A pending result whose completion can be cancelled; a cancelled one is ignored. */
export class CancelableOperation<T> {
  private _cancelled = false;

  constructor(private readonly result: Promise<T>) {}

  get isCanceled(): boolean {
    return this._cancelled;
  }

  /** Calls `onValue` or `onError` when the result arrives, unless cancelled before. */
  then(onValue: (value: T) => void, onError: (error: unknown) => void): void {
    this.result.then(
      (v) => {
        if (!this._cancelled) onValue(v);
      },
      (e: unknown) => {
        if (!this._cancelled) onError(e);
      },
    );
  }

  /** Completes once the cancellation is done. */
  cancel(): Promise<void> {
    this._cancelled = true;
    return Promise.resolve();
  }
}

const NAME = 'DriverSyncWorkStatus';
let nextIdentity = 1;
/** The newest instance of each name; dropped (with its timers) when singletons reset. */
const registry = singleton(
  () => new Map<string, EnsureChannel>(),
  (map) => {
    for (const c of map.values()) c._dispose();
  },
);

/**
 * Makes one host call and makes sure it is answered: a call the host leaves
 * unanswered for 5 seconds is made again, 3 calls at most, and a newer call of the
 * same name replaces a pending older one. The first answer to any of the run's calls
 * ends the run.
 */
export class EnsureChannel {
  readonly name = NAME;
  readonly maxRetries = 3;
  /** Milliseconds each call may stay unanswered. */
  readonly timeout = 5000;
  retryCount = 0;
  cancelledFlag = false;
  operation: CancelableOperation<unknown> | null = null;
  private readonly identity = nextIdentity++;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `call` builds its arguments when it runs, so every retry sends the state of that moment. */
  constructor(readonly call: () => Promise<unknown>) {}

  static get _channels(): ReadonlyMap<string, EnsureChannel> {
    return registry();
  }

  execute(): void {
    if (this.retryCount > 0) return;
    const map = registry();
    const older = map.get(this.name);
    map.delete(this.name);
    map.set(this.name, this);
    if (!older || older === this) {
      this.cancelledFlag = false;
      this._ensure();
      return;
    }
    const done = older.cancelled();
    if (done) {
      void done.then(() => {
        // A still newer call may have replaced this one meanwhile; it makes the call then.
        if (registry().get(this.name) !== this) return;
        this.cancelledFlag = false;
        this._ensure();
      });
    } else {
      this.cancelledFlag = false;
      this._ensure();
    }
  }

  /** Marks this instance replaced and cancels its pending call. */
  cancelled(): Promise<void> | null {
    this.cancelledFlag = true;
    this.retryCount = 0;
    this._clearTimers();
    return this.operation ? this.operation.cancel() : null;
  }

  _ensure(): void {
    let result: Promise<unknown>;
    try {
      result = this.call();
    } catch (e) {
      result = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    if (this.retryCount === 0) this._trace('execute');
    const operation = new CancelableOperation(result);
    this.operation = operation;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._onTimeout();
    }, this.timeout);
    this.timers.add(timer);
    operation.then(
      () => {
        // An answer to any call of the run, a late one to an earlier call too, says the status arrived: the run
        // ends with it, its pending retry included, so that a late answer cannot start the count again under a
        // retry that is still waiting.
        this._clearTimers();
        this._trace('done isCancelled: ' + String(operation.isCanceled));
        this.retryCount = 0;
      },
      (e) => {
        this._clear(timer);
        this._trace('error ' + textForm(e));
      },
    );
  }

  private _onTimeout(): void {
    if (this.cancelledFlag) return;
    this.retryCount++;
    if (this.retryCount < this.maxRetries) {
      this._trace('retry ' + this.retryCount);
      this._ensure();
    } else {
      this._trace('timeout');
    }
  }

  _trace(text: string): void {
    ZavRFennPlugins.carrierLog('EnsureChannel', NAME, { info: `${this.identity}:${text}` }).catch(() => {});
    ZavRFennPlugins.varlo(`EnsureChannel ${this.name} ${this.identity}:${text}`).catch(() => {});
  }

  _dispose(): void {
    this.cancelledFlag = true;
    this._clearTimers();
  }

  private _clear(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private _clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
