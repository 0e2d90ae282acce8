/**
 * Which run the engine navigates, across every navigation controller of the app. The engine
 * runs one navigation at a time: the run whose start it carried out last (or which adopted the
 * navigation it runs) is the one it navigates, whatever view started it. Two things the engine
 * may carry out late end that navigation without a word:
 * - a start it carries out only after its own run ended (an order card's, a cancelled trip's),
 *   which is then stopped by its id;
 * - a stop without an id (sent for a start whose id never came), which stops whatever the engine
 *   navigates when it gets to it: one it has not answered by the stop's limit may still come.
 * The run either ran over is told, so that its controller can start it again rather than show
 * guidance the engine no longer gives.
 */
import { ZavNaviChannelManager } from '../../navi/zav_navi_channel_manager';
import { singleton } from '../../platform';
import { ZAVNavGuideHelper } from './nav_business/nav_guide/zav_nav_guide_helper';
import type { NavRun } from './nav_run';

interface Carried {
  readonly run: NavRun;
  /** Called once what ran over the run has been carried out: the run's controller checks the engine. */
  readonly overrun: (run: NavRun) => void;
}

/** A stop without an id the engine has not answered yet, or not by its limit. */
interface StopWithoutId {
  /** Its limit passed: counted done, it may still be carried out. */
  givenUp: boolean;
  /** The runs the engine carried while it was out: the engine navigates one of them when it gets to it. */
  readonly carriedSince: Set<NavRun>;
}

/** What the app knows of the engine's runs; a new engine (a reset of the app's shared parts) starts with none. */
const engineState = singleton(() => ({
  carried: undefined as Carried | undefined,
  stopsWithoutIdOut: new Set<StopWithoutId>(),
}));

/** The stop's failure value: no answer by its limit, or a failure of the call. */
const NOT_ANSWERED = -1;

export const engineRunOwner = {
  /** The engine carried out `run`'s start, or `run` adopted the navigation it runs. */
  carried(run: NavRun, overrun: (run: NavRun) => void): void {
    const state = engineState();
    state.carried = { run, overrun };
    // A stop without an id still out ends this navigation when the engine gets to it.
    for (const s of state.stopsWithoutIdOut) s.carriedSince.add(run);
  },

  /** Whether a stop without an id still out may have ended, or may yet end, `run`'s navigation. */
  mayBeStopped(run: NavRun): boolean {
    for (const s of engineState().stopsWithoutIdOut) if (s.carriedSince.has(run)) return true;
    return false;
  },

  /**
   * The engine carried out the start of `late` after `late` ended. The live run it carried
   * before is marked as run over; the answer is the check to make once the late navigation
   * has been stopped (none when no live run was carried before it).
   */
  lateStart(late: NavRun): (() => void) | undefined {
    const c = engineState().carried;
    if (!c || c.run === late || !c.run.live) return undefined;
    c.run.overrun = true;
    return () => c.overrun(c.run);
  },

  /**
   * Stops the engine's navigation `naviId`, or whatever it navigates for a stop without an id.
   * A run carried while a stop without an id is out may be ended by it: at its answer that run
   * is checked, and one carried after a stop not answered in time is started again if the
   * engine is found navigating nothing (the run's watch asks).
   */
  stop(naviId: string | undefined): Promise<number> {
    const stopped = ZavNaviChannelManager.getInstance().stopNavigation({ naviId });
    const state = engineState();
    const withoutId: StopWithoutId | undefined = naviId === undefined || naviId === '' ? { givenUp: false, carriedSince: new Set() } : undefined;
    if (withoutId) state.stopsWithoutIdOut.add(withoutId);
    void stopped.then((code) => {
      if (code === NOT_ANSWERED) {
        if (withoutId) withoutId.givenUp = true;
        return;
      }
      // The engine may carry its calls out in any order: a stop it answers says nothing of the others
      // still out, each given-up one of which may still end what it navigates then.
      if (withoutId) state.stopsWithoutIdOut.delete(withoutId);
      // A run the engine carried while this stop was out is checked: the stop may have ended it.
      const c = state.carried;
      if (withoutId && c?.run.live && withoutId.carriedSince.has(c.run)) c.overrun(c.run);
    });
    return stopped;
  },

  /**
   * Stops whatever the engine navigates, for a view that runs no navigation of its own (the grab
   * offer map clears the engine before its route search). It is counted as every stop without an
   * id is; and the live run the engine navigates when it is sent, of whichever controller, is ended
   * by it in the engine, not by its controller: that run is marked as run over, and once the stop
   * is answered (or given up) its controller asks the engine and starts it again if it navigates
   * nothing, so the trip's guidance does not end for another view's search.
   */
  stopForAnotherView(): Promise<number> {
    const c = engineState().carried;
    const ranOver = c?.run.live ? c : undefined;
    if (ranOver) ranOver.run.overrun = true;
    const stopped = engineRunOwner.stop(undefined);
    if (ranOver) {
      const check = () => ranOver.overrun(ranOver.run);
      void stopped.then(check, check);
    }
    return stopped;
  },

  /**
   * `run`, which no late start ran over, was found navigated by nothing while stops without an id
   * carried with it were out: one of them ended it, and is counted carried out (the oldest; any of
   * them stops whatever the engine navigates). The others may still end the run started again.
   */
  ranOver(run: NavRun): void {
    const stops = engineState().stopsWithoutIdOut;
    for (const s of stops) {
      if (!s.carriedSince.has(run)) continue;
      stops.delete(s);
      return;
    }
  },
};

