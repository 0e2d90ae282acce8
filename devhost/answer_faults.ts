/**
 * The ways a part of the dev host (the navigation engine, the host's own methods) can be told to
 * answer a call badly, for tests and hand walks of the app's waits. A method is made to answer:
 * - never (a hung host: the call is taken, nothing is done, no answer comes);
 * - slowly (the host gets to the call only after the given time on the world clock: it carries
 *   it out then and answers then);
 * - late (the host carries the call out at once, so what it does follows as usual, and answers
 *   only after the given time).
 */
import type { MethodCall } from '../src/platform';
import { WorldWaits } from './world_waits';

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

  /** How many slow or late answers are on their way. */
  get pending(): number {
    return this.waits.size;
  }

  /** The answer to `call`, which `carryOut` makes, as the faults set for its method have it. */
  answer(call: MethodCall, carryOut: () => unknown): unknown {
    if (this.unanswered.has(call.method)) {
      this.note(`${call.method}: taken and never answered (the host hangs on it)`);
      return NEVER;
    }
    const slowMs = this.slow.get(call.method);
    if (slowMs !== undefined) {
      this.note(`${call.method}: taken in ${slowMs} ms, answered then`);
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
    const ms = this.late.get(call.method);
    if (ms === undefined) return carryOut();
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(carryOut());
    } catch (e) {
      answer = Promise.reject(e);
    }
    // A failure held back until its time is handed on then, not lost as unhandled meanwhile.
    answer.catch(() => undefined);
    this.note(`${call.method}: carried out now, answered in ${ms} ms`);
    return new Promise((resolve, reject) => this.waits.after(ms, () => void answer.then(resolve, reject)));
  }
}
