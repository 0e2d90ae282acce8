/**
 * A service path made to answer badly, for tests of the app's waits, through a scripted answer
 * in front of its handler that stands until the scripts are cleared:
 * - never: the service holds every request of the path; the host's request gives up at its time limit;
 * - slow: the service gets to a request only after `ms` of world time: its handler runs then and answers then;
 * - late: its handler runs at once (what it changes is changed), its answer comes after `ms`.
 * A request the host has given up meanwhile gets the host's time-out answer; what its handler did stays done.
 */
import type { ServiceAnswer, ServiceRequest, ServiceStandIn } from './service';
import { WorldWaits } from './world_waits';

export type PathFault = 'never' | 'slow' | 'late';

/** The late answers on their way; a reset of the services ends them. */
const waits = new WorldWaits();

/** How many late answers of faulty paths are on their way (a slow one waits in the service's own delays). */
export const lateAnswersOnTheirWay = (): number => waits.size;

/** Makes every request of `path` answer as `fault` has it (`ms`: the wait of a slow or late answer). */
export function faultPath(service: ServiceStandIn, path: string, fault: PathFault, ms = 0): void {
  const handle = async (req: ServiceRequest): Promise<ServiceAnswer> => (await (service.handlerOf(path) ?? service.fallback)(req)) ?? {};
  switch (fault) {
    case 'never':
      service.script(path, () => new Promise<ServiceAnswer>(() => undefined), { sticky: true });
      return;
    case 'slow':
      service.script(path, handle, { sticky: true, delayMs: ms });
      return;
    case 'late':
      service.script(
        path,
        async (req) => {
          const answer = await handle(req);
          await waits.wait(ms);
          return answer;
        },
        { sticky: true },
      );
  }
}
