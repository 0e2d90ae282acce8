/**
 * Every process-wide service registers here when it is first created, so that tests
 * can rebuild them all between cases instead of patching them. Services are made
 * with `singleton` (or `resettable` for a replaceable module value); the registry
 * below is what they share.
 */
type Reset = () => void;

interface Registration {
  reset: Reset;
  /** Where the instance was made: kept so a leak report can name it. */
  origin: string;
}

const resets = new Map<Reset, Registration>();
let tracing = false;

/** Keeps the creation place of each registration (tests switch it on for the leak guard). */
export function traceSingletonOrigins(on: boolean): void {
  tracing = on;
}

function callerOrigin(): string {
  if (!tracing) return '';
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  const own = lines.filter((l) => !l.includes('/platform/singletons.') && !l.includes('node_modules') && !l.includes('node:'));
  return own.slice(0, 3).map((l) => l.trim().replace(/^at /, '')).join(' < ');
}

/** Records how to drop (and stop) one shared instance; returns the same function to unregister. */
export function registerSingletonReset(reset: Reset): Reset {
  resets.set(reset, { reset, origin: callerOrigin() });
  return reset;
}

/** Stops and forgets every shared instance; the next use creates a new one. */
export function resetAllSingletons(): void {
  const all = Array.from(resets.values());
  resets.clear();
  for (const r of all.reverse()) r.reset();
}

/** Where each instance registered since the last reset was made (the leak guard reads it). */
export function liveSingletonOrigins(): string[] {
  return Array.from(resets.values(), (r) => r.origin || '(origin not traced)');
}

/**
 * A process-wide instance, made on first use and then `start`ed (if given). The test
 * reset disposes it (if given a `dispose`) and forgets it, so the next use makes a new one.
 *
 * - `get()` / calling the singleton: the instance, made when there is none.
 * - `peek()`: the instance when it exists.
 * - `adopt(instance)`: takes an instance made elsewhere as the shared one (for a class
 *   whose constructor hands back the shared instance: `return slot.peek() ?? slot.adopt(this)`).
 */
export interface Singleton<T> {
  (): T;
  get(): T;
  peek(): T | undefined;
  adopt(instance: T): T;
}

export function singleton<T>(create: () => T, dispose?: (instance: T) => void, start?: (instance: T) => void): Singleton<T> {
  let instance: T | undefined;
  const adopt = (made: T): T => {
    if (instance !== undefined) return instance;
    instance = made;
    registerSingletonReset(() => {
      if (instance !== made) return;
      instance = undefined;
      dispose?.(made);
    });
    return made;
  };
  const get = (() => {
    if (instance !== undefined) return instance;
    const made = adopt(create());
    // Started once it is the shared instance, so what it starts may use the accessor.
    start?.(made);
    return made;
  }) as Singleton<T>;
  get.get = get;
  get.peek = () => instance;
  get.adopt = adopt;
  return get;
}

/** The older name of `singleton`. */
export const lazySingleton = singleton;

/**
 * A module value that callers may replace (a decoder, a window reader, a mode); the
 * test reset puts the default back.
 */
export interface Resettable<T> {
  get(): T;
  set(next: T): void;
}

export function resettable<T>(initial: T): Resettable<T> {
  const slot = singleton<{ value: T }>(() => ({ value: initial }));
  return {
    get: () => (slot.peek() ?? { value: initial }).value,
    set: (next) => {
      slot().value = next;
    },
  };
}

/**
 * Settings kept on `target` as plain fields that callers read and set; each read gives the
 * value set since the last test reset, or the default `make` gives. The reset puts every
 * field back to a fresh default (a default object changed in place too), so a case that
 * changes a setting leaves the next case none of it.
 */
export function resettableFields<O extends object, T extends object>(target: O, make: () => T): O & T {
  const slot = singleton<T>(make);
  for (const key of Object.keys(make()) as (keyof T & string)[]) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => slot()[key],
      set: (value: T[typeof key]) => {
        slot()[key] = value;
      },
    });
  }
  return target as O & T;
}
