/**
 * One navigation of the dev host's engine, from its start to its end: the route search, the
 * guidance, every re-plan and backup change in between. It owns what it starts — its timers on
 * the world clock, the beats it listens to, and the steps that wait on the app's answers — so
 * that a stop, a newer start or the arrival ends them all at once and nothing of an ended
 * navigation reaches the app or the drawn map.
 */
import type { Subscription } from '../../src/platform';
import { worldClock } from '../world_clock';

export type NavigationEnd = 'stop' | 'newer start' | 'arrival' | 'app ended';

export class EngineNavigation {
  private endedBy: NavigationEnd | undefined;
  private readonly owned = new Set<() => void>();

  constructor(
    readonly naviId: string,
    /** The start's time, which its search answers carry. */
    readonly time: number,
    /** Writes one line of what the navigation dropped after its end. */
    private readonly note: (line: string) => void = () => undefined,
  ) {}

  get live(): boolean {
    return this.endedBy === undefined;
  }

  get ended(): NavigationEnd | undefined {
    return this.endedBy;
  }

  /** Ends the navigation and everything it started; a second end does nothing. */
  end(reason: NavigationEnd): void {
    if (this.endedBy !== undefined) return;
    this.endedBy = reason;
    for (const cancel of [...this.owned]) cancel();
    this.owned.clear();
  }

  /** Runs `step` after `ms` of world time, if the navigation still runs then. Answers its cancel. */
  later(step: () => void, ms = 0): () => void {
    return this.timer((fn) => worldClock.setTimeout(fn, ms), step, true);
  }

  /** Runs `step` every `ms` of world time while the navigation runs. Answers its cancel. */
  every(step: () => void, ms: number): () => void {
    return this.timer((fn) => worldClock.setInterval(fn, ms), step, false);
  }

  /** Ties a subscription to the navigation: it ends with it. Answers its cancel. */
  own(sub: Subscription): () => void {
    if (!this.live) {
      sub.cancel();
      return () => undefined;
    }
    const cancel = () => {
      this.owned.delete(cancel);
      sub.cancel();
    };
    this.owned.add(cancel);
    return cancel;
  }

  /**
   * Waits for `answer`, then tells whether the navigation still runs: a step that follows an
   * await goes on only on `true`. The first step dropped this way is written down.
   */
  async still(answer: Promise<unknown>, what: string): Promise<boolean> {
    await answer;
    return this.goesOn(what);
  }

  /** Whether the navigation still runs; when not, `what` is written down as dropped. */
  goesOn(what: string): boolean {
    if (this.live) return true;
    this.note(`${this.naviId} ended (${this.endedBy}): ${what} is dropped`);
    return false;
  }

  private timer(arm: (fn: () => void) => number, step: () => void, once: boolean): () => void {
    if (!this.live) return () => undefined;
    const cancel = () => {
      this.owned.delete(cancel);
      worldClock.clear(id);
    };
    const id = arm(() => {
      if (once) this.owned.delete(cancel);
      if (this.live) step();
    });
    this.owned.add(cancel);
    return cancel;
  }
}
