/**
 * The engine's route choice, asked of the route service. The engine waits for the app's
 * answer before it guides any route, and the service's post has no limit of the app's own
 * (a host may send a request with none at all), so the choice has its own, below the
 * route-planning overlay's: at that limit, or at the overlay's when it comes first, the
 * engine is answered with its first route, as for an answer the chooser cannot use, and
 * guidance begins. A late answer of the service changes nothing. A run that ends while the
 * service is asked answers the engine with its first route at once: nothing of the run goes
 * on, and the engine's call is not left open.
 */
import type { ZAVRouteChooseResult } from './nav_business/route_choose/zav_route_chooser';
import type { NavRun } from './nav_run';

/** How long the engine's route choice waits for the route service; well below the overlay's 15 s. */
export const ROUTE_CHOICE_TIME_LIMIT_MS = 8000;

type OnResult = (result: ZAVRouteChooseResult | undefined) => void;

/**
 * Asks the service through `ask` and answers the engine with the chosen index. `take`
 * reports the run's route: the service's choice, or none for the engine's first route.
 */
export function askRouteChoice(run: NavRun, ask: (onResult: OnResult) => void, take: OnResult, log: (line: string) => void): Promise<number> {
  return new Promise<number>((resolve) => {
    let answered = false;
    const answer = (index: number) => {
      answered = true;
      timer.cancel();
      run.choiceOut = undefined;
      resolve(index);
    };
    const firstRoute = (why: string) => {
      if (answered) return;
      log(`route choice: ${why}: the engine guides its first route`);
      take(undefined);
      answer(0);
    };
    const timer = run.later(ROUTE_CHOICE_TIME_LIMIT_MS, () => firstRoute(`no answer of the route service in ${ROUTE_CHOICE_TIME_LIMIT_MS} ms`));
    run.choiceOut = () => firstRoute("no answer of the route service by the route-planning overlay's limit");
    run.onEnd((reason) => {
      if (answered) return;
      log(`route choice of run ${run.seq}, ended by ${reason} while the route service was asked: the engine keeps its first route`);
      answer(0);
    });
    // Until the engine is answered the run is live: its end answers it first.
    ask((result) => {
      if (answered) {
        log(`route choice answer ${result ? result.toString() : 'none'} after the engine was answered: dropped`);
        return;
      }
      take(result);
      answer(result?.index ?? 0);
    });
  });
}
