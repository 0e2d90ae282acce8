import { debugConsole } from './console';
import { singleton } from './singletons';

/**
 * A module that loads after start-up, on first use or beside the first screen. Work asked
 * of it while it loads runs once it is in, in the order it was asked; a failed load is
 * logged and tried again at the next use, so nothing waits on a load that is gone for good.
 */
export interface OnDemand<M> {
  /** The module once loaded, else undefined. */
  readonly loaded: M | undefined;
  /** Starts the load (once); resolves to the module, or undefined when the load failed. */
  load(): Promise<M | undefined>;
  /** Runs `run` with the module: now when it is in, else after the load (after a failed one, at the next load that succeeds). */
  use(run: (m: M) => void): void;
  /** Calls `wake` each time the module comes in (for views that draw once it is there); returns the unsubscribe. */
  subscribe(wake: () => void): () => void;
}

/**
 * `options.later`: when work asked with `use` (or a `subscribe`) may start the load; an
 * explicit `load` starts it at once. For modules whose work can follow the first screen.
 */
export function onDemand<M>(what: string, importer: () => Promise<M>, options: { later?: (start: () => void) => void } = {}): OnDemand<M> {
  let loaded: M | undefined;
  let loading: Promise<M | undefined> | undefined;
  // The work waiting for the module and the wait for the moment to load belong to one start:
  // a reset (a restart, a test's end) drops them with the first-screen gate's own waiting
  // work, so the next start's asks wait and load afresh instead of queueing behind a start
  // that was dropped.
  const pendingSlot = singleton(() => ({ queue: [] as ((m: M) => void)[], waiting: false }));
  const wakes = new Set<() => void>();
  const runQueued = (m: M) => {
    const queue = pendingSlot.peek()?.queue;
    if (!queue) return;
    // Work queued while the queue runs goes behind it, keeping the order of the asks.
    while (queue.length) {
      const run = queue.shift()!;
      try {
        run(m);
      } catch (e) {
        debugConsole(`[on demand] ${what}: a queued call failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };
  const load = (): Promise<M | undefined> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= importer().then(
      (m) => {
        loaded = m;
        runQueued(m);
        for (const wake of [...wakes]) wake();
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        debugConsole(`[on demand] ${what} failed to load: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      },
    );
    return loading;
  };
  const later = options.later;
  // One wait for the moment to load, however many asks come before it.
  const startLater = (): void => {
    if (!later || loading || loaded) {
      void load();
      return;
    }
    const pending = pendingSlot();
    if (pending.waiting) return;
    pending.waiting = true;
    later(() => {
      // A moment that comes after a reset belongs to the start before it.
      if (pendingSlot.peek() !== pending) return;
      pending.waiting = false;
      void load();
    });
  };
  return {
    get loaded() {
      return loaded;
    },
    load,
    use(run) {
      if (loaded && !pendingSlot.peek()?.queue.length) {
        run(loaded);
        return;
      }
      pendingSlot().queue.push(run);
      startLater();
    },
    subscribe(wake) {
      wakes.add(wake);
      if (!loaded) startLater();
      return () => void wakes.delete(wake);
    },
  };
}
