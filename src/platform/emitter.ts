/**
 * Passes values, errors and the end of a stream synchronously to the current listeners, in the
 * order they were added. The first listener and the last cancel run the hooks, so an owner can
 * start and stop its source on demand. Closing is final: a later `listen` gets only its `onDone`.
 */
export interface Subscription {
  cancel(): void;
}

export interface StreamListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Listenable<T> {
  listen(onData: (value: T) => void, options?: StreamListenOptions): Subscription;
}

interface Entry<T> {
  onData: (value: T) => void;
  options: StreamListenOptions | undefined;
  cancelled: boolean;
}

/**
 * The system's one typed broadcast emitter. A listener added during a delivery
 * hears the next one; a listener cancelled during a delivery is not called after
 * its cancel (as with `ObservableValue`).
 */
export class Emitter<T> implements Listenable<T> {
  private entries: Entry<T>[] = [];
  private closed = false;

  constructor(
    private readonly hooks: { onFirstListen?: () => void; onLastCancel?: () => void } = {},
  ) {}

  get hasListener(): boolean {
    return this.entries.length > 0;
  }
  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (value: T) => void, options?: StreamListenOptions): Subscription {
    const entry: Entry<T> = { onData, options, cancelled: false };
    if (this.closed) {
      options?.onDone?.();
      return { cancel: () => {} };
    }
    this.entries.push(entry);
    // Runs again when a listener arrives after all had cancelled; the entry is already in place,
    // so a value emitted inside the hook reaches it.
    if (this.entries.length === 1) this.hooks.onFirstListen?.();
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        // A delivery under way walks a copy of the list, where only this flag can stop the call.
        entry.cancelled = true;
        const i = this.entries.indexOf(entry);
        if (i >= 0) {
          this.entries.splice(i, 1);
          if (this.entries.length === 0) this.hooks.onLastCancel?.();
        }
      },
    };
  }

  emit(value: T): void {
    for (const e of this.entries.slice()) if (!e.cancelled) e.onData(value);
  }

  error(error: unknown): void {
    for (const e of this.entries.slice()) if (!e.cancelled) e.options?.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const entries = this.entries;
    // Emptied before the `onDone` calls, so a cancel made from one finds no entry and
    // `onLastCancel` does not run for a stream that ended itself.
    this.entries = [];
    for (const e of entries) e.options?.onDone?.();
  }
}
