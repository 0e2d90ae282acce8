/**
 * One navigation run: made by each start of a controller and ended once, by a stop, a
 * newer start, the route-search time limit, the arrival or the controller's dispose.
 * What the run starts goes with it: its timers, the steps that follow its awaits and the
 * reports that follow the navigation. A step of an ended run is dropped with one log line.
 */
import type { ZavNaviRouteInfo } from '../../navi/zav_route_models';

/**
 * Why a run ended. A hand-over is the dispose of an order card's controller that leaves its
 * guide navigation running in the engine for the trip page to take over: the navigation
 * goes on there, so what follows it to its end (its finish records) is not done here.
 */
export type NavRunEnd = 'stop' | 'newer start' | 'time limit' | 'arrival' | 'dispose' | 'hand over';

/** A timer a run owns: cleared at the run's end at the latest. */
export interface NavRunTimer {
  cancel(): void;
}

/** A report or monitor that follows each navigation to its end. */
export interface NavRunFollower {
  /** A run begins; the follower hears its end once through `run.onEnd`. */
  followRun(run: NavRun): void;
}

export class NavRun {
  /** The start went out to the engine, or the run adopted a navigation the engine runs. */
  sent = false;
  /** The run took over the order card's guide navigation instead of starting one. */
  adopted = false;
  /** The routes of the engine's answer to this run's search; none while it is unanswered. */
  routes?: (ZavNaviRouteInfo | undefined)[];
  /** The run's route was chosen, or a route choice was asked of it: a further choice is not its. */
  chosen = false;
  private _end?: NavRunEnd;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly endListeners: ((reason: NavRunEnd) => void)[] = [];

  constructor(
    readonly seq: number,
    private readonly log: (line: string) => void,
  ) {}

  get ended(): NavRunEnd | undefined {
    return this._end;
  }

  get live(): boolean {
    return this._end === undefined;
  }

  /** The engine answered the run's search. */
  get answered(): boolean {
    return this.routes !== undefined;
  }

  /** The engine guides this run: its search was answered, or it adopted a running navigation. */
  get guided(): boolean {
    return this.live && (this.adopted || this.answered);
  }

  /** Whether the run goes on; for an ended one `what` is logged as dropped. */
  check(what: string): boolean {
    if (this.live) return true;
    this.log(`${what} for a start that was stopped or given up (run ${this.seq}, ended by ${this._end}): dropped`);
    return false;
  }

  /** `fn` as a callback that acts only while the run goes on. */
  guard<A extends unknown[]>(what: string, fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.check(what)) fn(...args);
    };
  }

  /**
   * Runs `step` with what `promise` gives, if the run still goes on then; the step of an
   * ended run is dropped (and so is its failure), with one log line.
   */
  after<T, S>(promise: Promise<T>, what: string, step: (value: T) => S | Promise<S>): Promise<S | undefined> {
    return promise.then(
      (value) => (this.check(what) ? step(value) : undefined),
      (error: unknown) => {
        if (this.check(what)) throw error;
        return undefined;
      },
    );
  }

  /** Runs `step` in `ms` while the run goes on; the run's end clears it. */
  later(ms: number, step: () => void): NavRunTimer {
    if (!this.live) return { cancel: () => undefined };
    const t = setTimeout(() => {
      this.timers.delete(t);
      step();
    }, ms);
    this.timers.add(t);
    return {
      cancel: () => {
        clearTimeout(t);
        this.timers.delete(t);
      },
    };
  }

  /** Tells `listener` of the run's end, once; at once when the run has already ended. */
  onEnd(listener: (reason: NavRunEnd) => void): void {
    if (this._end !== undefined) listener(this._end);
    else this.endListeners.push(listener);
  }

  /** Ends the run with `reason`; only the first end counts. Answers whether this call ended it. */
  end(reason: NavRunEnd): boolean {
    if (this._end !== undefined) return false;
    this._end = reason;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.log(`run ${this.seq} ended by ${reason}`);
    for (const listener of this.endListeners.splice(0)) {
      try {
        listener(reason);
      } catch (e) {
        this.log(`a follower of run ${this.seq} failed at its end: ${String(e)}`);
      }
    }
    return true;
  }
}

/** `run.after`, or the plain step for a call made outside any run (a page's own call, a test). */
export function afterIn<T, S>(run: NavRun | undefined, promise: Promise<T>, what: string, step: (value: T) => S | Promise<S>): Promise<S | undefined> {
  return run ? run.after(promise, what, step) : promise.then(step);
}
