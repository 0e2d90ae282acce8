/**
 * Waits on the world clock that a reset of the services ends: the answers held behind them
 * (a scripted delay, a host's slow or late answer) never come after a test's end, and a held
 * world holds them.
 */
import { registerSingletonReset } from '../src/platform';
import { worldClock, type WorldTimerId } from './world_clock';

export class WorldWaits {
  private readonly timers = new Set<WorldTimerId>();

  /** How many of the waits are still running. */
  get size(): number {
    return this.timers.size;
  }

  /** Runs `fn` after `ms` of world time, unless the services are reset first. */
  after(ms: number, fn: () => void): void {
    registerSingletonReset(this.end);
    const timer = worldClock.setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  /** Settles after `ms` of world time; never, when the services are reset first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Ends every wait still running: what each would have run never runs. */
  readonly end = (): void => {
    for (const timer of this.timers) worldClock.clear(timer);
    this.timers.clear();
  };
}
