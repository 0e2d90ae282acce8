/**
 * The ways a part of the dev host (the navigation engine, the host's own methods) can be told to
 * answer a call badly, for tests and hand walks of the app's waits. A method is made to answer:
 * - never (a hung host: the call is taken, nothing is done, no answer comes);
 * - slowly (the host gets to the call only after the given time on the world clock: it carries
 *   it out then and answers then);
 * - late (the host carries the call out at once, so what it does follows as usual, and answers
 *   only after the given time).
 * A fault is set by method name; the host's "request" method may also be faulted for one
 * service path alone, by "request " and the path ("request v1/order/getOrderInfo").
 */
import { isJsonMap, type MethodCall } from '../src/platform';
import { normalisePath } from './service';
import { WorldWaits } from './world_waits';

/** The name a fault of `call` is set by: its method's, or for a request its method and path. */
export function requestFaultKey(path: string): string {
  return `request ${normalisePath(path)}`;
}

function faultKeys(call: MethodCall): string[] {
  const args = call.arguments;
  if (call.method === 'request' && isJsonMap(args) && typeof args['path'] === 'string') return [requestFaultKey(args['path']), call.method];
  return [call.method];
}

/** The answer of a call the host hangs on. */
const NEVER = new Promise<never>(() => undefined);

export class AnswerFaults {
  /** Methods the host hangs on ("navi#isNavigating", "playTTS", ...). */
  readonly unanswered = new Set<string>();
  /** Methods the host gets to only after these milliseconds of world time, carrying them out then. */
  readonly slow = new Map<string, number>();
  /** Methods the host carries out at once and answers after these milliseconds of world time. */
  readonly late = new Map<string, number>();

  /** The answers on their way; a reset of the services ends them, and those answers never come. */
  private readonly waits = new WorldWaits();

  constructor(private readonly note: (line: string) => void) {}

  /** Whether any fault is set: a host without one answers every call as it comes. */
  get any(): boolean {
    return this.unanswered.size > 0 || this.slow.size > 0 || this.late.size > 0;
  }

  /**
   * The app whose calls these are has ended (its process restarted): as on a phone, where a call
   * dies with the app's bridge, a slow call is never carried out and a late answer never comes.
   * The faults set stay for the calls of the app started anew.
   */
  appEnded(): void {
    if (this.waits.size > 0) this.note(`the app ended: ${this.waits.size} slow or late answers dropped`);
    this.waits.end();
  }

  /** How many slow or late answers are on their way. */
  get pending(): number {
    return this.waits.size;
  }

  /** The answer to `call`, which `carryOut` makes, as the faults set for its method have it. */
  answer(call: MethodCall, carryOut: () => unknown): unknown {
    const keys = faultKeys(call);
    const of = <V,>(faults: ReadonlyMap<string, V>): [string, V] | undefined => {
      const key = keys.find((k) => faults.has(k));
      return key === undefined ? undefined : [key, faults.get(key)!];
    };
    const hung = keys.find((k) => this.unanswered.has(k));
    if (hung !== undefined) {
      this.note(`${hung}: taken and never answered (the host hangs on it)`);
      return NEVER;
    }
    const slow = of(this.slow);
    if (slow !== undefined) {
      const [key, slowMs] = slow;
      this.note(`${key}: taken in ${slowMs} ms, answered then`);
      return new Promise((resolve, reject) => {
        this.waits.after(slowMs, () => {
          try {
            Promise.resolve(carryOut()).then(resolve, reject);
          } catch (e) {
            reject(e);
          }
        });
      });
    }
    const late = of(this.late);
    if (late === undefined) return carryOut();
    const [key, ms] = late;
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(carryOut());
    } catch (e) {
      answer = Promise.reject(e);
    }
    // A failure held back until its time is handed on then, not lost as unhandled meanwhile.
    answer.catch(() => undefined);
    this.note(`${key}: carried out now, answered in ${ms} ms`);
    return new Promise((resolve, reject) => this.waits.after(ms, () => void answer.then(resolve, reject)));
  }
}
