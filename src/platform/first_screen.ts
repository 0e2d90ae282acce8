import { debugConsole } from './console';
import { singleton } from './singletons';

/**
 * Work the first screen does not need (late-start modules, the page-bundle runtime, the
 * debug kit) waits until the first screen is drawn, so that it does not share the page's
 * one thread with the first screen. Start-up says when it is drawn; a start whose first
 * screen never comes (a page opened by hand, a test without pages) lets the work go after
 * a while all the same.
 */
export const FIRST_SCREEN_WAIT_MS = 1500;

interface Gate {
  drawn: boolean;
  waiting: (() => void)[];
  timer: ReturnType<typeof setTimeout> | null;
  /** The frame asked for by `firstScreenDrawnAfterFrame`, and the turn after it. */
  frame: number | null;
  afterFrame: ReturnType<typeof setTimeout> | null;
}

// A reset (a restart, a test's end) starts the next start with a closed gate, its waiting work dropped.
const gateSlot = singleton<Gate>(
  () => ({ drawn: false, waiting: [], timer: null, frame: null, afterFrame: null }),
  (gate) => {
    if (gate.timer) clearTimeout(gate.timer);
    gate.timer = null;
    endFrameWait(gate);
    gate.waiting = [];
  },
);

/** Runs `run` once the first screen is drawn (now, when it is), in the order asked. */
export function afterFirstScreen(run: () => void): void {
  const gate = gateSlot();
  if (gate.drawn) {
    run();
    return;
  }
  gate.waiting.push(run);
  gate.timer ??= setTimeout(firstScreenDrawn, FIRST_SCREEN_WAIT_MS);
}

/** The first screen is drawn: the work that waited for it runs. */
export function firstScreenDrawn(): void {
  const gate = gateSlot();
  if (gate.drawn) return;
  gate.drawn = true;
  if (gate.timer) clearTimeout(gate.timer);
  gate.timer = null;
  endFrameWait(gate);
  const runs = gate.waiting;
  gate.waiting = [];
  for (const run of runs) {
    try {
      run();
    } catch (e) {
      debugConsole(`[first screen] work after the first screen failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** The first screen's content is in the DOM: it counts as drawn once the next frame is painted. */
export function firstScreenDrawnAfterFrame(): void {
  const gate = gateSlot();
  if (gate.drawn || gate.frame !== null || gate.afterFrame !== null) return;
  // The content counts as painted on the turn after the frame; a reset in between ends both waits.
  const drawn = () => {
    gate.frame = null;
    gate.afterFrame = setTimeout(() => {
      gate.afterFrame = null;
      if (gateSlot.peek() === gate) firstScreenDrawn();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') gate.frame = requestAnimationFrame(drawn);
  else drawn();
}

function endFrameWait(gate: Gate): void {
  if (gate.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(gate.frame);
  gate.frame = null;
  if (gate.afterFrame) clearTimeout(gate.afterFrame);
  gate.afterFrame = null;
}

/** Whether the first screen counts as drawn (tests and the debug kit). */
export function isFirstScreenDrawn(): boolean {
  return gateSlot.peek()?.drawn ?? false;
}
