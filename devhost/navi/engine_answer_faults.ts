/**
 * The ways the dev host's engine can be told to answer a call badly, for tests and hand walks
 * of the app's waits: never (a hung engine: the call is taken, nothing is done, no answer
 * comes), or late (the engine carries the call out at once, so its callbacks follow as usual,
 * and answers only after the given time on the world clock).
 */
import type { MethodCall } from '../../src/platform';
import { worldClock } from '../world_clock';

/** The answer of a call the engine hangs on. */
const NEVER = new Promise<never>(() => undefined);

export class EngineAnswerFaults {
  /** Engine methods the engine hangs on ("navi#isNavigating", "navi#stopNavigation", ...), on either channel. */
  readonly unanswered = new Set<string>();
  /** Engine methods the engine carries out at once and answers after these milliseconds of world time. */
  readonly late = new Map<string, number>();

  constructor(private readonly note: (line: string) => void) {}

  /** The answer to `call`, which `carryOut` makes, as the faults set for its method have it. */
  answer(call: MethodCall, carryOut: () => unknown): unknown {
    if (this.unanswered.has(call.method)) {
      this.note(`${call.method}: taken and never answered (the engine hangs on it)`);
      return NEVER;
    }
    const ms = this.late.get(call.method);
    if (ms === undefined) return carryOut();
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(carryOut());
    } catch (e) {
      answer = Promise.reject(e);
    }
    this.note(`${call.method}: carried out now, answered in ${ms} ms`);
    return new Promise((resolve, reject) => {
      worldClock.setTimeout(() => void answer.then(resolve, reject), ms);
    });
  }
}
