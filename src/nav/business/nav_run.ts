/**
 * One navigation run: made by each start of a controller and ended once, by a stop, a
 * newer start, the route-search time limit, the arrival, the controller's dispose, or an
 * order card's hand-over of its guide navigation to the trip page.
 *
 * What the run starts is of three kinds:
 * - Steps that end with it, dropped with one log line: the guarded callbacks (the start's
 *   way-point filter, location check, pre-locations and search answers, and the engine's
 *   guidance to the controller and its data provider), its timers (the route-search
 *   watchdog, the loop report), the steps after its awaits (the route choice's answer,
 *   backup routes, a re-plan's current route, the car-lock answer of a crossing picture, a
 *   way-point change's icons and answer, a passenger route's answer), and the followers'
 *   records, which hear its end once.
 * - Steps of the guidance the engine gave before its arrival, which go on when the arrival
 *   ended the run (until a newer run begins, the controller goes or a stop after the arrival
 *   other than the arrival's own comes): the engine sends its
 *   arrival prompt just before it says the car arrived, so the voice prompt is one of them.
 *   Once nothing of the run goes on any more, it is let go (`onLetGo`).
 * - What it must finish whatever happens: a hand-back of what it told the host or a caller.
 *   A passenger route neither answered nor re-planned onto by the end tells its caller false
 *   and the service that the route was not taken, once, whenever the engine answers. The engine's flag of
 *   the app's voice is not the run's: its owner (nav_voice_flag.ts) counts each prompt
 *   that told the engine "playing" until its speech ended or its run was let go.
 */
import type { ZavNaviRouteInfo } from '../../navi/zav_route_models';
import type { ZavNavWayPointsInfo } from './model/nav_models';

/**
 * Why a run ended. A hand-over is the dispose of an order card's controller that leaves its
 * guide navigation running in the engine for the trip page to take over: the navigation
 * goes on there, so what follows it to its end (its finish records) is not done here.
 */
export type NavRunEnd = 'stop' | 'newer start' | 'time limit' | 'arrival' | 'dispose' | 'hand over' | 'engine ended';

/** A timer a run owns: cleared at the run's end at the latest. */
export interface NavRunTimer {
  cancel(): void;
}

/**
 * How a step after an await goes on. `throughArrival`: the step is of the guidance before the
 * arrival and goes on when the arrival ended the run. `handBack`: what the step owes the host,
 * run instead of the step when it is dropped (and at its failure then).
 */
export interface NavRunStep {
  throughArrival?: boolean;
  handBack?: () => void;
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
  /** The engine carried out the run's start (its navigation id came), or the run adopted a navigation the engine runs. */
  carried = false;
  /**
   * A start the engine carried out after its own run ended ran over this run's navigation
   * (the engine runs one at a time): once the engine says it navigates nothing, the run starts again.
   */
  overrun = false;
  /** Makes the run's start again, as a newer start of the same trip leg, from where the car is then. */
  restart?: () => void;
  /** The run's way points as they are now: its start's, replaced by each change asked while it goes on. */
  wayPoints?: ZavNavWayPointsInfo[];
  private _engineGuiding = false;
  private readonly guidingListeners: (() => void)[] = [];
  /** The routes of the engine's answer to this run's search; none while it is unanswered. */
  routes?: (ZavNaviRouteInfo | undefined)[];
  /** The run's route was chosen, or a route choice was asked of it: a further choice is not its. */
  chosen = false;
  /** While the route service is asked the run's route choice: answers the engine now, as for no answer. */
  choiceOut?: () => void;
  /** The route-planning overlay's limit passed while the run was guided: a route choice asked now is answered at once. */
  searchTimeOver = false;
  private _end?: NavRunEnd;
  /** Nothing of the run goes on any more, not even what its arrival kept. */
  private _letGo = false;
  private readonly _handBacks = new Set<{ o: NavRunStep; handBack: () => void }>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly endListeners: ((reason: NavRunEnd) => void)[] = [];
  private readonly letGoListeners: (() => void)[] = [];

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

  /**
   * The engine showed it navigates the run: guidance of it came, or the engine said the
   * navigation the run adopted still runs. From then on an engine that says it navigates
   * nothing has ended the run's navigation itself.
   */
  get engineGuiding(): boolean {
    return this._engineGuiding;
  }

  /** The engine guides the run: those waiting for it go on, once. */
  markEngineGuiding(): void {
    if (this._engineGuiding || !this.live) return;
    this._engineGuiding = true;
    for (const listener of this.guidingListeners.splice(0)) {
      try {
        listener();
      } catch (e) {
        this.log(`a step waiting for the guidance of run ${this.seq} failed: ${String(e)}`);
      }
    }
  }

  /** Runs `listener` once the engine guides the run, at once when it already does; never for a run that ends first. */
  whenEngineGuides(listener: () => void): void {
    if (this._engineGuiding) listener();
    else if (this.live) this.guidingListeners.push(listener);
  }

  /** The engine answered the run's search. */
  get answered(): boolean {
    return this.routes !== undefined;
  }

  /** Nothing of the run goes on: it ended, and not by the arrival, or what its arrival kept was let go too. */
  get letGo(): boolean {
    return this._letGo;
  }

  /** The engine guides this run: its search was answered, or it adopted a running navigation. */
  get guided(): boolean {
    return this.live && (this.adopted || this.answered);
  }

