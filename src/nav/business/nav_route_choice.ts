/**
 * The engine's route choice, asked of the route service. The engine waits for the app's
 * answer before it guides any route, and the service's post has no limit of the app's own
 * (a host may send a request with none at all), so the choice has its own, below the
 * route-planning overlay's. A service that has not answered by that limit, or by the
 * overlay's when it comes first, is read as one that answered without a route: the engine is
 * answered with the route the price formula picks with the city's defaults (`noAnswer`),
 * and guidance begins. A choice asked once the overlay's limit has passed is answered so at
 * once: the driver already waited the overlay's whole time. A late answer of the service
 * changes nothing. A run that ends while the service is asked answers the engine with its
 * first route at once: nothing of the run goes on, and the engine's call is not left open.
 */
import type { ZAVRouteChooseResult } from './nav_business/route_choose/zav_route_chooser';
import type { NavRun, NavRunTimer } from './nav_run';

/** How long the engine's route choice waits for the route service; well below the overlay's 15 s. */
export const ROUTE_CHOICE_TIME_LIMIT_MS = 8000;

type OnResult = (result: ZAVRouteChooseResult | undefined) => void;

/** The ways of asking and answering one route choice. */
export interface RouteChoiceWays {
  /** Asks the route service; `onResult` hears its choice (none when it could give none). */
  ask(onResult: OnResult): void;
  /** The choice of a service that gave no answer. */
  noAnswer(): ZAVRouteChooseResult;
  /** Reports the run's route: the choice the engine is answered with. */
  take(result: ZAVRouteChooseResult): void;
  log(line: string): void;
}

/** Asks the service through `ways.ask` and answers the engine with the chosen index. */
export function askRouteChoice(run: NavRun, ways: RouteChoiceWays): Promise<number> {
  const withoutAnswer = (why: string): number => {
    const result = ways.noAnswer();
    ways.log(`route choice: ${why}: read as an answer without a route, the engine guides ${result.toString()}`);
    ways.take(result);
    return Math.max(0, result.index);
  };
  if (run.searchTimeOver) return Promise.resolve(withoutAnswer("asked after the route-planning overlay's limit"));
  return new Promise<number>((resolve) => {
    let answered = false;
    const answer = (index: number) => {
      answered = true;
      timer.cancel();
      run.choiceOut = undefined;
      resolve(Math.max(0, index));
    };
    const atLimit = (why: string) => {
      if (!answered) answer(withoutAnswer(why));
    };
    // Declared before anything can answer: the run's end and the service answer only after it.
    const timer: NavRunTimer = run.later(ROUTE_CHOICE_TIME_LIMIT_MS, () => atLimit(`no answer of the route service in ${ROUTE_CHOICE_TIME_LIMIT_MS} ms`));
    run.choiceOut = () => atLimit("no answer of the route service by the route-planning overlay's limit");
    run.onEnd((reason) => {
      if (answered) return;
      ways.log(`route choice of run ${run.seq}, ended by ${reason} while the route service was asked: the engine keeps its first route`);
      answer(0);
    });
    // Until the engine is answered the run is live: its end answers it first.
    ways.ask((result) => {
      if (answered) {
        ways.log(`route choice answer ${result ? result.toString() : 'none'} after the engine was answered: dropped`);
        return;
      }
      // A choice the service could not give at all is read as no answer.
      const chosen = result ?? ways.noAnswer();
      ways.take(chosen);
      answer(chosen.index);
    });
  });
}
