/**
 * Every process-wide service registers here when it is first created, so that tests
 * can rebuild them all between cases instead of patching them.
 */
type Reset = () => void;

const resets = new Set<Reset>();

/** Records how to drop (and stop) one shared instance; returns the same function to unregister. */
export function registerSingletonReset(reset: Reset): Reset {
  resets.add(reset);
  return reset;
}

/** Stops and forgets every shared instance; the next use creates a new one. */
export function resetAllSingletons(): void {
  const all = Array.from(resets);
  resets.clear();
  for (const reset of all.reverse()) reset();
}

/** A lazily created shared instance with a reset that disposes it. */
export function lazySingleton<T>(create: () => T, dispose?: (instance: T) => void): { (): T; peek(): T | undefined } {
  let instance: T | undefined;
  const get = (() => {
    if (instance === undefined) {
      instance = create();
      registerSingletonReset(() => {
        const old = instance;
        instance = undefined;
        if (old !== undefined) dispose?.(old);
      });
    }
    return instance;
  }) as { (): T; peek(): T | undefined };
  get.peek = () => instance;
  return get;
}