  /**
   * Whether the run goes on; for an ended one `what` is logged as dropped. A step of the
   * guidance before the arrival goes on after the arrival too, while no newer run began.
   */
  check(what: string, o: NavRunStep = {}): boolean {
    if (this.live) return true;
    if (o.throughArrival && !this._letGo) return true;
    this.log(`${what} for a start that was stopped or given up (run ${this.seq}, ended by ${this._end}): dropped`);
    return false;
  }

  /** A newer run began (this one has ended by then): what its arrival kept going stops too. */
  supersede(): void {
    this._letGoNow();
  }

  /**
   * Lets go at once of an ended run what its arrival kept (a stop after the arrival other
   * than the arrival's own); a live run is left alone.
   */
  letGoNow(): void {
    this._letGoNow();
  }

  /** Tells `listener` once that nothing of the run goes on any more; at once when it has been let go. */
  onLetGo(listener: () => void): void {
    if (this._letGo) listener();
    else this.letGoListeners.push(listener);
  }

  private _letGoNow(): void {
    if (this._letGo || this.live) return;
    this._letGo = true;
    this._handBackAtEnd();
    for (const listener of this.letGoListeners.splice(0)) {
      try {
        listener();
      } catch (e) {
        this.log(`a follower of run ${this.seq} failed as it was let go: ${String(e)}`);
      }
    }
  }

  /** `fn` as a callback that acts only while the run goes on. */
  guard<A extends unknown[]>(what: string, fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.check(what)) fn(...args);
    };
  }

  /**
   * Runs `step` with what `promise` gives, if the run still goes on then; the step of an
   * ended run is dropped (and so is its failure), with one log line. Its hand-back runs once,
   * at the end that drops the step or at the dropped step's answer, whichever comes first,
   * so an answer that never comes holds back nothing.
   */
  after<T, S>(promise: Promise<T>, what: string, step: (value: T) => S | Promise<S>, o: NavRunStep = {}): Promise<S | undefined> {
    let handedBack = false;
    const handBack = () => {
      if (handedBack) return;
      handedBack = true;
      this._handBack(what, o);
    };
    const owed = { o, handBack };
    if (o.handBack) this._handBacks.add(owed);
    const dropped = (): undefined => {
      handBack();
      return undefined;
    };
    // From the answer on, the step itself (or its drop) owes the hand-back, not the run's end.
    return promise.then(
      (value) => {
        this._handBacks.delete(owed);
        return handedBack ? undefined : this.check(what, o) ? step(value) : dropped();
      },
      (error: unknown) => {
        this._handBacks.delete(owed);
        if (!handedBack && this.check(what, o)) throw error;
        return dropped();
      },
    );
  }

  /** The hand-backs of the steps whose answer is still out that an end of this kind drops. */
  private _handBackAtEnd(): void {
    if (this.live) return;
    for (const h of [...this._handBacks]) {
      if (h.o.throughArrival && !this._letGo) continue;
      this._handBacks.delete(h);
      h.handBack();
    }
  }

  private _handBack(what: string, o: NavRunStep): void {
    if (!o.handBack) return;
    this.log(`${what}: handed back for run ${this.seq}`);
    try {
      o.handBack();
    } catch (e) {
      this.log(`the hand-back of ${what} failed: ${String(e)}`);
    }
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

  /**
   * Ends the run with `reason`; only the first end counts. Answers whether this call ended it.
   * An end other than the arrival lets the run go; after the arrival, the controller's going
   * (a dispose, a hand-over) lets go what the arrival kept, and its own stop does not (a
   * page's stop after the arrival lets it go through `letGoNow`).
   */
  end(reason: NavRunEnd): boolean {
    if (this._end !== undefined) {
      if (reason === 'dispose' || reason === 'hand over') this._letGoNow();
      return false;
    }
    this._end = reason;
    this.guidingListeners.length = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.log(`run ${this.seq} ended by ${reason}`);
    if (reason === 'arrival') this._handBackAtEnd();
    else this._letGoNow();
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
export function afterIn<T, S>(run: NavRun | undefined, promise: Promise<T>, what: string, step: (value: T) => S | Promise<S>, o: NavRunStep = {}): Promise<S | undefined> {
  return run ? run.after(promise, what, step, o) : promise.then(step);
}

/**
 * The runs of one controller: each start begins one, and only the latest can be live. A newer
 * run lets go of what the arrival of the one before kept going; the followers hear each run.
 */
export class NavRuns {
  private _latest?: NavRun;
  private seq = 0;

  constructor(
    private readonly log: (line: string) => void,
    private readonly followers: () => readonly NavRunFollower[],
  ) {}

  /** The latest run, live or ended; none before the first start. */
  get latest(): NavRun | undefined {
    return this._latest;
  }

  /**
   * The run an engine guidance callback belongs to: the live run the engine guides, whose
   * search has answered or which adopted a navigation. Guidance of a stopped, replaced or
   * unanswered run is dropped. Guidance of a run that asked no route choice means the
   * engine drives the first route of its answer, which the run takes then (`takeFirstRoute`).
   */
  guided(what: string, takeFirstRoute: (run: NavRun) => void): NavRun | undefined {
    const run = this._latest;
    if (!run?.guided) {
      this.log(`${what} of no running navigation: dropped`);
      return undefined;
    }
    if (!run.chosen) {
      this.log(`${what} before any route choice: the engine drives its first route`);
      takeFirstRoute(run);
    }
    if (!run.check(what)) return undefined;
    run.markEngineGuiding();
    return run;
  }

  /** Begins the run of a new start (the one before has ended by then). */
  begin(): NavRun {
    this._latest?.supersede();
    const run = new NavRun(++this.seq, this.log);
    this._latest = run;
    for (const f of this.followers()) f.followRun(run);
    return run;
  }
}
