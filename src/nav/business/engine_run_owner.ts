/**
 * Which run the engine navigates, across every navigation controller of the app. The engine
 * runs one navigation at a time: the run whose start it carried out last (or which adopted the
 * navigation it runs) is the one it navigates, whatever view started it. A start the engine
 * carries out only after its own run ended (an order card's, a cancelled trip's) ends that
 * navigation in the engine, and is then stopped by its id: the run it ran over is told, so
 * that its controller can start it again rather than show guidance the engine no longer gives.
 */
import type { NavRun } from './nav_run';

interface Carried {
  readonly run: NavRun;
  /** Called once the late start has been stopped (or its stop given up): the run's controller checks the engine. */
  readonly overrun: (run: NavRun) => void;
}

let carried: Carried | undefined;

export const engineRunOwner = {
  /** The engine carried out `run`'s start, or `run` adopted the navigation it runs. */
  carried(run: NavRun, overrun: (run: NavRun) => void): void {
    carried = { run, overrun };
  },

  /**
   * The engine carried out the start of `late` after `late` ended. The live run it carried
   * before is marked as run over; the answer is the check to make once the late navigation
   * has been stopped (none when no live run was carried before it).
   */
  lateStart(late: NavRun): (() => void) | undefined {
    const c = carried;
    if (!c || c.run === late || !c.run.live) return undefined;
    c.run.overrun = true;
    return () => c.overrun(c.run);
  },
};
