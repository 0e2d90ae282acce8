import { resettable } from '../../platform';
import { ScriptError } from './script_errors';
import { VornTexts } from './texts';
import { VornEvaluativeException } from './errors';

/*
 * The step budget of script runs. A step is a loop iteration or a script function call.
 * A run is everything scripts do in one stretch of host work: from the moment the host
 * hands control to a script until the event loop gets it back. A page needs a few
 * thousand steps to build; a script that never returns would hold the event loop for
 * good, so a run that spends the budget is stopped with `ScriptRunStopped`, which
 * script catch clauses cannot take, and the page fails like any other script failure.
 *
 * Steps are counted down a chunk at a time, so a step costs one decrement and one
 * compare; the run's total is only looked at once per chunk.
 */

const CHUNK = 16_384;
/** Far above what any page build or callback needs (about a second of script work). */
const DEFAULT_STEPS = 10_000_000;

const limit = resettable(DEFAULT_STEPS);
let spent = 0;
let watching = false;

/**
 * The steps left in the current chunk. Hot code keeps this object in a local and counts
 * on it directly: `if (--steps.left < 0) steps.nextChunk()`. A script loop runs its turns
 * in a function of their own that returns when the chunk is spent, and its caller calls
 * `nextChunk`: a call inside the loop's code, even one taken once a chunk, makes the
 * optimizer's code of a tight script loop some tenth slower in many runs; the count
 * itself costs it a few per cent.
 */
export const runSteps = {
  left: CHUNK,
  nextChunk(): void {
    nextChunk();
  },
};

/** A run took more steps than its budget: it ends here, and so does any script work until the host gets control back. */
export class ScriptRunStopped extends ScriptError {
  static override readonly typeText: string = 'Exception';
}

function nextChunk(): void {
  runSteps.left = CHUNK;
  if (!watching) {
    // The first full chunk of this stretch: the count starts over when the host gets control back.
    watching = true;
    spent = 0;
    queueMicrotask(endOfRun);
  }
  spent += CHUNK;
  if (spent > limit.get()) {
    // Every further step of this stretch fails too, so no script can catch its way on.
    runSteps.left = 0;
    throw new ScriptRunStopped(VornTexts.runBudgetSpent(limit.get()));
  }
}

function endOfRun(): void {
  watching = false;
  spent = 0;
}

/** Whether a thrown value is (or carries) the stop of an overrun script. */
export function isRunStopped(thrown: unknown): boolean {
  return thrown instanceof ScriptRunStopped || (thrown instanceof VornEvaluativeException && thrown.cause instanceof ScriptRunStopped);
}

export const RunBudget = {
  get steps(): number {
    return limit.get();
  },
  /** Sets the steps a run may take (tests; `null` restores the default). */
  setSteps(steps: number | null): void {
    limit.set(steps ?? DEFAULT_STEPS);
  },
};