/** What the engine run keeping of one controller asks of it. */
export interface EngineRunsHost {
  /** The controller's latest run. */
  latest(): NavRun | undefined;
  /** The engine's answer whether it navigates: none for no answer; undefined without an engine. */
  navigatingAnswer(): Promise<boolean | undefined> | undefined;
  /** The engine ended `run`'s navigation by itself: the page is left as a stop leaves it. */
  endedInEngine(run: NavRun): void;
  /** The key of the order whose guide navigation a trip page may take over. */
  guideKey(): string | undefined;
  log(line: string): void;
}

/**
 * One controller's side of the engine's runs: the run the engine carried, a late start stopped
 * by its id, and a run something ran over started again once the engine navigates nothing.
 */
export class EngineRuns {
  constructor(private readonly host: EngineRunsHost) {}

  /** The engine carried out `run`'s start, or `run` adopted the navigation it runs. */
  carried(run: NavRun): void {
    run.carried = true;
    engineRunOwner.carried(run, (r) => this.overrun(r));
  }

  /**
   * The engine carried out the start of `run` after the run ended (an engine that plans its
   * route first may get to a start late): the stop or give-up of the run found nothing to stop
   * then, and the engine now navigates by `id`. That navigation is stopped by its id, once; a
   * navigation of a newer start has its own id and goes on, and the one it ran over is checked
   * once it has been stopped. Only a hand-over of a navigation the engine had answered keeps
   * it: the trip page takes that over (it may have already), so the id goes with the guide. A
   * card that went before its search was answered left nothing the trip page can take over,
   * and its navigation is stopped too.
   */
  lateStart(run: NavRun, id: string): void {
    if (run.ended === 'hand over' && run.answered) {
      const guide = ZAVNavGuideHelper.shared;
      const key = this.host.guideKey();
      if (guide.key !== undefined && guide.key === key && guide.navKeyId === undefined) guide.navKeyId = id;
      this.host.log(`navigation ${id} of a start handed over: left to the trip page, guide = ${guide.toString()}`);
      return;
    }
    this.host.log(`navigation ${id} the engine started for run ${run.seq} after its end (${run.ended ?? ''}): stopped by its id`);
    const overrun = engineRunOwner.lateStart(run);
    const stopped = engineRunOwner.stop(id);
    if (overrun) void stopped.then(overrun, overrun);
  }

  /**
   * Whether the engine navigates. Every answer is also heard as the watch of the run the
   * engine guided when it was asked: an engine that ends a navigation of its own tells the
   * app nothing, and its "no" is the only sign of it. No answer says nothing and counts as no.
   */
  navigating(): Promise<boolean> {
    const answer = this.host.navigatingAnswer();
    if (!answer) return Promise.resolve(false);
    const run = this.host.latest();
    const watched = run?.live && run.engineGuiding ? run : undefined;
    return answer
      .catch(() => undefined)
      .then((navigating) => {
        if (navigating === false && watched) this.notNavigating(watched);
        return navigating ?? false;
      });
  }

  /**
   * The engine, which guided `run`, says it navigates nothing. A run something ran over starts
   * again; any other ended in the engine, and ends here as a stop does.
   */
  private notNavigating(run: NavRun): void {
    if (run !== this.host.latest() || !run.live) return;
    if (run.overrun || engineRunOwner.mayBeStopped(run)) {
      if (!run.overrun) engineRunOwner.ranOver(run);
      this.restart(run, 'a late start or stop ran over its navigation');
      return;
    }
    run.end('engine ended');
    this.host.endedInEngine(run);
  }

  /**
   * What ran over `run`'s navigation was carried out. The run is started again when the engine
   * says it navigates nothing; an engine that still navigates (one that kept the run's
   * navigation) is left alone, and one that gives no answer is asked again by the run's watch.
   */
  private overrun(run: NavRun): void {
    if (!run.check('the check of a navigation a late start ran over')) return;
    const answer = this.host.navigatingAnswer();
    if (!answer) return;
    void run.after(answer, 'the engine navigating after a late start', (navigating) => {
      this.host.log(`after a late start was stopped the engine ${navigating === undefined ? 'gave no answer' : navigating ? 'still navigates' : 'navigates nothing'} (run ${run.seq})`);
      if (navigating === false) this.restart(run, 'a late start or stop ran over its navigation');
    });
  }

  /** Starts the leg of `run` again: the engine no longer runs its navigation. */
  private restart(run: NavRun, why: string): void {
    if (run !== this.host.latest() || !run.live) return;
    this.host.log(`run ${run.seq} started again: ${why}`);
    run.restart?.();
  }
}
